// The device's registration for the ride network's push messages: a token document in trans_push of the store given
// (the ride tenant for drivers and passengers, the user's own tenant for cooperative staff). The token documents this
// device wrote are deleted before the account signs out, so a shared device stops receiving the last person's rides.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { isDemoTenantId } from '@halvora/domain';
import { client } from '../../../core/backend';
import { PUSH_PLATFORM, type PushMessagingLike } from '../../../core/push';
import { beforeSignOut, type User } from '../../../core/session';
import type { TenantFirestore } from '../../../core/tenant';
import { RideCollections } from './models';

const written = new Map<string, DocumentReference>();

beforeSignOut(async () => {
  const refs = [...written.values()];
  written.clear();
  await Promise.allSettled(refs.map((r) => r.delete()));
});

/**
 * Registers the device: nothing for a demo tenant; otherwise asks for permission to notify and, once allowed, writes
 * trans_push/{token} = {token, uid, role, platform "web", updatedAt}. Never fails.
 */
export async function registerRidePush(
  store: TenantFirestore,
  user: User,
  messaging: PushMessagingLike | null = client.messaging as PushMessagingLike | null,
): Promise<void> {
  try {
    if (isDemoTenantId(store.tenantId) || !messaging) return;
    const permission = await messaging.requestPermission();
    if (permission !== 'granted' && permission !== 'authorized' && permission !== 'provisional') return;
    const token = await messaging.getToken();
    if (!token) return;
    const ref = RideCollections.transPush(store).doc(token);
    await ref.set({ token, uid: user.uid, role: user.role, platform: PUSH_PLATFORM, updatedAt: FieldValue.serverTimestamp() });
    written.set(ref.path, ref);
  } catch {
    // Push is a convenience: no permission, no service or a refused write leave the ride road as it is.
  }
}

/** The token documents this device wrote and has not deleted yet (tests). */
export function ridePushPaths(): string[] {
  return [...written.keys()];
}
