// The agenda's live lists of cabins and services, and the cabin writes. The cabins are all of them by name; the
// services are the catalog's (at most 300, published on the web or not: that flag is the web catalog's), those without
// a name left out, sorted by the exact text of their names (capitals first, accented letters after "z"). The day's appointments and the open ones are the
// desk's own queries (families/wellness/desk/lists.ts).
import { atom } from 'jotai';
import { createRecordOnce, newRecordId, updateExisting } from '../../../core/record-writes';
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

/** A new cabin's id, fixed when its form opens. */
export const newCabinId = (store: TenantFirestore): string => newRecordId(store, CABINS);

/**
 * Stores a cabin: with `id`, the three keys written onto spa_cabins/{id} (its other keys stay; a cabin deleted
 * meanwhile makes it fail instead of coming back); else a new cabin under `newId`, made once, so a save repeated after
 * a lost answer writes onto the cabin the first one made.
 */
export async function saveCabin(
  store: TenantFirestore,
  id: string | null,
  cabin: Pick<SpaCabin, 'name' | 'kind' | 'active'>,
  newId = newCabinId(store),
): Promise<void> {
  if (id) await updateExisting(store, CABINS, checkedDocId(id), SpaCabin.toMap(cabin));
  else await createRecordOnce(store, CABINS, checkedDocId(newId), SpaCabin.toMap(cabin));
}

/** Deletes the cabin; appointments that name it keep the name. */
export async function deleteCabin(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(CABINS).doc(checkedDocId(id)).delete();
}
