// The dealership's rules and `vehiculosRefinements`: roles, vehicle statuses, sales, rentals, purchases, customers,
// reservations, leads, audit and invoices. The notes are in this area's README.md.
import { allowedValues, isMap, type MapValue, Timestamp, type Value, valuesIdentical } from '@halvora/docdb';
import { appKeyOfVertical, VEH_PURCHASE_STATUSES, VEH_SERVER_STATUSES, VEH_VEHICLE_STATUSES, vehStatusOf } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import { customerLinkIndex } from '../../rules/customer-links.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isOwnEmail, numberedFromCounter } from '../../rules/helpers.js';
import { ALL_OPS, at, type Refinement, roleHere, ruledHereAlone, SAVE_OPS, SETTINGS, WRITE_OPS } from '../../rules/refine.js';
import { changedValues, idLike, keysWithin, num, same, text } from '../../rules/values.js';
import { VEH_CATALOG, VEH_CHATS, VEH_CUSTOMERS, VEH_INQUIRIES, VEH_INVOICES, VEH_SURVEYS } from './collections.js';
import { VEH_HOLDS } from './holds.js';
import { linkOf, VEH_STAFF_ROLES } from './staff.js';

/** Every collection of the dealership under tenants/{tenantId}/. */
export const VEH_COLLECTIONS = [
  'veh_vehicles',
  'veh_expenses',
  'veh_sales',
  'veh_sales_public',
  'veh_contracts',
  'veh_leads',
  'veh_rentals',
  'veh_reservations',
  'veh_insurances',
  'veh_maintenances',
  'veh_purchases',
  VEH_CUSTOMERS,
  'veh_customer_links',
  'veh_vehicle_holds',
  VEH_INVOICES,
  'veh_finance',
  'veh_staff',
  'veh_audit_log',
  VEH_INQUIRIES,
  VEH_CHATS,
  VEH_CATALOG,
  VEH_SURVEYS,
] as const;

/** One customer record per account: the index the server keeps of the links, which the link rule reads. */
export const vehCustomerLinks = customerLinkIndex('vehiculos', VEH_CUSTOMERS, 'veh_customer_links');

/** The collections whose rules are this area's alone (another area's rule on the same pattern is dropped). */
const OWN = [
  'veh_vehicles',
  'veh_expenses',
  'veh_sales',
  'veh_sales_public',
  'veh_contracts',
  'veh_leads',
  'veh_rentals',
  'veh_reservations',
  'veh_insurances',
  'veh_maintenances',
  'veh_purchases',
  'veh_customer_links',
  'veh_vehicle_holds',
  'veh_finance',
  'veh_audit_log',
] as const;

const VEH_PREFIX = 'tenants/{tenantId}/veh_';

export const vehStaff = async (ctx: RuleContext): Promise<boolean> => VEH_STAFF_ROLES.includes((await roleHere(ctx)) ?? '');
export const vehAdmin = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'admin';
const vehClient = async (ctx: RuleContext): Promise<boolean> => (await roleHere(ctx)) === 'cliente';

const fits = (role: string): boolean => VEH_STAFF_ROLES.includes(role) || role === 'cliente';

/** A member of the tenant reaches the dealership's records only with one of its roles; others are left to the rules. */
async function roleFits(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  return role === null || fits(role);
}

/** The same for the tenant's settings documents, once the tenant is known to be a dealership. */
async function settingsFit(ctx: RuleContext): Promise<boolean> {
  const role = await roleHere(ctx);
  if (role === null || fits(role)) return true;
  if (ctx.params.doc === 'vehiculos') return false;
  return appKeyOfVertical((await ctx.get(`tenants/${ctx.params.tenantId}`))?.vertical) !== 'vehiculos';
}

const LIMITS = { amount: 1e9, text: 200, long: 2000, url: 2000, photos: 20, notes: 1000 } as const;

type Check = (v: Value | undefined) => boolean;
const amount: Check = (v) => {
  const n = num(v);
  return n !== null && n >= 0 && n <= LIMITS.amount;
};
const short: Check = (v) => text(v, LIMITS.text);
const long: Check = (v) => text(v, LIMITS.long);
const isTime: Check = (v) => v instanceof Timestamp;
const wholeish: Check = (v) => {
  const n = num(v);
  return n !== null && Number.isFinite(n) && Math.abs(n) <= LIMITS.amount;
};

