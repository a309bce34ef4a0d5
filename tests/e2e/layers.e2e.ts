/*
 * Checks that pages, dialogs and snack bars cover one another properly, both for the eye and for
 * keyboard and accessibility users. The visual tests open a layer, wait until the screen has
 * settled, take a screen region as pixels and compare colour channels with a limit. The snack bar
 * test compares element boxes instead. The last group reads the exposed names and presses Tab to
 * show that a covered route can be neither read nor focused. Waiting for the screen to settle
 * matters throughout, because a reading taken during a transition would mix two states.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { exposedNames } from './accessibility_tree';
import { settled } from './demo_walk';
import { appHarnessForFile, openSignedIn } from './harness';
import { regionPixels, type RegionPixels } from './screen_pixels';

const app = appHarnessForFile();

/**
 * Waits for the card heading, so callers can use the tabs and lists straight away. Each caller
 * gets a page of its own and closes it.
 */
async function dashboard(): Promise<Page> {
  const { page } = await openSignedIn(app, demoCustomerIds.ivanov);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
  return page;
}

/** The 64 high strip along the top, where a lower page's large-title bar sits. */
const strip = { x: 0, y: 0, width: 392, height: 64 };

/** Samples of the strip on a grid, leaving out a box (the dialog's own back button). */
function samples(pixels: RegionPixels, skip?: { x: number; y: number; width: number; height: number }): number[][] {
  const out: number[][] = [];
  // Steps of 6 and 7 keep the check cheap: a region of 392 by 64 gives 56 columns and 11 rows, 616
  // samples. Something thinner than a step can slip between them.
  for (let y = 1; y < pixels.height; y += 6) {
    for (let x = 1; x < pixels.width; x += 7) {
      // The box is in page coordinates while x and y count from the region's corner. The two agree
      // only because the strip starts at 0, 0. The right and bottom edges are outside the box.
      if (skip && x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height) continue;
      // The position goes first, so a failed comparison shows where on the screen the wrong colour
      // was.
      out.push([x, y, ...pixels.at(x, y)]);
    }
  }
  return out;
}

/**
 * Places 2 to 4 of a sample are the colour channels, after x and y. One bright channel is enough:
 * with a limit of 40, channels 10, 20, 41 count as brighter and 40, 40, 40 do not.
 */
const brighterThan = (limit: number) => (sample: number[]) => Math.max(sample[2], sample[3], sample[4]) > limit;

/** The back button of the top route and how many of its arrow's pixels are white. */
async function topBackArrow(page: Page): Promise<{ box: { x: number; y: number; width: number; height: number }; white: number }> {
  const box = await page.evaluate(() => {
    const routes = document.querySelectorAll('.tk-nav > .tk-route');
    // The last route in the document is the top one. The search stays inside it because a covered
    // page can have a back button with the same label.
    const svg = routes[routes.length - 1].querySelector('button[aria-label="Назад"] svg');
    if (svg === null) throw new Error('the top route has no back arrow');
    const { x, y, width, height } = svg.getBoundingClientRect();
    return { x, y, width, height };
  });
  const pixels = await regionPixels(page, box);
  let white = 0;
  for (let y = 0; y < pixels.height; y++) {
    // The darkest channel decides, so a pixel counts only when all its channels reach 235; grey
    // pixels on the arrow's smoothed edges are left out.
    for (let x = 0; x < pixels.width; x++) if (Math.min(...pixels.at(x, y)) >= 235) white++;
  }
  return { box, white };
}

