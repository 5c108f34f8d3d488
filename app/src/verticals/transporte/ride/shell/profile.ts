// The ride profile: trans_profiles/{uid} in the signed-in user's own tenant (not the shared ride tenant), a small map of
// the user's telephone, photo, emergency contact and blocked chat senders. Every write merges into it.
import { FieldValue } from '@halvora/client';
import { type Atom, atom, type Getter } from 'jotai';
import { authProvider } from '../../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../../core/tenant';
import { type Live, readyLive, slot } from '../../models/tenant-list';

export type RideProfile = Readonly<Record<string, unknown>>;

/** The collection of the ride profiles of a tenant. */
export const rideProfiles = (tf: TenantFirestore) => tf.collection('trans_profiles');

const EMPTY: Live<RideProfile> = readyLive(Object.freeze({}));
const profileSlot = slot<RideProfile>();

/**
 * The signed-in user's ride profile, live; an empty map while signed out or when the document does not exist. It follows
 * the session (user and tenant store) and keeps its listener while the shell's pages live.
 */
export const myProfileProvider: Atom<Live<RideProfile>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) {
    profileSlot.idle();
    return EMPTY;
  }
  const own = get(tenantFirestoreProvider);
  const ref = rideProfiles(own).doc(user.uid);
  return get(
    profileSlot.use(`${own.tenantId}|${user.uid}`, (emit) =>
      ref.onSnapshot(
        (snap) => emit(readyLive(Object.freeze({ ...(snap.data() ?? {}) }))),
        (error) => emit({ status: 'error', error }),
      ),
    ).atom,
  );
});

/** The profile's value, or an empty map while it loads or cannot be read. */
export const profileOrEmpty = (v: Live<RideProfile>): RideProfile => (v.status === 'ready' ? v.value : EMPTY_MAP);
const EMPTY_MAP: RideProfile = Object.freeze({});

/** A text field of the profile; a missing value, or one of another kind, reads as empty. */
export function profileText(profile: RideProfile, key: string): string {
  const v = profile[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Merges `fields` and `updatedAt` (server time) into the signed-in user's ride profile. Signed out it completes at once
 * without writing; a refused write fails the returned promise.
 */
export async function saveMyProfile(store: { get: Getter }, fields: Record<string, unknown>): Promise<void> {
  const user = store.get(authProvider).user;
  if (!user) return;
  const ref = rideProfiles(store.get(tenantFirestoreProvider)).doc(user.uid);
  await ref.set({ ...fields, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}
