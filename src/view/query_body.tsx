import type { CSSProperties, ReactNode } from 'react';
import { CenteredSpinner } from './centered_spinner';

/** The two results every query screen shows the same way; its own kinds carry the content. */
export type PendingRoute = { readonly kind: 'spinner' } | { readonly kind: 'message'; readonly text: string };

/** Where a screen puts the spinner and the failure text. */
export interface QueryFrame {
  spinner(spinner: ReactNode): ReactNode;
  message(text: string): ReactNode;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, background: '#ffffff' };

/** A white page over the screen's whole box, the text in its middle. */
export const whitePageFrame: QueryFrame = {
  spinner: (spinner) => <div style={fill}>{spinner}</div>,
  message: (text) => (
    <div
      role="status"
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}
    >
      {text}
    </div>
  ),
};

/**
 * What a query screen shows for its routed result: the black spinner while nothing has come,
 * the failure text the screen's own routing chose, else the content.
 */
export function queryBody<R extends { readonly kind: string }>(
  route: R,
  content: (route: Exclude<R, PendingRoute>) => ReactNode,
  frame: QueryFrame = whitePageFrame,
): ReactNode {
  if (route.kind === 'spinner') return frame.spinner(<CenteredSpinner color="#000000" strokeWidth={4} />);
  if (route.kind === 'message') return frame.message((route as unknown as { text: string }).text);
  return content(route as Exclude<R, PendingRoute>);
}
