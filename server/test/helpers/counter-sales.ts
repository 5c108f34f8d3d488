// A counter sale as a point of sale's transaction writes it, through a real client: the sale and the "venta"
// movements of its stock lines, chained to each item's last movement, with the items' new figures.
import type { Firestore, Transaction } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import type { MapValue } from '@halvora/docdb';
import { kardexApply, kardexInstanceOfItems } from '@halvora/domain';

/**
 * The stock part of a sale's transaction: reads now the items of `stock` (under `base`) that `lines` name, and gives
 * the writes to make after every other read: one "venta" movement per item of `moved` units (the lines' units unless
 * given; none when 0; none for an item not stored), named by the sale's id, signed `by`, with the item's new stock,
 * cost and chain.
 */
export async function readSaleStock(
  tx: Transaction,
  d: Firestore,
  base: string,
  stock: string,
  saleId: string,
  lines: readonly Readonly<Record<string, unknown>>[],
  by: string,
  moved?: number,
): Promise<(tx: Transaction) => void> {
  const ledger = kardexInstanceOfItems(stock);
  if (!ledger) throw new Error(`No stock ledger keeps ${stock}`);
  const units = new Map<string, number>();
  for (const l of lines) if (typeof l.itemId === 'string') units.set(l.itemId, (units.get(l.itemId) ?? 0) + Number(l.qty));
  const items = new Map<string, MapValue | undefined>();
  for (const id of units.keys()) items.set(id, (await tx.get(d.doc(`${base}/${stock}/${id}`))).data() as MapValue | undefined);
  return (w) => {
    let i = 0;
    for (const [id, qty] of units) {
      const item = items.get(id);
      const q = moved ?? qty;
      // An item not in stock moves nothing, as at the counter.
      if (!item || q === 0) continue;
      const out = kardexApply(ledger.vocabulary, { stock: Number(item.stock ?? 0), cost: Number(item.cost ?? 0) }, 'venta', q, 0, true);
      const seq = Number(item.kardexSeq ?? 0) + 1;
      const mid = `${saleId}-${i++}`;
      w.set(d.doc(`${base}/${ledger.movements}/${mid}`), {
        itemId: id,
        itemName: String(item.name ?? ''),
        type: 'venta',
        quantity: q,
        unitCost: out.unitCost,
        note: 'Venta',
        date: Timestamp.now(),
        balanceQty: out.stock,
        balanceUnitCost: out.cost,
        balanceValue: out.value,
        createdByEmail: by,
        seq,
        prevId: String(item.lastMovementId ?? ''),
      });
      w.update(d.doc(`${base}/${stock}/${id}`), { stock: out.stock, cost: out.cost, kardexSeq: seq, lastMovementId: mid });
    }
  };
}

/**
 * Writes `sale` under a new id of `base`/`sales` in one transaction that reads the items its lines name (and nothing
 * else), with its stock movements (see `readSaleStock`). Answers the sale's id.
 */
export function sellFromStock(
  d: Firestore,
  base: string,
  where: { sales: string; stock: string },
  sale: Record<string, unknown>,
  by: string,
  moved?: number,
): Promise<string> {
  const saleRef = d.collection(`${base}/${where.sales}`).doc();
  return d.runTransaction(async (tx) => {
    const stock = await readSaleStock(tx, d, base, where.stock, saleRef.id, sale.items as Record<string, unknown>[], by, moved);
    tx.set(saleRef, sale);
    stock(tx);
    return saleRef.id;
  });
}
