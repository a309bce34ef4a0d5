/*
 * Checks the pure helpers behind the profile form: splitting and joining a name, moving a birth
 * date between its stored UTC form and a local calendar day, and spotting empty fields. The date
 * helpers are inverses as far as the calendar day goes, so they are tested apart and then as a
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { isUtcDate } from '../../records/date_value';
import { birthDateToSend, calendarDayAtLocalMidnight, hasEmptyRequiredField, joinProfileName, splitProfileName } from './profile_form';
import { utc } from '../../testing/profile_test_support';

describe('splitProfileName', () => {
  // The split is on every single blank, so a double blank yields four parts and is refused, while
  // one trailing blank yields a third, empty part and is accepted.
  it.each([
    ['Иванов Иван Иванович', { surname: 'Иванов', firstName: 'Иван', patronymic: 'Иванович' }],
    ['Иванов Иван', undefined],
    ['Иванов Иван Иванович Младший', undefined],
    ['Иванов  Иван Иванович', undefined],
    ['Иванов Иван ', { surname: 'Иванов', firstName: 'Иван', patronymic: '' }],
    ['', undefined],
  ])('%j', (name, parts) => {
    expect(splitProfileName(name)).toEqual(parts);
  });
});

describe('joinProfileName', () => {
  // Blanks are trimmed per part, not from the result: an all-blank patronymic leaves "Петров Пётр
  // " with its trailing blank, which splitProfileName still reads as three parts.
  it.each([
    [{ surname: 'Иванов', firstName: 'Иван', patronymic: 'Иванович' }, 'Иванов Иван Иванович'],
    [{ surname: '  Петров ', firstName: ' Пётр', patronymic: 'Петрович  ' }, 'Петров Пётр Петрович'],
    [{ surname: 'Петров', firstName: 'Пётр', patronymic: '   ' }, 'Петров Пётр '],
  ])('%j → %j', (parts, name) => {
    expect(joinProfileName(parts)).toBe(name);
  });
});

describe('birth dates', () => {
  it.each([
    // the value's own calendar day, whatever the device's zone (tests run at UTC+3)
    [utc('1990-05-10T00:00:00.000Z'), 1990, 4, 10],
    [utc('1990-05-10T23:30:00.000Z'), 1990, 4, 10],
    [new Date(1990, 4, 10, 1, 0), 1990, 4, 10],
  ])('%s gives local midnight of its own day', (value, year, month, day) => {
    const local = calendarDayAtLocalMidnight(value);
    // At UTC+3, 23:30 UTC is already 02:30 on 11 May, so reading that instant in local time would
    // give day 11 instead of 10.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([year, month, day, 0]);
    expect(isUtcDate(local)).toBe(false);
  });

  // Local midnight of 10 May at UTC+3 is 21:00 UTC on 9 May; sending that instant unchanged would
  // lose a day.
  it.each([
    [new Date(1990, 4, 10), '1990-05-10T00:00:00.000Z'],
    [new Date(1990, 0, 1), '1990-01-01T00:00:00.000Z'],
    [new Date(2000, 1, 29), '2000-02-29T00:00:00.000Z'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31T00:00:00.000Z'],
  ])('the picked day %s is sent as UTC midnight %s', (picked, sent) => {
    const value = birthDateToSend(picked);
    expect(value.toISOString()).toBe(sent);
    expect(isUtcDate(value)).toBe(true);
  });

  it('a stored date read back and saved unchanged keeps its day', () => {
    const stored = utc('1990-05-10T00:00:00.000Z');
    expect(birthDateToSend(calendarDayAtLocalMidnight(stored)).toISOString()).toBe('1990-05-10T00:00:00.000Z');
  });
});

describe('hasEmptyRequiredField', () => {
  // Only zero length counts as empty, so the row with a single blank passes as filled.
  it.each([
    [['Иван', 'Иванов', 'Иванович', '+7'], false],
    [['Иван', '', 'Иванович', '+7'], true],
    [['Иван', 'Иванов', ' ', '+7'], false],
    [['Иван', 'Иванов', 'Иванович', ''], true],
  ])('%j → %s', (texts, empty) => {
    expect(hasEmptyRequiredField(texts)).toBe(empty);
  });
});
