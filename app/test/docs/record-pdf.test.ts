// @vitest-environment node
// The clinical record and the signed document, rendered by the real PDF writer and read back as text: what each page
// shows, in which order, how the flow continues over pages, and which texts are folded for the standard fonts.
import { createMemoryClient } from '@halvora/client/memory';
import { describe, expect, it, vi } from 'vitest';
import {
  type PatientRecordInput,
  type PdfRecordSection,
  patientDetailLine,
  patientRecordBytes,
  patientRecordJobName,
  type SignedDocumentInput,
  signatureDataUrl,
  signedDocumentBytes,
} from '../../src/docs/record-pdf';
import { letterhead, pngDataUrl, squash } from './letterhead';
import { imageCount, inOrder, readPdf, solidPng } from './pdf-text';

// The factory runs before the imports and loads the memory client itself. Importing the backend
// later in this file gives this same client, which the settings test relies on.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * This client is created apart from the mocked backend's. It only supplies a reference here, since
 * the sources hand over the letterhead directly.
 */
const db = createMemoryClient().db;
const settingsRef = db.doc('tenants/t1/settings/clinic');
const company = letterhead;
const dataUrl = pngDataUrl;
/**
 * Logo and photo are real PNGs, so the image counts below can tell how many of them were painted
 * on a page.
 */
const logo = dataUrl(solidPng(120, 60, [20, 90, 160, 255]));
/** A photo wider than tall: the record crops it to fill its square. */
const photo = dataUrl(solidPng(90, 40, [200, 120, 40, 255]));
/**
 * The clock is fixed because the record prints date and time in its heading: month 2 is March,
 * giving "05/03/2025 09:07".
 */
const now = new Date(2025, 2, 5, 9, 7);

/** Sources that serve the logo and the photo by address and nothing else. */
function sources(images: Record<string, string> = { [company.logoUrl]: logo, 'https://files.test/luna.png': photo }) {
  // An address outside the map gives null, so sources({}) means a document without pictures.
  return { company: async () => company, image: async (url: string) => images[url] ?? null, now: () => now };
}

/**
 * A record with the cases that matter for the flow: a section with characters the fonts lack, an
 * empty one, one of 70 entries that spans pages, and a short one that must follow it. The owner is
 * complete and the breed is empty.
 */
function vetRecord(over: Partial<PatientRecordInput> = {}): PatientRecordInput {
  // The dates are mere text and run up to "70/02/2025"; nothing parses them, and the number makes
  // each value distinct.
  const consultations = Array.from({ length: 70 }, (_, i) => ({ label: `Consulta ${i + 1}`, value: `Control general · ${i + 1}/02/2025` }));
  const sections: PdfRecordSection[] = [
    {
      title: 'Vacunas — 2025 ✓',
      entries: [
        { label: 'Rabia — refuerzo ✓', value: 'Lote “A12”… 😀' },
        { label: 'Parvovirus', value: '' },
      ],
      emptyText: 'Sin vacunas registradas.',
    },
    { title: 'Desparasitaciones', entries: [], emptyText: 'Sin desparasitaciones registradas ✓' },
    { title: 'Consultas', entries: consultations, emptyText: 'Sin consultas.' },
    { title: 'Citas', entries: [{ label: 'Control', value: '12/04/2025' }], emptyText: 'Sin citas.' },
  ];
  return {
    ownerLabel: 'Dueño',
    ownerName: 'Ana Ríos',
    patientName: 'Luna Pérez',
    photoUrl: 'https://files.test/luna.png',
    sections,
    settingsRef,
    ownerPhone: '099 123 4567',
    ownerEmail: 'ana@correo.ec',
    ownerAddress: 'Calle Larga 4',
    patientSpecies: 'Canino',
    patientBreed: '',
    patientSex: 'Macho',
    patientAge: '3 años',
    ...over,
  };
}

