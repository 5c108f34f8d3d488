// The home of the online shop ("/ecommerce-home/<module>"): the vertical home shell with the shop's 30 modules. The
// administrator opens every module but the customer's two; the seller, the storekeeper and the delivery person the
// same eighteen modules of the store; a customer only the portal and the online shop; any other role, and no role, nothing (the shell then says
// the user has no role and offers only to sign out).
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import AssignmentReturnRoundedIcon from '@mui/icons-material/AssignmentReturnRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { CatalogAdminPage } from '../../../catalog/CatalogAdminPage';
import { ecommerceCatalogConfig } from '../../../catalog/configs/ecommerce';
import { catalogBadgeProvider } from '../../../catalog/staff/alerts';
import { AppFlavor } from '../../../core/flavors';
import { type AlertsState, alertsRose } from '../../../families/alerts/engine';
import { defineHomeShell, type HomeModule, HomeShell, lazyModulePage } from '../../../families/home';
import {
  assistantModule,
  homeAssistantRoutes,
  homeRoleKeys,
  homeTailModules,
  homeModule as m,
} from '../../../families/home/business-modules';
import { ecoSettingsRef } from '../collections';
import { ecoAlertCountProvider, ecoAlertsProvider } from '../families/alerts';
import { ECO_ASSISTANT_QUESTIONS, ECO_ASSISTANT_SETTINGS_LABEL, ECO_GREETING } from './greeting';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const P = lazyModulePage;
/**
 * The page takes a prop, so ECO_HOME_MODULES hands it the shell's openModule. Its cards call that
 * with 'catalogo', 'pedidos' and 'inventario'; renaming one of those module keys means changing
 * the cards too.
 */
const EcommerceDashboardPage = P(() => import('./EcommerceDashboardPage').then((x) => x.EcommerceDashboardPage));
const CatalogPage = P(() => import('../catalog/CatalogPage').then((x) => x.CatalogPage));
const EcoOrdersPage = P(() => import('../orders/EcoOrdersPage').then((x) => x.EcoOrdersPage));
const ReturnsPage = P(() => import('../returns/ReturnsPage').then((x) => x.ReturnsPage));
const CustomersPage = P(() => import('../customers/CustomersPage').then((x) => x.CustomersPage));
/**
 * The inventory page itself imports showEcoProductPreview from the catalog page's module, so
 * opening the inventory first loads the catalog's code as well.
 */
const InventoryPage = P(() => import('../inventory/InventoryPage').then((x) => x.InventoryPage));
/**
 * This page comes from the records folder; the kardex page in families is exported under another
 * name, EcommerceKardexPage.
 */
const EcoKardexPage = P(() => import('../records/EcoKardexPage').then((x) => x.EcoKardexPage));
const CategoriesPage = P(() => import('../categories/CategoriesPage').then((x) => x.CategoriesPage));
const EcoPosPage = P(() => import('../counter/EcoPosPage').then((x) => x.EcoPosPage));
const CouponsPage = P(() => import('../coupons/CouponsPage').then((x) => x.CouponsPage));
const EcoLoyaltyPage = P(() => import('../loyalty/EcoLoyaltyPage').then((x) => x.EcoLoyaltyPage));
const PurchasesPage = P(() => import('../purchases/PurchasesPage').then((x) => x.PurchasesPage));
const SuppliersPage = P(() => import('../suppliers/SuppliersPage').then((x) => x.SuppliersPage));
/**
 * families/invoicing.ts exports a page of the same name, but the one the home opens is taken from
 * records. The same holds for EcoFinancePage below, so check which module a change has to reach.
 */
const EcoInvoicingPage = P(() => import('../records/EcoInvoicingPage').then((x) => x.EcoInvoicingPage));
const EcoFinancePage = P(() => import('../records/EcoFinancePage').then((x) => x.EcoFinancePage));
const EcoReportsPage = P(() => import('../families/reports').then((x) => x.EcoReportsPage));
const ShopAnalyticsPage = P(() => import('../analytics/ShopAnalyticsPage').then((x) => x.ShopAnalyticsPage));
const ShopAuditPage = P(() => import('../audit/ShopAuditPage').then((x) => x.ShopAuditPage));
const EcoStaffPage = P(() => import('../records/EcoStaffPage').then((x) => x.EcoStaffPage));
/**
 * families/alerts is also imported at the top of this file, for the badge and the ringer. Both
 * imports resolve to one module instance, so the page, the badge and the ringer share the same
 * ecoAlertsProvider.
 */
const EcoNotificationsPage = P(() => import('../families/alerts').then((x) => x.EcoNotificationsPage));
/**
 * This page, the security page and the WhatsApp page go to homeTailModules as components, not as
 * functions that return an element, unlike the pages passed to m().
 */
const EcoCustomerPortalPage = P(() => import('../families/portal').then((x) => x.EcoCustomerPortalPage));
const EcoSecurityPage = P(() => import('./home-pages').then((x) => x.EcoSecurityPage));
/**
 * The page comes from orders/whatsapp, although families/whatsapp.ts exports one of the same name.
 */
