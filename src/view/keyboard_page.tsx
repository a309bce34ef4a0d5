import type { MouseEventHandler, ReactNode } from 'react';
import { useKeyboardInset } from './keyboard_inset';

const pageStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
} as const;

/**
 * A white page of a header and a body column that ends where the on-screen keyboard begins,
 * so every field and button stays reachable by scrolling while the keyboard is up.
 */
export function KeyboardPage({
  children,
  onClick,
}: {
  readonly children: ReactNode;
  readonly onClick?: MouseEventHandler<HTMLDivElement>;
}): ReactNode {
  const keyboard = useKeyboardInset();
  return (
    // A tap handler here only ever closes the keyboard; the page is no control of its own.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div style={{ ...pageStyle, bottom: keyboard }} onClick={onClick}>
      {children}
    </div>
  );
}
