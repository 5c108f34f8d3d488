// Consultations, prescriptions and orthodontics on the real server: a temperature typed with a comma is stored, an
// unreadable one is pointed out and nothing is stored; a prescription is signed by whoever writes it and prints that
// name whoever prints it, an edit keeps date and signature, its opening is logged; an orthodontic treatment starts
// "activo" with no months, its fee read either way, an edit keeps next control and notes, its opening is logged.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { printPrescription } from '../../src/docs/prescription-pdf';
import { openConsultationDialog } from '../../src/verticals/odontologia/clinical/ConsultationDialog';
import { DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { OrthoPage } from '../../src/verticals/odontologia/ortho/OrthoPage';
import { PrescriptionsPage } from '../../src/verticals/odontologia/prescriptions/PrescriptionsPage';
import { prescriberNameOf } from '../../src/verticals/odontologia/prescriptions/repository';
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

const ODO = 'odo-rec';
const T = `tenants/${ODO}`;
const DRA: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };
const ROSA: User = { uid: 'rosa', email: 'rosa@odo.ec', role: 'recepcion', tenantId: ODO, displayName: 'Rosa' };
const DATE = Timestamp.fromDate(new Date(2026, 2, 5, 10, 0));
const NEXT = Timestamp.fromDate(new Date(2026, 5, 1, 9, 0));

const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([DRA, ROSA]),
    [`${T}/dental_patients/ana`]: { name: 'Ana Paz', email: 'ana@correo.ec' },
    [`${T}/dental_prescriptions/r1`]: {
      patientId: 'ana',
      patientName: 'Ana Paz',
      doctorId: 'sol',
      doctorName: 'Dr. Sol',
      date: DATE,
      medications: ['Ibuprofeno — 400 mg · cada 8 h'],
      notes: '',
    },
    [`${T}/ortho/o1`]: {
      patientId: 'ana',
      patientName: 'Ana Paz',
      appliance: 'alineadores',
      startDate: DATE,
      monthlyFee: 0,
      monthsDone: 4,
      nextControl: NEXT,
      status: 'activo',
      notes: 'usa retenedor',
    },
  },
  people: [DRA.uid, ROSA.uid],
});

const { show } = signedInPages(real, session, AppFlavor.odonto);

async function pickAna(ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
  await ui.type(within(dialog).getByLabelText('Paciente *'), 'Ana');
  await ui.click(await screen.findByRole('option', { name: /Ana Paz/ }));
}

const logged = async (action: string) =>
  (await real.docs(`${T}/dental_access_log`)).map((d) => d.data()).filter((d) => d.action === action);

