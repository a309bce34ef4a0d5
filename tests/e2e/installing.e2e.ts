import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../standin/server';
import { findChromium } from './browser';
import { e2eOutDir } from './harness_paths';

let standin: RunningStandin;
let profileDir: string;
let context: BrowserContext;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the running
  // server's origin.
  standin = await startStandin({ port: 0, staticDir: e2eOutDir });
  // A profile on disk: Chromium never offers to install from an incognito one.
  profileDir = mkdtempSync(join(tmpdir(), 'mirvelle-install-'));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 392, height: 850 },
    locale: 'ru-RU',
  });
});

afterAll(async () => {
  await context?.close();
  await standin?.close();
  // Removed last, since a running Chromium keeps files open in its profile. The path is undefined
  // when the server failed to start, as the directory is made after it.
  if (profileDir !== undefined) rmSync(profileDir, { recursive: true, force: true });
});

interface ManifestReply {
  readonly url: string;
  readonly errors: readonly { readonly message: string; readonly critical: number }[];
  readonly data?: string;
}

describe('installing the app', () => {
  it('has a manifest Chromium reads without an error or warning, and nothing that stops installing', async () => {
    const page = await context.newPage();
    await page.goto(standin.origin + '/');
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 10_000 });
    // The service worker is registered once the login is there; installing looks for it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as ManifestReply;
    // An entry of whatever criticality fails this, so a mere warning is enough.
    expect(manifest.errors).toEqual([]);
    // With no manifest text the empty object takes its place, and the test then fails on the
    // missing id and not inside JSON.parse.
    const parsed = JSON.parse(manifest.data ?? '{}') as { id?: string; description?: string; icons?: { purpose?: string }[] };
    expect(parsed.id).toBeDefined();
    expect(parsed.description).not.toBe('');
    expect(parsed.icons?.some((icon) => icon.purpose === 'maskable')).toBe(true);

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(touchIcon).not.toBeNull();
    // The href may be relative, so it is resolved against the page's address before the request.
    const icon = await page.request.get(new URL(touchIcon!, page.url()).href);
    expect(icon.headers()['content-type']).toBe('image/png');
  });
});
