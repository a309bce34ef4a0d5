/*
 * Drives the auth-token reader with ready-made link responses and a fake `setToken`. The checks
 * cover which headers lead to a save, that the response passes through as the same object, and
 * that a slow, failing or refused save never disturbs it.
 */
import { firstValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HttpResponseKind, RequestContext } from '../records/request_context';
import { LinkFailure, type LinkResponse } from './link';
import { createResponseHeaderReader } from './response_header_reader';
import { linkRequest } from '../testing/test_link_request';

/**
 * Undefined headers leave out the HTTP entry altogether, which is a different case from an entry
 * without the token header.
 */
function responseWith(headers: Record<string, string> | undefined): LinkResponse {
  const context = headers
    ? new RequestContext().withEntry(HttpResponseKind, { statusCode: 200, headers: new Headers(headers) })
    : new RequestContext();
  return { data: {}, context };
}

describe('response-header reader', () => {
  it.each<[string, Record<string, string> | undefined, string[]]>([
    ['a renewed token', { 'auth-token': 'fresh' }, ['fresh']],
    ['another spelling of the name', { 'AUTH-TOKEN': 'fresh' }, ['fresh']],
    ['an empty token', { 'auth-token': '' }, []],
    ['no such header', { 'x-other': 'v' }, []],
    ['no HTTP entry', undefined, []],
  ])('%s', async (_name, headers, saved) => {
    const setToken = vi.fn(async (token: string) => token);
    const response = responseWith(headers);
    const link = createResponseHeaderReader(setToken);
    expect(await firstValueFrom(link.request(linkRequest('{ a }'), () => of(response)))).toBe(response);
    // Only the first argument is compared, since the reader also passes a session, undefined for
    // these contexts.
    expect(setToken.mock.calls.map(([token]) => token)).toEqual(saved);
  });

  it('does not wait for the save and swallows its failure', async () => {
    let release!: () => void;
    // The promise stays open until `release` rejects it, so the response below must arrive while
    // the save is still pending.
    const setToken = vi.fn(() => new Promise<never>((_resolve, reject) => (release = () => reject(new Error('disk')))));
    const link = createResponseHeaderReader(setToken);
    const response = responseWith({ 'auth-token': 'fresh' });
    expect(await firstValueFrom(link.request(linkRequest('{ a }'), () => of(response)))).toBe(response);
    // The save fails after the response was delivered. Without the reader's own catch, Vitest
    // would report an unhandled rejection.
    release();
    await Promise.resolve();
  });

  it('never reads failures', async () => {
    const setToken = vi.fn(async (token: string) => token);
    const failure = new LinkFailure({ kind: 'server', message: 'HTTP status 401', statusCode: 401 });
    const link = createResponseHeaderReader(setToken);
    // The transformer maps values only, so the error comes out as the same object and the reader
    // never runs.
    await expect(firstValueFrom(link.request(linkRequest('{ a }'), () => throwError(() => failure)))).rejects.toBe(failure);
    expect(setToken).not.toHaveBeenCalled();
  });

  it('drops a renewal its owner refuses', async () => {
    const setToken = vi.fn(async (token: string) => token);
    // The token is present and not empty, so the refusal alone keeps `setToken` from being called.
    const link = createResponseHeaderReader(setToken, () => false);
    await firstValueFrom(link.request(linkRequest('{ a }'), () => of(responseWith({ 'auth-token': 'late' }))));
    expect(setToken).not.toHaveBeenCalled();
  });
});
