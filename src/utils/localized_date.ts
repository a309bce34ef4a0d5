import { UTCDateMini } from '@date-fns/utc';
import type { Locale, format as dateFnsFormat } from 'date-fns';

interface DateLocale {
  readonly intl: string;
  /** The date library's data under this locale's code, once loaded. */
  readonly dataKey: 'ru' | 'enUS';
}

const dateLocales: Readonly<Record<string, DateLocale>> = {
  ru: { intl: 'ru-RU', dataKey: 'ru' },
  en: { intl: 'en-US', dataKey: 'enUS' },
};

/** "ru", "ru_RU" and "ru-RU" all name the Russian data. */
function resolveLocale(name: string): DateLocale {
  const language = name.split(/[_-]/)[0].toLowerCase();
  const locale = dateLocales[language];
  if (locale === undefined) throw new Error(`Date locale not supported: ${name}`);
  return locale;
}

interface DateData {
  readonly format: typeof dateFnsFormat;
  readonly locales: Readonly<Record<DateLocale['dataKey'], Locale>>;
}

let dateData: DateData | undefined;
let dateDataLoading: Promise<DateData> | undefined;

/** Month names and pattern rules come with the date library, fetched once at start-up rather than with the page. */
function loadDateData(): Promise<DateData> {
  dateDataLoading ??= Promise.all([import('date-fns/format'), import('date-fns/locale/ru'), import('date-fns/locale/en-US')]).then(
    ([{ format }, { ru }, { enUS }]) => (dateData = { format, locales: { ru, enUS } }),
    (error: unknown) => {
      dateDataLoading = undefined;
      throw error;
    },
  );
  return dateDataLoading;
}

/** Settles once the date library's month names and pattern rules are loaded; fetched on the first call. */
export function dateDataReady(): Promise<void> {
  return loadDateData().then(() => undefined);
}

/** A date by a date-library pattern; the data is there once `LocalizedDate.setLocale` has settled. */
function formatPattern(date: Date, pattern: string, locale: DateLocale): string {
  if (dateData === undefined) throw new Error('Date-formatting data not loaded: await LocalizedDate.setLocale first');
  return dateData.format(date, pattern, { locale: dateData.locales[locale.dataKey] });
}

/** The locale's own way of writing each named skeleton. */
const skeletons = {
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  LLL: { month: 'short' },
  LLLL: { month: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  H: { hour: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  m: { minute: 'numeric' },
  ms: { minute: '2-digit', second: '2-digit' },
  s: { second: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof skeletons;

export function isDateSkeleton(name: string): name is DateSkeleton {
  return Object.hasOwn(skeletons, name);
}

/** A UTC value shows its UTC calendar fields; a plain Date its local ones. */
export function isUtcDate(date: Date): boolean {
  return date instanceof UTCDateMini;
}

/**
 * Making a DateTimeFormat costs far more than using one, and a screen of promotions writes
 * dozens of dates. A local date's formatter is kept per UTC offset, so a phone that changes
 * its zone gets a formatter of the new one.
 */
const skeletonFormats = new Map<string, Intl.DateTimeFormat>();

function formatSkeleton(date: Date, skeleton: DateSkeleton, locale: DateLocale): string {
  const utc = isUtcDate(date);
  const key = `${locale.intl} ${skeleton} ${utc ? 'UTC' : date.getTimezoneOffset()}`;
  let format = skeletonFormats.get(key);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions = skeletons[skeleton];
    format = new Intl.DateTimeFormat(locale.intl, { ...options, timeZone: utc ? 'UTC' : undefined });
    skeletonFormats.set(key, format);
  }
  return format.format(date);
}

let defaultLocaleName = 'en_US';

/** Formats by a date pattern ("dd MMMM yyyy") or a named skeleton ("yMMMd"). */
export class DateFormatter {
  private readonly locale: DateLocale;

  /** The locale taken when a formatter is made without one. */
  static get defaultLocale(): string {
    return defaultLocaleName;
  }

  static setDefaultLocale(locale: string): void {
    resolveLocale(locale);
    defaultLocaleName = locale;
  }

  static yMMMd(locale?: string): DateFormatter {
    return new DateFormatter('yMMMd', locale);
  }

  static jm(locale?: string): DateFormatter {
    return new DateFormatter('jm', locale);
  }

  /** The locale is fixed when the formatter is made. */
  constructor(
    readonly pattern: string,
    locale: string = defaultLocaleName,
  ) {
    this.locale = resolveLocale(locale);
  }

  format(date: Date): string {
    if (isDateSkeleton(this.pattern)) return formatSkeleton(date, this.pattern, this.locale);
    return formatPattern(date, this.pattern, this.locale);
  }
}

/** Square brackets mark literal text; date-fns marks it with single quotes. */
export function bracketsToQuotes(pattern: string): string {
  return pattern.replace(/\[([^\]]*)\]/g, (_match, literal: string) => (literal === '' ? '' : `'${literal.replaceAll("'", "''")}'`));
}

let localizedLocaleName = 'en';

/** Formatting in the app's date locale, by named formats or by bracket-quoted patterns. */
export class LocalizedDate {
  static get locale(): string {
    return localizedLocaleName;
  }

  /**
   * Also becomes the default formatting locale, at once; the returned promise settles when the
   * date-formatting data is loaded, after which every formatter works synchronously.
   */
  static async setLocale(locale: string): Promise<void> {
    LocalizedDate.chooseLocale(locale);
    await loadDateData();
  }

  /** The locale at once, without its data: a screen that writes dates by pattern waits for `dateDataReady` first. */
  static chooseLocale(locale: string): void {
    DateFormatter.setDefaultLocale(locale);
    localizedLocaleName = locale;
  }

  /** A pattern such as "d MMMM [в] HH:mm". */
  static format(date: Date, pattern: string): string {
    return formatPattern(date, bracketsToQuotes(pattern), resolveLocale(localizedLocaleName));
  }

  static named(date: Date, skeleton: DateSkeleton): string {
    return formatSkeleton(date, skeleton, resolveLocale(localizedLocaleName));
  }

  static yMMMd(date: Date): string {
    return LocalizedDate.named(date, 'yMMMd');
  }

  static jm(date: Date): string {
    return LocalizedDate.named(date, 'jm');
  }

  /** The abbreviated date, a blank, then hours and minutes. */
  static yMMMdjm(date: Date): string {
    return `${LocalizedDate.yMMMd(date)} ${LocalizedDate.jm(date)}`;
  }
}
