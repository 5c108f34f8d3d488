// The real estate agency's rules: every br_* collection's, and `bienesRaicesRefinements`, which make the set hold
// together (roles, the server's contract accounts, ledger, agents, invoices, clients, visitors and the public catalog).
// The notes are in this area's README.md.
import { allowedValues, isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import {
  appKeyOfVertical,
  BR_CATALOG_COLLECTION,
  BR_CONTRACT_STATUSES,
  BR_ID,
  BR_INQUIRY_STAGES,
  BR_LEASE,
  BR_PUBLIC_LIMITS,
  BR_SALE,
  BR_VISIT_HOURS,
  isStoredBrCustomerPhoto,
} from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import { customerLinkIndex } from '../../rules/customer-links.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow, numberedFromCounter, writesOnlyKeys } from '../../rules/helpers.js';
import { ALL_OPS, at, type Refinement, roleHere, ruledHereAlone, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { num, same, text } from '../../rules/values.js';
import { BR_AGENT_NAMES } from './agents.js';
import { BR_CUSTOMERS, BR_INVOICES, BR_SURVEYS } from './collections.js';

/** The agency's staff roles (its clients are "cliente"). */
export const BR_STAFF_ROLES: readonly string[] = ['admin', 'asesor', 'captador'];

/** Every collection of the agency under tenants/{tenantId}/. */
export const BR_COLLECTIONS = [
  'br_properties',
  'br_owners',
  BR_CUSTOMERS,
  'br_agents',
  'br_visits',
  'br_contracts',
  'br_inquiries',
  'br_chats',
  'br_finance',
  BR_INVOICES,
  'br_staff',
  'br_catalog',
  BR_SURVEYS,
  'br_customer_links',
  BR_AGENT_NAMES,
] as const;

/** The keys of a contract only the server writes. */
export const BR_CONTRACT_SERVER_KEYS = ['accounted', 'billedMonths', 'propertyLinked'] as const;

/** One customer record per account: the index the server keeps of the links, which the link rule reads. */
export const brCustomerLinks = customerLinkIndex('bienes_raices', BR_CUSTOMERS, 'br_customer_links');

const CHAT = 'tenants/{tenantId}/br_chats/{uid}';
const MESSAGE = 'tenants/{tenantId}/br_chats/{uid}/messages/{messageId}';
const BR_PREFIX = 'tenants/{tenantId}/br_';
const L = BR_PUBLIC_LIMITS;

// ---------------------------------------------------------------- who

export const brStaff = async (ctx: RuleContext): Promise<boolean> => BR_STAFF_ROLES.includes((await roleHere(ctx)) ?? '');
export const brAdmin = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'admin';
const brClient = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'cliente';

/** A member of the tenant reaches the agency's records only with one of its roles; others are left to the rules. */
async function roleFits(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  return role === null || BR_STAFF_ROLES.includes(role) || role === 'cliente';
}

/** The path's tenant is a real estate agency. */
async function isAgency(ctx: RuleContext, tenantId = ctx.params.tenantId): Promise<boolean> {
  return appKeyOfVertical((await ctx.get(`tenants/${tenantId}`))?.vertical) === 'bienes_raices';
}

// Any session: an account or an anonymous visitor (the public pages sign visitors in anonymously).
const withSession = (ctx: RuleContext): boolean => ctx.caller.uid !== null;
const ownThread = (ctx: RuleContext): boolean => withSession(ctx) && ctx.params.uid === ctx.caller.uid;

/** The agency switched its public catalog on. */
async function catalogOn(ctx: RuleContext): Promise<boolean> {
  return (await ctx.get(`tenants/${ctx.params.tenantId}/settings/public`))?.brCatalogEnabled === true;
}

/** A query that pins `field` to exactly the caller's uid. */
function pinsCaller(ctx: ListContext, field: string): boolean {
  const v = allowedValues(ctx.query, field);
  return v !== undefined && v.length === 1 && v[0] === ctx.caller.uid;
}

const limitedTo = (ctx: ListContext, max: number) => ctx.query.limit !== undefined && ctx.query.limit <= max;

// ---------------------------------------------------------------- small checks

/** The document holds exactly these keys. */
function keysAre(d: MapValue, keys: readonly string[]): boolean {
  const own = Object.keys(d);
  return own.length === keys.length && keys.every((k) => d[k] !== undefined);
}

/** Every key whose value differs (added, changed or removed). */
function changed(before: MapValue, after: MapValue): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => !same(before[k], after[k]));
}