describe('a consultation', () => {
  it('points out an unreadable temperature, then stores "36,5" as 36.5', async () => {
    const ui = userEvent.setup();
    let saved: Promise<boolean> = Promise.resolve(false);
    const patient = DentalPatient.create({ id: 'ana', name: 'Ana Paz' });
    show(
      <button type="button" onClick={() => (saved = openConsultationDialog({ patient }))}>
        abrir
      </button>,
      DRA,
    );
    await ui.click(screen.getByRole('button', { name: 'abrir' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nueva consulta · Ana Paz' });
    await ui.type(within(dialog).getByTestId('consultation-reason'), 'Dolor en 36');
    await ui.type(within(dialog).getByTestId('consultation-temperature'), '36 grados');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Escribe la temperatura como número, por ejemplo 36,5.')).toBeTruthy();
    expect(await real.docs(`${T}/dental_consultations`)).toEqual([]);

    await ui.clear(within(dialog).getByTestId('consultation-temperature'));
    await ui.type(within(dialog).getByTestId('consultation-temperature'), '36,5');
    await ui.type(within(dialog).getByTestId('consultation-heart-rate'), '72');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await saved).toBe(true);
    expect((await real.docs(`${T}/dental_consultations`)).map((d) => d.data())).toEqual([
      expect.objectContaining({ patientId: 'ana', dentistId: 'dra', reason: 'Dolor en 36', temperatureC: 36.5, heartRate: 72 }),
    ]);
  });
});

describe('the prescriptions', () => {
  it.each([
    [{ email: 'dra@odo.ec', displayName: 'Dra. Vera' }, 'Dra. Vera'],
    [{ email: 'rosa@odo.ec', displayName: ' ' }, 'rosa@odo.ec'],
    [null, 'Odontólogo/a a cargo'],
  ])('are signed by %j as %s', (user, name) => {
    expect(prescriberNameOf(user)).toBe(name);
  });

  it('store the line still being composed, signed by the dentist who writes it', async () => {
    const ui = userEvent.setup();
    show(<PrescriptionsPage />, DRA);
    await screen.findByText('Ana Paz');
    await ui.click(screen.getByRole('button', { name: 'Receta' }));
    const dialog = await screen.findByRole('dialog');
    await pickAna(ui, dialog);
    await ui.type(within(dialog).getByLabelText('Medicamento (del inventario o escribe uno libre)'), 'Clorhexidina');
    await ui.click(within(dialog).getByRole('button', { name: 'Agregar a la receta' }));
    await ui.type(within(dialog).getByLabelText('Medicamento (del inventario o escribe uno libre)'), 'Amoxicilina');
    await ui.type(within(dialog).getByLabelText('Dosis'), '500 mg');
    await ui.type(within(dialog).getByLabelText('Duración'), '7 días');
    const before = await real.ids(`${T}/dental_prescriptions`);
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(await real.since(before, `${T}/dental_prescriptions`)).toEqual([
      expect.objectContaining({
        patientId: 'ana',
        patientName: 'Ana Paz',
        doctorId: 'dra',
        doctorName: 'Dra. Vera',
        medications: ['Clorhexidina', 'Amoxicilina — 500 mg · 7 días'],
      }),
    ]);
  });

  it('print the prescriber they were signed by, keep date and signature on an edit, and log their opening', async () => {
    const ui = userEvent.setup();
    show(<PrescriptionsPage />, ROSA);
    const row = (await screen.findByText('05/03/2026 · 1 medicamentos')).closest('li') as HTMLElement;
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    await ui.click(within(row).getByRole('button', { name: 'Descargar / imprimir receta' }));
    await waitFor(() => expect(printPrescription).toHaveBeenCalled());
    expect(vi.mocked(printPrescription).mock.calls.at(-1)?.[0]).toMatchObject({
      professionalName: 'Dr. Sol',
      patientName: 'Ana Paz',
      lines: ['Ibuprofeno — 400 mg · cada 8 h'],
    });

    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Notas'), 'Tomar con comida');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect((await real.doc(`${T}/dental_prescriptions/r1`))?.notes).toBe('Tomar con comida'));
    const r1 = await real.doc(`${T}/dental_prescriptions/r1`);
    expect(r1).toMatchObject({ doctorId: 'sol', doctorName: 'Dr. Sol' });
    expect((r1?.date as Timestamp).toMillis()).toBe(DATE.toMillis());

    await ui.click(within(row).getByText('Ana Paz'));
    await waitFor(async () =>
      expect(await logged('abrió una receta de')).toEqual([expect.objectContaining({ uid: 'rosa', patientId: 'ana' })]),
    );
  });
});

describe('the orthodontic treatments', () => {
  it('start "activo" with no months and the fee read as typed; an unreadable fee keeps the dialog open', async () => {
    const ui = userEvent.setup();
    show(<OrthoPage />, DRA);
    await screen.findByText(/Ana Paz · alineadores/);
    await ui.click(screen.getByRole('button', { name: 'Tratamiento' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByTestId('ortho-months')).toBeNull();
    await pickAna(ui, dialog);
    const before = await real.ids(`${T}/ortho`);
    await ui.clear(within(dialog).getByTestId('ortho-fee'));
    await ui.type(within(dialog).getByTestId('ortho-fee'), '5o');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Escribe un importe válido.')).toBeTruthy();
    expect(await real.since(before, `${T}/ortho`)).toEqual([]);
    await ui.clear(within(dialog).getByTestId('ortho-fee'));
    await ui.type(within(dialog).getByTestId('ortho-fee'), '1.234,50');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(await real.since(before, `${T}/ortho`)).toEqual([
      expect.objectContaining({
        patientId: 'ana',
        appliance: 'brackets metálicos',
        monthlyFee: 1234.5,
        monthsDone: 0,
        status: 'activo',
        notes: '',
      }),
    ]);
    expect(await screen.findByText(/ · \$1,234\.50\/mes$/)).toBeTruthy();
  });

  it('edited, keep next control and notes; a blank month count keeps the dialog open, "+5" is 5; the opening is logged', async () => {
    const ui = userEvent.setup();
    show(<OrthoPage />, ROSA);
    const subtitle = await screen.findByText('Inicio 05/03/2026 · 4 meses · activo');
    const row = subtitle.closest('li') as HTMLElement;
    expect(within(row).getByText('Ana Paz · alineadores')).toBeTruthy();
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    await ui.clear(within(dialog).getByTestId('ortho-months'));
    await ui.click(within(dialog).getByRole('combobox', { name: 'Estado' }));
    await ui.click(await screen.findByRole('option', { name: 'Finalizado' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Escribe un número entero')).toBeTruthy();
    expect((await real.doc(`${T}/ortho/o1`))?.status).toBe('activo');
    await ui.type(within(dialog).getByTestId('ortho-months'), '+5');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect((await real.doc(`${T}/ortho/o1`))?.status).toBe('finalizado'));
    const o1 = await real.doc(`${T}/ortho/o1`);
    expect(o1).toMatchObject({ monthsDone: 5, notes: 'usa retenedor', appliance: 'alineadores' });
    expect((o1?.nextControl as Timestamp).toMillis()).toBe(NEXT.toMillis());

    await ui.click(await screen.findByText('Inicio 05/03/2026 · 5 meses · finalizado'));
    const detail = await screen.findByRole('dialog');
    expect(within(detail).queryByText('Cuota mensual')).toBeNull();
    expect(within(detail).getByText('alineadores')).toBeTruthy();
    expect(within(detail).getByText('finalizado')).toBeTruthy();
    await waitFor(async () =>
      expect(await logged('abrió la ortodoncia de')).toEqual([expect.objectContaining({ uid: 'rosa', patientId: 'ana' })]),
    );
  });
});
