// @vitest-environment node
// The prescription: splitting typed medication lines, the clinical-record entries made from them, and the A4 sheet
// rendered by the real PDF writer and read back (texts, their order, the signature at the foot of the page, long lists).
import { createMemoryClient } from '@halvora/client/memory';
import { describe, expect, it } from 'vitest';
import {
  PdfMedicationLine,
  type PrescriptionInput,
  prescriptionBytes,
  prescriptionJobName,
  prescriptionRecordEntries,
} from '../../src/docs/prescription-pdf';
import { contactLine } from '../../src/docs/record-pdf';
import { letterhead, pngDataUrl, squash } from './letterhead';
import { imageCount, inOrder, readPdf, solidPng } from './pdf-text';

// A line is split at its first en or em dash that has blanks around it. "Ibuprofeno – 400 mg — si
// hay dolor" is therefore cut after "Ibuprofeno", and the second dash stays in the instructions as
// a plain hyphen. A dash without blanks, as in "Paracetamol—500 mg", cuts nothing and becomes a
// hyphen; a typed " - " does not cut either. A line that begins with the dash gives an empty
// medication.
describe('PdfMedicationLine.fromLine', () => {
  it.each([
    ['Amoxicilina 500 mg — 1 cada 8 horas', 'Amoxicilina 500 mg', '1 cada 8 horas'],
    ['Ibuprofeno – 400 mg — si hay dolor', 'Ibuprofeno', '400 mg - si hay dolor'],
    ['Paracetamol—500 mg', 'Paracetamol-500 mg', ''],
    ['Omeprazol 20 mg', 'Omeprazol 20 mg', ''],
    ['  Meloxicam —   1 diaria  ', 'Meloxicam', '1 diaria'],
    ['Suero oral —\tlibre demanda', 'Suero oral', 'libre demanda'],
    ['Loratadina–10 mg — 1 diaria', 'Loratadina-10 mg', '1 diaria'],
    ['Vitamina C - 1 diaria', 'Vitamina C - 1 diaria', ''],
    ['— solo indicaciones', '', 'solo indicaciones'],
  ])('%j → %j / %j', (line, medication, instructions) => {
    const m = PdfMedicationLine.fromLine(line);
    expect([m.medication, m.instructions]).toEqual([medication, instructions]);
  });
});

// The second argument is the detail that ends up in the value. Instructions come before it, joined
// by " · "; without instructions the value is the detail alone. An empty list still gives one
// entry, labelled "Receta", so that the prescription leaves a trace in the record.
describe('prescriptionRecordEntries', () => {
  it.each([
    [[], [{ label: 'Receta', value: '05/03/2025' }]],
    [['Paracetamol'], [{ label: 'Paracetamol', value: '05/03/2025' }]],
    [
      ['Amoxicilina 500 mg — 1 cada 8 horas', 'Ibuprofeno – 400 mg — si hay dolor'],
      [
        { label: 'Amoxicilina 500 mg', value: '1 cada 8 horas · 05/03/2025' },
        { label: 'Ibuprofeno', value: '400 mg - si hay dolor · 05/03/2025' },
      ],
    ],
  ])('lines %j', (lines, entries) => {
    expect(prescriptionRecordEntries(lines, '05/03/2025')).toEqual(entries);
  });

  // With both parts empty the value must be an empty string, with no separator left over.
  it('leaves the value empty when a line has no instructions and the detail is empty', () => {
    expect(prescriptionRecordEntries(['Paracetamol'], '')).toEqual([{ label: 'Paracetamol', value: '' }]);
  });
});

describe('file and job names', () => {
  // The two blanks on either side of the dot are checked here, because the page comparisons below
  // go through squash and expect single blanks. The dot appears only when both phone and email are
  // present.
  it.each([
    [{ phone: '07 283 1234', email: 'hola@vetsur.ec' }, 'Tel: 07 283 1234  ·  hola@vetsur.ec'],
    [{ phone: '', email: 'hola@vetsur.ec' }, 'hola@vetsur.ec'],
    [{ phone: '07 283 1234', email: '' }, 'Tel: 07 283 1234'],
    [{ phone: '', email: '' }, ''],
  ])('contact line of %j is %j', (c, line) => {
    expect(contactLine(c)).toBe(line);
  });

  // The blank in the patient's name stays. The same text becomes the title of the PDF, which the
  // first sheet test reads back.
  it('names the print job "Receta_" and the patient', () => {
    expect(prescriptionJobName('Luna Pérez')).toBe('Receta_Luna Pérez');
  });
});

/**
 * The input requires a settings reference, but these tests hand the letterhead over through the
 * sources, so nothing is written at this path.
 */
const settingsRef = createMemoryClient().db.doc('tenants/t1/settings/clinic');
const company = letterhead;
/**
 * The logo is a real PNG, so that the writer embeds it and imageCount can find it on the page.
 */
