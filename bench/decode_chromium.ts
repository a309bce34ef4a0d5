import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../tests/e2e/browser';

const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

/** Builds the decode page for production, runs it in Chromium and gives its printed rows. */
export async function decodeInChromium(): Promise<{ version: string; rows: string[] }> {
  const outDir = await mkdtemp(join(tmpdir(), 'decode-bench-'));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'decode_page'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // Sent as text: the script runner's helpers do not exist in the page.
    await page.waitForFunction('window.decodeRows !== undefined || window.decodeError !== undefined', undefined, { timeout: 240_000 });
    const failure = (await page.evaluate('window.decodeError')) as string | undefined;
    if (failure !== undefined) throw new Error('The decode page failed: ' + failure);
    return { version: browser.version(), rows: (await page.evaluate('window.decodeRows')) as string[] };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    await rm(outDir, { recursive: true, force: true });
  }
}
