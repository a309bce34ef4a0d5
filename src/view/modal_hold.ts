/**
 * Overlays drawn outside the navigator's stack (the update prompt) that must
 * hold the whole stack while they show: its routes take no input and no focus,
 * and the back button closes nothing under them.
 */
let holds = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Holds the stack until the returned function is called (once; later calls do nothing). */
export function holdStack(): () => void {
  holds++;
  emit();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    emit();
  };
}

/** Whether an overlay holds the stack now. */
export function stackHeld(): boolean {
  return holds > 0;
}

export function subscribeStackHold(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
