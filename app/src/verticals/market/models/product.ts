// A product of the market (mkt_products/{id}): retail and wholesale price, cost, stock, minimum, unit, photos, IVA rate
// and its lots, which live inside the product document. The product form writes only the catalogue's keys
// (`Product.toMap`); "stock" and "cost" move through the stock ledger and "batches" through the repository's
// transaction on the stored list, so nothing here writes them.
import { Timestamp } from '@halvora/client';
import { type Data, decimalOf, integerOf, optionalDateOf, textListOf, textOf } from './stock-fields';

/** The sales units the form offers. */
export const PRODUCT_UNITS = ['unidad', 'kg', 'caja', 'paquete'] as const;

/** One lot of a product: its code, its expiry day (none: does not expire) and the units of it still on hand. */
export interface ProductBatch {
  readonly lot: string;
  readonly expiry: Date | null;
  readonly qty: number;
}

export interface Product {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly categoryName: string;
  /** Retail price, tax included. */
  readonly price: number;
  /** Price for customers of the wholesale list; 0: none (they pay `price`). */
  readonly wholesalePrice: number;
  readonly cost: number;
  readonly stock: number;
  readonly minStock: number;
  readonly unit: string;
  readonly imageUrl: string;
  readonly imageUrls: readonly string[];
  /** IVA in percent (0, 15, …) of this product's lines. */
  readonly ivaRate: number;
  readonly batches: readonly ProductBatch[];
}

const isMap = (v: unknown): v is Data =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof Date);

export const ProductBatch = {
  fromMap(map: Data): ProductBatch {
    return Object.freeze({ lot: textOf(map, 'lot'), expiry: optionalDateOf(map, 'expiry'), qty: integerOf(map, 'qty') });
  },
  /** "lot" and "qty" always, "expiry" only when the lot has one. */
  toMap(b: ProductBatch): Record<string, unknown> {
    return { lot: b.lot, ...(b.expiry ? { expiry: Timestamp.fromDate(b.expiry) } : {}), qty: b.qty };
  },
  /** Two lots are the same lot when code and expiry agree (the units change as the counter sells). */
  sameLot(a: ProductBatch, b: ProductBatch): boolean {
    return a.lot === b.lot && (a.expiry?.getTime() ?? null) === (b.expiry?.getTime() ?? null);
  },
};

export const Product = {
  /** Reads a stored product: a missing key takes its default, a value of another kind fails the whole read. */
  fromMap(map: Data | undefined, id: string): Product {
    const d = map ?? {};
    const rawBatches = d.batches;
    if (rawBatches !== undefined && rawBatches !== null && !Array.isArray(rawBatches)) throw new TypeError('"batches" no es una lista');
    return Object.freeze({
      id,
      name: textOf(d, 'name'),
      sku: textOf(d, 'sku'),
      categoryId: textOf(d, 'categoryId'),
      categoryName: textOf(d, 'categoryName'),
      price: decimalOf(d, 'price'),
      wholesalePrice: decimalOf(d, 'wholesalePrice'),
      cost: decimalOf(d, 'cost'),
      stock: integerOf(d, 'stock'),
      minStock: integerOf(d, 'minStock'),
      unit: textOf(d, 'unit', 'unidad'),
      imageUrl: textOf(d, 'imageUrl'),
      imageUrls: Object.freeze(textListOf(d, 'imageUrls')),
      ivaRate: decimalOf(d, 'ivaRate'),
      batches: Object.freeze((Array.isArray(rawBatches) ? rawBatches : []).filter(isMap).map(ProductBatch.fromMap)),
    });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): Product {
    return Product.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Product> = {}): Product {
    return Object.freeze({ ...Product.fromMap(undefined, ''), ...fields });
  },
  /** The catalogue's keys, as the form writes them; the photos only when there are some. */
  toMap(p: Product): Record<string, unknown> {
    return {
      name: p.name,
      sku: p.sku,
      categoryId: p.categoryId,
      categoryName: p.categoryName,
      price: p.price,
      wholesalePrice: p.wholesalePrice,
      minStock: p.minStock,
      unit: p.unit,
      ivaRate: p.ivaRate,
      ...(p.imageUrl !== '' ? { imageUrl: p.imageUrl } : {}),
      ...(p.imageUrls.length > 0 ? { imageUrls: [...p.imageUrls] } : {}),
    };
  },
  /** Low stock: at or below the minimum (a product with both at 0 is low). */
  isLow: (p: Pick<Product, 'stock' | 'minStock'>): boolean => p.stock <= p.minStock,
};

