/** Calls back once per display frame with the time since its first frame, while started. */
export interface Ticker {
  readonly isActive: boolean;
  start(): void;
  stop(): void;
  dispose(): void;
}

export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/** The browser's frame clock; tests give a clock of their own. */
export interface FrameSource {
  request(callback: (timestampMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A ticker on a frame source. Elapsed time counts from the first frame after
 * `start`, or from the current frame when started inside one of its ticks, so
 * an animation turned round at its end loses no frame.
 */
export class FrameTicker implements Ticker {
  private handle: number | undefined;
  private startTime: number | undefined;
  private frameTime: number | undefined;
  private active = false;
  private disposed = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly frames: FrameSource = browserFrames,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.disposed) throw new Error('a disposed ticker cannot start');
    this.stop();
    this.active = true;
    this.startTime = this.frameTime;
    this.schedule();
  }

  stop(): void {
    this.active = false;
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private schedule(): void {
    this.handle = this.frames.request(this.frame);
  }

  // One callback for every frame: a running animation allocates nothing per frame.
  private readonly frame = (now: number): void => {
    this.handle = undefined;
    if (!this.active) return;
    this.startTime ??= now;
    this.frameTime = now;
    try {
      this.onTick(now - this.startTime);
    } finally {
      this.frameTime = undefined;
    }
    // The tick may have stopped and restarted the ticker, which then has its frame already.
    if (this.active && this.handle === undefined) this.schedule();
  };
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that changes over time, with listeners for the value and for the status. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
}

/** Runs a value linearly between 0 and 1 over `durationMs`, forward or in reverse. */
export class AnimationController implements Animation<number> {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private run: Run | undefined;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();
  /** The listeners as they were at the last change, so a frame's notification copies nothing. */
  private listenerList: readonly (() => void)[] = [];
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  readonly durationMs: number;

  constructor(options: { readonly durationMs: number; readonly vsync: TickerProvider; readonly value?: number }) {
    this.durationMs = options.durationMs;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
    this.ticker = options.vsync.createTicker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    this.listenerList = [...this.listeners];
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    this.listenerList = [...this.listeners];
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  forward(): void {
    this.animateTo(1, 'forward');
  }

  reverse(): void {
    this.animateTo(0, 'reverse');
  }

  stop(): void {
    this.run = undefined;
    this.ticker.stop();
  }

  /** Stops ticking for good and forgets every listener. */
  dispose(): void {
    this.stop();
    this.ticker.dispose();
    this.listeners.clear();
    this.listenerList = [];
    this.statusListeners.clear();
  }

  private animateTo(target: number, direction: 'forward' | 'reverse'): void {
    this.stop();
    const durationMs = this.durationMs * Math.abs(target - this.current);
    if (durationMs === 0) {
      if (this.current !== target) {
        this.current = target;
        this.notifyValue();
      }
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.run = { from: this.current, to: target, durationMs };
    this.setStatus(direction);
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    const run = this.run;
    if (run === undefined) return;
    const t = Math.min(1, elapsedMs / run.durationMs);
    const done = t >= 1;
    this.current = done ? run.to : run.from + (run.to - run.from) * t;
    if (done) this.stop();
    this.notifyValue();
    if (done) this.setStatus(run.to === 1 ? 'completed' : 'dismissed');
  }

  private notifyValue(): void {
    const list = this.listenerList;
    for (let i = 0; i < list.length; i++) list[i]();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