/** How each key a vehicle's writers (the form, the catalog's publication flag) store is checked. */
const VEHICLE_CHECKS: Readonly<Record<string, Check>> = {
  brand: short,
  model: short,
  year: wholeish,
  type: (v) => text(v, 40),
  color: short,
  price: amount,
  rentalPricePerDay: amount,
  status: (v) => typeof v === 'string' && (VEH_VEHICLE_STATUSES as readonly string[]).includes(v),
  km: (v) => amount(v),
  plateNumber: short,
  description: long,
  imageUrl: (v) => text(v, LIMITS.url),
  imageUrls: (v) => Array.isArray(v) && v.length <= LIMITS.photos && v.every((x) => text(x, LIMITS.url)),
  vin: short,
  engine: short,
  fuel: (v) => text(v, 40),
  transmission: (v) => text(v, 40),
  purchaseCost: amount,
  acquiredAt: isTime,
  registrationExpiry: isTime,
  soatExpiry: isTime,
  inspectionExpiry: isTime,
  createdAt: isTime,
  published: (v) => typeof v === 'boolean',
};

/** The optional keys a vehicle edit may remove: its dates, and its photos when every one is taken away. */
const VEHICLE_REMOVABLE = ['acquiredAt', 'registrationExpiry', 'soatExpiry', 'inspectionExpiry', 'imageUrl', 'imageUrls'];

/** The checks hold for every key a write adds or changes (the whole document when new), and no other key is added. */
function fieldsHold(checks: Readonly<Record<string, Check>>, before: MapValue | null, after: MapValue): boolean {
  const changed = changedValues(before, after) ?? {};
  return Object.entries(changed).every(([k, v]) => checks[k]?.(v) === true);
}

/** Keys a write removes must be among `removable`. */
const removesOnly = (before: MapValue | null, after: MapValue, removable: readonly string[]): boolean =>
  before === null || Object.keys(before).every((k) => k in after || removable.includes(k));

/** Whether a sale or an active rental holds the vehicle id of the path (the server keeps the holds). */
async function heldId(ctx: WriteContext): Promise<boolean> {
  const hold = await ctx.get(`tenants/${ctx.params.tenantId}/${VEH_HOLDS}/${ctx.params.id}`);
  const names = (v: Value | undefined) => typeof v === 'string' && v !== '';
  return hold !== null && (names(hold.saleId) || names(hold.rentalId));
}

/**
 * A vehicle written by staff: its keys, and a status that is neither the sale's nor the rental's, nor leaves them; a
 * new one never under an id a sale or an active rental holds.
 */
async function writesVehicle(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!after || !(await vehStaff(ctx))) return false;
  if (!fieldsHold(VEHICLE_CHECKS, before, after) || !removesOnly(before, after, VEHICLE_REMOVABLE)) return false;
  const now = vehStatusOf(after.status);
  if (before === null) return !VEH_SERVER_STATUSES.includes(now) && !(await heldId(ctx));
  const was = vehStatusOf(before.status);
  return was === now || (!VEH_SERVER_STATUSES.includes(was) && !VEH_SERVER_STATUSES.includes(now));
}

/** Staff delete a vehicle unless it is rented (its rental still has it); a sold one may leave the stock list. */
async function deletesVehicle(ctx: WriteContext): Promise<boolean> {
  return (await vehStaff(ctx)) && vehStatusOf(ctx.before?.status) !== 'alquilado';
}

const EXPENSE_CHECKS: Readonly<Record<string, Check>> = {
  vehicleId: (v) => text(v, 128),
  vehicleName: short,
  concept: (v) => text(v, LIMITS.text) && v.trim() !== '',
  amount: (v) => amount(v) && (num(v) ?? 0) > 0,
  date: isTime,
  supplier: short,
};

/** An expense is added whole (it is never edited: its audit line says what it was). */
async function addsExpense(ctx: WriteContext): Promise<boolean> {
  const d = ctx.after;
  if (!d || ctx.before !== null || !(await vehStaff(ctx))) return false;
  return ['vehicleId', 'concept', 'amount'].every((k) => k in d) && fieldsHold(EXPENSE_CHECKS, null, d);
}

/** A lead's log: the stored notes stay as they are, in order, and each note added is signed by the caller (or nobody). */
async function notesHold(ctx: WriteContext): Promise<boolean> {
  const was = Array.isArray(ctx.before?.notes) ? (ctx.before?.notes as Value[]) : [];
  const now = ctx.after?.notes;
  if (now === undefined) return was.length === 0;
  if (!Array.isArray(now) || now.length > LIMITS.notes || now.length < was.length) return false;
  if (!was.every((n, i) => valuesIdentical(n, now[i]))) return false;
  for (const note of now.slice(was.length)) {
    if (!isMap(note) || !keysWithin(note, ['at', 'text', 'by']) || !long(note.text)) return false;
    if (note.by !== undefined && note.by !== '' && !(await isOwnEmail(ctx, note.by))) return false;
  }
  return true;
}

