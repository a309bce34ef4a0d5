import type { Browser, Page } from 'playwright-core';

export interface PngPixels {
  readonly width: number;
  readonly height: number;
  /** Red, green, blue and alpha of every pixel, row by row. */
  readonly rgba: readonly number[];
}

/**
 * Turns a screenshot into pixels in a blank page of the same browser: the app's own page may
 * fetch no data: address under its Content-Security-Policy.
 */
// One blank page per browser, kept for its lifetime: polls decode many screenshots in a row.
const scratchPages = new WeakMap<Browser, Promise<Page>>();

/** A blank page of the page's browser, outside the app's policy, for work on screenshots. */
export function scratchPage(page: Page): Promise<Page> {
  const browser = page.context().browser()!;
  let pending = scratchPages.get(browser);
  if (pending === undefined) scratchPages.set(browser, (pending = browser.newPage()));
  return pending;
}

export async function pngPixels(page: Page, png: Buffer): Promise<PngPixels> {
  const scratch = await scratchPage(page);
  return (await scratch.evaluate(async (base64: string) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, rgba: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, png.toString('base64'))) as PngPixels;
}
