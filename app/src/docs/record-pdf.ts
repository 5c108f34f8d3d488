// The clinical record ("FICHA CLÍNICA") and the signed document (a consent signed on the screen): flowing A4 documents
// that run over as many pages as they need. The layout helpers at the end (a two-pass render that measures where marked
// nodes land, rounded boxes, rules, gaps) are shared with the prescription.
import type { DocumentReference } from '@halvora/client';
import type { Content, ContentCanvas, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { CompanySettings } from './company-settings';
import {
  A4_CONTENT_WIDTH,
  A4_HEIGHT,
  A4_MARGINS,
  bytesToBase64,
  fetchImageDataUrl,
  fmtDate,
  fmtDateTime,
  pdfSafe,
  printPdf,
  renderPdf,
} from './pdf/engine';

// ---------------------------------------------------------------------------------------------------------------------
// Records

/** One line of a section of the clinical record: the label in bold, the value (may be empty) below it. */
export interface PdfRecordEntry {
  readonly label: string;
  readonly value: string;
}

/** One titled block of the clinical record; `emptyText` is printed instead of the entries when there are none. */
export interface PdfRecordSection {
  readonly title: string;
  readonly entries: readonly PdfRecordEntry[];
  readonly emptyText: string;
}

/** The company data the letterhead of a document prints. */
export type PdfLetterhead = Pick<CompanySettings, 'name' | 'address' | 'phone' | 'email' | 'ruc' | 'logoUrl'>;

/** Where a document gets what it prints besides its own inputs; each part may be replaced (tests, other readers). */
export interface PdfSources {
  /** The company record printed for a settings document; fails only on a display copy holding a key of the wrong type. */
  company: (settingsRef: DocumentReference) => Promise<PdfLetterhead>;
  /** An image address as a PNG or JPEG data address; null when it is empty, unreadable or too slow (5 s). */
  image: (url: string) => Promise<string | null>;
  /** The time printed on the clinical record. */
  now: () => Date;
}

/** The company record of a settings document as every document of the application reads it (display copy, tenant name). */
async function fetchCompany(settingsRef: DocumentReference): Promise<PdfLetterhead> {
  const { fetchSettings } = await import('./company-record');
  return fetchSettings(settingsRef);
}

export const defaultPdfSources: PdfSources = {
  company: fetchCompany,
  image: (url) => fetchImageDataUrl(url),
  now: () => new Date(),
};

/** The sources with the caller's replacements; an image that cannot be had is left out, whatever the loader does. */
export function sourcesWith(over: Partial<PdfSources> | undefined): PdfSources {
  const s = { ...defaultPdfSources, ...(over ?? {}) };
  const load = s.image;
  return { ...s, image: async (url) => (url.trim() === '' ? null : load(url).catch(() => null)) };
}

// ---------------------------------------------------------------------------------------------------------------------
// The clinical record

export interface PatientRecordInput {
  /** "Dueño" for an animal's owner, "Paciente" for a human patient's own data. */
  ownerLabel: string;
  ownerName: string;
  patientName: string;
  /** Address of the patient's photo; may be empty. */
  photoUrl: string;
  sections: readonly PdfRecordSection[];
  settingsRef: DocumentReference;
  ownerAddress?: string;
  ownerEmail?: string;
  ownerPhone?: string;
  patientAge?: string;
  patientBreed?: string;
  patientSex?: string;
  patientSpecies?: string;
}

/** The print job name of a patient's record: "Ficha_" and the name with every blank as "_" (Ficha_Luna_Pérez). */
export function patientRecordJobName(patientName: string): string {
  return `Ficha_${patientName.replace(/\s/g, '_')}`;
}

const GREY_BAND = '#EEEEEE';
const GREY_TEXT = '#555555';
const GREY_BORDER = '#BDBDBD';
const PHOTO = 56;

/** The detail line under the patient's name: species, breed, sex and age joined by " · ", when species or breed is given. */
export function patientDetailLine(p: Pick<PatientRecordInput, 'patientSpecies' | 'patientBreed' | 'patientSex' | 'patientAge'>): string {
  const species = p.patientSpecies ?? '';
  const breed = p.patientBreed ?? '';
  if (species === '' && breed === '') return '';
  return [species, breed, p.patientSex ?? '', p.patientAge ?? ''].filter((s) => s !== '').join(' · ');
}

/** The definition of the clinical record; `photo` is a data address (cropped here to fill 56 × 56 with rounded corners). */
export function patientRecordDefinition(
  input: PatientRecordInput,
  company: PdfLetterhead,
  logo: string | null,
  photo: string | null,
  now: Date,
  m: PdfMeasures = PdfMeasures.none,
): TDocumentDefinitions {
  const content: Content[] = [];

  // First page only: the business, the title row, the patient and the owner.
  const business: Content[] = [{ text: company.name || 'Mi Negocio', fontSize: 22, bold: true }];
  if (company.address !== '') business.push({ text: company.address, fontSize: 10 });
  if (company.phone !== '') business.push({ text: `Tel: ${company.phone}`, fontSize: 10 });
  if (company.email !== '') business.push({ text: `Email: ${company.email}`, fontSize: 10 });
  if (company.ruc !== '') business.push({ text: `RUC: ${company.ruc}`, fontSize: 11, bold: true });
  content.push(
    logo
      ? {
          columns: [
            { width: 'auto', stack: [{ image: logo, fit: [A4_CONTENT_WIDTH / 2, 64] }] },
            { width: '*', stack: business },
          ],
          columnGap: 16,
        }
      : { stack: business },
  );
  content.push(hRule(1.5, 14, 8));
  content.push({
    columns: [
      { text: 'FICHA CLÍNICA', fontSize: 12, bold: true, width: '*' },
      { text: fmtDateTime(now), fontSize: 9, width: 'auto', alignment: 'right' },
    ],
  });
  content.push(hRule(1, 10, 6));

  const who: Content[] = [{ text: input.patientName, fontSize: 16, bold: true }];
  const detail = patientDetailLine(input);
  if (detail !== '') who.push({ text: detail, fontSize: 10 });
  if (photo) {
    content.push({
      columns: [
        { stack: [marker('photo'), coverImage(photo, PHOTO)], width: PHOTO },
        { stack: who, width: '*' },
      ],
      columnGap: 12,
    });
    const at = m.at('photo');
    if (at) content.push(roundCorners(at, PHOTO, 6));
  } else {
    content.push({ stack: who });
  }

  const owner: [string, string][] = [
    ['Nombre: ', input.ownerName],
    ['Teléfono: ', input.ownerPhone ?? ''],
    ['Correo: ', input.ownerEmail ?? ''],
    ['Dirección: ', input.ownerAddress ?? ''],
  ];
  if (owner.some(([, v]) => v !== '')) {
    const lines: Content[] = [
      { text: input.ownerLabel.toLocaleUpperCase('es'), fontSize: 9, bold: true, color: GREY_TEXT, margin: [0, 0, 0, 3] },
      ...owner.filter(([, v]) => v !== '').map(([k, v]): Content => ({ text: k + v, fontSize: 10 })),
    ];
    content.push(roundedBox(m, 'owner', lines, { border: GREY_BORDER, borderWidth: 0.6, radius: 4, padding: [8, 8, 8, 8], top: 10 }));
  }
  content.push(gap(12));

  // The sections flow over as many pages as they need; a title never stays alone at the foot of a page.
  for (const section of input.sections) content.push(...sectionBlock(section));

  return {
    pageSize: 'A4',
    pageMargins: A4_MARGINS,
    info: { title: patientRecordJobName(input.patientName) },
    content,
  };
}

function sectionBlock(section: PdfRecordSection): Content[] {
  const band: Content = {
    table: { widths: ['*'], body: [[{ text: section.title, fontSize: 11, bold: true }]] },
    layout: {
      fillColor: GREY_BAND,
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 8,
      paddingRight: () => 8,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
    margin: [0, 0, 0, 4],
  };
  if (section.entries.length === 0) {
    return [{ stack: [band, { text: section.emptyText, fontSize: 9, color: GREY_TEXT, margin: [4, 0, 0, 12] }], unbreakable: true }];
  }
  const rows = section.entries.map((e, i): Content => {
    const lines: Content[] = [{ text: pdfSafe(e.label), fontSize: 10, bold: true }];
    if (e.value !== '') lines.push({ text: pdfSafe(e.value), fontSize: 9, color: GREY_TEXT });
    const last = i === section.entries.length - 1;
    return {
      columns: [
        { width: 3, canvas: [{ type: 'ellipse', x: 1.5, y: 5.5, r1: 1.5, r2: 1.5, color: GREY_TEXT }] },
        { width: '*', stack: lines },
      ],
      columnGap: 6,
      margin: [4, 3, 4, last ? 3 + 12 : 3],
      unbreakable: true,
    };
  });
  const [first, ...rest] = rows;
  return [{ stack: [band, first], unbreakable: true }, ...rest];
}

/** The PDF bytes of a patient's clinical record. */
export async function patientRecordBytes(input: PatientRecordInput, sources?: Partial<PdfSources>): Promise<Uint8Array> {
  const s = sourcesWith(sources);
  const company = await s.company(input.settingsRef);
  const [logo, photo] = await Promise.all([s.image(company.logoUrl), s.image(input.photoUrl)]);
  const now = s.now();
  return renderMeasured((m) => patientRecordDefinition(input, company, logo, photo, now, m));
}

/** Builds the clinical record and opens the print dialog with the job name "Ficha_" + the patient's name. */
export async function printPatientRecord(input: PatientRecordInput, sources?: Partial<PdfSources>): Promise<void> {
  const bytes = await patientRecordBytes(input, sources);
  await printPdf(bytes, patientRecordJobName(input.patientName));
}

// ---------------------------------------------------------------------------------------------------------------------
// The signed document

export interface SignedDocumentInput {
  /** The document's text as typed; line breaks and leading blanks are kept. */
  body: string;
  patientName: string;
  settingsRef: DocumentReference;
  /** PNG or JPEG bytes of the signature; absent or empty prints only the signature line. */
  signature?: Uint8Array | null;
  signedAt: Date;
  signerName: string;
  title: string;
  /** May be empty. */
  toothOrZone: string;
  /** The stored type text, such as "consentimiento". */
  docType: string;
}

/** The signature as a data address for the writer: null for no bytes; bytes that are neither PNG nor JPEG fail. */
export function signatureDataUrl(bytes: Uint8Array | null | undefined): string | null {
  if (!bytes || bytes.length === 0) return null;
  const png = bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!png && !jpeg) throw new Error('La firma no es una imagen legible (PNG o JPEG).');
  return `data:image/${png ? 'png' : 'jpeg'};base64,${bytesToBase64(bytes)}`;
}

/** The definition of a signed document; `signature` is the data address of the signature image, or null. */
export function signedDocumentDefinition(
  input: SignedDocumentInput,
  company: PdfLetterhead,
  logo: string | null,
  signature: string | null,
): TDocumentDefinitions {
  const content: Content[] = [];
  if (logo) content.push({ image: logo, fit: [A4_CONTENT_WIDTH, 56], alignment: 'center', margin: [0, 0, 0, 6] });
  content.push({ text: company.name === '' ? 'Mi Negocio' : pdfSafe(company.name), fontSize: 18, bold: true, alignment: 'center' });
  if (company.address !== '') content.push({ text: pdfSafe(company.address), fontSize: 9, alignment: 'center' });
  content.push({ text: contactLine(company), fontSize: 9, alignment: 'center' });
  if (company.ruc !== '') content.push({ text: `RUC: ${company.ruc}`, fontSize: 9, alignment: 'center' });
  content.push(hRule(1.5, 8, 6));
  content.push({ text: pdfSafe(input.title).toLocaleUpperCase('es'), fontSize: 13, bold: true, margin: [0, 0, 0, 8] });

  const facts: [string, string][] = [
    ['Tipo', input.docType],
    ['Paciente', input.patientName],
  ];
  if (input.toothOrZone !== '') facts.push(['Diente / zona', input.toothOrZone]);
  facts.push(['Firmado por', input.signerName], ['Fecha', fmtDate(input.signedAt)]);
  for (const [key, value] of facts) {
    content.push({ text: [{ text: `${key}: `, bold: true }, pdfSafe(value)], fontSize: 10, margin: [0, 0, 0, 3] });
  }
  content.push(gap(10));

  const paragraphs: Content[] = [];
  if (input.body.trim() !== '') {
    const lineHeight = 1 + 2 / (LINE_FACTOR * 10.5);
    for (const line of pdfSafe(input.body).split(/\r\n|\r|\n/)) {
      paragraphs.push(line.trim() === '' ? gap(7) : { text: line, fontSize: 10.5, lineHeight, preserveLeadingSpaces: true });
    }
  }
  // The signature never stands alone on a page: the last paragraph of the text goes with it.
  const lastText = paragraphs.findLastIndex((p) => !('canvas' in (p as object)));
  const tail = lastText >= 0 ? paragraphs.splice(lastText) : [];
  content.push(...paragraphs);

  const block: Content[] = [...tail, gap(28)];
  if (signature) block.push({ image: signature, fit: [220, 70] });
  block.push({ canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: 220, y2: 0.5, lineWidth: 1, lineColor: 'black' }], margin: [0, 0, 0, 3] });
  block.push({ text: `Firma de ${pdfSafe(input.signerName)}`, fontSize: 9 });
  content.push({ stack: block, unbreakable: true });

  return { pageSize: 'A4', pageMargins: A4_MARGINS, info: { title: pdfSafe(input.title) }, content };
}

