// Runs scripts in a page through its DevTools session, in the page's own world. Playwright's
// locators install the driver's script in the page (about a megabyte of code and objects in the
// very heap whose collections a bench times), `page.evaluate` a smaller one; this installs none.
import type { CDPSession } from 'playwright-core';

/** The value of `expression` in the page, awaited when it is a promise; it must survive JSON. */
export async function evaluateInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails !== undefined) {
    throw new Error(`the page threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  }
  return result.value as T;
}

/** Waits until the expression `condition` is truthy in the page; fails after `timeoutMs`. */
export async function waitInPage(cdp: CDPSession, condition: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await evaluateInPage<boolean>(cdp, `Boolean(${condition})`))) {
    if (Date.now() > deadline) throw new Error(`not seen in the page within ${timeoutMs} ms: ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page's live heaps after a full collection: V8's and Blink's (the DOM and what it holds). */
export async function liveHeapsOf(cdp: CDPSession): Promise<{ readonly jsBytes: number; readonly blinkBytes: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.disable');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { jsBytes: usage.usedSize, blinkBytes: usage.embedderHeapUsedSize };
}
