import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from './css_color';
import { snackBars as defaultQueue, type SnackBarQueue } from './snack_bar';
import './toolkit.css';

const INVERSE_SURFACE = 'var(--md-sys-color-inverse-surface, #313033)';

/** Draws the snack bars along the bottom edge; mounted once, above the navigator. */
export function SnackBarHost({ queue = defaultQueue }: { readonly queue?: SnackBarQueue }): ReactNode {
  const shown = useSyncExternalStore(queue.subscribe, () => queue.snapshot);
  return (
    <div className="tk-messages" role="status" aria-live="polite" data-role="snack-bars">
      {shown !== undefined && (
        <div
          key={shown.bar.id}
          className="tk-snack-bar"
          data-leaving={shown.leaving ? 'true' : 'false'}
          aria-hidden={shown.leaving ? true : undefined}
          style={{
            background: shown.bar.backgroundColor === undefined ? INVERSE_SURFACE : cssColor(shown.bar.backgroundColor),
          }}
        >
          {shown.bar.text}
        </div>
      )}
    </div>
  );
}
