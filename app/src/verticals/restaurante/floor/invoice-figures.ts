// The invoice figures the floor's dashboards show: today's tips (all, and the signed-in waiter's) and the sales of
// the last seven days. The restaurant's invoices are not kept yet, so every figure is empty: no tips and no sales.
// The invoice module gives the same three values from the tenant's invoices.
import { type Atom, atom } from 'jotai';
import type { RevenueEntry } from '../../../ui/revenue-chart';

/** Today's tips of every invoice; 0 while none are kept. */
export const todayTipsProvider: Atom<number> = atom(0);

/** Today's tips of the signed-in waiter's invoices; 0 while none are kept. */
export const meseroTodayTipsProvider: Atom<number> = atom(0);

const NO_SALES: readonly RevenueEntry[] = Object.freeze([]);

/** One point per invoice (its total at its billing time), for the seven-day sales chart; none while none are kept. */
export const salesPointsProvider: Atom<readonly RevenueEntry[]> = atom(NO_SALES);
