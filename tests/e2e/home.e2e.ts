import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { appHarnessForFile, openSignedIn, seedPlainToken } from './harness';
import { pngPixels } from './png_pixels';

const app = appHarnessForFile();

/** A signed-in customer on the dashboard, the home's reply shown. */
async function signedIn(customerId: number): Promise<Page> {
  const { page } = await openSignedIn(app, customerId);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * A total over the whole log; tests take one reading before the action and one after, and compare
 * the difference.
 */
function mainScreenRequests(): number {
  return app.standin.state.requests.filter((request) => request.operationName === 'getMainScreen').length;
}

const cardTiles = (page: Page) => page.locator('[data-role="card-tile"]');

/** The shade over a card's design picture and its BlurHash: 0xFF252733 at 0.8. */
const SHADE = 'rgba(37, 39, 51, 0.8)';

/** Ivanov's home, the first card's design picture answered by `answer`. */
async function homeWithDesignPicture(answer: (route: Route) => Promise<void>): Promise<Page> {
  // The steps of openSignedIn are repeated here because that helper opens the page itself, while
  // the route has to be on the context before the app first asks for the picture.
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
  await context.route('**/uploads/templates/1.svg', answer);
  return app.openApp(context);
}

/**
 * Ends with a semicolon so that callers can append further declarations.
 */
const FILL = 'position: absolute; inset: 0;';
/**
 * object-fit centres the picture by default, so this crops it just as a `center / cover` mask is
 * cropped.
 */
const COVER = 'display: block; width: 100%; height: 100%; object-fit: cover';

/** A layer of a reference drawing: a picture when it has a source, else a box. Styled through the CSSOM, as the page's policy allows. */
interface ReferenceLayer {
  readonly src?: string;
  readonly style: string;
}

/** Where a reference is drawn: in `host` (the scope itself when absent), shown in place of `replaced`, with `hidden` out of both shots. */
interface ReferencePlace {
  readonly host?: string;
  readonly replaced: string;
  readonly hidden?: string;
}

/** The card's design picture, its logo out of the way. */
const inPanel: ReferencePlace = { replaced: '[data-role="card-background"]', hidden: '[data-role="card-logo"]' };

/**
 * The share of `scope`'s pixels that differ by more than 6 in a channel from the same scope showing
 * `reference`'s layers in place of what the app draws there.
 */
async function offFromReference(page: Page, scope: Locator, place: ReferencePlace, reference: ReferenceLayer[]): Promise<number> {
  await scope.evaluate(
    async (element, { place, layers }) => {
      // Nothing matching `hidden` is tolerated, while a missing `host` or `replaced` throws. The
      // styles are not put back and the reference stays in the document, so a page serves for one
      // comparison.
      if (place.hidden !== undefined) element.querySelector<HTMLElement>(place.hidden)?.style.setProperty('visibility', 'hidden');
      const box = document.createElement('div');
      box.id = 'reference';
      // Added hidden, so the reference is laid out and its pictures are decoded before the first
      // shot without showing in it.
      box.style.cssText = 'position: absolute; inset: 0; visibility: hidden';
      for (const layer of layers) {
        const drawn = document.createElement(layer.src === undefined ? 'div' : 'img');
        if (drawn instanceof HTMLImageElement) drawn.src = layer.src!;
        drawn.style.cssText = layer.style;
        box.append(drawn);
      }
      (place.host === undefined ? element : element.querySelector(place.host)!).append(box);
      // decode() rejects when a picture cannot be loaded, so a broken reference fails here and not
      // as a puzzling share of differing pixels.
      await Promise.all(Array.from(box.querySelectorAll('img'), (image) => image.decode()));
    },
    { place, layers: reference },
  );
  // A fade still running would change the pixels between the two shots, and the difference would
  // be blamed on the drawing.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const shown = await pngPixels(page, await scope.screenshot());
  await scope.evaluate((element, replaced) => {
    element.querySelector<HTMLElement>('#reference')!.style.visibility = 'visible';
    // visibility, unlike display, keeps the replaced layer's box in the layout, so nothing around
    // it shifts between the shots.
    element.querySelector<HTMLElement>(replaced)!.style.visibility = 'hidden';
  }, place.replaced);
  const expected = await pngPixels(page, await scope.screenshot());
  // With unequal sizes the same index would point at different places in the two pictures.
  expect([shown.width, shown.height]).toEqual([expected.width, expected.height]);
  let off = 0;
  // Each pixel takes four bytes, and c picks red, green or blue; alpha is left out. A pixel counts
  // once however many channels are off: (207, 100, 50) against (200, 100, 50) counts, (206, 100,
  // 50) does not.
  for (let i = 0; i < shown.rgba.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(shown.rgba[i + c] - expected.rgba[i + c]) > 6)) off += 1;
  }
  // In a shot of 100 by 60, 30 differing pixels give 30 / 6000 = 0.005, which the callers' "less
  // than 0.005" already rejects.
  return off / (shown.width * shown.height);
}

