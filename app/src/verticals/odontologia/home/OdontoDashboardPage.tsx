// The module "dashboard" of the dental clinic, "Resumen": the patients, today's appointments and the orthodontic
// treatments in course, each card opening its module, the income (the net total of every sale), and the sales of the
// last seven days. Every figure follows its live list; a list that loads or failed counts 0.
import { activeOrthoCount } from '@halvora/domain';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SentimentVerySatisfiedRounded from '@mui/icons-material/SentimentVerySatisfiedRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { atom, useAtomValue } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { failureOf, moneyCardValue, ShopDashboard } from '../../../families/home/dashboard';
import { todayAppointmentsCard } from '../../../families/home/stat-cards';
import { useVertL10n } from '../../../l10n/vert';
import type { StatCardData } from '../../../ui/kpi';
import { allDentalSalesProvider, dentalAppointmentsByDayProvider, dentalPatientsProvider, orthoProvider } from '../data/lists';
import { incomeOf, rowsOf, salesChartEntries } from './figures';

export interface OdontoDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

// Today's appointments, whatever their status: one live list per local day, however often the page is drawn.
export const todayDentalAppointmentsProvider = atom((get) => get(dentalAppointmentsByDayProvider(get(localDayProvider))));

export function OdontoDashboardPage({ onNavigate, now }: OdontoDashboardPageProps) {
  const vl = useVertL10n();
  const patients = rowsOf(useAtomValue(dentalPatientsProvider)).length;
  const today = rowsOf(useAtomValue(todayDentalAppointmentsProvider)).length;
  const ortho = activeOrthoCount(rowsOf(useAtomValue(orthoProvider)));
  const salesLive = useAtomValue(allDentalSalesProvider);
  const sales = rowsOf(salesLive);
  const error = failureOf(salesLive);
  const cards: StatCardData[] = [
    { label: vl.dentalPatients, value: String(patients), icon: <PeopleRounded />, color: '#16A34A', onTap: () => onNavigate('pacientes') },
    todayAppointmentsCard(today, onNavigate),
    {
      label: 'Ortodoncia activa',
      value: String(ortho),
      icon: <SentimentVerySatisfiedRounded />,
      color: '#9333EA',
      onTap: () => onNavigate('ortodoncia'),
    },
    { label: 'Ingresos', value: moneyCardValue(incomeOf(sales), error), icon: <TrendingUpRounded />, color: '#F59E0B' },
  ];
  return <ShopDashboard cards={cards} sales={salesChartEntries(sales)} error={error} {...(now ? { now } : {})} />;
}
