import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What a chunk of Vite's build manifest says about itself. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isWorker?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

export interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The page's budget for its own JavaScript before anything is shown, gzipped; kB as Vite counts them. */
export const initialScriptBudgetBytes = 120_000;

/**
 * The files the page must fetch and run before its code starts: the HTML entry's chunk
 * and every chunk reached from it by static imports (Vite adds those as modulepreloads).
 * Dynamic imports and workers are left out: they load later or off the main thread.
 */
export function initialScripts(manifest: BuildManifest, entry = 'index.html'): string[] {
  if (manifest[entry] === undefined) throw new Error(`No "${entry}" in the build manifest`);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The build manifest names "${key}" but has no entry for it`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return files;
}

/** Scripts and module preloads that an HTML page names itself, in document order. */
export function scriptsNamedByHtml(html: string): string[] {
  const names: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag) && /\btype=["']?module/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /\brel=["']?modulepreload/i.test(tag);
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if ((isScript || isPreload) && address !== undefined) names.push(address.replace(/^\.?\//, ''));
  }
  return names;
}

/** Gzip at the level web servers commonly use. */
export function gzipBytes(data: Uint8Array): number {
  return gzipSync(data, { level: 6 }).length;
}

export function readBuildManifest(distDir: string): BuildManifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
}

/** The entry's static graph, and any script the page names that is not in it (such as an added preload). */
export function initialScriptFiles(distDir: string): string[] {
  const files = initialScripts(readBuildManifest(distDir));
  const named = scriptsNamedByHtml(readFileSync(join(distDir, 'index.html'), 'utf8'));
  return [...files, ...named.filter((file) => !files.includes(file))];
}

export function initialScriptSizes(distDir: string): ScriptSize[] {
  return initialScriptFiles(distDir).map((file) => {
    const data = readFileSync(join(distDir, file));
    return { file, bytes: data.length, gzipBytes: gzipBytes(data) };
  });
}

/** A production build of the app with its manifest, as the stand-in serves it. */
export function buildApp(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: process.env.VITE_API_URL ?? '/graphql' },
  });
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
