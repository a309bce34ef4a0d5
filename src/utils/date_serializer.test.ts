/*
 * Checks reading and writing of date-times, both through the generated serializers under the name
 * DateTime and by direct calls to the parser and formatter. The central rule is that text with a
 * zone yields a UTC value, while text without one yields a local value. Expected instants of local
 * texts are therefore fixed for a zone 3 hours ahead. Tables cover accepted and refused forms, and
 * generated inputs compare two spellings of a text and test the round trip.
 */
import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serializers } from '../graphql_files/__generated__/serializers.gql';
import { GEditProfileInput } from '../graphql_files/__generated__/schema.schema.gql';
import { isUtcDate } from '../records/date_value';
import { FormatError } from '../records/errors';
import { formatIsoDate, parseIsoDate } from './date_serializer';

// These cases assume the test run's zone, 3 hours ahead of UTC (npm run test:unit sets it).
describe('the Date scalar, 3 hours ahead of UTC', () => {
  it('runs in a zone 3 hours ahead of UTC', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so a zone ahead of UTC is negative.
    // If this fails, the local cases below fail for the same reason.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-180);
  });

  it('writes local midnight of 1 January 1990 as the previous UTC evening', () => {
    // Local midnight is 21:00 UTC of the day before, so the written day differs from the one the
    // date was built with.
    expect(serializers.serialize(new Date(1990, 0, 1), 'DateTime')).toBe('1989-12-31T21:00:00.000Z');
  });

  // An offset is subtracted to get UTC: 10:00+05:00 is 05:00 and 10:00-0130 is 11:30. Fractions
  // keep three digits, so .5 is 500 ms. Without a zone, 10:00 is local and means 07:00 UTC.
  it.each([
    ['2024-05-01T10:00:00.000Z', true, Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00Z', true, Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00.5z', true, Date.UTC(2024, 4, 1, 10, 0, 0, 500)],
    ['2024-05-01T10:00:00.123456789Z', true, Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T10:00:00+05:00', true, Date.UTC(2024, 4, 1, 5)],
    ['2024-05-01T10:00-0130', true, Date.UTC(2024, 4, 1, 11, 30)],
    ['20240501T100000Z', true, Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01', false, Date.UTC(2024, 3, 30, 21)],
    ['2024-05-01T10:00:00', false, Date.UTC(2024, 4, 1, 7)],
    ['2024-05-01 10:00', false, Date.UTC(2024, 4, 1, 7)],
  ])('reads %s (UTC: %s)', (text, utc, time) => {
    const d = serializers.deserialize(text, 'DateTime') as Date;
    expect(isUtcDate(d)).toBe(utc);
    expect(d).toBeInstanceOf(Date);
    expect(d.getTime()).toBe(time);
  });

  // Date.UTC and the Date constructor turn years 0 to 99 into 1900 to 1999, so a parser that
  // passes the year straight to them would return 1950 here. The UTC and the local form are both
  // checked.
  it('reads years below 100 as they are, not as 19xx', () => {
    const d = parseIsoDate('0050-03-01T00:00:00.000Z');
    expect([d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()]).toEqual([50, 2, 1]);
    expect(parseIsoDate('0050-03-01').getFullYear()).toBe(50);
    expect(formatIsoDate(d)).toBe('0050-03-01T00:00:00.000Z');
  });

  it('reads a date alone as local midnight of that day', () => {
    const d = parseIsoDate('2024-05-01');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 4, 1, 0, 0]);
  });

  // format reads the date's local getters, and UTCDate answers those in UTC. The third case is the
  // same instant as the first in a plain Date, and shows 01:30 of the next day.
  it('gives date-fns the UTC calendar of a UTC value and the local one of a local value', () => {
    expect(format(parseIsoDate('2024-05-01T22:30:00.000Z'), 'yyyy-MM-dd HH:mm')).toBe('2024-05-01 22:30');
    expect(format(parseIsoDate('2024-05-01T22:30:00'), 'yyyy-MM-dd HH:mm')).toBe('2024-05-01 22:30');
    expect(format(new Date(Date.UTC(2024, 4, 1, 22, 30)), 'yyyy-MM-dd HH:mm')).toBe('2024-05-02 01:30');
  });

  // Near misses of accepted forms: single-digit month and day, a T without a time, a doubled zone
  // letter, and minutes or an offset one digit short.
  it.each([
    ['yesterday'],
    [''],
    ['2024-5-1'],
    ['2024-05-01T'],
    ['2024-05-01T10:00:00.000ZZ'],
    ['2024-05-01T10:0'],
    ['2024-05-01T10:00:00+5'],
  ])('fails on %j with the format error, unwrapped', (text) => {
    expect(() => serializers.deserialize(text, 'DateTime')).toThrow(new FormatError('Invalid date format', text));
  });

  it("fails on the API's form with any digit replaced by a character beside the digits", () => {
    const canonical = '2024-05-01T10:00:00.000Z';
    for (let at = 0; at < canonical.length; at++) {
      if (!/\d/.test(canonical[at])) continue;
      // The slash and colon are the characters just before 0 and just after 9, so a range test
      // that is off by one would let them in. The last is a digit in Unicode but not in ASCII.
      for (const c of ['/', ':', 'x', '٣']) {
        const text = canonical.slice(0, at) + c + canonical.slice(at + 1);
        // The second argument to expect names the failing text, which the loops would otherwise
        // hide.
        expect(() => parseIsoDate(text), text).toThrow(FormatError);
      }
    }
  });

  it('reads a UTC value whose copies made through its constructor are UTC values too', () => {
    const d = parseIsoDate('2024-05-01T22:30:00.000Z');
    // date-fns builds its results through the constructor of the date it is given. A plain Date
    // would read these parts as local time, 3 hours earlier than the instant expected below.
    const copy = new (d.constructor as new (...args: number[]) => Date)(2024, 4, 1);
    expect(isUtcDate(copy)).toBe(true);
    expect(copy.getTime()).toBe(Date.UTC(2024, 4, 1));
    expect(d).toBeInstanceOf(UTCDate);
  });

  it.each([[1714557600000], [true], [{}]])('reads the non-text %j as the empty text, and fails', (json) => {
    // The number would be a valid instant in milliseconds, yet it is refused because only text is
    // read.
    expect(() => serializers.deserialize(json, 'DateTime')).toThrow(FormatError);
    expect(() => serializers.deserialize(json, 'DateTime')).toThrow('Invalid date format ');
  });

  it('leaves an optional date-time absent when null or missing', () => {
    const base = { email: 'e', name: 'n', phone: 'p', sex: 's' };
    expect(GEditProfileInput.fromJson(base).dateOfBirth).toBeUndefined();
    expect(GEditProfileInput.fromJson({ ...base, dateOfBirth: null }).dateOfBirth).toBeUndefined();
  });

  it("reads the API's own form as the general reader reads the same text with a blank for the T", () => {
    // Seven parts, each all digits nine times in ten, leave about 0.9⁷ or 48% of the texts wholly
    // numeric. Many of those have a month above 12 or an hour above 23.
    const digits = (n: number) => fc.array(fc.constantFrom(...'0123456789'), { minLength: n, maxLength: n }).map((a) => a.join(''));
    // Mostly digits, sometimes any character, so both the ranges and the tests for digits are crossed.
    const part = (n: number) =>
      fc.oneof({ weight: 9, arbitrary: digits(n) }, { weight: 1, arbitrary: fc.string({ minLength: n, maxLength: n }) });
    const outcome = (text: string) => {
      try {
        return (serializers.deserialize(text, 'DateTime') as Date).getTime();
      } catch (error) {
        // The two texts differ in one character, so an error that quotes its text would never
        // match the other; removing it leaves only the kind of failure to compare.
        return String(error).replace(text, '');
      }
    };
    fc.assert(
      fc.property(part(4), part(2), part(2), part(2), part(2), part(2), part(3), (y, mo, d, h, mi, s, ms) => {
        const text = `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}Z`;
        expect(outcome(text)).toEqual(outcome(text.replace('T', ' ')));
      }),
      { numRuns: 3000 },
    );
  });

  it('writes as toISOString does and reads its own text back to the same instant, in UTC', () => {
    // The bounds span the years 0 to 9999, where toISOString writes four-digit years; beyond them
    // it writes a sign and six digits. Invalid dates are left out because toISOString throws on
    // them.
    fc.assert(
      fc.property(fc.date({ min: new Date(-62167219200000), max: new Date(253402300799999), noInvalidDate: true }), (d) => {
        const text = formatIsoDate(d);
        expect(text).toBe(d.toISOString());
        const back = parseIsoDate(text);
        expect(back.getTime()).toBe(d.getTime());
        expect(back).toBeInstanceOf(UTCDate);
      }),
    );
  });
});
