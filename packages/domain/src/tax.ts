// The IVA split of tax-included prices, the one way every document states it: the electronic invoice, the printed
// invoice and ticket, credit notes and the screens. Each line is split on its own, at its own rate: its charged amount
// (quantity × unit price − discount, to the cent), its base (that amount ÷ (1 + rate ÷ 100), to the cent) and its IVA
// (the difference), so a line's base and IVA always add up to what it charged. The rates' figures are the sums of
// their lines', and the document's the sums of the rates'. Everything is counted in whole cents.
import { fromCents, toCents } from './cents.js';

/** One line as charged: tax included, with the discount it carries. */
export interface TaxItem {
  readonly quantity: number;
  /** Price of one unit, tax included. */
  readonly unitPrice: number;
  /** Discount of the whole line, tax included; 0 when absent. */
  readonly discount?: number;
  /** The line's own IVA rate in percent; absent: the document's rate. */
  readonly ivaRate?: number;
}

/** One line's split. */
export interface TaxedLine {
  readonly rate: number;
  /** What the line charged, tax included. */
  readonly gross: number;
  readonly base: number;
  readonly iva: number;
}

/** The lines of one rate, summed. */
export interface RateTax {
  readonly rate: number;
  readonly gross: number;
  readonly base: number;
  readonly iva: number;
}

export interface TaxSplit {
  /** One per item, in the items' order. */
  readonly lines: readonly TaxedLine[];
  /** One per rate met, in the order first met. */
  readonly rates: readonly RateTax[];
  readonly base: number;
  readonly iva: number;
  /** base + iva: what the lines charged. */
  readonly total: number;
}

/** Base and IVA, in cents, of an amount charged at a rate: base = amount ÷ (1 + rate ÷ 100) to the cent, IVA the rest. */
function splitCents(grossCents: number, rate: number): { base: number; iva: number } {
  const base = toCents(fromCents(grossCents) / (1 + rate / 100));
  return { base, iva: grossCents - base };
}

/** The split of tax-included lines; a line without a rate of its own is at `defaultRate`. */
export function splitTax(items: readonly TaxItem[], defaultRate: number): TaxSplit {
  const byRate = new Map<number, { gross: number; base: number; iva: number }>();
  let base = 0;
  let iva = 0;
  const lines = items.map((it): TaxedLine => {
    const rate = it.ivaRate ?? defaultRate;
    const gross = toCents(it.quantity * it.unitPrice - (it.discount ?? 0));
    const s = splitCents(gross, rate);
    const r = byRate.get(rate) ?? { gross: 0, base: 0, iva: 0 };
    r.gross += gross;
    r.base += s.base;
    r.iva += s.iva;
    byRate.set(rate, r);
    base += s.base;
    iva += s.iva;
    return { rate, gross: fromCents(gross), base: fromCents(s.base), iva: fromCents(s.iva) };
  });
  const rates = [...byRate].map(([rate, r]) => ({ rate, gross: fromCents(r.gross), base: fromCents(r.base), iva: fromCents(r.iva) }));
  return { lines, rates, base: fromCents(base), iva: fromCents(iva), total: fromCents(base + iva) };
}

/**
 * The base and IVA a credit note returns of one line of an invoice: a note that takes what is left of the line takes
 * exactly its remaining base and IVA (so a line's notes add up to the line); a part takes the base in proportion to the
 * quantity and the IVA at the line's rate on it, never more than remains.
 */
export function creditLineSplit(
  line: { readonly quantity: number; readonly base: number; readonly iva: number; readonly rate: number },
  credited: { readonly base: number; readonly iva: number },
  quantity: number,
  closes: boolean,
): { base: number; iva: number } {
  const baseLeft = Math.max(0, toCents(line.base - credited.base));
  const ivaLeft = Math.max(0, toCents(line.iva - credited.iva));
  if (closes) return { base: fromCents(baseLeft), iva: fromCents(ivaLeft) };
  const base = Math.min(baseLeft, toCents((line.base * quantity) / line.quantity));
  return { base: fromCents(base), iva: fromCents(Math.min(ivaLeft, toCents((fromCents(base) * line.rate) / 100))) };
}
