/**
 * Start-up of the built app as a customer on a phone meets it: a 150 ms round trip and one
 * shared 1.6 Mbit/s pipe (DevTools network emulation, which shapes the page's and its dedicated
 * workers' requests alike), the main thread slowed 4×. Reports the static splash's paint, the
 * first visit's usable login, and the signed-in home with its data on a repeat visit (service
 * worker and cache warm) and on a cold one, each beside its goal; and the bytes the network log
 * saw before the login was usable. Prints figures; never passes or fails.
 *
 *   npx tsx bench/startup.ts [--dist <built dir>] [--runs <n>]
 *
 * Without --dist it builds the app into a temporary directory first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createGzip } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { demoCustomerIds } from '../standin/demo_data';
import { startStandin, type RunningStandin } from '../standin/server';
import { launchBrowser, phoneContext } from '../tests/e2e/browser';
import { seedPlainToken } from '../tests/e2e/harness';
import { buildApp, initialScriptBudgetBytes, kB, startUpScriptSizes } from '../tools/initial_scripts';

const goals = {
  splashMs: 1000,
  loginMs: 4500,
  homeRepeatMs: 4000,
} as const;

/**
 * The same figures measured with this bench on the build before the route table, the parallel
 * start-up and the inline splash logo (median of 5 runs), for the closing note.
 */
const before = {
  splashMs: 536,
  loginMs: 5998,
  homeRepeatMs: 4887,
  homeColdMs: 6196,
} as const;

const cpuSlowdown = 4;
/** Lighthouse's "slow 4G": 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
const phoneLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const { values: args } = parseArgs({
  options: { dist: { type: 'string' }, runs: { type: 'string', default: '5' } },
});
const runs = Number(args.runs);

const compressible = /^(text\/|application\/(javascript|json|xml|manifest\+json|wasm|graphql-response\+json)|image\/svg)/;

/**
 * The stand-in serves files as they are; a real host compresses them. This forwards every
 * request to it and gzips the replies the browser accepts compressed.
 */
function startGzipProxy(target: URL): Promise<Server> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers = { ...answer.headers };
        const gzip =
          compressible.test(String(headers['content-type'] ?? '')) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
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

interface Marks {
  splash?: number;
  login?: number;
  home?: number;
}

/**
 * Installed before the app's code, as text since the page runs it as it stands. Notes, on the
 * page's own clock (0 = navigation start), the splash logo's paint and the frame after each of:
 * the login's button there and enabled, the home's first card showing its level from the API.
 */
