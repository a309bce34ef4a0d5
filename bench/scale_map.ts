// The trade-objects map with 10, 100 and 1,000 objects, in Chromium on a 4× slowed CPU: the time
// from the tab press to the first marker on screen, the longest main-thread task, and the worst
// frame while the map is panned and rotated, and what the page's main thread did in the slowest
// frames (from a trace taken during the drag). Prints figures beside the goal; nothing is asserted.
//
//   npx tsx bench/scale_map.ts [--counts 10,100,1000] [--compositing software,gpu-on-swiftshader]
//
// Both ways of compositing run by default. 'software' is how the browser tests run: each WebGL
// frame is read back to the main thread for a software compositor, which a phone with a GPU never
// does. 'gpu-on-swiftshader' composites in the GPU process (on SwiftShader, there being no GPU),
// handing the WebGL frame on as a texture, as a phone does.
// The app is built for the stand-in (its own tiles) into a temporary directory first.
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { demoCustomerIds } from '../standin/demo_data';
import { startStandin, type RunningStandin } from '../standin/server';
import { DEFAULT_MAP_CENTER } from '../src/screen/trade_objects/trade_objects_map_settings';
import { launchBrowser, phoneContext, type Compositing } from '../tests/e2e/browser';
import { seedPlainToken } from '../tests/e2e/harness';
import { scratchPage } from '../tests/e2e/png_pixels';
import { buildAppForBench, percentile } from './bench_builds';
import { slowestFrameWork, startFrameTrace, type FrameWork } from './frame_work';
import { framesStartMark } from './main_thread_trace';

const cpuSlowdown = 4;
const frameGoalMs = 50;
const displayFrameMs = 1000 / 60;

/** The slowest frames whose main-thread work is told. */
const slowestFrames = 5;

const { values: args } = parseArgs({
  options: { counts: { type: 'string', default: '10,100,1000' }, compositing: { type: 'string', default: 'software,gpu-on-swiftshader' } },
});
const counts = args.counts.split(',').map(Number);
const compositings = args.compositing.split(',') as Compositing[];

/** `count` objects of institution 1 spread over the map's first view, the same for every run. */
function placeObjects(standin: RunningStandin, count: number): void {
  const data = standin.state.data;
  const template = data.tradeObjects.find((o) => o.institutionId === 1);
  if (!template) throw new Error('the demo data has no trade object of institution 1');
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const objects = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 10_000 + i,
    name: `Объект ${i + 1}`,
    cordLat: DEFAULT_MAP_CENTER.lat + (next() - 0.5) * 0.06,
    cordLong: DEFAULT_MAP_CENTER.lng + (next() - 0.5) * 0.12,
  }));
  data.tradeObjects = [...data.tradeObjects.filter((o) => o.institutionId !== 1), ...objects];
}

/** Whether the map shows any pixel of the marker's colour; the map draws with WebGL, so from a screenshot. */
async function anyMarkerShown(page: Page): Promise<boolean> {
  const png = await page
    .locator('[data-role="trade-objects-map"]')
    .screenshot({ timeout: 5000 })
    .catch(() => undefined);
  if (!png) return false;
  const hex = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-secondary').trim());
  // Scanned where it is decoded, so each poll sends back one answer, not the pixels.
  return (await scratchPage(page)).evaluate(
    async ({ base64, hex }) => {
      const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      for (let i = 0; i < rgba.length; i += 4) {
        if (Math.hypot(rgba[i] - want[0], rgba[i + 1] - want[1], rgba[i + 2] - want[2]) < 20) return true;
      }
      return false;
    },
    { base64: png.toString('base64'), hex },
  );
}

