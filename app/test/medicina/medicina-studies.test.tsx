// Lab tests and imaging studies on the real server: a result or picture taken away is deleted from the stored record
// (the test back to "solicitado", its date and notes kept), a new test is "solicitado" without a result, a save
// without a patient or a name does nothing, and only the administrator is offered the delete.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { LabTest } from '../../src/families/clinic/models/clinical-records';
import { ImagingPage } from '../../src/verticals/medicina/studies/ImagingPage';
import { LabTestsPage } from '../../src/verticals/medicina/studies/LabTestsPage';
import { labTestStatusOnSave } from '../../src/verticals/medicina/studies/shared';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created ahead of the mock below, which refers to it; the client is filled in when a page is
 * shown for a user.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// Read through a getter so that each test's user brings their own client: the doctor and the
// administrator are signed in by turns within this file, and a fixed value would keep the first
// one.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'med-studies';
const T = `tenants/${MED}`;
const DRA: User = { uid: 'dra', email: 'dra@med.ec', role: 'doctor', tenantId: MED, displayName: 'Dra. Vera' };
const ADMIN: User = { uid: 'jefe', email: 'jefe@med.ec', role: 'admin', tenantId: MED, displayName: 'Jefe' };
/**
 * Shared by both stored studies and compared again after the lab test is edited, to prove that
 * saving does not replace the date with the current one.
 */
const ASKED = Timestamp.fromDate(new Date(2026, 2, 3, 10, 0));

