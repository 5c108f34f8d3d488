// The dental agenda and waiting room on the real server. The agenda shows one local day (23:30 is its own, tomorrow's
// midnight is not) stepping a calendar day at a time, names each patient by id (a patient beyond the patients list's
// cap too; a deleted one falls back to the reason, then "Cita"); its dialog refuses a save without a patient, books
// a new appointment on the shown day as scheduled and nobody's, and an edit writes only what it changed: a change
// made meanwhile by someone else, the arrival, the confirmation and the dentist stay, the portal's booking mark is
// cleared. The waiting room reads today from the day's own query and names its patients by id.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import { ddmmyyyy, localInput } from '../../src/families/clinic/appointments/dates';
import { DentalAppointmentDialog, DentalAppointmentsPage, shiftDay } from '../../src/verticals/odontologia/agenda/DentalAppointmentsPage';
import { DentalWaitingRoomPage } from '../../src/verticals/odontologia/agenda/DentalWaitingRoomPage';
import { OdontoRepository } from '../../src/verticals/odontologia/data/repository';
import { DentalAppointment } from '../../src/verticals/odontologia/models/patient';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * The mocked backend reads the client through this object at each access, so it can be set after
 * the modules load.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'kit-agenda-odo';
const T = `tenants/${ODO}`;
const RECEPTION: User = { uid: 'rec', email: 'rec@odo.ec', role: 'recepcion', tenantId: ODO, displayName: 'Recepción' };
const now = new Date();
/**
 * A local time counted in calendar days: a day number past the end of the month rolls into the
 * next, and the hour stays the same across a clock change, which adding 24-hour blocks would not
 * ensure.
 */
const todayAt = (h: number, m: number, plusDays = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + plusDays, h, m);
/**
 * A value well in the past, so an arrival time rewritten during an edit could not be mistaken for
 * it.
 */
const arrived = todayAt(0, 0, -10);

/**
 * Serves three times: as the seeded appointment, as the base of the change made meanwhile, and as
 * the base of the expected result. Dentist, confirmation and arrival are filled in so that losing
 * any of them would show.
 */
const PORTAL = {
  patientId: 'zz',
  dentistId: 'dr1',
  dateTime: todayAt(10, 0, 3),
  reason: 'Chequeo',
  status: 'scheduled',
  notes: '',
  bookedByClient: true,
  confirmed: true,
  confirmedBy: 'paciente',
  arrivedAt: arrived,
};

/**
 * The patient id `gone` has no document, which makes it the deleted patient. The 205 later
 * bookings fall 5 to 94 days ahead (5 + i % 90), so they crowd today out of the latest 200 yet
 * leave the next four days free: three days ahead holds just the portal's booking.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([RECEPTION], { names: false }),
    // 200 patients before her by name keep Zoila out of the capped patients list.
    ...Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`${T}/dental_patients/p${i}`, { name: `A${String(i).padStart(3, '0')}` }]),
    ),
    [`${T}/dental_patients/zz`]: { name: 'Zoila Zambrano', phone: '0991234567' },
    [`${T}/dental_appointments/hoy-zoila`]: { patientId: 'zz', dateTime: todayAt(23, 30), reason: 'Control', status: 'scheduled' },
    [`${T}/dental_appointments/hoy-borrado`]: { patientId: 'gone', dateTime: todayAt(8, 0), reason: 'Limpieza', status: 'completed' },
    [`${T}/dental_appointments/hoy-sin`]: { patientId: 'gone', dateTime: todayAt(9, 0), reason: '', status: 'cancelled' },
    [`${T}/dental_appointments/manana`]: { patientId: 'zz', dateTime: todayAt(0, 0, 1), reason: 'Mañana', status: 'scheduled' },
    [`${T}/dental_appointments/portal`]: PORTAL,
    // Bookings further ahead push today's out of the latest 200.
    ...Object.fromEntries(
      Array.from({ length: 205 }, (_, i) => [
        `${T}/dental_appointments/futura-${i}`,
        { patientId: 'p1', dateTime: todayAt(11, 0, 5 + (i % 90)), reason: '', status: 'scheduled' },
      ]),
    ),
  },
  people: [RECEPTION.uid],
});

const pages = signedInPages(real, session, AppFlavor.odonto);
const storeOf = () => pages.storeOf(RECEPTION);

/**
 * Joins title and subtitle of each row in screen order. The query throws while there are no rows,
 * so a check on the loading list has to sit inside a wait that retries.
 */
