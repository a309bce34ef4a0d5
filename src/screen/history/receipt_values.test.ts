/*
 * Pins how the loosely shaped JSON of a receipt becomes display text. Single values come first:
 * plain JSON values, then numbers that carry their source text. The product rows built from such
 * values follow, including what happens when the check or parts of it have the wrong shape.
 * Nothing here expects an exception; odd input gives "null" texts, fewer rows or no rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../records/json_value';
import { historyEntry } from '../../testing/history_fixture';
import { doubleText, plainValueText, receiptProducts, type NumberWithLexeme } from './receipt_values';

/**
 * Builds a number that keeps its source text. A JavaScript number cannot tell 150.0 from 150, so
 * the cases that depend on the point need this form.
 */
const lexeme = (value: string): NumberWithLexeme => ({ isLosslessNumber: true, value });

describe('plainValueText', () => {
  // A lexeme is not simply copied: "2.50" becomes "2.5" and "1e3" becomes "1000.0". Integers up to
  // 64 bits keep their digits, as 9007199254740993 is 2^53 + 1 and would be rounded as a
  // JavaScript number. 18446744073709551616 is 2^64, too large for that, and is written as a
  // rounded double with a point.
  it.each<[string, JsonValue | NumberWithLexeme | undefined, string]>([
    ['a text as it is', 'Чай', 'Чай'],
    ['an empty text', '', ''],
    ['a text that looks like a number', '150.0', '150.0'],
    ['an integer', 450, '450'],
    ['a negative integer', -3, '-3'],
    ['a fraction', 2.5, '2.5'],
    ['a fraction that binary cannot hold exactly', 0.1, '0.1'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing member', undefined, 'null'],
    ['an integer lexeme', lexeme('150'), '150'],
    ['a double lexeme that is whole', lexeme('150.0'), '150.0'],
    ['a double lexeme with trailing zeros', lexeme('2.50'), '2.5'],
    ['an exponent lexeme', lexeme('1e3'), '1000.0'],
    ['a negative zero double', lexeme('-0.0'), '-0.0'],
    ['an integer lexeme beyond 2^53', lexeme('9007199254740993'), '9007199254740993'],
    ['an integer lexeme beyond 64 bits', lexeme('18446744073709551616'), '18446744073709552000.0'],
    ['a large double', lexeme('1e21'), '1e+21'],
    ['a small double', lexeme('0.0000001'), '1e-7'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['an object', { a: 1, b: [true] }, '{a: 1, b: [true]}'],
  ])('%s', (_name, value, expected) => {
    expect(plainValueText(value)).toBe(expected);
  });

  // 1e20 is the edge: JavaScript still writes it in plain digits, while 1e21 switches to an
  // exponent and, as the table above shows, gets no ".0".
  it('keeps the point of every whole double', () => {
    expect([150, 0, -7, 1e20].map(doubleText)).toEqual(['150.0', '0.0', '-7.0', '100000000000000000000.0']);
  });
});

describe('receiptProducts', () => {
  // Undefined, unlike an empty array, tells the receipt screen to leave out the total too.
  it('has no rows at all for an absent check', () => {
    expect(receiptProducts(undefined)).toBeUndefined();
    expect(receiptProducts(historyEntry({}).check)).toBeUndefined();
  });

  it('gives one row per product in list order, in plain text form', () => {
    const check = {
      products: [
        { name: 'Tea', kolvo: 3, price: lexeme('150.0'), summa: 450 },
        { name: 'Чай', kolvo: 3, price: 150, summa: 450, extra: 'not read' },
        { name: 'Кекс', kolvo: 1.5, price: 80 },
      ],
    } as unknown as JsonValue;
    // The first two prices differ only in their source text, and the lines keep that difference.
    // The third product has no summa, and its sum reads "null ₽" instead of being worked out as
    // 1.5 x 80.
    expect(receiptProducts(check)).toEqual([
      { name: 'Tea', line: '3 x 150.0 ₽', sum: '450 ₽' },
      { name: 'Чай', line: '3 x 150 ₽', sum: '450 ₽' },
      { name: 'Кекс', line: '1.5 x 80 ₽', sum: 'null ₽' },
    ]);
  });

  it('writes "null" for missing and null members, never members inherited from Object', () => {
    expect(receiptProducts({ products: [{}, { name: null, kolvo: null, price: null, summa: null }] })).toEqual([
      { name: 'null', line: 'null x null ₽', sum: 'null ₽' },
      { name: 'null', line: 'null x null ₽', sum: 'null ₽' },
    ]);
    // JSON.parse makes "__proto__" an ordinary own member; in an object literal the same key would
    // set the prototype.
    expect(receiptProducts(JSON.parse('{"products":[{"constructor":"к","__proto__":"п"}]}') as JsonValue)).toEqual([
      { name: 'null', line: 'null x null ₽', sum: 'null ₽' },
    ]);
  });

  // In each case a check is present but yields no rows, so the answer is an empty array and the
  // total stays on the receipt.
  it.each<[string, JsonValue]>([
    ['an empty product list', { products: [] }],
    ['a check that is a text', 'x'],
    ['a check that is a number', 5],
    ['a check that is a list', [{ products: [{ name: 'Чай' }] }]],
    ['a check without products', { items: [{ name: 'Чай' }] }],
    ['products that are a text', { products: 'x' }],
    ['products that are an object', { products: { name: 'Чай' } }],
    ['products that are null', { products: null }],
  ])('leaves the rows out for %s', (_name, check) => {
    expect(receiptProducts(check)).toEqual([]);
  });

  it('skips only the elements that are not objects', () => {
    // null and the inner array both have typeof "object", yet they are skipped like the text, the
    // number and the boolean, leaving one row of six elements.
    const rows = receiptProducts({
      products: [null, 'Чай', 3, [{ name: 'x' }], { name: 'Латте', kolvo: 1, price: 240, summa: 240 }, true],
    });
    expect(rows).toEqual([{ name: 'Латте', line: '1 x 240 ₽', sum: '240 ₽' }]);
  });
});
