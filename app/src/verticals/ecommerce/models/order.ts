// An order of the online shop (eco_orders/{id}): the one record of every sale, typed on the orders page, approved from
// the public catalog or charged at the counter. The reader gives every missing key its default and fails on a value
// of the wrong kind; the writer writes the always-present keys and the others only when they carry a value. What the
// server's transactions own (the stock taken, the units returned and refunded, the points taken back, the times of
// cancellation and delivery) is read here and never written by the app.
import { type DocumentSnapshot, Timestamp } from '@halvora/client';
import { type EcoOrderStatus, ORDER_STATUSES, type OrderLike, orderStockKey } from '@halvora/domain';

export type { EcoOrderStatus };
export { ORDER_STATUSES };

type Data = Readonly<Record<string, unknown>>;

const wrong = (key: string, kind: string) => new TypeError(`"${key}" no es ${kind}`);

function textOf(d: Data, key: string, fallback = ''): string {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrong(key, 'un texto');
  return v;
}

function numOf(d: Data, key: string, fallback = 0): number {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'un número');
  return v;
}

const intOf = (d: Data, key: string, fallback = 0): number => Math.trunc(numOf(d, key, fallback));

function dateOf(d: Data, key: string): Date | null {
  const v = d[key];
  if (v === undefined || v === null) return null;
  if (!(v instanceof Timestamp)) throw wrong(key, 'una fecha');
  return v.toDate();
}

function unitsMapOf(d: Data, key: string): Readonly<Record<string, number>> {
  const v = d[key];
  const out: Record<string, number> = Object.create(null);
  if (v === undefined || v === null) return out;
  if (typeof v !== 'object' || Array.isArray(v)) throw wrong(key, 'un mapa');
  for (const [k, n] of Object.entries(v as Data)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw wrong(key, 'un mapa de números');
    out[k] = Math.trunc(n);
  }
  return out;
}

/** One order line. A line without `productId` is free text and never touches stock. */
export interface EcoOrderItem {
  readonly productName: string;
  readonly qty: number;
  readonly price: number;
  readonly unitCost: number | null;
  readonly productId: string;
  readonly variant: string;
}

export const EcoOrderItem = {
  create(p: Partial<EcoOrderItem> & Pick<EcoOrderItem, 'productName' | 'price'>): EcoOrderItem {
    return Object.freeze({ qty: 1, unitCost: null, productId: '', variant: '', ...p });
  },
  fromMap(d: Data): EcoOrderItem {
    return Object.freeze({
      productName: textOf(d, 'productName'),
      qty: intOf(d, 'qty', 1),
      price: numOf(d, 'price'),
      unitCost: d.unitCost === undefined || d.unitCost === null ? null : numOf(d, 'unitCost'),
      productId: textOf(d, 'productId'),
      variant: textOf(d, 'variant'),
    });
  },
  toMap(l: EcoOrderItem): Record<string, unknown> {
    return {
      productName: l.productName,
      qty: l.qty,
      price: l.price,
      ...(l.unitCost !== null ? { unitCost: l.unitCost } : {}),
      ...(l.productId !== '' ? { productId: l.productId } : {}),
      ...(l.variant !== '' ? { variant: l.variant } : {}),
    };
  },
  /** The line's stock key (product id, or id + "::" + variant); "" for a free-text line. */
  stockKey: (l: EcoOrderItem): string => (l.productId === '' ? '' : orderStockKey(l.productId, l.variant)),
  amount: (l: EcoOrderItem): number => l.qty * l.price,
};

export interface EcoOrder {
  readonly id: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerUid: string;
  readonly address: string;
  readonly items: readonly EcoOrderItem[];
  /** The amount charged, after every discount, as its writer computed it. */
  readonly total: number;
  readonly status: string;
  readonly date: Date;
  readonly discount: number;
  readonly paymentMethod: string;
  readonly carrier: string;
  readonly tracking: string;
  readonly couponCode: string;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  /** "catalog_web" for an approved public-catalog order, "pos" for a counter sale, "" for a typed one. */
  readonly source: string;
  /** The order's units left stock when it was stored (counter sales, approved web orders). */
  readonly stockTaken: boolean;
  /** Units given back by approved returns, by stock key. */
  readonly returned: Readonly<Record<string, number>>;
  /** The amount refunded by approved returns. */
  readonly refunded: number;
  /** Earned points taken back by returns. */
  readonly pointsReversed: number;
  readonly subtotal: number;
  readonly createdAt: Date | null;
  readonly shippedAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly cancelledAt: Date | null;
}

