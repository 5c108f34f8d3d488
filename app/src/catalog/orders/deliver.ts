// An online order's status moves: the plain steps and the cancellation, and handing it over in one transaction that
// reads it again, runs the vertical's delivery step and marks it delivered. The notes are in app/src/catalog/README.md.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { kardexInstanceOfItems } from '@halvora/domain';
import { movementIdOf, readKardexInTx, writeMovementInTx } from '../../core/kardex-writer';
import type { CatalogStore, CatalogVertical } from '../config';
import { type OnlineOrder, onlineOrderFromDoc } from './online-order';

export type PaymentMethod = 'efectivo' | 'tarjeta' | 'transferencia';

/** The payment question's options, in order. */
export const PAYMENT_OPTIONS: readonly { readonly value: PaymentMethod; readonly label: string }[] = Object.freeze([
  { value: 'efectivo', label: 'Efectivo' },
  { value: 'tarjeta', label: 'Tarjeta' },
  { value: 'transferencia', label: 'Transferencia' },
]);

export const ALREADY_DELIVERED = 'Este pedido ya fue entregado.';
export const ORDER_CANCELLED = 'Este pedido fue cancelado.';
export const ORDER_GONE = 'Este pedido ya no existe.';
export const ORDER_NOT_READY = 'Este pedido todavía no está listo para entregar.';

/** A refusal of the delivery with a message for the staff member. */
export class OrderDeliveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderDeliveryError';
  }
}

/** What a delivery step is given before the transaction starts. */
export interface DeliveryRequest {
  readonly store: CatalogStore;
  /** The order as the board showed it. */
  readonly order: OnlineOrder;
  readonly paymentMethod: PaymentMethod;
  /** The signed-in staff member's e-mail; empty when none. */
  readonly byEmail: string;
  /** What the staff captured before the delivery (the pharmacy's prescriptions), kept with the sale; none when absent. */
  readonly records?: readonly Readonly<Record<string, unknown>>[];
}

/**
 * A vertical's delivery step. It runs once before the transaction (to choose new ids) and gives the part that runs
 * inside it: that part may run more than once, does its reads before any write, and gives the id of the sale it
 * recorded (empty for none). It receives the order as stored at that moment.
 */
export type OrderDeliverStep = (request: DeliveryRequest) => (tx: Transaction, stored: OnlineOrder) => Promise<string>;

/** A step of the board that needs no transaction ("preparando", "listo", "cancelado"). */
export function setOnlineOrderStatus(store: CatalogStore, collection: string, orderId: string, status: string): Promise<void> {
  return store.collection(collection).doc(orderId).update({ status });
}

/**
 * Delivers one order of `collection`: in one transaction, the order must still be "listo"; the step (when given) runs;
 * the order becomes "entregado" with `paymentMethod`, `saleId` (when the step gave one) and `deliveredAt`. Gives the
 * sale id ("" for none). A refusal fails with `OrderDeliveryError` and writes nothing.
 */
export async function deliverOnlineOrder(
  request: DeliveryRequest & { readonly collection: string; readonly step?: OrderDeliverStep },
): Promise<string> {
  const { store, collection, order, paymentMethod } = request;
  const ref = store.collection(collection).doc(order.id);
  const inside = request.step?.(request);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OrderDeliveryError(ORDER_GONE);
    const stored = onlineOrderFromDoc(snap);
    if (stored.status === 'entregado') throw new OrderDeliveryError(ALREADY_DELIVERED);
    if (stored.status === 'cancelado') throw new OrderDeliveryError(ORDER_CANCELLED);
    if (stored.status !== 'listo') throw new OrderDeliveryError(ORDER_NOT_READY);
    const saleId = inside ? await inside(tx, stored) : '';
    tx.update(ref, {
      status: 'entregado',
      paymentMethod,
      ...(saleId !== '' ? { saleId } : {}),
      deliveredAt: FieldValue.serverTimestamp(),
    });
    return saleId;
  });
}

/** The prefix of a stock product's id in the public catalog. */
export const STOCK_ID_PREFIX = 'inv_';

