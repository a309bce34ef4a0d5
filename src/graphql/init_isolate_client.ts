import { getAppInfo } from '../platform/app_info';
import type { ClientInitParams } from './client_init_params';
import { serveTokenMessages, type TokenStore } from './token_hand_over';
import { WorkerClient } from './worker_client';
import type { WorkerStart } from './worker_protocol';

/** The API address, a build-time setting. */
export const apiEndpoint: string =
  (import.meta.env.VITE_API_URL as string | undefined)?.trim() || 'http://127.0.0.1:4000/graphql';

export interface AppVersion {
  readonly version: string;
  readonly buildNumber: string;
}

/** Starts a worker and hands it its first message; rejects start-up through `onError`. */
export type SpawnWorker = (start: WorkerStart, transfer: Transferable[], onError: (error: unknown) => void) => void;

export function clientInitParams(app: AppVersion, endpoint: string = apiEndpoint): ClientInitParams {
  return { endpoint, appVersion: app.version, buildNumber: app.buildNumber, deviceType: 'ANDROID' };
}

/** Starts the client worker; resolves once the worker has sent its command port. */
export async function initIsolateClient(
  tokenStore: TokenStore,
  appInfo: () => Promise<AppVersion> = getAppInfo,
  spawn: SpawnWorker = spawnClientWorker,
  endpoint: string = apiEndpoint,
): Promise<WorkerClient> {
  const params = clientInitParams(await appInfo(), endpoint);
  const first = new MessageChannel();
  const tokens = new MessageChannel();
  serveTokenMessages(tokens.port1, tokenStore);
  const commandPort = new Promise<MessagePort>((resolve, reject) => {
    first.port1.onmessage = (event: MessageEvent<MessagePort>) => {
      first.port1.onmessage = null;
      first.port1.close();
      resolve(event.data);
    };
    spawn({ params, firstPort: first.port2, tokenPort: tokens.port2 }, [first.port2, tokens.port2], (error) => {
      first.port1.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
  return new WorkerClient(await commandPort);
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
