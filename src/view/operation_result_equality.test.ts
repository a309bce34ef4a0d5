/*
 * Runs a table of value pairs through deepEqual, each pair in both orders.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './operation_result_equality';

/**
 * Has no equals method, so it is compared by prototype first: a Box holding 1 differs from a plain
 * object with the same key and value.
 */
class Box {
  constructor(readonly value: number) {}
}

/**
 * Compared through its own equals, which is tried before the key-by-key comparison.
 */
class Rec {
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof Rec && other.id === this.id;
  }
}

describe('deepEqual', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['nested objects and lists', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a list item differs', { a: [1, 2] }, { a: [1, 3] }, false],
    ['list lengths differ', [1], [1, 1], false],
    ['a key holding undefined is absent', { a: 1, b: undefined }, { a: 1 }, true],
    ['a missing key', { a: 1, b: 2 }, { a: 1 }, false],
    ['a list is not an object', [], {}, false],
    ['NaN equals NaN', { n: NaN }, { n: NaN }, true],
    ['dates by time', new Date(5), new Date(5), true],
    ['dates differ', new Date(5), new Date(6), false],
    ['records by equals', { r: new Rec(1) }, { r: new Rec(1) }, true],
    ['records differ', new Rec(1), new Rec(2), false],
    ['objects of other prototypes', new Box(1), { value: 1 }, false],
    ['null against an object', null, {}, false],
    ['a number against its text', 1, '1', false],
  ])('%s', (_case, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // The swapped call catches one-sided checks, such as a key that only one object has.
    expect(deepEqual(b, a)).toBe(expected);
  });
});
