// Rules of the public catalog: what visitors read and create (inquiries, visit requests, cart orders, chats, reviews)
// and what the tenant's staff work, on the collections the service verticals share and, through `catalogRulesOf`, on a
// vertical's own. The notes are in this area's README.md.

import { allowedValues, isMap, type MapValue, numberOf, type Value } from '@halvora/docdb';
import { VERTICALS } from '@halvora/domain';
import { staffOf, staffOnlyRule } from '../../rules/base.js';
import type { ListContext, ReadContext, Rule, RuleContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedKeys, intBetween, isNum, same, text } from '../../rules/values.js';
import {
  type CatalogCollections,
  CHAT_COLLECTIONS,
  collectionsOfTenant,
  INQUIRY_COLLECTIONS,
  isCatalogId,
  ONLINE_ORDER_COLLECTIONS,
  PUBLIC_COLLECTIONS,
  REVIEW_COLLECTIONS,
} from './collections.js';

/** Sizes of what visitors and staff write. */
export const CATALOG_LIMITS = {
  itemId: 200,
  itemTitle: 120,
  inquiryNameMin: 3,
  inquiryName: 80,
  phone: 40,
  email: 80,
  message: 500,
  orderMessage: 900,
  address: 160,
  addressMin: 6,
  table: 40,
  orderLines: 100,
  lineTitle: 300,
  /** The name of a product's variant a visitor picked. */
  variant: 120,
  qty: 999,
  orderTotal: 10_000_000,
  visitorNameMin: 2,
  visitorName: 60,
  chatText: 500,
  reviewName: 60,
  reviewComment: 600,
  /** Follow-up notes (1000 typed) plus the approval line the dialog appends. */
  notes: 1200,
  assignedTo: 100,
  ref: 200,
  publicListLimit: 300,
  reviewListLimit: 100,
} as const;

/** The stages an inquiry may be moved to by staff. */
export const INQUIRY_STAGES: ReadonlySet<string> = new Set(['nueva', 'cliente', 'contactada', 'cerrada']);
/** The inquiry keys staff may change; the visitor's own data, `ride` and the approval marks stay as written. */
export const STAFF_INQUIRY_KEYS = ['status', 'notes', 'assignedTo', 'customerId', 'visitDate', 'visitTime', 'visitConfirmed', 'agendaId'];

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

// ---------------------------------------------------------------- small checks

// Any session: an account or an anonymous visitor (the public pages sign visitors in anonymously).
const withSession = (ctx: RuleContext): boolean => ctx.caller.uid !== null;
const ownThread = (ctx: RuleContext): boolean => withSession(ctx) && ctx.params.uid === ctx.caller.uid;

/** The document holds exactly these keys. */
function keysAre(d: MapValue, keys: readonly string[]): boolean {
  const own = Object.keys(d);
  return own.length === keys.length && keys.every((k) => d[k] !== undefined);
}

/** The tenant's catalog configuration (by its record's vertical), or null. */
async function tenantCatalog(ctx: RuleContext): Promise<CatalogCollections | null> {
  return collectionsOfTenant(await ctx.get(`tenants/${ctx.params.tenantId}`));
}

/** The tenant switched its public catalog on. */
async function catalogOn(ctx: RuleContext): Promise<boolean> {
  return (await ctx.get(`tenants/${ctx.params.tenantId}/settings/public`))?.catalogEnabled === true;
}

/** A signed-in session, on a tenant whose configuration passes `fits`, with the catalog switched on. */
async function visitorMay(ctx: RuleContext, fits: (c: CatalogCollections) => boolean): Promise<boolean> {
  if (!withSession(ctx)) return false;
  const c = await tenantCatalog(ctx);
  return c !== null && fits(c) && catalogOn(ctx);
}

/** A query that pins `field` to exactly `want`. */
function pins(q: ListContext['query'], field: string, want: Value): boolean {
  const v = allowedValues(q, field);
  return v !== undefined && v.length === 1 && same(v[0], want);
}

