// The sales figures of the analytics page and the sales report, computed on the device from the year's invoices and the
// menu: which invoices fall on today, this month and this year (local calendar, by `billedAt`), the dishes of the
// selected period with their units, revenue, cost and margin, the category split, the daily series of the month, the
// profitability of the costed dishes and the electronic-invoice share. Nothing here is stored.
import { roundCents } from '@halvora/domain';

/** One order line as the figures read it. */
export interface AnalyticsLine {
  readonly menuItemId: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
  readonly unitCost: number | null;
}

/** The invoice fields the figures read (the restaurant's invoice record has them all). */
export interface AnalyticsInvoice {
  /** The stored total after discounts and credit notes. */
  readonly total: number;
  readonly billedAt: Date;
  readonly items: readonly AnalyticsLine[];
  readonly isQuickCharge: boolean;
  readonly sriClaveAcceso?: string | null;
}

export type Period = 'day' | 'month' | 'year';
export const PERIODS: readonly Period[] = Object.freeze(['day', 'month', 'year']);

export interface DishStat {
  name: string;
  category: string;
  quantity: number;
  revenue: number;
  cost: number;
  hasCost: boolean;
}

/** (revenue − cost) ÷ revenue × 100, and 0 for a dish that earned nothing. */
export function marginPercent(d: Pick<DishStat, 'revenue' | 'cost'>): number {
  return d.revenue > 0 ? ((d.revenue - d.cost) / d.revenue) * 100 : 0;
}

export interface AnalyticsStats<I extends AnalyticsInvoice = AnalyticsInvoice> {
  readonly invoices: readonly I[];
  readonly categories: readonly unknown[];
  readonly menuItems: readonly unknown[];
  readonly period: Period;
  readonly otherLabel: string;
  /** Local midnight of the reference day. */
  readonly date: Date;
  readonly todayInvoices: readonly I[];
  readonly monthInvoices: readonly I[];
  readonly yearInvoices: readonly I[];
  readonly periodInvoices: readonly I[];
  /** By revenue, highest first. */
  readonly dishes: readonly DishStat[];
  /** Revenue per category, highest first. */
  readonly categoryTotals: readonly (readonly [string, number])[];
  readonly dishRevenue: number;
}

