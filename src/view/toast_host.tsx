/*
 * Redraws from the toast store's snapshot whenever it changes, keeping the live region in place
 * while empty; keying by id gives a repeated text a new element instead of reusing the old.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { toasts as defaultToasts, type ToastCenter } from './toast';
import './toolkit.css';

/** Draws the toasts; mounted once, above the navigator. */
export function ToastHost({ toasts = defaultToasts }: { readonly toasts?: ToastCenter }): ReactNode {
  const toast = useSyncExternalStore(toasts.subscribe, () => toasts.snapshot);
  return (
    <div className="tk-messages" role="status" aria-live="polite" data-role="toasts">
      {toast !== undefined && (
        <div key={toast.id} className="tk-toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
