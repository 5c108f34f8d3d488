// The restaurant's points programme (resto_loyalty/config): a customer named at checkout earns points on what the bill
// costs after every discount, plus a bonus per visit, and pays part of a later bill in blocks of points worth a fixed
// amount. A customer's balance (resto_customers.points) changes only by increments, in the checkout effects or a
// manual adjustment, each logged in resto_loyalty_log with the caller's e-mail; neither lets it fall below 0.
import { toCents } from '../cents.js';

/** The programme's settings. */
export interface LoyaltyConfig {
  /** When off, nothing is earned and nothing can be redeemed. */
  readonly enabled: boolean;
  /** Points per unit of currency spent after discounts. */
  readonly pointsPerUnit: number;
  /** Extra points for every bill paid with a named customer. */
  readonly visitBonus: number;
  /** Points in one redemption block. */
  readonly redeemPoints: number;
  /** What one block takes off the bill, in the tenant's currency. */
  readonly redeemValue: number;
}

export const LOYALTY_DEFAULTS: LoyaltyConfig = Object.freeze({
  enabled: true,
  pointsPerUnit: 1.0,
  visitBonus: 0,
  redeemPoints: 100,
  redeemValue: 5.0,
});

/** The most points a single amount earns before the visit bonus (2 to the 30th). */
export const MAX_POINTS_PER_BILL = 1073741824;

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const int = (v: unknown, fallback: number): number => Math.trunc(num(v, fallback));

/** The settings of a stored map; a missing document, key or null gives the default; whole fields are truncated. */
export function loyaltyConfigFromMap(map: Readonly<Record<string, unknown>> | null | undefined): LoyaltyConfig {
  const m = map ?? {};
  const d = LOYALTY_DEFAULTS;
  return {
    enabled: typeof m.enabled === 'boolean' ? m.enabled : d.enabled,
    pointsPerUnit: num(m.pointsPerUnit, d.pointsPerUnit),
    visitBonus: int(m.visitBonus, d.visitBonus),
    redeemPoints: int(m.redeemPoints, d.redeemPoints),
    redeemValue: num(m.redeemValue, d.redeemValue),
  };
}

/** The stored keys of the settings, in their order. */
export function loyaltyConfigToMap(c: LoyaltyConfig): Record<string, unknown> {
  return {
    enabled: c.enabled,
    pointsPerUnit: c.pointsPerUnit,
    visitBonus: c.visitBonus,
    redeemPoints: c.redeemPoints,
    redeemValue: c.redeemValue,
  };
}

/** Why settings cannot be saved (a negative figure would let a bill take points away), or null. */
export function loyaltyConfigError(c: LoyaltyConfig): string | null {
  const figures = [c.pointsPerUnit, c.visitBonus, c.redeemPoints, c.redeemValue];
  if (figures.some((n) => !Number.isFinite(n) || n < 0)) return 'Los valores del programa de puntos no pueden ser negativos.';
  return null;
}

/**
 * The points a paid amount earns: nothing while the programme is off; otherwise the amount (on whole cents) times the
 * points per unit, rounded down and held within 0 … 2^30, plus the visit bonus; never below 0.
 */
export function pointsFor(c: LoyaltyConfig, amount: number): number {
  if (!c.enabled) return 0;
  // On cents, with a hair of slack before rounding down, so 4.35 × 100 gives 435 and not 434.999….
  const raw = Math.floor((toCents(amount) * c.pointsPerUnit) / 100 + 1e-9);
  const p = Math.min(Math.max(raw, 0), MAX_POINTS_PER_BILL);
  return Math.max(0, p + c.visitBonus);
}

/** What one point is worth: the block's value over its points, 0 without a block size. */
export const pointValue = (c: LoyaltyConfig): number => (c.redeemPoints > 0 ? c.redeemValue / c.redeemPoints : 0);

/** A customer as the loyalty screens and the checkout see a resto_customers document. */
export interface LoyaltyCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly visits: number;
  readonly points: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The customer of a stored document (an empty map when it has no data); numbers truncated toward zero. */
export function loyaltyCustomerFromMap(id: string, map: Readonly<Record<string, unknown>> | null | undefined): LoyaltyCustomer {
  const m = map ?? {};
  return { id, name: text(m.name), phone: text(m.phone), email: text(m.email), visits: int(m.visits, 0), points: int(m.points, 0) };
}

/** A stored balance as a whole number of points (missing is 0). */
export const storedPoints = (map: Readonly<Record<string, unknown>> | null | undefined): number => int(map?.points, 0);

/** The refusal of a manual adjustment that would leave a negative balance. */
export const notEnoughPointsMessage = (current: number): string => `El cliente solo tiene ${current} puntos.`;

/** The refusal of a checkout whose redeemed points are no longer on the customer's balance. */
export const redeemedPointsGoneMessage = (redeemed: number, current: number): string =>
  `El cliente ya no tiene los ${redeemed} puntos canjeados (tiene ${current}).`;

/** The reason of a checkout's loyalty log line. */
export const CHECKOUT_LOG_REASON = 'Factura';

/**
 * The keys of a resto_loyalty_log line, in their order: a checkout's line (its id is the invoice's id) and a manual
 * adjustment's (a generated id). "date" is the server's time and "by" the caller's e-mail.
 */
export const CHECKOUT_LOG_KEYS = ['customerId', 'delta', 'earned', 'redeemed', 'reason', 'invoiceId', 'by', 'date'] as const;
export const ADJUST_LOG_KEYS = ['customerId', 'delta', 'reason', 'by', 'date'] as const;
