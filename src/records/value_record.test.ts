/*
 * Pins down how generated records behave from the outside: fixed hash numbers, the error a failed
 * build reports, when a builder copies, what a request presets, the printed text, and enum lookup.
 * The cases work on real generated classes, so they exercise the shared record, builder and list
 * code together. Two small factories make fresh instances on each call, which lets `equals` be
 * tested apart from identity. Throughout, `toBe` on a record or list asserts the same instance,
 * while `equals` asserts the same values.
 */
import { describe, expect, it } from 'vitest';
import { GEDeviceType, GEditProfileInput, GSupportRequestData } from '../graphql_files/__generated__/schema.schema.gql';
import { GcreateSupportRequestVars } from '../graphql_files/__generated__/createSupportRequest.mutation.var.gql';
import { GgetHistoryData, GgetHistoryData_history_institution } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetInstitutionsForCreateCardVars } from '../graphql_files/__generated__/getInstitutionsForCreateCard.query.var.gql';
import { GgetMainScreenData_card, GgetMainScreenData_institution } from '../graphql_files/__generated__/getMainScreen.query.data.gql';
import { GgetMainScreenVars } from '../graphql_files/__generated__/getMainScreen.query.var.gql';
import { GgetMeVars } from '../graphql_files/__generated__/getMe.query.var.gql';
import { GgetQRCodeData, GgetQRCodeData_qrCode } from '../graphql_files/__generated__/getQRCode.query.data.gql';
import { GgetQRCodeReq } from '../graphql_files/__generated__/getQRCode.query.req.gql';
import { GgetQRCodeVars } from '../graphql_files/__generated__/getQRCode.query.var.gql';
import {
  GgetSocialNetworksData,
  GgetSocialNetworksData_socialNetworks,
} from '../graphql_files/__generated__/getSocialNetworks.query.data.gql';
import { GgetSocialNetworksVars } from '../graphql_files/__generated__/getSocialNetworks.query.var.gql';
import { GlogoutReq } from '../graphql_files/__generated__/logout.mutation.req.gql';
import { GlogoutVars } from '../graphql_files/__generated__/logout.mutation.var.gql';
import { CachePolicy } from './cache_policy';
import { ArgumentError } from './errors';
import { RecordList } from './record_list';

/**
 * Assigning through `b.qrCode` fills the nested builder, so no nested record has to be made first.
 * Two calls give two separate instances with equal values.
 */
const qrCode = (): GgetQRCodeData =>
  new GgetQRCodeData((b) => {
    b.qrCode.id = 1;
    b.qrCode.number = 123456;
    b.qrCode.timeLive = 60;
  });

/**
 * The id and the title vary with the argument, so lists holding `network(1)` and `network(2)`
 * differ by content as well as by order.
 */
const network = (id: number): GgetSocialNetworksData_socialNetworks =>
  new GgetSocialNetworksData_socialNetworks((b) => {
    b.id = id;
    b.title = `t${id}`;
    b.value = 'https://example.ru';
    b.icon = 'vk';
  });

describe('hash', () => {
  // Each row holds a factory rather than a record, so `make` can be called twice and equality is
  // checked between separate instances.
  it.each([
    ['GgetQRCodeVars', () => new GgetQRCodeVars(), 999935127],
    ['GgetMeVars', () => new GgetMeVars(), 486157557],
    ['GgetSocialNetworksVars', () => new GgetSocialNetworksVars(), 941481204],
    ['GgetInstitutionsForCreateCardVars', () => new GgetInstitutionsForCreateCardVars(), 1033593159],
  ])('a field-less %s hashes to its fixed number and equals every record of its class', (_name, make, hash) => {
    // A class with no fields skips the combining loop in `hashCode` and returns its metadata's
    // `emptyHash`, so a fixed number per class is expected.
    expect(make().hashCode()).toBe(hash);
    expect(make().equals(make())).toBe(true);
  });

  it('combines field hashes in storage order: one absent field gives finish(combine(0, 2011))', () => {
    // This class does have a field, so the loop runs once from 0 even though the field was never
    // set.
    expect(new GgetMainScreenVars().hashCode()).toBe(256171099);
  });

  it('equal records hash alike; a field change changes equality', () => {
    expect(qrCode().hashCode()).toBe(qrCode().hashCode());
    // The arrow returns the assigned 61, but `rebuild` ignores it and takes the change from the
    // builder: 60 became 61 one level down, and the outer records must differ.
    expect(qrCode().equals(qrCode().rebuild((b) => (b.qrCode.timeLive = 61)))).toBe(false);
    const list = new GgetSocialNetworksData((b) => b.socialNetworks.addAll([network(1), network(2)])).socialNetworks;
    // One list came out of a builder and the other from `RecordList.of`; equal items must hash
    // alike whichever way the list was made.
    expect(list.hashCode()).toBe(RecordList.of([network(1), network(2)]).hashCode());
    expect(list.equals(RecordList.of([network(2), network(1)]))).toBe(false);
  });
});

