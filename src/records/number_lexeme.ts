/**
 * A reply number written with a fraction or an exponent, kept with its source text until a
 * field's reader takes it: a Float takes its value, an Int refuses it, an untyped JSON value
 * keeps the text ("150.0" stays "150.0").
 *
 * In the parsed reply such a number is an object with one member under a key made at random
 * for this process, so no object that the API sends can pass for one.
 */
export const LEXEME_KEY = `$lexeme:${Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join('')}`;

export type LexemeMarker = { readonly [LEXEME_KEY]: string };

/** The source text when the value is a number with fraction or exponent, else undefined. */
export function lexemeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text = (value as Record<string, unknown>)[LEXEME_KEY];
  return typeof text === 'string' ? text : undefined;
}

/** A JSON object as the API sent it: not an array, and not a kept number standing in for one. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && lexemeOf(value) === undefined;
}

/** How a number with its source text stands in an untyped JSON value, here and across the worker boundary. */
export interface NumberWithLexeme {
  readonly isLosslessNumber: true;
  readonly value: string;
}

/**
 * An untyped JSON value with each kept number in its lasting form; the value itself when it
 * holds none, so the common case copies nothing.
 */
export function withLexemes(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const text = lexemeOf(value);
  if (text !== undefined) return { isLosslessNumber: true, value: text } satisfies NumberWithLexeme;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const next = withLexemes(item);
      if (next !== item) (out ??= value.slice())[i] = next;
    }
    return out ?? value;
  }
  const object = value as Record<string, unknown>;
  let out: Record<string, unknown> | undefined;
  // Parsed JSON has no inherited keys; for-in spares the pairs Object.entries would make.
  for (const key in object) {
    const item = object[key];
    const next = withLexemes(item);
    if (next !== item) (out ??= { ...object })[key] = next;
  }
  return out ?? value;
}
