// Phone numbers as people type them, turned into what WhatsApp links need; Ecuador (593) is the home country.

/**
 * The international digits of a phone number: digits only, without a leading "00"; numbers already starting with 593
 * (11 digits or more) are kept, a national number with a leading 0 and a nine-digit mobile number starting with 9 get 593
 * in front; anything else is returned as its digits.
 */
export function waInternational(phone: string): string {
  let d = phone.replace(/[^0-9]/g, '');
  if (d === '') return '';
  if (d.startsWith('00')) d = d.slice(2);
  if (d.startsWith('593') && d.length >= 11) return d;
  if (d.startsWith('0')) return `593${d.slice(1)}`;
  if (d.length === 9 && d.startsWith('9')) return `593${d}`;
  return d;
}
