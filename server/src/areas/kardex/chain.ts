// The server's side of the stock ledger: a commit that moves an item's "stock" or "cost" must create the movements
// that justify it, and each movement must recompute from the item as stored before the commit. Both checks run the
// shared arithmetic (`kardexChainHolds`) on the stored numbers, so a forged balance, a skipped movement or a stock set
// by hand is refused.
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import {
  KARDEX_COST_TYPE,
  type KardexChainItem,
  type KardexChainMovement,
  type KardexInstance,
  kardexChainHolds,
  kardexInstanceOfItems,
  kardexStockIsVariantsSum,
  kardexTypes,
  kardexVariantStocks,
  kardexVariantStocksKept,
  kardexVariantsMoveHolds,
} from '@halvora/domain';
import type { WriteContext } from '../../rules/engine.js';
import { idLike, num } from '../../rules/values.js';

/** The keys of a movement document, each always written. */
export const MOVEMENT_KEYS = [
  'itemId',
  'itemName',
  'type',
  'quantity',
  'unitCost',
  'note',
  'date',
  'balanceQty',
  'balanceUnitCost',
  'balanceValue',
  'createdByEmail',
  'seq',
  'prevId',
] as const;

/** The item keys only the ledger moves. */
export const LEDGER_ITEM_KEYS = ['stock', 'cost', 'kardexSeq', 'lastMovementId'] as const;

export const KARDEX_LIMITS = { text: 300, note: 500, id: 100, amount: 1e12 } as const;

/** The ledger keys of a stored item; null when one of them holds the wrong kind of value. */
export function chainItemOf(d: MapValue | null): KardexChainItem | null {
  if (!d) return null;
  const stock = d.stock === undefined ? 0 : num(d.stock);
  const cost = d.cost === undefined ? 0 : num(d.cost);
  const seq = d.kardexSeq === undefined ? 0 : num(d.kardexSeq);
  const last = d.lastMovementId === undefined ? '' : d.lastMovementId;
  if (stock === null || cost === null || seq === null || !Number.isInteger(seq) || seq < 0 || typeof last !== 'string') return null;
  return { stock, cost, kardexSeq: seq, lastMovementId: last };
}

/** A movement of a ledger with variants may also name the variant it moves. */
export const MOVEMENT_VARIANT_KEY = 'variant';

/** A movement as the chain reads it, with the variant it names (ledgers with variants only). */
export type ChainMovement = KardexChainMovement & { itemId: string; variant?: string };

/** A movement document read for the chain; null when its keys or kinds are not a movement's. */
export function movementOf(instance: KardexInstance, id: string, d: MapValue | null): ChainMovement | null {
  if (!d || !isMap(d)) return null;
  const keys = Object.keys(d);
  const named = instance.variants === true && MOVEMENT_VARIANT_KEY in d;
  if (keys.length !== MOVEMENT_KEYS.length + (named ? 1 : 0) || !MOVEMENT_KEYS.every((k) => k in d)) return null;
  const variant = named ? d[MOVEMENT_VARIANT_KEY] : undefined;
  if (named && (typeof variant !== 'string' || variant === '' || variant.length > KARDEX_LIMITS.text)) return null;
  const n = (k: string) => num(d[k]);
  const [quantity, unitCost, balanceQty, balanceUnitCost, balanceValue, seq] = [
    n('quantity'),
    n('unitCost'),
    n('balanceQty'),
    n('balanceUnitCost'),
    n('balanceValue'),
    n('seq'),
  ];
  if (quantity === null || unitCost === null || balanceQty === null || balanceUnitCost === null || balanceValue === null) return null;
  if (seq === null || !Number.isInteger(seq) || seq < 1) return null;
  if (quantity < 0 || quantity > KARDEX_LIMITS.amount || unitCost < 0 || unitCost > KARDEX_LIMITS.amount) return null;
  if (!idLike(d.itemId, KARDEX_LIMITS.id) || typeof d.prevId !== 'string' || (d.prevId !== '' && !idLike(d.prevId, KARDEX_LIMITS.id)))
    return null;
  if (typeof d.itemName !== 'string' || d.itemName.length > KARDEX_LIMITS.text) return null;
  if (typeof d.note !== 'string' || d.note.length > KARDEX_LIMITS.note) return null;
  if (typeof d.createdByEmail !== 'string' || d.createdByEmail.length > KARDEX_LIMITS.text) return null;
  if (typeof d.type !== 'string' || !kardexTypes(instance.vocabulary).includes(d.type)) return null;
  if (!(d.date instanceof Timestamp)) return null;
  return {
    id,
    itemId: d.itemId,
    type: d.type,
    quantity,
    unitCost,
    note: d.note,
    seq,
    prevId: d.prevId,
    balanceQty,
    balanceUnitCost,
    balanceValue,
    ...(typeof variant === 'string' ? { variant } : {}),
  };
}

const tenantOf = (ctx: WriteContext): string => ctx.path.split('/')[1] ?? '';

