/*
 * Pins the rules of a budget's life: its number, the check before saving, the printed line, its
 * status changes and the sum over several budgets. Money is rounded to cents throughout, which
 * also decides whether a total counts as positive.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetPrintLine,
  budgetSaveProblem,
  budgetStatusColor,
  budgetsTotal,
  canChangeBudgetStatus,
  nextBudgetNumber,
} from '../../src/index.js';

describe('budgets', () => {
  // Only a proposed budget can move, and only to accepted or rejected; an answer is final and
  // staying put is not a change.
  it.each([
    ['propuesto', 'aceptado', true],
    ['propuesto', 'rechazado', true],
    ['aceptado', 'propuesto', false],
    ['rechazado', 'aceptado', false],
    ['aceptado', 'rechazado', false],
    ['propuesto', 'propuesto', false],
    ['propuesto', 'otro', false],
  ])('status %s → %s allowed: %s', (from, to, ok) => {
    expect(canChangeBudgetStatus(from, to)).toBe(ok);
  });

  it('numbers budgets one after another', () => {
    // Anything but a positive whole number starts again at 1, including the text 7, which is not
    // converted.
    expect([undefined, 0, 1, 41, -3, 2.5, '7'].map(nextBudgetNumber)).toEqual([1, 1, 2, 42, 1, 1, 1]);
  });

  it('refuses a form without a picked patient or a positive total', () => {
    expect(budgetSaveProblem({ patientId: null, patientName: 'Ana', total: 10 })).toBe('patient');
    expect(budgetSaveProblem({ patientId: 'p1', patientName: 'Ana', total: null })).toBe('total');
    // 0.004 rounds to 0.00, so it is no positive total.
    expect(budgetSaveProblem({ patientId: 'p1', patientName: 'Ana', total: 0.004 })).toBe('total');
    expect(budgetSaveProblem({ patientId: 'p1', patientName: 'Ana', total: 1234.5 })).toBeNull();
  });

  it('prints one line whose unit price is the total, and adds totals in cents', () => {
    expect(budgetPrintLine('  ', 150.005)).toEqual({
      description: 'Tratamiento',
      quantity: 1,
      unitPrice: 150.01,
      subtotal: 150.01,
    });
    // 1.005 is stored slightly below its decimal value, and a plain toFixed(2) would give 1.00.
    // Here it counts as 101 cents: 10 + 20 + 101 = 131.
    expect(budgetsTotal([0.1, 0.2, 1.005])).toBe(1.31);
    expect(budgetStatusColor('aceptado')).toBe(0xff16a34a);
    expect(budgetStatusColor('rechazado')).toBe(0xffdc2626);
    expect(budgetStatusColor('otro')).toBeNull();
  });
});