const limitedTo = (q: ListContext['query'], max: number) => q.limit !== undefined && q.limit <= max;

// ---------------------------------------------------------------- public copies

function publicCopyRule(collection: string): Rule {
  return {
    match: `tenants/{tenantId}/${collection}/{id}`,
    read: async (ctx: ReadContext) =>
      (withSession(ctx) && isMap(ctx.doc) && ctx.doc.published === true && (await catalogOn(ctx))) || staffOf(ctx),
    list: async (ctx: ListContext) =>
      (withSession(ctx) &&
        pins(ctx.query, 'published', true) &&
        limitedTo(ctx.query, CATALOG_LIMITS.publicListLimit) &&
        (await catalogOn(ctx))) ||
      staffOf(ctx),
  };
}

// ---------------------------------------------------------------- inquiries

const L = CATALOG_LIMITS;
const COMMON_INQUIRY_KEYS = ['itemId', 'itemTitle', 'name', 'phone', 'email', 'message', 'status', 'kind', 'createdAt'];

function validOrderLines(lines: Value | undefined, total: Value | undefined): boolean {
  if (!Array.isArray(lines) || lines.length < 1 || lines.length > L.orderLines) return false;
  if (!isNum(total) || numberOf(total as Value) < 0 || numberOf(total as Value) > L.orderTotal) return false;
  let sum = 0;
  for (const line of lines) {
    // A line of a product sold by variant also names the variant picked (a short text).
    if (!isMap(line)) return false;
    const picked = line.variant !== undefined;
    if (!keysAre(line, picked ? ['id', 'title', 'qty', 'price', 'variant'] : ['id', 'title', 'qty', 'price'])) return false;
    if (picked && !text(line.variant, L.variant, 1)) return false;
    if (!text(line.id, L.itemId, 1) || !text(line.title, L.lineTitle)) return false;
    if (!intBetween(line.qty, 1, L.qty) || !isNum(line.price) || numberOf(line.price) < 0) return false;
    sum += (line.qty as number) * numberOf(line.price);
  }
  // The total is the cart's sum brought to two decimals.
  return Math.abs(sum - numberOf(total as Value)) <= 0.011;
}

/** A visitor's inquiry, visit request or cart order, for a tenant of configuration `c`. */
export function validVisitorInquiry(d: MapValue, c: CatalogCollections): boolean {
  if (d.status !== 'nueva' || !isNow(d.createdAt)) return false;
  if (!text(d.itemId, L.itemId) || !text(d.itemTitle, L.itemTitle)) return false;
  if (!text(d.name, L.inquiryName, L.inquiryNameMin) || !text(d.phone, L.phone) || !text(d.email, L.email)) return false;
  switch (d.kind) {
    case 'info':
      return keysAre(d, COMMON_INQUIRY_KEYS) && text(d.message, L.message);
    case 'visita':
      return (
        c.bookingEnabled &&
        keysAre(d, [...COMMON_INQUIRY_KEYS, 'visitDate', 'visitTime']) &&
        text(d.message, L.message) &&
        typeof d.visitDate === 'string' &&
        DATE.test(d.visitDate) &&
        typeof d.visitTime === 'string' &&
        TIME.test(d.visitTime)
      );
    case 'pedido': {
      if (!keysAre(d, [...COMMON_INQUIRY_KEYS, 'deliveryType', 'address', 'orderTotal', 'orderItems'])) return false;
      if (d.email !== '' || !text(d.message, L.orderMessage)) return false;
      const mode = d.deliveryType;
      if (typeof mode !== 'string' || !(c.deliveryModes as readonly string[]).includes(mode)) return false;
      const address = d.address;
      if (typeof address !== 'string') return false;
      if (mode === 'domicilio' && !text(address, L.address, L.addressMin)) return false;
      if (mode === 'mesa' && !text(address, L.table)) return false;
      if (mode === 'recoger' && address !== '') return false;
      return validOrderLines(d.orderItems, d.orderTotal);
    }
    default:
      return false;
  }
}

