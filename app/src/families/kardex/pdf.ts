// The printed stock card of one item: a header repeated on every page (title, the item's name, its stock, average cost
// and value) and one table of all its movements, oldest first, with their running balances. The document is built in
// memory and handed to the share sheet (a download where there is none). The writer's fonts lack a few marks the
// notes use ("→" of a cost change); the PDF engine folds them to plain ones ("->").
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { Money } from '../../core/money';
import { A4_HEIGHT, A4_WIDTH, renderPdf, sharePdf, TABLE_MARGIN } from '../../docs/pdf/engine';
import { dateText, type KardexItem, type KardexMovement, type KardexView, movementKind, qtyText, typeLabel } from './model';

/** "kardex_" and the item's name with every blank made "_". */
export const kardexPdfFileName = (itemName: string): string => `kardex_${itemName.replace(/ /g, '_')}.pdf`;

/** The columns of the movement table. */
export const KARDEX_PDF_COLUMNS = ['Fecha', 'Tipo', 'Nota', 'Entrada', 'Salida', 'Costo U.', 'Saldo', 'Valor'] as const;

// The header block's height: its two titles, the figures' row and the spaces between them.
const HEADER_HEIGHT = 22 + 4 + 17 + 8 + 12 + 12;

/** The texts of one movement's row, in the table's column order. */
export function kardexPdfRow(v: KardexView, m: KardexMovement): readonly string[] {
  const kind = movementKind(v.instance, m.type);
  return [
    dateText(m.date),
    typeLabel(v.instance, m.type),
    m.note,
    kind === 'entry' ? qtyText(m.quantity) : '',
    kind === 'exit' ? qtyText(m.quantity) : '',
    Money.format(m.unitCost),
    qtyText(m.balanceQty),
    Money.format(m.balanceValue),
  ];
}

/** The document of an item's card; `movements` as the live list gives them, newest first. */
export function kardexPdfDefinition(v: KardexView, item: KardexItem, movements: readonly KardexMovement[]): TDocumentDefinitions {
  const header: Content = {
    margin: [TABLE_MARGIN, TABLE_MARGIN, TABLE_MARGIN, 0],
    stack: [
      { text: 'Kardex de inventario', fontSize: 18, bold: true },
      { text: item.name, fontSize: 14, bold: true, margin: [0, 4, 0, 0] },
      {
        margin: [0, 8, 0, 0],
        columns: [
          { text: `Stock actual: ${item.stock}`, width: 'auto' },
          { text: `Costo promedio: ${Money.format(item.cost)}`, width: '*', alignment: 'center' },
          { text: `Valor total: ${Money.format(item.stock * item.cost)}`, width: 'auto' },
        ],
      },
    ],
  };
  // The first three columns read from the left, the figures from the right.
  const cell = (text: string, col: number) => ({ text, alignment: col < 3 ? 'left' : 'right' }) as const;
  const body: TableCell[][] = [
    KARDEX_PDF_COLUMNS.map((text, col) => ({ ...cell(text, col), bold: true, fontSize: 9, fillColor: '#EEEEEE' })),
  ];
  for (let i = movements.length - 1; i >= 0; i--) body.push(kardexPdfRow(v, movements[i]).map(cell));
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [TABLE_MARGIN, TABLE_MARGIN + HEADER_HEIGHT, TABLE_MARGIN, TABLE_MARGIN],
    header: () => header,
    defaultStyle: { fontSize: 8.5 },
    // Fixed widths (the note takes what is left): columns sized to their content would measure every row of a long card
    // twice, which doubles the time a card of thousands of movements takes to draw.
    content: [{ table: { headerRows: 1, widths: [47, 62, '*', 37, 32, 42, 34, 58], body } }],
  };
}

/** Builds the item's card and hands it to the share sheet; a failure of either reaches the caller. */
export async function downloadKardexPdf(v: KardexView, item: KardexItem, movements: readonly KardexMovement[]): Promise<void> {
  const bytes = await renderPdf(kardexPdfDefinition(v, item, movements));
  await sharePdf(bytes, kardexPdfFileName(item.name));
}
