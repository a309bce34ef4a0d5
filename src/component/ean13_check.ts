/** Why data cannot be drawn as an EAN-13 symbol; its text is what the error view shows. */
export class BarcodeException extends Error {
  override readonly name = 'BarcodeException';

  constructor(readonly detail: string) {
    super(detail);
  }

  override toString(): string {
    return `${this.name}: ${this.detail}`;
  }
}

export type Ean13Check = { readonly ok: true; readonly digits: string } | { readonly ok: false; readonly error: BarcodeException };

/**
 * The standard EAN-13 check digit of the first 12 characters: weights 1 and 3
 * alternating from the left, modulo 10. A non-digit makes it NaN, which no
 * given 13th character can match.
 */
export function ean13CheckDigit(data: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number.parseInt(data[i], 10) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

const isDigit = (c: string): boolean => c >= '0' && c <= '9';

/**
 * Tests data before drawing, in a fixed order: the length, then the check
 * digit (appended to 12 characters, compared for 13), then every character
 * from the left.
 */
export function checkEan13(data: string): Ean13Check {
  const fail = (detail: string): Ean13Check => ({ ok: false, error: new BarcodeException(detail) });
  if (data.length !== 12 && data.length !== 13) {
    return fail(`Unable to encode "${data}" to EAN 13 Barcode, it is not 13 digits`);
  }
  const expected = `${ean13CheckDigit(data)}`;
  let digits = data;
  if (data.length === 12) {
    digits = data + expected;
  } else if (data[12] !== expected) {
    return fail(`Unable to encode "${data}" to EAN 13 Barcode, checksum "${data[12]}" should be "${expected}"`);
  }
  for (const c of data) {
    if (!isDigit(c)) return fail(`Unable to encode "${c}" to EAN 13 Barcode`);
  }
  return { ok: true, digits };
}
