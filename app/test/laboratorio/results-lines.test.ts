// The results dialog's rows and saved lines: rows from the catalog's parameters (or rebuilt from the stored results
// when the exam left the catalog), every row saved with its flag, an unchanged value of a rebuilt row keeping its
// stored flag; the field's suffix; and the validate-normals candidates and confirmation text.
import { labBaseCatalog } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { LabOrder } from '../../src/families/clinic';
import { flagSuffix, initialValues, resultsLines, savedLines } from '../../src/verticals/laboratorio/orders/results';
import { validateCandidates, validateNormalsText } from '../../src/verticals/laboratorio/orders/ValidateNormalsButton';

/**
 * Orders refer to an exam by `examId`, so each base exam gets its code as id; that is how `QUI09`
 * below finds its parameters.
 */
const catalog = labBaseCatalog().map((e) => ({ ...e, id: e.code }));
const order = (lines: unknown[], extra: Record<string, unknown> = {}) =>
  LabOrder.fromMap({ number: 7, lines, status: 'por_validar', ...extra }, 'o');
const r = (param: string, value: string, flag: string, ref = '') => ({ param, unit: 'mEq/L', value, flag, ref });

describe('results rows', () => {
  it('take the catalog parameters, start from the stored values and save every row flagged', () => {
    // Only Potasio is stored, yet all three catalog parameters become rows, in catalog order.
    const o = order([{ examId: 'QUI09', name: 'Electrolitos', area: 'Química sanguínea', price: 10, results: [r('Potasio', '5.2', 'H')] }]);
    const lines = resultsLines(o, catalog);
    expect(lines[0].params.map((p) => p.name)).toEqual(['Sodio', 'Potasio', 'Cloro']);
    // Values are held by line and then by row, in the same order as `params`; a parameter with
    // nothing stored starts as an empty string.
    const values = initialValues(lines);
    expect(values).toEqual([['', '5.2', '']]);
    // Flags are worked out again from the catalog: 140 lies within 135 - 145 and gives N, while
    // Potasio rises from the stored H to HH at 6.5. The trailing space is trimmed, the blank Cloro
    // is kept with "-", and the reference text comes from the catalog.
    const saved = savedLines(lines, [['140', '6.5 ', '']]);
    expect(saved[0].results).toEqual([
      { param: 'Sodio', unit: 'mEq/L', value: '140', flag: 'N', ref: '135 - 145' },
      { param: 'Potasio', unit: 'mEq/L', value: '6.5', flag: 'HH', ref: '3.5 - 5.1' },
      { param: 'Cloro', unit: 'mEq/L', value: '', flag: '-', ref: '98 - 107' },
    ]);
  });

  it('of an exam no longer in the catalog come from the stored results and keep the flags of unchanged values', () => {
    const o = order([
      {
        examId: 'gone',
        name: 'Retirado',
        area: 'Otros',
        price: 1,
        results: [r('K', '2.5', 'LL', '3.5 - 5.1'), r('Na', '150', 'H', '135 - 145')],
      },
    ]);
    const lines = resultsLines(o, catalog);
    // The stored reference is only text, so rebuilt rows have null limits and no flag can be
    // computed from them.
    expect(lines[0].params.map((p) => [p.name, p.refLow, p.critHigh])).toEqual([
      ['K', null, null],
      ['Na', null, null],
    ]);
    // 2.5 is unchanged and keeps its LL and reference. 150 became 151, so the old H no longer
    // applies: the flag turns to "-" and the reference is emptied.
    expect(savedLines(lines, [['2.5', '151']])[0].results).toEqual([
      { param: 'K', unit: 'mEq/L', value: '2.5', flag: 'LL', ref: '3.5 - 5.1' },
      { param: 'Na', unit: 'mEq/L', value: '151', flag: '-', ref: '' },
    ]);
  });

  // HH and LL share one text, so the suffix alone does not tell a critical high from a critical
  // low.
  it.each([
    ['HH', '¡CRÍT!', true],
    ['LL', '¡CRÍT!', true],
    ['H', 'ALTO', false],
    ['L', 'BAJO', false],
  ])('shows %s as %s', (flag, text, critical) => {
    expect(flagSuffix(flag)).toEqual({ text, critical });
  });
  it('shows nothing for "N" and "-"', () => {
    expect([flagSuffix('N'), flagSuffix('-')]).toEqual([null, null]);
  });
});

describe('validate-normals', () => {
  const normal = (n: number, extra: Record<string, unknown> = {}) =>
    LabOrder.fromMap(
      { number: n, patientName: `P${n}`, status: 'por_validar', lines: [{ examId: 'g', results: [r('G', '90', 'N')] }], ...extra },
      `o${n}`,
    );
  it('takes only all-normal orders awaiting validation', () => {
    // Only order 1 qualifies. Order 2 has a "-" beside its N, order 3 has an N without a value,
    // order 4 has another status, and order 5 has no lines, which must not count as "all normal".
    const list = [
      normal(1),
      normal(2, { lines: [{ examId: 'g', results: [r('G', '90', 'N'), r('VIH', 'No reactivo', '-')] }] }),
      normal(3, { lines: [{ examId: 'g', results: [r('G', '', 'N')] }] }),
      normal(4, { status: 'en_analisis' }),
      normal(5, { lines: [] }),
    ];
    expect(validateCandidates(list).map((o) => o.number)).toEqual([1]);
  });
  it('lists 8 orders and the rest as "… y N más"', () => {
    // Returns each string as it is, so the expected texts below are the literal Spanish ones.
    const id = (s: string) => s;
    const ten = validateNormalsText(
      Array.from({ length: 10 }, (_, i) => normal(i + 1)),
      id,
    ).split('\n');
    expect(ten[0]).toBe('10 orden(es) tienen todos sus resultados dentro del rango de referencia:');
    // The orders start at index 2, after the heading and one line not checked here. The fixed
    // "#0000" prefix works because the numbers stay below 10.
    expect(ten.slice(2, 10)).toEqual(Array.from({ length: 8 }, (_, i) => `#0000${i + 1} · P${i + 1}`));
    // 10 orders less the 8 listed leaves 2.
    expect(ten[10]).toBe('… y 2 más');
    const eight = validateNormalsText(
      Array.from({ length: 8 }, (_, i) => normal(i + 1)),
      id,
    );
    // Exactly 8 is the boundary: all fit, so no remainder line may appear.
    expect(eight).not.toContain('más');
  });
});
