// The first module of the practice's home, "Resumen": the patients, today's appointments, the items at or below their
// minimum stock and the prescriptions of the month, each card opening its module, and the sales of the last seven days.
// Every figure follows its live list; a list that loads or failed counts 0.

import type { Live } from '@halvora/client/react';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { useAtomValue } from 'jotai';
import { usePalette } from '../../../core/theme';
import { zodorureLists } from '../../../families/clinic/lists';
import type { Sale } from '../../../families/clinic/models/commerce';
import { failureOf, ShopDashboard } from '../../../families/home/dashboard';
import { lowStockCard, todayAppointmentsCard } from '../../../families/home/stat-cards';
import { useVertL10n } from '../../../l10n/vert';
import type { StatCardData } from '../../../ui/kpi';
import type { RevenueEntry } from '../../../ui/revenue-chart';
import { prescriptionsOfMonthProvider } from './rules';

export interface ZodorureDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The chart's clock; the device's unless told (tests). */
  readonly now?: Date;
}

const monthPrescriptions = prescriptionsOfMonthProvider(zodorureLists.prescriptionsProvider);

/** The chart's bars: each sale's total on its date; none while the list loads or failed. */
export const salesEntries = (live: Live<readonly Sale[]>): RevenueEntry[] =>
  live.status === 'ready' ? live.value.map((s) => ({ amount: s.total, date: s.date })) : [];

export function ZodorureDashboardPage({ onNavigate, now }: ZodorureDashboardPageProps) {
  const palette = usePalette();
  const vl = useVertL10n();
  const patients = useAtomValue(zodorureLists.patientsCountProvider);
  const today = useAtomValue(zodorureLists.todayAppointmentsCountProvider);
  const low = useAtomValue(zodorureLists.lowStockCountProvider);
  const prescriptions = useAtomValue(monthPrescriptions);
  const sales = useAtomValue(zodorureLists.salesProvider);
  const cards: StatCardData[] = [
    { label: vl.docPatients, value: String(patients), icon: <PeopleRounded />, color: '#0F766E', onTap: () => onNavigate('pacientes') },
    todayAppointmentsCard(today, onNavigate),
    lowStockCard(low, palette.mutedText, onNavigate),
    {
      label: 'Recetas del mes',
      value: String(prescriptions),
      icon: <MedicationRounded />,
      color: '#9333EA',
      onTap: () => onNavigate('recetas'),
    },
  ];
  return <ShopDashboard cards={cards} sales={salesEntries(sales)} error={failureOf(sales)} {...(now ? { now } : {})} />;
}