const watchPage = `
  const marks = {};
  // Each mark goes out through a DevTools binding: waiting on the page from outside, by polling or
  // evaluating in it while it loads, would load the main thread it measures.
  const mark = (key, at) => {
    if (marks[key] !== undefined) return;
    marks[key] = at;
    if (window === window.top) globalThis.__benchMark?.(JSON.stringify([key, at]));
  };
  const afterFrame = (key) => requestAnimationFrame(() => requestAnimationFrame((at) => mark(key, at)));
  // The static splash is the page's only content at first: its first contentful paint is the logo's.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') mark('splash', entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  const seen = new Set();
  const look = () => {
    if (!seen.has('login')) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Войти' && !b.disabled);
      if (button !== undefined) { seen.add('login'); afterFrame('login'); }
    }
    if (!seen.has('home')) {
      const level = document.querySelector('[data-role="card-level-value"]');
      if (level !== null && level.textContent.trim() !== '') { seen.add('home'); afterFrame('home'); }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

interface Transfer {
  readonly url: string;
  readonly bytes: number;
  /** Seconds on the DevTools clock. */
  readonly finishedAt: number;
  readonly fromServiceWorker: boolean;
}

/** The network log of one page: every request's bytes on the wire, and when the document was asked for. */
class NetworkLog {
  private readonly urls = new Map<string, { url: string; fromServiceWorker: boolean }>();
  readonly transfers: Transfer[] = [];
  documentAt: number | undefined;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.urls.set(event.requestId, { url: event.request.url, fromServiceWorker: false });
      if (event.type === 'Document' && this.documentAt === undefined) this.documentAt = event.timestamp;
    });
    cdp.on('Network.responseReceived', (event) => {
      const known = this.urls.get(event.requestId);
      if (known !== undefined) known.fromServiceWorker = event.response.fromServiceWorker === true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const known = this.urls.get(event.requestId);
      if (known === undefined) return;
      this.transfers.push({
        url: known.url,
        bytes: event.encodedDataLength,
        finishedAt: event.timestamp,
        fromServiceWorker: known.fromServiceWorker,
      });
    });
  }

  /** What finished within `ms` of the document's request. */
  before(ms: number): Transfer[] {
    const start = this.documentAt;
    if (start === undefined) return [];
    return this.transfers.filter((t) => t.finishedAt - start <= ms / 1000);
  }
}

/** The page's marks as its binding reports them. */
class PageMarks {
  private readonly marks: Marks = {};
  private readonly waiting = new Map<keyof Marks, (() => void)[]>();

  constructor(cdp: CDPSession) {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== markBinding) return;
      const [key, at] = JSON.parse(event.payload) as [keyof Marks, number];
      this.marks[key] ??= at;
      for (const resolve of this.waiting.get(key) ?? []) resolve();
      this.waiting.delete(key);
    });
  }

  async waitFor(key: keyof Marks): Promise<Marks> {
    if (this.marks[key] === undefined) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await new Promise<void>((resolve, reject) => {
          timer = setTimeout(() => reject(new Error(`No "${key}" mark within 60 s`)), 60_000);
          this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve]);
        });
      } finally {
        clearTimeout(timer);
      }
    }
    return { ...this.marks };
  }
}

const markBinding = '__benchMark';

async function shapedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession; log: NetworkLog; marks: PageMarks }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  const marks = new PageMarks(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', phoneLink);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: markBinding });
  await page.addInitScript({ content: watchPage });
  return { page, cdp, log, marks };
}

interface FirstVisit {
  readonly splashMs: number;
  readonly loginMs: number;
  readonly mainJsBytes: number;
  readonly workerJsBytes: number;
  readonly allBytes: number;
  readonly workerSeen: boolean;
  /** Requests the service worker answered before the login: what it fetched itself is not in the page's log. */
  readonly byServiceWorker: number;
}

const isWorkerScript = (url: string) => /\/assets\/(client_worker|image_index_worker|sqlite3)-[^/]+\.js$/.test(new URL(url).pathname);
const isScript = (url: string) => new URL(url).pathname.endsWith('.js');

async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await phoneContext(browser);
  try {
    const { page, log, marks: watched } = await shapedPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await watched.waitFor('login');
    const loginMs = marks.login ?? Number.NaN;
    const fetched = log.before(loginMs).filter((t) => !t.fromServiceWorker);
    // BENCH_WATERFALL=1 lists every transfer of the first visit, for finding what holds the login up.
    if (process.env.BENCH_WATERFALL !== undefined) {
      for (const t of log.transfers)
        console.log(
          `    ${((t.finishedAt - (log.documentAt ?? 0)) * 1000).toFixed(0).padStart(6)} ms  ${kB(t.bytes).padStart(9)}  ${new URL(t.url).pathname}`,
        );
    }
    const sum = (ts: Transfer[]) => ts.reduce((total, t) => total + t.bytes, 0);
    return {
      splashMs: marks.splash ?? Number.NaN,
      loginMs,
      mainJsBytes: sum(fetched.filter((t) => isScript(t.url) && !isWorkerScript(t.url))),
      workerJsBytes: sum(fetched.filter((t) => isWorkerScript(t.url))),
      allBytes: sum(fetched),
      workerSeen: log.transfers.some((t) => isWorkerScript(t.url)),
      byServiceWorker: log.before(loginMs).filter((t) => t.fromServiceWorker).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * A signed-in customer: cold (a fresh profile), then a repeat visit once the service worker is in.
 * The token is seeded into the first page only: coming back, it is where that visit left it.
 */
interface SignedInVisits {
  readonly coldMs: number;
  readonly repeatMs: number;
  /** The repeat visit's logo paint, from which its 3 s splash counts. */
  readonly repeatSplashMs: number;
}

async function signedInVisits(browser: Browser, url: string, standin: RunningStandin): Promise<SignedInVisits> {
  const context = await phoneContext(browser);
  try {
    const { page, marks: coldMarks } = await shapedPage(context);
    await seedPlainToken(page, standin.state.issueToken(demoCustomerIds.ivanov));
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await coldMarks.waitFor('home');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The customer comes back later: the app opens in a new page of the same profile, and the
    // browser has stopped the idle service worker meanwhile.
    await page.close();
    const { page: again, cdp, marks: repeatMarks } = await shapedPage(context);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await again.goto(url, { waitUntil: 'commit' });
    const repeat = await repeatMarks.waitFor('home');
    return { coldMs: cold.home ?? Number.NaN, repeatMs: repeat.home ?? Number.NaN, repeatSplashMs: repeat.splash ?? Number.NaN };
  } finally {
    await context.close();
  }
}

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const against = (value: number, goal: number) =>
  `goal: at most ${ms(goal)} (${value <= goal ? 'met' : 'missed'}, ${(value / goal).toFixed(2)}× the goal)`;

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
  const { sizes } = startUpScriptSizes(distDir);
  const counted = sizes.reduce((sum, s) => sum + s.gzipBytes, 0);
  console.log(
    `\nMain-thread JavaScript of the road to the login, from the build (the size check's figure): gzip ${kB(counted)}   goal: at most ${kB(initialScriptBudgetBytes)}`,
  );

  const standin = await startStandin({ port: 0, staticDir: distDir });
  const proxy = await startGzipProxy(new URL(standin.origin));
  const browser = await launchBrowser();
  try {
    const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
    console.log(
      `\n${url} at ${cpuSlowdown}× CPU slowdown of the page, 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up shared by all requests, gzip on.`,
    );
    console.log("The client worker runs at full speed: DevTools slows only the page's main thread.");

    console.log('\nFirst visit (fresh profile, no token):');
    const visits: FirstVisit[] = [];
    for (let i = 0; i < runs; i++) {
      const visit = await firstVisit(browser, url);
      visits.push(visit);
      console.log(
        `  run ${i + 1}: splash ${ms(visit.splashMs)}, login usable ${ms(visit.loginMs)}; ` +
          `on the wire before it: main-thread JS ${kB(visit.mainJsBytes)}, worker JS ${kB(visit.workerJsBytes)}, everything ${kB(visit.allBytes)}`,
      );
    }
    const splash = median(visits.map((v) => v.splashMs));
    const login = median(visits.map((v) => v.loginMs));
    console.log(`  median splash paint: ${ms(splash)}   ${against(splash, goals.splashMs)}`);
    console.log(`  median login usable: ${ms(login)}   ${against(login, goals.loginMs)}`);
    console.log(`  median main-thread JS on the wire before the login: ${kB(median(visits.map((v) => v.mainJsBytes)))} (headers included)`);
    if (!visits.some((v) => v.workerSeen))
      console.log("  The worker's own script did not show in the page's network log; its bytes are not in these figures.");
    const bySw = median(visits.map((v) => v.byServiceWorker));
    if (bySw > 0)
      console.log(`  ${bySw} requests went through the service worker before the login; its own downloads are not in the page's log.`);

    console.log('\nSigned in (a token stored): cold = fresh profile; repeat = the same profile again, service worker installed:');
    const signedIn: SignedInVisits[] = [];
    for (let i = 0; i < runs; i++) {
      const visit = await signedInVisits(browser, url, standin);
      signedIn.push(visit);
      console.log(
        `  run ${i + 1}: home with data cold ${ms(visit.coldMs)}, repeat ${ms(visit.repeatMs)} (its logo painted at ${ms(visit.repeatSplashMs)})`,
      );
    }
    const repeat = median(signedIn.map((v) => v.repeatMs));
    console.log(`  median home with data, repeat visit: ${ms(repeat)}   ${against(repeat, goals.homeRepeatMs)}`);
    console.log(`  median home with data, cold: ${ms(median(signedIn.map((v) => v.coldMs)))}   (no goal)`);
    console.log(
      `  median repeat visit from its logo's paint to the home with data: ${ms(median(signedIn.map((v) => v.repeatMs - v.repeatSplashMs)))}`,
    );
    console.log(`  The floor of each is the 3 s splash counted from the logo's paint, plus getMe's round trips.`);

    const cold = median(signedIn.map((v) => v.coldMs));
    console.log('\nBefore → after (medians; before = this bench on the build before the parallel start-up):');
    const row = (name: string, then: number, now: number) =>
      console.log(`  ${name.padEnd(34)} ${ms(then).padStart(8)} → ${ms(now).padStart(8)}  (${(now / then).toFixed(2)}×)`);
    row('splash logo painted', before.splashMs, splash);
    row('login usable, first visit', before.loginMs, login);
    row('home with data, repeat visit', before.homeRepeatMs, repeat);
    row('home with data, cold', before.homeColdMs, cold);
  } finally {
    await browser.close();
    await new Promise((resolve) => proxy.close(resolve));
    await standin.close();
  }
}

await main();
