// The restaurant's invoice printout: an A4 sheet for office printers or an 80 mm ticket for thermal printers, with the
// restaurant's company data from settings/restaurant, the number, table and waiter, the buyer, the lines, the discount
// and tax summary, the total and the payment. A new invoice prints from the bill being charged; a stored one reprints
// from its record. The document goes to the browser's print dialog as "Factura_" + the four-digit number. The texts
// are Spanish in every interface language, as on any paper the restaurant hands out.
import type { DocumentReference } from '@halvora/client';
import { distributeDiscount, fromCents, roundCents, splitTax, type TaxItem, toCents } from '@halvora/domain';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { fmtPrice, Money } from '../../../core/money';
import {
  a4Letterhead,
  a4LinesTable,
  buyerLines,
  invoicePageSetup,
  type PdfCompany,
  type PdfLineItem,
  rule,
  sideRow,
  ticketLetterhead,
  ticketLines,
} from '../../../docs/document-pdf';
import { A4_CONTENT_WIDTH, fetchImageDataUrl, fmtDateTime, printPdf, renderPdf, TICKET_CONTENT_WIDTH } from '../../../docs/pdf/engine';
import { RecordReader } from '../../../families/record-reader';
import type { OrderItem, RestaurantOrder } from '../models/order';
import { formatInvoiceNumber, type InvoiceClientData, type RestaurantInvoice } from './invoices';
import { PrintFormat } from './print-format';

export { PrintFormat } from './print-format';

// ---------------------------------------------------------------- the company data

/** What the printout shows of settings/restaurant. */
export interface RestaurantPrintSettings {
  /** "Restaurante" when not set. */
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly phone: string;
  readonly email: string;
  readonly ruc: string;
  /** The authorisation number of printed invoices. */
  readonly sriAuthorization: string;
  readonly authorizationDate: Date | null;
  /** The VAT percentage the prices include (12 means 12 %); 0 for none. */
  readonly taxRate: number;
  readonly logoUrl: string;
}

/** The company data of a settings map; a key holding another kind of value makes it fail, as the printout then would. */
export function readPrintSettings(map: Readonly<Record<string, unknown>>): RestaurantPrintSettings {
  const r = new RecordReader('settings/restaurant', { ...map });
  const date = r.data.authorizationDate;
  return {
    name: r.text('name', 'Restaurante'),
    address: r.text('address'),
    city: r.text('city'),
    phone: r.text('phone'),
    email: r.text('email'),
    ruc: r.text('ruc'),
    sriAuthorization: r.text('sriAuthorization'),
    authorizationDate: date === undefined || date === null ? null : r.date('authorizationDate'),
    taxRate: r.num('taxRate'),
    logoUrl: r.text('logoUrl'),
  };
}

// ---------------------------------------------------------------- texts of the page

/** An amount as the printout writes it: the currency symbol directly followed by the price text ("$12", "$12.50"). */
export const printMoney = (amount: number): string => `${Money.symbol}${fmtPrice(amount)}`;

const METHOD_LABELS: Readonly<Record<string, string>> = { efectivo: 'Efectivo', tarjeta: 'Tarjeta', transferencia: 'Transferencia' };

/** A payment method's name; any other text (already a name, or the parts of a split payment) unchanged. */
export const methodLabel = (label: string): string => METHOD_LABELS[label] ?? label;

/**
 * The tax summary of a bill as its electronic invoice states it: each line with its share of the discount (spread in
 * cents as the invoice's request spreads it) and the takeout fee the total holds beyond the lines as a line of its own,
 * split per line at the rate. The printed subtotal and tax add up to the printed total. None for a rate of 0 or less.
 */
