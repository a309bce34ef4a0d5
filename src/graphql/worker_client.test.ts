/*
 * Drives the client, the worker side and Apollo's cache together against a local HTTP server, with
 * a fake token store on the main side. A typical test starts a harness with an answer function,
 * collects a stream and waits for a number of results; the first result is empty, so answers begin
 * at index 1. The tests cover decoding and errors, the source reported under each fetch policy,
 * resubmits into live streams, tokens, sign-out and start-up. The harness is kept in one variable
 * and closed after each test, so a second start within a test would lose hold of the first server.
 */
import { parse, print } from 'graphql';
import type { Observable, Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GEditProfileReq } from '../graphql_files/__generated__/EditProfile.mutation.req.gql';
import type { GgetMeData } from '../graphql_files/__generated__/getMe.query.data.gql';
import { GgetMeReq, type GgetMeReqBuilder } from '../graphql_files/__generated__/getMe.query.req.gql';
import type { GgetMeVars } from '../graphql_files/__generated__/getMe.query.var.gql';
import { CachePolicy } from '../records/cache_policy';
import { DataSource, type OperationResult } from './operation_result';
import { initIsolateClient } from './init_isolate_client';
import type { SharedPrefsStore } from './shared_prefs_store';
import { fakeTokenStore, startClientHarness, type ClientHarness } from '../testing/test_client_harness';
import { jsonBody, type Answer, type SeenRequest } from '../testing/test_http_server';

/**
 * Answers built with the default id describe the same User, which is what lets one request's reply
 * change what another request's view shows.
 */
const me = (name: string, id = 1) => ({
  __typename: 'User',
  createdAt: '2024-01-01T10:00:00.000Z',
  updatedAt: '2024-02-01T10:00:00.000Z',
  id,
  email: 'anna@example.com',
  name,
  phone: '+79990000000',
  dateOfBirth: null,
  sex: 'Женский',
  isLockedDate: false,
});

let harness: ClientHarness | undefined;
afterEach(async () => {
  await harness?.server.close();
  harness = undefined;
});

async function start(answer: (request: SeenRequest) => Answer | Promise<Answer>, token?: string) {
  harness = await startClientHarness(answer, token);
  return harness;
}

/** Collects a stream's results; `end` resolves when it completes. */
function collect<T>(stream: Observable<T>) {
  // The same array is handed out and keeps filling, so indexes stay stable: after count(2), a
  // later count(3) still has the earlier results at 0 and 1.
  const seen: T[] = [];
  let completed = false;
  // No error callback is given, because failures are expected to arrive as ordinary results.
  const subscription: Subscription = stream.subscribe({
    next: (value) => seen.push(value),
    complete: () => (completed = true),
  });
  return {
    seen,
    subscription,
    isComplete: () => completed,
    async count(n: number) {
      // The check is retried until it holds or times out, and more than n results pass too.
      await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(n));
      return seen;
    },
  };
}

/**
 * Without an update the request keeps its default policy, which the tests below rely on being
 * cache-first.
 */
const getMe = (update?: (b: GgetMeReqBuilder) => void) => new GgetMeReq((b) => update?.(b));

