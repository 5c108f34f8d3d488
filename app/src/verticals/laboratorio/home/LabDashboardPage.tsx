// The first module of the laboratory's home, "Resumen": the day's orders by stage, the urgent ones and those with
// critical values, the patients and the reagents at or below their minimum stock, each card opening its module; the
// state of the four banks; and the amounts of the orders of the last seven days, paid or not. Every figure follows its
// live list: the orders' cards count the newest 300 orders, none while they load; a failed list says so in red.
import BoltRounded from '@mui/icons-material/BoltRounded';
import ColorizeRounded from '@mui/icons-material/ColorizeRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { usePalette } from '../../../core/theme';
import { labLists } from '../../../families/clinic/lists';
import { countColor } from '../../../families/home/dashboard';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { RevenueBarChart, type RevenueEntry } from '../../../ui/revenue-chart';
import { bankStatCards, bankSummaryProvider } from '../banks/summary';
import { labOrderCounts } from '../orders/counts';
import { labOrdersProvider } from '../orders/lists';

export interface LabDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The clock of "today" and of the chart; unless told (tests), the device's current day, which moves on at midnight. */
  readonly now?: Date;
}

const RED = '#DC2626';

export function LabDashboardPage({ onNavigate, now }: LabDashboardPageProps) {
  const palette = usePalette();
  const t = useTr();
  const live = useAtomValue(labOrdersProvider);
  const patients = useAtomValue(labLists.patientsCountProvider);
  const low = useAtomValue(labLists.lowStockCountProvider);
  const banks = useAtomValue(bankSummaryProvider);
  const today = useAtomValue(localDayProvider);
  const orders = live.status === 'ready' ? live.value : [];
  const n = labOrderCounts(orders, now ?? today);
  const card = (label: string, value: number, icon: StatCardData['icon'], color: string, module: string): StatCardData => ({
    label: t(label),
    value: String(value),
    icon,
    color,
    onTap: () => onNavigate(module),
  });
  const cards: StatCardData[] = [
    card('Órdenes de hoy', n.today, <ScienceRounded />, '#0E7490', 'ordenes'),
    card('Por tomar muestra', n.toCollect, <ColorizeRounded />, '#64748B', 'ordenes'),
    card('En proceso', n.inProcess, <HourglassEmptyRounded />, '#F59E0B', 'hoja_trabajo'),
    card('Por validar', n.toValidate, <VerifiedRounded />, '#8B5CF6', 'ordenes'),
    card('Urgentes', n.urgent, <BoltRounded />, countColor(n.urgent, RED, palette.mutedText), 'ordenes'),
    card('Valores críticos', n.critical, <WarningRounded />, countColor(n.critical, RED, palette.mutedText), 'ordenes'),
    card('Pacientes', patients, <PeopleRounded />, '#0F766E', 'pacientes'),
    card('Reactivos con stock bajo', low, <Inventory2Rounded />, countColor(low, RED, palette.mutedText), 'inventario'),
  ];
  const chart: RevenueEntry[] = orders.map((o) => ({ amount: o.total, date: o.date }));
  return (
    <AnimatedPage>
      <Box data-testid="lab-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        {live.status === 'error' ? (
          <Box data-testid="lab-dashboard-error" role="alert" sx={{ color: RED, userSelect: 'text', fontSize: 14 }}>
            {trSlots('No se pudieron cargar las órdenes: {}', live.error.message)}
          </Box>
        ) : null}
        <StatCardGrid cards={cards} />
        <Text component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          Bancos
        </Text>
        <StatCardGrid cards={bankStatCards(banks, onNavigate)} />
        <RevenueBarChart entries={chart} title={t('Exámenes facturados · últimos 7 días')} {...(now ? { now } : {})} />
      </Box>
    </AnimatedPage>
  );
}