/** None of `keys` is written by this change (the same value or absent on both sides). */
const keeps = (before: MapValue | null, after: MapValue | null, keys: readonly string[]): boolean =>
  keys.every((k) => same(before?.[k], after?.[k]));

const DATE = /^\d{4}-\d{2}-\d{2}$/;

// ---------------------------------------------------------------- properties

/** A property's client accounts are the server's (a contract ties them); staff write the rest. */
async function writesProperty(ctx: WriteContext): Promise<boolean> {
  return keeps(ctx.before, ctx.after, ['clientUids']) && brStaff(ctx);
}

/** A client reads a property one of its contracts tied its account to (the portal shows it, published or not). */
async function readsProperty(ctx: ReadContext): Promise<boolean> {
  if (await brStaff(ctx)) return true;
  const uids = ctx.doc?.clientUids;
  return Array.isArray(uids) && uids.includes(ctx.caller.uid ?? '') && signedIn(ctx) && brClient(ctx);
}

/** The keys of an agent's record, as the agents page writes them. */
export const BR_AGENT_KEYS = ['name', 'phone', 'email', 'license', 'commissionPct', 'closedDeals'] as const;
/** The rate of an agent, by which the contract accounts book its commission. */
const BR_AGENT_RATE_KEYS = ['commissionPct'] as const;

/**
 * An edit of an agent: it holds its named keys alone (a key stored before this check stays as it is), and keeps its
 * name, by which contracts find it (a new agent and a new name go through the server, which keeps one agent per name:
 * `brSaveAgent`). Its `commissionPct`, when present, is a percentage from 0 to 100 (the contract accounts book it);
 * its `closedDeals` (the deals before the system, added to its statistics), a whole number not below 0. The rate is
 * the administrator's; the other staff edit the rest of a record.
 */
async function writesAgent(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !writesOnlyKeys(before, after, BR_AGENT_KEYS) || !same(before.name, after.name)) return false;
  const pct = ctx.after?.commissionPct;
  if (pct !== undefined) {
    const n = num(pct);
    if (n === null || n < 0 || n > 100) return false;
  }
  const deals = ctx.after?.closedDeals;
  // A count stored before this check stays as it is while the agent's other data change.
  if (deals !== undefined && !same(ctx.before?.closedDeals, deals)) {
    const n = num(deals);
    if (n === null || !Number.isSafeInteger(n) || n < 0) return false;
  }
  if (!(await brStaff(ctx))) return false;
  return keeps(before, after, BR_AGENT_RATE_KEYS) || brAdmin(ctx);
}

// ---------------------------------------------------------------- contracts and visits

/** A record's `customerUid` is "" or the account its customer record is linked to. */
async function customerUidHolds(ctx: WriteContext): Promise<boolean> {
  const uid = ctx.after?.customerUid;
  if (uid === undefined || uid === '' || same(ctx.before?.customerUid, uid)) return true;
  const customerId = ctx.after?.customerId;
  if (typeof uid !== 'string' || typeof customerId !== 'string' || !BR_ID.test(customerId)) return false;
  return (await ctx.get(`tenants/${ctx.params.tenantId}/${BR_CUSTOMERS}/${customerId}`))?.customerUid === uid;
}

/** The stored vocabularies a contract's accounts depend on. */
function contractShapeHolds(d: MapValue): boolean {
  if (d.type !== undefined && d.type !== BR_SALE && d.type !== BR_LEASE) return false;
  if (d.status !== undefined && !(BR_CONTRACT_STATUSES as readonly string[]).includes(d.status as string)) return false;
  if (d.value !== undefined && num(d.value) === null) return false;
  if (d.signDate !== undefined && !(d.signDate instanceof Timestamp)) return false;
  if (d.endDate !== undefined && d.endDate !== null && !(d.endDate instanceof Timestamp)) return false;
  return true;
}

