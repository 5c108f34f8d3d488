// The home of the pharmacy flavor ("/farmacia-home/<module>"): the vertical home shell with the pharmacy's 32 modules.
// The pharmacist and the seller open the counter's modules; a customer only the portal and the online shop; the
// administrator everything but those two; any other role, and no role, nothing.
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import DescriptionRoundedIcon from '@mui/icons-material/DescriptionRounded';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import InventoryRoundedIcon from '@mui/icons-material/InventoryRounded';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import MedicationRoundedIcon from '@mui/icons-material/MedicationRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import WarehouseRoundedIcon from '@mui/icons-material/WarehouseRounded';
import { CatalogAdminPage } from '../../catalog/CatalogAdminPage';
import { farmaciaCatalogConfig } from '../../catalog/configs/farmacia';
import { onlineOrdersPendingProvider } from '../../catalog/orders/lists';
import { catalogBadgeProvider } from '../../catalog/staff/alerts';
import { AppFlavor } from '../../core/flavors';
import { settingsDocRef } from '../../docs/company-settings';
import { arrivalAlertsRinger } from '../../families/alerts/engine';
import {
  defineHomeShell,
  type HomeModule,
  HomeShell,
  lazyModulePage,
  SHOP_ASSISTANT_QUESTIONS,
  SHOP_GREETING_SUGGESTIONS,
} from '../../families/home';
import { assistantModule, homeAssistantRoutes, homeRoleKeys, homeTailModules, homeModule as m } from '../../families/home/business-modules';
import { FARMACIA_ORDERS_COLLECTION, FarmaciaCollections } from './collections';
import { farmAlertCountProvider, farmAlertsProvider } from './families/alerts';

// ---------------------------------------------------------------- module pages, each loaded when first shown

const FarmaciaDashboardPage = lazyModulePage(() => import('./screens/FarmaciaDashboardPage').then((x) => x.FarmaciaDashboardPage));
/**
 * The import sits inside the arrow function, so the page's code is requested when the page is
 * needed and not when the home loads; the "then" picks the named export out of the loaded module.
 * These constants must stay at module level: created during a render, each would be a new
 * component type, and React would unmount the open page and lose its state.
 */
const FarmaciaOnlineOrdersPage = lazyModulePage(() => import('./screens/FarmaciaOnlineOrdersPage').then((x) => x.FarmaciaOnlineOrdersPage));
const CustomersPage = lazyModulePage(() => import('./screens/CustomersPage').then((x) => x.CustomersPage));
const PrescriptionsPage = lazyModulePage(() => import('./screens/PrescriptionsPage').then((x) => x.PrescriptionsPage));
/**
 * The prescription dialog of the counter tells the seller that the data of a controlled substance
 * stay in the book of controlled substances, the module that opens this page.
 */
const ControlledBookPage = lazyModulePage(() => import('./screens/ControlledBookPage').then((x) => x.ControlledBookPage));
const LoyaltyPage = lazyModulePage(() => import('./screens/LoyaltyPage').then((x) => x.LoyaltyPage));
/**
 * Opened by the module key "medicamentos", which is also passed to homeAssistantRoutes above the
 * module list. Renaming the key in one place alone would leave an assistant step pointing at a
 * module that does not exist.
 */
const ProductsPage = lazyModulePage(() => import('./screens/ProductsPage').then((x) => x.ProductsPage));
const CategoriesPage = lazyModulePage(() => import('./screens/CategoriesPage').then((x) => x.CategoriesPage));
const InventoryPage = lazyModulePage(() => import('./screens/InventoryPage').then((x) => x.InventoryPage));
const BatchesPage = lazyModulePage(() => import('./screens/BatchesPage').then((x) => x.BatchesPage));
const StockControlPage = lazyModulePage(() => import('./screens/StockControlPage').then((x) => x.StockControlPage));
const CashPage = lazyModulePage(() => import('./screens/CashPage').then((x) => x.CashPage));
/**
 * Its module key "analisis" is repeated in moreAdminOnly, which keeps the page from the pharmacist
 * and the seller. The two spellings must stay equal for that restriction to hold.
 */
