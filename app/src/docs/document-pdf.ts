// The invoice, receipt and budget documents (a full A4 sheet or an 80 mm ticket), built as pure document definitions and
// printed through the PDF engine; the company record they print; the layout choice; and the numbering they share.
import type { DocumentReference } from '@halvora/client';
import { distributeDiscount, fromCents, roundCents, splitTax, type TaxItem, toCents } from '@halvora/domain';
import type { Column, Content, ContentColumns, ContentTable, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { Money } from '../core/money';
import { fetchSettings } from './company-record';
import type { CompanySettings } from './company-settings';
import { invoiceCountersRef, nextInvoiceNumber } from './numbering';
import {
  A4_CONTENT_WIDTH,
  A4_MARGINS,
  type FetchImageOptions,
  fetchImageDataUrl,
  fmtDate,
  fmtDateTime,
  printPdf,
  renderPdf,
  TICKET_CONTENT_WIDTH,
  TICKET_MARGINS,
  TICKET_WIDTH,
} from './pdf/engine';
import { prescriptionBytes, printPrescription } from './prescription-pdf';
import { printPatientRecord, printSignedDocument, signedDocumentBytes } from './record-pdf';

export { fetchSettings } from './company-record';

// ---------------------------------------------------------------------------------------------------------------------
// Records

/** One printed line of an invoice, built by the caller. */
export interface PdfLineItem {
  readonly description: string;
  /** Printed as a whole number. */
  readonly quantity: number;
  /** Price of one unit, tax included. */
  readonly unitPrice: number;
  /** Amount of the line, tax included; printed as given. */
  readonly subtotal: number;
  /** The line's own IVA rate in percent; absent: the company's rate. */
  readonly ivaRate?: number;
}

/** The two invoice layouts: a full A4 sheet, or an 80 mm ticket for thermal printers. */
export type PdfInvoiceFormat = 'a4' | 'thermal';
export const PdfInvoiceFormat = { a4: 'a4', thermal: 'thermal' } as const satisfies Record<string, PdfInvoiceFormat>;

/**
 * What the documents print of the company record. The city and a printed-invoice authorisation are lines of their own
 * for the verticals that keep them (the restaurant's settings); the company record has neither.
 */
export type PdfCompany = Pick<CompanySettings, 'name' | 'address' | 'phone' | 'email' | 'ruc' | 'logoUrl' | 'taxRate'> & {
  readonly city?: string;
  readonly authorization?: string;
  readonly authorizationDate?: Date | null;
};

/** The buyer block's fields; the block prints when the buyer has a name. */
export interface PdfBuyer {
  readonly clientName?: string;
  readonly clientId?: string;
  readonly clientCity?: string;
  readonly clientPhone?: string;
  readonly clientEmail?: string;
}

export interface InvoiceExtras {
  clientName?: string;
  clientPhone?: string;
  clientEmail?: string;
  servedBy?: string;
  notes?: string;
  format?: PdfInvoiceFormat;
  /**
   * The lines as the electronic invoice states them (each with its share of the discount and its rate): the printed
   * tax rows are split from these, so that paper and comprobante agree. Absent: split from the printed lines.
   */
  taxItems?: readonly TaxItem[];
}

/** Everything one invoice page shows. */
export interface InvoiceDocInput extends InvoiceExtras {
  date: Date;
  /** The heading word: "FACTURA", "RECIBO" or "PRESUPUESTO". */
  title: string;
  lines: readonly PdfLineItem[];
  /** The document number, already formatted by the caller. */
  number: string;
  /** The total to pay, tax included. */
  total: number;
  company: PdfCompany;
  /** The logo as a PNG or JPEG data address, or null. */
  logo: string | null;
  /** Amount text; Money.format of the current currency unless given. */
  money?: (amount: number) => string;
}

// ---------------------------------------------------------------------------------------------------------------------
// Amounts

/** Rounds to cents, half away from zero, robust to binary fractions (1.005 → 1.01, 1.125 → 1.13): the shared helper. */
export { roundCents };

/**
 * The tax split of a tax-included total as one line at `rate`: subtotal and tax to the cent, adding up to the total.
 * A rate of 0 or less gives no tax.
 */
export function taxSplit(total: number, rate: number): { subtotal: number; tax: number } {
  if (!(rate > 0)) return { subtotal: total, tax: 0 };
  const s = splitTax([{ quantity: 1, unitPrice: total }], rate);
  return { subtotal: s.base, tax: s.iva };
}

/** One printed row of the tax summary. */
export interface TaxRow {
  readonly label: string;
  readonly amount: number;
}

/**
 * The tax lines of printed lines: each line of a positive amount at its own rate (or the company's), the negative ones
 * (a discount) spread over them in proportion. What the lines charge above the total is spread that way too, and what
 * the total holds beyond them is a line at the company's rate, so the split always adds up to the printed total.
 */
export function taxItemsOf(lines: readonly PdfLineItem[], total: number): TaxItem[] {
  const charged = lines.filter((l) => l.subtotal > 0);
  const amounts = charged.map((l) => roundCents(l.subtotal));
  const over = amounts.reduce((s, a) => s + toCents(a), 0) - toCents(total);
  const shares = over > 0 ? distributeDiscount(amounts, fromCents(over)) : amounts.map(() => 0);
  const items: TaxItem[] = charged.map((l, i) => ({
    quantity: 1,
    unitPrice: amounts[i],
    discount: shares[i],
    ...(l.ivaRate !== undefined ? { ivaRate: l.ivaRate } : {}),
  }));
  if (over < 0) items.push({ quantity: 1, unitPrice: fromCents(-over) });
  return items;
}

/**
 * The tax rows a document prints above its total, split per line and rate as the electronic invoice is: "Subtotal"
 * and "IVA 15%" at one rate; at several, the subtotal of each rate ("Subtotal 0%", "Subtotal 15%") and the IVA of each
 * taxed rate. No rows when nothing is taxed.
 */
export function taxRows(items: readonly TaxItem[], rate: number): TaxRow[] {
  const split = splitTax(items, rate);
  const taxed = split.rates.filter((r) => r.rate > 0);
  if (taxed.length === 0) return [];
  if (split.rates.length === 1)
    return [
      { label: 'Subtotal', amount: split.base },
      { label: taxLabel(taxed[0].rate), amount: split.iva },
    ];
  const byRate = [...split.rates].sort((a, b) => a.rate - b.rate);
  return [
    ...byRate.map((r) => ({ label: `Subtotal ${Math.round(r.rate)}%`, amount: r.base })),
    ...byRate.filter((r) => r.rate > 0).map((r) => ({ label: taxLabel(r.rate), amount: r.iva })),
  ];
}

/** The printed tax rows of an invoice page. */
export function invoiceTaxRows(input: Pick<InvoiceDocInput, 'lines' | 'total' | 'company' | 'taxItems'>): TaxRow[] {
  const rate = input.company.taxRate;
  return taxRows(input.taxItems ?? taxItemsOf(input.lines, input.total), rate);
}

/** "IVA 15%": the rate rounded to a whole number. */
export function taxLabel(rate: number): string {
  return `IVA ${Math.round(rate)}%`;
}

// ---------------------------------------------------------------------------------------------------------------------
// Building blocks

const THANKS = '¡Gracias por su preferencia!';
const DEFAULT_NAME = 'Mi Negocio';

/** A horizontal rule across `width`, with the gaps above and below it. */
export function rule(width: number, thickness = 1, above = 0, below = 0): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: thickness }],
    margin: [0, above, 0, below],
  };
}

