import { phoneDigits } from './phone_number';

export type Confirmation = 'push' | 'sms';
export type Outcome = 'confirmed' | 'fails';

/** The road a sign-in takes, chosen by the number's last digit. */
export interface SignInPath {
  confirmation: Confirmation;
  outcome: Outcome;
  /** Whether a number that belongs to nobody yet is treated as a customer with a profile. */
  profileForUnknownNumber: boolean;
}

/**
 * Last digit 0-3: SIM push, 4-7: SMS code, 8: SIM push that fails, 9: SMS that
 * fails; an even digit has a profile, an odd one is a new customer. Simple on
 * purpose, so every road can be walked by hand.
 */
export function pathForDigit(digit: number): SignInPath {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) throw new RangeError(`Not a digit: ${digit}`);
  const confirmation: Confirmation = digit <= 3 || digit === 8 ? 'push' : 'sms';
  const outcome: Outcome = digit >= 8 ? 'fails' : 'confirmed';
  return { confirmation, outcome, profileForUnknownNumber: digit % 2 === 0 };
}

export function pathForPhone(phone: string): SignInPath {
  const digits = phoneDigits(phone);
  return pathForDigit(Number(digits.at(-1) ?? '0'));
}
