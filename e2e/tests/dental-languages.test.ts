// The dental clinic walked in Spanish and in English by the administrator (every module of the home and the main
// dialogs), a dentist (the patient's file and the chart) and a patient in the portal: every text the English walk
// shows as the Spanish walk showed it is Spanish left on screen, unless it is the clinic's data or kept on purpose.
import { Timestamp } from '@halvora/client';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road } from './support/catalog';
import { DENTAL, DENTAL_ADMIN, DENTIST, startDental } from './support/dental';
import { seedAccount } from './support/lab';
import {
  controlName,
  dialogWalker,
  goTo,
  shownModule,
  signedInAs,
  spanishLeft,
  textsNotWhole,
  type Walk,
  walkShot,
} from './support/language-walk';

/**
 * The one account the test creates besides those of the clinic's own staff. Its e-mail serves
 * twice, as the login of the portal walk and as the address in the seeded file, and its name is
 * what both the administrator and the dentist click in the patients' list, so all these uses must
 * read this one constant.
 */
const PATIENT = { email: 'rosa.guaman@correo.ec', name: 'Rosa Guamán', role: 'paciente' };

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Clínica Dental Sonrisa Plena',
  'Sonrisa Plena',
  DENTAL_ADMIN.name,
  DENTIST.name,
  'Karla Núñez',
  'Diana Mora',
  PATIENT.name,
  PATIENT.email,
  'Penicilina',
  'Hipertensión',
  'Losartán 50 mg',
  'Dolor en molar inferior',
  'Caries profunda en 36',
  'Endodoncia birradicular',
  'Endodoncia birradicular y corona en 36',
  'Guantes de nitrilo',
  'Limpieza dental',
  // The brand, and the roles as the header shows them.
  'Vantor Dental',
  'admin',
  'odontologo',
  'paciente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; a dose with its
 * unit's symbol; the sextants' numbers; a surface and its finding whose words English writes alike; the currency and
 * time-zone selectors, whose entries stay as written; names of the maker and of the tax authority; the picture types a
 * field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^S[1-6]$/.test(text) ||
  text === 'Mesial: Caries' ||
  /^\d+(?:[.,]\d+)? (?:kg|cm|mg)$/.test(text) ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the patient portal is the patient's). */
const ADMIN_MODULES = [
  'pacientes',
  'asistente',
  'odontograma',
  'periodontograma',
  'ortodoncia',
  'agenda',
  'sala_espera',
  'recordatorios',
  'consentimientos',
  'recetas',
  'documentos',
  'imagenes',
  'reportes',
  'pago_odontologos',
  'presupuestos',
  'inventario',
  'kardex',
  'pos',
  'control_caja',
  'dashboard',
  'personal',
  'whatsapp',
  'plantillas',
  'marketing_email',
  'encuestas',
  'chat_staff',
  'seguridad',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'usuarios',
  'soporte',
  'onboarding',
  'registro_accesos',
];

