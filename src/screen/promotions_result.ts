import type { OperationResult } from '../graphql/operation_result';
import type { ValueRecord } from '../records/value_record';
import { CONNECTION_FAILURE_TEXT } from './home_result';

export type PromotionsResultView<TData> =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'content'; readonly data: TData };

/**
 * What the news tab shows: data whenever it came (errors beside it are ignored); then a
 * transport error or a failed stream as the connection text; then the first GraphQL error,
 * so an answer of errors alone does not spin for ever; the spinner while nothing has come.
 */
export function routePromotionsResult<TData extends ValueRecord, TVars extends ValueRecord>(
  result: OperationResult<TData, TVars> | undefined,
): PromotionsResultView<TData> {
  if (result === undefined) return { kind: 'message', text: CONNECTION_FAILURE_TEXT };
  if (result.data !== undefined) return { kind: 'content', data: result.data };
  if (result.transportError !== undefined) return { kind: 'message', text: CONNECTION_FAILURE_TEXT };
  const firstError = result.errors?.[0];
  if (firstError !== undefined) return { kind: 'message', text: firstError.message };
  return { kind: 'spinner' };
}
