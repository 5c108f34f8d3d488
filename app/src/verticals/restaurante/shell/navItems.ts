// The entries of the restaurant and bar shell: which role sees which page, in which order, and which entry the current
// address selects.
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import ConfirmationNumberRoundedIcon from '@mui/icons-material/ConfirmationNumberRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import EventSeatRoundedIcon from '@mui/icons-material/EventSeatRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import InventoryRoundedIcon from '@mui/icons-material/InventoryRounded';
import LocalBarRoundedIcon from '@mui/icons-material/LocalBarRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import ManageAccountsRoundedIcon from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import PeopleAltRoundedIcon from '@mui/icons-material/PeopleAltRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import QrCode2RoundedIcon from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import SoupKitchenRoundedIcon from '@mui/icons-material/SoupKitchenRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import type { ComponentType } from 'react';
import { AppFlavor } from '../../../core/flavors';
import type { AppLocalizations } from '../../../l10n/catalog';
import type { RestoVocab } from '../vocab';

/**
 * One menu entry as plain data. Its place in the array matters as much as its fields: visibleItems
 * keeps that order, and selectedIndexFor returns a position in the list it is given, so an index
 * is only valid for that same list and not for the full one.
 */
export interface NavItem {
  /**
   * Holds the component itself, not a rendered element, so the code that draws the entry still
   * chooses its props.
   */
  readonly icon: ComponentType;
  /**
   * Text already resolved when the list is built, so a change of language or vocabulary needs a
   * new call of allItems. Labels are not unique ("Recetas" stands on two entries of different
   * flavors); use the path to identify an entry.
   */
  readonly label: string;
  /** The address the entry opens. */
  readonly path: string;
  /** The roles that see the entry. */
  readonly roles: readonly string[];
  /** When set, the entry exists only in this flavor. */
  readonly flavor?: AppFlavor;
}

/**
 * These two arrays are shared by many entries, so changing one in place would change the roles of
 * every entry that refers to it.
 */
const A = ['admin'];
const AM = ['admin', 'mesero'];

/** The shell's 25 entries in menu order. */
export function allItems(l10n: AppLocalizations, vocab: RestoVocab): NavItem[] {
  // The first entry a role can see is also its fallback selection: "/dashboard" for admin,
  // "/mesero-home" for mesero, "/menu" for cocina. Moving entries near the top can therefore
  // change what is highlighted for an unknown address.
  return [
    { path: '/dashboard', label: l10n.navDashboard, roles: A, icon: DashboardRoundedIcon },
    { path: '/asistente', label: 'Asistente', roles: A, icon: SupportAgentRoundedIcon },
    { path: '/mesero-home', label: l10n.navHome, roles: ['mesero'], icon: HomeRoundedIcon },
    { path: '/tables', label: l10n.navTables, roles: AM, icon: TableRestaurantIcon },
    { path: '/menu', label: vocab.menu, roles: ['admin', 'mesero', 'cocina'], icon: RestaurantMenuIcon },
    { path: '/orders', label: l10n.navOrders, roles: AM, icon: ReceiptLongRoundedIcon },
    { path: '/kitchen', label: vocab.station, roles: ['admin', 'cocina'], icon: SoupKitchenRoundedIcon },
    { path: '/sales', label: l10n.navBilling, roles: A, icon: BarChartRoundedIcon },
    { path: '/analytics', label: l10n.navSales, roles: A, icon: InsightsRoundedIcon },
    { path: '/reservations', label: 'Reservas', roles: AM, icon: EventSeatRoundedIcon },
    { path: '/inventory', label: 'Inventario', roles: A, icon: Inventory2RoundedIcon },
    { path: '/kardex', label: 'Kardex', roles: A, icon: InventoryRoundedIcon },
    { path: '/recetas', label: 'Recetas', roles: A, flavor: AppFlavor.zentaro, icon: MenuBookRoundedIcon },
    { path: '/suppliers', label: 'Proveedores', roles: A, icon: LocalShippingRoundedIcon },
    { path: '/finance', label: 'Finanzas', roles: A, icon: AccountBalanceWalletRoundedIcon },
    { path: '/customers', label: 'Clientes', roles: AM, icon: PeopleAltRoundedIcon },
    { path: '/cash', label: 'Caja', roles: A, icon: PointOfSaleRoundedIcon },
    { path: '/promotions', label: 'Promociones', roles: A, icon: LocalOfferRoundedIcon },
    { path: '/bar-recipes', label: 'Recetas', roles: A, flavor: AppFlavor.bar, icon: LocalBarRoundedIcon },
    { path: '/bar-tickets', label: 'Entradas', roles: A, flavor: AppFlavor.bar, icon: ConfirmationNumberRoundedIcon },
    { path: '/bar-report', label: 'Rep. barra', roles: A, flavor: AppFlavor.bar, icon: InsightsRoundedIcon },
    { path: '/users', label: l10n.navUsers, roles: A, icon: ManageAccountsRoundedIcon },
    { path: '/settings', label: l10n.navSettings, roles: A, icon: SettingsRoundedIcon },
    { path: '/qr-orders', label: 'Pedidos QR', roles: A, icon: QrCode2RoundedIcon },
    { path: '/web-catalogo', label: 'Menú web', roles: A, icon: PublicRoundedIcon },
  ];
}

/** The entries a role sees in a flavor, in menu order. */
export function visibleItems(items: readonly NavItem[], role: string, flavor: AppFlavor): NavItem[] {
  // Both tests must pass. For admin, 24 of the 25 entries match the role; the bar flavor then
  // drops "/recetas" and leaves 23, while zentaro drops the three bar entries and leaves 21. A
  // role that no entry names gets an empty list.
  return items.filter((i) => i.roles.includes(role) && (i.flavor === undefined || i.flavor === flavor));
}

/** The entry the address selects: the one with exactly that path, else the first whose path starts it, else the first. */
export function selectedIndexFor(items: readonly NavItem[], location: string): number {
  // The exact search covers the whole list before any prefix is tried, so a shorter path standing
  // earlier cannot win over a full match.
  const exact = items.findIndex((i) => i.path === location);
  if (exact >= 0) return exact;
  // Compares characters, not path segments: "/orders/15" selects "/orders". No current path starts
  // another, so at most one entry can match here; if a path that extends another is added, put the
  // longer one first.
  const prefix = items.findIndex((i) => location.startsWith(i.path));
  // For a waiter, "/settings" matches nothing visible and gives 0, the home entry. An empty list
  // also gives 0, where no entry exists, so callers must allow for that.
  return prefix >= 0 ? prefix : 0;
}