/**
 * The lab test starts completed with a result and the study starts with a picture, so each page
 * has something to take away. Whoever a test signs in needs both an account document and a place
 * in people.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([DRA, ADMIN]),
    [`${T}/doc_patients/p1`]: { name: 'Ana Pérez', email: '', allergies: '' },
    [`${T}/doc_lab_tests/l1`]: {
      patientId: 'p1',
      patientName: 'Ana Pérez',
      name: 'Hemograma',
      date: ASKED,
      status: 'completado',
      resultUrl: 'https://archivos.med.ec/hemograma.pdf',
      notes: 'en ayunas',
    },
    [`${T}/doc_imaging/i1`]: {
      patientId: 'p1',
      patientName: 'Ana Pérez',
      type: 'ecografia',
      date: ASKED,
      imageUrl: 'https://archivos.med.ec/eco.jpg',
      notes: 'abdominal',
    },
  },
  people: [DRA.uid, ADMIN.uid],
});

const { show } = signedInPages(real, session, AppFlavor.zodorure);

// The third column is the test before the edit, undefined for a new one. A result always gives
// "completado". Without one, only losing a result that was there sends the test back to
// "solicitado": a test completed by hand with no result, as in the fourth row, keeps its status.
it.each([
  ['a new test with a result', 'https://x/r.pdf', undefined, 'completado'],
  ['a new test without one', '', undefined, 'solicitado'],
  ['a completed test whose result is taken away', '', { status: 'completado', resultUrl: 'https://x/r.pdf' }, 'solicitado'],
  ['a test marked completed without a result', '', { status: 'completado', resultUrl: '' }, 'completado'],
  ['a requested test given a result', 'https://x/r.pdf', { status: 'solicitado', resultUrl: '' }, 'completado'],
])('%s is saved as %s', (_what, url, before, status) => {
  // The earlier test goes through LabTest.create, so the rule receives a full model and not the
  // two bare fields of the row.
  expect(labTestStatusOnSave(url, before ? LabTest.create(before) : undefined)).toBe(status);
});

describe('the lab tests page', () => {
  it('deletes a removed result, putting the test back to "solicitado", and adds a requested test', async () => {
    show(<LabTestsPage />, DRA);
    const ui = userEvent.setup();
    const row = (await screen.findByText('Ana Pérez · Hemograma')).closest('li') as HTMLElement;
    // queryByRole gives null when nothing matches, where getByRole would throw; that is what lets
    // the absence be checked for the doctor.
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    let dialog = await screen.findByRole('dialog');
    await ui.click(within(dialog).getByRole('button', { name: 'Quitar' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The key itself must be gone: an empty text or a null left in its place would still count as
    // a property.
    await waitFor(async () => expect(await real.doc(`${T}/doc_lab_tests/l1`)).not.toHaveProperty('resultUrl'));
    const stored = await real.doc(`${T}/doc_lab_tests/l1`);
    // The three values are checked together, so a failure shows all of them at once. Timestamps
    // are compared by value with isEqual, since the one read back is another object.
    expect([stored?.status, stored?.notes, (stored?.date as Timestamp).isEqual(ASKED)]).toEqual(['solicitado', 'en ayunas', true]);
    await waitFor(() => expect(within(row).queryByRole('button', { name: 'Ver resultado' })).toBeNull());
    // The first dialog must be gone before the next one opens, or the lookups that follow could
    // find two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await ui.click(screen.getByRole('button', { name: 'Examen' }));
    dialog = await screen.findByRole('dialog', { name: 'Solicitar examen' });
    await ui.type(within(dialog).getByLabelText('Examen * (ej. Hemograma)'), 'Glucosa');
    // The name is filled in but no patient is chosen, so this save must leave the dialog open. The
    // same dialog is then completed with a patient, and "Glucosa" must have survived the refused
    // save.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog', { name: 'Solicitar examen' })).toBeTruthy();
    await ui.type(within(dialog).getByLabelText('Pacientes *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana Pérez/ }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Ana Pérez · Glucosa');
    // The list shows the page's own write at once; the server stores it a moment later.
    await waitFor(async () => expect(await real.docs(`${T}/doc_lab_tests`)).toHaveLength(2));
    const added = (await real.docs(`${T}/doc_lab_tests`)).find((d) => d.id !== 'l1')?.data();
    // The patient's name is stored in the test beside the id, as in the seeded one.
    expect(added).toMatchObject({ patientId: 'p1', patientName: 'Ana Pérez', name: 'Glucosa', status: 'solicitado' });
    // A test without a result is stored with no resultUrl key, the same shape that removing a
    // result leaves behind.
    expect(added).not.toHaveProperty('resultUrl');
  });
});

describe('the imaging page', () => {
  it('deletes a removed picture and keeps the study', async () => {
    show(<ImagingPage />, DRA);
    const ui = userEvent.setup();
    const row = (await screen.findByText('Ana Pérez · ecografia')).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    // "Borrar" inside the dialog takes away only the picture; the button that deletes the whole
    // study is "Eliminar", on the row. Nothing is checked in the database until the dialog is
    // saved.
    await ui.click(within(dialog).getByRole('button', { name: 'Borrar' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await real.doc(`${T}/doc_imaging/i1`)).not.toHaveProperty('imageUrl'));
    expect(await real.doc(`${T}/doc_imaging/i1`)).toMatchObject({ type: 'ecografia', notes: 'abdominal', patientId: 'p1' });
  });

  it('offers the delete to the administrator, and logs the opening of a study', async () => {
    show(<ImagingPage />, ADMIN);
    const ui = userEvent.setup();
    const row = (await screen.findByText('Ana Pérez · ecografia')).closest('li') as HTMLElement;
    // The same kind of button that the lab test above proves absent for the doctor.
    expect(within(row).getByRole('button', { name: 'Eliminar' })).toBeTruthy();
    await ui.click(within(row).getByText('Ana Pérez · ecografia'));
    await screen.findByRole('dialog');
    // Polled because the entry may be written after the dialog appears. The complete log is
    // compared, so opening one study must leave exactly one entry, under the administrator's uid.
    await waitFor(async () =>
      expect((await real.docs(`${T}/doc_access_log`)).map((d) => d.data())).toEqual([
        expect.objectContaining({ uid: 'jefe', action: 'abrió una imagen de', patientName: 'Ana Pérez' }),
      ]),
    );
  });
});
