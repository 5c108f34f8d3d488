// The clinical laboratory's pages in English: every module of the administrator's home (each bank with all its tabs),
// the main dialogs (a new order, an order, its results, an exam of the catalog; the blood bank's donor, donation in
// screening and unit, its analyzer import with a file read; the tissue bank's donor and a graft's actions; a new milk
// collection and a new sperm sample) and the patient's portal as the patient, walked in Spanish and in English over
// the same data; a text a page shows in English exactly as it showed it in Spanish is Spanish left on screen, unless
// it carries no language, is data the test wrote, or the application's texts translate it to itself.
//
// Needs the laboratory's build (app/dist-lab, or E2E_APP_DIST_LAB naming another folder).
import nodePath from 'node:path';
import { Timestamp } from '@halvora/client';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist, repoRoot } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { ADMIN_PASSWORD, DESK, PHONE, type Road, seedTenant, startRoad } from './support/catalog';
import { controlName, goTo, shownModule, signedInAs, spanishLeft, textsNotWhole, type Walk, walkShot } from './support/language-walk';

const LAB = 'lab-idiomas-q7m4';
const ADMIN = { email: 'gerencia@labvida.ec', name: 'Jorge Salinas' };
const PATIENT = { email: 'jose.nunez@correo.ec', name: 'José Núñez Peña' };

interface ExamParam {
  name: string;
  unit: string;
  refLow: number | null;
  refHigh: number | null;
  critLow: number | null;
  critHigh: number | null;
  refText: string;
}
interface ExamItem {
  name: string;
  code: string;
  area: string;
  sample: string;
  params: ExamParam[];
}
interface Domain {
  labBaseCatalog(): ExamItem[];
  examItemToMap(e: ExamItem): Record<string, unknown>;
  refLabel(p: ExamParam): string;
}

