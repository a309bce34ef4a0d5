/**
 * Start-up of the built app on a throttled phone: the size of the JavaScript the main thread
 * loads before the splash, and the time from navigation to the splash logo being painted.
 * Prints figures beside their goals; never passes or fails.
 *
 *   npx tsx bench/startup.ts [--dist <built dir>] [--runs <n>]
 *
 * Without --dist it builds the app into a temporary directory first.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createGzip } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { launchBrowser, phoneContext } from '../tests/e2e/browser';
import {
  buildApp,
  gzipBytes,
  initialScriptBudgetBytes,
  initialScriptSizes,
  kB,
  readBuildManifest,
} from '../tools/initial_scripts';

const splashGoalMs = 1000;

/** Lighthouse's mobile settings: a 4× slower CPU and its "slow 4G" link. */
const cpuSlowdown = 4;
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const { values: args } = parseArgs({
  options: { dist: { type: 'string' }, runs: { type: 'string', default: '5' } },
});
const runs = Number(args.runs);

const compressible = /^(text\/|application\/(javascript|json|xml|manifest\+json|wasm)|image\/svg)/;

/**
 * The stand-in serves files as they are; a real host compresses them. This forwards every
 * request to it and gzips the replies the browser accepts compressed.
 */
function startGzipProxy(target: URL): Promise<Server> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host, 'accept-encoding': 'identity' } },
      (answer) => {
        const headers = { ...answer.headers };
        const gzip = compressible.test(String(headers['content-type'] ?? '')) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (gzip) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'accept-encoding';
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        (gzip ? answer.pipe(createGzip({ level: 6 })) : answer).pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface LoadFigures {
  /** Navigation start to the splash logo's paint, from the page's own clock. */
  readonly splashMs: number;
  readonly how: 'largest-contentful-paint' | 'image load + frame';
  /** Scripts the document started fetching before that paint. */
  readonly scripts: readonly string[];
}

interface SplashMarks {
  __splashPaint?: number;
  __splashFrame?: number;
}

/**
 * Installed before the app's code: notes when the splash logo is first on screen. Kept as
 * text, since the page runs it as it stands, without this file's compiler helpers.
 */
const watchSplash = `
  const isLogo = (node) => node instanceof HTMLImageElement && node.alt === 'Mirvelle';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (isLogo(entry.element)) window.__splashPaint ??= entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Where no paint entry comes, the image's load and the frame after it stand in for it.
  new MutationObserver((_records, observer) => {
    const logo = document.querySelector('img[alt="Mirvelle"]');
    if (!(logo instanceof HTMLImageElement)) return;
    observer.disconnect();
    const painted = () => requestAnimationFrame(() => requestAnimationFrame((frameStart) => (window.__splashFrame ??= frameStart)));
    if (logo.complete) painted();
    else logo.addEventListener('load', painted, { once: true });
  }).observe(document, { childList: true, subtree: true });
`;

async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: watchSplash });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as SplashMarks).__splashFrame !== undefined, undefined, { timeout: 60_000 });
    // The paint entry is reported a little after the frame; give it time to come.
    await page
      .waitForFunction(() => (window as unknown as SplashMarks).__splashPaint !== undefined, undefined, { timeout: 2000 })
      .catch(() => undefined);
    return await page.evaluate(() => {
      const marks = window as unknown as SplashMarks;
      const paint = marks.__splashPaint;
      const at = paint ?? marks.__splashFrame ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
      const how: LoadFigures['how'] = paint === undefined ? 'image load + frame' : 'largest-contentful-paint';
      return { splashMs: at, how, scripts };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function workerFiles(distDir: string): Set<string> {
  return new Set(Object.values(readBuildManifest(distDir)).filter((chunk) => chunk.isWorker === true).map((chunk) => chunk.file));
}

async function main(): Promise<void> {
  const distDir = args.dist ?? mkdtempSync(join(tmpdir(), 'mirvelle-startup-'));
  if (args.dist === undefined) {
    console.log(`Building the app into ${distDir} …`);
    buildApp(distDir);
  }
  try {
    await measure(distDir);
  } finally {
    if (args.dist === undefined) rmSync(distDir, { recursive: true, force: true });
  }
}

async function measure(distDir: string): Promise<void> {
  const sizes = initialScriptSizes(distDir);
  const total = sizes.reduce((sum, s) => sum + s.gzipBytes, 0);
  console.log('\nJavaScript the main thread loads before its code runs (the entry, its static imports, their modulepreloads):');
  for (const s of sizes) console.log(`  ${s.file.padEnd(48)} ${kB(s.bytes).padStart(10)}  gzip ${kB(s.gzipBytes).padStart(9)}`);
  console.log(`  ${'total'.padEnd(48)} ${''.padStart(10)}  gzip ${kB(total).padStart(9)}   goal: at most ${kB(initialScriptBudgetBytes)}`);
  const workers = workerFiles(distDir);
  console.log(`  Not counted: the workers' own bundles (${[...workers].join(', ')}), which run off the main thread.`);

  const standin = await startStandin({ port: 0, staticDir: distDir });
  const proxy = await startGzipProxy(new URL(standin.origin));
  const browser = await launchBrowser();
  try {
    const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
    console.log(`\nCold loads of ${url} at ${cpuSlowdown}× CPU slowdown, slow 4G (150 ms, 1.6 Mbps down, 750 kbps up), gzip on:`);
    const loads: LoadFigures[] = [];
    for (let i = 0; i < runs; i++) {
      const load = await coldLoad(browser, url);
      loads.push(load);
      console.log(`  load ${i + 1}: splash logo painted after ${load.splashMs.toFixed(0)} ms (${load.how})`);
    }
    const splash = median(loads.map((l) => l.splashMs));
    console.log(`  median of ${runs}: ${splash.toFixed(0)} ms   goal: under ${splashGoalMs} ms`);

    // Everything the document fetched before the splash, lazily loaded chunks included.
    const before = [...new Set(loads.flatMap((l) => l.scripts))].filter((name) => !workers.has(name));
    const beforeBytes = before.map((name) => ({ name, gzip: gzipBytes(readFileSync(join(distDir, name))) }));
    console.log('\nScripts the document fetched before the splash was painted (any load), gzipped:');
    for (const s of beforeBytes) console.log(`  ${s.name.padEnd(48)} ${kB(s.gzip).padStart(9)}${sizes.some((x) => x.file === s.name) ? '' : '  (loaded on demand)'}`);
    console.log(`  ${'total'.padEnd(48)} ${kB(beforeBytes.reduce((sum, s) => sum + s.gzip, 0)).padStart(9)}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => proxy.close(resolve));
    await standin.close();
  }
}

await main();
