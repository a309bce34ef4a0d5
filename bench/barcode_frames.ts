// Frame times of the payment barcode's sliding lines, in Chromium on a 4× slowed CPU,
// over 30 s of animation in the open dialog. Prints the worst frame, the 99th percentile
// and the frames over the 20 ms goal, twice: for the lines' own frames, which their worker
// draws (its animation frames, read from a trace), and for the page's main thread (frame
// callbacks of the bench's own), which no longer draws them; nothing is asserted.
// DevTools' CPU slowdown holds back the page's main thread, not the worker: there a frame's
// callbacks take about a tenth of a millisecond, slowed or not.
//
// The dialog is opened in the built app, signed in through the stand-in. When the
// app cannot be built, the dialog is timed on its standalone page instead, and the
// output says so. `--standalone` asks for the standalone page directly.
//
// A light trace names what overlapped each slow frame on its thread, so that a garbage
// collection is told apart from the rest; `--no-trace` leaves it out, and with it the count of
// the worker's frames.
// The dialog is opened and the frames counted by scripts of the bench's own, so that the heap
// those collections go through holds the page and nothing of the driver's.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { demoCustomerIds } from '../standin/demo_data';
import { startStandin } from '../standin/server';
import { launchBrowser, phoneContext } from '../tests/e2e/browser';
import { seedPlainToken } from '../tests/e2e/harness';
import { startBarcodePage } from './barcode_page_server';
import { buildAppForBench, percentile } from './bench_builds';
import {
  displayFrameCategory,
  framesStartMark,
  mainThreadWork,
  startTrace,
  traceCategories,
  workDuring,
  workerFrames,
  type MainThreadWork,
} from './main_thread_trace';
import { evaluateInPage, liveHeapsOf, waitInPage } from './page_script';

const cpuSlowdown = 4;
const traceMs = 30_000;
const frameGoalMs = 20;

