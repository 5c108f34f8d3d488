// The agency dashboard's figures: what is for sale, the sales and leases signed this month and not cancelled, the
// income of this month and everything still to collect; without a readable ledger the two ledger figures are absent.
import { describe, expect, it } from 'vitest';
import { brDashboardFigures } from '../../src/verticals/bienes_raices/dashboard/figures';
import { BrContract, BrFinanceEntry, Property } from '../../src/verticals/bienes_raices/models';

/**
 * The clock is passed in as an argument, so the month in question stays May 2025 (month index 4)
 * on whatever day the tests run.
 */
const NOW = new Date(2025, 4, 15, 12);

/**
 * Only the first counts as for sale: the second is available but has a sale price of 0, and the
 * third has a price but is reserved.
 */
const properties = [
  Property.create({ status: 'disponible', salePrice: 90000 }),
  Property.create({ status: 'disponible', salePrice: 0, rentalPrice: 500 }),
  Property.create({ status: 'reservada', salePrice: 80000 }),
];
/**
 * Sales come to 100000 + 70000 = 170000: a finished contract still counts, the cancelled 50000
 * does not. The 900 lease was signed on 30 April at 23:59, one minute before the month begins,
 * which leaves 600 for rentals.
 */
const contracts = [
  BrContract.create({ type: 'compraventa', value: 100000, signDate: new Date(2025, 4, 2) }),
  BrContract.create({ type: 'compraventa', value: 50000, status: 'cancelado', signDate: new Date(2025, 4, 3) }),
  BrContract.create({ type: 'compraventa', value: 70000, status: 'finalizado', signDate: new Date(2025, 4, 10) }),
  BrContract.create({ type: 'arrendamiento', value: 600, signDate: new Date(2025, 4, 1) }),
  BrContract.create({ type: 'arrendamiento', value: 900, signDate: new Date(2025, 3, 30, 23, 59) }),
];
/**
 * Income is 300 alone, since the 999 falls in May of another year and the 50 is an expense. Both
 * porCobrar entries enter the 200, whatever their date or status: 120 + 80.
 */
const finance = [
  BrFinanceEntry.create({ type: 'ingreso', amount: 300, date: new Date(2025, 4, 5) }),
  BrFinanceEntry.create({ type: 'ingreso', amount: 999, date: new Date(2024, 4, 5) }),
  BrFinanceEntry.create({ type: 'egreso', amount: 50, date: new Date(2025, 4, 5) }),
  BrFinanceEntry.create({ type: 'porCobrar', amount: 120, status: 'pendiente', date: new Date(2023, 0, 1) }),
  BrFinanceEntry.create({ type: 'porCobrar', amount: 80, status: 'pagado', date: new Date(2025, 4, 1) }),
];

describe('the dashboard figures', () => {
  it('count for sale only available properties with a price, and sum this month’s signatures that were not cancelled', () => {
    expect(brDashboardFigures(properties, contracts, finance, NOW)).toEqual({
      forSale: 1,
      salesThisMonth: 170000,
      rentalsThisMonth: 600,
      collectedThisMonth: 300,
      toCollect: 200,
    });
  });

  it('leave the ledger figures out while the ledger cannot be read', () => {
    // Null stands for a ledger that cannot be read and gives null, whereas an empty contract list
    // is known and sums to 0.
    const f = brDashboardFigures([], [], null, NOW);
    expect([f.collectedThisMonth, f.toCollect, f.salesThisMonth]).toEqual([null, null, 0]);
  });
});
