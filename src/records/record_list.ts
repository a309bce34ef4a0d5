/*
 * Holds the items of a list field in two forms, an immutable list for records and a builder for
 * changing it. Both may share one array: a builder reads the array of its source list until the
 * first change makes it copy, and build passes the builder's own array to a new list, which then
 * becomes the source. A finished list is thus not altered by later builder calls, and an unchanged
 * builder returns the same list. Null and undefined items are refused on entry, except in adopt,
 * which relies on its caller.
 */
import { ArgumentError } from './errors';
import { hashCombine, hashFinish, hashNumber, hashString } from './hash';

interface Comparable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * Tries identity, then the item's own equals, then the NaN case. Objects without an equals method
 * therefore match only by identity.
 */
function itemEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof (a as Comparable).equals === 'function') return (a as Comparable).equals(b);
  // NaN is the one value that differs from itself, so this makes [NaN] equal to another [NaN].
  return typeof a === 'number' && typeof b === 'number' && a !== a && b !== b;
}

/**
 * Follows the same order as itemEquals, because equal items must give equal hashes.
 */
function itemHash(a: unknown): number {
  if (typeof a === 'object' && a !== null && typeof (a as Comparable).hashCode === 'function') return (a as Comparable).hashCode();
  if (typeof a === 'string') return hashString(a);
  if (typeof a === 'number') return hashNumber(a);
  // Takes what is left, such as booleans. Objects without hashCode all get 1231; such collisions
  // cost speed but not correctness, since equals still compares the items.
  return a ? 1231 : 1237;
}

/** An immutable list of a record field; compared item by item, its hash computed once. */
export class RecordList<T> implements Iterable<T> {
  /**
   * One instance serves all item types, which the cast in empty() can claim because there is no
   * item to contradict it.
   */
  private static readonly emptyList = new RecordList<never>([]);
  private readonly items: readonly T[];
  private hash: number | undefined;

  /** Takes ownership of `items`; callers never change the array afterwards. */
  private constructor(items: readonly T[]) {
    this.items = items;
  }

  static of<T>(items: Iterable<T>): RecordList<T> {
    // The copy cuts the tie to the caller's array, so later changes there do not reach the list or
    // its stored hash.
    const copy = Array.from(items);
    for (const item of copy) if (item === null || item === undefined) throw new ArgumentError('null element');
    return copy.length === 0 ? RecordList.empty<T>() : new RecordList(copy);
  }

  static empty<T>(): RecordList<T> {
    return RecordList.emptyList as RecordList<T>;
  }

  /** Wraps an array that nobody else holds, without copying or testing it. */
  static adopt<T>(items: T[]): RecordList<T> {
    // An empty array gets a new list here, equal to the shared empty one but not identical to it.
    return new RecordList(items);
  }

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get(index: number): T {
    // The negated test also refuses NaN, for which both comparisons are false. On an empty list
    // the message reads "0..-1".
    if (!(index >= 0 && index < this.items.length)) throw new RangeError(`Index ${index} out of range 0..${this.items.length - 1}`);
    return this.items[index];
  }

  at(index: number): T | undefined {
    // Negative indexes count from the end, so at(-1) is the last item; outside the list the result
    // is undefined instead of an error.
    return this.items.at(index);
  }

  get first(): T | undefined {
    return this.items[0];
  }

  toArray(): T[] {
    return this.items.slice();
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.items.map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.items.filter(fn);
  }

  find(fn: (item: T, index: number) => boolean): T | undefined {
    return this.items.find(fn);
  }

  findIndex(fn: (item: T, index: number) => boolean): number {
    return this.items.findIndex(fn);
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    return this.items.some(fn);
  }

  every(fn: (item: T, index: number) => boolean): boolean {
    return this.items.every(fn);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.items.forEach(fn);
  }

  slice(start?: number, end?: number): T[] {
    return this.items.slice(start, end);
  }

  toBuilder(): RecordListBuilder<T> {
    return new RecordListBuilder(this);
  }

