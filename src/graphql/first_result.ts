import type { Observable, Subscription } from 'rxjs';
import type { TypedRequest } from '../records/typed_request';
import type { ValueRecord } from '../records/value_record';
import { toTransportError } from './link';
import { DataSource, type OperationResult } from './operation_result';

/** What a mutation or a poll needs of the client. */
export interface RequestSender {
  request<TData extends ValueRecord, TVars extends ValueRecord>(
    request: TypedRequest<TData, TVars>,
  ): Observable<OperationResult<TData, TVars>>;
}

/** The placeholder a stream opens with: source none and nothing in it. A failure also comes with source none. */
export function isEmptyResult(result: OperationResult): boolean {
  return (
    result.source === DataSource.None &&
    result.data === undefined &&
    (result.errors === undefined || result.errors.length === 0) &&
    result.transportError === undefined
  );
}

/**
 * Sends the request and resolves with its first real result, then ends the
 * subscription. A stream that fails or ends without one resolves with a
 * transport error, so callers handle every outcome in one place.
 */
export function firstResult<TData extends ValueRecord, TVars extends ValueRecord>(
  client: RequestSender,
  request: TypedRequest<TData, TVars>,
): Promise<OperationResult<TData, TVars>> {
  return new Promise((resolve) => {
    let settled = false;
    const failed = (error: unknown): OperationResult<TData, TVars> => ({
      request,
      source: DataSource.None,
      transportError: toTransportError(error),
    });
    const settle = (result: OperationResult<TData, TVars>) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    let stream: Observable<OperationResult<TData, TVars>>;
    try {
      stream = client.request(request);
    } catch (error) {
      settle(failed(error));
      return;
    }
    let subscription: Subscription | undefined = undefined;
    subscription = stream.subscribe({
      next: (result) => {
        if (settled || isEmptyResult(result)) return;
        settle(result);
        subscription?.unsubscribe();
      },
      error: (error: unknown) => settle(failed(error)),
      complete: () => settle(failed(new Error('The request ended without a result'))),
    });
    // A result that came while subscribing found no subscription to end yet.
    if (settled) subscription.unsubscribe();
  });
}
