/*
 * Checks that a date kept as a plain number until someone reads it can't be told apart from a date
 * made at once. The same JSON is read by the normal registry and by a reference registry, and the
 * results of comparing, hashing, printing, rebuilding and transferring are matched. Further cases
 * cover object identity, time zones, invalid dates, malformed text and a long list. Whether a test
 * has already touched a date matters here, since the first read changes what the record stores.
 */
import { describe, expect, it } from 'vitest';
import { GgetHistoryData, type GgetHistoryData_history } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetMeData } from '../graphql_files/__generated__/getMe.query.data.gql';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { entryJson, historyData } from '../testing/history_fixture';
import { isUtcDate } from './date_value';
import { FormatError } from './errors';
import { JsonMapPlugin } from './json_map_plugin';
import { fromTransfer, toTransfer } from './transfer';
import type { ValueRecord } from './value_record';

/** The registry with the reference reader only, whose records hold every date as a Date from the start. */
const reference = serializers
  .toBuilder({ withoutPlugins: true })
  .addPlugin(new JsonMapPlugin({ fastPath: false }))
  .build();

/**
 * `structuredClone` makes the same kind of copy as a message between threads, so the crossing is
 * tested without a worker.
 */
const restore = (record: ValueRecord): ValueRecord => fromTransfer(structuredClone(toTransfer(record)), serializers);

const meJson = (dateOfBirth: string, createdAt = '2024-01-10T08:00:00.000Z') => ({
  __typename: 'Query',
  me: {
    __typename: 'User',
    createdAt,
    updatedAt: '2024-02-01T10:30:00+03:00',
    id: 17,
    email: 'ivanov@example.org',
    name: 'Иванов Иван',
    phone: '+7 (900) 123-45-67',
    dateOfBirth,
    sex: 'Мужской',
    isLockedDate: false,
  },
});

/**
 * Each call parses afresh, so the record it returns has had none of its dates read by the test.
 */
const readMe = (json: unknown) => serializers.deserialize(json, GgetMeData) as GgetMeData;
/**
 * Called for its side effect: reading a date puts a `Date` where the number was.
 */
const readAllDates = (record: GgetMeData) => [record.me.createdAt, record.me.updatedAt, record.me.dateOfBirth];

/** Each way of using a record, as a value that can be compared. */
const uses: [string, (record: GgetMeData, other: GgetMeData) => unknown][] = [
  ['equals', (record, other) => [record.equals(other), other.equals(record)]],
  ['hashCode', (record) => record.hashCode()],
  ['toString', (record) => String(record)],
  ['toJson', (record) => JSON.stringify(record.toJson())],
  ['transfer', (record, other) => restore(record).equals(other)],
  ['restored text', (record) => String(restore(record))],
  ['rebuild', (record, other) => record.rebuild((b) => (b.me.id = 18)).equals(other.rebuild((b) => (b.me.id = 18)))],
];

