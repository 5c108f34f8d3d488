// The module "dashboard" of the gym, "Resumen": the members, the running memberships and today's check-ins, each card
// opening its module, and, for everyone but the trainers, the stock items at or below their minimum and the sales of
// the last seven days. Every figure follows its live list; a list that loads or failed counts 0.
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { WellnessSummary } from '../../../families/wellness/home/Summary';
import { activeMembershipsCountProvider, membersCountProvider } from '../../../families/wellness/members/lists';
import { useVertL10n } from '../../../l10n/vert';
import type { StatCardData } from '../../../ui/kpi';
import { todayCheckinsCountProvider } from './today';

export interface GymDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

/** The trainers see neither the stock nor the sales. */
export const dashboardShowsMoney = (role: string | null | undefined): boolean => role !== 'entrenador';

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

export function GymDashboardPage({ onNavigate, now }: GymDashboardPageProps) {
  const role = useAtomValue(authProvider).user?.role;
  const cards = useBaseCards(onNavigate);
  return <WellnessSummary testId="gym-dashboard" cards={cards} withMoney={dashboardShowsMoney(role)} onNavigate={onNavigate} now={now} />;
}
