// Commission statements and finance entries of a cooperative, kept by the server from the completed network rides of
// its drivers. The notes are in this area's README.md.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { Double, type MapValue } from '@halvora/docdb';
import { toCents as centsOf, formattedNumber } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { RIDE_NETWORK_TENANT } from '../../flavors.js';
import { textOf } from '../../rules/values.js';
import { ecuadorDate } from '../docs/public.js';
import { RIDES, rideFare, TRANS_DRIVERS } from '../ride/public.js';

export const COMMISSIONS = 'trans_commissions';
export const FINANCE = 'trans_finance';
export const DEFAULT_COMMISSION_PCT = 20;
/** Adjustments of one driver and period at most (beyond, rides are left out and logged). */
export const MAX_ADJUSTMENTS = 50;

type Admin = Pick<ServerContext, 'admin'>;
type Data = Record<string, unknown> | MapValue;

const numberOf = (v: unknown): number => (v instanceof Double ? v.value : typeof v === 'number' ? v : Number.NaN);
const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

// ---------------------------------------------------------------- periods and amounts

/** The month, in Ecuador time, of an instant: "yyyy-MM". */
export function periodOf(ms: number): string {
  return ecuadorDate(new Date(ms)).iso.slice(0, 7);
}

export function statementId(driverId: string, period: string, adjustment: number): string {
  return adjustment === 0 ? `${driverId}_${period}` : `${driverId}_${period}_ajuste${adjustment}`;
}

/** The period as the commissions page shows and sorts it. */
export function periodLabel(period: string, adjustment: number): string {
  return adjustment === 0 ? period : `${period} ajuste ${adjustment}`;
}

/** Whole cents of an amount; 0 for what is not a finite number. */
const toCents = (n: number): number => (Number.isFinite(n) ? centsOf(n) : 0);

/** The driver's stored percentage when it is one (0 to 100), else the default. */
export function commissionPctOf(stored: unknown): number {
  const v = numberOf(stored);
  return Number.isFinite(v) && v >= 0 && v <= 100 ? v : DEFAULT_COMMISSION_PCT;
}

export interface StatementAmounts {
  trips: number;
  totalEarnings: number;
  commissionPct: number;
  commissionAmount: number;
  netAmount: number;
}

/** The figures of a statement over the given fares: total, commission and net, each to the cent. */
export function statementAmounts(fares: readonly number[], pct: number): StatementAmounts {
  const totalCents = fares.reduce((sum, f) => sum + Math.max(0, toCents(f)), 0);
  // The commission as an amount, rounded by the shared cents rule (15.45 at 12.5 % is 1.93125, 193 cents).
  const commissionCents = toCents((totalCents * pct) / 10_000);
  return {
    trips: fares.length,
    totalEarnings: totalCents / 100,
    commissionPct: pct,
    commissionAmount: commissionCents / 100,
    netAmount: (totalCents - commissionCents) / 100,
  };
}

// ---------------------------------------------------------------- completed rides

export interface CompletedRide {
  id: string;
  /** The cooperative tenant of the driver. */
  coopId: string;
  /** The driver's profile id in the cooperative's trans_drivers. */
  driverId: string;
  driverUid: string;
  driverName: string;
  fare: number;
  endedMs: number;
  origin: string;
  destination: string;
}

/** A ride of the network as a completed ride of a cooperative's driver, or null when it is not one. */
export function completedRideOf(id: string, ride: Data, now = Date.now()): CompletedRide | null {
  const coopId = textOf(ride.driverTenantId);
  const driverId = textOf(ride.driverId);
  if (ride.status !== 'completado' || !coopId || coopId === RIDE_NETWORK_TENANT || !driverId) return null;
  if (coopId.includes('/') || driverId.includes('/')) return null;
  return {
    id,
    coopId,
    driverId,
    driverUid: textOf(ride.driverUid),
    driverName: textOf(ride.driverName),
    fare: toCents(rideFare(ride as MapValue)) / 100,
    endedMs: millisOf(ride.endedAt) ?? now,
    origin: textOf(ride.originName).trim(),
    destination: textOf(ride.destName).trim(),
  };
}

// ---------------------------------------------------------------- statements

function faresOf(statement: Data | undefined): Record<string, number> {
  const m = statement?.rideFares;
  const out: Record<string, number> = {};
  if (m && typeof m === 'object' && !Array.isArray(m) && !(m instanceof Timestamp)) {
    for (const [k, v] of Object.entries(m)) if (Number.isFinite(numberOf(v))) out[k] = numberOf(v);
  }
  return out;
}

interface Stored {
  adjustment: number;
  data: Data;
}

