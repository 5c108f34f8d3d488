// The clinic's lab, imaging and prescription pages on the real server: a test asked for without a result stays
// "solicitado" and turns "completado" once one is attached, its date and notes kept; a medication typed but not added
// is saved as the prescription's last line, and a prescription without lines is not saved; the records' defaults and
// the prescriber's printed name.
import { type Client, Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, publicLangAtom } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import { ImagingPage } from '../../src/verticals/veterinaria/clinic/ImagingPage';
import { LabPage } from '../../src/verticals/veterinaria/clinic/LabPage';
import { ImagingStudy, LabTest } from '../../src/verticals/veterinaria/clinic/model';
import { PrescriptionsPage, prescriberName } from '../../src/verticals/veterinaria/clinic/PrescriptionsPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * vi.mock is lifted above the imports, so a plain constant would not be initialised yet when the
 * mocked module is built; vi.hoisted creates this holder first. It starts as null and show() fills
 * it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter rather than a plain property: the client is looked up at each access, so the one that
  // show() stores after the mock was built is the one the pages get. A copied value would stay
  // null.
  get client() {
    return session.client;
  },
}));

const VET = 'vet-clinic-pages';
const T = `tenants/${VET}`;
const DOC: User = { uid: 'dra', email: 'dra@vet.ec', role: 'veterinario', tenantId: VET, displayName: 'Dra. Mora' };
/**
 * Months count from 0 in Date, so this is 3 March 2026 at 10:00 local time. The hour matters: the
 * lab test later checks that an edit keeps this exact instant, not just its day.
 */
const APPLIED = Timestamp.fromDate(new Date(2026, 2, 3, 10, 0));

/**
 * The seed maps document paths to their contents. One pet, one completed lab test and one imaging
 * study exist at the start, and no prescription, which the last test relies on. The uid listed
 * under people is the one whose signed-in client show() takes from real.clients.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    [`users/${DOC.uid}`]: { tenantId: VET, role: DOC.role, email: DOC.email },
    [`${T}/owners/o1`]: { name: 'Ana Pérez', email: 'ana@correo.ec', phone: '', address: '', photoUrl: '', ownerUid: '' },
    [`${T}/patients/p1`]: { name: 'Luna', species: 'perro', breed: 'mestiza', ownerId: 'o1', ownerUid: '' },
    [`${T}/lab_tests/l1`]: {
      patientId: 'p1',
      patientName: 'Luna',
      name: 'Hemograma',
      date: APPLIED,
      status: 'completado',
      resultUrl: 'https://archivos.vet.ec/hemograma.pdf',
      notes: 'en ayunas',
    },
    [`${T}/imaging/i1`]: { patientId: 'p1', patientName: 'Luna', type: 'ecografia', date: APPLIED, imageUrl: '' },
  },
  people: [DOC.uid],
});

/**
 * The client is set before rendering because the pages reach the backend through the mocked
 * module. Each call also builds a new store, so no atom value passes from one test to the next,
 * while the documents on the server do persist.
 */
function show(page: ReactElement) {
  session.client = real.clients[DOC.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: DOC.email, password: '', user: DOC, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.vet });
}

describe('the clinic records', () => {
  it('read their defaults and give a test its status on save', () => {
    // An empty map stands for a document with no keys at all: each record has to fall back to its
    // own default instead of throwing or leaving undefined.
    const bare = LabTest.fromMap({}, 'x');
    expect([bare.status, bare.resultUrl, ImagingStudy.fromMap({}, 'y').type]).toEqual(['solicitado', '', 'radiografia']);
    const done = LabTest.fromMap({ status: 'completado' }, 'z');
    // The second argument is the record before the edit, undefined for a new test. An attached
    // address gives "completado" in any case; without one the previous status is kept, so the
    // finished test stays "completado" and the bare one stays "solicitado".
    expect([
      LabTest.statusOnSave('', undefined),
      LabTest.statusOnSave('https://x/r.pdf', undefined),
      LabTest.statusOnSave('', done),
      LabTest.statusOnSave('', bare),
    ]).toEqual(['solicitado', 'completado', 'completado', 'solicitado']);
  });

  // The order of preference for the printed name: the staff name, then the account's display name,
  // then its e-mail. Blank text counts as missing, so a staff name of '' and a display name of ' '
  // fall through to the address. Without any user a fixed text is printed.
  it.each([
    [{ email: 'dra@vet.ec', displayName: 'D' }, 'Dra. Staff', 'Dra. Staff'],
    [{ email: 'dra@vet.ec', displayName: 'Dra. Mora' }, undefined, 'Dra. Mora'],
    [{ email: 'dra@vet.ec', displayName: ' ' }, '', 'dra@vet.ec'],
    [null, undefined, 'Profesional a cargo'],
  ])('prints the prescriber of %j (staff %j) as %s', (user, staff, name) => {
    expect(prescriberName(user, staff)).toBe(name);
  });
});

