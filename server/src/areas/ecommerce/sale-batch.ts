// The counter sales of one seller that come in together, queued in a lane and recorded in batches of one transaction
// each. The notes are in this area's README.md.
import crypto from 'node:crypto';
import { type DocumentReference, FieldValue, type Firestore, Timestamp, type Transaction } from '@halvora/client';
import {
  couponInvalidReason,
  couponMissingText,
  type EcoCouponData,
  groupCartByProduct,
  readEcoCoupon,
  readEcoLoyalty,
  saleTexts,
  shopSaleTotals,
  toCents,
} from '@halvora/domain';
import { HttpsError } from '../../functions/registry.js';
import { numOr, textOf } from '../../rules/values.js';
import { ECO_CUSTOMERS, ECO_INVOICES } from './collections.js';
import { ledgerStep, SHOP_LEDGER } from './ledger.js';

export interface SaleRequest {
  readonly tenantId: string;
  readonly orderId: string;
  readonly items: readonly { readonly productId: string; readonly variant: string; readonly qty: number }[];
  readonly manual: { readonly kind: 'pct' | 'amt'; readonly value: number };
  readonly couponCode: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly pointsRedeemed: number;
  readonly paymentMethod: string;
  /** The total the counter showed. */
  readonly total: number;
  /** Bill the sale: the name for the invoice ("" is a final consumer). */
  readonly invoice: { readonly customerName: string } | null;
}

export interface SaleOutcome {
  readonly orderId: string;
  readonly invoice?: { readonly id: string; readonly invoiceNumber: number };
  /** The order was stored by an earlier press; nothing was written now. */
  readonly repeated: boolean;
}

const FINAL_CONSUMER = 'Consumidor final';
/** Sales of one batch at most. */
const MAX_BATCH = 60;
/** A batch takes no further sale once its writes pass this (a commit holds at most 500). */
const BATCH_WRITES = 380;

const whole = (v: unknown): number => Math.trunc(numOr(v));

interface Variant {
  name: string;
  sku: string;
  barcode: string;
  stock: number;
}

/** A product as the batch holds it: its figures move as the batch's sales take units. */
interface ProductState {
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly name: string;
  readonly price: number;
  stock: number;
  cost: number;
  kardexSeq: number;
  lastMovementId: string;
  variants: Variant[];
  dirty: boolean;
}

interface Pending {
  readonly req: SaleRequest;
  resolve(o: SaleOutcome): void;
  reject(e: unknown): void;
}

function variantsOf(v: unknown): Variant[] {
  return (Array.isArray(v) ? v : [])
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x))
    .map((x) => ({ name: textOf(x.name), sku: textOf(x.sku), barcode: textOf(x.barcode), stock: whole(x.stock) }));
}

/** The writes one sale may add: its order, its invoice, one movement per line and, at most, one product per line. */
const writesOf = (r: SaleRequest) => 2 + 2 * r.items.length;

/** Everything a batch reads, once, through its transaction: orders (to find repeated presses) and the shared documents. */
class BatchState {
  products = new Map<string, ProductState>();
  coupons = new Map<string, { ref: DocumentReference; coupon: EcoCouponData | null; used: number }>();
  customers = new Map<string, { ref: DocumentReference; data: Record<string, unknown> | null; delta: number }>();
  orders = new Map<string, Record<string, unknown> | null>();
  loyalty = readEcoLoyalty(undefined);
  lastInvoice = 0;
  invoiceTaken = false;

  constructor(
    private readonly db: Firestore,
    private readonly tx: Transaction,
    readonly t: string,
  ) {}

  private ref(path: string) {
    return this.db.doc(`tenants/${this.t}/${path}`);
  }

