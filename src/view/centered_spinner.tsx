import type { ReactNode } from 'react';
import './toolkit.css';

export interface SpinnerProps {
  readonly color?: string;
  /** In CSS pixels on screen, whatever the indicator's size. */
  readonly strokeWidth?: number;
  /** The indicator's outer size. */
  readonly size?: number;
}

/** The dash animation in toolkit.css is drawn for a circle of this box. */
const VIEW_BOX = 40;

/** A circular progress indicator that turns without end. */
export function Spinner({ color = '#000000', strokeWidth = 4, size = 36 }: SpinnerProps): ReactNode {
  // The drawing is 40 units wide, scaled to `size`; the stroke is scaled back so it stays in pixels.
  const stroke = (strokeWidth * VIEW_BOX) / size;
  const radius = VIEW_BOX / 2 - stroke / 2;
  return (
    <svg
      className="tk-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${VIEW_BOX} ${VIEW_BOX}`}
      role="progressbar"
      aria-label="Загрузка"
      data-role="spinner"
    >
      <circle cx="20" cy="20" r={radius} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
}

/** A black spinner in the middle of the space it is given. */
export function CenteredSpinner(props: SpinnerProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <Spinner {...props} />
    </div>
  );
}
