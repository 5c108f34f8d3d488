// The product dialog's writes. A new product is created with its opening stock as kardex movements (one per variant
// that has stock) in one transaction. Once stored, a product's stock and its variants' stock are never written by the
// dialog: an edit merges only the catalogue keys the dialog changed and, when the variant rows changed, the variant
// list rebuilt on the stock as stored at that moment (so a sale made while the dialog was open is kept). Price and
// stock changes are audited by the server.
import { DbError } from '@halvora/client';
import { variantNamesRefusal } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { ProductEco, type ProductVariant } from '../models/product';
import { createProductWithStock } from '../stock';

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

/** A new product's id, fixed when its dialog opens. */
export const newProductId = (store: Pick<TenantFirestore, 'collection'>): string => store.collection(ECO.products).doc().id;

/** The product as stored now; null when it was deleted. */
export async function productNow(store: Pick<TenantFirestore, 'collection'>, id: string): Promise<ProductEco | null> {
  const snap = await store.collection(ECO.products).doc(id).get();
  return snap.exists ? ProductEco.fromDoc(snap) : null;
}

export const PRODUCT_GONE_TEXT = 'El producto ya no existe.';
export const variantWithStockText = (name: string) => `La variante ${name} tiene stock: ajústalo a 0 en Inventario antes de quitarla.`;
export const STOCK_BEFORE_VARIANTS_TEXT = 'El producto tiene stock sin variantes: ajústalo a 0 en Inventario antes de agregar variantes.';

/** One variant row of the dialog: the stored variant it started from (null for a new row), its name and code. */
export interface VariantRow {
  readonly original: string | null;
  readonly name: string;
  readonly code: string;
  /** The opening units of a new product's row; ignored for a stored product. */
  readonly stock: number;
}

/** The catalogue keys as typed (trimmed). */
export type CatalogFields = Pick<ProductEco, 'name' | 'category' | 'price' | 'minStock' | 'imageUrl' | 'description' | 'sku' | 'barcode'>;

/** The rows that count: those with a name. */
export const namedRows = (rows: readonly VariantRow[]): VariantRow[] => rows.filter((r) => r.name !== '');

/** Why the rows cannot be saved (duplicate names without case, "::" in a name), or null. */
export const rowsRefusal = (rows: readonly VariantRow[]): string | null => variantNamesRefusal(namedRows(rows).map((r) => r.name));

export interface NewProductSave {
  readonly id: string;
  readonly fields: CatalogFields;
  /** The opening stock of a product without variants. */
  readonly stock: number;
  readonly rows: readonly VariantRow[];
  readonly createdByEmail: string;
}

/**
 * Creates the product with its opening stock; answers its id. When the product is already stored under the dialog's id
 * (a first "Guardar" whose answer was lost), the catalogue keys typed since are written on it instead, changed keys
 * only; its variants and stock stay as that first save left them.
 */
export async function addProduct(store: Store, save: NewProductSave): Promise<string> {
  const rows = namedRows(save.rows);
  const refusal = rowsRefusal(rows);
  if (refusal) throw new DbError('failed-precondition', refusal);
  const fields = ProductEco.catalogMap(ProductEco.create(save.fields));
  const { id, created } = await createProductWithStock(store, {
    id: save.id,
    name: save.fields.name,
    fields,
    stock: rows.length > 0 ? 0 : Math.max(0, Math.trunc(save.stock)),
    cost: 0,
    variants: rows.map((r) => ({ name: r.name, sku: '', barcode: r.code, stock: Math.max(0, Math.trunc(r.stock)) })),
    createdByEmail: save.createdByEmail,
  });
  if (created) return id;
  const stored = await productNow(store, id);
  if (!stored) throw new DbError('not-found', PRODUCT_GONE_TEXT);
  const keep: VariantRow[] = stored.variants.map((v) => ({ original: v.name, name: v.name, code: v.barcode, stock: v.stock }));
  await updateProduct(store, stored, save.fields, keep);
  return id;
}

/**
 * The variant list an edit stores, on the product as stored now: each row keeps the stock its stored variant holds
 * now (a new row starts at 0), its code becomes the barcode and the SKU is kept (empty for a new row). Refuses (text) to drop a variant
 * that still has stock, and to give variants to a product whose own stock is not 0.
 */
export function editedVariants(stored: ProductEco, rows: readonly VariantRow[]): ProductVariant[] | string {
  const named = namedRows(rows);
  const refusal = rowsRefusal(named);
  if (refusal) return refusal;
  if (stored.variants.length === 0 && named.length > 0 && stored.stock !== 0) return STOCK_BEFORE_VARIANTS_TEXT;
  const kept = new Set(named.map((r) => r.original).filter((o): o is string => o !== null));
  for (const v of stored.variants) if (!kept.has(v.name) && v.stock !== 0) return variantWithStockText(v.name);
  return named.map((r) => {
    const was = r.original === null ? undefined : stored.variants.find((v) => v.name === r.original);
    return { name: r.name, sku: was?.sku ?? '', barcode: r.code, stock: was?.stock ?? 0 };
  });
}

const sameVariants = (a: readonly ProductVariant[], b: readonly ProductVariant[]) =>
  a.length === b.length && a.every((v, i) => v.name === b[i]?.name && v.sku === b[i]?.sku && v.barcode === b[i]?.barcode);

/** The catalogue keys whose typed value differs from what the dialog showed. */
export function changedCatalogKeys(opened: ProductEco, typed: CatalogFields): Record<string, unknown> {
  const before = ProductEco.catalogMap(opened);
  const after = ProductEco.catalogMap(ProductEco.create(typed));
  return Object.fromEntries(Object.entries(after).filter(([k, v]) => before[k] !== v));
}

/**
 * Merges the catalogue keys the dialog changed and, when the variant rows changed (names, codes, rows added or
 * removed), the variant list rebuilt on the stored stock, in one transaction. Never writes "stock" or "cost".
 */
export async function updateProduct(store: Store, opened: ProductEco, typed: CatalogFields, rows: readonly VariantRow[]): Promise<void> {
  const ref = store.collection(ECO.products).doc(opened.id);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new DbError('not-found', PRODUCT_GONE_TEXT);
    const stored = ProductEco.fromMap(snap.data() ?? {}, opened.id);
    const write = changedCatalogKeys(opened, typed);
    const variants = editedVariants(stored, rows);
    if (typeof variants === 'string') throw new DbError('failed-precondition', variants);
    const shown = editedVariants(opened, rows);
    if (typeof shown === 'string' || !sameVariants(shown, opened.variants)) write.variants = variants.map((v) => ({ ...v }));
    if (Object.keys(write).length > 0) tx.set(ref, write, { merge: true });
  });
}

/** Deletes the product; its orders, purchases and movements stay as they are. */
export function deleteProduct(store: Pick<TenantFirestore, 'collection'>, id: string): Promise<void> {
  return store.collection(ECO.products).doc(id).delete();
}
