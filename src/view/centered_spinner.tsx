import type { ReactNode } from 'react';
import './toolkit.css';

export interface SpinnerProps {
  readonly color?: string;
  readonly strokeWidth?: number;
  /** The indicator's outer size. */
  readonly size?: number;
}

/** A circular progress indicator that turns without end. */
export function Spinner({ color = '#000000', strokeWidth = 4, size = 36 }: SpinnerProps): ReactNode {
  const radius = 20 - strokeWidth / 2;
  return (
    <svg
      className="tk-spinner"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="Загрузка"
      data-role="spinner"
    >
      <circle cx="20" cy="20" r={radius} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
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
