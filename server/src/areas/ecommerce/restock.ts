// The shop's stock steps inside a running transaction: putting units back and taking them, per product or variant, with
// their stock ledger movements. The notes are in this area's README.md.
import { type Firestore, Timestamp, type Transaction } from '@halvora/client';
import { appKeyOfVertical, decodeStockKey } from '@halvora/domain';
import { HttpsError } from '../../functions/registry.js';
import { numOr, textOf, wholeOf } from '../../rules/values.js';
import { type LedgerFigures, ledgerFiguresOf, ledgerNotes, ledgerStep, SHOP_LEDGER } from './ledger.js';

/** The tenant's store as a callable sees it: the database past the rules and the tenant's id. */
export interface ShopStore {
  readonly admin: Firestore;
  readonly tenantId: string;
}

/** Units of one stock key (a positive whole number). */
export interface StockLine {
  readonly key: string;
  readonly qty: number;
  /** What each unit cost when it left stock (the order line's cost), for units put back; the product's cost if absent. */
  readonly unitCost?: number;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

interface Grouped {
  productId: string;
  total: number;
  /** Variant name → units (keys without a variant part are only in `total`). */
  variants: Map<string, number>;
  /** Stock key → the unit cost its units left at. */
  costs: Map<string, number>;
}

/** Groups the lines per product in first-seen order; a key whose product id is not a plain id is left out. */
function group(lines: readonly StockLine[]): Grouped[] {
  const byId = new Map<string, Grouped>();
  for (const { key, qty, unitCost } of lines) {
    const n = Math.trunc(qty);
    if (!(n >= 1)) continue;
    const { productId, variant: named } = decodeStockKey(key);
    const variant = named ?? '';
    if (!ID.test(productId)) continue;
    let g = byId.get(productId);
    if (!g) {
      g = { productId, total: 0, variants: new Map(), costs: new Map() };
      byId.set(productId, g);
    }
    g.total += n;
    if (variant !== '') g.variants.set(variant, (g.variants.get(variant) ?? 0) + n);
    if (typeof unitCost === 'number' && Number.isFinite(unitCost) && unitCost >= 0 && !g.costs.has(variant)) g.costs.set(variant, unitCost);
  }
  return [...byId.values()];
}

type StoredVariant = Record<string, unknown> & { name: string; stock: number };

/** The stored variants, every key of a row kept, its stock read as a whole number. */
function variantsOf(doc: Record<string, unknown>): StoredVariant[] {
  const list = Array.isArray(doc.variants) ? doc.variants : [];
  return list
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v))
    .map((v) => ({ ...v, name: textOf(v.name), stock: wholeOf(v.stock) }));
}

const productRef = (store: ShopStore, id: string) => store.admin.doc(`tenants/${store.tenantId}/${SHOP_LEDGER.items}/${id}`);

/** The writes of a stock step, to run once every read of the transaction is done. */
export type StockWrites = () => void;

/** One product's moves of a step: the variant moved ("" for none), its units and, for an entry, their unit cost. */
interface Move {
  variant: string;
  qty: number;
  unitCost: number;
}

/**
 * The writes of one product's moves: one movement each, chained from the product as read, and the product's ledger
 * figures and variants after them.
 */
function productWrites(
  tx: Transaction,
  store: ShopStore,
  productId: string,
  doc: Record<string, unknown>,
  variants: StoredVariant[],
  type: 'venta' | 'devolucion',
  moves: readonly Move[],
  note: string,
): () => void {
  const name = textOf(doc.name);
  const date = Timestamp.now();
  const movements = store.admin.collection(`tenants/${store.tenantId}/${SHOP_LEDGER.movements}`);
  let figures: LedgerFigures = ledgerFiguresOf(doc);
  const made: { id: string; data: Record<string, unknown> }[] = [];
  for (const m of moves) {
    const ref = movements.doc();
    const step = ledgerStep(
      figures,
      ref.id,
      {
        itemId: productId,
        itemName: name,
        type,
        quantity: m.qty,
        unitCost: m.unitCost,
        variant: m.variant,
        note: m.variant === '' ? note : `${note} · ${m.variant}`,
        date,
      },
      // The units were checked against the variants' stock; the product's own figure only follows them.
      true,
    );
    made.push({ id: ref.id, data: step.movement });
    figures = step.after;
  }
  return () => {
    for (const m of made) tx.set(movements.doc(m.id), m.data);
    tx.update(productRef(store, productId), {
      stock: figures.stock,
      cost: figures.cost,
      kardexSeq: figures.kardexSeq,
      lastMovementId: figures.lastMovementId,
      ...(variants.length > 0 ? { variants } : {}),
    });
  };
}

