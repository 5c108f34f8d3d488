// The figures of the pharmacy's analysis page, worked out on the device from the sales of a period: revenue, units
// and margin per product, sales by hour and weekday, and the audit's discounts, returns and cash differences.
import type { CashSession } from './models/cash-session';
import { type ShopSale, saleSubtotal } from './providers/stock';

export interface ProductRow {
  readonly name: string;
  units: number;
  revenue: number;
  cost: number;
  /** False once one counted line had no unit cost. */
  hasCost: boolean;
}

export const marginPct = (r: ProductRow): number => (r.revenue <= 0 ? 0 : ((r.revenue - r.cost) / r.revenue) * 100);

export type ProductSort = 'revenue' | 'qty' | 'margin';

/** One row per line name: units net of returns, revenue after the sale's discount, the cost of the costed units. */
export function productRows(sales: readonly ShopSale[], sort: ProductSort = 'revenue'): ProductRow[] {
  const rows = new Map<string, ProductRow>();
  for (const s of sales) {
    const sub = saleSubtotal(s);
    const factor = sub > 0 ? s.total / sub : 1;
    for (const l of s.items) {
      const units = l.qty - (s.returned[l.name] ?? 0);
      if (units < 1) continue;
      let row = rows.get(l.name);
      if (!row) {
        row = { name: l.name, units: 0, revenue: 0, cost: 0, hasCost: true };
        rows.set(l.name, row);
      }
      row.units += units;
      row.revenue += units * l.price * factor;
      if (l.unitCost !== null) row.cost += units * l.unitCost;
      else row.hasCost = false;
    }
  }
  const key = (r: ProductRow) => (sort === 'qty' ? r.units : sort === 'margin' ? r.revenue - r.cost : r.revenue);
  return [...rows.values()].sort((a, b) => key(b) - key(a));
}

export interface HourFigures {
  /** By hour of the day, 0 to 23. */
  readonly hourAmounts: readonly number[];
  readonly hourCounts: readonly number[];
  /** Monday first. */
  readonly weekdayAmounts: readonly number[];
  /** The earliest hour holding the highest amount. */
  readonly peakHour: number;
}

export function hourFigures(sales: readonly ShopSale[]): HourFigures {
  const hourAmounts = new Array<number>(24).fill(0);
  const hourCounts = new Array<number>(24).fill(0);
  const weekdayAmounts = new Array<number>(7).fill(0);
  for (const s of sales) {
    const net = s.total - s.returnedAmount;
    const h = s.date.getHours();
    hourAmounts[h] += net;
    hourCounts[h] += 1;
    weekdayAmounts[(s.date.getDay() + 6) % 7] += net;
  }
  let peakHour = 0;
  for (let h = 1; h < 24; h++) if (hourAmounts[h] > hourAmounts[peakHour]) peakHour = h;
  return { hourAmounts, hourCounts, weekdayAmounts, peakHour };
}

/** The closed shifts opened after `since` whose difference is not 0 (missing counts as 0). */
export const cashDifferences = (shifts: readonly CashSession[], since: Date): CashSession[] =>
  shifts.filter((s) => s.status !== 'abierta' && s.openedAt.getTime() > since.getTime() && (s.difference ?? 0) !== 0);

/** A sale's discount is high above 20 % of its subtotal. */
export const highDiscount = (s: ShopSale): boolean => {
  const sub = saleSubtotal(s);
  return sub > 0 && s.discount / sub > 0.2;
};
