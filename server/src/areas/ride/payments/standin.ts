// The local card-payment page, used when no provider keys are set: it plays the provider's part. It keeps
// its own transactions (server-only collection), shows the amount with "Pagar" and "Cancelar", sends the
// payer back to our response address the way the provider does, and answers the server's confirmation.
// Nothing is charged: its approvals count only on this machine unless the settings open it on purpose.
import crypto from 'node:crypto';
import { FieldValue } from '@halvora/client';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../../context.js';
import { fromThisMachine, openedBySetting } from '../../../local-access.js';
import { escapeHtml } from '../../../mail/index.js';
import { type CardProvider, type ConfirmedPayment, type PreparedPayment, type PreparePayment, ProviderError } from './provider.js';

/**
 * Each document here is one payment, keyed by its payment id. Its status starts as "pendiente" and
 * moves once, to "aprobado" or "cancelado".
 */
export const STANDIN_COLLECTION = 'card_standin_payments';
/** The provider's payment forms last ten minutes. */
export const STANDIN_FORM_MS = 10 * 60_000;
/**
 * The address made by prepare, the form actions and the routes are all built on this path, so they
 * change together.
 */
export const STANDIN_PATH = '/ride-pay/simulador';
/** How the driver's screens name the local page. */
export const STANDIN_LABEL = 'Pagos de prueba';

/** Who may pay on the local page: this machine only ("local", the default) or anyone who has the address ("abierto"). */
export function standinOpen(env: NodeJS.ProcessEnv): boolean {
  return openedBySetting(env.CARD_SIMULATOR_ACCESS);
}

/**
 * 18 random bytes become 24 base64url characters, which fits the 20 to 40 characters that validId
 * accepts; a shorter id would make every new payment answer 404.
 */
const randomId = () => crypto.randomBytes(18).toString('base64url');
/** Transaction ids are numbers, as the provider's are. */
const transactionNumber = () => String(crypto.randomInt(1, 2 ** 47));

/**
 * The class and the page's routes meet only in the stored document: prepare writes it as
 * undecided, a button press adds the outcome and a transaction number, and confirm finds it again
 * by that number.
 */
export class StandInProvider implements CardProvider {
  readonly name = 'simulador';
  readonly label = STANDIN_LABEL;

  constructor(private readonly ctx: ServerContext) {}

  async prepare(p: PreparePayment): Promise<PreparedPayment> {
    const paymentId = randomId();
    // With transactionId null, confirm cannot find the payment until a button was pressed. The
    // ten-minute limit is counted from createdAtMs, not from createdAt.
    await this.ctx.admin.doc(`${STANDIN_COLLECTION}/${paymentId}`).set({
      clientTransactionId: p.clientTransactionId,
      amountCents: p.amountCents,
      currency: 'USD',
      reference: p.reference,
      responseUrl: p.responseUrl,
      cancellationUrl: p.cancellationUrl,
      status: 'pendiente',
      transactionId: null,
      createdAtMs: Date.now(),
      createdAt: FieldValue.serverTimestamp(),
    });
    return { paymentId, url: `${this.ctx.publicUrl()}${STANDIN_PATH}/${paymentId}` };
  }

  async confirm(p: { id: string; clientTransactionId: string }): Promise<ConfirmedPayment> {
    // The transaction number is stored as a string, so the id must be compared as a string too.
    const s = await this.ctx.admin.collection(STANDIN_COLLECTION).where('transactionId', '==', p.id).limit(1).get();
    const d = s.docs[0]?.data();
    // An unknown number and a number belonging to another clientTransactionId give the same 404
    // error.
    if (!d || d.clientTransactionId !== p.clientTransactionId) throw new ProviderError('Transacción no encontrada', 404);
    // The number and the status are written in one update, so a document found by its number
    // already has its outcome. An approved transaction 123456789 gets the authorization code
    // SIM456789.
    return {
      status: d.status === 'aprobado' ? 'approved' : d.status === 'cancelado' ? 'cancelled' : 'pending',
      amountCents: Number(d.amountCents),
      currency: String(d.currency),
      clientTransactionId: String(d.clientTransactionId),
      transactionId: p.id,
      authorizationCode: d.status === 'aprobado' ? `SIM${p.id.slice(-6)}` : '',
    };
  }
}

/**
 * 1250 cents show as $12.50 and 5 cents as $0.05.
 */
const usd = (centsValue: number) => `$${(centsValue / 100).toFixed(2)}`;

/**
 * The title is escaped here, but the body goes in as it is, so callers must escape stored text
 * first. Browsers may apply form-action to the redirect that follows a form post too, so the page
 * with the buttons passes the origin the payer returns to as formTarget.
 */
function page(reply: FastifyReply, status: number, title: string, body: string, formTarget = ''): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${formTarget}; frame-ancestors 'none'`,
    )
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#111}` +
        `.card{border:1px solid #ddd;border-radius:12px;padding:20px}.amount{font-size:32px;font-weight:800;margin:12px 0}` +
        `button{font-size:16px;padding:10px 18px;border-radius:8px;border:0;margin-right:8px;cursor:pointer}` +
        `.pay{background:#B6F000;color:#000;font-weight:700}.cancel{background:#eee}.note{color:#666;font-size:13px}</style></head>` +
        `<body><div class="card">${body}</div></body></html>`,
    );
}

