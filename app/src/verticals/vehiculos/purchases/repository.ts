// The vehicle purchases' writes: a new pending purchase and an edit of its data (the keys the form changed, never the
// status) are the client's; receiving (a "disponible" stock vehicle carrying the purchase's cost) and cancelling are
// the server's, each in one transaction and only from "pendiente", so a receipt racing a cancellation has one winner.
import { vehiculosCallables } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { VehPurchase } from '../models/purchase';
import { callVeh } from '../rentals/repository';
import { changedKeys } from '../reservations/repository';

export async function addPurchase(store: TenantFirestore, p: VehPurchase): Promise<string> {
  return (await store.collection(VEH.purchases).add(VehPurchase.toMap({ ...p, status: 'pendiente' }))).id;
}

/** Writes the data keys the form changed onto the stored purchase (one deleted meanwhile fails); the status stays. */
export async function updatePurchase(store: TenantFirestore, id: string, before: VehPurchase, after: VehPurchase): Promise<void> {
  const { status: _status, ...changes } = changedKeys(VehPurchase.toMap(before), VehPurchase.toMap(after));
  if (Object.keys(changes).length === 0) return;
  await store.collection(VEH.purchases).doc(id).update(changes);
}

export async function receivePurchase(purchaseId: string): Promise<void> {
  await callVeh(vehiculosCallables.vehReceivePurchase, { purchaseId });
}

export async function cancelPurchase(purchaseId: string): Promise<void> {
  await callVeh(vehiculosCallables.vehCancelPurchase, { purchaseId });
}