describe('WorkerClient requests', () => {
  it('sends getMe with __typename before me and delivers the decoded record', async () => {
    const h = await start(() => ({ body: { data: { __typename: 'Query', me: me('Анна') } } }), 'tok');
    const results = await collect(h.client.request(getMe())).count(2);
    // toEqual leaves no room for data, errors or a transport error in the result given before the
    // answer.
    expect(results[0]).toEqual({ request: expect.anything(), source: DataSource.None });
    expect(results[1].source).toBe(DataSource.Network);
    // The expected record is parsed from the same JSON, so this compares by value and not by
    // instance.
    expect(results[1].data?.equals(getMe().parseData({ __typename: 'Query', me: me('Анна') }))).toBe(true);
    const body = jsonBody(h.server.seen[0]);
    expect(body.operationName).toBe('getMe');
    // Parsing and printing the expected text evens out its layout, so what is compared is the
    // fields and their order, with __typename in both selection sets.
    expect(body.query).toBe(
      print(parse('query getMe { __typename me { __typename createdAt updatedAt id email name phone dateOfBirth sex isLockedDate } }')),
    );
    const headers = h.server.seen[0].headers;
    expect(headers.authorization).toBe('Bearer tok');
    expect([headers['x-app-type'], headers['x-app-version'], headers['x-app-build-number'], headers['x-app-device-type']]).toEqual([
      'mobile',
      '2.0.1',
      '17',
      'ANDROID',
    ]);
  });

  it.each<[string, Answer, Partial<OperationResult>]>([
    [
      'a reply that fails to decode',
      { body: { data: { me: { __typename: 'User', id: 1 } } } },
      { source: DataSource.None, transportError: expect.objectContaining({ kind: 'decode' }) },
    ],
    ['an empty data object', { body: { data: {} } }, { source: DataSource.Network }],
    [
      'errors without data',
      { body: { data: null, errors: [{ message: 'Нет доступа', path: ['me'] }] } },
      { source: DataSource.Network, errors: [{ message: 'Нет доступа', path: ['me'] }] },
    ],
    [
      'a 500',
      { status: 500, body: { data: { __typename: 'Query', me: me('x') } } },
      { source: DataSource.None, transportError: expect.objectContaining({ kind: 'server', statusCode: 500 }) },
    ],
  ])('%s', async (_name, answer, expected) => {
    const h = await start(() => answer);
    const [, result] = await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly)))).count(2);
    expect(result).toMatchObject(expected);
    // toMatchObject looks only at the listed keys, so missing data needs its own check. It matters
    // most for the 500, whose body holds a well-formed user that must still be dropped.
    expect(result.data).toBeUndefined();
    if (expected.transportError === undefined) expect(result.transportError).toBeUndefined();
  });

  it('keeps GraphQL errors beside data', async () => {
    const h = await start(() => ({
      body: { data: { __typename: 'Query', me: me('Анна') }, errors: [{ message: 'partly', locations: [{ line: 2, column: 3 }] }] },
    }));
    const [, result] = await collect(h.client.request(getMe())).count(2);
    expect(result.source).toBe(DataSource.Network);
    expect(result.data).toBeDefined();
    expect(result.errors).toEqual([{ message: 'partly', locations: [{ line: 2, column: 3 }] }]);
  });
});

describe('fetch policies', () => {
  // Each request takes the next name and the last one repeats: with ['old', 'new'] a third request
  // would get 'new' again.
  const answerMe = (names: string[]) => {
    let n = 0;
    return () => ({ body: { data: { __typename: 'Query', me: me(names[Math.min(n++, names.length - 1)]) } } });
  };

  it('CacheFirst answers a second request from the cache without a token message', async () => {
    const h = await start(answerMe(['first']));
    await collect(h.client.request(getMe())).count(2);
    // Read before the second request starts, so that a token request made by the first can be told
    // from one made by the second.
    const asksAfterFirst = h.tokens.getToken.mock.calls.length;
    const second = collect(h.client.request(getMe()));
    const [, cached] = await second.count(2);
    expect(cached.source).toBe(DataSource.Cache);
    expect(cached.data?.me.name).toBe('first');
    expect(h.server.seen).toHaveLength(1);
    expect(asksAfterFirst).toBe(1);
    expect(h.tokens.getToken).toHaveBeenCalledTimes(1);
  });

  it('NoCache does not write to the cache', async () => {
    const h = await start(answerMe(['fresh']));
    await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NoCache)))).count(2);
    // CacheOnly sends nothing, so it shows what the earlier request left behind: a result from the
    // cache without data, and still one request at the server.
    const [, cached] = await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.CacheOnly)))).count(2);
    expect(cached.source).toBe(DataSource.Cache);
    expect(cached.data).toBeUndefined();
    expect(h.server.seen).toHaveLength(1);
  });

  it('CacheAndNetwork answers from the cache, then from the network', async () => {
    const h = await start(answerMe(['old', 'new']));
    await collect(h.client.request(getMe())).count(2);
    // The three results are the empty one, 'old' from the cache and 'new' from the network.
    const both = await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.CacheAndNetwork)))).count(3);
    expect(both.slice(1).map((r) => [r.source, r.data?.me.name])).toEqual([
      [DataSource.Cache, 'old'],
      [DataSource.Network, 'new'],
    ]);
  });

  it('an equal result crosses as unchanged: the stream gives the instance it gave before', async () => {
    const h = await start(answerMe(['same']));
    await collect(h.client.request(getMe())).count(2);
    const both = await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.CacheAndNetwork)))).count(3);
    expect(both.slice(1).map((r) => r.source)).toEqual([DataSource.Cache, DataSource.Network]);
    expect(both[2].data?.me.name).toBe('same');
    // Identity is the point here: the network result reuses the record of the cache result,
    // although its source differs.
    expect(both[2].data).toBe(both[1].data);
  });

  it('NetworkOnly asks the network each time and updates live cache views', async () => {
    const h = await start(answerMe(['one', 'two']));
    // This stream stays subscribed, so it can see what the later request writes to the cache.
    const live = collect(h.client.request(getMe()));
    await live.count(2);
    await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly)))).count(2);
    const seen = await live.count(3);
    // The new name was fetched by the other request, so this view reports it as a cache result.
    // Two requests at the server show that the view sent none of its own for it.
    expect(seen[2].source).toBe(DataSource.Cache);
    expect(seen[2].data?.me.name).toBe('two');
    expect(h.server.seen).toHaveLength(2);
  });
});

