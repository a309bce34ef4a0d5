/*
 * Checks the start-up script accounting on hand-written manifests, HTML and route table text. The
 * first manifest, which holds an import cycle, serves initialScripts; `split`, whose routes are
 * dynamic entries, serves startUpScripts together with splitOptions. Both walks go depth first, so
 * the expected arrays fix the visiting order as well as the content. The routeModules case also
 * depends on the project's own screen files being on disk.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { gzipBytes, initialScripts, routeModules, scriptsNamedByHtml, startUpScripts, type BuildManifest } from './initial_scripts';

/**
 * The react and shared chunks import each other, so a walk that did not remember visited keys
 * would never end. The imask chunk hangs only from the dynamically imported login, and nothing
 * imports the worker.
 */
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_react-b.js', '_shared-c.js'],
    dynamicImports: ['src/screen/login.tsx'],
  },
  '_react-b.js': { file: 'assets/react-b.js', imports: ['_shared-c.js'] },
  '_shared-c.js': { file: 'assets/shared-c.js', imports: ['_react-b.js'] },
  'src/screen/login.tsx': { file: 'assets/login-d.js', imports: ['_imask-e.js'] },
  '_imask-e.js': { file: 'assets/imask-e.js' },
  'src/graphql/client_worker.ts': { file: 'assets/client_worker-f.js', isWorker: true },
  'styles.css': { file: 'assets/styles.css' },
};

describe('initialScripts', () => {
  it('follows static imports through shared chunks and cycles, once each', () => {
    // The entry is pushed first, then react, then shared through react. Shared's import of react
    // and the entry's own import of shared both find the key already seen.
    expect(initialScripts(manifest)).toEqual(['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js']);
  });

  it('leaves out what is only imported dynamically and the workers', () => {
    const files = initialScripts(manifest);
    expect(files).not.toContain('assets/login-d.js');
    expect(files).not.toContain('assets/imask-e.js');
    // The worker stays out because no chunk imports it: initialScripts does not look at isWorker,
    // while startUpScripts does.
    expect(files).not.toContain('assets/client_worker-f.js');
  });

  it('counts only JavaScript files', () => {
    // The style sheet's entry is still visited, so it must exist in the manifest; only its .css
    // name keeps it out of the list.
    expect(
      initialScripts({ 'index.html': { file: 'assets/a.js', imports: ['styles.css'] }, 'styles.css': { file: 'assets/s.css' } }),
    ).toEqual(['assets/a.js']);
  });

  // The first case fails before the walk starts, the second inside it, when index.html's import is
  // looked up.
  it.each([
    ['an entry it does not have', manifest, 'other.html', /No "other.html"/],
    ['an import without its own entry', { 'index.html': { file: 'a.js', imports: ['_gone.js'] } }, 'index.html', /"_gone.js"/],
  ])('refuses %s', (_case, given, entry, message) => {
    expect(() => initialScripts(given, entry)).toThrow(message);
  });
});

describe('scriptsNamedByHtml', () => {
  it('lists the module script and the module preloads, not styles or classic scripts', () => {
    const html = `<head>
      <script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/react-b.js">
      <link rel="stylesheet" href="./assets/index.css">
      <script src="/legacy.js"></script>
    </head>`;
    // The leading "./" is stripped so that the names compare equal to the manifest's `file`
    // values, which startUpScriptSizes relies on to avoid counting a script twice.
    expect(scriptsNamedByHtml(html)).toEqual(['assets/index-a.js', 'assets/react-b.js']);
  });
});

describe('gzipBytes', () => {
  it('counts compressed bytes: repetitive code shrinks, random bytes do not', () => {
    const code = new TextEncoder().encode('const a = 1;\n'.repeat(500));
    // The line is 13 bytes, so 500 copies make 6500 and the compressed size must stay under 650.
    expect(gzipBytes(code)).toBeLessThan(code.length / 10);
    const noise = randomBytes(4096);
    // Random bytes leave gzip nothing to save, and its header and trailer still add to the length.
    expect(gzipBytes(noise)).toBeGreaterThan(noise.length);
  });
});

