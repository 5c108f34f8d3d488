// Rules of the transport cooperative's back office: cooperatives, fleet, staff, the trip log, commission statements
// and finance entries of a cooperative tenant, and the staff's writes on its deliveries (the delivery rule itself is
// in ride.ts, which calls the two checks below). Deny by default: only the cooperative's staff reach these
// collections, except that a passenger reads the own logged trips (queries must say customerUid == the caller).
//
// Statuses move only forward along their road, so an edit made on a stale copy never takes a status back. Commission
// statements and finance entries are written by the server (see transporte/commissions.ts); the staff may only mark
// a pending statement paid. Deliveries: the share token, the network driver's link and the driver's position are
// not the staff's to write; taking a delivery ("Tomar pedido") is allowed only while it is still "pendiente", so of
// two takes the second is refused.

import { allowedValues, isMap, type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { adminOf, isMemberOf, signedIn, staffOf } from '../../rules/base.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';

// ---------------------------------------------------------------- small checks

const str = (v: Value | undefined): string => (typeof v === 'string' ? v : '');
const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

function changedKeys(before: MapValue, after: MapValue): Set<string> {
  const out = new Set<string>();
  for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) if (!same(before[k], after[k])) out.add(k);
  return out;
}

const within = (keys: Set<string>, allowed: readonly string[]) => [...keys].every((k) => allowed.includes(k));

/** A query pins `field` to exactly `want`. */
function pins(ctx: ListContext, field: string, want: string): boolean {
  const v = allowedValues(ctx.query, field);
  return v !== undefined && v.length === 1 && v[0] === want;
}

// ---------------------------------------------------------------- field kinds

type Kind = 'text' | 'number' | 'percent' | 'time' | 'bool';

/** Longest text a back-office field may hold. */
export const TRANS_TEXT_MAX = 2000;
/** Largest amount or count written by the back office. */
const NUMBER_MAX = 1e9;

function kindHolds(kind: Kind, v: Value): boolean {
  if (v === null) return true; // a stored null reads as the field's default
  switch (kind) {
    case 'text':
      return typeof v === 'string' && v.length <= TRANS_TEXT_MAX;
    case 'bool':
      return typeof v === 'boolean';
    case 'time':
      return v instanceof Timestamp;
    case 'number':
    case 'percent': {
      const t = typeOf(v);
      if (t !== 'integer' && t !== 'double') return false;
      const n = numberOf(v);
      return Number.isFinite(n) && (kind === 'percent' ? n >= 0 && n <= 100 : Math.abs(n) <= NUMBER_MAX);
    }
  }
}

/**
 * The keys a record's reader knows hold values of the kind it reads, so that no write breaks the page's list. Keys
 * the reader does not know are left alone (edits merge, and other parts of the system keep their own keys).
 */
function fieldsHold(schema: Record<string, Kind>, d: MapValue | null): boolean {
  if (!d) return true;
  return Object.entries(schema).every(([k, kind]) => d[k] === undefined || kindHolds(kind, d[k]));
}

const texts = (...keys: string[]): Record<string, Kind> => Object.fromEntries(keys.map((k) => [k, 'text' as Kind]));

export const COOPERATIVE_FIELDS: Record<string, Kind> = {
  ...texts('name', 'phone', 'address', 'contactPerson', 'type', 'registrationNumber', 'notes'),
  numDrivers: 'number',
  commissionPct: 'percent',
};
export const VEHICLE_FIELDS: Record<string, Kind> = {
  ...texts('plate', 'brand', 'model', 'driverName', 'type', 'status', 'color', 'cooperative'),
  year: 'number',
};
export const STAFF_FIELDS: Record<string, Kind> = { ...texts('name', 'role', 'phone'), commissionPct: 'percent' };
export const TRIP_FIELDS: Record<string, Kind> = {
  ...texts(
    'passengerName',
    'passengerPhone',
    'origin',
    'destination',
    'driverName',
    'driverPhone',
    'cooperativeName',
    'status',
    'paymentMethod',
    'serviceType',
    'customerId',
    'customerUid',
  ),
  fare: 'number',
  distance: 'number',
  startTime: 'time',
  endTime: 'time',
  createdAt: 'time',
};
export const DELIVERY_FIELDS: Record<string, Kind> = {
  ...texts(
    'customerName',
    'customerPhone',
    'origin',
    'destination',
    'driverName',
    'merchantName',
    'status',
    'deliveryType',
    'serviceType',
    'cooperativeName',
    'customerId',
    'customerUid',
    'driverEmail',
  ),
  total: 'number',
  fare: 'number',
  orderTime: 'time',
  createdAt: 'time',
  takenAt: 'time',
  pickedUpAt: 'time',
  deliveredAt: 'time',
  cancelledAt: 'time',
  updatedAt: 'time',
};

