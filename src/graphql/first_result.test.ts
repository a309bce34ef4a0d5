/*
 * Checks how the placeholder of a result stream is told from a real result, and how `firstResult`
 * turns a stream into one promise. `sender` supplies a fake client whose stream the test drives by
 * hand through a subject, and records whether the subscription was ended.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { TypedRequest } from '../records/typed_request';
import { firstResult, isEmptyResult, type RequestSender } from './first_result';
import { DataSource, type OperationResult } from './operation_result';

/**
 * Bare objects are enough, since the code under test only hands the request and data on.
 */
const request = { name: 'req' } as unknown as TypedRequest;
const data = { name: 'data' } as unknown as OperationResult['data'];

/**
 * `make` decides what a subscriber sees, from the subject or without it. The wrapping observable
 * exists for its teardown, which shows that the subscription has ended.
 */
function sender(make: (results: Subject<OperationResult>) => Observable<OperationResult>) {
  const results = new Subject<OperationResult>();
  let unsubscribed = false;
  const client = {
    request: () =>
      new Observable<OperationResult>((subscriber) => {
        const inner = make(results).subscribe(subscriber);
        return () => {
          unsubscribed = true;
          inner.unsubscribe();
        };
      }),
  } as unknown as RequestSender;
  return { client, results, unsubscribed: () => unsubscribed };
}

describe('isEmptyResult', () => {
  it.each<[string, Partial<OperationResult>, boolean]>([
    ['the opening placeholder', { source: DataSource.None }, true],
    ['an empty error list', { source: DataSource.None, errors: [] }, true],
    ['a failure, which also has source none', { source: DataSource.None, transportError: { kind: 'network', message: 'x' } }, false],
    ['errors without data', { source: DataSource.None, errors: [{ message: 'x' }] }, false],
    ['a cached answer', { source: DataSource.Cache, data }, false],
  ])('%s → %s', (_name, fields, empty) => {
    // `fields` is spread last, so the row with a cached answer replaces the default source.
    expect(isEmptyResult({ request, source: DataSource.None, ...fields })).toBe(empty);
  });
});

describe('firstResult', () => {
  it('skips the placeholder, takes the next result and ends the subscription', async () => {
    const t = sender(
      (results) =>
        new Observable((s) => {
          s.next({ request, source: DataSource.None });
          return results.subscribe(s);
        }),
    );
    const answer = firstResult(t.client, request);
    t.results.next({ request, source: DataSource.Network, data });
    // The promise already holds the first real result, so this later one must not change it.
    t.results.next({ request, source: DataSource.Network, errors: [{ message: 'later' }] });
    expect(await answer).toMatchObject({ source: DataSource.Network, data });
    expect(t.unsubscribed()).toBe(true);
  });

  it('takes a result that arrives while subscribing', async () => {
    const t = sender(
      () =>
        new Observable((s) => {
          // Emitted before `subscribe` has returned, when `firstResult` has no subscription to
          // end. It must unsubscribe afterwards, which the last check proves.
          s.next({ request, source: DataSource.None, transportError: { kind: 'network', message: 'down' } });
        }),
    );
    expect((await firstResult(t.client, request)).transportError?.message).toBe('down');
    expect(t.unsubscribed()).toBe(true);
  });

  it.each<[string, (results: Subject<OperationResult>) => void, string]>([
    ['a stream error', (results) => results.error(new Error('worker gone')), 'worker gone'],
    ['an end without result', (results) => results.complete(), 'The request ended without a result'],
  ])('%s resolves as a transport error', async (_name, end, message) => {
    const t = sender((results) => results);
    // A promise's executor runs at once, so the subject has its subscriber before `end` fires.
    const answer = firstResult(t.client, request);
    end(t.results);
    const result = await answer;
    expect(result.data).toBeUndefined();
    expect(result.transportError?.message).toBe(message);
    // Even a failure carries the very request that was sent.
    expect(result.request).toBe(request);
  });
});
