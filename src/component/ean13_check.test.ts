/*
 * Pins which strings checkEan13 accepts, the 13 digits it returns for them and the exact text of
 * each refusal. The refusal cases also fix the order of the tests, since several inputs break more
 * than one rule and only the first broken rule is reported.
 */
import { describe, expect, it } from 'vitest';
import { checkEan13, ean13CheckDigit } from './ean13_check';

describe('checkEan13', () => {
  // Twelve characters gain a check digit and thirteen come back unchanged. For 400638133393 the
  // weighted sum is 20 + 3 × 23 = 89, so 1 is appended.
  it.each([
    ['123456123456', '1234561234560'],
    ['456123456123', '4561234561232'],
    ['400638133393', '4006381333931'],
    ['000000000000', '0000000000000'],
    ['4006381333931', '4006381333931'],
    ['9780306406157', '9780306406157'],
  ])('draws %s as the 13 digits %s', (data, digits) => {
    expect(checkEan13(data)).toEqual({ ok: true, digits });
  });

  it.each([
    ['', 'Unable to encode "" to EAN 13 Barcode, it is not 13 digits'],
    ['4512345123', 'Unable to encode "4512345123" to EAN 13 Barcode, it is not 13 digits'],
    ['12345612345600', 'Unable to encode "12345612345600" to EAN 13 Barcode, it is not 13 digits'],
    // the length is tested before the characters
    ['12-45', 'Unable to encode "12-45" to EAN 13 Barcode, it is not 13 digits'],
    ['4006381333932', 'Unable to encode "4006381333932" to EAN 13 Barcode, checksum "2" should be "1"'],
    ['400638133393x', 'Unable to encode "400638133393x" to EAN 13 Barcode, checksum "x" should be "1"'],
    // a non-digit among the first twelve spoils the check digit, which is tested first
    ['40063813339a1', 'Unable to encode "40063813339a1" to EAN 13 Barcode, checksum "1" should be "NaN"'],
    ['345-12345-12', 'Unable to encode "-" to EAN 13 Barcode'],
    ['12345678901x', 'Unable to encode "x" to EAN 13 Barcode'],
    ['1 3456123456', 'Unable to encode " " to EAN 13 Barcode'],
  ])('refuses %j with its message', (data, detail) => {
    const check = checkEan13(data);
    expect(check.ok).toBe(false);
    // Narrows the union, so that `error` can be read below.
    if (check.ok) return;
    expect(check.error.detail).toBe(detail);
    expect(check.error.toString()).toBe(`BarcodeException: ${detail}`);
  });

  it('reports the first non-digit from the left', () => {
    const check = checkEan13('12a4b6123456');
    expect(!check.ok && check.error.detail).toBe('Unable to encode "a" to EAN 13 Barcode');
  });
});

describe('ean13CheckDigit', () => {
  // The first row covers a sum ending in 0: 18 + 3 × 24 = 90 gives 10 − 0 = 10, which the outer
  // modulo turns into 0.
  it.each([
    ['123456123456', 0],
    ['400638133393', 1],
    ['978030640615', 7],
    ['590123412345', 7],
  ])('of %s is %i', (data, digit) => {
    expect(ean13CheckDigit(data)).toBe(digit);
  });
});