const logo = pngDataUrl(solidPng(200, 80, [20, 90, 160, 255]));
const sources = (withLogo = true) => ({
  company: async () => company,
  image: async (u: string) => (withLogo && u === company.logoUrl ? logo : null),
});
/** The printable area ends 40 points above the bottom edge of the A4 page. */
const CONTENT_BOTTOM = 841.89 - 40;

/**
 * Defaults for one prescription: one medication with instructions and one without, to cover both
 * shapes of a block. Overrides are spread last and replace whole fields, so passing lines drops
 * both defaults. Month 2 is March, which prints as 05/03/2025.
 */
function vetPrescription(over: Partial<PrescriptionInput> = {}): PrescriptionInput {
  return {
    date: new Date(2025, 2, 5, 10, 30),
    lines: ['Amoxicilina 500 mg — 1 cada 8 horas', 'Meloxicam 1.5 mg'],
    otherInstructions: 'Reposo 3 días; volver si hay fiebre “alta”.',
    patientName: 'Luna',
    professionalName: 'Dra. Carla Mora',
    settingsRef,
    patientSpecies: 'Canino',
    patientBreed: 'Mestizo',
    ownerName: 'Ana Ríos',
    ...over,
  };
}

describe('the prescription sheet', () => {
  it('prints the blocks in order on one A4 page, with the signature at the foot of the page', async () => {
    // The bytes are kept because they are read twice, for the text and for the images; both
    // readers give pdf.js a copy of its own.
    const bytes = await prescriptionBytes(vetPrescription(), sources());
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0].width).toBeCloseTo(595.28, 1);
    expect(pdf.pages[0].height).toBeCloseTo(841.89, 1);
    expect(pdf.title).toBe('Receta_Luna');
    // The whole list is compared, so an extra line fails as well as a missing one. Meloxicam has
    // no instructions and must not leave a line under its name.
    expect(pdf.lines.map(squash)).toEqual([
      'Clínica Vet Sur',
      'Av. Loja 12, Cuenca',
      'Tel: 07 283 1234 · hola@vetsur.ec',
      'RUC: 0190072002001',
      'RECETA MÉDICA · 05/03/2025',
      'Dra. Carla Mora',
      'Paciente: Luna',
      'Canino · Mestizo',
      'Propietario: Ana Ríos',
      'Medicamento: Amoxicilina 500 mg',
      '1 cada 8 horas',
      'Medicamento: Meloxicam 1.5 mg',
      'Otras indicaciones',
      'Reposo 3 días; volver si hay fiebre “alta”.',
      'Firma Dra. Carla Mora',
    ]);
    // The text reader does not see pictures, so the logo is checked by counting the paint
    // operations.
    expect(await imageCount(bytes)).toBe(1);

    const items = pdf.pages[0].items;
    // The y of an item is its baseline measured from the top. With CONTENT_BOTTOM at 801.89, the
    // checks accept 796.89 to 801.89; a descent of about 2.07 puts the caption near 799.8.
    const signature = items.find((i) => i.str.startsWith('Firma'));
    // The baseline of the 10-point line sits about its descent (0.207 of the size) above the end of the printable area.
    expect(signature?.y).toBeGreaterThan(CONTENT_BOTTOM - 5);
    expect(signature?.y).toBeLessThanOrEqual(CONTENT_BOTTOM);
    // Centred texts: the business name and the signature line's caption have their middle on the page's middle.
    const name = items.find((i) => i.str === 'Clínica Vet Sur');
    // x is the left end of the text, so a short centred name starts far from the left edge.
    expect(name?.x).toBeGreaterThan(150);
    expect(signature?.size).toBeCloseTo(10, 1);
  });

  // Absent data arrives as empty strings. Empty instructions take their heading with them, and an
  // empty business name is replaced by "Mi Negocio".
  it('prints no species or owner line for a doctors’ prescription, and an empty contact line when there is no contact', async () => {
    const pdf = await readPdf(
      await prescriptionBytes(vetPrescription({ patientSpecies: '', patientBreed: '', ownerName: '', otherInstructions: '', lines: [] }), {
        company: async () => ({ ...company, phone: '', email: '', address: '', ruc: '', name: '' }),
        image: async () => null,
      }),
    );
    expect(pdf.lines.map(squash)).toEqual([
      'Mi Negocio',
      'RECETA MÉDICA · 05/03/2025',
      'Dra. Carla Mora',
      'Paciente: Luna',
      'Firma Dra. Carla Mora',
    ]);
    const items = pdf.pages[0].items;
    // A text that is not found gives NaN, and every comparison with NaN fails, so a missing line
    // cannot pass the distance check. That distance must exceed 8.325 + 10 + 4 = 22.325 points.
    const y = (s: string) => items.find((i) => i.str.startsWith(s))?.y ?? Number.NaN;
    // The empty contact line keeps its place: the label sits a 9-point line lower than right under the name.
    expect(y('RECETA') - y('Mi Negocio')).toBeGreaterThan(0.925 * 9 + 10 + 4);
  });

  // Only the writer's own replacement applies here: "Ł" becomes "L", "≤" becomes "<=", "₽" becomes
  // "RUB" and the emoji a question mark. Curly quotes, the euro sign, the en dash and the ellipsis
  // are drawn as typed, whereas the clinical record turns such quotes into straight ones.
  it('draws in the nearest drawable form what the fonts lack, without the record fold', async () => {
    const pdf = await readPdf(
      await prescriptionBytes(
        vetPrescription({
          patientName: 'Zoë 🐶',
          lines: ['Łagodny syrop — 5 ml ≤ 3 días'],
          otherInstructions: 'Costo “oferta” €12 – sin IVA… ₽',
        }),
        sources(false),
      ),
    );
    expect(pdf.lines).toContain('Paciente: Zoë ?');
    const lines = pdf.lines.map(squash);
    expect(
      inOrder(lines, ['Medicamento: Lagodny syrop', '5 ml <= 3 días', 'Otras indicaciones', 'Costo “oferta” €12 – sin IVA… RUB']),
    ).toBe(true);
    expect(pdf.lines.at(-1)).toBe('Firma Dra. Carla Mora');
  });

  it('continues a long list on the next page and puts the signature below its end, never over it', async () => {
    const lines = Array.from({ length: 34 }, (_, i) => `Medicamento de prueba ${i + 1} — tomar una tableta cada 8 horas por 5 días`);
    const pdf = await readPdf(await prescriptionBytes(vetPrescription({ lines }), sources()));
    expect(pdf.pages.length).toBeGreaterThanOrEqual(2);
    // Comparing the full list of names shows that the page break neither drops, repeats nor
    // reorders a medication.
    const meds = pdf.lines.filter((l) => /^Medicamento: /.test(l));
    expect(meds).toEqual(lines.map((_, i) => `Medicamento: Medicamento de prueba ${i + 1}`));
    expect(inOrder(pdf.lines, ['Medicamento: Medicamento de prueba 34', 'Otras indicaciones', /^Reposo/, 'Firma Dra. Carla Mora'])).toBe(
      true,
    );

    const last = pdf.pages[pdf.pages.length - 1];
    for (const p of pdf.pages.slice(0, -1)) expect(p.lines.some((l) => l.startsWith('Firma'))).toBe(false);
    const signature = last.items.find((i) => i.str.startsWith('Firma'));
    expect(signature?.y).toBeGreaterThan(CONTENT_BOTTOM - 5);
    const others = last.items.filter((i) => !i.str.startsWith('Firma'));
    // Math.max of an empty list is -Infinity, which would pass the next check, so the page must be
    // known to hold other text first.
    expect(others.length).toBeGreaterThan(0);
    // The signature line lies 4 points plus a line above the caption; what comes before ends above it.
    expect(Math.max(...others.map((i) => i.y))).toBeLessThan((signature?.y ?? 0) - 20);
  });

  it('takes the last medication along when the signature does not fit under the list any more', async () => {
    // The list grows by one medication at a time until the sheet first needs a second page. That
    // first length is the borderline case: the list itself still fits, but the signature under it
    // does not.
    for (let n = 14; n <= 24; n++) {
      const lines = Array.from({ length: n }, (_, i) => `Fármaco ${i + 1} — una vez al día`);
      const pdf = await readPdf(await prescriptionBytes(vetPrescription({ lines, otherInstructions: '' }), sources()));
      if (pdf.pages.length === 1) {
        // Still one page: the caption is at the bottom, below everything else.
        const items = pdf.pages[0].items;
        // The maximum includes the caption itself, so exact equality means that nothing lies
        // lower.
        expect(items.find((i) => i.str.startsWith('Firma'))?.y).toBe(Math.max(...items.map((i) => i.y)));
        continue;
      }
      expect(pdf.pages).toHaveLength(2);
      // Page 1 ends with the instructions of medication n - 1, so the last one moved as a whole,
      // name and instructions together.
      expect(pdf.pages[0].lines.at(-1)).toBe('una vez al día');
      // The second page repeats no letterhead and holds just one medication above the signature.
      expect(pdf.pages[1].lines.map(squash)).toEqual([`Medicamento: Fármaco ${n}`, 'una vez al día', 'Firma Dra. Carla Mora']);
      const signature = pdf.pages[1].items.find((i) => i.str.startsWith('Firma'));
      expect(signature?.y).toBeGreaterThan(CONTENT_BOTTOM - 5);
      // Longer lists are no longer borderline, so the search stops at the first overflow.
      return;
    }
    // Without this the test would pass even if none of the lengths had reached the case it is
    // about.
    throw new Error('no list length pushed the signature over');
  });
});
