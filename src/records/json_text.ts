import { LEXEME_KEY } from './number_lexeme';

/**
 * A fraction (with any exponent) from its point, and an exponent from its letter, where JSON
 * lets a number end. Each search is led by a character far rarer than a digit, which the
 * browser's engine skips to quickly; a digit-led search stops at every digit of every date. A
 * hit inside a text value only costs the slower path below, never a wrong result.
 */
const FRACTION_TAIL = /\.\d+(?:[eE][+-]?\d+)?(?=[,}\]\s])/g;
const EXPONENT_TAIL = /[eE][+-]?\d+(?=[,}\]\s])/g;

/** A whole text value, or a number with fraction or exponent: nothing inside text values is touched. */
const TEXT_OR_LEXEME = /"[^"\\]*(?:\\.[^"\\]*)*"|(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

const keyText = JSON.stringify(LEXEME_KEY);
const opening = `{${keyText}:"`;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
/** Where a value may stand before a number: after ":", ",", "[" or a blank. */
const isValueStart = (c: number): boolean => c === 58 || c === 44 || c === 91 || c === 32 || c === 10 || c === 13 || c === 9;

/** The start of the number whose fraction or exponent begins at `at`, or -1 when no JSON number ends there. */
function numberStart(text: string, at: number): number {
  let i = at - 1;
  while (i >= 0 && isDigit(text.charCodeAt(i))) i--;
  const digits = at - 1 - i;
  if (digits === 0 || (digits > 1 && text.charCodeAt(i + 1) === 48)) return -1;
  if (i >= 0 && text.charCodeAt(i) === 45) i--;
  return i >= 0 && isValueStart(text.charCodeAt(i)) ? i + 1 : -1;
}

/** [start, end] of each number whose tail `tail` finds, in order. */
function tailSpans(text: string, tail: RegExp): number[] {
  const spans: number[] = [];
  for (const m of text.matchAll(tail)) {
    const start = numberStart(text, m.index);
    if (start >= 0) spans.push(start, m.index + m[0].length);
  }
  return spans;
}

/** [start, end] of every number with fraction or exponent that stands where a value may, in order. */
export function lexemeSpans(text: string): number[] {
  const fractions = tailSpans(text, FRACTION_TAIL);
  // An exponent after a fraction has no number start of its own, so no span comes twice.
  const exponents = tailSpans(text, EXPONENT_TAIL);
  if (exponents.length === 0) return fractions;
  if (fractions.length === 0) return exponents;
  const spans: number[] = [];
  let f = 0;
  let e = 0;
  while (f < fractions.length || e < exponents.length) {
    const fromFractions = e >= exponents.length || (f < fractions.length && fractions[f] < exponents[e]);
    const from = fromFractions ? fractions : exponents;
    const at = fromFractions ? f : e;
    spans.push(from[at], from[at + 1]);
    if (fromFractions) f += 2;
    else e += 2;
  }
  return spans;
}

/**
 * Parses a reply's JSON text, keeping the source text of every number written with a
 * fraction or an exponent (see `number_lexeme`): each becomes {"<key>":"<its text>"}. A text
 * without one is parsed by JSON.parse alone. Throws JSON.parse's SyntaxError on a text that
 * is not JSON.
 */
export function readJsonText(text: string): unknown {
  const first = text.trimStart().charCodeAt(0);
  // A bare number has no end mark for the searches above.
  if (first !== 123 && first !== 91) return carefully(text);
  const spans = lexemeSpans(text);
  if (spans.length === 0) return JSON.parse(text);
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < spans.length; i += 2) {
    parts.push(text.slice(last, spans[i]), opening, text.slice(spans[i], spans[i + 1]), '"}');
    last = spans[i + 1];
  }
  parts.push(text.slice(last));
  try {
    // Put inside a text value, the object's quote would end that text just before the
    // key's "$", which JSON never allows there: such a text fails to parse, never parses wrong.
    return JSON.parse(parts.join(''));
  } catch {
    // A text value that looks like such a number, or a text that is not JSON at all.
    return carefully(text);
  }
}

/** Matches every text value whole, so only numbers outside them are marked. An invalid text stays invalid. */
function carefully(text: string): unknown {
  return JSON.parse(
    text.replace(TEXT_OR_LEXEME, (match, lexeme: string | undefined) => (lexeme === undefined ? match : `${opening}${lexeme}"}`)),
  );
}
