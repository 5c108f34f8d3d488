// The shop's sales analysis over a period of days: one pass over the newest orders and one over the products. Every
// order that is not cancelled counts as a sale, whatever its origin; an order's discount is spread over its lines in
// proportion to their list value; the margin counts only lines with a recorded unit cost.

export interface AnalyticsOrderLine {
  readonly productName: string;
  readonly qty: number;
  readonly price: number;
  /** null or 0: no recorded cost. */
  readonly unitCost: number | null;
}

export interface AnalyticsOrder {
  readonly status: string;
  readonly date: Date;
  readonly total: number;
  readonly discount: number;
  readonly paymentMethod: string;
  readonly items: readonly AnalyticsOrderLine[];
}

export interface AnalyticsProduct {
  readonly name: string;
  readonly stock: number;
  readonly minStock: number;
}

export interface BestSeller {
  readonly name: string;
  readonly qty: number;
  readonly revenue: number;
}

export interface ShopAnalytics<P extends AnalyticsProduct = AnalyticsProduct> {
  readonly sales: number;
  readonly revenue: number;
  readonly averageTicket: number;
  /** Percent; null when no period sale has a line with a cost. */
  readonly margin: number | null;
  readonly discounts: number;
  readonly cancelled: number;
  /** 0 to 23; null with no period sales. */
  readonly strongHour: number | null;
  /** Highest revenue first. */
  readonly bestSellers: readonly BestSeller[];
  /** Payment method ("sin dato" when empty) → takings, in the order first met. */
  readonly byPayment: readonly (readonly [string, number])[];
  readonly lowStock: readonly P[];
  readonly unsold: readonly P[];
}

export const ANALYTICS_PERIODS = [7, 30, 90] as const;
export const NO_PAYMENT_METHOD = 'sin dato';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The product a line name stands for: the part before the first " · " (a variant follows it). */
export const soldProductName = (lineName: string): string => {
  const at = lineName.indexOf(' · ');
  return at < 0 ? lineName : lineName.slice(0, at);
};

/** The figures of the `days` before `now` (the start excluded: an order at the very start is not counted). */
export function shopAnalytics<P extends AnalyticsProduct>(
  orders: readonly AnalyticsOrder[],
  products: readonly P[],
  days: number,
  now: Date,
): ShopAnalytics<P> {
  const start = now.getTime() - days * DAY_MS;
  const inPeriod = orders.filter((o) => o.date.getTime() > start);
  const sales = inPeriod.filter((o) => o.status !== 'cancelado');
  const cancelled = inPeriod.length - sales.length;
  let revenue = 0;
  let discounts = 0;
  let costedRevenue = 0;
  let cost = 0;
  const qty = new Map<string, number>();
  const byName = new Map<string, number>();
  const byPayment = new Map<string, number>();
  const hours = new Array<number>(24).fill(0);
  for (const o of sales) {
    revenue += o.total;
    discounts += o.discount;
    const method = o.paymentMethod === '' ? NO_PAYMENT_METHOD : o.paymentMethod;
    byPayment.set(method, (byPayment.get(method) ?? 0) + o.total);
    hours[o.date.getHours()] += o.total;
    const lineSum = o.items.reduce((s, l) => s + l.qty * l.price, 0);
    const scale = lineSum > 0 ? o.total / lineSum : 1;
    for (const l of o.items) {
      qty.set(l.productName, (qty.get(l.productName) ?? 0) + l.qty);
      const share = l.qty * l.price * scale;
      byName.set(l.productName, (byName.get(l.productName) ?? 0) + share);
      if (l.unitCost !== null && l.unitCost > 0) {
        costedRevenue += share;
        cost += l.unitCost * l.qty;
      }
    }
  }
  const bestSellers = [...byName.entries()]
    .map(([name, r]) => ({ name, qty: qty.get(name) ?? 0, revenue: r }))
    .sort((a, b) => b.revenue - a.revenue);
  const sold = new Set([...qty.keys()].map(soldProductName));
  const top = Math.max(...hours);
  return {
    sales: sales.length,
    revenue,
    averageTicket: sales.length > 0 ? revenue / sales.length : 0,
    margin: costedRevenue > 0 ? ((costedRevenue - cost) / costedRevenue) * 100 : null,
    discounts,
    cancelled,
    strongHour: sales.length > 0 ? hours.indexOf(top) : null,
    bestSellers,
    byPayment: [...byPayment.entries()],
    lowStock: products.filter((p) => p.stock <= p.minStock),
    unsold: products.filter((p) => p.stock >= 1 && !sold.has(p.name)),
  };
}
