import { signInErrors } from './sign_in_errors';

/** What the app sends with hheCloseAuth besides the id and the ticket. */
export interface ClosingDetails {
  name?: string | null;
  email?: string | null;
  birthDate?: string | null;
  fcmToken?: string | null;
  deviceId?: string | null;
}

export interface NewCustomerDetails {
  name: string;
  email: string;
  dateOfBirth: Date | null;
}

/**
 * The calendar day of an ISO-8601 text, as UTC midnight; the time of day the
 * app attaches is dropped. Empty or absent means no birth date.
 */
export function birthDateOf(text: string | null | undefined): Date | null {
  if (text == null || text.trim() === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!match) throw signInErrors.badBirthDate();
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 31 February over into March; such a day is refused.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw signInErrors.badBirthDate();
  }
  if (date.getTime() > Date.now()) throw signInErrors.badBirthDate();
  return date;
}

/** The app joins surname, name and patronymic with blanks, empty parts included. */
export function newCustomerDetails(details: ClosingDetails): NewCustomerDetails {
  return {
    name: (details.name ?? '').trim().split(/\s+/).filter(Boolean).join(' '),
    email: (details.email ?? '').trim(),
    dateOfBirth: birthDateOf(details.birthDate),
  };
}
