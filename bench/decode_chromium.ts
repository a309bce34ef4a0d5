import { launchBrowser } from '../tests/e2e/browser';
import { serveBenchPage } from './bench_builds';

/** Builds the decode page for production, runs it in Chromium and gives its printed rows. */
export async function decodeInChromium(): Promise<{ version: string; rows: string[] }> {
  const served = await serveBenchPage('decode_page');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    // Sent as text: the script runner's helpers do not exist in the page.
    await page.waitForFunction('window.decodeRows !== undefined || window.decodeError !== undefined', undefined, { timeout: 240_000 });
    const failure = (await page.evaluate('window.decodeError')) as string | undefined;
    if (failure !== undefined) throw new Error('The decode page failed: ' + failure);
    return { version: browser.version(), rows: (await page.evaluate('window.decodeRows')) as string[] };
  } finally {
    await browser.close();
    await served.close();
  }
}
