/*
 * Answers requests for the files made in memory and tells the caller whether it did so. On false
 * nothing has been written to the response, so the caller can still answer it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinState } from '../standin_state';
import { appcastXml } from './appcast_feed';
import { tileOf } from './blank_tile';
import { mapTile } from './map_tile';
import { privacyPageHtml } from './privacy_page';

export const appcastPath = '/appcast_velmora.xml';
export const privacyPath = '/privacy_velmora';

function send(req: IncomingMessage, res: ServerResponse, type: string, body: string | Buffer, cacheable = false): void {
  // The length is counted in bytes because Cyrillic letters take two each in UTF-8. HEAD gets the
  // same headers as GET, only without the body.
  res.writeHead(200, {
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    // The app may run on another origin than the stand-in.
    'access-control-allow-origin': '*',
    'cache-control': cacheable ? 'public, max-age=86400' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The update feed, the privacy page and the map tiles; false when the path is none of them. */
export function serveMadeFiles(state: StandinState, req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (path === appcastPath) {
    // The feed is built anew for each request, so a changed setting shows at once.
    send(req, res, 'application/xml; charset=utf-8', appcastXml(state.appcast, state.origin));
    return true;
  }
  if (path === privacyPath) {
    send(req, res, 'text/html; charset=utf-8', privacyPageHtml);
    return true;
  }
  // Every valid tile path gets the same picture.
  if (path.startsWith('/tiles/') && tileOf(path)) {
    send(req, res, 'image/png', mapTile, true);
    return true;
  }
  return false;
}