// ---------------------------------------------------------------- status roads

interface Road {
  /** The forward road, first status to last. */
  steps: readonly string[];
  cancelled: string;
}

export const TRIP_ROAD: Road = { steps: ['pendiente', 'en_curso', 'completado'], cancelled: 'cancelado' };
export const DELIVERY_ROAD: Road = { steps: ['pendiente', 'asignado', 'en_ruta', 'entregado'], cancelled: 'cancelado' };

const onRoad = (road: Road, s: string) => road.steps.includes(s) || s === road.cancelled;

/**
 * A status change along a road: forward (steps may be skipped), or to cancelled from any status before the last.
 * The last status and cancelled are final. A status the road does not know may be set to one it knows.
 */
export function movesForward(road: Road, from: string, to: string): boolean {
  if (from === to) return true;
  if (!onRoad(road, to)) return false;
  if (!onRoad(road, from)) return true;
  const last = road.steps.length - 1;
  const i = road.steps.indexOf(from);
  if (to === road.cancelled) return i >= 0 && i < last;
  return i >= 0 && road.steps.indexOf(to) > i;
}

// ---------------------------------------------------------------- registers kept by the staff

function staffKeeps(schema: Record<string, Kind>, writer: (ctx: RuleContext) => Promise<boolean> = staffOf) {
  return async (ctx: WriteContext): Promise<boolean> => fieldsHold(schema, ctx.after) && writer(ctx);
}

// ---------------------------------------------------------------- logged trips

async function writesTrip(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  if (!a || !fieldsHold(TRIP_FIELDS, a)) return false;
  const to = a.status === undefined ? 'pendiente' : str(a.status);
  if (b ? !movesForward(TRIP_ROAD, b.status === undefined ? 'pendiente' : str(b.status), to) : !onRoad(TRIP_ROAD, to)) return false;
  return staffOf(ctx);
}

/** The staff read every trip; a passenger (any member of the tenant linked to it) reads the own ones. */
async function readsOwnOrStaff(ctx: ReadContext): Promise<boolean> {
  if (await staffOf(ctx)) return true;
  const uid = ctx.caller.uid;
  return signedIn(ctx) && uid !== null && isMap(ctx.doc) && ctx.doc.customerUid === uid && isMemberOf(ctx, ctx.params.tenantId);
}

async function listsOwnOrStaff(ctx: ListContext): Promise<boolean> {
  if (await staffOf(ctx)) return true;
  const uid = ctx.caller.uid;
  return signedIn(ctx) && uid !== null && pins(ctx, 'customerUid', uid) && isMemberOf(ctx, ctx.params.tenantId);
}

// ---------------------------------------------------------------- deliveries (called by the delivery rule in ride.ts)

/**
 * Keys of a delivery the staff never write: the restaurant order's tracking secret, the network driver's link, the
 * driver's published position and the release stamp. They come from server code and the driver.
 */
export const DELIVERY_SERVER_KEYS = [
  'shareToken',
  'driverUid',
  'driverId',
  'driverPhone',
  'driverLat',
  'driverLng',
  'driverHeading',
  'driverLocAt',
  'releasedAt',
] as const;

/** Time stamps the staff may write only with the move to the status they mark. */
const DELIVERY_STAMPS: Record<string, string> = { pickedUpAt: 'en_ruta', deliveredAt: 'entregado', cancelledAt: 'cancelado' };

const deliveryStatus = (d: MapValue) => (d.status === undefined ? 'pendiente' : str(d.status));

