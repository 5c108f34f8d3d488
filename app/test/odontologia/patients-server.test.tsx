// The dental patients, the patient's file, the imaging studies and the documents on the real server and its rules:
// the search, the dialog's refusal of a blank name and the stored shape of a new patient, an edit that leaves what
// others wrote meanwhile, the opening of a file logged once with its sections live, the delete offered to the
// administrator alone, a study opened only when it has an image, and the documents grouped by patient.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { DentalDocumentsPage } from '../../src/verticals/odontologia/documents/DentalDocumentsPage';
import { DentalImagingPage } from '../../src/verticals/odontologia/imaging/DentalImagingPage';
import { DentalPatientsPage } from '../../src/verticals/odontologia/patients/DentalPatientsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * No test here assigns the client; the holder is passed to signedInPages below together with the
 * server.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'odonto-patients';
const T = `tenants/${ODO}`;
/**
 * The e-mail is derived from the uid, so an account is fully described by its uid, role and shown
 * name.
 */
const person = (uid: string, role: string, displayName: string): User => ({
  uid,
  email: `${uid}@odo.ec`,
  role,
  tenantId: ODO,
  displayName,
});
const DRA = person('dra', 'odontologo', 'Dra. Vera');
const DESK = person('desk', 'recepcion', 'Recepción');
const ADMIN = person('jefe', 'admin', 'Jefe');
/**
 * Month 2 is March, so the pages show this day as 03/03/2026. LATER is six days on and gives the
 * lists a definite newest-first order.
 */
const DAY = Timestamp.fromDate(new Date(2026, 2, 3, 10, 0));
const LATER = Timestamp.fromDate(new Date(2026, 2, 9, 10, 0));

/**
 * Each omission has a use: Luis has no treatments and none of Ana's medical alerts, i-without has
 * an empty address, d2 belongs to no patient. The name on d3 and d4 ends in a blank, which the
 * group heading must not count as part of it. The tests run against this one tenant, so what an
 * earlier one adds is there for the later ones.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([DRA, DESK, ADMIN]),
    [`${T}/dental_patients/ana`]: {
      name: 'Ana Pérez',
      cedula: '1712345678',
      phone: '0991112233',
      anticoagulants: true,
      medicalConditions: 'Hipertensión',
      allergies: 'Penicilina',
      notes: 'Prefiere mañanas',
    },
    [`${T}/dental_patients/luis`]: { name: 'Luis Anaya', cedula: '0911111111', smoker: true },
    [`${T}/dental_consultations/c1`]: { patientId: 'ana', date: DAY, reason: '', diagnosis: 'Caries 36' },
    [`${T}/treatments/t1`]: {
      patientId: 'ana',
      date: DAY,
      procedure: 'Endodoncia birradicular',
      category: 'Endodoncia',
      teeth: [36],
      surfaces: ['O', 'D'],
      cost: 170,
      status: 'completado',
      planName: 'Plan A',
    },
    [`${T}/dental_imaging/i-with`]: {
      patientId: 'ana',
      patientName: 'Ana Pérez',
      type: 'periapical',
      date: DAY,
      imageUrl: 'https://img.ec/bw.jpg',
    },
    [`${T}/dental_imaging/i-without`]: { patientId: 'luis', patientName: 'Luis Anaya', type: 'foto', date: LATER, imageUrl: '' },
    [`${T}/dental_documents/d1`]: { patientId: 'ana', patientName: 'Ana Pérez', type: 'informe', title: 'Informe inicial', date: DAY },
    [`${T}/dental_documents/d2`]: { patientId: '', patientName: '', type: 'otro', title: 'Suelto', date: LATER },
    [`${T}/dental_documents/d3`]: { patientId: 'luis', patientName: 'luis anaya ', type: 'receta', title: 'Receta', date: LATER },
    [`${T}/dental_documents/d4`]: {
      patientId: 'luis',
      patientName: 'luis anaya ',
      type: 'informe',
      title: 'Rayos mal adjuntados',
      date: LATER,
      fileUrl: 'https://files.example/o/dental_documents/x.pdf',
    },
  },
  people: [DRA.uid, DESK.uid, ADMIN.uid],
});

const { show } = signedInPages(real, session, AppFlavor.odonto);
/**
 * Waits for the text to appear and climbs to its list row, so that buttons with the same name in
 * other rows are not picked up. The text must occur once on the page, as findByText throws on
 * several matches.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest('li') as HTMLElement;
/**
 * Reads the log from the server and not from the screen. It covers the whole tenant, entries of
 * earlier tests included, so the callers compare or filter with that in mind.
 */
