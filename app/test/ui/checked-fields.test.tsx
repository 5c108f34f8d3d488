// The kit's fields that say what they cannot read: whole numbers and phones, the check a form runs when it saves, and
// the field that shows it under itself.
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PublicLang } from '../../src/l10n/language';
import { CheckedTextField, PHONE_INVALID_TEXT, phoneTextError, typedError, wholeNumberError } from '../../src/ui/fields';
import { renderKit, setScreenWidth } from './kit-harness';

beforeEach(() => setScreenWidth(1024));

const BAD = 'Escribe un número entero, por ejemplo 25.';

describe('reading typed numbers and phones', () => {
  // Blank text is no error, and outer spaces or a plus sign are accepted. The limits count as
  // well: 101 is a whole number but lies above 100. The last row has twenty digits, more than
  // `MAX_SAFE_INTEGER` (9007199254740991), beyond which a number can lose exactness.
  it.each<[string, number, number, boolean]>([
    ['', 0, 100, true],
    [' 25 ', 0, 100, true],
    ['+7', 0, 100, true],
    ['abc', 0, 100, false],
    ['2.5', 0, 100, false],
    ['25 conductores', 0, 100, false],
    ['-1', 0, 100, false],
    ['101', 0, 100, false],
    ['99999999999999999999', 0, Number.MAX_SAFE_INTEGER, false],
  ])('the whole number %j within [%d, %d] reads: %s', (text, min, max, ok) => {
    expect(wholeNumberError(text, BAD, min, max)).toBe(ok ? null : BAD);
  });

  // Spaces, brackets, dots, hyphens and a leading plus do not spoil a phone: "02.234.567" passes
  // with eight digits, while "0999" is too short and one letter spoils "099123456x". Blank text
  // fails only when the phone is required.
  it.each<[string, boolean, boolean]>([
    ['', false, true],
    ['', true, false],
    ['abc', false, false],
    ['099 123 4567', false, true],
    ['+593 (99) 123-4567', false, true],
    ['02.234.567', false, true],
    ['0999', false, false],
    ['099123456x', false, false],
  ])('the phone %j (required: %s) reads: %s', (text, required, ok) => {
    expect(phoneTextError(text, required)).toBe(ok ? null : PHONE_INVALID_TEXT);
  });

  it('keeps a stored value the person did not touch, and checks anything typed', () => {
    const check = (s: string) => wholeNumberError(s, BAD);
    // Text equal to the stored value skips the check, so an old record holding -3 can still be
    // saved. Changing it to -4 brings the check back.
    expect(typedError('-3', '-3', check)).toBeNull();
    expect(typedError('-4', '-3', check)).toBe(BAD);
    expect(typedError('abc', '', check)).toBe(BAD);
  });
});

/**
 * The error is computed on each render and always handed over; the field decides when to show it.
 */
function CountField({ showError = false }: { showError?: boolean }) {
  const [text, setText] = useState('');
  return (
    <CheckedTextField
      label="Conductores registrados"
      value={text}
      onChange={setText}
      error={wholeNumberError(text, BAD)}
      showError={showError}
    />
  );
}

describe('CheckedTextField', () => {
  it('says under itself what it cannot read once it is left, and stops saying it once the text reads', () => {
    renderKit(<CountField />);
    const input = screen.getByLabelText('Conductores registrados');
    fireEvent.change(input, { target: { value: 'abc' } });
    // The error is already set here, yet stays hidden because the person may still be typing.
    expect(screen.queryByText(BAD)).toBeNull();
    fireEvent.blur(input);
    expect(screen.getByText(BAD)).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveValue('abc');
    fireEvent.change(input, { target: { value: '12' } });
    expect(screen.queryByText(BAD)).toBeNull();
  });

  it('says it at once after a save attempt, in the reader’s language', () => {
    // No blur happens in this case, so `showError` alone reveals the text. The error passed in is
    // Spanish and appears in English.
    renderKit(<CountField showError />, { lang: PublicLang.en });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    expect(screen.getByText('Enter a whole number, for example 25.')).toBeInTheDocument();
  });
});
