// The module "dashboard" of the dealership, "Resumen": the available vehicles, the active rentals, the pending
// reservations (amber from one on) and the insurances expired or ending this month (red from one on), each card
// opening its module. A count whose list loads or failed shows 0.

import CarRentalRounded from '@mui/icons-material/CarRentalRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { usePalette } from '../../../core/theme';
import { countColor } from '../../../families/home/dashboard';
import { Text, useTr } from '../../../l10n/Text';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { expiringInsurancesCountProvider, pendingReservationsCountProvider } from '../data/fleet';
import { activeRentalsCountProvider } from '../data/rentals';
import { availableVehiclesCountProvider } from '../data/vehicles';

/**
 * Idle colour of the reservations card: countColor takes it as its last argument, so 0 pending
 * gives this grey and 1 pending gives the amber #F59E0B.
 */
export const RESERVATIONS_IDLE_GREY = '#6B7280';

export interface VehiculosDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
}

export function VehiculosDashboardPage({ onNavigate }: VehiculosDashboardPageProps) {
  const t = useTr();
  const palette = usePalette();
  // The four counts are plain numbers from jotai atoms, so the page redraws its cards when one
  // changes and has no loading or error branch of its own.
  const available = useAtomValue(availableVehiclesCountProvider);
  const rentals = useAtomValue(activeRentalsCountProvider);
  const reservations = useAtomValue(pendingReservationsCountProvider);
  const insurances = useAtomValue(expiringInsurancesCountProvider);
  // Labels stay as Spanish keys here and are translated only in the copies made for the grid, so
  // this list must not be passed on untranslated.
  const cards: StatCardData[] = [
    {
      label: 'Vehículos disponibles',
      value: String(available),
      icon: <DirectionsCarRounded />,
      color: '#16A34A',
      // The key must be one of VEHICULOS_HOME_MODULES, whose dashboard entry passes the shell's
      // openModule as onNavigate. It is a plain string, so the compiler does not notice a key
      // renamed on one side.
      onTap: () => onNavigate('vehiculos'),
    },
    {
      label: 'Alquileres activos',
      value: String(rentals),
      icon: <CarRentalRounded />,
      color: '#2563EB',
      onTap: () => onNavigate('alquiler'),
    },
    {
      label: 'Reservas pendientes',
      value: String(reservations),
      icon: <EventAvailableRounded />,
      color: countColor(reservations, '#F59E0B', RESERVATIONS_IDLE_GREY),
      onTap: () => onNavigate('reservas'),
    },
    {
      label: 'Seguros por vencer',
      value: String(insurances),
      icon: <ShieldRounded />,
      color: countColor(insurances, '#DC2626', palette.mutedText),
      // The idle colour here is the theme's muted text, so it follows the palette, while the
      // reservations card keeps a fixed grey.
      onTap: () => onNavigate('seguros'),
    },
  ];
  // Each card is copied with its translated label instead of being changed in place; value, icon,
  // colour and tap handler go through as they are.
  return (
    <AnimatedPage>
      <Box data-testid="vehiculos-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
      </Box>
    </AnimatedPage>
  );
}
