// Blood units: one bag of one component, born "disponible" when its donation is approved (or when units are received
// from another site), and leaving stock once, for good: transfused, sent to another site, or discarded with a reason.
// A "disponible" or "cuarentena" unit past its expiry reads "caducada", which is never stored.

import { type BbComponentRule, bbComponentRules, bbShelfDays, bbUnitVolumeMl } from './blood-components.js';
import { BANK_DAY_MS, BANK_NO_EXPIRY_SORT_MS, bankIdPart, bbStamp, type WallClock } from './shared.js';

/** The statuses of the inventory filter, in this order; "caducada" is only ever computed. */
export const bbUnitStatuses = ['disponible', 'cuarentena', 'reservada', 'transfundida', 'caducada', 'descartada'] as const;

/** The stored statuses a unit never leaves. */
export const bbUnitFinalStatuses: readonly string[] = ['transfundida', 'enviada', 'descartada'];

/** The stored statuses of the units that can still be used (the active-unit query). */
export const bbUnitActiveStatuses: readonly string[] = ['disponible', 'cuarentena', 'reservada'];

/** What the status rules read of a unit. */
export interface BbUnitState {
  readonly status: string;
  /** Epoch ms; null when the unit has no expiry (it never expires). */
  readonly expiresAt: number | null;
}

/** The effective status: a "disponible" or "cuarentena" unit whose expiry lies strictly before `now` reads "caducada". */
export function bbUnitStatus(unit: BbUnitState, now: number): string {
  if (unit.status !== 'disponible' && unit.status !== 'cuarentena') return unit.status;
  if (unit.expiresAt === null) return unit.status;
  return unit.expiresAt < now ? 'caducada' : unit.status;
}

/** The sort key of the inventory and the transfusion list: earliest expiry first, none last. */
export const bbExpirySortKey = (expiresAt: number | null): number => expiresAt ?? BANK_NO_EXPIRY_SORT_MS;

/** "BS-" + the stamp of the donation's date + "-" + the first four characters of its id + "-" + n from 1. */
export const bbUnitCode = (wall: WallClock, donationDate: number, donationId: string, n: number): string =>
  `BS-${bbStamp(wall, donationDate)}-${bankIdPart(donationId)}-${n}`;

/** What approval reads of the donation. */
export interface BbDonationForUnits {
  readonly id: string;
  readonly donorId: string;
  readonly donorName: string;
  readonly bloodGroup: string;
  readonly volumeMl: number;
  /** Epoch ms of collection. */
  readonly date: number;
  readonly components: readonly string[];
}

/** A unit as approval creates it (the store adds `createdAt`). */
export interface BbNewUnit {
  code: string;
  donationId: string;
  donorId: string;
  donorName: string;
  component: string;
  bloodGroup: string;
  volumeMl: number;
  collectedAt: number;
  expiresAt: number;
  status: 'disponible';
}

/** The units of an approved donation: one per component in list order, numbered from 1. */
export function bbUnitsFromDonation(
  donation: BbDonationForUnits,
  wall: WallClock,
  rules: readonly BbComponentRule[] = bbComponentRules,
): BbNewUnit[] {
  return donation.components.map((component, i) => ({
    code: bbUnitCode(wall, donation.date, donation.id, i + 1),
    donationId: donation.id,
    donorId: donation.donorId,
    donorName: donation.donorName,
    component,
    bloodGroup: donation.bloodGroup,
    volumeMl: bbUnitVolumeMl(component, donation.volumeMl, rules),
    collectedAt: donation.date,
    expiresAt: donation.date + bbShelfDays(component, rules) * BANK_DAY_MS,
    status: 'disponible',
  }));
}

export const BB_UNIT_NOT_AVAILABLE = 'La unidad ya no está disponible.';
export const BB_UNIT_DISCARD_NO_REASON = 'Escribe el motivo de la baja.';

export type BbUnitExit = 'transfundida' | 'enviada' | 'descartada';

/**
 * Whether a unit may leave stock now: transfused or sent only while it reads "disponible" (not expired); discarded,
 * with a reason that is not blank, while it is not yet in a final status (an expired unit can be discarded). Answers
 * the refusal text, or null.
 */
export function bbUnitExitError(unit: BbUnitState, to: BbUnitExit, now: number, reason = ''): string | null {
  if (to === 'descartada') {
    if (bbUnitFinalStatuses.includes(unit.status)) return BB_UNIT_NOT_AVAILABLE;
    return reason.trim() === '' ? BB_UNIT_DISCARD_NO_REASON : null;
  }
  return bbUnitStatus(unit, now) === 'disponible' ? null : BB_UNIT_NOT_AVAILABLE;
}

/** The unit dialog's actions by effective status: discard while usable or expired, the label while usable. */
export function bbUnitActions(effective: string): { discard: boolean; label: boolean } {
  return {
    discard: ['disponible', 'cuarentena', 'reservada', 'caducada'].includes(effective),
    label: effective === 'disponible' || effective === 'cuarentena',
  };
}
