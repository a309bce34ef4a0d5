import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import {
  DEFAULT_MAP_CENTER,
  INITIAL_ZOOM,
  MAP_BACKGROUND,
  MAP_ZOOM_OFFSET,
} from '../../src/screen/trade_objects/trade_objects_map_settings';
import { appHarnessForFile, seedPlainToken } from './harness';
import { pngPixels } from './png_pixels';

const app = appHarnessForFile();

interface Problems {
  readonly consoleErrors: string[];
  /**
   * Holds both requests that broke off without an answer and answers with a status of 400 or
   * above, each as the address followed by the error text or the status.
   */
  readonly failedRequests: string[];
}

interface Opened {
  readonly page: Page;
  readonly problems: Problems;
  /** Addresses of the tiles and the workers that the page asked for. */
  readonly tiles: string[];
  readonly workers: string[];
}

/**
 * A signed-in page on the trade objects tab, with every console error and failed request noted;
 * `prepare` runs on the page before it opens the app.
 */
async function openTradeObjects(prepare?: (page: Page) => Promise<void>): Promise<Opened> {
  const context = await app.newContext();
  await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
  const page = await context.newPage();
  // Awaited before the navigation below, so a route installed here already applies to the app's
  // first request.
  await prepare?.(page);
  // The arrays are filled by the listeners below, which must be attached before goto: Playwright
  // does not replay earlier events, so an error during startup would go unnoticed.
  const problems: Problems = { consoleErrors: [], failedRequests: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  // Uncaught exceptions arrive as their own event, not as console messages, so they are added to
  // the same list here.
  page.on('pageerror', (error) => problems.consoleErrors.push(String(error)));
  page.on('requestfailed', (request) => problems.failedRequests.push(`${request.url()} ${request.failure()?.errorText}`));
  // An HTTP error is still a completed request and raises no requestfailed event, so a 404 or 500
  // has to be caught from its response.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.failedRequests.push(`${response.url()} ${response.status()}`);
  });
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.png') && request.url().includes('/tiles/')) tiles.push(request.url());
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(app.baseUrl);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 15_000 });
  await showTab(page, 'Торговые объекты');
  // The arrays are handed over live, not as copies: requests, workers and errors that come after
  // this return still show up in them.
  return { page, problems, tiles, workers };
}

async function showTab(page: Page, name: string): Promise<void> {
  // Without the exact match Playwright would accept any tab whose name merely contains the text,
  // and a click on several matches fails.
  await page.getByRole('tab', { name, exact: true }).click();
  // The bar takes no press for 400 ms after a switch.
  await page.waitForTimeout(450);
}

function objectList(page: Page) {
  return page.getByRole('list', { name: 'Торговые объекты' });
}

async function listedNames(page: Page): Promise<(string | null | undefined)[]> {
  // evaluateAll reads whatever is there at that moment and does not wait, so a list still loading
  // would come back empty without this line.
  await objectList(page).getByRole('button').first().waitFor({ timeout: 15_000 });
  return objectList(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.querySelector('span span')?.textContent));
}

function institutionOneObjects() {
  return app.standin.state.data.tradeObjects.filter((o) => o.institutionId === 1);
}

/**
 * Where a point lies in the map box at the initial centre and zoom, turned to `bearing` degrees:
 * Web Mercator on the map's 512-pixel world, rotated about the box's middle.
 */
function pointInBox(lat: number, lng: number, box: { width: number; height: number }, bearing = 0): { x: number; y: number } {
  // The width of the whole world in CSS pixels; it doubles with each zoom level, so it must use
  // the same zoom the map opens with.
  const world = 512 * 2 ** (INITIAL_ZOOM + MAP_ZOOM_OFFSET);
  // Longitude is linear, from 0 at -180° to the world's full width at 180°. Latitude 0 gives
  // tan(π/4) = 1 and a logarithm of 0, hence half the world's height; y grows southwards, as it
  // does on the screen.
  const project = (la: number, ln: number) => ({
    x: ((ln + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(Math.PI / 4 + (la * Math.PI) / 360)) / Math.PI) / 2) * world,
  });
  const at = project(lat, lng);
  const centre = project(DEFAULT_MAP_CENTER.lat, DEFAULT_MAP_CENTER.lng);
  const [dx, dy] = [at.x - centre.x, at.y - centre.y];
  const [cos, sin] = [Math.cos((bearing * Math.PI) / 180), Math.sin((bearing * Math.PI) / 180)];
  // At a bearing of 180 the cosine is -1 and the sine practically 0, so a point 30 px right of and
  // 10 px above the middle lands 30 px left of and 10 px below it. At 90 a point to the east ends
  // up straight above the middle.
  return { x: box.width / 2 + dx * cos + dy * sin, y: box.height / 2 - dx * sin + dy * cos };
}