describe('build', () => {
  // Leaves `createdAt` and `updatedAt` unset on purpose, so the failing rows can use it as is and
  // the passing test adds the two dates. The structural parameter type accepts any builder with
  // these two fields.
  const plainSet = (b: { id?: number; name?: string }) => {
    b.id = 1;
    b.name = 'n';
  };

  // The rows fix which failure is reported when several fields are unset. Nested builders are
  // built before plain fields are tested, so a nested failure wins and its message is wrapped with
  // the outer class and field name.
  it.each([
    [
      'a missing required plain field',
      () => new GlogoutVars(),
      'Tried to construct class "GlogoutVars" with null for non-nullable field "deviceId".',
    ],
    [
      'a request whose required variable is unset',
      () => new GlogoutReq(),
      'Tried to build class "GlogoutReq" but nested builder for field "vars" threw: ' +
        'Tried to construct class "GlogoutVars" with null for non-nullable field "deviceId".',
    ],
    [
      'only plain fields unset: the first in storage order',
      () => new GgetHistoryData_history_institution(plainSet),
      'Tried to construct class "GgetHistoryData_history_institution" with null for non-nullable field "createdAt".',
    ],
    [
      'a touched optional nested record that fails outranks the missing plain field',
      () =>
        new GgetHistoryData_history_institution((b) => {
          plainSet(b);
          // Reading the property is enough to create the nested builder, which `build` must then
          // complete. The institution's own `createdAt` is unset too, so this row shows which of
          // the two failures surfaces.
          expect(b.logo).toBeDefined();
        }),
      'Tried to build class "GgetHistoryData_history_institution" but nested builder for field "logo" threw: ' +
        'Tried to construct class "GgetHistoryData_history_institution_logo" with null for non-nullable field "createdAt".',
    ],
    [
      'an untouched required nested record fails on its own first unpreset field, outranking an earlier plain field',
      () => new GgetMainScreenData_card(),
      'Tried to build class "GgetMainScreenData_card" but nested builder for field "institution" threw: ' +
        'Tried to construct class "GgetMainScreenData_card_institution" with null for non-nullable field "createdAt".',
    ],
    [
      'a failed input inside a variables record',
      () => new GcreateSupportRequestVars((b) => (b.data.email = 'a@b.ru')),
      'Tried to build class "GcreateSupportRequestVars" but nested builder for field "data" threw: ' +
        'Tried to construct class "GSupportRequestData" with null for non-nullable field "message".',
    ],
  ])('%s', (_name, make, message) => {
    // `make` is passed uncalled so that `expect` can catch the error. A string given to `toThrow`
    // matches when the message contains it.
    expect(make).toThrow(message);
  });

  it('an untouched required list builds empty, an untouched optional nested record stays absent', () => {
    // No callback is given at all, yet the build succeeds: a required list needs no touch, unlike
    // a required nested record.
    expect(new GgetHistoryData().history.length).toBe(0);
    const at = new Date(0);
    const institution = new GgetHistoryData_history_institution((b) => {
      plainSet(b);
      b.createdAt = at;
      b.updatedAt = at;
    });
    // The callback never reads `b.logo`, so no builder exists for it and nothing is tested inside
    // it; compare the failing row above that does read it.
    expect(institution.logo).toBeUndefined();
    expect(institution.G__typename).toBe('Institution');
  });

  it('reading an optional list property makes its builder, so the list is then present', () => {
    const at = new Date(0);
    const make = (touch: boolean) =>
      new GgetMainScreenData_institution((b) => {
        // `Object.assign` writes with ordinary assignment, so the builder's setters run just as
        // for `b.id = 1`.
        Object.assign(b, { createdAt: at, updatedAt: at, id: 1, name: 'n' });
        // The expectation doubles as the touch: evaluating `b.objects` creates the list builder.
        if (touch) expect(b.objects.length).toBe(0);
      });
    expect(make(false).objects).toBeUndefined();
    // With `?.` an absent list would give undefined and fail against 0, so this also proves
    // presence.
    expect(make(true).objects?.length).toBe(0);
  });

  it('presets G__typename with the type of the selection, and a set value replaces it', () => {
    expect(qrCode().G__typename).toBe('Query');
    expect(qrCode().qrCode.G__typename).toBe('QRCode');
    expect(qrCode().rebuild((b) => (b.qrCode.G__typename = 'Other')).qrCode.G__typename).toBe('Other');
  });
});

