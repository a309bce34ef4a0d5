/*
 * Checks date formatting in Russian and English, by named skeletons and by date-fns patterns. Two
 * shared values name one instant, once as a UTC date and once as a plain one, so the expected
 * texts show which calendar fields were read. The locale is module state set once before the
 * tests, and the last block imports a second copy of the module to see that state before set-up.
 */
import { UTCDate } from '@date-fns/utc';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DateFormatter, LocalizedDate, bracketsToQuotes, isUtcDate } from './localized_date';

/**
 * Date counts months from zero, so 4 is May: 1 May 2024, 14:03 local time.
 */
const mayDay = new Date(2024, 4, 1, 14, 3);
// 22:30 UTC on 31 May is already 1 June 01:30 three hours east of UTC.
const lateUtc = new UTCDate(Date.UTC(2024, 4, 31, 22, 30));
/**
 * A plain Date of the same instant, so its local fields are shown: 1 June, 01:30.
 */
const sameInstantLocal = new Date(lateUtc.getTime());

// Patterns throw until the date-fns data is loaded, hence the await. setLocale makes "ru" the
// default, so "ru_RU" has to be set after it; the last test expects that name.
beforeAll(async () => {
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
});

describe('the zone the tests run in', () => {
  it('is three hours ahead of UTC', () => {
    // The offset is UTC minus local time in minutes, so three hours ahead gives -180. In another
    // zone the local expectations below would not hold.
    expect(sameInstantLocal.getTimezoneOffset()).toBe(-180);
  });
});

describe('DateFormatter in the default locale', () => {
  // yMMMd and jm are skeletons written by Intl; the other patterns go through date-fns.
  it.each([
    ['yMMMd', mayDay, '1 мая 2024 г.'],
    ['yMMMd', new Date(1990, 0, 1), '1 янв. 1990 г.'],
    ['dd MMMM yyyy', mayDay, '01 мая 2024'],
    ['dd MMMM yyyy', new Date(2024, 0, 5), '05 января 2024'],
    ['dd.MM.yyyy', new Date(1990, 4, 10), '10.05.1990'],
    ['jm', mayDay, '14:03'],
    ['yMMMd', lateUtc, '31 мая 2024 г.'],
    ['yMMMd', sameInstantLocal, '1 июн. 2024 г.'],
    ['dd MMMM yyyy', lateUtc, '31 мая 2024'],
    ['dd MMMM yyyy', sameInstantLocal, '01 июня 2024'],
    ['jm', lateUtc, '22:30'],
    ['HH:mm', lateUtc, '22:30'],
    ['HH:mm', sameInstantLocal, '01:30'],
  ])('%s of %s → %s', (pattern, date, expected) => {
    expect(new DateFormatter(pattern).format(date)).toBe(expected);
  });

  it('has a shorthand for the abbreviated date', () => {
    expect(DateFormatter.yMMMd().format(mayDay)).toBe('1 мая 2024 г.');
  });

  it('takes an explicit locale over the default', () => {
    expect(new DateFormatter('yMMMd', 'en_US').format(mayDay)).toBe('May 1, 2024');
    expect(new DateFormatter('dd MMMM yyyy', 'en').format(mayDay)).toBe('01 May 2024');
  });
});

describe('LocalizedDate', () => {
  // Brackets become date-fns quotes before formatting. An empty pair vanishes, so "[]dd" is read
  // as "dd" and gives "01".
  it.each([
    ['d MMMM [в] HH:mm', new Date(2024, 0, 5, 14, 3), '5 января в 14:03'],
    ['d MMMM [в] HH:mm', lateUtc, '31 мая в 22:30'],
    ['d MMMM [в] HH:mm', sameInstantLocal, '1 июня в 01:30'],
    ['[day] d', mayDay, 'day 1'],
    ["HH [o'clock]", mayDay, "14 o'clock"],
    ['[]dd', mayDay, '01'],
  ])('%s of %s → %s', (pattern, date, expected) => {
    expect(LocalizedDate.format(date, pattern)).toBe(expected);
  });

  it('writes the named formats in Russian', () => {
    expect(LocalizedDate.yMMMd(mayDay)).toBe('1 мая 2024 г.');
    expect(LocalizedDate.jm(mayDay)).toBe('14:03');
    expect(LocalizedDate.yMMMdjm(mayDay)).toBe('1 мая 2024 г. 14:03');
    expect(LocalizedDate.yMMMdjm(lateUtc)).toBe('31 мая 2024 г. 22:30');
  });
});

describe('bracketsToQuotes', () => {
  it.each([
    ['d MMMM [в] HH:mm', "d MMMM 'в' HH:mm"],
    ["[it's] H", "'it''s' H"],
    ['[a][b]', "'a''b'"],
    ['no literals', 'no literals'],
  ])('%s → %s', (pattern, expected) => {
    expect(bracketsToQuotes(pattern)).toBe(expected);
  });
});

describe('isUtcDate', () => {
  it('tells a UTC value from a plain one', () => {
    expect(isUtcDate(lateUtc)).toBe(true);
    expect(isUtcDate(sameInstantLocal)).toBe(false);
  });
});

describe('locale set-up', () => {
  it('formats in English until start-up sets Russian; patterns wait for the data', async () => {
    // Clears the module cache, so the import below evaluates the module anew, with its first
    // defaults and no date-fns data.
    vi.resetModules();
    const fresh = await import('./localized_date');
    expect(fresh.DateFormatter.defaultLocale).toBe('en_US');
    // A skeleton needs only Intl, so it works before the data is loaded, while the pattern on the
    // next line throws.
    expect(fresh.LocalizedDate.yMMMd(mayDay)).toBe('May 1, 2024');
    expect(() => new fresh.DateFormatter('dd MMMM yyyy').format(mayDay)).toThrow('await LocalizedDate.setLocale');
    const loading = fresh.LocalizedDate.setLocale('ru');
    // The locale is taken at once, so a default set right after the call is the one that stays.
    expect(fresh.DateFormatter.defaultLocale).toBe('ru');
    fresh.DateFormatter.setDefaultLocale('ru_RU');
    await loading;
    expect(fresh.DateFormatter.defaultLocale).toBe('ru_RU');
    expect(fresh.LocalizedDate.yMMMd(mayDay)).toBe('1 мая 2024 г.');
    expect(new fresh.DateFormatter('dd MMMM yyyy').format(mayDay)).toBe('01 мая 2024');
    expect(new fresh.DateFormatter('dd MMMM yyyy', 'en').format(mayDay)).toBe('01 May 2024');
  });

  it('refuses a locale it has no data for and keeps the one it had', async () => {
    // The name is looked up before either locale variable is assigned, so a failure changes
    // nothing. setLocale is async and rejects; setDefaultLocale throws directly.
    await expect(LocalizedDate.setLocale('xx')).rejects.toThrow('xx');
    expect(() => DateFormatter.setDefaultLocale('zz_ZZ')).toThrow('zz_ZZ');
    expect(LocalizedDate.locale).toBe('ru');
    expect(DateFormatter.defaultLocale).toBe('ru_RU');
  });
});
