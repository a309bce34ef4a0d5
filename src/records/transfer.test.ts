/*
 * Checks the form in which records cross between a worker and the main thread. `toTransfer` turns
 * a record into UTF-8 bytes plus an offset table, with nested records written before the ones that
 * refer to them by number, and `fromTransfer` rebuilds the record using the registry. Most cases
 * make the round trip through `structuredClone`, and one uses a real message channel. They cover
 * equality after the trip, sharing of equal records, date zones, files, unusual numbers and text,
 * and the forms that are refused.
 */
import { describe, expect, it } from 'vitest';
import { GEditProfileReq } from '../graphql_files/__generated__/EditProfile.mutation.req.gql';
import { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetInstitutionsData_institution_objects } from '../graphql_files/__generated__/getInstitutions.query.data.gql';
import { GgetMainScreenReq } from '../graphql_files/__generated__/getMainScreen.query.req.gql';
import { GgetNotificationsData } from '../graphql_files/__generated__/getNotifications.query.data.gql';
import { GgetQRCodeData } from '../graphql_files/__generated__/getQRCode.query.data.gql';
import { GupdateAvatarReq } from '../graphql_files/__generated__/updateAvatar.mutation.req.gql';
import { GsetFcmTokenReq } from '../graphql_files/__generated__/setFcmToken.mutation.req.gql';
import { GEDeviceType } from '../graphql_files/__generated__/schema.schema.gql';
import { UploadFile } from '../utils/upload_serializer';
import { CachePolicy } from './cache_policy';
import { isUtcDate } from './date_value';
import { fromTransfer, toTransfer, transferables, type TransferRecord } from './transfer';
import type { ValueRecord } from './value_record';
import { historyData } from '../testing/history_fixture';
import { placeTextFields } from '../testing/place_fields';
import { serializers } from '../graphql_files/__generated__/serializers.gql';

const T = '2024-05-01T22:30:00.000Z';
/**
 * Mixes the awkward cases in one record: a null inside free JSON, a null logo, a user without
 * `isLockedDate`, and a date of birth without a zone, which is read as local.
 */
const history = GgetHistoryData.fromJson({
  history: [
    {
      createdAt: T,
      updatedAt: T,
      id: 5,
      check: { items: [null, 1] },
      count: 40,
      nameOperation: { createdAt: T, updatedAt: T, id: 1, name: 'Начисление', type: 'credit' },
      institution: { createdAt: T, updatedAt: T, id: 1, name: 'Мирвель', logo: null },
      user: { createdAt: T, updatedAt: T, id: 9, email: 'e', name: 'n', phone: 'p', sex: 's', dateOfBirth: '1990-01-01' },
    },
  ],
});

/** The transfer form is a wire name, a string, the records' offsets and, only when there are files, the files. */
function formShape(form: object): string[] {
  // `Object.entries` keeps the order in which the keys were set, so a comparison with this list
  // pins the order of the fields as well as their kinds.
  return Object.entries(form).map(
    ([k, v]) => `${k}:${Array.isArray(v) ? 'array' : v instanceof Uint32Array ? 'offsets' : v instanceof Uint8Array ? 'bytes' : typeof v}`,
  );
}

const textOf = (form: TransferRecord): string => new TextDecoder().decode(form.bytes);
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

const roundTrip = (r: ValueRecord): ValueRecord => fromTransfer(structuredClone(toTransfer(r)), serializers);