describe('the clinical record', () => {
  it('prints the header, patient and owner on page 1 only and lets a long section run on over the next pages', async () => {
    const bytes = await patientRecordBytes(vetRecord(), sources());
    const pdf = await readPdf(bytes);

    expect(pdf.pages).toHaveLength(3);
    for (const p of pdf.pages) {
      expect(p.width).toBeCloseTo(595.28, 1);
      expect(p.height).toBeCloseTo(841.89, 1);
    }
    // The title is the job name, in which blanks become underscores.
    expect(pdf.title).toBe('Ficha_Luna_Pérez');

    const [first, second, third] = pdf.pages.map((p) => p.lines.map(squash));
    // inOrder lets other lines stand between the expected ones, so this proves presence and order,
    // not completeness. The empty breed leaves no double dot in the detail line, and phone and
    // email take a line each, unlike on the signed document.
    expect(
      inOrder(first, [
        'Clínica Vet Sur',
        'Av. Loja 12, Cuenca',
        'Tel: 07 283 1234',
        'Email: hola@vetsur.ec',
        'RUC: 0190072002001',
        'FICHA CLÍNICA 05/03/2025 09:07',
        'Luna Pérez',
        'Canino · Macho · 3 años',
        'DUEÑO',
        'Nombre: Ana Ríos',
        'Teléfono: 099 123 4567',
        'Correo: ana@correo.ec',
        'Dirección: Calle Larga 4',
        // The section title keeps what the fonts can draw (only the writer's fold applies); the entry drops the rest.
        'Vacunas — 2025 v',
        'Rabia - refuerzo',
        'Lote "A12"...',
        'Parvovirus',
        'Desparasitaciones',
        // Empty texts are not folded by the record either.
        'Sin desparasitaciones registradas v',
        'Consultas',
        'Consulta 1',
        'Control general · 1/02/2025',
      ]),
    ).toBe(true);
    // The two images are the logo and the patient's photo.
    expect(await imageCount(bytes, 1)).toBe(2);

    for (const later of [second, third]) {
      // toContain on a list compares whole lines, so an entry that merely contains one of these
      // texts would not count. FICHA is tested by its beginning because date and time follow it.
      for (const headerLine of ['Clínica Vet Sur', 'Luna Pérez', 'DUEÑO', 'Nombre: Ana Ríos']) expect(later).not.toContain(headerLine);
      expect(later.some((l) => l.startsWith('FICHA'))).toBe(false);
    }
    expect(await imageCount(bytes, 2)).toBe(0);

    // Every consultation once, in order, spread over the three pages; the last section follows on the last page.
    const consultations = pdf.lines.filter((l) => /^Consulta \d+$/.test(l));
    // The pattern wants a number after the word, which keeps the section title "Consultas" and the
    // value lines out. Equality with the full list rules out entries lost or repeated at a page
    // break.
    expect(consultations).toEqual(Array.from({ length: 70 }, (_, i) => `Consulta ${i + 1}`));
    // Either half of an entry may open the page: the break can fall between two entries or between
    // a label and its value.
    expect(second[0]).toMatch(/^Consulta \d+$|^Control general/);
    expect(inOrder(third, [/^Consulta 70$/, 'Citas', 'Control', '12/04/2025'])).toBe(true);
    // A section title never stays alone at the foot of a page.
    for (const p of [first, second]) expect(['Vacunas — 2025 v', 'Desparasitaciones', 'Consultas', 'Citas']).not.toContain(p.at(-1));
  });

  // Sex and age keep their default values here and must still not print, because the detail line
  // depends on species or breed.
  it('leaves out the owner box without owner data, the detail line without species or breed, and images that fail', async () => {
    const bytes = await patientRecordBytes(
      vetRecord({
        ownerLabel: 'Paciente',
        ownerName: '',
        ownerPhone: '',
        ownerEmail: '',
        ownerAddress: '',
        patientSpecies: '',
        patientBreed: '',
        sections: [{ title: 'Consultas', entries: [], emptyText: 'Sin consultas.' }],
      }),
      {
        ...sources(),
        // This source rejects instead of giving null. A picture that cannot be loaded is left out
        // and must not fail the whole record.
        image: async () => {
          throw new Error('HTTP 404');
        },
      },
    );
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    const lines = pdf.lines.map(squash);
    const name = lines.indexOf('Luna Pérez');
    // Everything after the name is compared, so a detail line or an owner box would show up as an
    // extra line.
    expect(lines.slice(name + 1)).toEqual(['Consultas', 'Sin consultas.']);
    expect(await imageCount(bytes, 1)).toBe(0);
  });

  it('reads the letterhead from the settings document when no company is given', async () => {
    // The fallback reads through the mocked backend, so the document has to be written to that
    // client and not to the db above.
    const store = (await import('../../src/core/backend')).client.db;
    const ref = store.doc('tenants/t9/settings/clinic');
    await ref.set({ name: 'Odonto Sonrisa', phone: '02 222 3333', ruc: '1790012345001' });
    // No company among the sources is what triggers the reading. The stored document has neither
    // address nor email, so the record must also cope with missing fields.
    const bytes = await patientRecordBytes(vetRecord({ settingsRef: ref, sections: [] }), { image: async () => null, now: () => now });
    const lines = (await readPdf(bytes)).lines;
    expect(inOrder(lines, ['Odonto Sonrisa', 'Tel: 02 222 3333', 'RUC: 1790012345001', /^FICHA CLÍNICA/])).toBe(true);
  });

  // Empty parts are skipped together with their dot. Sex and age are additions to species or
  // breed: with both of those empty the line is empty, even for "Macho" and "40 años".
  it.each([
    [{ patientSpecies: 'Canino', patientBreed: '', patientSex: 'Macho', patientAge: '3 años' }, 'Canino · Macho · 3 años'],
    [{ patientSpecies: '', patientBreed: 'Mestizo', patientSex: '', patientAge: '' }, 'Mestizo'],
    [{ patientSpecies: 'Felino', patientBreed: 'Siamés', patientSex: 'Hembra', patientAge: '' }, 'Felino · Siamés · Hembra'],
    [{ patientSpecies: '', patientBreed: '', patientSex: 'Macho', patientAge: '40 años' }, ''],
  ])('detail line of %j is %j', (p, line) => {
    expect(patientDetailLine(p)).toBe(line);
  });

  // Each blank becomes an underscore of its own, so two blanks give two; accents stay as they are.
  it.each([
    ['Luna Pérez', 'Ficha_Luna_Pérez'],
    ['Max', 'Ficha_Max'],
    ['Ana  María Ríos', 'Ficha_Ana__María_Ríos'],
  ])('print job name of %j is %j', (name, job) => {
    expect(patientRecordJobName(name)).toBe(job);
  });
});

