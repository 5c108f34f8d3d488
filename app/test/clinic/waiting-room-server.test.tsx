// The waiting room on the real server: today's appointments show however many are booked further ahead (the agenda's
// list holds only the latest 200), in their sections, and each step moves the stored appointment on to the next one.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { WaitingRoomPage } from '../../src/families/clinic';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Made before the lifted mock that reads it, and passed to signedInPages below.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'waiting-doc';
const T = `tenants/${MED}`;
const RECEPTION: User = { uid: 'rec', email: 'rec@med.ec', role: 'recepcion', tenantId: MED, displayName: '' };
/**
 * Taken once, so that every date in the seed counts from the same day.
 */
const now = new Date();
const todayAt = (h: number, m: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
/**
 * Date carries days past the end of a month into the next one: 30 January plus 2 days is day 32,
 * which becomes 1 February.
 */
const ahead = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10, 0);

/**
 * Ana is booked for the first minute of the day, so a lower bound that left midnight out would
 * lose her; Luis follows at 00:01, already in the room. The further bookings run from 2 to 101
 * days ahead, with i % 100 starting again after a hundred, so none of them falls on today.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([RECEPTION], { names: false }),
    [`${T}/doc_patients/ana`]: { name: 'Ana', phone: '0991234567' },
    [`${T}/doc_patients/luis`]: { name: 'Luis', phone: '' },
    [`${T}/doc_appointments/hoy-ana`]: { patientId: 'ana', dateTime: todayAt(0, 0), reason: 'Control', status: 'scheduled' },
    [`${T}/doc_appointments/hoy-luis`]: { patientId: 'luis', dateTime: todayAt(0, 1), reason: '', status: 'inProgress' },
    // 205 bookings further ahead push today's out of the agenda's latest 200.
    ...Object.fromEntries(
      Array.from({ length: 205 }, (_, i) => [
        `${T}/doc_appointments/futura-${i}`,
        { patientId: 'ana', dateTime: ahead(2 + (i % 100)), reason: '', status: 'scheduled' },
      ]),
    ),
  },
  people: ['rec'],
});

const pages = signedInPages(real, session, AppFlavor.zodorure);
const show = () => pages.show(<WaitingRoomPage flavor="zodorure" />, RECEPTION);

describe('the waiting room', () => {
  it('shows today from the day itself, and moves an appointment on step by step', async () => {
    show();
    const toCome = await screen.findByTestId('waiting-section-toCome');
    // The count is 1 because Luis, whose status is inProgress, belongs to another section.
    expect(within(toCome).getByTestId('waiting-section-title').textContent).toBe('Por llegar (1)');
    // The seeded appointment has no confirmed field, and a missing one reads as not confirmed.
    expect(within(toCome).getByTestId('waiting-detail').textContent).toBe('Control · Sin confirmar');
    // The names come from the patients' list, which loads apart from the day's appointments.
    await waitFor(() =>
      expect(
        ['toCome', 'inRoom'].map((s) => within(screen.getByTestId(`waiting-section-${s}`)).getByTestId('waiting-name').textContent),
      ).toEqual(['Ana', 'Luis']),
    );

    const user = userEvent.setup();
    await user.click(within(toCome).getByRole('button', { name: 'Marcar cita confirmada' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('waiting-section-toCome')).getByTestId('waiting-detail').textContent).toBe('Control · Confirmada'),
    );
    // The page shows its own write at once; the server stores it a moment later.
    await waitFor(async () => expect((await real.doc(`${T}/doc_appointments/hoy-ana`))?.confirmed).toBe(true));

    // The section is looked up again, as the confirmation may have rendered it anew since toCome
    // was found.
    await user.click(within(screen.getByTestId('waiting-section-toCome')).getByRole('button', { name: 'Llegó' }));
    const waiting = await screen.findByTestId('waiting-section-waiting');
    // The number of minutes depends on the clock when the test runs, so the form of the text is
    // checked, a minus sign included, and not the value.
    expect(within(waiting).getByTestId('waiting-detail').textContent).toMatch(/^Esperando -?\d+ min · Control$/);
    expect((await real.doc(`${T}/doc_appointments/hoy-ana`))?.arrivedAt).toBeTruthy();

    await user.click(within(waiting).getByRole('button', { name: 'Pasar a consulta' }));
    // Ana joins Luis, who was in this section from the start, so two rows show that she has moved.
    await waitFor(() => expect(within(screen.getByTestId('waiting-section-inRoom')).getAllByTestId('waiting-row')).toHaveLength(2));
    // Both rows now have a "Terminar" button. The first is Ana's, whose appointment is a minute
    // before that of Luis, and the last check relies on this by reading her record.
    await user.click(within(screen.getByTestId('waiting-section-inRoom')).getAllByRole('button', { name: 'Terminar' })[0]);
    await waitFor(() => expect(screen.getByTestId('waiting-section-seen')).toBeTruthy());
    // The section alone would show the page's own state; the stored status confirms that the last
    // step reached the server.
    await waitFor(async () => expect((await real.doc(`${T}/doc_appointments/hoy-ana`))?.status).toBe('completed'));
  });
});