export function taxSummary(
  bill: Pick<InvoicePrintInput, 'lines' | 'discount' | 'total'>,
  taxRate: number,
): { subtotal: number; tax: number } | null {
  if (!(taxRate > 0)) return null;
  const amounts = bill.lines.map((l) => roundCents(l.price * l.quantity));
  const linesCents = amounts.reduce((s, a) => s + toCents(a), 0);
  // A total below the lines less the discount (a stored invoice of another reckoning) takes the difference as discount.
  const discount = Math.max(toCents(bill.discount), linesCents - toCents(bill.total));
  const shares = distributeDiscount(amounts, fromCents(discount));
  const items: TaxItem[] = bill.lines.map((l, i) => ({ quantity: l.quantity, unitPrice: l.price, discount: shares[i] ?? 0 }));
  const fee = toCents(bill.total) - (linesCents - discount);
  if (fee > 0) items.push({ quantity: 1, unitPrice: fromCents(fee) });
  const split = splitTax(items, taxRate);
  return { subtotal: split.base, tax: split.iva };
}

/** The tax rows' amounts always show their cents ("$100.00"), being a split rather than a price. */
const centsMoney = (amount: number): string => `${Money.symbol}${amount.toFixed(2)}`;

/** The print job and file name: "Factura_" and the number already padded to four digits. */
export const invoiceJobName = (number: string): string => `Factura_${number}`;

// ---------------------------------------------------------------- the document

/** Everything one printout shows. */
export interface InvoicePrintInput {
  readonly client: InvoiceClientData;
  readonly date: Date;
  /** The discount lines' labels joined with " + "; "" for none. */
  readonly discountLabel: string;
  readonly format: PrintFormat;
  /** The invoice number already padded to four digits. */
  readonly number: string;
  readonly lines: readonly OrderItem[];
  readonly discount: number;
  /** What is charged, tax included, without the tip. */
  readonly total: number;
  readonly meseroEmail: string;
  /** "" prints no payment line. */
  readonly paymentLabel: string;
  readonly settings: RestaurantPrintSettings;
  readonly tableNumber: number;
  /** A reprint of a voided invoice says so. */
  readonly voided?: boolean;
  /** A reprint of an invoice with credit notes shows what they returned. */
  readonly creditedTotal?: number;
}

const THANKS = '¡Gracias por su visita!';
/** A locally numbered invoice is the restaurant's own record; a printed-invoice authorisation makes it a tax document. */
const NOT_A_TAX_DOCUMENT = 'Documento sin validez tributaria';

const set = (s: string): boolean => s !== '';

/** The settings as the shared letterhead prints them: the city and the printed-invoice authorisation included. */
const letterheadOf = (s: RestaurantPrintSettings): PdfCompany => ({ ...s, authorization: s.sriAuthorization });

/** The bill's lines as the shared tables print them: each line's amount is its price times its quantity. */
const printedLines = (lines: readonly OrderItem[]): PdfLineItem[] =>
  lines.map((l) => ({ description: l.name, quantity: l.quantity, unitPrice: l.price, subtotal: l.price * l.quantity }));

/** "ANULADA" for a voided invoice, else what credit notes returned; nothing for an invoice that stands whole. */
function markLines(input: InvoicePrintInput, size: number): Content[] {
  if (input.voided)
    return [{ text: 'ANULADA', fontSize: size + 2, bold: true, color: '#B91C1C', alignment: 'center', margin: [0, 6, 0, 0] }];
  const credited = input.creditedTotal ?? 0;
  if (credited > 0) return [{ text: `Nota de crédito: -${printMoney(credited)}`, fontSize: size, bold: true, margin: [0, 4, 0, 0] }];
  return [];
}

/** The discount and tax rows above the total, with their rules. */
function summaryRows(input: InvoicePrintInput, width: number, size: number, gap: number, after: number): Content[] {
  const out: Content[] = [];
  if (input.discount > 0) {
    out.push(
      sideRow('Consumo', printMoney(input.total + input.discount), size),
      sideRow(set(input.discountLabel) ? `Descuento (${input.discountLabel})` : 'Descuento', `-${printMoney(input.discount)}`, size, {
        marginTop: gap,
      }),
      rule(width, 0.5, after, after),
    );
  }
  const tax = taxSummary(input, input.settings.taxRate);
  if (tax) {
    out.push(
      sideRow('Subtotal', centsMoney(tax.subtotal), size),
      sideRow(`IVA ${Math.round(input.settings.taxRate)}%`, centsMoney(tax.tax), size, { marginTop: gap }),
      rule(width, 0.5, after, after),
    );
  }
  return out;
}

