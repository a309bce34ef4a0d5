/*
 * Checks that readJsonText gives the values JSON.parse gives, while numbers written with a
 * fraction or an exponent keep their source text. Fixed cases come first, then random JSON and
 * random raw text, with JSON.parse as the reference. Two helpers split the comparison: unmarked
 * undoes the marking so that whole values can be compared, and keptLexemes lists the kept texts,
 * so a wrong value and a wrongly kept number show up separately. The last group carries parsed
 * replies on into generated record classes, where the field's type decides whether such a number
 * is accepted, and through the transfer form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetInstitutionsData_institution_objects as Objects } from '../graphql_files/__generated__/getInstitutions.query.data.gql';
import { receiptProducts } from '../screen/history/receipt_values';
import { entryJson } from '../testing/history_fixture';
import { DecodeError } from './errors';
import { lexemeSpans, readJsonText } from './json_text';
import { LEXEME_KEY, lexemeOf } from './number_lexeme';
import { fromTransfer, toTransfer } from './transfer';
import { serializers } from '../graphql_files/__generated__/serializers.gql';

describe('readJsonText', () => {
  // The number-like texts in these rows end at a quote or a "Z", where neither tail search accepts
  // an end, so nothing is marked and each input goes to JSON.parse as it is.
  it.each<[string, string, unknown]>([
    ['integers only', '{"a":[1,-2,0],"b":{"c":30}}', { a: [1, -2, 0], b: { c: 30 } }],
    [
      'numbers-like text inside texts',
      '{"t":"12:00:00.000Z","u":",1.5","v":"[2e3","w":"\\":1.0"}',
      { t: '12:00:00.000Z', u: ',1.5', v: '[2e3', w: '":1.0' },
    ],
    ['whitespace around values', '{ "a" : [ 1 , 2 ] }', { a: [1, 2] }],
  ])('parses %s as JSON.parse does', (_label, text, expected) => {
    expect(readJsonText(text)).toEqual(expected);
  });

  // As plain numbers 1e400 would be Infinity and 150.0 would be 150, so only a kept text can pass
  // these rows.
  it.each([
    ['150.0', '150.0'],
    ['-0.0', '-0.0'],
    ['1e3', '1e3'],
    ['2.5E-7', '2.5E-7'],
    ['1e400', '1e400'],
    ['-1.5e+3', '-1.5e+3'],
    ['0e0', '0e0'],
  ])('keeps %s with its source text', (lexeme, expected) => {
    // Puts the number directly between a colon and a comma, then between blanks in a list, and
    // last inside a text value, where it must stay an ordinary string.
    const parsed = readJsonText(`{"n":${lexeme},"list":[ ${lexeme} ],"text":"${lexeme}"}`) as Record<string, unknown>;
    expect(lexemeOf(parsed.n)).toBe(expected);
    expect(lexemeOf((parsed.list as unknown[])[0])).toBe(expected);
    expect(parsed.text).toBe(lexeme);
  });

  it('keeps a bare number and numbers between blanks and line breaks', () => {
    // A top-level number starts with neither a brace nor a bracket, so it skips the tail searches,
    // which need a mark after the number, and takes the slower path.
    expect(lexemeOf(readJsonText(' 1.5 '))).toBe('1.5');
    // Tab, line feed and carriage return must count as blanks around a number just as the space
    // does, also before a minus sign.
    const parsed = readJsonText('{\n  "n":\t2.50\n,\r\n"m": [\n-3e2\n]\n}') as Record<string, unknown>;
    expect([lexemeOf(parsed.n), lexemeOf((parsed.m as unknown[])[0])]).toEqual(['2.50', '-3e2']);
  });

  it('keeps numbers beside text values that look like them, and after a spaced colon', () => {
    // In "w" the 2.5 follows a colon and precedes a closing brace, so the quick search marks it
    // although it is inside a text. The inserted object breaks the JSON, the first parse throws,
    // and the slower path then steps over whole texts and marks only 3.5 and 1e2.
    const text = String.raw`{"u":",1.5","w":"\":2.5}","n" : 3.5,"m":[ 1e2 ]}`;
    const parsed = readJsonText(text) as Record<string, unknown>;
    const plain = JSON.parse(text) as Record<string, unknown>;
    expect([parsed.u, parsed.w]).toEqual([',1.5', '":2.5}']);
    expect([plain.u, plain.w]).toEqual([',1.5', '":2.5}']);
    expect([lexemeOf(parsed.n), lexemeOf((parsed.m as unknown[])[0])]).toEqual(['3.5', '1e2']);
  });

  // Marking must not turn a bad text into a good one. The leading zero of 01.5 makes numberStart
  // return -1, so that text reaches JSON.parse unchanged; the 1.5 after "- " is marked, but a
  // minus sign before an object is no JSON either.
  it.each([
    '{"n":01.5}',
    '{"n":1.e5}',
    '{"n":1.5e}',
    '{"n":- 1.5}',
    '{"n":.5}',
    '{"t":"1.5, "n":2.5}',
    '{"n":1.5.5}',
    '["1.5]',
    '{"n":1.5',
  ])('refuses %s, which is not JSON', (text) => {
    // Proves the row itself is invalid, so the next line cannot pass or fail because of a badly
    // chosen sample.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJsonText(text)).toThrow(SyntaxError);
  });

  it('gives an object the API sends under any key for what it is, never for a kept number', () => {
    // "n" copies the form that withLexemes hands out and "m" uses the key's fixed prefix alone.
    // The real 1.5 in "x" makes the text go through marking instead of plain JSON.parse.
    const forged = readJsonText('{"n":{"isLosslessNumber":true,"value":"1.5"},"m":{"$lexeme:":"1.5"},"x":1.5}') as Record<string, unknown>;
    expect(lexemeOf(forged.n)).toBeUndefined();
    expect(lexemeOf(forged.m)).toBeUndefined();
    // Something must follow the prefix, or the object in "m" would be read as a kept number.
    expect(LEXEME_KEY).not.toBe('$lexeme:');
  });
});

/** The value with every kept number turned back into what JSON.parse makes of it. */
function unmarked(value: unknown): unknown {
  // Has to come before the object branch: a kept number is itself an object, and would otherwise
  // come back as one holding a string. With the text "1.5e3" this gives 1500.
  const lexeme = lexemeOf(value);
  if (lexeme !== undefined) return Number(lexeme);
  if (Array.isArray(value)) return value.map(unmarked);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unmarked(v)]));
  return value;
}

