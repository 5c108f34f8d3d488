// Loyalty points on the wellness page: the owners with the most points, the manual change of a balance (made by the
// server, which re-reads the balance and signs the log line with the caller's e-mail), the settings dialog's reading of
// its fields, and the texts that explain the programme.

import type { Live } from '@halvora/client/react';
import { parseWhole, type VetPointsMove, veterinariaCallables, vetPointsValue } from '@halvora/domain';
import type { Atom } from 'jotai';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { Money } from '../../../core/money';
import {
  FIGURE_FIELD_TEXT,
  figureValues,
  PRICE_FIELD_TEXT,
  type Typed,
  typedAmount,
  typedCount,
  typedDecimal,
  typedWhere,
} from '../../../ui/typed-figures';
import { VetCollections as C } from '../collections';
import { tenantQueryList } from '../data/tenant-list';
import { Owner } from '../models/owner';
import type { LoyaltyConfig } from './model';

export const TOP_OWNERS = 50;

/** The 50 owners with the most points (at least 1), most first. */
export const topPointsOwnersProvider: Atom<Live<readonly Owner[]>> = tenantQueryList({
  key: 'topPointsOwners',
  query: (s) => s.collection(C.owners).where('loyaltyPoints', '>=', 1).orderBy('loyaltyPoints', 'desc').limit(TOP_OWNERS),
  read: Owner.fromDoc,
  sort: (a, b) => b.loyaltyPoints - a.loyaltyPoints,
  what: C.owners,
});

/** The answer of a manual change: the balance after it, and whether it was made now. */
export type PointsMove = VetPointsMove;

/**
 * Adds (positive) or redeems (negative) points of an owner by hand. The server refuses a redemption above the balance
 * with "Puntos insuficientes (tiene …, se piden …)."; `requestId` (fixed when the dialog opens) makes a retry count once.
 */
export async function adjustPoints(ownerId: string, delta: number, reason: string, requestId: string): Promise<PointsMove> {
  const call = callable(client.functions, veterinariaCallables.vetAdjustPoints, { timeout: 30_000 });
  return (await call({ ownerId, delta, reason: reason.trim(), requestId })).data;
}

/** A request id for a callable that must count once. */
export const newRequestId = (): string => Math.random().toString(36).slice(2, 12) + Date.now().toString(36);

/** The points typed in the adjust dialog: a whole number, a leading "+" or "−" allowed; anything else is 0. */
export function typedPoints(text: string): number {
  const t = text.trim().replace(/^−/, '-');
  if (!/^[+-]?\d{1,10}$/.test(t)) return 0;
  return Number.parseInt(t, 10);
}

/** A failure's text as shown, without a leading "Exception: ". */
export function failureText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  return m.replace(/^Exception: /, '');
}

/** The settings dialog's fields as typed. */
export interface LoyaltyForm {
  readonly enabled: boolean;
  readonly pointsPerUnit: string;
  readonly visitBonus: string;
  readonly redeemPoints: string;
  readonly redeemValue: string;
}

/** A decimal as the dialog first shows it (1 → "1.0"). */
const decimalText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export function loyaltyFormOf(c: LoyaltyConfig): LoyaltyForm {
  return {
    enabled: c.enabled,
    pointsPerUnit: decimalText(c.pointsPerUnit),
    visitBonus: String(Math.trunc(c.visitBonus)),
    redeemPoints: String(Math.trunc(c.redeemPoints)),
    redeemValue: decimalText(c.redeemValue),
  };
}

type LoyaltyNumberKey = Exclude<keyof LoyaltyForm, 'enabled'>;

/** The message of a bonus or a block of points that is no whole number. */
export const WHOLE_FIELD_TEXT = 'Escribe un número entero';

/** A reading kept only when its field was not left empty: every settings field must be filled in. */
const filled = (text: string, typed: Typed, fault: string): Typed => typedWhere(typed, () => text.trim() !== '', fault);

/**
 * The settings fields read, each once: the rate a decimal of 0 or more ("1,5"), the bonus a whole number of 0 or more,
 * the block a whole number (one of 0 points or fewer is 100), the discount an amount of 0 or more ("1.234,50"). None
 * may be left empty.
 */
export function loyaltyFigures(f: LoyaltyForm): Record<LoyaltyNumberKey, Typed> {
  const block = parseWhole(f.redeemPoints);
  return {
    pointsPerUnit: filled(f.pointsPerUnit, typedDecimal(f.pointsPerUnit, FIGURE_FIELD_TEXT), FIGURE_FIELD_TEXT),
    visitBonus: filled(f.visitBonus, typedCount(f.visitBonus, WHOLE_FIELD_TEXT), WHOLE_FIELD_TEXT),
    redeemPoints: block === null ? { value: null, fault: WHOLE_FIELD_TEXT } : { value: block > 0 ? block : 100, fault: null },
    redeemValue: filled(f.redeemValue, typedAmount(f.redeemValue, PRICE_FIELD_TEXT), PRICE_FIELD_TEXT),
  };
}

/** The message of each settings field whose text cannot be read (none for a readable one). */
export function loyaltyFormErrors(f: LoyaltyForm): Partial<Record<LoyaltyNumberKey, string>> {
  const errors: Partial<Record<LoyaltyNumberKey, string>> = {};
  for (const [key, typed] of Object.entries(loyaltyFigures(f)) as [LoyaltyNumberKey, Typed][]) {
    if (typed.fault !== null) errors[key] = typed.fault;
  }
  return errors;
}

/** The settings a save stores, built from the fields read (see `loyaltyFigures`), or null while one cannot be read. */
export function loyaltyFromForm(f: LoyaltyForm): LoyaltyConfig | null {
  const figures = figureValues(loyaltyFigures(f));
  return figures === null ? null : Object.freeze({ enabled: f.enabled, ...figures });
}

/** The three lines that explain the programme. */
export function programmeLines(c: LoyaltyConfig): string[] {
  // A whole rate shows without decimals (2, not 2.0).
  const rate = String(c.pointsPerUnit);
  return [
    `• ${rate} punto(s) por cada ${Money.symbol}1 pagado`,
    `• ${c.visitBonus} puntos extra por cada visita (cita completada)`,
    `• ${c.redeemPoints} puntos = ${Money.format(c.redeemValue)} de descuento en el Punto de venta`,
  ];
}

/** What an owner's points are worth in discount. */
export const pointsWorth = (c: LoyaltyConfig, points: number): number => vetPointsValue(c, points);
