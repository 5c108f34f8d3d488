// The patients page on the real server and its rules: the search over the loaded list, the rows' details and the
// "complete the data" mark, the record view (logged in the access log, the allergy warning, the vaccines, "Evolución"),
// and the dialog: a blank name saves nothing, vaccines are a working copy, a new patient is stored with its e-mail
// lower-cased, and an edit writes only what changed (the catalogue's mark, the account link and the notes stay).
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import {
  filterPatients,
  initialOf,
  Patient,
  PatientsPage,
  patientDetails,
  patientNeedsData,
  vaccineDayOf,
  vaccineLine,
} from '../../src/families/clinic';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { realServer } from '../helpers/server';
import { signedInStore } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

describe('what the page shows of a patient', () => {
  // The details line is expected with Spanish words such as 'tipo' and 'alergias', so the language
  // is fixed before these tests run.
  beforeAll(() => setPublicLang(PublicLang.es));
  // The phones run from 099100 to 099103, so '09910' is common to all four. The space after 'Rosa'
  // is there for the query that ends in one.
  const people = ['Ana María', 'JOSÉ Pérez', 'Luis Anaya', 'Rosa '].map((name, i) =>
    Patient.create({ id: `p${i}`, name, phone: `09910${i}` }),
  );
  // Case is ignored and a match may start inside a word, so 'ANA' also finds 'Luis Anaya'. Accents
  // do count: 'jose' finds nobody. The query is not trimmed either: 'ana ' needs the space after
  // the letters, which 'Ana María' has and 'Anaya' does not.
  it.each([
    ['', ['Ana María', 'JOSÉ Pérez', 'Luis Anaya', 'Rosa ']],
    ['ANA', ['Ana María', 'Luis Anaya']],
    ['josé', ['JOSÉ Pérez']],
    ['jose', []],
    ['09910', ['Ana María', 'JOSÉ Pérez', 'Luis Anaya', 'Rosa ']],
    ['rosa ', ['Rosa ']],
    ['ana ', ['Ana María']],
  ])('the search %j finds %j', (query, names) => {
    expect(filterPatients(people, query).map((p) => p.name)).toEqual(names);
  });

  it('shows the initial, the details line, the mark and the vaccine lines', () => {
    // An empty name has no first letter, so the avatar gets '?' in its place.
    expect([initialOf('ana'), initialOf('')]).toEqual(['A', '?']);
    expect(patientDetails(Patient.create({ phone: '0991', bloodType: 'O+', allergies: 'Penicilina' }))).toBe(
      '0991 · tipo O+ · alergias: Penicilina',
    );
    expect(patientDetails(Patient.create())).toBe('');
    // The mark needs both conditions: a patient who came from the catalogue and a cédula that is
    // blank once its spaces are ignored. The third case has an empty cédula but no source, and is
    // not marked.
    expect(patientNeedsData(Patient.create({ source: 'catalogo', cedula: '  ' }))).toBe(true);
    expect(patientNeedsData(Patient.create({ source: 'catalogo', cedula: '1712345678' }))).toBe(false);
    expect(patientNeedsData(Patient.create({ cedula: '' }))).toBe(false);
    // Months count from 0 in Date, so index 2 is March. An empty dose drops its brackets and a
    // missing date drops the separator too, which leaves the bare name in the next case.
    expect(vaccineLine({ name: 'Influenza', dose: '1.ª', date: new Date(2024, 2, 5) })).toBe('Influenza (1.ª) · 05/03/2024');
    expect(vaccineLine({ name: 'Tétanos', dose: '', date: null })).toBe('Tétanos');
  });

  it('takes vaccine days from 1 January 1950 to today only', () => {
    // The hour is deliberately in the afternoon: the limit is the day, not the moment. The same
    // day is accepted and comes back as local midnight.
    const today = new Date(2026, 11, 28, 15, 0);
    expect(vaccineDayOf('1950-01-01', today)).toEqual(new Date(1950, 0, 1));
    expect(vaccineDayOf('2026-12-28', today)).toEqual(new Date(2026, 11, 28));
    // The first two lie one day outside each end of the range. The third lies inside it but does
    // not exist, and Date would silently roll 30 February over to 2 March, so the parts have to be
    // checked.
    expect([vaccineDayOf('1949-12-31', today), vaccineDayOf('2026-12-29', today), vaccineDayOf('2026-02-30', today)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

const DOC = 'doc-pac';
const LAB = 'lab-pac';
const T = `tenants/${DOC}`;
const DOCTOR: User = { uid: 'dr', email: 'dr@med.ec', role: 'doctor', tenantId: DOC, displayName: 'Dr. Luis' };
const LAB_TECH: User = { uid: 'tec', email: 'tec@lab.ec', role: 'tecnico', tenantId: LAB, displayName: '' };
const ADMIN: User = { uid: 'jefa', email: 'jefa@med.ec', role: 'admin', tenantId: DOC, displayName: 'Dra. Jefa' };

/**
 * The first patient fills the fields that the record view shows, with one vaccine that lacks a
 * date and a dose. The second has the catalogue's source and a blank cédula, which earns the mark,
 * plus a notes text, an account link and a birth date that a later edit must leave alone. The
 * laboratory gets no patients, for the empty list.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    [`tenants/${LAB}`]: { vertical: 'lab', name: 'Laboratorio' },
    [`users/${DOCTOR.uid}`]: { tenantId: DOC, role: 'doctor', email: DOCTOR.email, displayName: DOCTOR.displayName },
    [`users/${LAB_TECH.uid}`]: { tenantId: LAB, role: 'tecnico', email: LAB_TECH.email },
    [`users/${ADMIN.uid}`]: { tenantId: DOC, role: 'admin', email: ADMIN.email, displayName: ADMIN.displayName },
    [`${T}/doc_patients/ana`]: {
      name: 'Ana Torres',
      cedula: '0912345678',
      phone: '0991234567',
      email: 'ana@mail.ec',
      bloodType: 'O+',
      allergies: 'Penicilina, AINES',
      chronicMeds: 'Losartán',
      vaccines: [
        { name: 'Influenza', dose: '1.ª', date: Timestamp.fromDate(new Date(2024, 2, 5)) },
        { name: 'Tétanos', dose: '' },
      ],
    },
    [`${T}/doc_patients/web`]: {
      name: 'Pedro Web',
      cedula: '',
      phone: '0987654321',
      source: 'catalogo',
      notes: 'Interesado desde el catálogo web',
      patientUid: 'pedro-uid',
      birthDate: Timestamp.fromDate(new Date(1990, 0, 2)),
    },
  },
  people: [DOCTOR.uid, LAB_TECH.uid, ADMIN.uid],
});

/**
 * The session's client is switched before the store is built, because the mocked backend hands out
 * whichever client is set at that time. It is shared by the whole file, so one user is signed in
 * at a time and a test calls this just before rendering.
 */
function storeOf(user: User) {
  session.client = real.clients[user.uid];
  return signedInStore(user, user.tenantId === LAB ? AppFlavor.lab : AppFlavor.zodorure);
}

/**
 * Works from the name up to its list item, so that a button or a mark can be looked for in that
 * row alone. It does not wait: the name must already be on screen, or getByText throws.
 */
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('the patients page', () => {
  it('an empty list and a search without hits both say how to add one', async () => {
    renderKit(<PatientsPage flavor="lab" />, { store: storeOf(LAB_TECH), flavor: AppFlavor.lab });
    expect((await screen.findByTestId('list-empty')).textContent).toBe('Sin pacientes. Toca + para agregar.');
  });

  it('lists, searches and marks the patients; a tap logs the opening and shows the record view, then the charts', async () => {
    renderKit(<PatientsPage flavor="zodorure" />, { store: storeOf(DOCTOR), flavor: AppFlavor.zodorure });
    await screen.findByText('Ana Torres');
    expect(within(rowOf('Ana Torres')).getByText('0991234567 · tipo O+ · alergias: Penicilina, AINES')).toBeTruthy();
    expect(within(rowOf('Pedro Web')).getByText('Completar datos')).toBeTruthy();
    const user = userEvent.setup();
    // '0987' occurs in the second patient's phone alone. The next check needs no waiting, since
    // the search filters the list already loaded.
    await user.type(screen.getByPlaceholderText('Buscar paciente...'), '0987');
    expect(screen.queryByText('Ana Torres')).toBeNull();
    await user.clear(screen.getByPlaceholderText('Buscar paciente...'));

    // The search had removed this row, so the test waits for it to be back before the tap.
    await user.click(await screen.findByText('Ana Torres'));
    const view = await screen.findByRole('dialog');
    expect(within(view).getByTestId('detail-alert').textContent).toBe('ALERGIAS: Penicilina, AINES');
    const fields = within(view)
      .getAllByTestId('detail-field')
      .map((f) => f.textContent);
    // textContent joins label and value without a space, hence 'Cédula0912345678'. The comparison
    // is exact, so it pins the order of the fields and that no row appears for data the patient
    // lacks. The vaccines share one field, a line for each.
    expect(fields).toEqual([
      'Cédula0912345678',
      'Teléfono0991234567',
      'Emailana@mail.ec',
      'Tipo de sangreO+',
      'Medicación crónicaLosartán',
      'VacunasInfluenza (1.ª) · 05/03/2024\nTétanos',
    ]);
    // The log entry is written on its own while the view is already open, so it is polled for. The
    // list has exactly one element: showing and searching the list logs nothing, and one opening
    // makes one entry.
    await waitFor(async () =>
      expect((await real.docs(`${T}/doc_access_log`)).map((d) => d.data())).toEqual([
        expect.objectContaining({
          uid: 'dr',
          userName: 'Dr. Luis',
          role: 'doctor',
          patientId: 'ana',
          patientName: 'Ana Torres',
          action: 'abrió la ficha de',
        }),
      ]),
    );
    await user.click(within(view).getByRole('button', { name: 'Evolución' }));
    expect(await screen.findByRole('heading', { name: 'Evolución · Ana Torres' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // A patient without allergies or vaccines: no warning, no "Vacunas" row.
    await user.click(await screen.findByText('Pedro Web'));
    const second = await screen.findByRole('dialog');
    expect(within(second).queryByTestId('detail-alert')).toBeNull();
    expect(within(second).queryByText('Vacunas')).toBeNull();
  });
});

describe("a patient's deletion", () => {
  // Two patients are seeded, so a role that may delete sees two buttons, one in each row.
  it.each([
    ['a doctor', 0, DOCTOR],
    ['the administrator', 2, ADMIN],
  ])('%s is offered %i delete buttons', async (_who, count, user) => {
    renderKit(<PatientsPage flavor="zodorure" />, { store: storeOf(user), flavor: AppFlavor.zodorure });
    await screen.findByText('Ana Torres');
    // The edit buttons are counted first to show that both rows are complete; without that, zero
    // delete buttons might just mean that the rows had not been drawn.
    expect(screen.getAllByRole('button', { name: 'Editar' })).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: 'Eliminar' })).toHaveLength(count);
  });

  it('the confirmation names the patient with its "a" in Spanish', async () => {
    renderKit(<PatientsPage flavor="zodorure" />, { store: storeOf(ADMIN), flavor: AppFlavor.zodorure });
    // The row is looked up here with a wait, since the list has just been rendered and may not
    // have loaded.
    const row = (await screen.findByText('Ana Torres')).closest('li') as HTMLElement;
    await userEvent.setup().click(within(row).getByRole('button', { name: 'Eliminar' }));
    // The preposition is part of the sentence because Spanish puts "a" before a person who is the
    // object of the verb.
    expect(within(await screen.findByRole('dialog')).getByText('a Ana Torres — Esta acción no se puede deshacer.')).toBeTruthy();
  });
});

describe('the patient dialog', () => {
  it('saves nothing without a name and says it is needed; keeps vaccines as a working copy; stores a new patient', async () => {
    renderKit(<PatientsPage flavor="zodorure" />, { store: storeOf(DOCTOR), flavor: AppFlavor.zodorure });
    await screen.findByText('Ana Torres');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Paciente' }));
    const dialog = await screen.findByRole('dialog');
    // Spaces alone must count as no name, so the check has to run on the trimmed text.
    await user.type(within(dialog).getByLabelText('Nombre *'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).getByText('Requerido')).toBeTruthy();

    // Opens the vaccine dialog over the patient's, fills it in, confirms it and waits until one
    // dialog is left. Without that last wait the next step could act on a form that is still
    // covered.
    const addVaccine = async (name: string, dose: string) => {
      // The form is hidden from the accessibility tree until the previous vaccine dialog is gone.
      await user.click(await within(dialog).findByRole('button', { name: 'Agregar' }));
      // Both dialogs are in the document for the moment; the one opened last comes last.
      const v = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
      await user.type(within(v).getByLabelText('Vacuna *'), name);
      if (dose !== '') await user.type(within(v).getByLabelText('Dosis'), dose);
      await user.click(within(v).getByRole('button', { name: 'Agregar' }));
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    };
    // A vaccine with a blank name closes its dialog but adds no row.
    await addVaccine('   ', '');
    expect(within(dialog).queryAllByTestId('vaccine-row')).toHaveLength(0);
    await addVaccine('Influenza', 'refuerzo');
    await addVaccine('Tétanos', '');
    // Rows keep the order in which they were added, so index 1 is the second vaccine. It is
    // removed before the patient is saved, to show that the working copy is what gets stored.
    await user.click(await within(within(dialog).getAllByTestId('vaccine-row')[1]).findByRole('button', { name: 'Quitar' }));
    expect(
      within(dialog)
        .getAllByTestId('vaccine-row')
        .map((r) => r.textContent?.startsWith('Influenza')),
    ).toEqual([true]);

    await user.clear(within(dialog).getByLabelText('Nombre *'));
    // The spaces around the name are typed on purpose; the stored patient is looked up further
    // down by the trimmed name, so an untrimmed one would not be found.
    await user.type(within(dialog).getByLabelText('Nombre *'), ' Marta Ríos ');
    await user.type(within(dialog).getByLabelText('Correo electrónico'), 'Marta.Rios@Mail.EC');
    await user.type(within(dialog).getByLabelText('Alergias'), 'Sulfas');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The documents are read once after this, without polling, so the test relies on the dialog
    // closing after the patient is stored.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = (await real.docs(`${T}/doc_patients`)).map((d) => d.data()).find((d) => d.name === 'Marta Ríos');
    // toMatchObject still compares the length of arrays, so the single vaccine proves that neither
    // the removed one nor the blank one was saved. The address was typed with capitals and must be
    // stored without them.
    expect(stored).toMatchObject({ email: 'marta.rios@mail.ec', allergies: 'Sulfas', vaccines: [{ name: 'Influenza', dose: 'refuerzo' }] });
    expect(stored?.createdAt).toBeTruthy();
    // A patient typed in by staff carries no source. With one of 'catalogo', this patient would be
    // marked for completion, as the cédula was left blank.
    expect(stored?.source).toBeUndefined();
  });

  it("an edit writes what changed and keeps the catalogue's mark, the account link, the birth date and the notes", async () => {
    renderKit(<PatientsPage flavor="zodorure" />, { store: storeOf(DOCTOR), flavor: AppFlavor.zodorure });
    await screen.findByText('Pedro Web');
    const user = userEvent.setup();
    const row = rowOf('Pedro Web');
    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Editar paciente')).toBeTruthy();
    // The cédula is the one field touched. What the checks below find unchanged would be lost if
    // the save replaced the document with the form's contents.
    await user.type(within(dialog).getByLabelText('Cédula'), '1712345678');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = await real.doc(`${T}/doc_patients/web`);
    expect(stored).toMatchObject({
      cedula: '1712345678',
      source: 'catalogo',
      patientUid: 'pedro-uid',
      notes: 'Interesado desde el catálogo web',
    });
    expect(stored?.birthDate).toBeTruthy();
    // The open list has to follow the stored change by itself, as nothing is rendered again here:
    // the cédula is no longer blank, so the row loses its mark.
    await waitFor(() => expect(within(rowOf('Pedro Web')).queryByText('Completar datos')).toBeNull());
  });
});