const nameOf = (result: OperationResult<GgetMeData, GgetMeVars>) => result.data?.me.name;

const editProfile = (name: string) =>
  new GEditProfileReq((b) => {
    b.vars.data.email = 'anna@example.com';
    b.vars.data.name = name;
    b.vars.data.phone = '+79990000000';
    b.vars.data.sex = 'Женский';
  });

/** Answers getMe with the names in turn and EditProfile with the name it was sent. */
function api(names: string[], headers: Record<string, string> = {}) {
  // The counter moves only for queries, so a mutation between two getMe requests uses up no name.
  let n = 0;
  return (request: SeenRequest): Answer => {
    const body = jsonBody(request);
    if (body.operationName === 'EditProfile') {
      const { name } = (body.variables as { data: { name: string } }).data;
      return { headers, body: { data: { __typename: 'Mutation', editProfile: me(name) } } };
    }
    return { headers, body: { data: { __typename: 'Query', me: me(names[Math.min(n++, names.length - 1)]) } } };
  };
}

describe('live streams', () => {
  it('resubmit reaches the live stream with the same requestId', async () => {
    const h = await start(api(['one', 'two']));
    const home = collect(h.client.request(getMe((b) => (b.requestId = 'home'))));
    await home.count(2);
    // The 'home' request has already filled the cache, so this stream is answered without the
    // server, which is why the total below is 2 and not 3.
    const other = collect(h.client.request(getMe((b) => (b.requestId = 'other'))));
    await other.count(2);
    const again = getMe((b) => {
      b.requestId = 'home';
      b.fetchPolicy = CachePolicy.NetworkOnly;
    });
    await h.client.resubmit(again);
    const seen = await home.count(3);
    expect([seen[2].source, nameOf(seen[2])]).toEqual([DataSource.Network, 'two']);
    // The result carries the resubmitted request with its NetworkOnly policy, not the one the
    // stream was opened with.
    expect(seen[2].request.equals(again)).toBe(true);
    // Only the matching stream went to the network; the other saw the cache change.
    expect(h.server.seen).toHaveLength(2);
    const others = await other.count(3);
    expect([others[2].source, nameOf(others[2])]).toEqual([DataSource.Cache, 'two']);
    expect(others[2].request.requestId).toBe('other');
  });

  it('resubmit delivers an answer equal to the last one, and later cache results stay Cache', async () => {
    const h = await start(api(['same']));
    const home = collect(h.client.request(getMe((b) => (b.requestId = 'home'))));
    await home.count(2);
    await h.client.resubmit(getMe((b) => ((b.requestId = 'home'), (b.fetchPolicy = CachePolicy.NetworkOnly))));
    // The name has not changed, so waiting for a third result is what proves that the answer is
    // delivered anyway.
    const seen = await home.count(3);
    expect([seen[2].source, nameOf(seen[2])]).toEqual([DataSource.Network, 'same']);
    await collect(h.client.request(editProfile('edited'))).count(2);
    const after = await home.count(4);
    // The source must go back to Cache here; a Network label left over from the resubmit would
    // fail.
    expect([after[3].source, nameOf(after[3])]).toEqual([DataSource.Cache, 'edited']);
  });

  it('resubmit without a requestId reaches the equal live request', async () => {
    const h = await start(api(['one', 'two']));
    const live = collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly))));
    await live.count(2);
    // Neither request has a requestId, so the match rests on the two being equal, and both are
    // built the same way.
    await h.client.resubmit(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly)));
    expect(nameOf((await live.count(3))[2])).toBe('two');
  });

  it('a failure arrives as a result and the stream goes on', async () => {
    let calls = 0;
    // The first request gets a 502 and later ones get 'back'. A new api is made for each call, so
    // its counter starts at 0 every time, which does no harm with a single name.
    const h = await start((request) => (++calls === 1 ? { status: 502 } : api(['back'])(request)));
    const live = collect(h.client.request(getMe((b) => (b.requestId = 'r'))));
    const [, failed] = await live.count(2);
    expect(failed).toMatchObject({ source: DataSource.None, transportError: { kind: 'server', statusCode: 502 } });
    await h.client.resubmit(getMe((b) => (b.requestId = 'r')));
    const seen = await live.count(3);
    expect([seen[2].source, nameOf(seen[2])]).toEqual([DataSource.Network, 'back']);
    // The failure was a value in the stream. Had it ended the stream, the resubmit would have
    // found nothing live to reach.
    expect(live.isComplete()).toBe(false);
  });

  it('a mutation reply updates live views of the same object, then its stream ends', async () => {
    const h = await start(api(['before']));
    const live = collect(h.client.request(getMe()));
    await live.count(2);
    const edit = collect(h.client.request(editProfile('after')));
    const [, edited] = await edit.count(2);
    expect(edited.source).toBe(DataSource.Network);
    // Completion comes after the result, so it needs a wait of its own.
    await vi.waitFor(() => expect(edit.isComplete()).toBe(true));
    const seen = await live.count(3);
    expect([seen[2].source, nameOf(seen[2])]).toEqual([DataSource.Cache, 'after']);
  });

  it('unsubscribing stops the query in the worker', async () => {
    const h = await start(api(['one']));
    const live = collect(h.client.request(getMe()));
    await live.count(2);
    // Seeing one open query first gives the later zero its meaning: the query did run and was then
    // stopped.
    expect(h.isolate.apollo.getObservableQueries('all').size).toBe(1);
    live.subscription.unsubscribe();
    // The worker learns of the unsubscribe through a message, so the query does not vanish at
    // once.
    await vi.waitFor(() => expect(h.isolate.apollo.getObservableQueries('all').size).toBe(0));
  });
});

