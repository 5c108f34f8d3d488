// The writes of the wellness page: plans (the administrator's), the loyalty settings (the administrator's), the sale
// of a plan (made by the server in one transaction), the use of a benefit and the cancellation of a subscription.
import { Timestamp } from '@halvora/client';
import {
  BENEFIT_MISSING,
  benefitNoBalance,
  benefitRemaining,
  SUB_NOT_CURRENT,
  type VetPlanSale,
  veterinariaCallables,
} from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { createRecordOnce, newRecordId, updateExisting } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { LoyaltyConfig, SUB_CANCELLED, WellnessBenefit, WellnessPlan, WellnessSub } from './model';

const plans = (s: TenantFirestore) => s.collection(C.wellnessPlans);
const subs = (s: TenantFirestore) => s.collection(C.wellnessSubs);

/** A new plan's id, fixed when its dialog opens. */
export const newPlanId = (store: TenantFirestore): string => newRecordId(store, C.wellnessPlans);

/** Makes the plan under `id` once; a repeated save after a lost answer writes it over the one made. */
export function addPlan(store: TenantFirestore, plan: WellnessPlan, id: string): Promise<string> {
  return createRecordOnce(store, C.wellnessPlans, id, WellnessPlan.toMap(plan));
}

/**
 * Writes every key of the plan onto the stored one (its benefits replaced whole); a plan deleted meanwhile makes it
 * fail instead of coming back.
 */
export async function updatePlan(store: TenantFirestore, id: string, plan: WellnessPlan): Promise<void> {
  await updateExisting(store, C.wellnessPlans, id, WellnessPlan.toMap(plan));
}

/** Removes the plan from the catalogue; the subscriptions sold keep their own copy. */
export async function deletePlan(store: TenantFirestore, id: string): Promise<void> {
  await plans(store).doc(id).delete();
}

export async function saveLoyaltyConfig(store: TenantFirestore, config: LoyaltyConfig): Promise<void> {
  await store.collection(C.pos).doc(C.loyaltyDoc).set(LoyaltyConfig.toMap(config), { merge: true });
}

export type PlanSale = VetPlanSale;

/**
 * Sells a plan for a pet: the server re-reads the plan, the pet and its owner and writes the subscription, the paid
 * invoice and the owner's points together. `requestId` (fixed when the dialog opens) makes a retry sell once.
 */
export async function sellPlan(planId: string, patientId: string, requestId: string): Promise<PlanSale> {
  const call = callable(client.functions, veterinariaCallables.vetSellPlan, { timeout: 30_000 });
  return (await call({ planId, patientId, requestId })).data;
}

const stored = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

/** A refusal of the use of a benefit, shown as its bare message. */
export class RedeemRefused extends Error {}

/**
 * Uses one unit of the benefit at `index`, in one transaction over the subscription: refused when it is not current
 * (cancelled or expired), when there is no such benefit, or when the benefit is used up. Two desks using the last unit
 * at once give one use and one refusal.
 */
export async function redeemBenefit(store: TenantFirestore, subId: string, index: number): Promise<void> {
  const ref = subs(store).doc(subId);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new RedeemRefused(SUB_NOT_CURRENT);
    const sub = WellnessSub.fromDoc(snap);
    const now = new Date();
    if (!WellnessSub.isActive(sub, now)) throw new RedeemRefused(SUB_NOT_CURRENT);
    if (!Number.isInteger(index) || index < 0 || index >= sub.benefits.length) throw new RedeemRefused(BENEFIT_MISSING);
    const chosen = sub.benefits[index];
    if (benefitRemaining(chosen.qty, chosen.used) < 1) throw new RedeemRefused(benefitNoBalance(chosen.label));
    tx.update(ref, {
      benefits: sub.benefits.map((b, i) => WellnessBenefit.toMap(i === index ? { ...b, used: b.used + 1 } : b)),
      redemptions: [...(stored(snap.get('redemptions')) ?? []), { label: chosen.label, date: Timestamp.fromDate(now) }],
    });
  });
}

/** Cancels a subscription (it must exist). */
export async function cancelSub(store: TenantFirestore, id: string): Promise<void> {
  await subs(store).doc(id).update({ status: SUB_CANCELLED });
}