/** The A4 sheet; a long bill flows on to further pages with the column headings repeated. */
export function a4Page(input: InvoicePrintInput, logo: string | null): Content[] {
  const s = input.settings;
  const w = A4_CONTENT_WIDTH;
  const out: Content[] = [
    a4Letterhead(s.name, letterheadOf(s), logo),
    rule(w, 1.5, 14, 8),
    sideRow(`FACTURA  N°${input.number}`, `Mesa ${input.tableNumber}`, 12, { bold: true }),
    sideRow(`Atendido por: ${input.meseroEmail}`, fmtDateTime(input.date), 9, { marginTop: 4 }),
    ...markLines(input, 10),
  ];
  const buyer = buyerLines(input.client, 10, 9);
  if (buyer.length > 0) out.push(rule(w, 1, 10, 6), ...buyer);
  out.push(rule(w, 1, 12, 6), { ...a4LinesTable(printedLines(input.lines), printMoney), margin: [0, 0, 0, 18] });
  const totals: Content[] = [...summaryRows(input, w, 11, 3, 6), sideRow('TOTAL A PAGAR', printMoney(input.total), 14, { bold: true })];
  if (set(input.paymentLabel))
    totals.push({ text: `Forma de pago: ${methodLabel(input.paymentLabel)}`, fontSize: 10, margin: [0, 4, 0, 0] });
  out.push({ stack: totals, unbreakable: true });
  out.push({ text: THANKS, fontSize: 12, italics: true, alignment: 'center', margin: [0, 28, 0, 0] });
  if (!set(s.sriAuthorization))
    out.push({ text: NOT_A_TAX_DOCUMENT, fontSize: 8, color: '#6B7280', alignment: 'center', margin: [0, 4, 0, 0] });
  return out;
}

/** The 80 mm ticket, as long as its contents. */
export function thermalPage(input: InvoicePrintInput, logo: string | null): Content[] {
  const s = input.settings;
  const w = TICKET_CONTENT_WIDTH;
  const out: Content[] = [
    ticketLetterhead(s.name, letterheadOf(s), logo, 2),
    rule(w, 1, 8, 2),
    { text: 'FACTURA', fontSize: 9, bold: true, alignment: 'center' },
    { text: `N° ${input.number}`, fontSize: 11, bold: true, alignment: 'center', margin: [0, 0, 0, 6] },
    { text: `Mesa: ${input.tableNumber}`, fontSize: 8, bold: true },
    { text: `Atendido por: ${input.meseroEmail}`, fontSize: 8 },
    { text: fmtDateTime(input.date), fontSize: 8 },
    ...markLines(input, 8),
  ];
  const buyer = buyerLines(input.client, 8, 8);
  if (buyer.length > 0) out.push(rule(w, 0.5, 4, 2), ...buyer);
  out.push(rule(w, 0.5, 6, 0), ...ticketLines(printedLines(input.lines), printMoney));
  out.push(rule(w, 0.5, 0, 3), ...summaryRows(input, w, 8, 2, 4), sideRow('TOTAL', printMoney(input.total), 12, { bold: true }));
  if (set(input.paymentLabel)) out.push({ text: `Pago: ${methodLabel(input.paymentLabel)}`, fontSize: 8, margin: [0, 3, 0, 0] });
  out.push({ text: THANKS, fontSize: 8, italics: true, alignment: 'center', margin: [0, 14, 0, 0] });
  if (!set(s.sriAuthorization)) out.push({ text: NOT_A_TAX_DOCUMENT, fontSize: 7, alignment: 'center', margin: [0, 3, 0, 0] });
  return out;
}

/** The whole document definition in the input's format. */
export function invoiceDocument(input: InvoicePrintInput, logo: string | null): TDocumentDefinitions {
  const thermal = input.format === PrintFormat.thermal;
  return {
    ...invoicePageSetup(invoiceJobName(input.number), thermal),
    content: thermal ? thermalPage(input, logo) : a4Page(input, logo),
  };
}

// ---------------------------------------------------------------- fetching, building and printing

const logoCache = new Map<string, string>();

/**
 * The logo at an address as a data address, or null (no address, a status other than 200, no image, no answer). A
 * logo is downloaded once per address while the application runs; a failure is not kept, so the next print tries again.
 */
