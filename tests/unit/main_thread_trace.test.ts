/*
 * Feeds hand-made trace events to the trace reader and checks the main thread's long work, a
 * drawing worker's frames and the labels of garbage collections. The events are written in page
 * milliseconds and turned into trace microseconds by at(), so expected values can be read on the
 * page's clock. The first entry of events is the mark that ties the two clocks, and it has to stay
 * first: tests drop it with slice(1) or borrow it as events[0].
 */
import { describe, expect, it } from 'vitest';
import { framesStartMark, mainThreadWork, workDuring, workerFrames, type TraceEvent } from '../../bench/main_thread_trace';

/**
 * Both threads share process 10, so the process id alone can't tell their events apart.
 */
const main = { pid: 10, tid: 11 };
const worker = { pid: 10, tid: 12 };
// The mark sits at 5 000 ms on the page's clock and at 900 000 ms on the trace's.
const at = (pageMs: number) => (900_000 + pageMs - 5_000) * 1000;

/**
 * ts, dur and tdur are in microseconds: at(6_000) gives 901 000 000, and a dur of 40_000 is 40 ms.
 */
const events: TraceEvent[] = [
  { ...main, name: framesStartMark, ph: 'I', ts: at(5_000), args: { data: { startTime: 5_000 } } },
  // A task that only ran V8's finishing of a memory-reducing collection.
  { ...main, name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: at(6_000), dur: 40_000, tdur: 40_000, args: { src_func: 'ScheduleTask' } },
  { ...main, name: 'MajorGC', ph: 'X', ts: at(6_001), dur: 37_000, args: { data: { type: 'finalize incremental marking via task' } } },
  {
    ...main,
    name: 'V8.GCTraceGCNVP',
    ph: 'I',
    ts: at(6_039),
    args: { value: JSON.stringify({ pause: 36.9, reduce_memory: true, reason: 'finalize incremental marking via task' }) },
  },
  // A frame that the machine held back: long, but little of it on a CPU.
  {
    ...main,
    name: 'ThreadControllerImpl::RunTask',
    ph: 'X',
    ts: at(7_000),
    dur: 30_000,
    tdur: 9_000,
    args: { src_func: 'ScheduledActionSendBeginMainFrame' },
  },
  // Short work, and another thread's collection, never make the main thread late.
  { ...main, name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: at(7_100), dur: 3_000, args: { src_func: 'Accept' } },
  { ...worker, name: 'MajorGC', ph: 'X', ts: at(7_000), dur: 20_000, args: { data: { type: 'task' } } },
];

describe('main-thread work of a trace', () => {
  const work = mainThreadWork(events);

  it('places a collection on the page clock with the reason V8 gives, in place of the task that ran it', () => {
    // Both the task (6 000 to 6 040) and the collection inside it (6 001 to 6 038) overlap this
    // window, yet one entry is expected, because the collection replaces its task.
    const during = workDuring(work, 6_010, 6_043);
    expect(during).toHaveLength(1);
    expect(during[0]).toMatchObject({
      isGarbageCollection: true,
      label: 'major GC, reducing memory (finalize incremental marking via task)',
      startMs: 6_001,
      endMs: 6_038,
    });
  });

  it('keeps the CPU time of a held-back frame and leaves out short work and other threads', () => {
    const during = workDuring(work, 7_005, 7_040);
    // The entry keeps its full span although the window opens 5 ms into it. cpuMs comes from tdur,
    // 9 of the 30 ms, and the worker's collection, which also overlaps the window, is absent.
    expect(during).toEqual([{ startMs: 7_000, endMs: 7_030, cpuMs: 9, isGarbageCollection: false, label: "a frame's own work" }]);
  });

  it('finds nothing without the mark that ties the clocks together', () => {
    expect(mainThreadWork(events.slice(1))).toEqual([]);
  });
});

