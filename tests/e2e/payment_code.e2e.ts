import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import type { Locator, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { pngPixels } from './png_pixels';
import { seedPlainToken, startAppHarness, type AppHarness } from './harness';

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  // If start-up threw, app is still undefined, and the optional call keeps the clean-up from
  // adding a second error.
  await app?.close();
});

/** A signed-in customer with two cards, on the dashboard. */
async function signedIn(): Promise<Page> {
  const context = await app.newContext();
  // The token has to be in the context before the app opens, so that the app finds it at start-up.
  await seedPlainToken(context, app.standin.state.issueToken(demoCustomerIds.ivanov));
  const page = await app.openApp(context);
  await page.getByRole('navigation').waitFor({ timeout: 15_000 });
  return page;
}

const dialogOf = (page: Page) => page.getByRole('dialog', { name: 'Код для оплаты' });

/** Opens the dialog from the first card's picture and waits for the code. */
async function openFromCard(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Показать код для оплаты' }).first().click();
  return shownCode(page);
}

/** Opens the dialog from the bar's centre button and waits for the code. */
async function openFromBar(page: Page): Promise<string> {
  // Without exact, role names match by substring and ignore case, so this name would also match
  // the cards' "Показать код для оплаты" buttons.
  await page.getByRole('button', { name: 'Код для оплаты', exact: true }).click();
  return shownCode(page);
}

/**
 * Waits for the barcode before reading the number. Missing text becomes an empty string, which
 * then fails the six-digit match in the tests.
 */
async function shownCode(page: Page): Promise<string> {
  const dialog = dialogOf(page);
  await dialog.locator('svg[data-barcode]').waitFor({ timeout: 10_000 });
  return (await dialog.locator('[data-role="payment-code-number"]').textContent()) ?? '';
}

/**
 * Counts over the harness's whole log, which the tests share, so callers compare a count before
 * with a count after.
 */
function qrCodeRequests(): number {
  return app.standin.state.requests.filter((request) => request.operationName === 'getQRCode').length;
}

/** Reads an EAN-13 symbol from a PNG with ZXing; the browser only turns the PNG into pixels. */
async function readEan13(page: Page, png: Buffer): Promise<string> {
  const pixels = await pngPixels(page, png);
  const argb = new Int32Array(pixels.width * pixels.height);
  for (let i = 0; i < argb.length; i++) {
    // Packs each pixel as opaque ARGB, dropping the screenshot's own alpha. Red (255, 0, 0)
    // becomes 0xffff0000, stored as a negative number in the signed array, with its bits intact.
    argb[i] = (0xff << 24) | (pixels.rgba[4 * i] << 16) | (pixels.rgba[4 * i + 1] << 8) | pixels.rgba[4 * i + 2];
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(argb, pixels.width, pixels.height)));
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const result = new MultiFormatReader().decode(bitmap, hints);
  expect(result.getBarcodeFormat()).toBe(BarcodeFormat.EAN_13);
  return result.getText();
}

/** The standard check digit, computed here apart from the app's own. */
function withCheckDigit(twelve: string): string {
  // Weights alternate 1 and 3 from the left. For 456123456123 the sum is 24 + 3 * 18 = 78, so the
  // check digit is 10 - 8 = 2. The outer remainder turns 10 into 0 when the sum is a multiple of
  // ten.
  const sum = [...twelve].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + ((10 - (sum % 10)) % 10);
}

/** Whether the page still draws on the canvas, or has handed it to a worker and cannot. */
function canvasDrawnBy(canvas: Locator): Promise<string> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    // Asking for a context throws once control of the canvas has been transferred off the page,
    // and that exception is the signal used here.
    try {
      element.getContext('2d');
      return 'the page';
    } catch {
      return 'a worker';
    }
  });
}

/** Whether the pixels shown in the canvas' box change within a second and a half. */
async function linesMove(canvas: Locator): Promise<boolean> {
  const first = await canvas.screenshot();
  // Returns at the first difference, so only motionless lines cost the full fifteen readings.
  for (let reading = 0; reading < 15; reading++) {
    await canvas.page().waitForTimeout(100);
    if (!(await canvas.screenshot()).equals(first)) return true;
  }
  return false;
}

