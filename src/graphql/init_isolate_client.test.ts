/*
 * Checks how starting the client worker ends: in a rejection that names the cause, or in a client
 * that outlives later errors. The spawn functions stand in for a real worker by calling
 * `runClientWorker` in the test's own thread with the start message, or by doing nothing. In the
 * success case a request goes through the started client to a local HTTP server, and the header
 * seen there shows that the token came across too.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { CachePolicy } from '../records/cache_policy';
import { fakeTokenStore } from '../testing/test_client_harness';
import { startTestServer, type TestServer } from '../testing/test_http_server';
import { runClientWorker } from './client_isolate';
import { isEmptyResult } from './first_result';
import { initIsolateClient, type SpawnWorker } from './init_isolate_client';

const appInfo = async () => ({ version: '1.0.0', buildNumber: '1' });

let server: TestServer | undefined;
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/** A worker whose code loads but whose set-up throws: here it cannot make the command channel. */
const failingSetUp: SpawnWorker = (start) => {
  // `initIsolateClient` has made both of its own channels before it calls the spawn function, so
  // the stub hits just the channel the worker side makes. The real class is kept here to be put
  // back once set-up has rejected.
  const Channel = MessageChannel;
  vi.stubGlobal(
    'MessageChannel',
    class {
      constructor() {
        throw new Error('no channels here');
      }
    },
  );
  runClientWorker(start).catch(() => vi.stubGlobal('MessageChannel', Channel));
};

describe('starting the client worker', () => {
  it.each<[string, SpawnWorker, number, string]>([
    ['its set-up throws', failingSetUp, 1000, 'The client worker failed to set up: no channels here'],
    ['it never answers', () => undefined, 50, 'The client worker did not start within 50 ms'],
  ])('fails start-up when %s', async (_name, spawn, timeoutMs, message) => {
    const started = initIsolateClient(fakeTokenStore(), appInfo, spawn, 'http://127.0.0.1:1/graphql', timeoutMs);
    await expect(started).rejects.toThrow(message);
  });

  it('keeps a started client running through a later worker error and past the start timeout', async () => {
    // Long enough that a loaded machine still starts the in-process worker in time.
    const startTimeoutMs = 1000;
    server = await startTestServer(() => ({ body: { data: { __typename: 'Query', me: null } } }));
    let reportError: (error: unknown) => void = () => {};
    const tokens = fakeTokenStore('tok');
    const client = await initIsolateClient(
      tokens,
      appInfo,
      (start, _transfer, onError) => {
        // Keeps the start's own failure callback so the test can call it after the start has
        // settled.
        reportError = onError;
        void runClientWorker(start);
      },
      server.url,
      startTimeoutMs,
    );
    // The start has already resolved, so this call must change nothing; acting on it would stop
    // the token service and close its port.
    reportError(new Error('a later failure inside the worker'));
    // Waits 1030 ms, 30 past the limit, so a start timer left running would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, startTimeoutMs + 30));

    // `NetworkOnly` makes the request reach the server, which needs the token from the main side:
    // 'tok' must arrive as 'Bearer tok'.
    const request = new GgetMeReq((b) => (b.fetchPolicy = CachePolicy.NetworkOnly));
    await firstValueFrom(client.request(request).pipe(filter((result) => !isEmptyResult(result))));
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
  });
});
