/*
 * Covers the pure phone functions: the country list, splitting a stored number into country and
 * national digits, joining them again, validation and the picker's search. The list underlies the
 * rest, since splitting relies on its dial codes and the search results follow its order.
 */
import { describe, expect, it } from 'vitest';
import {
  filterCountries,
  internationalPhone,
  phoneCountries,
  phoneCountryByIso,
  phoneValidationError,
  splitPhone,
} from '../../src/ui/phone';

describe('the country list', () => {
  it('holds 45 countries, Ecuador first, with no dial code a prefix of another', () => {
    expect(phoneCountries).toHaveLength(45);
    expect(phoneCountries[0]).toMatchObject({ iso: 'EC', name: 'Ecuador', dialCode: '593', flag: '🇪🇨' });
    expect(phoneCountries.at(-1)).toMatchObject({ iso: 'ZA', name: 'Sudáfrica', dialCode: '27' });
    const codes = [...new Set(phoneCountries.map((c) => c.dialCode))];
    // Because no code begins with another, at most one can match the start of a number and the
    // order of the search does not matter. Countries may still share one code, as the four with 1
    // do.
    for (const a of codes) for (const b of codes) if (a !== b) expect(b.startsWith(a), `${a} / ${b}`).toBe(false);
    expect(phoneCountries.filter((c) => c.dialCode === '1').map((c) => c.iso)).toEqual(['US', 'DO', 'PR', 'CA']);
  });
});

describe('splitPhone', () => {
  it.each<[string, string, string]>([
    ['', 'EC', ''],
    ['abc', 'EC', ''],
    ['0991234567', 'EC', '991234567'],
    ['593991234567', 'EC', '991234567'],
    ['+34 612 345 678', 'ES', '612345678'],
    ['0034612345678', 'ES', '612345678'],
    ['+1 305 555 0100', 'PR', '3055550100'],
    ['+593', 'EC', '593'],
    ['+999 123', 'EC', '999123'],
    ['+57 300 123 4567', 'CO', '3001234567'],
    ['+591 7 1234567', 'BO', '71234567'],
    ['3001234567', 'EC', '3001234567'],
    ['+7 912 345 67 89', 'RU', '9123456789'],
  ])('%j gives %s %j', (text, iso, national) => {
    // Both + and 00 introduce a dial code. An unknown code, or a code with no digits after it,
    // falls back to Ecuador with all the digits kept: +999 123 gives 999123. The +1 row comes out
    // as PR although US is listed first.
    const { country, national: n } = splitPhone(text);
    expect([country.iso, n]).toEqual([iso, national]);
  });
});

describe('the international form and the validation', () => {
  it.each<[string, string, string]>([
    ['EC', '099 123 4567', '+593991234567'],
    ['EC', '', ''],
    ['EC', ' - ', ''],
    ['CO', '099 123 4567', '+57991234567'],
    ['EC', '00991', '+5930991'],
  ])('%s with %j gives %j', (iso, typed, intl) => {
    // Only one leading 0 is removed, whatever the country, so 00991 becomes 0991 after the dial
    // code. Text without digits gives empty text.
    expect(internationalPhone(phoneCountryByIso(iso), typed)).toBe(intl);
  });

  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['  ', false, null],
    ['', true, 'Escribe un teléfono válido'],
    ['12345', false, 'Escribe un teléfono válido'],
    ['123456', false, null],
    ['12 34 56', true, null],
    // The leading 0 is not part of the number the international form keeps.
    ['098776', true, 'Escribe un teléfono válido'],
    ['0987765', true, null],
  ])('%j (required %s) gives %j', (text, required, error) => {
    // At least six digits must remain after one leading 0 is dropped: 098776 leaves five and
    // fails, 0987765 leaves six and passes. Spaces do not count.
    expect(phoneValidationError(text, required)).toBe(error);
  });
});

describe('the picker filter', () => {
  it.each<[string, string[]]>([
    ['+59', ['EC', 'BO', 'PY', 'UY']],
    ['es', ['US', 'ES', 'NL', 'AE']],
    ['peru', []],
    ['per', ['PE']],
    [' CH ', ['CL', 'CH', 'CN']],
    ['1', ['US', 'DO', 'PR', 'CA']],
  ])('%j lists %j', (query, isos) => {
    // Dial codes match from their start, so 1 does not list BO with its 591. Names match anywhere
    // and without regard to case, but accents count, which is why peru finds nothing and per finds
    // PE.
    expect(filterCountries(query).map((c) => c.iso)).toEqual(isos);
  });

  it('lists every country for an empty query', () => {
    // Blank text is trimmed to an empty query, which filters nothing.
    expect(filterCountries('  ')).toHaveLength(45);
  });
});
