/*
 * Turns a field table into working properties on a record class and its builder. One RecordMeta is
 * built from the table and shared by both prototypes, and a field's position in its names is the
 * slot that the record getters and the builder's accessors use. Records get getters only, while
 * builders can also be written to.
 */
import type { RecordBuilder } from './record_builder';
import { Kind } from './record_kind';
import { RecordMeta, type RecordClass, type RecordSpec } from './record_meta';
import { RecordSerializer } from './record_serializer';
import { dateAt } from './stored_date';
import type { ValueRecord } from './value_record';

/** Names a field may not take: they are the records' and builders' own members. */
export const reservedFieldNames: ReadonlySet<string> = new Set([
  'build',
  'replace',
  'update',
  'toBuilder',
  'rebuild',
  'toJson',
  'fromJson',
  'equals',
  'hashCode',
  'toString',
  'serializer',
  'constructor',
  'prototype',
  'valueOf',
  'toJSON',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__proto__',
  'execRequest',
  'parseData',
  'varsToJson',
  'dataToJson',
  'transformOperation',
]);

/**
 * Attaches a field table to a generated record class and its builder: record accessors read the
 * stored values, builder properties go through the copy-out step.
 */
export function defineRecord<R extends ValueRecord, B extends RecordBuilder<R>>(
  record: RecordClass<R>,
  builder: new () => B,
  spec: RecordSpec,
): void {
  const meta = new RecordMeta(record, builder, spec);
  // Defined without writable or configurable, so the link is fixed: a second defineRecord call on
  // the same class throws a TypeError here.
  Object.defineProperty(record.prototype, '$meta', { value: meta });
  Object.defineProperty(builder.prototype, '$meta', { value: meta });
  Object.defineProperty(record, 'serializer', { value: new RecordSerializer(record), enumerable: true });
  meta.names.forEach((name, i) => {
    Object.defineProperty(record.prototype, name, {
      get:
        meta.kinds[i] === Kind.DateTime
          ? function (this: ValueRecord) {
              // Date-time slots go through dateAt, since what is stored need not be the date
              // handed out.
              return dateAt(this.$v, i);
            }
          : function (this: ValueRecord) {
              return this.$v[i];
            },
      configurable: true,
    });
    // The check also sees inherited members, so an accessor the builder class already has is kept
    // and not replaced by the generic one.
    if (!(name in builder.prototype)) {
      Object.defineProperty(builder.prototype, name, {
        get(this: RecordBuilder) {
          return this.$get(i);
        },
        set(this: RecordBuilder, value: unknown) {
          this.$set(i, value);
        },
        configurable: true,
      });
    }
  });
}
