/*
 * Checks that remembering dates never changes what is read. `RepeatedDates` is first driven
 * directly, with its answers held against reading each text alone; then a whole history reply goes
 * through the app's registry and through a reference registry whose plugin has the fast path off.
 * The order of the texts matters, since each read depends on what the reads before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { GgetHistoryData } from '../graphql_files/__generated__/getHistory.query.data.gql';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { entryJson } from '../testing/history_fixture';
import { dateSerializer } from '../utils/date_serializer';
import { isUtcDate } from './date_value';
import { JsonMapPlugin } from './json_map_plugin';
import { RepeatedDates } from './repeated_dates';

const reference = serializers
  .toBuilder({ withoutPlugins: true })
  .addPlugin(new JsonMapPlugin({ fastPath: false }))
  .build();

/**
 * Hours past 23 roll into later days: `utc(100)` is 2024-01-05T04:00:00.000Z. That is how
 * `distinct` gets long stretches without a repeat.
 */
const utc = (hour: number) => new Date(Date.UTC(2024, 0, 1, hour)).toISOString();
const distinct = (from: number, count: number) => Array.from({ length: count }, (_, i) => utc(from + i));

/**
 * Runs of one text, texts that keep changing long enough to stop being remembered, local dates
 * and offsets between them, then earlier texts again.
 */
const firstTexts = [
  ...distinct(0, 3),
  ...Array<string>(4).fill(utc(5)),
  '2024-01-01T05:00:00',
  '2024-01-01T05:00:00',
  utc(5),
  '2024-01-01T08:00:00+03:00',
  utc(5),
  ...distinct(100, 150),
  ...Array<string>(5).fill(utc(7)),
  '1990-06-15',
  '1990-06-15',
  utc(7),
  ...distinct(300, 70),
  utc(300),
];
/**
 * Forward, then backward, then every third text, so the same texts meet the memory in different
 * neighbourhoods: 241 + 241 + 81 = 563 reads.
 */
const texts = [...firstTexts, ...firstTexts.toReversed(), ...firstTexts.filter((_, i) => i % 3 === 0)];

describe('dates repeated through a reply', () => {
  it('each read gives what reading the text alone gives, and no two reads share a local Date', () => {
    const dates = new RepeatedDates(2);
    const given = texts.map((text) => dates.read(1, text, dateSerializer));
    given.forEach((value, i) => expect([texts[i], value]).toEqual([texts[i], dateSerializer.readStored(texts[i])]));
    // UTC times come back as numbers, which are safe to repeat; what remains are `Date` objects,
    // which a caller could change.
    const locals = given.filter((value) => typeof value !== 'number');
    expect(locals.length).toBeGreaterThan(4);
    expect(new Set(locals).size).toBe(locals.length);
  });

  it('after any stretch of changing texts, each earlier text still reads as itself', () => {
    // The lengths run past 64 and 128, so retries fall at many places in the run. With a stretch
    // of 63, the second `utc(0)` comes at 64 misses and is remembered again, and the third comes
    // at 128 misses and is answered from memory.
    for (let stretch = 1; stretch <= 140; stretch++) {
      const dates = new RepeatedDates(1);
      const changing = distinct(1, stretch);
      const run = [utc(0), ...changing, utc(0), ...changing, utc(0), ...changing.toReversed(), utc(0)];
      const given = run.map((text) => dates.read(0, text, dateSerializer));
      expect(given).toEqual(run.map((text) => Date.parse(text)));
    }
  });

  // The reader throws before `read` stores or counts anything, so a bad text leaves the remembered
  // one in place and the next `utc(1)` is still right.
  it('a text that cannot be read fails each time, also right after a text that could', () => {
    const dates = new RepeatedDates(1);
    for (const text of [utc(1), 'вчера', utc(1), 'вчера', '']) {
      const read = () => dates.read(0, text, dateSerializer);
      if (text === utc(1)) expect(read()).toBe(Date.UTC(2024, 0, 1, 1));
      else expect(read).toThrow('Invalid date format');
    }
  });

  it("a history whose entries repeat, change and mix their dates reads as the reference reader's", () => {
    const json = {
      __typename: 'Query',
      history: texts.map((createdAt, id) => ({ ...entryJson({ id, createdAt }), updatedAt: texts[texts.length - 1 - id] })),
    };
    const record = serializers.deserialize(json, GgetHistoryData) as GgetHistoryData;
    const expected = reference.deserialize(json, GgetHistoryData) as GgetHistoryData;
    expect(record.equals(expected)).toBe(true);
    // Record equality compares dates by their moment alone, so the UTC flag is compared separately
    // here.
    const times = (r: GgetHistoryData) =>
      r.history.toArray().flatMap((entry) => [entry.createdAt, entry.updatedAt].map((d) => [d.getTime(), isUtcDate(d)]));
    expect(times(record)).toEqual(times(expected));
    // Each entry owns its local dates: changing one leaves the next entry's alone.
    const [first, second] = [record.history.get(7), record.history.get(8)];
    // Entries 7 and 8 both carry '2024-01-01T05:00:00', a text without an offset.
    expect(first.createdAt).not.toBe(second.createdAt);
    first.createdAt.setFullYear(2000);
    expect(second.createdAt.getFullYear()).toBe(2024);
  });
});
