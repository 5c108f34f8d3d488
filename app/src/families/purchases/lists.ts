// The live lists of a vertical's purchases: the newest orders, the suppliers by name, and how many orders wait to be
// received. Each is empty, with no query, while nobody is signed in, and follows a new query when the user or the
// tenant changes; one atom per config, however many pages read it.
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { tenantLiveList } from '../../core/tenant-list';
import type { PurchasesConfig } from './config';
import { PURCHASE_PENDING, type PurchaseOrder, readPurchaseOrder, readSupplier, type Supplier } from './model';

function perConfig<T>(make: (cfg: PurchasesConfig) => T): (cfg: PurchasesConfig) => T {
  const made = new WeakMap<PurchasesConfig, T>();
  return (cfg) => {
    let v = made.get(cfg);
    if (v === undefined) {
      v = make(cfg);
      made.set(cfg, v);
    }
    return v;
  };
}

/** The newest orders, at most the config's limit. */
export const purchasesListOf: (cfg: PurchasesConfig) => Atom<Live<readonly PurchaseOrder[]>> = perConfig((cfg) =>
  tenantLiveList({
    collection: cfg.purchases,
    orderBy: 'date',
    direction: 'desc',
    limit: cfg.listLimit,
    read: (d) => readPurchaseOrder(cfg.lineKeys, d.data(), d.id),
    strict: cfg.strict === true,
  }),
);

/** The suppliers by name, at most the config's limit. */
export const suppliersListOf: (cfg: PurchasesConfig) => Atom<Live<readonly Supplier[]>> = perConfig((cfg) =>
  tenantLiveList({
    collection: cfg.suppliers,
    orderBy: 'name',
    limit: cfg.listLimit,
    read: (d) => readSupplier(d.data(), d.id),
    strict: cfg.strict === true,
  }),
);

/** How many orders wait to be received, counted by their own query (no cap); 0 while loading, failed or signed out. */
export const pendingPurchasesCountOf: (cfg: PurchasesConfig) => Atom<number> = perConfig((cfg) => {
  const byKey = new Map<string, Atom<number>>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return 0;
    const store = get(tenantFirestoreProvider);
    const key = `${store.tenantId}|${user.uid}`;
    let a = byKey.get(key);
    if (!a) {
      if (byKey.size > 8) byKey.clear();
      const snaps = liveQueryAtom(store.collection(cfg.purchases).where('status', '==', PURCHASE_PENDING));
      a = atom((g) => {
        const live = g(snaps);
        return live.status === 'ready' ? live.value.docs.length : 0;
      });
      byKey.set(key, a);
    }
    return get(a);
  });
});

/** The values of a list, or none while it loads or failed. */
export const listedOr = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);