// ---------------------------------------------------------------- lots and their expiry

/** The first instant a lot may no longer be sold: local midnight after its expiry day (it is good through that day). */
export function lotExpiresAt(expiry: Date): Date {
  return new Date(expiry.getFullYear(), expiry.getMonth(), expiry.getDate() + 1);
}

export const lotExpired = (b: Pick<ProductBatch, 'expiry'>, now: Date): boolean =>
  b.expiry !== null && now.getTime() >= lotExpiresAt(b.expiry).getTime();

/**
 * The order in which a sale takes units from the lots: good lots first, the one that expires first before the others;
 * then the lots without expiry; expired lots last, so a sale never prefers them. Equal lots keep their stored order.
 */
export function lotsInSaleOrder<T extends Pick<ProductBatch, 'expiry'>>(lots: readonly T[], now: Date): T[] {
  const rank = (b: T) => (b.expiry === null ? 1 : lotExpired(b, now) ? 2 : 0);
  return lots
    .map((b, i) => ({ b, i }))
    .sort((x, y) => {
      const r = rank(x.b) - rank(y.b);
      if (r !== 0) return r;
      const t = (x.b.expiry?.getTime() ?? 0) - (y.b.expiry?.getTime() ?? 0);
      return t !== 0 ? t : x.i - y.i;
    })
    .map((x) => x.b);
}

/**
 * The lots left after a sale of `qty` units, in sale order: each lot gives what it has until the units are taken; an
 * emptied lot is dropped; units beyond what the lots hold come from the stock alone.
 */
export function drawLots(lots: readonly ProductBatch[], qty: number, now: Date): ProductBatch[] {
  let left = Math.max(0, Math.trunc(qty));
  const out: ProductBatch[] = [];
  for (const b of lotsInSaleOrder(lots, now)) {
    const take = Math.min(Math.max(0, b.qty), left);
    left -= take;
    if (b.qty - take > 0) out.push(Object.freeze({ ...b, qty: b.qty - take }));
  }
  return out;
}

/**
 * The stored list after the form's lot changes: each removed lot goes (the first stored lot that is the same lot, at
 * whatever units the counter left it), each added lot is appended. Lots the form did not touch stay as stored. With
 * the lots the form `opened` with, a lot (code and expiry) whose stored count already moved since then (a first save
 * whose answer was lost) is brought to the count the form leaves it at instead, so nothing is added or removed twice.
 */
export function applyLotChanges(
  stored: readonly ProductBatch[],
  changes: {
    readonly added: readonly ProductBatch[];
    readonly removed: readonly ProductBatch[];
    readonly opened?: readonly ProductBatch[];
  },
): ProductBatch[] {
  const key = (b: ProductBatch) => `${b.lot}\u0000${b.expiry?.getTime() ?? ''}`;
  const count = (list: readonly ProductBatch[], k: string) => list.filter((b) => key(b) === k).length;
  const moved = new Set<string>();
  if (changes.opened) {
    for (const k of new Set([...changes.added, ...changes.removed].map(key))) {
      if (count(stored, k) !== count(changes.opened, k)) moved.add(k);
    }
  }
  const out = [...stored];
  for (const r of changes.removed) {
    if (moved.has(key(r))) continue;
    const i = out.findIndex((b) => ProductBatch.sameLot(b, r));
    if (i >= 0) out.splice(i, 1);
  }
  let result = [...out, ...changes.added.filter((b) => !moved.has(key(b)))];
  for (const k of moved) {
    const target = Math.max(0, count(changes.opened ?? [], k) - count(changes.removed, k) + count(changes.added, k));
    const rows = result.filter((b) => key(b) === k);
    // The last stored rows stay (a removal takes the first), and the form's last added rows make up the rest.
    const keep = new Set(rows.slice(Math.max(0, rows.length - target)));
    const more = changes.added.filter((b) => key(b) === k).slice(keep.size === target ? changes.added.length : -(target - keep.size));
    result = [...result.filter((b) => key(b) !== k || keep.has(b)), ...more];
  }
  return result;
}

// ---------------------------------------------------------------- the form's numbers

/** A typed whole number of units, at least 0; null when the text is not one ("12.5", "abc", "-3"). Empty is 0. */
export function typedUnits(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^\d{1,9}$/.test(t)) return null;
  return Number(t);
}
