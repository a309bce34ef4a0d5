import type { OperationResult } from '../graphql/operation_result';
import type { ValueRecord } from '../records/value_record';
import { connectionFailureText } from '../utils/connection_failure';

export type QueryRoute<TData> =
  { readonly kind: 'spinner' } | { readonly kind: 'message'; readonly text: string } | { readonly kind: 'data'; readonly data: TData };

/** Which failure a screen names first when a result brings both and no data. */
export type FirstFailure = 'transportError' | 'graphqlError';

/**
 * What a query screen shows for a result: data wins (errors beside it are not shown); without
 * data, the connection failure or the first GraphQL error's message, in the screen's order, so an
 * answer of errors alone never spins for ever; the spinner while nothing has come. A failed
 * stream (no result at all) counts as a connection failure, since nothing else can come on it.
 */
export function routeQueryResult<TData extends ValueRecord, TVars extends ValueRecord>(
  result: OperationResult<TData, TVars> | undefined,
  first: FirstFailure,
): QueryRoute<TData> {
  if (result === undefined) return { kind: 'message', text: connectionFailureText };
  if (result.data !== undefined) return { kind: 'data', data: result.data };
  const firstError = result.errors?.[0];
  const errorRoute = firstError === undefined ? undefined : ({ kind: 'message', text: firstError.message } as const);
  const transportRoute = result.transportError === undefined ? undefined : ({ kind: 'message', text: connectionFailureText } as const);
  const failure = first === 'transportError' ? (transportRoute ?? errorRoute) : (errorRoute ?? transportRoute);
  return failure ?? { kind: 'spinner' };
}
