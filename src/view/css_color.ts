import { argbToCss } from '../utils/argb_css';

/** A colour given as CSS text (the app's own) or as a 32-bit ARGB number. */
export type ColorValue = string | number;

export function cssColor(color: ColorValue): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}
