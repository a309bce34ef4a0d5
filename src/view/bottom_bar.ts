/**
 * The bars along a screen's bottom edge (the dashboard's tab bar), so that
 * snack bars can sit on top of the one that shows instead of covering it.
 */
const bars = new Set<HTMLElement>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The ref of a screen's bottom bar: counted while it is mounted. */
export function bottomBarRef(element: HTMLElement | null): (() => void) | undefined {
  if (element === null) return undefined;
  bars.add(element);
  emit();
  return () => {
    bars.delete(element);
    emit();
  };
}

export function subscribeBottomBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How far above `bottom` the highest shown bottom bar reaches; 0 when none shows. */
export function bottomBarHeight(bottom: number): number {
  let height = 0;
  for (const bar of bars) {
    if (!bar.isConnected || !bar.checkVisibility({ visibilityProperty: true })) continue;
    // A bar of a route under a dialog still shows; one of a covered route does not.
    height = Math.max(height, bottom - bar.getBoundingClientRect().top);
  }
  return height;
}