/**
 * Reads the products of the lines and returns the writes that put the units back, each product and variant with its
 * "devolucion" movement noted `note`, at the cost the units left at (the product's cost when the line keeps none). A
 * product that no longer exists is skipped. A variant the product no longer has comes back with the units; a product
 * that no longer has variants takes them into its "stock". Units without a variant for a product now sold by variant
 * go to the variant `plainTo` names for the product (its first variant when it names none or one it no longer has),
 * so its stock stays the sum of its variants; without `plainTo` they are refused (failed-precondition), which
 * variant they belong to not being told.
 */
export async function readRestock(
  tx: Transaction,
  store: ShopStore,
  lines: readonly StockLine[],
  note: string,
  plainTo?: Readonly<Record<string, string>>,
): Promise<StockWrites> {
  const groups = group(lines);
  const docs: (Record<string, unknown> | undefined)[] = [];
  for (const g of groups) docs.push((await tx.get(productRef(store, g.productId))).data());
  const writes: (() => void)[] = [];
  groups.forEach((g, i) => {
    const doc = docs[i];
    if (!doc) return;
    const variants = variantsOf(doc);
    const costOf = (variant: string) => g.costs.get(variant) ?? ledgerFiguresOf(doc).cost;
    if (variants.length === 0) {
      const cost = g.costs.size > 0 ? [...g.costs.values()][0] : ledgerFiguresOf(doc).cost;
      writes.push(
        productWrites(tx, store, g.productId, doc, variants, 'devolucion', [{ variant: '', qty: g.total, unitCost: cost }], note),
      );
      return;
    }
    const named = [...g.variants.values()].reduce((s, n) => s + n, 0);
    const plain = g.total - named;
    if (plain > 0 && !plainTo) {
      throw new HttpsError('failed-precondition', `No se puede reponer ${textOf(doc.name)}: el pedido no indica la variante.`);
    }
    const moves: Move[] = [];
    if (plain > 0) {
      const chosen = plainTo?.[g.productId];
      const v = variants.find((x) => x.name === chosen) ?? variants[0];
      v.stock += plain;
      moves.push({ variant: v.name, qty: plain, unitCost: costOf('') });
    }
    for (const [vname, qty] of g.variants) {
      let v = variants.find((x) => x.name === vname);
      if (!v) {
        v = { name: vname, sku: '', barcode: '', stock: 0 };
        variants.push(v);
      }
      v.stock += qty;
      moves.push({ variant: vname, qty, unitCost: costOf(vname) });
    }
    writes.push(productWrites(tx, store, g.productId, doc, variants, 'devolucion', moves, note));
  });
  return () => {
    for (const w of writes) w();
  };
}

/**
 * Reads the products of the lines, checks that their stock covers them, and returns the writes that take the units,
 * each product and variant with its "venta" movement noted "Pedido web {orderId}". Refusals (failed-precondition,
 * nothing written): a product that no longer exists, a product short of stock, a variant that no longer exists, a
 * variant short of stock, and a line without a variant for a product sold by variant (its units could not be told
 * apart).
 */
