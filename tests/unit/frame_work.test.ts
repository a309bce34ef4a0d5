import { describe, expect, it } from 'vitest';
import { slowestFrameWork } from '../../bench/frame_work';
import { framesStartMark, type TraceEvent } from '../../bench/main_thread_trace';

const main = { pid: 10, tid: 11 };
const worker = { pid: 10, tid: 12 };
// The mark sits at 1 000 ms on the page's clock and at 500 000 ms on the trace's.
const at = (pageMs: number) => (500_000 + pageMs - 1_000) * 1000;
const span = (thread: { pid: number; tid: number }, name: string, fromMs: number, toMs: number): TraceEvent => ({
  ...thread,
  name,
  ph: 'X',
  ts: at(fromMs),
  dur: (toMs - fromMs) * 1000,
});

const mark: TraceEvent = { ...main, name: framesStartMark, ph: 'I', ts: at(1_000), args: { data: { startTime: 1_000 } } };
// Frames of 16, 100 and 40 ms.
const frameTimes = [1_000, 1_016, 1_116, 1_156];

const events: TraceEvent[] = [
  mark,
  // The 100 ms frame: one task of 90 ms holding the frame callback (with a call nested in it), an
  // input event, and the wait for the canvas' pixels.
  span(main, 'ThreadControllerImpl::RunTask', 1_020, 1_110),
  span(main, 'FireAnimationFrame', 1_020, 1_060),
  span(main, 'FunctionCall', 1_021, 1_059),
  span(main, 'EventDispatch', 1_062, 1_070),
  span(main, 'GLES2::ReadPixels', 1_075, 1_100),
  // A task running over the frame's end counts up to the end only.
  span(main, 'ThreadControllerImpl::RunTask', 1_112, 1_130),
  // Another thread's work is not the main thread's.
  span(worker, 'ThreadControllerImpl::RunTask', 1_016, 1_116),
  span(worker, 'FunctionCall', 1_016, 1_116),
  // The 40 ms frame: a read-back made from inside a script counts as the script's time.
  span(main, 'ThreadControllerImpl::RunTask', 1_120, 1_150),
  span(main, 'FunctionCall', 1_120, 1_140),
  span(main, 'GLES2::ReadPixels', 1_130, 1_145),
];

describe('slowestFrameWork', () => {
  it('tells the longest frames first, each split into scripts, read-back and the rest', () => {
    const work = slowestFrameWork(events, frameTimes, 2);
    expect(work).toHaveLength(2);
    const [first, second] = work;
    expect(first.frameMs).toBeCloseTo(100);
    expect(first.busyMs).toBeCloseTo(94);
    expect(first.scriptMs).toBeCloseTo(48);
    expect(first.readBackMs).toBeCloseTo(25);
    expect(first.otherMs).toBeCloseTo(21);
    expect(second.frameMs).toBeCloseTo(40);
    expect(second.busyMs).toBeCloseTo(34);
    expect(second.scriptMs).toBeCloseTo(20);
    expect(second.readBackMs).toBeCloseTo(5);
    expect(second.otherMs).toBeCloseTo(9);
  });

  it('tells nothing without the start mark, since the clocks cannot be tied', () => {
    expect(slowestFrameWork(events.slice(1), frameTimes, 2)).toEqual([]);
  });
});
