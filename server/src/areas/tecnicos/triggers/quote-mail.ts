// A new quote token on a repair order mails the customer both links, approve and reject (the quote page, which asks
// again before it records anything), from the business's own mailbox. Where it cannot, the order says why in
// "quoteMailStatus": "sin_correo" (the customer has no address), "no_configurado" (the business's mail is not set
// up) or "error" (the mail server refused); "enviado" once sent. The status is written only while the order still
// holds the token the run was for, and a run for a token already dealt with sends nothing again.
import type { Change } from '@halvora/docdb';
import { isQuoteToken, type QuoteMailStatus, quoteAmountText, quoteLink } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { HttpsError } from '../../../functions/registry.js';
import { textOf } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { companySender, MAIL_NOT_CONFIGURED, sendCompanyMail } from '../../docs/public.js';
import { TECH_CUSTOMERS } from '../collections.js';
import { techWebBase } from '../functions/send-quote.js';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The quote mail's subject and text. */
export function quoteMailText(o: { shop: string; customer: string; device: string; amount: number; approve: string; reject: string }) {
  return {
    subject: `Presupuesto de reparación: ${o.device}`,
    text:
      `Hola ${o.customer},\n\nEl presupuesto para reparar su ${o.device} es de $${quoteAmountText(o.amount)}.\n\n` +
      `Aprobar: ${o.approve}\nRechazar: ${o.reject}\n\n${o.shop}`,
  };
}

async function mark(ctx: ServerContext, path: string, token: string, status: QuoteMailStatus): Promise<void> {
  const ref = ctx.admin.doc(path);
  await ctx.admin.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (snap.exists && snap.get('quoteToken') === token) tx.update(ref, { quoteMailStatus: status });
  });
}

export const quoteMailTrigger: TriggerDef = {
  name: 'techQuoteMail',
  match: 'tenants/{tenantId}/tech_orders/{id}',
  wants: (c: Change) => isQuoteToken(c.after?.quoteToken) && c.after?.quoteToken !== c.before?.quoteToken,
  async run(event, ctx) {
    const { tenantId, id } = event.params;
    const token = textOf(event.after?.quoteToken);
    const order = (await ctx.admin.doc(event.path).get()).data();
    if (!order || order.quoteToken !== token || order.quoteStatus !== 'enviado' || order.quoteMailStatus !== undefined) return;
    const customerId = textOf(order.customerId);
    const customer =
      customerId && !customerId.includes('/')
        ? (await ctx.admin.doc(`tenants/${tenantId}/${TECH_CUSTOMERS}/${customerId}`).get()).data()
        : undefined;
    const to = textOf(customer?.email).trim();
    if (!EMAIL.test(to)) return mark(ctx, event.path, token, 'sin_correo');
    const settings = (await ctx.admin.doc(`tenants/${tenantId}/settings/tecnicos`).get()).data() ?? {};
    let sender: Awaited<ReturnType<typeof companySender>>;
    try {
      sender = await companySender(ctx, tenantId, settings);
    } catch (e) {
      if (e instanceof HttpsError && e.message === MAIL_NOT_CONFIGURED) return mark(ctx, event.path, token, 'no_configurado');
      throw e;
    }
    const base = techWebBase(ctx);
    const mail = quoteMailText({
      shop: sender.name || 'Servicio técnico',
      customer: textOf(order.customerName),
      device: textOf(order.deviceLabel),
      amount: typeof order.quoteAmount === 'number' ? order.quoteAmount : 0,
      approve: quoteLink(base, tenantId, id, token, 'ok'),
      reject: quoteLink(base, tenantId, id, token, 'no'),
    });
    try {
      await sendCompanyMail(ctx, sender, { to, ...mail });
    } catch {
      return mark(ctx, event.path, token, 'error');
    }
    return mark(ctx, event.path, token, 'enviado');
  },
};
