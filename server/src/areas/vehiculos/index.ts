// The vehicle dealership: the rules of its veh_* collections, the sale, rental and purchase functions that keep its
// vehicles' statuses whole, the client portal's copy of the sales with the customer link that follows it, the index
// of customer links and the audit trail.
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { auditTriggers } from '../audit/public.js';
import { catalogRulesOf } from '../catalog/public.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { VEHICULOS_AUDIT } from './audit-config.js';
import { VEH_CATALOG, VEH_CHATS, VEH_CUSTOMERS, VEH_INQUIRIES, VEH_INVOICES, VEH_SURVEYS } from './collections.js';
import { vehCancelPurchase, vehReceivePurchase } from './functions/purchases.js';
import { vehCompleteRental, vehCreateRental, vehUpdateRental } from './functions/rentals.js';
import { vehSellVehicle } from './functions/sell-vehicle.js';
import { vehCustomerLinks, vehiculosRefinements, vehiculosRules } from './rules.js';
import { vehCustomerLinkTrigger, vehSalePublicCopyTrigger } from './triggers/public-copy.js';

export const vehiculosArea: AreaManifest = {
  name: 'vehiculos',
  // The dealership's customers: one record per account.
  clientRecords: {
    vehiculos: [{ collection: VEH_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  },
  collections: [
    'veh_audit_log',
    'veh_contracts',
    'veh_customer_links',
    'veh_expenses',
    'veh_finance',
    'veh_insurances',
    'veh_leads',
    'veh_maintenances',
    'veh_purchases',
    'veh_rentals',
    'veh_reservations',
    'veh_sales',
    'veh_sales_public',
    'veh_staff',
    'veh_vehicle_holds',
    'veh_vehicles',
    VEH_CATALOG,
    VEH_CHATS,
    VEH_CUSTOMERS,
    VEH_INQUIRIES,
    VEH_INVOICES,
    VEH_SURVEYS,
  ],
  rules: [
    ...vehiculosRules,
    clientRecordRule(VEH_CUSTOMERS, 'customerUid'),
    surveyRule(VEH_SURVEYS),
    invoiceRule(VEH_INVOICES),
    ...catalogRulesOf(CATALOG_COLLECTIONS.vehiculos),
  ],
  refinements: vehiculosRefinements,
  functions: [vehSellVehicle, vehCreateRental, vehUpdateRental, vehCompleteRental, vehReceivePurchase, vehCancelPurchase],
  triggers: [vehSalePublicCopyTrigger, vehCustomerLinkTrigger, vehCustomerLinks.trigger, ...auditTriggers(VEHICULOS_AUDIT)],
};
