// The one writer of the tenant's orders on the floor: a new order for a table's bill, a status step along the road,
// and the merge of bills. Status steps and merges re-read the orders they change inside one transaction, so a late or
// repeated press (two cooks taking one order, a waiter serving an order already billed) changes nothing.
import { type CollectionReference, DbError, FieldValue } from '@halvora/client';
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { OrderItem, OrderStatus, RestaurantOrder } from '../models/order';

/** The options of a new order: takeout and its fee, and who placed it. */
export interface CreateOrderOptions {
  readonly isTakeout?: boolean;
  /** Stored only for a takeout order; 0 otherwise. */
  readonly takeoutFee?: number;
  /** "staff" unless said. */
  readonly source?: string;
}

/** A bill could not move because one of its orders was billed meanwhile. */
export class OrderAlreadyBilledError extends Error {
  constructor(readonly tableNumber: number) {
    super(`La mesa ${tableNumber} ya fue facturada por otra persona. Actualiza la pantalla.`);
    this.name = 'OrderAlreadyBilledError';
  }
}

export class OrderService {
  constructor(readonly orders: CollectionReference) {}

  /**
   * Adds an order for a table's bill, sent to the kitchen, stamped with the server's time; gives its id. The lines
   * are written without a unit cost (the order entry never knows one).
   */
  async createOrder(
    tableNumber: number,
    cuentaId: string,
    meseroId: string,
    meseroEmail: string,
    items: readonly OrderItem[],
    notes: string,
    { isTakeout = false, takeoutFee = 0, source = 'staff' }: CreateOrderOptions = {},
  ): Promise<string> {
    const ref = this.orders.doc();
    await ref.set({
      tableNumber,
      cuentaId,
      meseroId,
      meseroEmail,
      status: OrderStatus.sentToKitchen,
      items: items.map((i) => OrderItem.toMap({ ...i, unitCost: null })),
      notes,
      isTakeout,
      takeoutFee: isTakeout ? takeoutFee : 0,
      source,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return ref.id;
  }

  /**
   * Moves an order from `from` to `to` when it still stands at `from`: true when this call moved it, false when the
   * order had already moved on (another device was first), so the caller only waits for the live list to show it.
   * A missing order fails with "not-found"; a step off the road fails with "invalid-argument".
   */
  async updateStatus(orderId: string, from: OrderStatus, to: OrderStatus): Promise<boolean> {
    const ref = this.orders.doc(orderId);
    return this.orders.firestore.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new DbError('not-found', `No existe el pedido ${orderId}`);
      const order = RestaurantOrder.fromDoc(snap);
      if (order.status !== from) return false;
      tx.update(ref, { status: to, updatedAt: FieldValue.serverTimestamp() });
      return true;
    });
  }

  /** The waiter's "served" of a ready order; false when it was no longer ready. */
  markServed(orderId: string): Promise<boolean> {
    return this.updateStatus(orderId, OrderStatus.ready, OrderStatus.served);
  }

  /**
   * Moves the orders onto the bill `targetCuentaId`, all or none. An order billed meanwhile stops the merge with
   * `OrderAlreadyBilledError`; a missing one with "not-found". No ids: nothing is written.
   */
  async mergeCuentas(orderIds: readonly string[], targetCuentaId: string): Promise<void> {
    if (orderIds.length === 0) return;
    const refs = [...new Set(orderIds)].map((id) => this.orders.doc(id));
    await this.orders.firestore.runTransaction(async (tx) => {
      const snaps = [];
      for (const ref of refs) snaps.push(await tx.get(ref));
      for (const snap of snaps) {
        if (!snap.exists) throw new DbError('not-found', `No existe el pedido ${snap.id}`);
        const order = RestaurantOrder.fromDoc(snap);
        if (order.status === OrderStatus.billed) throw new OrderAlreadyBilledError(order.tableNumber);
      }
      for (const snap of snaps) {
        if (snap.data()?.cuentaId === targetCuentaId) continue;
        tx.update(snap.ref, { cuentaId: targetCuentaId, updatedAt: FieldValue.serverTimestamp() });
      }
    });
  }
}

const services = new WeakMap<object, OrderService>();

/** The order service of the signed-in tenant; a new tenant store gives a new service. */
export const orderServiceProvider = atom<OrderService>((get) => {
  const store = get(tenantFirestoreProvider);
  let s = services.get(store);
  if (!s) {
    s = new OrderService(store.orders);
    services.set(store, s);
  }
  return s;
});
