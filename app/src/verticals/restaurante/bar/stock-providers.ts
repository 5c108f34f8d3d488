// Live lists of the bar's counts, events, tickets and card holds, and the purchases the stock ledger recorded between
// two counts. Each is empty, with no query, while nobody is signed in, and follows a change of tenant.
import { type QuerySnapshot, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { AppFlavor } from '../../../core/flavors';
import { authProvider } from '../../../core/session';
import { appFlavorProvider, type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { asError, keptForStore } from '../../../core/tenant-list';
import type { RecordDoc } from '../../../families/record-reader';
import { RecordReader } from '../../../families/record-reader';
import { type LedgerEntry, purchasesBetween } from './bar-math';
import { BAR_COUNTS, BAR_EVENTS, BAR_TICKETS, BarCount, BarEvent, BarTicket, CARD_HOLDS, CARD_HOLDS_CAP, CardHold } from './stock-records';

function liveList<T>(name: string, query: (store: TenantFirestore) => Parameters<typeof liveQueryAtom>[0], read: (d: RecordDoc) => T) {
  const empty: Live<readonly T[]> = Object.freeze({ status: 'ready', value: [] as T[] });
  return atom((get): Live<readonly T[]> => {
    const user = get(authProvider).user;
    if (!user) return empty;
    const store = get(tenantFirestoreProvider);
    const live = get(keptForStore(store, 'restaurante-bar', `${user.uid}\u0000${name}`, () => liveQueryAtom(query(store))));
    if (live.status !== 'ready') return live;
    try {
      return { status: 'ready', value: live.value.docs.map(read) };
    } catch (e) {
      return { status: 'error', error: asError(e) };
    }
  });
}

/** Every bottle count, newest first. */
export const barCountsProvider = liveList('counts', (s) => s.collection(BAR_COUNTS).orderBy('date', 'desc'), BarCount.fromDoc);
/** Every event, newest date first. */
export const barEventsProvider = liveList('events', (s) => s.collection(BAR_EVENTS).orderBy('date', 'desc'), BarEvent.fromDoc);
/** Every ticket sold. */
export const barTicketsProvider = liveList('tickets', (s) => s.collection(BAR_TICKETS), BarTicket.fromDoc);

export const NO_HOLDS: readonly CardHold[] = Object.freeze([]);
const holdLists = new WeakMap<QuerySnapshot, readonly CardHold[]>();

const holdsOf = (store: TenantFirestore, uid: string): Atom<Live<QuerySnapshot>> =>
  keptForStore(store, 'restaurante-bar', `${uid}\u0000holds`, () => liveQueryAtom(store.collection(CARD_HOLDS).limit(CARD_HOLDS_CAP)));

/** The tenant's card holds (at most 300), live; empty, with no query, while nobody is signed in or the bar is not in use. */
export const cardHoldsProvider: Atom<Live<readonly CardHold[]>> = atom((get): Live<readonly CardHold[]> => {
  const user = get(authProvider).user;
  if (!user || get(appFlavorProvider) !== AppFlavor.bar) return { status: 'ready', value: NO_HOLDS };
  const live = get(holdsOf(get(tenantFirestoreProvider), user.uid));
  if (live.status !== 'ready') return live;
  let list = holdLists.get(live.value);
  if (!list) {
    list = Object.freeze(live.value.docs.map((d) => CardHold.fromDoc(d)));
    holdLists.set(live.value, list);
  }
  return { status: 'ready', value: list };
});

const ledgerEntry = (d: RecordDoc): LedgerEntry => {
  const r = RecordReader.of(d);
  return { type: r.text('type'), itemId: r.text('itemId'), quantity: r.num('quantity'), date: r.date('date') };
};

const purchases = new WeakMap<TenantFirestore, Map<string, Promise<Map<string, number>>>>();

/**
 * What entered the stock per inventory item with from < date ≤ to (purchases, returns, positive adjustments), read
 * once per pair of dates and kept while the tenant store lasts.
 */
export function purchasesOf(store: TenantFirestore, from: Date, to: Date): Promise<Map<string, number>> {
  let byPair = purchases.get(store);
  if (!byPair) {
    byPair = new Map();
    purchases.set(store, byPair);
  }
  const key = `${from.getTime()}-${to.getTime()}`;
  let p = byPair.get(key);
  if (!p) {
    p = store
      .collection('resto_kardex_movements')
      .where('date', '>', Timestamp.fromDate(from))
      .where('date', '<=', Timestamp.fromDate(to))
      .get()
      .then((snap) => purchasesBetween(snap.docs.map(ledgerEntry), from, to));
    const mine = byPair;
    p.catch(() => mine.delete(key));
    byPair.set(key, p);
  }
  return p;
}
