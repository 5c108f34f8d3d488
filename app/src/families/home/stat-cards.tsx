// The dashboard cards the clinics' homes show alike: today's appointments, leading to the agenda, and the items at or
// below their minimum stock, red from one on, leading to the inventory.
import EventRounded from '@mui/icons-material/EventRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import type { StatCardData } from '../../ui/kpi';
import { countColor } from './dashboard';

/** "Citas hoy": the count of today's appointments; tapping it opens the module "agenda". */
export const todayAppointmentsCard = (count: number, onNavigate: (moduleKey: string) => void): StatCardData => ({
  label: 'Citas hoy',
  value: String(count),
  icon: <EventRounded />,
  color: '#2563EB',
  onTap: () => onNavigate('agenda'),
});

/** "Stock bajo": the count of items at or below their minimum, muted at 0; tapping it opens the module "inventario". */
export const lowStockCard = (count: number, mutedText: string, onNavigate: (moduleKey: string) => void): StatCardData => ({
  label: 'Stock bajo',
  value: String(count),
  icon: <Inventory2Rounded />,
  color: countColor(count, '#DC2626', mutedText),
  onTap: () => onNavigate('inventario'),
});
