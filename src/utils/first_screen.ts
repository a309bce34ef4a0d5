let markShown!: () => void;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the customer has a screen to use (the login or the home), so later work can wait for it. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** A hidden page draws no frames; what waits for the first screen starts after this at the latest. */
const hiddenPageDelayMs = 1000;

let marked = false;

/**
 * Called by the screen that is the first usable one; later calls change nothing. What waits for
 * it starts once that screen has been painted, so it never holds back the screen's own frame.
 */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  if (typeof requestAnimationFrame !== 'function') {
    markShown();
    return;
  }
  const timer = setTimeout(markShown, hiddenPageDelayMs);
  // A task queued in the frame's callback runs after that frame's paint.
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(timer);
      markShown();
    }),
  );
}
