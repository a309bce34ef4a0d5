/*
 * Gives generated GraphQL requests their common field table, their record side and their builder
 * side. The table fixes a slot number for each field, and the nested accessors and `parseData`
 * rely on those numbers. On the way out a request becomes a `LinkRequest` with its variables as
 * JSON; on the way back `parseData` turns the reply into the data record.
 */
import type { CachePolicy } from './cache_policy';
import type { JsonValue } from './json_value';
import type { LinkRequest } from './link_request';
import type { OperationDocument } from './operation_document';
import { RecordBuilder } from './record_builder';
import type { FieldSpec, RecordClass } from './record_meta';
import { RequestContext } from './request_context';
import type { TypedRequest, UpdateResult } from './typed_request';
import { ValueRecord } from './value_record';

/** The ten request fields in storage order. */
export function requestFields(vars: () => RecordClass, data: () => RecordClass, operation: OperationDocument): FieldSpec[] {
  // Position is meaning here: `vars` must stay at 0 and `optimisticResponse` at 4, because the
  // code below addresses them by number. The presets put the operation and `executeOnListen: true`
  // into every new builder.
  return [
    { name: 'vars', type: { record: vars }, required: true },
    { name: 'operation', type: 'OperationDocument', required: true, preset: operation },
    { name: 'requestId', type: 'String' },
    { name: 'updateResult', type: 'Function' },
    { name: 'optimisticResponse', type: { record: data } },
    { name: 'updateCacheHandlerKey', type: 'String' },
    { name: 'updateCacheHandlerContext', type: 'JsonMap' },
    { name: 'fetchPolicy', type: 'CachePolicy' },
    { name: 'executeOnListen', type: 'bool', required: true, preset: true },
    { name: 'context', type: 'RequestContext' },
  ];
}

const OPTIMISTIC_RESPONSE = 4;

/** What every generated request record shares. */
export abstract class RequestRecord<TData extends ValueRecord, TVars extends ValueRecord, B>
  extends ValueRecord<B>
  implements TypedRequest<TData, TVars>
{
  /**
   * `declare` gives these types without emitting class fields. Records are made with
   * `Object.create` and hold their values in `$v`, so no constructor would fill such fields.
   */
  declare readonly vars: TVars;
  declare readonly operation: OperationDocument;
  declare readonly requestId: string | undefined;
  declare readonly updateResult: UpdateResult<TData> | undefined;
  declare readonly optimisticResponse: TData | undefined;
  declare readonly updateCacheHandlerKey: string | undefined;
  declare readonly updateCacheHandlerContext: Readonly<Record<string, JsonValue>> | undefined;
  declare readonly fetchPolicy: CachePolicy | undefined;
  declare readonly executeOnListen: boolean;
  declare readonly context: RequestContext | undefined;

  execRequest(): LinkRequest {
    // A request without a context still hands the links an empty one, so they need no check for
    // undefined.
    return { operation: this.operation, variables: this.varsToJson(), context: this.context ?? new RequestContext() };
  }

  parseData(json: Record<string, unknown>): TData {
    // The data class is taken from the type of the `optimisticResponse` field, not from its value,
    // so this works when none is set. Changing that field's type would also change how replies are
    // parsed.
    const data = this.$meta.nested(OPTIMISTIC_RESPONSE);
    return data.registry().deserialize(json, data.recordClass) as TData;
  }

  varsToJson(): Record<string, unknown> {
    return this.vars.toJson();
  }

  dataToJson(data: TData): Record<string, unknown> {
    return data.toJson();
  }

  transformOperation(fn: (operation: OperationDocument) => OperationDocument): this {
    return this.rebuild((b) => {
      // `B` is an open type parameter that promises no `operation`, hence the cast.
      const builder = b as unknown as RequestBuilder<this, unknown, unknown>;
      builder.operation = fn(builder.operation!);
    });
  }
}

/** The builder side of a request: `vars` and `optimisticResponse` are nested builders. */
export abstract class RequestBuilder<R, VB, DB, TData = unknown> extends RecordBuilder<R> {
  get vars(): VB {
    // Reading gives the nested builder, so variables can be set in place; assigning goes through
    // `$put` instead.
    return this.$nested(0) as VB;
  }

  set vars(value: VB | undefined) {
    this.$put(0, value);
  }

  /**
   * Without `declare`, an emitted field could give each new builder an own undefined property that
   * hides a prototype accessor of the same name.
   */
  declare operation: OperationDocument | undefined;
  declare requestId: string | undefined;
  declare updateResult: UpdateResult<TData> | undefined;

  get optimisticResponse(): DB {
    return this.$nested(OPTIMISTIC_RESPONSE) as DB;
  }

  set optimisticResponse(value: DB | undefined) {
    this.$put(OPTIMISTIC_RESPONSE, value);
  }

  declare updateCacheHandlerKey: string | undefined;
  declare updateCacheHandlerContext: Readonly<Record<string, JsonValue>> | undefined;
  declare fetchPolicy: CachePolicy | undefined;
  declare executeOnListen: boolean | undefined;
  declare context: RequestContext | undefined;
}
