import { describe, expect, it } from 'vitest';
import { framesStartMark, mainThreadWork, workDuring, type TraceEvent } from '../../bench/main_thread_trace';

const main = { pid: 10, tid: 11 };
const worker = { pid: 10, tid: 12 };
// The mark sits at 5 000 ms on the page's clock and at 900 000 ms on the trace's.
const at = (pageMs: number) => (900_000 + pageMs - 5_000) * 1000;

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
    expect(during).toEqual([{ startMs: 7_000, endMs: 7_030, cpuMs: 9, isGarbageCollection: false, label: "a frame's own work" }]);
  });

  it('finds nothing without the mark that ties the clocks together', () => {
    expect(mainThreadWork(events.slice(1))).toEqual([]);
  });
});

describe("a collection's label from V8's summary", () => {
  const labelOf = (summary: unknown) => {
    const collection: TraceEvent[] = [
      events[0],
      { ...main, name: 'MajorGC', ph: 'X', ts: at(6_000), dur: 30_000 },
      { ...main, name: 'V8.GCTraceGCNVP', ph: 'I', ts: at(6_031), args: { value: summary } },
    ];
    return mainThreadWork(collection)[0].label;
  };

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
