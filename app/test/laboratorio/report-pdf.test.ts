// @vitest-environment node
// The results report rendered by the real PDF writer and read back: letterhead, patient block, results by area with
// their flag words, the closing lines (the critical sentence only after a recorded notice; the validator's e-mail as
// stored), the continuation header on later pages, and what is read from the tenant besides the order.
import { createMemoryClient } from '@halvora/client/memory';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { CompanySettings } from '../../src/docs/company-settings';
import { LabOrder } from '../../src/families/clinic';
import { buildLabReportPdf, type LabReportInput, labReportBytes } from '../../src/verticals/laboratorio/report/report-pdf';
import { inOrder, readPdf } from '../docs/pdf-text';

// Vitest hoists this mock above the imports, so every module loaded here sees a null `client`; the
// store tests below pass in their own in-memory database instead.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * The arguments run param, value, flag, with unit and reference last, because many rows leave
 * those two empty.
 */
const result = (param: string, value: string, flag: string, unit = '', ref = '') => ({ param, unit, value, flag, ref });
const line = (name: string, area: string, results: ReturnType<typeof result>[]) => ({ examId: name, name, area, price: 3, results });

/**
 * `fields` is spread last, so a test overrides only what it is about. The id `o1` matters too: the
 * stored-notice test writes its document under it. Months count from 0, so the date is 5 September
 * 2025, 09:07.
 */
const order = (fields: Record<string, unknown> = {}) =>
  LabOrder.fromMap(
    {
      number: 12,
      patientId: 'p1',
      patientName: 'José Núñez Peña',
      patientSex: 'm',
      date: new Date(2025, 8, 5, 9, 7),
      status: 'por_validar',
      lines: [],
      doctorName: 'Dra. Vera',
      barcode: '',
      ...fields,
    },
    'o1',
  );

/**
 * `now` is fixed one day before the patient's birthday of 15 March, which keeps the printed age
 * independent of the day the tests run. It also lies before the order's date: 34 is the age at
 * `now`, while on 5 September 2025 it would be 35.
 */
const input = (o: LabOrder, extra: Partial<LabReportInput> = {}): LabReportInput => ({
  order: o,
  company: CompanySettings.fromMap({ name: 'Lab Central', address: 'Av. Uno 12', phone: '022222', ruc: '1790000000001' }),
  logo: null,
  identification: '1712345678',
  recordBirth: new Date(1990, 2, 15),
  criticalNotified: false,
  now: new Date(2025, 2, 14),
  ...extra,
});

const lines = async (i: LabReportInput) => (await readPdf(await buildLabReportPdf(i))).lines;

