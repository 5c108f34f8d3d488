// The public catalog: its public copies, visitors' inquiries, chats and reviews, the network catalog, web orders,
// favourites and the links it answers.
import type { AreaManifest } from '../../area.js';
import type { FunctionDef } from '../../functions/registry.js';
import { inTenantCollection, type WriteLimit } from '../../limits/visitor-writes.js';
import type { TriggerDef } from '../../triggers/index.js';
import { catalogApproveOrder } from './approve.js';
import { CHAT_COLLECTIONS, INQUIRY_COLLECTIONS, REVIEW_COLLECTIONS } from './collections.js';
import { favoritesRules } from './favorites-rules.js';
import { networkCatalog } from './functions/networkCatalog.js';
import { registerCatalogLinks } from './links.js';
import { catalogRules } from './rules.js';
import { catalogProjectionTriggers } from './triggers/projection.js';

export { registerCatalogLinks } from './links.js';
export { syncTenantCatalog } from './projection.js';
export { catalogRules } from './rules.js';

export const catalogTriggers: TriggerDef[] = [...catalogProjectionTriggers];
/**
 * catalogArea takes its functions from this list, so a new callable of the catalog has to be added
 * here as well as defined in its own module.
 */
export const catalogFunctions: FunctionDef[] = [catalogApproveOrder, networkCatalog];

/**
 * In milliseconds, 60 × 60 × 1000, the unit windowMs takes.
 */
const HOUR = 3600_000;

/** What a visitor may send in an hour, per account and per client address. */
const visitorLimits: WriteLimit[] = [
  { name: 'inquiry', counts: inTenantCollection(INQUIRY_COLLECTIONS, 4), perAccount: 20, perAddress: 60, windowMs: HOUR },
  {
    name: 'chat',
    // In tenants/T/{chats}/C/messages/M the segment at index 4 is "messages", so each message
    // counts, while a write to the chat document itself, four segments long, uses up none of the
    // 120.
    counts: (segs) => inTenantCollection(CHAT_COLLECTIONS, 6)(segs) && segs[4] === 'messages',
    perAccount: 120,
    perAddress: 400,
    windowMs: HOUR,
  },
  { name: 'review', counts: inTenantCollection(REVIEW_COLLECTIONS, 4), perAccount: 20, perAddress: 60, windowMs: HOUR },
];

/**
 * The collection names here are written out, while the visitor limits take theirs from
 * CATALOG_COLLECTIONS; a collection renamed in that table changes the limits but not this list.
 */
export const catalogArea: AreaManifest = {
  name: 'catalog',
  collections: ['svc_catalog', 'svc_chats', 'svc_inquiries', 'svc_orders', 'svc_services'],
  rules: [...catalogRules, ...favoritesRules],
  functions: catalogFunctions,
  triggers: catalogTriggers,
  writeLimits: visitorLimits,
  // Importing the module registers no route; the /c and /p links exist once this is called with
  // the app.
  routes: (app) => registerCatalogLinks(app),
};
