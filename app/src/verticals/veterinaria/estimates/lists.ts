// The live lists of the clinic's estimates: the staff's 300 newest, and the signed-in client's own (never a draft),
// made with the clinic's list recipe (see data/tenant-list.ts).
import type { Live } from '@halvora/client/react';
import { CLIENT_ESTIMATE_STATUSES, ESTIMATE_DRAFT } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { VetCollections as C } from '../collections';
import { newestFirst, readyOrEmpty, tenantLiveList, tenantQueryList } from '../data/tenant-list';
import { VetEstimate } from '../models/estimate';

export const ESTIMATES_LIMIT = 300;

/** The tenant's 300 newest estimates by date; empty while nobody is signed in. */
export const estimatesProvider: Atom<Live<readonly VetEstimate[]>> = tenantLiveList({
  collection: C.estimates,
  orderBy: 'date',
  direction: 'desc',
  limit: ESTIMATES_LIMIT,
  read: VetEstimate.fromDoc,
});

const clientEstimates = tenantQueryList({
  key: 'estimates:own',
  query: (store, uid) =>
    store
      .collection(C.estimates)
      .where('ownerUid', '==', uid)
      .where('status', 'in', [...CLIENT_ESTIMATE_STATUSES]),
  read: VetEstimate.fromDoc,
  sort: newestFirst((e: VetEstimate) => e.date),
  what: C.estimates,
});

/**
 * The signed-in client's estimates: "ownerUid" exactly the user's uid and a status a client sees (a draft is left out
 * by the query and again here), newest first.
 */
export const myEstimatesProvider: Atom<Live<readonly VetEstimate[]>> = atom((get) => {
  const live = get(clientEstimates);
  const uid = get(authProvider).user?.uid;
  if (live.status !== 'ready') return live;
  return { status: 'ready', value: live.value.filter((e) => e.status !== ESTIMATE_DRAFT && e.ownerUid === uid) };
});

/** A list as shown where a failure or the loading counts as empty (the client's pages). */
export const estimatesOrEmpty = readyOrEmpty;
