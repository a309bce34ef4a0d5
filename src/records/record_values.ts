/*
 * Compares, hashes and prints one field value, choosing the rule by the field's kind instead of
 * inspecting the value. Equality and hashing must change together: a kind compared by content is
 * hashed by content too, so that equal fields hash alike. The text form stands apart and serves
 * `recordText`, which skips absent fields before asking for one.
 */
import { dateText, utcDate } from './date_value';
import { ABSENT_HASH, FALSE_HASH, TRUE_HASH, hashIdentity, hashNumber, hashString } from './hash';
import { jsonEquals, jsonHash } from './json_value';
import { Kind, type KindCode } from './record_kind';
import { timeOf, type StoredDate } from './stored_date';

/** Values that compare, hash and print themselves: records, lists, documents, files, enums. */
interface SelfDescribing {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** Field equality by kind; absent equals only absent. */
export function fieldEquals(kind: KindCode, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  switch (kind) {
    case Kind.Double:
      // NaN is the one number that is not `===` to itself, so two NaN values are matched here; any
      // other unequal pair stays unequal.
      return a !== a && b !== b;
    case Kind.DateTime:
      // A date may be stored as a number or as a `Date`, so both sides are reduced to a time
      // first.
      return timeOf(a as StoredDate) === timeOf(b as StoredDate);
    case Kind.Json:
    case Kind.JsonMap:
      return jsonEquals(a, b);
    case Kind.Record:
    case Kind.List:
    case Kind.Document:
    case Kind.Upload:
      return (a as SelfDescribing).equals(b);
    default:
      // Strings, integers, booleans, policies, enums, functions and contexts are equal only by
      // `===`, which has already failed.
      return false;
  }
}

export function fieldHash(kind: KindCode, v: unknown): number {
  if (v === undefined) return ABSENT_HASH;
  switch (kind) {
    case Kind.String:
    case Kind.Policy:
      return hashString(v as string);
    case Kind.Int:
    case Kind.Double:
      return hashNumber(v as number);
    case Kind.Bool:
      return v ? TRUE_HASH : FALSE_HASH;
    case Kind.DateTime:
      return hashNumber(timeOf(v as StoredDate));
    case Kind.Json:
    case Kind.JsonMap:
      return jsonHash(v);
    case Kind.Record:
    case Kind.List:
    case Kind.Document:
    case Kind.Upload:
    case Kind.Enum:
      return (v as SelfDescribing).hashCode();
    default:
      // Functions and contexts hash by identity, matching their equality.
      return hashIdentity(v as object);
  }
}

/** A value's text in a record's text form. */
export function fieldText(kind: KindCode, v: unknown): string {
  switch (kind) {
    case Kind.String:
    case Kind.Policy:
      return v as string;
    case Kind.Int:
    case Kind.Double:
    case Kind.Bool:
      return String(v);
    case Kind.DateTime:
      return dateText(typeof v === 'number' ? utcDate(v) : (v as Date));
    case Kind.Json:
    case Kind.JsonMap:
      return JSON.stringify(v);
    case Kind.Function:
      return 'Closure';
    case Kind.Context:
      return 'RequestContext';
    default:
      return (v as SelfDescribing).toString();
  }
}