const rowTexts = () =>
  screen
    .getAllByTestId('adaptive-tile')
    .map((r) => `${within(r).getByTestId('agenda-title').textContent} | ${within(r).getByTestId('agenda-subtitle').textContent}`);

describe('the dental agenda', () => {
  // 31 January steps to 1 February, and 1 March 2026 steps back to 28 February, since 2026 is no
  // leap year. The minutes are kept in every case.
  it('steps the same time of day a calendar day on (month ends included)', () => {
    expect(shiftDay(new Date(2026, 2, 1, 10, 37), 3)).toEqual(new Date(2026, 2, 4, 10, 37));
    expect(shiftDay(new Date(2026, 0, 31, 23, 59), 1)).toEqual(new Date(2026, 1, 1, 23, 59));
    expect(shiftDay(new Date(2026, 2, 1, 0, 0), -1)).toEqual(new Date(2026, 1, 28, 0, 0));
  });

  it('shows one day at a time with each patient read by id, and a new appointment proposes the shown day', async () => {
    renderKit(<DentalAppointmentsPage />, { store: storeOf(), flavor: AppFlavor.odonto });
    expect(screen.getByTestId('agenda-day').textContent).toBe(ddmmyyyy(now));
    // Rows follow the time: 8:00, 9:00, 23:30. The deleted patient's first row takes its reason as
    // title; the second has no reason, so it becomes "Cita" and its subtitle holds the status
    // alone. A cancelled appointment still shows here.
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        'Limpieza | Limpieza · Estado: Completada',
        'Cita | Estado: Cancelada',
        'Zoila Zambrano | Control · Estado: Programada',
      ]),
    );

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    // Tomorrow's midnight belongs to tomorrow, and today's 23:30 is gone from the list.
    await waitFor(() => expect(rowTexts()).toEqual(['Zoila Zambrano | Mañana · Estado: Programada']));
    // Two steps without waiting for the day in between: the date shown must follow each click, not
    // the loading of the rows.
    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(screen.getByTestId('agenda-day').textContent).toBe(ddmmyyyy(todayAt(0, 0, 3)));
    await waitFor(() => expect(rowTexts()).toEqual(['Zoila Zambrano | Chequeo · Estado: Programada']));

    await user.click(screen.getByRole('button', { name: /^Cita$/ }));
    const dialog = await screen.findByRole('dialog');
    // The first ten characters are the date; the time the dialog proposes is left open here.
    expect((within(dialog).getByTestId('agenda-datetime') as HTMLInputElement).value.slice(0, 10)).toBe(
      localInput(todayAt(0, 0, 3)).slice(0, 10),
    );
    // A new appointment has no status to choose.
    expect(within(dialog).queryByTestId('agenda-status')).toBeNull();
  });

  it('refuses a save without a patient with a field error, then books a scheduled appointment of a patient beyond the cap', async () => {
    const repo = new OdontoRepository(storeOf().get(tenantFirestoreProvider));
    // The date field is never touched below, so exactly this moment must reach the server.
    const initial = todayAt(16, 45, 2);
    renderKit(<DentalAppointmentDialog repo={repo} initialDay={initial} close={() => {}} />, {
      store: storeOf(),
      flavor: AppFlavor.odonto,
    });
    const before = await real.ids(`${T}/dental_appointments`);
    const user = userEvent.setup();
    // The spaces around both texts are deliberate: they must be gone from what is stored.
    await user.type(screen.getByLabelText('Motivo'), '  Dolor de muela ');
    await user.type(screen.getByLabelText('Notas'), ' Sensible al frío ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Requerido')).toBeTruthy();
    // The field error alone would not prove the refusal; the server must hold no new appointment
    // either.
    expect(await real.since(before, `${T}/dental_appointments`)).toEqual([]);

    // Zoila is beyond the 200 names of the capped list, so she can be found only if the typed text
    // searches past it.
    await user.type(screen.getByRole('combobox', { name: /Paciente/ }), 'Zoila');
    await user.click(await screen.findByRole('option', { name: /Zoila Zambrano/ }));
    // Choosing a patient removes the error at once, before another save is tried.
    expect(screen.queryByText('Requerido')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await real.since(before, `${T}/dental_appointments`)).toHaveLength(1));
    const [added] = await real.since(before, `${T}/dental_appointments`);
    // The whole document is compared, so an extra field with a value would fail too. The dentist
    // is empty and the booking is marked as not made by the client.
    expect(added).toEqual({
      patientId: 'zz',
      dentistId: '',
      dateTime: Timestamp.fromDate(initial),
      reason: 'Dolor de muela',
      status: 'scheduled',
      notes: 'Sensible al frío',
      bookedByClient: false,
    });
  });

  it('an edit writes only what changed: a reason changed meanwhile, the arrival, the confirmation and the dentist stay; the booking mark clears', async () => {
    const repo = new OdontoRepository(storeOf().get(tenantFirestoreProvider));
    // Read before the other person's change, so the dialog holds the reason "Chequeo" while the
    // server moves on to "Chequeo anual". Writing the whole form back would undo that change.
    const shown = DentalAppointment.fromMap(await real.doc(`${T}/dental_appointments/portal`), 'portal');
    let closed = false;
    renderKit(
      <DentalAppointmentDialog
        repo={repo}
        appointment={shown}
        close={() => {
          closed = true;
        }}
      />,
      { store: storeOf(), flavor: AppFlavor.odonto },
    );
    // Someone else renames the reason while the dialog is open.
    await real.seed({ [`${T}/dental_appointments/portal`]: { ...PORTAL, reason: 'Chequeo anual' } });
    const user = userEvent.setup();
    // The status is the one field edited here, which makes any other difference in the result the
    // work of the save itself.
    await user.click(screen.getByRole('combobox', { name: 'Estado' }));
    await user.click(await screen.findByRole('option', { name: 'Completada' }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The stored document is read only once the dialog has asked to be closed.
    await waitFor(() => expect(closed).toBe(true));
    // Against the seed, two fields differ through the save, the status and the cleared booking
    // mark; the reason differs through the other person. Dates come back from the server as
    // timestamps, hence the conversions.
    expect(await real.doc(`${T}/dental_appointments/portal`)).toEqual({
      ...PORTAL,
      dateTime: Timestamp.fromDate(PORTAL.dateTime),
      arrivedAt: Timestamp.fromDate(arrived),
      reason: 'Chequeo anual',
      status: 'completed',
      bookedByClient: false,
    });
  });
});

