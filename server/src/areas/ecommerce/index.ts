// The online shop: the rules of its eco_* collections, its counter sale, order, return and purchase functions.
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { auditTriggers } from '../audit/public.js';
import { catalogRulesOf, takeStockOnApproval } from '../catalog/public.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { ECOMMERCE_AUDIT } from './audit-config.js';
import { ECO_CATALOG, ECO_CHATS, ECO_CUSTOMERS, ECO_INQUIRIES, ECO_INVOICES, ECO_REVIEWS, ECO_SURVEYS } from './collections.js';
import { shopApproveReturn, shopRefundReturn } from './functions/approve-return.js';
import { shopCancelOrder } from './functions/cancel-order.js';
import { shopReceivePurchase } from './functions/receive-purchase.js';
import { shopCreateSaleOrder } from './functions/sale-order.js';
import { readTakeStock } from './restock.js';
import { ecommerceRefinements, ecommerceRules } from './rules.js';
import { customerLinkIndexTrigger } from './rules-links.js';
import { shippingMailTrigger } from './triggers/shipping-mail.js';

// A web order approved into the shop's orders takes its units from stock in the approval's transaction.
takeStockOnApproval('shop', readTakeStock);

/**
 * The refinements spare only the rules inside `ecommerceRules`, so the shared-kind rules added
 * beside it here are also held to the `ECO_ACCESS` table, and a staff member reaching an eco_*
 * collection missing from that table must be the administrator. A rule moved between the two
 * groups therefore changes which checks apply to it. The functions carry the steps these rules
 * refuse to a direct write: a purchase saved as "recibido" fails `purchaseWriteHolds`, and an
 * order moved to "cancelado" fails `orderUpdateHolds`. `customerLinkIndexTrigger` has to stay
 * registered, because eco_customer_links gives no role write access and the one-record-per-account
 * check relies on that index.
 */
export const ecommerceArea: AreaManifest = {
  name: 'ecommerce',
  // The shop's customers: one record per account.
  clientRecords: {
    ecommerce: [{ collection: ECO_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  },
  collections: [
    'eco_audit_log',
    'eco_categories',
    'eco_coupons',
    'eco_customer_links',
    'eco_finance',
    'eco_orders',
    'eco_products',
    'eco_purchases',
    'eco_returns',
    'eco_staff',
    'eco_suppliers',
    ECO_CATALOG,
    ECO_CHATS,
    ECO_CUSTOMERS,
    ECO_INQUIRIES,
    ECO_INVOICES,
    ECO_REVIEWS,
    ECO_SURVEYS,
  ],
  rules: [
    ...ecommerceRules,
    clientRecordRule(ECO_CUSTOMERS, 'customerUid'),
    surveyRule(ECO_SURVEYS),
    invoiceRule(ECO_INVOICES),
    ...catalogRulesOf(CATALOG_COLLECTIONS.ecommerce),
  ],
  refinements: ecommerceRefinements,
  functions: [shopCancelOrder, shopApproveReturn, shopRefundReturn, shopCreateSaleOrder, shopReceivePurchase],
  triggers: [shippingMailTrigger, customerLinkIndexTrigger, ...auditTriggers(ECOMMERCE_AUDIT)],
};
