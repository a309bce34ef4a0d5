import { LocalizedDate } from './localized_date';

/** The same text on a history row and on its receipt: "5 января в 14:03". */
export const HISTORY_DATE_PATTERN = 'd MMMM [в] HH:mm';

const DAY_PATTERN = 'd MMMM';

/** The day's words by locale and calendar day: a history has many entries a day, and the pattern formatter is slow. */
const dayTexts = new Map<string, string>();

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** In the value's own zone: a UTC value shows its UTC day and time. */
export function historyDateText(date: Date): string {
  // The date's own getters read its zone, as the pattern formatter does.
  const key = `${LocalizedDate.locale} ${date.getFullYear()} ${date.getMonth()} ${date.getDate()}`;
  let day = dayTexts.get(key);
  if (day === undefined) {
    day = LocalizedDate.format(date, DAY_PATTERN);
    dayTexts.set(key, day);
  }
  return `${day} в ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