/** The PDF bytes of a signed document. Signature bytes that are not a readable image make it fail. */
export async function signedDocumentBytes(input: SignedDocumentInput, sources?: Partial<PdfSources>): Promise<Uint8Array> {
  const signature = signatureDataUrl(input.signature);
  const s = sourcesWith(sources);
  const company = await s.company(input.settingsRef);
  const logo = await s.image(company.logoUrl);
  return renderPdf(signedDocumentDefinition(input, company, logo, signature));
}

/** Opens the print dialog for the bytes of a signed document with the given job name. */
export async function printSignedDocument(bytes: Uint8Array, jobName: string): Promise<void> {
  await printPdf(bytes, jobName);
}

// ---------------------------------------------------------------------------------------------------------------------
// Layout helpers of the clinical documents

/** Line height of the standard Helvetica faces per point of font size (ascender 718, descender −207). */
export const LINE_FACTOR = 0.925;

/** Where a marked node started on its page (points from the page's top-left corner). */
export interface PdfMark {
  page: number;
  top: number;
  left: number;
}

/**
 * What a first layout of a document measured: where each marker landed. A definition is built twice, the first time with
 * nothing measured and then with the marks, to place what depends on the flow (rounded frames behind text of any length,
 * a block pinned to the foot of its page) without changing the flow itself.
 */
