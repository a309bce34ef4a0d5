/*
 * Compares untyped JSON values by content and hashes them by a matching recursive walk. Lists
 * count in order, objects by their own keys and values, and neither function keeps any state.
 */
import { hashCombine, hashFinish, hashNumber, hashString, FALSE_HASH, TRUE_HASH } from './hash';

/** An untyped JSON value, held whole (inner nulls included). */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is the one value unequal to itself, so two NaNs count as equal here.
    return typeof a === 'number' && typeof b === 'number' && a !== a && b !== b;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    // With equal key counts, finding each key of a in b is enough. Without this test a missing key
    // would match one that holds undefined.
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!jsonEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** Agrees with `jsonEquals`: key order of objects does not count. */
export function jsonHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? TRUE_HASH : FALSE_HASH;
    case 'object': {
      if (Array.isArray(value)) {
        let h = 1;
        for (const item of value) h = hashCombine(h, jsonHash(item));
        return hashFinish(h);
      }
      let sum = 0;
      // A sum does not depend on the order of its terms; the mask keeps it within 29 bits.
      for (const [k, v] of Object.entries(value)) sum = (sum + hashCombine(hashString(k), jsonHash(v))) & 0x1fffffff;
      return hashFinish(hashCombine(2, sum));
    }
    default:
      return 0;
  }
}
