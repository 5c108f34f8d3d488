// The tables a reservation holds right now, kept by the server in settings/public `reservedTables` of each restaurant
// and bar: worked out from the tenant's open reservations with the window both sides share (`reservedTablesAt`),
// again on each change of a reservation and each minute, and written only when the list changes. A guest's QR order
// and the tables page read it; no client writes it.
import { Timestamp } from '@halvora/client';
import {
  appKeyOfVertical,
  type ReservationSlot,
  ReservationStatus,
  reservedTablesAt,
  TABLE_HOLD_AFTER_MS,
  TABLE_HOLD_BEFORE_MS,
} from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import type { ScheduledJob } from '../../../jobs/index.js';
import type { TriggerDef } from '../../../triggers/index.js';

type Ctx = Pick<ServerContext, 'admin'>;

/** The applications whose tenants are restaurants or bars. */
const RESTO_APPS = new Set(['zentaro', 'bar']);

const sameList = (a: unknown, b: readonly number[]): boolean => Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);

/** The tables held at `now` by the tenant's open reservations whose time lies in the hold window. */
export async function reservedTablesOf(ctx: Ctx, tenantId: string, now: Date): Promise<number[]> {
  const snap = await ctx.admin
    .collection(`tenants/${tenantId}/resto_reservations`)
    .where('status', '==', ReservationStatus.reservada)
    .where('dateTime', '>=', Timestamp.fromMillis(now.getTime() - TABLE_HOLD_AFTER_MS))
    .where('dateTime', '<=', Timestamp.fromMillis(now.getTime() + TABLE_HOLD_BEFORE_MS))
    .get();
  const slots: ReservationSlot[] = [];
  for (const d of snap.docs) {
    const at = d.get('dateTime');
    const table = d.get('table');
    if (!(at instanceof Timestamp) || typeof table !== 'number' || !Number.isFinite(table)) continue;
    slots.push({ status: String(d.get('status')), table: Math.trunc(table), dateTime: at.toDate() });
  }
  return reservedTablesAt(slots, now);
}

/** Brings settings/public `reservedTables` of the tenant up to `now`; answers the list. */
export async function keepReservedTables(ctx: Ctx, tenantId: string, now = new Date()): Promise<number[]> {
  const tables = await reservedTablesOf(ctx, tenantId, now);
  const ref = ctx.admin.doc(`tenants/${tenantId}/settings/public`);
  const stored = (await ref.get()).data()?.reservedTables;
  if (!sameList(stored, tables) && !(stored === undefined && tables.length === 0))
    await ref.set({ reservedTables: tables }, { merge: true });
  return tables;
}

export const reservedTablesTrigger: TriggerDef = {
  name: 'restoReservedTables',
  match: 'tenants/{tenantId}/resto_reservations/{id}',
  async run(e, ctx) {
    await keepReservedTables(ctx, e.params.tenantId);
  },
};

export const reservedTablesJob: ScheduledJob = {
  name: 'resto-reserved-tables',
  schedule: { everyMinutes: 1 },
  async tenants(ctx) {
    const snap = await ctx.admin.collection('tenants').get();
    return snap.docs.filter((d) => RESTO_APPS.has(appKeyOfVertical(d.get('vertical')))).map((d) => d.id);
  },
  async run(tenantId, _dueAt, ctx) {
    // The present, not the due time: a run that comes late still writes what holds now.
    await keepReservedTables(ctx, tenantId);
  },
};
