/*
 * Checks the calendar arithmetic behind the wheel date picker without rendering anything. The
 * cases cover month lengths, the years, months and days offered within bounds, and how a choice is
 * moved to a day that exists and fits. The last ones cover clamping and the conversion between
 * calendar days and Date objects.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDay,
  dayOf,
  dayOptions,
  daysInMonth,
  localMidnight,
  monthOptions,
  selectPart,
  yearOptions,
  type CalendarDay,
  type DayBounds,
  type WheelPart,
} from './date_wheel_model';

/**
 * Months count from 1 here, unlike in Date.
 */
const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });
/**
 * The bounds cut into the first and last year and leave 2021 whole, so one pair tests both edges
 * and the uncut middle.
 */
const bounds: DayBounds = { min: day(2020, 3, 15), max: day(2022, 10, 5) };

describe('the wheel date model', () => {
  // 1900 and 2000 test the century rule: a century year is a leap year only when 400 divides it.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('knows that %i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('offers only the years, months and days within the bounds', () => {
    expect(yearOptions(day(2021, 1, 1), bounds)).toEqual([2020, 2021, 2022]);
    expect(monthOptions(2020, bounds)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(monthOptions(2021, bounds)).toHaveLength(12);
    expect(monthOptions(2022, bounds)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(dayOptions(2020, 3, bounds)[0]).toBe(15);
    // Days 15 to 31 make 17.
    expect(dayOptions(2020, 3, bounds)).toHaveLength(17);
    expect(dayOptions(2022, 10, bounds)).toEqual([1, 2, 3, 4, 5]);
    expect(dayOptions(2021, 2, bounds)).toHaveLength(28);
  });

  it('offers a wide range of years without bounds, widened to hold the day shown', () => {
    expect(yearOptions(day(1990, 1, 1), {})[0]).toBe(1900);
    // 1850 lies before the default start of 1900, so the list begins there instead of leaving the
    // shown year out.
    expect(yearOptions(day(1850, 1, 1), {})[0]).toBe(1850);
    expect(yearOptions(day(1990, 1, 1), {}).at(-1)).toBe(2100);
  });

  // The bounded rows can change more than the part chosen. Month 3 on 10 April 2020 gives 10
  // March, which is too early and becomes the 15th. Year 2022 on 1 December falls past the latest
  // day, so both month and day move to 5 October.
  it.each<[string, CalendarDay, WheelPart, number, DayBounds, CalendarDay]>([
    ['a day', day(2021, 5, 10), 'day', 31, {}, day(2021, 5, 31)],
    ['a shorter month, taking its last day', day(2021, 1, 31), 'month', 2, {}, day(2021, 2, 28)],
    ['a non-leap year on 29 February', day(2024, 2, 29), 'year', 2023, {}, day(2023, 2, 28)],
    ['a month before the earliest day', day(2020, 4, 10), 'month', 3, bounds, day(2020, 3, 15)],
    ['a year past the latest day', day(2021, 12, 1), 'year', 2022, bounds, day(2022, 10, 5)],
  ])('selecting %s gives the nearest day that exists and fits', (_name, current, part, value, limits, expected) => {
    expect(selectPart(current, part, value, limits)).toEqual(expected);
  });

  it('clamps a day to the bounds and keeps one within them', () => {
    expect(clampDay(day(2019, 1, 1), bounds)).toEqual(bounds.min);
    expect(clampDay(day(2030, 1, 1), bounds)).toEqual(bounds.max);
    expect(clampDay(day(2021, 6, 6), bounds)).toEqual(day(2021, 6, 6));
  });

  it('turns a day into local midnight and back', () => {
    const date = localMidnight(day(1990, 1, 1));
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([1990, 0, 1, 0, 0]);
    // One minute before midnight still belongs to the same local day.
    expect(dayOf(new Date(1990, 0, 1, 23, 59))).toEqual(day(1990, 1, 1));
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 would come out as 1950
    // unless it is set separately.
    expect(localMidnight(day(50, 6, 1)).getFullYear()).toBe(50);
  });
});