// One clinic is started and filled once and then read by both tests. The seeded records are what
// make the screens worth reading: a file with a painted tooth, a visit, a planned treatment, a
// budget and an item low in stock (2 left, minimum 5).
describe('the dental clinic’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    // The clinic and the language texts don't depend on each other, so they load side by side. The
    // patient's account has to wait, because it is created on the road that has just started.
    const [started, t] = await Promise.all([startDental('dental-languages'), appTexts()]);
    road = started.road;
    texts = t;
    // Created before the records are built, because the returned uid goes into the patient's
    // document as `patientUid`.
    const patientUid = await seedAccount(road, DENTAL, PATIENT);
    const now = new Date();
    // Counts from the single `now` above in steps of 24 hours, so at(-2) is 172,800,000 ms earlier
    // at the same instant of the day. The appointment doesn't use it, since it needs a fixed hour
    // of the local calendar day.
    const at = (days: number, hours = 0) => Timestamp.fromDate(new Date(now.getTime() + days * 86_400_000 + hours * 3_600_000));
    // Keys are paths below the clinic's tenant. The records point at each other by hand-written
    // ids: everything clinical carries `patientId: 'p1'`, and the chart's document joins patient
    // and tooth as `p1_36`. Renaming the patient's key therefore means changing all of them.
    const docs: Record<string, Record<string, unknown>> = {
      'dental_patients/p1': {
        name: PATIENT.name,
        cedula: '1712345678',
        phone: '0998765432',
        email: PATIENT.email,
        birthDate: Timestamp.fromDate(new Date(1985, 4, 12)),
        allergies: 'Penicilina',
        medicalConditions: 'Hipertensión',
        currentMeds: 'Losartán 50 mg',
        anticoagulants: true,
        pregnant: false,
        smoker: false,
        notes: '',
        recallIntervalMonths: 6,
        patientUid,
        createdAt: at(-400),
      },
      'dental_appointments/a1': {
        patientId: 'p1',
        dentistId: started.uids.odontologo,
        // Late today, so the day's agenda holds it whenever the walk runs.
        dateTime: Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 30)),
        reason: 'Dolor en molar inferior',
        status: 'scheduled',
        notes: '',
        bookedByClient: false,
        confirmed: false,
      },
      'treatments/t1': {
        patientId: 'p1',
        dentistId: started.uids.odontologo,
        date: at(-2),
        teeth: [36],
        procedure: 'Endodoncia birradicular',
        category: 'Endodoncia',
        surfaces: ['O', 'D'],
        cost: 280,
        status: 'propuesto',
        notes: '',
        planName: '',
      },
      'odontogram/p1_36': { patientId: 'p1', tooth: 36, surfaces: { M: 'caries' }, marks: [], whole: 'sano' },
      'dental_consultations/c1': {
        patientId: 'p1',
        dentistId: started.uids.odontologo,
        date: at(-2),
        reason: 'Dolor en molar inferior',
        examNotes: '',
        diagnosis: 'Caries profunda en 36',
        treatmentPlan: '',
        notes: '',
      },
      'dental_budgets/b1': {
        patientId: 'p1',
        patientName: PATIENT.name,
        description: 'Endodoncia birradicular y corona en 36',
        total: 620,
        status: 'propuesto',
        date: at(-1),
        invoiceNumber: 1,
      },
      'inventory/i1': { name: 'Guantes de nitrilo', code: 'GN-01', category: 'insumo', stock: 2, minStock: 5, price: 0.5, cost: 0.2 },
    };
    // Written one after another in the order listed, so the patient is stored before the records
    // that name her. A failed write stops the set-up there, before either test runs.
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${DENTAL}/${path}`).set(doc);
    // Agrees with the seeded budget, which already carries number 1. Merging leaves other fields
    // of the counters' document as they were.
    await road.db().doc(`tenants/${DENTAL}/settings/counters`).set({ lastBudgetNumber: 1 }, { merge: true });
  });
  afterAll(async () => {
    // `road` is still undefined when the start itself failed; the optional call then lets the
    // clean-up pass without adding a second error to the first.
    await road?.close();
  });

  // Takes the three people through their screens one after another and returns the texts under one
  // key per screen or dialog. The keys stay in Spanish in both languages, because the two results
  // are later matched key by key.
  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    // Turns a control's Spanish name into the one it carries in the language being walked, so a
    // single list of steps drives both walks. A button looked up by a bare Spanish name would not
    // be found in the English one.
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    /** Opens a dialog, keeps its texts and closes it again. */
    const dialog = dialogWalker(into, DATA, L, shot);

    const admin = await signedInAs(road, lang, DENTAL_ADMIN.email, DESK);
    try {
      const page = admin.page;
      // The module has to be on screen before its texts are read; otherwise the texts of the
      // module before could be filed under this key.
      for (const key of ADMIN_MODULES) {
        await goTo(page, `/odonto-home/${key}`);
        await shownModule(page, key).waitFor();
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }

      // The loop above ended on the last module of the list, so the walk goes back to the patients
      // before it opens their dialogs.
      await goTo(page, '/odonto-home/pacientes');
      const patients = shownModule(page, 'pacientes');
      // The third argument opens the dialog and the fourth points at something inside it. Where
      // that is a button with a known label, it too goes through `L`.
      await dialog(
        page,
        'pacientes: nuevo',
        () => patients.getByRole('button', { name: L('Paciente') }).click(),
        (d) => d.getByRole('button', { name: L('Guardar') }),
      );
      // The patient's file and its dialogs.
      await patients.getByText(PATIENT.name, { exact: true }).click();
      // Header and chart are awaited separately, since the header alone doesn't show that the
      // teeth have been drawn. Reading too early would leave the chart's texts out of this entry.
      await patients.getByTestId('patient-header').waitFor();
      await patients.getByTestId('tooth-cell-36').waitFor();
      into['pacientes: ficha'] = await settledTexts(page, DATA);
      await shot(page, 'ficha');
      // Tooth and drawing are found by test id, which is the same in both languages and needs no
      // translation.
      await dialog(
        page,
        'ficha: diente',
        () => patients.getByTestId('tooth-cell-36').click(),
        (d) => d.getByTestId('tooth-zones'),
      );
      await dialog(
        page,
        'ficha: plan',
        () => patients.getByRole('button', { name: L('Agregar tratamiento') }).click(),
        (d) => d.getByTestId('treatment-procedure'),
      );
      await dialog(
        page,
        'ficha: consulta',
        () => patients.getByRole('button', { name: L('Registrar consulta') }).click(),
        (d) => d.getByRole('button', { name: L('Guardar') }),
      );

      // Goes to a module and waits until it shows, then hands back its locator, so the button
      // pressed next is looked up inside that module and not in the rest of the page.
      const opened = async (key: string) => {
        await goTo(page, `/odonto-home/${key}`);
        const m = shownModule(page, key);
        await m.waitFor();
        return m;
      };
      const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });
      const recetas = await opened('recetas');
      await dialog(page, 'recetas: nueva', () => recetas.getByRole('button', { name: L('Receta') }).click(), saveButton);
      const consents = await opened('consentimientos');
      await dialog(page, 'consentimientos: firmar', () => consents.getByRole('button', { name: L('Firmar') }).click(), saveButton);
      const budgets = await opened('presupuestos');
      await dialog(page, 'presupuestos: nuevo', () => budgets.getByRole('button', { name: L('Presupuesto') }).click(), saveButton);
      const pos = await opened('pos');
      // Any first button will do as the sign of this dialog, and of the campaign's further down;
      // neither lookup relies on a button called Guardar.
      await dialog(
        page,
        'pos: línea',
        () => pos.getByRole('button', { name: L('Agregar ítem') }).click(),
        (d) => d.getByRole('button').first(),
      );
      const agenda = await opened('agenda');
      await dialog(page, 'agenda: cita', () => agenda.getByRole('button', { name: L('Cita') }).click(), saveButton);
      const campaigns = await opened('marketing_email');
      await dialog(
        page,
        'marketing: campaña',
        () => campaigns.getByRole('button', { name: L('Campaña') }).click(),
        (d) => d.getByRole('button').first(),
      );
    } finally {
      // Runs even when a step above fails, so the browser context is released while the error
      // still reaches the test.
      await admin.context.close();
    }

    // The dentist's entries carry a prefix because they land in the same record as the
    // administrator's: a plain `agenda` here would overwrite the one stored above.
    const dentist = await signedInAs(road, lang, DENTIST.email, DESK);
    try {
      const page = dentist.page;
      await goTo(page, '/odonto-home/pacientes');
      const patients = shownModule(page, 'pacientes');
      await patients.getByText(PATIENT.name, { exact: true }).click();
      await patients.getByTestId('tooth-cell-36').waitFor();
      into['odontólogo: ficha'] = await settledTexts(page, DATA);
      await shot(page, 'odontologo-ficha');
      for (const key of ['agenda', 'odontograma', 'dashboard']) {
        await goTo(page, `/odonto-home/${key}`);
        await shownModule(page, key).waitFor();
        into[`odontólogo: ${key}`] = await settledTexts(page, DATA);
      }
    } finally {
      await dentist.context.close();
    }

    // No address is opened here: the portal has to be what this account sees after signing in, and
    // the wait on its record fails the walk if it isn't.
    const patient = await signedInAs(road, lang, PATIENT.email, PHONE);
    try {
      const page = patient.page;
      const portal = shownModule(page, 'portal_paciente');
      await portal.getByTestId('portal-record').waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
      await portal.getByTestId('portal-record').click();
      // The procedure's name is seeded data, so the same words mark the loaded treatments in
      // either language.
      await portal.getByTestId('portal-treatments-row').getByText('Endodoncia birradicular').waitFor();
      into['portal: ficha'] = await settledTexts(page, DATA);
      await shot(page, 'portal-ficha');
      await dialog(
        page,
        'portal: agendar',
        () => portal.getByRole('button', { name: L('Agendar cita') }).click(),
        (d) => d.getByRole('button').first(),
      );
    } finally {
      await patient.context.close();
    }
    return into;
  }

  it('keeps the counter’s service names whole on a 390-px phone', async () => {
    // Pairs of language and module. `as const` keeps 'es' and 'en' as literal types, where a plain
    // array would widen them to string.
    const screens = [
      ['es', 'pos'],
      ['en', 'pos'],
    ] as const;
    expect(await textsNotWhole(road, DENTAL_ADMIN.email, '/odonto-home', screens, DATA)).toEqual([]);
  });

  // Ten minutes, because each of the two walks goes through 35 administrator modules and then the
  // dialogs, the dentist's screens and the portal.
  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    // The walks run at the same time against the same clinic, each filling a record of its own. No
    // step in them presses a save button, so the seeded documents stay as the set-up wrote them.
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    // A screen found in only one walk would have no counterpart to be compared with, so the two
    // sets of keys must agree first. Sorting takes the order of the visits out of the check.
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['pacientes: ficha', 'ficha: diente', 'pos', 'portal: ficha']) expect(spanish[key].length).toBeGreaterThan(3);
    // An empty list means that no text is left unexplained. A new word that both languages write
    // alike would have to be added to `kept`, or to `DATA` if the test wrote it.
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    // The road is shared, so this also covers errors gathered during the phone test before it.
    expect(road.errors).toEqual([]);
  });
});
