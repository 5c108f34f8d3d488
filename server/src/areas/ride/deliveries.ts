// The staff's writes on a tenant's deliveries (the delivery rule in rules.ts calls the two checks below), and the field
// kinds and status roads the transport records share with the cooperatives' back office. Deliveries: the share token,
// the network driver's link and the driver's position are not the staff's to write; taking a delivery ("Tomar
// pedido") is allowed only while it is still "pendiente", so of two takes the second is refused.
import { type MapValue, numberOf, Timestamp, typeOf, type Value } from '@halvora/docdb';
import { staffOf } from '../../rules/base.js';
import type { RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedKeySet, textOf as str } from '../../rules/values.js';

// ---------------------------------------------------------------- field kinds

export type Kind = 'text' | 'number' | 'percent' | 'time' | 'bool';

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
export function fieldsHold(schema: Record<string, Kind>, d: MapValue | null): boolean {
  if (!d) return true;
  return Object.entries(schema).every(([k, kind]) => d[k] === undefined || kindHolds(kind, d[k]));
}

export const texts = (...keys: string[]): Record<string, Kind> => Object.fromEntries(keys.map((k) => [k, 'text' as Kind]));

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

export interface Road {
  /** The forward road, first status to last. */
  steps: readonly string[];
  cancelled: string;
}

export const DELIVERY_ROAD: Road = { steps: ['pendiente', 'asignado', 'en_ruta', 'entregado'], cancelled: 'cancelado' };

export const onRoad = (road: Road, s: string) => road.steps.includes(s) || s === road.cancelled;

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

// ---------------------------------------------------------------- the staff's writes on deliveries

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
  const changed = changedKeySet(b, a);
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
