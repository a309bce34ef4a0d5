import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { exposedNames } from './accessibility_tree';
import { openSignedIn, startAppHarness, type AppHarness } from './harness';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  await app?.close();
});

const dialog = { name: 'Обновить?' } as const;
const loginButton = { name: 'Войти' } as const;
const threeDaysMs = 3 * 24 * 60 * 60 * 1000;

describe('the update prompt', () => {
  it('announces a normal update once, and again only after three days', async () => {
    app.standin.state.appcast = 'normal';
    const context = await app.newContext();
    const page = await app.openApp(context);
    await page.getByRole('alertdialog', dialog).waitFor();
    expect(await page.getByRole('alertdialog').textContent()).toContain('Информация о выпуске');
    await page.getByRole('button', { name: 'ОБНОВИТЬ' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // A restart and a return to the foreground within three days stay quiet.
    await page.reload();
    await page.getByRole('button', loginButton).waitFor({ timeout: 10_000 });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // The last alert moved more than three days back: the next check prompts again.
    await page.evaluate((ms) => {
      const key = 'mirvelle.lastTimeAlerted';
      const last = localStorage.getItem(key);
      if (last === null) throw new Error('no alert recorded');
      const earlier = new Date(new Date(last.replace(' ', 'T')).getTime() - ms - 60_000);
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const text = `${earlier.getFullYear()}-${pad(earlier.getMonth() + 1)}-${pad(earlier.getDate())} ${pad(earlier.getHours())}:${pad(earlier.getMinutes())}:${pad(earlier.getSeconds())}.${pad(earlier.getMilliseconds(), 3)}`;
      localStorage.setItem(key, text);
    }, threeDaysMs);
    await page.reload();
    await page.getByRole('alertdialog', dialog).waitFor();
  });

  it('keeps a critical update open after its button and through the splash navigation', async () => {
    app.standin.state.appcast = 'critical';
    const page = await app.openApp();
    await page.getByRole('alertdialog', dialog).waitFor();
    await page.getByRole('button', { name: 'ОБНОВИТЬ' }).click();
    // The splash hands over to the gate after 3 s; the dialog stays above it.
    await page.getByRole('button', loginButton).waitFor({ state: 'attached', timeout: 10_000 });
    expect(await page.getByRole('alertdialog', dialog).count()).toBe(1);
  });

  it('holds the back button while a critical update shows over a pushed screen, and the screen takes no focus', async () => {
    app.standin.state.appcast = 'none';
    const { page } = await openSignedIn(app, demoCustomerIds.ivanov);
    await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
    await page.getByRole('list', { name: 'Новости' }).getByRole('button').first().click();
    const promotion = page.locator('[data-role="promotion-page"]');
    await promotion.waitFor({ timeout: 10_000 });

    // The feed turns critical while the customer reads; the return to the foreground finds it.
    app.standin.state.appcast = 'critical';
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByRole('alertdialog', dialog).waitFor({ timeout: 10_000 });

    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForTimeout(600);
    await expect(promotion.count()).resolves.toBe(1);
    await expect(page.getByRole('alertdialog', dialog).count()).resolves.toBe(1);
    // The history entry of the pushed screen is kept, so a second back is held too.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForTimeout(600);
    await expect(promotion.count()).resolves.toBe(1);

    // Nothing under the dialog can take the focus, and none of it is in the accessibility tree.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    const focusedUnder = await page.evaluate(() => document.querySelector('.tk-nav')?.contains(document.activeElement) ?? false);
    expect(focusedUnder).toBe(false);
    const names = await exposedNames(page);
    expect(names).toContain('Обновить?');
    expect(names).not.toContain('Открыть фото');
    await page.close();
  });
});
