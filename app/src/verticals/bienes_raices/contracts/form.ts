// The contract form's own rules, apart from its view: the value it suggests from a property, the end date a new lease
// proposes (a year after signing, rolling over as the calendar does: 29 February gives 1 March) and the checks of a
// save. What a saved contract does to its property and its accounts is the server's.
import { parseMoney } from '../../../ui/numbers';

export type ContractType = 'compraventa' | 'arrendamiento';

export const VALUE_REFUSAL = 'Escribe un valor mayor que cero.';
export const END_REFUSAL = 'La fecha de fin debe ser posterior a la de inicio.';

/** What the form reads of a property. */
export interface PricedProperty {
  readonly salePrice: number;
  readonly rentalPrice: number;
}

/** An amount as the value field writes it: two decimals, "." as the mark. */
export const valueText = (n: number): string => n.toFixed(2);

/** The value a property suggests for a contract type: its sale price for a sale, its rent otherwise. */
export const suggestedAmount = (p: PricedProperty, type: string): number => (type === 'compraventa' ? p.salePrice : p.rentalPrice);

/**
 * The value field after a suggestion from `p`, with the text last suggested; null when nothing changes: no positive
 * price, or a value the person typed (never overwritten). A suggestion the person cleared is made again.
 */
export function suggestValue(
  current: string,
  lastSuggested: string,
  p: PricedProperty,
  type: string,
): { value: string; last: string } | null {
  const amount = suggestedAmount(p, type);
  if (!(amount > 0)) return null;
  const typed = current.trim();
  if (typed !== '' && typed !== lastSuggested) return null;
  const text = valueText(amount);
  return { value: text, last: text };
}

/** The day a year after `d`'s calendar day, at local midnight; a day the year lacks rolls over (29 Feb → 1 Mar). */
export const yearLater = (d: Date): Date => new Date(d.getFullYear() + 1, d.getMonth(), d.getDate());

/** The contract type a property's operation sets; null for "ambos", which keeps the current one. */
export function typeForOperation(op: string): ContractType | null {
  if (op === 'alquiler') return 'arrendamiento';
  if (op === 'venta') return 'compraventa';
  return null;
}

/** The amount of a save, or the refusal to show: a positive number, and a lease ending strictly after signing. */
export function checkContractSave(
  valueTyped: string,
  type: string,
  sign: Date,
  end: Date | null,
): { ok: true; value: number } | { ok: false; refusal: string } {
  const value = parseMoney(valueTyped);
  if (value == null || !(value > 0)) return { ok: false, refusal: VALUE_REFUSAL };
  if (type === 'arrendamiento' && end != null && !(end.getTime() > sign.getTime())) return { ok: false, refusal: END_REFUSAL };
  return { ok: true, value };
}
