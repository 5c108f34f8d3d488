// The lender's rules. Every cob_* collection has a rule here or keeps the rule of the area that serves it, and
// `cobrosRefinements` make the set hold together: staff roles and what each works, server-only money records,
// the borrower's own records and thread, client records' keys and account link, receipts, reminders and the chat.
// The notes on each case are in this area's README.md.
import { isMap, Timestamp, type Value } from '@halvora/docdb';
import { appKeyOfVertical } from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow, numberedFromCounter, writesOnlyKeys } from '../../rules/helpers.js';
import { ALL_OPS, at, type Refinement, roleHere, ruledHereAlone, SAVE_OPS, SETTINGS, writtenHereAlone } from '../../rules/refine.js';
import { changedValues, idLike, keysWithin, same, text } from '../../rules/values.js';
import type { InvoiceShape } from '../docs/public.js';
import { COB_CLIENTS, COB_RECEIPTS, COB_SURVEYS } from './collections.js';
import { COB_STAFF_ROLES } from './roles.js';

/** Every collection of the lender under tenants/{tenantId}/. */
export const COB_COLLECTIONS = [
  'cob_loans',
  'cob_installments',
  'cob_payments',
  COB_CLIENTS,
  'cob_collectors',
  'cob_routes',
  'cob_staff',
  COB_RECEIPTS,
  'cob_finance',
  'cob_audit_log',
  'cob_support_chats',
  COB_SURVEYS,
  'cob_reminders',
] as const;

/** The staff roles that work the records; any other staff role sees the dashboard alone. */
export const COB_WORK_ROLES: readonly string[] = ['admin', 'cobrador'];
/** The roles that follow up an overdue installment (promises, contacts). */
export const COB_FOLLOWUP_ROLES: readonly string[] = COB_WORK_ROLES;
/** The borrower's role. */
export const COB_CLIENT_ROLE = 'cliente';

/** The keys of an installment its follow-up writes. */
export const COB_FOLLOWUP_KEYS = ['promiseDate', 'promiseNote', 'lastContactAt'] as const;
/** The longest promise note. */
export const COB_PROMISE_NOTE_MAX = 500;
/** The settings documents of the lender: the company record and the reminder switch. */
export const COB_SETTINGS_DOC = 'cobros';
export const COB_REMINDERS_DOC = 'cobros_reminders';

/** The collections whose rules are this area's alone (another area's rule on the same pattern is dropped). */
const OWN = ['cob_payments', 'cob_collectors', 'cob_routes', 'cob_finance', 'cob_audit_log', 'cob_reminders'] as const;
/** Collections whose writes are the server's: other areas' rules on them keep their reads only. */
const SERVER_WRITTEN = ['cob_loans', 'cob_installments'] as const;

const THREAD = 'tenants/{tenantId}/cob_support_chats/{tid}';
const MESSAGE = 'tenants/{tenantId}/cob_support_chats/{tid}/messages/{id}';
const COB_PREFIX = 'tenants/{tenantId}/cob_';

export const cobStaff = async (ctx: RuleContext): Promise<boolean> => COB_STAFF_ROLES.includes((await roleHere(ctx)) ?? '');
export const cobAdmin = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'admin';
/** An administrator or a collector of the tenant: the staff who work the records. */
export const cobWork = async (ctx: RuleContext): Promise<boolean> => COB_WORK_ROLES.includes((await roleHere(ctx)) ?? '');
const cobFollowUp = async (ctx: RuleContext): Promise<boolean> => COB_FOLLOWUP_ROLES.includes((await roleHere(ctx)) ?? '');
const cobClient = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === COB_CLIENT_ROLE;

const fits = (role: string): boolean => COB_STAFF_ROLES.includes(role) || role === COB_CLIENT_ROLE;

/** A member of the tenant reaches the lender's records only with one of its roles; others are left to the rules. */
async function roleFits(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  return role === null || fits(role);
}

/** The same for the records the dashboard-only staff must not reach: the working roles and the borrowers. */
async function workFits(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  return role === null || COB_WORK_ROLES.includes(role) || role === COB_CLIENT_ROLE;
}

/** The same for the tenant's settings documents: the lender's own two, and the rest once the tenant is a lender's. */
async function settingsFit(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  if (role === null || fits(role)) return true;
  if (ctx.params.doc === COB_SETTINGS_DOC || ctx.params.doc === COB_REMINDERS_DOC) return false;
  return appKeyOfVertical((await ctx.get(`tenants/${ctx.params.tenantId}`))?.vertical) !== 'cobros';
}

