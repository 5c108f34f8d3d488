// The agenda on the real server: the rows in the live list's order with the stored status name, "Paciente" for a
// patient the list does not hold; the dialog saves nothing without a patient (the picker says so) and a new appointment as a scheduled
// consultation; an edit of a patient's portal booking keeps its service, its portal mark and what the waiting room
// and the patient wrote.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import { Appointment, AppointmentsPage, ZodorureRepository } from '../../src/families/clinic';
import { appointmentToSave } from '../../src/families/clinic/appointments/AppointmentsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Three tests work through the page and its dialog and then read the stored document; the last one
 * calls the repository directly with the function that merges an edit into an appointment. They
 * share one set of seeded appointments and change it as they go: the second test adds one, the
 * third edits a3, the fourth moves the portal booking. The listing test counts exactly four tiles
 * and so has to run before the others.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'agenda-doc';
const T = `tenants/${MED}`;
const DOCTOR: User = { uid: 'dra', email: 'dra@med.ec', role: 'doctor', tenantId: MED, displayName: 'Dra. Vera' };
/**
 * Months count from zero, so 2 is March. The time is local, like the times the rows show, and its
 * single digits test the padding: "05/03 09:07".
 */
const march5 = new Date(2026, 2, 5, 9, 7);

/**
 * The patient "borrado" has no document, which makes a3 the appointment of a deleted patient. a1
 * and a3 have an empty reason, and the portal booking carries the fields that the dialog doesn't
 * offer for editing.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([DOCTOR], { names: false }),
    [`${T}/doc_patients/ana`]: { name: 'Ana Ríos', phone: '' },
    [`${T}/doc_appointments/a1`]: { patientId: 'ana', dateTime: march5, reason: '', status: 'scheduled' },
    [`${T}/doc_appointments/a2`]: { patientId: 'ana', dateTime: new Date(2026, 2, 4, 9, 7), reason: 'Control', status: 'completed' },
    [`${T}/doc_appointments/a3`]: { patientId: 'borrado', dateTime: new Date(2026, 2, 3, 8, 0), reason: '', status: 'cancelled' },
    [`${T}/doc_appointments/portal`]: {
      patientId: 'ana',
      doctorId: '',
      dateTime: new Date(2026, 2, 10, 10, 0),
      reason: 'Chequeo',
      status: 'scheduled',
      service: 'control',
      bookedByClient: true,
      notes: '',
      confirmed: true,
      confirmedBy: 'paciente',
    },
  },
  people: ['dra'],
});

/**
 * The session object is handed over here so that the signed-in client can be put where the mocked
 * backend reads it.
 */
const pages = signedInPages(real, session, AppFlavor.zodorure);
const storeOf = () => pages.storeOf(DOCTOR);

