import type { CachePolicy } from './cache_policy';
import type { JsonValue } from './json_value';
import type { LinkRequest } from './link_request';
import type { OperationDocument } from './operation_document';
import type { RequestContext } from './request_context';
import type { ValueRecord } from './value_record';

interface UpdateResultMethod<TData> {
  // A method signature, so its parameters compare bivariantly.
  call(previous: TData | undefined, result: TData | undefined): TData | undefined;
}

/** Maps the previous and the new data to the data to keep; the system never sets one. */
export type UpdateResult<TData> = UpdateResultMethod<TData>['call'];

/** What every generated request record is. */
export interface TypedRequest<TData extends ValueRecord = ValueRecord, TVars extends ValueRecord = ValueRecord> extends ValueRecord {
  readonly vars: TVars;
  readonly operation: OperationDocument;
  readonly requestId: string | undefined;
  // Bivariant, so a typed request stays assignable to the plain interface.
  readonly updateResult: UpdateResult<TData> | undefined;
  readonly optimisticResponse: TData | undefined;
  readonly updateCacheHandlerKey: string | undefined;
  readonly updateCacheHandlerContext: Readonly<Record<string, JsonValue>> | undefined;
  readonly fetchPolicy: CachePolicy | undefined;
  readonly executeOnListen: boolean;
  readonly context: RequestContext | undefined;

  execRequest(): LinkRequest;
  parseData(json: Record<string, unknown>): TData;
  varsToJson(): Record<string, unknown>;
  dataToJson(data: TData): Record<string, unknown>;
  transformOperation(fn: (operation: OperationDocument) => OperationDocument): this;
}
