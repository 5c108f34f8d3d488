// The one writer of the restaurant's and the bar's invoices and of the orders' "billed", each one transaction. The
// notes are in this vertical's README.md.
import { DbError, FieldValue, type Transaction } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { atom } from 'jotai';
import { movementIdOf, readKardexInTx, writeMovementInTx } from '../../../core/kardex-writer';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { readCashLink, writeCashLink } from '../cash/repository';
import { OrderItem, OrderStatus, type RestaurantOrder } from '../models/order';
import { OrderAlreadyBilledError } from '../orders/repository';
import type { CheckoutResult } from '../promotions/checkout-result';
import { applyCheckoutEffects, type CheckoutEffectsPlan } from '../promotions/effects';
import { invoicesRef, menuItemsRef, ordersRef, restaurantSettingsRef } from '../refs';
import { InvoiceClientData, RestaurantInvoice } from './invoices';

export { OrderAlreadyBilledError } from '../orders/repository';

/** The bill's orders were billed by someone else first (the same refusal as a merge of billed orders). */
export const OrderAlreadyBilledException = OrderAlreadyBilledError;

const RESTO_LEDGER = KARDEX_INSTANCES.resto;

/** The options of one invoice: its buyer (the final consumer when none) and whether it is a quick charge. */
export interface CreateInvoiceOptions {
  readonly client?: InvoiceClientData;
  readonly isQuickCharge?: boolean;
}

/** One invoice of a commit, as the caller settled it. */
export interface InvoiceDraft {
  /** The document id, fixed before the first attempt. */
  readonly id: string;
  readonly lines: readonly OrderItem[];
  readonly result: CheckoutResult;
  readonly tip: number;
  readonly client: InvoiceClientData;
  readonly isQuickCharge: boolean;
  /** Keys of the invoice's own (the split's group, index and count). */
  readonly extra?: Readonly<Record<string, unknown>>;
  /** The payment parts the returned record carries. */
  readonly payments: RestaurantInvoice['payments'];
}

/** The orders' notes, trimmed, the empty ones left out, joined with " · ". */
export const joinedNotes = (orders: readonly RestaurantOrder[]): string =>
  orders
    .map((o) => o.notes.trim())
    .filter((n) => n !== '')
    .join(' · ');

/** The lines of every order, orders in their order and lines in theirs; the same dish in two orders stays two lines. */
export const billLines = (orders: readonly RestaurantOrder[]): OrderItem[] => orders.flatMap((o) => o.items);

/** The units sold per supply, keys in the order their supply is first met along the lines. */
export function soldPerSupply(lines: readonly OrderItem[], links: ReadonlyMap<string, string>): Map<string, number> {
  const sold = new Map<string, number>();
  for (const line of lines) {
    const supply = links.get(line.menuItemId);
    if (supply === undefined) continue;
    sold.set(supply, (sold.get(supply) ?? 0) + line.quantity);
  }
  return sold;
}

function lastNumberOf(data: Record<string, unknown> | undefined): number {
  const v = data?.lastInvoiceNumber;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new DbError('internal', `El contador de facturas no es un número entero: ${JSON.stringify(v)}`);
  }
  return v;
}

/** What the commit gave each invoice. */
interface Written {
  readonly numbers: readonly number[];
  readonly lines: readonly (readonly OrderItem[])[];
  readonly cashSessionId: string;
}

/**
 * Bills `orders` with `drafts` in one transaction (see the head of this file); `movementKey` names the stock movements
 * (one per supply, `movementKey`-index) and `note` is their note. Fails with `OrderAlreadyBilledError`, the refusal of
 * the register or of a loyalty effect, or the database's error; nothing is written then.
 */
