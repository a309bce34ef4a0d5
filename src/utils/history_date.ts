import { LocalizedDate } from './localized_date';

/** The same text on a history row and on its receipt: "5 января в 14:03". */
export const HISTORY_DATE_PATTERN = 'd MMMM [в] HH:mm';

/** In the value's own zone: a UTC value shows its UTC day and time. */
export function historyDateText(date: Date): string {
  return LocalizedDate.format(date, HISTORY_DATE_PATTERN);
}
