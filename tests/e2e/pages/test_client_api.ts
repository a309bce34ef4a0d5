import type { ApiError, TransportError } from '../../../src/graphql/operation_result';

/** The operations the test page can send. */
export type OperationName = 'getMe' | 'getHistory';

/** A request in its JSON form, without the operation: variables, policy, request id. */
export interface RequestOptions {
  readonly vars?: Record<string, unknown>;
  readonly fetchPolicy?: 'CacheFirst' | 'CacheAndNetwork' | 'NetworkOnly' | 'CacheOnly' | 'NoCache';
  readonly requestId?: string;
}

/** The first real result of a request, as plain JSON. */
export interface PlainResult {
  readonly source: string;
  /** The data record written back to JSON. */
  readonly data?: unknown;
  /** The data arrived as an instance of the operation's data record. */
  readonly dataIsRecord: boolean;
  readonly errors?: readonly ApiError[];
  readonly transportError?: TransportError;
}

/** What the device holds for the token, read again from storage rather than from memory. */
export interface DeviceToken {
  /** The token decrypted by a freshly opened encrypted store. */
  readonly decrypted?: string;
  /** Every entry of the page's `localStorage`. */
  readonly plainStorage: Record<string, string>;
  /** Each entry of the encrypted store's database, its bytes as Latin-1 text. */
  readonly sealed: readonly { readonly key: string; readonly text: string }[];
}

export interface TestClient {
  request(name: OperationName, options?: RequestOptions): Promise<PlainResult>;
  setToken(token: string): Promise<void>;
  getToken(): string | null;
  /** The sign-out reset of the client worker. */
  reset(): Promise<void>;
  deviceToken(): Promise<DeviceToken>;
}

declare global {
  interface Window {
    testClient?: TestClient;
    testClientError?: string;
  }
}