/** A row with one text at the left edge and another at the right edge, both in the same style. */
export function sideRow(left: string, right: string, fontSize: number, opts: { bold?: boolean; marginTop?: number } = {}): ContentColumns {
  return {
    columns: [
      { text: left, width: '*' },
      { text: right, width: 'auto', alignment: 'right' },
    ],
    bold: opts.bold ?? false,
    fontSize,
    margin: [0, opts.marginTop ?? 0, 0, 0],
  };
}

/** A row with the label at the left edge and the amount at the right edge, both in the same style. */
export function totalRow(
  label: string,
  amount: number,
  opts: { bold?: boolean; fontSize?: number; money?: (n: number) => string; marginTop?: number } = {},
): ContentColumns {
  const { bold = false, fontSize = 11, money = (n: number) => Money.format(n), marginTop = 0 } = opts;
  return sideRow(label, money(amount), fontSize, { bold, marginTop });
}

const nonEmpty = (s: string | undefined): s is string => (s ?? '') !== '';

/** The letterhead's lines after the name, each when set; the authorisation lines a size smaller unless told. */
function companyLines(c: PdfCompany, size: number, rucSize: number, authSize = size - 1): Content[] {
  const out: Content[] = [];
  if (nonEmpty(c.address)) out.push({ text: c.address, fontSize: size });
  if (nonEmpty(c.city)) out.push({ text: c.city, fontSize: size });
  if (nonEmpty(c.phone)) out.push({ text: `Tel: ${c.phone}`, fontSize: size });
  if (nonEmpty(c.email)) out.push({ text: `Email: ${c.email}`, fontSize: size });
  if (nonEmpty(c.ruc)) out.push({ text: `RUC: ${c.ruc}`, fontSize: rucSize, bold: rucSize !== size });
  if (nonEmpty(c.authorization)) out.push({ text: `Autorización: ${c.authorization}`, fontSize: authSize });
  if (c.authorizationDate) out.push({ text: `Fecha de autorización: ${fmtDate(c.authorizationDate)}`, fontSize: authSize });
  return out;
}

