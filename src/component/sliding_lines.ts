import type { TickerProvider } from './animation_controller';
import { FlyLinesLoop } from './fly_lines_loop';
import type { LinesCommand, LinesReady } from './lines_worker_loop';
import { PainterCanvas, watchCanvasWidth } from './painter_canvas';

/** The worker's side of the page, as far as the lines use it. */
export interface LinesWorker {
  postMessage(message: LinesCommand, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<LinesReady>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/** A worker on its way up, and whether it has display frames to run the lines on. */
export interface StartingLinesWorker {
  readonly worker: LinesWorker;
  /** False also when it failed to load. */
  readonly hasFrames: Promise<boolean>;
}

/** Listens to `worker` from now on, so its word that it is ready is not missed. */
export function startingLinesWorker(worker: LinesWorker): StartingLinesWorker {
  const hasFrames = new Promise<boolean>((resolve) => {
    worker.addEventListener('message', ({ data }) => {
      if (data.kind === 'ready') resolve(data.frames);
    });
    worker.addEventListener('error', () => resolve(false));
  });
  return { worker, hasFrames };
}

/** A worker for the lines where the browser can hand a canvas to one; else undefined. */
export function spawnLinesWorker(): StartingLinesWorker | undefined {
  if (typeof Worker === 'undefined' || typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return undefined;
  return startingLinesWorker(new Worker(new URL('./lines_worker.ts', import.meta.url), { type: 'module', name: 'barcode-lines' }));
}

let prepared: StartingLinesWorker | undefined;

/** Starts the lines' worker ahead of the barcode, so it has loaded by the time the barcode shows. */
export function prepareLinesWorker(spawn: () => StartingLinesWorker | undefined = spawnLinesWorker): void {
  prepared ??= spawn();
}

/** Ends the prepared worker if no barcode has taken it. */
export function dropPreparedLinesWorker(): void {
  prepared?.worker.terminate();
  prepared = undefined;
}

/** The prepared worker, else a new one. */
export function takeLinesWorker(): StartingLinesWorker | undefined {
  const taken = prepared ?? spawnLinesWorker();
  prepared = undefined;
  return taken;
}

interface MainThreadLines {
  readonly canvas: PainterCanvas;
  readonly loop: FlyLinesLoop;
}

/**
 * The two sliding lines over the barcode's box. Where it can, the canvas is handed to a worker
 * that runs the animation on its own frames, so a pause of the page's main thread does not stall
 * them; the page then only tells it the box's size. Elsewhere the lines run on the main thread.
 */
export class SlidingLines {
  private canvas: HTMLCanvasElement | null = null;
  private worker: LinesWorker | undefined;
  private workerReady = false;
  private handedOver: HTMLCanvasElement | undefined;
  private unwatch: (() => void) | undefined;
  private mainThread: MainThreadLines | undefined;
  private disposed = false;

  constructor(
    readonly boxHeight: number,
    readonly overhang: number,
    private readonly vsync: TickerProvider,
    private readonly spawn: () => StartingLinesWorker | undefined = takeLinesWorker,
  ) {}

  /** Starts the animation; the worker, if any, loads while the canvas is laid out. */
  start(): void {
    const starting = this.spawn();
    if (starting === undefined) {
      this.runOnMainThread();
      return;
    }
    const { worker } = starting;
    this.worker = worker;
    void starting.hasFrames.then((hasFrames) => {
      if (this.worker !== worker) return;
      if (!hasFrames) {
        this.runOnMainThread();
        return;
      }
      this.workerReady = true;
      this.handOver();
    });
  }

  /** A ref callback for the canvas element. */
  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.unwatch?.();
    this.unwatch = undefined;
    if (this.mainThread !== undefined) this.mainThread.canvas.attach(canvas);
    else this.handOver();
  };

  /** Ends the animation for good: the worker is ended, nothing keeps running. */
  dispose(): void {
    this.disposed = true;
    this.endWorker();
    this.unwatch?.();
    this.unwatch = undefined;
    this.mainThread?.loop.dispose();
    this.mainThread?.canvas.dispose();
    this.canvas = null;
  }

  private handOver(): void {
    const { worker, canvas } = this;
    if (worker === undefined || !this.workerReady || canvas === null || this.unwatch !== undefined) return;
    // A canvas laid out again after a detach is already the worker's: it only hears the size.
    let offscreen = canvas === this.handedOver ? undefined : canvas.transferControlToOffscreen();
    this.handedOver = canvas;
    const { boxHeight, overhang } = this;
    this.unwatch = watchCanvasWidth(canvas, (width, ratio) => {
      if (offscreen === undefined) worker.postMessage({ kind: 'size', width, ratio }, []);
      else worker.postMessage({ kind: 'start', canvas: offscreen, boxHeight, overhang, width, ratio }, [offscreen]);
      offscreen = undefined;
    });
  }

  private runOnMainThread(): void {
    this.endWorker();
    if (this.disposed || this.mainThread !== undefined) return;
    const canvas = new PainterCanvas(this.boxHeight, this.overhang);
    const loop = new FlyLinesLoop(this.vsync, (painter) => canvas.paint(painter));
    this.mainThread = { canvas, loop };
    canvas.attach(this.canvas);
  }

  private endWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerReady = false;
  }
}
