/*
 * Builds pages into fresh temporary directories, serves built files over loopback HTTP and picks
 * percentiles from sorted timings. A bench page is built in this process, handed to the file
 * server and returned as one object whose `close` also deletes the build. The app is built by a
 * separate Vite process and not served here: its caller gets the directory and must call `remove`
 * when done with it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build, type PluginOption } from 'vite';

export interface BuiltFiles {
  readonly outDir: string;
  remove(): Promise<void>;
}

/** The app as the browser tests build it, with the stand-in's API and tiles; removed by `remove`. */
export async function buildAppForBench(name: string): Promise<BuiltFiles> {
  const outDir = await mkdtemp(join(tmpdir(), `${name}-`));
  const remove = () => rm(outDir, { recursive: true, force: true });
  try {
    // Blocks the whole process until the build ends; a non-zero exit throws. Only the build's
    // stderr is shown.
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_API_URL: '/graphql', VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' },
    });
  } catch (error) {
    // The caller gets no `remove` when this throws, so the directory is deleted here.
    await remove();
    throw error;
  }
  return { outDir, remove };
}

export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** Builds a bench page of `bench/<folder>` for production and serves it on localhost. */
export async function serveBenchPage(folder: string, plugins: PluginOption[] = []): Promise<ServedPage> {
  const outDir = await mkdtemp(join(tmpdir(), `${folder}-`));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, folder),
    base: './',
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  const served = await serveFiles(outDir);
  return {
    url: served.url,
    async close() {
      // The server stops first, so that no request loses its files midway.
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Serves the files of `outDir` on localhost; `answer` takes first any request it returns true for. */
export async function serveFiles(
  outDir: string,
  answer?: (request: IncomingMessage, response: ServerResponse) => boolean,
): Promise<ServedPage> {
  const server = createServer((request, response) => {
    // Returning true means that `answer` also ends the response; nothing here will.
    if (answer?.(request, response) === true) return;
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    // The separator matters: with `outDir` /tmp/a, a bare prefix test would let /tmp/ab/x through.
    if (!file.startsWith(outDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** The value at percentile `p` of ascending `sorted`, 0 for none. */
export function percentile(sorted: readonly number[], p: number): number {
  // Nearest rank, with no interpolation: for 200 values and `p` 99, ceil(198) − 1 = 197, the 198th
  // value. An empty list gives index −1, hence the 0.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}
