import type { CSSProperties, ReactNode } from 'react';

const BLACK = '#000000';
const GREY = '#9e9e9e';

/** An outlined border of one field state. */
export interface OutlineBorder {
  color: string;
  width: number;
  radius: number;
}

/** The decoration of a text field; the field component draws it. */
export interface InputDecoration {
  label: string;
  labelStyle: CSSProperties;
  floatingLabelStyle: CSSProperties;
  hintStyle: CSSProperties;
  isDense: boolean;
  contentPadding: { horizontal: number; vertical: number };
  prefixIcon: ReactNode;
  prefixIconStyle: CSSProperties;
  enabledBorder: OutlineBorder;
  focusedBorder: OutlineBorder;
  errorBorder: OutlineBorder;
  focusedErrorBorder: OutlineBorder;
  disabledBorder: OutlineBorder;
}

function outline(color: string, width: number): OutlineBorder {
  return { color, width, radius: 10 };
}

/**
 * The outlined decoration of the sign-in and profile fields. Theme colours come from the theme's
 * custom properties; a scheme without an inverse primary falls back to its on-primary colour.
 */
export function hheInputDecorator(label: string, icon: ReactNode): InputDecoration {
  const error = outline('var(--md-sys-color-error)', 1.5);
  return {
    label,
    labelStyle: { color: BLACK, fontSize: 14, fontWeight: 400 },
    floatingLabelStyle: { color: BLACK, fontSize: 18 },
    hintStyle: { color: GREY, fontSize: 14 },
    isDense: true,
    contentPadding: { horizontal: 20, vertical: 10 },
    prefixIcon: icon,
    prefixIconStyle: { color: BLACK, fontSize: 18, width: 18, height: 18 },
    enabledBorder: outline('var(--md-sys-color-primary)', 2),
    focusedBorder: outline('var(--md-sys-color-inverse-primary, var(--md-sys-color-on-primary))', 1.5),
    errorBorder: error,
    focusedErrorBorder: error,
    disabledBorder: outline(GREY, 1.5),
  };
}

export interface FieldState {
  focused?: boolean;
  hasError?: boolean;
  disabled?: boolean;
}

/** The border in force for a field state: disabled wins, then focus, each with its error variant. */
export function borderFor(decoration: InputDecoration, { focused = false, hasError = false, disabled = false }: FieldState): OutlineBorder {
  if (disabled) return hasError ? decoration.errorBorder : decoration.disabledBorder;
  if (focused) return hasError ? decoration.focusedErrorBorder : decoration.focusedBorder;
  return hasError ? decoration.errorBorder : decoration.enabledBorder;
}

/** CSS for the field's outline in a state. */
export function borderStyle(border: OutlineBorder): CSSProperties {
  return { border: `${border.width}px solid ${border.color}`, borderRadius: border.radius };
}

/**
 * CSS for the field's input box: its padding and outline. The browser rounds a border's width
 * down to whole pixels (1.5 draws as 1), so the outline is an inset shadow of the exact width,
 * inside padding that leaves room for the widest outline: the text stays put as the state changes.
 */
export function fieldBoxStyle(decoration: InputDecoration, state: FieldState): CSSProperties {
  const { horizontal, vertical } = decoration.contentPadding;
  const border = borderFor(decoration, state);
  const room = Math.max(
    ...[
      decoration.enabledBorder,
      decoration.focusedBorder,
      decoration.errorBorder,
      decoration.focusedErrorBorder,
      decoration.disabledBorder,
    ].map((each) => each.width),
  );
  return {
    padding: `${vertical + room}px ${horizontal + room}px`,
    border: 'none',
    borderRadius: border.radius,
    boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
  };
}
