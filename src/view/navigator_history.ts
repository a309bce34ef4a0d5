import type { NavigatorController } from './navigator_controller';

const stateKey = 'mirvelleNavDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps the browser's session history one entry per route of the stack, so
 * that its back button pops the top route. The stack leads: history follows
 * it, one traversal at a time, and a back or forward move that the stack
 * cannot follow is undone.
 */
export class NavigatorHistory {
  /** The depth of the history entry that is current (0 for the first route). */
  private depth = 0;
  private traversing = false;
  /** Set while a back move pops routes, whose changes must not move history again. */
  private following = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigator: NavigatorController,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {
    this.history.replaceState(this.stateFor(0), '');
    this.target.addEventListener('popstate', this.onPopState);
    this.unsubscribe = navigator.subscribe(() => this.reconcile());
    this.reconcile();
  }

  dispose(): void {
    this.unsubscribe();
    this.target.removeEventListener('popstate', this.onPopState);
  }

  private get wanted(): number {
    return this.navigator.depth - 1;
  }

  private stateFor(depth: number): Record<string, unknown> {
    return { [stateKey]: depth };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const arrived = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.depth = arrived;
      this.reconcile();
      return;
    }
    // The user moved through history: back pops as far as the routes allow.
    this.following = true;
    try {
      while (this.navigator.depth - 1 > arrived) {
        if (!this.navigator.popForBack()) break;
      }
    } finally {
      this.following = false;
    }
    this.depth = arrived;
    this.reconcile();
  };

  private reconcile(): void {
    if (this.traversing || this.following) return;
    const wanted = this.wanted;
    if (this.depth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.depth++;
      this.history.pushState(this.stateFor(this.depth), '');
    }
  }
}
