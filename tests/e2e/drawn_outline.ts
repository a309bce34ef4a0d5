import type { Locator } from 'playwright-core';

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
  return element.page().evaluate(
    async ({ data, fromRight }) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = window.devicePixelRatio;
      const x = bitmap.width - Math.round(fromRight * scale);
      const column = context.getImageData(x, 0, 1, bitmap.height).data;
      const rows: number[][] = [];
      for (let y = 0; y < bitmap.height; y++) {
        const [r, g, b] = [column[4 * y], column[4 * y + 1], column[4 * y + 2]];
        if (r > 245 && g > 245 && b > 245) break;
        rows.push([r, g, b]);
      }
      const middle = rows[Math.floor(rows.length / 2)] ?? [255, 255, 255];
      return { color: `rgb(${middle.join(', ')})`, width: rows.length / scale };
    },
    { data: png.toString('base64'), fromRight },
  );
}
