/*
 * Signs in to one seeded practice twice, once in Spanish and once in English, and checks that no
 * Spanish wording is left on the English pages. Setup stores linked records for one patient, so
 * lists and dialogs have something to show. Each walk returns a map from a fixed screen name to
 * the texts read there, and the two maps are then compared screen by screen. Test data is left out
 * while texts are read, through DATA, whereas wording that stays the same on purpose is let
 * through at the comparison, through `kept`. Both walks use the same tenant at the same time, so a
 * walk must cancel its dialogs and store nothing.
 */
import { Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { ADMIN_PASSWORD, DESK, PHONE, type Road, seedTenant, startRoad } from './support/catalog';
import { controlName, goTo, shownModule, signedInAs, spanishLeft, type Walk, walkShot } from './support/language-walk';

const MED = 'doc-idiomas-k3v8';
const ADMIN = { email: 'gerencia@consultoriosalud.ec', name: 'Paula Andrade' };
/**
 * The allergies string is seeded, awaited in the record dialog and in the prescription's alert,
 * and listed in DATA both bare and behind its "ALERGIAS:" prefix. Change it here and those places
 * follow.
 */
const PATIENT = { email: 'maria.lopez@correo.ec', name: 'María López', allergies: 'Penicilina, AINES' };

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Consultorio Salud',
  ADMIN.name,
  PATIENT.name,
  PATIENT.allergies,
  `ALERGIAS: ${PATIENT.allergies}`,
  'Dolor de garganta',
  'Control de faringitis',
  'Odinofagia y fiebre desde hace dos días',
  'Faringe eritematosa, sin exudado',
  'J02.9',
  'Faringitis aguda, no especificada',
  'J02.9 Faringitis aguda, no especificada',
  'J02.9 — Faringitis aguda, no especificada',
  'Reposo e hidratación',
  'Amoxicilina 500 mg — 1 cápsula cada 8 horas',
  'Amoxicilina 500 mg',
  '1 cápsula cada 8 horas',
  'Otorrinolaringología',
  'Dr. Andrés Vega',
  'Faringitis recurrente',
  'Biometría hemática',
  'Tórax PA',
  'Paracetamol 500 mg',
  'Buenos días, ¿cuándo estarán mis resultados?',
  'O+',
  // The brand, and the role as the header shows it.
  'Vantor Med',
  'admin',
  'paciente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; a weight or a
 * height with its unit's symbol, and a dose's ("500 mg", the dose field's example); the appointment's status as stored,
 * which the agenda's rows show as it is; the currency and time-zone selectors, whose entries stay as written; names of
 * the maker and of the tax authority; the picture types a field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^\d+(?:[.,]\d+)? (?:kg|cm|mg)$/.test(text) ||
  ['scheduled', 'inProgress', 'completed', 'cancelled'].includes(text) ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the patient portal is the patient's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'pacientes',
  'historia_clinica',
  'agenda',
  'sala_espera',
  'recetas',
  'referencias',
  'laboratorio',
  'imagenes',
  'inventario',
  'kardex',
  'pos',
  'finanzas',
  'reportes',
  'personal',
  'notificaciones',
  'chat_staff',
  'seguridad',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
  'registro_accesos',
];

describe('the doctors’ practice’s pages in English', () => {
  // Both are set in `beforeAll`. The helpers below read them when called, not when defined, so
  // they may close over them before they hold anything.
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    // Starting the server and loading the texts don't depend on each other, so they run together.
    [road, texts] = await Promise.all([startRoad({ name: 'doctors-languages', staticDir: flavorDist('zodorure') }), appTexts()]);
    // The account comes before the seed because its uid is part of the chat documents' paths and
    // is stored in the patient's record as `patientUid`.
    const patientUid = (await road.server.ctx.accounts.createUser({ email: PATIENT.email, password: ADMIN_PASSWORD })).uid;
    // The clock is read once, so every offset below counts from the same instant.
    const now = new Date();
    // Offsets are plain milliseconds from now: `at(-7)` lies 604,800,000 ms back, `at(0, -1)` one
    // hour back. Days are a flat 24 hours here, not calendar days.
    const at = (days: number, hours = 0) => Timestamp.fromDate(new Date(now.getTime() + days * 86_400_000 + hours * 3_600_000));
    // Unlike `at`, this takes the calendar day and the hour in the local time of the machine
    // running the test, so `today(23, 59)` is one minute before local midnight.
    const today = (hour: number, minute = 0) =>
      Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute));
    // Every clinical record points at `p1` through `patientId`, the key of the patient document.
    // Free texts seeded here that a page shows must also stand in DATA, or they would be read as
    // the app's own wording.
    await seedTenant(road, {
      id: MED,
      vertical: 'zodorure',
      name: 'Consultorio Salud',
      admin: ADMIN,
      docs: {
        'settings/clinic': { name: 'Consultorio Salud', nombreComercial: 'Consultorio Salud' },
        'doc_patients/p1': {
          name: PATIENT.name,
          cedula: '1712345678',
          phone: '0991234567',
          email: PATIENT.email,
          birthDate: Timestamp.fromDate(new Date(now.getFullYear() - 34, 4, 12)),
          bloodType: 'O+',
          allergies: PATIENT.allergies,
          patientUid,
          notes: '',
        },
        'doc_appointments/a1': {
          patientId: 'p1',
          doctorId: '',
          // Late today, so the day's agenda and the waiting room hold it whenever the walk runs.
          dateTime: today(23, 59),
          reason: 'Control de faringitis',
          status: 'scheduled',
          service: 'control',
          bookedByClient: false,
          notes: '',
        },
        'doc_medical_records/m1': {
          patientId: 'p1',
          doctorId: '',
          date: at(-7),
          reason: 'Dolor de garganta',
          temperatureC: 38.2,
          heartRate: 88,
          bloodPressureSystolic: 120,
          bloodPressureDiastolic: 80,
          respiratoryRate: 16,
          weightKg: 70,
          heightCm: 175,
          subjective: 'Odinofagia y fiebre desde hace dos días',
          icd10Code: 'J02.9',
          icd10Name: 'Faringitis aguda, no especificada',
          symptoms: 'Faringe eritematosa, sin exudado',
          diagnosis: 'Faringitis aguda, no especificada',
          treatment: 'Reposo e hidratación',
          notes: '',
        },
        'doc_prescriptions/r1': {
          patientId: 'p1',
          doctorId: '',
          date: at(-7),
          medications: ['Amoxicilina 500 mg — 1 cápsula cada 8 horas'],
          notes: '',
        },
        'doc_referrals/f1': {
          patientId: 'p1',
          date: at(-7),
          specialty: 'Otorrinolaringología',
          toWhom: 'Dr. Andrés Vega',
          reason: 'Faringitis recurrente',
          urgency: 'prioritaria',
          notes: '',
          doctorId: '',
        },
        'doc_lab_tests/l1': {
          patientId: 'p1',
          patientName: PATIENT.name,
          name: 'Biometría hemática',
          date: at(-6),
          status: 'solicitado',
          notes: '',
        },
        'doc_imaging/i1': {
          patientId: 'p1',
          patientName: PATIENT.name,
          type: 'radiografia',
          date: at(-6),
          notes: 'Tórax PA',
        },
        'doc_inventory/s1': {
          name: 'Paracetamol 500 mg',
          category: 'medicamento',
          stock: 5,
          minStock: 5,
          price: 0.25,
          cost: 0.1,
          notes: '',
          imageUrl: '',
        },
        [`doc_support_chats/${patientUid}`]: {
          patientName: PATIENT.name,
          lastMessage: 'Buenos días, ¿cuándo estarán mis resultados?',
          lastMessageAt: at(0, -1),
          hasUnreadForStaff: true,
        },
        [`doc_support_chats/${patientUid}/messages/c1`]: {
          senderUid: patientUid,
          senderName: PATIENT.name,
          fromStaff: false,
          text: 'Buenos días, ¿cuándo estarán mis resultados?',
          sentAt: at(0, -1),
          read: false,
        },
      },
    });
    // `createUser` was given only an email and a password. This document, outside the tenant's own
    // data, ties the account to the practice and to the patient role, so it must exist before the
    // walk signs her in.
    await road.db().doc(`users/${patientUid}`).set({ email: PATIENT.email, role: 'paciente', tenantId: MED, displayName: PATIENT.name });
  });
  afterAll(async () => {
    // `road` is still unset if the start failed; the optional call keeps a second error from
    // covering the first.
    await road?.close();
  });

  const signedIn = (lang: Lang, email: string, viewport: { width: number; height: number }) => signedInAs(road, lang, email, viewport);

  const go = goTo;

  const shown = shownModule;

  // The keys of the result are fixed strings, not texts taken from the page, so both languages
  // fill the same ones: 28 modules, three patient screens, three new-record dialogs and the portal
  // make 35.
  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    // Steps below name a control by its Spanish wording and `L` gives the name to look for in
    // `lang`, so one script drives both walks.
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    const admin = await signedIn(lang, ADMIN.email, DESK);
    try {
      const page = admin.page;
      // A locator is resolved anew at each use, so this one serves each dialog in turn. It names
      // no particular dialog, so one must be gone before the next is opened.
      const dialog = page.getByRole('dialog');
      // Leaves by "Cancelar" so that nothing is stored, then waits until the dialog has left the
      // page, which keeps its texts out of the next screen's reading.
      const closed = async () => {
        await dialog.getByRole('button', { name: L('Cancelar') }).click();
        await dialog.waitFor({ state: 'detached' });
      };
      for (const key of ADMIN_MODULES) {
        await go(page, `/zodorure-home/${key}`);
        // The module has to be on screen before its texts are read, or the previous module's would
        // be filed under this key.
        await shown(page, key).waitFor();
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      // The patient dialog, the patient's record and its charts.
      await go(page, '/zodorure-home/pacientes');
      const patients = shown(page, 'pacientes');
      await patients.getByRole('button', { name: L('Paciente') }).click();
      await dialog.getByRole('button', { name: L('Guardar') }).waitFor();
      into['pacientes: nuevo'] = await settledTexts(page, DATA);
      await shot(page, 'paciente-nuevo');
      await closed();
      await patients.getByText(PATIENT.name, { exact: true }).click();
      await dialog.getByText(PATIENT.allergies).first().waitFor();
      into['pacientes: ficha'] = await settledTexts(page, DATA);
      await shot(page, 'paciente-ficha');
      // This button closes the record dialog by itself and shows the charts inside the module, so
      // `closed` isn't used; the "Volver" button tells that the charts have arrived.
      await dialog.getByRole('button', { name: L('Evolución') }).click();
      await dialog.waitFor({ state: 'detached' });
      await patients
        .getByRole('button', { name: L('Volver') })
        .first()
        .waitFor();
      into['pacientes: evolución'] = await settledTexts(page, DATA);
      await shot(page, 'paciente-evolucion');
      // A new consultation, prescription and appointment, each for the patient (the prescription with her allergies).
      const pick = async () => {
        // Typing just the first word of the name is enough to make the picker offer her; the
        // option is then chosen by the full name.
        await dialog.getByRole('combobox', { name: L('Pacientes *') }).fill(PATIENT.name.split(' ')[0]);
        await page.getByRole('option', { name: PATIENT.name }).click();
      };
      // Each entry holds the module's key, the Spanish name of its button and the stem of the
      // screenshot's name: the last one fills `agenda: nueva` and is pictured as `cita-nueva`.
      for (const [key, button, name] of [
        ['historia_clinica', 'Consulta', 'consulta'],
        ['recetas', 'Receta', 'receta'],
        ['agenda', 'Cita', 'cita'],
      ] as const) {
        await go(page, `/zodorure-home/${key}`);
        await shown(page, key)
          .getByRole('button', { name: L(button) })
          .click();
        await dialog.getByRole('button', { name: L('Guardar') }).waitFor();
        await pick();
        if (key === 'historia_clinica') {
          await dialog.getByLabel(L('Peso (kg)')).fill('70');
          await dialog.getByLabel(L('Estatura (cm)')).fill('175');
          // 70 kg at 1.75 m gives 70 / 3.0625 = 22.857, shown as 22.9. The pattern looks for the
          // number alone, since the words around it change with the language.
          await dialog.getByTestId('bmi-chip').getByText(/22\.9/).waitFor();
        }
        // The allergy alert shows up once the patient is picked; waiting for it brings its wording
        // into the texts compared.
        if (key === 'recetas') await dialog.getByRole('alert').getByText(PATIENT.allergies).waitFor();
        into[`${key}: nueva`] = await settledTexts(page, DATA);
        await shot(page, `${name}-nueva`);
        await closed();
      }
    } finally {
      await admin.context.close();
    }

    const patient = await signedIn(lang, PATIENT.email, PHONE);
    try {
      const page = patient.page;
      const portal = shown(page, 'portal_paciente');
      // Her card and a first consultation row are awaited so that the portal is read with its
      // data, not while still loading.
      await portal.getByTestId('patient-card').getByText(PATIENT.name).waitFor();
      await portal.getByTestId('medical-record-row').first().waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
    } finally {
      await patient.context.close();
    }
    return into;
  }

  // Ten minutes, because two complete walks with their screenshots fit in this one test.
  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    // Each walk has browser sessions of its own, so the languages don't mix although the server
    // and the records are shared.
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    // A screen present in only one walk would have no counterpart to compare, so the sets of keys
    // must match first; sorting makes the order of arrival irrelevant.
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['historia_clinica', 'recetas: nueva', 'pacientes: ficha', 'portal']) expect(spanish[key].length).toBeGreaterThan(3);
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // leftovers themselves.
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});
