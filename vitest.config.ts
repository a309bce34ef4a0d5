/*
 * Configures the unit tests, which run in Node. It does not load vite.config.ts, so constants that
 * the code under test reads, such as __THEME_CSS__, have to be defined here as well.
 */
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };
import { themeCssText } from './src/utils/theme.ts';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    __THEME_CSS__: JSON.stringify(themeCssText(':root')),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'standin/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/route_table_setup.ts', 'src/testing/jsdom_layout_setup.ts'],
  },
});
