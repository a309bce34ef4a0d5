/*
 * Drives `AnimationController` through a real `FrameTicker` on a hand-operated frame source, so
 * time moves only when a test calls `frame` with a timestamp. Each frame passes from the ticker to
 * the controller, which updates its value and then tells the listeners. The tests record values
 * and statuses along the way, and use the number of pending frames to tell whether the ticker is
 * still running.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../testing/manual_frames';
import { AnimationController, FrameTicker, type AnimationStatus, type TickerProvider } from './animation_controller';

function setUp() {
  const frames = new ManualFrames();
  const vsync: TickerProvider = { createTicker: (onTick) => new FrameTicker(onTick, frames) };
  const controller = new AnimationController({ durationMs: 2000, vsync });
  const statuses: AnimationStatus[] = [];
  // Added after construction, so the initial `dismissed` is not recorded; later entries are
  // changes only.
  controller.addStatusListener((status) => statuses.push(status));
  return { frames, controller, statuses };
}

/** The controller as the payment barcode runs it: back at the top, forward at the bottom. */
function pingPong(controller: AnimationController): void {
  // Must be listening before a run ends, as each end starts the next run. The status is reported
  // inside the tick, so the new run is timed from that same frame.
  controller.addStatusListener((status) => {
    if (status === 'completed') controller.reverse();
    else if (status === 'dismissed') controller.forward();
  });
  controller.forward();
}

describe('AnimationController', () => {
  it('runs linearly from 0 to 1 in its duration, measured from its first frame', () => {
    const { frames, controller, statuses } = setUp();
    controller.forward();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    for (const t of [5000, 5500, 6000, 6500, 7000]) frames.frame(t);
    // The frame at 5000 only sets the start and reports 0; at 5500 the value is 500 / 2000 = 0.25.
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.pending).toBe(0);
  });

  it('reverses at the top and goes forward again at the bottom, without end', () => {
    const { frames, controller, statuses } = setUp();
    pingPong(controller);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    // A run turned round at its end is timed from that frame, so no frame repeats a value.
    for (const t of [0, 1000, 2000, 3000, 4000, 5000, 6000, 6500]) frames.frame(t);
    // The last run starts at 6000 from 1, so at 6500 the value is 1 - 500 / 2000 = 0.75.
    expect(seen).toEqual([0, 0.5, 1, 0.5, 0, 0.5, 1, 0.75]);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed', 'forward', 'completed', 'reverse']);
    expect(controller.isAnimating).toBe(true);
    // Restarting inside a tick already requests a frame, and the ticker must not add a second one.
    expect(frames.pending).toBe(1);
  });

  it('takes the share of the duration that is left when turned mid-way', () => {
    const { frames, controller } = setUp();
    controller.forward();
    frames.frame(0);
    frames.frame(1000);
    // turned between frames: timed from the next frame
    controller.reverse();
    // The turn happens at 0.5, so the way back takes 1000 ms, counted from 1100: 0.25 at 1600 and
    // exactly 0 at 2100.
    frames.frame(1100);
    frames.frame(1600);
    expect(controller.value).toBeCloseTo(0.25);
    frames.frame(2100);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('asks for no frame and calls no listener once disposed', () => {
    const { frames, controller } = setUp();
    pingPong(controller);
    let ticks = 0;
    controller.addListener(() => ticks++);
    frames.frame(0);
    frames.frame(500);
    controller.dispose();
    expect(frames.pending).toBe(0);
    frames.frame(1000);
    // The frames at 0 and 500 each notified once; the one at 1000 came after disposal and reaches
    // nobody.
    expect(ticks).toBe(2);
    expect(controller.isAnimating).toBe(false);
  });
});
