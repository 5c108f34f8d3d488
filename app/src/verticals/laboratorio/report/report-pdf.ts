// The laboratory's results report: an A4 document with the letterhead on its first page and a one-line header on the
// following ones, the patient and the request, a QR code of the order and its sample, the results grouped by area with
// their units, references and flag words, and the validation line. Its texts are fixed Spanish, never translated.
// Abnormal values are bold with "*"; the report uses no colour to mark results.
import type { DocumentReference } from '@halvora/client';
import {
  labAgeText,
  labCriticalNote,
  labDateText,
  labDateTimeText,
  labFlagWord,
  labLongDate,
  labOrderCode,
  labQrPayload,
  labReportFileName,
  labReportLabName,
  labSampleKey,
  labSexText,
  labTimeText,
  labValueText,
  lineHasResults,
  orderHasCritical,
  resultHasValue,
  resultIsAbnormal,
} from '@halvora/domain';
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { TenantFirestore } from '../../../core/tenant';
import { CompanySettings } from '../../../docs/company-settings';
import { fetchLogo, fetchSettings } from '../../../docs/document-pdf';
import { A4_WIDTH, printPdf, renderPdf, sharePdf } from '../../../docs/pdf/engine';
import { LabCollections, type LabOrder, LabOrderCollections, type OrderLine, Patient } from '../../../families/clinic';

/** Left, top, right, bottom. The top leaves room for the header drawn on every page. */
const MARGIN_X = 32;
const MARGIN_Y = 28;
const HEADER_HEIGHT = 30;
export const LAB_REPORT_MARGINS: [number, number, number, number] = [MARGIN_X, MARGIN_Y + HEADER_HEIGHT, MARGIN_X, MARGIN_Y];
const WIDTH = A4_WIDTH - 2 * MARGIN_X;
const CODE_COLUMN = 96;
const GREY = '#616161';
const RULE_GREY = '#757575';
const BAND = '#EEEEEE';
/** The four result columns, 38 : 24 : 14 : 30 of the width. */
const COLS = [38, 24, 14, 30].map((p) => (WIDTH * p) / 106);

/** The company fields the report prints. */
export type LabReportCompany = Pick<CompanySettings, 'name' | 'nombreComercial' | 'ruc' | 'address' | 'phone' | 'email' | 'logoUrl'>;

export interface LabReportInput {
  readonly order: LabOrder;
  readonly company: LabReportCompany;
  /** The logo as a data address, or null. */
  readonly logo: string | null;
  /** The patient record's identification (empty when unknown). */
  readonly identification: string;
  /** The patient record's birth date, used when the order has none. */
  readonly recordBirth: Date | null;
  /** Whether the requesting physician was told of the critical values (a recorded notice). */
  readonly criticalNotified: boolean;
  /** The day the age is counted on; today unless given. */
  readonly now?: Date;
}

const grey = (text: string): Content => ({ text, fontSize: 7, color: GREY });
const upper = (s: string): string => s.toLocaleUpperCase('es');

function rule(color = 'black', margin: [number, number, number, number] = [0, 2, 0, 2]): Content {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: 0.6, lineColor: color }], margin };
}

/** A label-value line; nothing when the value is empty. */
export function kv(label: string, value: string, strong = false): Content | null {
  if (value.trim() === '') return null;
  return {
    text: [
      { text: `${label}: `, bold: true, fontSize: 8 },
      { text: value, fontSize: strong ? 9 : 8, bold: strong },
    ],
  };
}

const present = (items: (Content | null)[]): Content[] => items.filter((c): c is Content => c !== null);

/** The right-hand code column of every page's header. */
function codeColumn(key: string, page: number, pages: number): Column {
  return {
    width: CODE_COLUMN,
    stack: [
      { text: `Código: ${key}`, fontSize: 8, bold: true, alignment: 'right' },
      { text: `Página: ${page} de ${pages}`, fontSize: 8, alignment: 'right' },
    ],
  } as Column;
}

