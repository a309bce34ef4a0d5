import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { seedPlainToken, startAppHarness, type AppHarness } from './harness';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  await app?.close();
});

const loginButton = { name: 'Войти' } as const;

describe('start-up and the sign-in gate', () => {
  it('shows the splash, then the login without a token', async () => {
    const page = await app.openApp();
    await page.getByRole('img', { name: 'Mirvelle' }).waitFor();
    await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
  });

  it('opens the dashboard with a valid token, moving it out of the plain store', async () => {
    const context = await app.newContext();
    const token = app.standin.state.issueToken(demoCustomerIds.ivanov);
    await seedPlainToken(context, token);
    const page = await app.openApp(context);
    await page.getByRole('navigation').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('button', loginButton).count()).toBe(0);
    const plain = await page.evaluate(() => JSON.stringify(localStorage));
    expect(plain).not.toContain(token);
  });

  it('shows the login for a token the API refuses', async () => {
    const context = await app.newContext();
    await seedPlainToken(context, 'not-a-token');
    const page = await app.openApp(context);
    await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
  });

  it('starts without a network once installed, and the gate falls back to the login', async () => {
    // A stand-in of its own, shut down after the first visit: nothing answers any more.
    const offline = await startAppHarness();
    try {
      const page = await offline.openApp();
      await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await offline.standin.close();
      await page.reload();
      await page.getByRole('img', { name: 'Mirvelle' }).waitFor();
      await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
    } finally {
      await offline.close().catch(() => undefined);
    }
  });
});
