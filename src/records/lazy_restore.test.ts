/*
 * Checks that a record restored from its transfer form behaves like the one it was made from,
 * whichever use touches it first. A restored record makes its values at the first read, so one
 * check would hide the unread state from the next; expectRestoresAs therefore restores again for
 * nearly every use. Its inputs are the fuzz operations' replies and random JSON for several record
 * classes. Two further tests pin down how late nested text is parsed and that writes are refused.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { GEditProfileVars } from '../graphql_files/__generated__/EditProfile.mutation.var.gql';
import { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { GgetInstitutionsData } from '../graphql_files/__generated__/getInstitutions.query.data.gql';
import { GgetMainScreenData } from '../graphql_files/__generated__/getMainScreen.query.data.gql';
import { GgetNotificationsData } from '../graphql_files/__generated__/getNotifications.query.data.gql';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { fuzzOperations, type FuzzOperation } from '../testing/decoding_fuzz';
import { historyData } from '../testing/history_fixture';
import { recordJson } from '../testing/record_arbitraries';
import { isUtcDate } from './date_value';
import { jsonEquals } from './json_value';
import { Kind } from './record_kind';
import type { RecordList } from './record_list';
import { metaOf, type RecordClass } from './record_meta';
import { fromTransfer, toTransfer } from './transfer';
import type { ValueRecord } from './value_record';

type Fields = Record<string, unknown>;

/**
 * The clone stands for the crossing between threads, so the restored record shares no buffer or
 * object with the form it came from.
 */
const restore = (record: ValueRecord): ValueRecord => fromTransfer(structuredClone(toTransfer(record)), serializers);

/** Reads every field through its accessor, as a screen does, and compares it with the record it came from. */
function expectSameReads(restored: ValueRecord, made: ValueRecord, path: string): void {
  expect(Object.getPrototypeOf(restored), path).toBe(Object.getPrototypeOf(made));
  const meta = made.$meta;
  meta.names.forEach((name, i) => {
    const at = `${path}.${name}`;
    const a = (restored as unknown as Fields)[name];
    const b = (made as unknown as Fields)[name];
    // An absent field must read as undefined, and an enum field must give the very same value, so
    // both are compared by identity.
    if (b === undefined || meta.kinds[i] === Kind.Enum) {
      expect(a, at).toBe(b);
      return;
    }
    switch (meta.kinds[i]) {
      case Kind.Record:
        expectSameReads(a as ValueRecord, b as ValueRecord, at);
        break;
      case Kind.List: {
        const items = b as RecordList<ValueRecord>;
        // The loop below runs over the original's items only, so surplus restored items would go
        // unnoticed without this.
        expect((a as RecordList<ValueRecord>).length, at).toBe(items.length);
        items.forEach((item, k) => expectSameReads((a as RecordList<ValueRecord>).get(k), item, `${at}[${k}]`));
        break;
      }
      case Kind.Json:
      case Kind.JsonMap:
        // A JSON value crosses as JSON text, which has no -0.
        expect(jsonEquals(a, b), at).toBe(true);
        break;
      case Kind.DateTime:
        // Two dates of the same instant can differ in whether they count as UTC, which the time
        // value alone does not show.
        expect([(a as Date).getTime(), isUtcDate(a as Date)], at).toEqual([(b as Date).getTime(), isUtcDate(b as Date)]);
        break;
      default:
        expect(a, at).toEqual(b);
    }
  });
}

/**
 * A record's stored values as text, a date as its time value: an unread date is stored as that
 * number and a read one as its Date.
 */
function storedText(value: unknown): string {
  // JSON.stringify calls a Date's toJSON before the replacer, so v is already an ISO string by
  // then. The untouched Date is reachable only through the holder, hence a function with its own
  // this instead of an arrow. A Date of 5 ms gives 5, the same as an unread date stored as 5.
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const raw = this[key];
    return raw instanceof Date ? raw.getTime() : v;
  });
}

/** Everything a caller can do with a record gives the same on a restored one, each on a restore nobody has read yet. */
function expectRestoresAs(made: ValueRecord): void {
  expectSameReads(restore(made), made, made.$meta.name);
  // Cloning reads the accessor behind $v, so the clone must carry the values although nothing has
  // read this record before.
  const untouched = restore(made);
  // As text: JSON values cross with no -0.
  expect(storedText(structuredClone(untouched))).toBe(storedText(structuredClone(made)));
  expect(storedText(restore(made))).toBe(storedText(made));
  const restored = restore(made);
  // Equality is asked from both sides, with the unread record once as the receiver and once as the
  // argument.
  expect(restored.equals(made)).toBe(true);
  expect(made.equals(restore(made))).toBe(true);
  expect(restore(made).hashCode()).toBe(made.hashCode());
  expect(String(restore(made))).toBe(String(made));
  expect(JSON.stringify(restore(made).toJson())).toBe(JSON.stringify(made.toJson()));
  expect(
    restore(made)
      .rebuild(() => {})
      .equals(made),
  ).toBe(true);
}

describe('a restored record', () => {
  let operations: FuzzOperation[] = [];
  beforeAll(async () => {
    operations = await fuzzOperations();
  });

  it("behaves as the record it was made from, for every operation's stand-in reply", () => {
    const answered = operations.filter((o) => o.real !== undefined);
    // Without this, an empty list of replies would let the loop pass having checked nothing.
    expect(answered.length).toBeGreaterThan(0);
    for (const operation of answered) expectRestoresAs(serializers.deserialize(operation.real, operation.data) as ValueRecord);
  });

  const classes: RecordClass<ValueRecord>[] = [
    GgetMainScreenData,
    GgetHistoryData,
    GgetInstitutionsData,
    GgetNotificationsData,
    GEditProfileVars,
  ];
  it.each(classes.map((cls) => [metaOf(cls).name, cls] as const))('behaves as the record it was made from: random %s', (_name, cls) => {
    fc.assert(
      fc.property(recordJson(metaOf(cls), 0, false), (json) => expectRestoresAs(serializers.deserialize(json, cls) as ValueRecord)),
      { numRuns: 60 },
    );
  });

  it('reads a nested record from the text only when that record is first read', () => {
    const form = toTransfer(
      historyData([
        { id: 1, institution: 'Первое' },
        { id: 2, institution: 'Второе' },
      ]),
    );
    // Same length, so every other record is still where the form says; only this one is no longer JSON.
    const text = new TextDecoder().decode(form.bytes).replace('"Второе"', '{Второе}');
    const broken = { ...form, bytes: new TextEncoder().encode(text) };
    const back = fromTransfer(broken, serializers) as GgetHistoryData;
    expect(back.history.length).toBe(2);
    const [first, second] = back.history.toArray();
    // The sibling entry and the other fields of the second entry must still read normally beside
    // the broken text.
    expect(first.institution.name).toBe('Первое');
    expect(second.id).toBe(2);
    expect(second.user.name).toBe('Иванов Иван');
    // Fetching the nested record succeeds, because its text is parsed only when one of its own
    // fields is read.
    const institution = second.institution;
    expect(() => institution.name).toThrow(SyntaxError);
  });

  it('is as immutable as a made one', () => {
    const made = historyData([{ id: 1 }]);
    const entry = (restore(made) as GgetHistoryData).history.get(0);
    // Modules run in strict mode, where a refused assignment throws instead of being ignored. The
    // write is tried before any field of the entry has been read.
    expect(() => ((entry as unknown as Fields).id = 2)).toThrow(TypeError);
    expect(() => ((made.history.get(0) as unknown as Fields).id = 2)).toThrow(TypeError);
    expect(entry.id).toBe(1);
  });
});
