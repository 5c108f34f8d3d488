// techSendQuote {orderId, amount, estimatedCost?}: records a new quote on a repair order: a fresh token of 24 random
// bytes, "enviado", the amount, the estimate (the quote's amount unless given; both in whole cents) and the server's
// time; an earlier answer and mail status go with the earlier quote. Answers {link, token}: the approval link to this server's quote page, on
// the address links in mails use (PUBLIC_URL, else the server's own).
import crypto from 'node:crypto';
import { FieldValue } from '@halvora/client';
import { quoteLink, tecnicosCallables } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { amount as amountIn, payload, text } from '../../../functions/validate.js';
import { ORDER_GONE, orderPath, TECH_ID, techStaffCaller } from '../staff.js';

/** The address the quote page's links start with: the server's public one, where /presupuesto is answered. */
export function techWebBase(ctx: Pick<ServerContext, 'publicUrl'>): string {
  return ctx.publicUrl();
}

export const newQuoteToken = (): string => crypto.randomBytes(24).toString('hex');

export const techSendQuote = defineFunction(tecnicosCallables.techSendQuote, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const orderId = text(p, 'orderId', { max: 64, pattern: TECH_ID });
    // Amounts in whole cents, refused (never rounded) otherwise.
    const amount = amountIn(p, 'amount', { max: 1e9, positive: true });
    const estimatedCost = p.estimatedCost === undefined || p.estimatedCost === null ? amount : amountIn(p, 'estimatedCost', { max: 1e9 });
    const me = await techStaffCaller(ctx, caller);
    const ref = me.db.doc(orderPath(me.tenantId, orderId));
    const token = newQuoteToken();
    await me.db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('failed-precondition', ORDER_GONE);
      tx.update(ref, {
        quoteStatus: 'enviado',
        quoteAmount: amount,
        quoteToken: token,
        quoteSentAt: FieldValue.serverTimestamp(),
        estimatedCost,
        quoteAnsweredAt: FieldValue.delete(),
        quoteAnsweredAmount: FieldValue.delete(),
        quoteMailStatus: FieldValue.delete(),
      });
    });
    return { link: quoteLink(techWebBase(ctx), me.tenantId, orderId, token), token };
  },
});
