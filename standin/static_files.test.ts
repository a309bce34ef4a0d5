import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './server';
import { fileUnder, resolveStatic } from './static_files';

/**
 * The "&" matters: it is written to the page as "&amp;" and must come back as "&" in the header.
 */
const pagePolicyText = "default-src 'self'; img-src 'self' https://a.example/?x=1&y=2; object-src 'none'";
let root: string;
let appDir: string;
let publicDir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'standin-static-'));
  appDir = join(root, 'dist');
  publicDir = join(root, 'public');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  mkdirSync(join(publicDir, 'uploads'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${pagePolicyText.replace(/&/g, '&amp;')}" /><title>app</title>`,
  );
  writeFileSync(join(appDir, 'plain.html'), '<!doctype html><title>no policy</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(publicDir, 'uploads', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Sits beside both served folders, so one step up from either would reach it.
  writeFileSync(join(root, 'secret.txt'), 'outside');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('fileUnder', () => {
  // The escaped dots become ".." only after decoding, "%00" decodes to a NUL character, and the
  // last path ends in a cut-off escape that makes decoding throw.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2E%2E/%2E%2E/secret.txt', '/a%00b', '/%E0%A4%A'])('refuses %s', (path) => {
    expect(fileUnder(appDir, path)).toBeNull();
  });

  it('keeps a path inside its root', () => {
    expect(fileUnder(appDir, '/assets/app.js')).toBe(join(appDir, 'assets', 'app.js'));
  });
});

describe('resolveStatic', () => {
  // A missing path falls back to index.html only if its last segment has no dot. "/assets" is a
  // directory, not a regular file, so it falls back too, while "/assets/missing.js" gives null.
  it.each<[string, string | null]>([
    ['/', 'dist/index.html'],
    ['/assets/app.js', 'dist/assets/app.js'],
    ['/uploads/logo.svg', 'public/uploads/logo.svg'],
    ['/dashboard/profile', 'dist/index.html'],
    ['/assets/missing.js', null],
    ['/uploads/missing.png', null],
    ['/assets', 'dist/index.html'],
  ])('with the app: %s → %s', async (path, expected) => {
    const found = await resolveStatic({ publicDir, appDir }, path);
    expect(found).toBe(expected == null ? null : join(root, expected));
  });

  it.each(['/', '/dashboard', '/assets/app.js'])('without the app: %s is not found', async (path) => {
    expect(await resolveStatic({ publicDir }, path)).toBeNull();
  });
});

describe('serving the built app beside /graphql', () => {
  let standin: RunningStandin;
  // Starting has to wait for a hook, because appDir and publicDir are still unset while the
  // describe bodies run. Port 0 lets the system pick a free port.
  beforeAll(async () => {
    standin = await startStandin({ port: 0, staticDir: appDir, publicDir });
  });
  afterAll(() => standin.close());

  // The logo's query string must be dropped before the lookup, or no file would match. A null type
  // skips the content type check.
  it.each<[string, number, string | null]>([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/profile', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/uploads/logo.svg?mobile=1&width=500', 200, 'image/svg+xml'],
    ['/assets/none.js', 404, null],
  ])('GET %s → %i', async (path, status, type) => {
    const response = await fetch(standin.origin + path);
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toBe(type);
  });

  // "/profile" is answered with index.html, so the policy follows the file sent, not the path
  // asked for.
  it.each(['/', '/profile', '/index.html'])("sends the page's own policy again as a header for %s", async (path) => {
    const response = await fetch(standin.origin + path);
    expect(response.headers.get('content-security-policy')).toBe(pagePolicyText);
  });

  it.each(['/plain.html', '/assets/app.js'])('sends no policy header where the file carries none: %s', async (path) => {
    const response = await fetch(standin.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  it('answers a POST outside /graphql with 404', async () => {
    const response = await fetch(`${standin.origin}/profile`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(404);
  });

  it('still answers GraphQL at /graphql', async () => {
    const response = await fetch(standin.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }' }),
    });
    expect(await response.json()).toEqual({ data: { __typename: 'Query' } });
  });
});
