// What the page's main thread did during its slowest frames: its scripts (the map's drawing and
// input handling), its wait for a WebGL frame to be drawn and read back for a software
// compositor, and the rest; read from a Chromium trace and placed on the page's own clock.
import type { CDPSession } from 'playwright-core';
import { framesStartMark, startTrace, type TraceEvent } from './main_thread_trace';

/** Tasks, scripts and WebGL's read-back; few enough that tracing barely slows the frames. */
const categories = ['blink.user_timing', 'toplevel', 'devtools.timeline', 'gpu'];

const taskNames = new Set(['ThreadControllerImpl::RunTask']);
/** Script entry points; calls nest inside them, so their union is counted, never their sum. */
const scriptNames = new Set(['FireAnimationFrame', 'EventDispatch', 'FunctionCall', 'TimerFire', 'EvaluateScript', 'V8.Execute']);
const readBackNames = new Set(['GLES2::ReadPixels']);

/** A trace of what the frames' main-thread work is told from. */
export function startFrameTrace(cdp: CDPSession): ReturnType<typeof startTrace> {
  return startTrace(cdp, categories);
}

/** One frame's length and the main thread's work within it, in milliseconds. */
export interface FrameWork {
  readonly frameMs: number;
  /** Time the thread ran tasks at all. */
  readonly busyMs: number;
  readonly scriptMs: number;
  /** Waiting for the GPU process to draw the WebGL frame and copy its pixels back, outside scripts. */
  readonly readBackMs: number;
  readonly otherMs: number;
}

type Span = readonly [number, number];

/**
 * The main thread's work in each of the `count` longest frames, longest first. `frameTimes` are
 * the page's frame callbacks (`performance.now()`); the trace must hold the start mark, set on
 * the page's main thread, else nothing is told.
 */
export function slowestFrameWork(events: readonly TraceEvent[], frameTimes: readonly number[], count: number): FrameWork[] {
  const mark = events.find((e) => e.name === framesStartMark && pageTime(e) !== undefined);
  if (mark === undefined) return [];
  const offsetMs = mark.ts / 1000 - pageTime(mark)!;
  const spansOf = (names: ReadonlySet<string>): Span[] =>
    events
      .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && names.has(e.name))
      .map((e) => [e.ts / 1000 - offsetMs, (e.ts + (e.dur ?? 0)) / 1000 - offsetMs]);
  const tasks = merged(spansOf(taskNames));
  const scripts = merged(spansOf(scriptNames));
  const scriptsOrReadBack = merged([...scripts, ...spansOf(readBackNames)]);
  const frames = frameTimes.slice(1).map((end, i): Span => [frameTimes[i], end]);
  return frames
    .sort((a, b) => b[1] - b[0] - (a[1] - a[0]))
    .slice(0, count)
    .map((frame) => {
      const busyMs = covered(tasks, frame);
      const scriptMs = covered(scripts, frame);
      const readBackMs = covered(scriptsOrReadBack, frame) - scriptMs;
      return { frameMs: frame[1] - frame[0], busyMs, scriptMs, readBackMs, otherMs: Math.max(0, busyMs - scriptMs - readBackMs) };
    });
}

/** The spans joined where they overlap, in order. */
function merged(spans: Span[]): Span[] {
  const out: [number, number][] = [];
  for (const [start, end] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/** How much of `within` the merged `spans` cover. */
function covered(spans: readonly Span[], within: Span): number {
  let total = 0;
  for (const [start, end] of spans) total += Math.max(0, Math.min(end, within[1]) - Math.max(start, within[0]));
  return total;
}

function pageTime(e: TraceEvent): number | undefined {
  const data = e.args?.data as { startTime?: unknown } | undefined;
  return typeof data?.startTime === 'number' ? data.startTime : undefined;
}