// ---------------------------------------------------------------- an installment's follow-up

/**
 * A promise or a contact: an existing installment changes only in its follow-up keys, the promise date is a time or
 * removed, the note a bounded text, and the contact time is the server's time of this write.
 */
async function followsUp(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !(await cobFollowUp(ctx))) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const followUp: readonly string[] = COB_FOLLOWUP_KEYS;
  for (const k of keys) if (!followUp.includes(k) && !same(before[k], after[k])) return false;
  if (after.promiseDate !== undefined && !(after.promiseDate instanceof Timestamp)) return false;
  if (after.promiseNote !== undefined && !text(after.promiseNote, COB_PROMISE_NOTE_MAX)) return false;
  // Every follow-up write stamps the contact anew.
  return !same(before.lastContactAt, after.lastContactAt) && isNow(after.lastContactAt);
}

// ---------------------------------------------------------------- client records

/**
 * The keys a client record holds: the client form's, its creation time, where it came from, its account link and the
 * borrower's own completion of its data.
 */
export const COB_CLIENT_KEYS = [
  'name',
  'cedula',
  'phone',
  'email',
  'address',
  'photoUrl',
  'notes',
  'createdAt',
  'source',
  'clientUid',
  'incompleteProfile',
] as const;

const CLIENT_LIMITS: Readonly<Record<string, number>> = {
  name: 200,
  cedula: 40,
  phone: 40,
  email: 254,
  address: 300,
  photoUrl: 2000,
  notes: 2000,
};

/**
 * The keys a staff write sets hold the types the readers expect (a text where a text is read), and an e-mail is
 * stored as the registration looks it up: trimmed and lower-cased.
 */
function clientFieldsHold(ctx: WriteContext): boolean {
  const changed = changedValues(ctx.before, ctx.after) ?? {};
  for (const [k, v] of Object.entries(changed)) {
    const max = CLIENT_LIMITS[k];
    if (max !== undefined && !text(v, max)) return false;
    if (k === 'email' && typeof v === 'string' && v !== v.trim().toLowerCase()) return false;
    if (k === 'createdAt' && !(v instanceof Timestamp)) return false;
  }
  return true;
}

/** Where a record came from is the catalog's or the server's: no client write sets or changes it. */
const sourceKept = (ctx: WriteContext): boolean => !ctx.after || same(ctx.before?.source, ctx.after.source);

const blank = (v: Value | undefined) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A client record's account: unchanged, or set by the administrator to a "cliente" account of the tenant (or cleared). */
async function clientLinkHolds(ctx: WriteContext): Promise<boolean> {
  const was = ctx.before?.clientUid;
  const now = ctx.after?.clientUid;
  if (!ctx.after || same(was, now) || (blank(was) && blank(now))) return true;
  if (!(await cobAdmin(ctx))) return false;
  if (blank(now)) return true;
  if (!idLike(now)) return false;
  const user = await ctx.get(`users/${now}`);
  return isMap(user) && user.tenantId === ctx.params.tenantId && user.role === COB_CLIENT_ROLE;
}

// ---------------------------------------------------------------- the reminder switch

/** The switch: one truth value "enabled", by the administrator. */
async function writesReminderSwitch(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  return isMap(a) && keysWithin(a, ['enabled']) && typeof a.enabled === 'boolean' && cobAdmin(ctx);
}

// ---------------------------------------------------------------- the support chat

export const COB_THREAD_KEYS = ['clientName', 'lastMessage', 'lastMessageAt', 'hasUnreadForStaff'] as const;
export const COB_MESSAGE_KEYS = ['senderUid', 'senderName', 'fromStaff', 'text', 'sentAt', 'read'] as const;
export const COB_MESSAGE_MAX = 2000;

const ownThread = async (ctx: RuleContext): Promise<boolean> => ctx.params.tid === ctx.caller.uid && (await cobClient(ctx));

/** The caller's name as its account record gives it: the display name (trimmed), else the account's e-mail. */
async function callerName(ctx: RuleContext): Promise<string> {
  const data = (await ctx.profile())?.data;
  const shown = typeof data?.displayName === 'string' ? data.displayName.trim() : '';
  if (shown !== '') return shown;
  return ctx.caller.email ?? (typeof data?.email === 'string' ? data.email : '');
}

