// techAddAdvance {orderId, amount}: adds a deposit to a repair order's "advance", to the cent, in one transaction.
// Deposits only add up: nothing else moves the advance.
import { fromCents, toCents } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { num, payload, text } from '../../../functions/validate.js';
import { ORDER_GONE, orderPath, TECH_ID, techStaffCaller } from '../staff.js';

export const techAddAdvance = defineFunction({
  name: 'techAddAdvance',
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: TECH_ID });
    const cents = toCents(num(p, 'amount', { min: 0, max: 1e9 }));
    if (!(cents > 0)) throw new HttpsError('invalid-argument', 'El monto debe ser mayor que cero.');
    const me = await techStaffCaller(ctx, caller);
    const ref = me.db.doc(orderPath(me.tenantId, orderId));
    return me.db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('failed-precondition', ORDER_GONE);
      const was = snap.get('advance');
      const advance = fromCents(toCents(typeof was === 'number' && Number.isFinite(was) ? was : 0) + cents);
      tx.update(ref, { advance });
      return { advance };
    });
  },
});
