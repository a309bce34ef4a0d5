/*
 * Drives the first-screen signal by hand, with fake timers and a stubbed frame queue, to pin down
 * when waiting work may start. Each test loads its own module copy, marks the screen, then moves
 * frames and time separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh module, its promise watched, and the frame callbacks the page would run. */
async function freshFirstScreen() {
  // The promise and the "marked" flag live in module scope; without a reset the second test would
  // find them already settled.
  vi.resetModules();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const module = await import('./first_screen');
  let started = false;
  void module.firstScreenShown().then(() => (started = true));
  return { module, frames, started: () => started };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first screen', () => {
  it("starts what waits for it only after that screen's frame, in a task of its own", async () => {
    const { module, frames, started } = await freshFirstScreen();
    module.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toBe(false);

    // The frame's callback runs before its paint; the work must come after it.
    for (const frame of frames.splice(0)) frame(0);
    // Lets pending promise callbacks run but no timers, so resolving directly inside the frame
    // callback would show up here.
    await Promise.resolve();
    expect(started()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toBe(true);
  });

  it('starts it anyway in a hidden page, which runs no frames', async () => {
    const { module, started } = await freshFirstScreen();
    module.markFirstScreenShown();
    // 999 ms and then 1 ms more pin the fallback to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(started()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toBe(true);
  });
});
