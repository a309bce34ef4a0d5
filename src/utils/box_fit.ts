import type { CSSProperties } from 'react';

/** How a picture fills its box. Without one, a picture keeps its proportions and is only scaled down. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scaleDown';

/** A size in CSS pixels, or any CSS length (e.g. "100%") to fill a parent. */
export type Dimension = number | string;

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export function objectFitOf(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  return OBJECT_FIT[fit ?? 'scaleDown'];
}

/** Box styles of a picture of the given size; an unsized picture never grows past its parent. */
export function pictureBoxStyle(width: Dimension | undefined, height: Dimension | undefined): CSSProperties {
  return {
    display: 'block',
    width,
    height,
    maxWidth: width === undefined ? '100%' : undefined,
  };
}
