// techAddAdvance {orderId, amount, advanceId?}: adds a deposit to a repair order's "advance", to the cent, in one
// transaction; an amount that is not above 0 or not in whole cents is refused, never rounded. Deposits only add up
// (the intake dialog alone corrects a mistyped advance). The caller names each deposit once and sends the same id on
// a retry: the order keeps the last applied ids ("advanceIds"), and a repeated one is answered without booking it
// again. A deposit the caller did not name gets an id of its own, so that every deposit leaves its id on the order
// and the trail tells it from an intake correction.
import { randomUUID } from 'node:crypto';
import { fromCents, tecnicosCallables, toCents } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { amount, payload, text } from '../../../functions/validate.js';
import { ORDER_GONE, orderPath, TECH_ID, techStaffCaller } from '../staff.js';

/** How many applied deposit ids an order keeps. */
const KEPT_ADVANCE_IDS = 20;

export const techAddAdvance = defineFunction(tecnicosCallables.techAddAdvance, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: TECH_ID });
    const advanceId = p.advanceId === undefined ? null : text(p, 'advanceId', { max: 64, pattern: TECH_ID });
    const cents = toCents(amount(p, 'amount', { max: 1e9, positive: true }));
    const me = await techStaffCaller(ctx, caller);
    const ref = me.db.doc(orderPath(me.tenantId, orderId));
    return me.db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('failed-precondition', ORDER_GONE);
      const was = snap.get('advance');
      const before = fromCents(toCents(typeof was === 'number' && Number.isFinite(was) ? was : 0));
      const kept = snap.get('advanceIds');
      const ids = Array.isArray(kept) ? kept.filter((x): x is string => typeof x === 'string') : [];
      if (advanceId !== null && ids.includes(advanceId)) return { advance: before, repeated: true };
      const advance = fromCents(toCents(before) + cents);
      tx.update(ref, { advance, advanceIds: [...ids, advanceId ?? `srv-${randomUUID()}`].slice(-KEPT_ADVANCE_IDS) });
      return { advance };
    });
  },
});
