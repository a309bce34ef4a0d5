import type { Page } from 'playwright-core';

/** The pixels of a region of the page as painted, in CSS pixels (one sample per CSS pixel). */
export interface RegionPixels {
  readonly width: number;
  readonly height: number;
  /** Red, green and blue of the CSS pixel at x, y of the region. */
  at(x: number, y: number): readonly [number, number, number];
}

export async function regionPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<RegionPixels> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const decoded = (await page.evaluate(async (base64: string) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, rgba: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, png.toString('base64'))) as { width: number; height: number; rgba: number[] };
  return {
    width: decoded.width,
    height: decoded.height,
    at(x, y) {
      const i = 4 * (Math.round(y) * decoded.width + Math.round(x));
      return [decoded.rgba[i], decoded.rgba[i + 1], decoded.rgba[i + 2]];
    },
  };
}
