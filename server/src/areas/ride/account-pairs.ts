// The passenger and driver accounts of one person, as the server recorded them when the person, signed in as one,
// made the other. The role switch follows this record; it never infers a pair from the shape of two addresses.
// The collection is server-only: no client rule names it, so every client read or write of it is refused.
import type { Firestore } from '@halvora/client';
import { FieldValue } from '@halvora/client';

export const RIDE_ACCOUNT_PAIRS = 'ride_account_pairs';

/** Records `a` and `b` as one person's two ride accounts, each pointing at the other. */
export async function pairRideAccounts(db: Firestore, a: string, b: string): Promise<void> {
  const batch = db.batch();
  batch.set(db.doc(`${RIDE_ACCOUNT_PAIRS}/${a}`), { partner: b, pairedAt: FieldValue.serverTimestamp() });
  batch.set(db.doc(`${RIDE_ACCOUNT_PAIRS}/${b}`), { partner: a, pairedAt: FieldValue.serverTimestamp() });
  await batch.commit();
}

/** The other account recorded with `uid`, when both records point at each other; else null. */
export async function pairedRideAccount(db: Firestore, uid: string): Promise<string | null> {
  const mine = (await db.doc(`${RIDE_ACCOUNT_PAIRS}/${uid}`).get()).get('partner');
  if (typeof mine !== 'string' || mine === '' || mine === uid) return null;
  const theirs = (await db.doc(`${RIDE_ACCOUNT_PAIRS}/${mine}`).get()).get('partner');
  return theirs === uid ? mine : null;
}
