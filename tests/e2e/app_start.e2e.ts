import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { seedPlainToken, startAppHarness, type AppHarness } from './harness';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  // app is still unset when the start failed; the ?. keeps this hook from adding a second error.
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
    // Takes in every key and value of the plain store, so the token is found wherever it might
    // remain.
    const plain = await page.evaluate(() => JSON.stringify(localStorage));
    expect(plain).not.toContain(token);
  });

  it('shows the login for a token the API refuses', async () => {
    const context = await app.newContext();
    await seedPlainToken(context, 'not-a-token');
    const page = await app.openApp(context);
    await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
  });

  it("serves a returning customer's home, icon font included, with every file of the app from the installed shell", async () => {
    const context = await app.newContext();
    await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
    const first = await app.openApp(context);
    await first.getByRole('navigation').waitFor({ timeout: 10_000 });
    await first.evaluate(async () => {
      // Resolves once a worker is active. Closing the page earlier could leave the next visit
      // without one, and its files would come from the network.
      await navigator.serviceWorker.ready;
    });
    await first.close();

    // A new page in the same context shares the worker and storage of the first. The listener is
    // attached before goto so that the earliest responses are seen too.
    const again = await context.newPage();
    const origin = new URL(app.baseUrl).origin;
    const fromNetwork: string[] = [];
    again.on('response', (response) => {
      const url = new URL(response.url());
      const ownFile = url.pathname === '/' || url.pathname.startsWith('/assets/');
      // Only the start page and /assets/ files of the app's own origin count; API calls may use
      // the network.
      if (url.origin === origin && ownFile && !response.fromServiceWorker()) fromNetwork.push(url.pathname + url.search);
    });
    await again.goto(app.baseUrl);
    await again.locator('[data-role="card-level-value"]').first().waitFor({ timeout: 10_000 });
    // The tab bar's icons draw with the font; it is asked for once they are laid out.
    await again.waitForFunction(() => [...document.fonts].some((font) => font.family === 'FontAwesome' && font.status === 'loaded'));
    expect(fromNetwork).toEqual([]);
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
      // From here the reload has only the worker to answer it.
      await offline.standin.close();
      await page.reload();
      await page.getByRole('img', { name: 'Mirvelle' }).waitFor();
      await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
    } finally {
      await offline.close().catch(() => undefined);
    }
  });
});
