// An order of the tenant's `orders` collection, its lines and its status with the status's label and colour.
// Reading is strict on types: a document whose fields have the wrong type (a text table number, a fractional quantity)
// fails to read, and the live list that holds it reports the error rather than showing a wrong order.
import { DbError, Timestamp } from '@halvora/client';
import { orderStatusFromString, orderTotal, OrderStatus as Status } from '@halvora/domain';
import type { AppLocalizations } from '../../../l10n/catalog';
import { tr } from '../../../l10n/tr';

export { ACTIVE_ORDER_STATUSES, mayStepOrder, nextStatus, OrderStatus } from '@halvora/domain';

// ---------------------------------------------------------------- the status's label and colour

/** The colour of each status on the order cards and status pills. */
export const orderStatusColors: Readonly<Record<Status, string>> = Object.freeze({
  sentToKitchen: '#F59E0B',
  inPreparation: '#3B82F6',
  ready: '#10B981',
  served: '#10B981',
  billed: '#9E9E9E',
});

/** What a status label needs of the flavor's words: the sent status ("Enviado a cocina" or "Enviado a barra"). */
export interface SentStatusWording {
  readonly sentToStation: string;
}

export const OrderStatusX = {
  /** The status a stored text names exactly; anything else is "sentToKitchen". */
  fromString: orderStatusFromString,
  /** The status's colour. */
  color(status: Status): string {
    return orderStatusColors[status];
  },
  /** The status's label from the host catalog; the sent status in the flavor's words when `vocab` is given. */
  label(status: Status, l10n: AppLocalizations, vocab?: SentStatusWording): string {
    switch (status) {
      case Status.sentToKitchen:
        // The flavor's words are Spanish, shown in the interface language.
        return vocab ? tr(vocab.sentToStation) : l10n.statusSentToKitchen;
      case Status.inPreparation:
        return l10n.statusInPreparation;
      case Status.ready:
        return l10n.statusReady;
      case Status.served:
        return l10n.statusServed;
      case Status.billed:
        return l10n.statusBilled;
    }
  },
};

// ---------------------------------------------------------------- reading helpers

function malformed(field: string, v: unknown): DbError {
  return new DbError('internal', `Pedido con un campo inválido: ${field} = ${JSON.stringify(v)}`);
}

function text(m: Record<string, unknown>, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw malformed(key, v);
  return v;
}

function int(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw malformed(key, v);
  return v;
}

function num(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw malformed(key, v);
  return v;
}

function flag(m: Record<string, unknown>, key: string): boolean {
  const v = m[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw malformed(key, v);
  return v;
}

/** A stored time; a missing one, or a server time not yet known, reads as the device's current time. */
function time(m: Record<string, unknown>, key: string): Date {
  const v = m[key];
  if (v instanceof Timestamp) return v.toDate();
  if (v === undefined || v === null) return new Date();
  throw malformed(key, v);
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---------------------------------------------------------------- the line

/** One line of an order: a menu item (or a size variant of one) at its price when ordered. */
export interface OrderItem {
  readonly menuItemId: string;
  readonly name: string;
  /** The unit price, tax included. */
  readonly price: number;
  readonly quantity: number;
  /** The unit cost, when the line has one (lines of the order entry never do). */
  readonly unitCost: number | null;
}

export const OrderItem = {
  create(menuItemId: string, name: string, price: number, quantity: number, unitCost: number | null = null): OrderItem {
    return Object.freeze({ menuItemId, name, price, quantity, unitCost });
  },
  fromMap(m: Record<string, unknown>): OrderItem {
    const cost = m.unitCost;
    if (cost !== undefined && cost !== null && (typeof cost !== 'number' || !Number.isFinite(cost))) throw malformed('unitCost', cost);
    return OrderItem.create(
      text(m, 'menuItemId'),
      text(m, 'name'),
      num(m, 'price'),
      int(m, 'quantity'),
      typeof cost === 'number' ? cost : null,
    );
  },
  /** `menuItemId`, `name`, `price` and `quantity`, and `unitCost` only when the line has one. */
  toMap(item: OrderItem): Record<string, unknown> {
    const m: Record<string, unknown> = { menuItemId: item.menuItemId, name: item.name, price: item.price, quantity: item.quantity };
    if (item.unitCost !== null) m.unitCost = item.unitCost;
    return m;
  },
};

// ---------------------------------------------------------------- the order

export interface RestaurantOrderFields {
  readonly id: string;
  readonly tableNumber: number;
  /** The bill of the table the order belongs to. */
  readonly cuentaId: string;
  readonly meseroId: string;
  readonly meseroEmail: string;
  readonly status: Status;
  readonly items: readonly OrderItem[];
  readonly notes: string;
  readonly isTakeout: boolean;
  readonly takeoutFee: number;
  /** "staff", "qr_customer" or "catalog_web". */
  readonly source: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** An order as the floor reads it. */
export class RestaurantOrder implements RestaurantOrderFields {
  readonly id: string;
  readonly tableNumber: number;
  readonly cuentaId: string;
  readonly meseroId: string;
  readonly meseroEmail: string;
  readonly status: Status;
  readonly items: readonly OrderItem[];
  readonly notes: string;
  readonly isTakeout: boolean;
  readonly takeoutFee: number;
  readonly source: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /** An order built in memory; the bill, takeout, fee and source default to "", false, 0 and "staff". */
  constructor(
    f: Omit<RestaurantOrderFields, 'cuentaId' | 'isTakeout' | 'takeoutFee' | 'source'> &
      Partial<Pick<RestaurantOrderFields, 'cuentaId' | 'isTakeout' | 'takeoutFee' | 'source'>>,
  ) {
    this.id = f.id;
    this.tableNumber = f.tableNumber;
    this.cuentaId = f.cuentaId ?? '';
    this.meseroId = f.meseroId;
    this.meseroEmail = f.meseroEmail;
    this.status = f.status;
    this.items = Object.freeze([...f.items]);
    this.notes = f.notes;
    this.isTakeout = f.isTakeout ?? false;
    this.takeoutFee = f.takeoutFee ?? 0;
    this.source = f.source ?? 'staff';
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    Object.freeze(this);
  }

  /** An order from its document; missing fields take their defaults, fields of a wrong type make it fail. */
  static fromDoc(doc: { readonly id: string; data(): Record<string, unknown> | undefined }): RestaurantOrder {
    const d = doc.data() ?? {};
    const rawItems = d.items;
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) throw malformed('items', rawItems);
    const status = d.status;
    if (status !== undefined && status !== null && typeof status !== 'string') throw malformed('status', status);
    return new RestaurantOrder({
      id: doc.id,
      tableNumber: int(d, 'tableNumber'),
      cuentaId: text(d, 'cuentaId'),
      meseroId: text(d, 'meseroId'),
      meseroEmail: text(d, 'meseroEmail'),
      status: orderStatusFromString(status),
      items: (Array.isArray(rawItems) ? rawItems : []).filter(isMap).map(OrderItem.fromMap),
      notes: text(d, 'notes'),
      isTakeout: flag(d, 'isTakeout'),
      takeoutFee: num(d, 'takeoutFee'),
      source: text(d, 'source', 'staff'),
      createdAt: time(d, 'createdAt'),
      updatedAt: time(d, 'updatedAt'),
    });
  }

  /** Price × quantity over the lines plus the takeout fee of a takeout order; not rounded. */
  get total(): number {
    return orderTotal(this);
  }

  /** Whether a guest placed it by QR code. */
  get isQrCustomerOrder(): boolean {
    return this.source === 'qr_customer';
  }
}
