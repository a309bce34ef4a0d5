import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../testing/manual_frames';
import { RecordingContext } from '../testing/recording_context';
import type { LineContext } from './lines_surface';
import { serveLines, type LinesCommand, type LinesPort, type LinesReady } from './lines_worker_loop';

/** The worker's side of its port: the test sends commands and reads what the worker said. */
class FakePort implements LinesPort {
  readonly said: LinesReady[] = [];
  private listener: ((event: MessageEvent<LinesCommand>) => void) | undefined;
  postMessage(message: LinesReady): void {
    this.said.push(message);
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent<LinesCommand>) => void): void {
    this.listener = listener;
  }
  send(data: LinesCommand): void {
    this.listener?.({ data } as MessageEvent<LinesCommand>);
  }
}

/** An offscreen canvas that records its drawing. */
function fakeCanvas() {
  const context = new RecordingContext();
  return { width: 300, height: 150, context, getContext: () => context as unknown as LineContext };
}

function started(width = 300, ratio = 1) {
  const port = new FakePort();
  const frames = new ManualFrames();
  serveLines(port, frames);
  const canvas = fakeCanvas();
  port.send({ kind: 'start', canvas, boxHeight: 200, overhang: 1, width, ratio });
  return { port, frames, canvas, context: canvas.context };
}

/** The lines as [x from, y, x to, y], top then bottom. */
const drawn = (context: RecordingContext) => context.strokes.map(({ from, to }) => [from[0], from[1], to[0], to[1]]);

describe('the lines worker', () => {
  it('says it is ready, with or without display frames, and draws nothing without them', () => {
    const withFrames = new FakePort();
    serveLines(withFrames, new ManualFrames());
    expect(withFrames.said).toEqual([{ kind: 'ready', frames: true }]);

    const without = new FakePort();
    serveLines(without, undefined);
    expect(without.said).toEqual([{ kind: 'ready', frames: false }]);
    const canvas = fakeCanvas();
    without.send({ kind: 'start', canvas, boxHeight: 200, overhang: 1, width: 300, ratio: 1 });
    expect(canvas.context.strokes).toEqual([]);
  });

  it('sizes the bitmap in device pixels and draws the lines at the left end before the first frame', () => {
    const { canvas, context, frames } = started(300, 2);
    expect([canvas.width, canvas.height]).toEqual([600, 404]);
    // Two device pixels per CSS pixel, and the box starts one CSS pixel down the canvas.
    expect(context.transform).toEqual([2, 0, 0, 2, 0, 2]);
    expect(drawn(context)).toEqual([
      [0, 0, 120, 0],
      [0, 200, 120, 200],
    ]);
    expect(context.strokes.map((s) => [s.width, s.style])).toEqual([
      [2, 'rgba(0, 0, 0, 1)'],
      [2, 'rgba(0, 0, 0, 1)'],
    ]);
    expect(frames.pending).toBe(1);
  });

  it.each([
    [0, 0],
    [500, 45],
    [1000, 90],
    [2000, 180],
    [2500, 135],
    [4000, 0],
    [5000, 90],
  ])('%d ms after its first frame has the lines start at x %d, 2 s forward and 2 s back', (ms, x) => {
    const { frames, context } = started();
    // Each frame on the way, so the run turns round at its ends as it does on a display.
    for (let t = 0; t <= ms; t += 250) frames.frame(10_000 + t);
    if (ms % 250 !== 0) frames.frame(10_000 + ms);
    expect(drawn(context)).toEqual([
      [x, 0, x + 120, 0],
      [x, 200, x + 120, 200],
    ]);
  });

  it('repaints at the new size at once, where the lines are now, and moves on from there', () => {
    const { port, frames, canvas, context } = started();
    frames.frame(0);
    frames.frame(1000);
    const clears = context.clears;
    port.send({ kind: 'size', width: 400, ratio: 1.5 });
    expect([canvas.width, canvas.height]).toEqual([600, 303]);
    expect(context.clears).toBe(clears + 1);
    // Half way: 0.5 × (400 − 160)
    expect(drawn(context)[0]).toEqual([120, 0, 280, 0]);
    frames.frame(1500);
    expect(drawn(context)[1]).toEqual([180, 200, 340, 200]);
  });

  it('runs a canvas handed over later in place of the one before, which stops', () => {
    const { port, frames, context: first } = started();
    frames.frame(0);
    frames.frame(1000);
    const second = fakeCanvas();
    port.send({ kind: 'start', canvas: second, boxHeight: 200, overhang: 1, width: 200, ratio: 1 });
    const before = first.clears;
    frames.frame(1500);
    frames.frame(2000);
    expect(first.clears).toBe(before);
    expect(frames.pending).toBe(1);
    // A fresh run on the new canvas: forward from the left end, timed from its own first frame.
    expect(drawn(second.context)[0]).toEqual([30, 0, 110, 0]);
  });
});
