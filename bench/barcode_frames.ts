// Frame times of the payment barcode's sliding lines, in Chromium on a 4× slowed CPU,
// over 30 s of animation in the open dialog. Prints the worst frame, the 99th percentile
// and the frames over the 20 ms goal; nothing is asserted.
//
// The dialog is opened in the built app, signed in through the stand-in. When the
// app cannot be built, the dialog is timed on its standalone page instead, and the
// output says so. `--standalone` asks for the standalone page directly.
import type { Browser, Page } from 'playwright-core';
import { demoCustomerIds } from '../standin/demo_data';
import { startStandin } from '../standin/server';
import { launchBrowser, phoneContext } from '../tests/e2e/browser';
import { seedPlainToken } from '../tests/e2e/harness';
import { startBarcodePage } from './barcode_page_server';
import { buildAppForBench } from './bench_builds';

const cpuSlowdown = 4;
const traceMs = 30_000;
const frameGoalMs = 20;

interface OpenDialog {
  readonly where: string;
  readonly page: Page;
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
  await page.goto(standin.origin + '/');
  await page.getByRole('button', { name: 'Код для оплаты', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('dialog').locator('svg[data-barcode]').waitFor({ timeout: 10_000 });
  return {
    where: 'the app, signed in through the stand-in',
    page,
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
  await page.goto(server.url);
  await page.locator('svg[data-barcode]').waitFor();
  return {
    where: 'the standalone dialog page',
    page,
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/** Times between consecutive animation frames, in milliseconds. */
async function traceFrames(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Let the slowed page settle before tracing.
  await page.waitForTimeout(500);
  // Sent as text: the script runner's helpers do not exist in the page.
  const deltas = (await page.evaluate(`new Promise((done) => {
    // Preallocated, so that the measuring adds no garbage of its own to the page.
    const times = new Float64Array(${Math.ceil(traceMs / 4)});
    let count = 0;
    const step = (now) => {
      times[count++] = now;
      if (now - times[0] < ${traceMs} && count < times.length) requestAnimationFrame(step);
      else done(Array.from(times.subarray(1, count), (t, i) => t - times[i]));
    };
    requestAnimationFrame(step);
  })`)) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return deltas;
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const standaloneOnly = process.argv.includes('--standalone');
    const dialog = (standaloneOnly ? undefined : await dialogInApp(browser)) ?? (await dialogOnStandalonePage(browser));
    try {
      const deltas = await traceFrames(dialog.page);
      const sorted = [...deltas].sort((a, b) => a - b);
      const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
      console.log(`payment barcode animation in ${dialog.where}; CPU ${cpuSlowdown}× slower, ${traceMs / 1000} s traced`);
      console.log(`frames           ${deltas.length}`);
      console.log(`median frame     ${fmt(percentile(sorted, 50))}`);
      console.log(`99th percentile  ${fmt(percentile(sorted, 99))}`);
      console.log(`worst frame      ${fmt(sorted[sorted.length - 1])} (goal ≤ ${frameGoalMs} ms)`);
      const over: string[] = [];
      let at = 0;
      for (const d of deltas) {
        at += d;
        if (d > frameGoalMs) over.push(`${d.toFixed(0)} ms at ${(at / 1000).toFixed(1)} s`);
      }
      console.log(`frames over ${frameGoalMs} ms ${over.length} (goal 0)${over.length > 0 ? ': ' + over.join(', ') : ''}`);
    } finally {
      await dialog.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
