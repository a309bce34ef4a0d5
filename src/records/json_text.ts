import { LEXEME_KEY } from './number_lexeme';

/**
 * An exponent mark and its first digit. Searches led by a literal character skip text far
 * faster than one led by a digit: fractions are found from each ".", exponents from this.
 */
const EXPONENT = /[eE][+-]?\d/g;

/** A whole text value, or a number with fraction or exponent: nothing inside text values is touched. */
const TEXT_OR_LEXEME = /"[^"\\]*(?:\\.[^"\\]*)*"|(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

const keyText = JSON.stringify(LEXEME_KEY);
const opening = `{${keyText}:"`;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isBlank = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;
/** Where a value may stand before a number: after ":", ",", "[" or a blank. */
const isValueStart = (c: number): boolean => c === 58 || c === 44 || c === 91 || isBlank(c);
/** Where a number may end inside an object or a list: before ",", "}", "]" or a blank. */
const isValueEnd = (c: number): boolean => c === 44 || c === 125 || c === 93 || isBlank(c);

/** The start of the number whose fraction or exponent begins at `at`, or -1 when no JSON number ends there. */
function numberStart(text: string, at: number): number {
  let i = at - 1;
  while (i >= 0 && isDigit(text.charCodeAt(i))) i--;
  const digits = at - 1 - i;
  if (digits === 0 || (digits > 1 && text.charCodeAt(i + 1) === 48)) return -1;
  if (i >= 0 && text.charCodeAt(i) === 45) i--;
  return i >= 0 && isValueStart(text.charCodeAt(i)) ? i + 1 : -1;
}

/** The end of the digits from `i` on, or -1 when there are none. */
function digitsEnd(text: string, i: number): number {
  const from = i;
  while (isDigit(text.charCodeAt(i))) i++;
  return i > from ? i : -1;
}

/** The end of the number whose fraction or exponent starts at `at`, or -1 when no number may end there. */
function numberEnd(text: string, at: number): number {
  let i = at;
  if (text.charCodeAt(i) === 46) {
    i = digitsEnd(text, i + 1);
    if (i < 0) return -1;
  }
  const c = text.charCodeAt(i);
  if (c === 101 || c === 69) {
    i++;
    const sign = text.charCodeAt(i);
    i = digitsEnd(text, sign === 43 || sign === 45 ? i + 1 : i);
    if (i < 0) return -1;
  }
  return isValueEnd(text.charCodeAt(i)) ? i : -1;
}

/** Adds [start, end] of the number whose fraction or exponent starts at `at`, if one stands there. */
function addSpan(spans: number[], text: string, at: number): void {
  const start = numberStart(text, at);
  if (start < 0) return;
  const end = numberEnd(text, at);
  if (end >= 0) spans.push(start, end);
}

/**
 * [start, end] of every number with fraction or exponent that stands where a value may, in
 * order. A hit inside a text value only costs the slower path below, never a wrong result.
 */
function lexemeSpans(text: string): number[] {
  const fractions: number[] = [];
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) addSpan(fractions, text, at);
  // Exponents after a fraction were found above: their number does not start at the mark.
  const exponents: number[] = [];
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) addSpan(exponents, text, m.index);
  if (exponents.length === 0) return fractions;
  if (fractions.length === 0) return exponents;
  const spans: number[] = [];
  let f = 0;
  let e = 0;
  while (f < fractions.length || e < exponents.length) {
    if (e >= exponents.length || (f < fractions.length && fractions[f] < exponents[e])) {
      spans.push(fractions[f], fractions[f + 1]);
      f += 2;
    } else {
      spans.push(exponents[e], exponents[e + 1]);
      e += 2;
    }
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
