// The writes of the stock, the shop and the commerce records of the gym and the spa, over the vertical's collections
// (`WellnessConfig`). The notes are in this family's README.md.
import { DbError, Timestamp } from '@halvora/client';
import {
  KARDEX_COST_EPSILON,
  KARDEX_INSTANCES,
  type KardexInstance,
  linesTotal,
  OPENING_STOCK_NOTE,
  roundCents,
  stockAdjustNote,
} from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { readKardexInTx, writeCostInTx, writeMovementInTx } from '../../kardex/writer';
import { type CheckoutRequest, checkoutSale, prepareSaleStep } from '../../pos/checkout';
import type { PosConfig } from '../../pos/config';
import { PosRefusal, type SaleLine } from '../../pos/model';
import { wellnessPosConfig } from '../../pos/wellness';
import type { WellnessConfig } from '../config';
import { ShopOrder, type ShopOrderLine, WellnessInvoice } from '../models/commerce';

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

export const ITEM_GONE = 'Este producto fue eliminado.';
export const ORDER_GONE = 'Este pedido ya no existe.';
export const ORDER_DELIVERED = 'Este pedido ya fue entregado.';
export const ORDER_CLOSED = 'Este pedido ya no está abierto.';

/** The stock ledger of the vertical. */
export const ledgerOf = (cfg: WellnessConfig): KardexInstance => KARDEX_INSTANCES[cfg.vertical];
/** The vertical's counter, whose sale step the shop's sales use. */
export const posConfigOf = (cfg: WellnessConfig): PosConfig => wellnessPosConfig(cfg.vertical);

// ---------------------------------------------------------------- stock items

/** The ids an item form fixes when it opens: a save repeated after a lost answer writes nothing twice. */
export interface ItemFormIds {
  readonly item: string;
  readonly stockMove: string;
  readonly costMove: string;
}

export function newItemFormIds(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig): ItemFormIds {
  const l = ledgerOf(cfg);
  return {
    item: store.collection(l.items).doc().id,
    stockMove: store.collection(l.movements).doc().id,
    costMove: store.collection(l.movements).doc().id,
  };
}

/**
 * Stores a new item under `ids.item` from its form keys (stock 0, cost 0) with its opening stock or cost, in one
 * transaction; answers the id. An item already stored under that id is left as it is.
 */
export async function addInventoryItem(
  store: Store,
  cfg: WellnessConfig,
  details: Record<string, unknown> & { readonly name: string },
  opening: { readonly stock: number; readonly cost: number },
  ids: ItemFormIds,
  byEmail: string,
): Promise<string> {
  const instance = ledgerOf(cfg);
  await store.runTransaction(async (tx) => {
    const ledger = await readKardexInTx(tx, store, instance, { itemIds: [ids.item], movementIds: [ids.stockMove, ids.costMove] });
    if (ledger.repeated || ledger.item(ids.item).exists) return;
    tx.set(store.collection(instance.items).doc(ids.item), { ...details, stock: 0, cost: 0 });
    ledger.adopt(ids.item, details.name);
    const stock = Math.trunc(opening.stock);
    if (stock > 0) {
      writeMovementInTx(tx, ledger, {
        itemId: ids.item,
        movementId: ids.stockMove,
        type: 'inicial',
        quantity: stock,
        unitCost: opening.cost,
        note: OPENING_STOCK_NOTE,
        createdByEmail: byEmail,
      });
    } else if (opening.cost > KARDEX_COST_EPSILON) {
      writeCostInTx(tx, ledger, { itemId: ids.item, movementId: ids.costMove, cost: opening.cost, createdByEmail: byEmail });
    }
  });
  return ids.item;
}

export interface ItemStockEdit {
  /** The stock typed, and whether it differs from the stock the form showed. */
  readonly stock: number;
  readonly stockRetyped: boolean;
  /** The stock and cost the form opened with: the typed stock moves the stock by its difference to these. */
  readonly openedStock: number;
  readonly openedCost: number;
  /** The cost typed, and whether it differs from the cost the form showed by more than a ten-thousandth. */
  readonly cost: number;
  readonly costRetyped: boolean;
}

/**
 * Merges `changed` into the stored item `id`; when the stock was retyped, moves the stock by the difference between the
 * typed figure and the one the form opened with, valued at the cost it opened with — applied to the stock stored now,
 * so a sale made meanwhile stays counted (an exit beyond the stored stock is refused); then sets a retyped cost. One
 * transaction.
 */
