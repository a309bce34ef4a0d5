/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DayBounds {
  readonly min?: CalendarDay;
  readonly max?: CalendarDay;
}

export type WheelPart = 'day' | 'month' | 'year';

/** The years offered when no bound is set, widened to hold the day shown. */
export const DEFAULT_FIRST_YEAR = 1900;
export const DEFAULT_LAST_YEAR = 2100;

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day; years below 100 stay as they are. */
export function localMidnight(day: CalendarDay): Date {
  const date = new Date(2000, day.month - 1, day.day);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1];
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}

/** The day moved into the bounds. */
export function clampDay(day: CalendarDay, bounds: DayBounds): CalendarDay {
  if (bounds.min !== undefined && compareDays(day, bounds.min) < 0) return bounds.min;
  if (bounds.max !== undefined && compareDays(day, bounds.max) > 0) return bounds.max;
  return day;
}

function range(first: number, last: number): number[] {
  const values: number[] = [];
  for (let value = first; value <= last; value++) values.push(value);
  return values;
}

export function yearOptions(selected: CalendarDay, bounds: DayBounds): number[] {
  const first = bounds.min?.year ?? Math.min(DEFAULT_FIRST_YEAR, selected.year);
  const last = bounds.max?.year ?? Math.max(DEFAULT_LAST_YEAR, selected.year);
  return range(first, last);
}

export function monthOptions(year: number, bounds: DayBounds): number[] {
  const first = bounds.min?.year === year ? bounds.min.month : 1;
  const last = bounds.max?.year === year ? bounds.max.month : 12;
  return range(first, last);
}

export function dayOptions(year: number, month: number, bounds: DayBounds): number[] {
  const { min, max } = bounds;
  const first = min !== undefined && min.year === year && min.month === month ? min.day : 1;
  const last = max !== undefined && max.year === year && max.month === month ? max.day : daysInMonth(year, month);
  return range(first, last);
}

/**
 * The day after one wheel settles on `value`: a day past the month's end
 * becomes its last day, and the result is kept within the bounds.
 */
export function selectPart(current: CalendarDay, part: WheelPart, value: number, bounds: DayBounds): CalendarDay {
  const year = part === 'year' ? value : current.year;
  const month = part === 'month' ? value : current.month;
  const wanted = part === 'day' ? value : current.day;
  const day = Math.min(wanted, daysInMonth(year, month));
  return clampDay({ year, month, day }, bounds);
}