/** The statements of a driver and period, base first, as far as they go. */
async function statementsOf(ctx: Admin, tx: Transaction, coopId: string, driverId: string, period: string): Promise<Stored[]> {
  const out: Stored[] = [];
  for (let n = 0; n <= MAX_ADJUSTMENTS; n++) {
    const snap = await tx.get(ctx.admin.doc(`tenants/${coopId}/${COMMISSIONS}/${statementId(driverId, period, n)}`));
    const data = snap.data();
    if (!data) break;
    out.push({ adjustment: n, data });
  }
  return out;
}

/**
 * Adds completed rides of one driver and period to the open statement (creating it, or an adjustment after a paid
 * one); rides some statement already covers are left out. Answers the id of the statement written, or null.
 */
export async function addRidesToStatement(
  ctx: Admin,
  coopId: string,
  driverId: string,
  period: string,
  rides: readonly CompletedRide[],
): Promise<string | null> {
  if (rides.length === 0) return null;
  const profile = (await ctx.admin.doc(`tenants/${coopId}/${TRANS_DRIVERS}/${driverId}`).get()).data();
  const pct = commissionPctOf(profile?.commissionPct);
  return ctx.admin.runTransaction(async (tx) => {
    const chain = await statementsOf(ctx, tx, coopId, driverId, period);
    const known = new Set(chain.flatMap((s) => Object.keys(faresOf(s.data))));
    const fresh = rides.filter((r) => !known.has(r.id));
    if (fresh.length === 0) return null;
    const last = chain.at(-1);
    const open = last && last.data.status !== 'pagado' ? last : null;
    const adjustment = open ? open.adjustment : chain.length;
    if (adjustment > MAX_ADJUSTMENTS) {
      console.error(`commissions: ${coopId}/${driverId} ${period} has no room for rides ${fresh.map((r) => r.id).join(', ')}`);
      return null;
    }
    const fares = faresOf(open?.data);
    for (const r of fresh) fares[r.id] = r.fare;
    const newest = fresh.at(-1) as CompletedRide;
    const id = statementId(driverId, period, adjustment);
    tx.set(ctx.admin.doc(`tenants/${coopId}/${COMMISSIONS}/${id}`), {
      driverId,
      driverUid: textOf(profile?.driverUid) || newest.driverUid,
      driverName: textOf(profile?.name).trim() || newest.driverName,
      period: periodLabel(period, adjustment),
      periodKey: period,
      adjustment,
      ...statementAmounts(Object.values(fares), pct),
      rideFares: fares,
      status: 'pendiente',
      createdAt: open?.data.createdAt ?? FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return id;
  });
}

// ---------------------------------------------------------------- finance entries

const money = (n: number) => n.toFixed(2);

/** The income entry of a completed ride. */
export function rideIncomeEntry(r: CompletedRide): Record<string, unknown> {
  const route = r.origin || r.destination ? `${r.origin || '—'} → ${r.destination || '—'}` : '';
  return {
    concept: (route ? `Viaje ${route}` : 'Viaje de la red').slice(0, 200),
    amount: r.fare,
    type: 'ingreso',
    date: Timestamp.fromMillis(r.endedMs),
    notes: r.driverName ? `Conductor: ${r.driverName}` : '',
    source: 'viaje',
    rideId: r.id,
    driverId: r.driverId,
    driverName: r.driverName,
  };
}

/** The expense entry of a paid statement: the net amount handed to the driver. */
export function commissionPaymentEntry(id: string, s: Data, now = Date.now()): Record<string, unknown> {
  const driverName = textOf(s.driverName);
  const period = textOf(s.period);
  const total = numberOf(s.totalEarnings) || 0;
  const commission = numberOf(s.commissionAmount) || 0;
  const net = numberOf(s.netAmount) || 0;
  const pct = commissionPctOf(s.commissionPct);
  return {
    concept: `Liquidación de ${driverName || 'conductor'} · ${period}`.slice(0, 200),
    amount: net,
    type: 'egreso',
    date: Timestamp.fromMillis(millisOf(s.paidAt) ?? now),
    notes: `Total ${money(total)} − comisión ${pct} % ${money(commission)} = neto ${money(net)}`,
    source: 'comision',
    commissionId: id,
    driverId: textOf(s.driverId),
    driverName,
    period,
  };
}

/**
 * The income entry of an invoice issued electronically (an access key), by its net amount: the total less credit
 * notes, nothing when voided. None for a draft, a voided or a fully credited invoice.
 */
export function invoiceIncomeEntry(id: string, inv: Data): Record<string, unknown> | null {
  if (textOf(inv.sriClaveAcceso) === '' || inv.voided === true) return null;
  const total = numberOf(inv.total);
  if (!Number.isFinite(total)) return null;
  const credited = numberOf(inv.creditedTotal);
  const net = toCents(Number.isFinite(credited) && credited > 0 ? Math.max(0, total - credited) : total) / 100;
  if (net <= 0) return null;
  const n = numberOf(inv.invoiceNumber);
  const number = formattedNumber(Number.isInteger(n) ? n : 0, id);
  const client = textOf(inv.clientName).trim();
  return {
    concept: `Factura ${number}${client ? ` · ${client}` : ''}`.slice(0, 200),
    amount: net,
    type: 'ingreso',
    date: inv.date instanceof Timestamp ? inv.date : Timestamp.now(),
    notes: textOf(inv.concept).slice(0, 200),
    source: 'factura',
    invoiceId: id,
  };
}

// ---------------------------------------------------------------- what the triggers and repairs call

/** A ride of the network reached "completado": its income entry and its place in the driver's statement. */
export async function recordCompletedRide(ctx: Admin, rideId: string, ride: Data): Promise<string | null> {
  const r = completedRideOf(rideId, ride);
  if (!r) return null;
  if (r.fare > 0) await ctx.admin.doc(`tenants/${r.coopId}/${FINANCE}/viaje_${r.id}`).set(rideIncomeEntry(r));
  return addRidesToStatement(ctx, r.coopId, r.driverId, periodOf(r.endedMs), [r]);
}

/**
 * A statement was marked paid: its expense entry, and the time of payment when the staff's write left it out. The
 * time is recorded once: a second run (after a crash or a failure) finds it stored and writes the same entry.
 */
export async function recordCommissionPayment(ctx: Admin, coopId: string, id: string, statement: Data): Promise<void> {
  if (statement.status !== 'pagado') return;
  let paid: Data | null = statement;
  if (millisOf(statement.paidAt) === null) {
    const ref = ctx.admin.doc(`tenants/${coopId}/${COMMISSIONS}/${id}`);
    paid = await ctx.admin.runTransaction(async (tx) => {
      const stored = (await tx.get(ref)).data();
      // Deleted since: no payment to record.
      if (!stored) return null;
      if (stored.paidAt instanceof Timestamp) return { ...statement, paidAt: stored.paidAt };
      const paidAt = Timestamp.now();
      tx.update(ref, { paidAt });
      return { ...statement, paidAt };
    });
  }
  if (!paid) return;
  await ctx.admin.doc(`tenants/${coopId}/${FINANCE}/comision_${id}`).set(commissionPaymentEntry(id, paid));
}

/** An invoice changed: its income entry follows it (written when issued, changed by credit notes, removed when voided). */
export async function recordInvoiceIncome(ctx: Admin, coopId: string, id: string, invoice: Data | null): Promise<void> {
  const ref = ctx.admin.doc(`tenants/${coopId}/${FINANCE}/factura_${id}`);
  const entry = invoice ? invoiceIncomeEntry(id, invoice) : null;
  if (entry) await ref.set(entry);
  else if ((await ref.get()).exists) await ref.delete();
}

/**
 * Goes over every completed ride of the cooperative's drivers in a period and adds what the statements and the
 * finance entries miss (rides completed while the server was down, for instance). Running it again changes nothing.
 */
export async function rebuildCommissions(ctx: Admin, coopId: string, period: string): Promise<{ rides: number; statements: number }> {
  const snap = await ctx.admin.collection(RIDES).where('driverTenantId', '==', coopId).where('status', '==', 'completado').get();
  const byDriver = new Map<string, CompletedRide[]>();
  for (const d of snap.docs) {
    const r = completedRideOf(d.id, d.rawData() ?? {});
    if (!r || periodOf(r.endedMs) !== period) continue;
    byDriver.set(r.driverId, [...(byDriver.get(r.driverId) ?? []), r]);
  }
  let rides = 0;
  let statements = 0;
  for (const [driverId, list] of byDriver) {
    for (let i = 0; i < list.length; i += 400) {
      const paid = list.slice(i, i + 400).filter((r) => r.fare > 0);
      if (paid.length === 0) continue;
      const batch = ctx.admin.batch();
      for (const r of paid) batch.set(ctx.admin.doc(`tenants/${coopId}/${FINANCE}/viaje_${r.id}`), rideIncomeEntry(r));
      await batch.commit();
    }
    rides += list.length;
    if (await addRidesToStatement(ctx, coopId, driverId, period, list)) statements++;
  }
  return { rides, statements };
}
