/** Font Awesome 4 code points of the social-network keys; keys match exactly, case included. */
export const socialNetworkGlyphs: Readonly<Record<string, number>> = {
  SITE: 0xf26b,
  VK: 0xf189,
  INSTAGRAM: 0xf16d,
  TELEGRAM: 0xf2c6,
  YOUTUBE: 0xf167,
};

/** Any key the app does not know shows the site glyph. */
export function socialNetworkGlyph(icon: string): number {
  return Object.hasOwn(socialNetworkGlyphs, icon) ? socialNetworkGlyphs[icon] : socialNetworkGlyphs.SITE;
}
