// What a settled bill does to loyalty and promotions, in a read step and a write step inside the invoice's own
// transaction. The notes are in this vertical's README.md.
import { type DocumentReference, FieldValue, type Transaction } from '@halvora/client';
import { CHECKOUT_LOG_REASON, couponError, redeemedPointsGoneMessage, storedPoints } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { CUSTOMERS_COLLECTION, LOYALTY_LOG_COLLECTION, PROMOTIONS_COLLECTION, Promotion } from '../models/promotion';
import { invoicesRef } from '../refs';
import type { CheckoutResultFields } from './checkout-result';
import { LoyaltyRefusal } from './repository';

/** What the read step found: the writes the bill still owes, or nothing. */
export interface CheckoutEffectsPlan {
  readonly customer: DocumentReference | null;
  readonly log: DocumentReference | null;
  readonly coupon: DocumentReference | null;
  readonly customerId: string;
  readonly earned: number;
  readonly redeemed: number;
  readonly net: number;
  readonly invoiceId: string;
}

type EffectsInput = Pick<CheckoutResultFields, 'customer' | 'couponId' | 'pointsRedeemed' | 'pointsEarned' | 'net' | 'gross'>;

/** Whether a bill has any effect to apply. */
export const hasCheckoutEffects = (r: EffectsInput): boolean => r.customer !== null || r.couponId !== '';

/**
 * The read step, inside `tx` and before any of its writes: reads the invoice, the customer and the coupon, and refuses
 * (a `LoyaltyRefusal`) when the customer no longer holds the redeemed points or the coupon may no longer be used at
 * `now`. A customer or coupon that no longer exists is skipped; null when nothing is left to write, also when the
 * invoice `invoiceId` is already stored (its effects were written with it).
 */
export async function readCheckoutEffects(
  tx: Transaction,
  store: TenantFirestore,
  result: EffectsInput,
  invoiceId: string,
  now: Date = new Date(),
): Promise<CheckoutEffectsPlan | null> {
  if (!hasCheckoutEffects(result)) return null;
  const earned = Math.max(0, Math.trunc(result.pointsEarned));
  const redeemed = Math.max(0, Math.trunc(result.pointsRedeemed));
  const customerRef = result.customer ? store.collection(CUSTOMERS_COLLECTION).doc(result.customer.id) : null;
  const couponRef = result.couponId !== '' ? store.collection(PROMOTIONS_COLLECTION).doc(result.couponId) : null;
  const logs = store.collection(LOYALTY_LOG_COLLECTION);
  const logRef = earned > 0 || redeemed > 0 ? (invoiceId !== '' ? logs.doc(invoiceId) : logs.doc()) : null;

  if (invoiceId !== '' && (await tx.get(invoicesRef(store).doc(invoiceId))).exists) return null;
  const customer = customerRef ? await tx.get(customerRef) : null;
  const coupon = couponRef ? await tx.get(couponRef) : null;

  if (customer?.exists) {
    const current = storedPoints(customer.data());
    if (current < redeemed) throw new LoyaltyRefusal(redeemedPointsGoneMessage(redeemed, current));
  }
  if (coupon?.exists) {
    const why = couponError(Promotion.fromDoc(coupon), now, result.gross);
    if (why !== null) throw new LoyaltyRefusal(why);
  }
  const customerLeft = customer?.exists === true;
  const couponLeft = coupon?.exists === true;
  if (!customerLeft && !couponLeft) return null;
  return {
    customer: customerLeft ? customerRef : null,
    log: customerLeft ? logRef : null,
    coupon: couponLeft ? couponRef : null,
    customerId: result.customer?.id ?? '',
    earned,
    redeemed,
    net: result.net,
    invoiceId,
  };
}

/** The write step, after every read of `tx`: increments only. `byEmail` is the caller's own e-mail. */
export function writeCheckoutEffects(tx: Transaction, plan: CheckoutEffectsPlan | null, byEmail: string): void {
  if (!plan) return;
  if (plan.customer) {
    const delta = plan.earned - plan.redeemed;
    tx.update(plan.customer, {
      ...(delta !== 0 ? { points: FieldValue.increment(delta) } : {}),
      visits: FieldValue.increment(1),
      totalSpent: FieldValue.increment(plan.net),
      lastVisitAt: FieldValue.serverTimestamp(),
    });
  }
  if (plan.log) {
    tx.set(plan.log, {
      customerId: plan.customerId,
      delta: plan.earned - plan.redeemed,
      earned: plan.earned,
      redeemed: plan.redeemed,
      reason: CHECKOUT_LOG_REASON,
      invoiceId: plan.invoiceId,
      by: byEmail,
      date: FieldValue.serverTimestamp(),
    });
  }
  if (plan.coupon) tx.update(plan.coupon, { uses: FieldValue.increment(1) });
}

/**
 * The checkout effects as the invoice's transaction runs them: `read` with the transaction's other reads, `write`
 * with its writes. The server accepts the customer's visit and spending and the coupon's use only in the commit that
 * creates the invoice naming them.
 */
export const applyCheckoutEffects = { read: readCheckoutEffects, write: writeCheckoutEffects } as const;
