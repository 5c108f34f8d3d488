// The countries of the phone field and the splitting of a stored or pasted number into country and national digits.
import { PHONE_COUNTRY_TABLE } from '@halvora/domain';

export interface PhoneCountry {
  /** ISO 3166 code, upper case. */
  iso: string;
  /** The country's name in Spanish. */
  name: string;
  /** The international dial code as digits, without "+". */
  dialCode: string;
  /** The country's flag as text. */
  flag: string;
}

/** The flag of a country as text: the regional-indicator characters of its ISO letters. */
export function countryFlag(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((c) => c.charCodeAt(0) + 127397));
}

/** The 45 countries of the picker, in its order. */
export const phoneCountries: readonly PhoneCountry[] = PHONE_COUNTRY_TABLE.map(([iso, name, dialCode]) =>
  Object.freeze({ iso, name, dialCode, flag: countryFlag(iso) }),
);

/** The country with this ISO code, or Ecuador. */
export function phoneCountryByIso(iso: string): PhoneCountry {
  const code = iso.trim().toUpperCase();
  return phoneCountries.find((c) => c.iso === code) ?? phoneCountries[0];
}

// Dial code 1 is shared by four countries; a number with it resolves to the first of these.
const sharedDialOrder = ['PR', 'DO', 'US', 'CA'];

/** The countries in the order numbers are matched: longest dial code first, then the shared-code order. */
const matchOrder: readonly PhoneCountry[] = [...phoneCountries].sort((a, b) => {
  if (a.dialCode.length !== b.dialCode.length) return b.dialCode.length - a.dialCode.length;
  const ia = sharedDialOrder.indexOf(a.iso);
  const ib = sharedDialOrder.indexOf(b.iso);
  if (ia >= 0 && ib >= 0) return ia - ib;
  return phoneCountries.indexOf(a) - phoneCountries.indexOf(b);
});

/**
 * Splits a number into its country and national digits. "+…", "00…" and more than ten digits not starting with 0
 * count as international; anything else, or an unknown dial code, is an Ecuadorian number without its leading 0.
 */
export function splitPhone(text: string): { country: PhoneCountry; national: string } {
  const ecuador = phoneCountries[0];
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return { country: ecuador, national: '' };
  const international = text.trim().startsWith('+') || digits.startsWith('00') || (digits.length > 10 && !digits.startsWith('0'));
  if (international) {
    const rest = digits.startsWith('00') ? digits.slice(2) : digits;
    for (const c of matchOrder) {
      if (rest.startsWith(c.dialCode) && c.dialCode.length < rest.length) return { country: c, national: rest.slice(c.dialCode.length) };
    }
  }
  return { country: ecuador, national: digits.startsWith('0') ? digits.slice(1) : digits };
}

/** The international form the pages store: "+", dial code, national digits without one leading 0; empty without digits. */
export function internationalPhone(country: PhoneCountry, nationalText: string): string {
  let national = nationalText.replace(/[^0-9]/g, '');
  if (national.startsWith('0')) national = national.slice(1);
  return national === '' ? '' : `+${country.dialCode}${national}`;
}

/** The picker's filter: name contains, dial code starts with, or ISO code equals the query ("+" ignored, case folded). */
export function filterCountries(query: string, countries: readonly PhoneCountry[] = phoneCountries): PhoneCountry[] {
  const q = query.trim().toLowerCase().replace(/\+/g, '');
  if (q === '') return [...countries];
  return countries.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.startsWith(q) || c.iso.toLowerCase() === q);
}

/**
 * The validation of the number field: an error text (Spanish) or null. The digits are counted without the leading 0 of
 * a national number, which the international form drops, so that the field and the forms that read the stored number
 * back agree on what is valid.
 */
export function phoneValidationError(text: string, required: boolean): string | null {
  if (!required && text.trim() === '') return null;
  return text.replace(/[^0-9]/g, '').replace(/^0+/, '').length >= 6 ? null : 'Escribe un teléfono válido';
}
