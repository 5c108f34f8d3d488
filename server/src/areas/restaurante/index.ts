// The restaurant and the bar: the rules of their floor, menu, customers, promotions and back office; guests' QR
// orders and the approval of web orders into the kitchen; the checkout and its electronic invoice; the push messages
// of new and ready orders; and the tables the reservations hold, kept in the public settings.
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { catalogRulesOf } from '../catalog/public.js';
import { RESTO_CATALOG, RESTO_CHATS, RESTO_INQUIRIES } from './collections.js';
import { restoApproveOrder, restoApproveOrderWithRide, restoRequestRideDelivery } from './functions/approve-order.js';
import { restoCashClose } from './functions/cash-close.js';
import { emitirFacturaSRI } from './functions/emitir-factura-sri.js';
import { restoQrOrder } from './functions/qr-order.js';
import { restoRideLinkSet, restoRideLinkStatus } from './functions/ride-link.js';
import { restoInvoiceRefinements, restoInvoiceRules } from './invoice-rules.js';
import { restauranteRefinements, restauranteRules } from './rules.js';
import { rootPublicSettingsRules, settingsPageRefinements } from './settings-rules.js';
import { orderPushTrigger } from './triggers/order-push.js';
import { reservedTablesJob, reservedTablesTrigger } from './triggers/reserved-tables.js';

export const restauranteArea: AreaManifest = {
  name: 'restaurante',
  collections: [
    'bar_card_holds',
    'bar_counts',
    'bar_events',
    'bar_recipes',
    'bar_tickets',
    'menu_categories',
    'menu_items',
    'orders',
    'resto_cash_movements',
    'resto_cash_sessions',
    'resto_cash_state',
    'resto_customers',
    'resto_finance',
    'resto_inventory',
    'resto_loyalty',
    'resto_loyalty_log',
    'resto_promotions',
    'resto_reservations',
    'resto_sri_issues',
    'resto_suppliers',
    RESTO_CATALOG,
    RESTO_CHATS,
    RESTO_INQUIRIES,
  ],
  rules: [...restauranteRules, ...restoInvoiceRules, ...rootPublicSettingsRules, ...catalogRulesOf(CATALOG_COLLECTIONS.restaurante)],
  refinements: [...restauranteRefinements, ...restoInvoiceRefinements, ...settingsPageRefinements],
  functions: [
    restoQrOrder,
    restoApproveOrder,
    restoApproveOrderWithRide,
    restoRequestRideDelivery,
    restoRideLinkStatus,
    restoRideLinkSet,
    restoCashClose,
    emitirFacturaSRI,
  ],
  triggers: [orderPushTrigger, reservedTablesTrigger],
  jobs: [reservedTablesJob],
};