async function writesContract(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!after || !keeps(before, after, BR_CONTRACT_SERVER_KEYS) || !contractShapeHolds(after)) return false;
  return (await brStaff(ctx)) && customerUidHolds(ctx);
}

/** An accounted contract is cancelled before it is deleted (its accounts go back first). */
async function deletesContract(ctx: WriteContext): Promise<boolean> {
  return ctx.before?.accounted !== true && brStaff(ctx);
}

async function writesVisit(ctx: WriteContext): Promise<boolean> {
  return (await brStaff(ctx)) && customerUidHolds(ctx);
}

/** Staff read every record; a client its own (a query must say so). */
const readsOwn = async (ctx: ReadContext): Promise<boolean> =>
  (await brStaff(ctx)) || (signedIn(ctx) && isMap(ctx.doc) && ctx.doc.customerUid === ctx.caller.uid && brClient(ctx));
const listsOwn = async (ctx: ListContext): Promise<boolean> =>
  (await brStaff(ctx)) || (signedIn(ctx) && pinsCaller(ctx, 'customerUid') && brClient(ctx));

// ---------------------------------------------------------------- customers

/** A customer's link to an account: only the administrator, and only to a "cliente" account of the tenant (or none). */
async function customerLinkHolds(ctx: WriteContext): Promise<boolean> {
  const was = ctx.before?.customerUid;
  const now = ctx.after?.customerUid;
  if (!ctx.after || same(was, now)) return true;
  const empty = (v: Value | undefined) => v === undefined || v === '';
  if (empty(was) && empty(now)) return true;
  if (!(await brAdmin(ctx))) return false;
  if (empty(now)) return true;
  if (typeof now !== 'string' || !BR_ID.test(now)) return false;
  const user = await ctx.get(`users/${now}`);
  if (!isMap(user) || user.tenantId !== ctx.params.tenantId || user.role !== 'cliente') return false;
  return !(await brCustomerLinks.linkedElsewhere(ctx, now, ctx.params.id));
}

/**
 * The linked client changes its own photo: "" or a file of the customer folder of our storage, kept as its path (a
 * host in the address could be anyone's), nothing else.
 */
async function clientSetsPhoto(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!signedIn(ctx) || !isMap(before) || !isMap(after) || before.customerUid !== ctx.caller.uid) return false;
  if (!changed(before, after).every((k) => k === 'photoUrl')) return false;
  const url = after.photoUrl;
  if (!(url === '' || isStoredBrCustomerPhoto(url))) return false;
  return brClient(ctx);
}

// ---------------------------------------------------------------- ledger and invoices

const CONTRACT_ENTRY = /_(?:ingreso(?:_\d+)?|comision)$/;
const CONTRACT_INVOICE = /^contrato_/;
const hasContract = (d: MapValue | null): boolean => d !== null && d.contractId !== undefined && d.contractId !== '';

/** A contract's entry (by its fixed id or its `contractId`): the server's alone. */
const isContractEntry = (ctx: WriteContext): boolean =>
  CONTRACT_ENTRY.test(ctx.params.id) || hasContract(ctx.before) || hasContract(ctx.after);

async function writesLedger(ctx: WriteContext): Promise<boolean> {
  return !isContractEntry(ctx) && brAdmin(ctx);
}

const isContractInvoice = (ctx: WriteContext): boolean =>
  CONTRACT_INVOICE.test(ctx.params.id) || hasContract(ctx.before) || hasContract(ctx.after);

/** An invoice made by hand: no contract's, numbered from the tenant's counter in the same commit. */
async function createsInvoice(ctx: WriteContext): Promise<boolean> {
  return !isContractInvoice(ctx) && numberedFromCounter(ctx);
}

/** Staff move an issued invoice that is not voided to paid, and nothing else; a contract's goes through the server. */
function updatesInvoice(ctx: WriteContext): boolean {
  const { before, after } = ctx;
  if (!before || !after || isContractInvoice(ctx)) return false;
  const keys = changed(before, after);
  if (keys.length === 0) return true;
  return keys.every((k) => k === 'status') && before.status === 'emitida' && after.status === 'pagada' && before.voided !== true;
}

