// The restaurant and the bar: the rules of their floor, menu, customers, promotions and back office; guests' QR
// orders and the approval of web orders into the kitchen; the push messages of new and ready orders; and the tables
// the reservations hold, kept in the public settings.
import type { AreaManifest } from '../../area.js';
import { restoApproveOrder, restoApproveOrderWithRide, restoRequestRideDelivery } from './functions/approve-order.js';
import { restoCashClose } from './functions/cash-close.js';
import { restoQrOrder } from './functions/qr-order.js';
import { restoRideLinkSet, restoRideLinkStatus } from './functions/ride-link.js';
import { refineInvoiceRules } from './invoice-rules.js';
import { refineRestauranteRules, restauranteRules } from './rules.js';
import { refineSettingsRules } from './settings-rules.js';
import { orderPushTrigger } from './triggers/order-push.js';
import { reservedTablesJob, reservedTablesTrigger } from './triggers/reserved-tables.js';

export const restauranteArea: AreaManifest = {
  name: 'restaurante',
  rules: restauranteRules,
  refineRules: (rules) => refineSettingsRules(refineInvoiceRules(refineRestauranteRules(rules))),
  functions: [
    restoQrOrder,
    restoApproveOrder,
    restoApproveOrderWithRide,
    restoRequestRideDelivery,
    restoRideLinkStatus,
    restoRideLinkSet,
    restoCashClose,
  ],
  triggers: [orderPushTrigger, reservedTablesTrigger],
  jobs: [reservedTablesJob],
};
