import type { OperationResult } from '../graphql/operation_result';
import type { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import type { GgetHistoryVars } from '../graphql_files/__generated__/getHistory.query.var.gql';

export const CONNECTION_FAILURE_TEXT = 'Ошибка подключения, проверьте наличие интернет соединения.';

export type HistoryResult = OperationResult<GgetHistoryData, GgetHistoryVars>;

export type HistoryContent =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'list'; readonly data: GgetHistoryData };

/**
 * What the history shows for a result: data wins (errors beside it are not shown); without
 * data, the first GraphQL error's message, else the connection failure, else the spinner.
 * A failed stream (no result at all) counts as a connection failure.
 */
export function historyContent(result: HistoryResult | undefined): HistoryContent {
  if (result === undefined) return { kind: 'message', text: CONNECTION_FAILURE_TEXT };
  if (result.data !== undefined) return { kind: 'list', data: result.data };
  const firstError = result.errors?.[0];
  if (firstError !== undefined) return { kind: 'message', text: firstError.message };
  if (result.transportError !== undefined) return { kind: 'message', text: CONNECTION_FAILURE_TEXT };
  return { kind: 'spinner' };
}
