import type { JsonValue } from '../../records/json_value';
import type { NumberWithLexeme } from '../../records/number_lexeme';

/** A receipt number written with a fraction or an exponent comes with its source text. */
export type { NumberWithLexeme };

export function isNumberWithLexeme(value: unknown): value is NumberWithLexeme {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isLosslessNumber?: unknown }).isLosslessNumber === true &&
    typeof (value as { value?: unknown }).value === 'string'
  );
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The shortest decimal that reads back to `x`, keeping ".0" on a whole value (150.0, -0.0). */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  // Exponent forms, NaN and the infinities stand as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function lexemeText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) {
    const whole = BigInt(lexeme);
    // An integer beyond 64 bits is read as a double.
    if (whole >= INT64_MIN && whole <= INT64_MAX) return whole.toString();
  }
  return doubleText(Number(lexeme));
}

function numberText(x: number): string {
  // Without its source text a whole number is taken for an integer lexeme, the common case.
  return Number.isInteger(x) ? String(x) : doubleText(x);
}

/**
 * A product value in its plain text form: a text as it is, a number by its lexeme, true or
 * false, "null" for a missing or null member; lists and objects as "[a, b]" and "{k: v}".
 */
export function plainValueText(value: JsonValue | NumberWithLexeme | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isNumberWithLexeme(value)) return lexemeText(value.value);
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => plainValueText(item)).join(', ')}]`;
  const members = Object.entries(value as Readonly<Record<string, JsonValue>>);
  return `{${members.map(([key, item]) => `${key}: ${plainValueText(item)}`).join(', ')}}`;
}

export interface ReceiptProduct {
  readonly name: string;
  /** "3 x 150.0 ₽" */
  readonly line: string;
  /** "450 ₽" */
  readonly sum: string;
}

type JsonObject = { readonly [key: string]: JsonValue };

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumberWithLexeme(value);
}

/** Own members only: a product without "name" must not find `Object.prototype`'s. */
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * The product rows of a check, in list order; undefined when there is no check. A check that
 * is not an object, a "products" that is not a list and elements that are not objects give no
 * rows, so the rest of the receipt still shows.
 */
export function receiptProducts(check: JsonValue | undefined): readonly ReceiptProduct[] | undefined {
  if (check === undefined) return undefined;
  if (!isJsonObject(check)) return [];
  const products = member(check, 'products');
  if (!Array.isArray(products)) return [];
  return (products as readonly JsonValue[]).filter(isJsonObject).map((product) => ({
    name: plainValueText(member(product, 'name')),
    line: `${plainValueText(member(product, 'kolvo'))} x ${plainValueText(member(product, 'price'))} ₽`,
    sum: `${plainValueText(member(product, 'summa'))} ₽`,
  }));
}