/**
 * Whether the map, turned to `bearing`, shows a marker's pin at each point: the pin's solid dot,
 * 3 px north of the point (up when the map is not turned; up in any case for `upright` pins),
 * painted in the theme's secondary colour. Read from a screenshot, since the map draws with WebGL.
 */
async function pinsShownAt(
  page: Page,
  points: readonly { lat: number; lng: number }[],
  { bearing = 0, upright = false }: { bearing?: number; upright?: boolean } = {},
): Promise<boolean[]> {
  const map = page.locator('[data-role="trade-objects-map"]');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map box is not on screen');
  const png = await map.screenshot();
  const shot = {
    ...(await pngPixels(page, png)),
    secondary: await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-secondary').trim()),
  };
  // Screenshot pixels per CSS pixel: an 800-pixel shot of a 400 px box gives 2, so the 3 px step
  // to the dot becomes 6 pixels in the image.
  const ratio = shot.width / box.width;
  // Needs the colour as six hex digits after a hash: #336699 becomes 51, 102, 153. In another
  // notation the parts would not parse to the right numbers and no pin would be found.
  const want = [1, 3, 5].map((i) => parseInt(shot.secondary.slice(i, i + 2), 16));
  const near = (x: number, y: number) => {
    // Four bytes per pixel, row after row. A row above or below the image reads undefined, which
    // turns the distance into NaN and the comparison into false, so such a point counts as not
    // shown.
    const i = 4 * (Math.round(y) * shot.width + Math.round(x));
    // The straight-line distance between the two colours in RGB; the margin of 40 leaves room for
    // blended edges of the small dot.
    return Math.hypot(shot.rgba[i] - want[0], shot.rgba[i + 1] - want[1], shot.rgba[i + 2] - want[2]) < 40;
  };
  const turn = upright ? 0 : (bearing * Math.PI) / 180;
  // The unit vector on the screen from the point towards the dot: (0, -1), up, with no turn; (0,
  // 1), down, at 180°; (-1, 0), left, at 90°.
  const [northX, northY] = [-Math.sin(turn), -Math.cos(turn)];
  return points.map(({ lat, lng }) => {
    const at = pointInBox(lat, lng, box, bearing);
    const [x, y] = [(at.x + 3 * northX) * ratio, (at.y + 3 * northY) * ratio];
    // Tries the nine places up to 1 CSS px around the computed one, so rounding or a slight shift
    // of the drawing does not hide a dot; one match is enough.
    return [-1, 0, 1].some((dx) => [-1, 0, 1].some((dy) => near(x + dx * ratio, y + dy * ratio)));
  });
}

/** The colour of the map box's top-left corner, where no demo object has its marker. */
async function cornerColour(page: Page): Promise<number[]> {
  const shot = await pngPixels(page, await page.locator('[data-role="trade-objects-map"]').screenshot());
  // The pixel at column 8, row 8 of the screenshot, counted in image pixels: in a shot 400 wide
  // the index is 4 * (8 * 400 + 8) = 12832. The slice below takes red, green and blue and leaves
  // out alpha.
  const i = 4 * (8 * shot.width + 8);
  return [...shot.rgba.slice(i, i + 3)];
}

function coordinatesOf(objects: readonly { cordLat: number; cordLong: number }[]) {
  return objects.map((o) => ({ lat: o.cordLat, lng: o.cordLong }));
}

