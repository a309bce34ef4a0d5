/*
 * Starts a client, then checks that the worker's warm-up left no trace on the server, the token
 * store, the cache or the list of open queries, and that a real request afterwards still goes out
 * with its token.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { CachePolicy } from '../records/cache_policy';
import { startClientHarness, type ClientHarness } from '../testing/test_client_harness';
import { isEmptyResult } from './first_result';

let harness: ClientHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  harness = undefined;
});

const me = { __typename: 'User', createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z', id: 1, email: 'a@b.c' };

describe("the worker's warm-up after set-up", () => {
  it('sends nothing, asks for no token and stores nothing; the first request afterwards goes out as ever', async () => {
    harness = await startClientHarness(
      () => ({
        body: { data: { __typename: 'Query', me: { ...me, name: 'Иван', phone: '79001234567', sex: 'Мужской', isLockedDate: false } } },
      }),
      'tok',
    );
    // Something that must not happen cannot be waited for, so a fixed pause gives a stray request
    // time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.server.seen).toHaveLength(0);
    expect(harness.tokens.getToken).not.toHaveBeenCalled();
    expect(harness.isolate.apollo.cache.extract()).toEqual({});
    expect(harness.isolate.apollo.getObservableQueries('all').size).toBe(0);

    const request = new GgetMeReq((b) => (b.fetchPolicy = CachePolicy.NoCache));
    // The empty first result has to be filtered out, or firstValueFrom would resolve with it
    // before the answer came.
    const result = await firstValueFrom(harness.client.request(request).pipe(filter((r) => !isEmptyResult(r))));
    expect(result.transportError).toBeUndefined();
    expect(result.data).toBeDefined();
    expect(harness.server.seen).toHaveLength(1);
    expect(harness.server.seen[0].headers.authorization).toBe('Bearer tok');
  });
});
