// A sale of the market (mkt_sales/{id}) and a return of part of one (mkt_returns/{id}), as the counter and its return
// dialog store them, and the tax of a sale's lines by their IVA rate. The counter's transaction writes them (with the
// stock ledger's "venta" and "devolucion" movements); these readers give every missing key its default.
import { distributeDiscount, roundCents, splitTax } from '@halvora/domain';
import { type Data, dateOf, decimalOf, integerOf, mapListOf, textOf } from './stock-fields';

export interface SaleItem {
  readonly name: string;
  readonly qty: number;
  /** Unit price charged, tax included. */
  readonly price: number;
  readonly unitCost: number | null;
  /** IVA in percent of the product sold; 0 when the line carries none. */
  readonly ivaRate: number;
}

export interface Sale {
  readonly id: string;
  readonly items: readonly SaleItem[];
  readonly total: number;
  readonly date: Date;
  readonly paymentMethod: string;
  readonly customerName: string;
  readonly customerId: string;
  readonly customerUid: string;
  readonly discount: number;
  readonly cashSessionId: string;
  readonly byEmail: string;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  readonly returnedAmount: number;
  /** Units returned so far, by line name. */
  readonly returned: ReadonlyMap<string, number>;
}

export const SaleItem = {
  fromMap(d: Data): SaleItem {
    return Object.freeze({
      name: textOf(d, 'name'),
      qty: integerOf(d, 'qty', 1),
      price: decimalOf(d, 'price'),
      unitCost: d.unitCost === undefined || d.unitCost === null ? null : decimalOf(d, 'unitCost'),
      ivaRate: decimalOf(d, 'ivaRate'),
    });
  },
  toMap(l: SaleItem): Record<string, unknown> {
    return {
      name: l.name,
      qty: l.qty,
      price: l.price,
      ...(l.unitCost !== null ? { unitCost: l.unitCost } : {}),
      ...(l.ivaRate > 0 ? { ivaRate: l.ivaRate } : {}),
    };
  },
};

function returnedOf(d: Data): Map<string, number> {
  const v = d.returned;
  const out = new Map<string, number>();
  if (v === undefined || v === null) return out;
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError('"returned" no es un mapa');
  for (const [name, n] of Object.entries(v as Data)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError('"returned" no es un mapa de números');
    out.set(String(name), Math.trunc(n));
  }
  return out;
}

export const Sale = {
  fromMap(map: Data | undefined, id: string, now: Date = new Date()): Sale {
    const d = map ?? {};
    return Object.freeze({
      id,
      items: Object.freeze(mapListOf(d, 'items').map(SaleItem.fromMap)),
      total: decimalOf(d, 'total'),
      date: dateOf(d, 'date', now),
      paymentMethod: textOf(d, 'paymentMethod', 'efectivo'),
      customerName: textOf(d, 'customerName'),
      customerId: textOf(d, 'customerId'),
      customerUid: textOf(d, 'customerUid'),
      discount: decimalOf(d, 'discount'),
      cashSessionId: textOf(d, 'cashSessionId'),
      byEmail: textOf(d, 'byEmail'),
      pointsEarned: integerOf(d, 'pointsEarned'),
      pointsRedeemed: integerOf(d, 'pointsRedeemed'),
      returnedAmount: decimalOf(d, 'returnedAmount'),
      returned: returnedOf(d),
    });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): Sale {
    return Sale.fromMap(doc.data(), doc.id);
  },
  /** The sum of the lines before the discount. */
  subtotal: (s: Pick<Sale, 'items'>): number => s.items.reduce((t, l) => t + l.qty * l.price, 0),
  /** What the sale brought in: its total less what was refunded. */
  net: (s: Pick<Sale, 'total' | 'returnedAmount'>): number => s.total - s.returnedAmount,
};

export interface ReturnRecord {
  readonly id: string;
  readonly saleId: string;
  readonly amount: number;
  readonly date: Date;
  readonly byEmail: string;
  readonly reason: string;
  readonly customerName: string;
  /** "2x Arroz, 1x Leche". */
  readonly itemsSummary: string;
}

export const ReturnRecord = {
  fromMap(map: Data | undefined, id: string, now: Date = new Date()): ReturnRecord {
    const d = map ?? {};
    const summary = mapListOf(d, 'items')
      .map((x) => `${integerOf(x, 'qty')}x ${textOf(x, 'name')}`)
      .join(', ');
    return Object.freeze({
      id,
      saleId: textOf(d, 'saleId'),
      amount: decimalOf(d, 'amount'),
      date: dateOf(d, 'date', now),
      byEmail: textOf(d, 'byEmail'),
      reason: textOf(d, 'reason'),
      customerName: textOf(d, 'customerName'),
      itemsSummary: summary,
    });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): ReturnRecord {
    return ReturnRecord.fromMap(doc.data(), doc.id);
  },
};

/** The tax of one IVA rate over a sale's lines: the base without tax and the IVA, to the cent. */
export interface RateTax {
  readonly rate: number;
  /** What the lines charged at this rate, tax included. */
  readonly gross: number;
  readonly base: number;
  readonly iva: number;
}

/**
 * The lines' tax by IVA rate (prices include tax), as the electronic invoice splits it: a discount is spread over the
 * lines in proportion to their amounts (the rounding staying with the last line), each line is split at its rate, and a
 * rate's base and IVA are the sums of its lines'; the rates in ascending order.
 */
export function taxByRate(
  lines: readonly Pick<SaleItem, 'qty' | 'price' | 'ivaRate'>[],
  discount = 0,
): { readonly rates: readonly RateTax[]; readonly base: number; readonly iva: number; readonly total: number } {
  const shares = distributeDiscount(
    lines.map((l) => roundCents(l.qty * l.price)),
    discount,
  );
  const split = splitTax(
    lines.map((l, i) => ({ quantity: l.qty, unitPrice: l.price, discount: shares[i], ivaRate: l.ivaRate })),
    0,
  );
  const rates = [...split.rates].sort((a, b) => a.rate - b.rate).map((r) => Object.freeze({ ...r }));
  return Object.freeze({ rates: Object.freeze(rates), base: split.base, iva: split.iva, total: split.total });
}
