import { UTCDateMini } from '@date-fns/utc';
import { format as formatPattern, type Locale } from 'date-fns';
import { enUS, ru } from 'date-fns/locale';

interface DateLocale {
  readonly dateFns: Locale;
  readonly intl: string;
}

const dateLocales: Readonly<Record<string, DateLocale>> = {
  ru: { dateFns: ru, intl: 'ru-RU' },
  en: { dateFns: enUS, intl: 'en-US' },
};

/** "ru", "ru_RU" and "ru-RU" all name the Russian data. */
function resolveLocale(name: string): DateLocale {
  const language = name.split(/[_-]/)[0].toLowerCase();
  const locale = dateLocales[language];
  if (locale === undefined) throw new Error(`Date locale not supported: ${name}`);
  return locale;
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

function formatSkeleton(date: Date, skeleton: DateSkeleton, locale: DateLocale): string {
  const options: Intl.DateTimeFormatOptions = skeletons[skeleton];
  const timeZone = isUtcDate(date) ? 'UTC' : undefined;
  return new Intl.DateTimeFormat(locale.intl, { ...options, timeZone }).format(date);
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
    return formatPattern(date, this.pattern, { locale: this.locale.dateFns });
  }
}

/** Square brackets mark literal text; date-fns marks it with single quotes. */
export function bracketsToQuotes(pattern: string): string {
  return pattern.replace(/\[([^\]]*)\]/g, (_match, literal: string) =>
    literal === '' ? '' : `'${literal.replaceAll("'", "''")}'`,
  );
}

let localizedLocaleName = 'en';

/** Formatting in the app's date locale, by named formats or by bracket-quoted patterns. */
export class LocalizedDate {
  static get locale(): string {
    return localizedLocaleName;
  }

  /** Also becomes the default formatting locale. */
  static setLocale(locale: string): Promise<void> {
    try {
      DateFormatter.setDefaultLocale(locale);
      localizedLocaleName = locale;
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** A pattern such as "d MMMM [в] HH:mm". */
  static format(date: Date, pattern: string): string {
    return formatPattern(date, bracketsToQuotes(pattern), { locale: resolveLocale(localizedLocaleName).dateFns });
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