describe('the agenda', () => {
  it('lists the appointments newest first with their stored status, and "Paciente" for an unknown patient', async () => {
    renderKit(<AppointmentsPage flavor="zodorure" />, { store: storeOf(), flavor: AppFlavor.zodorure });
    await waitFor(() => expect(screen.getAllByTestId('adaptive-tile')).toHaveLength(4));
    // The first tile is the portal booking of 10 March, the newest; dropping it leaves a1, a2 and
    // a3 in that order.
    const rows = screen.getAllByTestId('adaptive-tile').slice(1);
    // An empty reason leaves no double separator: date and status stand side by side, as in the
    // first and third row.
    expect(rows.map((r) => within(r).getByTestId('agenda-subtitle').textContent)).toEqual([
      '05/03 09:07 · scheduled',
      '04/03 09:07 · Control · completed',
      '03/03 08:00 · cancelled',
    ]);
    // One icon colour for each stored status: scheduled, completed, cancelled.
    expect(rows.map((r) => within(r).getByTestId('agenda-icon').getAttribute('data-color'))).toEqual(['#0F766E', '#16A34A', '#DC2626']);
    expect(rows[2].textContent).toContain('Paciente');
    // Waited for, because the patients are a list apart from the appointments and a name may
    // arrive after its row is drawn.
    await waitFor(() => expect(rows[0].textContent).toContain('Ana Ríos'));
  });

  it('the dialog saves nothing without a patient and says the patient is needed, then a new scheduled consultation for the chosen one', async () => {
    renderKit(<AppointmentsPage flavor="zodorure" />, { store: storeOf(), flavor: AppFlavor.zodorure });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Cita/ }));
    const dialog = await screen.findByRole('dialog');
    // Typed with spaces around it; the search for the stored document further down uses the
    // trimmed text and would find nothing otherwise.
    await user.type(within(dialog).getByLabelText('Motivo'), '  Dolor de cabeza ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The refused save must leave the dialog open with the typed reason in it, since the same
    // dialog is completed and saved below.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(within(dialog).getByText('Requerido')).toBeTruthy();

    await user.type(within(dialog).getByRole('combobox'), 'Ana');
    await user.click(await screen.findByRole('option', { name: /Ana Ríos/ }));
    // Choosing a patient clears the message at once, without another press on save.
    expect(within(dialog).queryByText('Requerido')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closes once the save is done, so its absence is the sign that the collection can
    // be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = (await real.docs(`${T}/doc_appointments`)).map((d) => d.data()).find((d) => d.reason === 'Dolor de cabeza');
    expect(added).toMatchObject({
      patientId: 'ana',
      doctorId: '',
      status: 'scheduled',
      service: 'consulta',
      bookedByClient: false,
      notes: '',
    });
    const at = (added?.dateTime as Timestamp).toDate().getTime();
    // The date was never touched in the dialog, so this checks its default: one hour (3,600,000
    // ms) after opening. The minute of tolerance covers the time the test itself takes.
    expect(Math.abs(at - (Date.now() + 3_600_000))).toBeLessThan(60_000);
  });

  it('an appointment of a deleted patient shows "Paciente eliminado" in its dialog and saves with the same patient', async () => {
    renderKit(<AppointmentsPage flavor="zodorure" />, { store: storeOf(), flavor: AppFlavor.zodorure });
    const user = userEvent.setup();
    // Found by its date and status, because the title of this row is just the general "Paciente";
    // the edit button is then looked up inside that tile and not among those of the other rows.
    const row = (await screen.findByText('03/03 08:00 · cancelled')).closest('[data-testid="adaptive-tile"]') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(within(dialog).getByRole('combobox')).toHaveValue('Paciente eliminado'));
    await user.type(within(dialog).getByLabelText('Motivo'), 'Revisión');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The id of the missing patient counts as a chosen patient: the save isn't held back as in the
    // test above, and the link isn't blanked or replaced.
    expect(await real.doc(`${T}/doc_appointments/a3`)).toMatchObject({ patientId: 'borrado', reason: 'Revisión' });
  });

  it('moving a portal booking keeps its service, its portal mark, the confirmation and the arrival', async () => {
    const repo = new ZodorureRepository(storeOf().get(tenantFirestoreProvider));
    // The stored fields are spread in first so that the booking is seeded whole, with the arrival
    // added on top.
    await real.seed({ [`${T}/doc_appointments/portal`]: { ...(await real.doc(`${T}/doc_appointments/portal`)), arrivedAt: march5 } });
    const shown = Appointment.fromMap(await real.doc(`${T}/doc_appointments/portal`), 'portal');
    const moved = new Date(2026, 2, 11, 16, 30);
    // An edit supplies three values: patient, date and reason. Everything else has to come from
    // the appointment as it was shown, which is why that one goes both into the merge and to the
    // repository. If the merge began from a blank appointment, the service would fall from
    // "control" to a default and the portal mark would be lost.
    await repo.updateAppointment('portal', shown, appointmentToSave(shown, { patientId: 'ana', dateTime: moved, reason: 'Chequeo' }));
    // Besides the new date, this looks at what the edit never mentioned; the arrival must still be
    // 5 March 09:07, though the appointment itself moves to 11 March.
    expect(await real.doc(`${T}/doc_appointments/portal`)).toMatchObject({
      dateTime: Timestamp.fromDate(moved),
      service: 'control',
      bookedByClient: true,
      confirmed: true,
      confirmedBy: 'paciente',
      arrivedAt: Timestamp.fromDate(march5),
    });
  });
});
