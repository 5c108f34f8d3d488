// The repair shop's rules and `tecnicosRefinements`: roles, what the server owns, orders and unlock codes, the clients'
// copies, audit, account links and invoices. The notes are in this area's README.md.
import { allowedValues, isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { REPAIR_INTAKE_KEYS, REPAIR_MAX_INTAKE_PHOTOS, REPAIR_UNLOCK_SECRET, WARRANTY_GIVEN_KEY as WARRANTY_GIVEN } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import { customerLinkIndex } from '../../rules/customer-links.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { ALL_OPS, at, type Refinement, roleHere, ruledHereAlone, SAVE_OPS, SETTINGS, WRITE_OPS } from '../../rules/refine.js';
import { changedValues, int, keysWithin, num, same, text } from '../../rules/values.js';
import { TECH_KARDEX_MOVEMENTS } from '../kardex/public.js';
import { TECH_CATALOG, TECH_CHATS, TECH_CUSTOMERS, TECH_INQUIRIES, TECH_INVOICES, TECH_SURVEYS, TECH_WEB_ORDERS } from './collections.js';
import { TECH_STAFF_ROLES } from './staff.js';

/** Every collection of the repair shop under tenants/{tenantId}/. */
export const TECH_COLLECTIONS = [
  'tech_orders',
  'tech_orders_public',
  'tech_devices',
  TECH_CUSTOMERS,
  'tech_technicians',
  'tech_staff',
  'tech_parts',
  'tech_purchases',
  'tech_suppliers',
  'tech_warranties',
  TECH_INVOICES,
  'tech_finance',
  TECH_KARDEX_MOVEMENTS,
  'tech_audit_log',
  TECH_WEB_ORDERS,
  TECH_INQUIRIES,
  TECH_CHATS,
  TECH_CATALOG,
  TECH_SURVEYS,
  'tech_customer_links',
] as const;

/** One customer record per account: the index the server keeps of the links, which the link rule reads. */
export const techCustomerLinks = customerLinkIndex('tecnicos', TECH_CUSTOMERS, 'tech_customer_links');

/** The collections whose rules are this area's alone (another area's rule on the same pattern is dropped). */
const OWN = [
  'tech_orders',
  'tech_orders_public',
  'tech_devices',
  'tech_technicians',
  'tech_parts',
  'tech_purchases',
  'tech_suppliers',
  'tech_warranties',
  'tech_finance',
  'tech_audit_log',
  'tech_customer_links',
] as const;

const SECRET = `tenants/{tenantId}/tech_orders/{id}/${REPAIR_UNLOCK_SECRET.collection}/{doc}`;
const TECH_PREFIX = 'tenants/{tenantId}/tech_';

export const techStaff = async (ctx: RuleContext): Promise<boolean> => TECH_STAFF_ROLES.includes((await roleHere(ctx)) ?? '');
export const techAdmin = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'admin';
const techClient = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'cliente';

/** A member of the tenant reaches the repair shop's records only with one of its roles; others are left to the rules. */
async function roleFits(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  return role === null || TECH_STAFF_ROLES.includes(role) || role === 'cliente';
}

const LIMITS = { amount: 1e9, text: 200, long: 2000, url: 2000, list: 20, days: 3650 } as const;

const amount = (v: Value | undefined): boolean => {
  const n = num(v);
  return n !== null && n >= 0 && n <= LIMITS.amount;
};
const textList = (v: Value | undefined, max: number, each: number): boolean =>
  Array.isArray(v) && v.length <= max && v.every((x) => text(x, each));
const isTime = (v: Value | undefined): boolean => v instanceof Timestamp;

/** How each key an order's intake writes is checked. */
const INTAKE_CHECKS: Readonly<Record<string, (v: Value | undefined) => boolean>> = {
  customerId: (v) => text(v, 128),
  customerName: (v) => text(v, LIMITS.text),
  deviceId: (v) => text(v, 128),
  deviceLabel: (v) => text(v, LIMITS.text),
  problemDescription: (v) => text(v, LIMITS.long),
  technicianId: (v) => text(v, 128),
  technicianName: (v) => text(v, LIMITS.text),
  estimatedCost: amount,
  priority: (v) => text(v, 20),
  promisedDate: isTime,
  intakeChecks: (v) => textList(v, LIMITS.list, LIMITS.text),
  accessories: (v) => text(v, LIMITS.long),
  intakePhotos: (v) => textList(v, REPAIR_MAX_INTAKE_PHOTOS, LIMITS.url),
};

/** The labour dialog's keys. */
const WORK_CHECKS: Readonly<Record<string, (v: Value | undefined) => boolean>> = {
  labor: amount,
  warrantyDays: (v) => {
    const n = int(v);
    return n !== null && n >= 0 && n <= LIMITS.days;
  },
};

const STAFF_ORDER_KEYS: readonly string[] = [...REPAIR_INTAKE_KEYS, ...Object.keys(WORK_CHECKS)];
for (const k of REPAIR_INTAKE_KEYS) if (!INTAKE_CHECKS[k]) throw new Error(`An intake key without a check: ${k}`);

const zero = (v: Value | undefined) => v === undefined || num(v) === 0;

/** A new order: received today, with intake keys only, no work, no deposit, no quote and no delivery. */
function createsOrder(d: MapValue): boolean {
  const allowed = [...STAFF_ORDER_KEYS, 'status', 'receivedDate', 'finalCost', 'notes', 'advance', 'partsUsed', 'createdAt'];
  if (!keysWithin(d, allowed)) return false;
  if (d.status !== 'recibido' || !isTime(d.receivedDate)) return false;
  if (!zero(d.finalCost) || !zero(d.advance) || !zero(d.labor)) return false;
  if (d.partsUsed !== undefined && !(Array.isArray(d.partsUsed) && d.partsUsed.length === 0)) return false;
  if (d.notes !== undefined && !text(d.notes, LIMITS.long)) return false;
  if (d.createdAt !== undefined && !isTime(d.createdAt)) return false;
  return Object.entries(d).every(
    ([k, v]) => !(k in INTAKE_CHECKS || k in WORK_CHECKS) || k === 'labor' || (INTAKE_CHECKS[k] ?? WORK_CHECKS[k])(v),
  );
}

/**
 * The intake dialog's correction of the advance received (a mistyped deposit set right): an amount of 0 or more; and
 * the mark that a warranty was given for the order, set (never cleared) with a warranty added by hand.
 */
const EDIT_CHECKS: Readonly<Record<string, (v: Value | undefined) => boolean>> = {
  advance: amount,
  [WARRANTY_GIVEN]: (v) => v === true,
};

/**
 * An edit of an order: only intake keys, the advance, labour and warranty days change (the promised date may also
 * be removed).
 */
function editsOrder(before: MapValue | null, after: MapValue | null): boolean {
  if (!before || !after) return false;
  for (const k of Object.keys(before)) if (!(k in after) && k !== 'promisedDate') return false;
  const changed = changedValues(before, after) ?? {};
  return Object.entries(changed).every(([k, v]) => {
    const check = INTAKE_CHECKS[k] ?? WORK_CHECKS[k] ?? EDIT_CHECKS[k];
    return check?.(v) === true;
  });
}

async function writesOrder(ctx: WriteContext): Promise<boolean> {
  if (!(await techStaff(ctx))) return false;
  return ctx.before === null ? isMap(ctx.after) && createsOrder(ctx.after) : editsOrder(ctx.before, ctx.after);
}

/** The unlock code: one text under "code", in the secret document of an existing order (or one made in the commit). */
async function writesSecret(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== REPAIR_UNLOCK_SECRET.doc || !(await techStaff(ctx))) return false;
  const d = ctx.after;
  if (!d || !keysWithin(d, [REPAIR_UNLOCK_SECRET.field]) || !text(d[REPAIR_UNLOCK_SECRET.field], LIMITS.text)) return false;
  // Kept only while the device is in the shop: a delivered or cancelled order's code is gone and stays gone.
  const order = await ctx.getAfter(`tenants/${ctx.params.tenantId}/tech_orders/${ctx.params.id}`);
  return order !== null && order.status !== 'entregado' && order.status !== 'cancelado';
}
const readsSecret = async (ctx: RuleContext): Promise<boolean> => ctx.params.doc === REPAIR_UNLOCK_SECRET.doc && techStaff(ctx);

