// The figures of the retail sales analysis, worked out on the device from the sales of a period: revenue, units and
// margin per product, takings by hour and weekday, and the audit of discounts, returns and cash differences.

/** A sale line as the analysis reads it; a line without a unit cost has `unitCost` null. */
export interface AnalyticsSaleLine {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly unitCost: number | null;
}

/** A sale as the analysis reads it (the pharmacy's and the market's sale records both are one). */
export interface AnalyticsSale {
  readonly id: string;
  readonly items: readonly AnalyticsSaleLine[];
  readonly total: number;
  readonly date: Date;
  readonly discount: number;
  readonly byEmail: string;
  readonly pointsRedeemed: number;
  readonly returnedAmount: number;
  /** Units returned so far by line name. */
  readonly returned: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
}

/** A return as the audit reads it. */
export interface AnalyticsReturn {
  readonly id: string;
  readonly amount: number;
  readonly date: Date;
  readonly byEmail: string;
  readonly reason: string;
  /** "2x A, 1x B". */
  readonly itemsSummary: string;
}

/** A cash shift as the audit reads it. */
export interface AnalyticsShift {
  readonly id: string;
  readonly status: string;
  readonly openedAt: Date;
  readonly closedByEmail: string;
  /** Counted less expected; null while open or when never worked out. */
  readonly difference: number | null;
}

/** Units of the line `name` returned from the sale. */
export const returnedUnits = (s: Pick<AnalyticsSale, 'returned'>, name: string): number => {
  const r = s.returned;
  return (r instanceof Map ? r.get(name) : (r as Readonly<Record<string, number>>)[name]) ?? 0;
};

/** A sale's lines before its discount: quantity × price summed. */
export const saleSubtotal = (s: Pick<AnalyticsSale, 'items'>): number => s.items.reduce((sum, l) => sum + l.qty * l.price, 0);

export type ProductSort = 'revenue' | 'qty' | 'margin';

export interface ProductRow {
  readonly name: string;
  qty: number;
  revenue: number;
  cost: number;
  /** False once one counted line had no unit cost. */
  costKnown: boolean;
}

export const marginPct = (r: Pick<ProductRow, 'revenue' | 'cost'>): number =>
  r.revenue <= 0 ? 0 : ((r.revenue - r.cost) / r.revenue) * 100;

/** Rows per line name: units net of returns, revenue with the sale's discount spread over its lines, known costs. */
export function productRows(sales: readonly AnalyticsSale[], sort: ProductSort = 'revenue'): ProductRow[] {
  const rows = new Map<string, ProductRow>();
  for (const s of sales) {
    const sum = saleSubtotal(s);
    const scale = sum > 0 ? s.total / sum : 1;
    for (const l of s.items) {
      const net = l.qty - returnedUnits(s, l.name);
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
  /** Takings by hour of the day, 0 to 23. */
  readonly byHour: readonly number[];
  readonly countByHour: readonly number[];
  /** Monday first. */
  readonly byWeekday: readonly number[];
  /** The earliest hour holding the highest takings. */
  readonly peakHour: number;
}

/** Takings (total less refunds) by local hour and weekday. */
export function hourFigures(sales: readonly AnalyticsSale[]): HourFigures {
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
  let peakHour = 0;
  for (let h = 1; h < 24; h++) if (byHour[h] > byHour[peakHour]) peakHour = h;
  return { byHour, countByHour, byWeekday, peakHour };
}

export interface AuditFigures<S extends AnalyticsSale, R extends AnalyticsReturn, C extends AnalyticsShift> {
  readonly discounted: readonly S[];
  readonly discountSum: number;
  readonly returns: readonly R[];
  readonly returnSum: number;
  readonly differences: readonly C[];
  readonly differenceSum: number;
}

/** The discounts of the period's sales, its returns, and the shifts opened in the period that closed with a difference. */
export function auditFigures<S extends AnalyticsSale, R extends AnalyticsReturn, C extends AnalyticsShift>(
  sales: readonly S[],
  returns: readonly R[],
  shifts: readonly C[],
  days: number,
  now: Date = new Date(),
): AuditFigures<S, R, C> {
  const since = now.getTime() - days * 86_400_000;
  const discounted = sales.filter((s) => s.discount > 0);
  const differences = shifts.filter((c) => c.status !== 'abierta' && c.openedAt.getTime() > since && (c.difference ?? 0) !== 0);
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
