// What the promotions page writes about a promotion (its schedule, dates and usage) and the promotion dialog's
// checks before a save, apart from their views.
import { isCoupon, normalizeCouponCode } from '@halvora/domain';
import type { Promotion } from '../models/promotion';

const DAY_NAMES = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

/** A time of day in minutes as "HH:MM" (1020 → 17:00, 125 → 02:05). */
export const hm = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** A date as "DD/MM/YYYY". */
export const dmy = (d: Date): string =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The days of a happy hour: "todos los días" for none or all seven, else the names in week order; each through `tr`. */
export function daysText(days: readonly number[], tr: (text: string) => string = (x) => x): string {
  if (days.length === 0 || days.length === 7) return tr('todos los días');
  return [...days]
    .sort((a, b) => a - b)
    .map((d) => tr(DAY_NAMES[d - 1] ?? String(d)))
    .join(', ');
}

/** A happy hour's window ("22:00–02:00"). */
export const windowText = (p: Pick<Promotion, 'startMin' | 'endMin'>): string => `${hm(p.startMin)}–${hm(p.endMin)}`;

/** A happy hour's schedule: its days, " · " and its window ("viernes · 22:00–02:00"). */
export const scheduleText = (p: Pick<Promotion, 'days' | 'startMin' | 'endMin'>, tr?: (text: string) => string): string =>
  `${daysText(p.days, tr)} · ${windowText(p)}`;

/** A number text that always shows a decimal point (10 → "10.0"). */
export const decimalText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Category names whose menu section carries alcohol, for the bar's liquor preset. */
export const LIQUOR_CATEGORY = /\b(licor|cerveza|trago|c[oó]ctel|cocktail|vino|whisk|ron\b|vodka|tequila|ginebra|bebidas? alcoh)/i;

export interface PromotionDraft {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly kind: string;
  /** The parsed value, null when the text is not an amount. */
  readonly value: number | null;
  readonly scope: string;
  readonly categoryIds: readonly string[];
  readonly code: string;
  readonly validFrom: Date | null;
  readonly validUntil: Date | null;
}

/** The first check a draft fails, as the dialog says it, or null. */
export function promotionDraftError(d: PromotionDraft): string | null {
  if (d.name.trim() === '') return 'Ponle un nombre.';
  if (d.value === null || !(d.value > 0)) return 'Indica el valor del descuento.';
  if (d.kind === 'percent' && d.value > 100) return 'El porcentaje no puede pasar de 100.';
  if (d.type === 'coupon' && d.code.trim().length < 3) return 'El código debe tener al menos 3 caracteres.';
  if (d.type === 'happy_hour' && d.scope === 'categories' && d.categoryIds.length === 0) return 'Elige al menos una categoría.';
  if (d.type === 'coupon' && d.validFrom && d.validUntil && d.validUntil.getTime() < d.validFrom.getTime()) {
    return 'La fecha final es anterior a la inicial.';
  }
  return null;
}

/** Whether another coupon of the list already has the draft's code. */
export function duplicateCoupon(promotions: readonly Promotion[], d: Pick<PromotionDraft, 'id' | 'type' | 'code'>): boolean {
  if (d.type !== 'coupon') return false;
  const code = normalizeCouponCode(d.code);
  return promotions.some((p) => isCoupon(p) && p.id !== d.id && p.code.toUpperCase() === code);
}

/** A whole number as typed ("+10", "-5"); 0 when the text is not one. */
export function signedWhole(text: string): number {
  const s = text.trim();
  return /^[+-]?\d+$/.test(s) ? Number(s) : 0;
}

/** The usage line of a coupon: "Usado N veces", or "Usado N de M veces" with a limit. */
export const usageText = (p: Pick<Promotion, 'uses' | 'maxUses'>): string =>
  p.maxUses >= 1 ? `Usado ${p.uses} de ${p.maxUses} veces` : `Usado ${p.uses} veces`;