  rebuild(update: (b: RecordListBuilder<T>) => void): RecordList<T> {
    const b = this.toBuilder();
    update(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordList)) return false;
    const a = this.items;
    const b = (other as RecordList<unknown>).items;
    if (a.length !== b.length) return false;
    // Uses hashes only if both are already stored, so equals never computes one. Different hashes
    // prove a difference; equal ones prove nothing, and the items are still compared.
    if (this.hash !== undefined && other.hash !== undefined && this.hash !== other.hash) return false;
    for (let i = 0; i < a.length; i++) if (!itemEquals(a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    // Tests for undefined, not for a falsy value, so a hash of 0 is stored like any other.
    if (this.hash === undefined) {
      let h = 0;
      for (const item of this.items) h = hashCombine(h, itemHash(item));
      this.hash = hashFinish(h);
    }
    return this.hash;
  }

  toString(): string {
    return `[${this.items.map((item) => String(item)).join(', ')}]`;
  }

  /** The items as the runtime reads them; never changed. */
  get $items(): readonly T[] {
    return this.items;
  }
}

/** The builder-side slot of a list field; copies its source list only when first changed. */
export class RecordListBuilder<T> {
  /**
   * Set while items is the array of that list, which must not be written to; undefined once the
   * builder owns its array.
   */
  private source: RecordList<T> | undefined;
  private items: T[];

  constructor(source?: RecordList<T> | Iterable<T>) {
    if (source instanceof RecordList) {
      this.source = source;
      // The cast drops readonly without copying, so each change in place has to go through
      // writable().
      this.items = source.$items as T[];
    } else {
      this.source = undefined;
      this.items = [];
      if (source !== undefined) this.addAll(source);
    }
  }

  /**
   * Gives an array that may be changed in place, copying it first if a list still holds it.
   * Clearing source also tells build to make a new list.
   */
  private writable(): T[] {
    if (this.source !== undefined) {
      this.items = this.items.slice();
      this.source = undefined;
    }
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get(index: number): T {
    if (!(index >= 0 && index < this.items.length)) throw new RangeError(`Index ${index} out of range 0..${this.items.length - 1}`);
    return this.items[index];
  }

  set(index: number, item: T): void {
    if (!(index >= 0 && index < this.items.length)) throw new RangeError(`Index ${index} out of range 0..${this.items.length - 1}`);
    // Checked before writable(), so a refused item neither changes the builder nor causes a copy.
    checkItem(item);
    this.writable()[index] = item;
  }

  add(item: T): void {
    checkItem(item);
    this.writable().push(item);
  }

  addAll(items: Iterable<T>): void {
    // Collects the items first, so a one-time iterable is read once and a null in the middle is
    // found before anything is added.
    const list = Array.from(items);
    for (const item of list) checkItem(item);
    this.writable().push(...list);
  }

  insert(index: number, item: T): void {
    checkItem(item);
    this.writable().splice(index, 0, item);
  }

  removeAt(index: number): T {
    return this.writable().splice(index, 1)[0];
  }

  removeWhere(fn: (item: T) => boolean): void {
    // filter already returns a new array, so the source list stays as it was without a call to
    // writable().
    this.items = this.items.filter((item) => !fn(item));
    this.source = undefined;
  }

  clear(): void {
    this.items = [];
    this.source = undefined;
  }

  replace(items: Iterable<T>): void {
    if (items instanceof RecordList) {
      // A RecordList is shared instead of copied; a following build returns that same list.
      this.source = items;
      this.items = items.$items as T[];
    } else {
      this.clear();
      this.addAll(items);
    }
  }

  toArray(): T[] {
    return this.items.slice();
  }

  /** The same list as long as nothing changed since the last build. */
  build(): RecordList<T> {
    // After add(1), build wraps the builder's array and remembers the list; a second build returns
    // it again, and a later add(2) copies first, leaving the built list at [1].
    if (this.source === undefined) {
      this.source = this.items.length === 0 ? RecordList.empty<T>() : RecordList.adopt(this.items);
      // Switches to the shared empty list's array, so that items is again the array of source.
      if (this.items.length === 0) this.items = this.source.$items as T[];
    }
    return this.source;
  }
}

function checkItem(item: unknown): void {
  if (item === null || item === undefined) throw new ArgumentError('null element');
}