  async load(batch: readonly SaleRequest[]): Promise<void> {
    const tx = this.tx;
    const orderIds = [...new Set(batch.map((r) => r.orderId))];
    const codes = [...new Set(batch.map((r) => r.couponCode).filter((c) => c !== ''))];
    const customerIds = [...new Set(batch.map((r) => r.customerId).filter((c) => c !== ''))];
    const productIds = [...new Set(batch.flatMap((r) => r.items.map((i) => i.productId)))];
    const billed = batch.some((r) => r.invoice !== null);
    const [loyalty, counters, orders, coupons, customers, products] = await Promise.all([
      tx.get(this.ref('settings/eco_loyalty')),
      billed ? tx.get(this.ref('settings/counters')) : Promise.resolve(null),
      Promise.all(orderIds.map((id) => tx.get(this.ref(`eco_orders/${id}`)))),
      Promise.all(codes.map((c) => tx.get(this.ref(`eco_coupons/${c}`)))),
      Promise.all(customerIds.map((c) => tx.get(this.ref(`${ECO_CUSTOMERS}/${c}`)))),
      Promise.all(productIds.map((p) => tx.get(this.ref(`eco_products/${p}`)))),
    ]);
    this.loyalty = readEcoLoyalty(loyalty.data());
    if (counters) {
      const last = counters.exists ? counters.get('lastInvoiceNumber') : undefined;
      if (last !== undefined && last !== null && (typeof last !== 'number' || !Number.isFinite(last))) {
        throw new HttpsError('failed-precondition', 'El contador de facturas no es un número.');
      }
      this.lastInvoice = Math.trunc(typeof last === 'number' ? last : 0);
    }
    for (const [i, id] of orderIds.entries()) this.orders.set(id, orders[i].exists ? (orders[i].data() ?? {}) : null);
    for (const [i, c] of codes.entries()) {
      this.coupons.set(c, { ref: coupons[i].ref, coupon: coupons[i].exists ? readEcoCoupon(c, coupons[i].data()) : null, used: 0 });
    }
    for (const [i, c] of customerIds.entries()) {
      this.customers.set(c, { ref: customers[i].ref, data: customers[i].exists ? (customers[i].data() ?? {}) : null, delta: 0 });
    }
    productIds.forEach((id, i) => {
      const snap = products[i];
      const d = snap.data() ?? {};
      const seq = numOr(d.kardexSeq);
      this.products.set(id, {
        ref: snap.ref,
        exists: snap.exists,
        name: textOf(d.name),
        price: numOr(d.price),
        stock: numOr(d.stock),
        cost: numOr(d.cost),
        kardexSeq: Number.isInteger(seq) && seq > 0 ? seq : 0,
        lastMovementId: textOf(d.lastMovementId),
        variants: variantsOf(d.variants),
        dirty: false,
      });
    });
  }

