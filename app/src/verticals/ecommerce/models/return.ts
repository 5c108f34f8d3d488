// A return of goods to the online shop (eco_returns/{id}). Staff record it as "pendiente"; the server approves it
// (refund, stock put back), staff reject it or mark an approved one refunded.
import { type DocumentSnapshot, Timestamp } from '@halvora/client';
import { type EcoReturnStatus, orderStockKey, RETURN_STATUSES } from '@halvora/domain';

export type { EcoReturnStatus };
export { RETURN_STATUSES };

type Data = Readonly<Record<string, unknown>>;

/**
 * Builds the error without throwing it, so each caller writes `throw wrong(...)` and TypeScript
 * narrows the value on the lines that follow.
 */
const wrong = (key: string, kind: string) => new TypeError(`"${key}" no es ${kind}`);

/**
 * A missing or null key gives the fallback; a value of another type throws instead of being turned
 * into text. A stored "" stays "" and does not become the fallback.
 */
function textOf(d: Data, key: string, fallback = ''): string {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrong(key, 'un texto');
  return v;
}

/**
 * Missing and null follow the rule of `textOf`. NaN, the infinities and digits stored as text
 * ("12") throw.
 */
function numOf(d: Data, key: string, fallback = 0): number {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'un número');
  return v;
}

export interface EcoReturn {
  readonly id: string;
  /** The id of an order of eco_orders, an order number typed by hand, or "". */
  readonly orderId: string;
  readonly customerName: string;
  readonly productName: string;
  readonly reason: string;
  readonly status: string;
  readonly date: Date;
  /** The refund. */
  readonly amount: number;
  readonly productId: string;
  readonly variant: string;
  readonly qty: number;
}

export const EcoReturn = {
  // The given fields are spread last and win over the defaults; one passed as an explicit
  // undefined wins too. Nothing is checked or converted here.
  create(p: Partial<EcoReturn>): EcoReturn {
    return Object.freeze({
      id: '',
      orderId: '',
      customerName: '',
      productName: '',
      reason: '',
      status: 'pendiente',
      date: new Date(),
      amount: 0,
      productId: '',
      variant: '',
      qty: 1,
      ...p,
    });
  },
  // An undefined map reads as an empty record, so the defaults apply, while one wrongly typed
  // field makes the whole read throw. `qty` loses its fraction: 2.7 gives 2.
  fromMap(map: Data | undefined, id: string, now: Date = new Date()): EcoReturn {
    const d = map ?? {};
    const date = d.date;
    if (date !== undefined && date !== null && !(date instanceof Timestamp)) throw wrong('date', 'una fecha');
    return Object.freeze({
      id,
      orderId: textOf(d, 'orderId'),
      customerName: textOf(d, 'customerName'),
      productName: textOf(d, 'productName'),
      reason: textOf(d, 'reason'),
      status: textOf(d, 'status', 'pendiente'),
      date: date instanceof Timestamp ? date.toDate() : now,
      amount: numOf(d, 'amount'),
      productId: textOf(d, 'productId'),
      variant: textOf(d, 'variant'),
      qty: Math.trunc(numOf(d, 'qty', 1)),
    });
  },
  // Passes no `now`, so a record without a date carries the moment of this read.
  fromDoc(doc: Pick<DocumentSnapshot, 'id' | 'data'>): EcoReturn {
    return EcoReturn.fromMap(doc.data() as Data | undefined, doc.id);
  },
  // Leaves `id` out of the stored fields and turns the date back into the Timestamp that `fromMap`
  // demands.
  toMap(r: EcoReturn): Record<string, unknown> {
    return {
      orderId: r.orderId,
      customerName: r.customerName,
      productName: r.productName,
      reason: r.reason,
      status: r.status,
      date: Timestamp.fromDate(r.date),
      amount: r.amount,
      productId: r.productId,
      variant: r.variant,
      qty: r.qty,
    };
  },
  hasProductLink: (r: EcoReturn): boolean => r.productId !== '',
  stockKey: (r: EcoReturn): string => (r.productId === '' ? '' : orderStockKey(r.productId, r.variant)),
};