/** The A4 letterhead: the name and the company's lines, beside the logo when there is one. */
export function a4Letterhead(name: string, c: PdfCompany, logo: string | null): Content {
  const text: Column = { stack: [{ text: name, fontSize: 22, bold: true }, ...companyLines(c, 10, 11)], width: '*' };
  return logo ? { columns: [{ stack: [{ image: logo, fit: [200, 64] }], width: 'auto' }, text], columnGap: 16 } : text;
}

/** The ticket's letterhead, centred: the logo above, the name (with `nameGap` below it) and the company's lines. */
export function ticketLetterhead(name: string, c: PdfCompany, logo: string | null, nameGap = 0): Content {
  const head: Content[] = [];
  if (logo) head.push({ image: logo, fit: [TICKET_CONTENT_WIDTH, 48], alignment: 'center', margin: [0, 0, 0, 6] });
  head.push({ text: name, fontSize: 13, bold: true, margin: [0, 0, 0, nameGap] }, ...companyLines(c, 8, 8));
  return { stack: head, alignment: 'center' };
}

/** The buyer's lines, the name in bold at `nameSize` and each other field when set; none without a name. */
export function buyerLines(b: PdfBuyer, nameSize: number, size: number): Content[] {
  if (!nonEmpty(b.clientName)) return [];
  const out: Content[] = [{ text: `Cliente: ${b.clientName}`, fontSize: nameSize, bold: true }];
  if (nonEmpty(b.clientId)) out.push({ text: `Cédula/RUC: ${b.clientId}`, fontSize: size });
  if (nonEmpty(b.clientCity)) out.push({ text: `Ciudad: ${b.clientCity}`, fontSize: size });
  if (nonEmpty(b.clientPhone)) out.push({ text: `Teléfono: ${b.clientPhone}`, fontSize: size });
  if (nonEmpty(b.clientEmail)) out.push({ text: `Correo: ${b.clientEmail}`, fontSize: size });
  return out;
}

/** Whole number of a quantity (callers pass integers; a fraction is rounded, never dropped). */
const qty = (n: number) => String(Math.round(n));

/** The A4 table of lines: headings repeated on every page it flows on to, no row split between pages. */
export function a4LinesTable(lines: readonly PdfLineItem[], money: (n: number) => string): ContentTable {
  const head: TableCell[] = [
    { text: 'Descripción', bold: true },
    { text: 'Cant.', bold: true, alignment: 'center' },
    { text: 'P.Unit.', bold: true, alignment: 'right' },
    { text: 'Subtotal', bold: true, alignment: 'right' },
  ];
  const body: TableCell[][] = [head];
  for (const l of lines) {
    body.push([
      { text: l.description },
      { text: qty(l.quantity), alignment: 'center' },
      { text: money(l.unitPrice), alignment: 'right' },
      { text: money(l.subtotal), alignment: 'right' },
    ]);
  }
  const rows = body.length;
  return {
    table: { headerRows: 1, dontBreakRows: true, widths: ['*', 36, 64, 68], body },
    fontSize: 10,
    layout: {
      hLineWidth: (i) => (i === 1 ? 0.5 : i === rows ? 1 : 0),
      vLineWidth: () => 0,
      paddingLeft: () => 0,
      paddingRight: (i) => (i === 0 ? 6 : 0),
      paddingTop: () => 3,
      paddingBottom: () => 3,
    },
  };
}