/** The movements this commit creates for one item, in the order of their seq. */
async function commitMovementsOf(ctx: WriteContext, instance: KardexInstance, itemId: string): Promise<ChainMovement[] | null> {
  const prefix = `tenants/${tenantOf(ctx)}/${instance.movements}/`;
  const out: ChainMovement[] = [];
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix)) continue;
    const id = p.slice(prefix.length);
    if (id.includes('/')) continue;
    const after = await ctx.getAfter(p);
    if (!after || after.itemId !== itemId) continue;
    // A movement is never changed: one of this item's stored movements in the commit spoils the whole chain.
    if ((await ctx.get(p)) !== null) return null;
    const m = movementOf(instance, id, after);
    if (!m) return null;
    out.push(m);
  }
  return out.sort((a, b) => a.seq - b.seq);
}

/**
 * The item's chain over this commit: the item as stored before, the commit's movements of it in order, and the item
 * after recompute with the shared arithmetic (negative balances only where the ledger allows them).
 */
export async function itemChainHolds(
  ctx: WriteContext,
  instance: KardexInstance,
  itemId: string,
  /** The item as stored before the commit, when the caller has it at hand (the item's own rule). */
  known?: MapValue | null,
): Promise<boolean> {
  const itemPath = `tenants/${tenantOf(ctx)}/${instance.items}/${itemId}`;
  const storedBefore = known !== undefined ? known : await ctx.get(itemPath);
  const storedAfter = await ctx.getAfter(itemPath);
  const before = storedBefore ? chainItemOf(storedBefore) : null;
  const after = chainItemOf(storedAfter);
  if ((storedBefore && !before) || !after) return false;
  const movements = await commitMovementsOf(ctx, instance, itemId);
  if (!movements || movements.length === 0) return false;
  if (!kardexChainHolds(instance.vocabulary, before, movements, after, instance.allowNegative)) return false;
  if (instance.variants !== true) return true;
  // The variants' stock moves with the item's, each by the movements that name it.
  const variantsBefore = storedVariants(storedBefore);
  const variantsAfter = storedVariants(storedAfter);
  if (!variantsBefore || !variantsAfter) return false;
  return kardexVariantsMoveHolds(instance.vocabulary, variantsBefore, movements, variantsAfter, instance.allowNegative);
}

/** The stored variants with their stock as a plain number (a whole double reads as the integer it is). */
function storedVariants(d: MapValue | null | undefined): Map<string, number> | null {
  const v = d?.variants;
  if (!Array.isArray(v)) return kardexVariantStocks(v);
  return kardexVariantStocks(v.map((row) => (isMap(row) ? { ...row, stock: row.stock === undefined ? 0 : num(row.stock) } : row)));
}

/** A write that moves no stock keeps the variants' stock (ledgers with variants). */
function variantsKept(instance: KardexInstance, before: MapValue | null, after: MapValue): boolean {
  if (instance.variants !== true) return true;
  const b = storedVariants(before);
  const a = storedVariants(after);
  // A stored list the ledger can't read blocks no other edit, as long as the write leaves it as it was.
  if (!b && before && JSON.stringify(before.variants) === JSON.stringify(after.variants)) return true;
  return !!a && !!b && kardexVariantStocksKept(b, a) && kardexStockIsVariantsSum(num(after.stock) ?? 0, a);
}

/** A movement created now: its own keys, and the chain of its item over the commit. */
export async function movementCreateHolds(ctx: WriteContext, instance: KardexInstance): Promise<boolean> {
  const id = ctx.path.split('/')[3] ?? '';
  const m = movementOf(instance, id, ctx.after);
  if (!m || ctx.before !== null) return false;
  if (m.type === KARDEX_COST_TYPE ? m.quantity !== 0 : !(m.quantity > 0)) return false;
  return itemChainHolds(ctx, instance, m.itemId);
}

const sameValue = (a: Value | undefined, b: Value | undefined): boolean => {
  if (a === undefined || b === undefined) return a === b;
  const x = num(a);
  const y = num(b);
  if (x !== null || y !== null) return x === y;
  return a === b;
};

/** A new item's ledger keys when nothing has moved yet: absent, or stock 0, cost 0, seq 0 and no last movement. */
const startsEmpty = (d: MapValue): boolean =>
  (d.stock === undefined || num(d.stock) === 0) &&
  (d.cost === undefined || num(d.cost) === 0) &&
  (d.kardexSeq === undefined || num(d.kardexSeq) === 0) &&
  (d.lastMovementId === undefined || d.lastMovementId === '');

/** See `kardexItemWriteHolds` in public.ts. */
export async function itemWriteHolds(ctx: WriteContext, instance: KardexInstance): Promise<boolean> {
  const { before, after } = ctx;
  if (!after) return true;
  if (before ? LEDGER_ITEM_KEYS.every((k) => sameValue(before[k], after[k])) : startsEmpty(after))
    return variantsKept(instance, before, after);
  const last = after.lastMovementId;
  if (!idLike(last, KARDEX_LIMITS.id) || (before && before.lastMovementId === last)) return false;
  const itemId = ctx.path.split('/')[3] ?? '';
  const movementPath = `tenants/${tenantOf(ctx)}/${instance.movements}/${last}`;
  if (!ctx.batchPaths.includes(movementPath) || (await ctx.get(movementPath)) !== null) return false;
  const movement = await ctx.getAfter(movementPath);
  if (!movement || movement.itemId !== itemId) return false;
  return itemChainHolds(ctx, instance, itemId, before);
}

/** The ledger that keeps the item collection `collection`, if any. */
export const instanceOfItems = kardexInstanceOfItems;
