/*
 * Draws a native button whose fill, border and text colours go through `cssColor` into inline
 * styles. It keeps no state: clicks and the disabled flag are handed straight to the browser's
 * button element.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ColorValue } from './css_color';
import './toolkit.css';

export interface FlatButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  /** Fill; transparent when absent. */
  readonly color?: ColorValue;
  readonly textColor?: ColorValue;
  /**
   * Adds a 1px solid border; without it the border is `none`.
   */
  readonly borderColor?: ColorValue;
  readonly radius?: number;
  readonly padding?: string;
  readonly disabled?: boolean;
  /**
   * Becomes `aria-label`, which replaces the children as the spoken name, so an icon-only button
   * needs it.
   */
  readonly label?: string;
  /**
   * Spread last, so it overrides the computed styles, `padding` and `border` included.
   */
  readonly style?: CSSProperties;
}

/** A button without elevation: a filled or bare shape around its text (and icon). */
export function FlatButton({
  children,
  onClick,
  color,
  textColor = '#000000',
  borderColor,
  radius = 8,
  padding = '10px 16px',
  disabled = false,
  label,
  style,
}: FlatButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="tk-flat-button"
      disabled={disabled}
      aria-label={label}
      onClick={onClick}
      style={{
        gap: 6,
        padding,
        borderRadius: radius,
        border: borderColor === undefined ? 'none' : `1px solid ${cssColor(borderColor)}`,
        background: color === undefined ? 'transparent' : cssColor(color),
        color: cssColor(textColor),
        ...style,
      }}
    >
      {children}
    </button>
  );
}
