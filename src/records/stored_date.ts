import { utcDate } from './date_value';
import { Kind } from './record_kind';
import type { RecordMeta } from './record_meta';
import type { ScalarSerializer } from './serializer';

/**
 * A date-time field's stored value: a `Date`, or the time value of a `UTCDate` not made yet.
 * A long reply holds thousands of dates and a screen reads a few of them; each `Date` costs a
 * call into the engine, so the reader and the transfer form store the number and the first
 * read makes the `Date` and keeps it in the record's values, so every read hands out the same
 * object. A local date (one read without "Z" or an offset) is always stored as a `Date`.
 */
export type StoredDate = Date | number;

/** The `Date` at `values[i]`, made and put in place when it is still a time value. */
export function dateAt(values: readonly unknown[], i: number): Date {
  const v = values[i] as StoredDate;
  if (typeof v !== 'number') return v;
  const date = utcDate(v);
  (values as unknown[])[i] = date;
  return date;
}

export function timeOf(v: StoredDate): number {
  return typeof v === 'number' ? v : v.getTime();
}

/** A date-time serializer that can read a value in its stored form, sparing the `Date` a UTC value needs. */
export interface StoredDateReader extends ScalarSerializer<Date> {
  /** What `deserialize` gives, a UTC date as its time value; throws as `deserialize` does. The same text gives the same value. */
  readStored(json: unknown): StoredDate;
}

export function isStoredDateReader(serializer: ScalarSerializer): serializer is StoredDateReader {
  return typeof (serializer as Partial<StoredDateReader>).readStored === 'function';
}

/** A field's value as a serializer takes it: a date-time as a `Date`. */
export function serializerValue(meta: RecordMeta, values: readonly unknown[], i: number): unknown {
  return meta.kinds[i] === Kind.DateTime ? dateAt(values, i) : values[i];
}
