// @vitest-environment node
// Table exports rendered to real PDFs and read back: landscape pages, the heading row on every page, cell order and the
// right-aligned amount column; file names; and a table without data doing nothing.
import { describe, expect, it } from 'vitest';
import { A4_HEIGHT, A4_WIDTH, TABLE_MARGIN } from '../../src/docs/pdf/engine';
import { exportTableToPdf, tableBytes, tableDocument, tableFileName } from '../../src/docs/table-export';
import { readPdf } from './pdf-text';

const HEAD = ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'];
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => [`Cliente ${i + 1}`, `$${(1000 + i * 3.5).toFixed(2)}`, '05/03/2025', 'pagada', `Servicio ${i + 1}`]);

describe('exportTableToPdf', () => {
  it('runs 200 rows over several landscape A4 pages with the heading row on top of each', async () => {
    const data = rows(200);
    const bytes = await tableBytes('Facturas – Marzo 2025 ✓', [HEAD, ...data]);
    const pdf = await readPdf(bytes!);
    expect(pdf.pages.length).toBeGreaterThan(3);
    for (const p of pdf.pages) {
      expect([p.width, p.height]).toEqual([A4_HEIGHT, A4_WIDTH]);
      const headingAt = p.lines.indexOf('Cliente Monto Fecha Estado Concepto');
      expect(headingAt).toBe(p === pdf.pages[0] ? 1 : 0);
      const ys = p.items.map((i) => i.y);
      expect(Math.min(...ys)).toBeGreaterThan(TABLE_MARGIN);
      expect(Math.max(...ys)).toBeLessThan(A4_WIDTH - TABLE_MARGIN);
    }
    // The title keeps the dash the fonts draw; the check mark they lack is written as its nearest letter.
    expect(pdf.lines[0]).toBe('Facturas – Marzo 2025 v');
    expect(pdf.title).toBe('Facturas – Marzo 2025 v');
    // Every data row once, in the given order, its cells left to right.
    const dataLines = pdf.lines.filter((l) => l.startsWith('Cliente ') && l !== 'Cliente Monto Fecha Estado Concepto');
    expect(dataLines).toEqual(data.map((r) => r.join(' ')));
  });

  it('right-aligns the amount column, heading included, and left-aligns the other data cells', async () => {
    const pdf = await readPdf((await tableBytes('T', [HEAD, ['Ana', '$1,234.50', 'x', 'y', 'z'], ['Bea', '$5.00', 'x', 'y', 'z']]))!);
    const item = (s: string) => pdf.pages[0].items.find((i) => i.str === s)!;
    const right = (s: string) => item(s).x + item(s).width;
    // The amounts and their heading end at one right edge, 5 inside the column.
    expect(right('$1,234.50')).toBeCloseTo(right('$5.00'), 1);
    expect(right('Monto')).toBeCloseTo(right('$5.00'), 1);
    expect(item('$1,234.50').x).toBeLessThan(item('$5.00').x);
    // The other data cells start at the cell's left padding; their headings are centred over them.
    expect(item('Ana').x).toBeCloseTo(item('Bea').x, 1);
    expect(item('Ana').x).toBeCloseTo(TABLE_MARGIN + 0.5 + 5, 0);
    const columnWidth = (A4_HEIGHT - 2 * TABLE_MARGIN) / 5;
    const headingMiddle = item('Cliente').x + item('Cliente').width / 2;
    expect(headingMiddle).toBeCloseTo(TABLE_MARGIN + columnWidth / 2, -1);
    expect(item('Fecha').x + item('Fecha').width / 2).toBeCloseTo(TABLE_MARGIN + 2.5 * columnWidth, -1);
    expect(item('x').x).toBeLessThan(item('Fecha').x);
  });

  it('fills short rows with empty cells instead of failing', async () => {
    const pdf = await readPdf((await tableBytes('T', [HEAD, ['Solo nombre'], ['A', '$1', 'f', 'e', 'c', 'extra']]))!);
    expect(pdf.lines).toContain('Solo nombre');
    expect(pdf.lines).toContain('A $1 f e c extra');
  });

  it('does nothing for a table with only its heading row, or none', async () => {
    expect(await tableBytes('T', [HEAD])).toBeNull();
    expect(await tableBytes('T', [])).toBeNull();
    expect(await exportTableToPdf('T', [HEAD])).toBeNull();
  });

  it('keeps the heading band and the grid colours of the layout', () => {
    const dd = tableDocument('T', [HEAD, ['a', 'b', 'c', 'd', 'e']]);
    const table = (dd.content as { table?: { headerRows: number; body: { fillColor?: string }[][] } }[])[1].table!;
    expect(table.headerRows).toBe(1);
    expect(table.body[0].every((c) => c.fillColor === '#CFD8DC')).toBe(true);
    expect(table.body[1].every((c) => c.fillColor === undefined)).toBe(true);
  });
});

describe('tableFileName', () => {
  it.each([
    ['Facturas – Marzo', 'Facturas___Marzo.pdf'],
    ['Recibos Vantor Ride – Año 2025', 'Recibos_Vantor_Ride___A_o_2025.pdf'],
    ['ventas_2025-03', 'ventas_2025-03.pdf'],
    ['Informe 😀', 'Informe__.pdf'],
  ])('%j → %j', (title, name) => {
    expect(tableFileName(title)).toBe(name);
  });
});
