/*
 * Checks the date line at two levels: the functions that turn a picker's text into a day, and the
 * component that uses a picker to change a date. The harness owns the date as a page would, so
 * each pick or clearing comes back to the component as a new prop and shows in its text. Without a
 * suggested day the input stands on the page itself; with one, it appears only in a dialog opened
 * by clicking the text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DateLine, dayOfIso, pickedDay } from '../../src/ui/date-line';
import { renderKit } from './kit-harness';

const two = (n: number) => String(n).padStart(2, '0');
const shown = (d: Date | null) => (d ? `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}` : '—');

/**
 * The upper limit carries an hour, 15:00, while the input must still offer the whole of 28
 * December 2026. Leaving out `clearable` passes no `onCleared`, which is what hides the "Quitar
 * fecha" button.
 */
function Harness({ first, clearable, initial }: { first: Date | null; clearable?: boolean; initial?: Date }) {
  const [date, setDate] = useState<Date | null>(first);
  return (
    <DateLine
      text={`Fecha: ${shown(date)}`}
      label="Fecha"
      testId="the-date"
      date={date}
      onPicked={setDate}
      onCleared={clearable ? () => setDate(null) : undefined}
      initial={initial}
      min={new Date(2020, 0, 1)}
      max={new Date(2026, 11, 28, 15, 0)}
    />
  );
}

describe('the picker day', () => {
  it('reads only real days, inside the range by calendar day whatever the hour', () => {
    const min = new Date(2020, 0, 1, 18);
    const max = new Date(2026, 11, 28, 9);
    expect(dayOfIso('2024-02-29')).toEqual(new Date(2024, 1, 29));
    // A plain `new Date(2023, 1, 29)` would roll over to 1 March; here a day or month that does
    // not exist must give null, as must another notation or an empty text.
    expect([dayOfIso('2023-02-29'), dayOfIso('2024-13-01'), dayOfIso('5/3/2024'), dayOfIso('')]).toEqual([null, null, null, null]);
    // Midnight of 1 January 2020 is earlier than `min` at 18:00, yet the day is accepted, because
    // only calendar days are compared.
    expect([pickedDay('2020-01-01', min, max), pickedDay('2026-12-28', min, max)]).toEqual([new Date(2020, 0, 1), new Date(2026, 11, 28)]);
    expect([pickedDay('2019-12-31', min, max), pickedDay('2026-12-29', min, max)]).toEqual([null, null]);
  });
});

describe('DateLine', () => {
  it('offers the range, takes a picked day at local midnight and keeps the date when the picker is dismissed or out of range', () => {
    renderKit(<Harness first={new Date(2025, 2, 5, 10, 30)} />);
    const input = screen.getByTestId('the-date') as HTMLInputElement;
    expect([input.min, input.max, input.value]).toEqual(['2020-01-01', '2026-12-28', '2025-03-05']);
    expect(screen.getByText('Fecha: 05/03/2025')).toBeTruthy();
    fireEvent.change(input, { target: { value: '2024-07-09' } });
    expect(screen.getByText('Fecha: 09/07/2024')).toBeTruthy();
    expect(input.value).toBe('2024-07-09');
    // An empty value is what a date input reports when it is emptied. Neither it nor a day past
    // `max` may reach `onPicked`, so the text stays at 09/07/2024.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.change(input, { target: { value: '2027-01-01' } });
    expect(screen.getByText('Fecha: 09/07/2024')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Quitar fecha' })).toBeNull();
  });

  it('with a suggested day, opens the date dialog there and "Aceptar" takes that very day; a chosen date reopens on itself', async () => {
    renderKit(<Harness first={null} clearable initial={new Date(2025, 5, 20, 14)} />);
    expect(screen.queryByTestId('the-date')).toBeNull();
    expect(screen.getByText('Fecha: —')).toBeTruthy();
    fireEvent.click(screen.getByText('Fecha: —'));
    const field = (await screen.findByTestId('the-date')) as HTMLInputElement;
    expect([field.min, field.max, field.value]).toEqual(['2020-01-01', '2026-12-28', '2025-06-20']);
    // No change event comes before this click: the suggested day must be taken as it stands,
    // although the date is still null.
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('Fecha: 20/06/2025')).toBeTruthy();

    fireEvent.click(screen.getByText('Fecha: 20/06/2025'));
    fireEvent.change(await screen.findByTestId('the-date'), { target: { value: '2025-06-23' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('Fecha: 23/06/2025')).toBeTruthy();

    fireEvent.click(screen.getByText('Fecha: 23/06/2025'));
    // The `initial` prop is still 20 June here, so this shows that a chosen date goes before the
    // suggestion.
    expect(((await screen.findByTestId('the-date')) as HTMLInputElement).value).toBe('2025-06-23');
    fireEvent.change(screen.getByTestId('the-date'), { target: { value: '2027-01-01' } });
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog may take a moment to leave the page after "Cancelar", hence the wait before
    // looking at the text behind it.
    await waitFor(() => expect(screen.queryByTestId('the-date')).toBeNull());
    expect(screen.getByText('Fecha: 23/06/2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Quitar fecha' }));
    expect(screen.getByText('Fecha: —')).toBeTruthy();
  });

  it('holds a suggested day outside the range to the nearer end', async () => {
    renderKit(<Harness first={null} initial={new Date(2030, 0, 1)} />);
    fireEvent.click(screen.getByText('Fecha: —'));
    expect(((await screen.findByTestId('the-date')) as HTMLInputElement).value).toBe('2026-12-28');
  });

  it('takes the date away only where the page allows it, and only while there is one', () => {
    renderKit(<Harness first={new Date(2025, 2, 5)} clearable />);
    fireEvent.click(screen.getByRole('button', { name: 'Quitar fecha' }));
    expect(screen.getByText('Fecha: —')).toBeTruthy();
    expect((screen.getByTestId('the-date') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Quitar fecha' })).toBeNull();
  });
});
