// The live lists of lab orders: the newest 300 for the laboratory's pages, and a patient's released results for the
// portal (paid, and validated or delivered: the query says so, so that the server can check it); and the repository
// of the session's tenant.
import type { Live } from '@halvora/client/react';
import { liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { readDocs, tenantLiveList } from '../../../core/tenant-list';
import { LabOrderCollections } from '../../../families/clinic/collections';
import { type LabOrderView, readLabOrder } from './model';
import { LabOrdersRepository } from './repository';

/** The newest orders the laboratory's pages know. */
export const LAB_ORDERS_LIMIT = 300;
/** The statuses in which a paid order's results are the patient's to see. */
export const RELEASED_STATUSES = ['validada', 'entregada'] as const;

type OrdersLive = Atom<Live<readonly LabOrderView[]>>;
const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly LabOrderView[]>;

/** The newest 300 orders by date; empty while nobody is signed in. */
export const labOrdersProvider: OrdersLive = tenantLiveList({
  collection: LabOrderCollections.labOrders,
  orderBy: 'date',
  direction: 'desc',
  limit: LAB_ORDERS_LIMIT,
  read: readLabOrder,
});

const released = new Map<string, OrdersLive>();

/** A patient's paid orders that are validated or delivered, newest first; empty for an empty id or nobody signed in. */
export function myValidatedOrdersProvider(patientId: string): OrdersLive {
  let a = released.get(patientId);
  if (a) return a;
  // One query per tenant store (a new connection gives a new store) and signed-in account.
  const byStore = new WeakMap<TenantFirestore, Map<string, OrdersLive>>();
  a = atom((get) => {
    const user = get(authProvider).user;
    if (!user || patientId === '') return EMPTY;
    const store = get(tenantFirestoreProvider);
    let perUser = byStore.get(store);
    if (!perUser) {
      perUser = new Map();
      byStore.set(store, perUser);
    }
    let q = perUser.get(user.uid);
    if (!q) {
      const snapshots = liveQueryAtom(
        store
          .collection(LabOrderCollections.labOrders)
          .where('patientId', '==', patientId)
          .where('paid', '==', true)
          .where('status', 'in', [...RELEASED_STATUSES]),
      );
      q = atom((g): Live<readonly LabOrderView[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const rows = readDocs(live.value.docs, readLabOrder, LabOrderCollections.labOrders);
        rows.sort((x, y) => y.date.getTime() - x.date.getTime());
        return { status: 'ready', value: rows };
      });
      perUser.set(user.uid, q);
    }
    return get(q);
  });
  if (released.size > 200) released.clear();
  released.set(patientId, a);
  return a;
}

const repos = new WeakMap<TenantFirestore, LabOrdersRepository>();

/** The orders repository of the session's tenant; a new tenant store gives a new one. */
export const labOrdersRepositoryProvider: Atom<LabOrdersRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new LabOrdersRepository(store);
    repos.set(store, r);
  }
  return r;
});