/** The local page and its two buttons. */
export async function registerStandInRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const ref = (id: string) => ctx.admin.doc(`${STANDIN_COLLECTION}/${id}`);
  // The id becomes part of a document path and of the form's HTML; this pattern admits no slash,
  // quote or angle bracket.
  const validId = (id: string) => /^[A-Za-z0-9_-]{20,40}$/.test(id);
  const returnOrigin = () => {
    try {
      return new URL(ctx.publicUrl()).origin;
    } catch {
      // When the public address cannot be parsed, the policy is left with 'self' alone.
      return '';
    }
  };

  app.get(`${STANDIN_PATH}/:id`, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    // A malformed id is not looked up and ends in the same 404 as a missing payment.
    const d = validId(id) ? (await ref(id).get()).data() : undefined;
    if (!d) return page(reply, 404, 'Pago no encontrado', '<h2>Pago no encontrado</h2>');
    if (d.status !== 'pendiente') return page(reply, 409, 'Pago ya procesado', '<h2>Este pago ya fue procesado.</h2>');
    if (Date.now() - Number(d.createdAtMs) > STANDIN_FORM_MS)
      return page(reply, 410, 'Pago vencido', '<h2>El formulario de pago venció.</h2>');
    const action = `${STANDIN_PATH}/${id}`;
    return page(
      reply,
      200,
      'Pago con tarjeta',
      `<h2>Pago con tarjeta</h2><p>${escapeHtml(String(d.reference))}</p><div class="amount">${usd(Number(d.amountCents))}</div>` +
        `<form method="post" action="${action}/pagar" style="display:inline"><button class="pay" type="submit">Pagar</button></form>` +
        `<form method="post" action="${action}/cancelar" style="display:inline"><button class="cancel" type="submit">Cancelar</button></form>` +
        `<p class="note">Página de pagos de prueba: no se cobra a ninguna tarjeta.</p>`,
      returnOrigin(),
    );
  });

  // Makes the handler for one button. Access is checked first, before the id is looked at or the
  // store is read.
  const decide = (to: 'aprobado' | 'cancelado') => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!standinOpen(ctx.env) && !fromThisMachine(req, ctx.env))
      return page(reply, 403, 'No disponible', '<h2>Página de pagos no disponible.</h2>');
    const id = (req.params as { id: string }).id;
    if (!validId(id)) return page(reply, 404, 'Pago no encontrado', '<h2>Pago no encontrado</h2>');
    // Reading and updating in one transaction lets only one of two simultaneous presses decide;
    // the other finds the status changed and gets 409. The callback only returns a result, and the
    // reply is sent once the transaction is over.
    const outcome = await ctx.admin.runTransaction(async (tx) => {
      const s = await tx.get(ref(id));
      const d = s.data();
      if (!d) return { code: 404 } as const;
      if (d.status !== 'pendiente') return { code: 409 } as const;
      // The age is checked again because the page may have stayed open: loaded at minute 9 and
      // pressed at minute 11, it answers 410.
      if (Date.now() - Number(d.createdAtMs) > STANDIN_FORM_MS) return { code: 410 } as const;
      const transactionId = transactionNumber();
      tx.update(ref(id), { status: to, transactionId, decidedAt: FieldValue.serverTimestamp() });
      // Both outcomes go back to responseUrl. The address does not say which button was pressed;
      // that is learned through confirm.
      return { code: 303, transactionId, responseUrl: String(d.responseUrl), clientTransactionId: String(d.clientTransactionId) } as const;
    });
    if (outcome.code === 404) return page(reply, 404, 'Pago no encontrado', '<h2>Pago no encontrado</h2>');
    if (outcome.code === 409) return page(reply, 409, 'Pago ya procesado', '<h2>Este pago ya fue procesado.</h2>');
    if (outcome.code === 410) return page(reply, 410, 'Pago vencido', '<h2>El formulario de pago venció.</h2>');
    // Setting the parameters through URL keeps any query the response address already has.
    const back = new URL(outcome.responseUrl);
    back.searchParams.set('id', outcome.transactionId);
    back.searchParams.set('clientTransactionId', outcome.clientTransactionId);
    // Status 303 makes the browser follow with a GET after its POST.
    return reply.code(303).header('Cache-Control', 'no-store').redirect(back.toString(), 303);
  };

  // The buttons are plain forms: their bodies carry nothing the routes read.
  await app.register(async (scope) => {
    // Fastify answers 415 to a content type it has no parser for, and HTML forms post this one.
    // Registering the parser inside the scope keeps it to these two routes.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, null));
    scope.post(`${STANDIN_PATH}/:id/pagar`, decide('aprobado'));
    scope.post(`${STANDIN_PATH}/:id/cancelar`, decide('cancelado'));
  });
}