describe('the trade objects tab', () => {
  it('lists the objects under the map, opens an object’s page, and back returns to the list', async () => {
    const { page, tiles } = await openTradeObjects();
    const expected = institutionOneObjects().map((o) => o.name);
    expect(await listedNames(page)).toEqual(expected);

    // The map draws on a WebGL canvas, its markers in the map itself rather than as page elements.
    await page.locator('[data-role="trade-objects-map"] canvas').waitFor({ timeout: 15_000 });
    const points = coordinatesOf(institutionOneObjects());
    // The map draws some time after the list appears, so each try takes a new screenshot until
    // every point shows its pin in the same image.
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    await expect(page.locator('[data-role="trade-objects-map"] .maplibregl-marker').count()).resolves.toBe(0);
    // Tiles come from the stand-in, never from a public server.
    expect(tiles.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one, rather than counting, puts the offending
    // addresses into the failure message.
    expect(tiles.filter((url) => !url.startsWith(app.baseUrl + 'tiles/'))).toEqual([]);
    expect(tiles.some((url) => url.startsWith(app.baseUrl + 'tiles/12/'))).toBe(true);

    const list = objectList(page);
    await list.getByRole('button').first().click();
    const objectPage = page.locator('[data-role="trade-object-page"]');
    await objectPage.getByRole('heading', { name: 'Режим работы' }).waitFor();
    await expect(objectPage.getByText('ул. Садовая, 12').count()).resolves.toBe(1);
    await expect(objectPage.locator('[data-role="trade-object-gallery"] img').count()).resolves.toBe(3);

    await objectPage.getByRole('button', { name: 'Назад' }).click();
    // Waiting for the page to leave the DOM proves that back really removed it; the list's buttons
    // alone could already be present underneath.
    await objectPage.waitFor({ state: 'detached' });
    await list.getByRole('button').first().waitFor();
    await page.close();
  });

  it.each([
    ['shows the light-grey background where no tile has come yet', true],
    ['covers the background with the tiles once they have come', false],
  ])('%s', async (_, holdTiles) => {
    // A held tile request never gets its answer, so the map has no tile to draw.
    const { page } = await openTradeObjects(async (p) => {
      // The handler neither fulfils, continues nor aborts the route, which is what leaves the
      // request pending. It goes in through the prepare step because the first tiles are requested
      // as soon as the tab opens.
      if (holdTiles) await p.route('**/tiles/**', () => undefined);
    });
    const points = coordinatesOf(institutionOneObjects());
    // Pins on the canvas show that the map has drawn, so the corner read afterwards is the map's
    // own colour and not that of a box still waiting for its first frame.
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    const grey = [1, 3, 5].map((i) => parseInt(MAP_BACKGROUND.slice(i, i + 2), 16));
    // Distance in RGB from the background setting; below 6 counts as the same grey, so a tile
    // colour must differ by at least that much to count as covering it.
    const isGrey = async () => Math.hypot(...(await cornerColour(page)).map((c, i) => c - grey[i])) < 6;
    await expect.poll(isGrey, { timeout: 15_000 }).toBe(holdTiles);
    await page.close();
  });

  it('loads the map’s worker from the app’s own files, with no console error and no failed request', async () => {
    const { page, problems, workers } = await openTradeObjects();
    const points = coordinatesOf(institutionOneObjects());
    // Markers only appear once the map's worker has laid out its source.
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    const mapWorkers = workers.filter((url) => url.includes('maplibre'));
    // Needed beside the next check, since every() is true for an empty list and would pass if no
    // map worker had started.
    expect(mapWorkers.length).toBeGreaterThan(0);
    expect(mapWorkers.every((url) => url.startsWith(app.baseUrl + 'assets/'))).toBe(true);
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [] });
    await page.close();
  });

  it('draws its markers again once a lost WebGL context is restored', async () => {
    const { page, problems } = await openTradeObjects();
    const points = coordinatesOf(institutionOneObjects());
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    const canvas = page.locator('[data-role="trade-objects-map"] canvas');
    await canvas.evaluate((element: HTMLCanvasElement) => {
      // Asking a canvas again for the context type it already has returns the existing context, so
      // this reaches the one the map draws with.
      const loss = element.getContext('webgl2')?.getExtension('WEBGL_lose_context');
      if (!loss) throw new Error('no WEBGL_lose_context');
      // Kept on the element because a lost context returns null from getExtension; the later call
      // to restoreContext needs the object obtained before the loss.
      (element as HTMLCanvasElement & { loss?: WEBGL_lose_context }).loss = loss;
      loss.loseContext();
    });
    // Seeing every pin gone first proves that the loss took effect; otherwise the last poll could
    // pass on a picture drawn before it.
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => false));
    await canvas.evaluate((element: HTMLCanvasElement & { loss?: WEBGL_lose_context }) => element.loss?.restoreContext());
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    expect(problems.consoleErrors).toEqual([]);
    await page.close();
  });

  it('keeps its map across visits: coming back shows the same map again, with its markers', async () => {
    const { page, problems } = await openTradeObjects();
    const points = coordinatesOf(institutionOneObjects());
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    // Marks this very canvas element; the property becomes the attribute data-first-visit, which a
    // newly created canvas would not carry.
    await page.locator('[data-role="trade-objects-map"] canvas').evaluate((canvas) => (canvas.dataset.firstVisit = 'yes'));

    await showTab(page, 'Главная');
    await page.getByRole('heading', { name: 'Ваша карта' }).waitFor();
    // The map's box leaves the DOM while another tab is shown, so finding the marked canvas later
    // means it was kept and put back.
    await expect(page.locator('[data-role="trade-objects-map"]').count()).resolves.toBe(0);
    await showTab(page, 'Торговые объекты');

    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    await expect(page.locator('[data-role="trade-objects-map"] canvas').getAttribute('data-first-visit')).resolves.toBe('yes');
    // Rules out a second canvas being added beside the kept one.
    await expect(page.locator('[data-role="trade-objects-map"] canvas').count()).resolves.toBe(1);
    expect(problems.consoleErrors).toEqual([]);
    await page.close();
  });

  it('turns the markers with the map: half a turn shows each pin upside down, mirrored about the middle', async () => {
    const { page, problems } = await openTradeObjects();
    const points = coordinatesOf(institutionOneObjects());
    await expect.poll(() => pinsShownAt(page, points), { timeout: 15_000 }).toEqual(points.map(() => true));
    // The map's keyboard turns it by 15° a press; each turn is let finish before the next.
    await page.locator('[data-role="trade-objects-map"] canvas').focus();
    // Twelve presses of 15° make the 180° that the next poll expects.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Shift+ArrowRight');
      await page.waitForTimeout(400);
    }
    // At this bearing the dot is looked for 3 px below each mirrored point instead of 3 px above
    // it.
    await expect.poll(() => pinsShownAt(page, points, { bearing: 180 }), { timeout: 15_000 }).toEqual(points.map(() => true));
    // Where upright pins would have their dots, 6 px from the turned ones, lies the turned pins' hollow.
    expect(await pinsShownAt(page, points, { bearing: 180, upright: true })).not.toEqual(points.map(() => true));
    expect(problems.consoleErrors).toEqual([]);
    await page.close();
  });

  it('lists objects whose coordinates no map can place, puts no marker for them, and stays responsive', async () => {
    const objects = institutionOneObjects();
    // Set before the page opens, so the app loads the altered values. All three are finite
    // numbers: 1e308 is close to the largest double, about 1.8e308, and overflows to Infinity when
    // doubled, while 1e12 stays finite but lies far outside ±180.
    objects[0].cordLong = 1e308;
    objects[1].cordLong = 1e12;
    objects[2].cordLat = -1e308;
    const { page, problems } = await openTradeObjects();
    expect(await listedNames(page)).toEqual(objects.map((o) => o.name));
    // The others still get their markers, drawn in frames the page keeps producing.
    const placeable = coordinatesOf(objects.slice(3));
    await expect.poll(() => pinsShownAt(page, placeable), { timeout: 15_000 }).toEqual(placeable.map(() => true));
    // The promise resolves only when the browser runs another frame, so a page stuck in a loop
    // would hang here instead of passing.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The first entry is the object whose longitude was set to 1e308, so its own page has to open
    // despite the coordinate.
    await objectList(page).getByRole('button').first().click();
    await page.locator('[data-role="trade-object-page"]').getByRole('heading', { name: 'Режим работы' }).waitFor({ timeout: 5_000 });
    expect(problems.consoleErrors).toEqual([]);
    await page.close();
  });
});

