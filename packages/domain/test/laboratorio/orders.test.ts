/*
 * Covers a laboratory order from request to delivery: which status moves are allowed, when results
 * may be saved, how order and sample codes are formed, what the results say as a whole, the total,
 * and the text describing changed results. Most functions take plain order lines, which two small
 * builders supply. Blank values count as no result throughout, and many cases turn on that.
 */
import { describe, expect, it } from 'vitest';
import {
  canSaveLabResults,
  LAB_ORDER_STATUSES,
  LAB_STATUS_NEXT,
  labChargeConcept,
  labOrderCode,
  labOrderPaidAtCreation,
  labOrderTotal,
  labOrderTotalCents,
  labResultChanges,
  labStatusAfterResults,
  labStatusColor,
  labStatusLabel,
  labStatusMoveAllowed,
  lineHasResults,
  newSampleBarcode,
  type OrderLine,
  orderAllNormal,
  orderHasAbnormal,
  orderHasCritical,
  type ResultValue,
  sampleBarcodeFor,
} from '../../src/index.js';

/**
 * The flag defaults to N whatever the value is; nothing here computes it. A test that needs an
 * abnormal result has to pass the flag itself.
 */
const res = (param: string, value: string, flag = 'N'): ResultValue => ({ param, unit: '', value, flag, ref: '' });
const line = (examId: string, results: ResultValue[], price = 0): OrderLine => ({
  examId,
  name: examId,
  area: 'Otros',
  price,
  results,
});

describe('the status road', () => {
  it('labels and colours each status; an unknown one shows its text in grey', () => {
    expect(LAB_ORDER_STATUSES.map((s) => [labStatusLabel(s), labStatusColor(s).toString(16)])).toEqual([
      ['Solicitada', 'ff64748b'],
      ['Muestra tomada', 'ff0ea5e9'],
      ['En análisis', 'fff59e0b'],
      ['Por validar', 'ff8b5cf6'],
      ['Validada', 'ff16a34a'],
      ['Entregada', 'ff0f766e'],
    ]);
    // A status outside the list still displays, as its own text in grey, so an unexpected stored
    // value does not break the screen.
    expect(labStatusLabel('archivada')).toBe('archivada');
    expect(labStatusColor('archivada')).toBe(0xff9e9e9e);
  });

  it('allows exactly the steps of the road', () => {
    // Tries every pair of statuses, so a move added by mistake fails as surely as one removed. The
    // single step back is from por_validar to en_analisis, and the analysis step may be skipped.
    const allowed = LAB_ORDER_STATUSES.flatMap((from) =>
      LAB_ORDER_STATUSES.filter((to) => labStatusMoveAllowed(from, to)).map((to) => `${from}→${to}`),
    );
    expect(allowed).toEqual([
      'solicitada→muestra_tomada',
      'muestra_tomada→en_analisis',
      'muestra_tomada→por_validar',
      'en_analisis→por_validar',
      'por_validar→en_analisis',
      'por_validar→validada',
      'validada→entregada',
    ]);
    expect(LAB_STATUS_NEXT.entregada).toEqual([]);
    expect(labStatusMoveAllowed('solicitada', 'validada')).toBe(false);
    // An unknown starting status allows no move and does not throw.
    expect(labStatusMoveAllowed('x', 'solicitada')).toBe(false);
  });

  it('takes results only between the sample and the validation', () => {
    expect(LAB_ORDER_STATUSES.filter(canSaveLabResults)).toEqual(['muestra_tomada', 'en_analisis', 'por_validar']);
  });

  it('puts an order up for validation once every line has a value', () => {
    // Line b holds only a space, which is not a value, so the order stays in analysis.
    expect(labStatusAfterResults([line('a', [res('x', '1')]), line('b', [res('y', ' ')])])).toBe('en_analisis');
    // One filled value per line is enough: line a still has an empty parameter and the order moves
    // on.
    expect(labStatusAfterResults([line('a', [res('x', '1'), res('z', '')]), line('b', [res('y', '2')])])).toBe('por_validar');
  });
});

describe('the order code and the sample code', () => {
  // Five digits is a minimum width; longer numbers are written whole.
  it.each([
    [42, '#00042'],
    [7, '#00007'],
    [0, '#00000'],
    [123456, '#123456'],
  ])('order %d is %s', (n, code) => {
    expect(labOrderCode(n)).toBe(code);
  });

  it('builds the sample code from the number and the time', () => {
    // The code is L, the padded order number and the last four digits of the time in milliseconds:
    // 00042 and 3456. The next case shows that zeros in those four digits are kept.
    expect(newSampleBarcode(42, 1_767_225_603_456)).toBe('L000423456');
    expect(newSampleBarcode(123456, 1_767_225_600_007)).toBe('L1234560007');
    // No time is given here, so only the shape of the last four digits can be checked.
    expect(newSampleBarcode(1)).toMatch(/^L00001\d{4}$/);
  });

  it('keeps a code once given', () => {
    // The time given would produce 3456, yet the existing 0001 stays, so a label already printed
    // keeps matching its order.
    expect(sampleBarcodeFor('L000420001', 42, 1_767_225_603_456)).toBe('L000420001');
    expect(sampleBarcodeFor('', 42, 1_767_225_603_456)).toBe('L000423456');
  });
});