export async function billInTransaction(
  store: TenantFirestore,
  byEmail: string,
  orders: readonly RestaurantOrder[],
  drafts: readonly InvoiceDraft[],
  movementKey: string,
  note: string,
): Promise<Written> {
  if (orders.length === 0) throw new DbError('invalid-argument', 'No hay pedidos que facturar.');
  if (drafts.length === 0) throw new DbError('invalid-argument', 'No hay facturas que emitir.');
  const first = orders[0];
  const orderIds = orders.map((o) => o.id);
  const notes = joinedNotes(orders);
  const dishIds = [...new Set(drafts.flatMap((d) => d.lines.map((l) => l.menuItemId)).filter((id) => id !== ''))];

  return store.runTransaction(async (tx: Transaction): Promise<Written> => {
    // Every read first: the orders, the dishes' links, the supplies and the ledger, the counter, the register, the
    // loyalty effects.
    for (const order of orders) {
      const snap = await tx.get(ordersRef(store).doc(order.id));
      if (!snap.exists) throw new DbError('not-found', `No existe el pedido ${order.id}`);
      // An order held by an electronic invoice under way counts as billed: that issue is billing it.
      const d = snap.data();
      if (d?.status === OrderStatus.billed || (typeof d?.sriHold === 'string' && d.sriHold !== '')) {
        const table = d?.tableNumber;
        throw new OrderAlreadyBilledError(typeof table === 'number' ? table : order.tableNumber);
      }
    }
    const links = new Map<string, string>();
    for (const id of dishIds) {
      const linked = (await tx.get(menuItemsRef(store).doc(id))).data()?.linkedInventoryId;
      if (typeof linked === 'string' && linked !== '') links.set(id, linked);
    }
    const sold = soldPerSupply(
      drafts.flatMap((d) => d.lines),
      links,
    );
    const supplies = [...sold.keys()];
    const ledger = await readKardexInTx(tx, store, RESTO_LEDGER, {
      itemIds: supplies,
      movementIds: supplies.map((_, i) => movementIdOf(movementKey, i)),
    });
    const numbered = drafts.filter((d) => !d.isQuickCharge).length;
    const last = numbered > 0 ? lastNumberOf((await tx.get(restaurantSettingsRef(store))).data()) : 0;
    const cash = await readCashLink(tx, store);
    const effects: (CheckoutEffectsPlan | null)[] = [];
    for (const d of drafts) effects.push(await applyCheckoutEffects.read(tx, store, d.result, d.id));

    // Then every write.
    const costOf = (menuItemId: string): number | null => {
      const supply = links.get(menuItemId);
      if (supply === undefined) return null;
      const state = ledger.item(supply);
      return state.exists ? state.cost : null;
    };
    const numbers: number[] = [];
    const written: OrderItem[][] = [];
    let next = last;
    drafts.forEach((d, i) => {
      const number = d.isQuickCharge ? 0 : ++next;
      const lines = d.lines.map((l) => OrderItem.create(l.menuItemId, l.name, l.price, l.quantity, costOf(l.menuItemId)));
      numbers.push(number);
      written.push(lines);
      const fields = { ...d.result.invoiceFields };
      delete fields.cashSessionId;
      tx.set(invoicesRef(store).doc(d.id), {
        invoiceNumber: number,
        orderIds,
        tableNumber: first.tableNumber,
        meseroEmail: first.meseroEmail,
        items: lines.map(OrderItem.toMap),
        notes,
        total: d.result.total,
        tip: d.tip,
        billedAt: FieldValue.serverTimestamp(),
        ...InvoiceClientData.toMap(d.client),
        isQuickCharge: d.isQuickCharge,
        ...(d.extra ?? {}),
        ...fields,
        ...(cash.sessionId !== '' ? { cashSessionId: cash.sessionId } : {}),
      });
      applyCheckoutEffects.write(tx, effects[i], byEmail);
    });
    for (const order of orders)
      tx.update(ordersRef(store).doc(order.id), { status: OrderStatus.billed, updatedAt: FieldValue.serverTimestamp() });
    if (numbered > 0) tx.set(restaurantSettingsRef(store), { lastInvoiceNumber: next }, { merge: true });
    supplies.forEach((supply, i) => {
      if (!ledger.item(supply).exists) return;
      writeMovementInTx(
        tx,
        ledger,
        {
          itemId: supply,
          movementId: movementIdOf(movementKey, i),
          type: 'venta',
          quantity: sold.get(supply) ?? 0,
          unitCost: 0,
          note,
          createdByEmail: byEmail,
        },
        { allowNegative: true },
      );
    });
    writeCashLink(tx, cash);
    return { numbers, lines: written, cashSessionId: cash.sessionId };
  });
}