/** What the test itself wrote, shown as it is in every language (the base catalog's exams are added when loaded). */
const DATA = new Set([
  'Laboratorio Clínico Vida',
  'Laboratorio Vida',
  ADMIN.name,
  PATIENT.name,
  'Dra. Carmen Ortiz',
  'Rosa Díaz',
  'Rosa Díaz Mora',
  'Iván Cevallos',
  'Tomás Rivas',
  // The exams of an order, as the portal's row lists them.
  'Urea, Creatinina',
  // Stored choices of the blood bank's records, listed as they were written.
  'Voluntaria',
  'Concentrado de hematíes',
  // The brand, and the roles as the header shows them.
  'Vantor Lab',
  'admin',
  'paciente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the currency
 * and time-zone selectors, whose entries stay as written; names of the maker and of the tax authority; the picture
 * types a field accepts; codes (exams, samples, bank records, the analyzer's sample line), blood groups, and quantities
 * with their unit's symbol.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  /^[A-Z]{3}\d{2}$/.test(text) ||
  /^L\d{5}$/.test(text) ||
  /^(DN|BS|LH|TJ|ES)-\d{8}-[A-Z0-9]{4}(-\d+|(;NR)+)?$/.test(text) ||
  /^(A|B|AB|O)[+-]$/.test(text) ||
  /^\d+(?:[.,]\d+)? (ml|mEq\/L|mg\/dL)$/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the patient's portal is the patient's alone). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'pacientes',
  'ordenes',
  'hoja_trabajo',
  'catalogo_examenes',
  'agenda',
  'sala_espera',
  'referencias',
  'banco_sangre',
  'banco_leche',
  'banco_tejidos',
  'banco_esperma',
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

const BANKS = ['banco_sangre', 'banco_leche', 'banco_tejidos', 'banco_esperma'];

/** Two results of the blood bank's analyzer: one for the donation in screening, one for a code nobody has. */
const ANALYZER_CSV = ['codigo;prueba;resultado', 'DN-20261201-AB12;VIH;NR', 'DN-20260101-ZZ99;HBsAg;NR'].join('\n');
/** The same donation's results as HL7: HIV without a result status, HTLV preliminary. */
const ANALYZER_HL7 = ['OBR|1|DN-20261201-AB12', 'OBX|1|ST|VIH||NR', 'OBX|2|ST|HTLV||NR||||||P'].join('\r');

describe('the laboratory’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    const domain = (await import(/* @vite-ignore */ nodePath.join(repoRoot, 'packages/domain/src/index.ts'))) as Domain;
    [road, texts] = await Promise.all([startRoad({ name: 'lab-languages', staticDir: flavorDist('lab') }), appTexts()]);
    const patientUid = (await road.server.ctx.accounts.createUser({ email: PATIENT.email, password: ADMIN_PASSWORD })).uid;
    const now = Date.now();
    const at = (days: number, hours = 0) => Timestamp.fromMillis(now + days * 86_400_000 + hours * 3_600_000);

    const catalog = domain.labBaseCatalog();
    const docs: Record<string, Record<string, unknown>> = {};
    for (const e of catalog) {
      docs[`lab_exam_catalog/${e.code.toLowerCase()}`] = domain.examItemToMap(e);
      DATA.add(e.name);
      for (const p of e.params) DATA.add(p.name);
    }
    const exam = (code: string) => catalog.find((e) => e.code === code) as ExamItem & { price: number };
    /** An order line of exam `code` with the values given by parameter (flag by parameter as well). */
    const line = (code: string, values: Record<string, [string, string]> = {}) => {
      const e = exam(code);
      return {
        examId: code.toLowerCase(),
        name: e.name,
        area: e.area,
        price: e.price,
        results: e.params.map((p) => ({
          param: p.name,
          unit: p.unit,
          value: values[p.name]?.[0] ?? '',
          flag: values[p.name]?.[1] ?? '-',
          ref: domain.refLabel(p),
        })),
      };
    };
    const order = (number: number, status: string, lines: ReturnType<typeof line>[], extra: Record<string, unknown> = {}) => ({
      number,
      patientId: 'p1',
      patientName: PATIENT.name,
      patientSex: 'M',
      patientBirth: Timestamp.fromDate(new Date(1984, 4, 12)),
      doctorName: 'Dra. Carmen Ortiz',
      doctorPhone: '0987654321',
      date: at(0, -2),
      status,
      urgent: false,
      lines,
      total: lines.reduce((s, l) => s + l.price, 0),
      paid: false,
      barcode: status === 'solicitada' ? '' : `L${String(number).padStart(5, '0')}`,
      collectedAt: status === 'solicitada' ? null : at(0, -1),
      notes: '',
      validatedBy: '',
      validatedAt: null,
      homeVisit: false,
      address: '',
      ...extra,
    });
    Object.assign(docs, {
      'settings/clinic': { name: 'Laboratorio Clínico Vida', nombreComercial: 'Laboratorio Vida' },
      'settings/counters': { lastOrderNumber: 5 },
      'lab_patients/p1': {
        name: PATIENT.name,
        cedula: '1712345678',
        phone: '+593991234567',
        email: PATIENT.email,
        birthDate: Timestamp.fromDate(new Date(1984, 4, 12)),
        bloodType: 'O+',
        allergies: '',
        patientUid,
        createdAt: at(-30),
      },
      'lab_orders/o1': order(1, 'solicitada', [line('HEM01')], { urgent: true }),
      'lab_orders/o2': order(2, 'en_analisis', [line('QUI01')]),
      'lab_orders/o3': order(3, 'por_validar', [
        line('QUI09', { Sodio: ['140', 'N'], Potasio: ['7.2', 'HH'], Cloro: ['101', 'N'] }),
        line('QUI01', { Glucosa: ['130', 'H'] }),
      ]),
      'lab_orders/o4': order(4, 'validada', [line('QUI03', { Urea: ['30', 'N'] }), line('QUI04', { Creatinina: ['0.9', 'N'] })], {
        paid: true,
        paymentMethod: 'efectivo',
        validatedBy: ADMIN.email,
        validatedAt: at(0, -1),
      }),
      'lab_bb_donors/d1': {
        name: 'Rosa Díaz',
        idNumber: '0912345678',
        phone: '0991112233',
        email: '',
        bloodGroup: 'A-',
        sex: 'F',
        birthDate: at(-30 * 365),
        deferredUntil: null,
        deferralReason: '',
        donations: 2,
        lastDonation: at(-1),
        createdAt: at(-200),
      },
      'lab_bb_donations/n1': {
        code: 'DN-20261201-AB12',
        donorId: 'd1',
        donorName: 'Rosa Díaz',
        bloodGroup: 'A-',
        type: 'Voluntaria',
        volumeMl: 450,
        date: at(-1),
        components: ['Concentrado de hematíes', 'Plaquetas'],
        tests: { hiv: 'pendiente', hbv: 'pendiente', hcv: 'negativo', syphilis: 'negativo', chagas: 'pendiente', htlv: 'pendiente' },
        status: 'tamizaje',
        createdAt: at(-1),
      },
      'lab_bb_units/u1': {
        code: 'BS-20261101-CD34-1',
        donationId: 'n0',
        donorId: 'd1',
        donorName: 'Rosa Díaz',
        component: 'Concentrado de hematíes',
        bloodGroup: 'A-',
        volumeMl: 250,
        collectedAt: at(-60),
        expiresAt: at(20),
        status: 'disponible',
        createdAt: at(-60),
      },
      'lab_hm_donors/h1': { name: 'Rosa Díaz Mora', serology: 'No reactiva', createdAt: at(-40) },
      'lab_hm_batches/b1': {
        donorName: 'Rosa Díaz Mora',
        donorId: 'h1',
        volumeMl: 300,
        remainingMl: 300,
        collectedAt: at(-5),
        storage: 'Congelador -20 °C',
        notes: '',
        code: 'LH-20261201-EF56',
        status: 'recolectada',
        createdAt: at(-5),
      },
      'lab_ti_donors/t1': { name: 'Tomás Rivas', donorType: 'Fallecido', consent: 'Obtenido', serology: 'No reactiva', createdAt: at(-10) },
      'lab_ti_grafts/g1': {
        donorName: 'Tomás Rivas',
        donorId: 't1',
        tissue: 'Córnea',
        detail: '',
        procurementAt: at(-3),
        storage: '',
        sterility: 'Estéril',
        code: 'TJ-20261202-GH78',
        status: 'cuarentena',
        createdAt: at(-3),
      },
      'lab_sp_donors/s1': {
        name: 'Iván Cevallos',
        idNumber: '0102030405',
        age: 30,
        bloodGroup: 'O+',
        serology: 'No reactiva',
        serologyRetest: 'Pendiente',
        genetics: 'Normal',
        psychology: 'Apto',
        maxFamilies: 6,
        notes: '',
        status: 'apto',
        createdAt: at(-90),
      },
    });
    await seedTenant(road, { id: LAB, vertical: 'lab', name: 'Laboratorio Clínico Vida', admin: ADMIN, docs });
    await road.db().doc(`users/${patientUid}`).set({ email: PATIENT.email, role: 'paciente', tenantId: LAB, displayName: PATIENT.name });
  });
  afterAll(async () => {
    await road?.close();
  });

  const signedIn = (lang: Lang, email: string, viewport: { width: number; height: number }) => signedInAs(road, lang, email, viewport);

  const go = goTo;

  const shown = shownModule;

  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);
    // A dialog with nothing under it, by its own button.
    const closeDialog = async (page: Page) => {
      const cancel = new RegExp(`^(${['Cancelar', 'Cerrar'].flatMap((x) => [x, texts.tr(x, lang)]).join('|')})$`);
      await page.getByRole('dialog').getByRole('button', { name: cancel }).last().click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    };
    const read = async (page: Page, name: string) => {
      into[name] = await settledTexts(page, DATA);
      await shot(page, name.replace(/[: ]+/g, '-'));
    };

    const admin = await signedIn(lang, ADMIN.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await go(page, `/lab-home/${key}`);
        const module = shown(page, key);
        await module.waitFor();
        await module.getByTestId('module-loading').waitFor({ state: 'detached' });
        if (!BANKS.includes(key)) {
          await read(page, key);
          continue;
        }
        // Each tab of the bank in turn.
        const tabs = module.getByRole('tab');
        await tabs.first().waitFor();
        const count = await tabs.count();
        for (let i = 0; i < count; i++) {
          await tabs.nth(i).click();
          await tabs.nth(i).and(page.locator('[aria-selected="true"]')).waitFor();
          await read(page, `${key}: ${i}`);
        }
      }

      // The orders: a new one, then the order with a critical value and its results.
      await go(page, '/lab-home/ordenes');
      const orders = shown(page, 'ordenes');
      await orders.getByText(`#00003 · ${PATIENT.name}`).waitFor();
      await orders.getByRole('button', { name: L('Nueva orden') }).click();
      await page.getByRole('dialog').getByText('Hemograma completo').first().waitFor();
      await read(page, 'ordenes: nueva');
      await closeDialog(page);
      await orders.getByText(`#00003 · ${PATIENT.name}`).click();
      await page.getByRole('dialog').getByText('Electrolitos (Na, K, Cl)').first().waitFor();
      await read(page, 'ordenes: orden');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: L('Ingresar / corregir resultados') })
        .click();
      await page.getByRole('dialog').getByText('Potasio').first().waitFor();
      await read(page, 'ordenes: resultados');
      // The order's dialog is under the results' one (hidden from the accessibility tree while it is).
      await page
        .getByRole('dialog')
        .getByRole('button', { name: L('Cancelar') })
        .click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: L('Cerrar') })
        .click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // An exam of the catalog.
      await go(page, '/lab-home/catalogo_examenes');
      const catalog = shown(page, 'catalogo_examenes');
      await catalog.getByText('Electrolitos (Na, K, Cl)', { exact: true }).click();
      await page.getByRole('dialog').getByText(L('Editar examen')).first().waitFor();
      await read(page, 'catalogo: examen');
      await closeDialog(page);

      // The blood bank: a donor, the donation in screening, the available unit, and the analyzer import with a file read.
      await go(page, '/lab-home/banco_sangre');
      const blood = shown(page, 'banco_sangre');
      const openTab = async (module: ReturnType<typeof shown>, index: number) => {
        await module.getByRole('tab').nth(index).click();
        await module.getByRole('tab').nth(index).and(page.locator('[aria-selected="true"]')).waitFor();
      };
      const tapRow = async (module: ReturnType<typeof shown>, text: string, name: string) => {
        await module.getByText(text, { exact: true }).filter({ visible: true }).first().click();
        await page.getByRole('dialog').waitFor();
        await read(page, name);
        await closeDialog(page);
      };
      await openTab(blood, 1);
      await tapRow(blood, 'Rosa Díaz', 'banco_sangre: donante');
      await openTab(blood, 2);
      await tapRow(blood, 'Rosa Díaz', 'banco_sangre: donación');
      await openTab(blood, 3);
      await tapRow(blood, 'BS-20261101-CD34-1 · Concentrado de hematíes', 'banco_sangre: unidad');
      await blood.getByRole('button', { name: L('Importar resultados del analizador') }).click();
      const analyzer = page.getByRole('dialog');
      await analyzer.getByRole('textbox', { name: L('Resultados del analizador') }).fill(ANALYZER_CSV);
      await analyzer.getByRole('button', { name: L('Revisar') }).click();
      await analyzer.getByText('DN-20260101-ZZ99', { exact: false }).first().waitFor();
      await read(page, 'banco_sangre: analizador');
      // HL7 results: one without a status, read; one preliminary, left out, counted and said why.
      await analyzer.getByRole('textbox', { name: L('Resultados del analizador') }).fill(ANALYZER_HL7);
      await analyzer.getByRole('button', { name: L('Revisar') }).click();
      await analyzer.getByTestId('analyzer-left-out').waitFor();
      await read(page, 'banco_sangre: analizador hl7');
      await closeDialog(page);

      // A donor of the tissue bank, and the actions on its graft.
      await go(page, '/lab-home/banco_tejidos');
      const tissue = shown(page, 'banco_tejidos');
      await openTab(tissue, 1);
      await tapRow(tissue, 'Tomás Rivas', 'banco_tejidos: donante');
      await openTab(tissue, 2);
      await tissue
        .getByRole('button', { name: L('Acciones') })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByRole('menu').waitFor();
      await read(page, 'banco_tejidos: acciones');
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      // The new records of the milk bank (a collection) and of the sperm bank (a sample).
      for (const key of ['banco_leche', 'banco_esperma']) {
        await go(page, `/lab-home/${key}`);
        const bank = shown(page, key);
        await openTab(bank, 2);
        await bank.locator('button.MuiFab-root').filter({ visible: true }).click();
        await page.getByRole('dialog').waitFor();
        await read(page, `${key}: nuevo`);
        await closeDialog(page);
      }
    } finally {
      await admin.context.close();
    }

    const patient = await signedIn(lang, PATIENT.email, PHONE);
    try {
      const page = patient.page;
      const portal = shown(page, 'portal_paciente');
      await portal.getByTestId('lab-result-row').waitFor();
      await read(page, 'portal');
    } finally {
      await patient.context.close();
    }
    return into;
  }

  it('keeps the dashboard’s chart title and the orders’ search hint whole on a 390-px phone', async () => {
    const screens = [
      ['es', 'dashboard'],
      ['en', 'dashboard'],
      ['es', 'ordenes'],
      ['en', 'ordenes'],
    ] as const;
    expect(await textsNotWhole(road, ADMIN.email, '/lab-home', screens, DATA)).toEqual([]);
  });

  it('names the counter’s starter services whole in English', async () => {
    const { context, page } = await signedInAs(road, 'en', ADMIN.email, DESK);
    try {
      await goTo(page, '/lab-home/pos');
      const names = shownModule(page, 'pos').getByTestId('service-name');
      await names.first().waitFor();
      expect(await names.allInnerTexts()).toContain('Copy of the results report');
    } finally {
      await context.close();
    }
  });

  it('leaves no Spanish text on them', { timeout: 900_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of [
      'ordenes',
      'ordenes: resultados',
      'banco_sangre: 2',
      'banco_sangre: analizador',
      'banco_sangre: analizador hl7',
      'portal',
    ])
      expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});
