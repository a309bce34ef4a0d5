import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from './demo_data';
import type { RunningStandin } from './server';
import { standinsForEachTest } from './test_standins';
import { operationDocument, postGraphQL } from './testing';

const getMe = operationDocument('getMe');
/**
 * Sent as the Origin header where a test plays the app on another origin; nothing has to listen
 * there.
 */
const appOrigin = 'http://localhost:5173';
const standin = standinsForEachTest();

describe('bearer token check', () => {
  // The ways of not being signed in must look the same to the client: status 200 with an error
  // code, not an HTTP 401.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef' }],
    ['an empty bearer token', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Token abc' }],
  ])('getMe with %s answers 200, an error and data null', async (_case, headers) => {
    const s = await standin();
    const reply = await postGraphQL(fetch, s.url, getMe, { headers });
    expect(reply.status).toBe(200);
    // The whole data is null, not an object with a null "me".
    expect(reply.body.data).toBeNull();
    expect(reply.body.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
  });

  it('resolves the root __typename without a token', async () => {
    const s = await standin();
    const reply = await postGraphQL(fetch, s.url, 'query { __typename }');
    // The full body is compared, so an errors list beside the data would fail the test.
    expect(reply.body).toEqual({ data: { __typename: 'Query' } });
  });

  it('answers getMe for the customer whose token was minted', async () => {
    const s = await standin();
    const token = s.state.issueToken(demoCustomerIds.petrova);
    const reply = await postGraphQL(fetch, s.url, getMe, { token });
    expect(reply.body.errors).toBeUndefined();
    // Exact equality pins the wire format as well: dates arrive as ISO text in UTC, and an unset
    // birth date stays null.
    expect(reply.body.data).toEqual({
      me: {
        __typename: 'User',
        createdAt: '2024-02-20T10:00:00.000Z',
        updatedAt: '2024-02-20T10:00:00.000Z',
        id: demoCustomerIds.petrova,
        email: 'anna.petrova@example.org',
        name: 'Петрова Анна Сергеевна',
        phone: '+7 (901) 765-43-21',
        dateOfBirth: null,
        sex: 'Женский',
        isLockedDate: true,
      },
    });
  });

  it('refuses minting a token for a customer that does not exist', async () => {
    const s = await standin();
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => s.state.issueToken(999)).toThrow();
  });

  it('stops accepting a token after logout', async () => {
    const s = await standin();
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    // The operation takes a deviceId, but the resolver ignores it and revokes the token that came
    // with the request.
    const out = await postGraphQL(fetch, s.url, operationDocument('logout'), { token, variables: { deviceId: 'ANDROID' } });
    expect(out.body.data).toEqual({ logout: true });
    const after = await postGraphQL(fetch, s.url, getMe, { token });
    expect(after.body.data).toBeNull();
  });
});