export interface CategoryRef {
  readonly id: string;
  readonly name: string;
}
export interface MenuItemRef {
  readonly id: string;
  readonly categoryId: string;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

// Sums add the raw amounts and round to cents once at the end: the error of adding many two-decimal amounts stays far
// below a cent, and one rounding per figure keeps a year of invoices cheap to add up.

/** Menu item id → its category's name, or the fallback text when the category is gone. */
export function categoryOfItems(categories: readonly CategoryRef[], items: readonly MenuItemRef[], other: string): Map<string, string> {
  const names = new Map(categories.map((c) => [c.id, c.name]));
  return new Map(items.map((i) => [i.id, names.get(i.categoryId) ?? other]));
}

/**
 * The dishes of the given invoices, keyed by menu item id (or by line name for lines without one); each takes the name
 * of the first line met and the category of its menu item (the fallback when the item is unknown). Revenue is the lines'
 * value at their prices, so invoice discounts, tips and credit notes do not change it.
 */
export function aggregateByDish(
  invoices: readonly AnalyticsInvoice[],
  categoryOf: ReadonlyMap<string, string>,
  other: string,
): Map<string, DishStat> {
  const dishes = new Map<string, DishStat>();
  for (const inv of invoices) {
    for (const line of inv.items) {
      const key = line.menuItemId !== '' ? line.menuItemId : line.name;
      let d = dishes.get(key);
      if (!d) {
        d = { name: line.name, category: categoryOf.get(line.menuItemId) ?? other, quantity: 0, revenue: 0, cost: 0, hasCost: false };
        dishes.set(key, d);
      }
      d.quantity += line.quantity;
      d.revenue += line.price * line.quantity;
      if (line.unitCost !== null) {
        d.hasCost = true;
        d.cost += line.unitCost * line.quantity;
      }
    }
  }
  for (const d of dishes.values()) {
    d.revenue = roundCents(d.revenue);
    d.cost = roundCents(d.cost);
  }
  return dishes;
}

/** Every figure of one period; `categories` and `menuItems` are kept only so that the cache can compare them. */
export function computeStats<I extends AnalyticsInvoice>(
  invoices: readonly I[],
  categories: readonly CategoryRef[],
  menuItems: readonly MenuItemRef[],
  period: Period,
  otherLabel: string,
  now: Date,
): AnalyticsStats<I> {
  const y = now.getFullYear();
  const m = now.getMonth();
  const day = now.getDate();
  const todayInvoices: I[] = [];
  const monthInvoices: I[] = [];
  const yearInvoices: I[] = [];
  for (const inv of invoices) {
    const b = inv.billedAt;
    if (b.getFullYear() !== y) continue;
    yearInvoices.push(inv);
    if (b.getMonth() !== m) continue;
    monthInvoices.push(inv);
    if (b.getDate() === day) todayInvoices.push(inv);
  }
  const periodInvoices = period === 'year' ? yearInvoices : period === 'month' ? monthInvoices : todayInvoices;
  const dishes = [...aggregateByDish(periodInvoices, categoryOfItems(categories, menuItems, otherLabel), otherLabel).values()].sort(
    (a, b) => b.revenue - a.revenue,
  );
  const byCategory = new Map<string, number>();
  let dishRevenue = 0;
  for (const d of dishes) {
    byCategory.set(d.category, (byCategory.get(d.category) ?? 0) + d.revenue);
    dishRevenue += d.revenue;
  }
  dishRevenue = roundCents(dishRevenue);
  const categoryTotals = [...byCategory.entries()].map(([c, t]) => [c, roundCents(t)] as const).sort((a, b) => b[1] - a[1]);
  return {
    invoices,
    categories,
    menuItems,
    period,
    otherLabel,
    date: midnight(now),
    todayInvoices,
    monthInvoices,
    yearInvoices,
    periodInvoices,
    dishes,
    categoryTotals,
    dishRevenue,
  };
}

/**
 * A one-entry cache of `computeStats`: the same three lists (by identity), the same period and fallback text and the
 * same day give the stored result; anything else computes anew and replaces it.
 */
export function statsCache<I extends AnalyticsInvoice>() {
  let last: AnalyticsStats<I> | null = null;
  return (
    invoices: readonly I[],
    categories: readonly CategoryRef[],
    menuItems: readonly MenuItemRef[],
    period: Period,
    otherLabel: string,
    now: Date,
  ): AnalyticsStats<I> => {
    if (
      last &&
      last.invoices === invoices &&
      last.categories === categories &&
      last.menuItems === menuItems &&
      last.period === period &&
      last.otherLabel === otherLabel &&
      last.date.getTime() === midnight(now).getTime()
    ) {
      return last;
    }
    last = computeStats(invoices, categories, menuItems, period, otherLabel, now);
    return last;
  };
}

/** The money total of a list of invoices. */
export function totalOf(invoices: readonly AnalyticsInvoice[]): number {
  let t = 0;
  for (const i of invoices) t += i.total;
  return roundCents(t);
}

/** All units of a list of invoices' lines. */
export function unitsOf(invoices: readonly AnalyticsInvoice[]): number {
  let n = 0;
  for (const inv of invoices) for (const l of inv.items) n += l.quantity;
  return n;
}

/** Days of a month (0 = January) of a year, leap Februaries included. */
export function daysInMonth(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

export interface DailySeries {
  /** (day index from 0 for the 1st, that day's total), from the 1st to today. */
  readonly points: readonly (readonly [number, number])[];
  readonly monthTotal: number;
  /** The largest day total of the month; 0 when none is above 0. */
  readonly peak: number;
  readonly hasSales: boolean;
}

/** The month's sales per day, up to today. */
export function dailySeries(monthInvoices: readonly AnalyticsInvoice[], now: Date): DailySeries {
  const days = new Array<number>(daysInMonth(now.getFullYear(), now.getMonth())).fill(0);
  for (const inv of monthInvoices) {
    const i = inv.billedAt.getDate() - 1;
    days[i] += inv.total;
  }
  for (let i = 0; i < days.length; i++) days[i] = roundCents(days[i]);
  const points = days.slice(0, now.getDate()).map((t, i) => [i, t] as const);
  const monthTotal = roundCents(days.reduce((a, b) => a + b, 0));
  const peak = Math.max(0, ...days);
  return { points, monthTotal, peak, hasSales: points.some(([, t]) => t > 0) };
}

export interface Profitability {
  readonly revenue: number;
  readonly cost: number;
  readonly profit: number;
  readonly margin: number;
}

/** Revenue, cost, profit and margin of the dishes that carry a unit cost; the others take no part. */
export function profitability(dishes: readonly DishStat[]): Profitability {
  let revenue = 0;
  let cost = 0;
  for (const d of dishes) {
    if (!d.hasCost) continue;
    revenue += d.revenue;
    cost += d.cost;
  }
  revenue = roundCents(revenue);
  cost = roundCents(cost);
  const profit = roundCents(revenue - cost);
  return { revenue, cost, profit, margin: revenue > 0 ? (profit / revenue) * 100 : 0 };
}

/** A category's whole-percent share of the dishes' revenue ("0" when there is none). */
export function categoryShare(total: number, dishRevenue: number): number {
  // biome-ignore lint/plugin: a whole percent, not money
  return dishRevenue > 0 ? Math.round((total / dishRevenue) * 100) : 0;
}

export const isElectronic = (i: AnalyticsInvoice) => (i.sriClaveAcceso ?? '') !== '';

export interface SriShare {
  readonly sriCount: number;
  readonly sriTotal: number;
  readonly normalCount: number;
  /** Share of the period's non-quick-charge sales made by electronic invoices, 0–100 (not rounded). */
  readonly share: number;
}

/** The electronic invoices' share of the period; quick charges count in neither the normal invoices nor the base. */
export function sriShare(periodInvoices: readonly AnalyticsInvoice[]): SriShare {
  let sriCount = 0;
  let sriTotal = 0;
  let normalCount = 0;
  let base = 0;
  for (const inv of periodInvoices) {
    const sri = isElectronic(inv);
    if (sri) {
      sriCount++;
      sriTotal += inv.total;
    } else if (!inv.isQuickCharge) normalCount++;
    if (!inv.isQuickCharge) base += inv.total;
  }
  sriTotal = roundCents(sriTotal);
  base = roundCents(base);
  return { sriCount, sriTotal, normalCount, share: base > 0 ? (sriTotal / base) * 100 : 0 };
}

const MONTHS_LONG = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/** The Spanish month names with a capital, as the trend card titles them. */
export const MONTH_TITLES: readonly string[] = Object.freeze(MONTHS_LONG.map((m) => m[0].toUpperCase() + m.slice(1)));

/** "d MMM y" in Spanish ("5 ene 2026"). */
export function dayLabel(d: Date): string {
  return `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

/** The selected period's label: "Año 2026", "enero 2026" or "Hoy · 5 ene 2026". */
export function periodLabel(period: Period, now: Date): string {
  if (period === 'year') return `Año ${now.getFullYear()}`;
  if (period === 'month') return `${MONTHS_LONG[now.getMonth()]} ${now.getFullYear()}`;
  return `Hoy · ${dayLabel(now)}`;
}
