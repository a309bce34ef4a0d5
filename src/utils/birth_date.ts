import { DateFormatter } from './localized_date';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local date and time as ISO-8601 text without a zone, e.g. "1990-01-01T00:00:00.000". */
export function localIsoDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The chosen birth date as the field shows it, "1 янв. 1990 г." in Russian. */
export function birthDateFieldText(date: Date): string {
  return DateFormatter.yMMMd().format(date);
}