interface OpenDialog {
  readonly where: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** The app built for the browser tests, its stand-in, and a customer with cards on the dashboard. */
async function dialogInApp(browser: Browser): Promise<OpenDialog | undefined> {
  const app = await buildAppForBench('barcode-bench-app').catch(() => undefined);
  if (app === undefined) return undefined;
  const standin = await startStandin({ port: 0, staticDir: app.outDir });
  const context = await phoneContext(browser);
  await seedPlainToken(context, standin.state.issueToken(demoCustomerIds.ivanov));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(standin.origin + '/');
  const payButton = `document.querySelector('button[aria-label="Код для оплаты"]')`;
  await waitInPage(cdp, payButton, 20_000);
  await evaluateInPage(cdp, `${payButton}.click()`);
  await waitInPage(cdp, `document.querySelector('[role=dialog] svg[data-barcode]') !== null`, 10_000);
  return {
    where: 'the app, signed in through the stand-in',
    page,
    cdp,
    async close() {
      await context.close();
      await standin.close();
      await app.remove();
    },
  };
}

async function dialogOnStandalonePage(browser: Browser): Promise<OpenDialog> {
  const server = await startBarcodePage();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await waitInPage(cdp, `document.querySelector('svg[data-barcode]') !== null`, 10_000);
  return {
    where: 'the standalone dialog page',
    page,
    cdp,
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/** Frame times on the page's clock in milliseconds, and what their thread did meanwhile. */
interface ThreadFrames {
  readonly times: number[];
  /** Empty when not traced. */
  readonly work: MainThreadWork[];
}

interface TracedFrames {
  readonly main: ThreadFrames;
  /** The lines' worker's frames in the time the main thread's were counted; undefined when not traced. */
  readonly worker: ThreadFrames | undefined;
}

async function traceFrames({ page, cdp }: OpenDialog, traced: boolean): Promise<TracedFrames> {
  // Starting a trace repaints the page: it is started, and given time to do so, before the count.
  const trace = traced ? await startTrace(cdp, [...traceCategories, displayFrameCategory]) : undefined;
  if (traced) await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Let the slowed page settle before counting.
  await page.waitForTimeout(500);
  // The first callback only starts the count: its frame began before this script ran, while the
  // page was still busy with it.
  const times = await evaluateInPage<number[]>(
    cdp,
    `new Promise((done) => {
    // Preallocated, so that the measuring adds no garbage of its own to the page.
    const times = new Float64Array(${Math.ceil(traceMs / 4)});
    let count = 0;
    const step = (now) => {
      times[count++] = now;
      if (now - times[0] < ${traceMs} && count < times.length) requestAnimationFrame(step);
      else done(Array.from(times.subarray(0, count)));
    };
    requestAnimationFrame(() => {
      performance.mark('${framesStartMark}');
      requestAnimationFrame(step);
    });
  })`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const events = await trace?.stop();
  if (events === undefined) return { main: { times, work: [] }, worker: undefined };
  const lines = workerFrames(events);
  const counted = lines.times.filter((t) => t >= times[0] && t <= times[times.length - 1]);
  return { main: { times, work: mainThreadWork(events) }, worker: { times: counted, work: lines.work } };
}

type Cause = 'garbage collection' | 'machine' | 'other';

interface SlowFrame {
  readonly text: string;
  readonly cause: Cause;
}

/** Below this share of its time on a CPU, the main thread was held back by the machine. */
const heldBackShare = 0.6;

/** The frames over the goal, each with when it came and the main thread's work that overlapped it. */
function slowFrames(times: readonly number[], work: readonly MainThreadWork[]): SlowFrame[] {
  const slow: SlowFrame[] = [];
  for (let i = 1; i < times.length; i++) {
    const ms = times[i] - times[i - 1];
    if (ms <= frameGoalMs) continue;
    const during = workDuring(work, times[i - 1], times[i]);
    const described = during.slice(0, 2).map((w) => {
      const length = w.endMs - w.startMs;
      const cpu = heldBack(w) ? `, ${w.cpuMs.toFixed(0)} ms of it on a CPU` : '';
      return `${w.label} ${length.toFixed(0)} ms${cpu}`;
    });
    const cause = causeOf(during[0]);
    const why = work.length === 0 ? '' : ` [${described.length > 0 ? described.join('; ') : 'no long task on the main thread'}]`;
    slow.push({ text: `${ms.toFixed(0)} ms at ${((times[i] - times[0]) / 1000).toFixed(1)} s${why}`, cause });
  }
  return slow;
}

function heldBack(work: MainThreadWork): boolean {
  return work.cpuMs < heldBackShare * (work.endMs - work.startMs);
}

/** Told by the main thread's foremost work in the frame: a collection, else its longest task. */
function causeOf(foremost: MainThreadWork | undefined): Cause {
  if (foremost === undefined) return 'other';
  if (foremost.isGarbageCollection) return 'garbage collection';
  return heldBack(foremost) ? 'machine' : 'other';
}

/** Frame times of one thread, and its frames over the goal with their causes where traced. */
function printFrames({ times, work }: ThreadFrames, traced: boolean, heap: string, thread: string): void {
  if (times.length < 2) {
    console.log(`frames           none counted`);
    return;
  }
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  const sorted = [...deltas].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`frames           ${deltas.length}`);
  console.log(`median frame     ${fmt(percentile(sorted, 50))}`);
  console.log(`99th percentile  ${fmt(percentile(sorted, 99))}`);
  console.log(`worst frame      ${fmt(sorted[sorted.length - 1])} (goal ≤ ${frameGoalMs} ms)`);
  const slow = slowFrames(times, work);
  const list = (frames: readonly SlowFrame[]) => (frames.length > 0 ? ': ' + frames.map((f) => f.text).join(', ') : '');
  console.log(`frames over ${frameGoalMs} ms ${slow.length} (goal 0)${list(slow)}`);
  if (!traced) {
    console.log('(not traced: the slow frames are not explained)');
    return;
  }
  const count = (cause: Cause) => slow.filter((f) => f.cause === cause).length;
  console.log(`  in a garbage collection of ${heap}`.padEnd(50) + count('garbage collection'));
  console.log(`  ${thread} held back by the machine`.padEnd(50) + count('machine'));
  const rest = slow.filter((f) => f.cause === 'other');
  console.log(`  neither of these`.padEnd(50) + `${rest.length} (goal 0)${list(rest)}`);
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const standaloneOnly = process.argv.includes('--standalone');
    const dialog = (standaloneOnly ? undefined : await dialogInApp(browser)) ?? (await dialogOnStandalonePage(browser));
    try {
      const traced = !process.argv.includes('--no-trace');
      const { main, worker } = await traceFrames(dialog, traced);
      const heaps = await liveHeapsOf(dialog.cdp);
      console.log(`payment barcode animation in ${dialog.where}; CPU ${cpuSlowdown}× slower, ${traceMs / 1000} s of frames`);
      if (worker === undefined) console.log("\nthe lines' frames, drawn by their worker: not counted (they are read from the trace)");
      else {
        console.log(
          "\nthe lines' frames, drawn by their worker: the worker thread's animation frames in the trace, at their display frames' times",
        );
        printFrames(worker, true, "the worker's heap", 'worker');
      }
      console.log("\nthe page's main thread: frame callbacks of the bench's own (the lines are not drawn there)");
      printFrames(main, traced, "the page's heap", 'main thread');
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
      console.log(
        `\npage's live heap after  ${mb(heaps.jsBytes)} of JavaScript, ${mb(heaps.blinkBytes)} of Blink's (after a full collection)`,
      );
    } finally {
      await dialog.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