const AnalyticsPage = lazyModulePage(() => import('./screens/AnalyticsPage').then((x) => x.AnalyticsPage));
const PurchasesPage = lazyModulePage(() => import('./screens/PurchasesPage').then((x) => x.PurchasesPage));
const SuppliersPage = lazyModulePage(() => import('./screens/SuppliersPage').then((x) => x.SuppliersPage));
// The pharmacy's own counter page: its cards' "Editar producto" opens the medication form.
const FarmaciaPosPage = lazyModulePage(() => import('./screens/FarmaciaPosPage').then((x) => x.FarmaciaPosPage));
/**
 * From here on the pages come from the families folder or from home-pages instead of screens; the
 * loading works the same way.
 */
const FarmaciaKardexPage = lazyModulePage(() => import('./families/kardex').then((x) => x.FarmaciaKardexPage));
const FarmInvoicingPage = lazyModulePage(() => import('./families/invoicing').then((x) => x.FarmInvoicingPage));
const FarmFinancePage = lazyModulePage(() => import('./families/finance').then((x) => x.FarmFinancePage));
/**
 * The report configuration sits in the same module as the page, so its sources and cards are also
 * loaded on first use. A static import of that module from here would pull them into the home's
 * own code.
 */
const FarmReportsPage = lazyModulePage(() => import('./families/reports').then((x) => x.FarmReportsPage));
/**
 * The alerts module is also imported statically above, for the badge count and the ringer, so its
 * code is already present when this page opens. The wrapper gives the page the same form as the
 * others but postpones no download.
 */
const FarmNotificationsPage = lazyModulePage(() => import('./families/alerts').then((x) => x.FarmNotificationsPage));
/**
 * Handed to homeTailModules as a component, not as a render function like the entries of the list,
 * and so are the security page and the portal.
 */
const FarmWhatsAppPage = lazyModulePage(() => import('./families/whatsapp').then((x) => x.FarmWhatsAppPage));
/**
 * This page, the security page and the portal come from one module, so opening the first of them
 * loads the code of all three, and the other two then need no further request.
 */
const FarmStaffPage = lazyModulePage(() => import('./home-pages').then((x) => x.FarmStaffPage));
const FarmSecurityPage = lazyModulePage(() => import('./home-pages').then((x) => x.FarmSecurityPage));
/**
 * home-pages only passes this page on from families/portal. A customer who opens the portal
 * therefore also loads the staff and security set-up that lives beside it.
 */
const FarmCustomerPortalPage = lazyModulePage(() => import('./home-pages').then((x) => x.FarmCustomerPortalPage));

/** The assistant's set-up checklist steps → the module that completes each. */
export const FARMACIA_ASSISTANT_ROUTES: Readonly<Record<string, string>> = homeAssistantRoutes('medicamentos', 'catalogo_web');

