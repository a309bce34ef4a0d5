import 'font-awesome/css/font-awesome.css';
import type { CSSProperties, JSX } from 'react';
import { iconFontFamily } from './icon_font';

export { FaGlyph } from './icon_font';

export interface IconProps {
  /** A Font Awesome 4 code point, e.g. `FaGlyph.home`. */
  glyph: number;
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

/** One glyph of the Font Awesome 4 icon font, in a square box of its size. */
export function Icon({ glyph, size = 24, color = '#000000', label, style }: IconProps): JSX.Element {
  return (
    <span
      data-glyph={glyph.toString(16)}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        fontFamily: iconFontFamily,
        fontSize: size,
        fontStyle: 'normal',
        fontWeight: 'normal',
        lineHeight: 1,
        color,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}

interface SvgIconProps {
  size?: number;
  color?: string;
}

/** The toolkit's standard "clear" cross, drawn filled on a 24-unit grid. */
export function ClearIcon({ size = 24, color = '#000000' }: SvgIconProps): JSX.Element {
  return (
    <svg data-icon="clear" aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flex: 'none' }}>
      <path fill={color} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

/** The iOS-style forward chevron: a thin open angle pointing right. */
export function ChevronForwardIcon({ size = 24, color = '#9e9e9e' }: SvgIconProps): JSX.Element {
  return (
    <svg
      data-icon="chevron-forward"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M9 4.5 16.5 12 9 19.5" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