/** The ticket's lines: the name in bold, then quantity × unit price and the amount. */
export function ticketLines(lines: readonly PdfLineItem[], money: (n: number) => string): Content[] {
  return lines.map((l) => ({
    stack: [
      { text: l.description, bold: true },
      {
        columns: [
          { text: `${qty(l.quantity)} x ${money(l.unitPrice)}`, width: '*' },
          { text: money(l.subtotal), bold: true, width: 'auto', alignment: 'right' },
        ],
      },
    ],
    fontSize: 8,
    margin: [0, 3, 0, 3],
  }));
}

/** Everything of an invoice document but its content: the job name, the paper, its margins and the base font size. */
export function invoicePageSetup(jobName: string, thermal: boolean): Omit<TDocumentDefinitions, 'content'> {
  return {
    info: { title: jobName },
    pageSize: thermal ? { width: TICKET_WIDTH, height: 'auto' } : 'A4',
    pageOrientation: 'portrait',
    pageMargins: thermal ? TICKET_MARGINS : A4_MARGINS,
    defaultStyle: { font: 'Helvetica', fontSize: thermal ? 8 : 10 },
  };
}

// ---------------------------------------------------------------------------------------------------------------------
// The A4 invoice

/** The A4 page content (flows on to further pages with the column headings repeated when the lines do not fit). */
export function a4InvoicePage(input: InvoiceDocInput): Content[] {
  const money = input.money ?? ((n: number) => Money.format(n));
  const c = input.company;
  const taxes = invoiceTaxRows(input);
  const out: Content[] = [a4Letterhead(nonEmpty(c.name) ? c.name : DEFAULT_NAME, c, input.logo), rule(A4_CONTENT_WIDTH, 1.5, 14, 8)];
  out.push({
    columns: [
      { text: `${input.title}  N°${input.number}`, fontSize: 12, bold: true, width: '*' },
      { text: fmtDateTime(input.date), fontSize: 9, width: 'auto', alignment: 'right' },
    ],
  });
  if (nonEmpty(input.servedBy)) out.push({ text: `Atendido por: ${input.servedBy}`, fontSize: 9, margin: [0, 4, 0, 0] });
  const buyer = buyerLines(input, 10, 9);
  if (buyer.length > 0) out.push(rule(A4_CONTENT_WIDTH, 1, 10, 6), ...buyer);
  out.push(rule(A4_CONTENT_WIDTH, 1, 12, 6), a4LinesTable(input.lines, money));

  const totals: Content[] = [];
  if (taxes.length > 0) {
    totals.push(
      ...taxes.map((r, i) => totalRow(r.label, r.amount, { money, marginTop: i === 0 ? 6 : 3 })),
      rule(A4_CONTENT_WIDTH, 0.5, 6, 0),
    );
  }
  totals.push(totalRow('TOTAL A PAGAR', input.total, { bold: true, fontSize: 14, money, marginTop: 6 }));
  out.push({ stack: totals, unbreakable: true });
  if (nonEmpty(input.notes)) out.push({ text: `Notas: ${input.notes}`, fontSize: 9, margin: [0, 14, 0, 0] });
  out.push({ text: THANKS, fontSize: 12, italics: true, alignment: 'center', margin: [0, 28, 0, 0] });
  return out;
}

// ---------------------------------------------------------------------------------------------------------------------
// The 80 mm ticket