/** A split build: the entry awaits the locale and the first route; other routes and the map load later. */
const split: BuildManifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_react.js'],
    dynamicImports: [
      'src/login.tsx',
      'src/dashboard.tsx',
      'node_modules/date-fns/locale/ru.js',
      'node_modules/maplibre-gl/dist/maplibre-gl.mjs',
    ],
  },
  '_react.js': { file: 'assets/react.js' },
  'src/login.tsx': {
    file: 'assets/login.js',
    isDynamicEntry: true,
    imports: ['_imask.js', 'index.html'],
    dynamicImports: ['src/step.tsx'],
  },
  'src/step.tsx': { file: 'assets/step.js', isDynamicEntry: true },
  'src/dashboard.tsx': { file: 'assets/dashboard.js', isDynamicEntry: true, imports: ['_barcode.js'] },
  '_imask.js': { file: 'assets/imask.js' },
  '_barcode.js': { file: 'assets/barcode.js' },
  'node_modules/date-fns/locale/ru.js': { file: 'assets/ru.js', isDynamicEntry: true },
  'node_modules/maplibre-gl/dist/maplibre-gl.mjs': { file: 'assets/maplibre.js', isDynamicEntry: true },
  '_worker_assets/client_worker.js': { file: 'assets/client_worker.js', isWorker: true },
};

/**
 * The date-fns locale is in neither list, so it counts as awaited at start-up.
 */
const splitOptions = {
  routes: ['src/login.tsx', 'src/step.tsx', 'src/dashboard.tsx'],
  firstScreen: 'src/login.tsx',
  later: ['node_modules/maplibre-gl/dist/maplibre-gl.mjs'],
};

describe('startUpScripts', () => {
  it('counts the entry, its static imports, the awaited dynamic imports and the first route with its own imports', () => {
    const { files, problems } = startUpScripts(split, splitOptions);
    // The entry brings react, then its dynamic imports are taken in order: login with imask, no
    // dashboard because it is another route, then the locale. Login's import of index.html ends at
    // once as already seen, and its dynamic import of the step route is skipped.
    expect(files).toEqual(['assets/index.js', 'assets/react.js', 'assets/login.js', 'assets/imask.js', 'assets/ru.js']);
    expect(problems).toEqual([]);
  });

  // With `later` empty only the other routes are skipped, so the map library is walked like any
  // awaited import.
  it('counts a dynamic import start-up reaches unless it is listed as loaded later', () => {
    const { files } = startUpScripts(split, { ...splitOptions, later: [] });
    expect(files).toContain('assets/maplibre.js');
  });

  // Neither broken split throws: each comes back as a line in `problems`. In the first, login and
  // dashboard have no manifest entry and their code sits in a shared chunk. In the second, login
  // is a proper chunk but pulls the dashboard in with it.
  it.each([
    [
      'the login and the dashboard in one chunk, as with an import loop',
      {
        ...split,
        'index.html': { ...split['index.html'], dynamicImports: ['_dashboard.js'] },
        '_dashboard.js': { file: 'assets/dashboard.js', imports: ['index.html'] },
        'src/login.tsx': undefined,
        'src/dashboard.tsx': undefined,
      },
      /src\/login\.tsx has no chunk of its own/,
    ],
    [
      'a counted chunk importing another route statically',
      { ...split, 'src/login.tsx': { ...split['src/login.tsx'], imports: ['src/dashboard.tsx'] } },
      /assets\/login\.js .* imports the route src\/dashboard\.tsx statically/,
    ],
  ])('reports %s', (_case, manifest, problem) => {
    // Spreading can only set a key to undefined, so those keys are dropped here to leave them
    // absent, as in a manifest read from JSON.
    const defined = Object.fromEntries(Object.entries(manifest).filter(([, chunk]) => chunk !== undefined)) as BuildManifest;
    // One case can yield several problems (the first reports both login and dashboard), so the
    // lines are joined and one match is enough.
    expect(startUpScripts(defined, splitOptions).problems.join('\n')).toMatch(problem);
  });
});

describe('routeModules', () => {
  it('reads each dynamic import of the route table as a project path with its extension', () => {
    const source = `const t = {
      login: route(() => import('../screen/sign_in/login_screen_v2'), (m) => m.loginScreenV2),
      history: route(() => import("../screen/history/my_operation_screen"), (m, id) => new m.MyOperationScreen(id)),
    };`;
    // The import paths are resolved from src/app, and the extension is found by looking for the
    // file in the project. If one of these screens were moved or deleted, its path would come back
    // without .tsx and this would fail.
    expect(routeModules(source)).toEqual(['src/screen/sign_in/login_screen_v2.tsx', 'src/screen/history/my_operation_screen.tsx']);
  });
});
