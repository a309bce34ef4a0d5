import { OperationDocument } from '../records/operation_document';
import type { TypedRequest } from '../records/typed_request';
import { addTypename } from './add_typename';

/** The request as it goes out: `__typename` in every selection set. */
export function withTypenames<R extends TypedRequest>(request: R): R {
  return request.transformOperation(
    (operation) => new OperationDocument(addTypename(operation.document), operation.operationName),
  );
}
