// The per-ride fee: after a ride is completed, the driver's cooperative takes "rideFeePct" percent of the fare from
// the driver's wallet, once per ride (the movement id is "fee_" + the ride id), rounded to cents.
import { Double, type MapValue } from '@halvora/docdb';
import { toCents } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { textOf } from '../../rules/values.js';
import { debitWallet, type WalletResult } from './wallet.js';

export const DEFAULT_FEE_PCT = 10;
export const MAX_FEE_PCT = 50;

/** Whether a change of a ride completes it: the fee and the cooperative's statement follow that change alone. */
export const completesRide = (before: MapValue | null, after: MapValue | null): boolean =>
  after?.status === 'completado' && before?.status !== 'completado';

/** The cooperative's percentage as stored in settings/public "rideFeePct": 0 to 50 inclusive, else the default. */
export function feePct(stored: unknown): number {
  const v = typeof stored === 'number' ? stored : stored instanceof Double ? stored.value : Number.NaN;
  return Number.isFinite(v) && v >= 0 && v <= MAX_FEE_PCT ? v : DEFAULT_FEE_PCT;
}

/** The fee of a fare at a percentage, in whole cents rounded half away from zero, as an amount. */
export function feeAmount(fare: number, pct: number): number {
  if (!Number.isFinite(fare) || fare <= 0 || !Number.isFinite(pct) || pct <= 0) return 0;
  const fareCents = toCents(fare);
  // toFixed first: 1005 × 10 / 100 must be 100.5 exactly before it is rounded up.
  return Math.round(Number(((fareCents * pct) / 100).toFixed(6))) / 100;
}

const positive = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The fare the fee is taken on: the agreed fare (the rules keep the final fare equal to it), else the final fare. */
export function rideFare(ride: MapValue): number {
  return positive(Number(ride.agreedFare)) || positive(Number(ride.finalFare));
}

export const feeMoveId = (rideId: string) => `fee_${rideId}`;

/**
 * Charges the fee of a completed ride. Answers null when there is nothing to charge (no driver, no fare, a 0 %
 * cooperative); a second call for the same ride changes nothing (`applied` false).
 */
export async function chargeRideFee(ctx: Pick<ServerContext, 'admin'>, rideId: string, ride: MapValue): Promise<WalletResult | null> {
  if (ride.status !== 'completado') return null;
  const driverUid = textOf(ride.driverUid);
  const tenantId = textOf(ride.driverTenantId);
  const fare = rideFare(ride);
  if (!driverUid || fare <= 0) return null;
  const settings = tenantId ? (await ctx.admin.doc(`tenants/${tenantId}/settings/public`).get()).data() : undefined;
  const pct = feePct(settings?.rideFeePct);
  const fee = feeAmount(fare, pct);
  if (fee <= 0) return null;
  return debitWallet(ctx, {
    uid: driverUid,
    moveId: feeMoveId(rideId),
    amount: fee,
    type: 'comision',
    tenantId: tenantId || undefined,
    driverName: textOf(ride.driverName),
    fields: { rideId, fare, pct },
  });
}
