import { useSyncExternalStore, type ReactNode } from 'react';
import { appColumnWidth } from './app_column';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The media width, read again whenever the window changes size (a turned phone, a split screen). */
export function useMediaWidth(): number {
  return useSyncExternalStore(subscribe, appColumnWidth, appColumnWidth);
}

/** Builds its children with the media width, and again each time it changes. */
export function MediaWidth({ children }: { readonly children: (width: number) => ReactNode }): ReactNode {
  return children(useMediaWidth());
}
