import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ColorValue } from './css_color';

/** Material shadows by elevation, for the levels dialogs use. */
const shadows: Record<number, string> = {
  0: 'none',
  4: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
  6: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
  24: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
};

export interface DialogFrameProps {
  readonly children?: ReactNode;
  readonly radius?: number;
  /** The theme's dialog surface when absent. */
  readonly background?: ColorValue;
  readonly elevation?: 0 | 4 | 6 | 24;
  /** Spoken name of the dialog. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly style?: CSSProperties;
}

/** The box of a Material dialog, kept clear of the screen's edges. */
export function DialogFrame({ children, radius = 28, background, elevation = 6, label, labelledBy, style }: DialogFrameProps): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      data-role="dialog"
      style={{
        boxSizing: 'border-box',
        margin: '24px 40px',
        minWidth: 280,
        maxWidth: 'min(560px, calc(100% - 80px))',
        maxHeight: 'calc(100% - 48px)',
        overflow: 'auto',
        borderRadius: radius,
        background: background === undefined ? 'var(--md-sys-color-surface-container-high, #fff)' : cssColor(background),
        boxShadow: shadows[elevation],
        ...style,
      }}
    >
      {children}
    </div>
  );
}