describe('a date-time field read from a reply', () => {
  it.each(uses)('%s gives what the reference record gives, whether its dates were read or not', (_name, use) => {
    // UTC with Z, UTC by an offset, and a local date alone.
    const json = meJson('1990-06-15');
    // Two separate reference records are used, so that a comparison can't succeed merely because
    // both sides are one object.
    const expected = use(reference.deserialize(json, GgetMeData) as GgetMeData, reference.deserialize(json, GgetMeData) as GgetMeData);
    // Three mixes are tried: neither record read, only the first read, and only the second read.
    // In the mixed cases a number stands on one side and a `Date` on the other, and comparing them
    // must still work in both directions.
    expect(use(readMe(json), readMe(json))).toEqual(expected);
    const read = readMe(json);
    readAllDates(read);
    expect(use(read, readMe(json))).toEqual(expected);
    expect(use(readMe(json), read)).toEqual(expected);
  });

  it('hands out one Date per field, the same one its builder and a rebuild that leaves it alone hold', () => {
    const record = readMe(meJson('1990-06-15T00:00:00.000Z'));
    const first = record.me.createdAt;
    expect(record.me.createdAt).toBe(first);
    expect(record.toBuilder().me.createdAt).toBe(first);
    // Only the id changes, so the rebuilt record has to carry over the `Date` object itself and
    // not an equal copy.
    expect(record.rebuild((b) => (b.me.id = 18)).me.createdAt).toBe(first);

    // The builder copies an unread date out of the record: both then hold the same Date.
    const unread = readMe(meJson('1990-06-15T00:00:00.000Z'));
    // Here the builder asks for the date before the record does. The `Date` made for it must also
    // be stored in the record, or the two would hold different objects.
    const fromBuilder = unread.me.toBuilder().createdAt;
    expect(fromBuilder).toBeInstanceOf(Date);
    expect(unread.me.createdAt).toBe(fromBuilder);
  });

  // A text with "Z" or an offset names a fixed moment: 11:00 at +03:00 is 08:00 UTC. One without
  // them is local, so its expected time comes from the local `Date` constructor and holds in
  // whatever zone the tests run.
  it.each([
    ['2024-01-10T08:00:00.000Z', Date.UTC(2024, 0, 10, 8), true],
    ['2024-01-10T11:00:00+03:00', Date.UTC(2024, 0, 10, 8), true],
    ['2024-01-10 08:00:00.5Z', Date.UTC(2024, 0, 10, 8, 0, 0, 500), true],
    ['2024-01-10T08:00:00', new Date(2024, 0, 10, 8).getTime(), false],
    ['1990-06-15', new Date(1990, 5, 15).getTime(), false],
  ])('%s reads as time %d, UTC %s, before and after crossing to the main thread', (text, time, utc) => {
    const record = readMe(meJson('1990-06-15', text));
    // The array is complete before the loop reads a date, so the second crossing starts from a
    // restored record whose dates the test has not touched.
    for (const r of [record, restore(record) as GgetMeData, restore(restore(record)) as GgetMeData]) {
      const date = r.me.createdAt;
      expect(date).toBeInstanceOf(Date);
      expect([date.getTime(), isUtcDate(date)]).toEqual([time, utc]);
    }
  });

  it('an offset past the range of a Date gives the invalid Date the reference reader gives', () => {
    // Midnight UTC on this day is the last moment a `Date` can hold; the offset of -01:00 moves
    // the value one hour past it.
    const json = meJson('1990-06-15', '+275760-09-13T00:00:00-01:00');
    const record = readMe(json);
    const expected = (reference.deserialize(json, GgetMeData) as GgetMeData).me.createdAt;
    expect(Number.isNaN(expected.getTime())).toBe(true);
    // NaN is still of type number, so `dateAt` turns a stored NaN into an invalid `Date` like any
    // other time value.
    expect(Number.isNaN(record.me.createdAt.getTime())).toBe(true);
    expect(isUtcDate(record.me.createdAt)).toBe(isUtcDate(expected));
    expect(String(record)).toBe(String(reference.deserialize(json, GgetMeData)));
  });

  it.each(uses)("%s of a record whose offset runs past the range of a Date is the reference record's", (_name, use) => {
    const json = meJson('1990-06-15', '+275760-09-13T00:00:00-01:00');
    // Writing an invalid Date throws in both; that outcome is compared as well.
    const outcome = (read: (json: unknown) => GgetMeData) => {
      // A thrown error is turned into text, so a use that throws can be matched with one that
      // returns. Only the error's name is compared, not its message.
      try {
        return use(read(json), read(json));
      } catch (error) {
        return `throws ${(error as Error).name}`;
      }
    };
    expect(outcome(readMe)).toEqual(outcome((json) => reference.deserialize(json, GgetMeData) as GgetMeData));
  });

  // The second text has the letter O where the zero of day 10 belongs. A bare number is refused as
  // well, although an unread UTC date is itself stored as a number.
  it.each<unknown>(['2024-01-10T08:00:00.000Zjunk', '2024-01-1OT08:00:00.000Z', 'вчера', '', 1704873600000])(
    '%j deep in a list fails the read with the format error',
    (value) => {
      // The first entry is good and the second is bad, so the error starts inside a list item. The
      // registry rethrows a `FormatError` as it is at each level, where other errors would come
      // out as a `DecodeError`.
      const json = { __typename: 'Query', history: [entryJson(), { ...entryJson({ id: 2 }), createdAt: value }] };
      const read = () => serializers.deserialize(json, GgetHistoryData);
      expect(read).toThrow(FormatError);
      expect(read).toThrow('Invalid date format');
    },
  );

  it('a long reply whose dates were never read crosses and compares as one read in full', () => {
    const entries = Array.from({ length: 40 }, (_, i) => ({
      id: i,
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    }));
    const made = historyData(entries);
    const again = historyData(entries);
    // Only `again` has its dates read, so the comparison below sets untouched, restored dates
    // against finished ones.
    again.history.forEach((entry: GgetHistoryData_history) => [entry.createdAt, entry.user.createdAt]);
    const restored = restore(made) as GgetHistoryData;
    expect(restored.equals(again)).toBe(true);
    expect(restored.hashCode()).toBe(again.hashCode());
    // Entry 39 lies 39 hours after the start of 1 January, which is one day and 15 hours.
    expect(restored.history.get(39).createdAt.toISOString()).toBe('2024-01-02T15:00:00.000Z');
    expect(restored.history.get(39).createdAt).toBe(restored.history.get(39).createdAt);
  });
});
