// The worksheet: only lines without any value of orders whose sample is in the laboratory, grouped by area in
// code-unit order, each order once per pending line.
import { describe, expect, it } from 'vitest';
import { LabOrder } from '../../src/families/clinic';
import { worksheetGroups } from '../../src/verticals/laboratorio/worksheet/worksheet';

/**
 * Without an area the key is left out entirely, not set to undefined, and without values `results`
 * is an empty list.
 */
const line = (name: string, area: string | undefined, ...values: string[]) => ({
  examId: name,
  name,
  ...(area ? { area } : {}),
  results: values.map((value) => ({ param: 'x', value })),
});
const order = (n: number, status: string, lines: unknown[]) => LabOrder.fromMap({ number: n, status, lines }, `o${n}`);

describe('the worksheet', () => {
  it('lists the pending lines of sampled orders by area', () => {
    // Hemograma of order 1 has one blank and one filled result, and a single value is enough to
    // take it off the list. The last four orders have a pending line too, but their statuses
    // exclude them.
    const groups = worksheetGroups([
      order(1, 'en_analisis', [line('Glucosa', 'Química sanguínea'), line('Hemograma', 'Hematología', '', '14'), line('Orina', 'Orina')]),
      order(2, 'muestra_tomada', [line('Hemograma', 'Hematología'), line('Libre', undefined)]),
      ...['solicitada', 'por_validar', 'validada', 'entregada'].map((s, i) => order(10 + i, s, [line('Glucosa', 'Química sanguínea')])),
    ]);
    // A line without an area goes under "Otros", which is sorted among the other areas and not put
    // last.
    expect(groups.map((g) => [g.area, g.items.map((x) => `${x.order.number}:${x.line.name}`)])).toEqual([
      ['Hematología', ['2:Hemograma']],
      ['Orina', ['1:Orina']],
      ['Otros', ['2:Libre']],
      ['Química sanguínea', ['1:Glucosa']],
    ]);
  });

  it('is empty when every line of the sampled orders has a value', () => {
    // An area whose lines are all filled gives no group, not a group without items.
    expect(worksheetGroups([order(1, 'en_analisis', [line('Glucosa', 'Química', '90')])])).toEqual([]);
  });
});