describe('tokens', () => {
  it('two requests sent back to back each ask for the token once', async () => {
    const h = await start(api(['a', 'b']), 'tok');
    // Both streams are opened before either is awaited, so their token requests can overlap;
    // NetworkOnly keeps the cache from answering one of them.
    const first = collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly))));
    const second = collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly))));
    await Promise.all([first.count(2), second.count(2)]);
    expect(h.tokens.getToken).toHaveBeenCalledTimes(2);
    expect(h.server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  it('a renewed token is stored on the main side and sent next', async () => {
    const h = await start(api(['a'], { 'auth-token': 'renewed' }), 'old');
    await collect(h.client.request(getMe())).count(2);
    // The renewed token may be stored after the result has arrived. Without this wait the next
    // request could still read 'old'.
    await vi.waitFor(() => expect(h.tokens.current()).toBe('renewed'));
    await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.NetworkOnly)))).count(2);
    expect(h.server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer renewed']);
  });
});

describe('reset after sign-out', () => {
  it('ends live queries and empties the cache', async () => {
    const h = await start(api(['first customer', 'second customer']));
    const live = collect(h.client.request(getMe()));
    await live.count(2);
    await h.client.resetAfterSignOut();
    await vi.waitFor(() => expect(live.isComplete()).toBe(true));
    // The same cache-first request has to reach the server again, since the first customer's data
    // must not outlive the reset.
    const [, fresh] = await collect(h.client.request(getMe())).count(2);
    expect([fresh.source, nameOf(fresh)]).toEqual([DataSource.Network, 'second customer']);
    expect(h.server.seen).toHaveLength(2);
  });

  it('drops a renewal, and the data, of a request sent before the reset', async () => {
    // A Promise runs its executor at once, so release is set before anything calls it, which the
    // compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const h = await start(async (request) => {
      const name = (jsonBody(request).variables as { data: { name: string } }).data.name;
      // Just the 'late' reply is held back; the later 'next' mutation is answered without waiting.
      if (name === 'late') await held;
      return { headers: { 'auth-token': `after ${name}` }, body: { data: { __typename: 'Mutation', editProfile: me(name) } } };
    }, 'signed-out');
    const late = collect(h.client.request(editProfile('late')));
    // The request must be at the server before the reset, or the test would not cover a reply that
    // is still on its way.
    await vi.waitFor(() => expect(h.server.seen).toHaveLength(1));
    await h.client.resetAfterSignOut();
    release();
    const [, result] = await late.count(2);
    // The stream is not left hanging: an error of kind 'other' takes the place of the late answer.
    expect(result).toMatchObject({ source: DataSource.None, transportError: { kind: 'other' } });
    expect(h.tokens.setToken).not.toHaveBeenCalled();
    const [, cached] = await collect(h.client.request(getMe((b) => (b.fetchPolicy = CachePolicy.CacheOnly)))).count(2);
    expect(cached.data).toBeUndefined();
    // A request sent after the reset renews as usual.
    await collect(h.client.request(editProfile('next'))).count(2);
    // Exactly once with 'after next' also rules out that 'after late' was stored in the meantime.
    await vi.waitFor(() => expect(h.tokens.setToken).toHaveBeenCalledExactlyOnceWith('after next'));
  });
});

