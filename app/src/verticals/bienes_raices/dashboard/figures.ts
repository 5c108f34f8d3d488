// The agency's summary figures from its loaded lists: properties for sale, what was signed this month, what was
// collected this month and what is still to collect. "This month" is the device's local year and month.
import type { BrContract, BrFinanceEntry, Property } from '../models';

const sameMonth = (d: Date, now: Date): boolean => d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();

export interface BrDashboardFigures {
  /** Available properties with a sale price. */
  readonly forSale: number;
  /** The value of the sales signed this month and not cancelled. */
  readonly salesThisMonth: number;
  /** The monthly rents of the leases signed this month and not cancelled. */
  readonly rentalsThisMonth: number;
  /** Income entries dated this month; none while the ledger is not loaded. */
  readonly collectedThisMonth: number | null;
  /** Every amount still to collect, whatever its date; none while the ledger is not loaded. */
  readonly toCollect: number | null;
}

export function brDashboardFigures(
  properties: readonly Property[],
  contracts: readonly BrContract[],
  finance: readonly BrFinanceEntry[] | null,
  now: Date,
): BrDashboardFigures {
  const signed = (type: string) =>
    contracts.filter((c) => c.type === type && c.status !== 'cancelado' && sameMonth(c.signDate, now)).reduce((s, c) => s + c.value, 0);
  return {
    forSale: properties.filter((p) => p.salePrice > 0 && p.status === 'disponible').length,
    salesThisMonth: signed('compraventa'),
    rentalsThisMonth: signed('arrendamiento'),
    collectedThisMonth:
      finance === null ? null : finance.filter((e) => e.type === 'ingreso' && sameMonth(e.date, now)).reduce((s, e) => s + e.amount, 0),
    toCollect: finance === null ? null : finance.filter((e) => e.type === 'porCobrar').reduce((s, e) => s + e.amount, 0),
  };
}