/** The first page's letterhead, beside the place the header's code column takes. */
function letterhead(input: LabReportInput, labName: string): Content[] {
  const c = input.company;
  const commercial = c.nombreComercial.trim();
  const contact = [c.phone.trim() ? `Tel: ${c.phone.trim()}` : '', c.ruc.trim() ? `RUC: ${c.ruc.trim()}` : '']
    .filter(Boolean)
    .join('     ');
  const centre: Content[] = present([
    { text: upper(labName), fontSize: 11, bold: true },
    commercial !== '' && commercial.toLowerCase() !== labName.toLowerCase() ? { text: upper(commercial), fontSize: 10, bold: true } : null,
    grey(`${labName} no se responsabiliza por el uso indebido de este documento.`),
    c.address.trim() ? { text: c.address.trim(), fontSize: 8 } : null,
    contact ? { text: contact, fontSize: 8 } : null,
    c.email.trim() ? { text: c.email.trim(), fontSize: 8 } : null,
  ]);
  const o = input.order;
  const pair = (label: string, value: string): Column =>
    ({
      width: '*',
      text: [
        { text: label, bold: true, fontSize: 8 },
        { text: value, fontSize: 8 },
      ],
    }) as Column;
  return [
    {
      columns: [
        ...(input.logo ? [{ image: input.logo, fit: [56, 56] as [number, number], width: 62 }] : []),
        { width: '*', stack: centre, alignment: 'center' },
        // The header's code column stands here on the first page.
        { width: CODE_COLUMN, text: '' },
      ],
    },
    rule('black', [0, 6, 0, 3]),
    {
      columns: [
        pair('Orden: ', String(o.number)),
        pair('Fecha de atención: ', labLongDate(o.date)),
        pair('Hora: ', labTimeText(o.date)),
        pair('F. colección muestra: ', o.collectedAt ? labDateTimeText(o.collectedAt) : '-'),
      ],
    },
    rule('black', [0, 3, 0, 8]),
  ];
}

/** One result in the four columns. */
export function resultRow(r: OrderLine['results'][number]): Content {
  const word = labFlagWord(r.flag);
  return {
    columns: [
      { width: COLS[0], text: r.param, fontSize: 8.5 },
      {
        width: COLS[1],
        text: [
          { text: labValueText(r), fontSize: 8.5, bold: resultIsAbnormal(r) },
          ...(word ? [{ text: `   ${word}`, fontSize: 7, color: GREY }] : []),
        ],
      },
      { width: COLS[2], text: r.unit, fontSize: 8 },
      { width: COLS[3], text: r.ref, fontSize: 8 },
    ],
    margin: [0, 1, 0, 1],
  };
}

/** The lines by area, the areas in the order they first occur. */
function areaGroups(lines: readonly OrderLine[]): { area: string; lines: OrderLine[] }[] {
  const groups: { area: string; lines: OrderLine[] }[] = [];
  for (const l of lines) {
    let g = groups.find((x) => x.area === l.area);
    if (!g) {
      g = { area: l.area, lines: [] };
      groups.push(g);
    }
    g.lines.push(l);
  }
  return groups;
}

function results(order: LabOrder): Content[] {
  const out: Content[] = [
    { text: 'RESULTADOS DE EXÁMENES', fontSize: 9, bold: true, margin: [0, 4, 0, 4] },
    {
      columns: ['NOMBRE ESTUDIO', 'RESULTADO', 'UNIDADES', 'R. REFERENCIA'].map((t, i) => ({
        width: COLS[i],
        text: t,
        fontSize: 8,
        bold: true,
      })),
    },
    rule(RULE_GREY),
  ];
  if (!order.lines.some(lineHasResults)) {
    out.push({ text: 'Sin resultados.', fontSize: 8, margin: [6, 4, 0, 4] });
    return out;
  }
  for (const g of areaGroups(order.lines)) {
    if (!g.lines.some(lineHasResults)) continue;
    out.push({
      table: { widths: [WIDTH - 8], body: [[{ text: upper(g.area), fontSize: 8, bold: true, fillColor: BAND }]] },
      layout: 'noBorders',
      margin: [0, 4, 0, 2],
    });
    for (const line of g.lines) {
      if (!lineHasResults(line)) continue;
      if (g.lines.length > 1 || line.results.length > 1) {
        out.push({ text: upper(line.name), fontSize: 9, bold: true, alignment: 'center', margin: [0, 3, 0, 2] });
      }
      for (const r of line.results) if (resultHasValue(r)) out.push(resultRow(r));
    }
  }
  return out;
}