/** The stock document id a line names: its product id without a leading "inv_" (empty: none). */
export const stockIdOf = (productId: string): string =>
  productId.startsWith(STOCK_ID_PREFIX) ? productId.slice(STOCK_ID_PREFIX.length) : productId;

/**
 * The services verticals' delivery step: lowers the stock of every ordered product found in `inventoryCollection` by
 * the line's quantity, as a "venta" movement of the collection's stock ledger at the item's average cost (without a
 * check of what is available, so it may go below zero; the movements' ids are the sale's and the line's place), and
 * records the sale in `salesCollection`: the lines (with the stock's cost as `unitCost` when there is one), the
 * order's total, the device's time, the payment method, the customer's name, the staff member's e-mail and the source.
 * Lines of services, and products no longer in stock, change no stock but are in the sale.
 */
export function inventoryDeliveryStep(inventoryCollection: string, salesCollection: string): OrderDeliverStep {
  return ({ store, paymentMethod, byEmail }) => {
    const saleRef = store.collection(salesCollection).doc();
    const instance = kardexInstanceOfItems(inventoryCollection);
    if (!instance) throw new Error(`No stock ledger keeps ${inventoryCollection}.`);
    return async (tx, order) => {
      const itemIds = [...new Set(order.lines.map((l) => stockIdOf(l.productId)).filter((id) => id !== ''))];
      const ledger = await readKardexInTx(tx, store, instance, { itemIds, movementIds: [] });
      const dataOf = (productId: string) => {
        const id = stockIdOf(productId);
        return id === '' ? null : ledger.raw(id);
      };
      const costs = new Map(order.lines.map((l) => [l.productId, dataOf(l.productId)?.cost]));
      order.lines.forEach((line, i) => {
        const id = stockIdOf(line.productId);
        if (id === '' || dataOf(line.productId) === null) return;
        writeMovementInTx(
          tx,
          ledger,
          {
            itemId: id,
            movementId: movementIdOf(saleRef.id, i),
            type: 'venta',
            quantity: line.qty,
            unitCost: 0,
            note: 'Venta',
            createdByEmail: byEmail,
          },
          // Delivered whatever the stock says: the balance may go below zero (every services ledger allows it).
          { allowNegative: true },
        );
      });
      const items = order.lines.map((line) => {
        const cost = costs.get(line.productId);
        return {
          name: line.name,
          qty: line.qty,
          price: line.price,
          ...(typeof cost === 'number' && Number.isFinite(cost) ? { unitCost: cost } : {}),
        };
      });
      tx.set(saleRef, {
        items,
        total: order.total,
        date: Timestamp.fromDate(new Date()),
        paymentMethod,
        customerName: order.customerName,
        byEmail,
        source: 'catalog_web',
      });
      return saleRef.id;
    };
  };
}

/** The services verticals' web orders collection. */
export const SERVICE_ORDERS_COLLECTION = 'svc_orders';

/** Where each services vertical keeps its stock and its sales. */
export const SERVICE_STOCK: Readonly<Partial<Record<CatalogVertical, { inventoryCollection: string; salesCollection: string }>>> =
  Object.freeze({
    zodorure: { inventoryCollection: 'doc_inventory', salesCollection: 'doc_sales' },
    gym: { inventoryCollection: 'gym_inventory', salesCollection: 'gym_sales' },
    lab: { inventoryCollection: 'lab_inventory', salesCollection: 'lab_sales' },
    odonto: { inventoryCollection: 'dental_inventory', salesCollection: 'dental_sales' },
    spa: { inventoryCollection: 'spa_inventory', salesCollection: 'spa_sales' },
    vet: { inventoryCollection: 'inventory', salesCollection: 'sales' },
  });

/**
 * Delivers a services vertical's order from stock: the order of "svc_orders" becomes "entregado", the stock of its
 * products falls and the sale is recorded, all in one transaction. Gives the sale's id.
 */
export function deliverInventoryOrder(
  request: DeliveryRequest & { readonly inventoryCollection: string; readonly salesCollection: string },
): Promise<string> {
  return deliverOnlineOrder({
    ...request,
    collection: SERVICE_ORDERS_COLLECTION,
    step: inventoryDeliveryStep(request.inventoryCollection, request.salesCollection),
  });
}
