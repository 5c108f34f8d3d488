// The rental and sales views' rows: a lease ends its line with "hasta" and its end date or "indefinido", and its
// details say "Indefinido" without an end; a sale shows its signature date; blank details are left to the dialog.
import { describe, expect, it } from 'vitest';
import { BrContract } from '../../src/verticals/bienes_raices/models';
import { contractViewFields, contractViewSubtitle } from '../../src/verticals/bienes_raices/views/ContractViews';

const t = (s: string) => s;
const money = (n: number) => `$${n}`;

describe('contract rows', () => {
  it.each([
    [new Date(2026, 0, 7), 'Ana · $500 · 05/03/2025 · hasta 07/01/2026'],
    [null, 'Ana · $500 · 05/03/2025 · indefinido'],
  ])('a lease ending %o reads "%s"', (endDate, line) => {
    const c = BrContract.create({ customerName: 'Ana', value: 500, signDate: new Date(2025, 2, 5), endDate });
    expect(contractViewSubtitle('rental', c, t, money)).toBe(line);
  });

  it('a sale keeps an empty customer name in its line and has no end date in its details', () => {
    const c = BrContract.create({ type: 'compraventa', value: 90000, signDate: new Date(2025, 2, 5) });
    expect(contractViewSubtitle('sales', c, t, money)).toBe(' · $90000 · 05/03/2025');
    const labels = contractViewFields('sales', c, t).map(([label]) => label);
    expect(labels).toContain('Fecha de firma');
    expect(labels).not.toContain('Fecha de fin');
  });

  it('a lease without end says "Indefinido" in its details', () => {
    const fields = new Map(contractViewFields('rental', BrContract.create(), t));
    expect(fields.get('Fecha de fin')).toBe('Indefinido');
  });
});
