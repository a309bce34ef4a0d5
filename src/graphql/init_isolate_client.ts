import { getAppInfo } from '../platform/app_info';
import type { ClientInitParams } from './client_init_params';
import { serveTokenMessages, type TokenStore } from './token_hand_over';
import { WorkerClient } from './worker_client';
import type { WorkerSetUpFailure, WorkerStart } from './worker_protocol';

/** The API address, a build-time setting. */
export const apiEndpoint: string = (import.meta.env.VITE_API_URL as string | undefined)?.trim() || 'http://127.0.0.1:4000/graphql';

export interface AppVersion {
  readonly version: string;
  readonly buildNumber: string;
}

/** Starts a worker and hands it its first message; rejects start-up through `onError`. */
export type SpawnWorker = (start: WorkerStart, transfer: Transferable[], onError: (error: unknown) => void) => void;

export function clientInitParams(app: AppVersion, endpoint: string = apiEndpoint): ClientInitParams {
  return { endpoint, appVersion: app.version, buildNumber: app.buildNumber, deviceType: 'ANDROID' };
}

/** How long start-up waits for the worker to be ready; a phone loading the worker's code is slow. */
export const workerStartTimeoutMs = 20_000;

function isPort(value: unknown): value is MessagePort {
  return typeof value === 'object' && value !== null && typeof (value as MessagePort).postMessage === 'function';
}

/**
 * Starts the client worker; resolves once the worker has sent its command
 * port. Rejects when the worker cannot load, when its set-up fails, or when
 * it has sent neither within `startTimeoutMs`: start-up never waits for ever.
 */
export async function initIsolateClient(
  tokenStore: TokenStore,
  appInfo: () => Promise<AppVersion> = getAppInfo,
  spawn: SpawnWorker = spawnClientWorker,
  endpoint: string = apiEndpoint,
  startTimeoutMs: number = workerStartTimeoutMs,
): Promise<WorkerClient> {
  const params = clientInitParams(await appInfo(), endpoint);
  const first = new MessageChannel();
  const tokens = new MessageChannel();
  const stopTokens = serveTokenMessages(tokens.port1, tokenStore);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const commandPort = new Promise<MessagePort>((resolve, reject) => {
    let settled = false;
    // Fails the start while it is pending; after that the worker goes on.
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      first.port1.onmessage = null;
      first.port1.close();
      stopTokens();
      tokens.port1.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    first.port1.onmessage = (event: MessageEvent<MessagePort | WorkerSetUpFailure>) => {
      const answer = event.data;
      if (!isPort(answer)) {
        fail(new Error('The client worker failed to set up: ' + String((answer as Partial<WorkerSetUpFailure>)?.message)));
        return;
      }
      if (settled) return;
      settled = true;
      first.port1.onmessage = null;
      first.port1.close();
      resolve(answer);
    };
    timer = setTimeout(() => fail(new Error(`The client worker did not start within ${startTimeoutMs} ms`)), startTimeoutMs);
    spawn({ params, firstPort: first.port2, tokenPort: tokens.port2 }, [first.port2, tokens.port2], fail);
  });
  try {
    return new WorkerClient(await commandPort);
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's dedicated worker running the GraphQL client. */
export const spawnClientWorker: SpawnWorker = (start, transfer, onError) => {
  const worker = new Worker(new URL('./client_worker.ts', import.meta.url), { type: 'module', name: 'graphql-client' });
  worker.addEventListener('error', (event) => {
    // Fails the start while it is pending; after that the worker goes on.
    console.log('Client worker error: ' + event.message);
    onError(event.error ?? new Error(event.message || 'The client worker failed to load'));
  });
  worker.postMessage(start, transfer);
};
