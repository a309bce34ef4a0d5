/*
 * Checks the precache report against small fake builds in a temporary directory. buildWith writes
 * files of given sizes and an sw.js listing some of them, precacheFigures reads them back, and
 * afterEach removes the directory. Sizes come from the disk and the list from sw.js, so a test can
 * make the two differ.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheFigures, precacheUrls } from './precache_size';

/** A service worker as Workbox writes it, minified, listing `urls`. */
const workboxSource = (urls: string[]) =>
  `define(["./workbox-1"],(function(s){"use strict";s.precacheAndRoute([${urls
    .map((url, i) => `{url:"${url}",revision:${i % 2 === 0 ? 'null' : '"abc"'}}`)
    .join(',')}],{}),s.registerRoute(new s.NavigationRoute(s.createHandlerBoundToURL("index.html")))}));`;

/**
 * Holds one directory at a time, so a test should call buildWith once; a second call would leave
 * the first directory behind.
 */
let dist: string | undefined;

afterEach(() => {
  if (dist !== undefined) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
});

function buildWith(files: Record<string, number>, precached: string[]): string {
  dist = mkdtempSync(join(tmpdir(), 'precache-'));
  // The assets directory must exist before files are written into it.
  mkdirSync(join(dist, 'assets'));
  for (const [name, size] of Object.entries(files)) writeFileSync(join(dist, name), Buffer.alloc(size));
  writeFileSync(join(dist, 'sw.js'), workboxSource(precached));
  return dist;
}

describe('precacheUrls', () => {
  it('reads the listed files, whatever their revision, and not the navigation fallback', () => {
    // The source names index.html again in its navigation route, but without a revision beside it,
    // so it is listed once.
    expect(precacheUrls(workboxSource(['index.html', 'assets/a.js', 'assets/b.css']))).toEqual([
      'index.html',
      'assets/a.js',
      'assets/b.css',
    ]);
  });
});

describe('precacheFigures', () => {
  it('adds up the raw sizes of the precached files only', () => {
    const dir = buildWith({ 'index.html': 1000, 'assets/a.js': 20_000, 'assets/maplibre-gl-x.js': 900_000 }, ['index.html', 'assets/a.js']);
    const figures = precacheFigures(dir);
    // 1000 + 20,000; the map library's 900,000 bytes are in the build but not in the worker's
    // list.
    expect(figures.totalBytes).toBe(21_000);
    expect(figures.problems).toEqual([]);
  });

  it.each([
    ['the map library', 'assets/maplibre-gl-x.js'],
    ['the SQLite wasm', 'assets/sqlite3-x.wasm'],
    ['SQLite code', 'assets/sqlite3-y.js'],
    ['the Markdown reader', 'assets/markdown_html-z.js'],
    ['an old font format', 'assets/fontawesome-webfont-q.woff'],
    ['the SVG font', 'assets/fontawesome-webfont-q.svg'],
  ])('reports %s in the precache', (_case, file) => {
    // index.html is listed so that the file under test is the only possible problem.
    const dir = buildWith({ 'index.html': 10, [file]: 10 }, ['index.html', file]);
    expect(precacheFigures(dir).problems).toEqual([`${file} is precached; it should load when first used`]);
  });

  it('keeps the current font format', () => {
    const dir = buildWith({ 'index.html': 10, 'assets/fontawesome-webfont-q.woff2': 10 }, [
      'index.html',
      'assets/fontawesome-webfont-q.woff2',
    ]);
    // The pattern for old formats is anchored at the end, so .woff does not match .woff2.
    expect(precacheFigures(dir).problems).toEqual([]);
  });

  it('reports a build whose worker would not start the app offline', () => {
    const dir = buildWith({ 'assets/a.js': 10 }, ['assets/a.js']);
    expect(precacheFigures(dir).problems).toEqual(['sw.js does not precache index.html']);
    // Without the worker the report stops early, so the missing index.html is no longer mentioned.
    rmSync(join(dir, 'sw.js'));
    expect(precacheFigures(dir).problems).toEqual(['No sw.js in the build']);
  });
});
