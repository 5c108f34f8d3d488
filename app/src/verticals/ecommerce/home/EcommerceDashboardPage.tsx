// The first module of the shop home, "Resumen": how many products, today's orders, the orders waiting in "pendiente"
// and the products at or below their minimum, each card opening its module.
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { type Atom, atom, useAtomValue } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { usePalette } from '../../../core/theme';
import { countColor } from '../../../families/home/dashboard';
import { Text, useTr } from '../../../l10n/Text';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import { ecoLowStockCountProvider, ecoProductsCountProvider } from '../data/lists';
import { ecoOrdersProvider, pendingOrdersCountProvider } from '../data/orders';

export interface EcommerceDashboardPageProps {
  /** Opens a module of the shop home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
}

/** Whether two times fall on the same local day. */
export const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** How many of the newest orders are dated today (the current local day); 0 while the list loads or failed. */
export const ecoOrdersTodayProvider: Atom<number> = atom((get) => {
  const live = get(ecoOrdersProvider);
  if (live.status !== 'ready') return 0;
  const today = get(localDayProvider);
  return live.value.filter((o) => sameLocalDay(o.date, today)).length;
});

export function EcommerceDashboardPage({ onNavigate }: EcommerceDashboardPageProps) {
  const t = useTr();
  const palette = usePalette();
  const products = useAtomValue(ecoProductsCountProvider);
  const today = useAtomValue(ecoOrdersTodayProvider);
  const pending = useAtomValue(pendingOrdersCountProvider);
  const low = useAtomValue(ecoLowStockCountProvider);
  const cards: StatCardData[] = [
    { label: t('Productos'), value: String(products), icon: <StorefrontIcon />, color: '#BE185D', onTap: () => onNavigate('catalogo') },
    { label: t('Pedidos hoy'), value: String(today), icon: <ShoppingBagIcon />, color: '#16A34A', onTap: () => onNavigate('pedidos') },
    {
      label: t('Pedidos pendientes'),
      value: String(pending),
      icon: <PendingActionsIcon />,
      color: pending >= 1 ? '#F59E0B' : '#6B7280',
      onTap: () => onNavigate('pedidos'),
    },
    {
      label: t('Stock bajo'),
      value: String(low),
      icon: <WarningAmberRoundedIcon />,
      color: countColor(low, '#DC2626', palette.mutedText),
      onTap: () => onNavigate('inventario'),
    },
  ];
  return (
    <AnimatedPage>
      <Box data-testid="eco-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards} />
      </Box>
    </AnimatedPage>
  );
}
