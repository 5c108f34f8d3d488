// The first module of the transport back office: four live figures of the cooperative's own records (logged trips,
// delivery orders, drivers), each opening the module behind it.
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { activeDriversCountProvider, activeTripsCountProvider, pendingDeliveriesCountProvider, transTripsProvider } from '../lists';
import type { TransTrip } from '../models';

const grey = '#6B7280';

/** Whether two times fall on the same local calendar day. */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The fares of the completed trips that started on the local calendar day of `now`. */
export function collectedToday(trips: readonly Pick<TransTrip, 'status' | 'startTime' | 'fare'>[], now: Date = new Date()): number {
  let sum = 0;
  for (const t of trips) if (t.status === 'completado' && sameDay(t.startTime, now)) sum += t.fare;
  return sum;
}

export interface TransDashboardPageProps {
  /** Opens a module of the transport home by its key ("viajes", "delivery", "conductores", "finanzas"). */
  onOpen: (moduleKey: string) => void;
  /**
   * Whether the user may open a module; a card whose module the user cannot open has no tap action (staff roles do
   * not have "finanzas"). Every module when not given.
   */
  canOpen?: (moduleKey: string) => boolean;
}

/** The module "dashboard": trips under way, pending deliveries, active drivers and today's takings. */
export function TransDashboardPage({ onOpen, canOpen }: TransDashboardPageProps) {
  const t = useTr();
  const activeTrips = useAtomValue(activeTripsCountProvider);
  const pendingDeliveries = useAtomValue(pendingDeliveriesCountProvider);
  const activeDrivers = useAtomValue(activeDriversCountProvider);
  const trips = useAtomValue(transTripsProvider);
  const collected = trips.status === 'ready' ? collectedToday(trips.value) : 0;
  const tap = (key: string) => (canOpen && !canOpen(key) ? undefined : () => onOpen(key));
  const cards: StatCardData[] = [
    {
      label: t('Viajes en curso'),
      value: String(activeTrips),
      icon: <LocalTaxiIcon />,
      color: activeTrips === 0 ? grey : '#16A34A',
      onTap: tap('viajes'),
    },
    {
      label: t('Delivery pendiente'),
      value: String(pendingDeliveries),
      icon: <DeliveryDiningIcon />,
      color: pendingDeliveries === 0 ? grey : '#F59E0B',
      onTap: tap('delivery'),
    },
    {
      label: t('Conductores activos'),
      value: String(activeDrivers),
      icon: <PersonPinCircleIcon />,
      color: '#2563EB',
      onTap: tap('conductores'),
    },
    {
      label: t('Recaudado hoy'),
      value: Money.format(collected),
      icon: <AttachMoneyIcon />,
      color: '#9333EA',
      onTap: tap('finanzas'),
    },
  ];
  return (
    <AnimatedPage sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Text component="h1" sx={{ fontSize: 22, fontWeight: 700, m: 0 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards} />
      </Box>
    </AnimatedPage>
  );
}
