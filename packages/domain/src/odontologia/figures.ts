// The practice's figures on the dashboard and the reports. "Ingresos" is money received: the net total of the sales
// (a voided sale counts 0, a credited one its total less the credit notes). The dentists' production is the cost of
// the completed treatments; proposals and treatments in progress are not income. Dates are local wall-clock times
// written as if they were UTC, in milliseconds.
import { toCents } from '../cents.js';

export interface FigureSale {
  /** The stored total. */
  readonly total?: number;
  readonly voided?: boolean;
  /** Sum of the credit notes issued against the sale. */
  readonly creditedTotal?: number;
  readonly date: number;
}

export interface FigureTreatment {
  readonly cost?: number;
  readonly status?: string;
  readonly date: number;
}

const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A sale's net total: 0 when voided; less the credited total when there is one, never below 0; else the total. */
export function saleNetTotal(sale: Pick<FigureSale, 'total' | 'voided' | 'creditedTotal'>): number {
  if (sale.voided === true) return 0;
  const total = toCents(amount(sale.total));
  const credited = toCents(amount(sale.creditedTotal));
  return (credited > 0 ? Math.max(0, total - credited) : total) / 100;
}

/** "Ingresos": the net sales dated in [from, to) (the whole list without bounds), added in cents. */
export function netSalesIncome(sales: readonly FigureSale[], from = -Infinity, to = Infinity): number {
  return sales.filter((s) => s.date >= from && s.date < to).reduce((c, s) => c + toCents(saleNetTotal(s)), 0) / 100;
}

/** Production: the cost of the completed treatments dated in [from, to) (all of them without bounds). */
export function completedProduction(treatments: readonly FigureTreatment[], from = -Infinity, to = Infinity): number {
  return (
    treatments.filter((t) => t.status === 'completado' && t.date >= from && t.date < to).reduce((c, t) => c + toCents(amount(t.cost)), 0) /
    100
  );
}

/** The number of orthodontic treatments whose status is exactly "activo". */
export function activeOrthoCount(ortho: readonly { readonly status?: string }[]): number {
  return ortho.filter((o) => o.status === 'activo').length;
}

export interface ReportMonth {
  /** First day of the month at 00:00. */
  readonly start: number;
  /** Month without leading zero, "/", the year's last two digits without leading zero: "7/25", "1/26". */
  readonly label: string;
  /** Net sales of the month. */
  readonly income: number;
}

/** The last six calendar months up to the one of `now`, oldest first, with the net sales of each. */
export function reportMonths(sales: readonly FigureSale[], now: number): ReportMonth[] {
  const d = new Date(now);
  const out: ReportMonth[] = [];
  for (let k = 5; k >= 0; k--) {
    const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - k, 1);
    const s = new Date(start);
    const end = Date.UTC(s.getUTCFullYear(), s.getUTCMonth() + 1, 1);
    out.push({
      start,
      label: `${s.getUTCMonth() + 1}/${s.getUTCFullYear() % 100}`,
      income: netSalesIncome(sales, start, end),
    });
  }
  return out;
}

/** A bar's height as a share of the chart: value ÷ the largest value (at least 1), kept within 0.02 and 1. */
export function barFraction(value: number, values: readonly number[]): number {
  const top = Math.max(1, ...values);
  return Math.min(1, Math.max(0.02, value / top));
}