describe('CORS', () => {
  it('lets the app send its headers from another origin', async () => {
    const s = await standin();
    // These are the headers a browser asks about in its preflight before it sends the real POST;
    // one missing from the reply would block the app's calls.
    const requested = ['authorization', 'content-type', 'x-app-type', 'x-app-version', 'x-app-build-number', 'x-app-device-type'];
    const response = await fetch(s.url, {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': requested.join(',') },
    });
    expect(response.status).toBe(204);
    // The server is configured with '*', yet the reply names the asking origin, and this pins that
    // behaviour.
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim());
    // arrayContaining allows extra headers in the reply, such as "accept", which is allowed but
    // not requested here.
    expect(allowed).toEqual(expect.arrayContaining(requested));
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('token renewal', () => {
  it('sends a fresh token in "auth-token", exposed to the app, and accepts it afterwards', async () => {
    const s = await standin({ renewToken: true });
    const first = s.state.issueToken(demoCustomerIds.ivanov);
    const reply = await postGraphQL(fetch, s.url, getMe, { token: first, headers: { origin: appOrigin } });
    const renewed = reply.headers.get('auth-token');
    // At least 40 characters of the URL-safe alphabet. A missing header would be null and fail
    // here, so the fallback to '' further down just satisfies the type.
    expect(renewed).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(renewed).not.toBe(first);
    // Browsers hide such a header from scripts of another origin unless it is listed here. Node's
    // fetch does not enforce this, so the list has to be checked itself.
    expect(reply.headers.get('access-control-expose-headers')).toContain('auth-token');

    const again = await postGraphQL(fetch, s.url, getMe, { token: renewed ?? '' });
    // The renewed token must lead to the same customer, not merely be accepted.
    expect((again.body.data?.me as { id: number }).id).toBe(demoCustomerIds.ivanov);
  });

  it('renews nothing for a request without a valid token', async () => {
    const s = await standin({ renewToken: true });
    const reply = await postGraphQL(fetch, s.url, getMe);
    // has() tells a missing header from an empty one, which the forced replies below do send.
    expect(reply.headers.has('auth-token')).toBe(false);
  });

  it('sends no "auth-token" while renewal is off', async () => {
    const s = await standin();
    const reply = await postGraphQL(fetch, s.url, getMe, { token: s.state.issueToken(demoCustomerIds.ivanov) });
    expect(reply.headers.has('auth-token')).toBe(false);
  });
});

describe('forced replies for client tests', () => {
  // An empty value is a case of its own: the header must be present and empty, so code that tests
  // the setting for truthiness would drop it.
  it.each([
    ['an empty value', ''],
    ['a fixed value', 'fixed-token'],
  ])('puts %s into "auth-token"', async (_case, value) => {
    const s = await standin({ forcedAuthToken: value });
    // No token is sent, so the forced header must appear even on a reply to a caller who is not
    // signed in.
    const reply = await postGraphQL(fetch, s.url, getMe);
    expect(reply.headers.get('auth-token')).toBe(value);
    expect(reply.status).toBe(200);
  });

  it('answers with a forced status and "auth-token" without running the operation', async () => {
    const s = await standin({ forcedStatus: 401, forcedAuthToken: 'after-401' });
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    // logout is a good probe because it has a lasting effect: had it run, the token would be
    // refused at the end of the test.
    const reply = await postGraphQL(fetch, s.url, operationDocument('logout'), { token, variables: { deviceId: 'ANDROID' } });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('auth-token')).toBe('after-401');
    // undefined, not null: the reply has no data key, as no GraphQL result was produced.
    expect(reply.body.data).toBeUndefined();
    // The logout never ran, so the token still works once the switch is off.
    s.state.reply.forcedStatus = undefined;
    // Both switches are cleared on the live state, which works because they are consulted again
    // for later requests.
    s.state.reply.forcedAuthToken = undefined;
    const me = await postGraphQL(fetch, s.url, getMe, { token });
    expect(me.body.data).not.toBeNull();
  });
});

describe('multipart upload of updateAvatar', () => {
  // Builds a GraphQL multipart request. "operations" holds the query with null where the file
  // belongs, and "map" says that part "0" replaces variables.file. The parts are added in the
  // order that convention asks for: operations, map, then the file.
  function avatarForm(bytes: Uint8Array<ArrayBuffer>, type: string): FormData {
    const form = new FormData();
    form.set(
      'operations',
      JSON.stringify({ operationName: 'updateAvatar', query: operationDocument('updateAvatar'), variables: { file: null } }),
    );
    form.set('map', JSON.stringify({ 0: ['variables.file'] }));
    // The third argument is the file name, which the server should report as clientFileName.
    form.set('0', new Blob([bytes], { type }), 'photo.png');
    return form;
  }

  async function send(s: RunningStandin, form: FormData, token?: string) {
    // No content-type is set: fetch derives it from the form together with the boundary, and a
    // hand-written value would lack that boundary.
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const response = await fetch(s.url, { method: 'POST', headers, body: form });
    return {
      status: response.status,
      body: (await response.json()) as { data: { updateAvatar?: { id: number } } | null; errors?: { message: string }[] },
    };
  }

  it('receives the file with its size and type', async () => {
    const s = await standin();
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
    const reply = await send(s, avatarForm(bytes, 'image/png'), token);
    expect(reply.body.errors).toBeUndefined();
    expect(reply.body.data?.updateAvatar?.id).toBe(demoCustomerIds.ivanov);
    expect(s.state.uploads).toHaveLength(1);
    const upload = s.state.uploads[0];
    expect(upload).toMatchObject({
      customerId: demoCustomerIds.ivanov,
      size: bytes.length,
      type: 'image/png',
      clientFileName: 'photo.png',
    });
    // Both sides are spread into plain arrays, so the comparison is by value and does not depend
    // on the kind of byte array.
    expect([...upload.bytes]).toEqual([...bytes]);
    // The stored name is random hex digits plus an extension, so no part of the client's name may
    // show up in it.
    expect(upload.storedName).not.toContain('photo');
  });

  // The refusals come from different places: without a token the customer check stops the call
  // before updateAvatar runs, while the wrong type is turned down inside it. Both happen before
  // anything is added to uploads.
  it.each([
    ['without a token', 'image/png', false],
    ['of a type that is no picture', 'text/html', true],
  ])('refuses an upload %s and keeps nothing', async (_case, type, signedIn) => {
    const s = await standin();
    const token = signedIn ? s.state.issueToken(demoCustomerIds.ivanov) : undefined;
    const reply = await send(s, avatarForm(new Uint8Array([1, 2, 3]), type), token);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toBeNull();
    // A missing errors list gives undefined here, which also fails the comparison.
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    expect(s.state.uploads).toHaveLength(0);
  });
});

describe('listening address', () => {
  it('listens on the loopback address', async () => {
    const s = await standin();
    expect(new URL(s.url).hostname).toBe('127.0.0.1');
    expect(new URL(s.url).pathname).toBe('/graphql');
    const reply = await postGraphQL(fetch, `http://127.0.0.1:${s.port}/graphql`, 'query { __typename }');
    expect(reply.status).toBe(200);
  });

  // Looked up while the tests are being defined, because skipIf needs the answer then. It takes
  // the first external IPv4 address, and a machine without one skips the test.
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal);

  it.skipIf(!outward)('cannot be reached on a non-loopback address', async () => {
    const s = await standin();
    // Both outcomes resolve the promise, so a refused connection becomes a value to compare and
    // not a thrown error. A successful connection is closed at once.
    const outcome = await new Promise<string>((resolve) => {
      const socket = connect({ host: outward?.address, port: s.port });
      socket.once('connect', () => {
        socket.destroy();
        resolve('connected');
      });
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    // Refusal shows that nothing listens on that address; a timeout or another error code would
    // not count.
    expect(outcome).toBe('ECONNREFUSED');
  });
});

describe('other paths', () => {
  // With no app directory there is no page to fall back to, so even "/" is a 404. "/graphql/extra"
  // is included because the API answers on its exact path alone.
  it.each(['/', '/graphql/extra', '/uploads/none.png', '/index.html'])('answers 404 for %s without an app directory', async (path) => {
    const s = await standin();
    const response = await fetch(s.origin + path);
    expect(response.status).toBe(404);
  });

  it('serves the stand-in pictures at the image paths of the demo data', async () => {
    const s = await standin();
    const token = s.state.issueToken(demoCustomerIds.ivanov);
    const reply = await postGraphQL(fetch, s.url, 'query { institution { logo { path } } }', { token });
    // Institutions without a logo are dropped here, since the field may be null.
    const paths = (reply.body.data?.institution as { logo: { path: string } | null }[]).flatMap((i) => (i.logo ? [i.logo.path] : []));
    // Without this check an empty list would skip the loop and the test would pass with nothing
    // fetched.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      // The query string imitates a client asking for a resized picture. The server routes by path
      // name alone, so these parameters must not prevent the match.
      const response = await fetch(`${s.origin}/${path}?mobile=1&width=500&height=500&base=${s.origin}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});
