import { vi } from 'vitest';
import { runClientWorker } from '../graphql/client_isolate';
import { initIsolateClient } from '../graphql/init_isolate_client';
import type { IsolateClient } from '../graphql/isolate_client';
import type { TokenStore } from '../graphql/token_hand_over';
import { startTestServer, type Answer, type SeenRequest, type TestServer } from './test_http_server';
import type { WorkerClient } from '../graphql/worker_client';

/** The token store as the token handler uses it, with its calls counted. */
export function fakeTokenStore(initial?: string) {
  let token = initial;
  const store = {
    session: 0,
    getToken: vi.fn(() => token),
    setToken: vi.fn(async (next: string) => {
      token = next;
    }),
    saveRenewal: vi.fn(async (next: string, session: number) => {
      if (session !== store.session) return false;
      await store.setToken(next);
      return true;
    }),
    current: () => token,
  };
  return store;
}

export interface ConnectedClient {
  readonly client: WorkerClient;
  readonly isolate: IsolateClient;
  readonly tokens: ReturnType<typeof fakeTokenStore>;
}

export interface ClientHarness extends ConnectedClient {
  readonly server: TestServer;
}

/**
 * The main side and the worker side of the client in one process, wired by
 * real MessageChannels, posting to `endpoint`.
 */
export async function connectClient(endpoint: string, token?: string): Promise<ConnectedClient> {
  const tokens = fakeTokenStore(token);
  return { ...(await connectClientTo(endpoint, tokens)), tokens };
}

/** The same over a token store of the test's choosing, a real one for instance. */
export async function connectClientTo(endpoint: string, tokenStore: TokenStore): Promise<{ client: WorkerClient; isolate: IsolateClient }> {
  let isolate: IsolateClient | undefined;
  const client = await initIsolateClient(
    tokenStore,
    async () => ({ version: '2.0.1', buildNumber: '17' }),
    (start, _transfer, onError) => {
      runClientWorker(start).then((started) => (isolate = started), onError);
    },
    endpoint,
  );
  return { client, isolate: isolate! };
}

/** A connected client against a local HTTP server whose answers the test decides. */
export async function startClientHarness(
  answer: (request: SeenRequest) => Answer | Promise<Answer>,
  token?: string,
): Promise<ClientHarness> {
  const server = await startTestServer(answer);
  return { server, ...(await connectClient(server.url, token)) };
}
