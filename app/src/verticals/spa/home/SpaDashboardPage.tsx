// The module "dashboard" of the spa, "Resumen": the clients, the running packages and memberships and today's
// appointments, each card opening its module, and, for everyone but the trainers ("entrenador"), the stock items at or
// below their minimum and the sales of the last seven days. Today's appointments are read by their own query of the local day
// (every one of them, not the newest few of the agenda). Every figure follows its live list; a list that loads or
// failed counts 0.
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { WellnessSummary } from '../../../families/wellness/home/Summary';
import { activeMembershipsCountProvider, membersCountProvider } from '../../../families/wellness/members/lists';
import type { StatCardData } from '../../../ui/kpi';
import { todayAppointmentsCountProvider } from './today';

export interface SpaDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

export { countsForToday } from './today';

/** The trainers see neither the stock nor the sales; the therapists see both (the server lets them read those two). */
export const spaDashboardShowsMoney = (role: string | null | undefined): boolean => role !== 'entrenador';

function useBaseCards(onNavigate: (key: string) => void): StatCardData[] {
  const members = useAtomValue(membersCountProvider);
  const active = useAtomValue(activeMembershipsCountProvider);
  const today = useAtomValue(todayAppointmentsCountProvider);
  return [
    { label: 'Clientes', value: String(members), icon: <PeopleRounded />, color: '#EA580C', onTap: () => onNavigate('socios') },
    {
      label: 'Bonos y membresías activas',
      value: String(active),
      icon: <CardMembershipRounded />,
      color: '#16A34A',
      onTap: () => onNavigate('membresias'),
    },
    { label: 'Citas de hoy', value: String(today), icon: <SpaRounded />, color: '#2563EB', onTap: () => onNavigate('agenda') },
  ];
}

export function SpaDashboardPage({ onNavigate, now }: SpaDashboardPageProps) {
  const role = useAtomValue(authProvider).user?.role;
  const cards = useBaseCards(onNavigate);
  return (
    <WellnessSummary testId="spa-dashboard" cards={cards} withMoney={spaDashboardShowsMoney(role)} onNavigate={onNavigate} now={now} />
  );
}
