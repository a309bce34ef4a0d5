import type { RecordMeta } from './record_meta';
import type { ValueRecord } from './value_record';

/** Makes the values of the record numbered `at` of a source, the first time they are read. */
export interface ValueSource {
  valuesOf(meta: RecordMeta, at: number): unknown[];
}

const source = Symbol('valueSource');
const number = Symbol('valueNumber');

interface Pending {
  $meta: RecordMeta;
  [source]: ValueSource | undefined;
  [number]: number;
}

/**
 * Until its first read `$v` is an accessor of the record itself; the read puts the values in
 * place as the plain property an eagerly made record has. The record's class, prototype, keys
 * and clone are those of an eager one, and the pending state sits under symbols that keys,
 * JSON and structured cloning never see.
 */
const pendingValues: PropertyDescriptor = {
  get(this: Pending): unknown[] {
    const values = this[source]!.valuesOf(this.$meta, this[number]);
    Object.defineProperty(this, '$v', { value: values, writable: true, enumerable: true, configurable: true });
    this[source] = undefined;
    return values;
  },
  enumerable: true,
  configurable: true,
};

/** A record of `meta`'s class whose values `from` makes when anything first reads them. */
export function lazyRecord(meta: RecordMeta, from: ValueSource, at: number): ValueRecord {
  const record = Object.create(meta.recordClass.prototype) as Pending;
  Object.defineProperty(record, '$v', pendingValues);
  record[source] = from;
  record[number] = at;
  return record as unknown as ValueRecord;
}
