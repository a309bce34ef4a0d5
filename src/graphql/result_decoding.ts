import { CombinedGraphQLErrors } from '@apollo/client';
import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';
import { toTransportError } from './link';
import { DataSource, type ApiError, type OperationResult, type TransportError } from './operation_result';

/** What Apollo hands over for one result, watched query or mutation alike. */
export interface ApolloOutcome {
  readonly data?: unknown;
  readonly error?: unknown;
}

/**
 * One Apollo outcome as the request's result: GraphQL errors stay beside the
 * data; any other failure, an undecodable reply included, is a transport
 * error with source None and no data.
 */
export function decodeOutcome(
  request: TypedRequest,
  outcome: ApolloOutcome,
  source: DataSource,
  extensions?: Record<string, unknown>,
): OperationResult {
  let errors: readonly ApiError[] | undefined;
  if (outcome.error !== undefined) {
    if (!CombinedGraphQLErrors.is(outcome.error)) return failed(request, toTransportError(outcome.error));
    errors = outcome.error.errors.map(toApiError);
  }
  const result: {
    request: TypedRequest;
    source: DataSource;
    data?: ValueRecord;
    errors?: readonly ApiError[];
    extensions?: Record<string, unknown>;
  } = { request, source };
  if (errors !== undefined) result.errors = errors;
  if (extensions !== undefined) result.extensions = extensions;
  const data = outcome.data;
  // Absent or empty data is not decoded at all.
  if (typeof data === 'object' && data !== null && Object.keys(data).length > 0) {
    try {
      result.data = request.parseData(data as Record<string, unknown>);
    } catch (error) {
      const transportError: TransportError = {
        kind: 'decode',
        message: error instanceof Error ? error.message : String(error),
      };
      return errors === undefined ? failed(request, transportError) : { ...failed(request, transportError), errors };
    }
  }
  return result;
}

/** The result of a network answer already decoded, as `decodeOutcome` would build it from the same data. */
export function decodedResult(request: TypedRequest, data: ValueRecord, extensions?: Record<string, unknown>): OperationResult {
  return extensions === undefined
    ? { request, source: DataSource.Network, data }
    : { request, source: DataSource.Network, data, extensions };
}

export function failed(request: TypedRequest, transportError: TransportError): OperationResult {
  return { request, source: DataSource.None, transportError };
}

function toApiError(error: CombinedGraphQLErrors['errors'][number]): ApiError {
  const result: {
    message: string;
    locations?: ApiError['locations'];
    path?: ApiError['path'];
    extensions?: ApiError['extensions'];
  } = { message: error.message };
  if (error.locations !== undefined) result.locations = error.locations.map(({ line, column }) => ({ line, column }));
  if (error.path !== undefined) result.path = [...error.path];
  if (error.extensions !== undefined) result.extensions = error.extensions;
  return result;
}
