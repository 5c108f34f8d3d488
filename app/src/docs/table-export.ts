// A table that a list page shows (for example the invoices of a period), exported as a landscape A4 PDF and handed to
// the share sheet (or downloaded where the browser cannot share files).
import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { renderPdf, type ShareRoute, sharePdf, TABLE_MARGIN } from './pdf/engine';

const HEAD_FILL = '#CFD8DC';
const LINE_COLOR = '#E0E0E0';
/** The second column holds the callers' amounts: right-aligned, heading included. */
const AMOUNT_COLUMN = 1;

/** The file name of an export: every character but ASCII letters, digits, "_" and "-" becomes "_", then ".pdf". */
export function tableFileName(title: string): string {
  return `${title.replace(/[^A-Za-z0-9_-]/gu, '_')}.pdf`;
}

/**
 * The document of a table whose first row holds the headings: the title, then the table on as many landscape A4 pages as
 * it needs with the heading row repeated on each. Rows shorter than the longest are filled with empty cells.
 */
export function tableDocument(title: string, rows: readonly (readonly string[])[]): TDocumentDefinitions {
  const columns = Math.max(1, ...rows.map((r) => r.length));
  const cell = (text: string | undefined, col: number, head: boolean): TableCell => ({
    text: text ?? '',
    bold: head,
    alignment: col === AMOUNT_COLUMN ? 'right' : head ? 'center' : 'left',
    ...(head ? { fillColor: HEAD_FILL } : {}),
  });
  const body: TableCell[][] = rows.map((r, i) => Array.from({ length: columns }, (_, c) => cell(r[c], c, i === 0)));
  return {
    info: { title },
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: TABLE_MARGIN,
    defaultStyle: { font: 'Helvetica', fontSize: 9 },
    content: [
      { text: title, fontSize: 14, bold: true, margin: [0, 0, 0, 8] },
      {
        table: { headerRows: 1, widths: Array.from({ length: columns }, () => '*'), body },
        fontSize: 9,
        layout: {
          hLineWidth: () => 0.5,
          vLineWidth: () => 0.5,
          hLineColor: () => LINE_COLOR,
          vLineColor: () => LINE_COLOR,
          paddingLeft: () => 5,
          paddingRight: () => 5,
          paddingTop: () => 5,
          paddingBottom: () => 5,
        },
      },
    ],
  };
}

/** The PDF bytes of a table export; null when the table has no data row. */
export async function tableBytes(title: string, rows: readonly (readonly string[])[]): Promise<Uint8Array | null> {
  if (rows.length <= 1) return null;
  return renderPdf(tableDocument(title, rows));
}

/**
 * Exports the table (first row the headings) to a landscape PDF and hands it to the share sheet as `tableFileName(title)`.
 * A table without data rows does nothing and gives null.
 */
export async function exportTableToPdf(title: string, rows: readonly (readonly string[])[]): Promise<ShareRoute | null> {
  const bytes = await tableBytes(title, rows);
  if (!bytes) return null;
  return sharePdf(bytes, tableFileName(title), title);
}