/**
 * An exact name is needed because a plain string would also match any tab whose label merely
 * contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Institution 1's promotions as the API should list them: newest first, at most four. */
function expectedPromotionHeaders(): string[] {
  return app.standin.state.data.promotions
    .filter((promotion) => promotion.institutionId === 1)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, 4)
    .map((promotion) => promotion.header);
}

describe('the home tab', () => {
  it('shows the bonus card with its count and the latest promotions', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    await expect(cardTiles(page).count()).resolves.toBe(1);
    const tile = cardTiles(page).first();
    await expect(tile.getAttribute('data-card-id')).resolves.toBe('501');
    await expect(tile.locator('[data-role="card-level-label"]').textContent()).resolves.toBe('БОНУСЫ');
    await expect(tile.locator('[data-role="card-level-value"]').textContent()).resolves.toBe('1240');
    const row = page.getByRole('list', { name: 'Новости' });
    const headers = await row.locator('[data-role="promotion-header"]').allTextContents();
    // The texts come in document order, so this checks the sorting and the limit of four as well
    // as the wording.
    expect(headers).toEqual(expectedPromotionHeaders());
    await page.close();
  });

  it('shows a discount card with its rate', async () => {
    const page = await signedIn(demoCustomerIds.smirnov);
    const tile = cardTiles(page).first();
    await expect(tile.locator('[data-role="card-level-label"]').textContent()).resolves.toBe('СКИДКА');
    await expect(tile.locator('[data-role="card-level-value"]').textContent()).resolves.toBe('10%');
    await page.close();
  });

  it('offers the add-card tile to a customer without cards', async () => {
    const page = await signedIn(demoCustomerIds.petrova);
    // A page still loading has no card tiles either, so the count of zero means something only
    // once this button is there.
    await page.getByRole('button', { name: 'Добавить новую карту' }).waitFor();
    await expect(cardTiles(page).count()).resolves.toBe(0);
    await page.close();
  });

  it.each<[string, number, string]>([
    ['the card tile and its picture panel', demoCustomerIds.ivanov, '[data-role="card-tile"]'],
    ['the add-card tile (and its height)', demoCustomerIds.petrova, '[data-role="create-card-tile"]'],
  ])('%s follow the window width as it changes size', async (_name, customer, selector) => {
    const { page } = await openSignedIn(app, customer);
    const tile = page.locator(selector).first();
    await tile.waitFor({ timeout: 15_000 });
    const measure = () =>
      tile.evaluate((element) => {
        // To a tenth of a pixel: the row's snapping may leave the boxes a hair off whole pixels.
        const tenth = (value: number | undefined) => (value === undefined ? undefined : Math.round(value * 10) / 10);
        // The add-card tile has no picture panel; its `panel` is then undefined, which `tenth`
        // passes through.
        return {
          width: tenth(element.getBoundingClientRect().width),
          height: tenth(element.getBoundingClientRect().height),
          panel: tenth(element.querySelector('[data-role="card-picture-panel"]')?.getBoundingClientRect().width),
        };
      });
    const seen = [];
    // The window first narrows and then widens within one page, so a size computed only at
    // start-up, or one that can only shrink, is caught.
    for (const width of [392, 360, 430]) {
      await page.setViewportSize({ width, height: 850 });
      // The tile leaves 32 of the window's width free: 392 gives 360. It is polled because the new
      // layout may come after the resize call returns; the full measurement is taken once the
      // width is right.
      await expect.poll(async () => (await measure()).width).toBe(width - 32);
      seen.push(await measure());
    }
    // Both table rows share this body, and the selector decides which size rule applies.
    if (selector === '[data-role="card-tile"]') {
      // W − 184 for the picture panel; the frame's 240-high panels keep their height.
      expect(seen.map((size) => size.panel)).toEqual([208, 176, 246]);
      expect(seen.map((size) => size.height)).toEqual([242, 242, 242]);
    } else {
      // In the 392 window the tile is 360 wide, so its height should be about 227.02. A measured
      // 227.0 passes, as one digit allows a difference below 0.05.
      for (const size of seen) expect(size.height).toBeCloseTo(size.width! / 1.585772508336421, 1);
    }
    await page.close();
  });

  it('keeps the card row as high while tiles far along it come on screen', async () => {
    // Tiles beyond the screen are not rendered until they come near; their box must be the same.
    const cards = app.standin.state.data.cards;
    // The five copies of this card get ids and numbers of their own and go into the live data
    // before the page opens, so the first reply already carries six cards. The harness resets the
    // data before the next test.
    const [first] = cards.filter((card) => card.userId === demoCustomerIds.ivanov);
    for (let index = 1; index <= 5; index++) cards.push({ ...first, id: 9000 + index, number: `900000${index}` });
    const page = await signedIn(demoCustomerIds.ivanov);
    await expect.poll(() => cardTiles(page).count()).toBe(6);
    // To a hundredth of a pixel: text line heights leave a box a hair off a whole pixel in some layouts.
    const heights = () =>
      page.evaluate(() => {
        const height = (element: Element) => Math.round(element.getBoundingClientRect().height * 100) / 100;
        return {
          row: height(document.querySelector('[data-role="card-row"]')!),
          tiles: Array.from(document.querySelectorAll('[data-role="card-tile"]'), height),
        };
      });
    const before = await heights();
    expect(before.tiles).toEqual(Array.from({ length: 6 }, () => 242));
    // scrollWidth lies beyond the largest possible offset, so the browser stops at the end of the
    // row.
    await page.locator('[data-role="card-row"]').evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    // Once the last tile's value is visible its contents have been rendered, which is the moment a
    // wrongly reserved height would change.
    await cardTiles(page).last().locator('[data-role="card-level-value"]').waitFor();
    await expect.poll(async () => (await heights()).tiles).toEqual(before.tiles);
    expect((await heights()).row).toBe(before.row);
    await page.close();
  });

  it('the demo logos are shapes on a transparent ground, so the card shows a white silhouette, not a block', async () => {
    const { page } = await openSignedIn(app, demoCustomerIds.ivanov);
    const logo = cardTiles(page).first().locator('[data-role="card-logo"]');
    // The picture itself is hidden: it is the mask of the white silhouette drawn over it.
    const picture = logo.locator('img');
    // The default wait is for visibility, which a hidden picture never reaches.
    await picture.waitFor({ state: 'attached', timeout: 15_000 });
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that it arrived.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    const logoPaths = app.standin.state.data.files.filter((file) => file.path.startsWith('uploads/logo/')).map((file) => file.path);
    // With no logo in the demo data the loop below would pass without checking anything.
    expect(logoPaths.length).toBeGreaterThan(0);
    for (const path of logoPaths) {
      const ground = await page.evaluate(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        // Each logo is stretched to the same 200 by 200, so one set of sample points fits them
        // all. The pixels can be read back because the picture comes from the page's own origin; a
        // foreign one would taint the canvas.
        const canvas = new OffscreenCanvas(200, 200);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 200, 200);
        const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
        const all = context.getImageData(0, 0, 200, 200).data;
        let opaque = 0;
        // Alpha is the fourth byte of each pixel, hence the start at 3. With 10000 of the 40000
        // pixels above 128, the covered share is 0.25.
        for (let i = 3; i < all.length; i += 4) if (all[i] > 128) opaque += 1;
        return { corners: [alpha(1, 1), alpha(198, 1), alpha(1, 198), alpha(198, 198)], covered: opaque / (200 * 200) };
      }, new URL(path, app.baseUrl).href);
      expect(ground.corners, path).toEqual([0, 0, 0, 0]);
      // The lower bound rejects a nearly empty picture, the upper one a filled block that only has
      // its corners cut.
      expect(ground.covered, path).toBeGreaterThan(0.1);
      expect(ground.covered, path).toBeLessThan(0.7);
    }

    // On the tile: the logo's box, as the customer sees it, is partly white and partly the picture.
    const whiteShare = async () => {
      const shot = await pngPixels(page, await logo.screenshot());
      let count = 0;
      // The silhouette is near white; the darkened picture around it is dark.
      for (let i = 0; i < shot.rgba.length; i += 4) if (shot.rgba[i] > 180 && shot.rgba[i + 1] > 180 && shot.rgba[i + 2] > 180) count += 1;
      return count / (shot.width * shot.height);
    };
    // The silhouette is painted a frame or two after its picture has loaded.
    await expect.poll(whiteShare).toBeGreaterThan(0.1);
    expect(await whiteShare()).toBeLessThan(0.7);

    // And it is the white of a colour layer masked by the picture, as sharp at the screen's pixels.
    const card = app.standin.state.data.cards.find((entry) => entry.userId === demoCustomerIds.ivanov)!;
    // The card holds no logo itself: it leads to its institution, whose logoId leads to the file
    // and its path.
    const institution = app.standin.state.data.institutions.find((entry) => entry.id === card.institutionId)!;
    const logoUrl = new URL(app.standin.state.data.files.find((file) => file.id === institution.logoId)!.path, app.baseUrl).href;
    const mask = `url("${logoUrl}") center / contain no-repeat`;
    const box = logo.locator('[data-role="network-image"]');
    // Nothing is named as `hidden`, unlike in `inPanel`, because here the logo is the very thing
    // compared.
    const place = { host: '.tk-image-fade-in', replaced: '[data-role="image-tint"]' };
    // A white box cut by the mask stands in for the app's tint layer, so an app that rasterised
    // the silhouette more coarsely would differ along its edges.
    const off = await offFromReference(page, box, place, [{ style: `${FILL} background: #ffffff; mask: ${mask}; -webkit-mask: ${mask}` }]);
    expect(off).toBeLessThan(0.005);
    await page.close();
  });

  it('darkens the design picture over its opaque pixels only, and as sharply as the picture itself is drawn', async () => {
    // Partly transparent, with half-opaque parts and hairlines: where the shade or the sharpness goes wrong, it shows.
    const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="100" viewBox="0 0 150 100">
      <rect x="10" y="10" width="60" height="80" fill="#e53935"/>
      <circle cx="100" cy="50" r="35" fill="#fdd835" fill-opacity="0.5"/>
      ${Array.from({ length: 12 }, (_, i) => `<rect x="${12 + i * 11}" y="0" width="0.7" height="100" fill="#ffffff"/>`).join('')}
    </svg>`;
    // The route answers with this SVG itself, so the result does not depend on the design picture
    // in the demo data.
    const page = await homeWithDesignPicture((route) => route.fulfill({ contentType: 'image/svg+xml', body: picture }));
    const panel = cardTiles(page).first().locator('[data-role="card-picture-panel"]');
    await panel.locator('[data-role="card-background"][data-image-state="loaded"]').waitFor({ timeout: 15_000 });
    // The blob URL is made inside the page because it is valid only there and lives as long as
    // that document.
    const url = await page.evaluate((svg) => URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' })), picture);
    // The reference: the picture as it came, under its shade masked by the picture itself.
    const mask = `url("${url}") center / cover no-repeat`;
    // Later layers paint over earlier ones, so the picture comes first and its shade second. The
    // mask multiplies the shade's opacity by the picture's: 0.8 over an opaque point, 0.8 × 0.5 =
    // 0.4 over the half-opaque circle, nothing over the transparent ground.
    const off = await offFromReference(page, panel, inPanel, [
      { src: url, style: COVER },
      { style: `${FILL} background: ${SHADE}; mask: ${mask}; -webkit-mask: ${mask}` },
    ]);
    // Edges of the hairlines may round apart; a shade laid wrong or a picture drawn too coarse moves a fifth of the pixels.
    expect(off).toBeLessThan(0.005);
    await page.close();
  });

  it('after a card is issued the home asks the network again and shows the card in place of the tile', async () => {
    const page = await signedIn(demoCustomerIds.petrova);
    // Read after the home has been shown, so the first load is not part of the difference.
    const before = mainScreenRequests();
    await page.getByRole('button', { name: 'Добавить новую карту' }).click();
    await page.getByRole('button', { name: 'Кофейня «Зерно»' }).click();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    await cardTiles(page).first().waitFor({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Добавить новую карту' }).count()).resolves.toBe(0);
    expect(mainScreenRequests() - before).toBe(1);
    await page.close();
  });

  it('asks the API once: neither a rebuild nor a return to the tab sends getMainScreen again', async () => {
    // Read before signing in, unlike in the test above, so the first load is the one request
    // allowed.
    const before = mainScreenRequests();
    const page = await signedIn(demoCustomerIds.ivanov);
    expect(mainScreenRequests() - before).toBe(1);
    // This tab is already selected, so the press covers the case where the home is asked for again
    // without leaving it.
    await tab(page, 'Главная').click();
    await page.waitForTimeout(450);
    await tab(page, 'Профиль').click();
    await page.getByRole('heading', { name: 'Профиль' }).waitFor();
    await page.waitForTimeout(450);
    await tab(page, 'Главная').click();
    await page.getByRole('heading', { name: 'Ваша карта' }).waitFor();
    await cardTiles(page).first().waitFor();
    // A request sent late, after the cards are back on screen, needs a moment to reach the log
    // before the final count.
    await page.waitForTimeout(300);
    expect(mainScreenRequests() - before).toBe(1);
    await page.close();
  });

  it('the level panel opens the history of the card, and back returns home', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    await page
      .getByRole('button', { name: /история операций$/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'История операций' }).waitFor();
    await page.getByRole('list', { name: 'История операций' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'История операций' }).waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so the history has to be gone before it is asked.
    await expect(page.getByRole('heading', { name: 'Ваша карта' }).isVisible()).resolves.toBe(true);
    await page.close();
  });

  it('the arrow beside "Новости" switches to the news tab', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    await page.getByRole('button', { name: 'Все новости' }).click();
    await page.getByRole('heading', { name: 'Новости и акции' }).waitFor();
    // The heading shows that the content changed; this checks that the bar marks the new tab as
    // selected too.
    await expect(tab(page, 'Новости и акции').getAttribute('aria-selected')).resolves.toBe('true');
    await page.close();
  });

  it('the promotion row comes to rest with a card 16 from the left edge', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    const row = page.getByRole('list', { name: 'Новости' });
    // Scrolls by script to an offset chosen without regard to the cards, leaving it to the row to
    // find its resting place during the pause.
    await row.evaluate((element) => element.scrollBy({ left: 150 }));
    await page.waitForTimeout(800);
    const rest = await row.evaluate((element) => {
      const left = element.getBoundingClientRect().left;
      // Positions are taken relative to the row's own left edge, so the row's place in the window
      // does not matter.
      const cards = [...element.querySelectorAll('[role="listitem"]')].map((item) => item.getBoundingClientRect().left - left);
      return { cards, atEnd: Math.abs(element.scrollLeft - (element.scrollWidth - element.clientWidth)) < 1 };
    });
    // At the end of the row there may be no room left to bring a card to 16, so resting there
    // counts too. With a scrollWidth of 1000 and a clientWidth of 392, that end is an offset of
    // 608.
    expect(rest.atEnd || rest.cards.some((x) => Math.abs(x - 16) < 1)).toBe(true);
    await page.close();
  });

  it('draws the bar glyphs from the Font Awesome 4 font', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    const drawn = await page.evaluate(async () => {
      // A canvas does not wait for fonts: text drawn before the font has loaded comes out in a
      // fallback.
      await document.fonts.ready;
      const ink = (text: string, font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 40;
        const context = canvas.getContext('2d')!;
        context.font = font;
        context.textBaseline = 'middle';
        context.fillText(text, 4, 20);
        // Keeps bytes 3, 7, 11 and so on, the alpha of each pixel: 40 × 40 = 1600 values that show
        // where ink fell, whatever its colour.
        return Array.from(context.getImageData(0, 0, 40, 40).data.filter((_, i) => i % 4 === 3));
      };
      return [0xf015, 0xf1ad, 0xf05a, 0xf007, 0xf02a].map((code) => {
        const glyph = String.fromCodePoint(code);
        const own = ink(glyph, '24px FontAwesome');
        // An unknown family makes the browser draw its fallback, often a visible box for a missing
        // glyph. Ink alone therefore proves little; the glyph must also differ from this drawing.
        const fallback = ink(glyph, '24px "no such font"');
        return { code: code.toString(16), inked: own.some((a) => a > 0), differs: own.some((a, i) => a !== fallback[i]) };
      });
    });
    for (const glyph of drawn) expect(glyph, glyph.code).toEqual({ code: glyph.code, inked: true, differs: true });
    await page.close();
  });

  it('spreads the tabs from edge to edge, the payment-code button centred on the bar top', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    // Given as a string, the function is evaluated in the page and its result has no type here,
    // hence the cast below. slice(1) shifts the index by one, so each gap runs from the right edge
    // of tabs[i] to the left edge of the tab after it.
    const layout = await page.evaluate(`(() => {
      const box = (element) => element.getBoundingClientRect();
      const tabs = [...document.querySelectorAll('[role="tab"]')].map(box);
      const bar = box(document.querySelector('nav'));
      const button = box(document.querySelector('button[aria-label="Код для оплаты"]'));
      return {
        width: innerWidth,
        first: tabs[0].left,
        last: tabs[tabs.length - 1].right,
        gaps: tabs.slice(1).map((tab, i) => Math.round(tab.left - tabs[i].right)),
        buttonCentre: (button.left + button.right) / 2,
        buttonTop: button.top - bar.top,
        buttonSize: [button.width, button.height],
      };
    })()`);
    const { width, first, last, gaps, buttonCentre, buttonTop, buttonSize } = layout as {
      width: number;
      first: number;
      last: number;
      gaps: number[];
      buttonCentre: number;
      buttonTop: number;
      buttonSize: number[];
    };
    expect(first).toBe(0);
    expect(last).toBe(width);
    // A set keeps each value once, so size 1 means that all gaps, rounded to whole pixels, are
    // equal.
    expect(new Set(gaps).size).toBe(1);
    expect(buttonCentre).toBe(width / 2);
    // A 40 button at the bottom of a box 2.37 times its height, docked by the box's centre on the bar's top edge.
    expect(buttonSize).toEqual([40, 40]);
    // The box is 40 × 2.37 = 94.8 high and reaches 47.4 below the bar's top edge. The button fills
    // its last 40, so it starts 7.4 below that edge.
    expect(buttonTop).toBeCloseTo((40 * 2.37) / 2 - 40, 1);
    await page.close();
  });

  it('a promotion opens its page', async () => {
    const page = await signedIn(demoCustomerIds.ivanov);
    // The newest promotion's header serves twice: as the name of the button to press and as the
    // heading its page must show.
    const [first] = expectedPromotionHeaders();
    await page.getByRole('list', { name: 'Новости' }).getByRole('button', { name: first }).click();
    await page.getByRole('heading', { name: first }).waitFor();
    await page.close();
  });
});