/** The whole document of one report. */
export function labReportDocument(input: LabReportInput): TDocumentDefinitions {
  const o = input.order;
  const c = input.company;
  const labName = labReportLabName(c.name, c.nombreComercial);
  const code = labOrderCode(o.number);
  const key = labSampleKey(o.barcode, o.number);
  const birth = o.patientBirth ?? input.recordBirth;
  const now = input.now ?? new Date();
  // The note explains the "*" of a value, so it shows only where one is printed: a flag on an empty result marks nothing.
  const abnormalShown = o.lines.some((l) => l.results.some((r) => resultHasValue(r) && resultIsAbnormal(r)));

  const patient: Content = {
    columns: [
      {
        width: '*',
        stack: present([
          { text: 'DATOS DE USUARIO:', fontSize: 8, bold: true, decoration: 'underline', margin: [0, 0, 0, 2] },
          kv('Paciente', upper(o.patientName), true),
          kv('Fecha de nacimiento', birth ? `${labDateText(birth)}   ${labAgeText(birth, now)}` : ''),
          kv('Identificación', input.identification),
          kv('Sexo', labSexText(o.patientSex)),
          { text: 'SERVICIO Y PRIORIDAD DE ATENCIÓN:', fontSize: 8, bold: true, decoration: 'underline', margin: [0, 6, 0, 2] },
          kv('Servicio', o.homeVisit ? 'DOMICILIO' : 'LABORATORIO'),
          kv('Prioridad', o.urgent ? 'URGENTE' : 'RUTINA'),
          kv('Médico solicitante', upper(o.doctorName)),
          kv('Teléfono del médico', o.doctorPhone),
          o.homeVisit ? kv('Dirección', o.address) : null,
        ]),
      },
      {
        width: CODE_COLUMN,
        stack: [
          { qr: labQrPayload(o.barcode, o.number), fit: 72, eccLevel: 'L', foreground: 'black', alignment: 'center' },
          { text: `Clave: ${key}`, fontSize: 7, color: GREY, alignment: 'center', margin: [0, 2, 0, 0] },
        ],
      },
    ],
    margin: [0, 0, 0, 6],
  };

  const trailer = [
    `Orden ${code}  |  muestra: ${labDateTimeText(o.collectedAt)}`,
    o.barcode !== '' ? `  |  código de muestra: ${o.barcode}` : '',
    `  |  informe: ${labDateTimeText(o.validatedAt ?? o.date)}`,
  ].join('');

  const closing: Content[] = present([
    rule('black', [0, 6, 0, 4]),
    abnormalShown ? { text: '* Valor fuera del rango de referencia.', fontSize: 8, bold: true } : null,
    orderHasCritical(o.lines) ? { text: labCriticalNote(input.criticalNotified), fontSize: 8 } : null,
    {
      text: o.validatedBy !== '' ? `Validado por ${o.validatedBy}  ${labDateTimeText(o.validatedAt)}` : 'Pendiente de validación',
      fontSize: 8,
      bold: true,
      margin: [0, 4, 0, 2],
    },
    grey(trailer),
  ]);

  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: LAB_REPORT_MARGINS,
    info: { title: `Resultados ${code}`, author: labName },
    header: (page: number, pages: number): Content => {
      if (page === 1) {
        // The first page's code column, over its place at the end of the letterhead that opens the content.
        return { margin: [MARGIN_X, MARGIN_Y, MARGIN_X, 0], columns: [{ width: '*', text: '' }, codeColumn(key, page, pages)] };
      }
      return {
        margin: [MARGIN_X, MARGIN_Y, MARGIN_X, 0],
        columns: [
          { width: '*', text: `${labName}  |  Orden ${code}  |  ${o.patientName}`, fontSize: 8, bold: true },
          codeColumn(key, page, pages),
        ],
      };
    },
    content: [...letterhead(input, labName), patient, rule('black', [0, 2, 0, 2]), ...results(o), ...closing],
    defaultStyle: { fontSize: 8, color: 'black' },
  };
}