/** A client's own order copy, and a query of them must say it is its own. */
const readsOwnCopy = async (ctx: RuleContext & { doc: MapValue | null }): Promise<boolean> =>
  (await techStaff(ctx)) || (isMap(ctx.doc) && ctx.doc.customerUid === ctx.caller.uid && (await techClient(ctx)));

const isAuto = (id: string) => id.startsWith('auto_');

/**
 * A warranty by hand that names an order (new, or moved to it) marks that order as warranted in the same commit, so
 * that a delivery running at the same moment adds no automatic one beside it.
 */
async function marksItsOrder(ctx: WriteContext): Promise<boolean> {
  const id = ctx.after?.repairOrderId;
  if (!ctx.after || id === undefined || id === '' || same(ctx.before?.repairOrderId, id)) return true;
  if (typeof id !== 'string' || id.includes('/') || id.length > 128) return false;
  const order = await ctx.getAfter(`tenants/${ctx.params.tenantId}/tech_orders/${id}`);
  return order === null || order[WARRANTY_GIVEN] === true;
}

/** What staff may change of a delivery's automatic warranty: its end, its terms and its status (a claim among them). */
const AUTO_WARRANTY_CHECKS: Readonly<Record<string, (v: Value | undefined) => boolean>> = {
  endDate: isTime,
  terms: (v) => text(v, LIMITS.long),
  status: (v) => text(v, 20),
};