describe('the results report', () => {
  it('an order without results: letterhead, patient block, "Sin resultados." and "Pendiente de validación"; the order code is the key', async () => {
    const text = await readPdf(await buildLabReportPdf(input(order())));
    expect(text.pages).toHaveLength(1);
    expect(text.title).toBe('Resultados #00012');
    const l = text.lines;
    // The sequence is part of the check, from letterhead down to closing line. With no
    // `validatedAt`, the closing line's report time is the order's own date, 05/09/2025 09:07, and
    // its sample time stays blank.
    expect(
      inOrder(l, [
        /LAB CENTRAL/,
        'Lab Central no se responsabiliza por el uso indebido de este documento.',
        'Av. Uno 12',
        /^Tel: 022222 +RUC: 1790000000001$/,
        /Orden: 12 .*Fecha de atención: 5 sept\. 2025 .*Hora: 09:07 .*F\. colección muestra: -/,
        /DATOS DE USUARIO:/,
        /Paciente: JOSÉ NÚÑEZ PEÑA/,
        /Fecha de nacimiento: 15\/03\/1990 +34 años/,
        /Identificación: 1712345678/,
        /Sexo: Masculino/,
        /Servicio: LABORATORIO/,
        /Prioridad: RUTINA/,
        /Médico solicitante: DRA\. VERA/,
        'RESULTADOS DE EXÁMENES',
        'NOMBRE ESTUDIO RESULTADO UNIDADES R. REFERENCIA',
        'Sin resultados.',
        'Pendiente de validación',
        'Orden #00012 | muestra: | informe: 05/09/2025 09:07',
      ]),
    ).toBe(true);
    // These three are checked apart from the sequence above, so their position on the page is not
    // pinned. The order number is padded to five digits, 12 becoming #00012, and with an empty
    // barcode that same code serves as the key.
    expect(l.some((x) => x.includes('Código: #00012'))).toBe(true);
    expect(l.some((x) => x.includes('Página: 1 de 1'))).toBe(true);
    expect(l.some((x) => x.includes('Clave: #00012'))).toBe(true);
    // A label whose value is missing is left out altogether: the order has an empty barcode and
    // carries neither a doctor's phone nor an address.
    expect(l.some((x) => x.includes('código de muestra'))).toBe(false);
    expect(l.some((x) => x.includes('Teléfono del médico') || x.includes('Dirección'))).toBe(false);
  });

  it('prints areas, exam names only where needed, values with "*" and flag words, and the notes', async () => {
    // One order covers the separate cases: an area with a single result, an area with two exams, a
    // value that is only a space, and an exam with no results at all.
    const o = order({
      barcode: 'L000123456',
      collectedAt: new Date(2025, 8, 5, 9, 30),
      lines: [
        line('Hemograma completo', 'Hematología', [result('Hemoglobina', '13', 'N', 'g/dL', '12 - 17.5')]),
        line('Electrolitos', 'Química sanguínea', [
          result('Potasio', '5.2', 'H', 'mEq/L', '3.5 - 5.1'),
          result('Sodio', '140', 'N'),
          result('Cloro', ' ', '-'),
        ]),
        line('Glucosa en ayunas', 'Química sanguínea', [result('Glucosa', '12,5', 'LL', 'mg/dL', '70 - 100')]),
        line('Urea', 'Otros', []),
      ],
      validatedBy: 'bio+lab@mail.ec',
      validatedAt: new Date(2025, 8, 6, 8, 0),
    });
    const l = await lines(input(o));
    // "Química sanguínea" holds two exams, so both names are printed, even though "Glucosa en
    // ayunas" has a single row. Potasio 5.2 is flagged H and gets "*" and ALTO, glucose flagged LL
    // gets CRÍTICO BAJO, and N adds nothing. The value "12,5" keeps its decimal comma.
    expect(
      inOrder(l, [
        'HEMATOLOGÍA',
        /^Hemoglobina 13 g\/dL 12 - 17\.5$/,
        'QUÍMICA SANGUÍNEA',
        'ELECTROLITOS',
        /^Potasio 5\.2\* ALTO mEq\/L 3\.5 - 5\.1$/,
        /^Sodio 140$/,
        'GLUCOSA EN AYUNAS',
        /^Glucosa 12,5\* CRÍTICO BAJO mg\/dL 70 - 100$/,
        '* Valor fuera del rango de referencia.',
        'Contiene valores críticos.',
        'Validado por bio+lab@mail.ec 06/09/2025 08:00',
        'Orden #00012 | muestra: 05/09/2025 09:30 | código de muestra: L000123456 | informe: 06/09/2025 08:00',
      ]),
    ).toBe(true);
    // A single exam with a single shown result in its area prints no exam-name line; an empty area prints no band.
    expect(l).not.toContain('HEMOGRAMA COMPLETO');
    expect(l).not.toContain('OTROS');
    // A value of one space counts as no value, so the row is dropped and not printed blank.
    expect(l.some((x) => x.startsWith('Cloro'))).toBe(false);
    // Once the order has a barcode, it takes the place of the order code as the key.
    expect(l.some((x) => x.includes('Clave: L000123456'))).toBe(true);

    // The order is the same as before; only `criticalNotified` changes, so the longer sentence
    // depends on that input and not on the critical flag alone.
    const told = await lines(input(o, { criticalNotified: true }));
    expect(told).toContain('Contiene valores críticos: se notificó al médico solicitante.');
  });

  it('prints no abnormal note for a flagged result without a value', async () => {
    // Potasio carries H but its value is blank, so its row is not shown. The note must follow the
    // rows that are printed, or it would explain a "*" that appears nowhere.
    const o = order({ lines: [line('Electrolitos', 'Química', [result('Potasio', ' ', 'H'), result('Sodio', '140', 'N')])] });
    expect(await lines(input(o))).not.toContain('* Valor fuera del rango de referencia.');
  });

  it('shows the full letterhead on page 1 only and "Página: n de N" on every page', async () => {
    // Seventy rows are enough to overflow one page; each has a distinct number so that it can be
    // counted afterwards.
    const many = Array.from({ length: 70 }, (_, i) => result(`Parámetro ${i + 1}`, String(i), 'N'));
    const text = await readPdf(await buildLabReportPdf(input(order({ lines: [line('Perfil', 'Química sanguínea', many)] }))));
    const n = text.pages.length;
    // Without a second page the loop below would pass without ever testing the continuation
    // header.
    expect(n).toBeGreaterThan(1);
    // The index starts at 0, so page 1 is `i === 0`: it alone has the disclaimer of the full
    // letterhead, and later pages have the short line with laboratory, order and patient.
    text.pages.forEach((p, i) => {
      expect(p.lines.some((x) => x.includes(`Página: ${i + 1} de ${n}`))).toBe(true);
      expect(p.lines.some((x) => x.includes('no se responsabiliza'))).toBe(i === 0);
      expect(p.lines.some((x) => x.startsWith('Lab Central | Orden #00012 | José Núñez Peña'))).toBe(i > 0);
    });
    // Exactly 70 matches means that no row is lost or printed twice at a page break.
    expect(text.lines.filter((x) => /^Parámetro \d+ /.test(x))).toHaveLength(70);
  });

  it('counts the age in completed years', async () => {
    // The birth date is 15 March 1990. Subtracting years alone would give 35 on both days; the day
    // before the birthday must still give 34.
    const on = async (now: Date) => (await lines(input(order(), { now }))).find((x) => x.startsWith('Fecha de nacimiento'));
    expect(await on(new Date(2025, 2, 14))).toMatch(/34 años$/);
    expect(await on(new Date(2025, 2, 15))).toMatch(/35 años$/);
  });
});

