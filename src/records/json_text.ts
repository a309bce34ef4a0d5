import { LEXEME_KEY } from './number_lexeme';

/**
 * Finds, cheaply, whether a text may hold a number with a fraction or an exponent: such a
 * number follows a key, a comma or a bracket. A hit inside a text value only costs the
 * slower path below, never a wrong result.
 */
const MAY_HAVE_LEXEMES = /(?:":|[,[])\s*-?\d+[.eE]/;

/**
 * A whole text value, or a number with fraction or exponent in JSON's own grammar. Text
 * values are matched so that nothing inside them is touched.
 */
const TEXT_OR_LEXEME = /"[^"\\]*(?:\\.[^"\\]*)*"|(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

const keyText = JSON.stringify(LEXEME_KEY);

/**
 * Parses a reply's JSON text, keeping the source text of every number written with a
 * fraction or an exponent (see `number_lexeme`). A text without one is parsed by JSON.parse
 * alone. Throws JSON.parse's SyntaxError on a text that is not JSON.
 */
export function readJsonText(text: string): unknown {
  if (!MAY_HAVE_LEXEMES.test(text)) return JSON.parse(text);
  // Each such number becomes {"<key>":"<its text>"}. An invalid text stays invalid: the
  // object never continues a number or closes a text that had no end.
  return JSON.parse(text.replace(TEXT_OR_LEXEME, (match, lexeme: string | undefined) => (lexeme === undefined ? match : `{${keyText}:"${lexeme}"}`)));
}
