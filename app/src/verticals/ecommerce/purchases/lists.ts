// The shop's purchases, newest first (200).
import { ECO } from '../collections';
import { ECO_LIST_LIMIT, ecoLiveList } from '../data/lists';
import { EcoPurchase } from '../models/purchase';

/**
 * Documents pass through EcoPurchase.fromDoc before they reach a reader, so the page and its
 * dialog work with parsed purchases.
 */
export const ecoPurchasesProvider = ecoLiveList(
  'eco_purchases',
  (store) => store.collection(ECO.purchases).orderBy('date', 'desc').limit(ECO_LIST_LIMIT),
  (d) => EcoPurchase.fromDoc(d),
);
