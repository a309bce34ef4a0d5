/*
 * Checks the theme's generated colours and component settings as the CSS text and variables that
 * carry them. Small helpers turn hex colours into channels, luminance and contrast, so most colour
 * rules are tested as properties such as greyness or legibility instead of fixed values. The later
 * groups cover component sizes, the combined CSS rule and the alpha suffix added by withOpacity.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { componentCssVariables, lightColorScheme, themeComponents, themeCssText, themeCssVariables, withOpacity } from './theme';

const hexColor = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;

/**
 * Reads the three pairs after the hash as numbers from 0 to 255; an alpha pair at the end is
 * ignored.
 */
function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/**
 * Undoes the sRGB gamma curve for each channel, linear near black and a power curve above, then
 * weighs the channels by how bright the eye sees them. The result runs from 0 for black to 1 for
 * white.
 */
function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the argument order doesn't
 * matter: black and white give 1.05 / 0.05 = 21, and equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('themeCssVariables', () => {
  const variables = themeCssVariables();

  it('gives a valid colour for every role', () => {
    const entries = Object.entries(variables);
    // Without a minimum count, the loop below would pass on an empty set of variables.
    expect(entries.length).toBeGreaterThan(40);
    for (const [name, value] of entries) {
      expect(name).toMatch(/^--md-sys-color-[a-z]+(-[a-z]+)*$/);
      expect(value, name).toMatch(hexColor);
    }
  });

  it.each([
    'primary',
    'on-primary',
    'primary-container',
    'on-primary-container',
    'inverse-primary',
    'secondary',
    'on-secondary',
    'secondary-container',
    'tertiary',
    'error',
    'on-error',
    'error-container',
    'surface',
    'on-surface',
    'surface-variant',
    'on-surface-variant',
    'outline',
    'outline-variant',
    'inverse-surface',
    'inverse-on-surface',
    'background',
    'on-background',
    'shadow',
    'scrim',
  ])('has --md-sys-color-%s', (role) => {
    expect(variables[`--md-sys-color-${role}`]).toMatch(hexColor);
  });

  it('replaces the black primary by its dark grey tone', () => {
    const primary = variables['--md-sys-color-primary'];
    const [r, g, b] = channels(primary);
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(primary).not.toBe('#000000');
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for the
    // rounding of channels to whole numbers.
    expect(Hct.fromInt(argbFromHex(primary)).tone).toBeCloseTo(40, 0);
  });

  it.each([
    ['on-primary', 'primary'],
    ['on-surface', 'surface'],
    ['on-error', 'error'],
    ['inverse-on-surface', 'inverse-surface'],
    ['on-primary-container', 'primary-container'],
  ])('%s reads on %s', (text, ground) => {
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(variables[`--md-sys-color-${text}`], variables[`--md-sys-color-${ground}`])).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves surfaces free of any tint', () => {
    // The pattern also matches text roles such as on-surface and inverse-on-surface, so these must
    // be pure grey too. The tint role is left out here and has its own check below.
    const surfaces = Object.entries(variables).filter(([name]) => /(surface|background)/.test(name) && !name.endsWith('tint'));
    expect(surfaces.length).toBeGreaterThan(8);
    for (const [name, value] of surfaces) {
      const [r, g, b] = channels(value);
      expect([g, b], name).toEqual([r, r]);
    }
    expect(variables['--md-sys-color-surface-tint']).toBe('#00000000');
  });

  it('keeps the error colour red', () => {
    const [r, g, b] = channels(variables['--md-sys-color-error']);
    expect(r).toBeGreaterThan(2 * g);
    expect(r).toBeGreaterThan(2 * b);
  });
});

describe('component settings', () => {
  it('carries the shapes and sizes of the theme', () => {
    expect(themeComponents.cornerRadius).toBe(2);
    expect(themeComponents.inputFilled).toBe(true);
    expect(themeComponents.tooltip).toEqual({ cornerRadius: 4, background: 'inverseSurface', backgroundOpacity: 0.9, fontSize: 14 });
    expect(themeComponents.snackBar).toEqual({ background: 'inverseSurface', elevation: 6 });
    expect(themeComponents.appBar.centerTitle).toBe(true);
  });

  it('draws tooltips and snack bars on the inverse surface', () => {
    const inverse = lightColorScheme().inverseSurface;
    const variables = componentCssVariables();
    // The tooltip's opacity becomes an alpha pair: 0.9 × 255 = 229.5, rounded to 230, which is e6
    // in hex. The snack bar has no opacity setting and keeps the plain six-digit colour.
    expect(variables['--app-tooltip-background']).toBe(`${inverse}e6`);
    expect(variables['--app-snack-bar-background']).toBe(inverse);
    expect(variables['--app-corner-radius']).toBe('2px');
    expect(variables['--app-tooltip-corner-radius']).toBe('4px');
    expect(variables['--app-tooltip-font-size']).toBe('14px');
  });

  it('writes every property into one rule', () => {
    const css = themeCssText(':root');
    expect(css.startsWith(':root {\n')).toBe(true);
    expect(css).toContain(`  --md-sys-color-primary: ${lightColorScheme().primary};\n`);
    expect(css).toContain('  --app-corner-radius: 2px;\n');
  });
});

// The alpha pair is written even at full opacity, as ff. An opacity above 1 is capped, so 1.5 also
// gives ff, while 0.2 gives 51, or 33 in hex.
describe('withOpacity', () => {
  it.each([
    ['#303030', 0.9, '#303030e6'],
    ['#303030', 1, '#303030ff'],
    ['#303030', 0, '#30303000'],
    ['#ffffff', 1.5, '#ffffffff'],
    ['#ffffff', 0.2, '#ffffff33'],
  ])('%s at %s → %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});
