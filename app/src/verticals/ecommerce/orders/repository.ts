// The shop's writes of its orders. Typing, editing and the steps of the status road are plain writes of the keys they
// change, held by the server's rules; the cancellation (stock, points, "cancelado") is the server's callable, which
// refuses with the text the page shows.
import { FieldValue } from '@halvora/client';
import { ecommerceCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { EcoOrder } from '../models/order';

const orders = (store: Pick<TenantFirestore, 'collection'>) => store.collection(ECO.orders);

/** Adds an order typed on the orders page: it takes no stock (its lines are free text). Returns its id. */
export async function addOrder(store: Pick<TenantFirestore, 'collection'>, order: EcoOrder): Promise<string> {
  const ref = orders(store).doc();
  await ref.set({ ...EcoOrder.toMap(order), stockTaken: false });
  return ref.id;
}

/** The stored keys an edit changes: those whose value differs from the order as it was read. */
export function changedOrderKeys(before: EcoOrder, after: EcoOrder): Record<string, unknown> {
  const a = EcoOrder.toMap(before);
  const b = EcoOrder.toMap(after);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b)) {
    if (k === 'date') {
      if (before.date.getTime() !== after.date.getTime()) out[k] = v;
    } else if (JSON.stringify(a[k]) !== JSON.stringify(v)) out[k] = v;
  }
  if (out.status === 'entregado') out.deliveredAt = FieldValue.serverTimestamp();
  return out;
}

/** Writes the keys an edit changed (nothing when none did); a move to "entregado" stamps `deliveredAt`. */
export async function updateOrder(store: Pick<TenantFirestore, 'collection'>, before: EcoOrder, after: EcoOrder): Promise<void> {
  const changes = changedOrderKeys(before, after);
  if (Object.keys(changes).length === 0) return;
  await orders(store).doc(before.id).update(changes);
}

/** Moves an order to a status of the road; "entregado" stamps `deliveredAt` (server time). */
export async function updateOrderStatus(store: Pick<TenantFirestore, 'collection'>, orderId: string, status: string): Promise<void> {
  await orders(store)
    .doc(orderId)
    .update({ status, ...(status === 'entregado' ? { deliveredAt: FieldValue.serverTimestamp() } : {}) });
}

/** Hands an order to a carrier: "enviado" with the carrier, the tracking number and `shippedAt`. */
export async function shipOrder(
  store: Pick<TenantFirestore, 'collection'>,
  orderId: string,
  carrier: string,
  tracking: string,
): Promise<void> {
  await orders(store).doc(orderId).update({
    status: 'enviado',
    carrier: carrier.trim(),
    tracking: tracking.trim(),
    shippedAt: FieldValue.serverTimestamp(),
  });
}

/**
 * Cancels an order on the server: the units it took go back (less those returns gave back), the redeemed points come
 * back and the earned ones go; units of a line naming no variant, of a product now sold by variant, go to the variant
 * `variants` names for it (by product id), its first one otherwise. Fails with the server's text ("El pedido ya estaba
 * cancelado.", …).
 */
export async function cancelOrder(orderId: string, variants: Readonly<Record<string, string>> = {}): Promise<void> {
  const choices = Object.keys(variants).length > 0 ? { variants } : {};
  await callable(client.functions, ecommerceCallables.shopCancelOrder, { timeout: 30_000 })({ orderId, ...choices });
}

/** A product of an order's lines that name no variant, now sold by variant: where its units go back is asked. */
export interface VariantToChoose {
  readonly productId: string;
  readonly productName: string;
  readonly variants: readonly string[];
}

/** The products of the order's stock-taken lines without a variant that have variants now, read as stored. */
export async function variantsToChoose(store: Pick<TenantFirestore, 'collection'>, order: EcoOrder): Promise<VariantToChoose[]> {
  if (!order.stockTaken) return [];
  const ids = [...new Set(order.items.filter((l) => l.productId !== '' && l.variant === '').map((l) => l.productId))];
  const out: VariantToChoose[] = [];
  for (const id of ids) {
    const snap = await store.collection(ECO.products).doc(id).get();
    const list = snap.exists ? snap.data()?.variants : undefined;
    const names = Array.isArray(list) ? list.map((v) => (v && typeof v.name === 'string' ? v.name : '')).filter((n) => n !== '') : [];
    if (names.length > 0) out.push({ productId: id, productName: String(snap.data()?.name ?? ''), variants: names });
  }
  return out;
}
