import type { PixelSize } from '../utils/drawn_picture';

/** A picture's own size and the box it covers, in CSS pixels. */
export interface CoverSizes {
  readonly natural: PixelSize;
  readonly box: PixelSize;
}

/**
 * The bitmap size a picture is drawn at: its own size, or larger where the box shows it larger on
 * this screen, so a vector picture stays as sharp as an <img> would draw it.
 */
export function darkenedSize({ natural, box }: CoverSizes, pixelRatio: number): PixelSize {
  const scale = Math.max(1, Math.max(box.width / natural.width, box.height / natural.height) * pixelRatio);
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}
