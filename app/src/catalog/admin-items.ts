// The items of a catalog as its administrator's tabs list them (publishing and sharing): live, mapped and sorted.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../core/session';
import { tenantFirestoreProvider } from '../core/tenant';
import { atomPerKey } from './atom-per-key';
import type { CatalogConfig, CatalogItem } from './config';
import { itemMapperOf } from './item-mappers';
import { liveAdminList } from './repository';

/** An order by a text key, lower-cased. */
export const byLowerKey =
  <T>(key: (t: T) => string) =>
  (a: T, b: T): number => {
    const ka = key(a).toLowerCase();
    const kb = key(b).toLowerCase();
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };

const EMPTY_ITEMS: Live<CatalogItem[]> = Object.freeze({ status: 'ready', value: [] as CatalogItem[] }) as Live<CatalogItem[]>;

/**
 * The configuration's items, live: empty while nobody is signed in, else at most 500 documents of its items collection
 * mapped by its mapper and sorted by lower-cased title. A document the mapper cannot read fails the list.
 */
export const itemsProvider: (config: CatalogConfig) => Atom<Live<CatalogItem[]>> = atomPerKey((config: CatalogConfig) =>
  atom((get): Live<CatalogItem[]> => {
    if (!get(authProvider).user) return EMPTY_ITEMS;
    const live = get(liveAdminList(get(tenantFirestoreProvider), config.itemsCollection));
    if (live.status !== 'ready') return live;
    try {
      const mapper = itemMapperOf(config);
      const items = live.value.docs.map((d) => mapper(d));
      return { status: 'ready', value: items.sort(byLowerKey((i) => i.title)) };
    } catch (error) {
      return { status: 'error', error: error instanceof Error ? error : new Error(String(error)) };
    }
  }),
);

/** Not published yet, and visible: what the bulk buttons publish. */
export const isAvailable = (item: CatalogItem): boolean => !item.published && item.visible;