export class PdfMeasures {
  static readonly none = new PdfMeasures(new Map());
  constructor(private readonly marks: ReadonlyMap<string, PdfMark>) {}
  at(id: string): PdfMark | undefined {
    return this.marks.get(id);
  }
  /** The height between two marks on the same page, or undefined. */
  between(startId: string, endId: string): number | undefined {
    const a = this.marks.get(startId);
    const b = this.marks.get(endId);
    return a && b && a.page === b.page ? b.top - a.top : undefined;
  }
}

/** An invisible node of no size that reports where it lands. */
export function marker(id: string): Content {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: 0, color: '#FFFFFF', fillOpacity: 0 }], id } as ContentCanvas;
}

/** Renders a definition built by `build` twice: once to measure where its markers land, then with those measures. */
export async function renderMeasured(build: (m: PdfMeasures) => TDocumentDefinitions): Promise<Uint8Array> {
  const marks = new Map<string, PdfMark>();
  const first = build(PdfMeasures.none);
  const own = first.pageBreakBefore;
  await renderPdf({
    ...first,
    pageBreakBefore: (node, queries) => {
      const id = (node as { id?: string }).id;
      const pos = node.startPosition as { pageNumber: number; top: number; left: number } | undefined;
      if (id && pos) marks.set(id, { page: pos.pageNumber, top: pos.top, left: pos.left });
      return own ? own(node, queries) : false;
    },
  });
  return renderPdf(build(new PdfMeasures(marks)));
}

