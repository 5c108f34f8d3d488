// The medical prescription ("RECETA MÉDICA") of the clinic verticals on an A4 sheet: business header, professional,
// patient, one paragraph per medication line and the signature line at the foot of the page. A long list continues on
// the next page and the signature follows it there, never printed over the list.
import type { DocumentReference } from '@halvora/client';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { A4_CONTENT_WIDTH, A4_MARGINS, fmtDate, printPdf } from './pdf/engine';
import {
  A4_CONTENT_BOTTOM,
  contactLine,
  gap,
  hRule,
  marker,
  type PdfLetterhead,
  type PdfMeasures,
  type PdfRecordEntry,
  type PdfSources,
  renderMeasured,
  roundedBox,
  sourcesWith,
} from './record-pdf';

/** One medication of a prescription, split from the line as it was typed: the medication, a long dash, the instructions. */
export class PdfMedicationLine {
  constructor(
    /** Name, strength and form of the medication. */
    readonly medication: string,
    /** How to take it; may be empty. */
    readonly instructions: string,
  ) {}

  /**
   * Splits a typed line at its first long dash (em or en dash) that has white space after it; a dash without white space
   * after it does not split. Both parts have their remaining long dashes written as "-" and are trimmed.
   */
  static fromLine(line: string): PdfMedicationLine {
    const plain = (s: string) => s.replace(/[\u2014\u2013]/g, '-').trim();
    const m = /\s*[\u2014\u2013]\s+/.exec(line);
    if (!m) return new PdfMedicationLine(plain(line), '');
    return new PdfMedicationLine(plain(line.slice(0, m.index)), plain(line.slice(m.index + m[0].length)));
  }
}

/**
 * The clinical-record entries of one prescription: one per line (the medication, then its instructions and `detail`
 * joined by " · "), or the single entry "Receta" with `detail` when there are no lines. Callers pass the date as `detail`.
 */
export function prescriptionRecordEntries(lines: readonly string[], detail: string): PdfRecordEntry[] {
  if (lines.length === 0) return [{ label: 'Receta', value: detail }];
  return lines.map((line) => {
    const m = PdfMedicationLine.fromLine(line);
    return { label: m.medication, value: [m.instructions, detail].filter((s) => s !== '').join(' · ') };
  });
}

export interface PrescriptionInput {
  date: Date;
  /** The medication lines as typed. */
  lines: readonly string[];
  /** Free text; may be empty. */
  otherInstructions?: string;
  patientName: string;
  /** The signed-in user's name or e-mail, the prescribing doctor, or a role text. */
  professionalName: string;
  settingsRef: DocumentReference;
  patientSpecies?: string;
  patientBreed?: string;
  ownerName?: string;
}

/** The print job name of a prescription. */
export function prescriptionJobName(patientName: string): string {
  return `Receta_${patientName}`;
}

const SIGNATURE_LINE = 220;

