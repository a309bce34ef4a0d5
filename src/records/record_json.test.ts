/*
 * Pins down the JSON form of the generated records by example. The writing half checks key order,
 * presets and special numbers; the reading half checks what input is tolerated and the exact text
 * of each failure. The JSON constants nest into each other, from file and user up to a whole
 * history entry, and tests spread them into copies with one part changed, so a failure points at
 * that part. Since the constants are shared, a test must not change them in place.
 */
import { describe, expect, it } from 'vitest';
import { GEditProfileReq } from '../graphql_files/__generated__/EditProfile.mutation.req.gql';
import { GEditProfileVars } from '../graphql_files/__generated__/EditProfile.mutation.var.gql';
import { GAdminTemplateInput, GEAlertType, GEditProfileInput } from '../graphql_files/__generated__/schema.schema.gql';
import { GgetCardsData } from '../graphql_files/__generated__/getCards.query.data.gql';
import {
  GgetHistoryData,
  GgetHistoryData_history,
  GgetHistoryData_history_institution,
} from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetHistoryVars } from '../graphql_files/__generated__/getHistory.query.var.gql';
import { GgetInstitutionsData_institution_objects } from '../graphql_files/__generated__/getInstitutions.query.data.gql';
import { GgetMainScreenData_institution, GgetMainScreenData_me } from '../graphql_files/__generated__/getMainScreen.query.data.gql';
import { GgetMainScreenVars } from '../graphql_files/__generated__/getMainScreen.query.var.gql';
import { GgetNotificationsData_notifications } from '../graphql_files/__generated__/getNotifications.query.data.gql';
import { GgetQRCodeData, GgetQRCodeData_qrCode } from '../graphql_files/__generated__/getQRCode.query.data.gql';
import { GgetQRCodeReq } from '../graphql_files/__generated__/getQRCode.query.req.gql';
import { GgetQRCodeVars } from '../graphql_files/__generated__/getQRCode.query.var.gql';
import { GhheAuthData } from '../graphql_files/__generated__/hheAuth.mutation.data.gql';
import { placeTextFields } from '../testing/place_fields';
import { parseIsoDate } from '../utils/date_serializer';
import { CachePolicy } from './cache_policy';
import { isUtcDate } from './date_value';
import { DecodeError, FormatError } from './errors';
import { RequestContext } from './request_context';

const T = '2024-05-01T10:00:00.000Z';
const file = { __typename: 'File', createdAt: T, updatedAt: T, id: 3, path: 'p', blurHash: 'h' };
const user = { __typename: 'User', createdAt: T, updatedAt: T, id: 9, email: 'e', name: 'n', phone: 'p', sex: 's' };
const institution = { __typename: 'Institution', createdAt: T, updatedAt: T, id: 1, name: 'Мирвель', logo: file };
/**
 * Carries the optional check as well as the required fields, so a test can drop or blank one key
 * and know that everything else is present.
 */
const entry = {
  __typename: 'HistoryOperation',
  createdAt: T,
  updatedAt: T,
  id: 5,
  check: { items: [{ name: 'Капучино', price: 250 }], note: null },
  nameOperation: { __typename: 'NameOperation', createdAt: T, updatedAt: T, id: 1, name: 'Начисление', type: 'credit' },
  institution,
  user,
  count: 40,
};

/** The same object with its keys in reverse order. */
const reversed = <V>(o: Record<string, V>): Record<string, V> => Object.fromEntries(Object.entries(o).reverse());

/**
 * Gives the message of the error that fn throws, for tests that look at a part of it.
 */