describe('transfer form', () => {
  it.each([
    ['a data record with lists, dates, JSON and absent fields', history],
    [
      'a data record with an enum',
      GgetNotificationsData.fromJson({ notifications: [{ id: 1, createdAt: T, updatedAt: T, type: 'PROMO', data: [1, { a: null }] }] }),
    ],
    [
      'a request with variables and a policy',
      new GgetMainScreenReq(
        (b) => ((b.requestId = 'getMainScreen'), (b.vars.institution_id = 1), (b.fetchPolicy = CachePolicy.NetworkOnly)),
      ),
    ],
    [
      'a request with an enum variable',
      new GsetFcmTokenReq((b) => ((b.vars.token = 't'), (b.vars.deviceId = 'd'), (b.vars.deviceType = GEDeviceType.ANDROID))),
    ],
    [
      'a request with an optimistic response and a handler context',
      new GEditProfileReq((b) => {
        Object.assign(b.vars.data, { email: 'e', name: 'n', phone: 'p', sex: 's', dateOfBirth: new Date(1990, 0, 1) });
        Object.assign(b.optimisticResponse.editProfile, {
          createdAt: new Date(0),
          updatedAt: new Date(0),
          id: 1,
          email: 'e',
          name: 'n',
          phone: 'p',
          sex: 's',
          isLockedDate: false,
        });
        b.updateCacheHandlerContext = { k: [1, null] };
      }),
    ],
  ])('survives structuredClone and restores an equal record: %s', (_name, record) => {
    const form = toTransfer(record);
    // None of these records holds a file, so the form must have no `files` key at all, not even an
    // empty one.
    expect(formShape(form)).toEqual(['$record:string', 'bytes:bytes', 'offsets:offsets']);
    const back = roundTrip(record);
    // The class is checked on its own, so the result can't pass by being merely an equal-looking
    // record of another kind.
    expect(back.constructor).toBe(record.constructor);
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode()).toBe(record.hashCode());
    expect(String(back)).toBe(String(record));
  });

  it('keeps the zone of each date: UTC values stay UTC, local ones local', () => {
    const back = roundTrip(history) as GgetHistoryData;
    const entry = back.history.get(0);
    expect(isUtcDate(entry.createdAt)).toBe(true);
    // The moment is 22:30 UTC on 1 May, which is already 2 May in a zone such as +03:00. Getting 1
    // there shows that the restored date still answers in UTC; a plain `Date` would say 2.
    expect(entry.createdAt.getDate()).toBe(1);
    expect(isUtcDate(entry.user.dateOfBirth!)).toBe(false);
    expect(entry.user.dateOfBirth!.getTime()).toBe(new Date(1990, 0, 1).getTime());
  });

  it('carries files as they are', () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const request = new GupdateAvatarReq((b) => (b.vars.file = UploadFile.fromBlob(blob, { filename: 'me.png' })));
    const form = toTransfer(request);
    expect(form.files).toEqual([blob]);
    // The form is not cloned here, so the very same `Blob` object must come back.
    const back = fromTransfer(form, serializers) as GupdateAvatarReq;
    expect(back.vars.file.data).toBe(blob);
    expect(back.equals(request)).toBe(true);
    // Cloning the form makes a new `Blob` with the same bytes, and the request is then no longer
    // equal: files count as equal by object, not by content.
    expect(roundTrip(request).equals(request)).toBe(false);
  });

  it('restores without testing again: the form is trusted as the worker made it', () => {
    const form = toTransfer(GgetQRCodeData.fromJson({ qrCode: { id: 1, number: 2, timeLive: 3 } }));
    // The nested record first, then the top record holding its number.
    expect(JSON.parse(`[${textOf(form)}]`)).toEqual([
      ['QRCode', 1, 2, 3],
      ['Query', 0],
    ]);
    // Each offset is the byte where a record starts. The first record takes 16 bytes and a comma,
    // so the second starts at 17. The last offset is where another record would start after one
    // more comma, hence the length plus 1.
    expect([...form.offsets]).toEqual([0, 17, form.bytes.length + 1]);
    // The offsets have to fit the changed text: 19 bytes and a comma give 20, then 11 bytes and a
    // comma give 32. The null stands in the place of `number` and comes back as an absent field,
    // with no error for a required one.
    const broken = { ...form, bytes: bytesOf('["QRCode",1,null,3],["Query",0]'), offsets: Uint32Array.of(0, 20, 32) };
    expect((fromTransfer(broken, serializers) as GgetQRCodeData).qrCode.number).toBeUndefined();
  });

  it('refuses what cannot cross: a function, an unknown wire name', () => {
    // A function can't be cloned, so the refusal comes from `toTransfer`, before anything is sent,
    // and names the record and the field.
    const withFunction = new GgetMainScreenReq((b) => (b.updateResult = (_p, r) => r));
    expect(() => toTransfer(withFunction)).toThrow('GgetMainScreenReq.updateResult cannot cross the worker boundary');
    // These offsets fit the two bytes of `[]` plus one, so the first form is well shaped and fails
    // only on its unknown name. The other three each lack a part: the name, the bytes or the
    // offsets.
    const offsets = Uint32Array.of(0, 3);
    expect(() => fromTransfer({ $record: 'Nope', bytes: bytesOf('[]'), offsets }, serializers)).toThrow('No record class for "Nope"');
    expect(() => fromTransfer({ bytes: bytesOf('[]') }, serializers)).toThrow('Not a record in transfer form');
    expect(() => fromTransfer({ $record: 'GgetQRCodeData', v: [] }, serializers)).toThrow('Not a record in transfer form');
    expect(() => fromTransfer({ $record: 'GgetQRCodeData', bytes: bytesOf('[]') }, serializers)).toThrow('Not a record in transfer form');
  });

  it('writes a repeated equal record once and restores it as one record', () => {
    // Operation and institution are the same in each entry, so the entries can share them even
    // where the id, the user or the date differs.
    const entry = (id: number, userId: number, createdAt = T) => ({
      createdAt,
      updatedAt: T,
      id,
      check: null,
      count: 1,
      nameOperation: { createdAt: T, updatedAt: T, id: 1, name: 'Начисление', type: 'credit' },
      institution: { createdAt: T, updatedAt: T, id: 1, name: 'Мирвель', logo: null },
      user: { createdAt: T, updatedAt: T, id: userId, email: `u${userId}@e`, name: 'n', phone: 'p', sex: 's' },
    });
    // Entries 1 and 3 are equal; entry 2 differs only in its user.
    const record = GgetHistoryData.fromJson({ history: [entry(1, 9), entry(2, 8), entry(1, 9), entry(4, 9, '2024-05-02T00:00:00.000Z')] });
    const form = toTransfer(record);
    // Splitting gives one piece more than there are matches, so a length of 2 means the text was
    // written exactly once.
    expect(textOf(form).split('Начисление')).toHaveLength(2);
    expect(textOf(form).split('u9@e')).toHaveLength(2);
    expect(textOf(form).split('u8@e')).toHaveLength(2);
    const back = fromTransfer(structuredClone(form), serializers) as GgetHistoryData;
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode()).toBe(record.hashCode());
    const [a, b, c, d] = back.history.toArray();
    // Sharing works at each level: the equal entries become one object, while the last entry is
    // its own object and still shares its user with the first.
    expect(c).toBe(a);
    expect(d).not.toBe(a);
    expect(d.user).toBe(a.user);
    expect(b.user).not.toBe(a.user);
    expect(b.institution).toBe(a.institution);
    expect(d.createdAt.toISOString()).toBe('2024-05-02T00:00:00.000Z');
  });

  it('does not merge records that differ only in the zone of a date', () => {
    const utc = GgetHistoryData.fromJson({
      history: [
        { ...history.history.get(0).toJson(), user: { ...history.history.get(0).user.toJson(), dateOfBirth: '1990-01-01T00:00:00.000Z' } },
      ],
    });
    const time = utc.history.get(0).user.dateOfBirth!.getTime();
    // The added entry has the same time of birth but as a plain `Date`, so the two users differ in
    // nothing but the zone.
    const both = utc.rebuild((b) => b.history.add(utc.history.get(0).rebuild((e) => (e.user.dateOfBirth = new Date(time)))));
    const [a, b] = (roundTrip(both) as GgetHistoryData).history.toArray();
    // Merging by time alone would give both entries the user written first, and the second date
    // would silently turn into a UTC one.
    expect(b.user).not.toBe(a.user);
    expect([isUtcDate(a.user.dateOfBirth!), isUtcDate(b.user.dateOfBirth!)]).toEqual([true, false]);
    expect(b.user.dateOfBirth!.getTime()).toBe(time);
    expect(b.institution).toBe(a.institution);
  });

  it('finds every record of a text in any script: one to four bytes a character', () => {
    // Offsets count bytes, not characters: the seven letters of "Кофейня" take 14 bytes, "珈" takes
    // three and the emoji four. One miscount would shift every record after it. A lone half of a
    // surrogate pair has no UTF-8 form, so it survives only if it is written as an escape.
    const names = ['Кофейня «Зерно»', 'Zoë', '珈琲', 'чашка ☕ и 😀', 'lone \ud800 half', 'line\u2028sep', 'plain'];
    const made = historyData(names.map((institution, id) => ({ id, institution })));
    const back = fromTransfer(structuredClone(toTransfer(made)), serializers) as GgetHistoryData;
    expect(back.history.map((entry) => [entry.id, entry.institution.name, entry.user.name])).toEqual(
      names.map((name, id) => [id, name, 'Иванов Иван']),
    );
  });

  it('restores a form whose buffers were handed over, and the sender can no longer read them', async () => {
    const form = toTransfer(history);
    const { port1, port2 } = new MessageChannel();
    // The handler is set before the message is posted, and setting `onmessage` also starts the
    // port.
    const arrived = new Promise<unknown>((resolve) => (port2.onmessage = (event) => resolve(event.data)));
    port1.postMessage(form, transferables(form));
    const back = fromTransfer(await arrived, serializers);
    // An open port with a listener can keep the Node process alive, so both ends are closed once
    // the message is in.
    port1.close();
    port2.close();
    expect(back.equals(history)).toBe(true);
    // A transferred buffer is detached from its sender, which shows as a length of 0. The record
    // itself stays usable, as the comparison above needs it.
    expect(form.bytes.byteLength).toBe(0);
  });

  // `JSON.stringify` turns NaN and the infinities into null, which would come back as an absent
  // field, and it writes -0 as 0. Each row sets two fields, so an ordinary number is also carried
  // next to a special one.
  it.each([
    ['NaN and the infinities', NaN, Infinity],
    ['negative infinity and a fraction', -Infinity, 55.751244],
    ['negative zero', -0, 0],
  ])('carries numbers that JSON cannot hold or that String would change: %s', (_name, cordLat, cordLong) => {
    const place = new GgetInstitutionsData_institution_objects((b) => {
      Object.assign(b, placeTextFields);
      b.cordLat = cordLat;
      b.cordLong = cordLong;
    });
    const back = roundTrip(place) as GgetInstitutionsData_institution_objects;
    // `toBe` compares with `Object.is`, so it tells -0 from 0 and accepts NaN as equal to NaN.
    expect(back.cordLat).toBe(cordLat);
    expect(back.cordLong).toBe(cordLong);
    // The record's own `equals` is checked as well, since a plain `===` would call two NaN values
    // different.
    expect(back.equals(place)).toBe(true);
  });
});
