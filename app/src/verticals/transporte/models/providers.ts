// The live lists of the cooperative's own records that the ride screens use: fare rates and deliveries of the
// session's tenant. Once read they keep running (so a return to a screen shows the last list at once); a new session
// or tenant store starts a new query and ends the old one.
import type { QuerySnapshot } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { TransporteCollections } from './collections';
import { type Live, readyLive, slot } from './live';
import { TransDelivery } from './trans-delivery';
import { TransRate } from './trans-rate';

const NO_RATES: Live<TransRate[]> = readyLive([]);
const NO_DELIVERIES: Live<TransDelivery[]> = readyLive([]);

/** Documents already reported as unreadable (each is logged once). */
const reported = new Set<string>();

/** Every document of a snapshot read with `read`; one that cannot be read is left out (and logged once). */
export function readEach<T>(snap: Pick<QuerySnapshot, 'docs'>, read: (d: QuerySnapshot['docs'][number]) => T, what: string): T[] {
  const out: T[] = [];
  for (const d of snap.docs) {
    try {
      out.push(read(d));
    } catch (e) {
      if (reported.size > 1000) reported.clear();
      if (!reported.has(d.ref.path)) {
        reported.add(d.ref.path);
        console.warn(`${what}: se omite ${d.ref.path}`, e);
      }
    }
  }
  return out;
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
