import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from a setting or from PATH; Playwright never downloads one here. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * How the browser puts the page on screen. 'software': no GPU process drawing; WebGL runs on
 * SwiftShader and each WebGL frame is read back to the page's main thread for the software
 * compositor. 'gpu-on-swiftshader': the GPU process draws and composites on SwiftShader, so a
 * WebGL frame is handed on as a texture, as on a phone with a GPU; only the map bench asks for it.
 */
export type Compositing = 'software' | 'gpu-on-swiftshader';

const compositingArgs: Record<Compositing, string[]> = {
  software: ['--disable-gpu', '--enable-unsafe-swiftshader'],
  'gpu-on-swiftshader': ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
};

export async function launchBrowser(options: { compositing?: Compositing } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // WebGL through SwiftShader for the map
      ...compositingArgs[options.compositing ?? 'software'],
    ],
  });
}

/** A phone-sized page context, as the app's users see it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 392, height: 850 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
}