/** A vertical gap of `h` points. */
export function gap(h: number): Content {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: 0, color: '#FFFFFF', fillOpacity: 0 }], margin: [0, h, 0, 0] } as ContentCanvas;
}

/** A rule across the width, `thickness` thick, with gaps above and below. */
export function hRule(thickness: number, above: number, below: number, width = A4_CONTENT_WIDTH): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: thickness / 2, x2: width, y2: thickness / 2, lineWidth: thickness, lineColor: 'black' }],
    margin: [0, above, 0, below],
  };
}

/** "Tel: " + phone and the e-mail, the non-empty ones joined by "  ·  "; empty when both are. */
export function contactLine(company: Pick<PdfLetterhead, 'phone' | 'email'>): string {
  return [company.phone !== '' ? `Tel: ${company.phone}` : '', company.email].filter((s) => s !== '').join('  ·  ');
}

export interface BoxStyle {
  fill?: string;
  border?: string;
  borderWidth?: number;
  radius: number;
  /** Inner margin: left, top, right, bottom. */
  padding: [number, number, number, number];
  /** Gap above the box. */
  top?: number;
  /** Width of the box; the full width unless told. */
  width?: number;
}

/**
 * A box with rounded corners around `lines`: filled and/or framed. Its height comes from the first layout (marks
 * `id` and `id`:end); on that first pass the box is drawn without its frame, which never moves the flow.
 */
