// The dashboard of a shop-like home (the pharmacy, the market): the heading "Resumen", four key figures in the kit's
// card grid, each leading to its module, and the sales of the last seven days as bars.
import type { Live } from '@halvora/client/react';
import Box from '@mui/material/Box';
import type { Atom } from 'jotai';
import { Money } from '../../core/money';
import { type DocLike, tenantLiveList } from '../../core/tenant-list';
import { Text, useTr } from '../../l10n/Text';
import { AppErrorWidget } from '../../ui/error-view';
import { type StatCardData, StatCardGrid } from '../../ui/kpi';
import { AnimatedPage } from '../../ui/motion';
import { RevenueBarChart, type RevenueEntry } from '../../ui/revenue-chart';
import { RecordReader } from '../record-reader';

/** A sale as the seven-day chart counts it: its total less what was returned of it, on its date. */
export interface DashboardSale {
  readonly total: number;
  readonly returnedAmount: number;
  readonly date: Date | null;
}

/** The chart's entries of the sales: each sale's net amount on its date; sales without a date are left out. */
export function netSalesEntries(sales: readonly DashboardSale[]): RevenueEntry[] {
  return sales.filter((s) => s.date !== null).map((s) => ({ amount: s.total - s.returnedAmount, date: s.date as Date }));
}

/**
 * A sale document as the chart reads it: a missing amount is 0 and a sale without a date has none; an amount or date of
 * another kind makes the sale unreadable, so the dashboard shows its error rather than figures without it.
 */
export function dashboardSaleOf(doc: DocLike): DashboardSale {
  const r = RecordReader.of(doc);
  const date = r.data.date === undefined || r.data.date === null ? null : r.date('date');
  return { total: r.num('total'), returnedAmount: r.num('returnedAmount'), date };
}

/** How many of the latest sales the chart reads. */
export const DASHBOARD_SALES_LIMIT = 200;

const salesLists = new Map<string, Atom<Live<readonly DashboardSale[]>>>();

/** The latest sales of a tenant's sales collection, newest first, as the dashboard's chart reads them. */
export function dashboardSalesProvider(collection: string): Atom<Live<readonly DashboardSale[]>> {
  let a = salesLists.get(collection);
  if (!a) {
    a = tenantLiveList({
      collection,
      orderBy: 'date',
      direction: 'desc',
      limit: DASHBOARD_SALES_LIMIT,
      read: dashboardSaleOf,
      strict: true,
    });
    salesLists.set(collection, a);
  }
  return a;
}

/** The first failure among some live lists, if any: the dashboard shows it in place of its figures. */
export const failureOf = (...lives: readonly Live<unknown>[]): unknown => lives.find((l) => l.status === 'error')?.error;

/** The chart's entries of a live sales list: none while it loads or after a failure. */
export const chartEntriesOf = (live: Live<readonly DashboardSale[]>): RevenueEntry[] =>
  live.status === 'ready' ? netSalesEntries(live.value) : [];

/** Today's sales: the net amounts of the sales dated after the local midnight of `now`; not rounded. */
export function todayNetTotal(sales: readonly DashboardSale[], now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  let sum = 0;
  for (const s of sales) if (s.date !== null && s.date.getTime() > midnight) sum += s.total - s.returnedAmount;
  return sum;
}

/** A count in a card: its colour when 1 or more, the muted text colour at 0. */
export const countColor = (count: number, color: string, muted: string): string => (count >= 1 ? color : muted);

/** The seven-day sales chart, or the error view of the sales list it is drawn from. */
export function SalesChart({ entries, error, now }: { entries: readonly RevenueEntry[]; error?: unknown; now?: Date | undefined }) {
  const t = useTr();
  if (error !== undefined) return <AppErrorWidget error={error} />;
  return <RevenueBarChart entries={[...entries]} title={t('Ventas · últimos 7 días')} {...(now ? { now } : {})} />;
}

/** A money figure of a card: "—" while the list it is counted from has failed, never a sum without a record. */
export const moneyCardValue = (value: number, error: unknown): string => (error === undefined ? Money.format(value) : '—');

export interface ShopDashboardProps {
  /** The figures, in order; labels in Spanish (translated here). */
  readonly cards: readonly StatCardData[];
  /** The sales of the chart (the most recent ones the vertical lists). */
  readonly sales: readonly RevenueEntry[];
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
  /** The sales list failed (`failureOf`): its error view replaces the chart. */
  readonly error?: unknown;
}

export function ShopDashboard({ cards, sales, now, error }: ShopDashboardProps) {
  const t = useTr();
  return (
    <AnimatedPage>
      <Box data-testid="shop-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
        <SalesChart entries={sales} error={error} now={now} />
      </Box>
    </AnimatedPage>
  );
}
