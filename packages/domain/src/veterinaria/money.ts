// The veterinary clinic's money rules that the screens and the server compute alike: the loyalty settings with the
// points a paid amount earns, and the end of a wellness plan sold today.
import { roundCents, toCents } from '../cents.js';

/** The most points one amount can earn (2^30): the same cap as the counter's. */
export const VET_POINTS_CAP = 1_073_741_824;

/** The clinic's loyalty settings (tenant document vet_pos/loyalty). */
export interface VetLoyaltyConfig {
  /** The programme is on ("Programa activo"). */
  readonly enabled: boolean;
  /** Points per one unit of currency paid. */
  readonly pointsPerUnit: number;
  /** Extra points per completed visit. */
  readonly visitBonus: number;
  /** Points that one discount block costs. */
  readonly redeemPoints: number;
  /** Money that one discount block takes off. */
  readonly redeemValue: number;
}

export const VET_LOYALTY_DEFAULTS: VetLoyaltyConfig = Object.freeze({
  enabled: true,
  pointsPerUnit: 1,
  visitBonus: 5,
  redeemPoints: 100,
  redeemValue: 5,
});

const realOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const intOr = (v: unknown, fallback: number): number => Math.trunc(realOr(v, fallback));

/** The settings as stored: any missing or non-numeric key takes its default; integers are cut toward zero. */
export function vetLoyaltyConfigOf(data: Readonly<Record<string, unknown>> | null | undefined): VetLoyaltyConfig {
  const d = data ?? {};
  return Object.freeze({
    enabled: d.enabled !== false,
    pointsPerUnit: realOr(d.pointsPerUnit, VET_LOYALTY_DEFAULTS.pointsPerUnit),
    visitBonus: intOr(d.visitBonus, VET_LOYALTY_DEFAULTS.visitBonus),
    redeemPoints: intOr(d.redeemPoints, VET_LOYALTY_DEFAULTS.redeemPoints),
    redeemValue: realOr(d.redeemValue, VET_LOYALTY_DEFAULTS.redeemValue),
  });
}

/** The settings as the admin dialog stores them (all five keys). */
export function vetLoyaltyConfigMap(c: VetLoyaltyConfig): Record<string, unknown> {
  return {
    enabled: c.enabled,
    pointsPerUnit: c.pointsPerUnit,
    visitBonus: Math.trunc(c.visitBonus),
    redeemPoints: Math.trunc(c.redeemPoints),
    redeemValue: c.redeemValue,
  };
}

/**
 * The points a paid amount earns: the amount (in whole cents, so 57.80 is exactly 57.80) times the points per unit,
 * floored, within 0 and 2^30; none while the programme is off. 57.80 → 57; 10.99 at 2.5 → 27; a negative amount or
 * rate → 0. The counter's own earning rule computes the same figure.
 */
export function vetPointsFor(config: VetLoyaltyConfig, amount: number): number {
  if (!config.enabled || !Number.isFinite(amount) || amount <= 0) return 0;
  const rate = config.pointsPerUnit;
  if (!Number.isFinite(rate) || rate <= 0) return 0;
  const p = Math.floor((toCents(amount) * rate) / 100 + 1e-9);
  return Math.min(VET_POINTS_CAP, Math.max(0, p));
}

/** The refusal of a redemption the balance does not cover. */
export const insufficientVetPoints = (balance: number, asked: number): string =>
  `Puntos insuficientes (tiene ${balance}, se piden ${asked}).`;

/** The reason of the points a plan sale earns. */
export const planPointsReason = (planName: string): string => `Plan ${planName}`;

/** The longest plan a clinic may sell, in months. */
export const MAX_PLAN_MONTHS = 120;

/**
 * The end of a plan of `months` months started on the wall-clock day given as (year, month 0–11, day): midnight of
 * (year, month + months, day), with days past the month's end running into the next month as a calendar does:
 * one month from 31 Jan 2025 ends 3 Mar 2025, from 31 Jan 2024 ends 2 Mar 2024. Answered as a wall-clock instant
 * written in UTC (milliseconds), for the caller to place in its time zone.
 */
export function planEndWall(year: number, month: number, day: number, months: number): number {
  return Date.UTC(year, month + Math.trunc(months), day);
}

/** The end of a plan started at `start`, in the device's local time (see `planEndWall`). */
export function planEndDate(start: Date, months: number): Date {
  return new Date(start.getFullYear(), start.getMonth() + Math.trunc(months), start.getDate());
}

// ---------------------------------------------------------------- invoices

const numOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The amount an invoice counts for, from its stored map: 0 when voided; the stored amount less the credit notes
 * issued against it ("creditedTotal"), never below 0; else the stored amount.
 */
export function vetInvoiceNet(data: Readonly<Record<string, unknown>> | null | undefined): number {
  const d = data ?? {};
  if (d.voided === true) return 0;
  const amount = numOr0(d.amount);
  const credited = numOr0(d.creditedTotal);
  return credited > 0 ? Math.max(0, roundCents(amount - credited)) : amount;
}

/** The concept of the invoice of a sold plan. */
export const planInvoiceConcept = (planName: string, petName: string): string => `Plan de bienestar: ${planName} (${petName})`;

// ---------------------------------------------------------------- wellness plans

/** The uses left of a benefit: qty − used, within 0 and qty. */
export function benefitRemaining(qty: number, used: number): number {
  const q = Math.max(0, Math.trunc(qty));
  return Math.min(q, Math.max(0, q - Math.trunc(used)));
}

/** The refusals of a benefit's use. */
export const SUB_NOT_CURRENT = 'El plan no está vigente.';
export const BENEFIT_MISSING = 'Beneficio inexistente.';
export const benefitNoBalance = (label: string): string => `"${label}" ya no tiene saldo.`;

/** The money one balance of points is worth in discount: redeemValue per redeemPoints (0 when that is not above 0). */
export function vetPointsValue(config: VetLoyaltyConfig, points: number): number {
  if (!(config.redeemPoints > 0)) return 0;
  return roundCents((points * config.redeemValue) / config.redeemPoints);
}