export function roundedBox(m: PdfMeasures, id: string, lines: Content[], style: BoxStyle): Content {
  const width = style.width ?? A4_CONTENT_WIDTH;
  const height = m.between(id, `${id}:end`);
  const stack: Content[] = [];
  if (height !== undefined && height > 0) {
    const inset = style.border ? (style.borderWidth ?? 1) / 2 : 0;
    stack.push({
      canvas: [
        {
          type: 'rect',
          x: inset,
          y: inset,
          w: width - 2 * inset,
          h: height - 2 * inset,
          r: style.radius,
          ...(style.fill ? { color: style.fill } : {}),
          ...(style.border ? { lineColor: style.border, lineWidth: style.borderWidth ?? 1 } : { lineWidth: 0 }),
        },
      ],
      relativePosition: { x: 0, y: 0 },
    } as ContentCanvas);
  }
  stack.push(marker(id), { stack: lines, margin: style.padding }, marker(`${id}:end`));
  return { stack, margin: [0, style.top ?? 0, 0, 0] };
}

/** An image cropped to fill a `size` square, centred: the writer scales it to cover the square and clips the rest. */
function coverImage(image: string, size: number): Content {
  return { image, width: size, height: size, cover: { width: size, height: size, align: 'center', valign: 'center' } } as Content;
}

/**
 * Rounds the corners of a `size` square drawn at `at` by painting the page colour over each corner outside a quarter
 * circle of `radius`. Placed at the measured position on the page, since positions relative to the flow are not kept
 * inside columns.
 */
function roundCorners(at: PdfMark, size: number, radius: number): Content {
  const o = 0.6; // reach past the edge so no sliver of the image shows beside the corner
  const steps = 12;
  const corner = (x: number, y: number) => {
    const dx = x === 0 ? 1 : -1;
    const dy = y === 0 ? 1 : -1;
    const cx = x + dx * radius;
    const cy = y + dy * radius;
    const points = [
      { x: x - dx * o, y: y - dy * o },
      { x: cx, y: y - dy * o },
    ];
    for (let i = 0; i <= steps; i++) {
      const a = (Math.PI / 2) * (i / steps);
      points.push({ x: cx - dx * radius * Math.sin(a), y: cy - dy * radius * Math.cos(a) });
    }
    points.push({ x: x - dx * o, y: cy });
    return { type: 'polyline' as const, points, closePath: true, color: '#FFFFFF', lineWidth: 0 };
  };
  return {
    canvas: [corner(0, 0), corner(size, 0), corner(0, size), corner(size, size)],
    absolutePosition: { x: at.left, y: at.top },
  };
}

/** The bottom edge of the printable area of an A4 page. */
export const A4_CONTENT_BOTTOM = A4_HEIGHT - A4_MARGINS[3];