async function writesLead(ctx: WriteContext): Promise<boolean> {
  return ctx.after !== null && (await vehStaff(ctx)) && notesHold(ctx);
}

/** The account a record of a customer may carry: the one its customer record holds ("" without a customer). */
async function stampHolds(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a) return true;
  const b = ctx.before;
  if (b && same(b.customerId, a.customerId) && same(b.customerUid, a.customerUid)) return true;
  const customerId = a.customerId;
  const want =
    customerId === undefined || customerId === ''
      ? ''
      : idLike(customerId)
        ? linkOf((await ctx.get(`tenants/${ctx.params.tenantId}/${VEH_CUSTOMERS}/${customerId}`)) ?? undefined)
        : null;
  if (want === null) return false;
  return a.customerUid === undefined ? want === '' : a.customerUid === want;
}

const RESERVATION_STATUSES = ['pendiente', 'confirmada', 'cancelada'];

async function writesReservation(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !(await vehStaff(ctx))) return false;
  if (!same(ctx.before?.status, a.status) && !(typeof a.status === 'string' && RESERVATION_STATUSES.includes(a.status))) return false;
  return stampHolds(ctx);
}

/** The model year a purchase form reads: a whole number of at most six digits (0: not given). */
const purchaseYear: Check = (v) => {
  const n = num(v);
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 999_999;
};

/** How each key a purchase's writers store is checked (the status by `writesPurchase`). */
const PURCHASE_CHECKS: Readonly<Record<string, Check>> = {
  vehicleName: short,
  supplierName: short,
  cost: amount,
  date: isTime,
  status: (v) => typeof v === 'string' && (VEH_PURCHASE_STATUSES as readonly string[]).includes(v),
  notes: long,
  brand: short,
  model: short,
  year: purchaseYear,
  plateNumber: short,
  salePrice: amount,
};

/**
 * A purchase is added pending; afterwards its data may change, its status only through the server's functions. Its
 * amounts are from 0 (the receipt stocks a vehicle at them), its texts bounded, and no other key is added.
 */
async function writesPurchase(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !(await vehStaff(ctx)) || !fieldsHold(PURCHASE_CHECKS, ctx.before, a)) return false;
  if (ctx.before === null) return a.status === 'pendiente';
  return same(ctx.before.status, a.status);
}

/** A client's own record (by its account field), and a query of them must say it is the caller's own. */
const readsOwn = async (ctx: ReadContext): Promise<boolean> =>
  (await vehStaff(ctx)) || (isMap(ctx.doc) && ctx.doc.customerUid === ctx.caller.uid && signedIn(ctx) && (await vehClient(ctx)));
async function listsOwn(ctx: ListContext): Promise<boolean> {
  if (await vehStaff(ctx)) return true;
  const uid = allowedValues(ctx.query, 'customerUid');
  return uid?.length === 1 && uid[0] === ctx.caller.uid && signedIn(ctx) && vehClient(ctx);
}

/** A customer's link to an account: only the administrator, and only to a "cliente" account of the tenant (or none). */
async function customerLinkHolds(ctx: WriteContext): Promise<boolean> {
  const was = ctx.before?.customerUid;
  const now = ctx.after?.customerUid;
  if (!ctx.after || same(was, now)) return true;
  const empty = (v: Value | undefined) => v === undefined || v === '';
  if (empty(was) && empty(now)) return true;
  if (!(await vehAdmin(ctx))) return false;
  if (empty(now)) return true;
  if (typeof now !== 'string' || !idLike(now)) return false;
  const user = await ctx.get(`users/${now}`);
  if (!isMap(user) || user.tenantId !== ctx.params.tenantId || user.role !== 'cliente') return false;
  return !(await vehCustomerLinks.linkedElsewhere(ctx, now, ctx.params.id));
}

/** The customers' photo folder of our storage: "/storage/o/veh_customers/<file>". */
const CUSTOMER_PHOTO_PATH = /^\/storage\/o\/veh_customers\/[A-Za-z0-9._%-]{1,255}$/;

/**
 * A customer's photo address: "" (none), an https address, or a file of the customers' folder of our storage, which a
 * local server serves over plain http (or kept as its path); never another scheme, plain http elsewhere or credentials.
 */
