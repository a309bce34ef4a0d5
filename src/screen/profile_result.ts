import type { OperationResult } from '../graphql/operation_result';
import type { ValueRecord } from '../records/value_record';

export const connectionFailureText = 'Ошибка подключения, проверьте наличие интернет соединения.';

/** What a profile view shows for one result of its request. */
export type ProfileRoute<TData> =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'data'; readonly data: TData }
  | { readonly kind: 'message'; readonly text: string };

/**
 * Data wins over errors; GraphQL errors without data show the first message;
 * a transport error without data shows the connection failure. A failed
 * stream (no result) shows the connection failure too, since nothing else can
 * come on it.
 */
export function routeProfileResult<TData extends ValueRecord>(
  result: OperationResult<TData, ValueRecord> | undefined,
): ProfileRoute<TData> {
  if (result === undefined) return { kind: 'message', text: connectionFailureText };
  if (result.data !== undefined) return { kind: 'data', data: result.data };
  const firstError = result.errors?.[0];
  if (firstError !== undefined) return { kind: 'message', text: firstError.message };
  if (result.transportError !== undefined) return { kind: 'message', text: connectionFailureText };
  return { kind: 'spinner' };
}

/** The social block: a spinner while waiting, then the list, or nothing at all. */
export type SocialRoute<TItem> =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'list'; readonly items: readonly TItem[] };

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
