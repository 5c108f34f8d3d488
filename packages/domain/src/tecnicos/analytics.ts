// The workshop's analytics over the loaded orders: for a window of days before `now`, what the delivered repairs
// brought in and cost, how long they took, the quotes answered, the open and late work, each technician's labour and
// commission, and the most used parts. Amounts are summed in cents.
import { fromCents, toCents } from '../cents.js';
import { isRepairLate, type RepairStatus, repairBillable } from './orders.js';

export const REPAIR_ANALYTICS_PERIODS = Object.freeze([30, 90, 365] as const);
export type RepairAnalyticsPeriod = (typeof REPAIR_ANALYTICS_PERIODS)[number];

/** How many parts the "most used" list shows. */
export const REPAIR_TOP_PARTS = 8;
/** The group of orders without a technician. */
export const NO_TECHNICIAN = '(sin técnico)';

export interface RepairAnalyticsOrder {
  readonly status: RepairStatus;
  readonly receivedDate: Date;
  readonly deliveredAt: Date | null;
  readonly promisedDate: Date | null;
  readonly technicianName: string;
  readonly labor: number;
  readonly finalCost: number;
  readonly estimatedCost: number;
  readonly quoteStatus: string;
  readonly partsUsed: readonly { readonly name: string; readonly qty: number; readonly price: number; readonly cost: number }[];
}

export interface RepairAnalyticsTechnician {
  readonly name: string;
  readonly commissionPct: number;
}

export interface RepairTechnicianRow {
  readonly name: string;
  readonly orders: number;
  readonly labor: number;
  /** The first technician of that exact name's percentage; 0 when none. */
  readonly commissionPct: number;
  readonly commission: number;
}

export interface RepairAnalytics {
  readonly delivered: number;
  readonly revenue: number;
  readonly partsCost: number;
  readonly margin: number;
  readonly labor: number;
  readonly averageTicket: number;
  /** Mean days from intake to delivery; null when no delivered order of the window has a delivery time. */
  readonly averageRepairDays: number | null;
  /** Orders of the window with a quote, and how many of them were approved. */
  readonly quotes: { readonly approved: number; readonly total: number };
  readonly inProgress: number;
  readonly late: number;
  readonly byTechnician: readonly RepairTechnicianRow[];
  readonly topParts: readonly { readonly name: string; readonly qty: number }[];
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The revenue of an order: its final cost when above 0, else what it bills. */
export function repairRevenue(o: RepairAnalyticsOrder): number {
  return o.finalCost > 0 ? o.finalCost : repairBillable(o);
}

/** Σ qty × unit cost over the order's parts. */
export function repairPartsCost(o: Pick<RepairAnalyticsOrder, 'partsUsed'>): number {
  let c = 0;
  for (const p of o.partsUsed) c += toCents(p.qty * p.cost);
  return fromCents(c);
}

/** Whole hours from intake to delivery, in days; null without a delivery time. */
export function repairDays(o: Pick<RepairAnalyticsOrder, 'receivedDate' | 'deliveredAt'>): number | null {
  if (!o.deliveredAt) return null;
  return Math.trunc((o.deliveredAt.getTime() - o.receivedDate.getTime()) / HOUR_MS) / 24;
}

export function repairAnalytics(
  orders: readonly RepairAnalyticsOrder[],
  technicians: readonly RepairAnalyticsTechnician[],
  periodDays: number,
  now: Date,
): RepairAnalytics {
  const since = now.getTime() - periodDays * DAY_MS;
  const inPeriod = (o: RepairAnalyticsOrder) => (o.deliveredAt ?? o.receivedDate).getTime() > since;
  const delivered = orders.filter((o) => o.status === 'entregado' && inPeriod(o));

  let revenue = 0;
  let partsCost = 0;
  let labor = 0;
  let daysSum = 0;
  let daysCount = 0;
  const groups = new Map<string, { orders: number; labor: number }>();
  const parts = new Map<string, number>();
  for (const o of delivered) {
    revenue += toCents(repairRevenue(o));
    partsCost += toCents(repairPartsCost(o));
    labor += toCents(o.labor);
    const d = repairDays(o);
    if (d !== null) {
      daysSum += d;
      daysCount++;
    }
    const name = o.technicianName === '' ? NO_TECHNICIAN : o.technicianName;
    const g = groups.get(name) ?? { orders: 0, labor: 0 };
    g.orders++;
    g.labor += toCents(o.labor);
    groups.set(name, g);
    for (const p of o.partsUsed) parts.set(p.name, (parts.get(p.name) ?? 0) + p.qty);
  }

  const quoted = orders.filter((o) => o.quoteStatus !== '' && inPeriod(o));
  const byTechnician = [...groups].map(([name, g]): RepairTechnicianRow => {
    const pct = technicians.find((t) => t.name === name)?.commissionPct ?? 0;
    const laborSum = fromCents(g.labor);
    return {
      name,
      orders: g.orders,
      labor: laborSum,
      commissionPct: pct,
      commission: pct > 0 ? fromCents(toCents((laborSum * pct) / 100)) : 0,
    };
  });
  const topParts = [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, REPAIR_TOP_PARTS)
    .map(([name, qty]) => ({ name, qty }));

  return {
    delivered: delivered.length,
    revenue: fromCents(revenue),
    partsCost: fromCents(partsCost),
    margin: fromCents(revenue - partsCost),
    labor: fromCents(labor),
    averageTicket: delivered.length === 0 ? 0 : fromCents(Math.round(revenue / delivered.length)),
    averageRepairDays: daysCount === 0 ? null : daysSum / daysCount,
    quotes: { approved: quoted.filter((o) => o.quoteStatus === 'aprobado').length, total: quoted.length },
    inProgress: orders.filter((o) => o.status !== 'entregado' && o.status !== 'cancelado').length,
    late: orders.filter((o) => isRepairLate(o.promisedDate, o.status, now)).length,
    byTechnician,
    topParts,
  };
}

/** A percentage without decimals when whole, else with one ("12.5"). */
export function commissionPctText(pct: number): string {
  return Number.isInteger(pct) ? String(pct) : (Math.round(pct * 10) / 10).toFixed(1);
}

/** Days with one decimal, a half going up. */
export function repairDaysText(days: number): string {
  return (Math.round(days * 10 + 1e-9) / 10).toFixed(1);
}
