import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { walkCardIssuing, walkCustomer, walkSignIn } from './demo_walk';
import { appHarnessForFile, type AppHarness } from './harness';

const app = appHarnessForFile();

/**
 * Known failures that other work in progress removes: each entry names what it matches.
 * Empty when nothing is pending.
 */
/** The app's harness, with every new profile reporting its console errors and failed requests into `faults`. */
function watched(faults: string[]): AppHarness {
  const watch = async (context: BrowserContext) => {
    // This machine has no network: pages outside the app (frames of promotion content) get a blank page.
    await context.route(
      (url) => url.origin !== new URL(app.baseUrl).origin && url.protocol.startsWith('http'),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
    );
    context.on('console', (message) => {
      if (message.type() === 'error') faults.push(`console: ${message.text()} (${message.location().url})`);
    });
    context.on('weberror', (error) => faults.push(`page error: ${String(error.error())} at ${error.page()?.url() ?? '?'}`));
    context.on('requestfailed', (request) => {
      faults.push(`request failed: ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`);
    });
    context.on('response', (response) => {
      if (response.status() >= 400) faults.push(`response ${response.status()}: ${response.request().method()} ${response.url()}`);
    });
    return context;
  };
  const newContext = async () => watch(await app.newContext());
  return {
    get standin() {
      return app.standin;
    },
    get browser() {
      return app.browser;
    },
    get baseUrl() {
      return app.baseUrl;
    },
    newContext,
    openApp: async (context) => {
      const page = await (context ?? (await newContext())).newPage();
      await page.goto(app.baseUrl);
      return page;
    },
    close: () => app.close(),
  };
}

describe('every screen of the demo', () => {
  it.each([
    ['sign-in', walkSignIn],
    ['signed-in customer', walkCustomer],
    ['card issuing', walkCardIssuing],
  ])('the %s screens log no console error and no request fails', async (_name, walk) => {
    const faults: string[] = [];
    const screens: string[] = [];
    const page = await walk(watched(faults), async (_page, screen) => {
      screens.push(screen);
    });
    // What is still loading when the last screen shows is given a moment to land or fail.
    await page.waitForTimeout(500);
    await page.close();
    expect(screens.length).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});
