// Loyalty points inside the clinic's server transactions (an invoiced estimate, a sold plan, a completed visit). The
// notes are in this area's README.md.
import { type DocumentReference, FieldValue, type Firestore, type Transaction } from '@halvora/client';
import { insufficientVetPoints, VET_POINTS_CAP, type VetLoyaltyConfig, vetLoyaltyConfigOf, vetPointsFor } from '@halvora/domain';
import { HttpsError } from '../../functions/registry.js';
import { wholeOf } from '../../rules/values.js';

/** The tenant collections and document the points touch. */
export const VET_LOYALTY_DOC = 'vet_pos/loyalty';
export const VET_LOYALTY_LOG = 'vet_loyalty_log';
export const VET_OWNERS = 'owners';

/** An owner's points as read in a transaction, ready to be credited in its writes. */
export interface PointsAccount {
  readonly config: VetLoyaltyConfig;
  /** False when no owner id was given or the owner's document is missing. */
  readonly ownerExists: boolean;
  /** The balance read (0 when the owner or the key is missing). */
  readonly balance: number;
  /** The owner's stored fields as read (empty when the owner is missing). */
  readonly owner: Readonly<Record<string, unknown>>;
  /** Credits `pointsFor(amount)`; answers the points credited (0: nothing written). */
  credit(amount: number, reason: string, byEmail: string): number;
  /** Credits a whole number of points (the visit bonus), once per `logId` when one is given. */
  creditFixed(points: number, reason: string, byEmail: string): number;
}

// The transaction's references are built on the database it runs on (only their paths reach the transaction).
const dbOf = (tx: Transaction): Firestore => (tx as unknown as { firestore: Firestore }).firestore;

/**
 * Reads the loyalty settings and the owner in `tx`. With `logId`, the log line is written under that id and read
 * too, so that a credit given once (the bonus of one visit) is never given twice.
 */
export async function openPoints(
  tx: Transaction,
  tenantId: string,
  ownerId: string | null | undefined,
  opts: { logId?: string } = {},
): Promise<PointsAccount> {
  const db = dbOf(tx);
  const t = `tenants/${tenantId}`;
  const config = vetLoyaltyConfigOf((await tx.get(db.doc(`${t}/${VET_LOYALTY_DOC}`))).data());
  const id = typeof ownerId === 'string' ? ownerId.trim() : '';
  const ownerRef: DocumentReference | null = id !== '' && !id.includes('/') ? db.doc(`${t}/${VET_OWNERS}/${id}`) : null;
  const owner = ownerRef ? await tx.get(ownerRef) : null;
  const logRef = opts.logId ? db.doc(`${t}/${VET_LOYALTY_LOG}/${opts.logId}`) : db.collection(`${t}/${VET_LOYALTY_LOG}`).doc();
  const logged = opts.logId ? (await tx.get(logRef)).exists : false;
  const ownerExists = owner?.exists === true;
  const balance = ownerExists ? wholeOf(owner?.get('loyaltyPoints')) : 0;
  let spent = false;

  const write = (delta: number, reason: string, byEmail: string): number => {
    if (spent || logged || !ownerRef || !ownerExists || !config.enabled || delta <= 0) return 0;
    spent = true;
    tx.update(ownerRef, { loyaltyPoints: FieldValue.increment(delta) });
    tx.set(logRef, { ownerId: id, delta, reason, date: FieldValue.serverTimestamp(), by: byEmail.trim() });
    return delta;
  };
  return {
    config,
    ownerExists,
    balance,
    owner: (ownerExists ? owner?.data() : undefined) ?? {},
    credit: (amount, reason, byEmail) => write(vetPointsFor(config, amount), reason, byEmail),
    creditFixed: (points, reason, byEmail) =>
      write(Math.min(VET_POINTS_CAP, Math.max(0, Math.trunc(Number.isFinite(points) ? points : 0))), reason, byEmail),
  };
}

/**
 * Credits `pointsFor(amount)` to the owner in `tx`, with its log line; nothing while the programme is off or the owner
 * is missing. It reads, so it comes after the caller's own reads; answers the points credited.
 */
export async function creditPoints(
  tx: Transaction,
  tenantId: string,
  ownerId: string | null | undefined,
  amount: number,
  reason: string,
  byEmail: string,
): Promise<number> {
  return (await openPoints(tx, tenantId, ownerId)).credit(amount, reason, byEmail);
}

/** Credits the settings' visit bonus once per `logId` (e.g. "visit_" + the appointment id); answers the points. */
export async function creditFixedPoints(
  tx: Transaction,
  tenantId: string,
  ownerId: string | null | undefined,
  reason: string,
  byEmail: string,
  logId: string,
): Promise<number> {
  const account = await openPoints(tx, tenantId, ownerId, { logId });
  return account.creditFixed(account.config.visitBonus, reason, byEmail);
}

/** The refusal of a manual change of points for an owner that does not exist. */
export const POINTS_OWNER_MISSING = 'El cliente no existe.';

export interface PointsMove {
  /** The owner's balance after the change. */
  readonly balance: number;
  /** False when the change had been made already (the same request id): nothing was written now. */
  readonly applied: boolean;
}

/**
 * A change of `delta` points made by hand (added when positive, redeemed when negative), whatever the programme's
 * switch: the owner must exist, and a redemption must be covered by the balance read in `tx`, else it is refused with
 * "Puntos insuficientes (tiene …, se piden …).". With `logId` (a request id of the caller's) the change is made once.
 */
export async function movePoints(
  tx: Transaction,
  tenantId: string,
  ownerId: string,
  delta: number,
  reason: string,
  byEmail: string,
  logId?: string,
): Promise<PointsMove> {
  const db = dbOf(tx);
  const t = `tenants/${tenantId}`;
  const ownerRef = db.doc(`${t}/${VET_OWNERS}/${ownerId}`);
  const logRef = logId ? db.doc(`${t}/${VET_LOYALTY_LOG}/${logId}`) : db.collection(`${t}/${VET_LOYALTY_LOG}`).doc();
  const owner = await tx.get(ownerRef);
  const logged = logId ? (await tx.get(logRef)).exists : false;
  if (!owner.exists) throw new HttpsError('not-found', POINTS_OWNER_MISSING);
  const balance = wholeOf(owner.get('loyaltyPoints'));
  if (logged) return { balance, applied: false };
  const n = Math.trunc(delta);
  if (n === 0) return { balance, applied: false };
  if (n < 0 && balance < -n) throw new HttpsError('failed-precondition', insufficientVetPoints(balance, -n));
  tx.update(ownerRef, { loyaltyPoints: FieldValue.increment(n) });
  tx.set(logRef, { ownerId, delta: n, reason, date: FieldValue.serverTimestamp(), by: byEmail.trim() });
  return { balance: balance + n, applied: true };
}
