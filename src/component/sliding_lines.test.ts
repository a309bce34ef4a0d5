// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../testing/manual_frames';
import { RecordingContext } from '../testing/recording_context';
import { FrameTicker, type TickerProvider } from './animation_controller';
import type { LinesCommand, LinesReady } from './lines_worker_loop';
import {
  SlidingLines,
  dropPreparedLinesWorker,
  prepareLinesWorker,
  startingLinesWorker,
  takeLinesWorker,
  type LinesWorker,
} from './sliding_lines';

/**
 * Plays the worker's side by hand: it records what the lines post and whether they ended it, while
 * `answer` and `fail` deliver the events a real worker would send.
 */
class FakeWorker implements LinesWorker {
  readonly posted: { message: LinesCommand; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<LinesReady>) => void)[]>();
  postMessage(message: LinesCommand, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  addEventListener(type: string, listener: (event: MessageEvent<LinesReady>) => void): void {
    // Appends to the listeners of that type, so a later subscriber does not displace an earlier
    // one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: LinesReady): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data } as MessageEvent<LinesReady>);
  }
  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener({} as MessageEvent<LinesReady>);
  }
}

/** Resize observers that the test fires by hand. */
const observers: (() => void)[] = [];
/**
 * Unlike a browser's observer, it makes no first call on `observe`; a size posted at attach must
 * therefore come from the code measuring for itself.
 */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observers.push(this.callback);
  }
  disconnect(): void {
    observers.splice(observers.indexOf(this.callback), 1);
  }
}

let width: number;
let frames: ManualFrames;
let context: RecordingContext;
/**
 * Stands for the transferred canvas. It is just passed along and compared, so it needs no drawing
 * methods.
 */
const offscreen = { kind: 'offscreen canvas' } as unknown as OffscreenCanvas;

