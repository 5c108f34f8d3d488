// The tenant's public settings (settings/public), live, as the table map and the administrator's dashboard read them
// for the number of tables.
import type { DocumentSnapshot } from '@halvora/client';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { tableCountOf } from './floor-figures';

const docs = new WeakMap<TenantFirestore, Atom<Live<DocumentSnapshot>>>();

function publicDoc(store: TenantFirestore): Atom<Live<DocumentSnapshot>> {
  let a = docs.get(store);
  if (!a) {
    a = liveDocAtom(store.collection('settings').doc('public'));
    docs.set(store, a);
  }
  return a;
}

const maps = new WeakMap<DocumentSnapshot, Readonly<Record<string, unknown>>>();
const NONE: Readonly<Record<string, unknown>> = Object.freeze({});

/** The tenant's settings/public document, live; an empty map when it does not exist. */
export const publicRestaurantSettingsProvider: Atom<Live<Readonly<Record<string, unknown>>>> = atom((get) => {
  const live = get(publicDoc(get(tenantFirestoreProvider)));
  if (live.status !== 'ready') return live;
  let map = maps.get(live.value);
  if (!map) {
    map = live.value.data() ?? NONE;
    maps.set(live.value, map);
  }
  return { status: 'ready', value: map };
});

/** The number of tables: settings/public `tableCount` cut toward zero; 10 while it loads, fails or is missing. */
export const tableCountProvider: Atom<number> = atom((get) => {
  const live = get(publicRestaurantSettingsProvider);
  return tableCountOf(live.status === 'ready' ? live.value : null);
});

const NO_TABLES: ReadonlySet<number> = new Set();
const tableSets = new WeakMap<object, ReadonlySet<number>>();

/** The tables the server marks as held by a reservation now (settings/public `reservedTables`); none while loading. */
export const reservedTablesProvider: Atom<ReadonlySet<number>> = atom((get) => {
  const live = get(publicRestaurantSettingsProvider);
  if (live.status !== 'ready' || !Array.isArray(live.value.reservedTables)) return NO_TABLES;
  const list = live.value.reservedTables as unknown[];
  let set = tableSets.get(list);
  if (!set) {
    set = new Set(list.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map((v) => Math.trunc(v)));
    tableSets.set(list, set);
  }
  return set;
});
