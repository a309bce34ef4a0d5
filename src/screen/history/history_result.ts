/*
 * Turns a history query's result into one of three things to draw: a spinner, a message or the
 * list.
 */
import type { OperationResult } from '../../graphql/operation_result';
import { routeQueryResult } from '../../view/query_route';
import type { GgetHistoryData } from '../../graphql_files/__generated__/getHistory.query.data.gql';
import type { GgetHistoryVars } from '../../graphql_files/__generated__/getHistory.query.var.gql';

export type HistoryResult = OperationResult<GgetHistoryData, GgetHistoryVars>;

export type HistoryContent =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'list'; readonly data: GgetHistoryData };

/** What the history shows for a result; GraphQL errors are named before a transport error. */
export function historyContent(result: HistoryResult | undefined): HistoryContent {
  // Undefined stands for a failed stream and comes back as a message.
  const route = routeQueryResult(result, 'graphqlError');
  // Only the data route is renamed; spinner and message routes pass through as they are.
  return route.kind === 'data' ? { kind: 'list', data: route.data } : route;
}
