/*
 * Tests the phone field inside a small form that owns the value, as a page would. Text typed in
 * the input is turned into the international form and sent to the form, which feeds it back as the
 * new value; the field must accept that echo without rewriting what the user typed. Country and
 * digits are read back from the value when it comes from outside.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneInputField } from '../../src/ui/phone-field';
import { renderKit, setScreenWidth } from './kit-harness';

/**
 * Shows the stored value in an output element next to the field and reports each write through
 * onValue. The extra button replaces the value without going through the field, as a page does
 * when its data arrives late.
 */
function Form({ initial = '', onValue, required = false }: { initial?: string; onValue?: (v: string) => void; required?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <PhoneInputField
        value={value}
        onChange={(v) => {
          setValue(v);
          onValue?.(v);
        }}
        label="Teléfono"
        required={required}
      />
      <output data-testid="stored">{value}</output>
      <button type="button" onClick={() => setValue('+34612345678')}>
        load
      </button>
    </>
  );
}

/**
 * A pattern is used so that a marker added to the label of a required field does not break the
 * lookup.
 */
const input = () => screen.getByLabelText(/Teléfono/) as HTMLInputElement;
const stored = () => screen.getByTestId('stored').textContent;

beforeEach(() => setScreenWidth(1024));

describe('PhoneInputField', () => {
  it('writes the international form on every edit, and empty for an empty number', () => {
    renderKit(<Form />);
    expect(input()).toHaveAttribute('placeholder', '99 123 4567');
    fireEvent.change(input(), { target: { value: '099 123 4567' } });
    // The leading 0 is dropped before the dial code is added: 0991234567 becomes 593 followed by
    // 991234567.
    expect(stored()).toBe('+593991234567');
    fireEvent.change(input(), { target: { value: '' } });
    // Clearing the input must store empty text, not a bare +593 that would look like a number.
    expect(stored()).toBe('');
  });

  it.each<[string, string, string, string | null]>([
    ['0991234567', 'EC', '991234567', '+593991234567'],
    ['3001234567', 'EC', '3001234567', '+5933001234567'],
    ['+57 300 123 4567', 'CO', '3001234567', '+573001234567'],
    ['+573001234567', 'CO', '3001234567', null],
    ['', 'EC', '', null],
  ])('writes a stored %j back once in its international form when the field is shown', (storedNumber, iso, national, written) => {
    const onValue = vi.fn();
    renderKit(
      <StrictMode>
        <Form initial={storedNumber} onValue={onValue} />
      </StrictMode>,
    );
    expect(screen.getByTestId('phone-country').dataset.iso).toBe(iso);
    expect(input().value).toBe(national);
    expect(stored()).toBe(written ?? storedNumber);
    // A number without a plus is read as Ecuadorian and written back exactly once, so 3001234567
    // becomes +5933001234567. One already in international form, or empty, causes no write.
    expect(onValue.mock.calls).toEqual(written ? [[written]] : []);
  });

  it('changes the dial code when another country is picked, keeping the digits', async () => {
    renderKit(<Form />);
    fireEvent.change(input(), { target: { value: '099 123 4567' } });
    fireEvent.click(screen.getByTestId('phone-country'));
    const list = await screen.findByTestId('country-list');
    fireEvent.change(screen.getByPlaceholderText('Buscar país o código'), { target: { value: '+57' } });
    const rows = within(list).getAllByRole('button');
    // Typing a dial code narrows the list to one country, so the first row is the right one to
    // click.
    expect(rows.map((r) => r.dataset.iso)).toEqual(['CO']);
    fireEvent.click(rows[0]);
    await vi.waitFor(() => expect(stored()).toBe('+57991234567'));
    // The input keeps the text as typed, with its 0 and spaces, while the stored number has lost
    // the 0 and carries the new dial code.
    expect(input().value).toBe('099 123 4567');
    expect(input()).toHaveAttribute('placeholder', 'Número');
    expect(screen.getByTestId('phone-country').dataset.iso).toBe('CO');
  });

  it('changes nothing when the picker is dismissed', async () => {
    renderKit(<Form initial="+593991234567" />);
    fireEvent.click(screen.getByTestId('phone-country'));
    await screen.findByTestId('country-list');
    // The starting number is already in international form, so any change seen after Escape would
    // come from the picker.
    fireEvent.keyDown(screen.getByTestId('country-list'), { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByTestId('country-list')).toBeNull());
    expect(stored()).toBe('+593991234567');
    expect(screen.getByTestId('phone-country').dataset.iso).toBe('EC');
  });

  it('reads a number the page loads later', () => {
    renderKit(<Form />);
    // The native click bypasses Testing Library's own wrapping, so act is needed for the new value
    // to be drawn before the checks.
    act(() => screen.getByText('load').click());
    expect(screen.getByTestId('phone-country').dataset.iso).toBe('ES');
    expect(input().value).toBe('612345678');
  });

  it.each<[boolean, string, string | null]>([
    [false, '', null],
    [false, '12345', 'Escribe un teléfono válido'],
    [false, '123456', null],
    [true, '', 'Escribe un teléfono válido'],
  ])('required %s with %j shows %j once the field is left', (required, typed, error) => {
    renderKit(<Form required={required} />);
    fireEvent.change(input(), { target: { value: typed } });
    // In the rows with empty text the change sets what the input already holds, so React reports
    // no edit and the blur alone must bring up the error. Five digits are too few and six are
    // enough.
    fireEvent.blur(input());
    if (error) expect(screen.getByText(error)).toBeInTheDocument();
    else expect(screen.queryByText('Escribe un teléfono válido')).toBeNull();
  });
});
