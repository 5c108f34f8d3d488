// Card top-ups of the drivers' wallets. The driver asks for a top-up of A (5 to 1000 USD); the card is
// charged T = ⌈A·100/0.9425⌉/100, the provider's fee included. Each payment is a record of its own in
// ride_card_payments/{id} (never in the manual review queue ride_topups); the wallet is credited with A
// once, and only after the provider itself confirmed the payment to this server: the payer's return to
// our address only tells us which transaction to ask about.
import { FieldValue } from '@halvora/client';
import { toCents } from '@halvora/domain';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../../../context.js';
import { escapeHtml } from '../../../mail/index.js';
import { creditTopup } from './credit.js';
import { PayPhoneClient, payPhoneSettings } from './payphone.js';
import type { CardProvider } from './provider.js';
import { registerStandInRoutes, StandInProvider } from './standin.js';

export const CARD_PAYMENTS = 'ride_card_payments';
export const RETURN_PATH = '/ride-pay/retorno';
export const CANCEL_PATH = '/ride-pay/cancelado';

/** The card charge in cents for a top-up of `amountCents`: divided by 0.9425 and rounded up to the cent. */
export function cardChargeCents(amountCents: number): number {
  return Math.ceil((amountCents * 10_000) / 9_425 - 1e-9);
}

export type CardMode = 'payphone' | 'simulador' | 'off';

/**
 * CARD_PAYMENTS chooses: "payphone" (needs PAYPHONE_TOKEN and PAYPHONE_STORE_ID), "simulador" (the local
 * page) or "off". Unset: PayPhone when its keys are set, else the local page.
 */
export function cardMode(env: NodeJS.ProcessEnv): CardMode {
  const m = (env.CARD_PAYMENTS ?? '').trim().toLowerCase();
  if (m === 'off' || m === 'simulador') return m;
  if (m === 'payphone') return payPhoneSettings(env) ? 'payphone' : 'off';
  return payPhoneSettings(env) ? 'payphone' : 'simulador';
}

/** The provider payments are made with now, or null when card payments are off. */
export function cardProvider(ctx: ServerContext): CardProvider | null {
  const mode = cardMode(ctx.env);
  if (mode === 'off') return null;
  const settings = payPhoneSettings(ctx.env);
  return mode === 'payphone' && settings ? new PayPhoneClient(settings) : new StandInProvider(ctx);
}

/** How the driver's screens name the provider in use: empty when card payments are off. */
export function cardProviderLabel(ctx: ServerContext): string {
  return cardProvider(ctx)?.label ?? '';
}

export class CardPaymentError extends Error {
  constructor(readonly kind: 'off' | 'provider') {
    super(kind);
  }
}

export interface CardTopupRequest {
  driverUid: string;
  driverName: string;
  tenantId: string;
  /** The amount to credit, in cents. */
  amountCents: number;
}

/** Records the payment and asks the provider for its page; answers the page's address. */
export async function startCardTopup(ctx: ServerContext, req: CardTopupRequest): Promise<{ url: string; id: string; provider: string }> {
  const provider = cardProvider(ctx);
  if (!provider) throw new CardPaymentError('off');
  const ref = ctx.admin.collection(CARD_PAYMENTS).doc();
  const chargeCents = cardChargeCents(req.amountCents);
  await ref.set({
    driverUid: req.driverUid,
    driverName: req.driverName,
    tenantId: req.tenantId,
    amount: req.amountCents / 100,
    charge: chargeCents / 100,
    currency: 'USD',
    provider: provider.name,
    status: 'iniciado',
    createdAt: FieldValue.serverTimestamp(),
  });
  try {
    const base = ctx.publicUrl();
    const prepared = await provider.prepare({
      clientTransactionId: ref.id,
      amountCents: chargeCents,
      reference: `Recarga de saldo ${(req.amountCents / 100).toFixed(2)} USD`,
      responseUrl: `${base}${RETURN_PATH}`,
      cancellationUrl: `${base}${CANCEL_PATH}?clientTransactionId=${encodeURIComponent(ref.id)}`,
    });
    await ref.update({ providerPaymentId: prepared.paymentId });
    return { url: prepared.url, id: ref.id, provider: provider.label };
  } catch (e) {
    console.error('card top-up: the provider refused the payment:', (e as Error).message);
    await ref.update({ status: 'fallido', failedAt: FieldValue.serverTimestamp() });
    throw new CardPaymentError('provider');
  }
}

export type SettleOutcome = 'credited' | 'already' | 'cancelled' | 'closed' | 'pending' | 'refused' | 'unknown' | 'error';

/**
 * What the payer's return to our address leads to: the provider is asked about its transaction `id`; an
 * approved payment of exactly the recorded charge, for this record, credits the wallet once.
 */
