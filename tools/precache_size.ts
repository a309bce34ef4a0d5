import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The service worker's precache budget, raw bytes as they are downloaded at install. */
export const precacheBudgetBytes = 1_500_000;

/** What the install must not download: fetched when first used instead, or a font format no current browser reads. */
export const keptOutOfPrecache: readonly RegExp[] = [/(^|\/)(maplibre-gl|sqlite3|markdown_html)-[^/]+$/, /\.(eot|ttf|woff|svg)$/];

/** The files a Workbox service worker precaches, as its generated source lists them. */
export function precacheUrls(serviceWorkerSource: string): string[] {
  return [...serviceWorkerSource.matchAll(/\{\s*"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?\s*:/g)].map((match) => match[1]);
}

export interface PrecacheFigures {
  readonly files: readonly { readonly url: string; readonly bytes: number }[];
  readonly totalBytes: number;
  readonly problems: readonly string[];
}

/** The built service worker's precache: each file's size, and what should not be in it. */
export function precacheFigures(distDir: string, serviceWorker = 'sw.js'): PrecacheFigures {
  const path = join(distDir, serviceWorker);
  if (!existsSync(path)) return { files: [], totalBytes: 0, problems: [`No ${serviceWorker} in the build`] };
  const urls = precacheUrls(readFileSync(path, 'utf8'));
  const problems: string[] = [];
  if (urls.length === 0) problems.push(`${serviceWorker} precaches nothing: the app would not start offline`);
  if (!urls.includes('index.html')) problems.push(`${serviceWorker} does not precache index.html`);
  for (const url of urls)
    if (keptOutOfPrecache.some((pattern) => pattern.test(url))) problems.push(`${url} is precached; it should load when first used`);
  const files = urls.map((url) => ({ url, bytes: statSync(join(distDir, url)).size }));
  return { files, totalBytes: files.reduce((sum, file) => sum + file.bytes, 0), problems };
}