describe("a drawing worker's frames in a trace", () => {
  // A third thread in the page's own process; the same tid under process 20 further down stands
  // for another page's worker.
  const lines = { pid: 10, tid: 13 };
  const fired = (thread: { pid: number; tid: number }, pageMs: number): TraceEvent => ({
    ...thread,
    name: 'FireAnimationFrame',
    ph: 'X',
    ts: at(pageMs),
    dur: 500,
  });
  const display = { pid: 30, tid: 31 };
  // frameMs is the display frame's own time, carried in frame_time_us, while pageMs is when the
  // event was logged. The two differ on purpose, because frames must be matched by the former.
  const begun = (frameMs: number, pageMs: number): TraceEvent => ({
    ...display,
    name: 'DisplayScheduler::BeginFrame',
    ph: 'X',
    ts: at(pageMs),
    dur: 200,
    args: { args: { type: 'BeginFrameArgs', frame_time_us: at(frameMs) } },
  });
  // The worker's frames are listed out of order, 6 040 first, so the expected order shows that the
  // reader sorts them.
  const traced: TraceEvent[] = [
    ...events,
    begun(5_983, 5_984),
    begun(6_000, 6_001),
    // Logged after the worker had its frame.
    begun(6_016, 6_022),
    begun(6_033, 6_034),
    // Each ran a few milliseconds after its display frame began, never the same few.
    fired(lines, 6_040),
    fired(lines, 6_002),
    fired(lines, 6_021),
    // The page's own frames, and another page's worker, are not the worker's.
    fired(main, 6_008),
    fired({ pid: 20, tid: 13 }, 6_024),
    { ...lines, name: 'MinorGC', ph: 'X', ts: at(6_017), dur: 12_000 },
  ];

  it("gives the frames of the page's one worker that fires them, in order, at their display frames' times, and that worker's work", () => {
    const { times, work } = workerFrames(traced);
    // Each frame takes the latest display frame begun by then: 6 002 gives 6 000, 6 021 gives 6
    // 016 although that one was logged at 6 022, and 6 040 gives 6 033.
    expect(times).toEqual([6_000, 6_016, 6_033]);
    // Run after the next display frame began, the middle frame shows only in that one: a missed frame.
    const late = traced.map((e) => (e.name === 'FireAnimationFrame' && e.ts === at(6_021) ? { ...e, ts: at(6_035) } : e));
    expect(workerFrames(late).times).toEqual([6_000, 6_033, 6_033]);
    const undisplayed = traced.filter((e) => e.name !== 'DisplayScheduler::BeginFrame');
    // With no display frames to match, the times at which the callbacks themselves ran are used,
    // sorted.
    expect(workerFrames(undisplayed).times).toEqual([6_002, 6_021, 6_040]);
    // The collection has no tdur, so its whole duration of 12 ms counts as CPU time.
    expect(work).toEqual([{ startMs: 6_017, endMs: 6_029, cpuMs: 12, isGarbageCollection: true, label: 'minor GC' }]);
  });

  it('finds no frames without such a worker or without the mark', () => {
    expect(workerFrames(events)).toEqual({ times: [], work: [] });
    expect(workerFrames(traced.slice(1))).toEqual({ times: [], work: [] });
  });
});

describe("a collection's label from V8's summary", () => {
  // Builds the smallest trace that yields one collection: the mark, a 30 ms major GC, and V8's
  // summary logged 1 ms after it ends. The summary may be JSON text or an object, hence unknown.
  const labelOf = (summary: unknown) => {
    const collection: TraceEvent[] = [
      events[0],
      { ...main, name: 'MajorGC', ph: 'X', ts: at(6_000), dur: 30_000 },
      { ...main, name: 'V8.GCTraceGCNVP', ph: 'I', ts: at(6_031), args: { value: summary } },
    ];
    return mainThreadWork(collection)[0].label;
  };

  // In the first case 5.9 and 4.5 add up to 10.4, shown as 10 ms for Blink's heap. That pushes
  // marking, at 3.5 ms, into fourth place behind clearing at 3.7, so it isn't named. In the
  // second, 0.6 is too short and 'n/a' is no number.
  it.each([
    {
      what: 'the heap it went through and its three longest phases, Blink heap parts added up',
      summary: JSON.stringify({
        reason: 'finalize incremental marking via task',
        reduce_memory: true,
        start_object_size: 7_120_000,
        end_object_size: 5_310_000,
        mark: 3.5,
        evacuate: 24.2,
        clear: 3.7,
        sweep: 0.4,
        'mark.embedder_prologue': 5.9,
        'heap.embedder_tracing_epilogue': 4.5,
      }),
      label:
        "major GC, reducing memory (finalize incremental marking via task; 7.1→5.3 MB, moving objects 24 ms, Blink's heap 10 ms, clearing 4 ms)",
    },
    {
      what: 'phases under a millisecond left out, no sizes when V8 gives none',
      summary: { reason: 'allocation failure', mark: 0.6, evacuate: 2.2, sweep: 'n/a' },
      label: 'major GC (allocation failure; moving objects 2 ms)',
    },
    { what: 'nothing from a summary that cannot be read', summary: '{"reason": ', label: 'major GC' },
  ])('$what', ({ summary, label }) => {
    expect(labelOf(summary)).toBe(label);
  });
});
