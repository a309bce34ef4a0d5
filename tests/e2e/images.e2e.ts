/*
 * Drives the built app in a real browser to check how network pictures load, fail and come back
 * from Cache Storage. One harness is shared by the tests, and each test makes its own context,
 * seeds a sign-in token in it and only then opens the app. The checks read data attributes that
 * the app puts on its picture elements, so they follow the state it reports and not the pixels on
 * screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { seedPlainToken, startAppHarness, type AppHarness } from './harness';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  // The harness is still unset when its start failed; the optional call keeps teardown from adding
  // a second error.
  await app?.close();
});

/** How many pictures the image cache holds in Cache Storage. */
function storedPictures(page: Page): Promise<number> {
  // The callback runs inside the page, so it counts for the page's origin. Opening a cache that
  // does not exist creates it, so before anything is stored the answer is 0 and not an error.
  return page.evaluate(async () => (await (await caches.open('mirvelle-images')).keys()).length);
}

/** True once some pictures are stored and their number holds still for a moment. */
async function storingSettled(page: Page): Promise<boolean> {
  // Two counts 300 ms apart decide: 0 then 0 means storing has not begun, 3 then 5 that it goes
  // on, 5 then 5 that it is done.
  const before = await storedPictures(page);
  await page.waitForTimeout(300);
  return before > 0 && (await storedPictures(page)) === before;
}

describe('network images', () => {
  it('shows the placeholder for a picture that fails, and serves a second load from the cache', async () => {
    const context = await app.newContext();
    await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
    // Every promotion picture fails; the card logos load.
    await context.route('**/uploads/promo/**', (route) => route.abort());
    // The route and the token must be in place before this, or the first requests would go out
    // without them.
    const page = await app.openApp(context);
    const row = page.locator('[data-role="promotion-row"]');
    await row.waitFor({ timeout: 15_000 });
    await row.locator('[data-image-state="error"] img[data-role="image-placeholder"]').first().waitFor();

    const logo = page.locator('[data-role="card-tile"] [data-role="network-image"][data-image-state="loaded"]').first();
    await logo.waitFor();
    expect(await logo.getAttribute('data-image-source')).toBe('network');

    // Pictures are stored after they are shown: reload once storing has settled.
    await expect.poll(() => storingSettled(page), { timeout: 10_000 }).toBe(true);

    await page.reload();
    const again = page.locator('[data-role="card-tile"] [data-role="network-image"][data-image-state="loaded"]').first();
    await again.waitFor({ timeout: 15_000 });
    expect(await again.getAttribute('data-image-source')).toBe('cache');
  });
  it('fades the placeholder out over a loaded picture and then hides it, so it neither shows nor takes taps', async () => {
    const context = await app.newContext();
    await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
    const page = await app.openApp(context);
    const loaded = page.locator('[data-role="promotion-row"] [data-role="network-image"][data-image-state="loaded"]').first();
    await loaded.waitFor({ timeout: 15_000 });
    const layer = loaded.locator('[data-role="image-placeholder-layer"]');
    // Computed style gives in-between values such as 0.4 while a fade runs, so this is a function
    // to poll and not a single reading.
    const look = () =>
      layer.evaluate((element) => {
        const style = getComputedStyle(element);
        return { opacity: style.opacity, visibility: style.visibility, pointerEvents: style.pointerEvents };
      });
    await expect.poll(look, { timeout: 5_000 }).toEqual({ opacity: '0', visibility: 'hidden', pointerEvents: 'none' });
    await context.close();
  });
});
