// The first module of the pharmacy home: how many medications, today's sales, how many are low on stock and how many
// lots are near expiry or expired, each card opening its module, and the sales of the last seven days.
import EventBusyIcon from '@mui/icons-material/EventBusy';
import MedicationIcon from '@mui/icons-material/Medication';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useAtomValue } from 'jotai';
import { usePalette } from '../../../core/theme';
import {
  chartEntriesOf,
  countColor,
  dashboardSalesProvider,
  failureOf,
  moneyCardValue,
  ShopDashboard,
} from '../../../families/home/dashboard';
import type { StatCardData } from '../../../ui/kpi';
import { FarmaciaCollections } from '../collections';
import {
  lowStockCountProvider,
  medicationsCountProvider,
  nearExpiryCountProvider,
  todaySalesFailureProvider,
  todaySalesTotalProvider,
} from '../data/catalog';

export interface FarmaciaDashboardPageProps {
  /** Opens a module of the pharmacy home by its key. */
  onNavigate: (moduleKey: string) => void;
}

export function FarmaciaDashboardPage({ onNavigate }: FarmaciaDashboardPageProps) {
  const palette = usePalette();
  const medications = useAtomValue(medicationsCountProvider);
  const today = useAtomValue(todaySalesTotalProvider);
  const low = useAtomValue(lowStockCountProvider);
  const nearExpiry = useAtomValue(nearExpiryCountProvider);
  const sales = useAtomValue(dashboardSalesProvider(FarmaciaCollections.sales));
  const todayFailed = useAtomValue(todaySalesFailureProvider);
  const error = failureOf(sales);
  const cards: StatCardData[] = [
    {
      label: 'Medicamentos',
      value: String(medications),
      icon: <MedicationIcon />,
      color: '#7C3AED',
      onTap: () => onNavigate('medicamentos'),
    },
    {
      label: 'Ventas de hoy',
      value: moneyCardValue(today, todayFailed ?? error),
      icon: <PointOfSaleIcon />,
      color: '#16A34A',
      onTap: () => onNavigate('pos'),
    },
    {
      label: 'Stock bajo',
      value: String(low),
      icon: <WarningAmberRoundedIcon />,
      color: countColor(low, '#DC2626', palette.mutedText),
      onTap: () => onNavigate('inventario'),
    },
    {
      label: 'Lotes por vencer',
      value: String(nearExpiry),
      icon: <EventBusyIcon />,
      color: countColor(nearExpiry, '#F59E0B', palette.mutedText),
      onTap: () => onNavigate('lotes'),
    },
  ];
  return <ShopDashboard cards={cards} sales={chartEntriesOf(sales)} error={error} />;
}