/** A message of this thread that the same commit creates, whose text is `text`. */
async function newMessageSays(ctx: WriteContext, text: string): Promise<boolean> {
  const prefix = `${ctx.path}/messages/`;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    if ((await ctx.get(p)) !== null) continue;
    const m = await ctx.getAfter(p);
    if (isMap(m) && m.text === text) return true;
  }
  return false;
}

/**
 * A thread's summary: bounded texts, the server's time, and the unread mark as the writer may set it. The borrower
 * writes it only with the message it sends (its text the summary's last message) and under its own name.
 */
async function writesThread(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, COB_THREAD_KEYS)) return false;
  if (a.clientName !== undefined && !text(a.clientName)) return false;
  if (a.lastMessage !== undefined && !text(a.lastMessage, COB_MESSAGE_MAX)) return false;
  if (!same(ctx.before?.lastMessageAt, a.lastMessageAt) && !isNow(a.lastMessageAt)) return false;
  if (await cobWork(ctx)) return a.hasUnreadForStaff === false || same(ctx.before?.hasUnreadForStaff, a.hasUnreadForStaff);
  if (a.hasUnreadForStaff !== true || !(await ownThread(ctx))) return false;
  if (!isNow(a.lastMessageAt) || typeof a.lastMessage !== 'string' || !(await newMessageSays(ctx, a.lastMessage))) return false;
  return same(ctx.before?.clientName, a.clientName) || a.clientName === (await callerName(ctx));
}

/** A new message, signed by the caller, marked staff exactly when the caller is staff, at the server's time. */
async function writesMessage(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || ctx.before !== null || !keysWithin(a, COB_MESSAGE_KEYS)) return false;
  if (a.senderUid !== ctx.caller.uid || a.read !== false || !isNow(a.sentAt)) return false;
  if (!text(a.text, COB_MESSAGE_MAX) || a.text.trim() === '' || !text(a.senderName)) return false;
  const isStaff = await cobWork(ctx);
  if (a.fromStaff !== isStaff) return false;
  if (!isStaff && !(await ownThread(ctx))) return false;
  return a.senderName === (await callerName(ctx));
}

const readsThread = async (ctx: RuleContext): Promise<boolean> => (await cobWork(ctx)) || ownThread(ctx);

// ---------------------------------------------------------------- collectors and routes

export const COB_COLLECTOR_KEYS = ['name', 'phone', 'zone'] as const;
export const COB_ROUTE_KEYS = ['collectorId', 'collectorName', 'date', 'clientIds', 'status'] as const;
/** The most clients one route visits. */
export const COB_ROUTE_CLIENTS_MAX = 500;

/**
 * A collector holds its own keys only: a name that is not blank, a phone and a zone, each a short text. For an update,
 * the keys it adds or changes are checked (a key an older record holds may stay as it is).
 */
async function writesCollector(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const c = changedValues(ctx.before, a);
  if (!a || !c || !keysWithin(c, COB_COLLECTOR_KEYS)) return false;
  if (c.name !== undefined && !(text(c.name) && c.name.trim() !== '')) return false;
  if (!ctx.before && a.name === undefined) return false;
  if ((c.phone !== undefined && !text(c.phone)) || (c.zone !== undefined && !text(c.zone))) return false;
  return cobWork(ctx);
}

/**
 * A route holds its own keys only, each of its kind, so the routes page can read every one: a collector's id and name,
 * its day, the ids of the clients to visit; it starts "pendiente" and, once "completada", stays so.
 */
async function writesRoute(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const c = changedValues(ctx.before, a);
  if (!a || !c || !keysWithin(c, COB_ROUTE_KEYS)) return false;
  if (c.collectorId !== undefined && !idLike(c.collectorId)) return false;
  if (c.collectorName !== undefined && !text(c.collectorName)) return false;
  if (c.date !== undefined && !(c.date instanceof Timestamp)) return false;
  if (c.clientIds !== undefined) {
    const ids = c.clientIds;
    if (!Array.isArray(ids) || ids.length > COB_ROUTE_CLIENTS_MAX || !ids.every((id) => idLike(id))) return false;
  }
  if (ctx.before) {
    if (c.status !== undefined && !(c.status === 'completada' && ctx.before.status !== 'completada')) return false;
  } else {
    if (!idLike(a.collectorId) || !(a.date instanceof Timestamp) || !Array.isArray(a.clientIds) || a.status !== 'pendiente') return false;
  }
  return cobWork(ctx);
}