/** The prescription's definition; with measures from a first layout, the framed label and boxes get their frames and the signature its place. */
export function prescriptionDefinition(
  input: PrescriptionInput,
  company: PdfLetterhead,
  logo: string | null,
  m: PdfMeasures,
): TDocumentDefinitions {
  const centred = (node: Content & object): Content => ({ alignment: 'center', ...node }) as Content;
  const content: Content[] = [];
  if (logo) content.push(centred({ image: logo, fit: [A4_CONTENT_WIDTH, 60], margin: [0, 0, 0, 8] }));
  content.push(centred({ text: company.name || 'Mi Negocio', fontSize: 20, bold: true }));
  if (company.address !== '') content.push(centred({ text: company.address, fontSize: 9 }));
  content.push(centred({ text: contactLine(company), fontSize: 9 }));
  if (company.ruc !== '') content.push(centred({ text: `RUC: ${company.ruc}`, fontSize: 9 }));
  content.push(framedLabel(m, `RECETA MÉDICA · ${fmtDate(input.date)}`));
  content.push(hRule(1.5, 10, 8));
  content.push(centred({ text: input.professionalName, fontSize: 12, bold: true }));

  const patient: Content[] = [{ text: `Paciente: ${input.patientName}`, fontSize: 12, bold: true }];
  const kind = [input.patientSpecies ?? '', input.patientBreed ?? ''].filter((s) => s !== '').join(' · ');
  if (kind !== '') patient.push({ text: kind, fontSize: 9 });
  if ((input.ownerName ?? '') !== '') patient.push({ text: `Propietario: ${input.ownerName}`, fontSize: 9 });
  content.push(roundedBox(m, 'patient', patient, { fill: '#EEEEEE', radius: 3, padding: [10, 8, 10, 8], top: 12 }));

  content.push(gap(18));
  const groups: Content[][] = input.lines.map((line) => {
    const med = PdfMedicationLine.fromLine(line);
    return [
      { text: [{ text: 'Medicamento: ' }, { text: med.medication, bold: true }], fontSize: 13 },
      med.instructions !== '' ? { text: med.instructions, fontSize: 11, margin: [0, 2, 0, 12] } : gap(12),
    ];
  });
  const other = input.otherInstructions ?? '';
  if (other !== '') {
    groups.push([
      { text: 'Otras indicaciones', fontSize: 12, bold: true, margin: [0, 8, 0, 2] },
      { text: other, fontSize: 11 },
    ]);
  }
  // The last medication (or the other instructions) stays with the signature, so a signature never stands alone on a page.
  const tail = groups.pop() ?? [];
  for (const g of groups) content.push(...g);

  // The signature sits at the foot of the page where the list ends: the first layout tells where the block starts and how
  // tall it is, and a gap of the rest of the page goes before it. When it does not fit, it moves to the next page with the
  // last medication.
  const top = m.at('signature');
  const height = m.between('signature', 'signature:end');
  const spacer = top && height !== undefined ? [gap(Math.max(0, A4_CONTENT_BOTTOM - top.top - height - 0.5))] : [];
  const indent = (A4_CONTENT_WIDTH - SIGNATURE_LINE) / 2;
  content.push({
    stack: [
      ...tail,
      ...spacer,
      marker('signature'),
      {
        canvas: [{ type: 'line', x1: indent, y1: 0.5, x2: indent + SIGNATURE_LINE, y2: 0.5, lineWidth: 1, lineColor: 'black' }],
        margin: [0, 0, 0, 4],
      },
      { text: `Firma ${input.professionalName}`, fontSize: 10, alignment: 'center' },
      marker('signature:end'),
    ],
    unbreakable: true,
  });

  return { pageSize: 'A4', pageMargins: A4_MARGINS, info: { title: prescriptionJobName(input.patientName) }, content };
}

/** A one-line label centred in a frame 1 point thick with corners of radius 3 and an inner margin of 12 across and 4 down. */
function framedLabel(m: PdfMeasures, text: string): Content {
  const start = m.at('label');
  const height = m.between('label', 'label:end');
  const inner: Content[] = [];
  if (start && height !== undefined) {
    // The label's column is centred between two equal flexible columns, so its width follows from where it starts.
    const width = A4_CONTENT_WIDTH - 2 * (start.left - A4_MARGINS[0]);
    inner.push({
      canvas: [{ type: 'rect', x: 0.5, y: 0.5, w: width - 1, h: height - 1, r: 3, lineWidth: 1, lineColor: 'black' }],
      relativePosition: { x: 0, y: 0 },
    } as Content);
  }
  inner.push(marker('label'), { text, fontSize: 11, bold: true, margin: [12, 4, 12, 4] }, marker('label:end'));
  return {
    columns: [
      { width: '*', canvas: [] },
      { width: 'auto', stack: inner },
      { width: '*', canvas: [] },
    ],
    margin: [0, 10, 0, 0],
  };
}

/** The PDF bytes of one prescription. */
export async function prescriptionBytes(input: PrescriptionInput, sources?: Partial<PdfSources>): Promise<Uint8Array> {
  const s = sourcesWith(sources);
  const company = await s.company(input.settingsRef);
  const logo = await s.image(company.logoUrl);
  return renderMeasured((m) => prescriptionDefinition(input, company, logo, m));
}

/** Builds the prescription and opens the print dialog with the job name "Receta_" + the patient's name. */
export async function printPrescription(input: PrescriptionInput, sources?: Partial<PdfSources>): Promise<void> {
  const bytes = await prescriptionBytes(input, sources);
  await printPdf(bytes, prescriptionJobName(input.patientName));
}
