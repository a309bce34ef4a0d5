// What the page's main thread, or a worker that draws frames, did while a frame was late: its
// garbage collections and its long tasks, read from a Chromium trace and placed on the page's
// own clock.
import type { CDPSession } from 'playwright-core';

/** The mark the page sets when it starts counting frames; it ties the trace's clock to the page's. */
export const framesStartMark = 'frames-start';

/** Few categories, so that tracing adds next to nothing to the frames it explains. */
export const traceCategories = ['blink.user_timing', 'toplevel', 'devtools.timeline', 'disabled-by-default-v8.gc'];

/** Shorter tasks are the frames' own work, or too short to make a frame late. */
const longTaskMs = 8;

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds on the trace's clock. */
  readonly ts: number;
  readonly dur?: number;
  /** Microseconds the thread ran on a CPU during the event. */
  readonly tdur?: number;
  readonly args?: Record<string, unknown>;
}

/** A stretch of a thread's work, in page milliseconds (`performance.now()`). */
export interface MainThreadWork {
  readonly startMs: number;
  readonly endMs: number;
  /** How long the thread ran on a CPU meanwhile; far below the length when the machine held it back. */
  readonly cpuMs: number;
  readonly isGarbageCollection: boolean;
  readonly label: string;
}

/** A trace of the given categories; `stop` ends it and gives every event it recorded. */
export async function startTrace(cdp: CDPSession, includedCategories: readonly string[]): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value) events.push(event as unknown as TraceEvent);
  });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...includedCategories] }, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** The main thread's collections and long tasks, on the page's clock; empty without the start mark. */
export function mainThreadWork(events: readonly TraceEvent[]): MainThreadWork[] {
  const clock = pageClock(events);
  return clock === undefined ? [] : threadWork(events, clock.mark.pid, clock.mark.tid, clock.offsetMs);
}

/** The category of the display's begin-frame events, which give each frame its time. */
export const displayFrameCategory = 'viz';

/** The animation frames a worker of the page fired, and that worker's work, on the page's clock. */
export interface WorkerFrames {
  /** Each frame's display frame time, in page milliseconds. */
  readonly times: number[];
  readonly work: MainThreadWork[];
}

/**
 * The frames of the one worker thread of the page that runs animation frames; empty without the
 * start mark or such a worker. A frame is timed by the display frame it began in, as a frame
 * callback's own timestamp is: when its callbacks ran varies by a few milliseconds from frame to
 * frame without the frame being late. A frame the trace has no display frame for is timed by when
 * it ran.
 */
export function workerFrames(events: readonly TraceEvent[]): WorkerFrames {
  const clock = pageClock(events);
  if (clock === undefined) return { times: [], work: [] };
  const { pid, tid } = clock.mark;
  const fired = events.filter((e) => e.name === 'FireAnimationFrame' && e.pid === pid && e.tid !== tid);
  if (fired.length === 0) return { times: [], work: [] };
  const worker = fired[0].tid;
  // By frame time, not by when the display logged it: it may hand the worker its frame first.
  const frameTimes = events
    .filter((e) => e.name === 'DisplayScheduler::BeginFrame')
    .flatMap((e) => frameTimeOf(e) ?? [])
    .sort((a, b) => a - b);
  let next = 0;
  const times: number[] = [];
  for (const e of fired.filter((f) => f.tid === worker).sort((a, b) => a.ts - b.ts)) {
    while (next < frameTimes.length && frameTimes[next] <= e.ts) next++;
    times.push((next > 0 ? frameTimes[next - 1] : e.ts) / 1000 - clock.offsetMs);
  }
  return { times, work: threadWork(events, pid, worker, clock.offsetMs) };
}

/** A begin frame's frame time, in microseconds on the trace's clock. */
function frameTimeOf(e: TraceEvent): number | undefined {
  const frame = e.args?.args as { frame_time_us?: unknown } | undefined;
  return typeof frame?.frame_time_us === 'number' ? frame.frame_time_us : undefined;
}

/** The start mark, and how far the trace's clock in milliseconds runs ahead of the page's. */
function pageClock(events: readonly TraceEvent[]): { readonly mark: TraceEvent; readonly offsetMs: number } | undefined {
  const mark = events.find((e) => e.name === framesStartMark && pageTimeOf(e) !== undefined);
  return mark === undefined ? undefined : { mark, offsetMs: mark.ts / 1000 - pageTimeOf(mark)! };
}

