import type { CSSProperties, ReactNode } from 'react';
import './toolkit.css';

export interface SafeAreaPageProps {
  readonly children?: ReactNode;
  readonly background?: string;
  /** Whether to keep clear of the status bar; on by default. */
  readonly top?: boolean;
  /** Whether to keep clear of the bottom system inset; on by default. */
  readonly bottom?: boolean;
  readonly style?: CSSProperties;
}

/** A full page, white by default, whose content keeps clear of notches and system bars. */
export function SafeAreaPage({ children, background = '#ffffff', top = true, bottom = true, style }: SafeAreaPageProps): ReactNode {
  return (
    <div
      data-role="safe-area-page"
      className={['tk-inset-sides', top ? 'tk-inset-top' : '', bottom ? 'tk-inset-bottom' : ''].filter(Boolean).join(' ')}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