interface Figures {
  readonly firstMarkerMs: number;
  readonly longestTaskMs: number;
  readonly worstFrameMs: number;
  readonly medianFrameMs: number;
  readonly p95FrameMs: number;
  readonly frames: number;
  readonly slowest: readonly FrameWork[];
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The map box on the page. Found before frames are counted: the search walks the whole page, list and all. */
async function mapBox(page: Page): Promise<Box> {
  const box = await page.locator('[data-role="trade-objects-map"]').boundingBox();
  if (!box) throw new Error('the map is not on screen');
  return box;
}

/**
 * Drags across the map, in small steps, twice panning and twice rotating. Rotation is a drag with
 * Ctrl held: a right-button drag from Playwright leaves this map unturned.
 */
async function panAndRotate(page: Page, box: Box): Promise<void> {
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  for (const rotate of [false, true, false, true]) {
    if (rotate) await page.keyboard.down('Control');
    await page.mouse.move(cx - 120, cy - 80);
    await page.mouse.down();
    await page.mouse.move(cx + 120, cy + 80, { steps: 40 });
    await page.mouse.move(cx - 120, cy + 40, { steps: 40 });
    await page.mouse.up();
    if (rotate) await page.keyboard.up('Control');
  }
}

async function measure(browser: Browser, standin: RunningStandin, count: number): Promise<Figures> {
  placeObjects(standin, count);
  const context = await phoneContext(browser);
  try {
    await seedPlainToken(context, standin.state.issueToken(demoCustomerIds.ivanov));
    const page = await context.newPage();
    // Long tasks from the start; the figure counts those after the tab press.
    await page.addInitScript(`
      window.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
        .observe({ type: 'longtask', buffered: true });
    `);
    await page.goto(standin.origin + '/');
    await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const pressedAt = (await page.evaluate('performance.now()')) as number;
    const started = Date.now();
    await page.getByRole('tab', { name: 'Торговые объекты', exact: true }).click();
    while (!(await anyMarkerShown(page))) {
      if (Date.now() - started > 60_000) throw new Error(`no marker on the map after 60 s with ${count} objects`);
    }
    const firstMarkerMs = Date.now() - started;

    const box = await mapBox(page);
    const trace = await startFrameTrace(cdp);
    await page.evaluate(`(() => {
      performance.mark('${framesStartMark}');
      window.__frames = [];
      const step = (now) => { window.__frames.push(now); window.__frameLoop = requestAnimationFrame(step); };
      window.__frameLoop = requestAnimationFrame(step);
    })()`);
    await panAndRotate(page, box);
    const frameTimes = (await page.evaluate(`(() => {
      cancelAnimationFrame(window.__frameLoop);
      return window.__frames;
    })()`)) as number[];
    const slowest = slowestFrameWork(await trace.stop(), frameTimes, slowestFrames);
    const frames = frameTimes.slice(1).map((t, i) => t - frameTimes[i]);
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const longestTaskMs = Math.max(0, ...tasks.filter(([at]) => at >= pressedAt).map(([, duration]) => duration));
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      firstMarkerMs,
      longestTaskMs,
      worstFrameMs: sorted[sorted.length - 1] ?? 0,
      medianFrameMs: percentile(sorted, 50),
      p95FrameMs: percentile(sorted, 95),
      frames: frames.length,
      slowest,
    };
  } finally {
    await context.close();
  }
}

/** The median of the slowest frames' main-thread work, so that one odd frame does not speak for all. */
function slowestLine(slowest: readonly FrameWork[]): string {
  const median = (pick: (w: FrameWork) => number) =>
    percentile(
      [...slowest.map(pick)].sort((a, b) => a - b),
      50,
    ).toFixed(0);
  return (
    `         ${slowest.length} slowest frames (median): ${median((w) => w.frameMs)} ms, main thread busy ${median((w) => w.busyMs)} ms: ` +
    `scripts ${median((w) => w.scriptMs)}, waiting for the WebGL frame's read-back ${median((w) => w.readBackMs)}, other ${median((w) => w.otherMs)}`
  );
}

async function main(): Promise<void> {
  const app = await buildAppForBench('map-bench-app');
  try {
    const standin = await startStandin({ port: 0, staticDir: app.outDir });
    try {
      for (const compositing of compositings) await measureAll(standin, compositing);
    } finally {
      await standin.close();
    }
  } finally {
    await app.remove();
  }
}

async function measureAll(standin: RunningStandin, compositing: Compositing): Promise<void> {
  const browser = await launchBrowser({ compositing });
  try {
    console.log(
      `trade-objects map; ${compositing} compositing; CPU ${cpuSlowdown}× slower; first marker polled by screenshot (to within ~0.1–0.3 s)`,
    );
    console.log('objects  first marker  longest task  pan/rotate frames: median    p95  worst  count  goal: worst ≤ 50 ms');
    for (const count of counts) {
      const f = await measure(browser, standin, count);
      // Counted in display frames: three frames of 16.7 ms come to 50.1 ms by the page's clock.
      const verdict = Math.round(f.worstFrameMs / displayFrameMs) <= Math.round(frameGoalMs / displayFrameMs) ? 'met' : 'missed';
      const ms = (value: number, width: number) => `${value.toFixed(0)} ms`.padStart(width);
      console.log(
        `${String(count).padStart(7)}  ${ms(f.firstMarkerMs, 12)}  ${ms(f.longestTaskMs, 12)}  ${ms(f.medianFrameMs, 25)} ${ms(f.p95FrameMs, 6)} ${ms(f.worstFrameMs, 6)} ${String(f.frames).padStart(6)}  ${verdict}`,
      );
      console.log(slowestLine(f.slowest));
    }
  } finally {
    await browser.close();
  }
}

await main();