/** The invoice a commit wrote, as the caller prints it: no electronic data, nothing voided or credited. */
export function writtenInvoice(
  d: InvoiceDraft,
  orders: readonly RestaurantOrder[],
  invoiceNumber: number,
  lines: readonly OrderItem[],
  cashSessionId: string,
): RestaurantInvoice {
  const first = orders[0];
  const r = d.result;
  return new RestaurantInvoice({
    id: d.id,
    invoiceNumber,
    orderIds: orders.map((o) => o.id),
    tableNumber: first.tableNumber,
    meseroEmail: first.meseroEmail,
    items: lines,
    notes: joinedNotes(orders),
    total: r.total,
    tip: d.tip,
    billedAt: new Date(),
    client: d.client,
    isQuickCharge: d.isQuickCharge,
    paymentMethod: r.paymentMethod,
    discount: r.discount,
    grossTotal: (r.invoiceFields.grossTotal as number) ?? r.gross,
    discountLines: (r.invoiceFields.discountLines as Record<string, unknown>[] | undefined) ?? [],
    cashSessionId,
    payments: d.payments,
    voided: false,
    creditedTotal: 0,
    creditNoteCount: 0,
  });
}

/** The restaurant's invoice writer for one tenant; `byEmail` is the signed-in cashier's own address. */
export class InvoiceService {
  constructor(
    readonly store: TenantFirestore,
    readonly byEmail: string,
  ) {}

  /**
   * Bills one bill's orders (one table, one bill id; at least one order) as one invoice, numbered or a quick charge,
   * and gives the invoice as written. Fails with `OrderAlreadyBilledError` when any of them was billed meanwhile, with
   * the register's refusal when it requires an open session and none is, with a loyalty refusal when the checkout's
   * points or coupon are no longer good, or with the database's error; nothing is written then.
   */
  async createInvoice(
    orders: readonly RestaurantOrder[],
    result: CheckoutResult,
    tip: number,
    { client = InvoiceClientData.empty, isQuickCharge = false }: CreateInvoiceOptions = {},
  ): Promise<RestaurantInvoice> {
    const draft: InvoiceDraft = {
      id: invoicesRef(this.store).doc().id,
      lines: billLines(orders),
      result,
      tip,
      client,
      isQuickCharge,
      payments: result.payments,
    };
    // The movement names the invoice by its document id, which a quick charge (that takes no number) has too.
    const done = await billInTransaction(this.store, this.byEmail, orders, [draft], draft.id, `Venta — Factura ${draft.id}`);
    return writtenInvoice(draft, orders, done.numbers[0], done.lines[0], done.cashSessionId);
  }
}

const services = new WeakMap<TenantFirestore, Map<string, InvoiceService>>();

/** The invoice writer of the signed-in tenant and user; a new tenant store or user gives a new one. */
export const invoiceServiceProvider = atom<InvoiceService>((get) => {
  const store = get(tenantFirestoreProvider);
  const email = get(authProvider).user?.email ?? '';
  let byEmail = services.get(store);
  if (!byEmail) {
    byEmail = new Map();
    services.set(store, byEmail);
  }
  let s = byEmail.get(email);
  if (!s) {
    s = new InvoiceService(store, email);
    byEmail.set(email, s);
  }
  return s;
});
