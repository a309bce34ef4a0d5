import type { OperationResult } from '../../graphql/operation_result';
import { routeQueryResult } from '../../view/query_route';
import type {
  GgetInstitutionsData,
  GgetInstitutionsData_institution_objects,
} from '../../graphql_files/__generated__/getInstitutions.query.data.gql';
import type { GgetInstitutionsVars } from '../../graphql_files/__generated__/getInstitutions.query.var.gql';

export type InstitutionsResult = OperationResult<GgetInstitutionsData, GgetInstitutionsVars>;

export type TradeObjectsContent =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'objects'; readonly objects: readonly GgetInstitutionsData_institution_objects[] };

/** What the tab shows for a result; a transport error is named before GraphQL errors. */
export function tradeObjectsContent(result: InstitutionsResult | undefined): TradeObjectsContent {
  const route = routeQueryResult(result, 'transportError');
  if (route.kind !== 'data') return route;
  // Only the first institution's objects; an empty list or unset objects leave the map bare.
  const first = route.data.institution.toArray()[0];
  return { kind: 'objects', objects: first?.objects?.toArray() ?? [] };
}
