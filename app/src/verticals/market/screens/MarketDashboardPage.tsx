// The first module of the market home: how many products, today's sales, how many products are low on stock and how
// many purchase orders wait to be received, each card opening its module, and the sales of the last seven days.
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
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
  todayNetTotal,
} from '../../../families/home/dashboard';
import type { StatCardData } from '../../../ui/kpi';
import { MarketCollections } from '../collections';
import { lowStockCountProvider, productsCountProvider } from '../data/catalog';
import { pendingPurchasesCountProvider } from '../data/stock';

export interface MarketDashboardPageProps {
  /** Opens a module of the market home by its key. */
  onNavigate: (moduleKey: string) => void;
}

export function MarketDashboardPage({ onNavigate }: MarketDashboardPageProps) {
  const palette = usePalette();
  const products = useAtomValue(productsCountProvider);
  const low = useAtomValue(lowStockCountProvider);
  const pending = useAtomValue(pendingPurchasesCountProvider);
  const sales = useAtomValue(dashboardSalesProvider(MarketCollections.sales));
  const today = sales.status === 'ready' ? todayNetTotal(sales.value) : 0;
  const error = failureOf(sales);
  const cards: StatCardData[] = [
    { label: 'Productos', value: String(products), icon: <Inventory2Icon />, color: '#4338CA', onTap: () => onNavigate('productos') },
    {
      label: 'Ventas de hoy',
      value: moneyCardValue(today, error),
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
      label: 'Compras pendientes',
      value: String(pending),
      icon: <LocalShippingIcon />,
      color: '#F59E0B',
      onTap: () => onNavigate('compras'),
    },
  ];
  return <ShopDashboard cards={cards} sales={chartEntriesOf(sales)} error={error} />;
}