/** Staff work an inquiry: its stage, notes, assignee, linked customer and confirmed visit, nothing else. */
export function validStaffInquiryUpdate(before: MapValue, after: MapValue): boolean {
  for (const k of changedKeys(before, after)) {
    if (!STAFF_INQUIRY_KEYS.includes(k)) return false;
    const v = after[k];
    if (v === undefined) return false;
    const ok =
      k === 'status'
        ? typeof v === 'string' && INQUIRY_STAGES.has(v)
        : k === 'notes'
          ? text(v, L.notes)
          : k === 'assignedTo'
            ? text(v, L.assignedTo)
            : k === 'visitDate'
              ? typeof v === 'string' && DATE.test(v)
              : k === 'visitTime'
                ? typeof v === 'string' && TIME.test(v)
                : k === 'visitConfirmed'
                  ? typeof v === 'boolean'
                  : text(v, L.ref);
    if (!ok) return false;
  }
  return true;
}

function inquiryRule(collection: string): Rule {
  return {
    match: `tenants/{tenantId}/${collection}/{id}`,
    read: staffOf,
    list: staffOf,
    create: async (ctx) =>
      isMap(ctx.after) && visitorMay(ctx, (c) => c.inquiriesCollection === collection && validVisitorInquiry(ctx.after as MapValue, c)),
    update: async (ctx) => isMap(ctx.before) && isMap(ctx.after) && validStaffInquiryUpdate(ctx.before, ctx.after) && staffOf(ctx),
    delete: staffOf,
  };
}

// ---------------------------------------------------------------- chats

const THREAD_KEYS = ['visitorName', 'visitorPhone', 'itemId', 'itemTitle', 'lastMessage', 'lastAt', 'unreadStaff', 'createdAt'];
const THREAD_SUMMARY_KEYS = ['lastMessage', 'lastAt', 'unreadStaff'];

/** The visitor's first message opens the thread. */
export function validNewThread(d: MapValue): boolean {
  return (
    keysAre(d, THREAD_KEYS) &&
    text(d.visitorName, L.visitorName, L.visitorNameMin) &&
    text(d.visitorPhone, L.phone) &&
    text(d.itemId, L.itemId) &&
    text(d.itemTitle, L.itemTitle) &&
    text(d.lastMessage, L.chatText, 1) &&
    isNow(d.lastAt) &&
    d.unreadStaff === true &&
    isNow(d.createdAt)
  );
}

/** Every later message of the visitor moves only the summary, and marks the thread unread. */
function validVisitorThreadUpdate(before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  return (
    changed.every((k) => THREAD_SUMMARY_KEYS.includes(k)) &&
    after.unreadStaff === true &&
    isNow(after.lastAt) &&
    text(after.lastMessage, L.chatText, 1)
  );
}

/** Staff answer (summary, read) or only open the thread (read). */
function validStaffThreadUpdate(before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if (!changed.every((k) => THREAD_SUMMARY_KEYS.includes(k))) return false;
  if (changed.includes('unreadStaff') && after.unreadStaff !== false) return false;
  if (changed.includes('lastMessage') && !text(after.lastMessage, L.chatText, 1)) return false;
  if (changed.includes('lastAt') && !isNow(after.lastAt)) return false;
  return true;
}

const validMessage = (d: MapValue, from: 'visitor' | 'staff') =>
  keysAre(d, ['from', 'text', 'createdAt']) && d.from === from && text(d.text, L.chatText, 1) && isNow(d.createdAt);

