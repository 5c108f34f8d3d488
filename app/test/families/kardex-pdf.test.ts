// @vitest-environment node
// The printed stock card: its file name, the movement table oldest first with each column's content, a cost change
// with both quantity columns empty, the header block on every page of a long card, the arrow of a cost note drawn as
// "->", and a card of 10,000 movements built without error.
import { describe, expect, it, vi } from 'vitest';
import { renderPdf } from '../../src/docs/pdf/engine';
import { KARDEX_VIEWS, type KardexItem, type KardexMovement, readKardexMovement } from '../../src/families/kardex/model';
import { kardexPdfDefinition, kardexPdfFileName, kardexPdfRow } from '../../src/families/kardex/pdf';
import { readPdf } from '../docs/pdf-text';

// The definitions are built from plain values, so these tests run with no backend client at all.
vi.mock('../../src/core/backend', () => ({ client: null }));

const gym = KARDEX_VIEWS.gym;
const farm = KARDEX_VIEWS.farmacia;

const item = (name: string, stock: number, cost: number): KardexItem => ({ id: 'i1', name, stock, minStock: 0, cost, price: 0, unit: '' });
/**
 * Movements pass through the real reader, so keys left out take its defaults. The time is 23:30
 * local, so a printed date that shifted to another time zone could land on the wrong day. The data
 * is spread last and may replace the item id or date.
 */
const move = (id: string, day: number, data: Record<string, unknown>): KardexMovement =>
  readKardexMovement(id, { itemId: 'i1', date: new Date(2025, 2, day, 23, 30), ...data });

// Newest first, as the live list gives them.
const moves = [
  move('c', 7, { type: 'ajuste_costo', quantity: 0, unitCost: 2, note: 'Costo 1.50 → 2.00', balanceQty: 7, balanceValue: 14 }),
  move('b', 6, { type: 'venta', quantity: 3, unitCost: 1.5, balanceQty: 7, balanceValue: 10.5 }),
  move('a', 5, { type: 'compra', quantity: 10, unitCost: 1.5, note: 'Factura 12', balanceQty: 10, balanceValue: 15 }),
];

type Cell = { text: string; alignment?: string };
/**
 * Takes the table from the first content block and reduces each cell to its text, with the header
 * as row 0.
 */
const tableOf = (dd: ReturnType<typeof kardexPdfDefinition>) =>
  (dd.content as { table: { body: Cell[][] } }[])[0].table.body.map((row) => row.map((c) => c.text));

describe('the kardex PDF', () => {
  // Each space becomes one underscore, so two spaces give two; the slash and the accented letters
  // stay as they are.
  it.each([
    ['Amoxicilina 500 mg', 'kardex_Amoxicilina_500_mg.pdf'],
    ['Guantes de nitrilo', 'kardex_Guantes_de_nitrilo.pdf'],
    ['Gasa/estéril  x10', 'kardex_Gasa/estéril__x10.pdf'],
  ])('shares "%s" as "%s"', (name, file) => {
    expect(kardexPdfFileName(name)).toBe(file);
  });

  it('lists the movements oldest first, each column as the card defines it', () => {
    // The movements are passed newest first and come out reversed. A purchase fills only
    // "Entrada", a sale only "Salida". The note still holds "→" at this stage; the change to "->"
    // shows only in the rendered PDF.
    const body = tableOf(kardexPdfDefinition(gym, item('Proteína', 7, 2), moves));
    expect(body).toEqual([
      ['Fecha', 'Tipo', 'Nota', 'Entrada', 'Salida', 'Costo U.', 'Saldo', 'Valor'],
      ['05/03/2025', 'Compra', 'Factura 12', '10.0', '', '$1.50', '10.0', '$15.00'],
      ['06/03/2025', 'Venta', '', '', '3.0', '$1.50', '7.0', '$10.50'],
      ['07/03/2025', 'Ajuste de costo', 'Costo 1.50 → 2.00', '', '', '$2.00', '7.0', '$14.00'],
    ]);
    const aligned = (kardexPdfDefinition(gym, item('Proteína', 7, 2), moves).content as { table: { body: Cell[][] } }[])[0].table.body[1];
    expect(aligned.map((c) => c.alignment)).toEqual(['left', 'left', 'left', 'right', 'right', 'right', 'right', 'right']);
  });

  it('labels a return by the ledger and prints the grouped money of the application', () => {
    const m = move('r', 5, { type: 'devolucion', quantity: 2, unitCost: 1234.5, balanceQty: 2.5, balanceValue: 3086.25 });
    // Unlike the on-screen texts, the printed money groups thousands: $1,234.50 rather than
    // $1234.50.
    expect(kardexPdfRow(farm, m)).toEqual(['05/03/2025', 'Devolución de cliente', '', '2.0', '', '$1,234.50', '2.5', '$3,086.25']);
    expect(kardexPdfRow(KARDEX_VIEWS.doctores, m)[1]).toBe('Devolución de paciente');
  });

  it('prints the header on every page of a long card, the stock whole, and the arrow as "->"', async () => {
    // The days cycle from 1 to 28 to stay within March. Only the first movement has a long note.
    const many = Array.from({ length: 120 }, (_, i) =>
      move(`m${i}`, 1 + (i % 28), {
        type: 'compra',
        quantity: 1,
        unitCost: 2,
        note: i === 0 ? 'Ajuste desde Inventario (5 → 7)' : '',
        balanceQty: 2.5,
      }),
    );
    // Rendering and reading the text back is what proves the repeated header, which the definition
    // alone can't show. The total is 2 × 2.00 = 4.00.
    const pdf = await readPdf(await renderPdf(kardexPdfDefinition(farm, item('Amoxicilina 500 mg', 2, 2), many)));
    // With a single page, the loop below would prove nothing about repetition.
    expect(pdf.pages.length).toBeGreaterThan(1);
    for (const page of pdf.pages) {
      expect(page.lines.slice(0, 3)).toEqual([
        'Kardex de inventario',
        'Amoxicilina 500 mg',
        'Stock actual: 2 Costo promedio: $2.00 Valor total: $4.00',
      ]);
      // 595.28 points is the width of an upright A4 page.
      expect(page.width).toBeCloseTo(595.28, 1);
    }
    // The note column wraps a long note onto a second line.
    expect(pdf.lines.some((l) => l.includes('Ajuste desde Inventario'))).toBe(true);
    expect(pdf.lines.some((l) => l.includes('(5 -> 7)'))).toBe(true);
  });

  it('builds an item without movements as the header row alone, and 10,000 movements without error', () => {
    expect(tableOf(kardexPdfDefinition(farm, item('Vacío', 0, 0), []))).toHaveLength(1);
    const big = Array.from({ length: 10_000 }, (_, i) =>
      move(`m${i}`, 1 + (i % 28), { type: i % 2 ? 'venta' : 'compra', quantity: 1, unitCost: 2 }),
    );
    const body = tableOf(kardexPdfDefinition(farm, item('Grande', 0, 2), big));
    expect(body).toHaveLength(10_001);
    // The last row is the first movement passed, i = 0, a purchase. Had the order been kept, it
    // would be i = 9999, which is odd and so a sale.
    expect(body[10_000][1]).toBe('Compra');
  });
});
