import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticRoots {
  /** The stand-in's own files (images); always served. */
  publicDir: string;
  /** The built app, served with the SPA fallback to its index.html. */
  appDir?: string;
}

/**
 * The file under `root` that a URL path names, or null when the path tries to
 * leave the root or cannot be decoded.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

async function regularFile(path: string | null): Promise<string | null> {
  if (path == null) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** A path without an extension in its last segment is an app route. */
function isAppRoute(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** Which file answers a GET of `urlPath`, or null for a 404. */
export async function resolveStatic(roots: StaticRoots, urlPath: string): Promise<string | null> {
  const fromPublic = await regularFile(fileUnder(roots.publicDir, urlPath));
  if (fromPublic) return fromPublic;
  if (roots.appDir == null) return null;
  const fromApp = await regularFile(fileUnder(roots.appDir, urlPath === '/' ? '/index.html' : urlPath));
  if (fromApp) return fromApp;
  return isAppRoute(urlPath) ? regularFile(join(resolve(roots.appDir), 'index.html')) : null;
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a page of the build carries in its head, sent again as a header as a web host would. */
export async function pagePolicy(file: string): Promise<Record<string, string>> {
  if (extname(file).toLowerCase() !== '.html') return {};
  const found = POLICY_META.exec(await readFile(file, 'utf8'));
  return found
    ? {
        'content-security-policy': found[1]
          .replace(/&#39;/g, "'")
          .replace(/&quot;/g, '"')
          .replace(/&amp;/g, '&'),
      }
    : {};
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export async function serveStatic(roots: StaticRoots, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    notFound(res);
    return;
  }
  const file = await resolveStatic(roots, urlPath);
  if (file == null) {
    notFound(res);
    return;
  }
  const size = (await stat(file)).size;
  res.writeHead(200, {
    'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(size),
    // The app's image cache may fetch pictures from another origin.
    'access-control-allow-origin': '*',
    // Pictures stay fresh for an hour, as an image host would say; the app's own files are revalidated.
    'cache-control': urlPath.startsWith('/uploads/') ? 'public, max-age=3600' : 'no-cache',
    'x-content-type-options': 'nosniff',
    ...(await pagePolicy(file)),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