// ---------------------------------------------------------------- inquiries

const INQUIRY_KEYS = ['propertyId', 'propertyTitle', 'name', 'phone', 'email', 'message', 'status', 'kind', 'createdAt'];
/** The inquiry keys staff change: the stage, the follow-up, the customer made from it and a rescheduled visit. */
export const BR_STAFF_INQUIRY_KEYS = ['status', 'notes', 'assignedTo', 'customerId', 'visitDate', 'visitTime'];

/** A visitor's question or visit request, exactly as the public sheet writes it. */
export function validBrInquiry(d: MapValue): boolean {
  if (d.status !== 'nueva' || !isNow(d.createdAt)) return false;
  if (!(typeof d.propertyId === 'string' && BR_ID.test(d.propertyId)) || !text(d.propertyTitle, L.propertyTitle)) return false;
  if (!text(d.name, L.inquiryName, L.inquiryNameMin) || !text(d.phone, L.phone) || !text(d.email, L.email)) return false;
  if (!text(d.message, L.message)) return false;
  if (d.kind === 'info') return keysAre(d, INQUIRY_KEYS);
  if (d.kind !== 'visita') return false;
  return (
    keysAre(d, [...INQUIRY_KEYS, 'visitDate', 'visitTime']) &&
    typeof d.visitDate === 'string' &&
    DATE.test(d.visitDate) &&
    typeof d.visitTime === 'string' &&
    BR_VISIT_HOURS.includes(d.visitTime)
  );
}

/** Staff work an inquiry: its stage, notes, agent, customer and visit day, with their kinds and sizes. */
export function validBrInquiryUpdate(before: MapValue, after: MapValue): boolean {
  return changed(before, after).every((k) => {
    const v = after[k];
    switch (k) {
      case 'status':
        return typeof v === 'string' && BR_INQUIRY_STAGES.includes(v);
      case 'notes':
        return text(v, L.notes);
      case 'assignedTo':
        return text(v, L.assignedTo);
      case 'customerId':
        return v === '' || (typeof v === 'string' && BR_ID.test(v));
      case 'visitDate':
        return typeof v === 'string' && DATE.test(v);
      case 'visitTime':
        return typeof v === 'string' && /^\d{2}:\d{2}$/.test(v);
      default:
        return false;
    }
  });
}

// ---------------------------------------------------------------- chats

const THREAD_KEYS = ['visitorName', 'visitorPhone', 'propertyId', 'propertyTitle', 'lastMessage', 'lastAt', 'unreadStaff', 'createdAt'];
const SUMMARY_KEYS = ['lastMessage', 'lastAt', 'unreadStaff'];

/** The first message of a visitor or client opens its thread with the eight keys. */
export function validBrThread(d: MapValue): boolean {
  return (
    keysAre(d, THREAD_KEYS) &&
    text(d.visitorName, L.visitorName, L.visitorNameMin) &&
    text(d.visitorPhone, L.phone) &&
    (d.propertyId === '' || (typeof d.propertyId === 'string' && BR_ID.test(d.propertyId))) &&
    text(d.propertyTitle, L.propertyTitle) &&
    text(d.lastMessage, L.chatText, 1) &&
    isNow(d.lastAt) &&
    d.unreadStaff === true &&
    isNow(d.createdAt)
  );
}

/** Every later message moves only the summary, and marks the thread unread. */
function validOwnThreadUpdate(before: MapValue, after: MapValue): boolean {
  return (
    changed(before, after).every((k) => SUMMARY_KEYS.includes(k)) &&
    after.unreadStaff === true &&
    isNow(after.lastAt) &&
    text(after.lastMessage, L.chatText, 1)
  );
}

/** Staff answer (the summary, read) or only open the thread (read). */
function validStaffThreadUpdate(before: MapValue, after: MapValue): boolean {
  const keys = changed(before, after);
  if (!keys.every((k) => SUMMARY_KEYS.includes(k))) return false;
  if (keys.includes('unreadStaff') && after.unreadStaff !== false) return false;
  if (keys.includes('lastMessage') && !text(after.lastMessage, L.chatText, 1)) return false;
  if (keys.includes('lastAt') && !isNow(after.lastAt)) return false;
  return true;
}

