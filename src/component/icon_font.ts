/** The family the Font Awesome 4 style sheet gives its icon font. */
export const iconFontFamily = 'FontAwesome';

/** Code points of the Font Awesome 4 glyphs the app draws. */
export const FaGlyph = {
  home: 0xf015,
  building: 0xf1ad,
  infoCircle: 0xf05a,
  user: 0xf007,
  barcode: 0xf02a,
} as const;