describe('copy on first access', () => {
  it('rebuild that touches nothing, toBuilder().build() and update(undefined) give the very same record', () => {
    const r = qrCode();
    expect(r.rebuild(() => undefined)).toBe(r);
    expect(r.toBuilder().build()).toBe(r);
    expect(r.toBuilder().update(undefined).build()).toBe(r);
    const b = r.toBuilder();
    b.qrCode.id = 2;
    // The first `build` must leave its result in the builder: with no change in between, the
    // second call returns that same instance instead of making an equal one.
    expect(b.build()).toBe(b.build());
  });

  // Each row touches the builder without changing a value. Any such access ends the builder's
  // shortcut of returning the original record, so the result is new but equal.
  it.each([
    ['reading a plain property', (b: ReturnType<GgetQRCodeData['toBuilder']>) => expect(b.G__typename).toBe('Query')],
    ['reading a nested builder', (b: ReturnType<GgetQRCodeData['toBuilder']>) => expect(b.qrCode.id).toBe(1)],
    ['setting a field to the value it has', (b: ReturnType<GgetQRCodeData['toBuilder']>) => (b.qrCode.number = 123456)],
  ])('%s makes a new record equal to the old one, sharing untouched nested records', (_name, touch) => {
    const r = qrCode();
    const next = r.rebuild(touch);
    expect(next).not.toBe(r);
    expect(next.equals(r)).toBe(true);
    expect(next.hashCode()).toBe(r.hashCode());
  });

  it('keeps the nested record when only the outer builder was touched', () => {
    const r = qrCode();
    // Writing the value already there still makes a new outer record, but `b.qrCode` is never
    // read, so the old nested record is carried over.
    expect(r.rebuild((b) => (b.G__typename = 'Query')).qrCode).toBe(r.qrCode);
  });

  it('a builder made from a list copies it only when changed', () => {
    const data = new GgetSocialNetworksData((b) => b.socialNetworks.add(network(1)));
    const changed = data.rebuild((b) => b.socialNetworks.add(network(2)));
    // The source record must not see the addition, since its list and the builder's would
    // otherwise share storage.
    expect(data.socialNetworks.length).toBe(1);
    expect(changed.socialNetworks.map((n) => n.id)).toEqual([1, 2]);
    // Reading the length touches the outer builder but changes no item, so the original list
    // instance comes back.
    expect(data.rebuild((b) => expect(b.socialNetworks.length).toBe(1)).socialNetworks).toBe(data.socialNetworks);
  });
});

describe('requests', () => {
  // Omitted arguments assign undefined, which leaves the optional field absent.
  const make = (policy?: CachePolicy, id?: string) =>
    new GgetQRCodeReq((b) => {
      b.fetchPolicy = policy;
      b.requestId = id;
    });

  it('two requests made apart with the same settings are equal and hash alike; policy or id tells them apart', () => {
    expect(make(CachePolicy.NoCache).equals(make(CachePolicy.NoCache))).toBe(true);
    expect(make(CachePolicy.NoCache).hashCode()).toBe(make(CachePolicy.NoCache).hashCode());
    expect(make(CachePolicy.NoCache).equals(make(CachePolicy.CacheFirst))).toBe(false);
    expect(make(CachePolicy.NoCache, 'a').equals(make(CachePolicy.NoCache, 'b'))).toBe(false);
  });

  it('presets the operation and executeOnListen; execRequest carries the document, the variables JSON and an empty context', () => {
    const r = new GgetQRCodeReq();
    expect(r.executeOnListen).toBe(true);
    expect(r.operation.operationName).toBe('getQRCode');
    const link = r.execRequest();
    expect(link.operation).toBe(r.operation);
    expect(link.variables).toEqual({});
    expect(link.context.entry('HttpLinkHeaders')).toBeUndefined();
  });

  it('transformOperation replaces only the operation', () => {
    const r = make(CachePolicy.NoCache, 'x');
    // A logout request is used just as a source of a different document; `deviceId` is set because
    // its build would throw without it.
    const other = new GlogoutReq((b) => (b.vars.deviceId = 'd')).operation;
    const t = r.transformOperation(() => other);
    expect(t.operation).toBe(other);
    // Putting the old operation back must restore equality, which shows that the policy, the id
    // and the other fields came through unchanged without listing them.
    expect(t.rebuild((b) => (b.operation = r.operation)).equals(r)).toBe(true);
  });
});