const validMessage = (d: MapValue, from: readonly string[]) =>
  keysAre(d, ['from', 'text', 'createdAt']) && from.includes(d.from as string) && text(d.text, L.chatText, 1) && isNow(d.createdAt);

/** The owner of a thread writes it while the catalog is on; a client of the agency always (its portal's chat). */
async function mayWriteOwnThread(ctx: RuleContext): Promise<'visitor' | 'client' | null> {
  if (!ownThread(ctx)) return null;
  if (await brClient(ctx)) return 'client';
  return (await catalogOn(ctx)) ? 'visitor' : null;
}

async function createsThread(ctx: WriteContext): Promise<boolean> {
  if (!isMap(ctx.after) || !validBrThread(ctx.after)) return false;
  return (await mayWriteOwnThread(ctx)) !== null;
}

async function updatesThread(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!isMap(before) || !isMap(after)) return false;
  if (validOwnThreadUpdate(before, after) && (await mayWriteOwnThread(ctx)) !== null) return true;
  return validStaffThreadUpdate(before, after) && brStaff(ctx);
}

async function createsMessage(ctx: WriteContext): Promise<boolean> {
  const d = ctx.after;
  if (!isMap(d) || (await ctx.getAfter(`tenants/${ctx.params.tenantId}/br_chats/${ctx.params.uid}`)) === null) return false;
  const who = await mayWriteOwnThread(ctx);
  if (who === 'client' && validMessage(d, ['visitor', 'client'])) return true;
  if (who === 'visitor' && validMessage(d, ['visitor'])) return true;
  return validMessage(d, ['staff']) && brStaff(ctx);
}

// ---------------------------------------------------------------- public copy, settings, users

const readsCatalog = async (ctx: ReadContext): Promise<boolean> => (withSession(ctx) && (await catalogOn(ctx))) || brStaff(ctx);
const listsCatalog = async (ctx: ListContext): Promise<boolean> =>
  (withSession(ctx) && limitedTo(ctx, 300) && (await catalogOn(ctx))) || brStaff(ctx);

/** The first switch-on of the catalog: staff add `brCatalogEnabled: true` where the key is absent, nothing else. */
async function firstSwitchOn(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'public' || !isMap(ctx.after)) return false;
  const before = ctx.before ?? {};
  if (before.brCatalogEnabled !== undefined || ctx.after.brCatalogEnabled !== true) return false;
  if (!changed(before, ctx.after).every((k) => k === 'brCatalogEnabled')) return false;
  return (await brStaff(ctx)) && isAgency(ctx);
}

/** The agency's staff list the users of their own tenant (the customer form offers its client accounts). */
async function listsTenantUsers(ctx: ListContext): Promise<boolean> {
  const t = allowedValues(ctx.query, 'tenantId');
  if (!signedIn(ctx) || !t || t.length !== 1 || typeof t[0] !== 'string' || !BR_ID.test(t[0])) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId === t[0] && BR_STAFF_ROLES.includes(p.role) && isAgency(ctx, t[0]);
}

