// The figures of the dealership's analytics for a period of 30, 90 or 365 days, counted from the loaded lists (the 200
// newest sales, the 500 newest leads, the 500 vehicles and the loaded expenses): the period's sales, the stock's value
// and age, the vehicles in stock too long, the leads of the period with their sources and lost reasons, and each
// salesperson's sales and commissions. "Utilidad" counts only sales whose cost is known.
import { vehSaleMargin, vehSaleProfit } from '@halvora/domain';
import type { VehLead } from '../models/lead';
import type { VehSale } from '../models/sale';
import { daysInStock, docsExpiring, type Vehicle } from '../models/vehicle';

export const AGENCY_PERIODS = [30, 90, 365] as const;
export type AgencyPeriod = (typeof AGENCY_PERIODS)[number];
export const DEFAULT_AGENCY_PERIOD: AgencyPeriod = 90;

/** More days in stock than this makes a vehicle stagnant. */
export const STAGNANT_DAYS = 90;
const STAGNANT_SHOWN = 10;
const LOST_REASONS_SHOWN = 6;
export const NO_SALESPERSON = '(sin vendedor)';

const DAY_MS = 86_400_000;

export type AnalyticsSale = Pick<
  VehSale,
  'status' | 'date' | 'price' | 'listPrice' | 'tradeInValue' | 'termMonths' | 'salesperson' | 'commissionAmount' | 'cost'
>;
export type AnalyticsLead = Pick<VehLead, 'createdAt' | 'stage' | 'source' | 'lostReason'>;
export type AnalyticsVehicle = Pick<
  Vehicle,
  | 'id'
  | 'status'
  | 'price'
  | 'purchaseCost'
  | 'acquiredAt'
  | 'createdAt'
  | 'label'
  | 'registrationExpiry'
  | 'soatExpiry'
  | 'inspectionExpiry'
>;

export interface StagnantVehicle {
  readonly vehicle: AnalyticsVehicle;
  readonly days: number;
  /** Purchase cost plus expenses. */
  readonly stockCost: number;
}

export interface SalespersonRow {
  /** As typed on the sales; "(sin vendedor)" for none. */
  readonly name: string;
  readonly sales: number;
  readonly revenue: number;
  readonly commission: number;
}

export interface AgencyAnalytics {
  readonly sold: number;
  readonly revenue: number;
  readonly profit: number;
  /** Percent; null when no sale of the period has a known cost. */
  readonly margin: number | null;
  readonly discounts: number;
  readonly tradeIns: number;
  readonly financed: number;
  readonly commissions: number;
  readonly inStock: number;
  readonly listValue: number;
  readonly invested: number;
  /** Mean days in stock; null without stock. */
  readonly averageDays: number | null;
  readonly withExpiringDocs: number;
  readonly stagnant: readonly StagnantVehicle[];
  readonly leads: number;
  readonly won: number;
  readonly lost: number;
  /** Percent of the period's leads now won; null without leads. */
  readonly conversion: number | null;
  /** The period's leads by source key, largest count first. */
  readonly sources: readonly (readonly [source: string, count: number])[];
  /** The period's lost leads by reason, largest count first, at most 6. */
  readonly lostReasons: readonly (readonly [reason: string, count: number])[];
  /** In the order of each salesperson's newest sale. */
  readonly salespeople: readonly SalespersonRow[];
}

export interface AgencyAnalyticsInput {
  readonly vehicles: readonly AnalyticsVehicle[];
  readonly sales: readonly AnalyticsSale[];
  readonly leads: readonly AnalyticsLead[];
  /** Each vehicle id's expense total. */
  readonly expensesByVehicle: ReadonlyMap<string, number>;
}

const sum = <T>(xs: readonly T[], f: (x: T) => number): number => xs.reduce((s, x) => s + f(x), 0);

/** Counts by key, largest first (equal counts keep their first appearance's order). */
function countBy<T>(xs: readonly T[], key: (x: T) => string): [string, number][] {
  const counts = new Map<string, number>();
  for (const x of xs) counts.set(key(x), (counts.get(key(x)) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

export function agencyAnalytics(input: AgencyAnalyticsInput, days: number, now: Date): AgencyAnalytics {
  const since = now.getTime() - days * DAY_MS;
  const sales = input.sales.filter((s) => s.status !== 'cancelada' && s.date.getTime() > since);
  const stock = input.vehicles.filter((v) => v.status === 'disponible' || v.status === 'reservado');
  const stockCost = (v: AnalyticsVehicle) => v.purchaseCost + (input.expensesByVehicle.get(v.id) ?? 0);
  const aged = stock.map((v) => ({ vehicle: v, days: daysInStock(v, now), stockCost: stockCost(v) }));
  const leads = input.leads.filter((l) => (l.createdAt ?? now).getTime() > since);
  const won = leads.filter((l) => l.stage === 'ganado').length;
  const lostLeads = leads.filter((l) => l.stage === 'perdido');

  const people = new Map<string, { sales: number; revenue: number; commission: number }>();
  for (const s of sales) {
    const name = s.salesperson === '' ? NO_SALESPERSON : s.salesperson;
    const row = people.get(name) ?? { sales: 0, revenue: 0, commission: 0 };
    row.sales += 1;
    row.revenue += s.price;
    row.commission += s.commissionAmount;
    people.set(name, row);
  }

  return {
    sold: sales.length,
    revenue: sum(sales, (s) => s.price),
    profit: vehSaleProfit(sales),
    margin: vehSaleMargin(sales),
    discounts: sum(sales, (s) => (s.listPrice > s.price ? s.listPrice - s.price : 0)),
    tradeIns: sum(sales, (s) => s.tradeInValue),
    financed: sales.filter((s) => s.termMonths >= 1).length,
    commissions: sum(sales, (s) => s.commissionAmount),
    inStock: stock.length,
    listValue: sum(stock, (v) => v.price),
    invested: sum(stock, stockCost),
    averageDays: aged.length === 0 ? null : sum(aged, (a) => a.days) / aged.length,
    withExpiringDocs: input.vehicles.filter((v) => v.status !== 'vendido' && docsExpiring(v, now).length > 0).length,
    stagnant: aged
      .filter((a) => a.days > STAGNANT_DAYS)
      .sort((a, b) => b.days - a.days)
      .slice(0, STAGNANT_SHOWN),
    leads: leads.length,
    won,
    lost: lostLeads.length,
    // Whole percent from integers, a half rounded up: 23 of 40 is 58, where a float gives 57.49999….
    conversion: leads.length === 0 ? null : Math.round((won * 100) / leads.length),
    sources: countBy(leads, (l) => l.source),
    lostReasons: countBy(lostLeads, (l) => l.lostReason).slice(0, LOST_REASONS_SHOWN),
    salespeople: [...people].map(([name, r]) => ({ name, ...r })),
  };
}

/** A percentage with one decimal, a half rounded up ("8.3%"); "—" for none. */
export const percentOneDecimal = (p: number | null): string => (p === null ? '—' : `${(Math.round(p * 10) / 10).toFixed(1)}%`);
/** A percentage as the nearest whole number, a half rounded up ("33%"); "—" for none. */
export const percentWhole = (p: number | null): string => (p === null ? '—' : `${Math.round(p)}%`);
/** A mean number of days as the nearest whole number, a half rounded up; "—" for none. */
export const wholeDays = (d: number | null): string => (d === null ? '—' : String(Math.round(d)));
