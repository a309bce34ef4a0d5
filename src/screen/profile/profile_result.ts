import type { OperationResult } from '../../graphql/operation_result';
import type { ValueRecord } from '../../records/value_record';
import { routeQueryResult, type QueryRoute } from '../../view/query_route';

/** What a profile view shows for one result of its request; GraphQL errors come before a transport error. */
export type ProfileRoute<TData> = QueryRoute<TData>;

export function routeProfileResult<TData extends ValueRecord>(
  result: OperationResult<TData, ValueRecord> | undefined,
): ProfileRoute<TData> {
  return routeQueryResult(result, 'graphqlError');
}

/** The social block: a spinner while waiting, then the list, or nothing at all. */
export type SocialRoute<TItem> =
  { readonly kind: 'spinner' } | { readonly kind: 'nothing' } | { readonly kind: 'list'; readonly items: readonly TItem[] };

export function routeSocialResult<TData extends ValueRecord, TItem>(
  result: OperationResult<TData, ValueRecord> | undefined,
  itemsOf: (data: TData) => readonly TItem[],
): SocialRoute<TItem> {
  if (result === undefined) return { kind: 'nothing' };
  if (result.data === undefined) {
    const hasErrors = (result.errors?.length ?? 0) > 0;
    return hasErrors || result.transportError !== undefined ? { kind: 'nothing' } : { kind: 'spinner' };
  }
  const items = itemsOf(result.data);
  return items.length === 0 ? { kind: 'nothing' } : { kind: 'list', items };
}
