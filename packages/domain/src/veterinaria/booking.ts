// The phone number of a public booking request, as the server checks it: the page stores the international form
// ("+", the dial code of one of the phone field's countries, the national digits), and the national part must hold at
// least six digits, as the field itself asks. A number whose country the field does not offer is not one it sends.
import { PHONE_COUNTRY_TABLE } from '../phone-countries.js';

/** The dial codes of the phone field's countries, without "+" (code 1 is shared by four of them). */
export const PHONE_FIELD_DIAL_CODES: readonly string[] = [...new Set(PHONE_COUNTRY_TABLE.map(([, , dial]) => dial))];

/** The fewest national digits a booking phone holds. */
export const BOOKING_PHONE_MIN_NATIONAL = 6;

/** The national digits of an international number after its longest matching dial code; null when none matches. */
export function nationalDigitsOf(international: string): string | null {
  const m = /^\+(\d+)$/.exec(international);
  if (!m) return null;
  const digits = m[1];
  let code = '';
  for (const c of PHONE_FIELD_DIAL_CODES) if (digits.startsWith(c) && c.length > code.length) code = c;
  return code === '' ? null : digits.slice(code.length);
}

/** Whether a stored booking phone has a known dial code and at least six national digits. */
export function bookingPhoneHolds(international: string): boolean {
  const national = nationalDigitsOf(international);
  return national !== null && national.length >= BOOKING_PHONE_MIN_NATIONAL;
}