// ---------------------------------------------------------------- the rules

const nobody = async (): Promise<boolean> => false;
const workCrud = (c: string): Rule => ({
  match: at(c),
  read: cobWork,
  list: cobWork,
  create: cobWork,
  update: cobWork,
  delete: cobWork,
});

export const cobrosRules: Rule[] = [
  // Written by the server's functions; the portal family's rule adds the borrower's own reads.
  { match: at('cob_loans'), read: cobWork, list: cobWork },
  { match: at('cob_installments'), read: cobWork, list: cobWork, update: followsUp },
  { match: at('cob_payments'), read: cobWork, list: cobWork },
  { ...workCrud('cob_collectors'), create: writesCollector, update: writesCollector },
  { ...workCrud('cob_routes'), create: writesRoute, update: writesRoute },
  // The dashboard of every staff member charts the ledger's income; the finance page is the administrator's.
  { match: at('cob_finance'), read: cobStaff, list: cobStaff, create: cobAdmin, update: cobAdmin, delete: cobAdmin },
  { match: at('cob_audit_log'), read: cobAdmin, list: cobAdmin, create: nobody },
  // The reminders sent per installment: the server's own record.
  { match: at('cob_reminders') },
  { match: THREAD, read: readsThread, list: cobWork, create: writesThread, update: writesThread },
  { match: MESSAGE, read: readsThread, list: readsThread, create: writesMessage },
];

/** The reminder switch is the administrator's, with its one key; the other settings documents keep their rules. */
async function reminderSwitchHolds(ctx: WriteContext): Promise<boolean> {
  return ctx.params.doc !== COB_REMINDERS_DOC || (ctx.after !== null && writesReminderSwitch(ctx));
}

const CLIENTS = at(COB_CLIENTS);

/**
 * The lender's receipts, under the documents' rule of invoices: created "emitido", and their client, concept and amount
 * edited by hand until the receipt is issued electronically.
 */
export const receiptShape: InvoiceShape = {
  amountKeys: ['amount'],
  statuses: ['emitido'],
  handEdited: ['clientName', 'concept', 'amount'],
};

/**
 * The lender's conditions on the other areas' rules that reach its documents: a collection it rules alone keeps no
 * other area's rule, the staff register keeps the staff family's roles, every other record of it is for the working
 * roles and borrowers, and its settings documents are reached only with one of its roles. They reach the rules of the
 * shared kinds of record its manifest applies (client records, ratings, receipts) as they reach the other areas':
 * every rule but its own.
 */
export const cobrosRefinements: readonly Refinement[] = [
  ruledHereAlone([...OWN.map(at), THREAD, MESSAGE]),
  { match: SETTINGS, ops: ALL_OPS, check: settingsFit, except: cobrosRules },
  { match: SETTINGS, ops: SAVE_OPS, check: reminderSwitchHolds, except: cobrosRules },
  { match: SETTINGS, ops: ['delete'], check: async (ctx: RuleContext) => ctx.params.doc !== COB_REMINDERS_DOC, except: cobrosRules },
  { match: at('cob_staff'), ops: ALL_OPS, check: roleFits, except: cobrosRules },
  { match: (m) => m.startsWith(COB_PREFIX) && m !== at('cob_staff'), ops: ALL_OPS, check: workFits, except: cobrosRules },
  // The portal family's borrower reads stay; what its staff rule would let them write is the server's.
  writtenHereAlone(SERVER_WRITTEN.map(at)),
  { match: CLIENTS, ops: SAVE_OPS, check: async (ctx: WriteContext) => sourceKept(ctx) && clientLinkHolds(ctx), except: cobrosRules },
  {
    match: CLIENTS,
    ops: SAVE_OPS,
    check: async (ctx: WriteContext) => writesOnlyKeys(ctx.before, ctx.after, COB_CLIENT_KEYS),
    except: cobrosRules,
  },
  // The staff's own writes keep the readers' types; the borrower's own edit is the kit's, already checked.
  {
    match: CLIENTS,
    ops: SAVE_OPS,
    check: async (ctx: WriteContext) => !(await cobStaff(ctx)) || clientFieldsHold(ctx),
    except: cobrosRules,
  },
  { match: CLIENTS, ops: ['delete'], check: cobAdmin, except: cobrosRules },
  { match: at(COB_RECEIPTS), ops: ['create'], check: numberedFromCounter, except: cobrosRules },
];