describe('what the results say', () => {
  // The three booleans are all normal, abnormal and critical. All normal is not the opposite of
  // abnormal: a blank value, a '-' flag or an order without results makes both false.
  it.each([
    ['no lines', [], false, false, false],
    ['a line without results', [line('a', [])], false, false, false],
    ['every value normal', [line('a', [res('x', '1'), res('y', '2')]), line('b', [res('z', '3')])], true, false, false],
    ['one value empty', [line('a', [res('x', '1'), res('y', ' ')])], false, false, false],
    ['one value without range', [line('a', [res('x', '1'), res('y', 'Positivo', '-')])], false, false, false],
    ['one high value', [line('a', [res('x', '1'), res('y', '9', 'H')])], false, true, false],
    ['one critical low value', [line('a', [res('x', '1')]), line('b', [res('y', '1', 'LL')])], false, true, true],
  ])('%s', (_label, lines, allNormal, abnormal, critical) => {
    expect(orderAllNormal(lines)).toBe(allNormal);
    expect(orderHasAbnormal(lines)).toBe(abnormal);
    expect(orderHasCritical(lines)).toBe(critical);
  });

  it('counts a line as having results once one value is not blank', () => {
    expect(lineHasResults(line('a', [res('x', ' '), res('y', '')]))).toBe(false);
    // '0' is a real result, so the check has to look at the text and not at its truthiness.
    expect(lineHasResults(line('a', [res('x', ' '), res('y', '0')]))).toBe(true);
  });
});

describe('the order total', () => {
  it('sums the prices to cents', () => {
    const lines = [line('HEM01', [], 6), line('QUI01', [], 3)];
    expect(labOrderTotal(lines)).toBe(9);
    expect(labOrderTotalCents(lines)).toBe(900);
    // Plain addition would give 0.30000000000000004; working in cents gives 0.3.
    expect(labOrderTotal([line('a', [], 0.1), line('b', [], 0.2)])).toBe(0.3);
    // Each price is rounded by itself, with halves going up: 1.01 + 2.68 = 3.69. Rounding the sum
    // once would give 3.68.
    expect(labOrderTotal([line('a', [], 1.005), line('b', [], 2.675)])).toBe(3.69);
    expect(labOrderTotal([])).toBe(0);
  });

  it('is paid from its creation only when it costs nothing', () => {
    // A negative total counts as paid too; one cent is enough to leave the order unpaid.
    expect([0, -1, 0.01].map(labOrderPaidAtCreation)).toEqual([true, true, false]);
    expect(labChargeConcept(42, 'Ana')).toBe('Orden #00042 · Ana');
  });
});

describe('the summary of changed results', () => {
  // One parameter with a plain value, one with spaces around it and one still empty, so the cases
  // below can tell a real edit from trimming and from a first entry.
  const before = [line('QUI01', [res('Glucosa', '5.1'), res('Urea', ' 30 '), res('Creatinina', '')])];

  // Only values that were filled before are reported, so the first Creatinina entry gives no text.
  // Parameters are matched within the same exam, which is why Urea of QUI08 is not compared. A
  // parameter absent from the new results is not reported as cleared; a blank one is, as vacío.
  it.each([
    ['a changed value', [line('QUI01', [res('Glucosa', '5.3'), res('Urea', '30'), res('Creatinina', '')])], 'Glucosa 5.1→5.3'],
    ['a cleared value', [line('QUI01', [res('Glucosa', ' '), res('Urea', '30')])], 'Glucosa 5.1→vacío'],
    ['two changes', [line('QUI01', [res('Glucosa', '6'), res('Urea', '31')])], 'Glucosa 5.1→6, Urea 30→31'],
    ['a first entry', [line('QUI01', [res('Glucosa', '5.1'), res('Urea', '30'), res('Creatinina', '1')])], ''],
    ['nothing changed (blanks aside)', [line('QUI01', [res('Glucosa', ' 5.1'), res('Urea', '30')])], ''],
    ['the same parameter of another exam', [line('QUI08', [res('Urea', '99')])], ''],
  ])('%s', (_label, after, text) => {
    expect(labResultChanges(before, after)).toBe(text);
  });

  it('is empty when nothing had a value before', () => {
    expect(labResultChanges([line('a', [res('x', '')])], [line('a', [res('x', '5')])])).toBe('');
  });

  it('is cut to 240 characters and "…"', () => {
    const params = Array.from({ length: 28 }, (_, i) => `P${String(i).padStart(2, '0')}`);
    const b = [
      line(
        'a',
        params.map((p) => res(p, '1')),
      ),
    ];
    const a = [
      line(
        'a',
        params.map((p) => res(p, '2')),
      ),
    ];
    const whole = params.map((p) => `${p} 1→2`).join(', ');
    // Guards the fixture: 28 entries of 7 characters and 27 separators of 2 make 196 + 54 = 250,
    // just over the limit of 240.
    expect(whole.length).toBe(250);
    const text = labResultChanges(b, a);
    expect(text).toBe(`${whole.substring(0, 240)}…`);
    // The ellipsis comes on top of the 240 characters, so the longest text is 241.
    expect(text).toHaveLength(241);
  });
});