const EcoWhatsAppPage = P(() => import('../orders/whatsapp').then((x) => x.EcoWhatsAppPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const ECO_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('catalogo', 'catalogo_web');

/** Every module of the shop home, in sidebar order. */
export const ECO_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRoundedIcon, (c) => <EcommerceDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(ECO_ASSISTANT_ROUTES, ECO_ASSISTANT_QUESTIONS, ECO_ASSISTANT_SETTINGS_LABEL),
  m('catalogo', 'Catálogo', StorefrontRoundedIcon, () => <CatalogPage />, { shared: 'shopCatalog' }),
  m('catalogo_web', 'Catálogo web', PublicRoundedIcon, () => <CatalogAdminPage config={ecommerceCatalogConfig} />, { badge: 'catalog' }),
  m('pedidos', 'Pedidos', ShoppingBagRoundedIcon, () => <EcoOrdersPage />, { shared: 'shopOrders' }),
  m('devoluciones', 'Devoluciones', AssignmentReturnRoundedIcon, () => <ReturnsPage />, { shared: 'shopReturns' }),
  m('clientes', 'Clientes', PeopleRoundedIcon, () => <CustomersPage />, { shared: 'clients' }),
  m('inventario', 'Inventario', Inventory2RoundedIcon, () => <InventoryPage />, { shared: 'inventory' }),
  m('kardex', 'Kardex', ReceiptLongRoundedIcon, () => <EcoKardexPage />),
  m('categorias', 'Categorías', CategoryRoundedIcon, () => <CategoriesPage />, { shared: 'marketCategories' }),
  m('pos', 'Punto de venta', PointOfSaleRoundedIcon, () => <EcoPosPage />, { shared: 'pointOfSale' }),
  m('cupones', 'Cupones', LocalOfferRoundedIcon, () => <CouponsPage />),
  m('fidelidad', 'Fidelidad', StarsRoundedIcon, () => <EcoLoyaltyPage />),
  m('compras', 'Compras', ShoppingCartRoundedIcon, () => <PurchasesPage />, { shared: 'purchases' }),
  m('proveedores', 'Proveedores', LocalShippingRoundedIcon, () => <SuppliersPage />, { shared: 'suppliers' }),
  m('facturacion', 'Facturación', ReceiptLongRoundedIcon, () => <EcoInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRoundedIcon, () => <EcoFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRoundedIcon, () => <EcoReportsPage />, { shared: 'reports' }),
  m('analisis', 'Análisis de la tienda', AnalyticsOutlinedIcon, () => <ShopAnalyticsPage />),
  m('auditoria', 'Auditoría', FactCheckOutlinedIcon, () => <ShopAuditPage />),
  m('personal', 'Personal', GroupsRoundedIcon, () => <EcoStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRoundedIcon, () => <EcoNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  ...homeTailModules({ clientPortal: EcoCustomerPortalPage, security: EcoSecurityPage, whatsApp: EcoWhatsAppPage }),
]);

/** The role tables: the administrator opens all but the customer's modules; the seller, the storekeeper and the
 * delivery person the store's (not the administrator's own, the analysis and the audit among them). */
const roles = homeRoleKeys(ECO_HOME_MODULES, { moreAdminOnly: ['analisis', 'auditoria'] });

/**
 * The strings here must agree with ECO_HOME_MODULES: 'catalog' and 'alerts' under badges are the
 * badge names given to 'catalogo_web' and 'notificaciones', and the module names under ringers and
 * catalog are module keys. The three store roles share the one roles.staff list, so a change to it
 * reaches them all. A module meant for the administrator alone goes into moreAdminOnly above. The
 * casts in rose narrow its two arguments to AlertsState, which is what ecoAlertsProvider yields.
 */
export const ecommerceHome = defineHomeShell({
  flavor: AppFlavor.ecommerce,
  homePath: '/ecommerce-home',
  modules: ECO_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    vendedor: roles.staff,
    bodeguero: roles.staff,
    repartidor: roles.staff,
    cliente: roles.client,
  },
  badges: {
    catalog: catalogBadgeProvider(ecommerceCatalogConfig),
    alerts: ecoAlertCountProvider,
  },
  ringers: [{ module: 'notificaciones', value: ecoAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) }],
  catalog: { module: 'catalogo_web', config: ecommerceCatalogConfig },
  greeting: ECO_GREETING,
  assistantModule: 'asistente',
  settingsRef: ecoSettingsRef,
});

/**
 * Holds the shop's lists while the home is open: a page left and opened again finds them current, with no new load.
 * The lists' code loads apart, so the home's first page does not wait for it.
 */
export function useEcoListsKept(): void {
  // The subscription has to be made on the store the pages read from, the one useStore returns in
  // this part of the tree. Holding the atom in another store would keep nothing loaded for them.
  const store = useStore();
  // The import is asynchronous while an effect's cleanup is not, so the effect must cope with the
  // home closing before or after the code arrives. The two local variables below carry that state.
  // Each run of the effect has its own pair, so a run for a new store cannot disturb the earlier
  // one's cleanup.
  useEffect(() => {
    // It starts as a function that does nothing, so the cleanup can call it without a test even
    // when no subscription was ever made.
    let release = () => {};
    let gone = false;
    // The effect does not wait for the import, which is why the promise is discarded with void;
    // the subscription is made later, in the callback.
    void import('../data/lists').then(({ ecoKeptListsProvider }) => {
      // Subscribing is what keeps the atom mounted, so the listener can be empty. If the home has
      // closed by the time the import resolves, gone is true and nothing is subscribed; without
      // that test the subscription would start after the cleanup had run, and nothing would ever
      // release it.
      if (!gone) release = store.sub(ecoKeptListsProvider, () => {});
    });
    // This covers both orders of events. When the lists' code came first, release is the store's
    // unsubscribe function and ends the subscription; when the home closes first, release still
    // does nothing and gone stops the callback from subscribing.
    return () => {
      gone = true;
      release();
    };
  }, [store]);
}

/**
 * The lists are held here, above the shell, so the subscription lasts as long as the home is
 * mounted and not just as long as one module page. Moving the hook into a module page would drop
 * the lists each time that page unmounts.
 */
export function EcommerceHomePage() {
  useEcoListsKept();
  return <HomeShell config={ecommerceHome} />;
}