describe('routes and dialogs stack as layers', () => {
  // Both openers end with the photo dialog open and its content there, but perhaps still moving,
  // so the caller waits for it to settle before taking pixels.
  const openPromotionPhoto = async (page: Page) => {
    await page.getByRole('list', { name: 'Новости' }).getByRole('button').first().click();
    await page.locator('[data-role="promotion-page"]').waitFor({ timeout: 10_000 });
    await settled(page);
    await page.getByRole('button', { name: 'Открыть фото' }).click();
    await page.locator('[data-role="promotion-photo"] img').waitFor();
  };
  const openTradeObjectPhoto = async (page: Page) => {
    await page.getByRole('tab', { name: 'Торговые объекты', exact: true }).click();
    await page.getByRole('list', { name: 'Торговые объекты' }).getByRole('button').first().click({ timeout: 15_000 });
    const gallery = page.locator('[data-role="trade-object-gallery"] img');
    await gallery.first().waitFor({ timeout: 10_000 });
    await settled(page);
    await gallery.first().click();
    await page.getByRole('dialog', { name: 'Фото' }).waitFor();
  };

  it.each([
    ['the promotion photo', openPromotionPhoto],
    ['the trade object photo', openTradeObjectPhoto],
  ])('%s shows its own black bar and white arrow over the page title bar', async (_name, open) => {
    const page = await dashboard();
    await open(page);
    await settled(page);

    const arrow = await topBackArrow(page);
    const pad = 8;
    // The margin keeps the arrow's soft edges out of the black check. An arrow 24 wide at x 16
    // gives a box from 8 up to, but not including, 48.
    const around = { x: arrow.box.x - pad, y: arrow.box.y - pad, width: arrow.box.width + 2 * pad, height: arrow.box.height + 2 * pad };
    // Outside the arrow the strip is the dialog's black ground, never the page's white bar...
    expect(samples(await regionPixels(page, strip), around).filter(brighterThan(40))).toEqual([]);
    // ...and the arrow itself is drawn white on it.
    expect(arrow.white).toBeGreaterThan(40);
    await page.close();
  });

  // The last value of each case is the barrier's opacity as a fraction: 0x8a is 138 of 255, about
  // 0.54, and 0x33 is 51 of 255, exactly 0.2.
  it.each([
    ['the account-deletion dialog', 'deletion', 0x8a / 255],
    ['the birth-date popup', 'date', 0x33 / 255],
  ])('%s dims the whole top strip over the profile pages', async (_name, opener, dimming) => {
    const page = await dashboard();
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
    // The date field is on the edit page, so that case goes one route deeper; the deletion dialog
    // opens from the profile tab itself.
    if (opener === 'date') {
      await page.getByRole('button', { name: 'Редактировать' }).click();
      const field = page.getByLabel('Дата рождения', { exact: true });
      await field.waitFor({ timeout: 10_000 });
      await settled(page);
      await field.click();
      await page.locator('[data-role="date-picker-popup"]').waitFor();
    } else {
      await page.getByRole('button', { name: 'Удаление аккаунта' }).click();
      await page.getByRole('alertdialog', { name: 'Удаление аккаунта' }).waitFor();
    }
    await settled(page);

    // Whatever lies below, the barrier darkens it: no channel can stay above white times (1 - dimming).
    const limit = Math.ceil(255 * (1 - dimming)) + 4;
    // White under the deletion barrier comes to 255 - 138 = 117, under the date popup's to 204.
    // The 4 added to each leaves room for rounding, so an undimmed white bar at 255 fails in both
    // cases.
    expect(samples(await regionPixels(page, strip)).filter(brighterThan(limit))).toEqual([]);
    await page.close();
  });
});

