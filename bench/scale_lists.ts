// Long lists as a customer meets them: the home's card row with 1, 10 and 100 cards and a card's
// history with 100, 1,000 and 10,000 entries, in the built app in Chromium on a 4× slowed CPU.
// For each: the time from the reply reaching the page (for the history: its headers reaching the
// client worker) to its first rows on screen, the longest task meanwhile, and the worst frame while
// the list scrolls for 3 s. The replies come from the stand-in and are widened to the size wanted on
// their way to the page; the network itself is not slowed here (the start-up bench does that).
// Goals: history on screen in ≤ 300 ms, no frame over 50 ms while scrolling.
// `npx tsx bench/scale_lists.ts home` (or `history`) measures only that list.
import type { Browser, Page, Route } from 'playwright-core';
import { demoCustomerIds } from '../standin/demo_data';
import { startStandin, type RunningStandin } from '../standin/server';
import { launchBrowser, phoneContext } from '../tests/e2e/browser';
import { seedPlainToken } from '../tests/e2e/harness';
import { buildAppForBench } from './bench_builds';

const cpuSlowdown = 4;
const scrollMs = 3000;
const historyGoalMs = 300;
const frameGoalMs = 50;

type Json = Record<string, unknown>;

interface Figures {
  readonly firstRowsMs: number;
  readonly longestTaskMs: number;
  readonly worstFrameMs: number;
}

/** Repeats the reply's list `field` up to `count` items, each with an id of its own. */
async function widen(route: Route, field: string, count: number, marks: { replied?: number }): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { data?: Json };
  const list = body.data?.[field];
  if (!Array.isArray(list) || list.length === 0) throw new Error(`the stand-in's reply has no ${field}`);
  // The stand-in's own items keep their ids (a card's history is asked for by it); copies get new ones.
  const widened = Array.from({ length: count }, (_, index) =>
    index < list.length ? list[index] : { ...(list[index % list.length] as Json), id: 1_000_000 + index },
  );
  body.data = { ...body.data, [field]: widened };
  marks.replied = Date.now();
  await route.fulfill({ response, body: JSON.stringify(body), headers: { ...response.headers(), 'content-length': '' } });
}

function operationOf(route: Route): string | undefined {
  try {
    return (route.request().postDataJSON() as { operationName?: string }).operationName;
  } catch {
    return undefined;
  }
}

/** Starts watching long tasks in the page; the returned function gives the longest since. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);
  return async () => (await page.evaluate('window.__longest')) as number;
}

/**
 * Notes, in the page, when the first element matching `selector` has been painted: the end of the
 * frame that follows its insertion. The returned function gives that time on the epoch clock.
 * Polling from here would round it up to the locator's next retry, up to half a second later.
 */
async function watchFirstPaint(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__paintedAt = undefined;
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => setTimeout(() => (window.__paintedAt = performance.timeOrigin + performance.now())));
      return true;
    };
    if (!seen()) {
      const observer = new MutationObserver(() => seen() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true });
    }
  })()`);
  return async () => {
    await page.waitForFunction('window.__paintedAt !== undefined');
    return (await page.evaluate('window.__paintedAt')) as number;
  };
}

/** Scrolls `selector` by a step each frame for `scrollMs`, back and forth; the worst frame time. */
async function scrollFrames(page: Page, selector: string, axis: 'x' | 'y'): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    let worst = 0, last = performance.now(), start = last, dir = 1;
    const step = () => {
      const now = performance.now();
      worst = Math.max(worst, now - last);
      last = now;
      const max = ${axis === 'x' ? 'el.scrollWidth - el.clientWidth' : 'el.scrollHeight - el.clientHeight'};
      const at = ${axis === 'x' ? 'el.scrollLeft' : 'el.scrollTop'};
      if (at + dir * 60 > max || at + dir * 60 < 0) dir = -dir;
      el.scrollBy(${axis === 'x' ? '{ left: dir * 60 }' : '{ top: dir * 60 }'});
      if (now - start < ${scrollMs}) requestAnimationFrame(step); else resolve(worst);
    };
    requestAnimationFrame(step);
  })`)) as number;
}

