// The real estate agency: the rules of its br_* collections, the contract accounts and the client link (triggers),
// the daily rent billing, the public copy of the published properties, the save of an agent under a name no other
// agent holds, the payment of an invoice with its entry and the deletion of a conversation with its messages, and the
// limits on what visitors send.
import type { AreaManifest } from '../../area.js';
import { inTenantCollection } from '../../limits/visitor-writes.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { BR_AGENT_NAMES } from './agents.js';
import { BR_CUSTOMERS, BR_INVOICES, BR_SURVEYS } from './collections.js';
import { brDeleteChat } from './functions/delete-chat.js';
import { brSaveAgent } from './functions/save-agent.js';
import { brSetInvoiceStatus } from './functions/set-invoice-status.js';
import { brRentBillingJob } from './jobs/rent-billing.js';
import { bienesRaicesRefinements, bienesRaicesRules, brCustomerLinks } from './rules.js';
import { brCatalogCopyTrigger } from './triggers/catalog.js';
import { brChatDeletedTrigger } from './triggers/chats.js';
import { brContractAccountsTrigger } from './triggers/contracts.js';
import { brCustomerLinkStampTrigger } from './triggers/customer-link.js';

const HOUR = 3600_000;

export const bienesRaicesArea: AreaManifest = {
  name: 'bienes_raices',
  // The agency's customers: one record per account.
  clientRecords: {
    bienes_raices: [{ collection: BR_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  },
  collections: [
    BR_AGENT_NAMES,
    'br_agents',
    'br_catalog',
    'br_chats',
    'br_contracts',
    'br_customer_links',
    'br_finance',
    'br_inquiries',
    'br_owners',
    'br_properties',
    'br_staff',
    'br_visits',
    BR_CUSTOMERS,
    BR_INVOICES,
    BR_SURVEYS,
  ],
  rules: [...bienesRaicesRules, clientRecordRule(BR_CUSTOMERS, 'customerUid'), surveyRule(BR_SURVEYS), invoiceRule(BR_INVOICES)],
  refinements: bienesRaicesRefinements,
  functions: [brSetInvoiceStatus, brDeleteChat, brSaveAgent],
  triggers: [brContractAccountsTrigger, brCustomerLinkStampTrigger, brCustomerLinks.trigger, brCatalogCopyTrigger, brChatDeletedTrigger],
  jobs: [brRentBillingJob],
  // What a visitor or client may send in an hour, per account and per client address.
  writeLimits: [
    { name: 'br-inquiry', counts: inTenantCollection(['br_inquiries'], 4), perAccount: 20, perAddress: 60, windowMs: HOUR },
    {
      name: 'br-chat',
      counts: (segs) => inTenantCollection(['br_chats'], 6)(segs) && segs[4] === 'messages',
      perAccount: 120,
      perAddress: 400,
      windowMs: HOUR,
    },
  ],
};
