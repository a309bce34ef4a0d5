import { readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Emits sw.js with the list of every file of the build, so the installed app
 * starts without a network: the worker precaches them and answers page
 * navigations with the cached shell.
 */
export function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'mirvelle-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      // Listed after the build is written, so the copied public files are in it too.
      const files = listFiles(outDir).filter((name) => name !== 'sw.js' && !name.endsWith('.map'));
      const version = JSON.stringify(String(Date.now()));
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(['./', ...files.map((name) => './' + name)], version));
    },
  };
}

function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name), prefix + entry.name + '/') : [prefix + entry.name],
  );
}

function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = 'mirvelle-shell-' + ${version};
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('mirvelle-shell-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match('./', { ignoreSearch: true }).then((hit) => hit || Response.error())));
    return;
  }
  const scopePath = new URL(self.registration.scope).pathname;
  const path = './' + url.pathname.slice(scopePath.length);
  if (!FILES.includes(path)) return;
  event.respondWith(caches.match(request).then((hit) => hit || fetch(request)));
});
`;
}
