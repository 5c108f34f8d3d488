// Rules of the transport cooperative's back office: cooperatives, fleet, staff, the trip log, commission statements and
// finance entries. The notes are in this area's README.md.

import { allowedValues, isMap } from '@halvora/docdb';
import { adminOf, isMemberOf, signedIn, staffOf } from '../../rules/base.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { changedKeySet, textOf } from '../../rules/values.js';
import { fieldsHold, type Kind, movesForward, onRoad, type Road, texts } from '../ride/public.js';

// ---------------------------------------------------------------- small checks

const within = (keys: Set<string>, allowed: readonly string[]) => [...keys].every((k) => allowed.includes(k));

/** A query pins `field` to exactly `want`. */
function pins(ctx: ListContext, field: string, want: string): boolean {
  const v = allowedValues(ctx.query, field);
  return v !== undefined && v.length === 1 && v[0] === want;
}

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
// ---------------------------------------------------------------- status roads

export const TRIP_ROAD: Road = { steps: ['pendiente', 'en_curso', 'completado'], cancelled: 'cancelado' };

// ---------------------------------------------------------------- registers kept by the staff

function staffKeeps(schema: Record<string, Kind>, writer: (ctx: RuleContext) => Promise<boolean> = staffOf) {
  return async (ctx: WriteContext): Promise<boolean> => fieldsHold(schema, ctx.after) && writer(ctx);
}

// ---------------------------------------------------------------- logged trips

async function writesTrip(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  if (!a || !fieldsHold(TRIP_FIELDS, a)) return false;
  const to = a.status === undefined ? 'pendiente' : textOf(a.status);
  if (b ? !movesForward(TRIP_ROAD, b.status === undefined ? 'pendiente' : textOf(b.status), to) : !onRoad(TRIP_ROAD, to)) return false;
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

// ---------------------------------------------------------------- commission statements

/**
 * Marking a pending statement paid: the status, and the time of payment (server time) and who paid when given;
 * nothing else. When the time is not given, the server records it (see the payment trigger).
 */
async function paysCommission(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  if (!b || !a || b.status !== 'pendiente' || a.status !== 'pagado') return false;
  const changed = changedKeySet(b, a);
  if (!within(changed, ['status', 'paidAt', 'paidBy']) || (changed.has('paidAt') && !isNow(a.paidAt))) return false;
  if (a.paidBy !== undefined && a.paidBy !== ctx.caller.uid) return false;
  return staffOf(ctx);
}

// ---------------------------------------------------------------- the rules

export const transporteRules: Rule[] = [
  {
    match: at('trans_cooperatives'),
    read: staffOf,
    list: staffOf,
    create: staffKeeps(COOPERATIVE_FIELDS),
    update: staffKeeps(COOPERATIVE_FIELDS),
    delete: staffOf,
  },
  {
    match: at('trans_vehicles'),
    read: staffOf,
    list: staffOf,
    create: staffKeeps(VEHICLE_FIELDS),
    update: staffKeeps(VEHICLE_FIELDS),
    delete: staffOf,
  },
  {
    // The staff register ("Personal") is the administrator's; the other staff read it.
    match: at('trans_staff'),
    read: staffOf,
    list: staffOf,
    create: staffKeeps(STAFF_FIELDS, adminOf),
    update: staffKeeps(STAFF_FIELDS, adminOf),
    delete: adminOf,
  },
  {
    match: at('trans_trips'),
    read: readsOwnOrStaff,
    list: listsOwnOrStaff,
    create: writesTrip,
    update: writesTrip,
    delete: staffOf,
  },
  {
    // Commission statements: kept by the server from the completed rides; the staff list them and mark them paid.
    match: at('trans_commissions'),
    read: staffOf,
    list: staffOf,
    update: paysCommission,
  },
  {
    // Finance entries: written by the server; the administrator's finance page lists them.
    match: at('trans_finance'),
    read: adminOf,
    list: adminOf,
  },
];
