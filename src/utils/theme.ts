import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The primary of the black-and-white palette, the scheme's only key colour. */
export const themeSeedArgb = 0xff000000;

const colorRoles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  primaryFixed: MaterialDynamicColors.primaryFixed,
  primaryFixedDim: MaterialDynamicColors.primaryFixedDim,
  onPrimaryFixed: MaterialDynamicColors.onPrimaryFixed,
  onPrimaryFixedVariant: MaterialDynamicColors.onPrimaryFixedVariant,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  secondaryFixed: MaterialDynamicColors.secondaryFixed,
  secondaryFixedDim: MaterialDynamicColors.secondaryFixedDim,
  onSecondaryFixed: MaterialDynamicColors.onSecondaryFixed,
  onSecondaryFixedVariant: MaterialDynamicColors.onSecondaryFixedVariant,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  tertiaryFixed: MaterialDynamicColors.tertiaryFixed,
  tertiaryFixedDim: MaterialDynamicColors.tertiaryFixedDim,
  onTertiaryFixed: MaterialDynamicColors.onTertiaryFixed,
  onTertiaryFixedVariant: MaterialDynamicColors.onTertiaryFixedVariant,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
} satisfies Record<string, DynamicColor>;

export type ColorRole = keyof typeof colorRoles;
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/**
 * The standard tonal mapping over palettes that keep the seed's own hue and
 * chroma (capped at the usual accent chroma), so a black seed stays grey
 * rather than picking up the hue a colourful variant would force on it.
 * Surfaces come from chroma-free palettes: they carry no tint of the primary.
 */
function lightScheme(seedArgb: number): DynamicScheme {
  const seed = Hct.fromInt(seedArgb);
  const reference = new SchemeTonalSpot(seed, false, 0);
  const accent = (hue: number, chroma: number) => TonalPalette.fromHueAndChroma(hue, Math.min(seed.chroma, chroma));
  const untinted = TonalPalette.fromHueAndChroma(seed.hue, 0);
  return new DynamicScheme({
    sourceColorArgb: seedArgb,
    variant: reference.variant,
    contrastLevel: 0,
    isDark: false,
    primaryPalette: accent(seed.hue, reference.primaryPalette.chroma),
    secondaryPalette: accent(seed.hue, reference.secondaryPalette.chroma),
    tertiaryPalette: accent(reference.tertiaryPalette.hue, reference.tertiaryPalette.chroma),
    neutralPalette: untinted,
    neutralVariantPalette: untinted,
  });
}

let cachedScheme: ColorScheme | undefined;

/** The light scheme's colours as "#rrggbb". */
export function lightColorScheme(): ColorScheme {
  if (cachedScheme === undefined) {
    const scheme = lightScheme(themeSeedArgb);
    const colors = {} as Record<ColorRole, string>;
    for (const [role, color] of Object.entries(colorRoles) as [ColorRole, DynamicColor][]) {
      colors[role] = hexFromArgb(color.getArgb(scheme));
    }
    cachedScheme = Object.freeze(colors);
  }
  return cachedScheme;
}

function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** "#rrggbb" with an opacity from 0 to 1, as "#rrggbbaa". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex}${alpha.toString(16).padStart(2, '0')}`;
}

/** The scheme as `--md-sys-color-<role>` custom properties. */
export function themeCssVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, hex] of Object.entries(lightColorScheme())) {
    variables[`--md-sys-color-${kebabCase(role)}`] = hex;
  }
  // Elevated surfaces are not tinted with the primary.
  variables['--md-sys-color-surface-tint'] = '#00000000';
  return variables;
}

/** Component settings of the light theme; sizes are CSS pixels. */
export const themeComponents = Object.freeze({
  useMaterial3: true,
  visualDensity: 'standard',
  brightness: 'light',
  themeChangeDurationMs: 200,
  /** Buttons, cards, chips, dialogs, date and time pickers, drawers, bottom sheets, inputs, FAB, segmented and toggle buttons. */
  cornerRadius: 2,
  inputFilled: true,
  tooltip: Object.freeze({ cornerRadius: 4, background: 'inverseSurface', backgroundOpacity: 0.9, fontSize: 14 }),
  snackBar: Object.freeze({ background: 'inverseSurface', elevation: 6 }),
  navigationRail: Object.freeze({ showAllLabels: true, useIndicator: true }),
  appBar: Object.freeze({ centerTitle: true, transparentStatusBar: true }),
} as const);

// The Material box shadow of elevation 6.
const elevation6Shadow = '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)';

/** The component settings as custom properties for the view layer's styles. */
export function componentCssVariables(): Record<string, string> {
  const scheme = lightColorScheme();
  const { tooltip, snackBar } = themeComponents;
  return {
    '--app-corner-radius': `${themeComponents.cornerRadius}px`,
    '--app-tooltip-corner-radius': `${tooltip.cornerRadius}px`,
    '--app-tooltip-background': withOpacity(scheme[tooltip.background], tooltip.backgroundOpacity),
    '--app-tooltip-font-size': `${tooltip.fontSize}px`,
    '--app-snack-bar-background': scheme[snackBar.background],
    '--app-snack-bar-shadow': elevation6Shadow,
    '--app-theme-change-duration': `${themeComponents.themeChangeDurationMs}ms`,
  };
}

/** Both sets of properties as one CSS rule. */
export function themeCssText(selector = ':root'): string {
  const declarations = Object.entries({ ...themeCssVariables(), ...componentCssVariables() })
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${declarations}\n}\n`;
}
