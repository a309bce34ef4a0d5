import { utcDate } from '../records/date_value';
import { FormatError } from '../records/errors';
import type { StoredDate, StoredDateReader } from '../records/stored_date';

const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_TIME = 8.64e15;

function utcValue(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 100) return Date.UTC(y, mo, d, h, mi, s, ms);
  // Date.UTC reads years below 100 as 19xx.
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  if (y >= 100) return new Date(y, mo, d, h, mi, s, ms);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/** The two digits at `i` as a number, or -1, which fails every range test below, when either is no digit. */
function twoDigits(text: string, i: number): number {
  const a = (text.charCodeAt(i) - 48) >>> 0;
  const b = (text.charCodeAt(i + 1) - 48) >>> 0;
  return a <= 9 && b <= 9 ? a * 10 + b : -1;
}

/** Days since 1970-01-01 of a proleptic Gregorian date, month 1..12 (H. Hinnant's algorithm). */
function daysFromCivil(y: number, m: number, d: number): number {
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const FIRST_TABLE_YEAR = 1900;
const TABLE_MONTHS = 300 * 12;
/** The time value of each month's first day from 1900 to 2199, made at the first read: a reply holds thousands of dates. */
let monthStarts: Float64Array | undefined;

function monthStart(y: number, mo: number): number {
  const k = (y - FIRST_TABLE_YEAR) * 12 + mo - 1;
  if (k < 0 || k >= TABLE_MONTHS) return daysFromCivil(y, mo, 1) * 86400000;
  if (monthStarts === undefined) {
    monthStarts = new Float64Array(TABLE_MONTHS);
    for (let j = 0; j < TABLE_MONTHS; j++)
      monthStarts[j] = daysFromCivil(FIRST_TABLE_YEAR + Math.floor(j / 12), (j % 12) + 1, 1) * 86400000;
  }
  return monthStarts[k];
}

/** The time value of the API's own form, "2024-05-01T10:00:00.000Z", read without a regular expression. */
function parseCanonical(text: string): number | undefined {
  if (text.length !== 24 || text.charCodeAt(23) !== 90 || text.charCodeAt(10) !== 84) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const century = twoDigits(text, 0);
  const year = twoDigits(text, 2);
  const mo = twoDigits(text, 5);
  const d = twoDigits(text, 8);
  const h = twoDigits(text, 11);
  const mi = twoDigits(text, 14);
  const s = twoDigits(text, 17);
  const msHigh = twoDigits(text, 20);
  const msLow = twoDigits(text, 21);
  if (!(century >= 0 && year >= 0 && mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h >= 0 && h <= 23)) return undefined;
  if (!(mi >= 0 && mi <= 59 && s >= 0 && s <= 59 && msHigh >= 0 && msLow >= 0)) return undefined;
  // Days past the month's end roll into the next month, as the Date functions do.
  return monthStart(century * 100 + year, mo) + (((d - 1) * 24 + h) * 60 + mi) * 60000 + s * 1000 + msHigh * 10 + (msLow % 10);
}

/**
 * An ISO 8601 date or date-time. With "Z" or an offset the value is UTC, given as its time
 * value; without either it is a local `Date`, and a date alone is local midnight.
 */
function readIsoDate(text: string): StoredDate {
  const fast = parseCanonical(text);
  if (fast !== undefined) return fast;
  const m = ISO.exec(text);
  if (m === null) throw new FormatError('Invalid date format', text);
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  // Digits past the microseconds are ignored; JS dates keep milliseconds only.
  const ms = m[7] === undefined ? 0 : Math.floor(Number(m[7].slice(0, 6).padEnd(6, '0')) / 1000);
  if (m[8] === undefined) {
    const local = localDate(y, mo, d, h, mi, s, ms);
    if (Number.isNaN(local.getTime())) throw new FormatError('Invalid date format', text);
    return local;
  }
  let t = utcValue(y, mo, d, h, mi, s, ms);
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))) * 60000;
    t -= m[9] === '-' ? -offset : offset;
  }
  if (Number.isNaN(t)) throw new FormatError('Invalid date format', text);
  // An offset can carry a time past a Date's range: that one is an invalid Date, never a stored number.
  return Math.abs(t) > MAX_TIME ? utcDate(NaN) : t;
}

/** `readIsoDate` with a UTC value as a `UTCDate`. */
export function parseIsoDate(text: string): Date {
  const value = readIsoDate(text);
  return typeof value === 'number' ? utcDate(value) : value;
}

const pad2 = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const pad3 = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));
const MAX_FOUR_DIGIT_YEAR = 253402300800000;

/** UTC, YYYY-MM-DDTHH:MM:SS.mmmZ (a JS date has no microseconds to add). */
export function formatIsoDate(value: Date): string {
  const t = value.getTime();
  // Outside years 0000-9999 (and for an invalid date) the built-in form decides.
  if (!(t >= -62167219200000 && t < MAX_FOUR_DIGIT_YEAR)) return value.toISOString();
  const days = Math.floor(t / 86400000);
  let ms = t - days * 86400000;
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  const h = Math.floor(ms / 3600000);
  ms -= h * 3600000;
  const mi = Math.floor(ms / 60000);
  ms -= mi * 60000;
  const s = Math.floor(ms / 1000);
  ms -= s * 1000;
  const year = y >= 1000 ? String(y) : String(y).padStart(4, '0');
  return `${year}-${pad2[m]}-${pad2[d]}T${pad2[h]}:${pad2[mi]}:${pad2[s]}.${pad3[ms]}Z`;
}

/** The API's `Date` scalar. */
export const dateSerializer: StoredDateReader = {
  structured: false,
  types: ['DateTime'],
  wireName: 'Date',
  serialize: (_registry, value) => formatIsoDate(value),
  deserialize: (_registry, json) => parseIsoDate(typeof json === 'string' ? json : ''),
  readStored: (json) => readIsoDate(typeof json === 'string' ? json : ''),
};
