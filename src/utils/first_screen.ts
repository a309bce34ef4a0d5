let markShown!: () => void;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the customer has a screen to use (the login or the home), so later work can wait for it. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Called by the screen that is the first usable one; later calls change nothing. */
export function markFirstScreenShown(): void {
  markShown();
}