describe('the payment-code dialog', () => {
  it('shows the code in large digits and its rearranged digits as a readable EAN-13 barcode', async () => {
    const page = await signedIn();
    const code = await openFromCard(page);
    expect(code).toMatch(/^\d{6}$/);
    const dialog = dialogOf(page);
    await dialog.getByRole('heading', { name: 'Покажите при оплате' }).waitFor();
    // For code 123456 this gives 456123456123: the halves swapped, then repeated to fill the
    // twelve digits before the check digit.
    const rearranged = code.slice(3, 6) + code.slice(0, 3) + code.slice(3, 6) + code.slice(0, 3);
    const png = await dialog.screenshot();
    expect(await readEan13(page, png)).toBe(withCheckDigit(rearranged));
  });

  it('asks the API for a fresh code at every opening, from the bar or from a card', async () => {
    const page = await signedIn();
    const before = qrCodeRequests();
    const first = await openFromBar(page);
    await page.keyboard.press('Escape');
    // The old dialog must be gone first, or the next opening could read its code instead of the
    // new one.
    await dialogOf(page).waitFor({ state: 'detached' });
    const second = await openFromCard(page);
    expect(qrCodeRequests() - before).toBe(2);
    // Only the shape of the codes is checked, not that they differ; the request count is what
    // shows each opening asked again.
    expect([first, second]).toEqual([expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/)]);
  });

  it('slides its lines while open, and closes on a tap outside it', async () => {
    const page = await signedIn();
    await openFromCard(page);
    const canvas = dialogOf(page).locator('canvas');
    const frame = () => canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL());
    const first = await frame();
    await page.waitForTimeout(200);
    expect(await frame()).not.toBe(first);
    // A point near the window's top left corner, taken to lie outside the dialog.
    await page.mouse.click(12, 12);
    await dialogOf(page).waitFor({ state: 'detached' });
    await page.getByRole('navigation').waitFor();
  });

  it('runs its lines in a worker of their own that ends with the dialog, and again at the next opening', async () => {
    const page = await signedIn();
    for (const opening of [openFromCard, openFromBar]) {
      // Listening starts before the dialog opens, since a worker started earlier than the wait
      // would be missed. The promise is awaited only after the opening.
      const started = page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('lines_worker') });
      await opening(page);
      const worker = await started;
      // The listener is attached while the worker still runs and before Escape, so its end cannot
      // slip by unseen. A worker that outlives the dialog leaves this promise pending, and the
      // test times out.
      const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
      const canvas = dialogOf(page).locator('canvas');
      expect(await canvasDrawnBy(canvas)).toBe('a worker');
      expect(await linesMove(canvas)).toBe(true);
      await page.keyboard.press('Escape');
      await dialogOf(page).waitFor({ state: 'detached' });
      await ended;
      expect(page.workers().filter((worker: Worker) => worker.url().includes('lines_worker'))).toEqual([]);
    }
  });

  it("lays its texts out clear of the moving lines and of the dialog's sides", async () => {
    const page = await signedIn();
    await openFromCard(page);
    const boxes = await dialogOf(page).evaluate((dialog) => {
      const box = (element: Element) => element.getBoundingClientRect();
      // A range over the contents measures the text itself, with a rectangle for each wrapped
      // line, where the element's own box could be wider than its words.
      const textLines = (element: Element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].map((rect) => ({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }));
      };
      // The canvas reaches 1 pixel beyond the barcode box at the top and at the bottom, so a
      // 202-pixel canvas means a 200-pixel barcode box.
      const lines = box(dialog.querySelector('canvas')!);
      return {
        dialog: box(dialog),
        // Each moving line is 2 high, centred on the barcode box's top and bottom edges.
        topLine: { top: lines.top, bottom: lines.top + 2 },
        bottomLine: { top: lines.bottom - 2, bottom: lines.bottom },
        heading: textLines(dialog.querySelector('h2')!),
        number: textLines(dialog.querySelector('[data-role="payment-code-number"]')!),
        sizes: [
          getComputedStyle(dialog.querySelector('h2')!).fontSize,
          getComputedStyle(dialog.querySelector('[data-role="payment-code-number"]')!).fontSize,
        ],
        barcodeHeight: lines.height - 2,
      };
    });
    expect(boxes.sizes).toEqual(['24px', '48px']);
    expect(boxes.barcodeHeight).toBe(200);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(boxes.heading.length).toBeGreaterThan(0);
    for (const line of boxes.heading) {
      expect(line.bottom).toBeLessThanOrEqual(boxes.topLine.top);
      expect(line.left - boxes.dialog.left).toBeGreaterThanOrEqual(16);
      expect(boxes.dialog.right - line.right).toBeGreaterThanOrEqual(16);
    }
    for (const line of boxes.number) expect(line.top).toBeGreaterThanOrEqual(boxes.bottomLine.bottom);
  });
});
