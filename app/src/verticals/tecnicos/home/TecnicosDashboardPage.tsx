// The module "dashboard" of the repair shop, "Resumen": the open orders, the orders ready to collect, the parts at or
// below their minimum (red from one on) and the running warranties, each card opening its module, and the income of
// the last seven days from the ledger. A count whose list loads or failed shows 0; the chart of such a list is empty.
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { usePalette } from '../../../core/theme';
import { countColor } from '../../../families/home/dashboard';
import { isIncomeType } from '../../../families/reports/finance-math';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { RevenueBarChart, type RevenueEntry } from '../../../ui/revenue-chart';
import { openOrdersCountProvider, readyOrdersCountProvider } from '../data/lists';
import { lowStockPartsCountProvider } from '../parts/lists';
import { financeProvider } from '../records/invoice';
import { activeWarrantiesCountProvider } from '../warranties/lists';

export interface TecnicosDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

/** The income entries of the ledger ("ingreso" and "porCobrar") as the chart's amounts; none while it loads or failed. */
export const techIncomeEntriesProvider = atom((get): RevenueEntry[] => {
  const live = get(financeProvider);
  if (live.status !== 'ready') return [];
  return live.value.filter((e) => isIncomeType(e.type)).map((e) => ({ amount: e.amount, date: e.date }));
});

export function TecnicosDashboardPage({ onNavigate, now }: TecnicosDashboardPageProps) {
  const t = useTr();
  const palette = usePalette();
  const open = useAtomValue(openOrdersCountProvider);
  const ready = useAtomValue(readyOrdersCountProvider);
  const low = useAtomValue(lowStockPartsCountProvider);
  const warranties = useAtomValue(activeWarrantiesCountProvider);
  const income = useAtomValue(techIncomeEntriesProvider);
  const ledger = useAtomValue(financeProvider);
  const cards: StatCardData[] = [
    { label: 'Órdenes abiertas', value: String(open), icon: <BuildRounded />, color: '#1E3A8A', onTap: () => onNavigate('ordenes') },
    {
      label: 'Listas para retirar',
      value: String(ready),
      icon: <CheckCircleRounded />,
      color: '#16A34A',
      onTap: () => onNavigate('ordenes'),
    },
    {
      label: 'Repuestos con stock bajo',
      value: String(low),
      icon: <WarningRounded />,
      color: countColor(low, '#DC2626', palette.mutedText),
      onTap: () => onNavigate('repuestos'),
    },
    {
      label: 'Garantías activas',
      value: String(warranties),
      icon: <VerifiedUserRounded />,
      color: '#F97316',
      onTap: () => onNavigate('garantias'),
    },
  ];
  return (
    <AnimatedPage>
      <Box data-testid="tecnicos-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
        {/* A ledger entry that cannot be read shows the error, not a chart without it. */}
        {ledger.status === 'error' ? (
          <AppErrorWidget error={ledger.error} />
        ) : (
          <RevenueBarChart entries={income} title={t('Ingresos · últimos 7 días')} {...(now ? { now } : {})} />
        )}
      </Box>
    </AnimatedPage>
  );
}
