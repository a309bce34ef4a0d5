/*
 * Derives fast-check arbitraries of JSON objects from a record class's metadata. `recordJson` asks
 * `value` for an arbitrary per key, and `value` calls back into `recordJson` for nested records
 * and lists, one level deeper and with the same `corrupt` flag. The arbitraries are built eagerly,
 * so the nesting of record classes has to end by itself.
 */
import fc from 'fast-check';
import { Kind } from '../records/record_kind';
import type { RecordMeta } from '../records/record_meta';

/** Arbitraries of JSON objects shaped as the API answers a record class. */

export type Json = Record<string, unknown>;

/**
 * These bounds keep the year at four digits, so the first ten characters of `toISOString` are a
 * whole date.
 */
const date = fc.date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2100, 0, 1)), noInvalidDate: true });
const pad = (n: number): string => String(n).padStart(2, '0');
/** The API's form, and the other ISO forms the reader takes (local, date alone, offset). */
const dateText = fc.oneof(
  { weight: 3, arbitrary: date.map((d) => d.toISOString()) },
  date.map(
    (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  ),
  date.map((d) => d.toISOString().slice(0, 10)),
  date.map((d) => d.toISOString().replace('Z', '+03:30')),
);
const double = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Wrong for some kinds only: 7 is still a good integer and `true` a good boolean, so a corrupt
 * object may turn out readable.
 */
const bad = fc.constantFrom<unknown>(null, 'x', 1.5, 7, {}, [], true, 'bad-date', 'android', [null], Infinity, NaN, 'NaN');

function value(meta: RecordMeta, i: number, depth: number, corrupt: boolean): fc.Arbitrary<unknown> {
  switch (meta.kinds[i]) {
    case Kind.String:
      return fc.string({ maxLength: 8 });
    case Kind.Int:
      return fc.integer();
    case Kind.Double:
      return double;
    case Kind.Bool:
      return fc.boolean();
    case Kind.DateTime:
      return dateText;
    case Kind.Json:
      // Null is filtered out because `recordJson` adds it itself, and for optional keys alone.
      return fc.jsonValue({ maxDepth: 2 }).filter((v) => v !== null);
    case Kind.Enum:
      return fc.constantFrom(...meta.enumClass(i).values.map((v) => v.name));
    case Kind.Record:
      return recordJson(meta.nested(i), depth + 1, corrupt);
    case Kind.List:
      // Lists in records at depth 3 or more hold at most one element, which keeps nested lists
      // from multiplying.
      return fc.array(recordJson(meta.nested(i), depth + 1, corrupt), { maxLength: depth > 2 ? 1 : 3 });
    default:
      throw new Error(`no arbitrary for ${meta.name}.${meta.names[i]}`);
  }
}

/** A JSON object for the record class; `corrupt` mixes in wrong values, missing keys, unknown keys and other key orders. */
export function recordJson(meta: RecordMeta, depth: number, corrupt: boolean): fc.Arbitrary<Json> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  meta.keys.forEach((key, i) => {
    const good = value(meta, i, depth, corrupt);
    // A required field that has a preset counts as optional too, so it may be null or absent.
    const optional = !meta.required[i] || meta.presets?.[i] !== undefined;
    shape[key] = corrupt
      ? fc.oneof({ weight: 12, arbitrary: good }, { weight: 1, arbitrary: bad })
      : optional
        ? fc.option(good, { nil: null })
        : good;
    // In corrupt mode this list stays empty, so any key may be missing.
    if (!optional && !corrupt) requiredKeys.push(key);
  });
  const record = fc.record(shape, { requiredKeys });
  if (!corrupt) return record;
  return fc.tuple(record, fc.boolean(), fc.boolean()).map(([o, reverse, extra]) => {
    // The unknown key is appended before the reversal, so it comes last or first: `id, name`
    // becomes `id, name, unknownKey` or `unknownKey, name, id`.
    const entries = Object.entries(o);
    if (extra) entries.push(['unknownKey', 1]);
    return Object.fromEntries(reverse ? entries.reverse() : entries);
  });
}