export async function readTakeStock(
  tx: Transaction,
  store: ShopStore & { readonly orderId?: string },
  lines: readonly StockLine[],
): Promise<StockWrites> {
  const groups = group(lines);
  if (groups.length !== new Set(lines.map((l) => decodeStockKey(l.key).productId)).size) {
    throw new HttpsError('failed-precondition', 'Un producto del carrito ya no existe.');
  }
  const docs: (Record<string, unknown> | undefined)[] = [];
  for (const g of groups) docs.push((await tx.get(productRef(store, g.productId))).data());
  const note = ledgerNotes.webOrder(store.orderId ?? '').trim();
  const writes: (() => void)[] = [];
  groups.forEach((g, i) => {
    const doc = docs[i];
    if (!doc) throw new HttpsError('failed-precondition', 'Un producto del carrito ya no existe.');
    const name = textOf(doc.name);
    const variants = variantsOf(doc);
    if (variants.length === 0) {
      const stock = wholeOf(doc.stock);
      if (stock < g.total) throw new HttpsError('failed-precondition', `Stock insuficiente de ${name}: hay ${stock}, pides ${g.total}.`);
      writes.push(productWrites(tx, store, g.productId, doc, variants, 'venta', [{ variant: '', qty: g.total, unitCost: 0 }], note));
      return;
    }
    const plain = g.total - [...g.variants.values()].reduce((s, n) => s + n, 0);
    if (plain > 0) throw new HttpsError('failed-precondition', `Falta elegir la variante de ${name}.`);
    const moves: Move[] = [];
    for (const [vname, qty] of g.variants) {
      const v = variants.find((x) => x.name === vname);
      if (!v) throw new HttpsError('failed-precondition', `La variante "${vname}" de ${name} ya no existe.`);
      if (v.stock < qty)
        throw new HttpsError('failed-precondition', `Stock insuficiente de ${name} (${vname}): hay ${v.stock}, pides ${qty}.`);
      v.stock -= qty;
      moves.push({ variant: vname, qty, unitCost: 0 });
    }
    writes.push(productWrites(tx, store, g.productId, doc, variants, 'venta', moves, note));
  });
  return () => {
    for (const w of writes) w();
  };
}

/** A stored order as the order and return transactions read it (values of the wrong kind read as their defaults). */
export interface StoredOrder {
  status: string;
  customerId: string;
  /** The order's lines; `unitCost` where the line keeps what a unit cost when it left stock. */
  items: { productId: string; variant: string; qty: number; price: number; unitCost?: number }[];
  total: number;
  stockTaken: boolean;
  returned: Record<string, number>;
  refunded: number;
  pointsEarned: number;
  pointsRedeemed: number;
  pointsReversed: number;
}

export function storedOrder(d: Record<string, unknown>): StoredOrder {
  const lines = Array.isArray(d.items) ? d.items : [];
  const returned: Record<string, number> = Object.create(null);
  if (d.returned && typeof d.returned === 'object' && !Array.isArray(d.returned)) {
    for (const [k, n] of Object.entries(d.returned as Record<string, unknown>)) if (wholeOf(n) > 0) returned[k] = wholeOf(n);
  }
  return {
    status: textOf(d.status) || 'pendiente',
    customerId: textOf(d.customerId),
    items: lines
      .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object' && !Array.isArray(l))
      .map((l) => ({
        productId: textOf(l.productId),
        variant: textOf(l.variant),
        qty: l.qty === undefined || l.qty === null ? 1 : wholeOf(l.qty),
        price: numOr(l.price),
        ...(typeof l.unitCost === 'number' && Number.isFinite(l.unitCost) ? { unitCost: l.unitCost } : {}),
      })),
    total: numOr(d.total),
    stockTaken: d.stockTaken === true,
    returned,
    refunded: numOr(d.refunded),
    pointsEarned: wholeOf(d.pointsEarned),
    pointsRedeemed: wholeOf(d.pointsRedeemed),
    pointsReversed: wholeOf(d.pointsReversed),
  };
}

/** The shop staff member calling: an account of a shop tenant whose stored role is one of `roles`. */
export async function shopStaffCaller(
  admin: Firestore,
  uid: string | null,
  roles: readonly string[],
  refusal: string,
): Promise<{ uid: string; tenantId: string; role: string }> {
  const user = uid ? (await admin.doc(`users/${uid}`).get()).data() : undefined;
  const tenantId = textOf(user?.tenantId);
  const role = textOf(user?.role);
  if (!uid || !user || !ID.test(tenantId) || !roles.includes(role)) throw new HttpsError('permission-denied', refusal);
  const vertical = (await admin.doc(`tenants/${tenantId}`).get()).data()?.vertical;
  if (appKeyOfVertical(vertical) !== 'ecommerce') throw new HttpsError('permission-denied', refusal);
  return { uid, tenantId, role };
}
