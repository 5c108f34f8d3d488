// The live promotions, loyalty settings and loyalty customers of the signed-in tenant. One listener per tenant store
// and list, however many pages and dialogs read it; while nobody is signed in the lists are empty and the settings
// are the defaults.
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { asError, keptForStore } from '../../../core/tenant-list';
import {
  CUSTOMERS_COLLECTION,
  LOYALTY_COLLECTION,
  LOYALTY_CONFIG_DOC,
  LoyaltyConfig,
  LoyaltyCustomer,
  PROMOTIONS_COLLECTION,
  Promotion,
} from '../models/promotion';

/** The most customers the loyalty screens and the checkout hold. */
export const LOYALTY_CUSTOMERS_LIMIT = 1000;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const EMPTY_PROMOTIONS: Live<Promotion[]> = Object.freeze({ status: 'ready', value: [] as Promotion[] }) as Live<Promotion[]>;
const EMPTY_CUSTOMERS: Live<LoyaltyCustomer[]> = Object.freeze({ status: 'ready', value: [] as LoyaltyCustomer[] }) as Live<
  LoyaltyCustomer[]
>;
const DEFAULT_CONFIG: Live<LoyaltyConfig> = Object.freeze({ status: 'ready', value: LoyaltyConfig.defaults }) as Live<LoyaltyConfig>;

/**
 * Every promotion of the tenant, both kinds and switched-off ones, by name in character-code order. A stored field of
 * the wrong kind makes the list carry that error.
 */
export const promotionsProvider: Atom<Live<Promotion[]>> = atom((get): Live<Promotion[]> => {
  if (!get(authProvider).user) return EMPTY_PROMOTIONS;
  const store = get(tenantFirestoreProvider);
  const live = get(
    keptForStore(store, 'restaurante.promotions', 'promotions', () => liveQueryAtom(store.collection(PROMOTIONS_COLLECTION))),
  );
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: live.value.docs.map(Promotion.fromDoc).sort((a, b) => byCodeUnits(a.name, b.name)) };
  } catch (e) {
    return { status: 'error', error: asError(e) };
  }
});

/** The programme's settings; the defaults while nobody is signed in or the document is missing. */
export const loyaltyConfigProvider: Atom<Live<LoyaltyConfig>> = atom((get): Live<LoyaltyConfig> => {
  if (!get(authProvider).user) return DEFAULT_CONFIG;
  const store = get(tenantFirestoreProvider);
  const live = get(
    keptForStore(store, 'restaurante.promotions', 'loyalty', () =>
      liveDocAtom(store.collection(LOYALTY_COLLECTION).doc(LOYALTY_CONFIG_DOC)),
    ),
  );
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: LoyaltyConfig.fromMap(live.value.data()) };
});

/** Up to 1,000 customers, by name ignoring case. */
export const loyaltyCustomersProvider: Atom<Live<LoyaltyCustomer[]>> = atom((get): Live<LoyaltyCustomer[]> => {
  if (!get(authProvider).user) return EMPTY_CUSTOMERS;
  const store = get(tenantFirestoreProvider);
  const live = get(
    keptForStore(store, 'restaurante.promotions', 'loyalty-customers', () =>
      liveQueryAtom(store.collection(CUSTOMERS_COLLECTION).limit(LOYALTY_CUSTOMERS_LIMIT)),
    ),
  );
  if (live.status !== 'ready') return live;
  const list = live.value.docs.map(LoyaltyCustomer.fromDoc);
  return { status: 'ready', value: list.sort((a, b) => byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase())) };
});

/** A live value's current value, or `fallback` while loading or failed. */
export function valueOr<T>(live: Live<T>, fallback: T): T {
  return live.status === 'ready' ? live.value : fallback;
}
