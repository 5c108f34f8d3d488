// The shop's stock changes made by hand: the inventory page's ±1 and a new product's opening stock. Both go through the
// stock ledger (kardex) of eco_products, so each unit that enters or leaves by hand has its movement; a product with
// variants moves the chosen variant and its "stock" (the sum of its variants) together.
import { FieldValue } from '@halvora/client';
import { KARDEX_INSTANCES, OPENING_STOCK_NOTE } from '@halvora/domain';
import { movementIdOf, readKardexInTx, writeCostInTx, writeMovementInTx } from '../../core/kardex-writer';
import type { TenantFirestore } from '../../core/tenant';
import { newMovementId } from '../../families/kardex/repository';

const LEDGER = KARDEX_INSTANCES.ecommerce;

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

export { OPENING_STOCK_NOTE };
export const MANUAL_ADJUST_NOTE = 'Ajuste manual en Inventario';

export interface StockAdjustment {
  readonly productId: string;
  /** The variant moved; required for a product that has variants. */
  readonly variant?: string;
  /** Whole units, positive or negative, not 0. */
  readonly delta: number;
  readonly note: string;
  /** The signed-in user's address: the server takes a movement signed by its caller only. */
  readonly createdByEmail: string;
  /** Fixed once per press, so a repeated commit writes nothing twice; a new one by default. */
  readonly movementId?: string;
}

/**
 * Moves a product's stock (and its variant's) by `delta` units as one kardex adjustment at the product's cost, in one
 * transaction on the stock as stored then. Fails with "Stock insuficiente: …" when it would leave less than nothing,
 * and with the ledger's refusal for a variant product without a variant or with one it no longer has.
 */
export async function adjustStock(store: Store, a: StockAdjustment): Promise<void> {
  const delta = Math.trunc(a.delta);
  if (delta === 0 || !Number.isFinite(delta)) return;
  const movementId = a.movementId ?? newMovementId();
  await store.runTransaction(async (tx) => {
    const ledger = await readKardexInTx(tx, store, LEDGER, { itemIds: [a.productId], movementIds: [movementId] });
    const item = ledger.item(a.productId);
    writeMovementInTx(tx, ledger, {
      itemId: a.productId,
      movementId,
      type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
      quantity: Math.abs(delta),
      unitCost: item.cost,
      note: a.note,
      createdByEmail: a.createdByEmail,
      ...(a.variant !== undefined ? { variant: a.variant } : {}),
    });
  });
}

/** A variant as the product dialog saves it: its stock is the opening stock typed. */
export interface OpeningVariant {
  readonly name: string;
  readonly sku?: string;
  readonly barcode?: string;
  readonly stock: number;
}

export interface NewProductWithStock {
  /** Fixed when the dialog opens (`ecoCol(store, 'eco_products').doc().id`), so a repeated save writes nothing twice. */
  readonly id: string;
  readonly name: string;
  /** Every other key of the product (price, category, minStock, …), without stock, cost or variants. */
  readonly fields: Readonly<Record<string, unknown>>;
  /** The opening stock of a product without variants. */
  readonly stock: number;
  readonly cost: number;
  /** The variants with their opening stock; empty for a product without variants. */
  readonly variants: readonly OpeningVariant[];
  /** The signed-in user's address: the server takes a movement signed by its caller only. */
  readonly createdByEmail: string;
}

/**
 * Creates a product with its opening stock in one transaction: the document is written with stock 0, cost 0, its
 * variants at 0 and the server's time as `createdAt`, then one "ajuste_positivo" movement ("Stock inicial al crear el
 * producto") per variant with stock (or one for the product) at the typed cost, or, with no stock at all, a cost
 * movement. A product already stored under that id is left as it is (`created` false). Answers the id.
 */
export async function createProductWithStock(store: Store, p: NewProductWithStock): Promise<{ id: string; created: boolean }> {
  const variants = p.variants.map((v) => ({ name: v.name, sku: v.sku ?? '', barcode: v.barcode ?? '', stock: 0 }));
  const opening =
    p.variants.length > 0
      ? p.variants.map((v) => ({ variant: v.name as string | undefined, qty: Math.trunc(v.stock) })).filter((o) => o.qty > 0)
      : Math.trunc(p.stock) > 0
        ? [{ variant: undefined, qty: Math.trunc(p.stock) }]
        : [];
  const ids = [...opening.map((_, i) => movementIdOf(p.id, i)), movementIdOf(p.id, opening.length)];
  let created = false;
  await store.runTransaction(async (tx) => {
    const ledger = await readKardexInTx(tx, store, LEDGER, { itemIds: [p.id], movementIds: ids });
    created = false;
    if (ledger.repeated || ledger.item(p.id).exists) return;
    created = true;
    const { stock: _s, cost: _c, variants: _v, createdAt: _t, ...fields } = p.fields as Record<string, unknown>;
    tx.set(store.collection(LEDGER.items).doc(p.id), {
      ...fields,
      name: p.name,
      variants,
      stock: 0,
      cost: 0,
      createdAt: FieldValue.serverTimestamp(),
    });
    ledger.adopt(p.id, p.name, variants);
    opening.forEach((o, i) => {
      writeMovementInTx(tx, ledger, {
        itemId: p.id,
        movementId: ids[i] as string,
        type: 'ajuste_positivo',
        quantity: o.qty,
        unitCost: p.cost,
        note: o.variant !== undefined ? `${OPENING_STOCK_NOTE} · ${o.variant}` : OPENING_STOCK_NOTE,
        createdByEmail: p.createdByEmail,
        ...(o.variant !== undefined ? { variant: o.variant } : {}),
      });
    });
    if (opening.length === 0 && p.cost > 0) {
      writeCostInTx(tx, ledger, {
        itemId: p.id,
        movementId: ids[opening.length] as string,
        cost: p.cost,
        createdByEmail: p.createdByEmail,
      });
    }
  });
  return { id: p.id, created };
}