/** One thread's collections and long tasks, on the page's clock. */
function threadWork(events: readonly TraceEvent[], pid: number, tid: number, offsetMs: number): MainThreadWork[] {
  const onThread = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const toPage = (e: TraceEvent) => ({
    startMs: e.ts / 1000 - offsetMs,
    endMs: (e.ts + (e.dur ?? 0)) / 1000 - offsetMs,
    cpuMs: (e.tdur ?? e.dur ?? 0) / 1000,
  });
  const work: MainThreadWork[] = [];
  let lastCollection: { -readonly [K in keyof MainThreadWork]: MainThreadWork[K] } | undefined;
  for (const e of onThread) {
    if (e.name === 'MajorGC' || e.name === 'MinorGC') {
      lastCollection = { ...toPage(e), isGarbageCollection: true, label: e.name === 'MajorGC' ? 'major GC' : 'minor GC' };
      work.push(lastCollection);
    } else if (e.name === 'V8.GCTraceGCNVP' && lastCollection !== undefined) {
      // V8's summary follows its collection: why it ran, and whether it compacted to give memory back.
      lastCollection.label += gcSummary(e);
      lastCollection = undefined;
    } else if (e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) / 1000 >= longTaskMs) {
      work.push({ ...toPage(e), isGarbageCollection: false, label: taskLabel(e.args?.src_func) });
    }
  }
  return work;
}

/**
 * The work that overlaps the time from one frame to the next, collections first, then the
 * longest; a task that only ran a collection is told as that collection.
 */
export function workDuring(work: readonly MainThreadWork[], fromMs: number, toMs: number): MainThreadWork[] {
  const overlapping = work.filter((w) => w.startMs < toMs && w.endMs > fromMs);
  const collections = overlapping.filter((w) => w.isGarbageCollection);
  const holdsCollection = (task: MainThreadWork) => collections.some((gc) => gc.startMs >= task.startMs && gc.endMs <= task.endMs);
  const length = (w: MainThreadWork) => w.endMs - w.startMs;
  return [
    ...collections.sort((a, b) => length(b) - length(a)),
    ...overlapping.filter((w) => !w.isGarbageCollection && !holdsCollection(w)).sort((a, b) => length(b) - length(a)),
  ];
}

function pageTimeOf(e: TraceEvent): number | undefined {
  const data = e.args?.data as { startTime?: unknown } | undefined;
  return typeof data?.startTime === 'number' ? data.startTime : undefined;
}

function taskLabel(source: unknown): string {
  if (source === 'ScheduledActionSendBeginMainFrame') return "a frame's own work";
  return `task ${typeof source === 'string' ? source : 'of unknown source'}`;
}

/** The parts of V8's summary of a full collection that take its time, by the names it reports. */
const phases: readonly (readonly [string, readonly string[]])[] = [
  ['marking', ['mark']],
  ['moving objects', ['evacuate']],
  ['clearing', ['clear']],
  ['sweeping', ['sweep']],
  ["Blink's heap", ['mark.embedder_prologue', 'heap.embedder_tracing_epilogue']],
];

type CollectionSummary = Record<string, unknown>;

/**
 * ", reducing memory (reason; 7.1→5.3 MB, moving objects 24 ms, Blink's heap 10 ms)" from V8's
 * summary of a collection: why it ran, the heap it went through and its longest phases.
 */
function gcSummary(e: TraceEvent): string {
  const value = e.args?.value;
  let summary: CollectionSummary;
  try {
    summary = (typeof value === 'string' ? JSON.parse(value) : (value ?? {})) as CollectionSummary;
  } catch {
    return '';
  }
  const reducing = summary.reduce_memory === true ? ', reducing memory' : '';
  if (typeof summary.reason !== 'string') return reducing;
  const details = [heapChange(summary), ...longestPhases(summary)].filter((d) => d !== undefined);
  return `${reducing} (${[summary.reason, details.join(', ')].filter((d) => d !== '').join('; ')})`;
}

function heapChange(summary: CollectionSummary): string | undefined {
  const { start_object_size: before, end_object_size: after } = summary;
  if (typeof before !== 'number' || typeof after !== 'number') return undefined;
  return `${(before / 1e6).toFixed(1)}→${(after / 1e6).toFixed(1)} MB`;
}

/** The three longest phases of at least a millisecond, longest first. */
function longestPhases(summary: CollectionSummary): string[] {
  const ms = (key: string) => (typeof summary[key] === 'number' ? (summary[key] as number) : 0);
  return phases
    .map(([name, keys]) => ({ name, ms: keys.reduce((sum, key) => sum + ms(key), 0) }))
    .filter((phase) => phase.ms >= 1)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
    .map((phase) => `${phase.name} ${phase.ms.toFixed(0)} ms`);
}
