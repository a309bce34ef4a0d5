/** The outlined location pin, drawn in a 24 by 24 box. */
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zM7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9z';
const FALLBACK_SECONDARY = '#5d5f5f';

/** The theme's secondary colour as the page's custom property gives it. */
export function secondaryColour(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-secondary').trim();
  return value === '' ? FALLBACK_SECONDARY : value;
}

/** The pin's ink within its 24 by 24 box: 14 wide and 20 high, centred on the box's middle. */
const INK = { left: 5, top: 2, width: 14, height: 20 } as const;

/** The picture's size in CSS pixels, to be drawn centred on the marker's point. */
export const MARKER_PICTURE_SIZE = { width: INK.width, height: INK.height } as const;

/**
 * The marker picture: the pin as it sits in the middle of its 40 by 40 box, cut to its ink, since
 * the box's transparent margin would only cost fill for nothing. The ink is centred in the
 * box, so the picture centred on the point puts the pin where the box would. Drawn at `ratio`
 * device pixels per CSS pixel so it stays sharp; undefined where the page cannot draw (no 2D canvas).
 */
export function markerImage(colour: string, ratio: number): ImageData | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(INK.width * ratio);
  canvas.height = Math.round(INK.height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(ratio, ratio);
  context.translate(-INK.left, -INK.top);
  context.fillStyle = colour;
  context.fill(new Path2D(PIN_PATH));
  context.beginPath();
  context.arc(12, 9, 2.5, 0, 2 * Math.PI);
  context.fill();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