describe('the dental waiting room', () => {
  // With 205 later bookings on the server, a page that picked today out of the latest 200 would
  // find nobody.
  it("reads today from the day's own query, names a patient beyond the cap and moves the visit on", async () => {
    renderKit(<DentalWaitingRoomPage />, { store: storeOf(), flavor: AppFlavor.odonto });
    const toCome = await screen.findByTestId('waiting-section-toCome');
    await waitFor(() => expect(within(toCome).getByTestId('waiting-name').textContent).toBe('Zoila Zambrano'));
    expect(within(toCome).getByTestId('waiting-detail').textContent).toBe('Control · Sin confirmar');
    const seen = screen.getByTestId('waiting-section-seen');
    // A deleted patient is called "Paciente" here, while the agenda falls back to the reason of
    // the visit.
    expect(within(seen).getByTestId('waiting-name').textContent).toBe('Paciente');
    // The cancelled appointment of today is in no section.
    expect(screen.getAllByTestId('waiting-row')).toHaveLength(2);

    const user = userEvent.setup();
    await user.click(within(toCome).getByRole('button', { name: 'Llegó' }));
    // Each step makes the next section appear: arriving moves the row from those to come to those
    // waiting, then into the room, then to those seen. The sections are therefore awaited one by
    // one, and the buttons cannot be pressed in another order.
    const waiting = await screen.findByTestId('waiting-section-waiting');
    await user.click(within(waiting).getByRole('button', { name: 'Pasar a consulta' }));
    await user.click(await within(await screen.findByTestId('waiting-section-inRoom')).findByRole('button', { name: 'Terminar' }));
    // Zoila joins the visit already completed at 8:00, which makes two rows.
    await waitFor(() => expect(within(screen.getByTestId('waiting-section-seen')).getAllByTestId('waiting-row')).toHaveLength(2));
    const stored = await real.doc(`${T}/dental_appointments/hoy-zoila`);
    expect(stored?.status).toBe('completed');
    // The exact moment of the click is unknown, so only the kind of value is checked; it also
    // shows that finishing the visit did not erase the arrival.
    expect(stored?.arrivedAt).toBeInstanceOf(Timestamp);
  });
});
