// The clinical history on the real server: the ICD-10 field's reports as the user types and chooses, a consultation
// saved with its vital signs read strictly ("36,5" kept as 36.5, "72.5" beats refused with a field error, nothing
// stored), the index shown as weight and height are typed, the diagnosis filled from the chosen entry, the record
// signed by the signed-in doctor, and the read-only view with its vital-signs line.
import { type Client, Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { MedicalRecord } from '../../src/families/clinic/models/clinical-records';
import { consultationSubtitle, vitalSignsLine } from '../../src/verticals/medicina/records/consultation';
import { Icd10Field } from '../../src/verticals/medicina/records/Icd10Field';
import { MedicalRecordsPage } from '../../src/verticals/medicina/records/MedicalRecordsPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Hoisted so that it exists when the mock factory below, itself lifted above the imports, refers
 * to it. It stays null until show() puts the doctor's client in.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter, because the client is chosen after the modules load: each read returns the current
// session.client. A plain property would keep the null of the first moment.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'med-records';
const T = `tenants/${MED}`;
/**
 * The uid ties the pieces together: it names the account document and the server client, and it is
 * the doctorId and the log uid that the tests expect to find.
 */
const DOC: User = { uid: 'dra', email: 'dra@med.ec', role: 'doctor', tenantId: MED, displayName: 'Dra. Vera' };

/**
 * The stored consultation m1 has a systolic pressure of 120 and no diastolic one, which the last
 * test relies on. It is also the only record at the start, so a count of 1 after a refused save
 * means nothing was added.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    [`users/${DOC.uid}`]: { tenantId: MED, role: DOC.role, email: DOC.email, displayName: DOC.displayName },
    [`${T}/doc_patients/p1`]: { name: 'Ana Pérez', email: 'ana@correo.ec', allergies: 'Penicilina, AINES' },
    [`${T}/doc_medical_records/m1`]: {
      patientId: 'p1',
      doctorId: 'dra',
      date: Timestamp.fromDate(new Date(2026, 2, 5, 9, 30)),
      reason: 'Control',
      temperatureC: 37,
      heartRate: 80,
      bloodPressureSystolic: 120,
      weightKg: 70,
      heightCm: 175,
      symptoms: '',
      diagnosis: '',
      treatment: '',
      notes: '',
    },
  },
  people: [DOC.uid],
});

/**
 * The client is set before rendering, since the page reaches the backend through the getter above.
 * The store is filled with the flavor and a finished sign-in (isLoading false), so the page starts
 * with its user already known.
 */
function show() {
  session.client = real.clients[DOC.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zodorure);
  store.set(authProvider, { email: DOC.email, password: '', user: DOC, isLoading: false });
  return renderKit(<MedicalRecordsPage />, { store, flavor: AppFlavor.zodorure });
}

describe('the ICD-10 field', () => {
  it('reports a typed code, a choice and a clearing, and nothing for free text or edits after a choice', async () => {
    // Keeps every report in order as a pair of code and name, so at(-1) is what the form would
    // hold now and the length tells whether a step reported at all.
    const reports: [string, string][] = [];
    renderKit(<Icd10Field onChanged={(c, n) => reports.push([c, n])} />);
    const field = screen.getByLabelText('Diagnóstico CIE-10 (código o nombre)');
    // Sets the whole text in a single change event, so one call stands for one edit and not for
    // one report per letter.
    const type = (v: string) => fireEvent.change(field, { target: { value: v } });
    const codes = () => screen.queryAllByRole('option').map((o) => o.firstElementChild?.textContent);

    // Suggestions match by name or by the start of a code, but neither a name nor the partial code
    // "A0" is a diagnosis yet, so the report list is still empty after all three.
    type('faringitis');
    expect(codes()).toEqual(['J00', 'J02.9']);
    type('no especificada');
    expect(codes()).toHaveLength(6);
    type('A0');
    expect(codes()).toEqual(['A09', 'A08.4']);
    expect(reports).toEqual([]);

    // A complete code is reported at once in capitals, with an empty name; the name follows only
    // when the entry is chosen. getByRole also requires that exactly one suggestion is left.
    type('j06.9');
    expect(reports.at(-1)).toEqual(['J06.9', '']);
    fireEvent.click(screen.getByRole('option'));
    const name = 'Infección aguda de las vías respiratorias superiores, no especificada';
    expect(reports.at(-1)).toEqual(['J06.9', name]);
    expect((field as HTMLInputElement).value).toBe(`J06.9 · ${name}`);
    expect(screen.queryAllByRole('option')).toEqual([]);

    // Cutting the last letter off the chosen text sends no report, so whoever listens keeps J06.9
    // and its full name.
    const before = reports.length;
    type(`J06.9 · ${name.slice(0, -1)}`);
    expect(reports.length).toBe(before);
    // A code with no entry in the suggestions is still reported, so the receiver must accept a
    // code whose name is empty.
    type('X99.99');
    expect([reports.at(-1), codes()]).toEqual([['X99.99', ''], []]);
    type('');
    expect(reports.at(-1)).toEqual(['', '']);
  });
});

describe('the consultation texts', () => {
  // Temperature keeps one decimal, so 37 reads 37.0. Pressure needs both values: the first row has
  // only 120 and drops it. Weight is held in kilograms and converted for display: 69.853 kg ×
  // 2.20462 is about 154 lb. With no values the line is empty.
  it.each([
    [{ temperatureC: 37, heartRate: 80, bloodPressureSystolic: 120, weightKg: 70 }, 'kg', '37.0°C · 80 lpm · 70 kg'],
    [
      { temperatureC: 36.5, bloodPressureSystolic: 120, bloodPressureDiastolic: 80, respiratoryRate: 16 },
      'kg',
      '36.5°C · 120/80 mmHg · 16 rpm',
    ],
    [{ weightKg: 69.853 }, 'lb', '154 lb'],
    [{}, 'kg', ''],
  ])('vital signs %j in %s read "%s"', (fields, unit, line) => {
    expect(vitalSignsLine(MedicalRecord.create(fields), unit)).toBe(line);
  });

  it('subtitles a consultation by its reason, else its diagnosis, else its examination', () => {
    const date = new Date(2025, 2, 5);
    // Each case removes the field that won before it, so the next in line has to step in; the
    // examination is read from symptoms.
    expect(
      [
        { reason: 'Control', diagnosis: 'Faringitis' },
        { diagnosis: 'Faringitis', symptoms: 'Amígdalas rojas' },
        { symptoms: 'Amígdalas rojas' },
      ].map((f) => consultationSubtitle(MedicalRecord.create({ date, ...f }))),
    ).toEqual(['05/03/2025 · Control', '05/03/2025 · Faringitis', '05/03/2025 · Amígdalas rojas']);
  });
});

describe('the clinical history page', () => {
  // It types a whole consultation: on a busy machine that takes longer than the default limit.
  it('refuses an unreadable vital sign, then saves the consultation signed by the doctor', async () => {
    show();
    const ui = userEvent.setup();
    await screen.findByText('Ana Pérez');
    await ui.click(screen.getByRole('button', { name: 'Consulta' }));
    const dialog = await screen.findByRole('dialog');
    const field = (label: string) => within(dialog).getByLabelText(label);

    await ui.type(field('Pacientes *'), 'Ana');
    await ui.click(await screen.findByRole('option', { name: /Ana Pérez/ }));
    await ui.type(field('Motivo de la consulta *'), 'Dolor de garganta');
    await ui.type(field('Temperatura (°C)'), '36,5');
    await ui.type(field('Frec. cardíaca (lpm)'), '72.5');
    // The weight field starts disabled, and typing into a disabled field is lost. Without this
    // wait the index below would have no weight to work with.
    await waitFor(() => expect((field('Peso (kg)') as HTMLInputElement).disabled).toBe(false));
    await ui.type(field('Peso (kg)'), '70');
    await ui.type(field('Estatura (cm)'), '175');
    // 70 kg over 1.75 m squared is 70 / 3.0625 = 22.86, shown with one decimal as 22.9.
    expect(within(dialog).getByTestId('bmi-chip').textContent).toBe('IMC: 22.9 · normal');
    await ui.type(field('Diagnóstico CIE-10 (código o nombre)'), 'J02.9');
    await ui.click(within(dialog).getByRole('option', { name: /J02\.9/ }));
    // Choosing the entry copies its name alone into the diagnosis; the code is stored apart, in
    // icd10Code.
    expect((field('Diagnóstico / evolución (A)') as HTMLTextAreaElement).value).toBe('Faringitis aguda, no especificada');

    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await within(dialog).findByText('Frec. cardíaca (lpm): escribe un número entero.');
    expect((await real.docs(`${T}/doc_medical_records`)).length).toBe(1);

    // Typing adds to what the field holds, so the refused 72.5 has to be cleared first.
    await ui.clear(field('Frec. cardíaca (lpm)'));
    await ui.type(field('Frec. cardíaca (lpm)'), '72');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new record's id is not known beforehand, so it is found as the one that is not m1.
    const added = (await real.docs(`${T}/doc_medical_records`)).find((d) => d.id !== 'm1')?.data();
    // Values are compared with their types, so a vital sign stored as the text "36.5" would fail.
    // The doctorId was never typed in the form: it comes from the signed-in user.
    expect(added).toMatchObject({
      patientId: 'p1',
      doctorId: 'dra',
      reason: 'Dolor de garganta',
      temperatureC: 36.5,
      heartRate: 72,
      weightKg: 70,
      heightCm: 175,
      icd10Code: 'J02.9',
      icd10Name: 'Faringitis aguda, no especificada',
      diagnosis: 'Faringitis aguda, no especificada',
    });
    // A vital sign left blank must leave no key at all, not a null or a zero. If no record was
    // found, the expression is undefined and the check fails too.
    expect(added && 'bloodPressureSystolic' in added).toBe(false);
  }, 60_000);

  it('shows a consultation with its vital signs and index (no pressure without both values) and logs the opening', async () => {
    show();
    const ui = userEvent.setup();
    const row = (await screen.findByText('05/03/2026 · Control')).closest('li') as HTMLElement;
    // The row's name, which the log line takes, comes from the patients' list, which loads apart from the records.
    await within(row).findByText('Ana Pérez');
    await ui.click(within(row).getByText('05/03/2026 · Control'));
    const view = await screen.findByRole('dialog');
    expect(view.textContent).toContain('37.0°C · 80 lpm · 70 kg');
    expect(view.textContent).toContain('175 cm');
    expect(view.textContent).toContain('22.9 · normal');
    expect(view.textContent).not.toContain('mmHg');
    // The entry may reach the server after the dialog is up, hence the polling. The whole log is
    // compared, so an opening that wrote two entries would fail.
    await waitFor(async () =>
      expect((await real.docs(`${T}/doc_access_log`)).map((d) => d.data())).toEqual([
        expect.objectContaining({ uid: 'dra', action: 'abrió una consulta de', patientId: 'p1', patientName: 'Ana Pérez' }),
      ]),
    );
  });
});
