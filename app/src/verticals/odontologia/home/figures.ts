// The clinic's figures as the dashboard and the reports read them from the live lists: "Ingresos" is the net total of
// the sales (every sale of the clinic, not the newest few), production is the cost of the completed treatments.
// A list that loads or failed gives no rows, so its figures read 0.

import type { Live } from '@halvora/client/react';
import { completedProduction, type FigureSale, type FigureTreatment, netSalesIncome, reportMonths } from '@halvora/domain';
import type { RevenueEntry } from '../../../ui/revenue-chart';
import type { Treatment } from '../models/clinical';
import type { DentalSale } from '../models/practice';

/** A local date as the figures' wall-clock milliseconds (its local fields read as if they were UTC). */
export const wallClock = (d: Date): number =>
  Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());

/** The rows of a live list; none while it loads or after a failure. */
export const rowsOf = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** A sale for the figures: its net total (voided 0, credit notes taken off) on its date. */
export const figureSaleOf = (s: Pick<DentalSale, 'total' | 'date'>): FigureSale => ({ total: s.total, date: wallClock(s.date) });

export const figureTreatmentOf = (t: Pick<Treatment, 'cost' | 'status' | 'date'>): FigureTreatment => ({
  cost: t.cost,
  status: t.status,
  date: wallClock(t.date),
});

/** "Ingresos": the net total of every sale. */
export const incomeOf = (sales: readonly Pick<DentalSale, 'total' | 'date'>[]): number => netSalesIncome(sales.map(figureSaleOf));

/** The dentists' production: the cost of every completed treatment. */
export const productionOf = (treatments: readonly Pick<Treatment, 'cost' | 'status' | 'date'>[]): number =>
  completedProduction(treatments.map(figureTreatmentOf));

/** The reports' six months up to the one of `now`, oldest first, with each month's net sales. */
export const sixMonthsOf = (sales: readonly Pick<DentalSale, 'total' | 'date'>[], now: Date) =>
  reportMonths(sales.map(figureSaleOf), wallClock(now));

/** The seven-day chart's points: each sale's net total on its date. */
export const salesChartEntries = (sales: readonly Pick<DentalSale, 'total' | 'date'>[]): RevenueEntry[] =>
  sales.map((s) => ({ amount: s.total, date: s.date }));