describe('start-up', () => {
  it('fails when the worker cannot start', async () => {
    const tokens = fakeTokenStore();
    // The third argument stands in for starting the worker and reports a failure straight away.
    // The returned promise has to reject with that error instead of waiting for a worker that will
    // not answer.
    const started = initIsolateClient(
      tokens as unknown as SharedPrefsStore,
      async () => ({ version: '1', buildNumber: '1' }),
      (_start, _transfer, onError) => onError(new Error('worker script missing')),
      'http://127.0.0.1:1/graphql',
    );
    await expect(started).rejects.toThrow('worker script missing');
  });

  it('a request that does not execute on listen waits for its resubmit', async () => {
    const h = await start(api(['late']));
    const waiting = collect(h.client.request(getMe((b) => ((b.requestId = 'w'), (b.executeOnListen = false)))));
    // The single result is the empty one, which arrives even though the request has not been run.
    await waiting.count(1);
    // A round trip through the worker: by now the request has been taken and not run.
    await h.client.resubmit(getMe((b) => (b.requestId = 'nobody')));
    expect(h.isolate.apollo.getObservableQueries('all').size).toBe(0);
    await h.client.resubmit(getMe((b) => (b.requestId = 'w')));
    const seen = await waiting.count(2);
    // Nothing ran before, so the cache is empty and the resubmit, cache-first by default, has to
    // go to the network.
    expect([seen[1].source, nameOf(seen[1])]).toEqual([DataSource.Network, 'late']);
    expect(h.server.seen).toHaveLength(1);
  });
});