/** The PDF bytes of one report. */
export function buildLabReportPdf(input: LabReportInput): Promise<Uint8Array> {
  return renderPdf(labReportDocument(input));
}

export interface LabReportOptions {
  /** Loads the logo; `fetchLogo` unless given. */
  readonly loadImage?: (url: string) => Promise<string | null>;
}

/** An order as the pages hold it, with the notice of its critical values when they read it. */
export type ReportOrder = LabOrder & { readonly criticalNotifiedAt?: Date | null };

/**
 * Reads what the report needs besides the order: the clinic's company record and logo (neither stops the report), the
 * patient's identification and birth date (empty when the record is missing or unreadable), and whether the critical
 * values were notified, from the stored order; then builds the bytes.
 */
export async function labReportBytes(store: TenantFirestore, order: ReportOrder, opts: LabReportOptions = {}): Promise<Uint8Array> {
  const settingsRef: DocumentReference = store.collection(LabCollections.settings).doc(LabCollections.clinicDoc);
  let company: LabReportCompany;
  try {
    company = await fetchSettings(settingsRef);
  } catch {
    company = CompanySettings.fromMap({});
  }
  let logo: string | null = null;
  try {
    const url = (company.logoUrl ?? '').trim();
    logo = url === '' ? null : await (opts.loadImage ?? ((u: string) => fetchLogo(u)))(url);
  } catch {
    logo = null;
  }
  let identification = '';
  let recordBirth: Date | null = null;
  if (order.patientId !== '') {
    try {
      const snap = await store.collection(LabCollections.patients).doc(order.patientId).get();
      if (snap.exists) {
        const p = Patient.fromDoc(snap);
        identification = p.cedula;
        recordBirth = p.birthDate;
      }
    } catch {
      identification = '';
      recordBirth = null;
    }
  }
  let criticalNotified = order.criticalNotifiedAt != null;
  if (order.id !== '') {
    try {
      const data = (await store.collection(LabOrderCollections.labOrders).doc(order.id).get()).data();
      criticalNotified ||= data?.criticalNotifiedAt != null;
    } catch {
      // The order as the caller has it stands.
    }
  }
  return buildLabReportPdf({
    order,
    company,
    logo,
    identification,
    recordBirth,
    criticalNotified,
  });
}

/** The print job of a report: "Resultados_" and the order code. */
export const labReportJobName = (order: Pick<LabOrder, 'number'>): string => `Resultados_${labOrderCode(order.number)}`;

/** Builds the report and opens the print dialog. */
export async function printLabReport(store: TenantFirestore, order: ReportOrder, opts: LabReportOptions = {}): Promise<void> {
  await printPdf(await labReportBytes(store, order, opts), labReportJobName(order));
}

/** Builds the report and hands it to the share sheet (or downloads it) as "Resultados_00012_Jose_Nunez_Pena.pdf". */
export async function downloadLabReport(store: TenantFirestore, order: ReportOrder, opts: LabReportOptions = {}): Promise<void> {
  await sharePdf(
    await labReportBytes(store, order, opts),
    labReportFileName(order.number, order.patientName),
    `Resultados ${labOrderCode(order.number)}`,
  );
}
