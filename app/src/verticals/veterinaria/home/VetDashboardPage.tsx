// The first module of the clinic's home, "Resumen": six figures of the clinic's day, each opening the module it comes
// from, and the sales of the last seven days. Every value follows its live list; a list that loads or failed counts 0.
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import { useAtomValue } from 'jotai';
import { usePalette } from '../../../core/theme';
import { chartEntriesOf, dashboardSalesProvider, failureOf, ShopDashboard } from '../../../families/home/dashboard';
import { lowStockCard, todayAppointmentsCard } from '../../../families/home/stat-cards';
import { useVertL10n } from '../../../l10n/vert';
import type { StatCardData } from '../../../ui/kpi';
import { VetCollections } from '../collections';
import { lowStockCountProvider, patientsCountProvider, todayAppointmentsCountProvider } from '../data/lists';
import { careFiguresProvider } from './lists';

export interface VetDashboardPageProps {
  /** Opens a module of the home by its key. */
  onNavigate: (moduleKey: string) => void;
}

export function VetDashboardPage({ onNavigate }: VetDashboardPageProps) {
  const palette = usePalette();
  const vl = useVertL10n();
  const pets = useAtomValue(patientsCountProvider);
  const today = useAtomValue(todayAppointmentsCountProvider);
  const low = useAtomValue(lowStockCountProvider);
  const care = useAtomValue(careFiguresProvider);
  const sales = useAtomValue(dashboardSalesProvider(VetCollections.sales));
  const cards: StatCardData[] = [
    { label: vl.vetPets, value: String(pets), icon: <PetsRounded />, color: '#7C3AED', onTap: () => onNavigate('mascotas') },
    todayAppointmentsCard(today, onNavigate),
    lowStockCard(low, palette.mutedText, onNavigate),
    {
      label: 'Hospitalizados',
      value: String(care.hospitalized),
      icon: <LocalHospitalRounded />,
      color: '#0891B2',
      onTap: () => onNavigate('hospitalizacion'),
    },
    {
      label: 'Peluquería hoy',
      value: String(care.groomingToday),
      icon: <ContentCutRounded />,
      color: '#DB2777',
      onTap: () => onNavigate('peluqueria'),
    },
    { label: 'En guardería', value: String(care.boarding), icon: <HotelRounded />, color: '#16A34A', onTap: () => onNavigate('guarderia') },
  ];
  return <ShopDashboard cards={cards} sales={chartEntriesOf(sales)} error={failureOf(sales)} />;
}
