import type { OperationResult } from '../graphql/operation_result';
import type {
  GgetInstitutionsData,
  GgetInstitutionsData_institution_objects,
} from '../graphql_files/__generated__/getInstitutions.query.data.gql';
import type { GgetInstitutionsVars } from '../graphql_files/__generated__/getInstitutions.query.var.gql';

export const CONNECTION_FAILURE_TEXT = 'Ошибка подключения, проверьте наличие интернет соединения.';

export type InstitutionsResult = OperationResult<GgetInstitutionsData, GgetInstitutionsVars>;

export type TradeObjectsContent =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'objects'; readonly objects: readonly GgetInstitutionsData_institution_objects[] };

/**
 * What the tab shows for a result: data wins (errors beside it are not shown); without data,
 * the connection failure on a transport error, else the first GraphQL error's message, else the spinner.
 * A failed stream (no result) counts as a connection failure.
 */
export function tradeObjectsContent(result: InstitutionsResult | undefined): TradeObjectsContent {
  if (result === undefined) return { kind: 'message', text: CONNECTION_FAILURE_TEXT };
  if (result.data !== undefined) {
    // Only the first institution's objects; an empty list or unset objects leave the map bare.
    const first = result.data.institution.toArray()[0];
    return { kind: 'objects', objects: first?.objects?.toArray() ?? [] };
  }
  if (result.transportError !== undefined) return { kind: 'message', text: CONNECTION_FAILURE_TEXT };
  // Errors alone would otherwise leave the spinner turning for ever.
  const firstError = result.errors?.[0];
  if (firstError !== undefined) return { kind: 'message', text: firstError.message };
  return { kind: 'spinner' };
}
