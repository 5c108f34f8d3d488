// The invoice figures the floor's dashboards show: today's tips (all, and the signed-in waiter's) and the sales of
// the last seven days, from the tenant's invoices (billing/invoices.ts).
import { type Atom, atom } from 'jotai';
import type { RevenueEntry } from '../../../ui/revenue-chart';
import { invoicesProvider } from '../billing/invoices';

export { meseroTodayTipsProvider, todayTipsProvider } from '../billing/invoices';

const NO_SALES: readonly RevenueEntry[] = Object.freeze([]);

let last: { from: unknown; points: readonly RevenueEntry[] } | null = null;

/**
 * One point per invoice of the net list (its total, credit notes taken off, at its billing time), for the seven-day
 * sales chart, which keeps the days it shows; none while the list loads or failed.
 */
export const salesPointsProvider: Atom<readonly RevenueEntry[]> = atom((get) => {
  const v = get(invoicesProvider);
  if (v.status !== 'ready') return NO_SALES;
  if (last?.from !== v.value) last = { from: v.value, points: Object.freeze(v.value.map((i) => ({ amount: i.total, date: i.billedAt }))) };
  return last.points;
});
