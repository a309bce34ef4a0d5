/*
 * Checks which chunks of a small hand-made bundle are picked for the first screen. The bundle is
 * keyed by file name, as the bundler hands it over, and firstScreenChunks follows imports from the
 * chunks that hold the wanted modules.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first_screen_preload_plugin';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  moduleIds,
});

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/app/src/main.tsx'], ['assets/react.js'], true),
    chunk('assets/react.js', ['/app/node_modules/react/index.js']),
    chunk('assets/login.js', ['/app/src/screen/sign_in/login_screen_v2.tsx'], ['assets/imask.js', 'assets/index.js']),
    chunk('assets/imask.js', ['/app/node_modules/imask/esm/index.js'], ['assets/react.js']),
    chunk('assets/ru.js', ['/app/node_modules/date-fns/locale/ru.js', '/app/node_modules/date-fns/locale/ru/_lib/localize.js']),
    chunk('assets/dashboard.js', ['/app/src/screen/cards/dashboard_screen.tsx']),
    { type: 'asset' as const, fileName: 'assets/logo.png' },
  ].map((item) => [item.fileName, item]),
);

describe('firstScreenChunks', () => {
  it('names the chunks holding the modules and what they import, but not the entry graph nor other screens', () => {
    // The login chunk imports imask and the entry. The entry and react, which the entry already
    // loads, are left out, so imask remains. The locale is found by the end of its module path.
    expect(firstScreenChunks(bundle, ['src/screen/sign_in/login_screen_v2.tsx', 'date-fns/locale/ru.js'])).toEqual([
      'assets/login.js',
      'assets/imask.js',
      'assets/ru.js',
    ]);
  });

  it('refuses a module no chunk holds, so a renamed screen is not silently left unpreloaded', () => {
    expect(() => firstScreenChunks(bundle, ['src/screen/sign_in/gone.tsx'])).toThrow(/No chunk holds src\/screen\/sign_in\/gone\.tsx/);
  });
});