/**
 * Warranties: the staff keep their own. An automatic one is made by the delivery alone (never by hand); staff then
 * edit its end, terms and status and delete it like any other, and its order keeps its mark, so that a later delivery
 * adds none.
 */
async function writesWarranty(ctx: WriteContext): Promise<boolean> {
  if (!(await techStaff(ctx))) return false;
  if (!isAuto(ctx.params.id)) return marksItsOrder(ctx);
  if (!ctx.before || !ctx.after) return false;
  const changed = changedValues(ctx.before, ctx.after) ?? {};
  return (
    Object.keys(ctx.before).every((k) => k in (ctx.after as MapValue)) &&
    Object.entries(changed).every(([k, v]) => AUTO_WARRANTY_CHECKS[k]?.(v) === true)
  );
}
const deletesWarranty = async (ctx: WriteContext): Promise<boolean> => techStaff(ctx);

/**
 * Purchases: never stored as received by a client (the server's receipt books the stock); a received one may still be
 * corrected, staying received, and the stock and costs it booked stay as they are.
 */
async function writesPurchase(ctx: WriteContext): Promise<boolean> {
  if (!(await techStaff(ctx))) return false;
  if (ctx.before?.status === 'recibido') return ctx.after?.status === 'recibido';
  return ctx.after?.status !== 'recibido';
}

/** A customer's link to an account: only the administrator, and only to a "cliente" account of the tenant (or none). */
async function customerLinkHolds(ctx: WriteContext): Promise<boolean> {
  const was = ctx.before?.customerUid;
  const now = ctx.after?.customerUid;
  if (!ctx.after || same(was, now)) return true;
  const empty = (v: Value | undefined) => v === undefined || v === '';
  if (empty(was) && empty(now)) return true;
  if (!(await techAdmin(ctx))) return false;
  if (empty(now)) return true;
  if (typeof now !== 'string' || now.includes('/') || now.length > 128) return false;
  const user = await ctx.get(`users/${now}`);
  if (!isMap(user) || user.tenantId !== ctx.params.tenantId || user.role !== 'cliente') return false;
  // One record per account.
  return !(await techCustomerLinks.linkedElsewhere(ctx, now, ctx.params.id));
}

