/*
 * Checks when a live query hands on a network answer: straight after decoding, ahead of Apollo's
 * cache write, and a second time only if the cache's version differs. Each test serves history
 * entries from a local server, records the results through `watch` together with the state of the
 * cache at that moment, and uses `written` to wait until late results would have shown up. Answers
 * with GraphQL errors take the slower way through the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetHistoryReq } from '../graphql_files/__generated__/getHistory.query.req.gql';
import { CachePolicy } from '../records/cache_policy';
import { entryJson } from '../testing/history_fixture';
import { startClientHarness, type ClientHarness } from '../testing/test_client_harness';
import type { Answer } from '../testing/test_http_server';
import { DataSource, type OperationResult } from './operation_result';

let harness: ClientHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  harness = undefined;
  vi.restoreAllMocks();
});

/**
 * Without a policy the request keeps the one its builder starts with.
 */
const history = (policy?: CachePolicy) =>
  new GgetHistoryReq((b) => {
    b.vars.id = 7;
    b.vars.limit = 50;
    b.vars.offset = 0;
    if (policy !== undefined) b.fetchPolicy = policy;
  });

/** An entry as the API writes it, optional members as null, with the user named `user`. */
function entry(id: number, user = 'Иванов Иван') {
  const json = entryJson({ id, check: { products: [] } });
  return { ...json, institution: { ...json.institution, logo: null }, user: { ...json.user, name: user, dateOfBirth: null } };
}

/**
 * The `__typename` fields matter: the cache files an entry under its type and id, such as
 * 'HistoryOperation:2', and the tests look for those keys.
 */
const reply = (...entries: object[]): Answer => ({ body: { data: { __typename: 'Query', history: entries } } });

/** The entries' ids and user names, which tell a result apart from the cache's merged answer. */
const rows = (result: OperationResult) => (result.data as GgetHistoryData | undefined)?.history.toArray().map((e) => [e.id, e.user.name]);

/** Runs the request on the worker's side and notes, for each result, whether the cache held the answer yet. */
function watch(h: ClientHarness, request: GgetHistoryReq) {
  const seen: { result: OperationResult; cached: boolean }[] = [];
  const subscription = h.isolate.request(request).subscribe((result) => {
    // Read synchronously while the result is being delivered, so `cached` is false exactly when
    // the stream was served before any entry had been written.
    seen.push({ result, cached: JSON.stringify(h.isolate.apollo.cache.extract()).includes('HistoryOperation:') });
  });
  return { seen, subscription };
}

/** Once the cache holds the answer, and a task later, every result the answer brings has come. */
async function written(h: ClientHarness, key: string): Promise<void> {
  await vi.waitFor(() => expect(JSON.stringify(h.isolate.apollo.cache.extract())).toContain(key));
  // The extra task lets promise callbacks already queued run first; a surplus second result would
  // then be in `seen` and fail the test.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a network answer that reads well', () => {
  it.each([CachePolicy.CacheFirst, CachePolicy.NetworkOnly, CachePolicy.CacheAndNetwork])(
    'reaches a %s stream once, decoded once, before the cache has it',
    async (policy) => {
      harness = await startClientHarness(() => reply(entry(1), entry(2)));
      // The spy still calls the real method, so decoding works and is merely counted.
      const decodes = vi.spyOn(GgetHistoryReq.prototype, 'parseData');
      const stream = watch(harness, history(policy));
      await written(harness, 'HistoryOperation:2');
      expect(stream.seen.map(({ result, cached }) => [result.source, cached, rows(result)])).toEqual([
        [
          DataSource.Network,
          false,
          [
            [1, 'Иванов Иван'],
            [2, 'Иванов Иван'],
          ],
        ],
      ]);
      // The cache's copy equals the data already delivered, so `deliver` drops it before decoding;
      // a second call would mean the list was decoded twice.
      expect(decodes).toHaveBeenCalledTimes(1);
      stream.subscription.unsubscribe();
    },
  );

  it('is followed by the cache answer when the cache merges it into something else', async () => {
    // One user twice with two names: the cache keeps one user, so its answer differs from the reply.
    harness = await startClientHarness(() => reply(entry(1, 'Первое имя'), entry(2, 'Второе имя')));
    const stream = watch(harness, history());
    await written(harness, 'HistoryOperation:2');
    // Reads the merged entries from the cache without a request, to learn what the second result
    // should hold.
    const cached = watch(harness, history(CachePolicy.CacheOnly));
    await vi.waitFor(() => expect(cached.seen).toHaveLength(1));
    const merged = rows(cached.seen[0].result);
    // Both rows now carry the same name. The test doesn't fix which one wins, it just compares
    // with whatever the cache kept.
    expect(new Set(merged?.map(([, name]) => name)).size).toBe(1);
    // The first result shows the names as sent, the second the merged ones. Both count as
    // `Network`, since the second still belongs to the same reply.
    expect(stream.seen.map(({ result }) => [result.source, rows(result)])).toEqual([
      [
        DataSource.Network,
        [
          [1, 'Первое имя'],
          [2, 'Второе имя'],
        ],
      ],
      [DataSource.Network, merged],
    ]);
    stream.subscription.unsubscribe();
    cached.subscription.unsubscribe();
  });

  it('with GraphQL errors beside its data waits for the cache and keeps the errors', async () => {
    harness = await startClientHarness(() => ({
      body: { data: { __typename: 'Query', history: [entry(1)] }, errors: [{ message: 'частично' }] },
    }));
    const stream = watch(harness, history());
    await written(harness, 'HistoryOperation:1');
    // A single result with `cached` true means nothing was sent early: the data came after the
    // write, with its errors attached.
    expect(stream.seen).toHaveLength(1);
    const [{ result, cached }] = stream.seen;
    expect([result.source, cached, rows(result), result.errors]).toEqual([
      DataSource.Network,
      true,
      [[1, 'Иванов Иван']],
      [{ message: 'частично' }],
    ]);
    stream.subscription.unsubscribe();
  });
});
