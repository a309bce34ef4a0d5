import type { Locator } from 'playwright-core';
import { pngPixels } from './png_pixels';

export interface DrawnLine {
  /** The colour of the line's middle row, as "rgb(r, g, b)". */
  readonly color: string;
  /** How thick the line is drawn, in CSS pixels. */
  readonly width: number;
}

/**
 * The line along the top edge of an element as the browser painted it, read from a screenshot:
 * the run of rows, down from the top at a column `fromRight` CSS pixels left of the right edge,
 * whose colour stands apart from the white ground.
 */
export async function topEdgeLine(element: Locator, fromRight = 30): Promise<DrawnLine> {
  const png = await element.screenshot();
  const page = element.page();
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const shot = await pngPixels(page, png);
  const x = shot.width - Math.round(fromRight * scale);
  const rows: number[][] = [];
  for (let y = 0; y < shot.height; y++) {
    const i = 4 * (y * shot.width + x);
    const [r, g, b] = [shot.rgba[i], shot.rgba[i + 1], shot.rgba[i + 2]];
    if (r > 245 && g > 245 && b > 245) break;
    rows.push([r, g, b]);
  }
  const middle = rows[Math.floor(rows.length / 2)] ?? [255, 255, 255];
  return { color: `rgb(${middle.join(', ')})`, width: rows.length / scale };
}