export async function fetchLogo(url: string, load: (u: string) => Promise<string | null> = fetchImageDataUrl): Promise<string | null> {
  const address = url.trim();
  if (address === '') return null;
  const cached = logoCache.get(address);
  if (cached !== undefined) return cached;
  let logo: string | null = null;
  try {
    logo = await load(address);
  } catch {
    logo = null;
  }
  if (logo !== null) logoCache.set(address, logo);
  return logo;
}

/** The settings document's data, or an empty map when it does not exist; a failed read fails. */
export async function fetchSettings(ref: DocumentReference): Promise<Record<string, unknown>> {
  const snap = await ref.get();
  return snap.exists ? { ...(snap.data() ?? {}) } : {};
}

/** What a caller gives to build a printout: the input with the settings document's data as read. */
export type InvoiceBuildInput = Omit<InvoicePrintInput, 'settings'> & { readonly settings: Readonly<Record<string, unknown>> };

/** The PDF's bytes. A settings key of the wrong kind fails; a logo that cannot be fetched is left out. */
export async function buildInvoice(input: InvoiceBuildInput): Promise<Uint8Array> {
  const settings = readPrintSettings(input.settings);
  const logo = await fetchLogo(settings.logoUrl);
  return renderPdf(invoiceDocument({ ...input, settings }, logo));
}

async function printBuilt(input: InvoiceBuildInput): Promise<void> {
  await printPdf(await buildInvoice(input), invoiceJobName(input.number));
}

/** The discount lines' labels of a stored invoice, as text, joined with " + ". */
export function storedDiscountLabel(invoice: Pick<RestaurantInvoice, 'discountLines'>): string {
  return invoice.discountLines.map((l) => (l.label === undefined || l.label === null ? '' : String(l.label))).join(' + ');
}

/** The printout of a stored invoice. */
export function reprintInput(
  invoice: RestaurantInvoice,
  format: PrintFormat,
  settings: Readonly<Record<string, unknown>>,
): InvoiceBuildInput {
  return {
    client: invoice.client,
    date: invoice.billedAt,
    discountLabel: storedDiscountLabel(invoice),
    format,
    number: invoice.formattedNumber,
    lines: invoice.items,
    discount: invoice.discount,
    total: invoice.total,
    meseroEmail: invoice.meseroEmail,
    // Invoices stored before the checkout kept no gross total, nor a payment worth printing.
    paymentLabel: invoice.grossTotal > 0 ? invoice.paymentLabel : '',
    settings,
    tableNumber: invoice.tableNumber,
    voided: invoice.voided,
    creditedTotal: invoice.creditedTotal,
  };
}

export const InvoicePrinter = {
  /** Asks for the paper; null when the dialog is cancelled or dismissed (then nothing is printed). */
  async pickFormat(): Promise<PrintFormat | null> {
    const { showPrintFormatDialog } = await import('./PrintFormatDialog');
    return showPrintFormatDialog();
  },

  /**
   * Prints a stored invoice: its stored total (a voided or credited invoice says so on the page), without the tip or
   * the electronic invoice's key. The settings are read before the print dialog opens; failures reach the caller.
   */
  async reprint(invoice: RestaurantInvoice, format: PrintFormat, settingsRef: DocumentReference): Promise<void> {
    await printBuilt(reprintInput(invoice, format, await fetchSettings(settingsRef)));
  },

  /** Prints an invoice being created, from the bill's one order, timed now. */
  async print(
    order: RestaurantOrder,
    invoiceNumber: number,
    format: PrintFormat,
    client: InvoiceClientData,
    discountLabel: string,
    paymentLabel: string,
    discount: number,
    total: number,
    settingsRef: DocumentReference,
  ): Promise<void> {
    const settings = await fetchSettings(settingsRef);
    await printBuilt({
      client,
      date: new Date(),
      discountLabel,
      format,
      number: formatInvoiceNumber(invoiceNumber),
      lines: order.items,
      discount,
      total,
      meseroEmail: order.meseroEmail,
      paymentLabel,
      settings,
      tableNumber: order.tableNumber,
    });
  },
};
