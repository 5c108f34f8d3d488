// The doctors' practice's road on the real server with its build, walked by four people in their own browsers: the
// administrator opens every module of the sidebar, then registers a patient allergic to penicillin and NSAIDs; the
// patient creates her access on the sign-in page and sets her password from the mail; reception books her for today
// and next week and takes her from arrival into the consulting room; the doctor opens her record, writes a SOAP
// consultation (70 kg, 175 cm, J02.9), prescribes benzathine penicillin past the allergy question, prints the
// prescription and mails it through the outbox; reception ends the visit; the administrator reads the opening in the
// access log, which the doctor neither sees nor may read; the patient, on a phone, reads only her own appointment,
// prescription and consultation in the portal.
//
// Needs the practice's build: `FLAVOR=zodorure npm run build -w @halvora/app -- --outDir dist-zodorure` (or
// E2E_APP_DIST_ZODORURE naming another folder).
import path from 'node:path';
import { createClient } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { writeSecrets } from '../../server/src/areas/docs/secrets';
import { flavorDist } from '../harness';
import { renderPdfPageToPng } from '../pdf-render';
import {
  DESK,
  oneRoad,
  openModule,
  type Person,
  type PersonOptions,
  PHONE,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  sidebarEntry,
  signIn,
  startRoad,
  until,
  watchErrors,
} from './support/catalog';
import { sidebarLabels, walkModules } from './support/clinic';
import { madePdfs, pdfPageTexts, seedAccount } from './support/lab';

const MED = 'doc-vida-m2p7';
const ADMIN = { email: 'gerencia@consultoriovida.ec', name: 'Paula Andrade' };
const DOCTOR = { email: 'dra.ortiz@consultoriovida.ec', name: 'Dra. Lucía Ortiz', role: 'doctor' };
const RECEPTION = { email: 'recepcion@consultoriovida.ec', name: 'Diana Mora', role: 'recepcion' };
/**
 * The email is written in lower case because that is how the stored record is expected to hold it,
 * though the test types it with capitals. Of the two allergies, only the first is found in the
 * prescribed drug.
 */
const PATIENT = { name: 'María López', email: 'maria.lopez@correo.ec', phone: '0991234567', allergies: 'Penicilina, AINES' };
/**
 * She sets this one herself through the mailed link, so the last sign-in passes it explicitly,
 * while the staff's sign-ins pass none.
 */
const PATIENT_PASSWORD = 'Clave-de-paciente-8';
/** Another patient of the practice, with records of his own the portal must never show María. */
const OTHER = { id: 'p-jorge', name: 'Jorge Cevallos' };
/**
 * The name contains one of her allergies, which is what sets off the question before saving. It
 * also goes unescaped into regular expressions below, so a replacement must hold no special
 * characters.
 */
const DRUG = 'Penicilina benzatínica';
const SENDER = 'consultoriovida@gmail.com';

/**
 * Printouts open in a tab of their own (a headless browser has no printer for the print dialog of a frame), and every
 * PDF the page makes is kept: the pages' content policy lets no script fetch the tab's blob address.
 */
const noPdfViewer: PersonOptions['initScript'] = () => {
  // Reports a browser without a PDF viewer of its own. The function runs inside the page, so it
  // may use browser globals only and nothing from this module.
  Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false });
  const w = window as unknown as { __pdfs: Blob[] };
  w.__pdfs = [];
  // The real function is kept, bound to `URL`, before it is replaced; otherwise the replacement
  // would call itself without end.
  const make = URL.createObjectURL.bind(URL);
  // Notes PDF blobs in the order they are made and still returns the genuine address, so the page
  // goes on as usual. Blobs of other types pass through without being kept.
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    if (obj instanceof Blob && obj.type === 'application/pdf') w.__pdfs.push(obj);
    return make(obj);
  };
};

/**
 * Gives each person a browser context of their own with the PDF hook installed. Reduced motion is
 * asked for before the caller signs in, so it holds from the first page on.
 */
async function someone(road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> {
  const p = await person(road, who, { viewport, initScript: noPdfViewer });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  return p;
}

/**
 * Reads what is stored through the server's own database handle instead of the page, so a check on
 * it proves the save and not just the display. Here `road` is the parameter, which hides the
 * function of the same name.
 */
const docs = async (road: Road, collection: string) =>
  (await road.db().collection(`tenants/${MED}/${collection}`).get()).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>,
  );

