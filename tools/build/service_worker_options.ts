import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * Files fetched when a screen first needs them and cached then, not at install: the map
 * library, SQLite (its wasm and code) and the promotions' Markdown reader with its emoji table.
 */
export const onDemandFiles = /\/assets\/(maplibre-gl|sqlite3|markdown_html)-[^/]+\.(js|css|wasm)$/;

/**
 * The installed app's service worker: the shell and its files precached so it starts offline,
 * only the font format current browsers read, and the big on-demand files cached once used.
 * The page registers it itself, after its first usable screen.
 */
export const serviceWorkerOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  filename: 'sw.js',
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,woff2,webmanifest}'],
    globIgnores: ['**/maplibre-gl-*', '**/sqlite3-*', '**/markdown_html-*', '**/node_modules/**'],
    // Only the app's own page is answered from the precache; other pages go to the network.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/\/(index\.html)?$/],
    // The icon font's style sheet asks for its files with "?v=4.7.0"; unless that is dropped, the
    // precached font is never matched and every visit downloads it again.
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^v$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: onDemandFiles,
        handler: 'CacheFirst',
        options: { cacheName: 'mirvelle-on-demand', expiration: { maxEntries: 8 } },
      },
    ],
  },
};
