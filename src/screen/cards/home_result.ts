import type { OperationResult } from '../../graphql/operation_result';
import type { ValueRecord } from '../../records/value_record';
import { connectionFailureText } from '../../utils/connection_failure';

export type HomeResultView<TData> =
  { readonly kind: 'message'; readonly text: string } | { readonly kind: 'spinner' } | { readonly kind: 'content'; readonly data: TData };

/**
 * What the home shows for a result: GraphQL errors win, even over data that came with them;
 * then a transport error; then the spinner while nothing has come (also when the stream failed).
 */
export function routeHomeResult<TData extends ValueRecord, TVars extends ValueRecord>(
  result: OperationResult<TData, TVars> | undefined,
): HomeResultView<TData> {
  const firstError = result?.errors?.[0];
  if (firstError !== undefined) return { kind: 'message', text: firstError.message };
  if (result?.transportError !== undefined) return { kind: 'message', text: connectionFailureText };
  if (result?.data === undefined) return { kind: 'spinner' };
  return { kind: 'content', data: result.data };
}