/**
 * Two dialogs can be open at once, as when the allergy question stands over the prescription, so
 * the role alone wouldn't tell them apart.
 */
const dialogOf = (page: Page, text: string | RegExp): Locator => page.getByRole('dialog').filter({ hasText: text });

/** A screenshot once every transition on the page has ended, the dialogs' (shown outside the module's layer) among them. */
async function shot(page: Page, file: string): Promise<void> {
  // Endless animations, such as a progress spinner, count as settled; waiting for them to stop
  // would never finish. Only finite ones still running hold the picture back.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  await screenshot(road(), page, file);
}

/** Chooses a patient in a record dialog's picker by typing the start of the name. */
async function pickPatient(dialog: Locator, page: Page, label: string | RegExp, name: string): Promise<void> {
  await dialog.getByRole('combobox', { name: label }).fill(name.split(' ')[0]);
  await page.getByRole('option', { name }).click();
  // The choice reaches the field a moment after the click. Waiting for the full name there keeps
  // the next step from going on with the half-typed one.
  await expect.poll(() => dialog.getByRole('combobox', { name: label }).inputValue()).toBe(name);
}

/**
 * Pads to two digits, as a datetime-local value requires: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** The value of a datetime-local field for a local day and hour. */
const localInput = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
/**
 * `setDate` rolls over the end of a month: day 30 plus 7 is 37, which after a 31-day month lands
 * on the 6th. The hour is set afterwards in local time, so a clock change in between doesn't move
 * it. Negative days go back.
 */
const atHour = (days: number, hour: number): Date => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, 0, 0, 0);
  return d;
};

/** A client of the server signed in as the account `uid`, as the app's own session would be. */
async function clientAs(road: Road, uid: string, email: string) {
  // The client is handed the `ws` package's socket class because it runs in Node here, not in a
  // browser. Whoever calls this must close the client afterwards.
  const c = createClient({ url: road.server.url, WebSocket: WebSocket as never });
  // The token is minted straight from the server, so no password is needed, yet requests are still
  // judged by that account's rights.
  await c.auth.useIdToken(await road.server.tokens.mint({ uid, email }));
  return c;
}

/**
 * Held at module level because `shot` needs it outside the suite. `road()` only casts, so it is
 * valid no earlier than the start in `beforeAll`.
 */
let current: Road | undefined;
const road = (): Road => current as Road;

