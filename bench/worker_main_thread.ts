// Main-thread time per result of a ~1 MB getHistory reply in Chromium: through the client worker
// (the result message arriving until the WorkerClient's restored result), against JSON.parse of
// the same text and against Apollo Client running on the main thread; and the main thread's
// whole share of a request on a live view (send, token hand-over, restore, equality check,
// render), first and for an equal refetch. On a reply that repeats its nested objects and on
// one whose nested objects are all distinct. Prints, never asserts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import pkg from '../package.json' with { type: 'json' };
import { launchBrowser, phoneContext } from '../tests/e2e/browser';
import { serveFiles, type ServedPage } from './bench_builds';
import { distinctHistoryReply, historyReply } from './replies';

const historyEntries = 1000;
const warmUpRounds = 5;
const rounds = 30;

const root = resolve(import.meta.dirname, '..');
const pagePath = 'tests/e2e/pages/main_thread_bench.html';

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'auth-token',
};

/** Builds only the bench page (and the client worker it starts) for production. */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: resolve(root, pagePath) } },
  });
}

/** Serves the built page; every POST is answered with the reply its `kind` names, whatever it asks. */
function startServer(outDir: string, replies: Readonly<Record<string, Buffer>>): Promise<ServedPage> {
  return serveFiles(outDir, (request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return true;
    }
    if (request.method !== 'POST') return false;
    // Drain the request body before answering.
    request.resume();
    request.on('end', () => {
      const replyBody = replies[new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('kind') ?? ''] ?? Buffer.from('{}');
      response.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8', 'content-length': replyBody.length });
      response.end(replyBody);
    });
    return true;
  });
}

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const fmt = (ms: number): string => `${ms.toFixed(2)} ms`;

const kinds = {
  repetitive: 'the same user, institution and operation kinds in every entry',
  distinct: 'every nested object distinct',
} as const;

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'worker-bench-'));
  const replies = {
    repetitive: Buffer.from(JSON.stringify({ data: historyReply(historyEntries) }), 'utf8'),
    distinct: Buffer.from(JSON.stringify({ data: distinctHistoryReply(historyEntries) }), 'utf8'),
  };
  await buildPage(outDir);
  const server = await startServer(outDir, replies);
  const origin = server.url.slice(0, -1);
  const browser = await launchBrowser();
  try {
    for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${origin}/${pagePath}?api=${encodeURIComponent(`${origin}/graphql?kind=${kind}`)}`);
      // Sent as text: the script runner's helpers do not exist in the page.
      await page.waitForFunction('window.bench !== undefined || window.benchError !== undefined');
      const failure = (await page.evaluate('window.benchError')) as string | undefined;
      if (failure !== undefined) throw new Error('The bench page did not start: ' + failure);
      const chars = (await page.evaluate('window.bench.loadReply()')) as number;

      const samples = {
        worker: [] as number[],
        jsonParse: [] as number[],
        apolloFresh: [] as number[],
        apolloWarm: [] as number[],
        first: [] as number[],
        again: [] as number[],
      };
      for (let round = 0; round < warmUpRounds + rounds; round++) {
        // One of each per round, so that load from other processes falls on all alike.
        const worker = (await page.evaluate('window.bench.workerRun()')) as number;
        const apolloFresh = (await page.evaluate('window.bench.apolloRun(true)')) as number;
        const apolloWarm = (await page.evaluate('window.bench.apolloRun(false)')) as number;
        const jsonParse = (await page.evaluate('window.bench.jsonParseRun()')) as number;
        const whole = (await page.evaluate('window.bench.wholeRequestRun()')) as { first: number; again: number };
        if (round < warmUpRounds) continue;
        samples.worker.push(worker);
        samples.apolloFresh.push(apolloFresh);
        samples.apolloWarm.push(apolloWarm);
        samples.jsonParse.push(jsonParse);
        samples.first.push(whole.first);
        samples.again.push(whole.again);
      }
      await context.close();

      const worker = median(samples.worker);
      const jsonParse = median(samples.jsonParse);
      const apolloFresh = median(samples.apolloFresh);
      const apolloWarm = median(samples.apolloWarm);
      const first = median(samples.first);
      const again = median(samples.again);
      console.log(
        `getHistory reply, ${historyEntries} entries, ${kinds[kind]}, ${(replies[kind].length / 1024 / 1024).toFixed(2)} MB (${chars} characters); ` +
          `Chromium, ${rounds} runs each after ${warmUpRounds} warm-up rounds; performance.now() around the main-thread work; medians`,
      );
      const rows: [string, number][] = [
        ['client worker: result message arriving → restored result', worker],
        ['whole request on a live view: send, tokens, restore, equality, render', first],
        ['the same view refetched, an equal answer', again],
        ['JSON.parse of the reply text on the main thread', jsonParse],
        ['Apollo on the main thread, new client and cache: response → result', apolloFresh],
        ['Apollo on the main thread, same client, refetch: response → result', apolloWarm],
      ];
      for (const [label, ms] of rows) console.log(label.padEnd(72) + fmt(ms).padStart(10));
      console.log(`  worker restore / JSON.parse      ${(worker / jsonParse).toFixed(3)}`);
      console.log(`  whole request / JSON.parse       ${(first / jsonParse).toFixed(3)}   (goal ≤ 1.0)`);
      console.log(`  equal refetch / JSON.parse       ${(again / jsonParse).toFixed(3)}   (goal ≤ 1.0)`);
      console.log(`  worker restore / Apollo, new     ${(worker / apolloFresh).toFixed(3)}   (goal ≤ 0.2)`);
      console.log(`  worker restore / Apollo, refetch ${(worker / apolloWarm).toFixed(3)}`);
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