async function signedInPage(
  browser: Browser,
  standin: RunningStandin,
  cards: number,
  history: number,
): Promise<{ page: Page; marks: { replied?: number } }> {
  const context = await phoneContext(browser);
  await seedPlainToken(context, standin.state.issueToken(demoCustomerIds.ivanov));
  const page = await context.newPage();
  const marks: { replied?: number } = {};
  await page.route('**/graphql', async (route) => {
    const operation = operationOf(route);
    if (operation === 'getMainScreen') return widen(route, 'card', cards, marks);
    if (operation === 'getHistory') return widen(route, 'history', history, marks);
    return route.continue();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(standin.origin + '/');
  return { page, marks };
}

async function homeFigures(browser: Browser, standin: RunningStandin, cards: number): Promise<Figures> {
  const { page, marks } = await signedInPage(browser, standin, cards, 10);
  await page.waitForLoadState('load');
  const longest = await watchLongTasks(page);
  await page.locator('[data-role="card-tile"]').first().waitFor({ timeout: 30_000 });
  const shown = Date.now();
  await page.waitForTimeout(1500);
  const worstFrameMs = await scrollFrames(page, '[data-role="card-row"]', 'x');
  const figures = { firstRowsMs: shown - (marks.replied ?? shown), longestTaskMs: await longest(), worstFrameMs };
  await page.context().close();
  return figures;
}

/**
 * When the headers of the first GraphQL reply since `since` reached the page or one of its workers,
 * on the epoch clock. A fulfilled route hands its whole body over before the headers arrive, so a
 * mark taken at the route would count Playwright's copying of a long reply as the customer's wait.
 */
async function firstReplySince(page: Page, since: number): Promise<number> {
  const read = `performance.getEntriesByType('resource').filter((e) => e.name.includes('/graphql')).map((e) => performance.timeOrigin + e.responseStart)`;
  const arrivals: number[] = [];
  arrivals.push(...((await page.evaluate(read)) as number[]));
  for (const worker of page.workers()) arrivals.push(...((await worker.evaluate(read)) as number[]));
  const after = arrivals.filter((arrival) => arrival >= since);
  if (after.length === 0) throw new Error('no GraphQL reply was timed in the page or its workers');
  return Math.min(...after);
}

async function historyFigures(browser: Browser, standin: RunningStandin, entries: number): Promise<Figures> {
  const { page } = await signedInPage(browser, standin, 1, entries);
  await page.getByRole('heading', { name: 'Ваша карта' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const longest = await watchLongTasks(page);
  const painted = await watchFirstPaint(page, '[data-role="transaction-row"]');
  const asked = Date.now();
  await page
    .getByRole('button', { name: /история операций$/ })
    .first()
    // a finger, as on a phone: a mouse click would leave a pointer whose hover is tested every frame
    .tap();
  await page.locator('[data-role="transaction-row"]').first().waitFor({ timeout: 60_000 });
  const shown = await painted();
  const arrived = await firstReplySince(page, asked);
  const longestTaskMs = await longest();
  await page.waitForTimeout(500);
  const scroller = await page.evaluate(`(() => {
    let node = document.querySelector('[data-role="transaction-row"]');
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    if (node) node.setAttribute('data-bench-scroller', '');
    return node !== null;
  })()`);
  if (!scroller) throw new Error('the history has no scrolling box');
  const worstFrameMs = await scrollFrames(page, '[data-bench-scroller]', 'y');
  const figures = { firstRowsMs: shown - arrived, longestTaskMs, worstFrameMs };
  await page.context().close();
  return figures;
}

function line(what: string, figures: Figures, firstGoal?: number): string {
  const first = `${figures.firstRowsMs.toFixed(0)} ms` + (firstGoal === undefined ? '' : ` (goal ≤ ${firstGoal})`);
  return (
    `${what.padEnd(22)} first rows ${first.padEnd(22)} longest task ${figures.longestTaskMs.toFixed(0).padStart(4)} ms` +
    `   worst scrolling frame ${figures.worstFrameMs.toFixed(0).padStart(4)} ms (goal ≤ ${frameGoalMs})`
  );
}

type List = 'home' | 'history';

/** The lists named on the command line, or both. */
function listsAsked(args: readonly string[]): ReadonlySet<List> {
  const known: readonly List[] = ['home', 'history'];
  const unknown = args.filter((arg) => !known.includes(arg as List));
  if (unknown.length > 0) throw new Error(`unknown list ${unknown.join(', ')}: say home, history or nothing`);
  return new Set(args.length === 0 ? known : (args as List[]));
}

async function main(): Promise<void> {
  const lists = listsAsked(process.argv.slice(2));
  const app = await buildAppForBench('scale-bench-app');
  const standin = await startStandin({ port: 0, staticDir: app.outDir });
  const browser = await launchBrowser();
  try {
    console.log(`Long lists in Chromium at ${cpuSlowdown}× CPU (the built app against the stand-in)`);
    for (const cards of lists.has('home') ? [1, 10, 100] : []) {
      console.log(line(`home, ${cards} cards`, await homeFigures(browser, standin, cards)));
    }
    for (const entries of lists.has('history') ? [100, 1000, 10_000] : []) {
      console.log(line(`history, ${entries} entries`, await historyFigures(browser, standin, entries), historyGoalMs));
    }
  } finally {
    await browser.close();
    await standin.close();
    await app.remove();
  }
}

await main();