/** Every module of the pharmacy home, in sidebar order. */
export const FARMACIA_HOME_MODULES: readonly HomeModule[] = Object.freeze([
  m('dashboard', 'Dashboard', DashboardRoundedIcon, (c) => <FarmaciaDashboardPage onNavigate={c.openModule} />, { shared: 'dashboard' }),
  assistantModule(FARMACIA_ASSISTANT_ROUTES, SHOP_ASSISTANT_QUESTIONS),
  m('medicamentos', 'Medicamentos', MedicationRoundedIcon, () => <ProductsPage />, { shared: 'pharmaMedications' }),
  m('catalogo_web', 'Catálogo web', PublicRoundedIcon, () => <CatalogAdminPage config={farmaciaCatalogConfig} />, { badge: 'catalog' }),
  m('pedidos_web', 'Pedidos en línea', LocalShippingOutlinedIcon, () => <FarmaciaOnlineOrdersPage />, { badge: 'orders' }),
  m('categorias', 'Categorías', CategoryRoundedIcon, () => <CategoriesPage />, { shared: 'pharmaCategories' }),
  m('pos', 'Punto de venta', PointOfSaleRoundedIcon, () => <FarmaciaPosPage />, { shared: 'pointOfSale' }),
  m('clientes', 'Clientes', PeopleRoundedIcon, () => <CustomersPage />, { shared: 'pharmaCustomers' }),
  m('inventario', 'Inventario', WarehouseRoundedIcon, () => <InventoryPage />, { shared: 'inventory' }),
  m('kardex', 'Kardex', ReceiptLongRoundedIcon, () => <FarmaciaKardexPage />),
  m('lotes', 'Lotes y vencimientos', InventoryRoundedIcon, () => <BatchesPage />, { shared: 'pharmaBatches' }),
  m('recetas', 'Recetas', DescriptionRoundedIcon, () => <PrescriptionsPage />, { shared: 'pharmaPrescriptions' }),
  m('controlados', 'Libro de controlados', MenuBookRoundedIcon, () => <ControlledBookPage />),
  m('control_stock', 'Control de stock', FactCheckOutlinedIcon, () => <StockControlPage />),
  m('caja', 'Caja', AccountBalanceWalletOutlinedIcon, () => <CashPage />),
  m('fidelidad', 'Fidelidad', StarsRoundedIcon, () => <LoyaltyPage />),
  m('analisis', 'Análisis', InsightsOutlinedIcon, () => <AnalyticsPage />),
  m('compras', 'Compras', ShoppingCartRoundedIcon, () => <PurchasesPage />, { shared: 'purchases' }),
  m('proveedores', 'Proveedores', LocalShippingRoundedIcon, () => <SuppliersPage />, { shared: 'suppliers' }),
  m('facturacion', 'Facturación', ReceiptLongRoundedIcon, () => <FarmInvoicingPage />, { shared: 'billing' }),
  m('finanzas', 'Finanzas', AccountBalanceWalletRoundedIcon, () => <FarmFinancePage />, { shared: 'finance' }),
  m('reportes', 'Reportes', InsightsRoundedIcon, () => <FarmReportsPage />, { shared: 'reports' }),
  m('personal', 'Personal', GroupsRoundedIcon, () => <FarmStaffPage />, { shared: 'staff' }),
  m('notificaciones', 'Notificaciones', NotificationsRoundedIcon, () => <FarmNotificationsPage />, {
    shared: 'notifications',
    badge: 'alerts',
  }),
  ...homeTailModules({ clientPortal: FarmCustomerPortalPage, security: FarmSecurityPage, whatsApp: FarmWhatsAppPage }),
]);

/** The role tables: the administrator opens all but the customer's modules; the pharmacist and the seller the
 * counter's (not the administrator's own, the analysis among them). */
const roles = homeRoleKeys(FARMACIA_HOME_MODULES, { moreAdminOnly: ['analisis'] });

/**
 * Several strings here must match names used elsewhere. The badge keys catalog, orders and alerts
 * are the badge names given in the module list, and "catalogo_web" and "notificaciones" are module
 * keys from it. The role keys farmaceutico and vendedor are the ones the staff register assigns;
 * both point to the same roles.staff value, so a change to the staff's modules reaches both. A new
 * role in the register needs its own entry in roleModules, because a role without one opens
 * nothing.
 */
export const farmaciaHome = defineHomeShell({
  flavor: AppFlavor.farmacia,
  homePath: '/farmacia-home',
  modules: FARMACIA_HOME_MODULES,
  roleModules: {
    admin: roles.admin,
    farmaceutico: roles.staff,
    vendedor: roles.staff,
    cliente: roles.client,
  },
  badges: {
    catalog: catalogBadgeProvider(farmaciaCatalogConfig),
    orders: onlineOrdersPendingProvider(FARMACIA_ORDERS_COLLECTION),
    alerts: farmAlertCountProvider,
  },
  // Opening the home while the alerts load plays the tone as soon as they arrive.
  ringers: [arrivalAlertsRinger('notificaciones', farmAlertsProvider)],
  catalog: { module: 'catalogo_web', config: farmaciaCatalogConfig },
  greeting: SHOP_GREETING_SUGGESTIONS,
  assistantModule: 'asistente',
  // A function and not a ready reference, because this configuration is built when the module
  // loads, before there is a store to point into. The settings document is resolved from whichever
  // store is passed in.
  settingsRef: (store) => settingsDocRef(store, FarmaciaCollections.farmaciaSettingsDoc),
});

/**
 * Takes no props. The configuration is a constant of the module, so each render passes the shell
 * the same object, and nothing in it is rebuilt when the home renders again.
 */
export function FarmaciaHomePage() {
  return <HomeShell config={farmaciaHome} />;
}