export const bienesRaicesRules: Rule[] = [
  {
    match: at('br_properties'),
    read: readsProperty,
    list: brStaff,
    create: writesProperty,
    update: writesProperty,
    delete: brStaff,
  },
  { match: at('br_owners'), read: brStaff, list: brStaff, create: brStaff, update: brStaff, delete: brStaff },
  { match: at('br_agents'), read: brStaff, list: brStaff, update: writesAgent, delete: brStaff },
  { match: at('br_visits'), read: readsOwn, list: listsOwn, create: writesVisit, update: writesVisit, delete: brStaff },
  { match: at('br_contracts'), read: readsOwn, list: listsOwn, create: writesContract, update: writesContract, delete: deletesContract },
  {
    match: at('br_inquiries'),
    read: brStaff,
    list: brStaff,
    create: async (ctx) => withSession(ctx) && isMap(ctx.after) && validBrInquiry(ctx.after) && catalogOn(ctx),
    update: async (ctx) => isMap(ctx.before) && isMap(ctx.after) && validBrInquiryUpdate(ctx.before, ctx.after) && brStaff(ctx),
    delete: brStaff,
  },
  {
    match: CHAT,
    read: async (ctx) => ownThread(ctx) || brStaff(ctx),
    list: brStaff,
    create: createsThread,
    update: updatesThread,
    delete: brStaff,
  },
  {
    match: MESSAGE,
    read: async (ctx) => ownThread(ctx) || brStaff(ctx),
    list: async (ctx) => ownThread(ctx) || brStaff(ctx),
    create: createsMessage,
    delete: brStaff,
  },
  // The reports and the dashboard of every staff member read the ledger; the finance page is the administrator's.
  { match: at('br_finance'), read: brStaff, list: brStaff, create: writesLedger, update: writesLedger, delete: writesLedger },
  // Kept by the server from br_properties.
  { match: at(BR_CATALOG_COLLECTION), read: readsCatalog, list: listsCatalog },
  // Kept by the server alone.
  { match: at('br_customer_links'), read: brAdmin, list: brAdmin },
  { match: at(BR_AGENT_NAMES), read: brAdmin, list: brAdmin },
  // Added to the kit's rule of the customer records: the client's own photo.
  { match: at(BR_CUSTOMERS), update: clientSetsPhoto },
  { match: SETTINGS, create: firstSwitchOn, update: firstSwitchOn },
  { match: 'users/{uid}', list: listsTenantUsers },
];

/** The collections whose rules are this area's alone (another area's rule on the same pattern is dropped). */
const OWN = [
  'br_properties',
  'br_owners',
  'br_agents',
  'br_visits',
  'br_contracts',
  'br_inquiries',
  'br_chats',
  'br_finance',
  BR_CATALOG_COLLECTION,
  'br_customer_links',
  BR_AGENT_NAMES,
] as const;
/** A pattern with its wildcards' names left out, so that "{id}" and "{uid}" compare alike. */
const shape = (match: string): string => match.replace(/\{\w+\}/g, '{}');
const ownPatterns = new Set<string>([...OWN.map(at), CHAT, MESSAGE].map(shape));

/** Settings documents of an agency that only its own roles reach. */
const AGENCY_SETTINGS = new Set(['bienes_raices', 'counters']);

/** An agency's settings documents are reached only with one of its roles. */
async function agencySettingsFit(ctx: RuleContext): Promise<boolean> {
  const doc = ctx.params.doc;
  if (!AGENCY_SETTINGS.has(doc)) return true;
  if (doc === 'counters' && !(await isAgency(ctx))) return true;
  return roleFits(ctx);
}

/**
 * The agency's conditions on the other areas' rules that reach its documents: a collection it rules alone keeps no
 * other area's rule, and the rest of its collections and its settings documents are reached only with one of its roles.
 * They reach the rules of the shared kinds of record its manifest applies (client records, ratings, invoices) as they
 * reach the other areas': every rule but its own.
 */
export const bienesRaicesRefinements: readonly Refinement[] = [
  ruledHereAlone((m) => ownPatterns.has(shape(m)) || m.startsWith(`${BR_PREFIX}chats/`)),
  { match: SETTINGS, ops: ALL_OPS, check: agencySettingsFit, except: bienesRaicesRules },
  { match: (m) => m.startsWith(BR_PREFIX), ops: ALL_OPS, check: roleFits, except: bienesRaicesRules },
  { match: at(BR_CUSTOMERS), ops: SAVE_OPS, check: customerLinkHolds, except: bienesRaicesRules },
  { match: at(BR_INVOICES), ops: ['create'], check: createsInvoice, except: bienesRaicesRules },
  { match: at(BR_INVOICES), ops: ['update'], check: updatesInvoice, except: bienesRaicesRules },
  { match: at(BR_INVOICES), ops: ['delete'], check: async (ctx: WriteContext) => !isContractInvoice(ctx), except: bienesRaicesRules },
];
