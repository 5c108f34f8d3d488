// The refund of a counter sale's return, the same for the counter that takes the units back and the server that checks
// it: the returned units at the prices they were sold at, with the sale's discount spread over them.
import { roundCents } from '../cents.js';

export interface RefundSale {
  readonly items: readonly { readonly name: string; readonly qty: number; readonly price: number }[];
  readonly total: number;
  /** What earlier returns refunded. */
  readonly returnedAmount: number;
  /** Units already returned, per line name. */
  readonly returned: ReadonlyMap<string, number>;
}

/** What may still come back of a line name: the units sold under that name less those already returned. */
export function saleReturnable(sale: Pick<RefundSale, 'items' | 'returned'>, name: string): number {
  const sold = sale.items.filter((i) => i.name === name).reduce((s, i) => s + i.qty, 0);
  return Math.max(0, sold - (sale.returned.get(name) ?? 0));
}

/** The price a line name was sold at: its first line's. */
export const soldPriceOf = (sale: Pick<RefundSale, 'items'>, name: string): number | undefined =>
  sale.items.find((i) => i.name === name)?.price;

/**
 * The refund of `chosen` units per line name: their value at the prices sold × (total ÷ subtotal), to cents, so the
 * sale's discount is spread over the returned units; never more than what is left of the sale's total once earlier
 * returns are taken off, and exactly that rest when the last units come back.
 */
export function saleRefund(sale: RefundSale, chosen: ReadonlyMap<string, number>): number {
  const subtotal = sale.items.reduce((s, l) => s + l.qty * l.price, 0);
  const ratio = subtotal > 0 ? sale.total / subtotal : 1;
  let value = 0;
  const seen = new Set<string>();
  for (const line of sale.items) {
    if (seen.has(line.name)) continue;
    seen.add(line.name);
    value += (chosen.get(line.name) ?? 0) * line.price;
  }
  const left = Math.max(0, roundCents(sale.total - sale.returnedAmount));
  const everything = sale.items.every((l) => (chosen.get(l.name) ?? 0) >= saleReturnable(sale, l.name));
  if (everything && subtotal > 0) return left;
  return Math.min(roundCents(value * ratio), left);
}
