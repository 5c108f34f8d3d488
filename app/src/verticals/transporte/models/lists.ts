// The live lists of the cooperative's own records that the ride screens use: fare rates and deliveries of the
// session's tenant. Once read they keep running (so a return to a screen shows the last list at once); a new session
// or tenant store starts a new query and ends the old one.
import type { QuerySnapshot } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocs } from '../../../core/tenant-list';
import { TransporteCollections } from './collections';
import { type Live, readyLive, slot } from './tenant-list';
import { TransDelivery } from './trans-delivery';
import { TransRate } from './trans-rate';

const NO_RATES: Live<TransRate[]> = readyLive([]);
const NO_DELIVERIES: Live<TransDelivery[]> = readyLive([]);

/** Every document of a snapshot read with `read`; one that cannot be read is left out (and logged once). */
export function readEach<T>(snap: Pick<QuerySnapshot, 'docs'>, read: (d: DocLike) => T, what: string): T[] {
  return readDocs(snap.docs, read, what);
}

const ratesSlot = slot<TransRate[]>();

/** The session tenant's fare rates ordered by serviceType, at most 50; empty while signed out. */
export const transRatesProvider: Atom<Live<TransRate[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) {
    ratesSlot.idle();
    return NO_RATES;
  }
  const tf = get(tenantFirestoreProvider);
  const query = TransporteCollections.transRates(tf).orderBy('serviceType').limit(50);
  const source = ratesSlot.use(`${tf.tenantId}|${user.uid}`, (emit) =>
    query.onSnapshot(
      (snap) => emit(readyLive(readEach(snap, TransRate.fromDoc, 'trans_rates'))),
      (error) => emit({ status: 'error', error }),
    ),
  );
  return get(source.atom);
});

const deliveriesSlot = slot<TransDelivery[]>();

/** The session tenant's deliveries, newest order first, at most 300; empty while signed out. */
export const transDeliveriesProvider: Atom<Live<TransDelivery[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) {
    deliveriesSlot.idle();
    return NO_DELIVERIES;
  }
  const tf = get(tenantFirestoreProvider);
  const query = TransporteCollections.transDeliveries(tf).orderBy('orderTime', 'desc').limit(300);
  const source = deliveriesSlot.use(`${tf.tenantId}|${user.uid}`, (emit) =>
    query.onSnapshot(
      (snap) => emit(readyLive(TransDelivery.listFromSnapshot(snap))),
      (error) => emit({ status: 'error', error }),
    ),
  );
  return get(source.atom);
});
