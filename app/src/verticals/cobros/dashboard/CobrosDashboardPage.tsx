// The lender's "Resumen": six figures of the portfolio, all from the server's figures rebuilt from the schedules and
// the payments (however large the history), each opening its module where it has one, and the income of the last
// seven days from the ledger. While the figures load, or when the server refuses them, the cards read 0.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { tenantLiveList } from '../../../core/tenant-list';
import { usePalette } from '../../../core/theme';
import { FinanceEntry } from '../../../families/finance/model';
import { countColor } from '../../../families/home/dashboard';
import { isIncomeType } from '../../../families/reports/finance-math';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { RevenueBarChart, type RevenueEntry } from '../../../ui/revenue-chart';
import { COB } from '../collections';
import { cobPortfolioProvider } from '../data';
import { COB_DARK_GREEN, COB_GREEN, COB_RED } from '../installments/format';
import { EMPTY_PORTFOLIO, type Portfolio } from '../repository';

export interface CobrosDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onSelect: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

/** The 200 newest entries of the ledger. */
const cobFinanceProvider = tenantLiveList({
  collection: COB.finance,
  orderBy: 'date',
  direction: 'desc',
  limit: 200,
  read: FinanceEntry.fromDoc,
  strict: true,
});

/** The income entries of the ledger ("ingreso" and "porCobrar") as the chart's amounts; none while it loads or failed. */
export const cobIncomeEntriesProvider = atom((get): RevenueEntry[] => {
  const live = get(cobFinanceProvider);
  if (live.status !== 'ready') return [];
  return live.value.filter((e) => isIncomeType(e.type)).map((e) => ({ amount: e.amount, date: e.date }));
});

/** The colour of the portfolio-at-risk card: red above 10 %, green up to it. */
export const parColor = (percent: number): string => (percent > 10 ? COB_RED : COB_GREEN);

/** The six cards of the figures, in order. */
export function cobDashboardCards(f: Portfolio, muted: string, onSelect: (key: string) => void): StatCardData[] {
  return [
    {
      label: 'Préstamos activos',
      value: String(f.activeLoans),
      icon: <FormatQuoteRounded />,
      color: COB_DARK_GREEN,
      onTap: () => onSelect('prestamos'),
    },
    { label: 'Cartera total', value: Money.format(f.portfolioTotal), icon: <AccountBalanceRounded />, color: '#2563EB' },
    {
      label: 'Cuotas vencidas',
      value: String(f.overdueCount),
      icon: <WarningRounded />,
      color: countColor(f.overdueCount, COB_RED, muted),
      onTap: () => onSelect('mora'),
    },
    { label: 'Saldo por cobrar', value: Money.format(f.receivable), icon: <SavingsRounded />, color: '#0F766E' },
    {
      label: 'Cartera en riesgo (+30 días)',
      value: `${f.parPercent.toFixed(1)}%`,
      icon: <ShieldRounded />,
      color: parColor(f.parPercent),
      onTap: () => onSelect('mora'),
    },
    {
      label: 'Cobrado hoy',
      value: Money.format(f.collectedToday),
      icon: <PaymentsRounded />,
      color: COB_GREEN,
      onTap: () => onSelect('cobros'),
    },
  ];
}

export function CobrosDashboardPage({ onSelect, now }: CobrosDashboardPageProps) {
  const t = useTr();
  const palette = usePalette();
  const live = useAtomValue(cobPortfolioProvider);
  const income = useAtomValue(cobIncomeEntriesProvider);
  const ledger = useAtomValue(cobFinanceProvider);
  const figures = live.status === 'ready' ? live.value : EMPTY_PORTFOLIO;
  const cards = cobDashboardCards(figures, palette.mutedText, onSelect);
  return (
    <AnimatedPage>
      <Box data-testid="cobros-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
        {/* A ledger entry that cannot be read shows the error, not a chart without it. */}
        {ledger.status === 'error' ? (
          <AppErrorWidget error={ledger.error} />
        ) : (
          <RevenueBarChart entries={income} title={t('Cobros · últimos 7 días')} {...(now ? { now } : {})} />
        )}
      </Box>
    </AnimatedPage>
  );
}