describe('the trade object page’s photos', () => {
  async function openFirstObject(page: Page): Promise<void> {
    await objectList(page).getByRole('button').first().click();
    // The strip's photos must be there before a test looks up a photo button and measures or
    // presses it.
    await page.locator('[data-role="trade-object-gallery"] img').first().waitFor();
  }

  it('darkens a photo of the strip under the finger, as the toolkit’s other tappable rows do', async () => {
    const { page } = await openTradeObjects();
    await openFirstObject(page);
    const photo = page.getByRole('button', { name: 'Фото 1' });
    const filter = () => photo.evaluate((element) => getComputedStyle(element).filter);
    expect(await filter()).toBe('none');
    const box = await photo.boundingBox();
    if (!box) throw new Error('the photo is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps because the style has to be read while the button is
    // down; click() would do both at once.
    await page.mouse.down();
    expect(await filter()).toBe('brightness(0.92)');
    await page.mouse.up();
    // Releasing on the same spot completes a click, which opens the photo view; waiting for it
    // shows that the press effect did not swallow the tap.
    await page.getByRole('dialog', { name: 'Фото' }).waitFor();
    await page.close();
  });

  it('stops a zoomed photo at its edges however far it is dragged', async () => {
    const { page } = await openTradeObjects();
    await openFirstObject(page);
    await page.getByRole('button', { name: 'Фото 1' }).click();
    const view = page.locator('[data-role="zoomable-photo"]');
    const image = view.locator('img');
    // A broken image also reports complete, so its natural width is checked as well; the
    // measurements below divide by the natural size.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const viewBox = await view.boundingBox();
    if (!viewBox) throw new Error('the photo view is not on screen');
    const [cx, cy] = [viewBox.x + viewBox.width / 2, viewBox.y + viewBox.height / 2];

    // Wheel events go to whatever lies under the pointer, so it has to be over the photo first.
    await page.mouse.move(cx, cy);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200);
    // The photo as shown: its contained size times the scale, centred where the transform puts it.
    const shown = () =>
      image.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        // The first matrix entry is the horizontal scale as long as the photo is not rotated; with
        // no transform the matrix is the identity and gives 1.
        const scale = new DOMMatrix(getComputedStyle(img).transform).a;
        // The layout size ignores the transform, so this is the scale at which the whole photo
        // fits. In a 400 by 800 box a 600 by 800 photo gets min(0.667, 1), about 400 by 533; at a
        // zoom of 3 it is shown as 1200 by 1600.
        const fit = Math.min(img.offsetWidth / img.naturalWidth, img.offsetHeight / img.naturalHeight);
        const [width, height] = [img.naturalWidth * fit * scale, img.naturalHeight * fit * scale];
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        return { left: x - width / 2, right: x + width / 2, top: y - height / 2, bottom: y + height / 2, scale };
      });
    await expect.poll(async () => (await shown()).scale).toBeGreaterThan(2);

    // Drags stay inside the screen; three of them carry the photo well past its edge each way.
    const [left, top, right, bottom] = [viewBox.x + 10, viewBox.y + 80, viewBox.x + viewBox.width - 10, viewBox.y + viewBox.height - 10];
    // First towards the lower right, then back; the second round starts with the photo held at its
    // top left edges and has to cross its whole overflow.
    for (const [from, to] of [
      [
        { x: left, y: top },
        { x: right, y: bottom },
      ],
      [
        { x: right, y: bottom },
        { x: left, y: top },
      ],
    ]) {
      for (let i = 0; i < 3; i++) {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // The intermediate moves make it a drag of several pointer events instead of one jump.
        await page.mouse.move(to.x, to.y, { steps: 5 });
        await page.mouse.up();
      }
      const dx = to.x - from.x;
      const photo = await shown();
      // The demo photo (600 by 800) zoomed past twice its fitting scale overflows the view both ways,
      // so the drag stops where the photo's corner meets the view's corner.
      if (dx > 0) {
        // Pulled to the lower right, the photo may go no further than its left and top edges on
        // those of the view. With 0 digits toBeCloseTo accepts a difference below 0.5 px.
        expect(photo.left).toBeCloseTo(viewBox.x, 0);
        expect(photo.top).toBeCloseTo(viewBox.y, 0);
      } else {
        expect(photo.right).toBeCloseTo(viewBox.x + viewBox.width, 0);
        expect(photo.bottom).toBeCloseTo(viewBox.y + viewBox.height, 0);
      }
    }
    await page.close();
  });
});
