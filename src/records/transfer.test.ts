import { describe, expect, it } from 'vitest';
import { GEditProfileReq } from '../graphql_files/__generated__/EditProfile.mutation.req.gql';
import { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetMainScreenReq } from '../graphql_files/__generated__/getMainScreen.query.req.gql';
import { GgetNotificationsData } from '../graphql_files/__generated__/getNotifications.query.data.gql';
import { GgetQRCodeData } from '../graphql_files/__generated__/getQRCode.query.data.gql';
import { GupdateAvatarReq } from '../graphql_files/__generated__/updateAvatar.mutation.req.gql';
import { GsetFcmTokenReq } from '../graphql_files/__generated__/setFcmToken.mutation.req.gql';
import { GEDeviceType } from '../graphql_files/__generated__/schema.schema.gql';
import { UploadFile } from '../utils/upload_serializer';
import { CachePolicy } from './cache_policy';
import { isUtcDate } from './date_value';
import { fromTransfer, toTransfer } from './transfer';
import type { ValueRecord } from './value_record';

const T = '2024-05-01T22:30:00.000Z';
const history = GgetHistoryData.fromJson({
  history: [
    {
      createdAt: T, updatedAt: T, id: 5, check: { items: [null, 1] }, count: 40,
      nameOperation: { createdAt: T, updatedAt: T, id: 1, name: 'Начисление', type: 'credit' },
      institution: { createdAt: T, updatedAt: T, id: 1, name: 'Мирвель', logo: null },
      user: { createdAt: T, updatedAt: T, id: 9, email: 'e', name: 'n', phone: 'p', sex: 's', dateOfBirth: '1990-01-01' },
    },
  ],
});

/** Every object in the transfer form is plain, an array, a Date or a file. */
function plainOnly(value: unknown, path = '$'): string[] {
  if (typeof value !== 'object' || value === null) return typeof value === 'function' ? [path] : [];
  if (value instanceof Date || value instanceof Blob || value instanceof Uint8Array) return [];
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== Array.prototype) return [path];
  return Object.entries(value).flatMap(([k, v]) => plainOnly(v, `${path}.${k}`));
}

const roundTrip = (r: ValueRecord): ValueRecord => fromTransfer(structuredClone(toTransfer(r)));

describe('transfer form', () => {
  it.each([
    ['a data record with lists, dates, JSON and absent fields', history],
    ['a data record with an enum', GgetNotificationsData.fromJson({ notifications: [{ id: 1, createdAt: T, updatedAt: T, type: 'PROMO', data: [1, { a: null }] }] })],
    ['a request with variables and a policy', new GgetMainScreenReq((b) => ((b.requestId = 'getMainScreen'), (b.vars.institution_id = 1), (b.fetchPolicy = CachePolicy.NetworkOnly)))],
    ['a request with an enum variable', new GsetFcmTokenReq((b) => ((b.vars.token = 't'), (b.vars.deviceId = 'd'), (b.vars.deviceType = GEDeviceType.ANDROID)))],
    ['a request with an optimistic response and a handler context', new GEditProfileReq((b) => {
      Object.assign(b.vars.data, { email: 'e', name: 'n', phone: 'p', sex: 's', dateOfBirth: new Date(1990, 0, 1) });
      Object.assign(b.optimisticResponse.editProfile, {
        createdAt: new Date(0), updatedAt: new Date(0), id: 1, email: 'e', name: 'n', phone: 'p', sex: 's', isLockedDate: false,
      });
      b.updateCacheHandlerContext = { k: [1, null] };
    })],
  ])('survives structuredClone and restores an equal record: %s', (_name, record) => {
    const form = toTransfer(record);
    expect(plainOnly(form)).toEqual([]);
    const back = roundTrip(record);
    expect(back.constructor).toBe(record.constructor);
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode()).toBe(record.hashCode());
    expect(String(back)).toBe(String(record));
  });

  it('keeps the zone of each date: UTC values stay UTC, local ones local', () => {
    const back = roundTrip(history) as GgetHistoryData;
    const entry = back.history.get(0);
    expect(isUtcDate(entry.createdAt)).toBe(true);
    expect(entry.createdAt.getDate()).toBe(1);
    expect(isUtcDate(entry.user.dateOfBirth!)).toBe(false);
    expect(entry.user.dateOfBirth!.getTime()).toBe(new Date(1990, 0, 1).getTime());
  });

  it('carries files as they are', () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const request = new GupdateAvatarReq((b) => (b.vars.file = UploadFile.fromBlob(blob, { filename: 'me.png' })));
    const back = fromTransfer(toTransfer(request)) as GupdateAvatarReq;
    expect(back.vars.file.data).toBe(blob);
    expect(back.equals(request)).toBe(true);
    expect(roundTrip(request).equals(request)).toBe(false);
  });

  it('restores without testing again: the form is trusted as the worker made it', () => {
    const form = toTransfer(GgetQRCodeData.fromJson({ qrCode: { id: 1, number: 2, timeLive: 3 } }));
    const broken = { ...form, v: [form.v[0], { ...(form.v[1] as object), v: ['QRCode', 1, undefined, 3] }] };
    expect((fromTransfer(broken) as GgetQRCodeData).qrCode.number).toBeUndefined();
  });

  it('refuses what cannot cross: a function, an unknown wire name', () => {
    const withFunction = new GgetMainScreenReq((b) => (b.updateResult = (_p, r) => r));
    expect(() => toTransfer(withFunction)).toThrow('GgetMainScreenReq.updateResult cannot cross the worker boundary');
    expect(() => fromTransfer({ $record: 'Nope', v: [] })).toThrow('No record class for "Nope"');
    expect(() => fromTransfer({ v: [] })).toThrow('Not a record in transfer form');
  });
});
