import { LEXEME_KEY } from './number_lexeme';

/**
 * Finds, cheaply, whether a text may hold a number with a fraction or an exponent: such a
 * number follows a key, a comma or a bracket. A hit inside a text value only costs a slower
 * path below, never a wrong result.
 */
const MAY_HAVE_LEXEMES = /(?:"\s*:|[,[])\s*-?\d+[.eE]/;

/** A number with fraction or exponent, in JSON's own grammar, where a value may stand. */
const LEXEME_IN_PLACE = /((?:"\s*:|[,[])\s*)(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

/** A whole text value, or such a number: text values are matched so that nothing inside them is touched. */
const TEXT_OR_LEXEME = /"[^"\\]*(?:\\.[^"\\]*)*"|(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

const keyText = JSON.stringify(LEXEME_KEY);
// "$" is special in a replacement pattern.
const inPlacePattern = `$1{${keyText.replaceAll('$', '$$$$')}:"$2"}`;

/**
 * Parses a reply's JSON text, keeping the source text of every number written with a
 * fraction or an exponent (see `number_lexeme`): each becomes {"<key>":"<its text>"}. A text
 * without one is parsed by JSON.parse alone. Throws JSON.parse's SyntaxError on a text that
 * is not JSON.
 */
export function readJsonText(text: string): unknown {
  if (!MAY_HAVE_LEXEMES.test(text)) return JSON.parse(text);
  try {
    // Replaced inside a text value, the object's quote would end that text just before the
    // key's "$", which JSON never allows there: such a text fails to parse, never parses wrong.
    return JSON.parse(text.replace(LEXEME_IN_PLACE, inPlacePattern));
  } catch {
    // A text value that looks like such a number, or a text that is not JSON at all. An
    // invalid text stays invalid: the object never continues a number or closes an open text.
    return JSON.parse(text.replace(TEXT_OR_LEXEME, (match, lexeme: string | undefined) => (lexeme === undefined ? match : `{${keyText}:"${lexeme}"}`)));
  }
}
