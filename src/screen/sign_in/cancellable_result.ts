import type { Subscription } from 'rxjs';
import { isEmptyResult, type RequestSender } from '../../graphql/first_result';
import { toTransportError } from '../../graphql/link';
import { DataSource, type OperationResult } from '../../graphql/operation_result';
import type { TypedRequest } from '../../records/typed_request';
import type { ValueRecord } from '../../records/value_record';

export interface PendingResult<TData extends ValueRecord, TVars extends ValueRecord> {
  /** The first real result; undefined once cancelled. */
  readonly result: Promise<OperationResult<TData, TVars> | undefined>;
  /** Ends the request's stream, so no answer of it is ever seen. */
  cancel(): void;
}

/** Sends the request and waits for its first real result, a wait the caller may abandon. */
export function cancellableFirstResult<TData extends ValueRecord, TVars extends ValueRecord>(
  client: RequestSender,
  request: TypedRequest<TData, TVars>,
): PendingResult<TData, TVars> {
  let settle: (result: OperationResult<TData, TVars> | undefined) => void = () => {};
  let settled = false;
  let subscription: Subscription | undefined;
  const result = new Promise<OperationResult<TData, TVars> | undefined>((resolve) => {
    settle = (value) => {
      if (settled) return;
      settled = true;
      subscription?.unsubscribe();
      resolve(value);
    };
  });
  const failed = (error: unknown): OperationResult<TData, TVars> => ({
    request,
    source: DataSource.None,
    transportError: toTransportError(error),
  });
  try {
    subscription = client.request(request).subscribe({
      next: (value) => {
        if (!isEmptyResult(value)) settle(value);
      },
      error: (error: unknown) => settle(failed(error)),
      complete: () => settle(failed(new Error('The request ended without a result'))),
    });
    // A result that came while subscribing found no subscription to end yet.
    if (settled) subscription.unsubscribe();
  } catch (error) {
    settle(failed(error));
  }
  return { result, cancel: () => settle(undefined) };
}
