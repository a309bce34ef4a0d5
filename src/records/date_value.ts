import { UTCDate, UTCDateMini } from '@date-fns/utc';

/** A date-time read with "Z" or an offset is a UTC value (`UTCDate`); any other `Date` is local. */
export function isUtcDate(value: Date): boolean {
  return value instanceof UTCDateMini;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** One argument list for every call below: the Date constructor reads it at once and keeps nothing. */
const timeArgument: [number] = [0];

/** A `UTCDate` of that time value, made without its constructor's extra clock read; the same object otherwise. */
export function utcDate(time: number): Date {
  timeArgument[0] = time;
  return Reflect.construct(Date, timeArgument, UTCDate) as Date;
}

/** "2024-05-01 10:00:00.000Z" for a UTC value, the same without "Z" in local time otherwise. */
export function dateText(value: Date): string {
  if (Number.isNaN(value.getTime())) return 'Invalid Date';
  const utc = isUtcDate(value);
  const y = utc ? value.getUTCFullYear() : value.getFullYear();
  const text =
    `${y < 0 ? '-' : ''}${pad(Math.abs(y), 4)}-${pad((utc ? value.getUTCMonth() : value.getMonth()) + 1, 2)}-` +
    `${pad(utc ? value.getUTCDate() : value.getDate(), 2)} ${pad(utc ? value.getUTCHours() : value.getHours(), 2)}:` +
    `${pad(utc ? value.getUTCMinutes() : value.getMinutes(), 2)}:${pad(utc ? value.getUTCSeconds() : value.getSeconds(), 2)}.` +
    pad(utc ? value.getUTCMilliseconds() : value.getMilliseconds(), 3);
  return utc ? `${text}Z` : text;
}
