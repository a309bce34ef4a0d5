/*
 * Runs requests through a client, its worker side and an HTTP test server to pin down what happens
 * when a reply is valid JSON but holds a value the records refuse. Such a reply must surface as a
 * decode error without data or GraphQL errors, and must leave the cache and the live views as they
 * were. The last test is the counterpart, where a readable mutation reply does reach a live view.
 * The harness sits in a shared variable, which the hook after each test closes and clears.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GEditProfileReq } from '../graphql_files/__generated__/EditProfile.mutation.req.gql';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { startClientHarness, type ClientHarness } from '../testing/test_client_harness';
import { jsonBody, type Answer, type SeenRequest } from '../testing/test_http_server';
import { DataSource, type OperationResult } from './operation_result';

/**
 * The extra fields are spread last, so a case can replace one good value: { id: 'one' } wins over
 * id: 1.
 */
const me = (name: string, fields: Record<string, unknown> = {}) => ({
  __typename: 'User',
  createdAt: '2024-01-01T10:00:00.000Z',
  updatedAt: '2024-02-01T10:00:00.000Z',
  id: 1,
  email: 'anna@example.com',
  name,
  phone: '+79990000000',
  dateOfBirth: null,
  sex: 'Женский',
  isLockedDate: false,
  ...fields,
});

/** Values Apollo writes to its cache as they are, but the records refuse. */
const unreadable: [string, Record<string, unknown>][] = [
  ['a text where an Int belongs', { id: 'one' }],
  ['a date that is no date', { createdAt: 'вчера' }],
  ['a number where a Boolean belongs', { isLockedDate: 1 }],
];

let harness: ClientHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  harness = undefined;
});

async function start(answer: (request: SeenRequest) => Answer) {
  harness = await startClientHarness(answer, 'tok');
  return harness;
}

function collect<T>(stream: Observable<T>) {
  const seen: T[] = [];
  const subscription: Subscription = stream.subscribe({ next: (value) => seen.push(value) });
  return {
    seen,
    subscription,
    async count(n: number) {
      // More than n results also pass, so a test that needs an exact number checks the length of
      // seen itself.
      await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(n));
      return seen;
    },
  };
}

const getMe = () => new GgetMeReq();
const editProfile = (name: string) =>
  new GEditProfileReq((b) => {
    b.vars.data.email = 'anna@example.com';
    b.vars.data.name = name;
    b.vars.data.phone = '+79990000000';
    b.vars.data.sex = 'Женский';
  });

const nameOf = (result: OperationResult) => (result.data as { me?: { name: string } } | undefined)?.me?.name;

/** Answers each request with the next reply of the list; the last one repeats. */
function replies(...bodies: object[]) {
  let n = 0;
  // With two bodies the index runs 0, 1, 1, so a third request would get the second body again.
  return (): Answer => ({ body: bodies[Math.min(n++, bodies.length - 1)] });
}

describe('an unreadable reply', () => {
  it.each(unreadable)('with %s is one transport error and never answers the next cache-first request', async (_name, bad) => {
    const h = await start(
      replies({ data: { __typename: 'Query', me: me('Анна', bad) } }, { data: { __typename: 'Query', me: me('Анна') } }),
    );

    // The first result is the empty one given before any reply, hence the count of 2 and the
    // skipped element.
    const [, first] = await collect(h.client.request(getMe())).count(2);
    expect(first).toMatchObject({ source: DataSource.None, transportError: { kind: 'decode' } });
    expect(first.data).toBeUndefined();

    const [, next] = await collect(h.client.request(getMe())).count(2);
    // Had the bad reply stayed in the cache, the second request could have been answered there and
    // the server would have seen one request.
    expect(h.server.seen).toHaveLength(2);
    expect([next.source, nameOf(next), next.transportError]).toEqual([DataSource.Network, 'Анна', undefined]);
  });

  it('keeps none of its GraphQL errors', async () => {
    const h = await start(replies({ data: { __typename: 'Query', me: me('Анна', { id: 'one' }) }, errors: [{ message: 'частично' }] }));
    const [, result] = await collect(h.client.request(getMe())).count(2);
    // toEqual fails on an extra defined key, so an errors array left on the result would be
    // caught.
    expect(result).toEqual({
      request: expect.anything(),
      source: DataSource.None,
      transportError: expect.objectContaining({ kind: 'decode' }),
    });
  });

  it('to a mutation changes no live view that had good data, nor the cache', async () => {
    const h = await start((request) => {
      // Both operations answer with a User of id 1, which is what could carry the mutation's
      // values into the view opened by getMe.
      if (jsonBody(request).operationName === 'EditProfile') {
        return { body: { data: { __typename: 'Mutation', editProfile: me('Испорченное', { createdAt: 'вчера' }) } } };
      }
      return { body: { data: { __typename: 'Query', me: me('Анна') } } };
    });
    const live = collect(h.client.request(getMe()));
    await live.count(2);

    const [, saved] = await collect(h.client.request(editProfile('Испорченное'))).count(2);
    expect(saved).toMatchObject({ source: DataSource.None, transportError: { kind: 'decode' } });
    expect(saved.errors).toBeUndefined();

    // A round trip through the worker and the cache: any result of a cache change has arrived by now.
    const [, cached] = await collect(h.client.request(getMe())).count(2);
    expect([cached.source, nameOf(cached)]).toEqual([DataSource.Cache, 'Анна']);
    // The two results are the empty one and the first answer; a third would mean the mutation had
    // reached this view.
    expect(live.seen).toHaveLength(2);
    expect(nameOf(live.seen[1])).toBe('Анна');
    live.subscription.unsubscribe();
  });

  it('that reads well still reaches the cache and the live views', async () => {
    const h = await start((request) => {
      if (jsonBody(request).operationName === 'EditProfile') {
        return { body: { data: { __typename: 'Mutation', editProfile: me('Новое') } } };
      }
      return { body: { data: { __typename: 'Query', me: me('Анна') } } };
    });
    const live = collect(h.client.request(getMe()));
    await live.count(2);
    await collect(h.client.request(editProfile('Новое'))).count(2);
    await live.count(3);
    // The server answers getMe with 'Анна' each time, so this name can come only from the
    // mutation's reply.
    expect(nameOf(live.seen[2])).toBe('Новое');
    live.subscription.unsubscribe();
  });
});