/**
 * An invoice's status moves by staff only as "Cobrar" does: an issued invoice or a quotation that is not voided
 * becomes paid; a voided invoice and a paid one keep their status (the server's invoicing functions are past the rules).
 */
function invoiceStatusHolds(ctx: WriteContext): boolean {
  const was = ctx.before?.status;
  const now = ctx.after?.status;
  if (!ctx.before || !ctx.after || same(was, now)) return true;
  return (was === 'emitida' || was === 'cotizacion') && now === 'pagada' && ctx.before.voided !== true;
}

const nobody = async (): Promise<boolean> => false;

export const tecnicosRules: Rule[] = [
  { match: at('tech_orders'), read: techStaff, list: techStaff, create: writesOrder, update: writesOrder, delete: techStaff },
  { match: SECRET, read: readsSecret, create: writesSecret, update: writesSecret, delete: readsSecret },
  {
    match: at('tech_orders_public'),
    read: readsOwnCopy,
    list: async (ctx) => {
      if (await techStaff(ctx)) return true;
      const uid = allowedValues(ctx.query, 'customerUid');
      return uid?.length === 1 && uid[0] === ctx.caller.uid && signedIn(ctx) && techClient(ctx);
    },
  },
  ...(['tech_devices', 'tech_technicians', 'tech_suppliers', 'tech_parts'] as const).map(
    (c): Rule => ({ match: at(c), read: techStaff, list: techStaff, create: techStaff, update: techStaff, delete: techStaff }),
  ),
  { match: at('tech_purchases'), read: techStaff, list: techStaff, create: writesPurchase, update: writesPurchase, delete: techStaff },
  {
    match: at('tech_warranties'),
    read: techStaff,
    list: techStaff,
    create: writesWarranty,
    update: writesWarranty,
    delete: deletesWarranty,
  },
  // The dashboard and the reports of every staff member show the ledger; the finance page is the administrator's.
  { match: at('tech_finance'), read: techStaff, list: techStaff, create: techAdmin, update: techAdmin, delete: techAdmin },
  { match: at('tech_audit_log'), read: techAdmin, list: techAdmin, create: nobody },
  // Kept by the server alone.
  { match: at('tech_customer_links'), read: techAdmin, list: techAdmin },
];

/**
 * The repair shop's conditions on the other areas' rules that reach its documents: a collection it rules alone keeps
 * no other area's rule (the portal family's client reads of tech_orders), and the rest of its collections and its
 * settings document are reached only with one of its roles. They reach the rules of the shared kinds of record its
 * manifest applies (client records, ratings, invoices) as they reach the other areas': every rule but its own.
 */
export const tecnicosRefinements: readonly Refinement[] = [
  ruledHereAlone([...OWN.map(at), SECRET]),
  {
    match: SETTINGS,
    ops: ALL_OPS,
    check: async (ctx: RuleContext) => ctx.params.doc !== 'tecnicos' || roleFits(ctx),
    except: tecnicosRules,
  },
  { match: (m) => m.startsWith(TECH_PREFIX), ops: ALL_OPS, check: roleFits, except: tecnicosRules },
  { match: at(TECH_CUSTOMERS), ops: SAVE_OPS, check: customerLinkHolds, except: tecnicosRules },
  // The staff register is kept by the administrator.
  { match: at('tech_staff'), ops: WRITE_OPS, check: techAdmin, except: tecnicosRules },
  { match: at(TECH_INVOICES), ops: ['update'], check: invoiceStatusHolds, except: tecnicosRules },
];
