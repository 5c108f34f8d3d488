// The fare suggested to a passenger before a request: from the route's distance and duration and the tenant's rate for
// the kind's service type, or a built-in rate scaled per vehicle kind when the tenant has none.
import type { TransRate } from '../models/trans-rate';
import { ANY_KIND, kindServiceType, RIDE_KINDS, type RideKind } from './models';

/** The parts of a rate the suggestion uses. */
export type FareRate = Pick<TransRate, 'baseFare' | 'perKm' | 'perMinute' | 'minimumFare'>;

/** The rate used when the tenant has none for the service type. */
export const DEFAULT_FARE_RATE: FareRate = Object.freeze({ baseFare: 1.0, perKm: 0.5, perMinute: 0.1, minimumFare: 2.0 });

const KIND_FACTORS: Readonly<Record<string, number>> = Object.freeze({ moto: 0.75, tricimoto: 0.85, camioneta: 1.3, camion: 2 });

/** The factor of a kind on the built-in rate: moto 0.75, tricimoto 0.85, camioneta 1.3, camion 2, any other 1. */
export function kindFareFactor(kind: string): number {
  return Object.hasOwn(KIND_FACTORS, kind) ? KIND_FACTORS[kind] : 1;
}

/** The nearest multiple of 0.05, halves away from zero. */
export function roundToFiveCents(amount: number): number {
  const x = amount * 20;
  return (Math.sign(x) * Math.round(Math.abs(x))) / 20;
}

/**
 * The suggested fare: (base + per km × km + per minute × minutes), at least the minimum, rounded to 0.05. Without a
 * rate the built-in one is used and both the computed fare and the minimum are scaled by the kind's factor; a tenant's
 * own rate is used as it stands.
 */
export function suggestedFare(rate: FareRate | null | undefined, kind: string, km: number, minutes: number): number {
  const r = rate ?? DEFAULT_FARE_RATE;
  const f = rate ? 1 : kindFareFactor(kind);
  const computed = (r.baseFare + r.perKm * km + r.perMinute * minutes) * f;
  const floor = r.minimumFare * f;
  return roundToFiveCents(Math.max(floor, computed));
}

/** The kinds a request offers a suggestion for: the five vehicle kinds and "todos". */
export type FareKind = RideKind | typeof ANY_KIND;

/**
 * The suggestion of each vehicle kind, each with the rate of the kind's default service type (`rateFor`, none when the
 * tenant has no such rate), and "todos" with the suggestion of "carro".
 */
export function suggestedFares(
  rateFor: (serviceType: string) => FareRate | null | undefined,
  km: number,
  minutes: number,
): Record<FareKind, number> {
  const out = {} as Record<FareKind, number>;
  for (const kind of RIDE_KINDS) out[kind] = suggestedFare(rateFor(kindServiceType(kind)), kind, km, minutes);
  out[ANY_KIND] = out.carro;
  return out;
}