  /**
   * One sale against the batch's state: its refusal (the state unchanged), or its outcome with the writes it adds
   * (the shared documents are written once, when the batch ends).
   */
  apply(r: SaleRequest, now: Date, writes: ((tx: Transaction) => void)[]): SaleOutcome {
    const stored = this.orders.get(r.orderId);
    if (stored) {
      const invoiceId = textOf(stored.invoiceId);
      const n = stored.invoiceNumber;
      return {
        orderId: r.orderId,
        ...(invoiceId !== '' && typeof n === 'number' ? { invoice: { id: invoiceId, invoiceNumber: n } } : {}),
        repeated: true,
      };
    }
    const refuse = (message: string): never => {
      throw new HttpsError('failed-precondition', message);
    };
    // 1. The coupon itself: it exists, is on, not expired, not used up (uses taken by this batch count).
    const c = r.couponCode !== '' ? this.coupons.get(r.couponCode) : undefined;
    if (c) {
      if (!c.coupon) refuse(couponMissingText(r.couponCode));
      const coupon = c.coupon as EcoCouponData;
      const reason = couponInvalidReason({ ...coupon, uses: coupon.uses + c.used }, 0, now);
      if (reason !== null && !reason.startsWith('Compra mínima')) refuse(reason);
    }
    // 2. The customer's points.
    const cust = r.customerId !== '' ? this.customers.get(r.customerId) : undefined;
    const customerData = cust?.data ?? null;
    if (r.pointsRedeemed > 0) {
      if (!customerData) refuse(saleTexts.customerMissing);
      const balance = whole(customerData?.points) + (cust?.delta ?? 0);
      if (balance < r.pointsRedeemed) refuse(saleTexts.points(balance));
    }
    // 3. The products and their stock, per product and variant, on copies (kept only if the whole sale holds).
    const groups = groupCartByProduct(
      r.items.map((i) => ({ key: i.variant === '' ? i.productId : `${i.productId}::${i.variant}`, qty: i.qty })),
    );
    const copies = new Map<string, Variant[]>();
    for (const [id, g] of groups) {
      const p = this.products.get(id);
      if (!p?.exists) refuse(saleTexts.productMissing);
      const prod = p as ProductState;
      if (prod.variants.length === 0) {
        if (whole(prod.stock) < g.total) refuse(saleTexts.stock(prod.name, whole(prod.stock), g.total));
        continue;
      }
      // Units without a variant of a product sold by variant could not be told apart.
      if (g.total > [...g.variants.values()].reduce((n, q) => n + q, 0)) refuse(`Falta elegir la variante de ${prod.name}.`);
      const copy = prod.variants.map((v) => ({ ...v }));
      for (const [name, qty] of g.variants) {
        const v = copy.find((x) => x.name === name);
        if (!v) return refuse(saleTexts.variantMissing(prod.name, name));
        if (v.stock < qty) refuse(saleTexts.variantStock(prod.name, name, v.stock, qty));
        v.stock -= qty;
      }
      copies.set(id, copy);
    }
    // 4. The money, from the stored prices, coupon and loyalty settings.
    const lines = r.items.map((i) => {
      const p = this.products.get(i.productId) as ProductState;
      return {
        productName: i.variant === '' ? p.name : `${p.name} · ${i.variant}`,
        qty: i.qty,
        price: p.price,
        unitCost: p.cost,
        productId: i.productId,
        variant: i.variant,
      };
    });
    const subtotal = lines.reduce((s, l) => s + l.qty * l.price, 0);
    const coupon = c?.coupon ?? null;
    if (coupon) {
      const reason = couponInvalidReason(coupon, subtotal, now);
      if (reason?.startsWith('Compra mínima')) refuse(reason);
    }
    const named = r.customerId !== '' && customerData !== null;
    const totals = shopSaleTotals({
      subtotal,
      manual: r.manual,
      coupon: coupon ? { type: coupon.type, value: coupon.value, usable: true } : null,
      loyalty: this.loyalty,
      customer: named,
      pointsAsked: r.pointsRedeemed,
    });
    if (totals.pointsRedeemed !== r.pointsRedeemed || toCents(totals.total) !== toCents(r.total)) refuse(saleTexts.changed(totals.total));
    if (totals.total === 0 && r.paymentMethod !== 'puntos' && r.paymentMethod !== 'cupón') refuse(saleTexts.changed(totals.total));
    if (totals.total > 0 && (r.paymentMethod === 'puntos' || r.paymentMethod === 'cupón')) refuse(saleTexts.changed(totals.total));

    // The sale holds: it takes its part of the shared state.
    if (c && coupon && totals.coupon > 0) c.used += 1;
    const couponCode = c && coupon && totals.coupon > 0 ? r.couponCode : '';
    if (cust && customerData) cust.delta += totals.pointsEarned - totals.pointsRedeemed;
    for (const [id, copy] of copies) {
      const p = this.products.get(id) as ProductState;
      p.variants = copy;
    }
    const movements = this.db.collection(`tenants/${this.t}/${SHOP_LEDGER.movements}`);
    r.items.forEach((i, index) => {
      const p = this.products.get(i.productId) as ProductState;
      // Ids of its own (an order id is the client's): a movement never writes over another one.
      const movementId = `${r.orderId}-${index}-${crypto.randomBytes(4).toString('hex')}`;
      // A product sold by variant names the variant each movement takes from.
      const variant = p.variants.length > 0 ? i.variant : '';
      const { movement, after } = ledgerStep(
        p,
        movementId,
        {
          itemId: i.productId,
          itemName: p.name,
          type: 'venta',
          quantity: i.qty,
          unitCost: 0,
          variant,
          note: i.variant === '' ? 'Venta' : `Venta · ${i.variant}`,
          date: Timestamp.fromDate(now),
        },
        true,
      );
      writes.push((tx) => tx.set(movements.doc(movementId), movement));
      p.stock = after.stock;
      p.cost = after.cost;
      p.kardexSeq = after.kardexSeq;
      p.lastMovementId = after.lastMovementId;
      p.dirty = true;
    });
    let invoice: { id: string; invoiceNumber: number } | undefined;
    if (r.invoice) {
      this.lastInvoice += 1;
      this.invoiceTaken = true;
      invoice = { id: r.orderId, invoiceNumber: this.lastInvoice };
      const name = r.invoice.customerName.trim();
      const inv = {
        customerName: name === '' ? FINAL_CONSUMER : name,
        concept: lines.map((l) => `${l.qty}x ${l.productName}`).join(', '),
        amount: totals.total,
        status: 'pagada',
        date: Timestamp.fromDate(now),
        invoiceNumber: invoice.invoiceNumber,
        orderId: r.orderId,
      };
      writes.push((tx) => tx.set(this.ref(`${ECO_INVOICES}/${r.orderId}`), inv));
    }
    const order: Record<string, unknown> = {
      customerId: r.customerId,
      customerName: r.customerName,
      customerPhone: '',
      customerUid: named ? textOf(customerData?.customerUid) : '',
      address: '',
      items: lines,
      total: totals.total,
      status: 'entregado',
      date: Timestamp.fromDate(now),
      paymentMethod: r.paymentMethod,
      carrier: '',
      tracking: '',
      source: 'pos',
      stockTaken: true,
    };
    if (totals.discount > 0) order.discount = totals.discount;
    if (couponCode !== '') order.couponCode = couponCode;
    if (totals.pointsEarned > 0) order.pointsEarned = totals.pointsEarned;
    if (totals.pointsRedeemed > 0) order.pointsRedeemed = totals.pointsRedeemed;
    if (invoice) {
      order.invoiceId = invoice.id;
      order.invoiceNumber = invoice.invoiceNumber;
    }
    writes.push((tx) => tx.set(this.ref(`eco_orders/${r.orderId}`), order));
    this.orders.set(r.orderId, order);
    return { orderId: r.orderId, ...(invoice ? { invoice } : {}), repeated: false };
  }

