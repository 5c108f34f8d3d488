// The live lists of the wellness page and the client portal: the plans (cheapest first), the subscriptions sold (the
// 300 newest), the signed-in client's own subscriptions, and the loyalty settings.
import type { DocumentSnapshot } from '@halvora/client';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { tenantQueryList } from '../data/tenant-list';
import { LoyaltyConfig, WellnessPlan, WellnessSub } from './model';

export { LoyaltyConfig } from './model';

export const SUBS_LIMIT = 300;

const newestStart = (a: WellnessSub, b: WellnessSub) => b.startDate.getTime() - a.startDate.getTime();

/** Every plan, by price, lowest first. */
export const wellnessPlansProvider: Atom<Live<readonly WellnessPlan[]>> = tenantQueryList({
  key: 'wellnessPlans',
  query: (s) => s.collection(C.wellnessPlans),
  read: WellnessPlan.fromDoc,
  sort: (a, b) => a.price - b.price,
  what: C.wellnessPlans,
});

/** The 300 newest subscriptions by start. */
export const wellnessSubsProvider: Atom<Live<readonly WellnessSub[]>> = tenantQueryList({
  key: 'wellnessSubs',
  query: (s) => s.collection(C.wellnessSubs).orderBy('startDate', 'desc').limit(SUBS_LIMIT),
  read: WellnessSub.fromDoc,
  what: C.wellnessSubs,
});

/** The signed-in client's own subscriptions (those whose client link is the user), newest first. */
export const myWellnessSubsProvider: Atom<Live<readonly WellnessSub[]>> = tenantQueryList({
  key: 'myWellnessSubs',
  query: (s, uid) => s.collection(C.wellnessSubs).where('ownerUid', '==', uid),
  read: WellnessSub.fromDoc,
  sort: newestStart,
  what: C.wellnessSubs,
});

const DEFAULTS: Live<LoyaltyConfig> = Object.freeze({ status: 'ready', value: LoyaltyConfig.defaults }) as Live<LoyaltyConfig>;
const loyaltyDocs = new WeakMap<TenantFirestore, Atom<Live<DocumentSnapshot>>>();

/** The loyalty settings as stored (the defaults for every missing key); the defaults while nobody is signed in. */
export const loyaltyConfigProvider: Atom<Live<LoyaltyConfig>> = atom((get): Live<LoyaltyConfig> => {
  if (!get(authProvider).user) return DEFAULTS;
  const store = get(tenantFirestoreProvider);
  let doc = loyaltyDocs.get(store);
  if (!doc) {
    doc = liveDocAtom(store.collection(C.pos).doc(C.loyaltyDoc));
    loyaltyDocs.set(store, doc);
  }
  const live = get(doc);
  return live.status === 'ready' ? { status: 'ready', value: LoyaltyConfig.fromMap(live.value.data()) } : live;
});

/** The settings now, or the defaults while they load or fail. */
export const loyaltyConfigOrDefaults = (live: Live<LoyaltyConfig>): LoyaltyConfig =>
  live.status === 'ready' ? live.value : LoyaltyConfig.defaults;