function chatRules(collection: string): Rule[] {
  const mayChat = (ctx: RuleContext) => visitorMay(ctx, (c) => c.chatsCollection === collection && c.chatEnabled);
  const threadOf = (ctx: RuleContext) => `tenants/${ctx.params.tenantId}/${collection}/${ctx.params.uid}`;
  return [
    {
      match: `tenants/{tenantId}/${collection}/{uid}`,
      read: async (ctx) => ownThread(ctx) || staffOf(ctx),
      list: staffOf,
      create: async (ctx) => ownThread(ctx) && isMap(ctx.after) && validNewThread(ctx.after) && mayChat(ctx),
      update: async (ctx) => {
        const { before, after } = ctx;
        if (!isMap(before) || !isMap(after)) return false;
        if (ownThread(ctx) && validVisitorThreadUpdate(before, after) && (await mayChat(ctx))) return true;
        return validStaffThreadUpdate(before, after) && staffOf(ctx);
      },
      delete: staffOf,
    },
    {
      match: `tenants/{tenantId}/${collection}/{uid}/messages/{messageId}`,
      read: async (ctx) => ownThread(ctx) || staffOf(ctx),
      list: async (ctx) => ownThread(ctx) || staffOf(ctx),
      create: async (ctx) => {
        const d = ctx.after;
        if (!isMap(d) || (await ctx.getAfter(threadOf(ctx))) === null) return false;
        if (ownThread(ctx) && validMessage(d, 'visitor') && (await mayChat(ctx))) return true;
        return validMessage(d, 'staff') && staffOf(ctx);
      },
      delete: staffOf,
    },
  ];
}

// ---------------------------------------------------------------- reviews

const REVIEW_KEYS = ['itemId', 'itemTitle', 'name', 'stars', 'comment', 'status', 'authorUid', 'createdAt'];
export const REVIEW_STAFF_STATUSES: ReadonlySet<string> = new Set(['publicada', 'oculta']);

/** A visitor's review: one per item and visitor (the id says so), waiting for approval. */
export function validNewReview(d: MapValue, reviewId: string, uid: string): boolean {
  return (
    keysAre(d, REVIEW_KEYS) &&
    isCatalogId(d.itemId) &&
    reviewId === `${d.itemId}_${uid}` &&
    d.authorUid === uid &&
    d.status === 'pendiente' &&
    intBetween(d.stars, 1, 5) &&
    text(d.name, L.reviewName, 2) &&
    text(d.comment, L.reviewComment) &&
    text(d.itemTitle, L.itemTitle) &&
    isNow(d.createdAt)
  );
}

function reviewRule(collection: string): Rule {
  return {
    match: `tenants/{tenantId}/${collection}/{reviewId}`,
    read: async (ctx) => (withSession(ctx) && isMap(ctx.doc) && ctx.doc.status === 'publicada') || staffOf(ctx),
    list: async (ctx) => {
      const q = ctx.query;
      const itemIds = allowedValues(q, 'itemId');
      const oneItem = itemIds !== undefined && itemIds.length === 1 && typeof itemIds[0] === 'string';
      return (withSession(ctx) && pins(q, 'status', 'publicada') && oneItem && limitedTo(q, L.reviewListLimit)) || staffOf(ctx);
    },
    // Create only: a second review of the same item by the same visitor is an update, which visitors may not make.
    create: async (ctx) => {
      const d = ctx.after;
      const uid = ctx.caller.uid;
      if (!uid || !isMap(d) || !validNewReview(d, ctx.params.reviewId, uid)) return false;
      const c = await tenantCatalog(ctx);
      if (!c || c.reviewsCollection !== collection || !(await catalogOn(ctx))) return false;
      // Only an item that is on show can be reviewed.
      const item = await ctx.get(`tenants/${ctx.params.tenantId}/${c.publicCollection}/${d.itemId as string}`);
      return item?.published === true;
    },
    update: async (ctx) => {
      const { before, after } = ctx;
      if (!isMap(before) || !isMap(after)) return false;
      const changed = changedKeys(before, after);
      if (!changed.every((k) => k === 'status') || !REVIEW_STAFF_STATUSES.has(after.status as string)) return false;
      return staffOf(ctx);
    },
    delete: staffOf,
  };
}

