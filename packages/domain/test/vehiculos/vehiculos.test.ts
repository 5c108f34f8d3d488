// The dealership's calculators with the worked examples of its sales, rentals and analytics.
import { describe, expect, it } from 'vitest';
import {
  vehCommission,
  vehFinanced,
  vehInstallment,
  vehLabel,
  vehRentalDays,
  vehRentalTotal,
  vehSaleCost,
  vehSaleMargin,
  vehSaleProfit,
  vehSalePublicCopy,
  vehTradeInExceeds,
} from '../../src/index.js';

// Cases share one path: vehFinanced takes trade-in and down payment off the price, and
// vehInstallment spreads the remainder over the months, rounded to the cent. A rate of 0 divides
// evenly, so 10000 over 12 gives 833.33 and 0.05 over 2 gives 0.03. Nothing financed, or 0 months,
// gives an installment of 0.
describe('a sale', () => {
  it.each([
    // [price, trade-in, down, months, rate, financed, installment]
    [20000, 5000, 3000, 24, 10, 12000, 553.74],
    [10000, 0, 0, 12, 12, 10000, 888.49],
    [10000, 0, 0, 12, 0, 10000, 833.33],
    [0.05, 0, 0, 2, 0, 0.05, 0.03],
    [15000, 5000, 10000, 24, 10, 0, 0],
    [15000, 0, 0, 0, 10, 15000, 0],
  ])('of %d less %d and %d over %d months at %d %% finances %d at %d a month', (price, tradeIn, down, months, rate, financed, pay) => {
    // The difference may carry binary noise, so it is compared to nine decimals, while the
    // installment must be the exact cent value.
    expect(vehFinanced(price, tradeIn, down)).toBeCloseTo(financed, 9);
    expect(vehInstallment(months, vehFinanced(price, tradeIn, down), rate)).toBe(pay);
  });

  it('totals 24 installments of 553.74 to 13289.76', () => {
    // The installment is already rounded before it is multiplied, and the outer rounding only
    // removes binary noise from the product.
    expect(Math.round(vehInstallment(24, 12000, 10) * 24 * 100) / 100).toBe(13289.76);
  });

  it('accepts a trade-in and down payment equal to the price, and refuses one cent more', () => {
    expect(vehTradeInExceeds(20000, 5000, 15000)).toBe(false);
    expect(vehTradeInExceeds(20000, 5000, 15000.01)).toBe(true);
    // In binary, 0.1 + 0.2 is slightly above 0.3, so a bare comparison would refuse a deal that
    // covers the price exactly.
    expect(vehTradeInExceeds(0.3, 0.1, 0.2)).toBe(false);
  });

  it('pays a commission on the price: 120000 at 2.5 % is 3000, 20000 at 3 % is 600', () => {
    // The percentage comes first and the price second; swapping them would give the same product
    // here and go unnoticed.
    expect(vehCommission(2.5, 120000)).toBe(3000);
    expect(vehCommission(3, 20000)).toBe(600);
  });

  it('counts the profit of sales whose cost is known: bought 8000, expenses 200, sold 9000 → 800', () => {
    const cost = vehSaleCost(8000, [150, 50]);
    expect(cost).toBe(8200);
    // A cost of 0 means unknown, so the second sale stays out of both figures. Counting it would
    // raise the profit from 800 to 5800.
    const sales = [
      { price: 9000, cost },
      { price: 5000, cost: 0 },
    ];
    expect(vehSaleProfit(sales)).toBe(800);
    // One decimal, from whole cents: 800 over 9000 is 8.89 %, shown 8.9.
    expect(vehSaleMargin(sales)).toBe(8.9);
    // 1030 over 20000 is exactly 5.15 %, a tie that must round up to 5.2.
    expect(vehSaleMargin([{ price: 20000, cost: 18970 }])).toBe(5.2);
    // With no known cost there is no margin to show, which null keeps apart from a margin of 0.
    expect(vehSaleMargin([{ price: 5000, cost: 0 }])).toBeNull();
  });

  it('copies for the portal only what the customer may see', () => {
    const date = new Date(0);
    const isDate = (v: unknown): v is Date => v instanceof Date;
    // The caller supplies the date check. Cost, list price, commission and salesperson must not
    // reach the copy, absent fields take defaults, and 24.9 months is cut to 24.
    const copy = vehSalePublicCopy(
      {
        vehicleName: 'Kia Rio',
        price: 9000,
        date,
        cost: 8200,
        listPrice: 9500,
        commissionAmount: 90,
        salesperson: 'Ana',
        termMonths: 24.9,
      },
      'u1',
      isDate,
    );
    expect(copy).toEqual({
      vehicleId: '',
      vehicleName: 'Kia Rio',
      price: 9000,
      paymentMethod: 'efectivo',
      downPayment: 0,
      termMonths: 24,
      annualRate: 0,
      monthlyPayment: 0,
      tradeInDesc: '',
      tradeInValue: 0,
      status: 'completada',
      customerUid: 'u1',
      date,
    });
  });
});

describe('a rental', () => {
  const DAY = 86_400_000;
  // Half a day and an end before the start both count 1 day, and 20000 days stop at 9999.
  it.each([
    [0, 3 * DAY, 3],
    [0, DAY / 2, 1],
    [5 * DAY, 0, 1],
    [0, 20000 * DAY, 9999],
  ])('from %d to %d counts %d days', (start, end, days) => {
    expect(vehRentalDays(start, end)).toBe(days);
  });

  it('charges 3 days at 45.50 as 136.5, to the cent', () => {
    expect(vehRentalTotal(3, 45.5)).toBe(136.5);
    // Unrounded, 3 × 0.1 is 0.30000000000000004.
    expect(vehRentalTotal(3, 0.1)).toBe(0.3);
  });
});

// An empty model or a year of 0 is left out together with its separating blank.
it('labels a vehicle by brand, model and a year above 0', () => {
  expect(vehLabel('Kia', '', 0)).toBe('Kia');
  expect(vehLabel('Kia', '', 2015)).toBe('Kia 2015');
  expect(vehLabel('Kia', 'Rio', 2015)).toBe('Kia Rio 2015');
});
