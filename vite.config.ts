import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicyPlugin } from './tools/build/content_security_policy.ts';
import { firstScreenPreloadPlugin } from './tools/build/first_screen_preload_plugin.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { serviceWorkerOptions } from './tools/build/service_worker_options.ts';
import { firstScreenRoute } from './tools/initial_scripts.ts';
import { themeCssText } from './src/utils/theme.ts';

/** Pages that only the browser tests open; built in mode 'e2e' beside the app. */
const e2ePages = {
  worker_client: resolve(import.meta.dirname, 'tests/e2e/pages/worker_client.html'),
};

/** What the first visit's login needs, fetched from the page's first byte. */
const firstScreen = {
  modules: [firstScreenRoute],
  workers: ['client_worker'],
};

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), firstScreenPreloadPlugin(firstScreen), VitePWA(serviceWorkerOptions), contentSecurityPolicyPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    // The colour scheme is worked out here, so the page ships the rule and not the colour maths.
    __THEME_CSS__: JSON.stringify(themeCssText(':root')),
  },
  worker: {
    format: 'es',
    // Named after the library, so the service worker can leave SQLite's code to be cached when first used.
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/@sqlite.org/')) ? 'assets/sqlite3-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  // Pre-bundling would move sqlite's wasm away from the module that loads it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app supports knows module preloads.
    modulePreload: {
      polyfill: false,
      // The entry's own lists of what each lazy chunk imports would be start-up bytes: the
      // first screen's chunks are named in the page, and the others' imports are fetched once
      // the chunk itself has come. Their style sheets are still listed, so no screen shows unstyled.
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'js' && /(^|\/)index-[^/]+\.js$/.test(hostId) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    ...(mode === 'e2e' && {
      rolldownOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), ...e2ePages } },
    }),
  },
}));