/** The ticket content: one page 80 mm wide and as tall as its content. */
export function thermalInvoicePage(input: InvoiceDocInput): Content[] {
  const money = input.money ?? ((n: number) => Money.format(n));
  const c = input.company;
  const taxes = invoiceTaxRows(input);
  const w = TICKET_CONTENT_WIDTH;
  const out: Content[] = [ticketLetterhead(nonEmpty(c.name) ? c.name : DEFAULT_NAME, c, input.logo), rule(w, 1, 8, 3)];
  out.push(
    { text: input.title, fontSize: 9, bold: true, alignment: 'center' },
    { text: `N° ${input.number}`, fontSize: 11, bold: true, alignment: 'center' },
    { text: fmtDateTime(input.date), fontSize: 8, alignment: 'center', margin: [0, 4, 0, 0] },
  );
  if (nonEmpty(input.servedBy)) out.push({ text: `Atendido por: ${input.servedBy}`, fontSize: 8 });
  const buyer = buyerLines(input, 8, 8);
  if (buyer.length > 0) out.push(rule(w, 0.5, 4, 3), ...buyer);
  out.push(rule(w, 0.5, 6, 0), ...ticketLines(input.lines, money), rule(w, 0.5, 2, 3));
  if (taxes.length > 0) {
    out.push(...taxes.map((r, i) => totalRow(r.label, r.amount, { fontSize: 8, money, marginTop: i === 0 ? 0 : 2 })), rule(w, 0.5, 4, 3));
  }
  out.push(totalRow('TOTAL', input.total, { bold: true, fontSize: 12, money }));
  if (nonEmpty(input.notes)) out.push({ text: `Notas: ${input.notes}`, fontSize: 8, margin: [0, 8, 0, 0] });
  out.push({ text: THANKS, fontSize: 8, italics: true, alignment: 'center', margin: [0, 14, 0, 0] });
  return out;
}

/** The print job name: title + "_" + number (FACTURA_0012). */
export function invoiceJobName(title: string, number: string): string {
  return `${title}_${number}`;
}

/** The whole document definition of an invoice in the chosen layout. */
export function invoiceDocument(input: InvoiceDocInput): TDocumentDefinitions {
  const thermal = input.format === 'thermal';
  return {
    ...invoicePageSetup(invoiceJobName(input.title, input.number), thermal),
    content: thermal ? thermalInvoicePage(input) : a4InvoicePage(input),
  };
}

// ---------------------------------------------------------------------------------------------------------------------
// The company record of a document (company-record.ts) and its logo

/** The logo at an address as a data address for the writer, or null (empty address, not 200, no image, 5 s passed). */
export function fetchLogo(url: string, options?: FetchImageOptions): Promise<string | null> {
  return fetchImageDataUrl(url, options);
}

// ---------------------------------------------------------------------------------------------------------------------
// Bytes and printing

export interface InvoiceBuildOptions extends InvoiceExtras {
  /** Loads the logo; `fetchLogo` unless given (tests and callers with their own cache pass one). */
  loadImage?: (url: string) => Promise<string | null>;
  /** The company record, when the caller already has it; read with `fetchSettings` otherwise. */
  company?: PdfCompany;
}

/** The PDF bytes of an invoice, receipt or budget. */
export async function invoiceBytes(
  date: Date,
  title: string,
  lines: readonly PdfLineItem[],
  number: string,
  settingsRef: DocumentReference,
  total: number,
  opts: InvoiceBuildOptions = {},
): Promise<Uint8Array> {
  const company = opts.company ?? (await fetchSettings(settingsRef));
  const load = opts.loadImage ?? ((u: string) => fetchLogo(u));
  let logo: string | null = null;
  try {
    logo = (company.logoUrl ?? '').trim() === '' ? null : await load(company.logoUrl);
  } catch {
    logo = null;
  }
  return renderPdf(invoiceDocument({ ...opts, date, title, lines, number, total, company, logo }));
}

/** Builds the invoice and opens the print dialog with the job name title + "_" + number. */
export async function printInvoice(
  date: Date,
  title: string,
  lines: readonly PdfLineItem[],
  number: string,
  settingsRef: DocumentReference,
  total: number,
  opts: InvoiceBuildOptions = {},
): Promise<void> {
  const bytes = await invoiceBytes(date, title, lines, number, settingsRef, total, opts);
  await printPdf(bytes, invoiceJobName(title, number));
}

/** Asks for the layout ("Hoja A4" or "Ticket / baucher"); undefined when cancelled or dismissed. */
export async function pickFormat(): Promise<PdfInvoiceFormat | undefined> {
  const { showFormatDialog } = await import('./pdf/format-dialog');
  return showFormatDialog();
}

/** The document operations every vertical prints through. */
export const DocumentPdf = {
  printInvoice,
  invoiceBytes,
  pickFormat,
  invoiceCountersRef,
  nextInvoiceNumber,
  // The prescription, the clinical record and the signed document are built beside this module.
  prescriptionBytes,
  printPrescription,
  printPatientRecord,
  signedDocumentBytes,
  printSignedDocument,
  fetchSettings,
  fetchLogo,
  fmtDate,
  fmtDateTime,
};
