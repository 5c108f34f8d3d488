// The services of the spa's member shop: the public copies of the tenant's catalog that are published (the only ones a
// client may list), without the stock products published beside them and untitled entries, by title. One listener per
// tenant and user, empty at once while nobody is signed in.

import type { Live } from '@halvora/client/react';
import { byServiceTitle, CATALOG_COLLECTIONS, type CatalogItem, spaServiceFromDoc } from '@halvora/domain';
import { atom } from 'jotai';
import { PUBLIC_ITEMS_LIMIT } from '../../../catalog/config';
import { type LiveList, queryList } from '../../../families/clinic/tenant-list';

export const SPA_SERVICES_COLLECTION = CATALOG_COLLECTIONS.spa.publicCollection;

const entries = queryList(
  `${SPA_SERVICES_COLLECTION}|published|shop`,
  (s) => s.collection(SPA_SERVICES_COLLECTION).where('published', '==', true).limit(PUBLIC_ITEMS_LIMIT),
  spaServiceFromDoc,
  undefined,
  'spa services',
);

/** The spa's published services, titled and not products, by title. */
export const spaShopServicesProvider: LiveList<CatalogItem> = atom((get): Live<readonly CatalogItem[]> => {
  const live = get(entries);
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.filter((s): s is CatalogItem => s !== null).sort(byServiceTitle) };
});
