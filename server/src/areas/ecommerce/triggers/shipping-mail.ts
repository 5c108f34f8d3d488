// An order handed to a carrier ("enviado") mails its customer the carrier and the tracking number, from the business's
// own mailbox, when the business has set one up and the customer has an address (the linked customer's, or the one a
// visitor gave with a catalog order). Without either nothing is sent; a failed send is logged and never retried.
import type { Change } from '@halvora/docdb';
import type { ServerContext } from '../../../context.js';
import { trimmedOf } from '../../../rules/values.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { companySender, sendCompanyMail, tenantCompanyRecord } from '../../docs/public.js';
import { ECO_CUSTOMERS, ECO_INQUIRIES } from '../collections.js';

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const oneLine = (s: string): string => s.replace(/[\r\n]+/g, ' ').trim();

/** The mail's subject and text for an order shipped by `carrier` with tracking number `tracking`. */
export function shippingMailText(shop: string, name: string, carrier: string, tracking: string): { subject: string; text: string } {
  const lines = [
    `Hola ${name || 'cliente'},`,
    '',
    `Tu pedido${shop ? ` de ${shop}` : ''} va en camino.`,
    ...(carrier ? [`Transportista: ${carrier}`] : []),
    ...(tracking ? [`Número de guía: ${tracking}`] : []),
    '',
    '¡Gracias por tu compra!',
  ];
  return { subject: oneLine(`Tu pedido${shop ? ` de ${shop}` : ''} va en camino`), text: lines.join('\n') };
}

async function recipientOf(ctx: ServerContext, tenantId: string, order: Record<string, unknown>): Promise<string> {
  const customerId = trimmedOf(order.customerId);
  if (ID.test(customerId)) {
    const email = trimmedOf((await ctx.admin.doc(`tenants/${tenantId}/${ECO_CUSTOMERS}/${customerId}`).get()).data()?.email);
    if (EMAIL.test(email)) return email;
  }
  const inquiryId = trimmedOf(order.inquiryId);
  if (ID.test(inquiryId)) {
    const email = trimmedOf((await ctx.admin.doc(`tenants/${tenantId}/${ECO_INQUIRIES}/${inquiryId}`).get()).data()?.email);
    if (EMAIL.test(email)) return email;
  }
  return '';
}

/** Sends the shipping notice of an order; answers whether a mail went out. */
export async function sendShippingMail(ctx: ServerContext, tenantId: string, order: Record<string, unknown>): Promise<boolean> {
  const to = await recipientOf(ctx, tenantId, order);
  if (to === '') return false;
  const { settings } = await tenantCompanyRecord(ctx, tenantId).catch(() => ({ settings: null }));
  if (!settings) return false;
  const sender = await companySender(ctx, tenantId, settings).catch(() => null);
  if (!sender) return false;
  const mail = shippingMailText(
    sender.name,
    oneLine(trimmedOf(order.customerName)),
    oneLine(trimmedOf(order.carrier)),
    oneLine(trimmedOf(order.tracking)),
  );
  await sendCompanyMail(ctx, sender, { to, ...mail });
  return true;
}

const statusOf = (d: Record<string, unknown> | null | undefined): unknown => d?.status;

export const shippingMailTrigger: TriggerDef = {
  name: 'shopShippingMail',
  match: 'tenants/{tenantId}/eco_orders/{orderId}',
  // A notice a day late is worth nothing.
  skipAfterMs: 24 * 60 * 60 * 1000,
  wants: (c: Change) => !!c.before && statusOf(c.after) === 'enviado' && statusOf(c.before) !== 'enviado',
  async run(event, ctx) {
    const order = (await ctx.admin.doc(`tenants/${event.params.tenantId}/eco_orders/${event.params.orderId}`).get()).data();
    if (!order || order.status !== 'enviado') return;
    try {
      await sendShippingMail(ctx, event.params.tenantId, order);
    } catch (e) {
      console.warn(`shopShippingMail: ${event.params.tenantId}/${event.params.orderId}`, e instanceof Error ? e.message : e);
    }
  },
};
