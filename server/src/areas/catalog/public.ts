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
