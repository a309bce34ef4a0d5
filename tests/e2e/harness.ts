import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type RunningStandin, type StandinOptions } from '../../standin/server';
import { launchBrowser, phoneContext } from './browser';
import { e2eOutDir } from './harness_paths';

/** The stand-in's SMS code in the browser tests; a setting of the stand-in, never of the app. */
export const e2eSmsCode = '4321';

export interface AppHarness {
  readonly standin: RunningStandin;
  readonly browser: Browser;
  readonly baseUrl: string;
  /** A fresh phone-sized browser profile: empty storage, no service worker. */
  newContext(): Promise<BrowserContext>;
  /** A page of a fresh profile, already at the app. */
  openApp(context?: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

/** One stand-in serving the built app per test file, so files never share state. */
export async function startAppHarness(options: StandinOptions = {}): Promise<AppHarness> {
  const standin = await startStandin({ port: 0, staticDir: e2eOutDir, testControl: true, smsCode: e2eSmsCode, ...options });
  const browser = await launchBrowser();
  const baseUrl = standin.origin + '/';
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    return context;
  };
  return {
    standin,
    browser,
    baseUrl,
    newContext,
    async openApp(context?: BrowserContext) {
      const page = await (context ?? (await newContext())).newPage();
      await page.goto(baseUrl);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await standin.close();
    },
  };
}

/**
 * Stores a token the way an earlier installation left it; start-up moves it into the encrypted store.
 * Seeded into a context, every new page gets it again; into a page, only that page.
 */
export async function seedPlainToken(target: BrowserContext | Page, token: string): Promise<void> {
  await target.addInitScript((value) => {
    // Init scripts also run in frames and in a new page's first blank document, which have no storage of the app.
    if (window !== window.top || location.origin === 'null') return;
    if (sessionStorage.getItem('seeded') === null) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('mirvelle.token', value);
    }
  }, token);
}

/**
 * The test file's harness, started before its tests and closed after them. Tests that issue cards
 * change the demo data, so each test starts from the stand-in's data afresh.
 */
export function appHarnessForFile(options: StandinOptions = {}): AppHarness {
  let started: AppHarness | undefined;
  beforeAll(async () => {
    started = await startAppHarness(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    current().standin.state.reset();
  });
  const current = () => {
    if (started === undefined) throw new Error('the app harness starts in beforeAll');
    return started;
  };
  return {
    get standin() {
      return current().standin;
    },
    get browser() {
      return current().browser;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    newContext: () => current().newContext(),
    openApp: (context) => current().openApp(context),
    close: () => current().close(),
  };
}

/** The app open in a fresh profile as a customer an earlier installation left signed in. */
export async function openSignedIn(app: AppHarness, customerId: number): Promise<{ page: Page; token: string }> {
  const token = app.standin.state.issueToken(customerId);
  const context = await app.newContext();
  await seedPlainToken(context, token);
  const page = await app.openApp(context);
  return { page, token };
}
