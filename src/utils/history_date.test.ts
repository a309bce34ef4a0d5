/*
 * Checks the day-and-time text of history entries against Russian wording, in the zone each value
 * carries. Local dates, UTC dates and dates read from entry texts all go through the same
 * function. The date locale is shared state, set once before the tests, so a test that changes it
 * must put it back.
 */
import { UTCDate } from '@date-fns/utc';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateFormatter, LocalizedDate } from './localized_date';
import { HISTORY_DATE_PATTERN, historyDateText } from './history_date';
import { historyEntry } from '../testing/history_fixture';

beforeAll(async () => {
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
});

describe('historyDateText', () => {
  // Months count from 0 in the Date constructor, so 4 is May.
  it.each([
    [new Date(2024, 0, 5, 14, 3), '5 января в 14:03'],
    [new Date(2024, 1, 29, 0, 0), '29 февраля в 00:00'],
    [new Date(2024, 2, 8, 9, 5), '8 марта в 09:05'],
    [new Date(2024, 4, 1, 23, 59), '1 мая в 23:59'],
    [new Date(2024, 7, 15, 12, 30), '15 августа в 12:30'],
    [new Date(2024, 11, 31, 7, 7), '31 декабря в 07:07'],
  ])('writes %s as %s: day without a leading zero, genitive month, 24-hour time', (date, expected) => {
    expect(historyDateText(date)).toBe(expected);
  });

  it('shows a UTC value in UTC, not in the zone of the device (three hours east here)', () => {
    const lateUtc = new UTCDate(Date.UTC(2024, 4, 31, 22, 30));
    expect(historyDateText(lateUtc)).toBe('31 мая в 22:30');
    // The same instant as a plain Date uses the local zone, so this line holds only when the tests
    // run at UTC+3: 22:30 + 3 h is 01:30 the next day.
    expect(historyDateText(new Date(lateUtc.getTime()))).toBe('1 июня в 01:30');
  });

  // A text with an offset shows in UTC, 23:15 at +03:00 being 20:15; one without a zone keeps its
  // local time.
  it.each([
    ['2024-04-20T09:15:00.000Z', '20 апреля в 09:15'],
    ['2024-04-20T23:15:00+03:00', '20 апреля в 20:15'],
    ['2024-04-20 23:15:00', '20 апреля в 23:15'],
  ])('an entry read from %s shows %s', (createdAt, expected) => {
    expect(historyDateText(historyEntry({ createdAt }).createdAt)).toBe(expected);
  });

  // All five share one cached day text, so a cache that also kept the time would repeat 00:00.
  it('gives each time of one day its own time, written as the full pattern writes it', () => {
    const times = [
      new Date(2024, 5, 3, 0, 0),
      new Date(2024, 5, 3, 0, 9),
      new Date(2024, 5, 3, 9, 10),
      new Date(2024, 5, 3, 23, 59),
      new UTCDate(Date.UTC(2024, 5, 3, 21, 0)),
    ];
    for (const date of times) expect(historyDateText(date)).toBe(LocalizedDate.format(date, HISTORY_DATE_PATTERN));
  });

  it('follows a change of the date locale for a day already written', async () => {
    const date = new Date(2024, 0, 5, 14, 3);
    expect(historyDateText(date)).toBe('5 января в 14:03');
    await LocalizedDate.setLocale('en');
    try {
      expect(historyDateText(date)).toBe('5 January в 14:03');
    } finally {
      // Restored in finally, so a failed expectation above cannot leave English set for what
      // follows.
      await LocalizedDate.setLocale('ru');
    }
    expect(historyDateText(date)).toBe('5 января в 14:03');
  });
});