// The tests form one story and must run in the order written: each relies on records and on
// signed-in pages left by those before it, so a later one can't be run alone.
describe('the doctors’ practice’s road', () => {
  oneRoad();
  // These three stay open from one test to the next. The administrator is signed in by
  // `beforeAll`, reception and the doctor by the test where they first appear.
  let admin!: Person;
  let reception!: Person;
  let doctor!: Person;
  let doctorUid = '';
  // Empty until the registration test stores her record; `patientUid` follows when she creates her
  // access. The later checks filter by these values.
  let patientId = '';
  let patientUid = '';

  beforeAll(async () => {
    current = await startRoad({ name: 'doctors-road', staticDir: flavorDist('zodorure') });
    await seedTenant(road(), {
      id: MED,
      vertical: 'zodorure',
      name: 'Consultorio Vida',
      admin: ADMIN,
      docs: {
        // The practice mails from its own address; on this machine the mail stays in the server's outbox.
        'settings/clinic': { name: 'Consultorio Vida', nombreComercial: 'Consultorio Vida', emailNotificaciones: SENDER },
      },
    });
    // The sender's password is kept apart from the clinic settings, through the server's own
    // writer for secrets, and has to be there before a prescription is mailed.
    await writeSecrets(road().server.ctx, MED, { mailPassword: 'clave-de-aplicacion' });
    // Only the doctor's uid is kept, since the records written below and the later checks on
    // authorship name it.
    doctorUid = await seedAccount(road(), MED, DOCTOR);
    await seedAccount(road(), MED, RECEPTION);
    // Jorge's next appointment, prescription and consultation, written as the staff write them.
    const db = road().db();
    // One batch, so the other patient's four documents are stored together or not at all.
    const b = db.batch();
    b.set(db.doc(`tenants/${MED}/doc_patients/${OTHER.id}`), { name: OTHER.name, phone: '0987654321', email: '', allergies: '' });
    // Three days ahead and still scheduled, so it would count as an upcoming appointment if the
    // portal ever mixed patients.
    b.set(db.doc(`tenants/${MED}/doc_appointments/a-jorge`), {
      patientId: OTHER.id,
      doctorId: '',
      dateTime: atHour(3, 10),
      reason: 'Control de presión',
      status: 'scheduled',
      service: 'control',
      bookedByClient: false,
      notes: '',
    });
    // This one stays the only prescription until the doctor saves hers, which the count after
    // "Revisar" depends on.
    b.set(db.doc(`tenants/${MED}/doc_prescriptions/rx-jorge`), {
      patientId: OTHER.id,
      doctorId: doctorUid,
      date: atHour(-2, 9),
      medications: ['Losartán 50 mg — 1 tableta al día'],
      notes: '',
    });
    // Together with the consultation the doctor writes later, this makes the two records she is
    // expected to read near the end.
    b.set(db.doc(`tenants/${MED}/doc_medical_records/mr-jorge`), {
      patientId: OTHER.id,
      doctorId: doctorUid,
      date: atHour(-2, 9),
      reason: 'Hipertensión arterial',
      diagnosis: 'Hipertensión esencial',
    });
    await b.commit();
    admin = await someone(road(), 'admin (desk)', DESK);
    await signIn(admin.page, road().server.url, ADMIN.email);
    // The hash route changes after sign-in without a page load to wait for, so the address is
    // polled.
    await until(async () => admin.page.url().includes('#/zodorure-home'), 'the practice’s home');
  });
  afterAll(async () => {
    await current?.close();
  });

  it('opens every one of the administrator’s 28 modules with its page and no error', async () => {
    const page = admin.page;
    const labels = await sidebarLabels(page);
    // The patient portal isn't among the 28, as it belongs to the patient alone. Adding or
    // removing a module for the administrator means changing this number and the one below.
    expect(labels).toHaveLength(28);
    expect(labels).not.toContain('Portal paciente');
    const seen = await walkModules(road(), page, '/zodorure-home');
    // The result is keyed by module, so two entries leading to the same page would leave fewer
    // than 28 keys.
    expect(Object.keys(seen)).toHaveLength(28);
    expect(seen.dashboard).toBe('Resumen');
  });

  it('lets the administrator register a patient allergic to penicillin and NSAIDs', async () => {
    const page = admin.page;
    const patients = await openModule(page, 'Pacientes', 'pacientes');
    // The patient seeded beforehand shows that the list has loaded before a new one is added.
    await patients.getByText(OTHER.name).waitFor();
    await patients.getByRole('button', { name: 'Paciente', exact: true }).click();
    const dialog = dialogOf(page, 'Nuevo paciente');
    await dialog.getByLabel('Nombre *', { exact: true }).fill(PATIENT.name);
    await dialog.getByLabel('Teléfono', { exact: true }).fill(PATIENT.phone);
    // Typed as a person may type it: the record keeps it lower-cased, so her own registration finds it.
    await dialog.getByLabel('Correo electrónico', { exact: true }).fill('Maria.Lopez@correo.ec');
    await dialog.getByLabel('Alergias', { exact: true }).fill(PATIENT.allergies);
    await shot(page, 'desk-nuevo-paciente.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await patients.getByText(PATIENT.name, { exact: true }).waitFor();
    // Comparing with a list of exactly one element also proves that pressing "Guardar" once stored
    // the patient once.
    const stored = (await docs(road(), 'doc_patients')).filter((p) => p.name === PATIENT.name);
    expect(stored).toEqual([expect.objectContaining({ email: PATIENT.email, allergies: PATIENT.allergies, phone: PATIENT.phone })]);
    // No account is linked yet, whether the field is missing or empty; the next test sees it
    // filled.
    expect(stored[0].patientUid ?? '').toBe('');
    patientId = String(stored[0].id);
  });

  it('lets the patient create her access on the sign-in page and set her password from the mail', async () => {
    const { page, context } = await someone(road(), 'patient (phone, sign-up)', PHONE);
    await page.goto(road().server.url);
    await page.getByTestId('sign-in-form').waitFor();
    await page.getByRole('button', { name: 'Registro paciente' }).click();
    const form = page.getByTestId('client-register-form');
    await form.getByLabel('Correo electrónico').fill(PATIENT.email);
    await page.getByTestId('legal-consent').getByRole('checkbox').check();
    await shot(page, 'phone-registro-paciente.png');
    await form.getByRole('button', { name: 'Crear mi acceso' }).click();
    // The sign-in form coming back tells that the registration has been answered, so the database
    // can be read from here on.
    await page.getByTestId('sign-in-form').waitFor();

    // The server linked her record to the new account, a patient of this practice.
    const users = (await road().db().collection('users').where('tenantId', '==', MED).get()).docs;
    // The role is enough to find her: the other patient has a record but no account.
    const account = users.find((u) => u.get('role') === 'paciente');
    // The form asked only for an email, so the display name must have come from the record the
    // administrator wrote.
    expect(account?.data()).toMatchObject({ role: 'paciente', tenantId: MED, displayName: PATIENT.name });
    patientUid = account?.id ?? '';
    expect((await road().db().doc(`tenants/${MED}/doc_patients/${patientId}`).get()).get('patientUid')).toBe(patientUid);

    const mailbox = await context.newPage();
    // A tab opened by hand has to be watched explicitly; its errors go into the same list the last
    // test reads.
    watchErrors(mailbox, 'patient (mail)', road().errors);
    await mailbox.goto(`${road().server.url}/_outbox`);
    await mailbox
      .getByRole('row')
      .filter({ hasText: PATIENT.email })
      .getByRole('link', { name: /Crea tu contraseña/ })
      .click();
    await mailbox.getByRole('link', { name: /\/auth\/action\?mode=setPassword/ }).click();
    await mailbox.getByRole('heading', { name: 'Crea tu contraseña' }).waitFor();
    await mailbox.getByLabel('Nueva contraseña').fill(PATIENT_PASSWORD);
    await mailbox.getByLabel('Repite la contraseña').fill(PATIENT_PASSWORD);
    await mailbox.getByRole('button', { name: 'Guardar' }).click();
    // The confirmation is awaited before the context closes, or the new password might not have
    // been stored yet.
    await mailbox.getByRole('status').filter({ hasText: 'Listo. Ya puedes ingresar con tu nueva contraseña.' }).waitFor();
    await context.close();
  });

  it('lets reception book her for today and next week, and take her from arrival into the consulting room', async () => {
    reception = await someone(road(), 'reception (desk)', DESK);
    const page = reception.page;
    await signIn(page, road().server.url, RECEPTION.email);
    const agenda = await openModule(page, 'Agenda', 'agenda');
    // The reasons tell the two visits apart from here to the end, and noon today is what the
    // doctor later looks for as "12:00".
    for (const [at, reason] of [
      [atHour(0, 12), 'Dolor de garganta'],
      [atHour(7, 9), 'Control de faringitis'],
    ] as const) {
      await agenda.getByRole('button', { name: 'Cita', exact: true }).click();
      const dialog = dialogOf(page, 'Nueva cita');
      await pickPatient(dialog, page, 'Pacientes *', PATIENT.name);
      await dialog.getByLabel('Motivo', { exact: true }).fill(reason);
      // The field takes local time with no zone, which is why `localInput` builds the text from
      // local parts and not from an ISO string in UTC.
      await dialog.getByTestId('agenda-datetime').fill(localInput(at));
      await shot(page, `desk-cita-${reason === 'Dolor de garganta' ? 'hoy' : 'control'}.png`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await dialog.waitFor({ state: 'detached' });
      await agenda.getByTestId('agenda-subtitle').filter({ hasText: reason }).waitFor();
    }
    // Filtering by her id leaves out the appointment seeded for the other patient.
    expect((await docs(road(), 'doc_appointments')).filter((a) => a.patientId === patientId)).toHaveLength(2);

    const room = await openModule(page, 'Sala de espera', 'sala_espera');
    // Looks for her row within one named section, so finding it in the next section is the proof
    // that a step moved her on.
    const row = (section: string) =>
      room.getByTestId(`waiting-section-${section}`).getByTestId('waiting-row').filter({ hasText: PATIENT.name });
    await row('toCome').getByText('Dolor de garganta · Sin confirmar').waitFor();
    await shot(page, 'desk-sala-por-llegar.png');
    await row('toCome').getByRole('button', { name: 'Llegó' }).click();
    // The minutes depend on how fast the run goes, so any number is accepted.
    await row('waiting')
      .getByText(/^Esperando \d+ min · Dolor de garganta$/)
      .waitFor();
    await shot(page, 'desk-sala-en-espera.png');
    await row('waiting').getByRole('button', { name: 'Pasar a consulta' }).click();
    // "Terminar" is awaited but not pressed: she has to stay in the consulting room while the
    // doctor writes the consultation, and a later test ends the visit.
    await row('inRoom').getByRole('button', { name: 'Terminar' }).waitFor();
    await shot(page, 'desk-sala-en-consulta.png');
  });

  it('lets the doctor open the patient’s record and write a SOAP consultation with its BMI and an ICD-10 diagnosis', async () => {
    doctor = await someone(road(), 'doctor (desk)', DESK);
    const page = doctor.page;
    await signIn(page, road().server.url, DOCTOR.email);
    const patients = await openModule(page, 'Pacientes', 'pacientes');
    // Opening the record here is also what writes the entry the administrator later reads in the
    // access log; without this step that test would find none.
    await patients.getByText(PATIENT.name, { exact: true }).click();
    const view = dialogOf(page, PATIENT.name);
    await view.getByText(PATIENT.allergies).first().waitFor();
    await shot(page, 'desk-ficha.png');
    await view.getByRole('button', { name: 'Cerrar' }).click();
    await view.waitFor({ state: 'detached' });

    const records = await openModule(page, 'Historia clínica', 'historia_clinica');
    await records.getByRole('button', { name: 'Consulta', exact: true }).click();
    const dialog = dialogOf(page, 'Nueva consulta');
    await pickPatient(dialog, page, 'Pacientes *', PATIENT.name);
    // Linked to today's visit; the field's label stands above the value it shows.
    const link = dialog.getByRole('combobox', { name: 'Vincular a cita (opcional)' });
    await link.getByText('Sin vincular').waitFor();
    // A Material UI label that isn't shrunk lies over the field's content and would cover the "Sin
    // vincular" shown when nothing is chosen.
    expect(await dialog.locator('.MuiInputLabel-root', { hasText: 'Vincular a cita (opcional)' }).getAttribute('data-shrink')).toBe('true');
    await link.click();
    // The date is left open, as it changes with the day of the run. The hour and the reason single
    // out today's visit from the one next week.
    await page.getByRole('option', { name: /^\d\d\/\d\d\/\d{4} 12:00 · Dolor de garganta$/ }).click();
    // An open Material UI menu lies over the dialog and would catch the next clicks, so it must be
    // gone first.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await dialog.getByLabel('Motivo de la consulta *').fill('Dolor de garganta');
    await dialog.getByLabel('Enfermedad actual (S)').fill('Odinofagia y fiebre desde hace dos días');
    await dialog.getByLabel('Temperatura (°C)').fill('38,2');
    await dialog.getByLabel('Peso (kg)').fill('70');
    await dialog.getByLabel('Estatura (cm)').fill('175');
    // 70 / (1.75 × 1.75) = 22.857, rounded to one decimal as 22.9, which falls under "normal".
    await dialog.getByTestId('bmi-chip').getByText('IMC: 22.9 · normal', { exact: true }).waitFor();
    await dialog.getByLabel('Exploración física (O)').fill('Faringe eritematosa, sin exudado');
    await dialog.getByLabel('Diagnóstico CIE-10 (código o nombre)').fill('J02.9');
    await dialog.getByRole('listbox', { name: 'CIE-10' }).getByRole('option').filter({ hasText: 'J02.9' }).click();
    // Nothing is typed into this field: choosing the ICD-10 entry fills it, a little later, hence
    // the polling.
    await expect.poll(() => dialog.getByLabel('Diagnóstico / evolución (A)').inputValue()).not.toBe('');
    await dialog.getByLabel('Tratamiento / plan (P)').fill('Penicilina benzatínica, reposo e hidratación');
    await shot(page, 'desk-consulta.png');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await records.getByText(PATIENT.name, { exact: true }).waitFor();
    await shot(page, 'desk-historia.png');

    // The appointment's id was given by the app, so it is looked up by its reason, which no other
    // appointment has.
    const visit = (await docs(road(), 'doc_appointments')).find((a) => a.reason === 'Dolor de garganta');
    const stored = (await docs(road(), 'doc_medical_records')).filter((r) => r.patientId === patientId);
    // Proves the link to the visit, the doctor as author, and that the typed weight and height
    // were stored as numbers, not as text.
    expect(stored).toEqual([
      expect.objectContaining({
        doctorId: doctorUid,
        appointmentId: visit?.id,
        reason: 'Dolor de garganta',
        icd10Code: 'J02.9',
        icd10Name: 'Faringitis aguda, no especificada',
        weightKg: 70,
        heightCm: 175,
      }),
    ]);
  });

  it('asks “Posible alergia” before prescribing benzathine penicillin: “Revisar” stays, “Guardar igual” saves', async () => {
    const page = doctor.page;
    const prescriptions = await openModule(page, 'Recetas', 'recetas');
    await prescriptions.getByRole('button', { name: 'Receta', exact: true }).click();
    const dialog = dialogOf(page, 'Nueva receta');
    await pickPatient(dialog, page, 'Pacientes *', PATIENT.name);
    // The warning appears as soon as the patient is picked, before any medicine is entered.
    await dialog.getByRole('alert').getByText(`ALERGIAS: ${PATIENT.allergies}`).waitFor();
    await dialog.getByLabel('Medicamento (del inventario o escribe uno libre)').fill(DRUG);
    await dialog.getByLabel('Dosis', { exact: true }).fill('2.400.000 UI IM');
    await dialog.getByLabel('Frecuencia', { exact: true }).fill('dosis única');
    // The medicine, dose and frequency become one line of the prescription only with this button;
    // the wait after it makes sure the line is there before saving.
    await dialog.getByRole('button', { name: 'Agregar medicamento' }).click();
    await dialog.getByRole('button', { name: new RegExp(`^${DRUG}`) }).waitFor();

    // Defined before the question exists: the locator is resolved on use and serves for both times
    // it is asked.
    const question = dialogOf(page, 'Posible alergia');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // The fragment of her allergies found in the line, as the check folds it.
    await question.getByText('Posible alergia', { exact: true }).waitFor();
    // Of "Penicilina, AINES" only the first part matches the drug, so the question names that one
    // alone, in lower case.
    expect(await question.locator('.MuiDialogContent-root').innerText()).toBe(
      'El paciente es alérgico a: penicilina.\n¿Guardar la receta de todos modos?',
    );
    await shot(page, 'desk-posible-alergia.png');
    await question.getByRole('button', { name: 'Revisar' }).click();
    await question.waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Guardar' }).waitFor();
    // The one prescription is the other patient's from the setup, so "Revisar" has stored nothing.
    expect(await docs(road(), 'doc_prescriptions')).toHaveLength(1);

    // The dialog kept its content, so saving again asks the same question, which this time is
    // answered with "Guardar igual".
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await question.getByRole('button', { name: 'Guardar igual' }).click();
    await dialog.waitFor({ state: 'detached' });
    await prescriptions.getByText(PATIENT.name, { exact: true }).waitFor();
    const stored = (await docs(road(), 'doc_prescriptions')).filter((p) => p.patientId === patientId);
    expect(stored).toEqual([expect.objectContaining({ doctorId: doctorUid, prescriberName: DOCTOR.name })]);
    // The stored list holds one plain text that starts with the drug; the two attempts to save
    // haven't doubled it.
    expect(stored[0].medications).toEqual([expect.stringMatching(new RegExp(`^${DRUG}`))]);
  });

  it('prints the prescription and mails it to the patient through the outbox', async () => {
    const page = doctor.page;
    // The doctor's page still stands on this module from the test before, so it is only located,
    // not opened.
    const prescriptions = shownModule(page, 'recetas');
    const row = prescriptions.getByRole('listitem').filter({ hasText: PATIENT.name });

    // Printed: the prescription's PDF opens in a tab of its own.
    const [printed] = await Promise.all([
      doctor.context.waitForEvent('page'),
      row.getByRole('button', { name: 'Descargar / imprimir receta', exact: true }).click(),
    ]);
    // A new tab may first show a blank address; it is waited for until the page has sent it to the
    // PDF.
    await until(async () => printed.url().startsWith('blob:'), 'the prescription’s tab');
    // The bytes come from the page that made the PDF, where the hook kept the blob, not from the
    // new tab. The last entry is the newest printout.
    const made = (await madePdfs(page)).at(-1)!;
    const bytes = Buffer.from(made);
    await printed.close();
    // A PDF starts with these five characters; latin1 turns each byte into one character, so
    // nothing is altered by decoding.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const sheet = await renderPdfPageToPng(road().browser, bytes, 1, path.join(road().shots, 'receta-pdf.png'));
    // One page, with something drawn on it: a blank sheet would have an ink ratio of 0.
    expect([sheet.pageCount, sheet.inkRatio > 0]).toEqual([1, true]);
    // Only the first page's text is taken, which is the whole document as the page count was just
    // checked.
    const [text] = await pdfPageTexts(new Uint8Array(bytes));
    for (const part of [
      'RECETA MÉDICA',
      DOCTOR.name,
      `Paciente: ${PATIENT.name}`,
      DRUG,
      '2.400.000 UI IM · dosis única',
      `Firma ${DOCTOR.name}`,
    ])
      expect(text).toContain(part);

    // Mailed: to the address of her record, from the practice's sender, the PDF attached.
    await row.getByRole('button', { name: 'Enviar receta por correo', exact: true }).click();
    const ask = dialogOf(page, 'Enviar receta por correo');
    await ask.getByText(`Se enviará la receta de ${PATIENT.name} en PDF.`).waitFor();
    // The address is already filled in from her record, so the doctor has nothing to type.
    expect(await ask.getByLabel('Correo del paciente').inputValue()).toBe(PATIENT.email);
    await shot(page, 'desk-enviar-receta.png');
    await ask.getByRole('button', { name: 'Enviar' }).click();
    // The notice has to come first: the outbox is opened once afterwards and would lack a mail
    // that was still on its way.
    await page.getByText(`Receta enviada a ${PATIENT.email}`, { exact: true }).waitFor();

    const mailbox = await doctor.context.newPage();
    watchErrors(mailbox, 'doctor (mail)', road().errors);
    await mailbox.goto(`${road().server.url}/_outbox`);
    // Two mails went to this address, the one for creating her password and this one, so the
    // subject is needed as well.
    const mail = mailbox.getByRole('row').filter({ hasText: PATIENT.email }).filter({ hasText: 'Receta médica' });
    await mail.getByRole('link', { name: 'Receta_María_López.pdf' }).waitFor();
    await mail.getByRole('link', { name: 'Receta médica' }).click();
    await mailbox.getByText(`"Consultorio Vida" <${SENDER}>`).waitFor();
    await mailbox.getByText(/Te enviamos tu receta médica en PDF adjunto/).waitFor();
    await shot(mailbox, 'mail-receta.png');
    await mailbox.close();
  });

  it('lets reception end the visit', async () => {
    const page = reception.page;
    // Reception's page was left on the waiting room, with her row under the consulting room.
    const room = shownModule(page, 'sala_espera');
    await room.getByTestId('waiting-section-inRoom').getByRole('button', { name: 'Terminar' }).click();
    await room.getByTestId('waiting-section-seen').getByText(PATIENT.name).waitFor();
    await shot(page, 'desk-sala-atendidos.png');
    // The row moves as the step is sent, with no word from the page once it is stored: the stored visit is waited for.
    const today = await until(async () => {
      // `until` goes on asking while it gets null and hands back the visit once its status is
      // "completed".
      const visit = (await docs(road(), 'doc_appointments')).find((a) => a.reason === 'Dolor de garganta');
      return visit?.status === 'completed' ? visit : null;
    }, 'the visit ended');
    expect(today).toMatchObject({ status: 'completed', patientId });
    // The arrival noted when she came in is still on the visit after it ended.
    expect(today?.arrivedAt).toBeTruthy();
  });

  it('shows the administrator the doctor’s opening of the record in “Registro de accesos”', async () => {
    const page = admin.page;
    const log = await openModule(page, 'Registro de accesos', 'registro_accesos');
    // The line names who opened the record and whose it is; it stems from the doctor's opening of
    // the patient's dialog earlier on.
    await log.getByText(`${DOCTOR.name} abrió la ficha de · ${PATIENT.name}`, { exact: true }).waitFor();
    await log
      .getByText(/ · doctor$/)
      .first()
      .waitFor();
    await shot(page, 'desk-registro-accesos.png');
    const lines = await docs(road(), 'doc_access_log');
    // Other lines may stand in the log, so it must contain this one rather than equal it.
    expect(lines).toContainEqual(
      expect.objectContaining({ uid: doctorUid, role: 'doctor', action: 'abrió la ficha de', patientId, patientName: PATIENT.name }),
    );
  });

  it('neither shows the doctor the access log nor lets the server give it to him', async () => {
    const page = doctor.page;
    const labels = await sidebarLabels(page);
    // Against the administrator's 28; a change to the modules the doctor's role may open shows up
    // here.
    expect(labels).toHaveLength(16);
    expect(labels).not.toContain('Registro de accesos');
    expect(await sidebarEntry(page, 'Registro de accesos').count()).toBe(0);
    // Its address typed by hand gives the first module back in its place.
    await page.goto(`${road().server.url}/#/zodorure-home/registro_accesos`);
    await shownModule(page, 'dashboard').getByRole('heading', { name: 'Resumen' }).waitFor();
    // The refused module's name must also vanish from the address, not just from the page.
    await until(async () => page.url().endsWith('#/zodorure-home'), 'the bare address of the home');
    // `count` reads at once without waiting, so it means something only after the dashboard has
    // been seen above.
    expect(await page.getByText('Registro de accesos').count()).toBe(0);

    const asDoctor = await clientAs(road(), doctorUid, DOCTOR.email);
    try {
      // Hiding the menu entry isn't enough: asked directly with the doctor's own identity, the
      // server itself must refuse.
      await expect(asDoctor.db.collection(`tenants/${MED}/doc_access_log`).get()).rejects.toMatchObject({ code: 'permission-denied' });
      // The clinical records stay his to read.
      expect((await asDoctor.db.collection(`tenants/${MED}/doc_medical_records`).get()).size).toBe(2);
    } finally {
      // Closed even when a check fails, so that no open connection outlives the test.
      asDoctor.close();
    }
    // No later test needs the doctor's browser.
    await doctor.context.close();
  });

  it('lets the patient read only her own appointment, prescription and consultation in the portal on a phone', async () => {
    const { page, context } = await someone(road(), 'patient (phone)', PHONE);
    // Handed to `signIn` with her password because she lands in the portal, not in the staff's
    // home.
    const portal = shownModule(page, 'portal_paciente');
    await signIn(page, road().server.url, PATIENT.email, PATIENT_PASSWORD, portal);
    await portal.getByTestId('patient-card').getByText(PATIENT.name).waitFor();
    const appointments = portal.getByTestId('appointment-row');
    // Each of the three lists is awaited through a row of hers before anything is counted, since
    // counting doesn't wait and could pass on a list still loading.
    await appointments.filter({ hasText: 'Control de faringitis' }).waitFor();
    const prescriptions = portal.getByTestId('clinic-prescription-row');
    // Name, dose and frequency as typed by the doctor, joined into the one line that was stored.
    await prescriptions.getByText(`${DRUG} — 2.400.000 UI IM · dosis única`, { exact: true }).waitFor();
    const consultations = portal.getByTestId('medical-record-row');
    await consultations.getByText('Dolor de garganta', { exact: true }).waitFor();
    await shot(page, 'phone-portal.png');
    // Only hers: the visit that ended is no upcoming appointment, and nothing of Jorge's shows.
    expect(await appointments.count()).toBe(1);
    expect(await prescriptions.count()).toBe(1);
    expect(await consultations.count()).toBe(1);
    // Parts of the texts seeded for the other patient; the last one would match both the reason
    // and the diagnosis of his consultation.
    for (const other of ['Control de presión', 'Losartán', 'Hipertensión']) expect(await portal.getByText(other).count()).toBe(0);
    // Content wider than the phone's screen would make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);

    // Asked straight, the server gives her nothing of Jorge's.
    const asPatient = await clientAs(road(), patientUid, PATIENT.email);
    try {
      for (const collection of ['doc_appointments', 'doc_prescriptions', 'doc_medical_records']) {
        // A query for another patient's records must be refused outright, not answered with an
        // empty list. The second argument names the collection in a failure's message.
        await expect(
          asPatient.db.collection(`tenants/${MED}/${collection}`).where('patientId', '==', OTHER.id).get(),
          collection,
        ).rejects.toMatchObject({ code: 'permission-denied' });
      }
      // The same for a single document read by its path, without a query.
      await expect(asPatient.db.doc(`tenants/${MED}/doc_patients/${OTHER.id}`).get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      asPatient.close();
    }
    await context.close();
  });

  it('left no script errors on the way', () => {
    // Must stay last: the list gathers errors from the watched pages of all the tests before it.
    expect(road().errors).toEqual([]);
  });
});
