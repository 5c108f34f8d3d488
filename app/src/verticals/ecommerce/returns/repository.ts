// The shop's writes of its returns. Recording and editing a return are plain writes; the approval (refund, stock put
// back, the order's returned units and refunded amount) is the server's callable; rejecting a pending return and
// marking an approved one refunded check the stored status (the first in a transaction, the second on the server,
// which writes no finance entry).
import { ecommerceCallables, ORDER_REFUSALS } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { EcoReturn } from '../models/return';

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

const returns = (store: Pick<TenantFirestore, 'collection'>) => store.collection(ECO.returns);

export const newReturnId = (store: Pick<TenantFirestore, 'collection'>): string => newRecordId(store, ECO.returns);

/** Records a pending return under `id` (its dialog's), once: a save repeated after a lost answer finds it. */
export async function addReturn(
  store: Pick<TenantFirestore, 'collection' | 'createOnce' | 'runTransaction'>,
  ret: EcoReturn,
  id = newReturnId(store),
): Promise<string> {
  return createRecordOnce(store, ECO.returns, id, EcoReturn.toMap({ ...ret, status: 'pendiente', amount: 0 }));
}

/** Writes the typed keys an edit changed (order reference, customer, product, reason); the rest stays. */
export async function updateReturn(store: Pick<TenantFirestore, 'collection'>, before: EcoReturn, after: EcoReturn): Promise<void> {
  const changes: Record<string, unknown> = {};
  for (const k of ['orderId', 'customerName', 'productName', 'reason'] as const) if (before[k] !== after[k]) changes[k] = after[k];
  if (Object.keys(changes).length > 0) await returns(store).doc(before.id).update(changes);
}

/** Approves a pending return on the server; answers the refund. */
export async function approveReturn(ret: Pick<EcoReturn, 'id'>): Promise<{ amount: number }> {
  const call = callable(client.functions, ecommerceCallables.shopApproveReturn, { timeout: 30_000 });
  return (await call({ returnId: ret.id })).data;
}

/** Rejects a return that is still pending. */
export async function rejectReturn(store: Store, returnId: string): Promise<void> {
  const ref = returns(store).doc(returnId);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (snap.data()?.status !== 'pendiente') throw new Error(ORDER_REFUSALS.returnNotPending);
    tx.update(ref, { status: 'rechazada' });
  });
}

/** Marks an approved return refunded on the server (its status and time; no finance entry is written). */
export async function markReturnRefunded(returnId: string): Promise<void> {
  await callable(client.functions, ecommerceCallables.shopRefundReturn, { timeout: 30_000 })({ returnId });
}
