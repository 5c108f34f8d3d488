// What other areas may use of the catalog: which collections a tenant's catalog keeps.

// The approval of a cart order, which the restaurant's own approval callables run in its kitchen shape.
export {
  ALREADY_APPROVED,
  type ApprovalResult,
  type ApprovalStock,
  approveCartOrder,
  KITCHEN_MESSAGE,
  staffCaller,
  takeStockOnApproval,
} from './approve.js';
export { CATALOG_ID, type CatalogCollections, collectionsOfTenant } from './collections.js';
// The kitchen order an approved cart order became, and its total, which the restaurant's delivery request carries.
export { kitchenOrderId, storedKitchenTotal } from './functions/kitchen-order.js';

// The collections of this area that other areas name.
export const ECO_INQUIRIES = 'eco_inquiries';
export const FARM_ORDERS = 'farm_orders';
export const MKT_ORDERS = 'mkt_orders';
export const SVC_ORDERS = 'svc_orders';
export const SVC_SERVICES = 'svc_services';
export const TECH_CATALOG = 'tech_catalog';
export const TECH_CHATS = 'tech_chats';
export const TECH_INQUIRIES = 'tech_inquiries';
export const TECH_WEB_ORDERS = 'tech_web_orders';
export const VEH_CATALOG = 'veh_catalog';
export const VEH_CHATS = 'veh_chats';
export const VEH_INQUIRIES = 'veh_inquiries';