/** The source texts of the kept numbers, in text order. */
function keptLexemes(read: unknown): string[] {
  const kept: string[] = [];
  // The stringifier serves only as a walker, its output being dropped. It visits members in
  // property order, which is text order as long as integer-like keys, which objects list first, do
  // not stand later in the text.
  JSON.stringify(read, (_k, v: unknown) => {
    const lexeme = lexemeOf(v);
    if (lexeme !== undefined) kept.push(lexeme);
    return v;
  });
  return kept;
}

describe('readJsonText finding the numbers to keep', () => {
  // The row with both kinds taking turns exercises the merge: one search finds 1.5, 3.0e1 and 0.5,
  // the other 1e2, 2E-1 and 4e0, and the result must interleave them by position. In "a 1.5 b" the
  // number has blanks on both sides, so it is marked at first and only the slower path puts that
  // right.
  it.each<[string, string, string[]]>([
    ['an exponent without fraction, the only number kept', '{"a":"x.y","n":1E5}', ['1E5']],
    ['a signed exponent in a list after a date-time', '{"t":"2024-01-01T00:00:00.000Z","n":[2e-3]}', ['2e-3']],
    ['an exponent after a text ending in e and digits', '{"t":"e1","n":3E+2,"u":"1e5"}', ['3E+2']],
    [
      'fractions and exponents taking turns',
      '{"a":1e2,"b":1.5,"c":[2E-1,3.0e1,4e0],"d":0.5}',
      ['1e2', '1.5', '2E-1', '3.0e1', '4e0', '0.5'],
    ],
    ['a fraction with an exponent, and one in a key', '{"1.5":1.5e3}', ['1.5e3']],
    ['points and exponents only in keys and texts', '{"1.5":1,"k":"a 1.5 b","x.0":"2.0","e":"7e7 ","2e2":2}', []],
    ['-0 and integers past the double range', '{"z":-0,"h":123456789012345678901234567890,"l":[-1]}', []],
    ['an escaped quote before a number-like text', String.raw`{"t":"\" 1.5 ","n":2,"m":"\\","o":0.5}`, ['0.5']],
    ['a deep list', `${'['.repeat(500)}1.25${']'.repeat(500)}`, ['1.25']],
  ])('%s', (_label, text, kept) => {
    const read = readJsonText(text);
    expect(unmarked(read)).toEqual(JSON.parse(text));
    expect(keptLexemes(read)).toEqual(kept);
  });
});