describe('text form', () => {
  it('prints a field-less record as its name and braces', () => {
    expect(String(new GgetQRCodeVars())).toBe('GgetQRCodeVars {\n}');
  });

  it('prints nested records inline, two blanks deeper per level', () => {
    expect(String(qrCode()).split('\n')).toEqual([
      'GgetQRCodeData {',
      '  G__typename=Query,',
      '  qrCode=GgetQRCodeData_qrCode {',
      '    G__typename=QRCode,',
      '    id=1,',
      '    number=123456,',
      '    timeLive=60,',
      '  },',
      '}',
    ]);
  });

  it('prints a request with its presets alone as vars, operation and executeOnListen', () => {
    const lines = String(new GgetQRCodeReq()).split('\n');
    // The pattern keeps lines with exactly two blanks before a name, so the deeper lines of nested
    // records drop out. `  executeOnListen=true,` becomes `executeOnListen`.
    expect(lines.filter((l) => /^ {2}\w+=/.test(l)).map((l) => l.trim().split('=')[0])).toEqual(['vars', 'operation', 'executeOnListen']);
  });

  it('prints lists as [a, b] and leaves absent fields out', () => {
    const text = String(new GgetSocialNetworksData((b) => b.socialNetworks.addAll([network(1), network(2)])));
    expect(text).toContain('socialNetworks=[GgetSocialNetworksData_socialNetworks {\n    G__typename=SocialNetwork,');
    // One item's closing brace and the next item's name share a line, joined by a comma and a
    // blank.
    expect(text).toContain('  }, GgetSocialNetworksData_socialNetworks {\n');
    expect(text.endsWith('  }],\n}')).toBe(true);
    expect(String(new GgetMainScreenVars())).toBe('GgetMainScreenVars {\n}');
  });
});

describe('schema types', () => {
  const support = () =>
    new GSupportRequestData((b) => {
      b.email = 'a@b.ru';
      b.message = 'm';
      b.name = 'n';
      b.phone = 'p';
    });

  it('two inputs with the same texts are equal and hash alike; an input never equals a variables record holding it', () => {
    expect(support().equals(support())).toBe(true);
    expect(support().hashCode()).toBe(support().hashCode());
    // Assigns a finished record to the nested field instead of filling its builder.
    const vars = new GcreateSupportRequestVars((b) => (b.data = support()));
    expect(vars.data.equals(support())).toBe(true);
    // Checked in both directions, because `equals` must reject a different class whichever side it
    // is called on.
    expect(vars.equals(support())).toBe(false);
    expect(support().equals(vars)).toBe(false);
  });

  it('tests GEditProfileInput fields email, name, phone, sex and never dateOfBirth', () => {
    expect(() => new GEditProfileInput()).toThrow('field "email"');
    // Setting the first three fields moves the failure on to the fourth, which shows the order of
    // the tests.
    expect(() => new GEditProfileInput((b) => ((b.email = 'e'), (b.name = 'n'), (b.phone = 'p')))).toThrow('field "sex"');
    expect(new GEditProfileInput((b) => ((b.email = 'e'), (b.name = 'n'), (b.phone = 'p'), (b.sex = 's'))).dateOfBirth).toBeUndefined();
  });

  it('enums look members up exactly; a wrong name is an argument error carrying the name', () => {
    expect(GEDeviceType.valueOf('IOS')).toBe(GEDeviceType.IOS);
    expect(GEDeviceType.values).toEqual([GEDeviceType.ANDROID, GEDeviceType.IOS]);
    // Lookup neither folds case nor trims.
    for (const name of ['android', 'IOS ', '']) {
      expect(() => GEDeviceType.valueOf(name)).toThrow(ArgumentError);
      // An error object is matched by its message, so this checks the carried name, while the line
      // before checks the class.
      expect(() => GEDeviceType.valueOf(name)).toThrow(new ArgumentError(name));
    }
  });

  it('records are immutable', () => {
    const r = new GgetQRCodeData_qrCode((b) => ((b.id = 1), (b.number = 2), (b.timeLive = 3)));
    // The cast lifts `readonly` for the compiler, leaving the runtime to refuse the write. Modules
    // run in strict mode, where a refused assignment throws instead of being ignored.
    expect(() => ((r as { id: number }).id = 5)).toThrow(TypeError);
    expect(r.id).toBe(1);
  });
});
