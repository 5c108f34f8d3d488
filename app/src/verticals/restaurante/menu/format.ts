// How the menu screens write prices and margins: the price text an edited dish opens with, the price on a card, and the
// margin of a dish sold from a supply (on the sale price, not a markup on the cost).
import { Money } from '../../../core/money';

/** The price text an edited dish opens with: 12 → "12", 12.5 → "12.5", 12.25 → "12.25". */
export function formatPrice(price: number): string {
  if (Number.isInteger(price)) return String(price);
  const two = price.toFixed(2);
  return two.endsWith('0') ? two.slice(0, -1) : two;
}

/** A price on a dish card: no decimals for a whole number, the currency's decimals otherwise. */
export function cardPrice(price: number): string {
  return Number.isInteger(price) ? Money.format(price, 0) : Money.format(price);
}

/** Money as the recipes write it: "-" for a negative amount, the symbol, two decimals, no grouping. */
export function recipeMoney(amount: number): string {
  return `${amount < 0 ? '-' : ''}${Money.symbol}${Math.abs(amount).toFixed(2)}`;
}

export interface Margin {
  /** Price less cost. */
  readonly difference: number;
  /** The difference as a share of the price, in percent; 0 for a price of 0 or below. */
  readonly percent: number;
  readonly gain: boolean;
}

export function marginOf(price: number, cost: number): Margin {
  const difference = price - cost;
  return { difference, percent: price > 0 ? (difference / price) * 100 : 0, gain: difference >= 0 };
}

/** "70% (+$7.00)": the percentage without decimals and the signed difference. */
export function marginFigures(m: Margin): { percent: string; amount: string } {
  return { percent: m.percent.toFixed(0), amount: `${m.gain ? '+' : '-'}${Money.format(Math.abs(m.difference))}` };
}

export const MARGIN_COLORS = { gain: '#16A34A', loss: '#EF4444' } as const;

/** A quantity in the recipe editor: two decimals when it has a fraction, none otherwise. */
export function quantityText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
