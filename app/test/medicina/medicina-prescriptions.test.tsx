// Prescriptions on the real server: the allergy check reads the patient itself, so a patient beyond the patients list
// is still checked; "Revisar" keeps the dialog and saves nothing, "Guardar igual" saves the prescription signed by its
// prescriber (id and printed name); whoever prints it later prints that name; an edit that unlinks the appointment
// deletes the link and keeps the signature; only the administrator is offered the delete.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { printPrescription } from '../../src/docs/prescription-pdf';
import { PrescriptionsPage } from '../../src/verticals/medicina/prescriptions/PrescriptionsPage';
import { prescriberNameOf } from '../../src/verticals/medicina/prescriptions/repository';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
vi.mock('../../src/docs/prescription-pdf', async (original) => ({
  ...(await original<typeof import('../../src/docs/prescription-pdf')>()),
  printPrescription: vi.fn(async () => {}),
}));

const MED = 'med-rx';
const T = `tenants/${MED}`;
const DRA: User = { uid: 'dra', email: 'dra@med.ec', role: 'doctor', tenantId: MED, displayName: 'Dra. Vera' };
const ROSA: User = { uid: 'rosa', email: 'rosa@med.ec', role: 'recepcion', tenantId: MED, displayName: '' };
const ADMIN: User = { uid: 'jefe', email: 'jefe@med.ec', role: 'admin', tenantId: MED, displayName: 'Jefe' };
const DATE = Timestamp.fromDate(new Date(2026, 2, 5, 10, 0));

const many: Record<string, Record<string, unknown>> = {};
for (let i = 0; i < 200; i++) many[`${T}/doc_patients/a${i}`] = { name: `Abel ${String(i).padStart(3, '0')}`, email: '', allergies: '' };

const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([DRA, ROSA, ADMIN]),
    ...many,
    [`${T}/doc_patients/zoila`]: { name: 'Zoila Ruiz', email: 'zoila@correo.ec', allergies: 'Penicilina, AINES' },
    [`${T}/doc_appointments/a1`]: { patientId: 'zoila', doctorId: 'dra', dateTime: DATE, reason: 'Control', status: 'scheduled' },
    [`${T}/doc_prescriptions/r1`]: {
      patientId: 'zoila',
      doctorId: 'dra',
      prescriberName: 'Dra. Vera',
      date: DATE,
      medications: ['Paracetamol — 1 g · cada 8 h'],
      notes: '',
      appointmentId: 'a1',
    },
  },
  people: [DRA.uid, ROSA.uid, ADMIN.uid],
});

const pages = signedInPages(real, session, AppFlavor.zodorure);
const show = (user: User) => pages.show(<PrescriptionsPage />, user);

it.each([
  [{ email: 'dra@med.ec', displayName: 'Dra. Vera' }, 'Dra. Vera'],
  [{ email: 'rosa@med.ec', displayName: ' ' }, 'rosa@med.ec'],
  [null, 'Profesional a cargo'],
])('signs as %j: %s', (user, name) => {
  expect(prescriberNameOf(user)).toBe(name);
});

describe('the prescriptions page', () => {
  it('asks before saving a line the patient may be allergic to, for a patient beyond the list, and signs it', async () => {
    show(DRA);
    const ui = userEvent.setup();
    await screen.findByText('Zoila Ruiz');
    await ui.click(screen.getByRole('button', { name: 'Receta' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Pacientes *'), 'Zoila');
    await ui.click(await screen.findByRole('option', { name: /Zoila Ruiz/ }));
    await within(dialog).findByText('ALERGIAS: Penicilina, AINES');
    await ui.type(within(dialog).getByLabelText('Medicamento (del inventario o escribe uno libre)'), 'Penicilina benzatínica');
    await ui.type(within(dialog).getByLabelText('Dosis'), '1 ampolla');
    const before = await real.ids(`${T}/doc_prescriptions`);

    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    let question = await screen.findByRole('dialog', { name: /Posible alergia/ });
    expect(question.textContent).toContain('El paciente es alérgico a: penicilina.');
    await ui.click(within(question).getByRole('button', { name: 'Revisar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Posible alergia/ })).toBeNull());
    expect(within(dialog).getByText('Penicilina benzatínica — 1 ampolla')).toBeTruthy();
    expect(await real.since(before, `${T}/doc_prescriptions`)).toEqual([]);

    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    question = await screen.findByRole('dialog', { name: /Posible alergia/ });
    await ui.click(within(question).getByRole('button', { name: 'Guardar igual' }));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(await real.since(before, `${T}/doc_prescriptions`)).toEqual([
      expect.objectContaining({
        patientId: 'zoila',
        doctorId: 'dra',
        prescriberName: 'Dra. Vera',
        medications: ['Penicilina benzatínica — 1 ampolla'],
      }),
    ]);
  });

  it('prints the stored prescriber, unlinks the appointment on edit keeping the signature, and offers no delete to the staff', async () => {
    show(ROSA);
    const ui = userEvent.setup();
    const row = (await screen.findByText('05/03/2026 · 1 medicamentos')).closest('li') as HTMLElement;
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();

    await ui.click(within(row).getByRole('button', { name: 'Descargar / imprimir receta' }));
    await waitFor(() => expect(printPrescription).toHaveBeenCalled());
    expect(vi.mocked(printPrescription).mock.calls[0][0]).toMatchObject({
      professionalName: 'Dra. Vera',
      patientName: 'Zoila Ruiz',
      lines: ['Paracetamol — 1 g · cada 8 h'],
    });

    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    await ui.click(within(dialog).getByLabelText('Vincular a cita (opcional)'));
    await ui.click(await screen.findByRole('option', { name: 'Sin vincular' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await real.doc(`${T}/doc_prescriptions/r1`)).not.toHaveProperty('appointmentId'));
    expect(await real.doc(`${T}/doc_prescriptions/r1`)).toMatchObject({ doctorId: 'dra', prescriberName: 'Dra. Vera' });
  });

  it('offers the delete to the administrator', async () => {
    show(ADMIN);
    const row = (await screen.findAllByText('Zoila Ruiz'))[0].closest('li') as HTMLElement;
    expect(within(row).getByRole('button', { name: 'Eliminar' })).toBeTruthy();
  });
});