// ---------------------------------------------------------------- online orders

/** Each status the online-orders board moves an order to, from the statuses it may come from. */
const ORDER_STEPS: Readonly<Record<string, readonly string[]>> = {
  preparando: ['pendiente'],
  listo: ['preparando'],
  entregado: ['listo'],
  cancelado: ['pendiente', 'preparando', 'listo'],
};
export const PAYMENT_METHODS: ReadonlySet<string> = new Set(['efectivo', 'tarjeta', 'transferencia']);

/** One step of the board: the next status, a cancellation, or the delivery with its payment method and sale. */
export function validOrderBoardUpdate(before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if (!changed.includes('status')) return false;
  const to = after.status;
  if (typeof to !== 'string' || !ORDER_STEPS[to]?.includes(before.status as string)) return false;
  if (to !== 'entregado') return changed.length === 1;
  if (!changed.every((k) => ['status', 'paymentMethod', 'saleId', 'deliveredAt'].includes(k))) return false;
  if (!PAYMENT_METHODS.has(after.paymentMethod as string) || !isNow(after.deliveredAt)) return false;
  return after.saleId === undefined || text(after.saleId, L.ref, 1);
}

function onlineOrderRule(collection: string): Rule {
  return {
    // Approvals (server code) add the orders; the staff move them along the board; nobody deletes them.
    match: `tenants/{tenantId}/${collection}/{id}`,
    read: staffOf,
    list: staffOf,
    update: async (ctx) => isMap(ctx.before) && isMap(ctx.after) && validOrderBoardUpdate(ctx.before, ctx.after) && staffOf(ctx),
  };
}

// ---------------------------------------------------------------- the staff's own records behind the catalog

/**
 * Records the catalog's staff pages keep that no other area names: the services the service verticals publish (the
 * catalog's services page). Their staff read and write them; nobody else reaches them. (The agendas a visit request
 * is filed into by the follow-up are the veterinary clinic's and the gym's, which give their staff the same access.)
 */
export const CATALOG_STAFF_COLLECTIONS = ['svc_services'] as const;

/**
 * The catalog's rules on the collections of one configuration: its public copies, visitors' inquiries, chats and
 * reviews, and the online orders its approvals add. A vertical whose catalog keeps collections of its own prefix
 * applies them in its manifest; the catalog keeps those the service verticals share.
 */
export function catalogRulesOf(c: CatalogCollections): Rule[] {
  const online = c.approval?.shape === 'online' ? c.approval.collection : '';
  return [
    ...[c.publicCollection].filter(Boolean).map(publicCopyRule),
    ...[c.inquiriesCollection].filter(Boolean).map(inquiryRule),
    ...[c.chatsCollection].filter(Boolean).flatMap(chatRules),
    ...[c.reviewsCollection].filter(Boolean).map(reviewRule),
    ...[online].filter(Boolean).map(onlineOrderRule),
  ];
}

/** A collection no vertical's prefix names: one the catalog keeps itself. */
const VERTICAL_PREFIXES = VERTICALS.flatMap((v): readonly string[] => v.collectionPrefixes);
const shared = (collection: string): boolean => !VERTICAL_PREFIXES.some((p) => collection.startsWith(p));

export const catalogRules: Rule[] = [
  ...CATALOG_STAFF_COLLECTIONS.map(staffOnlyRule),
  ...PUBLIC_COLLECTIONS.filter(shared).map(publicCopyRule),
  ...INQUIRY_COLLECTIONS.filter(shared).map(inquiryRule),
  ...CHAT_COLLECTIONS.filter(shared).flatMap(chatRules),
  ...REVIEW_COLLECTIONS.filter(shared).map(reviewRule),
  ...ONLINE_ORDER_COLLECTIONS.filter(shared).map(onlineOrderRule),
];