  /** The shared documents, once per batch. */
  writeShared(tx: Transaction): void {
    for (const p of this.products.values()) {
      if (!p.dirty) continue;
      const change: Record<string, unknown> = { stock: p.stock, cost: p.cost, kardexSeq: p.kardexSeq, lastMovementId: p.lastMovementId };
      if (p.variants.length > 0)
        change.variants = p.variants.map((v) => ({ name: v.name, sku: v.sku, barcode: v.barcode, stock: v.stock }));
      tx.update(p.ref, change);
    }
    for (const c of this.coupons.values()) if (c.used > 0) tx.update(c.ref, { uses: FieldValue.increment(c.used) });
    for (const c of this.customers.values()) if (c.data && c.delta !== 0) tx.update(c.ref, { points: FieldValue.increment(c.delta) });
    if (this.invoiceTaken) tx.set(this.ref('settings/counters'), { lastInvoiceNumber: this.lastInvoice }, { merge: true });
  }
}

/** Runs one batch in one transaction; gives each sale its outcome or its refusal. */
async function runBatch(db: Firestore, batch: readonly SaleRequest[]): Promise<({ ok: SaleOutcome } | { error: unknown })[]> {
  return db.runTransaction(async (tx: Transaction) => {
    const state = new BatchState(db, tx, batch[0].tenantId);
    await state.load(batch);
    const now = new Date();
    const writes: ((tx: Transaction) => void)[] = [];
    const results = batch.map((r) => {
      const mark = writes.length;
      try {
        return { ok: state.apply(r, now, writes) };
      } catch (error) {
        writes.length = mark;
        return { error };
      }
    });
    for (const w of writes) w(tx);
    state.writeShared(tx);
    return results;
  });
}

const lanes = new Map<string, Pending[]>();
/** The tail of each tenant's batches in this process: one tenant's batches run one after the other, not against each other. */
const turns = new Map<string, Promise<void>>();

/** Waits for the tenant's turn; gives the function that hands the turn on. */
async function turnOf(tenantId: string): Promise<() => void> {
  const before = turns.get(tenantId) ?? Promise.resolve();
  let release = () => {};
  const mine = new Promise<void>((r) => {
    release = r;
  });
  const tail = before.then(() => mine);
  turns.set(tenantId, tail);
  await before;
  return () => {
    if (turns.get(tenantId) === tail) turns.delete(tenantId);
    release();
  };
}

/** Queues a sale in its seller's lane and gives its outcome once its batch has committed. */
export function submitSale(db: () => Firestore, sellerUid: string, req: SaleRequest): Promise<SaleOutcome> {
  return new Promise((resolve, reject) => {
    const key = `${req.tenantId}|${sellerUid}`;
    const queued = lanes.get(key);
    const pending: Pending = { req, resolve, reject };
    if (queued) {
      queued.push(pending);
      return;
    }
    const lane: Pending[] = [pending];
    lanes.set(key, lane);
    void (async () => {
      try {
        while (lane.length > 0) {
          await new Promise((r) => setImmediate(r));
          const done = await turnOf(req.tenantId);
          const group: Pending[] = [];
          let writes = 0;
          // A sale joins the batch only while the batch stays within the commit's writes (the first always does).
          while (lane.length > 0 && group.length < MAX_BATCH && (group.length === 0 || writes + writesOf(lane[0].req) <= BATCH_WRITES)) {
            const next = lane.shift() as Pending;
            writes += writesOf(next.req);
            group.push(next);
          }
          try {
            const results = await runBatch(
              db(),
              group.map((g) => g.req),
            );
            results.forEach((res, i) => {
              if ('ok' in res) group[i].resolve(res.ok);
              else group[i].reject(res.error);
            });
          } catch (e) {
            for (const g of group) g.reject(e);
          } finally {
            done();
          }
        }
      } finally {
        lanes.delete(key);
      }
    })();
  });
}