describe('what the report reads besides the order', () => {
  // Each call makes a new memory database, so a second `store()` shares nothing with the first.
  const store = () => new TenantFirestore(createMemoryClient().db, 'lab-r');

  it('takes the clinic settings, the patient record and the stored notice; a missing patient leaves them empty', async () => {
    const s = store();
    await s.collection('settings').doc('clinic').set({ nombreComercial: 'Vantor Análisis' });
    await s
      .collection('lab_patients')
      .doc('p1')
      .set({ name: 'José', cedula: '0911111111', birthDate: new Date(2000, 0, 1) });
    // The order is handed over directly and never saved; HH makes the critical sentence appear.
    const o = order({ lines: [line('Glucosa', 'Química', [result('Glucosa', '600', 'HH')])] });
    // The notice exists only in the stored document, not on `o`, so the longer sentence proves
    // that the report looked it up by the order's id.
    await s.collection('lab_orders').doc('o1').set({ criticalNotifiedAt: new Date() });
    const l = (await readPdf(await labReportBytes(s, o))).lines;
    expect(l.some((x) => x.includes('VANTOR ANÁLISIS'))).toBe(true);
    expect(l.some((x) => x.includes('Identificación: 0911111111'))).toBe(true);
    expect(l.some((x) => /Fecha de nacimiento: 01\/01\/2000/.test(x))).toBe(true);
    expect(l).toContain('Contiene valores críticos: se notificó al médico solicitante.');

    // This is the same critical order under another id and an unknown patient, in an empty store:
    // no settings, no patient record and no notice.
    const other = (
      await readPdf(await labReportBytes(store(), LabOrder.fromMap({ ...o, patientId: 'nadie', lines: o.lines } as never, 'x')))
    ).lines;
    // With no settings stored, the letterhead falls back to a generic heading, the identification
    // line disappears and the critical sentence loses its mention of a notice.
    expect(other.some((x) => x.includes('LABORATORIO CLÍNICO'))).toBe(true);
    expect(other.some((x) => x.includes('Identificación'))).toBe(false);
    expect(other).toContain('Contiene valores críticos.');
  });
});
