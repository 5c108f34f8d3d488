// The one writer of the tenant's orders on the floor: a new order for a table's bill, a status step along the road,
// and the merge of bills. A new order takes each dish's name and price from the menu as it stands when the order is
// written (the server takes no other), so a cart filled before a price change, or a repeated round, is sent at the
// menu's price. Status steps and merges re-read the orders they change inside one transaction, so a late or repeated
// press (two cooks taking one order, a waiter serving an order already billed) changes nothing.
import { type CollectionReference, DbError, FieldValue } from '@halvora/client';
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { MenuItem } from '../models/menu';
import { OrderItem, OrderStatus, RestaurantOrder } from '../models/order';
import { ordersRef } from '../refs';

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

/** The refusal of an order naming dishes the menu no longer has. */
export const dishGoneMessage = (names: readonly string[]): string =>
  `Ya no está en el menú: ${[...new Set(names)].join(', ')}. Quítalo del pedido y vuelve a enviarlo.`;

export class OrderService {
  constructor(readonly orders: CollectionReference) {}

  /**
   * Adds an order for a table's bill, sent to the kitchen, stamped with the server's time; gives its id. Each line
   * carries its dish's name and price as the menu holds them in the same transaction, and no unit cost (the order
   * entry never knows one). A dish no longer on the menu fails the order with "not-found", naming the dish.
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
    const db = this.orders.firestore;
    const menu = db.collection(`${this.orders.path.slice(0, this.orders.path.lastIndexOf('/'))}/menu_items`);
    await db.runTransaction(async (tx) => {
      const dishes = new Map<string, Record<string, unknown> | undefined>();
      for (const id of new Set(items.map((i) => i.menuItemId))) {
        dishes.set(id, id === '' ? undefined : (await tx.get(menu.doc(id))).data());
      }
      const gone = items.filter((i) => dishes.get(i.menuItemId) === undefined).map((i) => i.name);
      if (gone.length > 0) throw new DbError('not-found', dishGoneMessage(gone));
      const lines = items.map((i) => {
        const dish = MenuItem.fromMap(dishes.get(i.menuItemId), i.menuItemId);
        return OrderItem.toMap(OrderItem.create(i.menuItemId, dish.name, dish.price, i.quantity));
      });
      tx.set(ref, {
        tableNumber,
        cuentaId,
        meseroId,
        meseroEmail,
        status: OrderStatus.sentToKitchen,
        items: lines,
        notes,
        isTakeout,
        takeoutFee: isTakeout ? takeoutFee : 0,
        source,
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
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
    s = new OrderService(ordersRef(store));
    services.set(store, s);
  }
  return s;
});