const accessLog = async () => (await real.docs(`${T}/dental_access_log`)).map((d) => d.data());

describe('the patients page', () => {
  it('searches by name and identity number, refuses a blank name, and stores a new patient as the clinic keeps it', async () => {
    show(<DentalPatientsPage />, DESK);
    const ui = userEvent.setup();
    // Waits for the list to load, because the getByText on the next line looks once and does not
    // wait.
    await rowOf('Luis Anaya');
    expect(screen.getByText('CI: 1712345678')).toBeTruthy();
    // Reception edits but is not offered the delete.
    expect(within(await rowOf('Ana Pérez')).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    const search = screen.getByRole('textbox', { name: 'Buscar paciente...' });
    // The digits open Luis's number and do not occur in Ana's, so this goes through the number and
    // not the name.
    await ui.type(search, '0911');
    await waitFor(() => expect(screen.queryByText('Ana Pérez')).toBeNull());
    expect(screen.getByText('Luis Anaya')).toBeTruthy();
    await ui.clear(search);
    await ui.type(search, 'zz');
    // A search without matches shows the same text as a clinic with no patients at all.
    expect(await screen.findByText('Aún no hay pacientes.')).toBeTruthy();
    await ui.clear(search);

    await ui.click(screen.getByRole('button', { name: 'Paciente' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText('Nombre completo *'), '   ');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('El nombre es obligatorio.')).toBeTruthy();
    // Still the two seeded patients, so the refused save wrote nothing. This count relies on the
    // test running before the next one, which adds a patient of its own.
    expect(await real.docs(`${T}/dental_patients`)).toHaveLength(2);

    // Typed after the three blanks that are still in the field, so the name reaches the form with
    // blanks in front; the stored name checked below shows that they are trimmed.
    await ui.type(within(dialog).getByLabelText('Nombre completo *'), 'Rosa Vélez');
    await ui.type(within(dialog).getByLabelText('Correo electrónico'), 'Rosa.Velez@Mail.EC');
    await ui.click(within(dialog).getByLabelText('Toma anticoagulantes / antiagregantes'));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closing is the sign that the save went through; the document is looked for only
    // after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The id of a new patient is not known beforehand, so it is found as the one that is not in
    // the seed.
    const added = (await real.docs(`${T}/dental_patients`)).find((d) => !['ana', 'luis'].includes(d.id))?.data();
    expect(added).toMatchObject({
      name: 'Rosa Vélez',
      email: 'rosa.velez@mail.ec',
      anticoagulants: true,
      pregnant: false,
      recallIntervalMonths: 6,
      notes: '',
      asap: false,
    });
    expect(added?.createdAt).toBeInstanceOf(Timestamp);
    // Fields that were left unset are missing from the document altogether, not stored as null or
    // as empty text.
    for (const key of ['photoUrl', 'patientUid', 'birthDate']) expect(added).not.toHaveProperty(key);
  });

  it('edits only what changed: an urgency mark and notes written meanwhile stay', async () => {
    await real.seed({ [`${T}/dental_patients/edit`]: { name: 'Eva Ruiz', phone: '0990', notes: '', asap: false } });
    show(<DentalPatientsPage />, DRA);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf('Eva Ruiz')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    // Must come after the dialog is open: the form then still holds the empty notes and asap
    // false, as they were when Editar was pressed. Seeding earlier would let the form start from
    // the new values, and the test would prove nothing.
    await real.seed({ [`${T}/dental_patients/edit`]: { name: 'Eva Ruiz', phone: '0990', notes: 'llamó', asap: true } });
    const phone = within(dialog).getByLabelText('Teléfono');
    // Without clearing, the new digits would be added to the old ones and give 09900995.
    await ui.clear(phone);
    await ui.type(phone, '0995');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Had the dialog sent its whole form, notes would be empty and asap false again.
    expect(await real.doc(`${T}/dental_patients/edit`)).toMatchObject({ phone: '0995', notes: 'llamó', asap: true });
  });
});

describe("the patient's file", () => {
  it('logs the opening, heads with the alerts and shows the live sections; only the administrator deletes', async () => {
    show(<DentalPatientsPage />, DRA);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf('Ana Pérez')).getByText('Ana Pérez'));
    const card = await screen.findByTestId('medical-alert-card');
    // Anticoagulants make the card critical; for Luis, who is a smoker with no such alert, the
    // same card is expected to be "info" further down.
    expect(card.dataset.tone).toBe('critical');
    // Matches by the start of the test id, so an alert added to the card would make this fail. The
    // order counts as well: the bleeding risk stands before the history. Allergies have a banner
    // of their own and are not in this list.
    expect([...card.querySelectorAll('[data-testid^="alert-"]')].map((e) => e.textContent)).toEqual([
      '⚠ Anticoagulantes (riesgo de sangrado)',
      'Antecedentes: Hipertensión',
    ]);
    expect(screen.getByTestId('allergy-banner').textContent).toBe('Alergias: Penicilina');
    expect(within(screen.getByTestId('identity-card')).getByText('Notas: Prefiere mañanas')).toBeTruthy();

    const consultations = screen.getByTestId('section-consultations');
    // The consultation was seeded with an empty reason, so the row has just the date and the
    // diagnosis to show.
    expect(await within(consultations).findByText('03/03/2026 · Caries 36')).toBeTruthy();
    const treatments = screen.getByTestId('section-treatments');
    // The row is kept because it is used twice more: to see that a dentist is offered no delete,
    // and to open the treatment's detail.
    const row = (await within(treatments).findByText('[Plan A] 03/03/2026 · Endodoncia · dientes 36 · completado')).closest(
      'li',
    ) as HTMLElement;
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    // The periodontal chart is a list of its own, shown once it loads.
    expect((await within(screen.getByTestId('section-perio')).findByTestId('probing-subtitle')).textContent).toBe('Sin registros todavía');

    // A sextant's state is chosen from the sheet and stored.
    await ui.click(screen.getByTestId('sextant-S2'));
    await ui.click(await screen.findByText('Gingivitis'));
    // The chart is stored under the patient's own id. The comparison is exact, so choosing S2 must
    // not fill in the other sextants.
    await waitFor(async () => expect((await real.doc(`${T}/perio/ana`))?.sextants).toEqual({ S2: 'gingivitis' }));

    // The treatment's detail names its surfaces.
    await ui.click(within(row).getByText('Endodoncia birradicular'));
    const detail = await screen.findByRole('dialog');
    expect(within(detail).getByText('Oclusal/Incisal, Distal')).toBeTruthy();

    // Compares the whole log, so a second entry, for instance from the page drawing itself again
    // as its sections load, would fail. It also means that no earlier test here may open a file.
    // The entry may arrive after the page is shown, hence the wait.
    await waitFor(async () =>
      expect(await accessLog()).toEqual([
        expect.objectContaining({ uid: 'dra', action: 'abrió la ficha de', patientId: 'ana', patientName: 'Ana Pérez' }),
      ]),
    );
  });

  it('the patient\'s delete confirmation names them with its "a" in Spanish', async () => {
    show(<DentalPatientsPage />, ADMIN);
    await userEvent.setup().click(within(await rowOf('Luis Anaya')).getByRole('button', { name: 'Eliminar' }));
    // The dialog is left without confirming, so Luis is still there for the tests that follow.
    expect(within(await screen.findByRole('dialog')).getByText('a Luis Anaya — Esta acción no se puede deshacer.')).toBeTruthy();
  });

  it('offers the administrator the delete of a treatment, and the server removes it', async () => {
    // A treatment of its own to delete, so Ana's stays as seeded.
    await real.seed({ [`${T}/treatments/t-del`]: { patientId: 'luis', date: DAY, procedure: 'Profilaxis', status: 'propuesto', cost: 0 } });
    show(<DentalPatientsPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf('Luis Anaya')).getByText('Luis Anaya'));
    expect((await screen.findByTestId('medical-alert-card')).dataset.tone).toBe('info');
    const row = (await within(screen.getByTestId('section-treatments')).findByText('Profilaxis')).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Eliminar' }));
    // The first click opens a confirmation whose button has the same name as the one in the row,
    // so the second has to be looked for inside the dialog.
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await real.doc(`${T}/treatments/t-del`)).toBeUndefined());
    // It was the only treatment of Luis, so the section falling back to its empty text shows that
    // the list follows the server without a reload.
    expect(await within(screen.getByTestId('section-treatments')).findByText('Sin tratamientos.')).toBeTruthy();
  });
});

