/*
 * Builds getMe replies with fixed defaults that a test overrides field by field, and a fake client
 * that logs its sign-out reset. The reply is put together with the record's own builder, not
 * parsed from JSON.
 */
import { GgetMeData } from '../graphql_files/__generated__/getMe.query.data.gql';
import { utcDate } from '../records/date_value';
import { FakeClient } from './sign_in_test_support';

export interface MeFields {
  readonly id?: number;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly dateOfBirth?: Date;
  readonly sex?: string;
  readonly isLockedDate?: boolean;
}

/** A UTC value, as a reply with "Z" reads. */
export function utc(text: string): Date {
  return utcDate(Date.parse(text));
}

export function meData(fields: MeFields = {}): GgetMeData {
  return new GgetMeData((b) => {
    b.me.createdAt = utc('2024-01-01T00:00:00.000Z');
    b.me.updatedAt = utc('2024-01-01T00:00:00.000Z');
    b.me.id = fields.id ?? 17;
    b.me.email = fields.email ?? 'ivanov@example.org';
    b.me.name = fields.name ?? 'Иванов Иван Иванович';
    b.me.phone = fields.phone ?? '+7 (900) 123-45-67';
    // The key's presence decides here: an explicit `dateOfBirth: undefined` gives a profile
    // without a birth date, while leaving the key out gives 10 May 1990. With `??` the two would
    // be the same.
    b.me.dateOfBirth = 'dateOfBirth' in fields ? fields.dateOfBirth : utc('1990-05-10T00:00:00.000Z');
    b.me.sex = fields.sex ?? 'Мужской';
    b.me.isLockedDate = fields.isLockedDate ?? false;
  });
}

/** The fake client with the worker's sign-out reset, recording the order of calls. */
export class ProfileFakeClient extends FakeClient {
  readonly calls: string[];
  resetAnswer: () => Promise<void> = () => Promise.resolve();

  constructor(calls: string[] = []) {
    super();
    this.calls = calls;
  }

  resetAfterSignOut(): Promise<void> {
    // Logged before the answer is asked for, so a reset that rejects or stays pending still shows
    // in `calls`.
    this.calls.push('reset');
    return this.resetAnswer();
  }
}
