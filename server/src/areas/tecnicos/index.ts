// The repair shop: the rules of its tech_* collections, its work, delivery and purchase functions, the quote page,
// the client portal's copy of the orders and the quote mail.
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { auditTriggers } from '../audit/public.js';
import { catalogRulesOf } from '../catalog/public.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { TECNICOS_AUDIT } from './audit-config.js';
import { TECH_CATALOG, TECH_CHATS, TECH_CUSTOMERS, TECH_INQUIRIES, TECH_INVOICES, TECH_SURVEYS, TECH_WEB_ORDERS } from './collections.js';
import { techAddAdvance } from './functions/add-advance.js';
import { techAddPart } from './functions/add-part.js';
import { techReceivePurchase } from './functions/receive-purchase.js';
import { techRemovePart } from './functions/remove-part.js';
import { techSendQuote } from './functions/send-quote.js';
import { techSetOrderStatus } from './functions/set-order-status.js';
import { registerQuotePage } from './quote-page.js';
import { techCustomerLinks, tecnicosRefinements, tecnicosRules } from './rules.js';
import { repairCustomerLinkTrigger, repairPublicCopyTrigger } from './triggers/public-copy.js';
import { quoteMailTrigger } from './triggers/quote-mail.js';

/**
 * Gathers what the area hands to the server: collections, access rules, callables, triggers and
 * the quote page. The rules come in two layers. `rules` joins the area's own with those built by
 * the shared kinds of record, and `refinements` then narrows access, passing over `tecnicosRules`
 * in its role, link and invoice checks. The customer, survey, invoice and catalog rules added here
 * therefore stay subject to those checks. A collection such as `tech_staff` has no entry in
 * `tecnicosRules`; a refinement keeps its writes to the administrator.
 */
export const tecnicosArea: AreaManifest = {
  name: 'tecnicos',
  // The repair shop's customers: one record per account.
  clientRecords: {
    tecnicos: [{ collection: TECH_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  },
  collections: [
    'tech_audit_log',
    'tech_customer_links',
    'tech_devices',
    'tech_finance',
    'tech_orders',
    'tech_orders_public',
    'tech_parts',
    'tech_purchases',
    'tech_staff',
    'tech_suppliers',
    'tech_technicians',
    'tech_warranties',
    TECH_CATALOG,
    TECH_CHATS,
    TECH_CUSTOMERS,
    TECH_INQUIRIES,
    TECH_INVOICES,
    TECH_SURVEYS,
    TECH_WEB_ORDERS,
  ],
  rules: [
    ...tecnicosRules,
    clientRecordRule(TECH_CUSTOMERS, 'customerUid'),
    surveyRule(TECH_SURVEYS),
    invoiceRule(TECH_INVOICES),
    ...catalogRulesOf(CATALOG_COLLECTIONS.tecnicos),
  ],
  refinements: tecnicosRefinements,
  functions: [techAddPart, techRemovePart, techReceivePurchase, techSetOrderStatus, techAddAdvance, techSendQuote],
  triggers: [
    repairPublicCopyTrigger,
    repairCustomerLinkTrigger,
    techCustomerLinks.trigger,
    quoteMailTrigger,
    ...auditTriggers(TECNICOS_AUDIT),
  ],
  // Registration is asynchronous, since the form parser is set up in a scope of its own. Returning
  // the promise lets the caller wait for it and see a failure.
  routes: (app, ctx) => registerQuotePage(app, ctx),
};
