// The payment receipts of a bill paid in parts: one 80 mm roll page per part, saying what that guest paid and how,
// and plainly that it is not a tax invoice.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { Money } from '../../../core/money';
import { rule } from '../../../docs/document-pdf';
import { printPdf, renderPdf, TICKET_WIDTH } from '../../../docs/pdf/engine';
import { type PaymentPart, paymentMethodName } from '../promotions/checkout-result';

const MARGIN = 12;
const WIDTH = TICKET_WIDTH - 2 * MARGIN;
const DEFAULT_BUSINESS = 'Restaurante';

/** The receipts' job and file name. */
export const receiptsJobName = (tableNumber: number): string => `Recibos_mesa_${tableNumber}`;

/** The business name as the receipts print it: settings/restaurant `name` trimmed, "Restaurante" when empty. */
export const receiptBusinessName = (settings: Readonly<Record<string, unknown>> | undefined): string => {
  const name = typeof settings?.name === 'string' ? settings.name.trim() : '';
  return name === '' ? DEFAULT_BUSINESS : name;
};

const two = (n: number) => String(n).padStart(2, '0');
/** Year-month-day hour:minute of a local time (2025-03-05 21:47). */
export const receiptDate = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

export interface SplitReceiptsInput {
  readonly businessName: string;
  /** As the bill card shows it: four digits, nine for an electronic invoice's sequential. */
  readonly invoiceNumber: string;
  readonly parts: readonly PaymentPart[];
  readonly tableNumber: number;
  /** The checkout's total with its extra charges; the tip is not part of it. */
  readonly billTotal: number;
}

/** The page of part `i` (from 0) of `n`, dated `at`. */
export function receiptPage(input: SplitReceiptsInput, i: number, at: Date): Content[] {
  const part = input.parts[i] as PaymentPart;
  const n = input.parts.length;
  return [
    { text: input.businessName, alignment: 'center', fontSize: 14, bold: true, ...(i > 0 ? { pageBreak: 'before' as const } : {}) },
    { text: '', margin: [0, 6, 0, 0] },
    { text: 'COMPROBANTE DE PAGO', alignment: 'center', fontSize: 11, bold: true },
    { text: '(no es factura fiscal)', alignment: 'center', fontSize: 8 },
    rule(WIDTH, 0.5, 4, 4),
    { text: `Mesa ${input.tableNumber} · Factura N° ${input.invoiceNumber}`, fontSize: 10 },
    { text: `Persona ${i + 1} de ${n}`, fontSize: 10 },
    { text: `Fecha: ${receiptDate(at)}`, fontSize: 10 },
    rule(WIDTH, 0.5, 4, 4),
    { text: `Su parte: ${Money.format(part.amount)}`, fontSize: 13, bold: true },
    { text: `Pagó con: ${paymentMethodName(part.method)}`, fontSize: 10 },
    { text: '', margin: [0, 4, 0, 0] },
    { text: `Total de la cuenta: ${Money.format(input.billTotal)}`, fontSize: 9 },
    { text: '', margin: [0, 8, 0, 0] },
    { text: '¡Gracias por su visita!', alignment: 'center', fontSize: 10 },
  ];
}

/** The receipts' document: one roll page per part, in order, each dated when it is laid out. */
export function splitReceiptsDocument(input: SplitReceiptsInput, now: () => Date = () => new Date()): TDocumentDefinitions {
  return {
    info: { title: receiptsJobName(input.tableNumber) },
    pageSize: { width: TICKET_WIDTH, height: 'auto' },
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    content: input.parts.flatMap((_, i) => receiptPage(input, i, now())),
  };
}

/** Builds the receipts and hands them to the print sheet ("Recibos_mesa_" and the table). */
export async function printSplitReceipts(input: SplitReceiptsInput): Promise<void> {
  await printPdf(await renderPdf(splitReceiptsDocument(input)), receiptsJobName(input.tableNumber));
}
