// Drives the real WorkerClient through the real client worker for the browser tests.
import { createStore, entries } from 'idb-keyval';
import { GgetHistoryData } from '../../../src/graphql_files/__generated__/getHistory.query.data.gql';
import { GgetHistoryReq } from '../../../src/graphql_files/__generated__/getHistory.query.req.gql';
import { GgetMeData } from '../../../src/graphql_files/__generated__/getMe.query.data.gql';
import { GgetMeReq } from '../../../src/graphql_files/__generated__/getMe.query.req.gql';
import { firstResult } from '../../../src/graphql/first_result';
import type { OperationResult } from '../../../src/graphql/operation_result';
import { tokenKey } from '../../../src/graphql/shared_prefs_store';
import { EncryptedKeyValueStore, encryptedDatabaseName, encryptedStoreName } from '../../../src/platform/encrypted_key_value_store';
import type { TypedRequest } from '../../../src/records/typed_request';
import type { ValueRecord } from '../../../src/records/value_record';
import { openClient } from './open_client';
import type { DeviceToken, OperationName, PlainResult, RequestOptions, TestClient } from './test_client_api';

/**
 * Pairs the builder of a request with the class its data should arrive as. The class is typed as
 * an abstract constructor because it only serves as the right side of instanceof and is not
 * constructed here.
 */
interface Operation {
  makeRequest(json: Record<string, unknown>): TypedRequest<ValueRecord, ValueRecord>;
  readonly dataClass: abstract new (...args: never[]) => ValueRecord;
}

/**
 * The Record type demands an entry for each OperationName, so a name added there without one here
 * fails type checking.
 */
const operations: Record<OperationName, Operation> = {
  getMe: { makeRequest: (json) => GgetMeReq.fromJson(json), dataClass: GgetMeData },
  getHistory: { makeRequest: (json) => GgetHistoryReq.fromJson(json), dataClass: GgetHistoryData },
};

/**
 * The instanceof check has to happen here, because class identity is lost once the data is plain
 * JSON. A result without data gives undefined data and a false dataIsRecord.
 */
function plain(result: OperationResult, dataClass: Operation['dataClass']): PlainResult {
  return {
    source: result.source,
    data: result.data?.toJson(),
    dataIsRecord: result.data instanceof dataClass,
    errors: result.errors,
    transportError: result.transportError,
  };
}

/**
 * One character per byte with the same code, so 0x41 becomes "A". Nothing is lost or merged, and
 * ASCII text inside the bytes stays searchable.
 */
function latin1(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) => String.fromCharCode(b)).join('');
}

async function deviceToken(): Promise<DeviceToken> {
  const reopened = await EncryptedKeyValueStore.open();
  const plainStorage: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) plainStorage[key] = localStorage.getItem(key) ?? '';
  }
  const raw = await entries<IDBValidKey, unknown>(createStore(encryptedDatabaseName, encryptedStoreName));
  const sealed = raw.map(([key, value]) => {
    // Looks one level deep: only binary values held directly as properties are read. An entry with
    // none of them still appears, with an empty text.
    const parts = typeof value === 'object' && value !== null ? Object.values(value) : [];
    const bytes = parts.filter((part): part is ArrayBuffer | Uint8Array => part instanceof ArrayBuffer || part instanceof Uint8Array);
    return { key: String(key), text: bytes.map(latin1).join('') };
  });
  return { decrypted: reopened.get(tokenKey), plainStorage, sealed };
}

async function start(): Promise<TestClient> {
  const { client, tokenStore } = await openClient();
  return {
    async request(name, options: RequestOptions = {}) {
      const operation = operations[name];
      // The caller's vars replace the empty default as a whole; they are not merged with it.
      const request = operation.makeRequest({ vars: {}, ...options });
      return plain(await firstResult(client, request), operation.dataClass);
    },
    setToken: (token) => tokenStore.setToken(token),
    getToken: () => tokenStore.getToken() ?? null,
    reset: () => client.resetAfterSignOut(),
    deviceToken,
  };
}

// Once start settles, exactly one of the two window fields is set, so a failed start can be told
// from one still running.
start().then(
  (testClient) => {
    window.testClient = testClient;
  },
  (error: unknown) => {
    window.testClientError = String(error);
  },
);
