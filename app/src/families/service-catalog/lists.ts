// The catalog of the session's tenant: a live read of its document (one listener per tenant store however many
// views watch it), the name and price pairs some screens offer, and the one way the catalog is written: a
// transaction that reads the stored list (the starter list while there is no document), applies one change and
// writes the whole list back, so two devices never undo each other's change.
import type { Live } from '@halvora/client/react';
import { liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import type { ServiceCatalogConfig } from './config';
import { applyChange, type CatalogChange, catalogDoc, catalogFromDoc, type ServiceEntry } from './model';

const SIGNED_OUT: Live<readonly ServiceEntry[]> = Object.freeze({ status: 'loading' });

const perConfig = new WeakMap<ServiceCatalogConfig, WeakMap<TenantFirestore, Atom<Live<readonly ServiceEntry[]>>>>();
const catalogs = new WeakMap<ServiceCatalogConfig, Atom<Live<readonly ServiceEntry[]>>>();
const pairs = new WeakMap<ServiceCatalogConfig, Atom<readonly { readonly name: string; readonly price: number }[]>>();

function docAtomFor(config: ServiceCatalogConfig, store: TenantFirestore): Atom<Live<readonly ServiceEntry[]>> {
  let byStore = perConfig.get(config);
  if (!byStore) {
    byStore = new WeakMap();
    perConfig.set(config, byStore);
  }
  let a = byStore.get(store);
  if (!a) {
    const source = liveDocAtom(catalogRef(store, config));
    a = atom((get): Live<readonly ServiceEntry[]> => {
      const live = get(source);
      if (live.status !== 'ready') return live;
      try {
        return { status: 'ready', value: catalogFromDoc(live.value.exists, live.value.data(), config.starter) };
      } catch (e) {
        return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
      }
    });
    byStore.set(store, a);
  }
  return a;
}

/** The catalog document of a tenant. */
export function catalogRef(store: TenantFirestore, config: ServiceCatalogConfig) {
  return store.collection(config.collection).doc(config.docId);
}

/**
 * The live catalog of the session's tenant: loading until the first snapshot (and while nobody is signed in), an
 * error when the document cannot be read, else the list (the starter list while there is no document).
 */
export function serviceCatalogAtom(config: ServiceCatalogConfig): Atom<Live<readonly ServiceEntry[]>> {
  let a = catalogs.get(config);
  if (!a) {
    a = atom((get) => {
      if (!get(authProvider).user) return SIGNED_OUT;
      return get(docAtomFor(config, get(tenantFirestoreProvider)));
    });
    catalogs.set(config, a);
  }
  return a;
}

/** The list the grid shows: the latest catalog, or the starter list while none has arrived. */
export function shownCatalog(config: ServiceCatalogConfig, live: Live<readonly ServiceEntry[]>): readonly ServiceEntry[] {
  return live.status === 'ready' ? live.value : config.starter;
}

/** The catalog as name and price pairs, in catalog order (the starter list while none has arrived). */
export function serviceCatalogPairsAtom(config: ServiceCatalogConfig): Atom<readonly { readonly name: string; readonly price: number }[]> {
  let a = pairs.get(config);
  if (!a) {
    const source = serviceCatalogAtom(config);
    a = atom((get) => shownCatalog(config, get(source)).map((s) => ({ name: s.name, price: s.price })));
    pairs.set(config, a);
  }
  return a;
}

/** Applies one change to the stored catalog; a malformed stored catalog or an entry changed meanwhile refuses it. */
export async function changeCatalog(store: TenantFirestore, config: ServiceCatalogConfig, change: CatalogChange): Promise<ServiceEntry[]> {
  const ref = catalogRef(store, config);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const next = applyChange(catalogFromDoc(snap.exists, snap.data(), config.starter), change);
    tx.set(ref, catalogDoc(next));
    return next;
  });
}