describe('readJsonText on any JSON', () => {
  // Texts made of the characters that numbers and JSON's marks are made of.
  const tricky = fc.string({ unit: fc.constantFrom(...'",.:[]{} \n0123456789eE-+\\x') });
  // The tricky texts serve as keys as well as values, so number-like text turns up in both places.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      tricky,
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      tie('list'),
      tie('object'),
    ),
    list: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(tricky, tie('value'), { maxKeys: 4 }),
  })).value;

  it('reads what JSON.parse reads, each number with fraction or exponent kept with its text', () => {
    fc.assert(
      fc.property(json, fc.constantFrom(undefined, 1, '\t'), (value, space) => {
        // The wrapping object makes the text start with a brace, so the quick search is tried in
        // every run; a bare number would bypass it. The indent argument adds blanks and line
        // breaks around values.
        const text = JSON.stringify({ v: value }, null, space);
        const read = readJsonText(text);
        expect(unmarked(read)).toEqual(JSON.parse(text));
        const kept = keptLexemes(read);
        // JSON.stringify writes a fraction or an exponent exactly for the numbers that are kept.
        const written: string[] = [];
        // Walks the source value in the same order as keptLexemes walks the parsed one. 0.5 and
        // 1e21 are listed, as "0.5" and "1e+21", while 100 is not.
        JSON.stringify({ v: value }, (_k, v: unknown) => {
          if (typeof v === 'number' && /[.eE]/.test(String(v))) written.push(String(v));
          return v;
        });
        expect(kept).toEqual(written);
      }),
      { numRuns: 500, seed: 7 },
    );
  });

  // Numbers as a till or a server may write them ("150.0", "1E+02", "-0.0"), which JSON.stringify never does.
  const digits = (min: number, max: number) =>
    fc.array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max }).map((d) => d.join(''));
  // The branch with two or three free digits can begin with a zero, as in 007.5, which is not
  // JSON. Both properties below therefore have to deal with invalid items.
  const written = fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 3)).map(([a, b]) => `${a}${b}`),
        digits(2, 3),
      ),
      fc.option(
        digits(1, 3).map((d) => `.${d}`),
        { nil: '' },
      ),
      fc.option(
        fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 2)).map((p) => p.join('')),
        { nil: '' },
      ),
    )
    .map((p) => p.join(''));
  const blank = fc.constantFrom('', ' ', '\n', '\t', '\r\n');
  const item = fc.oneof(
    written,
    tricky.map((t) => JSON.stringify(t)),
  );

  // Leaves the verdict on leading zeros to JSON.parse: 0.5 counts as a number, 01.5 does not.
  const isJsonNumber = (v: string): boolean => {
    try {
      return typeof JSON.parse(v) === 'number';
    } catch {
      return false;
    }
  };

  it('finds each number written with fraction or exponent once, in text order, and no other', () => {
    // Texts without digits, so every place found is a number's; the slower path would hide a wrong find.
    const plain = fc.string({ unit: fc.constantFrom(...'abc ,.:[]{}eE-+') }).map((t) => JSON.stringify(t));
    fc.assert(
      fc.property(fc.array(fc.tuple(blank, fc.oneof(written, plain), blank)), (items) => {
        // Commas and the closing bracket give each number the end mark the searches need. The list
        // as a whole may be invalid JSON, which does not matter because lexemeSpans never parses
        // it.
        const text = `[${items.map(([before, v, after]) => `${before}${v}${after}`).join(',')}]`;
        const spans = lexemeSpans(text);
        // Spans are a flat list of start and end pairs. For "[1.5,2]" they are 1 and 4, and the
        // slice between them is "1.5".
        const found = Array.from({ length: spans.length / 2 }, (_, i) => text.slice(spans[2 * i], spans[2 * i + 1]));
        const numbers = items.map(([, v]) => v).filter((v) => !v.startsWith('"'));
        expect(found).toEqual(numbers.filter((v) => /[.eE]/.test(v) && isJsonNumber(v)));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads as JSON.parse does, keeping every number written with fraction or exponent, however written', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(blank, item, blank)), fc.boolean(), (items, inObject) => {
        const body = items.map(([before, v, after]) => `${before}${v}${after}`);
        // The "k" before the index keeps the keys distinct and not integer-like, so members stay
        // in text order for the comparison of kept texts.
        const text = inObject ? `{${body.map((v, i) => `"k${i}":${v}`).join(',')}}` : `[${body.join(',')}]`;
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch (error) {
          // A single item such as 01.5 spoils the whole text. Only the error's class is compared,
          // since the message may speak of the marked text rather than the original.
          expect(() => readJsonText(text)).toThrow((error as Error).constructor as ErrorConstructor);
          return;
        }
        const read = readJsonText(text);
        expect(unmarked(read)).toEqual(expected);
        const numbers = items.map(([, v]) => v).filter((v) => !v.startsWith('"'));
        // No check for valid numbers is needed here, as the whole text has already parsed.
        expect(keptLexemes(read)).toEqual(numbers.filter((v) => /[.eE]/.test(v)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('numbers with their source text in records', () => {
  // The numbers are put into the finished text, because JSON.stringify would write 150.0 as 150.
  // Each replacement changes the first match only and does nothing if the fixture lacks exactly
  // that member and value.
  const history = (check: string, count = '45') =>
    `{"__typename":"Query","history":[${JSON.stringify(entryJson({ check: 0 }))
      .replace('"check":0', `"check":${check}`)
      .replace('"count":45', `"count":${count}`)}]}`;

  it('shows receipt values as written, also after crossing to the main thread', () => {
    const check =
      '{"products":[{"name":"Латте","kolvo":2,"price":150.0,"summa":300.50},{"name":"Вода","kolvo":1.0,"price":1e2,"summa":100}]}';
    const data = GgetHistoryData.fromJson(readJsonText(history(check)) as Record<string, unknown>);
    // structuredClone copies by the algorithm that messages between threads use, so the crossing
    // is tested without a worker.
    const restored = fromTransfer(structuredClone(toTransfer(data)), serializers) as GgetHistoryData;
    for (const record of [data, restored]) {
      // 300.50 is shown as 300.5 and 1e2 as 100.0: a number written with a fraction or exponent
      // keeps a decimal point but not its exact digits. The plain 2 and 100 are shown without one.
      expect(receiptProducts(record.history.toArray()[0].check)).toEqual([
        { name: 'Латте', line: '2 x 150.0 ₽', sum: '300.5 ₽' },
        { name: 'Вода', line: '1.0 x 100.0 ₽', sum: '100 ₽' },
      ]);
    }
    expect(restored.equals(data)).toBe(true);
  });

  // 45.0 has the same value as the fixture's 45 and is still refused: the spelling decides. The
  // text is valid JSON, so the error comes from reading the field, not from parsing.
  it.each(['1.0', '45.0', '4.5e1', '1e3', '-0.0'])('refuses %s where an Int is read', (count) => {
    expect(() => GgetHistoryData.fromJson(readJsonText(history('null', count)) as Record<string, unknown>)).toThrow(DecodeError);
  });

  it('reads a Float written with fraction or exponent by its value, and refuses one past the double range', () => {
    const object = (cord: string) =>
      `{"id":1,"name":"n","worktime":"w","address":"a","phone":"p","email":"e","phoneAlt":"p2","phoneAltDescription":"d","description":"x","cordLat":55.0,"cordLong":${cord}}`;
    // "37" arrives as a plain number and the other two as kept ones, so both ways into a Float are
    // covered. 1e308 still fits a double, while 1e400 below would become Infinity.
    for (const [text, value] of [
      ['3.761e1', 37.61],
      ['37', 37],
      ['1e308', 1e308],
    ] as const) {
      const record = Objects.fromJson(readJsonText(object(text)) as Record<string, unknown>);
      expect([record.cordLat, record.cordLong]).toEqual([55, value]);
    }
    expect(() => Objects.fromJson(readJsonText(object('1e400')) as Record<string, unknown>)).toThrow(DecodeError);
  });
});