describe('the imaging page', () => {
  it('titles a study with its stored kind, translated as a stored word', async () => {
    const { store } = show(<ImagingPage />);
    expect(await screen.findByText('ecografia')).toBeTruthy();
    // In Spanish the stored word is shown as it is, without capital or accent. The polished label
    // must not appear in its place.
    expect(screen.queryByText('Ecografía')).toBeNull();
    // The English table is loaded before the language is switched, so the translated word is
    // available as soon as the page renders again.
    await loadTranslations(PublicLang.en);
    // The store is changed from outside React, so act is needed to have the resulting render
    // applied before the next check.
    act(() => store.set(publicLangAtom, PublicLang.en));
    expect(await screen.findByText('ultrasound')).toBeTruthy();
    act(() => store.set(publicLangAtom, PublicLang.es));
  });
});

describe('the lab page', () => {
  it('removing the result keeps a test "completado", its date and notes; a new test without one is "solicitado"', async () => {
    show(<LabPage />);
    const ui = userEvent.setup();
    // The list item is the scope for the row's own buttons, since a name such as "Editar" can
    // occur once per row.
    const row = (await screen.findByText('Hemograma')).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    let dialog = await screen.findByRole('dialog');
    await ui.click(within(dialog).getByRole('button', { name: 'Quitar' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The server is polled until the cleared address arrives. Only then is the document read for
    // the other fields, so they are compared after the edit and not before it.
    await waitFor(async () => expect((await real.doc(`${T}/lab_tests/l1`))?.resultUrl).toBe(''));
    const stored = await real.doc(`${T}/lab_tests/l1`);
    // The empty result does not send the test back to "solicitado": this is the statusOnSave('',
    // done) case above, now through the page.
    expect([stored?.status, stored?.notes]).toEqual(['completado', 'en ayunas']);
    // Timestamp.isEqual compares the full instant, so an edit that cut the date to midnight would
    // fail here even though the day is the same.
    expect((stored?.date as Timestamp).isEqual(APPLIED)).toBe(true);
    await waitFor(() => expect(within(row).queryByRole('button', { name: 'Ver resultado' })).toBeNull());

    // The first dialog has to be gone before the second is opened; otherwise findByRole could
    // return the closing one and the typing would go to the wrong form.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.click(screen.getByRole('button', { name: 'Examen' }));
    dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Mascotas *'), 'Lu');
    // The option is searched on the whole screen, not within the dialog, so the check does not
    // depend on where the suggestion list is attached in the page.
    await ui.click(await screen.findByRole('option', { name: /Luna/ }));
    await ui.type(within(dialog).getByLabelText('Examen *'), 'Coprológico');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Coprológico');
    // The list shows the page's own write at once; the server stores it a moment later.
    await waitFor(async () => expect(await real.docs(`${T}/lab_tests`)).toHaveLength(2));
    // The id of the new test is not known in advance, so it is found as the one document that is
    // not the seeded l1.
    const added = (await real.docs(`${T}/lab_tests`)).find((d) => d.id !== 'l1')?.data();
    // The pet's name is stored on the test itself, copied from the pet picked after typing only
    // "Lu".
    expect([added?.status, added?.resultUrl, added?.patientName]).toEqual(['solicitado', '', 'Luna']);
  });
});

describe('the prescriptions page', () => {
  it('saves a typed medication as the last line and refuses a prescription without lines', async () => {
    show(<PrescriptionsPage />);
    const ui = userEvent.setup();
    // Waiting for the empty text makes sure the list has loaded and that no prescription exists
    // yet, so the single one expected at the end is the one saved here.
    await screen.findByText(/Sin recetas/);
    await ui.click(screen.getByRole('button', { name: 'Receta' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Mascotas *'), 'Lu');
    await ui.click(await screen.findByRole('option', { name: /Luna/ }));
    // A pet is chosen but there is no line yet, so the save must be refused; the dialog staying
    // open is the visible sign of it.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    const med = within(dialog).getByLabelText('Medicamento (del inventario o escribe uno libre)');
    await ui.type(med, 'Amoxicilina 250 mg — 1 cada 12 h');
    await ui.click(within(dialog).getByRole('button', { name: 'Agregar a la receta' }));
    // Adding the first medication has to empty the field. If it did not, this text would be
    // appended to the first one and the stored lines would not be the two separate texts expected
    // below. "Omeprazol" is deliberately never added with the button.
    await ui.type(med, 'Omeprazol');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    const row = (await screen.findByText('Luna')).closest('li') as HTMLElement;
    // The count is 2 although the add button was pressed once: saving took the text left in the
    // field as the second line.
    expect(row.textContent).toContain('2 medicamentos');
    // The list shows the page's own write at once; the server stores it a moment later.
    await waitFor(async () =>
      expect((await real.docs(`${T}/prescriptions`)).map((d) => [d.data().medications, d.data().vetId])).toEqual([
        [['Amoxicilina 250 mg — 1 cada 12 h', 'Omeprazol'], ''],
      ]),
    );
  });
});