export async function updateInventoryItem(
  store: Store,
  cfg: WellnessConfig,
  id: string,
  changed: Record<string, unknown>,
  edit: ItemStockEdit,
  ids: Pick<ItemFormIds, 'stockMove' | 'costMove'>,
  byEmail: string,
): Promise<void> {
  const instance = ledgerOf(cfg);
  await store.runTransaction(async (tx) => {
    const ledger = await readKardexInTx(tx, store, instance, { itemIds: [id], movementIds: [ids.stockMove, ids.costMove] });
    if (ledger.repeated) return;
    if (ledger.raw(id) === null) throw new DbError('not-found', ITEM_GONE);
    if (Object.keys(changed).length > 0) tx.set(store.collection(instance.items).doc(id), changed, { merge: true });
    const opened = Math.trunc(edit.openedStock);
    const target = Math.trunc(edit.stock);
    const delta = target - opened;
    if (edit.stockRetyped && delta !== 0) {
      writeMovementInTx(tx, ledger, {
        itemId: id,
        movementId: ids.stockMove,
        type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        quantity: Math.abs(delta),
        unitCost: edit.openedCost,
        note: stockAdjustNote(opened, target),
        createdByEmail: byEmail,
      });
    }
    if (edit.costRetyped) writeCostInTx(tx, ledger, { itemId: id, movementId: ids.costMove, cost: edit.cost, createdByEmail: byEmail });
  });
}

/** Deletes the item; its ledger movements stay. */
export function deleteInventoryItem(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig, id: string): Promise<void> {
  return store.collection(cfg.col.inventory).doc(id).delete();
}

// ---------------------------------------------------------------- sales and orders

export interface SaleLineInput {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  /** The stock item sold; none for a line without stock. */
  readonly itemId?: string;
  readonly unitCost?: number;
}

export interface NewSale {
  readonly lines: readonly SaleLineInput[];
  readonly paymentMethod: string;
  readonly byEmail: string;
  /** Fixed once per cart, so that pressing again writes nothing twice; a new id when absent. */
  readonly saleId?: string;
  readonly date?: Date;
}

function saleRequest(saleId: string, lines: readonly SaleLine[], paymentMethod: string, byEmail: string, date?: Date): CheckoutRequest {
  const total = linesTotal(lines);
  return {
    saleId,
    lines,
    totals: { subtotal: total, manual: 0, pointsRedeemed: 0, pointsValue: 0, discount: 0, total, pointsEarned: 0 },
    paymentMethod,
    customer: null,
    customerText: '',
    cashSessionId: '',
    byEmail,
    admitted: [],
    invoice: null,
    ...(date ? { date } : {}),
  };
}

const saleLine = (l: SaleLineInput): SaleLine => ({
  name: l.name,
  qty: Math.trunc(l.qty),
  price: l.price,
  ...(l.unitCost !== undefined ? { unitCost: l.unitCost } : {}),
  ...(l.itemId !== undefined && l.itemId !== '' ? { itemId: l.itemId } : {}),
});

/**
 * Records a counter sale of stock items by item id: the units of each item added up over its lines, the whole sale
 * refused when one item is short, stock lowered and a "venta" movement written per item, the total the lines' sum to
 * the cent. Answers the sale's id.
 */
export async function createSale(store: TenantFirestore, cfg: WellnessConfig, sale: NewSale): Promise<string> {
  const saleId = sale.saleId ?? store.collection(cfg.col.sales).doc().id;
  const r = await checkoutSale(
    store,
    posConfigOf(cfg),
    saleRequest(saleId, sale.lines.map(saleLine), sale.paymentMethod, sale.byEmail, sale.date),
  );
  return r.saleId;
}

/** Sets an order's status ("listo", "cancelado"); fails when it does not exist. */
export function setOrderStatus(
  store: Pick<TenantFirestore, 'collection'>,
  cfg: WellnessConfig,
  orderId: string,
  status: string,
): Promise<void> {
  return store.collection(cfg.col.orders).doc(orderId).update({ status });
}

/** Stores a member's new order ("pendiente") of `lines`, its total their sum to the cent; answers its id and total. */
export async function addOrder(
  store: Pick<TenantFirestore, 'collection'>,
  cfg: WellnessConfig,
  member: { readonly id: string; readonly name: string },
  lines: readonly ShopOrderLine[],
  date: Date = new Date(),
): Promise<{ id: string; total: number }> {
  const total = linesTotal(lines);
  const ref = await store
    .collection(cfg.col.orders)
    .add(ShopOrder.toMap({ memberId: member.id, memberName: member.name, items: lines, total, date, status: 'pendiente' }));
  return { id: ref.id, total };
}

/**
 * Charges and hands over an order in one transaction: the order as stored must still be open; its lines are sold
 * under the order's id at their prices (the units of each stock item added up, checked and lowered, a "venta" movement
 * each, the item's cost as the line's cost; a line whose stock item no longer exists is sold without stock), and the
 * order becomes "entregado". Answers the order as it was charged.
 */
