import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';

export enum DataSource {
  None = 'None',
  Optimistic = 'Optimistic',
  Cache = 'Cache',
  Network = 'Network',
}

export interface ErrorLocation {
  readonly line: number;
  readonly column: number;
}

/** One GraphQL error of a reply, as the API wrote it. */
export interface ApiError {
  readonly message: string;
  readonly locations?: readonly ErrorLocation[];
  readonly path?: readonly (string | number)[];
  readonly extensions?: Readonly<Record<string, unknown>>;
}

/** The link chain failed: network, HTTP status, an unreadable reply, or data that did not decode. */
export interface TransportError {
  readonly kind: 'network' | 'server' | 'parse' | 'decode' | 'other';
  readonly message: string;
  readonly statusCode?: number;
}

export interface OperationResult<TData extends ValueRecord = ValueRecord, TVars extends ValueRecord = ValueRecord> {
  readonly request: TypedRequest<TData, TVars>;
  readonly source: DataSource;
  readonly data?: TData;
  readonly errors?: readonly ApiError[];
  readonly transportError?: TransportError;
  readonly extensions?: Readonly<Record<string, unknown>>;
}

export function hasErrors(result: OperationResult): boolean {
  return (result.errors !== undefined && result.errors.length > 0) || result.transportError !== undefined;
}
