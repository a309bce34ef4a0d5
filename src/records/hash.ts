/** Jenkins-style hash steps shared by records and lists; all values stay non-negative 29-bit. */
export function hashCombine(h: number, v: number): number {
  h = (h + v) & 0x1fffffff;
  h = (h + ((h & 0x7ffff) << 10)) & 0x1fffffff;
  return h ^ (h >>> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & 0x1fffffff;
  h ^= h >>> 11;
  return (h + ((h & 0x3fff) << 15)) & 0x1fffffff;
}

export const ABSENT_HASH = 2011;
export const TRUE_HASH = 1231;
export const FALSE_HASH = 1237;

/** One-at-a-time hash of a text in 32-bit unsigned arithmetic, masked to 30 bits. */
export function oneAtATime(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = hashCombine(h, text.charCodeAt(i));
  return hashFinish(h);
}

const floatView = new Float64Array(1);
const wordView = new Uint32Array(floatView.buffer);

/** Equal numbers hash alike (0 and -0 included; every NaN alike). */
export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) {
    const low = n >>> 0;
    const high = Math.floor(n / 4294967296) >>> 0;
    return hashFinish(hashCombine(hashCombine(0, low & 0x1fffffff), (high ^ (low >>> 29)) & 0x1fffffff));
  }
  if (n !== n) return 0x7ff8;
  floatView[0] = n;
  return hashFinish(hashCombine(hashCombine(0, wordView[0] & 0x1fffffff), wordView[1] & 0x1fffffff));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable per-object hash for values that compare by identity (functions, contexts, blobs). */
export function hashIdentity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = hashFinish(hashCombine(0, nextIdentity++ & 0x1fffffff));
    identities.set(value, id);
  }
  return id;
}
