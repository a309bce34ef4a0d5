import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAppcastSetting } from './files/appcast_feed';
import type { StandinState } from './standin_state';

/** Test-only routes; served only when the stand-in is started with `testControl`. */
export const controlPrefix = '/__standin/';

const maxBodyBytes = 1024 * 1024;

/**
 * Its message is sent to the client as the error text, so it should make sense to someone writing
 * a test.
 */
class BadRequest extends Error {}

type Body = Record<string, unknown>;
type Route = (state: StandinState, body: Body, query: URLSearchParams) => unknown;

/**
 * Keeps undefined and null apart: an absent key means leave the setting alone, null means clear
 * it.
 */
function optionalNumber(body: Body, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BadRequest(`${key} must be an integer or null`);
  return value;
}

function optionalString(body: Body, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new BadRequest(`${key} must be a string or null`);
}

/**
 * Folds null and undefined together, so callers must test for an absent key first. Both ends are
 * included: 200 and 599 pass, 199 and 600 do not.
 */
function httpStatus(value: number | null | undefined, key: string): number | undefined {
  if (value == null) return undefined;
  if (value < 200 || value > 599) throw new BadRequest(`${key} must be an HTTP status from 200 to 599`);
  return value;
}

/**
 * JSON.stringify drops undefined properties, so a missing SMS code is turned into null to keep its
 * key in the answer.
 */
function settingsOf(state: StandinState) {
  return { smsCode: state.smsCode ?? null, appcast: state.appcast, reply: state.reply, signInAddress: state.signInAddress };
}

/**
 * A missing since counts as 0. Callers keep entries with a greater seq, so a test can pass the
 * last seq it saw.
 */
function afterSeq(query: URLSearchParams): number {
  const since = Number(query.get('since') ?? '0');
  if (!Number.isInteger(since)) throw new BadRequest('since must be an integer');
  return since;
}

const postRoutes: Record<string, Route> = {
  token(state, body) {
    const id = body.customerId;
    if (typeof id !== 'number' || !state.customer(id)) throw new BadRequest('customerId must name a customer');
    return { token: state.issueToken(id) };
  },
  reply(state, body) {
    // Types are checked before anything is written, and the range check runs ahead of the first
    // assignment, so a refused body leaves the reply settings as they were.
    const status = optionalNumber(body, 'forcedStatus');
    const token = optionalString(body, 'forcedAuthToken');
    const renew = body.renewToken;
    if (renew !== undefined && typeof renew !== 'boolean') throw new BadRequest('renewToken must be a boolean');
    if (status !== undefined) state.reply.forcedStatus = httpStatus(status, 'forcedStatus');
    if (token !== undefined) state.reply.forcedAuthToken = token ?? undefined;
    if (renew !== undefined) state.reply.renewToken = renew;
    return state.reply;
  },
  appcast(state, body) {
    // variant wins when both are given; a null variant counts as absent and lets xml through.
    const setting = body.variant ?? (typeof body.xml === 'string' ? { xml: body.xml } : undefined);
    if (!isAppcastSetting(setting)) throw new BadRequest('give a known variant or an xml text');
    state.appcast = setting;
    return { appcast: state.appcast };
  },
  signin(state, body) {
    const hheUrl = optionalString(body, 'hheUrl');
    const status = optionalNumber(body, 'addressStatus');
    if (hheUrl !== undefined) state.signInAddress.hheUrl = hheUrl ?? undefined;
    // The address needs some status, so null goes back to 200 instead of clearing the field.
    if (status !== undefined) state.signInAddress.status = httpStatus(status, 'addressStatus') ?? 200;
    return state.signInAddress;
  },
  reset(state) {
    state.reset();
    return settingsOf(state);
  },
};

const getRoutes: Record<string, Route> = {
  settings: (state) => settingsOf(state),
  requests(state, _body, query) {
    const since = afterSeq(query);
    const operation = query.get('operation');
    return state.requests.filter((r) => r.seq > since && (operation === null || r.operationName === operation));
  },
  'signin-fetches': (state, _body, query) => state.signInFetches.filter((f) => f.seq > afterSeq(query)),
  // Tickets and codes stay out: a test has no need of them.
  signins: (state) => state.signIns.all().map(({ ticket: _ticket, addressKey: _key, code: _code, ...attempt }) => attempt),
};

/**
 * An empty body reads as {}, so a POST such as reset needs no content, though it still needs the
 * JSON content type.
 */
async function readJson(req: IncomingMessage): Promise<Body> {
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) throw new BadRequest('send application/json');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so no more than the limit is ever collected. A body of
    // exactly 1,048,576 bytes passes.
    if (size > maxBodyBytes) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  let body: unknown;
  try {
    body = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('body must be a JSON object');
  return body as Body;
}

function answer(res: ServerResponse, status: number, value: unknown): void {
  // Serialised before the head is written, so a value that cannot be serialised throws while the
  // response is still unsent.
  const text = JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

export async function serveControl(state: StandinState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const name = url.pathname.slice(controlPrefix.length);
  const routes = req.method === 'POST' ? postRoutes : req.method === 'GET' ? getRoutes : {};
  // Only own keys count as routes; names inherited from Object.prototype, such as toString, get
  // the 404.
  const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
  if (!route) {
    answer(res, 404, { error: `no ${req.method} ${url.pathname}` });
    return;
  }
  try {
    const body = req.method === 'POST' ? await readJson(req) : {};
    answer(res, 200, route(state, body, url.searchParams));
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    answer(res, 400, { error: error.message });
  }
}