/**
 * The body holds a blank line, an indented line, curly quotes, an ellipsis and an emoji, so
 * spacing and folding can be checked on one text. The signature is given as raw image bytes, not
 * as a data URL.
 */
function consent(over: Partial<SignedDocumentInput> = {}): SignedDocumentInput {
  return {
    body: 'Yo, Luna Pérez, autorizo la extracción.\n\n   Entiendo los riesgos “explicados”…\nFirmo en Cuenca — 😀',
    patientName: 'Luna Pérez',
    settingsRef,
    signature: solidPng(300, 100, [10, 10, 80, 255]),
    signedAt: new Date(2025, 2, 5, 16, 45),
    signerName: 'Luna Pérez',
    title: 'Consentimiento: extracción 3.8 — “urgente”',
    toothOrZone: '3.8',
    docType: 'consentimiento',
    ...over,
  };
}

describe('the signed document', () => {
  it('prints the letterhead, the facts, the body as typed and the signature, in this order', async () => {
    const bytes = await signedDocumentBytes(consent(), sources());
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0].width).toBeCloseTo(595.28, 1);
    const lines = pdf.lines.map(squash);
    // The title is set in capitals and folded to straight quotes and a hyphen. The body's last
    // line loses its emoji and ends at the hyphen. Its blank line does not appear here, as the
    // reader drops items without visible text; the distances below cover it.
    expect(lines).toEqual([
      'Clínica Vet Sur',
      'Av. Loja 12, Cuenca',
      'Tel: 07 283 1234 · hola@vetsur.ec',
      'RUC: 0190072002001',
      'CONSENTIMIENTO: EXTRACCIÓN 3.8 - "URGENTE"',
      'Tipo: consentimiento',
      'Paciente: Luna Pérez',
      'Diente / zona: 3.8',
      'Firmado por: Luna Pérez',
      'Fecha: 05/03/2025',
      'Yo, Luna Pérez, autorizo la extracción.',
      'Entiendo los riesgos "explicados"...',
      'Firmo en Cuenca -',
      'Firma de Luna Pérez',
    ]);
    // One image is the logo, the other the signature.
    expect(await imageCount(bytes)).toBe(2);

    // A blank line is a gap of 7 between paragraphs; a line keeps its leading blanks.
    const items = pdf.pages[0].items;
    // The indented line may come back with its blanks at the front, so they are trimmed before
    // comparing. A text that is not found gives NaN, which fails the checks below.
    const y = (start: string) => items.find((i) => i.str.trimStart().startsWith(start))?.y ?? Number.NaN;
    // These two lines follow each other directly, so their distance is one plain line step: 10.5 ×
    // 0.925 + 2 = 11.71 points. Across the blank line it is 7 more, about 18.71.
    const step = y('Firmo') - y('Entiendo');
    expect(step).toBeCloseTo(10.5 * 0.925 + 2, 1);
    expect(y('Entiendo') - y('Yo,')).toBeCloseTo(step + 7, 1);
    const indented = items.find((i) => i.str.includes('Entiendo'));
    const plain = items.find((i) => i.str.startsWith('Yo,'));
    // The indent can come back in two ways, as a larger x or as blanks at the front of the text,
    // depending on how pdf.js groups the line; either one shows that it was kept.
    expect((indented?.x ?? 0) > (plain?.x ?? 0) || (indented?.str ?? '').startsWith('   ')).toBe(true);
  });

  it('has four facts without a tooth or zone, and only the signature line without signature bytes', async () => {
    // Empty signature bytes count as no signature and are not an error. With no pictures in the
    // sources either, the image count must be 0.
    const bytes = await signedDocumentBytes(consent({ toothOrZone: '', signature: new Uint8Array(0) }), sources({}));
    const lines = (await readPdf(bytes)).lines.map(squash);
    const facts = lines.filter((l) => /^(Tipo|Paciente|Diente \/ zona|Firmado por|Fecha):/.test(l));
    expect(facts).toEqual(['Tipo: consentimiento', 'Paciente: Luna Pérez', 'Firmado por: Luna Pérez', 'Fecha: 05/03/2025']);
    expect(lines.at(-1)).toBe('Firma de Luna Pérez');
    expect(lines[0]).toBe('Clínica Vet Sur');
    expect(await imageCount(bytes)).toBe(0);
  });

  it('runs a long body over several pages, with the letterhead once and the last paragraph kept with the signature', async () => {
    // Each clause is short enough for one line, so the number of lines read back equals the number
    // of paragraphs.
    const body = Array.from({ length: 110 }, (_, i) => `Cláusula ${i + 1}: el paciente declara haber sido informado.`).join('\n');
    const pdf = await readPdf(await signedDocumentBytes(consent({ body }), sources()));
    expect(pdf.pages.length).toBeGreaterThanOrEqual(2);
    expect(pdf.lines.filter((l) => l === 'Clínica Vet Sur')).toHaveLength(1);
    expect(pdf.lines.filter((l) => l.startsWith('Cláusula'))).toHaveLength(110);
    const last = pdf.pages.at(-1)?.lines ?? [];
    // The last clause must share the page with the signature, so that a signature never stands on
    // a page without any of the text it belongs to.
    expect(inOrder(last, ['Cláusula 110: el paciente declara haber sido informado.', 'Firma de Luna Pérez'])).toBe(true);
  });

  // The bytes are refused by their content, and the rejection names the "firma". The check comes
  // before the letterhead is read, so the spy must stay unused.
  it('fails on signature bytes that are no image, before reading anything', async () => {
    const readCompany = vi.fn(async () => company);
    const signature = new TextEncoder().encode('<svg/>');
    await expect(signedDocumentBytes(consent({ signature }), { company: readCompany })).rejects.toThrow(/firma/i);
    expect(readCompany).not.toHaveBeenCalled();
  });

  // Null and empty bytes both mean that there is no signature. Otherwise the type is taken from
  // the leading bytes: ff d8 ff marks a JPEG and encodes to "/9j/", and the remaining e0 01 02
  // gives "4AEC".
  it.each([
    [null, null],
    [new Uint8Array(0), null],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]), 'data:image/jpeg;base64,/9j/4AEC'],
  ])('signature %s reads as %s', (bytes, url) => {
    expect(signatureDataUrl(bytes)).toBe(url);
  });
});
