// What other areas may use of the catalog: which collections a tenant's catalog keeps, and its rules on them.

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
// The catalog's rules on a configuration's collections, which a vertical keeping collections of its own prefix applies.
export { catalogRulesOf } from './rules.js';

// The collections of this area that other areas name.
export const SVC_ORDERS = 'svc_orders';
export const SVC_SERVICES = 'svc_services';
