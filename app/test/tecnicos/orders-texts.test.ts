// What the orders page writes of an order: the WhatsApp message by status with the balance due, and the detail's
// values that show only when they hold something.
import { describe, expect, it } from 'vitest';
import { RepairOrder } from '../../src/verticals/tecnicos/models/order';
import { orderDetailRows, statusMessage } from '../../src/verticals/tecnicos/orders/texts';

/**
 * A fixed formatter of the test's own, so the expected texts do not depend on how the app writes
 * money.
 */
const money = (n: number) => `$${n.toFixed(2)}`;
const order = (o: Partial<RepairOrder>) => RepairOrder.create({ customerName: 'Ana', deviceLabel: 'HP 240', ...o });
const words = { status: (s: string) => s, days: (n: number) => `${n} días` };
/**
 * Gives the value beside a label, or undefined when there is no such row. An expected empty string
 * therefore means that the row exists but holds nothing to show.
 */
const row = (o: RepairOrder, label: string) => orderDetailRows(o, money, words, false).find(([l]) => l === label)?.[1];

describe('the status message', () => {
  // The balance is labour minus advance: 50 − 20 leaves $30.00, while 50 − 50 leaves nothing and
  // drops the sentence. A status without wording of its own gets the general text with its label
  // in brackets.
  it.each([
    [{ status: 'listo', labor: 50, advance: 20 }, 'Hola Ana, su HP 240 ya está listo para retirar. Saldo por pagar: $30.00.'],
    [{ status: 'listo', labor: 50, advance: 50 }, 'Hola Ana, su HP 240 ya está listo para retirar.'],
    [{ status: 'entregado' }, 'Hola Ana, gracias por confiar en nosotros. Su HP 240 fue entregado.'],
    [{ status: 'reparando' }, 'Hola Ana, estamos reparando su HP 240. Le avisamos cuando esté listo.'],
    [{ status: 'diagnosticando' }, 'Hola Ana, le escribimos por su HP 240 (Diagnosticando).'],
  ] as const)('%o', (o, text) => {
    expect(statusMessage(order(o), money)).toBe(text);
  });
});

describe('the detail', () => {
  it('shows the warranty only off the default or once delivered, and the amounts only when due', () => {
    expect(row(order({}), 'Garantía')).toBe('');
    expect(row(order({ warrantyDays: 15 }), 'Garantía')).toBe('15 días');
    expect(row(order({ status: 'entregado' }), 'Garantía')).toBe('30 días');
    // Parts come to 2 × 15 = 30, and with labour of 40 the total is 70. The advance of 100 exceeds
    // it, so the balance stops at $0.00 instead of showing −30. The cost of 8 plays no part.
    const worked = order({
      labor: 40,
      advance: 100,
      partsUsed: [{ lineId: 'a', partId: 'p', name: 'Pantalla', qty: 2, price: 15, cost: 8 }],
    });
    expect(row(worked, 'Repuestos')).toBe('2x Pantalla ($30.00)');
    expect(row(worked, 'Total a cobrar')).toBe('$70.00');
    expect(row(worked, 'Saldo por cobrar')).toBe('$0.00');
    // A recorded estimate of 0 is still shown as an amount, unlike the balance of an order with
    // nothing billed, which stays blank.
    expect(row(order({ estimatedCost: 0 }), 'Costo estimado')).toBe('$0.00');
    expect(row(order({}), 'Saldo por cobrar')).toBe('');
    expect(row(order({}), 'Clave / patrón')).toBe('');
    expect(orderDetailRows(order({}), money, words, true).find(([l]) => l === 'Clave / patrón')?.[1]).toBe('••••••');
  });
});
