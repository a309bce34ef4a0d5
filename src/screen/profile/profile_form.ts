import { utcDate } from '../../records/date_value';

export interface NameParts {
  readonly surname: string;
  readonly firstName: string;
  readonly patronymic: string;
}

/** Only a name of exactly three parts between single blanks fills the fields; parts are kept as they are. */
export function splitProfileName(name: string): NameParts | undefined {
  const parts = name.split(' ');
  if (parts.length !== 3) return undefined;
  const [surname, firstName, patronymic] = parts;
  return { surname, firstName, patronymic };
}

/** Surname first, each part trimmed, joined by single blanks; an empty part still gets its blank. */
export function joinProfileName(parts: NameParts): string {
  return `${parts.surname.trim()} ${parts.firstName.trim()} ${parts.patronymic.trim()}`;
}

/** Local midnight of the value's own calendar day (a UTC value gives its UTC day). */
export function calendarDayAtLocalMidnight(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

/**
 * UTC midnight of the day the customer sees, so the stored birth date does
 * not move a day back east of UTC on every save.
 */
export function birthDateToSend(selected: Date): Date {
  const midnight = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
  midnight.setUTCFullYear(selected.getFullYear(), selected.getMonth(), selected.getDate());
  return utcDate(midnight.getTime());
}

/** True when a field the save needs is empty; blanks count as text. */
export function hasEmptyRequiredField(texts: readonly string[]): boolean {
  return texts.some((text) => text.length === 0);
}