describe('snack bars', () => {
  it('sit on the tab bar, never over it, and leave its taps to it', async () => {
    const { page } = await openSignedIn(app, demoCustomerIds.petrova);
    await page.getByRole('button', { name: 'Добавить новую карту' }).click({ timeout: 15_000 });
    const picker = page.getByRole('dialog', { name: 'Выберите предприятие' });
    await picker.getByRole('button', { name: 'Кофейня «Зерно»' }).click();
    await page
      .getByRole('dialog', { name: 'Вы действительно хотите выпустить карту этого предприятия?' })
      .getByRole('button', { name: 'Да' })
      .click();
    // A snack bar on its way out is excluded, so the boxes and counts below belong to one that is
    // still showing.
    const snackBar = page.locator('.tk-snack-bar:not([data-leaving="true"])').filter({ hasText: 'Карта выпущенна' });
    await snackBar.waitFor();
    await picker.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);

    const snackBox = await snackBar.boundingBox();
    const barBox = await page.locator('[data-role="dashboard"] nav').boundingBox();
    const payBox = await page.locator('[data-role="dashboard"] > div > div > button[aria-label="Код для оплаты"]').boundingBox();
    // A bounding box is null for an element that is not visible; stopping here gives a clearer
    // failure than reading a property of null.
    if (snackBox === null || barBox === null || payBox === null) throw new Error('a box is missing');
    // Its bottom edge on the bar's top edge, spanning the column.
    expect(snackBox.y + snackBox.height).toBeCloseTo(barBox.y, 0);
    expect(snackBox.width).toBeCloseTo(barBox.width, 0);
    // The pay button has a check of its own because its top edge may differ from the bar's; half a
    // pixel is allowed for rounding.
    expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(payBox.y + 0.5);

    // A tap on a tab while it shows switches the tab.
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click({ timeout: 2_000 });
    await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 3_000 });
    // Shows that the snack bar was still there after the tap; had it gone already, the switched
    // tab would prove nothing about it.
    await expect(snackBar.count()).resolves.toBe(1);

    // A page pushed over the dashboard hides the tab bar: the snack bar goes down to the bottom edge.
    await page.getByRole('button', { name: 'Редактировать' }).click();
    await page.locator('[data-role="edit-profile"]').waitFor();
    await settled(page);
    // Polled because the move down may take a while. A snack bar that has vanished gives null,
    // which never equals 850.
    await expect
      .poll(async () => {
        const box = await snackBar.boundingBox();
        return box === null ? null : Math.round(box.y + box.height);
      })
      .toBe(850);
    await page.close();
  });
});

/** Where the focus goes on each of some presses of Tab: inside the top route, or the route id it reached below. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const routes = [...document.querySelectorAll('.tk-nav > .tk-route')];
        const active = document.activeElement;
        const route = active?.closest('.tk-route');
        // Focus on the body or on anything else not in a route is reported apart. The tests reject
        // only stops marked as below, so focus may leave the routes altogether.
        if (route === null || route === undefined) return 'outside';
        return route === routes[routes.length - 1] ? 'top' : 'below ' + (active?.outerHTML.slice(0, 60) ?? '');
      }),
    );
  }
  return stops;
}

describe('covered routes are inert', () => {
  it('under the confirmation step the login form is neither read nor focused', async () => {
    const page = await app.openApp();
    const phone = page.getByRole('textbox', { name: 'Номер телефона' });
    await phone.waitFor({ timeout: 10_000 });
    // Read while the form is still uncovered: it proves these names can be found, so their absence
    // later means they were hidden.
    const before = await exposedNames(page);
    expect(before).toEqual(expect.arrayContaining(['Номер телефона', 'Войти']));
    await phone.click();
    await phone.pressSequentially('9001234567');
    await page.getByRole('checkbox', { name: /Я даю согласие/ }).check();
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: 'Назад' }).waitFor({ timeout: 10_000 });
    await settled(page);

    const names = await exposedNames(page);
    expect(names).toContain('Назад');
    expect(names).not.toContain('Номер телефона');
    expect(names).not.toContain('Войти');
    expect((await tabStops(page, 8)).filter((stop) => stop.startsWith('below'))).toEqual([]);
    await page.close();
  });

  it('under a dialog the page is neither read nor focused', async () => {
    const page = await dashboard();
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await page.getByRole('heading', { name: 'Мой профиль' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Удаление аккаунта' }).click();
    await page.getByRole('alertdialog', { name: 'Удаление аккаунта' }).waitFor();
    await settled(page);

    const names = await exposedNames(page);
    // The dialog's own button must be found, or an empty list of names would pass the two checks
    // after it.
    expect(names).toContain('Отмена');
    expect(names).not.toContain('Редактировать');
    expect(names).not.toContain('Профиль');
    expect((await tabStops(page, 6)).filter((stop) => stop.startsWith('below'))).toEqual([]);
    await page.close();
  });
});
