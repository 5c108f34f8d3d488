// The phone number of a public booking request, as the server checks it: the page stores the international form
// ("+", the dial code of one of the phone field's countries, the national digits), and the national part must hold at
// least six digits, as the field itself asks. A number whose country the field does not offer is not one it sends.

/** The dial codes of the phone field's countries, without "+" (code 1 is shared by four of them). */
export const PHONE_FIELD_DIAL_CODES: readonly string[] = [
  '593',
  '57',
  '51',
  '1',
  '34',
  '52',
  '54',
  '56',
  '58',
  '591',
  '595',
  '598',
  '55',
  '507',
  '506',
  '502',
  '503',
  '504',
  '505',
  '53',
  '39',
  '33',
  '49',
  '44',
  '351',
  '31',
  '32',
  '41',
  '353',
  '46',
  '47',
  '7',
  '90',
  '86',
  '81',
  '82',
  '91',
  '61',
  '971',
  '972',
  '212',
  '27',
];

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
