/** Channels of a 32-bit ARGB colour. */
export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: v >>> 24, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** CSS text for an ARGB number; only numbers reach CSS, never colour text from outside. */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
