/*
 * Checks the conversion of a typed phone number into the bare international digits, with 593 as
 * the home country code. Punctuation goes first, then a leading 00, then the national forms get
 * their 593.
 */
import { describe, expect, it } from 'vitest';
import { waInternational } from '../../src/core/phone';

describe('waInternational', () => {
  // Traced for "000991234567": dropping 00 leaves 0991234567, and its trunk 0 is replaced by 593,
  // giving 593991234567. The third column only explains the case in the test's title.
  it.each<[string, string, string]>([
    ['+593 99-123-4567', '593991234567', 'international with punctuation keeps its 593 digits'],
    ['(593) 2 234 5678', '59322345678', '593 and eleven digits'],
    ['0991234567', '593991234567', 'national mobile with the trunk 0'],
    ['02 234 5678', '59322345678', 'national landline with the trunk 0'],
    ['991234567', '593991234567', 'nine-digit mobile starting with 9'],
    ['812345678', '812345678', 'nine digits starting with another digit stay'],
    ['0049301234567', '49301234567', '00 and another country code lose the 00 only'],
    ['000991234567', '593991234567', '00 followed by a national number'],
    ['00593991234567', '593991234567', '00 and 593'],
    ['59399', '59399', '593 but shorter than 11 stays'],
    ['5939912345', '5939912345', 'ten digits starting with 593 stay'],
    ['', '', 'empty'],
    ['abc', '', 'no digits'],
    ['+1 (305) 555-0100', '13055550100', 'a foreign number without 00'],
  ])('%s → %s (%s)', (input, expected) => {
    expect(waInternational(input)).toBe(expected);
  });
});