export async function deliverOrder(
  store: TenantFirestore,
  cfg: WellnessConfig,
  orderId: string,
  paymentMethod: string,
  byEmail: string,
): Promise<ShopOrder> {
  const ref = store.collection(cfg.col.orders).doc(orderId);
  const pos = posConfigOf(cfg);
  const step = await prepareSaleStep(store, pos, []);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new PosRefusal(ORDER_GONE, 'Bad state');
    const order = ShopOrder.fromDoc({ id: snap.id, data: () => snap.data() });
    if (order.status === 'entregado') throw new PosRefusal(ORDER_DELIVERED, 'Bad state');
    if (!ShopOrder.isOpen(order)) throw new PosRefusal(ORDER_CLOSED, 'Bad state');
    const items = store.collection(cfg.col.inventory);
    const found = new Map<string, Record<string, unknown> | null>();
    for (const id of new Set(order.items.map((l) => l.itemId).filter((id) => id !== '' && !id.includes('/')))) {
      const s = await tx.get(items.doc(id));
      found.set(id, s.exists ? (s.data() ?? {}) : null);
    }
    const lines = order.items.map((l): SaleLine => {
      const data = found.get(l.itemId) ?? null;
      const cost = data?.cost;
      return {
        name: l.name,
        qty: l.qty,
        price: l.price,
        ...(typeof cost === 'number' && Number.isFinite(cost) ? { unitCost: cost } : {}),
        ...(data !== null ? { itemId: l.itemId } : {}),
      };
    });
    await step(tx, saleRequest(order.id, lines, paymentMethod, byEmail));
    tx.update(ref, { status: 'entregado' });
    return order;
  });
}

// ---------------------------------------------------------------- invoices, finance, staff

export interface NewInvoice {
  readonly memberName: string;
  readonly concept: string;
  readonly amount: number;
  readonly status: string;
  readonly date: Date;
}

/** Stores an invoice numbered by the tenant's counter in the same transaction; answers its id and number. */
export async function addInvoice(store: Store, cfg: WellnessConfig, invoice: NewInvoice): Promise<{ id: string; invoiceNumber: number }> {
  const ref = store.collection(cfg.col.invoices).doc();
  const settings = store.collection(cfg.col.settings).doc(cfg.col.verticalDoc);
  const invoiceNumber = await store.runTransaction(async (tx) => {
    const n = await nextInvoiceNumber(tx, settings);
    tx.set(ref, WellnessInvoice.toMap({ ...invoice, amount: roundCents(invoice.amount), storedAmount: 0, invoiceNumber: n }));
    return n;
  });
  return { id: ref.id, invoiceNumber };
}

/** Marks an invoice paid; fails (and creates nothing) when it does not exist. */
export function setInvoiceStatus(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig, id: string): Promise<void> {
  return store.collection(cfg.col.invoices).doc(id).update({ status: 'pagada' });
}

export interface NewFinanceEntry {
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly date: Date;
  readonly status: string;
}

export async function addFinanceEntry(
  store: Pick<TenantFirestore, 'collection'>,
  cfg: WellnessConfig,
  e: NewFinanceEntry,
): Promise<string> {
  const ref = await store
    .collection(cfg.col.finance)
    .add({ type: e.type, concept: e.concept, amount: roundCents(e.amount), date: Timestamp.fromDate(e.date), status: e.status });
  return ref.id;
}

export interface StaffFields {
  readonly name: string;
  readonly role: string;
  readonly phone: string;
  readonly commissionPct: number;
}

const staffMap = (s: StaffFields) => ({ name: s.name, role: s.role, phone: s.phone, commissionPct: s.commissionPct });

export async function addStaff(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig, s: StaffFields): Promise<string> {
  return (await store.collection(cfg.col.staff).add(staffMap(s))).id;
}

/** Writes the four keys onto the stored member (other stored keys stay); a member deleted meanwhile makes it fail. */
export function updateStaff(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig, id: string, s: StaffFields): Promise<void> {
  return store.collection(cfg.col.staff).doc(id).update(staffMap(s));
}

/** Deletes a finance entry; succeeds also when it is already gone. */
export function deleteFinanceEntry(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig, id: string): Promise<void> {
  return store.collection(cfg.col.finance).doc(id).delete();
}

/** Deletes a staff member; succeeds also when it is already gone. */
export function deleteStaff(store: Pick<TenantFirestore, 'collection'>, cfg: WellnessConfig, id: string): Promise<void> {
  return store.collection(cfg.col.staff).doc(id).delete();
}
