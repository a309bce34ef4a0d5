import type { Page } from 'playwright-core';
import { pngPixels } from './png_pixels';

/** The pixels of a region of the page as painted, in CSS pixels (one sample per CSS pixel). */
export interface RegionPixels {
  readonly width: number;
  readonly height: number;
  /** Red, green and blue of the CSS pixel at x, y of the region. */
  at(x: number, y: number): readonly [number, number, number];
}

export async function regionPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<RegionPixels> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const decoded = await pngPixels(page, png);
  return {
    width: decoded.width,
    height: decoded.height,
    at(x, y) {
      const i = 4 * (Math.round(y) * decoded.width + Math.round(x));
      return [decoded.rgba[i], decoded.rgba[i + 1], decoded.rgba[i + 2]];
    },
  };
}
