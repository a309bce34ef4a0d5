/*
 * Opens both key-value stores, builds the token store over them and starts the client worker on
 * top. The token store needs both stores and the client needs the token store, which fixes the
 * order of the awaits.
 */
import { initIsolateClient, spawnClientWorker } from '../../../src/graphql/init_isolate_client';
import { SharedPrefsStore } from '../../../src/graphql/shared_prefs_store';
import type { WorkerClient } from '../../../src/graphql/worker_client';
import { getAppInfo } from '../../../src/platform/app_info';
import { EncryptedKeyValueStore } from '../../../src/platform/encrypted_key_value_store';
import { KeyValueStore } from '../../../src/platform/key_value_store';

export interface OpenedClient {
  readonly client: WorkerClient;
  readonly tokenStore: SharedPrefsStore;
}

/** The stores and the client worker, opened as start-up opens them. */
export async function openClient(endpoint?: string): Promise<OpenedClient> {
  const prefs = await KeyValueStore.instance();
  const secureStore = await EncryptedKeyValueStore.instance();
  const tokenStore = await SharedPrefsStore.open(prefs, secureStore);
  const client = await initIsolateClient(tokenStore, getAppInfo, spawnClientWorker, endpoint);
  // The caller gets the very token store the client was started with, not a second one.
  return { client, tokenStore };
}
