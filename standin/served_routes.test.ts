import { describe, expect, it } from 'vitest';
import { mapTile } from './files/map_tile';
import type { RunningStandin } from './server';
import { appDirForTests, standinsForEachTest } from './test_standins';
import { operationDocument, postGraphQL } from './testing';

const appDir = appDirForTests();
const standin = standinsForEachTest();

/**
 * Starts an attempt through the public API, as a client would. The cast is not checked: if the
 * operation fails, the result is undefined and the calling test breaks on its first use.
 */
async function startSignIn(s: RunningStandin, phone = '+7 (901) 765-43-21') {
  const reply = await postGraphQL(fetch, s.url, operationDocument('hheAuth'), { variables: { phone } });
  return reply.body.data?.hheAuth as { id: string; hheUrl: string };
}

describe('the sign-in address', () => {
  it('points at the stand-in itself and records each GET', async () => {
    const s = await standin({ staticDir: appDir });
    const attempt = await startSignIn(s);
    expect(attempt.hheUrl.startsWith(`${s.origin}/hhe/`)).toBe(true);
    // Starting an attempt must not count as a visit to its address; this is the baseline for the
    // single record expected below.
    expect(s.state.signInFetches).toHaveLength(0);

    const response = await fetch(attempt.hheUrl, { headers: { referer: 'http://localhost:5173/login' } });
    expect(response.status).toBe(200);
    // The outer array fixes the number of records at one, while objectContaining lets each record
    // hold further fields and headers.
    expect(s.state.signInFetches).toEqual([
      expect.objectContaining({
        path: new URL(attempt.hheUrl).pathname,
        attemptId: attempt.id,
        headers: expect.objectContaining({ referer: 'http://localhost:5173/login' }),
      }),
    ]);
    expect(s.state.signIns.find(attempt.id)?.addressFetches).toBe(1);
  });

  // The last column tells whether the request lands in the fetch log. A GET to an unknown address
  // is logged with a null attempt id, whereas a POST is not logged at all.
  it.each<[string, string, number, boolean]>([
    ['an unknown address', 'GET', 404, true],
    ['another method', 'POST', 405, false],
  ])('answers %s without crediting any attempt', async (_case, method, status, recorded) => {
    const s = await standin({ staticDir: appDir });
    const attempt = await startSignIn(s);
    // The POST goes to the attempt's real address, so the method is the one thing wrong with it.
    // The GET uses a made-up key that belongs to no attempt.
    const response = await fetch(method === 'GET' ? `${s.origin}/hhe/0123456789abcdef0123456789abcdef` : attempt.hheUrl, { method });
    expect(response.status).toBe(status);
    expect(s.state.signInFetches.map((f) => f.attemptId)).toEqual(recorded ? [null] : []);
    expect(s.state.signIns.find(attempt.id)?.addressFetches).toBe(0);
  });

  it.each<[string, { hheUrl?: string; status: number }, string | null, number]>([
    ['an empty address', { hheUrl: '', status: 200 }, '', 0],
    ['a foreign address', { hheUrl: 'ftp://127.0.0.1/x', status: 200 }, 'ftp://127.0.0.1/x', 0],
    ['a 500 answer', { status: 500 }, null, 500],
  ])('can be switched to %s', async (_case, settings, hheUrl, status) => {
    const s = await standin();
    // Must be set before the attempt starts, because hheAuth reads the override when it builds its
    // reply.
    s.state.signInAddress = settings;
    const attempt = await startSignIn(s);
    if (hheUrl !== null) expect(attempt.hheUrl).toBe(hheUrl);
    else expect((await fetch(attempt.hheUrl)).status).toBe(status);
  });
});

describe('the made files', () => {
  it('serves the appcast feed chosen at start and changed at run time, readable from any origin', async () => {
    const s = await standin({ appcast: 'critical' });
    const first = await fetch(`${s.origin}/appcast_velmora.xml`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/xml; charset=utf-8');
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    expect(await first.text()).toContain('<sparkle:criticalUpdate/>');
    // Replacing the setting on a running server must show in the very next reply, so the feed
    // cannot be fixed at start.
    s.state.appcast = { xml: '<rss version="2.0"/>' };
    expect(await (await fetch(`${s.origin}/appcast_velmora.xml`)).text()).toBe('<rss version="2.0"/>');
  });

  it('serves a feed with nothing newer by default, its links on the stand-in', async () => {
    const s = await standin();
    const xml = await (await fetch(`${s.origin}/appcast_velmora.xml`)).text();
    // match() gives null when there is no item, which fails here too, so an empty feed does not
    // pass.
    expect(xml.match(/<item>/g)).toHaveLength(1);
    expect(xml).toContain(`url="${s.origin}/download/`);
  });

  it('serves the privacy page in Russian', async () => {
    const s = await standin({ staticDir: appDir });
    const response = await fetch(`${s.origin}/privacy_velmora`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('<html lang="ru">');
    expect(html).toContain('<h1>Политика конфиденциальности</h1>');
  });

  it('serves the map tile for tiles of the grid and 404 otherwise', async () => {
    const s = await standin();
    // A zoom level z has 2^z tiles per side. At zoom 12 that is 4096, so 2475 and 1280 are on the
    // grid; at zoom 1 the indexes are 0 and 1, so 2/2 below is outside it.
    const tile = await fetch(`${s.origin}/tiles/12/2475/1280.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect(tile.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await tile.arrayBuffer()).equals(mapTile)).toBe(true);
    expect((await fetch(`${s.origin}/tiles/1/2/2.png`)).status).toBe(404);
  });

  it('answers HEAD without a body', async () => {
    const s = await standin();
    const response = await fetch(`${s.origin}/tiles/0/0/0.png`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // HEAD reports the length that a GET would deliver, although no bytes follow.
    expect(response.headers.get('content-length')).toBe(String(mapTile.length));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('the request log', () => {
  it("keeps each operation's name with its headers, in order", async () => {
    const s = await standin();
    // The replies are ignored and no token is sent: the test is about what the log keeps.
    await postGraphQL(fetch, s.url, operationDocument('getQRCode'), { headers: { 'x-app-type': 'mobile' } });
    await postGraphQL(fetch, s.url, 'query { __typename }');
    await postGraphQL(fetch, s.url, operationDocument('getQRCode'));
    // An operation without a name is logged as null and keeps its place in the order.
    expect(s.state.requests.map((r) => r.operationName)).toEqual(['getQRCode', null, 'getQRCode']);
    expect(s.state.requests[0].headers['x-app-type']).toBe('mobile');
    const seqs = s.state.requests.map((r) => r.seq);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The comparator is needed because the default order is textual and puts 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });
});
