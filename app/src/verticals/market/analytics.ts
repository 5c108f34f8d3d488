// The market's sales analysis over a period, worked out on the device from the period's sales: revenue, units and
// margin per product, takings by hour and weekday, and the audit of discounts, returns and cash differences.
import type { CashSession } from './models/cash-session';
import { type ReturnRecord, Sale } from './models/sale';

export type ProductSort = 'revenue' | 'qty' | 'margin';

export interface ProductRow {
  readonly name: string;
  qty: number;
  revenue: number;
  cost: number;
  costKnown: boolean;
}

export const marginPct = (r: Pick<ProductRow, 'revenue' | 'cost'>): number =>
  r.revenue <= 0 ? 0 : ((r.revenue - r.cost) / r.revenue) * 100;

/** A sale's lines before its discount. */
export const saleSubtotal = Sale.subtotal;

/** Rows per product name: units net of returns, revenue with the sale's discount spread over its lines, known costs. */
export function productRows(sales: readonly Sale[], sort: ProductSort): ProductRow[] {
  const rows = new Map<string, ProductRow>();
  for (const s of sales) {
    const sum = saleSubtotal(s);
    const scale = sum > 0 ? s.total / sum : 1;
    for (const l of s.items) {
      const net = l.qty - (s.returned.get(l.name) ?? 0);
      if (net < 1) continue;
      let row = rows.get(l.name);
      if (!row) {
        row = { name: l.name, qty: 0, revenue: 0, cost: 0, costKnown: true };
        rows.set(l.name, row);
      }
      row.qty += net;
      row.revenue += net * l.price * scale;
      if (l.unitCost === null) row.costKnown = false;
      else row.cost += net * l.unitCost;
    }
  }
  const key = (r: ProductRow) => (sort === 'revenue' ? r.revenue : sort === 'qty' ? r.qty : r.revenue - r.cost);
  return [...rows.values()].sort((a, b) => key(b) - key(a));
}

export interface HourFigures {
  readonly byHour: readonly number[];
  readonly countByHour: readonly number[];
  /** Monday first. */
  readonly byWeekday: readonly number[];
  readonly peakHour: number;
}

/** Takings (total less refunds) by local hour and weekday; the peak is the earliest hour holding the highest takings. */
export function hourFigures(sales: readonly Sale[]): HourFigures {
  const byHour = new Array<number>(24).fill(0);
  const countByHour = new Array<number>(24).fill(0);
  const byWeekday = new Array<number>(7).fill(0);
  for (const s of sales) {
    const net = s.total - s.returnedAmount;
    const h = s.date.getHours();
    byHour[h] += net;
    countByHour[h] += 1;
    byWeekday[(s.date.getDay() + 6) % 7] += net;
  }
  const max = Math.max(...byHour);
  return { byHour, countByHour, byWeekday, peakHour: byHour.indexOf(max) };
}

export interface AuditFigures {
  readonly discounted: readonly Sale[];
  readonly discountSum: number;
  readonly returns: readonly ReturnRecord[];
  readonly returnSum: number;
  readonly differences: readonly CashSession[];
  readonly differenceSum: number;
}

/** The discounts of the period's sales, its returns, and the shifts opened in the period that closed with a difference. */
export function auditFigures(
  sales: readonly Sale[],
  returns: readonly ReturnRecord[],
  sessions: readonly CashSession[],
  days: number,
  now: Date = new Date(),
): AuditFigures {
  const since = now.getTime() - days * 86_400_000;
  const discounted = sales.filter((s) => s.discount > 0);
  const differences = sessions.filter((c) => c.status !== 'abierta' && c.openedAt.getTime() > since && (c.difference ?? 0) !== 0);
  return {
    discounted,
    discountSum: discounted.reduce((t, s) => t + s.discount, 0),
    returns,
    returnSum: returns.reduce((t, r) => t + r.amount, 0),
    differences,
    differenceSum: differences.reduce((t, c) => t + (c.difference ?? 0), 0),
  };
}

/** A discount above a fifth of a positive subtotal is marked "Alto". */
export const isHighDiscount = (discount: number, subtotal: number): boolean => subtotal > 0 && discount / subtotal > 0.2;
