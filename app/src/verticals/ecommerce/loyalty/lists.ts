// The live loyalty settings of the signed-in user's tenant, and their save. The defaults while nobody is signed in,
// while the document loads, when it fails or does not exist.
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { ECO } from '../collections';
import { EcoLoyalty } from '../models/loyalty';

const docs = new WeakMap<TenantFirestore, Atom<Live<{ data(): Record<string, unknown> | undefined }>>>();

export const ecoLoyaltyRef = (store: Pick<TenantFirestore, 'collection'>) => store.collection(ECO.settings).doc(ECO.loyaltyDoc);

/** The live programme, or the defaults. */
export const ecoLoyaltyProvider: Atom<EcoLoyalty> = atom((get) => {
  if (!get(authProvider).user) return EcoLoyalty.defaults;
  const store = get(tenantFirestoreProvider);
  let a = docs.get(store);
  if (!a) {
    a = liveDocAtom(ecoLoyaltyRef(store)) as Atom<Live<{ data(): Record<string, unknown> | undefined }>>;
    docs.set(store, a);
  }
  const live = get(a);
  return live.status === 'ready' ? EcoLoyalty.fromMap(live.value.data()) : EcoLoyalty.defaults;
});

/** Whether the live value has arrived (the page fills its fields once, then). */
export const ecoLoyaltyLoadedProvider: Atom<boolean> = atom((get) => {
  if (!get(authProvider).user) return true;
  const a = docs.get(get(tenantFirestoreProvider));
  return a ? get(a).status === 'ready' : false;
});

/** Writes the three keys, merged into what the document holds (administrators only, by the rules). */
export async function saveLoyalty(store: Pick<TenantFirestore, 'collection'>, l: EcoLoyalty): Promise<void> {
  await ecoLoyaltyRef(store).set(EcoLoyalty.toMap(l), { merge: true });
}
