import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { LinkRequest } from '../records/link_request';
import { HttpRequestHeadersKind, TokenSessionKind, type HttpLinkHeaders } from '../records/request_context';
import { AddAuthHeaderLink } from './add_auth_header_link';
import type { LinkResponse } from './link';
import { linkRequest } from '../testing/test_link_request';

/**
 * A token of `undefined` makes the getter answer with an empty object, the case of having no
 * token. The response is a single object, so a test can check by identity that it comes back
 * untouched.
 */
function run(token: string | undefined, request: LinkRequest) {
  const seen: LinkRequest[] = [];
  const response: LinkResponse = { data: { ok: true }, context: request.context };
  const link = new AddAuthHeaderLink(async () => (token === undefined ? {} : { token }));
  const forward = (r: LinkRequest) => {
    seen.push(r);
    return of(response);
  };
  return { stream: link.request(request, forward), seen, response };
}

const headersOf = (request: LinkRequest) => request.context.entry<HttpLinkHeaders>(HttpRequestHeadersKind);

describe('AddAuthHeaderLink', () => {
  // An empty string still counts as a token, since the link compares with `undefined` and does not
  // test for truthiness.
  it.each([
    ['a token', 'abc', 'Bearer abc'],
    ['an empty token', '', 'Bearer '],
  ])('with %s adds the bearer header', async (_name, token, header) => {
    const { stream, seen } = run(token, linkRequest('{ me { id } }'));
    await firstValueFrom(stream);
    expect([...headersOf(seen[0])!]).toEqual([['Authorization', header]]);
  });

  it('without a token passes the request unchanged', async () => {
    const request = linkRequest('{ me { id } }');
    const { stream, seen, response } = run(undefined, request);
    expect(await firstValueFrom(stream)).toBe(response);
    // `toBe` demands the very same object: with neither a token nor a session the link makes no
    // copy.
    expect(seen[0]).toBe(request);
    expect(headersOf(seen[0])).toBeUndefined();
  });

  it('copies earlier headers and replaces an earlier Authorization', async () => {
    // The old name is in lower case on purpose. Map keys are case-sensitive, so without the link's
    // case-blind comparison both spellings would be sent.
    const earlier = new Map([
      ['x-extra', '1'],
      ['authorization', 'Bearer old'],
    ]);
    const request = linkRequest('{ me { id } }', {}, earlier);
    const { stream, seen } = run('new', request);
    await firstValueFrom(stream);
    // The new header comes last because the link copies the others first and then sets its own.
    expect([...headersOf(seen[0])!]).toEqual([
      ['x-extra', '1'],
      ['Authorization', 'Bearer new'],
    ]);
    // The original context is not touched.
    expect([...headersOf(request)!]).toEqual([...earlier]);
  });

  // The session is noted whether or not there is a token, as the second case has only a session.
  it.each([
    { stored: 'a token', answer: { token: 'abc', session: 4 } },
    { stored: 'no token', answer: { session: 4 } },
  ])('with $stored notes the session the answer came from in the request context', async ({ answer }) => {
    const seen: LinkRequest[] = [];
    const link = new AddAuthHeaderLink(async () => answer);
    await firstValueFrom(
      link.request(linkRequest('{ me { id } }'), (r) => {
        seen.push(r);
        return of({ context: r.context });
      }),
    );
    expect(seen[0].context.entry(TokenSessionKind)).toBe(4);
  });

  it('asks for the token only when listened to, once per subscription', async () => {
    const getToken = vi.fn(async () => ({ token: 't' }));
    const link = new AddAuthHeaderLink(getToken);
    const stream = link.request(linkRequest('{ me { id } }'), (r) => of({ context: r.context }));
    // Building the stream must not ask for a token; that waits for a subscriber. Each
    // `firstValueFrom` subscribes anew, so two of them make two calls and a repeated request gets
    // a fresh token.
    expect(getToken).not.toHaveBeenCalled();
    await firstValueFrom(stream);
    await firstValueFrom(stream);
    expect(getToken).toHaveBeenCalledTimes(2);
  });

  it('hands on the next link failure unchanged', async () => {
    const failure = new Error('down');
    const link = new AddAuthHeaderLink(async () => ({ token: 't' }));
    // The next link throws directly instead of returning a failing stream. RxJS catches this
    // inside `mergeMap` and passes it on as the stream's error, and `toBe` checks that it is the
    // same object, not a wrapped one.
    const stream = link.request(linkRequest('{ me { id } }'), () => {
      throw failure;
    });
    await expect(firstValueFrom(stream)).rejects.toBe(failure);
  });
});
