// The point of sale's checkout: the sale's one transaction and the return's one transaction. The notes are in this
// family's README.md.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { type KardexInstance, kardexInstanceOfItems, roundCents, saleLineQty } from '@halvora/domain';
import type { TenantFirestore } from '../../core/tenant';
import { nextInvoiceNumber } from '../../docs/numbering';
import { type KardexLedgerTx, movementIdOf, readKardexInTx, writeMovementInTx } from '../kardex/writer';
import type { PosConfig } from './config';
import {
  type CheckoutRequest,
  type CheckoutResult,
  type PosProduct,
  PosRefusal,
  pointsRefusal,
  readInt,
  readNumber,
  readText,
  refundOf,
  returnable,
  type SaleLine,
  type StoredSale,
  saleConcept,
  stockRefusal,
} from './model';
import { posSettingsRef } from './repository';

export type { CheckoutRequest, CheckoutResult } from './model';

export const FINAL_CONSUMER = 'Consumidor final';

interface Batch {
  readonly lot: unknown;
  readonly expiry: unknown;
  readonly qty: number;
  readonly rest: Record<string, unknown>;
}

function expiryMillis(v: unknown): number | null {
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'string' && v.trim() !== '') {
    const t = Date.parse(v);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/**
 * The lots after `qty` units are drawn: good lots by expiry ascending, then undated ones, expired lots last (a lot is
 * good through its whole expiry day, so a sale never prefers one past it); emptied lots are dropped.
 */
export function drawBatches(stored: unknown, qty: number, now: Date = new Date()): Record<string, unknown>[] {
  if (!Array.isArray(stored)) return [];
  const batches: Batch[] = stored
    .filter((b): b is Record<string, unknown> => b !== null && typeof b === 'object')
    .map((b) => ({ lot: b.lot, expiry: b.expiry, qty: readInt(b.qty), rest: b }));
  const rank = (t: number | null) => {
    if (t === null) return 1;
    const d = new Date(t);
    return now.getTime() >= new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() ? 2 : 0;
  };
  const order = batches
    .map((b, i) => ({ b, i, t: expiryMillis(b.expiry) }))
    .sort((x, y) => rank(x.t) - rank(y.t) || (x.t ?? 0) - (y.t ?? 0) || x.i - y.i);
  let left = qty;
  const out: Record<string, unknown>[] = [];
  for (const { b } of order) {
    const take = Math.min(Math.max(0, b.qty), left);
    left -= take;
    const q = b.qty - take;
    if (q > 0) out.push({ ...b.rest, qty: q });
  }
  return out;
}

/**
 * The shift a sale or a return taken now belongs to: the one the shop's cash state names, unless it is being closed;
 * "" when none is open. Read inside the transaction, so that a close counting its sales makes a sale in flight run
 * again rather than be missed by the count.
 */
async function openShiftInTx(tx: Transaction, store: TenantFirestore, cashSessions: string | null): Promise<string> {
  if (!cashSessions) return '';
  const state = await tx.get(store.collection(cashSessions.replace(/_cash_sessions$/, '_cash_state')).doc('current'));
  const d = state.data();
  return d && typeof d.sessionId === 'string' && d.closing !== true ? d.sessionId : '';
}

/** The sale as stored. */
function saleMap(config: PosConfig, req: CheckoutRequest, date: Date, invoice: { id: string; n: number } | null): Record<string, unknown> {
  const items = req.lines.map((l) => ({
    name: l.name,
    qty: l.qty,
    price: l.price,
    ...(l.unitCost !== undefined ? { unitCost: l.unitCost } : {}),
    ...(l.itemId !== undefined ? { itemId: l.itemId } : {}),
    ...(l.loose ? { loose: true } : {}),
    ...(l.ivaRate !== undefined ? { ivaRate: l.ivaRate } : {}),
  }));
  const base: Record<string, unknown> = {
    items,
    total: req.totals.total,
    date: Timestamp.fromDate(date),
    paymentMethod: req.paymentMethod,
  };
  if (config.saleShape === 'retail') {
    const c = req.customer;
    base.customerName = c ? c.name : req.customerText.trim();
    if (c && c.id !== '') base.customerId = c.id;
    if (c && c.uid !== '') base.customerUid = c.uid;
    if (req.totals.discount > 0) base.discount = req.totals.discount;
    if (req.cashSessionId !== '') base.cashSessionId = req.cashSessionId;
    if (c && req.totals.pointsEarned > 0) base.pointsEarned = req.totals.pointsEarned;
    if (c && req.totals.pointsRedeemed > 0) base.pointsRedeemed = req.totals.pointsRedeemed;
  }
  // Who sold it: the server takes only the seller's own address.
  if (req.byEmail !== '') base.byEmail = req.byEmail;
  if (config.admission && req.admitted.length > 0) base[config.admission.saleKey] = req.admitted.map((r) => ({ ...r }));
  if (invoice) {
    base.invoiceId = invoice.id;
    base.invoiceNumber = invoice.n;
  }
  return base;
}

/** The invoice of a sale as stored. */
export function posInvoiceMap(config: PosConfig, req: CheckoutRequest, date: Date, n: number): Record<string, unknown> {
  const name = req.invoice?.customerName.trim() ?? '';
  const map: Record<string, unknown> = {
    invoiceNumber: n,
    [config.invoice.customerKey]: name === '' ? FINAL_CONSUMER : name,
    concept: saleConcept(req.lines),
    amount: req.totals.total,
    status: 'pagada',
    date: Timestamp.fromDate(date),
    saleId: req.saleId,
  };
  for (const k of config.invoice.emptyKeys) map[k] = '';
  if (config.invoice.fromPos) map.fromPos = true;
  return map;
}

/** The stock ledger that keeps a counter's stock collection. */
export function posLedgerOf(config: PosConfig): KardexInstance {
  const found = kardexInstanceOfItems(config.stock.collection);
  if (!found) throw new Error(`No stock ledger keeps ${config.stock.collection}.`);
  return found;
}

/** The sale's movement id of each item: the sale's id and the place of the item's first line. */
export function saleMovementIds(saleId: string, lines: readonly SaleLine[]): Map<string, string> {
  const ids = new Map<string, string>();
  lines.forEach((l, i) => {
    if (l.itemId !== undefined && !ids.has(l.itemId)) ids.set(l.itemId, movementIdOf(saleId, i));
  });
  return ids;
}

/** The note of a counter's sale movement. */
export const SALE_MOVEMENT_NOTE = 'Venta';
/** The note of a return's movement. */
export const RETURN_MOVEMENT_NOTE = 'Devolución de venta';

/** Records a sale (and its invoice) in one transaction; see the file's head. */
export async function checkoutSale(store: TenantFirestore, config: PosConfig, req: CheckoutRequest): Promise<CheckoutResult> {
  if (req.lines.length === 0) throw new PosRefusal('No hay nada que vender.', 'Bad state');
  const step = await prepareSaleStep(store, config, itemIdsOf(req.lines));
  return store.runTransaction((tx) => step(tx, req));
}

/** The stock items that lines lower, each once, in line order. */
export const itemIdsOf = (lines: readonly SaleLine[]): string[] => [
  ...new Set(lines.flatMap((l) => (l.itemId !== undefined ? [l.itemId] : []))),
];

/** The part of a sale that runs inside a transaction: reads and checks first, then the writes; gives the outcome. */
export type SaleStep = (tx: Transaction, req: CheckoutRequest) => Promise<CheckoutResult>;

/**
 * The sale as a step of a transaction of another record (a web order handed over): the vertical's queries that must
 * run before the transaction are made now for the items `itemIds` names, and the step gives, inside the transaction,
 * exactly what `checkoutSale` writes, with the same checks and refusals. The step reads before it writes, so the caller
 * may read before it and must write only after it.
 */
export async function prepareSaleStep(store: TenantFirestore, config: PosConfig, itemIds: readonly string[]): Promise<SaleStep> {
  const own = config.saleStock ?? null;
  const instance = posLedgerOf(config);
  const prepared = own ? await own.prepare(store, itemIds) : null;
  return async (tx: Transaction, req: CheckoutRequest): Promise<CheckoutResult> => {
    if (req.lines.length === 0) throw new PosRefusal('No hay nada que vender.', 'Bad state');
    // Points move by whole, non-negative amounts only: a forged or broken figure would credit what it claims to take.
    const { pointsRedeemed, pointsEarned } = req.totals;
    if (!Number.isInteger(pointsRedeemed) || pointsRedeemed < 0 || !Number.isInteger(pointsEarned) || pointsEarned < 0) {
      throw new PosRefusal('Los puntos de la venta no son válidos.', 'Bad state');
    }
    const sales = store.collection(config.sales);
    const stock = store.collection(config.stock.collection);
    const saleRef = sales.doc(req.saleId);
    const invoiceRef = store.collection(config.invoice.collection).doc(req.saleId);
    const settingsRef = posSettingsRef(store, config);
    const customer = config.saleShape === 'retail' ? req.customer : null;
    const pointsMove = customer !== null && customer.id !== '' && (req.totals.pointsEarned > 0 || req.totals.pointsRedeemed > 0);
    const logRefs =
      pointsMove && config.loyalty?.log
        ? { redeem: store.collection(config.loyalty.log.collection).doc(), earn: store.collection(config.loyalty.log.collection).doc() }
        : null;
    const asked = new Map<string, { name: string; qty: number }>();
    for (const l of req.lines) {
      if (l.itemId === undefined) continue;
      const a = asked.get(l.itemId);
      asked.set(l.itemId, { name: a?.name ?? l.name, qty: (a?.qty ?? 0) + l.qty });
    }
    const date = req.date ?? new Date();

    const existing = await tx.get(saleRef);
    if (existing.exists) {
      const d = existing.data() ?? {};
      return {
        saleId: req.saleId,
        invoiceId: typeof d.invoiceId === 'string' ? d.invoiceId : null,
        invoiceNumber: typeof d.invoiceNumber === 'number' ? d.invoiceNumber : null,
        repeated: true,
      };
    }
    // The points first: a sale the balance no longer covers is refused for that, before any check of the items.
    const customerRef = pointsMove && customer ? store.collection(config.customers.collection).doc(customer.id) : null;
    const customerData = customerRef ? ((await tx.get(customerRef)).data() ?? null) : null;
    const balance = customerData ? readInt(customerData[config.customers.pointsField]) : 0;
    if (pointsMove && req.totals.pointsRedeemed > 0 && (customerData === null || balance < req.totals.pointsRedeemed)) {
      const insufficient = config.loyalty?.insufficient;
      throw insufficient ? new PosRefusal(insufficient(balance, req.totals.pointsRedeemed)) : pointsRefusal(balance);
    }
    const ownWrites = own
      ? await own.check(tx, { store, lines: req.lines, prepared, saleId: req.saleId, date, byEmail: req.byEmail, admitted: req.admitted })
      : null;
    // The sale's own document proves a repeated press (it is written with its movements), so the movements are not read.
    const ledger: KardexLedgerTx | null = own
      ? null
      : await readKardexInTx(tx, store, instance, { itemIds: [...asked.keys()], movementIds: [] });
    // The sale goes to the shift open when it commits, whatever the banner showed when the cart was charged.
    const shift = config.saleShape === 'retail' && !req.noShift ? await openShiftInTx(tx, store, config.cashSessions) : '';
    const n = req.invoice ? await nextInvoiceNumber(tx, settingsRef) : null;

    // Checks, before any write.
    for (const [id, { name, qty }] of ledger ? asked : []) {
      const data = ledger?.raw(id) ?? null;
      if (config.stock.policy !== 'refuse') continue;
      if (data === null) throw new PosRefusal(`"${name}" ya no está en el inventario.`);
      const available = readInt(data.stock);
      if (qty > available) throw stockRefusal(name, available, qty);
    }

    tx.set(
      saleRef,
      saleMap(
        config,
        { ...req, cashSessionId: config.cashSessions ? shift : req.cashSessionId },
        date,
        n !== null ? { id: invoiceRef.id, n } : null,
      ),
    );
    ownWrites?.(tx);
    const movementIds = saleMovementIds(req.saleId, req.lines);
    for (const [id, { qty }] of ledger ? asked : []) {
      const data = ledger?.raw(id) ?? null;
      if (ledger === null || data === null) continue;
      writeMovementInTx(
        tx,
        ledger,
        {
          itemId: id,
          movementId: movementIds.get(id) ?? movementIdOf(req.saleId, 0),
          type: 'venta',
          quantity: qty,
          unitCost: 0,
          note: SALE_MOVEMENT_NOTE,
          createdByEmail: req.byEmail,
          date,
        },
        { allowNegative: instance.allowNegative },
      );
      if (config.stock.embeddedBatches && Array.isArray(data.batches))
        tx.update(stock.doc(id), { batches: drawBatches(data.batches, qty) });
    }
    if (customerRef && customerData) {
      const delta = req.totals.pointsEarned - req.totals.pointsRedeemed;
      if (delta !== 0) tx.update(customerRef, { [config.customers.pointsField]: FieldValue.increment(delta) });
      if (logRefs && config.loyalty?.log && customer) {
        const by = req.byEmail;
        if (req.totals.pointsRedeemed > 0) {
          tx.set(logRefs.redeem, {
            ownerId: customer.id,
            delta: -req.totals.pointsRedeemed,
            reason: config.loyalty.log.redeemReason,
            by,
            saleId: req.saleId,
            date: FieldValue.serverTimestamp(),
          });
        }
        if (req.totals.pointsEarned > 0) {
          tx.set(logRefs.earn, {
            ownerId: customer.id,
            delta: req.totals.pointsEarned,
            reason: config.loyalty.log.earnReason,
            by,
            saleId: req.saleId,
            date: FieldValue.serverTimestamp(),
          });
        }
      }
    }
    if (n !== null) tx.set(invoiceRef, posInvoiceMap(config, req, date, n));
    return { saleId: req.saleId, invoiceId: n !== null ? invoiceRef.id : null, invoiceNumber: n, repeated: false };
  };
}

/** A stored sale read for the return dialog; a malformed line is left out. */
export function storedSaleOf(id: string, d: Readonly<Record<string, unknown>>): StoredSale {
  const items: SaleLine[] = [];
  if (Array.isArray(d.items)) {
    for (const raw of d.items) {
      if (raw === null || typeof raw !== 'object') continue;
      const m = raw as Record<string, unknown>;
      items.push({
        name: readText(m.name),
        qty: saleLineQty(m.qty),
        price: readNumber(m.price),
        ...(typeof m.unitCost === 'number' ? { unitCost: m.unitCost } : {}),
        ...(typeof m.itemId === 'string' ? { itemId: m.itemId } : {}),
        ...(m.loose === true ? { loose: true as const } : {}),
      });
    }
  }
  const returned = new Map<string, number>();
  if (d.returned !== null && typeof d.returned === 'object' && !Array.isArray(d.returned)) {
    for (const [k, v] of Object.entries(d.returned as Record<string, unknown>)) returned.set(k, readInt(v));
  }
  const date = d.date instanceof Timestamp ? d.date.toDate() : new Date(0);
  return {
    id,
    items,
    total: readNumber(d.total),
    date,
    customerName: readText(d.customerName),
    paymentMethod: readText(d.paymentMethod),
    returnedAmount: readNumber(d.returnedAmount),
    returned,
  };
}

/**
 * Item ids by line name, for a return's lines stored without their item's id: each item's name and, where the counter
 * sells loose units, the name of its loose line ("M (suelta)").
 */
export function returnNameToId(config: PosConfig, products: readonly PosProduct[]): Map<string, string> {
  const nameToId = new Map<string, string>();
  for (const p of products) {
    nameToId.set(p.name, p.id);
    if (config.loose) nameToId.set(config.loose.line(p, 1).name, p.id);
  }
  return nameToId;
}

export interface ReturnRequest {
  readonly saleId: string;
  /** Units per line name. */
  readonly quantities: ReadonlyMap<string, number>;
  readonly reason: string;
  readonly byEmail: string;
  /** Item ids by name, for lines stored without their item's id. */
  readonly nameToId: ReadonlyMap<string, string>;
}

/**
 * Takes units of a sale back in one transaction: re-reads the sale, refuses more than may still come back, restocks the
 * items that still exist, writes the return record and adds the refund and the units to the sale. Gives the refund.
 */
export async function returnSale(store: TenantFirestore, config: PosConfig, req: ReturnRequest): Promise<number> {
  if (!config.returns) throw new PosRefusal('Este punto de venta no registra devoluciones.', 'Bad state');
  const saleRef = store.collection(config.sales).doc(req.saleId);
  const stock = store.collection(config.stock.collection);
  const instance = posLedgerOf(config);
  const returnRef = store.collection(config.returns.collection).doc();
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(saleRef);
    if (!snap.exists) throw new PosRefusal('La venta ya no existe.', 'Bad state');
    const sale = storedSaleOf(saleRef.id, snap.data() ?? {});
    const chosen = new Map<string, number>();
    const items: { name: string; qty: number; price: number; loose?: true }[] = [];
    const restock = new Map<string, number>();
    // Single units go back to the opened pack, whole packs of them into the stock.
    const restockLoose = new Map<string, number>();
    for (const line of sale.items) {
      if (chosen.has(line.name)) continue;
      const n = Math.trunc(req.quantities.get(line.name) ?? 0);
      if (n < 1) continue;
      const left = returnable(sale, line.name);
      if (n > left) throw new PosRefusal(`De "${line.name}" solo se pueden devolver ${left}.`, 'Bad state');
      chosen.set(line.name, n);
      items.push({ name: line.name, qty: n, price: line.price, ...(line.loose ? { loose: true as const } : {}) });
      // Units go back to the lines' own items first, then by name.
      let toPlace = n;
      for (const l of sale.items.filter((x) => x.name === line.name)) {
        const id = l.itemId ?? req.nameToId.get(line.name);
        if (id === undefined || toPlace <= 0) continue;
        const q = Math.min(toPlace, l.qty);
        const into = l.loose ? restockLoose : restock;
        into.set(id, (into.get(id) ?? 0) + q);
        toPlace -= q;
      }
    }
    if (items.length === 0) throw new PosRefusal('No hay nada que devolver.', 'Bad state');
    const amount = refundOf(sale, chosen);
    const itemIds = [...new Set([...restock.keys(), ...restockLoose.keys()])];
    const ledger = await readKardexInTx(tx, store, instance, { itemIds, movementIds: [] });
    // The refund is paid out of the shift open now, which counts it at its close.
    const shift = await openShiftInTx(tx, store, config.cashSessions);

    let movements = 0;
    for (const id of itemIds) {
      const d = ledger.raw(id);
      if (d === null) continue;
      const change: Record<string, unknown> = {};
      let packs = restock.get(id) ?? 0;
      const loose = restockLoose.get(id) ?? 0;
      if (loose > 0) {
        const u = Math.max(1, readInt(d.unitsPerPack, 1));
        const units = readInt(d.looseUnits) + loose;
        change.looseUnits = units % u;
        packs += Math.floor(units / u);
      }
      if (packs > 0) {
        // Back into the stock at the item's average cost, so the average stays as it is.
        writeMovementInTx(
          tx,
          ledger,
          {
            itemId: id,
            movementId: movementIdOf(returnRef.id, movements++),
            type: 'devolucion',
            quantity: packs,
            unitCost: ledger.item(id).cost,
            note: RETURN_MOVEMENT_NOTE,
            createdByEmail: req.byEmail,
          },
          { allowNegative: instance.allowNegative },
        );
      }
      if (Object.keys(change).length > 0) tx.update(stock.doc(id), change);
    }
    tx.set(returnRef, {
      saleId: saleRef.id,
      items,
      amount,
      reason: req.reason.trim(),
      date: FieldValue.serverTimestamp(),
      ...(req.byEmail !== '' ? { byEmail: req.byEmail } : {}),
      ...(sale.customerName !== '' ? { customerName: sale.customerName } : {}),
      ...(shift !== '' ? { cashSessionId: shift } : {}),
      // The refund is paid back the way the sale was paid: the shift's close files it under that method.
      ...(sale.paymentMethod ? { paymentMethod: sale.paymentMethod } : {}),
    });
    // Line names are the user's text: a Map, then own keys only (a line called "__proto__" stays a key).
    const counts = new Map(sale.returned);
    for (const [k, v] of chosen) counts.set(k, (counts.get(k) ?? 0) + v);
    const returned = Object.fromEntries(counts);
    tx.update(saleRef, { returnedAmount: roundCents(sale.returnedAmount + amount), returned, lastReturnId: returnRef.id });
    return amount;
  });
}
