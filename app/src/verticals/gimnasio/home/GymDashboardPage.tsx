// The module "dashboard" of the gym, "Resumen": the members, the running memberships and today's check-ins, each card
// opening its module, and, for everyone but the trainers, the stock items at or below their minimum and the sales of
// the last seven days. Every figure follows its live list; a list that loads or failed counts 0.
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/session';
import { usePalette } from '../../../core/theme';
import { family, queryList } from '../../../families/clinic/live';
import { chartEntriesOf, dashboardSalesProvider } from '../../../families/home/dashboard';
import { lowStockCard } from '../../../families/home/stat-cards';
import { GYM_CONFIG } from '../../../families/wellness/config';
import { activeMembershipsCountProvider, membersCountProvider } from '../../../families/wellness/members/data';
import { CheckIn } from '../../../families/wellness/models/desk';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { RevenueBarChart } from '../../../ui/revenue-chart';
import { lowStockCountProvider } from './home-rules';

export interface GymDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

const C = GYM_CONFIG.col;

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// The check-ins after one local midnight: every one of the day, not the newest few.
const checkInsAfter = family((key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  const midnight = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return queryList(`${C.checkins}|after|${key}`, (s) => s.collection(C.checkins).where('checkInAt', '>', midnight), CheckIn.fromDoc);
});

/** The check-ins made today (strictly after the local midnight); 0 while the list loads or failed. */
export const todayCheckinsCountProvider = atom((get) => {
  const live = get(checkInsAfter(dayKey(new Date())));
  return live.status === 'ready' ? live.value.length : 0;
});

/** The trainers see neither the stock nor the sales. */
export const dashboardShowsMoney = (role: string | null | undefined): boolean => role !== 'entrenador';

function useMoneyFigures({ onNavigate, now }: GymDashboardPageProps) {
  const palette = usePalette();
  const t = useTr();
  const low = useAtomValue(lowStockCountProvider);
  const sales = useAtomValue(dashboardSalesProvider(C.sales));
  return {
    card: lowStockCard(low, palette.mutedText, onNavigate),
    chart: <RevenueBarChart entries={chartEntriesOf(sales)} title={t('Ventas · últimos 7 días')} {...(now ? { now } : {})} />,
  };
}

function Summary({ cards, chart }: { cards: readonly StatCardData[]; chart?: ReactNode }) {
  const t = useTr();
  return (
    <AnimatedPage>
      <Box data-testid="gym-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
        {chart}
      </Box>
    </AnimatedPage>
  );
}

function useBaseCards(onNavigate: (key: string) => void): StatCardData[] {
  const vl = useVertL10n();
  const members = useAtomValue(membersCountProvider);
  const active = useAtomValue(activeMembershipsCountProvider);
  const today = useAtomValue(todayCheckinsCountProvider);
  return [
    { label: vl.gymMembers, value: String(members), icon: <PeopleRounded />, color: '#EA580C', onTap: () => onNavigate('socios') },
    {
      label: 'Membresías activas',
      value: String(active),
      icon: <CardMembershipRounded />,
      color: '#16A34A',
      onTap: () => onNavigate('membresias'),
    },
    {
      label: 'Check-in hoy',
      value: String(today),
      icon: <FitnessCenterRounded />,
      color: '#2563EB',
      onTap: () => onNavigate('checkin'),
    },
  ];
}

function StaffDashboard(props: GymDashboardPageProps) {
  const cards = useBaseCards(props.onNavigate);
  const money = useMoneyFigures(props);
  return <Summary cards={[...cards, money.card]} chart={money.chart} />;
}

function TrainerDashboard({ onNavigate }: GymDashboardPageProps) {
  return <Summary cards={useBaseCards(onNavigate)} />;
}

export function GymDashboardPage(props: GymDashboardPageProps) {
  const role = useAtomValue(authProvider).user?.role;
  return dashboardShowsMoney(role) ? <StaffDashboard {...props} /> : <TrainerDashboard {...props} />;
}
