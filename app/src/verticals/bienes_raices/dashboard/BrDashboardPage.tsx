// The module "dashboard" of the agency, "Resumen": available properties, those for sale, pending visits, active
// contracts, the sales and leases signed this month and, while the ledger can be read, what was collected this month
// and what is still to collect. Each card opens the module its figure comes from; a list that loads or failed counts
// as empty.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { Text, useTr } from '../../../l10n/Text';
import { type StatCardData, StatCardGrid } from '../../../ui/kpi';
import { AnimatedPage } from '../../../ui/motion';
import {
  activeContractsCountProvider,
  availablePropertiesCountProvider,
  brContractsProvider,
  brFinanceProvider,
  pendingVisitsCountProvider,
  propertiesProvider,
} from '../data/lists';
import { brDashboardFigures } from './figures';

/**
 * Most cards keep one fixed colour. Amber and grey are the pair for cards that react to their
 * figure: amber while something waits, grey at zero.
 */
const GREEN = '#16A34A';
const BLUE = '#2563EB';
const GREY = '#6B7280';
const AMBER = '#F59E0B';
const PURPLE = '#9333EA';

/**
 * The page holds no routes: it only hands a module key to its host, so the keys used in the cards
 * must be ones the host knows.
 */
export interface BrDashboardPageProps {
  /** Opens a module of the home by its key. */
  readonly onNavigate: (moduleKey: string) => void;
  /** The clock of "this month"; the device's unless told (tests). */
  readonly now?: Date;
}

/**
 * Figures come by two paths. Three counts are read from counter atoms, while the rest are computed
 * on each render by brDashboardFigures from the same live lists. The cards are then assembled in
 * display order, with the ledger's two added last.
 */
export function BrDashboardPage({ onNavigate, now }: BrDashboardPageProps) {
  const t = useTr();
  // The three counters already give 0 while their list is not ready, so they need no status check
  // here, unlike the lists read below.
  const available = useAtomValue(availablePropertiesCountProvider);
  const pending = useAtomValue(pendingVisitsCountProvider);
  const active = useAtomValue(activeContractsCountProvider);
  const properties = useAtomValue(propertiesProvider);
  const contracts = useAtomValue(brContractsProvider);
  const finance = useAtomValue(brFinanceProvider);
  // An unready list of properties or contracts becomes an empty one, but an unready ledger becomes
  // null. That keeps "not known" apart from "nothing collected": with null, both ledger figures
  // come back null and their cards are left out instead of showing a zero. The clock is read on
  // each render, so a new month shows from the next render on.
  const f = brDashboardFigures(
    properties.status === 'ready' ? properties.value : [],
    contracts.status === 'ready' ? contracts.value : [],
    finance.status === 'ready' ? finance.value : null,
    now ?? new Date(),
  );
  // Labels stay in Spanish here and are translated together when the grid is drawn, so a card
  // added to this array needs no call to t.
  const cards: StatCardData[] = [
    {
      label: 'Propiedades disponibles',
      value: String(available),
      icon: <HomeWorkRounded />,
      color: GREEN,
      onTap: () => onNavigate('propiedades'),
    },
    { label: 'En venta', value: String(f.forSale), icon: <SellRounded />, color: BLUE, onTap: () => onNavigate('ventas') },
    {
      label: 'Visitas pendientes',
      value: String(pending),
      icon: <CalendarTodayRounded />,
      color: pending >= 1 ? AMBER : GREY,
      // One pending visit is enough to turn this card amber.
      onTap: () => onNavigate('visitas'),
    },
    {
      label: 'Contratos activos',
      value: String(active),
      icon: <DescriptionRounded />,
      color: PURPLE,
      onTap: () => onNavigate('contratos'),
    },
    {
      label: 'Ventas del mes',
      value: Money.format(f.salesThisMonth),
      icon: <PaymentsRounded />,
      color: GREEN,
      onTap: () => onNavigate('ventas'),
    },
    {
      label: 'Alquileres firmados del mes',
      value: Money.format(f.rentalsThisMonth),
      icon: <HouseRounded />,
      color: BLUE,
      // Adds up the monthly rent of each lease signed this month, not the worth of its whole term:
      // two leases at 400 and 550 show 950.
      onTap: () => onNavigate('alquiler'),
    },
  ];
  // Both figures are null or both are numbers, since they depend on the same ledger list.
  // Comparing with null, not testing for truth, keeps the cards when a figure is 0, and it also
  // narrows the types for the code inside.
  if (f.collectedThisMonth !== null && f.toCollect !== null) {
    cards.push(
      {
        label: 'Cobrado en el mes',
        value: Money.format(f.collectedThisMonth),
        icon: <AccountBalanceWalletRounded />,
        color: GREEN,
        onTap: () => onNavigate('finanzas'),
      },
      {
        label: 'Por cobrar',
        value: Money.format(f.toCollect),
        icon: <HourglassBottomRounded />,
        color: f.toCollect > 0 ? AMBER : GREY,
        // Both ledger cards take their sums from the same entries but open different modules:
        // money collected leads to the finances, money still due to the invoices.
        onTap: () => onNavigate('facturacion'),
      },
    );
  }
  // Each card is copied with its label translated, leaving the array's own objects as they were.
  return (
    <AnimatedPage>
      <Box data-testid="br-dashboard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Resumen
        </Text>
        <StatCardGrid cards={cards.map((c) => ({ ...c, label: t(c.label) }))} />
      </Box>
    </AnimatedPage>
  );
}