describe('the imaging page', () => {
  it('names the kind, opens and logs only a study with an image', async () => {
    show(<DentalImagingPage />, DRA);
    const ui = userEvent.setup();
    // The openings of patients' files from the tests above are in the same log, so the entries are
    // filtered by their action.
    const images = async () => (await accessLog()).filter((e) => e.action === 'abrió una imagen de');
    // The study without an image is tried first. That its click logged nothing is settled by the
    // last check, which allows a single entry, the one for Ana's image.
    await ui.click(within(await rowOf('Fotografía clínica')).getByText('Fotografía clínica'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await ui.click(within(await rowOf('Bite-wing / aleteo')).getByText('Bite-wing / aleteo'));
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    await waitFor(async () =>
      expect(await images()).toEqual([expect.objectContaining({ uid: 'dra', patientId: 'ana', patientName: 'Ana Pérez' })]),
    );
  });
});

describe('the documents page', () => {
  it('groups by patient with those without one last, or lists the newest first', async () => {
    show(<DentalDocumentsPage />, DRA);
    const ui = userEvent.setup();
    await screen.findByText('Informe inicial');
    // A heading's text is the name directly followed by the count, so "luis anaya2" is the trimmed
    // name with two documents. The group without a patient comes last although its document is
    // newer than Ana's.
    expect(screen.getAllByTestId('document-group').map((g) => g.textContent)).toEqual(['Ana Pérez1', 'luis anaya2', 'Sin paciente1']);
    await ui.click(screen.getByRole('button', { name: 'Más recientes' }));
    await waitFor(() => expect(screen.queryAllByTestId('document-group')).toHaveLength(0));
    // This search stays in the box for the rest of the test, so the entry added below would not be
    // listed on the page; it is checked on the server instead.
    await ui.type(screen.getByRole('textbox', { name: 'Buscar por paciente, título o tipo' }), 'nada');
    expect(await screen.findByText('Ningún documento coincide con "nada".')).toBeTruthy();

    // A new entry with only a title: a report, of no patient, without a file.
    await ui.click(screen.getByRole('button', { name: 'Documento' }));
    const dialog = await screen.findByRole('dialog');
    // The patient is optional here: the field reads "Paciente", without the mark of a required one.
    expect(within(dialog).getByLabelText('Paciente')).toBeTruthy();
    expect(within(dialog).queryByLabelText('Pacientes *')).toBeNull();
    // Pressed with the title still empty: the dialog has to stay open, and the same one is then
    // filled in and saved.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await ui.type(within(dialog).getByLabelText('Título *'), ' Consentimiento escaneado ');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = (await real.docs(`${T}/dental_documents`)).find((d) => !['d1', 'd2', 'd3', 'd4'].includes(d.id))?.data();
    // The type was not touched, so "informe" is what the form starts with. An entry of no patient
    // stores empty texts for the id and the name.
    expect(added).toMatchObject({ title: 'Consentimiento escaneado', type: 'informe', patientId: '', patientName: '' });
    expect(added).not.toHaveProperty('fileUrl');
  });

  it('an edit whose file was removed with "Quitar" stores no file, and the row offers none', async () => {
    show(<DentalDocumentsPage />, DRA);
    const ui = userEvent.setup();
    const row = await rowOf('Rayos mal adjuntados');
    // Makes sure the button is there to begin with; without this its absence at the end would
    // prove nothing.
    expect(within(row).getByRole('button', { name: 'Ver archivo' })).toBeTruthy();
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    await ui.click(within(dialog).getByRole('button', { name: 'Quitar' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The field has to be deleted outright. An edit that merely left it out of what is written
    // would keep the old address in the document.
    expect(await real.doc(`${T}/dental_documents/d4`)).not.toHaveProperty('fileUrl');
    // The row is looked up again on each attempt, because the one found earlier may have been
    // replaced when the list was redrawn.
    await waitFor(async () =>
      expect(within(await rowOf('Rayos mal adjuntados')).queryByRole('button', { name: 'Ver archivo' })).toBeNull(),
    );
  });
});
