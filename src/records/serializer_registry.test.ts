/*
 * Pins down what the app's serializer registry contains, in which order, and how lookups and
 * errors behave. The expected names are written out by hand and compared with two registries:
 * `_$serializers`, which has no plugins, and `serializers`, which holds the same entries plus a
 * few scalars and the JSON map plugin. The later groups send single scalar values through the full
 * registry and back, including texts that must fail.
 */
import { describe, expect, it } from 'vitest';
import { GgetCardsData } from '../graphql_files/__generated__/getCards.query.data.gql';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import { _$serializers, serializers } from '../graphql_files/__generated__/serializers.gql';
import { cachePolicyNames } from './cache_policy';
import { ArgumentError, DecodeError } from './errors';
import { JsonMapPlugin } from './json_map_plugin';
import { OperationDocument } from './operation_document';
import { SerializerRegistryBuilder } from './serializer_registry';

const schemaTypes = [
  'GAdminAlertInput',
  'GAdminCardInput',
  'GAdminCreateProfileInput',
  'GAdminEditProfileInput',
  'GAdminInstitutionInput',
  'GAdminInstitutionObjectInput',
  'GAdminPromoInput',
  'GAdminPushNotificationInput',
  'GAdminSocialNetworkInput',
  'GAdminTemplateInput',
  'GAdminTypeSaleInput',
  'GEAlertType',
  'GEDeviceType',
  'GEditProfileInput',
  'GSupportRequestData',
];

/** The operation records by operation, as the registry's table lists them. */
const operationRecords: Record<string, string[]> = {
  EditProfile: ['Data', 'Data_editProfile', 'Req', 'Vars'],
  cardCreate: ['Data', 'Data_cardCreate', 'Req', 'Vars'],
  changePassword: ['Data', 'Data_changePassword', 'Req', 'Vars'],
  createSupportRequest: ['Data', 'Req', 'Vars'],
  getCards: [
    'Data',
    'Data_card',
    'Data_card_institution',
    'Data_card_institution_logo',
    'Data_card_template',
    'Data_card_template_background',
    'Data_card_template_typeSale',
    'Data_card_user',
    'Req',
    'Vars',
  ],
  getHistory: [
    'Data',
    'Data_history',
    'Data_history_institution',
    'Data_history_institution_logo',
    'Data_history_nameOperation',
    'Data_history_user',
    'Req',
    'Vars',
  ],
  getInstitutions: [
    'Data',
    'Data_institution',
    'Data_institution_background',
    'Data_institution_logo',
    'Data_institution_objects',
    'Data_institution_objects_gallery',
    'Req',
    'Vars',
  ],
  getInstitutionsForCreateCard: ['Data', 'Data_institutionForCreateCard', 'Data_institutionForCreateCard_logo', 'Req', 'Vars'],
  getMainScreen: [
    'Data',
    'Data_card',
    'Data_card_institution',
    'Data_card_institution_logo',
    'Data_card_template',
    'Data_card_template_background',
    'Data_card_template_typeSale',
    'Data_card_user',
    'Data_institution',
    'Data_institution_logo',
    'Data_institution_objects',
    'Data_institution_objects_gallery',
    'Data_me',
    'Data_promotions',
    'Data_promotions_img',
    'Data_promotions_institution',
    'Req',
    'Vars',
  ],
  getMe: ['Data', 'Data_me', 'Req', 'Vars'],
  getNotifications: ['Data', 'Data_notifications', 'Req', 'Vars'],
  getPromotion: ['Data', 'Data_promotion', 'Data_promotion_img', 'Data_promotion_institution', 'Req', 'Vars'],
  getPromotions: ['Data', 'Data_promotions', 'Data_promotions_img', 'Data_promotions_institution', 'Req', 'Vars'],
  getQRCode: ['Data', 'Data_qrCode', 'Req', 'Vars'],
  getSocialNetworks: ['Data', 'Data_socialNetworks', 'Req', 'Vars'],
  hheAuthCheck: ['Data', 'Data_hheAuthCheck', 'Req', 'Vars'],
  hheAuth: ['Data', 'Data_hheAuth', 'Req', 'Vars'],
  hheCheckSms: ['Data', 'Req', 'Vars'],
  hheCloseAuth: ['Data', 'Data_hheCloseAuth', 'Req', 'Vars'],
  login: ['Data', 'Data_login', 'Req', 'Vars'],
  logout: ['Data', 'Req', 'Vars'],
  registration: ['Data', 'Data_registration', 'Req', 'Vars'],
  setFcmToken: ['Data', 'Req', 'Vars'],
  updateAvatar: ['Data', 'Data_updateAvatar', 'Req', 'Vars'],
};

