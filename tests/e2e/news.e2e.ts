import type { Page } from 'playwright-core';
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

/**
 * The order matches what the recorder in the page pushes: address, target, features.
 */
type Opened = [url: string, target: string | undefined, features: string | undefined];

/** Signed in on the dashboard, with window.open recorded instead of leaving the page. */
async function signedIn(): Promise<Page> {
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
  // An init script runs before the page's own scripts, so the app cannot get hold of the real
  // window.open first. It has to be added before the page is opened.
  await context.addInitScript(() => {
    const opened: unknown[] = [];
    (window as unknown as { __opened: unknown[] }).__opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), target, features]);
      return null;
    };
  });
  const page = await app.openApp(context);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
  return page;
}

describe('the news tab', () => {
  it('lists the promotions, opens one with its content, and lets a link out through the opener', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Новости и акции', exact: true }).click();
    const list = page.getByRole('list', { name: 'Новости и акции' });
    await list.waitFor({ timeout: 10_000 });
    const headers = await list.locator('[data-role="promotion-tile-header"]').allTextContents();
    // The filter makes a new array, so the sort that follows does not reorder the server's own
    // data.
    const expected = app.standin.state.data.promotions
      .filter((promotion) => promotion.institutionId === 1)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((promotion) => promotion.header);
    // The API's order, newest first, archived ones included.
    expect(headers).toEqual(expected);

    await list.getByRole('button', { name: 'Осенний сезон: двойные бонусы' }).click();
    const content = page.locator('[data-role="promotion-content"]');
    await content.waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Осенний сезон: двойные бонусы', level: 1 }).waitFor();
    await expect(content.getByRole('cell', { name: 'Тыквенный латте' }).count()).resolves.toBe(1);
    // The part of the address after # is cut off before comparing, so the check does not depend on
    // what a frame is handed there.
    const frames = await content
      .locator('iframe')
      .evaluateAll((list) =>
        list.map((frame) => [
          frame.getAttribute('sandbox'),
          frame.getAttribute('width'),
          frame.getAttribute('height'),
          frame.getAttribute('src')?.split('#')[0],
        ]),
      );
    // The srcdoc frame's author left scripts out: the app's frame page keeps them off by its policy.
    expect(frames).toEqual([
      ['allow-scripts', '400', '225', 'https://example.org/embed/autumn'],
      ['allow-scripts', '300', '150', './content_frame.html?scripts=off'],
    ]);
    const card = page.frames().find((frame) => frame.url().includes('content_frame.html'));
    await expect(card?.getByText('Встроенная карточка акции').evaluate((p) => getComputedStyle(p).fontWeight)).resolves.toBe('600');

    // The demo's in-page link reaches its heading, which lands just below the pinned bar.
    await content.getByRole('link', { name: 'сезонного меню' }).click();
    const menu = content.getByRole('heading', { name: 'Меню', level: 2 });
    // The click returns before the scrolling is over. This waits for it to begin, and the fixed
    // pause after it gives it time to end.
    await page.waitForFunction(() => (document.querySelector('[data-role="promotion-page"]')?.scrollTop ?? 0) > 0);
    await page.waitForTimeout(300);
    // The second number is how far the page can still scroll down, not a sideways position: 2000
    // high, 850 visible and scrolled by 1150 leaves 0.
    const [menuTop, scrollLeft] = await menu.evaluate((heading) => {
      const scroller = document.querySelector('[data-role="promotion-page"]')!;
      return [heading.getBoundingClientRect().top, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop];
    });
    // The heading is near the end, so the page may stop scrolling before it reaches the bar.
    expect(menuTop).toBeGreaterThanOrEqual(64);
    // With room left to scroll, the heading must stop within 4 pixels of the bar's lower edge at
    // 64. At the end of the page it need only be in view, above 810. The 1 allows for fractional
    // scroll positions.
    if (scrollLeft > 1) expect(menuTop).toBeLessThan(68);
    else expect(menuTop).toBeLessThan(850 - 40);

    await content.getByRole('link', { name: 'сайте' }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length > 0);
    const opened = await page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
    // Comparing the whole record also proves that one tap opened one window and that the in-page
    // link before it opened none.
    expect(opened).toEqual([['https://example.org/autumn', '_blank', 'noopener,noreferrer']]);
    // The promotion must still be on screen: the link went out through window.open and did not
    // navigate the app away.
    await expect(page.getByRole('heading', { name: 'Осенний сезон: двойные бонусы', level: 1 }).count()).resolves.toBe(1);
    await page.close();
  });
});