export function vehPhotoAddress(v: Value | undefined): boolean {
  if (v === undefined || v === '') return true;
  if (typeof v !== 'string' || v.length > LIMITS.url || v.includes('\\')) return false;
  const relative = v.startsWith('/') && !v.startsWith('//');
  let u: URL;
  try {
    u = relative ? new URL(v, 'http://local') : new URL(v);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (!relative && u.protocol === 'https:') return true;
  if (!relative && u.protocol !== 'http:') return false;
  return CUSTOMER_PHOTO_PATH.test(u.pathname) && u.pathname.split('/').every((s) => s !== '..' && s !== '.');
}

/** A customer's photo, checked when a write sets or changes it. */
function customerPhotoHolds(ctx: WriteContext): boolean {
  if (!ctx.after || same(ctx.before?.photoUrl, ctx.after.photoUrl)) return true;
  return vehPhotoAddress(ctx.after.photoUrl);
}

/** Staff move an invoice's status only to paid ("Cobrar", also on a quotation), never on a voided one. */
function invoiceStatusHolds(ctx: WriteContext): boolean {
  const was = ctx.before?.status;
  const now = ctx.after?.status;
  if (!ctx.before || !ctx.after || same(was, now)) return true;
  return now === 'pagada' && ctx.before.voided !== true;
}

const nobody = async (): Promise<boolean> => false;
const staffCrud = (c: string): Rule => ({
  match: at(c),
  read: vehStaff,
  list: vehStaff,
  create: vehStaff,
  update: vehStaff,
  delete: vehStaff,
});

export const vehiculosRules: Rule[] = [
  { match: at('veh_vehicles'), read: vehStaff, list: vehStaff, create: writesVehicle, update: writesVehicle, delete: deletesVehicle },
  { match: at('veh_expenses'), read: vehStaff, list: vehStaff, create: addsExpense, delete: vehStaff },
  // Written by the sale function alone; the portal reads the copy below.
  { match: at('veh_sales'), read: vehStaff, list: vehStaff },
  { match: at('veh_sales_public'), read: readsOwn, list: listsOwn },
  staffCrud('veh_contracts'),
  staffCrud('veh_insurances'),
  staffCrud('veh_maintenances'),
  { match: at('veh_leads'), read: vehStaff, list: vehStaff, create: writesLead, update: writesLead },
  // Written by the rental functions alone.
  { match: at('veh_rentals'), read: readsOwn, list: listsOwn },
  { match: at('veh_reservations'), read: readsOwn, list: listsOwn, create: writesReservation, update: writesReservation },
  { match: at('veh_purchases'), read: vehStaff, list: vehStaff, create: writesPurchase, update: writesPurchase },
  // The dashboard and the reports of every staff member show the ledger; the finance page is the administrator's.
  { match: at('veh_finance'), read: vehStaff, list: vehStaff, create: vehAdmin, update: vehAdmin, delete: vehAdmin },
  { match: at('veh_audit_log'), read: vehAdmin, list: vehAdmin, create: nobody },
  // Kept by the server alone.
  { match: at('veh_customer_links'), read: vehAdmin, list: vehAdmin },
  { match: at(VEH_HOLDS), read: vehAdmin, list: vehAdmin },
];

/**
 * The dealership's conditions on the other areas' rules that reach its documents: a collection it rules alone keeps no
 * other area's rule (the portal family's client reads of veh_sales), and the rest of its collections and its settings
 * document are reached only with one of its roles. They reach the rules of the shared kinds of record its manifest
 * applies (client records, ratings, invoices) as they reach the other areas': every rule but its own.
 */
export const vehiculosRefinements: readonly Refinement[] = [
  ruledHereAlone(OWN.map(at)),
  { match: SETTINGS, ops: ALL_OPS, check: settingsFit, except: vehiculosRules },
  { match: (m) => m.startsWith(VEH_PREFIX), ops: ALL_OPS, check: roleFits, except: vehiculosRules },
  { match: at(VEH_CUSTOMERS), ops: SAVE_OPS, check: customerLinkHolds, except: vehiculosRules },
  { match: at(VEH_CUSTOMERS), ops: SAVE_OPS, check: customerPhotoHolds, except: vehiculosRules },
  // The staff register is kept by the administrator.
  { match: at('veh_staff'), ops: WRITE_OPS, check: vehAdmin, except: vehiculosRules },
  { match: at(VEH_INVOICES), ops: ['create'], check: numberedFromCounter, except: vehiculosRules },
  { match: at(VEH_INVOICES), ops: ['update'], check: invoiceStatusHolds, except: vehiculosRules },
];