/**
 * This is the order in which the factories are held, not an alphabetical one:
 * `GgetMainScreenData_promotions` comes before `GgetMainScreenData_institution_objects`.
 */
const listFactories = [
  'GgetCardsData_card',
  'GgetHistoryData_history',
  'GgetInstitutionsData_institution',
  'GgetInstitutionsData_institution_objects',
  'GgetInstitutionsData_institution_objects_gallery',
  'GgetInstitutionsForCreateCardData_institutionForCreateCard',
  'GgetMainScreenData_card',
  'GgetMainScreenData_institution',
  'GgetMainScreenData_promotions',
  'GgetMainScreenData_institution_objects',
  'GgetMainScreenData_institution_objects_gallery',
  'GgetNotificationsData_notifications',
  'GgetPromotionsData_promotions',
  'GgetSocialNetworksData_socialNetworks',
];

/**
 * Plain `<` compares UTF-16 code units, so capitals sort before small letters: `GEDeviceType`
 * precedes `GEditProfileData` because 'D' is 68 and 'd' is 100. A locale-aware comparison could
 * order them differently.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

describe('serializers', () => {
  const names = serializers.serializers.map((s) => s.wireName);
  // Joins operation and role into a class name: `getMe` with `Data_me` gives `GgetMeData_me`.
  const records = Object.entries(operationRecords).flatMap(([op, roles]) => roles.map((r) => `G${op}${r}`));

  it('holds the 125 operation records and 15 schema types merged in class-name order, capitals first', () => {
    expect(records).toHaveLength(125);
    const expected = [...schemaTypes, ...records].sort(byCodeUnits);
    // Eight built-in serializers come first, so the 125 + 15 = 140 generated ones fill positions 8
    // to 147.
    expect(names.slice(8, 148)).toEqual(expected);
    // A schema type lands between two records of one operation, after its `Data` classes and
    // before its `Req`, which shows one merged list and not two lists placed end to end.
    expect(expected.indexOf('GEditProfileInput')).toBe(expected.indexOf('GEditProfileData_editProfile') + 1);
  });

  it('is assembled in the order of its ten steps', () => {
    expect(names.slice(0, 8)).toEqual(['bool', 'int', 'double', 'String', 'DateTime', 'JsonMap', 'RecordList', 'CachePolicy']);
    // Whatever follows position 147 was added on top of the generated registry, so a new scalar
    // changes this list, while a new record shifts the bounds 148 here and in the neighbouring
    // checks.
    expect(names.slice(148)).toEqual(['OperationDocument', 'Upload', 'Date', 'JsonValue']);
    expect(serializers.plugins.map((p) => p.name)).toEqual(['JsonMapPlugin']);
    // The generated registry ends where the added scalars begin, and it carries no plugin of its
    // own.
    expect(_$serializers.serializers.map((s) => s.wireName)).toEqual(names.slice(0, 148));
    expect(_$serializers.plugins).toEqual([]);
  });

  it('adds the 14 list factories in their order', () => {
    expect(serializers.builderFactoryTypes.map((t) => serializers.typeName(t.item))).toEqual(listFactories);
  });

  // Both serializers answer for the type `DateTime`, and the later one wins the lookup by type.
  // The earlier one still keeps its place in the list, as the order test above shows.
  it('lets the Date scalar replace the standard date-time serializer', () => {
    expect(_$serializers.serializerForType('DateTime')?.wireName).toBe('DateTime');
    expect(serializers.serializerForType('DateTime')?.wireName).toBe('Date');
    // The standard form is milliseconds since the epoch, so `new Date(5)` is written as 5; the
    // `Date` scalar writes the same moment as ISO text.
    expect(_$serializers.serialize(new Date(5), 'DateTime')).toBe(5);
    expect(serializers.serialize(new Date(5), 'DateTime')).toBe('1970-01-01T00:00:00.005Z');
  });

  it('finds a record serializer by wire name and by class', () => {
    expect(serializers.serializerForWireName('GgetMeReq')).toBe(GgetMeReq.serializer);
    expect(serializers.serializerForType(GgetMeReq)).toBe(GgetMeReq.serializer);
    // An operation's own name is not a wire name; only the full class name finds a serializer.
    expect(serializers.serializerForWireName('getMe')).toBeUndefined();
  });

  it('reads a list through the factory the registry holds for it, and fails without one', () => {
    expect(GgetCardsData.fromJson({ card: [] }).card.length).toBe(0);
    // `addAll` is given the serializers alone, so this registry knows every type but has no list
    // factories.
    const bare = new SerializerRegistryBuilder().addAll(serializers.serializers).addPlugin(new JsonMapPlugin()).build();
    // An empty list is enough to fail, since the factory is needed before any item is read. The
    // message nests one layer for the record and one for the list, with the original error last.
    expect(() => bare.deserialize({ card: [] }, GgetCardsData)).toThrow(
      "Deserializing to 'GgetCardsData' failed due to: Deserializing to 'RecordList<GgetCardsData_card>' failed due to: Error: No builder factory for RecordList<GgetCardsData_card>",
    );
  });
});

describe('CachePolicy', () => {
  // Each name is wrapped in an array because `it.each` spreads a row into the test's arguments.
  it.each(cachePolicyNames.map((n) => [n]))('writes and reads %s by its name', (name) => {
    expect(serializers.serialize(name, 'CachePolicy')).toBe(name);
    expect(serializers.deserialize(name, 'CachePolicy')).toBe(name);
  });

  // Names must match exactly: 'NoCache ' fails because of its trailing space.
  it.each([['cacheFirst'], ['NoCache '], ['']])('reads %j as an argument error carrying the text', (text) => {
    // Caught by hand so that the class, the inner error and the message of one and the same error
    // can be checked. If nothing is thrown, `error` stays undefined and the first expectation
    // fails.
    let error: unknown;
    try {
      serializers.deserialize(text, 'CachePolicy');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // The inner error carries the rejected text unchanged, so a caller can tell which value was
    // unknown without parsing the message.
    expect((error as DecodeError).inner).toEqual(new ArgumentError(text));
    expect((error as DecodeError).message).toBe(`Deserializing to 'CachePolicy' failed due to: Invalid argument(s): ${text}`);
  });
});

describe('OperationDocument', () => {
  // The text is already laid out the way documents are printed, with two-space indents, so the
  // written form can be compared with it character by character.
  const namedText = 'query q {\n  me {\n    id\n  }\n}';
  const named = new OperationDocument(namedText, 'q');
  const unnamed = new OperationDocument('{\n  me {\n    id\n  }\n}');

  it('writes the printed document and the name only when there is one', () => {
    expect(serializers.serialize(named, 'OperationDocument')).toEqual({ document: namedText, operationName: 'q' });
    expect(serializers.serialize(unnamed, 'OperationDocument')).toEqual({ document: '{\n  me {\n    id\n  }\n}' });
  });

  it('reads both back to equal documents with the same text', () => {
    for (const d of [named, unnamed]) {
      const back = serializers.deserialize(serializers.serialize(d, 'OperationDocument'), 'OperationDocument') as OperationDocument;
      // Equality and hash are checked together because equal documents must share a hash; the text
      // and the name are then compared on their own.
      expect(back.equals(d)).toBe(true);
      expect(back.hashCode()).toBe(d.hashCode());
      expect(back.source).toBe(d.source);
      expect(back.operationName).toBe(d.operationName);
    }
  });

  // Each row differs from `named` in one respect. The last has the very same text and lacks only
  // the name, so the name alone must be enough to make documents unequal.
  it.each([
    ['another selection', new OperationDocument('query q {\n  me {\n    id\n    name\n  }\n}', 'q')],
    ['another name', new OperationDocument(namedText, 'r')],
    ['no name', new OperationDocument(namedText)],
  ])('tells a document with %s apart', (_case, other) => {
    expect(named.equals(other)).toBe(false);
    // Asked from the other side as well, since equality has to be symmetric.
    expect(other.equals(named)).toBe(false);
  });
});

// Nulls inside a JSON value are data and must survive, unlike a null record field, which
// `RecordSerializer` skips when reading.
it('writes and reads a JSON value whole, nulls inside included', () => {
  const value = { a: null, b: [1, null, { c: null }], d: 'x' };
  // Writing hands back the very same object, not a copy, so changing the result would change the
  // source; reading is only held to equal content.
  expect(serializers.serialize(value, 'JsonValue')).toBe(value);
  expect(serializers.deserialize(value, 'JsonValue')).toEqual(value);
});
