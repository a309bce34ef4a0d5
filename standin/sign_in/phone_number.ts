/** The digits of a phone number as typed, mask characters dropped. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** A Russian mobile number: 11 digits starting with 7 (the app's mask always writes "+7"). */
export function isCompletePhone(phone: string): boolean {
  return /^7\d{10}$/.test(phoneDigits(phone));
}

/** The number in the app's own mask, "+7 (999) 123-45-67"; only for complete numbers. */
export function maskedPhone(phone: string): string {
  const d = phoneDigits(phone);
  return `+7 (${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`;
}

export function samePhone(a: string, b: string): boolean {
  return phoneDigits(a) === phoneDigits(b);
}
