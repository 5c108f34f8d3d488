// The agenda's live lists of cabins and services, and the cabin writes. The cabins are all of them by name; the
// services are the catalog's (at most 300, published on the web or not: that flag is the web catalog's), those without
// a name left out, sorted by the exact text of their names (capitals first, accented letters after "z"). The day's appointments and the open ones are the
// desk's own queries (families/wellness/desk/lists.ts).
import { atom } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { checkedDocId } from '../../../families/record-ids';
import { SpaCabin, SpaService } from './models';

export const CABINS = 'spa_cabins';
export const SERVICES = 'svc_services';
export const SERVICES_LIMIT = 300;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Every cabin, by name (exact text order). */
export const spaCabinsProvider: LiveList<SpaCabin> = queryList(
  `${CABINS}|name`,
  (s) => s.collection(CABINS).orderBy('name', 'asc'),
  SpaCabin.fromDoc,
);

const catalogServices: LiveList<SpaService> = queryList(
  `${SERVICES}|${SERVICES_LIMIT}`,
  (s) => s.collection(SERVICES).limit(SERVICES_LIMIT),
  SpaService.fromDoc,
  (a, b) => byCodeUnits(a.name, b.name),
);

/** The services the agenda offers: those with a name, by name. */
export const spaServicesProvider: LiveList<SpaService> = atom((get) => {
  const live = get(catalogServices);
  return live.status === 'ready' ? { status: 'ready', value: live.value.filter((s) => s.name !== '') } : live;
});

/**
 * Stores a cabin: merged into spa_cabins/{id} when `id` is given (its other keys stay), else a new document. A
 * merge of a cabin deleted meanwhile brings it back with the three keys.
 */
export async function saveCabin(
  store: TenantFirestore,
  id: string | null,
  cabin: Pick<SpaCabin, 'name' | 'kind' | 'active'>,
): Promise<void> {
  const col = store.collection(CABINS);
  if (id) {
    await col.doc(checkedDocId(id)).set(SpaCabin.toMap(cabin), { merge: true });
  } else await col.add(SpaCabin.toMap(cabin));
}

/** Deletes the cabin; appointments that name it keep the name. */
export async function deleteCabin(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(CABINS).doc(checkedDocId(id)).delete();
}
