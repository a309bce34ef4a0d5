import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from './demo_data';
import type { RunningStandin, StandinOptions } from './server';
import { appDirForTests, standinsForEachTest } from './test_standins';
import { operationDocument, postGraphQL } from './testing';

/**
 * Both calls register vitest hooks, so they belong at the top level of the file and not inside a
 * test. The SMS code given to the second one lies under the options of every start; the settings
 * and reset tests read it back.
 */
const appDir = appDirForTests();
const standin = standinsForEachTest({ smsCode: '2468' });

/**
 * The body decides the method: leaving it out sends a GET, while passing any value, even {}, sends
 * a JSON POST. That is why the reset test passes an empty object. A reply that is not JSON makes
 * this reject, so the tests of missing routes call fetch themselves.
 */
async function control(s: RunningStandin, route: string, body?: unknown) {
  const response = await fetch(`${s.origin}/__standin/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Some routes answer an object and others a list, so the cast allows both ways of reading; it
  // checks nothing at run time.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & unknown[] };
}

const getMe = operationDocument('getMe');

describe('without the option', () => {
  // Covers the option left out, with and without a static app being served, and the option set to
  // false.
  it.each<[string, string, StandinOptions]>([
    ['GET', 'settings', {}],
    ['POST', 'token', {}],
    ['POST', 'reset', { staticDir: appDir }],
    ['GET', 'requests', { staticDir: appDir }],
    ['GET', 'signin-fetches', { testControl: false }],
  ])('%s /__standin/%s is not there', async (method, route, options) => {
    const s = await standin(options);
    const response = await fetch(`${s.origin}/__standin/${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ customerId: demoCustomerIds.ivanov }) : undefined,
    });
    expect(response.status).toBe(404);
    // The title is the one appDirForTests writes into index.html, so this shows that the path did
    // not fall through to the app's page.
    expect(await response.text()).not.toContain('<title>app</title>');
  });
});

