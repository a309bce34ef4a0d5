import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { gzipBytes, initialScripts, scriptsNamedByHtml, type BuildManifest } from './initial_scripts';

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
    expect(initialScripts(manifest)).toEqual(['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js']);
  });

  it('leaves out what is only imported dynamically and the workers', () => {
    const files = initialScripts(manifest);
    expect(files).not.toContain('assets/login-d.js');
    expect(files).not.toContain('assets/imask-e.js');
    expect(files).not.toContain('assets/client_worker-f.js');
  });

  it('counts only JavaScript files', () => {
    expect(initialScripts({ 'index.html': { file: 'assets/a.js', imports: ['styles.css'] }, 'styles.css': { file: 'assets/s.css' } })).toEqual([
      'assets/a.js',
    ]);
  });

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
    expect(scriptsNamedByHtml(html)).toEqual(['assets/index-a.js', 'assets/react-b.js']);
  });
});

describe('gzipBytes', () => {
  it('counts compressed bytes: repetitive code shrinks, random bytes do not', () => {
    const code = new TextEncoder().encode('const a = 1;\n'.repeat(500));
    expect(gzipBytes(code)).toBeLessThan(code.length / 10);
    const noise = randomBytes(4096);
    expect(gzipBytes(noise)).toBeGreaterThan(noise.length);
  });
});
