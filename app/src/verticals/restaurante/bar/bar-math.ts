// The bar's figures: a drink's pour cost, how much liquor the sales should have used, the variance between two bottle
// counts, and the sales report's totals per staff member and per hour. Amounts on the bar's pages are the currency
// symbol and two decimals without grouping (the recipes' own money text).
import { roundCents } from '@halvora/domain';
import { quantityText, recipeMoney } from '../menu/format';
import { foodCostPercent, type Recipe, type RecipeLine } from '../menu/recipes';

export { recipeCost, soldBetween } from '../menu/recipes';

/** An amount as the bar's pages write it: "-$1.00", "$0.00", "$12.50". */
export const barMoney = recipeMoney;
/** A quantity: whole numbers without decimals, others with two (1.5 → "1.50"). */
export const barQty = quantityText;
/** To cents, half away from zero. */
export const r2 = roundCents;

/** The drink's cost as a percentage of its price; 0 for a price of 0 or below. */
export const pourCostPct = foodCostPercent;

/** The colour of a pour-cost figure: up to 25 % green, up to 35 % amber, above that red. */
export function pourCostColor(pct: number): string {
  return pct <= 25 ? '#059669' : pct <= 35 ? '#D97706' : '#DC2626';
}

/** Recipe measure (ounces, or units) each inventory item should have lost to the units sold. */
export function theoreticalUsage(
  sold: ReadonlyMap<string, number>,
  linesByItem: ReadonlyMap<string, readonly RecipeLine[]>,
): Map<string, number> {
  const usage = new Map<string, number>();
  for (const [menuItemId, units] of sold) {
    for (const l of linesByItem.get(menuItemId) ?? []) usage.set(l.invId, (usage.get(l.invId) ?? 0) + l.qty * units);
  }
  return usage;
}

export const linesByItem = (recipes: ReadonlyMap<string, Recipe>): Map<string, readonly RecipeLine[]> =>
  new Map([...recipes].map(([id, r]) => [id, r.lines]));

/** The content of one bottle per inventory item, as the recipes give it; a later line for the same item wins. */
export function contentsOf(recipes: ReadonlyMap<string, Recipe>): Map<string, number> {
  const out = new Map<string, number>();
  for (const r of recipes.values()) for (const l of r.lines) out.set(l.invId, l.bottleOz);
  return out;
}

/** The items a new count lists: every item of a recipe line, first met first, that is still in the inventory. */
export function itemsToCount(recipes: ReadonlyMap<string, Recipe>, inventoryIds: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const r of recipes.values()) for (const l of r.lines) if (inventoryIds.has(l.invId) && !out.includes(l.invId)) out.push(l.invId);
  return out;
}

/** The ledger's entry kinds that bring stock in between two counts. */
export const PURCHASE_TYPES: ReadonlySet<string> = new Set(['compra', 'devolucion', 'ajuste_positivo']);

export interface LedgerEntry {
  readonly type: string;
  readonly itemId: string;
  readonly quantity: number;
  readonly date: Date;
}

/** Units that entered per item with from < date ≤ to, counting purchases, returns and positive adjustments only. */
export function purchasesBetween(entries: readonly LedgerEntry[], from: Date, to: Date): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of entries) {
    const t = e.date.getTime();
    if (t <= from.getTime() || t > to.getTime() || !PURCHASE_TYPES.has(e.type)) continue;
    out.set(e.itemId, (out.get(e.itemId) ?? 0) + e.quantity);
  }
  return out;
}

export interface Variance {
  readonly invId: string;
  readonly opening: number;
  readonly purchases: number;
  /** Bottles the sales should have used. */
  readonly theoretical: number;
  readonly closing: number;
  readonly unitCost: number;
  /** opening + purchases − theoretical. */
  readonly expected: number;
  /** closing − expected; negative is a shortage. */
  readonly diff: number;
  /** diff × unitCost, to cents. */
  readonly value: number;
}

/** The variance of every item in both counts, the largest shortage in money first. */
export function computeVariance(
  contents: ReadonlyMap<string, number>,
  opening: ReadonlyMap<string, number>,
  closing: ReadonlyMap<string, number>,
  purchases: ReadonlyMap<string, number>,
  usage: ReadonlyMap<string, number>,
  costs: ReadonlyMap<string, number>,
): Variance[] {
  const out: Variance[] = [];
  for (const [invId, open] of opening) {
    const close = closing.get(invId);
    if (close === undefined) continue;
    const content = contents.get(invId) ?? 0;
    const theoretical = (usage.get(invId) ?? 0) / (content > 0 ? content : 1);
    const bought = purchases.get(invId) ?? 0;
    const unitCost = costs.get(invId) ?? 0;
    const expected = open + bought - theoretical;
    const diff = close - expected;
    out.push({
      invId,
      opening: open,
      purchases: bought,
      theoretical,
      closing: close,
      unitCost,
      expected,
      diff,
      value: r2(diff * unitCost),
    });
  }
  return out.sort((a, b) => a.value - b.value);
}

/** Where a period of `days` starts: local midnight of today minus that many days; "Hoy" (1) is today's midnight. */
export function periodStart(days: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days === 1 ? 0 : days));
}

// ---------------------------------------------------------------- sales report

export interface BarSale {
  readonly at: Date;
  readonly discount: number;
  readonly email: string;
  readonly tip: number;
  readonly total: number;
}

export interface BartenderRow {
  readonly email: string;
  readonly bills: number;
  readonly total: number;
  readonly tips: number;
  readonly discounts: number;
}

/** Sales per hour of the day (24 entries, local time) and per staff e-mail ("—" without one), largest total first. */
export function summarizeSales(sales: readonly BarSale[]): { byHour: number[]; rows: BartenderRow[] } {
  const byHour = Array.from({ length: 24 }, () => 0);
  const rows = new Map<string, { email: string; bills: number; total: number; tips: number; discounts: number }>();
  for (const s of sales) {
    const key = s.email === '' ? '—' : s.email;
    let row = rows.get(key);
    if (!row) {
      row = { email: key, bills: 0, total: 0, tips: 0, discounts: 0 };
      rows.set(key, row);
    }
    row.bills += 1;
    row.total += s.total;
    row.tips += s.tip;
    row.discounts += s.discount;
    byHour[s.at.getHours()] += s.total;
  }
  return { byHour, rows: [...rows.values()].sort((a, b) => b.total - a.total) };
}

/** The first hour with the highest total; null when no hour sold anything. */
export function peakHour(byHour: readonly number[]): number | null {
  const max = Math.max(0, ...byHour);
  return max === 0 ? null : byHour.indexOf(max);
}

/** Sums by payment method in the order methods first appear; an empty method keeps a row of its own. */
export function byPaymentMethod(invoices: readonly { paymentMethod: string; total: number }[]): [string, number][] {
  const out = new Map<string, number>();
  for (const i of invoices) out.set(i.paymentMethod, (out.get(i.paymentMethod) ?? 0) + i.total);
  return [...out];
}
