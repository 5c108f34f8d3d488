// The borrower's loan figures: the balance is what is still owed on the open installments.
import { describe, expect, it } from 'vitest';
import { type Installment, loanFigures } from '../../src/families/portals/model';

/**
 * Date.UTC counts months from 0, so installment 1 falls due on 1 February 2026 and 2 on 1 March: a
 * higher number is due later.
 */
const inst = (number: number, status: string, amount: number, paidAmount = 0): Installment => ({
  id: `l1_${number}`,
  loanId: 'l1',
  number,
  dueDate: new Date(Date.UTC(2026, number, 1)),
  amount,
  paidAmount,
  status,
  paidDate: null,
});

describe('loanFigures', () => {
  // The last three columns are the paid count, the balance and the next installment's number. In
  // the second row 200 − 136.67 leaves 63.33, and with the untouched 200 the balance is 263.33; a
  // part payment does not count as paid.
  it.each([
    ['nothing paid', [inst(1, 'pendiente', 200), inst(2, 'pendiente', 200)], 0, 400, 1],
    ['a part paid on the first', [inst(1, 'pendiente', 200, 136.67), inst(2, 'pendiente', 200)], 0, 263.33, 1],
    ['the first paid, the second in part', [inst(1, 'pagada', 200, 200), inst(2, 'pendiente', 200, 0.01)], 1, 199.99, 2],
    ['cancelled by a refinancing', [inst(1, 'pagada', 100, 100), inst(2, 'cancelada', 100), inst(3, 'cancelada', 100)], 1, 0, null],
    ['another status counts as owed', [inst(1, 'mora', 50, 20)], 0, 30, 1],
  ])('%s', (_, list, paid, balance, next) => {
    const f = loanFigures(list);
    expect({ paid: f.paid, total: f.total, balance: f.balance, next: f.next?.number ?? null }).toEqual({
      paid,
      total: list.length,
      balance,
      next,
    });
  });
});
