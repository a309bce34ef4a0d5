/*
 * Sends getHistory replies with hand-written number text through the client harness and checks
 * what reaches the result. A price written 150.0 must keep its decimal on the receipt, while a
 * count written in any form but a plain integer must fail to decode. `replyText` swaps the number
 * text into finished JSON, because `JSON.stringify` would write 150.0 as 150.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { GgetHistoryReq } from '../graphql_files/__generated__/getHistory.query.req.gql';
import { CachePolicy } from '../records/cache_policy';
import { receiptProducts } from '../screen/history/receipt_values';
import { entryJson } from '../testing/history_fixture';
import { startClientHarness, type ClientHarness } from '../testing/test_client_harness';
import { DataSource } from './operation_result';

let harness: ClientHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  harness = undefined;
});

/** A getHistory reply text with one entry whose check and count are written as given. */
const replyText = (check: string, count: string) =>
  `{"data":{"__typename":"Query","history":[${JSON.stringify(entryJson({ check: 0 }))
    .replace('"check":0', `"check":${check}`)
    .replace('"count":45', `"count":${count}`)}]}}`;

const request = (policy: CachePolicy) =>
  new GgetHistoryReq((b) => {
    b.vars.id = 1;
    b.vars.limit = 50;
    b.vars.offset = 0;
    b.fetchPolicy = policy;
  });

/**
 * A failed result has source None, so waiting on the source alone would skip the decode failure
 * and hang.
 */
const answered = (policy: CachePolicy) =>
  firstValueFrom(
    harness!.client.request(request(policy)).pipe(filter((r) => r.source !== DataSource.None || r.transportError !== undefined)),
  );

describe('reply numbers through the client worker', () => {
  it('keeps the receipt values as written, whatever the fetch policy', async () => {
    const check = '{"products":[{"name":"Латте","kolvo":2,"price":150.0,"summa":300.0}]}';
    harness = await startClientHarness(() => ({ headers: { 'content-type': 'application/json' }, body: replyText(check, '45') }), 'token');
    // The network pass comes first, so the cache-first pass can find an entry already stored.
    for (const policy of [CachePolicy.NetworkOnly, CachePolicy.CacheFirst]) {
      const result = await answered(policy);
      expect(receiptProducts(result.data?.history.toArray()[0].check)).toEqual([{ name: 'Латте', line: '2 x 150.0 ₽', sum: '300.0 ₽' }]);
    }
  });

  // Both spellings equal 45, and a plain `JSON.parse` would turn either into 45. The read can only
  // fail if the written form is still known when the count is decoded.
  it.each(['45.0', '4.5e1'])('fails the read of a count written as %s', async (count) => {
    harness = await startClientHarness(
      () => ({ headers: { 'content-type': 'application/json' }, body: replyText('null', count) }),
      'token',
    );
    const result = await answered(CachePolicy.NetworkOnly);
    expect(result.data).toBeUndefined();
    expect(result.transportError?.kind).toBe('decode');
  });
});
