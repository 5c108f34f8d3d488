// A vehicle sale's figures (what the customer finances, the installment, the commission), the margin the analytics
// count, and the copy of a sale that the customer's portal reads.
import { fromCents, toCents } from '../cents.js';
import { monthlyInstallment } from '../finance/annuity.js';

/** The payment methods of a sale, in the order the sale dialog offers them. */
export const VEH_PAYMENT_METHODS = ['efectivo', 'transferencia', 'credito', 'cheque'] as const;
export type VehPaymentMethod = (typeof VEH_PAYMENT_METHODS)[number];

export const VEH_PRICE_MISSING = 'Escribe el precio de venta.';
export const VEH_TRADE_IN_EXCEEDS = 'La permuta y la entrada superan el precio.';

/** What is left to finance: the price less the trade-in and the down payment (negative when they exceed it). */
export const vehFinanced = (price: number, tradeInValue: number, downPayment: number): number => price - tradeInValue - downPayment;

/** Whether the trade-in and the down payment exceed the price, to the cent (equal to it is accepted). */
export const vehTradeInExceeds = (price: number, tradeInValue: number, downPayment: number): boolean =>
  toCents(price) - toCents(tradeInValue) - toCents(downPayment) < 0;

/** The monthly installment of a sale, in cents: 0 below one month or with nothing to finance. */
export const vehInstallment = (termMonths: number, financed: number, annualRate: number): number =>
  termMonths < 1 ? 0 : monthlyInstallment(financed, annualRate, termMonths);

export const VEH_SALESPERSON_GONE = 'El vendedor elegido ya no está en el personal.';

/**
 * A staff member's commission percentage as a sale takes it from the register: a number from 0 to 100 as stored,
 * anything else 0.
 */
export const vehStaffCommissionPct = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100 ? v : 0);

/** The salesperson's commission: percentage × price ÷ 100 (120000 at 2.5 % → 3000). */
export const vehCommission = (pct: number, price: number): number => (pct * price) / 100;

/** A sale's cost: what was paid for the vehicle plus its reconditioning expenses. */
export const vehSaleCost = (purchaseCost: number, expenses: readonly number[]): number =>
  expenses.reduce((sum, e) => sum + e, purchaseCost);

/** The figures of a sale the margin needs. */
export interface VehSaleFigures {
  readonly price: number;
  readonly cost: number;
}

/** The profit of the sales whose cost is known, and their prices, in whole cents. */
function costedCents(sales: readonly VehSaleFigures[]): { profit: number; prices: number } {
  let profit = 0;
  let prices = 0;
  for (const s of sales) {
    if (!(s.cost > 0)) continue;
    profit += toCents(s.price) - toCents(s.cost);
    prices += toCents(s.price);
  }
  return { profit, prices };
}

/**
 * "Utilidad": the price less the cost, summed over the sales whose cost is known (above 0); a vehicle bought at 8000
 * with 200 of expenses and sold at 9000 gives 800.
 */
export function vehSaleProfit(sales: readonly VehSaleFigures[]): number {
  return fromCents(costedCents(sales).profit);
}

/**
 * "Margen": the profit over the prices of those same sales, in percent with one decimal, a half rounded up, computed
 * from whole cents (a float lands 20000 over 18970 just below 5.15 and shows 5.1); null when the prices sum to 0 or less.
 */
export function vehSaleMargin(sales: readonly VehSaleFigures[]): number | null {
  const { profit, prices } = costedCents(sales);
  return prices > 0 ? Math.round((profit * 1000) / prices) / 10 : null;
}

/**
 * The keys of a sale its customer's portal reads (veh_sales_public/{saleId}): the vehicle, the date, the price and the
 * payment plan, the trade-in, the status and the customer's account; never the cost, the list price, the commission
 * or the salesperson.
 */
export const VEH_SALE_PUBLIC_KEYS = [
  'vehicleId',
  'vehicleName',
  'date',
  'price',
  'paymentMethod',
  'downPayment',
  'termMonths',
  'annualRate',
  'monthlyPayment',
  'tradeInDesc',
  'tradeInValue',
  'status',
  'customerUid',
] as const;

type Stored = Readonly<Record<string, unknown>>;
const textOf = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const numOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The portal's copy of a stored sale, for the account `customerUid` ("" for none); a date kept only when it is one. */
export function vehSalePublicCopy<D>(sale: Stored, customerUid: string, isDate: (v: unknown) => v is D): Record<string, unknown> {
  const copy: Record<string, unknown> = {
    vehicleId: textOf(sale.vehicleId),
    vehicleName: textOf(sale.vehicleName),
    price: numOf(sale.price),
    paymentMethod: textOf(sale.paymentMethod, 'efectivo'),
    downPayment: numOf(sale.downPayment),
    termMonths: Math.trunc(numOf(sale.termMonths)),
    annualRate: numOf(sale.annualRate),
    monthlyPayment: numOf(sale.monthlyPayment),
    tradeInDesc: textOf(sale.tradeInDesc),
    tradeInValue: numOf(sale.tradeInValue),
    status: textOf(sale.status, 'completada'),
    customerUid,
  };
  if (isDate(sale.date)) copy.date = sale.date;
  return copy;
}
