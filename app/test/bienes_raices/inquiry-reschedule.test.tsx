// The catalog inquiry's "Cambiar fecha y agendar": the pickers start at the requested moment, or on today at the
// requested hour for a request already past; a typed day outside yesterday … a year ahead is refused with "Aceptar"
// off and nothing booked.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InquiryTile, rescheduleStart } from '../../src/verticals/bienes_raices/inquiries/InquiriesTab';
import type { BrInquiry } from '../../src/verticals/bienes_raices/models';
import type { BienesRaicesRepository } from '../../src/verticals/bienes_raices/repository';
import { renderKit } from '../ui/kit-harness';

// Vitest hoists this above the imports, so the tile's modules load against an empty backend and no
// real client is set up.
vi.mock('../../src/core/backend', () => ({ client: { db: {} } }));

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts in the yyyy-mm-dd form a date input holds. Going through toISOString
 * would give the UTC day, which can differ from the local one near midnight.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The Date constructor carries a day outside the month into the neighbouring one, so -3 on the 2nd
 * lands in the previous month. The result is local midnight.
 */
const daysFromToday = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};

/**
 * Renders one new visit request with a repository that has just the two methods the reschedule
 * calls, and returns it so the tests can inspect the calls.
 */
function tileFor(visitDate: string, visitTime: string) {
  const inquiry: BrInquiry = {
    id: 'q1',
    propertyId: 'p1',
    propertyTitle: 'Casa',
    name: 'Ana Pérez',
    phone: '',
    email: '',
    message: '',
    status: 'nueva',
    createdAt: new Date(),
    kind: 'visita',
    visitDate,
    visitTime,
    notes: '',
    assignedTo: '',
    customerId: '',
  };
  const repo = { rescheduleInquiryVisit: vi.fn(async () => {}), bookInquiryVisit: vi.fn(async () => 'v1') };
  renderKit(<InquiryTile inquiry={inquiry} repo={repo as unknown as BienesRaicesRepository} />);
  return repo;
}

describe('the reschedule of a requested visit', () => {
  it('starts on the requested moment, or on today at the requested hour once the request is past', () => {
    const now = new Date(2026, 4, 20, 11, 0);
    expect(rescheduleStart(new Date(2026, 4, 22, 16, 30), now)).toEqual(new Date(2026, 4, 22, 16, 30));
    // The request is past at 11:00 on the 20th, so the day comes from now and the hour, 16:30,
    // from the request.
    expect(rescheduleStart(new Date(2026, 4, 19, 16, 30), now)).toEqual(new Date(2026, 4, 20, 16, 30));
  });

  it('opens a request for yesterday 16:30 on today at 16:30, and books the chosen moment', async () => {
    const repo = tileFor(iso(daysFromToday(-1)), '16:30');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cambiar fecha y agendar' }));
    // The dialog appears after the click, so the first field is awaited; once it is there, the
    // hour can be read directly.
    expect(((await screen.findByLabelText('Día')) as HTMLInputElement).value).toBe(iso(daysFromToday(0)));
    expect((screen.getByLabelText('Hora') as HTMLInputElement).value).toBe('16:30');
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    const today = daysFromToday(0);
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 16, 30);
    // Booking is awaited, then the new moment is checked with no further wait, so the reschedule
    // has to be called by the time the booking is seen.
    await waitFor(() => expect(repo.bookInquiryVisit).toHaveBeenCalled());
    expect(repo.rescheduleInquiryVisit).toHaveBeenCalledWith('q1', at);
  });

  it.each([
    ['three days back', -3],
    ['400 days ahead', 400],
  ])('refuses a day typed %s, booking nothing', async (_name, days) => {
    const repo = tileFor(iso(daysFromToday(2)), '10:00');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cambiar fecha y agendar' }));
    // Sets the whole date in one change, as a typed day that no picker limit has stopped. Three
    // days back lies before yesterday, and 400 days ahead lies beyond a year.
    fireEvent.change(await screen.findByLabelText('Día'), { target: { value: iso(daysFromToday(days)) } });
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    expect(screen.getByText(/^Elige una fecha entre el /)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The calls are checked once the dialog has gone, so this covers cancelling as well as the
    // disabled button.
    await waitFor(() => expect(screen.queryByLabelText('Día')).toBeNull());
    expect(repo.rescheduleInquiryVisit).not.toHaveBeenCalled();
    expect(repo.bookInquiryVisit).not.toHaveBeenCalled();
  });
});