/** The e-mail addresses that stand for the caller: the sign-in address and the one of the user record. */
async function callerEmails(ctx: RuleContext): Promise<string[]> {
  const p = await ctx.profile();
  return [ctx.caller.email, p ? str(p.data.email) : ''].map((e) => (e ?? '').trim().toLowerCase()).filter((e) => e !== '');
}

/** A new delivery order from the staff: "pendiente", with none of the keys that server code or drivers write. */
export async function staffCreatesDelivery(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !fieldsHold(DELIVERY_FIELDS, a) || deliveryStatus(a) !== 'pendiente') return false;
  if ([...DELIVERY_SERVER_KEYS, 'takenAt', 'driverEmail', ...Object.keys(DELIVERY_STAMPS)].some((k) => a[k] !== undefined)) return false;
  return staffOf(ctx);
}

/**
 * The staff's change of a delivery: edits, status steps forward, and the take, which moves a "pendiente" delivery to
 * "asignado" under the caller's name with the server's time.
 */
export async function staffUpdatesDelivery(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  if (!b || !a || !fieldsHold(DELIVERY_FIELDS, a)) return false;
  const changed = changedKeys(b, a);
  if (DELIVERY_SERVER_KEYS.some((k) => changed.has(k))) return false;
  const from = deliveryStatus(b);
  const to = deliveryStatus(a);
  if (!movesForward(DELIVERY_ROAD, from, to)) return false;
  for (const [stamp, status] of Object.entries(DELIVERY_STAMPS)) {
    if (changed.has(stamp) && !(to === status && from !== status && isNow(a[stamp]))) return false;
  }
  if (changed.has('takenAt') || changed.has('driverEmail')) {
    if (from !== 'pendiente' || to !== 'asignado' || !isNow(a.takenAt)) return false;
    const email = str(a.driverEmail).trim().toLowerCase();
    if (email !== '' && !(await callerEmails(ctx)).includes(email)) return false;
  }
  return staffOf(ctx);
}

// ---------------------------------------------------------------- commission statements

/**
 * Marking a pending statement paid: the status, and the time of payment (server time) and who paid when given;
 * nothing else. When the time is not given, the server records it (see the payment trigger).
 */
async function paysCommission(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  if (!b || !a || b.status !== 'pendiente' || a.status !== 'pagado') return false;
  const changed = changedKeys(b, a);
  if (!within(changed, ['status', 'paidAt', 'paidBy']) || (changed.has('paidAt') && !isNow(a.paidAt))) return false;
  if (a.paidBy !== undefined && a.paidBy !== ctx.caller.uid) return false;
  return staffOf(ctx);
}

// ---------------------------------------------------------------- the rules

const T = (collection: string) => `tenants/{tenantId}/${collection}/{id}`;

export const transporteRules: Rule[] = [
  {
    match: T('trans_cooperatives'),
    read: staffOf,
    list: staffOf,
    create: staffKeeps(COOPERATIVE_FIELDS),
    update: staffKeeps(COOPERATIVE_FIELDS),
    delete: staffOf,
  },
  {
    match: T('trans_vehicles'),
    read: staffOf,
    list: staffOf,
    create: staffKeeps(VEHICLE_FIELDS),
    update: staffKeeps(VEHICLE_FIELDS),
    delete: staffOf,
  },
  {
    // The staff register ("Personal") is the administrator's; the other staff read it.
    match: T('trans_staff'),
    read: staffOf,
    list: staffOf,
    create: staffKeeps(STAFF_FIELDS, adminOf),
    update: staffKeeps(STAFF_FIELDS, adminOf),
    delete: adminOf,
  },
  {
    match: T('trans_trips'),
    read: readsOwnOrStaff,
    list: listsOwnOrStaff,
    create: writesTrip,
    update: writesTrip,
    delete: staffOf,
  },
  {
    // Commission statements: kept by the server from the completed rides; the staff list them and mark them paid.
    match: T('trans_commissions'),
    read: staffOf,
    list: staffOf,
    update: paysCommission,
  },
  {
    // Finance entries: written by the server; the administrator's finance page lists them.
    match: T('trans_finance'),
    read: adminOf,
    list: adminOf,
  },
];
