/*
 * Maps a query result to what the promotions list displays, leaving the choice between message,
 * spinner and data to routeQueryResult.
 */
import type { OperationResult } from '../../graphql/operation_result';
import type { ValueRecord } from '../../records/value_record';
import { routeQueryResult } from '../../view/query_route';

export type PromotionsResultView<TData> =
  { readonly kind: 'message'; readonly text: string } | { readonly kind: 'spinner' } | { readonly kind: 'content'; readonly data: TData };

/** What the news tab shows; a transport error is named before GraphQL errors. */
export function routePromotionsResult<TData extends ValueRecord, TVars extends ValueRecord>(
  result: OperationResult<TData, TVars> | undefined,
): PromotionsResultView<TData> {
  const route = routeQueryResult(result, 'transportError');
  // Message and spinner routes already have the right shape and pass through; only the data route
  // is renamed to content.
  return route.kind === 'data' ? { kind: 'content', data: route.data } : route;
}