describe('with testControl', () => {
  it('mints a token for a customer, and refuses an unknown one', async () => {
    const s = await standin({ testControl: true });
    const minted = await control(s, 'token', { customerId: demoCustomerIds.smirnov });
    expect(minted.status).toBe(200);
    const me = await postGraphQL(fetch, s.url, getMe, { token: String(minted.body.token) });
    expect((me.body.data?.me as { id: number }).id).toBe(demoCustomerIds.smirnov);
    expect((await control(s, 'token', { customerId: 999 })).status).toBe(400);
  });

  it('forces the reply status and token, and clears them with null', async () => {
    const s = await standin({ testControl: true });
    // An empty string is a value of its own here: it forces an empty auth-token header, and only
    // null takes the forcing away.
    expect((await control(s, 'reply', { forcedStatus: 401, forcedAuthToken: '' })).body).toMatchObject({
      forcedStatus: 401,
      forcedAuthToken: '',
    });
    const forced = await postGraphQL(fetch, s.url, getMe);
    // headers.get gives '' for a header sent empty and null for one not sent, so this comparison
    // tells the two apart.
    expect([forced.status, forced.headers.get('auth-token')]).toEqual([401, '']);
    // null clears both overrides; leaving the keys out would have kept the 401 in force and failed
    // the next call.
    await control(s, 'reply', { forcedStatus: null, forcedAuthToken: null, renewToken: true });
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    const renewed = await postGraphQL(fetch, s.url, getMe, { token });
    expect(renewed.status).toBe(200);
    // Fits 32 bytes in unpadded base64url: 256 bits at 6 bits a character make 42.67, rounded up
    // to 43.
    expect(renewed.headers.get('auth-token')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('switches the appcast feed', async () => {
    const s = await standin({ testControl: true });
    await control(s, 'appcast', { variant: 'normal' });
    expect((await (await fetch(`${s.origin}/appcast_velmora.xml`)).text()).match(/<item>/g)).toHaveLength(3);
    // A given text replaces the generated feed and must come back unchanged.
    await control(s, 'appcast', { xml: '<rss/>' });
    expect(await (await fetch(`${s.origin}/appcast_velmora.xml`)).text()).toBe('<rss/>');
    expect((await control(s, 'appcast', { variant: 'newest' })).status).toBe(400);
  });

  it('lists the sign-in address fetches and attempts, without tickets', async () => {
    const s = await standin({ testControl: true });
    const started = await postGraphQL(fetch, s.url, operationDocument('hheAuth'), { variables: { phone: '+7 (999) 000-00-05' } });
    const attempt = started.body.data?.hheAuth as { id: string; ticket: string; hheUrl: string };
    // One visit to the address, which must show both as one logged fetch and as addressFetches: 1
    // on the attempt.
    await fetch(attempt.hheUrl);
    const fetches = await control(s, 'signin-fetches');
    expect(fetches.body).toEqual([expect.objectContaining({ attemptId: attempt.id, path: new URL(attempt.hheUrl).pathname })]);
    // since is exclusive: with the seq of the last fetch seen, nothing newer is left to list.
    expect((await control(s, `signin-fetches?since=${String((fetches.body[0] as { seq: number }).seq)}`)).body).toEqual([]);
    const attempts = await control(s, 'signins');
    expect(attempts.body).toEqual([
      expect.objectContaining({ id: attempt.id, phone: '+7 (999) 000-00-05', status: 'pending', addressFetches: 1 }),
    ]);
    // Searching the serialised text finds the ticket under any key and at any depth, which a check
    // of one property would not.
    expect(JSON.stringify(attempts.body)).not.toContain(attempt.ticket);
  });

  it('changes the sign-in address hheAuth returns and the status it answers', async () => {
    const s = await standin({ testControl: true });
    await control(s, 'signin', { hheUrl: '' });
    const empty = await postGraphQL(fetch, s.url, operationDocument('hheAuth'), { variables: { phone: '+7 (999) 000-00-01' } });
    expect((empty.body.data?.hheAuth as { hheUrl: string }).hheUrl).toBe('');
    await control(s, 'signin', { hheUrl: null, addressStatus: 503 });
    const own = await postGraphQL(fetch, s.url, operationDocument('hheAuth'), { variables: { phone: '+7 (999) 000-00-01' } });
    // addressStatus acts when the address is fetched; the hheAuth reply before it still carries a
    // usable address.
    expect((await fetch((own.body.data?.hheAuth as { hheUrl: string }).hheUrl)).status).toBe(503);
  });

  it('lists requests by operation and after a point', async () => {
    const s = await standin({ testControl: true });
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    await postGraphQL(fetch, s.url, operationDocument('getQRCode'), { token });
    // The first getQRCode is already logged, so its seq is not above the mark. Of the three
    // getQRCode calls two remain, and getMe between them is dropped by its name.
    const mark = (await control(s, 'requests')).body.at(-1) as { seq: number };
    await postGraphQL(fetch, s.url, operationDocument('getQRCode'), { token, headers: { 'x-app-build-number': '7' } });
    await postGraphQL(fetch, s.url, getMe, { token });
    await postGraphQL(fetch, s.url, operationDocument('getQRCode'), { token });
    const after = (await control(s, `requests?operation=getQRCode&since=${mark.seq}`)).body as {
      operationName: string;
      headers: Record<string, string>;
    }[];
    expect(after.map((r) => r.operationName)).toEqual(['getQRCode', 'getQRCode']);
    expect(after[0].headers['x-app-build-number']).toBe('7');
    expect(((await control(s, 'requests?operation=getMe')).body as unknown[]).length).toBe(1);
  });

  it('resets demo data, tokens, sign-ins, logs and switches but keeps the SMS code', async () => {
    // Starting with 'critical' and switching to 'none' later tells a return to the start option
    // apart from a return to the default, which is 'none'.
    const s = await standin({ testControl: true, appcast: 'critical' });
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    await postGraphQL(fetch, s.url, operationDocument('cardCreate'), { token, variables: { id: 3 } });
    await postGraphQL(fetch, s.url, operationDocument('hheAuth'), { variables: { phone: '+7 (999) 000-00-01' } });
    await control(s, 'appcast', { variant: 'none' });
    await control(s, 'reply', { renewToken: true });
    // Counted after cardCreate has added its card, so the demo data holds one card fewer than
    // this.
    const cardsBefore = s.state.data.cards.length;

    const reset = await control(s, 'reset', {});
    expect(reset.body).toMatchObject({ smsCode: '2468', appcast: 'critical', reply: { renewToken: false } });
    expect(s.state.data.cards.length).toBe(cardsBefore - 1);
    expect(s.state.signIns.all()).toEqual([]);
    expect(s.state.requests).toEqual([]);
    // The token was good before the reset, so the refusal shows that issued tokens are forgotten
    // too.
    const me = await postGraphQL(fetch, s.url, getMe, { token });
    expect(me.body.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
  });

  it('tells the settings, the SMS code among them', async () => {
    const s = await standin({ testControl: true });
    expect((await control(s, 'settings')).body).toEqual({
      smsCode: '2468',
      appcast: 'none',
      reply: { renewToken: false },
      signInAddress: { status: 200 },
    });
  });

  // The first three cases are refused while the body is read, the form post for its content type
  // although its text is valid JSON. The last two get as far as the reply route and fail its own
  // checks.
  it.each<[string, string, Record<string, string>, string]>([
    ['a body that is no JSON', 'reply', { 'content-type': 'application/json' }, '{'],
    ['a JSON array', 'reply', { 'content-type': 'application/json' }, '[]'],
    ['a form post', 'token', { 'content-type': 'text/plain' }, '{"customerId":17}'],
    ['a status out of range', 'reply', { 'content-type': 'application/json' }, '{"forcedStatus":99}'],
    ['a token switch of the wrong type', 'reply', { 'content-type': 'application/json' }, '{"renewToken":"yes"}'],
  ])('answers 400 to %s and changes nothing', async (_case, route, headers, body) => {
    const s = await standin({ testControl: true });
    const response = await fetch(`${s.origin}/__standin/${route}`, { method: 'POST', headers, body });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).not.toBe('');
    expect(s.state.reply).toEqual({ renewToken: false });
  });

  it('answers 404 to an unknown route or method', async () => {
    const s = await standin({ testControl: true });
    expect((await fetch(`${s.origin}/__standin/nothing`)).status).toBe(404);
    expect((await fetch(`${s.origin}/__standin/settings`, { method: 'DELETE' })).status).toBe(404);
    // toString is inherited by every plain object, so a bare lookup in the route table would find
    // a function here.
    expect((await fetch(`${s.origin}/__standin/toString`)).status).toBe(404);
  });
});