beforeEach(() => {
  width = 300;
  frames = new ManualFrames();
  context = new RecordingContext();
  // Emptied in place, because the array is a constant that the fake observers share.
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Every canvas element gets this one recording context, so whatever it records was drawn on the
  // main thread. The spy also lets a test assert that no context was asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D);
  // Reads `width` at each call, so a test changes the layout by assigning it. The height is the
  // 200 pixel box plus 1 pixel of overhang at each end.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, width, 202));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function canvasElement(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // Defined on the element itself, which lets a test spy on it and count the transfers.
  canvas.transferControlToOffscreen = () => offscreen;
  return canvas;
}

/**
 * `frames` is looked up when a ticker is created, so this constant provider still picks up the
 * fresh frames made before each test.
 */
const vsync: TickerProvider = { createTicker: (onTick) => new FrameTicker(onTick, frames) };

/**
 * Passing undefined stands for a page where no worker can take the canvas. The lines are started
 * but not attached, leaving the order of attaching and answering to the test.
 */
function lines(worker: FakeWorker | undefined) {
  const shown = new SlidingLines(200, 1, vsync, () => (worker === undefined ? undefined : startingLinesWorker(worker)));
  shown.start();
  return shown;
}

const resize = (to: number) => {
  // The width must change before the callbacks run, since they measure the canvas again. They are
  // called from a copy of the list, so one that disconnects cannot make the loop skip another.
  width = to;
  for (const callback of [...observers]) callback();
};

/** Lets the worker's word that it is ready reach the lines. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lines whose worker is ready and has taken a laid-out canvas. */
async function handedOver() {
  const worker = new FakeWorker();
  const shown = lines(worker);
  shown.attach(canvasElement());
  worker.answer({ kind: 'ready', frames: true });
  await settle();
  return { worker, shown };
}

/**
 * The left ends of the two lines in the latest painting, top then bottom.
 */
const drawnFrom = () => context.strokes.map((stroke) => stroke.from[0]);

describe('SlidingLines', () => {
  // The worker's answer and the canvas can arrive in either order, and both must lead to the same
  // single `start` message.
  it.each(['before', 'after'])(
    'hands the canvas over, with the size of its box, once the worker is ready and the canvas is laid out (attached %s)',
    async (attached) => {
      const worker = new FakeWorker();
      const shown = lines(worker);
      const canvas = canvasElement();
      if (attached === 'before') shown.attach(canvas);
      worker.answer({ kind: 'ready', frames: true });
      await settle();
      if (attached === 'after') shown.attach(canvas);
      expect(worker.posted).toEqual([
        { message: { kind: 'start', canvas: offscreen, boxHeight: 200, overhang: 1, width: 300, ratio: 1 }, transfer: [offscreen] },
      ]);
      // The main thread neither draws nor asks for frames.
      expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
      expect(frames.pending).toBe(0);
      expect(worker.terminated).toBe(false);
    },
  );

  it('hands a canvas laid out again over only once, telling the worker just its new size', async () => {
    const worker = new FakeWorker();
    const shown = lines(worker);
    const canvas = canvasElement();
    // A browser throws on a second transfer of the same canvas, so attaching it again has to reuse
    // the first one.
    const transfer = vi.spyOn(canvas, 'transferControlToOffscreen');
    shown.attach(canvas);
    worker.answer({ kind: 'ready', frames: true });
    await settle();
    shown.attach(null);
    // Not watched while detached.
    resize(320);
    // The change to 320 went unseen while detached; attaching measures the canvas again and sends
    // the new width as a `size` message.
    shown.attach(canvas);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(worker.posted.map((post) => post.message)).toEqual([
      { kind: 'start', canvas: offscreen, boxHeight: 200, overhang: 1, width: 300, ratio: 1 },
      { kind: 'size', width: 320, ratio: 1 },
    ]);
  });

  it('sends the size again only when the box changes', async () => {
    const { worker } = await handedOver();
    // The same width as at the start, so it posts nothing; of the two calls with 320 below, the
    // first alone does.
    resize(300);
    resize(320);
    resize(320);
    expect(worker.posted.slice(1).map((post) => post.message)).toEqual([{ kind: 'size', width: 320, ratio: 1 }]);
  });

  it('ends the worker, and stops watching the box, when disposed', async () => {
    const { worker, shown } = await handedOver();
    shown.dispose();
    expect(worker.terminated).toBe(true);
    // Each fake observer leaves the list on disconnect, so an empty list shows that the box is no
    // longer watched.
    expect(observers).toHaveLength(0);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['has no frames', (worker) => worker.answer({ kind: 'ready', frames: false })],
    ['fails to load', (worker) => worker.fail()],
  ])('paints on the main thread, from the left end, when the worker %s', async (_case, refuse) => {
    const worker = new FakeWorker();
    const shown = lines(worker);
    shown.attach(canvasElement());
    refuse(worker);
    await settle();
    expect(worker.terminated).toBe(true);
    // Nothing was posted, so the canvas was not given away; once transferred, it could no longer
    // supply a 2D context for the main thread.
    expect(worker.posted).toEqual([]);
    expect(drawnFrom()).toEqual([0, 0]);
    frames.frame(0);
    frames.frame(1000);
    // One second is half of the two-second run forward: 0.5 × (300 − 120) = 90, where 120 is the
    // length of a line in a 300 pixel box.
    expect(drawnFrom()).toEqual([90, 90]);
    shown.dispose();
    expect(frames.pending).toBe(0);
  });

  it('paints on the main thread at once where no worker can have the canvas', () => {
    const shown = lines(undefined);
    shown.attach(canvasElement());
    expect(drawnFrom()).toEqual([0, 0]);
    // One frame is already requested, so the animation runs without waiting for any worker.
    expect(frames.pending).toBe(1);
    resize(400);
    frames.frame(0);
    frames.frame(500);
    // A quarter of the way: 0.25 × (400 − 160)
    expect(drawnFrom()).toEqual([60, 60]);
    shown.dispose();
    expect(frames.pending).toBe(0);
  });

  it("takes the worker prepared ahead of it, without missing the worker's word that it is ready", async () => {
    const worker = new FakeWorker();
    prepareLinesWorker(() => startingLinesWorker(worker));
    // The worker answers before any lines exist, so its readiness has to be remembered for whoever
    // takes it later.
    worker.answer({ kind: 'ready', frames: true });
    await settle();
    // No worker source is passed here, so the lines fall back on their default one, which hands
    // out the prepared worker.
    const shown = new SlidingLines(200, 1, vsync);
    shown.start();
    shown.attach(canvasElement());
    await settle();
    expect(worker.posted.map((post) => post.message.kind)).toEqual(['start']);
    // The dialog's closing leaves a taken worker to the lines, which end it themselves.
    dropPreparedLinesWorker();
    expect(worker.terminated).toBe(false);
    shown.dispose();
    expect(worker.terminated).toBe(true);
  });

  it('ends a prepared worker that no barcode took, and the next barcode gets a new one', () => {
    const worker = new FakeWorker();
    prepareLinesWorker(() => startingLinesWorker(worker));
    // Dropping ends the worker and also forgets it; otherwise the next barcode would be handed one
    // that has already been terminated.
    dropPreparedLinesWorker();
    expect(worker.terminated).toBe(true);
    // Here no worker can have a canvas, so the new one is none.
    expect(takeLinesWorker()).toBeUndefined();
  });
});
