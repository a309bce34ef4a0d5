import type { TypedRequest } from '../records/typed_request';
import { addTypename } from './add_typename';
import { operationAst, operationFromAst } from './operation_ast';

/** The request as it goes out: `__typename` in every selection set. */
export function withTypenames<R extends TypedRequest>(request: R): R {
  return request.transformOperation((operation) => operationFromAst(addTypename(operationAst(operation)), operation.operationName));
}
