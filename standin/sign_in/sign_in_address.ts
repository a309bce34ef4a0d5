import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinState } from '../standin_state';

/** The sign-in address that the app fetches once; a GET of it is recorded. */
export const signInAddressPath = '/hhe/';

function headersOf(req: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(req.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : (value ?? '')]),
  );
}

/** Answers a GET of a sign-in address and records it; false for other paths. */
export function serveSignInAddress(state: StandinState, req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (!path.startsWith(signInAddressPath)) return false;
  if (req.method !== 'GET') {
    res.writeHead(405, { allow: 'GET', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return true;
  }
  const attempt = state.signIns.byAddressKey(path.slice(signInAddressPath.length));
  if (attempt) attempt.addressFetches += 1;
  state.recordSignInFetch({ path, attemptId: attempt?.id ?? null, headers: headersOf(req) });
  const status = attempt ? state.signInAddress.status : 404;
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(attempt ? 'OK' : 'Not found');
  return true;
}
