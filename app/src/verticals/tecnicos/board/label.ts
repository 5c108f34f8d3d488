// The adhesive label of a repair order: one 80 × 50 mm page with the customer, the device, the fault, the dates and
// the order's number beside a QR code of the order id, handed to the share sheet (or downloaded) as
// "etiqueta_" + the first six characters of the id + ".pdf". Its texts are printed in Spanish, as they are.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { fmtDate, renderPdf, sharePdf } from '../../../docs/pdf/engine';
import type { RepairOrder } from '../models/order';

/** 80 × 50 mm in points. */
export const LABEL_WIDTH = 226.77;
export const LABEL_HEIGHT = 141.73;
export const LABEL_MARGIN = 6;
export const LABEL_QR = 70;

export type LabelOrder = Pick<
  RepairOrder,
  'id' | 'customerName' | 'deviceLabel' | 'problemDescription' | 'receivedDate' | 'priority' | 'promisedDate'
>;

/** At most `lines` lines of about `perLine` characters: a longer text is cut with "...". */
export function clipLines(text: string, perLine: number, lines: number): string {
  const t = text.replace(/\s+/g, ' ').trim();
  const max = perLine * lines;
  return t.length <= max ? t : `${t.slice(0, max - 3).trimEnd()}...`;
}

/** The label's bottom lines: the intake date (and a priority that is not "normal"), the promised date, the number. */
export function labelFooter(o: LabelOrder): string[] {
  const intake = `Ingreso ${fmtDate(o.receivedDate)}${o.priority !== 'normal' ? ` · ${o.priority.toUpperCase()}` : ''}`;
  return [intake, ...(o.promisedDate ? [`Prometida ${fmtDate(o.promisedDate)}`] : []), `N° ${o.id.slice(0, 8).toUpperCase()}`];
}

/** The file the label is saved as. */
export const labelFileName = (orderId: string): string => `etiqueta_${orderId.slice(0, 6).replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;

/** The label's document. */
export function orderLabelDocument(o: LabelOrder): TDocumentDefinitions {
  const footer = labelFooter(o);
  const lineHeight = 10;
  const footerTop = LABEL_HEIGHT - LABEL_MARGIN - footer.length * lineHeight;
  const columnWidth = LABEL_WIDTH - 2 * LABEL_MARGIN - 6 - LABEL_QR;
  const top: Content = {
    columns: [
      {
        width: columnWidth,
        stack: [
          { text: clipLines(o.customerName, 22, 2), fontSize: 11, bold: true },
          { text: clipLines(o.deviceLabel, 28, 2), fontSize: 9, margin: [0, 2, 0, 0] },
          { text: clipLines(o.problemDescription, 32, 3), fontSize: 8, margin: [0, 2, 0, 0] },
        ],
      },
      { width: LABEL_QR, qr: o.id, fit: LABEL_QR, foreground: 'black' },
    ],
    columnGap: 6,
  };
  const bottom: Content = {
    absolutePosition: { x: LABEL_MARGIN, y: footerTop },
    stack: footer.map((line, i) => ({ text: line, fontSize: 8, bold: i === footer.length - 1 })),
  };
  return {
    pageSize: { width: LABEL_WIDTH, height: LABEL_HEIGHT },
    pageMargins: [LABEL_MARGIN, LABEL_MARGIN, LABEL_MARGIN, LABEL_MARGIN],
    info: { title: `Etiqueta ${o.id.slice(0, 8).toUpperCase()}` },
    content: [top, bottom],
  };
}

/** Makes the order's label and hands it to the share sheet; a failure ends the action without a message. */
export async function printOrderLabel(order: LabelOrder): Promise<void> {
  try {
    const bytes = await renderPdf(orderLabelDocument(order));
    await sharePdf(bytes, labelFileName(order.id), 'Etiqueta');
  } catch (e) {
    console.warn('No se pudo generar la etiqueta', e);
  }
}
