import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What a chunk of Vite's build manifest says about itself. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isWorker?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly src?: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

export interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The page's budget for its main-thread JavaScript before the first usable screen, gzipped; kB as Vite counts them. */
export const initialScriptBudgetBytes = 130_000;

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

/** A production build of the app with its manifest, as the stand-in serves it. */
export function buildApp(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: process.env.VITE_API_URL ?? '/graphql' },
  });
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

const projectRoot = resolve(import.meta.dirname, '..');

/** The screen modules the route table imports, as the build manifest names them (paths from the project root). */
export function routeModules(routeTableSource: string, routeTableDir = 'src/app'): string[] {
  const modules: string[] = [];
  for (const match of routeTableSource.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const base = posix.normalize(posix.join(routeTableDir, match[1]));
    const file = ['', '.tsx', '.ts'].map((ext) => base + ext).find((name) => existsSync(join(projectRoot, name)));
    modules.push(file ?? base);
  }
  return modules;
}

/** The route table's screens, read from its source. */
export function appRouteModules(): string[] {
  const path = join(projectRoot, 'src/app/route_table.ts');
  return routeModules(readFileSync(path, 'utf8'), relative(projectRoot, resolve(path, '..')));
}

/** The route the first visit shows; its chunk is fetched at start-up. */
export const firstScreenRoute = 'src/screen/sign_in/login_screen_v2.tsx';

/**
 * What start-up imports dynamically but fetches only after the first usable screen, or when a
 * screen first needs it. Every other dynamic import reached from the entry is counted.
 */
export const loadedAfterFirstScreen: readonly string[] = [
  'src/app/update_prompt.tsx',
  'src/view/hero_transition.ts',
  'src/view/snack_bar_host.tsx',
  'src/utils/update_checker.ts',
  'src/platform/push_messaging.ts',
  'node_modules/firebase/app/dist/esm/index.esm.js',
  'node_modules/firebase/messaging/dist/esm/index.esm.js',
  'node_modules/maplibre-gl/dist/maplibre-gl.mjs',
  'src/utils/markdown_html.ts',
  'src/utils/promotion_html_sanitizer.ts',
  'node_modules/date-fns/format.js',
  'node_modules/date-fns/locale/ru.js',
  'node_modules/date-fns/locale/en-US.js',
];

export interface StartUpScripts {
  /** Chunks the browser fetches for the main thread before the first usable screen, in visiting order. */
  readonly files: readonly string[];
  /** Why the split is broken, one line each; empty when it holds. */
  readonly problems: readonly string[];
}

/**
 * The main-thread scripts of the road to the first usable screen: the entry, its static imports
 * and the dynamic imports start-up awaits (everything dynamic but other routes and what is
 * listed as loaded later). Each route must be a chunk of its own, and no counted chunk may
 * import another route's chunk statically.
 */
export function startUpScripts(
  manifest: BuildManifest,
  options: { routes: readonly string[]; firstScreen: string; later: readonly string[]; entry?: string },
): StartUpScripts {
  const entry = options.entry ?? 'index.html';
  if (manifest[entry] === undefined) throw new Error(`No "${entry}" in the build manifest`);
  const problems: string[] = [];
  const otherRoutes = new Set(options.routes.filter((route) => route !== options.firstScreen));
  for (const route of options.routes) {
    if (manifest[route]?.isDynamicEntry !== true)
      problems.push(`The route ${route} has no chunk of its own: its code ships in another chunk.`);
  }
  const skipped = new Set([...otherRoutes, ...options.later]);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string, from: string | undefined): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The build manifest names "${key}" but has no entry for it`);
    if (chunk.isWorker === true) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) {
      if (otherRoutes.has(imported)) problems.push(`${chunk.file} (${from ?? 'the entry'}) imports the route ${imported} statically.`);
      visit(imported, key);
    }
    for (const imported of chunk.dynamicImports ?? []) if (!skipped.has(imported)) visit(imported, key);
  };
  visit(entry, undefined);
  return { files, problems };
}

/** The built app's start-up scripts with their sizes, and what breaks the route split. */
export function startUpScriptSizes(distDir: string): { sizes: ScriptSize[]; problems: readonly string[] } {
  const { files, problems } = startUpScripts(readBuildManifest(distDir), {
    routes: appRouteModules(),
    firstScreen: firstScreenRoute,
    later: loadedAfterFirstScreen,
  });
  const named = scriptsNamedByHtml(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const all = [...files, ...named.filter((file) => !files.includes(file) && file.endsWith('.js'))];
  return { sizes: all.map((file) => scriptSize(distDir, file)), problems };
}

function scriptSize(distDir: string, file: string): ScriptSize {
  const data = readFileSync(join(distDir, file));
  return { file, bytes: data.length, gzipBytes: gzipBytes(data) };
}