export async function settleCardPayment(ctx: ServerContext, id: string, clientTransactionId: string): Promise<SettleOutcome> {
  if (!/^[A-Za-z0-9]{1,50}$/.test(clientTransactionId) || !/^[A-Za-z0-9_-]{1,40}$/.test(id)) return 'unknown';
  const ref = ctx.admin.doc(`${CARD_PAYMENTS}/${clientTransactionId}`);
  const rec = (await ref.get()).data();
  if (!rec) return 'unknown';
  if (rec.status === 'acreditado') return 'already';
  if (rec.status !== 'iniciado') return rec.status === 'cancelado' ? 'cancelled' : 'closed';
  // Only the provider that made the payment can tell about it, and only while it is the one in use.
  const provider = cardProvider(ctx);
  if (!provider || provider.name !== rec.provider) return 'error';
  let confirmed: Awaited<ReturnType<CardProvider['confirm']>>;
  try {
    confirmed = await provider.confirm({ id, clientTransactionId });
  } catch (e) {
    console.error(`card top-up ${clientTransactionId}: confirmation failed:`, (e as Error).message);
    return 'error';
  }
  if (confirmed.clientTransactionId !== clientTransactionId) return 'refused';
  if (confirmed.status === 'pending') return 'pending';
  if (confirmed.status === 'cancelled') {
    await ctx.admin.runTransaction(async (tx) => {
      if ((await tx.get(ref)).get('status') === 'iniciado') tx.update(ref, { status: 'cancelado', transactionId: confirmed.transactionId });
    });
    return 'cancelled';
  }
  const chargeCents = toCents(Number(rec.charge));
  if (confirmed.amountCents !== chargeCents || confirmed.currency.toUpperCase() !== 'USD') {
    console.error(
      `card top-up ${clientTransactionId}: charged ${confirmed.amountCents} ${confirmed.currency}, expected ${chargeCents} USD`,
    );
    await ref.update({ status: 'revisar', transactionId: confirmed.transactionId, problem: 'monto' });
    return 'refused';
  }
  // The credit and the record's close are one transaction, keyed by the payment: a second return, or
  // two at once, credit nothing more.
  return ctx.admin.runTransaction(async (tx) => {
    const now = (await tx.get(ref)).data();
    if (now?.status === 'acreditado') return 'already' as const;
    if (now?.status !== 'iniciado') return 'closed' as const;
    await creditTopup(
      ctx,
      {
        uid: String(now.driverUid),
        amount: Number(now.amount),
        movementId: `card_${clientTransactionId}`,
        tenantId: String(now.tenantId ?? ''),
        driverName: String(now.driverName ?? ''),
        method: 'tarjeta',
        sourceId: clientTransactionId,
      },
      tx,
    );
    tx.update(ref, {
      status: 'acreditado',
      transactionId: confirmed.transactionId,
      authorizationCode: confirmed.authorizationCode,
      creditedAt: FieldValue.serverTimestamp(),
    });
    return 'credited' as const;
  });
}

const MESSAGES: Record<SettleOutcome, [number, string, string]> = {
  credited: [200, 'Pago aprobado', 'Pago aprobado. Tu saldo ya se acreditó.'],
  already: [200, 'Pago aprobado', 'Este pago ya fue acreditado a tu saldo.'],
  cancelled: [200, 'Pago cancelado', 'El pago fue cancelado. No se acreditó saldo.'],
  closed: [409, 'Pago cerrado', 'Este pago ya no está abierto.'],
  pending: [202, 'Pago pendiente', 'El pago aún no se confirma. Revisa tu saldo en unos minutos.'],
  refused: [409, 'Pago no acreditado', 'No pudimos validar este pago. Comunícate con soporte.'],
  unknown: [404, 'Pago no encontrado', 'No encontramos este pago.'],
  error: [502, 'Pago sin confirmar', 'No se pudo confirmar el pago ahora. Si se cobró, se revertirá automáticamente.'],
};

function resultPage(reply: FastifyReply, ctx: ServerContext, outcome: SettleOutcome): FastifyReply {
  const [status, title, text] = MESSAGES[outcome];
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px}</style>` +
        `</head><body><h2 data-outcome="${outcome}">${escapeHtml(text)}</h2>` +
        `<p><a href="${escapeHtml(ctx.publicUrl())}/">Volver a la aplicación</a></p></body></html>`,
    );
}

/** The return and cancellation addresses, and the local payment page. */
export async function registerRidePayments(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(RETURN_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const id = typeof q.id === 'string' ? q.id : '';
    const clientTx = typeof q.clientTransactionId === 'string' ? q.clientTransactionId : '';
    return resultPage(reply, ctx, await settleCardPayment(ctx, id, clientTx));
  });
  // Giving up on the provider's form changes nothing: an unconfirmed payment is never credited.
  app.get(CANCEL_PATH, async (_req, reply) => resultPage(reply, ctx, 'cancelled'));
  await registerStandInRoutes(app, ctx);
}
