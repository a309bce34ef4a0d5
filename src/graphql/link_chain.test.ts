/*
 * Runs the whole link chain against a local HTTP server and checks how the token travels both
 * ways: out as the Authorization header, back through the `auth-token` response header.
 * `chainAgainst` starts the server and builds the chain around mocked token functions. Requests
 * are observed twice, as handed to fetch and as the server received them, because the two can
 * differ.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkFailure } from './link';
import { buildLinkChain } from './link_chain';
import { startTestServer, type Answer, type TestServer } from '../testing/test_http_server';
import { linkRequest } from '../testing/test_link_request';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A rest tuple tells a missing argument from an explicit undefined, which a default value would
 * not: `chainAgainst(answer)` stores 'stored', while `chainAgainst(answer, undefined)` stores no
 * token at all.
 */
async function chainAgainst(answer: () => Answer | Promise<Answer>, ...stored: [token?: string]) {
  const token = stored.length > 0 ? stored[0] : 'stored';
  server = await startTestServer(answer);
  const handed: [string, string][][] = [];
  // The session number comes even without a token, and 7 is what a renewal has to hand back.
  const getToken = vi.fn(async () => (token === undefined ? { session: 7 } : { token, session: 7 }));
  const setToken = vi.fn(async (t: string) => t);
  const chain = buildLinkChain({
    endpoint: server.url,
    defaultHeaders: [
      ['x-app-type', 'mobile'],
      ['x-app-version', '1.0.0'],
      ['x-app-build-number', '1'],
      ['x-app-device-type', 'ANDROID'],
    ],
    getToken,
    setToken,
    // Notes the header pairs before fetch normalises them, then sends the request for real.
    fetch: (input, init) => {
      handed.push(init?.headers as [string, string][]);
      return fetch(input, init);
    },
  });
  return { chain, getToken, setToken, server, handed };
}

describe('the link chain over HTTP', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['no token', undefined, undefined],
    ['an empty token', '', 'Bearer '],
    ['a token', 'abc', 'Bearer abc'],
  ])('with %s sends the default headers and the right Authorization', async (_name, token, header) => {
    const { chain, handed } = await chainAgainst(() => ({ body: { data: {} } }), token);
    await firstValueFrom(chain(linkRequest('{ me { id } }')));
    // An empty token still gives a header, 'Bearer ' with its blank, whereas no token gives none.
    // That blank is visible only in the pairs handed to fetch.
    expect(new Map(handed[0]).get('Authorization')).toBe(header);
    // HTTP drops a value's trailing blank on the wire ("Bearer " arrives as "Bearer").
    const headers = server!.seen[0].headers;
    expect(headers.authorization).toBe(header?.trimEnd());
    expect(headers['x-app-type']).toBe('mobile');
    expect(headers['x-app-device-type']).toBe('ANDROID');
  });

  it('a 200 answer with errors reaches the caller and renews the token, with the session of the token sent', async () => {
    const { chain, setToken } = await chainAgainst(() => ({
      headers: { 'auth-token': 'renewed' },
      body: { data: null, errors: [{ message: 'Нет доступа' }] },
    }));
    const response = await firstValueFrom(chain(linkRequest('{ me { id } }')));
    expect(response.errors).toEqual([{ message: 'Нет доступа' }]);
    // The 7 was returned by `getToken` for this request, so the renewal is tied to the session
    // whose token was sent.
    expect(setToken).toHaveBeenCalledExactlyOnceWith('renewed', 7);
  });

  it('a 401 with auth-token is a failure and renews nothing', async () => {
    const { chain, setToken } = await chainAgainst(() => ({
      status: 401,
      headers: { 'auth-token': 'renewed' },
      body: { errors: [{ message: 'Unauthorized' }] },
    }));
    // Turns the rejection into a value to inspect. If the chain answered normally, the value would
    // be a response without `transportError` and the next check would fail.
    const error = await firstValueFrom(chain(linkRequest('{ me { id } }'))).catch((e: unknown) => e);
    expect((error as LinkFailure).transportError).toMatchObject({ kind: 'server', statusCode: 401 });
    expect(setToken).not.toHaveBeenCalled();
  });

  it('an empty auth-token stores nothing', async () => {
    const { chain, setToken } = await chainAgainst(() => ({ headers: { 'auth-token': '' }, body: { data: { a: 1 } } }));
    await firstValueFrom(chain(linkRequest('{ a }')));
    expect(setToken).not.toHaveBeenCalled();
  });

  it('two requests sent back to back each ask for the token once', async () => {
    let answered = 0;
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Holds whichever request reaches the server first, so the other can overtake it.
    const { chain, getToken } = await chainAgainst(async () => {
      answered += 1;
      if (answered === 1) await firstHeld;
      return { body: { data: { n: answered } } };
    });
    const first = lastValueFrom(chain(linkRequest('{ n }')).pipe(toArray()));
    const second = lastValueFrom(chain(linkRequest('{ n }')).pipe(toArray()));
    // Both requests have arrived while one is still unanswered, which proves that they overlap and
    // that the second did not wait for the first.
    await vi.waitFor(() => expect(server!.seen).toHaveLength(2));
    expect(getToken).toHaveBeenCalledTimes(2);
    // Without this the held request would get no answer and the awaits below would hang.
    releaseFirst();
    // One answer for each stream, 1 + 1; the count after it shows that answering asked for no
    // further token.
    expect((await first).length + (await second).length).toBe(2);
    expect(getToken).toHaveBeenCalledTimes(2);
  });
});