const messageOf = (fn: () => unknown): string => {
  try {
    fn();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block, so its own catch cannot swallow it and a function that returns
  // normally fails the test.
  throw new Error('did not throw');
};

describe('writing', () => {
  // Rows hold a title, a factory and the expected keys. Several factories feed the keys reversed
  // or set fields out of order, so the expected order can only come from the class. For instance,
  // qrCode is read from timeLive, number, id and still written as id, number, timeLive after
  // __typename.
  it.each([
    ['GgetQRCodeData', () => GgetQRCodeData.fromJson({ qrCode: reversed({ id: 1, number: 2, timeLive: 3 }) }), ['__typename', 'qrCode']],
    [
      'its nested record',
      () => GgetQRCodeData_qrCode.fromJson({ timeLive: 3, number: 2, id: 1 }),
      ['__typename', 'id', 'number', 'timeLive'],
    ],
    [
      'hheAuth, whose selection lists __typename last',
      () => GhheAuthData.fromJson({ hheAuth: { hasProfile: true, hheUrl: 'https://x', ticket: 't', id: 'i' } }).hheAuth,
      ['id', 'ticket', 'hheUrl', 'hasProfile', '__typename'],
    ],
    [
      'me, with the optional birth date moved behind the required fields',
      () => GgetMainScreenData_me.fromJson(reversed({ ...user, dateOfBirth: T })),
      ['createdAt', 'updatedAt', 'id', 'email', 'name', 'phone', 'sex', '__typename', 'dateOfBirth'],
    ],
    [
      'GEditProfileInput without a birth date',
      () => GEditProfileInput.fromJson({ sex: 's', phone: 'p', name: 'n', email: 'e' }),
      ['email', 'name', 'phone', 'sex'],
    ],
    [
      'GEditProfileInput with one: fifth, though first in storage',
      () => GEditProfileInput.fromJson({ dateOfBirth: T, sex: 's', phone: 'p', name: 'n', email: 'e' }),
      ['email', 'name', 'phone', 'sex', 'dateOfBirth'],
    ],
    [
      'variables in their definition order',
      () => new GgetHistoryVars((b) => ((b.offset = 0), (b.limit = 50), (b.id = 7))),
      ['id', 'limit', 'offset'],
    ],
    ['a variables record without fields', () => new GgetQRCodeVars(), []],
    ['an unset optional variable', () => new GgetMainScreenVars(), []],
    [
      'a request: vars, operation, executeOnListen, then the set optional fields',
      () =>
        new GgetQRCodeReq((b) => {
          // Set before requestId but written after it, so the order of assignments has no
          // influence. The updateResult function and the context are set too, yet have no key in
          // the expected list: they exist only in memory.
          b.fetchPolicy = CachePolicy.NoCache;
          b.updateResult = (_p, r) => r;
          b.context = new RequestContext();
          b.requestId = 'qr';
        }),
      ['vars', 'operation', 'executeOnListen', 'requestId', 'fetchPolicy'],
    ],
  ])('%s', (_name, make, keys) => {
    // Object.keys lists such text keys in the order they were inserted, so comparing arrays checks
    // the order of writing as well as the set of keys.
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  it('writes GAdminTemplateInput with its nine required keys alphabetically, and backgroundId last when set', () => {
    // The keys stand in reverse alphabetical order here, so a writer that merely copied the input
    // order would fail the sort check below.
    const json = {
      typeSaleId: 1,
      textColor: '#fff',
      onlyWorkers: false,
      onlyStaff: false,
      name: 'n',
      group: 'g',
      color: '#000',
      activeFrom: 0,
      activeAutoChange: true,
    };
    const without = Object.keys(GAdminTemplateInput.fromJson(json).toJson());
    expect(without).toHaveLength(9);
    const withBackground = Object.keys(GAdminTemplateInput.fromJson({ ...json, backgroundId: 4 }).toJson());
    // By the alphabet backgroundId would come between activeFrom and color; its place at the end
    // shows that a set optional field follows the required ones.
    expect(withBackground).toEqual([...without, 'backgroundId']);
    expect(without).toEqual([...without].sort());
  });

  it('writes the request example exactly', () => {
    // Only fetchPolicy is set; operation and executeOnListen come from the presets of the request.
    // toEqual ignores key order, which the table above covers.
    expect(new GgetQRCodeReq((b) => (b.fetchPolicy = CachePolicy.NoCache)).toJson()).toEqual({
      vars: {},
      operation: {
        document: 'query getQRCode {\n  qrCode {\n    __typename\n    id\n    number\n    timeLive\n  }\n}',
        operationName: 'getQRCode',
      },
      executeOnListen: true,
      fetchPolicy: 'NoCache',
    });
  });

  it('writes floats, with NaN and the infinities as texts, and refuses to read those back', () => {
    const base = GgetInstitutionsData_institution_objects.fromJson({ ...placeTextFields, cordLat: 55.75, cordLong: 37.61 });
    // JSON has no number for these three values, and JSON.stringify would turn them into null,
    // which counts as absent when read. Writing them as texts keeps them apart from a missing
    // value.
    for (const [value, wire] of [
      [NaN, 'NaN'],
      [Infinity, 'INF'],
      [-Infinity, '-INF'],
    ] as const) {
      const json = base.rebuild((b) => (b.cordLat = value)).toJson();
      expect(json.cordLat).toBe(wire);
      // Writing and reading are deliberately not symmetric here: the written text is not a number,
      // so the reader refuses it like any other text in a Float field.
      expect(() => GgetInstitutionsData_institution_objects.fromJson(json)).toThrow(DecodeError);
    }
    const json = base.rebuild((b) => (b.cordLat = -0.5)).toJson();
    expect(json.cordLat).toBe(-0.5);
    expect(GgetInstitutionsData_institution_objects.fromJson(json).cordLat).toBe(-0.5);
  });

  it('reads a Float only when it is a finite number, however large', () => {
    const object = (cordLong: unknown) => ({ ...placeTextFields, cordLat: 55.75, cordLong });
    // Covers both ends of the double range: 1e308 lies just below the largest double and 5e-324 is
    // the smallest positive one. Zero is included because it is falsy and must not be taken for a
    // missing value.
    for (const good of [1e308, -1e308, 1e12, 5e-324, 0]) {
      expect(GgetInstitutionsData_institution_objects.fromJson(object(good)).cordLong).toBe(good);
    }
    // 1e400 is what JSON.parse makes of a number past the double range.
    for (const bad of [JSON.parse('1e400') as number, -Infinity, NaN, 'NaN', 'INF', '-INF', '1.5']) {
      // The text '1.5' is refused although it looks numeric, so no conversion from text takes
      // place. The second argument of expect puts the current value into the failure message,
      // which a loop would otherwise hide.
      expect(() => GgetInstitutionsData_institution_objects.fromJson(object(bad)), String(bad)).toThrow(DecodeError);
    }
  });
});

describe('reading', () => {
  it('treats null as absent, skips unknown keys and ignores key order', () => {
    const plain = GgetHistoryData_history_institution.fromJson({ ...institution, logo: undefined });
    // The second variant joins three deviations: reversed order, the unknown key extra, and Name,
    // which differs from a known key only in case and so must not overwrite name.
    for (const variant of [{ ...institution, logo: null }, reversed({ ...institution, logo: null, extra: 1, Name: 'x' })]) {
      const r = GgetHistoryData_history_institution.fromJson(variant);
      expect(r.equals(plain)).toBe(true);
      expect(r.logo).toBeUndefined();
      // Checks the key itself, because a key that is present but holds undefined would also
      // satisfy the check on r.logo.
      expect('logo' in r.toJson()).toBe(false);
    }
  });

  // Rows disturb the key sequence, so a reader that relied on position alone would go wrong. The
  // second puts x0 before __typename, x1 before createdAt and so on; the third exchanges the
  // entries at indexes 2 and 3, which are updatedAt and id. The last keeps the key but gives it no
  // value.
  it.each<[string, Record<string, unknown>]>([
    ['the optional key first', (({ check, ...rest }) => ({ check, ...rest }))(entry)],
    [
      'an unknown key before each one',
      Object.fromEntries(
        Object.entries(entry).flatMap(([k, v], i) => [
          [`x${i}`, i],
          [k, v],
        ]),
      ),
    ],
    ['two keys swapped', Object.fromEntries(Object.entries(entry).map((pair, i, all) => all[i === 2 ? 3 : i === 3 ? 2 : i]))],
    ['an optional key holding undefined', { ...entry, check: undefined }],
  ])('reads an entry with %s as the plain one', (_label, variant) => {
    // Only the row with an undefined check lacks that value, so it is compared with an entry whose
    // check is null; the other rows must equal the full entry.
    const plain = GgetHistoryData_history.fromJson(variant.check === undefined ? { ...entry, check: null } : entry);
    expect(GgetHistoryData_history.fromJson(variant).equals(plain)).toBe(true);
    // Repeats the read with a text in count, so an unusual key sequence must not get round the
    // type check either.
    expect(() => GgetHistoryData_history.fromJson({ ...variant, count: 'x' })).toThrow(DecodeError);
  });

  it("reads each entry's date-times from its own text, however the texts repeat and change", () => {
    // The sequence repeats a text, changes it, returns to the first one, and includes forms
    // without Z and with a blank in place of the T. A result remembered for the previous text must
    // therefore not leak into the next entry.
    const texts = [T, T, '2024-05-02T11:00:00.000Z', T, '2024-05-01T10:00:00', '2024-05-01T10:00:00', '2024-05-01 10:00:00Z', T];
    // Each text is placed in the entry and again in its nested user, while the remaining dates
    // stay at T, so different texts alternate within a single entry too.
    const data = GgetHistoryData.fromJson({
      history: texts.map((createdAt, id) => ({ ...entry, id, createdAt, user: { ...user, updatedAt: createdAt } })),
    });
    const read = data.history.toArray();
    for (const [k, text] of texts.entries()) {
      const expected = parseIsoDate(text);
      for (const d of [read[k].createdAt, read[k].user.updatedAt]) {
        // The time value alone is not enough: a text with Z and one without it can name the same
        // instant where local time is UTC, and then only the flag tells them apart.
        expect([d.getTime(), isUtcDate(d)]).toEqual([expected.getTime(), isUtcDate(expected)]);
      }
    }
    // The bad text is T plus one trailing blank and follows an entry holding T itself, so a near
    // match with a text already read must still be refused.
    expect(() => GgetHistoryData.fromJson({ history: [entry, { ...entry, createdAt: `${T} ` }] })).toThrow(FormatError);
  });

  // The preset fills a gap and is not a check: 'Other' is kept as it came, though it differs from
  // the preset 'QRCode'.
  it('keeps the G__typename preset when the key is absent or null, and a value the JSON carries', () => {
    expect(GgetQRCodeData_qrCode.fromJson({ id: 1, number: 2, timeLive: 3 }).G__typename).toBe('QRCode');
    expect(GgetQRCodeData_qrCode.fromJson({ __typename: null, id: 1, number: 2, timeLive: 3 }).G__typename).toBe('QRCode');
    expect(GgetQRCodeData_qrCode.fromJson({ __typename: 'Other', id: 1, number: 2, timeLive: 3 }).G__typename).toBe('Other');
  });

  it.each([
    ['absent', {}],
    ['null', { history: null }],
    ['empty', { history: [] }],
  ])('reads a required list that is %s as an empty list', (_name, json) => {
    // Absent, null and empty cannot be told apart after reading a required list. A required single
    // value differs: without it the read fails, as the error table below shows.
    expect(GgetHistoryData.fromJson(json).history.length).toBe(0);
    expect(GgetCardsData.fromJson({ card: [] }).card.length).toBe(0);
  });

  // An optional list has one state more than a required one: undefined says there was no list,
  // length 0 says there was one without items. Code that treats both alike loses that difference.
  it('leaves an absent or null optional list absent, and reads an empty one as empty', () => {
    const base = { __typename: 'Institution', createdAt: T, updatedAt: T, id: 1, name: 'n' };
    expect(GgetMainScreenData_institution.fromJson(base).objects).toBeUndefined();
    expect(GgetMainScreenData_institution.fromJson({ ...base, objects: null }).objects).toBeUndefined();
    expect(GgetMainScreenData_institution.fromJson({ ...base, objects: [] }).objects?.length).toBe(0);
  });

  it('holds a JSON value whole, inner nulls included, and writes it back unchanged', () => {
    const r = GgetHistoryData_history.fromJson(entry);
    expect(r.check).toEqual(entry.check);
    // The inner note: null survives because the value is held as one piece. The null rule applies
    // just to the field itself, so check: null reads as absent.
    expect(r.toJson().check).toEqual({ items: [{ name: 'Капучино', price: 250 }], note: null });
    expect(GgetHistoryData_history.fromJson({ ...entry, check: null }).check).toBeUndefined();
  });

  it('reads any JSON object as the one value of a field-less record', () => {
    // The unknown key is skipped, and without fields there is nothing in which two such records
    // could differ.
    expect(GgetQRCodeVars.fromJson({ anything: [1] }).equals(new GgetQRCodeVars())).toBe(true);
  });

  it('reads a request without operation or executeOnListen with the presets, and round-trips one', () => {
    // Leaves out the two preset fields and gives the policy as its written name, the form in which
    // toJson produces it.
    const r = GgetQRCodeReq.fromJson({ vars: {}, fetchPolicy: 'NoCache' });
    expect(r.equals(new GgetQRCodeReq((b) => (b.fetchPolicy = CachePolicy.NoCache)))).toBe(true);
    const full = new GEditProfileReq((b) => {
      // The nested builders for vars and data are reached directly, without assigning a builder
      // first.
      b.vars.data.email = 'e';
      b.vars.data.name = 'n';
      b.vars.data.phone = 'p';
      b.vars.data.sex = 's';
      b.requestId = 'edit';
      b.updateCacheHandlerKey = 'k';
      // A null inside a list within the map checks that the round trip keeps inner nulls here as
      // well.
      b.updateCacheHandlerContext = { a: [1, null] };
    });
    expect(GEditProfileReq.fromJson(JSON.parse(JSON.stringify(full.toJson()))).equals(full)).toBe(true);
  });

  const qr = 'GgetQRCodeData';
  const q = 'GgetQRCodeData_qrCode';
  // Names id although number and timeLive are missing too: the build stops at the first missing
  // required field in class order. __typename comes earlier but has a preset.
  const missingId = `Tried to construct class "${q}" with null for non-nullable field "id".`;
  // Puts a good entry before the failing one. The expected messages name the list and the record
  // type but give no position.
  const hist = (item: unknown) => ({ history: [entry, item] });
  // Each level that was reading adds its own "Deserializing to" prefix, outermost first. A nested
  // record that is absent or null was never read, so its failure appears as a nested builder
  // error; given as {}, it was read and gets a prefix of its own. Wrong values are reported in
  // input order, so number: 'b' wins over the later id: 'a', while missing fields are reported in
  // class order, as with name for an input that has only email.
  it.each([
    [
      '{}',
      GgetQRCodeData,
      {},
      `Deserializing to '${qr}' failed due to: Tried to build class "${qr}" but nested builder for field "qrCode" threw: ${missingId}`,
    ],
    [
      '{"qrCode": null} as on {}',
      GgetQRCodeData,
      { qrCode: null },
      `Deserializing to '${qr}' failed due to: Tried to build class "${qr}" but nested builder for field "qrCode" threw: ${missingId}`,
    ],
    [
      'a nested record read and failed: wrapped at each level',
      GgetQRCodeData,
      { qrCode: {} },
      `Deserializing to '${qr}' failed due to: Deserializing to '${q}' failed due to: ${missingId}`,
    ],
    [
      'an integer with a fraction',
      GgetQRCodeData_qrCode,
      { id: 1.5, number: 2, timeLive: 3 },
      `Deserializing to '${q}' failed due to: Deserializing to 'int' failed due to: WrongTypeError: expected int but found number 1.5`,
    ],
    [
      'a text where an integer belongs',
      GgetQRCodeData_qrCode,
      { id: '1', number: 2, timeLive: 3 },
      `Deserializing to '${q}' failed due to: Deserializing to 'int' failed due to: WrongTypeError: expected int but found the text "1"`,
    ],
    [
      'the first bad key of the input wins',
      GgetQRCodeData_qrCode,
      { number: 'b', id: 'a' },
      `Deserializing to '${q}' failed due to: Deserializing to 'int' failed due to: WrongTypeError: expected int but found the text "b"`,
    ],
    [
      'a boolean as text',
      GhheAuthData,
      { hheAuth: { id: 'i', ticket: 't', hheUrl: 'u', hasProfile: 'true' } },
      "Deserializing to 'GhheAuthData' failed due to: Deserializing to 'GhheAuthData_hheAuth' failed due to: Deserializing to 'bool' failed due to: WrongTypeError: expected bool but found the text \"true\"",
    ],
    [
      'a lower-case enum name',
      GgetNotificationsData_notifications,
      { id: 1, createdAt: T, updatedAt: T, type: 'event', data: {} },
      "Deserializing to 'GgetNotificationsData_notifications' failed due to: Deserializing to 'GEAlertType' failed due to: Invalid argument(s): event",
    ],
    [
      'an enum name with a trailing blank',
      GgetNotificationsData_notifications,
      { id: 1, createdAt: T, updatedAt: T, type: 'TEXT ', data: {} },
      "Deserializing to 'GgetNotificationsData_notifications' failed due to: Deserializing to 'GEAlertType' failed due to: Invalid argument(s): TEXT ",
    ],
    [
      'an enum that is no text',
      GgetNotificationsData_notifications,
      { id: 1, createdAt: T, updatedAt: T, type: 1, data: {} },
      "Deserializing to 'GgetNotificationsData_notifications' failed due to: Deserializing to 'GEAlertType' failed due to: WrongTypeError: expected String but found number 1",
    ],
    [
      'a list entry without a required field',
      GgetHistoryData,
      hist({ ...entry, count: undefined }),
      "Deserializing to 'GgetHistoryData' failed due to: Deserializing to 'RecordList<GgetHistoryData_history>' failed due to: Deserializing to 'GgetHistoryData_history' failed due to: Tried to construct class \"GgetHistoryData_history\" with null for non-nullable field \"count\".",
    ],
    [
      'a list entry without a required nested record',
      GgetHistoryData,
      hist({ ...entry, nameOperation: null }),
      'Deserializing to \'GgetHistoryData\' failed due to: Deserializing to \'RecordList<GgetHistoryData_history>\' failed due to: Deserializing to \'GgetHistoryData_history\' failed due to: Tried to build class "GgetHistoryData_history" but nested builder for field "nameOperation" threw: Tried to construct class "GgetHistoryData_history_nameOperation" with null for non-nullable field "createdAt".',
    ],
    [
      'a null list item',
      GgetHistoryData,
      hist(null),
      "Deserializing to 'GgetHistoryData' failed due to: Deserializing to 'RecordList<GgetHistoryData_history>' failed due to: Invalid argument(s): null element",
    ],
    [
      'a list that is an object',
      GgetHistoryData,
      { history: {} },
      "Deserializing to 'GgetHistoryData' failed due to: Deserializing to 'RecordList<GgetHistoryData_history>' failed due to: WrongTypeError: expected a list but found an object",
    ],
    [
      'an input without a required field',
      GEditProfileInput,
      { email: 'e', name: 'n', phone: 'p' },
      'Deserializing to \'GEditProfileInput\' failed due to: Tried to construct class "GEditProfileInput" with null for non-nullable field "sex".',
    ],
    [
      'variables whose input is incomplete',
      GEditProfileVars,
      { data: { email: 'e' } },
      'Deserializing to \'GEditProfileVars\' failed due to: Deserializing to \'GEditProfileInput\' failed due to: Tried to construct class "GEditProfileInput" with null for non-nullable field "name".',
    ],
    [
      'a record that is a list',
      GgetQRCodeData_qrCode,
      [],
      `Deserializing to '${q}' failed due to: WrongTypeError: expected a JSON object but found a list`,
    ],
  ])('fails on %s', (_name, cls, json, message) => {
    // Stays undefined if nothing is thrown, and the instance check after the try block then fails
    // the test.
    let error: unknown;
    try {
      // The rows hold different classes, so the cast reduces them to the one method used here and
      // lets the malformed JSON through the type checker.
      (cls as { fromJson(j: unknown): unknown }).fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // Compares the whole message, as toThrow with a text would accept any message that contains
    // it.
    expect((error as Error).message).toBe(message);
  });

  // Date errors are the exception to the wrapping seen above: they keep their own type and carry
  // no prefix. For a number the message ends after the blank, so the value itself is not shown.
  it.each([
    ['a text that is no date', 'yesterday', 'Invalid date format yesterday'],
    ['a number', 1714557600000, 'Invalid date format '],
  ])('lets the date format error of %s pass every level unwrapped', (_name, value, message) => {
    let error: unknown;
    try {
      // The bad date sits in the logo of the institution of a list entry, so the error has to pass
      // several nested reads on its way out.
      GgetHistoryData.fromJson({ history: [{ ...entry, institution: { ...institution, logo: { ...file, updatedAt: value } } }] });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });

  it('makes no record from a failed read: the enum class still answers', () => {
    // PROMO is a valid name, so the failure comes from the missing id and not from the enum.
    expect(messageOf(() => GgetNotificationsData_notifications.fromJson({ type: 'PROMO' }))).toContain('field "id"');
    // toBe compares identity, which is also how enum members compare, so the lookup must return
    // the one existing member.
    expect(GEAlertType.valueOf('PROMO')).toBe(GEAlertType.PROMO);
  });
});
