import { stackHeld } from './modal_hold';
import { RouteEntry, type RouteSettings } from './navigator_route';

export interface NavigatorSnapshot {
  /** The routes of the stack, the bottom one first. */
  readonly stack: readonly RouteEntry[];
  /** Routes already closed that are still playing their way out. */
  readonly exiting: readonly RouteEntry[];
}

/** Applies a change of the top route that `apply` shows; it may animate it, and must call `apply` once. */
export type TopChangeRunner = (durationMs: number, apply: () => void) => void;

export interface PushOptions {
  /** Removes every route below the new one. */
  readonly clearStack?: boolean;
}

/**
 * The stack of routes, apart from React: pushing, popping and the timing of
 * transitions. The host renders its snapshots.
 */
export class NavigatorController {
  private stack: RouteEntry[];
  private exiting: RouteEntry[] = [];
  private readonly timers = new Map<RouteEntry, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private current: NavigatorSnapshot;
  private runTopChange: TopChangeRunner = (_duration, apply) => apply();

  constructor(home: RouteSettings) {
    this.stack = [new RouteEntry(home, 'shown')];
    this.current = { stack: this.stack, exiting: this.exiting };
  }

  get snapshot(): NavigatorSnapshot {
    return this.current;
  }

  /** How many routes the stack holds. */
  get depth(): number {
    return this.stack.length;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  /** Lets the host animate what changes between the top routes of a push or a pop. */
  setTopChangeRunner(runner: TopChangeRunner | undefined): void {
    this.runTopChange = runner ?? ((_duration, apply) => apply());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while the entry is in the stack (not closed, not removed). */
  contains(entry: RouteEntry): boolean {
    return this.stack.includes(entry);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push(settings: RouteSettings, options: PushOptions = {}): RouteEntry {
    const entry = new RouteEntry(settings, 'entering');
    let removed: RouteEntry[] = [];
    if (options.clearStack) {
      removed = [...this.stack, ...this.exiting];
      for (const old of removed) this.clearTimer(old);
      this.stack = [entry];
      this.exiting = [];
    } else {
      this.stack = [...this.stack, entry];
    }
    this.startEntering(entry);
    this.runTopChange(durationOf(settings), () => this.emit());
    // Callers awaiting a removed route learn of it after the stack has changed.
    for (const old of removed) old.complete(undefined);
    return entry;
  }

  /** Closes the top route with `value` when one can be popped; says whether it did. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.top;
    this.stack = this.stack.slice(0, -1);
    this.clearTimer(entry);
    const duration = durationOf(entry.settings);
    if (duration > 0) {
      entry.phase = 'exiting';
      this.exiting = [...this.exiting, entry];
      this.timers.set(
        entry,
        setTimeout(() => {
          this.timers.delete(entry);
          this.exiting = this.exiting.filter((other) => other !== entry);
          this.emit();
        }, duration),
      );
    }
    this.runTopChange(duration, () => this.emit());
    entry.complete(value);
    return true;
  }

  /** Closes `entry` wherever it stands: the top one as `pop` does, one below it at once. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    if (!this.canPop() || !this.contains(entry) || this.stack[0] === entry) return false;
    if (this.top === entry) return this.pop(value);
    this.stack = this.stack.filter((other) => other !== entry);
    this.clearTimer(entry);
    this.emit();
    entry.complete(value);
    return true;
  }

  /** The browser's back button: pops the top route unless it refuses to close that way or an overlay holds the stack. */
  popForBack(): boolean {
    if (stackHeld() || !this.canPop() || !this.top.settings.closesOnBack) return false;
    return this.pop(undefined);
  }

  private startEntering(entry: RouteEntry): void {
    const duration = entry.settings.transition === 'none' ? 0 : entry.settings.transitionDuration;
    if (duration <= 0) {
      entry.phase = 'shown';
      return;
    }
    this.timers.set(
      entry,
      setTimeout(() => {
        this.timers.delete(entry);
        if (entry.phase !== 'entering') return;
        entry.phase = 'shown';
        this.emit();
      }, duration),
    );
  }

  private clearTimer(entry: RouteEntry): void {
    const timer = this.timers.get(entry);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(entry);
  }

  private emit(): void {
    this.current = { stack: this.stack, exiting: this.exiting };
    for (const listener of [...this.listeners]) listener();
  }
}

function durationOf(settings: RouteSettings): number {
  return settings.transition === 'none' ? 0 : settings.transitionDuration;
}