export const EcoOrder = {
  create(p: Partial<EcoOrder> & Pick<EcoOrder, 'customerName'>): EcoOrder {
    return Object.freeze({
      id: '',
      customerId: '',
      customerPhone: '',
      customerUid: '',
      address: '',
      items: [],
      total: 0,
      status: 'pendiente',
      date: new Date(),
      discount: 0,
      paymentMethod: '',
      carrier: '',
      tracking: '',
      couponCode: '',
      pointsEarned: 0,
      pointsRedeemed: 0,
      source: '',
      stockTaken: false,
      returned: Object.create(null),
      refunded: 0,
      pointsReversed: 0,
      subtotal: 0,
      createdAt: null,
      shippedAt: null,
      deliveredAt: null,
      cancelledAt: null,
      ...p,
    });
  },
  fromMap(map: Data | undefined, id: string, now: Date = new Date()): EcoOrder {
    const d = map ?? {};
    const items = d.items;
    if (items !== undefined && items !== null && !Array.isArray(items)) throw wrong('items', 'una lista');
    const lines = ((items as unknown[] | undefined) ?? []).map((x) => {
      if (!x || typeof x !== 'object' || Array.isArray(x)) throw wrong('items', 'una lista de mapas');
      return EcoOrderItem.fromMap(x as Data);
    });
    const st = d.stockTaken;
    if (st !== undefined && st !== null && typeof st !== 'boolean') throw wrong('stockTaken', 'un sí o no');
    return Object.freeze({
      id,
      customerId: textOf(d, 'customerId'),
      customerName: textOf(d, 'customerName'),
      customerPhone: textOf(d, 'customerPhone'),
      customerUid: textOf(d, 'customerUid'),
      address: textOf(d, 'address'),
      items: Object.freeze(lines),
      total: numOf(d, 'total'),
      status: textOf(d, 'status', 'pendiente'),
      date: dateOf(d, 'date') ?? now,
      discount: numOf(d, 'discount'),
      paymentMethod: textOf(d, 'paymentMethod'),
      carrier: textOf(d, 'carrier'),
      tracking: textOf(d, 'tracking'),
      couponCode: textOf(d, 'couponCode'),
      pointsEarned: intOf(d, 'pointsEarned'),
      pointsRedeemed: intOf(d, 'pointsRedeemed'),
      source: textOf(d, 'source'),
      stockTaken: st === true,
      returned: unitsMapOf(d, 'returned'),
      refunded: numOf(d, 'refunded'),
      pointsReversed: intOf(d, 'pointsReversed'),
      subtotal: numOf(d, 'subtotal'),
      createdAt: dateOf(d, 'createdAt'),
      shippedAt: dateOf(d, 'shippedAt'),
      deliveredAt: dateOf(d, 'deliveredAt'),
      cancelledAt: dateOf(d, 'cancelledAt'),
    });
  },
  fromDoc(doc: Pick<DocumentSnapshot, 'id' | 'data'>): EcoOrder {
    return EcoOrder.fromMap(doc.data() as Data | undefined, doc.id);
  },
  /**
   * The stored form a writer of the app sends: the nine always-written keys, the others only when they carry a value.
   * The keys the server owns are never in it.
   */
  toMap(o: EcoOrder): Record<string, unknown> {
    return {
      customerId: o.customerId,
      customerName: o.customerName,
      customerPhone: o.customerPhone,
      customerUid: o.customerUid,
      address: o.address,
      items: o.items.map(EcoOrderItem.toMap),
      total: o.total,
      status: o.status,
      date: Timestamp.fromDate(o.date),
      ...(o.discount > 0 ? { discount: o.discount } : {}),
      ...(o.paymentMethod !== '' ? { paymentMethod: o.paymentMethod } : {}),
      ...(o.carrier !== '' ? { carrier: o.carrier } : {}),
      ...(o.tracking !== '' ? { tracking: o.tracking } : {}),
      ...(o.couponCode !== '' ? { couponCode: o.couponCode } : {}),
      ...(o.pointsEarned > 0 ? { pointsEarned: o.pointsEarned } : {}),
      ...(o.pointsRedeemed > 0 ? { pointsRedeemed: o.pointsRedeemed } : {}),
    };
  },
  /** Whether any line is a catalogue product (cancelling can put stock back). */
  hasProducts: (o: EcoOrder): boolean => o.items.some((l) => l.productId !== ''),
  isCancelled: (o: EcoOrder): boolean => o.status === 'cancelado',
  /** The order as the shared refund and points arithmetic reads it. */
  asLike: (o: EcoOrder): OrderLike => o,
};
