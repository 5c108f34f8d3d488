// The orders' figures of the home badge and the dashboard, and the list's search and order.
import { describe, expect, it } from 'vitest';
import { LabOrder } from '../../src/families/clinic';
import { labOrderCounts, needsAttention } from '../../src/verticals/laboratorio/orders/counts';
import { compareOrdersForList, orderMatches } from '../../src/verticals/laboratorio/orders/model';

const now = new Date(2026, 10, 11, 12, 0);
const yesterday = new Date(2026, 10, 10, 9, 0);
const crit = [{ examId: 'g', results: [{ param: 'G', value: '600', flag: 'HH' }] }];
/**
 * The status doubles as the order's id, and the extra fields come last, so a row can replace
 * today's date.
 */
const o = (status: string, extra: Record<string, unknown> = {}) => LabOrder.fromMap({ status, date: now, ...extra }, status);

describe('order counts', () => {
  it.each([
    ['muestra_tomada', false, false],
    ['muestra_tomada', true, true],
    ['por_validar', false, true],
    ['validada', true, false],
    ['entregada', true, false],
  ])('a %s order (urgent %s) needs attention: %s', (status, urgent, yes) => {
    expect(needsAttention(o(status, { urgent }))).toBe(yes);
  });

  it('counts the dashboard cards', () => {
    const c = labOrderCounts(
      [
        o('solicitada', { date: yesterday }),
        o('muestra_tomada'),
        o('en_analisis'),
        o('por_validar', { urgent: true }),
        o('validada', { lines: crit }),
        o('entregada', { lines: crit }),
      ],
      now,
    );
    // Worked out from the six orders: five are dated today, as the requested one is from
    // yesterday; that one waits for its sample; the sample taken and the one in analysis are in
    // process. Two orders hold an HH value, one validated and one delivered, yet the critical card
    // shows 1.
    expect(c).toEqual({ today: 5, toCollect: 1, inProcess: 2, toValidate: 1, urgent: 1, critical: 1 });
  });
});

describe('the orders list', () => {
  const rows = [
    LabOrder.fromMap({ number: 42, patientName: 'José Núñez', barcode: 'L000423456', date: yesterday, urgent: true }, 'a'),
    LabOrder.fromMap({ number: 7, patientName: 'Ana', date: now }, 'b'),
    LabOrder.fromMap({ number: 45, patientName: 'Luis', date: now }, 'c'),
  ];
  // Codes are padded to five digits, so "#0004" finds #00042 and #00045 but not #00007. Letter
  // case is ignored, and a search of blanks keeps every row.
  it.each([
    ['l0004', ['a']],
    ['#0004', ['a', 'c']],
    ['NÚÑEZ', ['a']],
    ['  ', ['a', 'b', 'c']],
  ])('finds %j', (q, ids) => {
    expect(rows.filter((r) => orderMatches(r, q)).map((r) => r.id)).toEqual(ids);
  });
  it('puts urgent orders first, then the newest', () => {
    // The urgent order leads although it is a day older. The rows are copied first because sort
    // reorders the array it is called on.
    expect([...rows].sort(compareOrdersForList).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
