// The page behind a quote's approval link (GET and POST /presupuesto). The notes are in this area's README.md.
import crypto from 'node:crypto';
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { isQuoteToken, QUOTE_PATH, type QuoteAnswer, quoteAmountText, quoteAnswerOf, quoteStillOpen } from '@halvora/domain';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { limitsOf } from '../../limits/index.js';
import { escapeHtml } from '../../mail/index.js';
import { numOr, textOf } from '../../rules/values.js';
import { TECH_ID } from './staff.js';

/** Requests per client address in ten minutes, for the page and for the answers. */
export const QUOTE_PAGE_LIMIT = { perWindow: 60, windowMs: 10 * 60 * 1000 } as const;

/**
 * The link's `t`, `i` and `x` once `quoteQueryOf` has checked their shape. `answerQuote` puts the
 * two ids into document paths without checking them again, so build this value through that
 * function.
 */
export interface QuoteQuery {
  tenantId: string;
  orderId: string;
  token: string;
}

/**
 * What a link can turn out to be. The first three kinds carry no data, so a link that fails the
 * token check shows nothing of the shop, the device or the amount.
 */
type Found =
  | { kind: 'invalid' }
  | { kind: 'stale' }
  | { kind: 'expired' }
  | { kind: 'answered'; answer: QuoteAnswer; shop: string; device: string; amount: number }
  | { kind: 'open'; shop: string; device: string; amount: number; customer: string };

/** The link's values, or null when any is not of its shape. */
export function quoteQueryOf(q: Record<string, unknown>): QuoteQuery | null {
  // A key repeated in the address arrives as an array, not a string, and is refused here with the
  // missing ones.
  const { t, i, x } = q;
  if (typeof t !== 'string' || typeof i !== 'string' || !TECH_ID.test(t) || !TECH_ID.test(i) || !isQuoteToken(x)) return null;
  return { tenantId: t, orderId: i, token: x };
}

/** Whether the token given is the stored one, in time independent of where they differ. */
export function sameToken(given: string, stored: unknown): boolean {
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different sizes.
  if (typeof stored !== 'string' || stored.length !== given.length) return false;
  return crypto.timingSafeEqual(Buffer.from(given), Buffer.from(stored));
}

const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/** What the link finds on the order as it is stored. */
function judge(order: Record<string, unknown> | undefined, token: string, shop: string, now: number): Found {
  if (!order) return { kind: 'invalid' };
  // The token is judged before any other field is read. A mismatch counts as replaced when the
  // order holds a well-formed token, as it does after `techSendQuote` has written a newer one, and
  // as invalid when it holds none.
  if (!sameToken(token, order.quoteToken)) return isQuoteToken(order.quoteToken) ? { kind: 'stale' } : { kind: 'invalid' };
  const device = textOf(order.deviceLabel);
  const status = order.quoteStatus;
  // Tested before the expiry, so an answered quote keeps showing its answer however old it is.
  if (status === 'aprobado' || status === 'rechazado') {
    // The amount fixed at the answer wins: a quote approved at 100 still shows 100 if
    // `quoteAmount` later becomes 120. An answer stored without its amount falls back to the
    // quote's.
    const amount = order.quoteAnsweredAmount === undefined ? numOr(order.quoteAmount) : numOr(order.quoteAnsweredAmount);
    return { kind: 'answered', answer: status, shop, device, amount };
  }
  if (status !== 'enviado') return { kind: 'invalid' };
  if (!quoteStillOpen(millisOf(order.quoteSentAt), now)) return { kind: 'expired' };
  return { kind: 'open', shop, device, amount: numOr(order.quoteAmount), customer: textOf(order.customerName) };
}

async function shopName(db: Firestore, tenantId: string): Promise<string> {
  const s = (await db.doc(`tenants/${tenantId}/settings/tecnicos`).get()).data() ?? {};
  // With `||`, a name that is empty or only spaces falls through to the next one, as a missing one
  // does.
  return textOf(s.nombreComercial).trim() || textOf(s.name).trim() || 'Servicio técnico';
}

const money = (n: number): string => `$${quoteAmountText(n)}`;

/**
 * Escapes the title but inserts `body` as it is, so whoever builds the body must escape each
 * stored value in it.
 */
function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#EFF6FF;color:#1f2937}
main{max-width:28rem;margin:2rem auto;background:#fff;border-radius:12px;padding:1.5rem;box-shadow:0 1px 4px #0002}
h1{font-size:1.25rem;margin:0 0 1rem;color:#1E3A8A}.amount{font-size:2rem;font-weight:700;margin:.5rem 0 1rem}
form{display:inline}button{font-size:1rem;padding:.6rem 1.2rem;border:0;border-radius:8px;margin:.25rem;cursor:pointer}
.ok{background:#16A34A;color:#fff}.no{background:#DC2626;color:#fff}.note{color:#6b7280;font-size:.9rem}
</style></head><body><main>${body}</main></body></html>`;
}

function view(found: Found, q: QuoteQuery | null): { code: number; title: string; body: string } {
  switch (found.kind) {
    case 'invalid':
      return { code: 404, title: 'Enlace no válido', body: '<h1>Enlace no válido</h1><p>Este enlace de presupuesto no es válido.</p>' };
    case 'stale':
      return {
        code: 410,
        title: 'Presupuesto reemplazado',
        body: '<h1>Presupuesto reemplazado</h1><p>Este enlace ya no es válido: el taller envió un presupuesto más reciente.</p>',
      };
    case 'expired':
      return {
        code: 410,
        title: 'Presupuesto vencido',
        body: '<h1>Presupuesto vencido</h1><p>Este presupuesto venció. Pide al taller uno nuevo.</p>',
      };
    case 'answered':
      return {
        code: 200,
        title: 'Presupuesto respondido',
        body:
          `<h1>${escapeHtml(found.shop)}</h1><p>${escapeHtml(found.device)}</p><div class="amount">${escapeHtml(money(found.amount))}</div>` +
          `<p data-answer="${found.answer}">${found.answer === 'aprobado' ? 'Este presupuesto ya fue aprobado.' : 'Este presupuesto ya fue rechazado.'}</p>`,
      };
    case 'open': {
      const hidden = q
        ? `<input type="hidden" name="t" value="${escapeHtml(q.tenantId)}"><input type="hidden" name="i" value="${escapeHtml(q.orderId)}">` +
          `<input type="hidden" name="x" value="${escapeHtml(q.token)}">`
        : '';
      // Each button is a form of its own, because the answer travels in the hidden `a` beside the
      // link's values.
      const button = (a: 'ok' | 'no', label: string) =>
        `<form method="post" action="${QUOTE_PATH}">${hidden}<input type="hidden" name="a" value="${a}"><button class="${a}" type="submit">${label}</button></form>`;
      return {
        code: 200,
        title: 'Presupuesto de reparación',
        body:
          `<h1>${escapeHtml(found.shop)}</h1><p>Presupuesto para reparar su ${escapeHtml(found.device)}${found.customer ? `, ${escapeHtml(found.customer)}` : ''}:</p>` +
          `<div class="amount">${escapeHtml(money(found.amount))}</div>${button('ok', 'Aprobar')}${button('no', 'Rechazar')}`,
      };
    }
  }
}

/**
 * The page's address holds the token, hence no caching and no referrer. The content policy lets
 * the inline style and the forms to this server through and leaves scripts blocked.
 */
function send(reply: FastifyReply, v: { code: number; title: string; body: string }) {
  return reply
    .code(v.code)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-robots-tag', 'noindex')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(html(v.title, v.body));
}

/** Records the answer once, in a transaction, as the server; what the order holds afterwards. */
export async function answerQuote(ctx: Pick<ServerContext, 'admin'>, q: QuoteQuery, answer: QuoteAnswer, now = Date.now()): Promise<Found> {
  // Read outside the transaction, as the name is only shown and need not be read again on a retry.
  const shop = await shopName(ctx.admin, q.tenantId);
  const ref = ctx.admin.doc(`tenants/${q.tenantId}/tech_orders/${q.orderId}`);
  return ctx.admin.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const found = judge(snap.exists ? snap.data() : undefined, q.token, shop, now);
    // The order is judged anew here, whatever the page showed. If Aprobar and Rechazar are both
    // sent, the first one recorded stands and the other request gets that answer back.
    if (found.kind !== 'open') return found;
    tx.update(ref, { quoteStatus: answer, quoteAnsweredAt: FieldValue.serverTimestamp(), quoteAnsweredAmount: found.amount });
    return { kind: 'answered', answer, shop, device: found.device, amount: found.amount };
  });
}

export async function registerQuotePage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const limits = limitsOf(ctx.admin);
  // Page views and answers share one count per address, so opening a quote and answering it uses 2
  // of the 60. The hit comes before the values are checked, so malformed requests count as well.
  const over = async (req: FastifyRequest) =>
    !(await limits.hit(`quotePage:${req.ip}`, QUOTE_PAGE_LIMIT.perWindow, QUOTE_PAGE_LIMIT.windowMs)).allowed;
  // The 600 seconds match the ten-minute window of QUOTE_PAGE_LIMIT; change them together.
  const busy = (reply: FastifyReply) =>
    send(reply.header('retry-after', '600'), {
      code: 429,
      title: 'Demasiadas consultas',
      body: '<h1>Demasiadas consultas</h1><p>Espera un momento y vuelve a intentarlo.</p>',
    });

  // Only reads the order, so a mail program that fetches the link in advance answers nothing.
  app.get(QUOTE_PATH, async (req, reply) => {
    if (await over(req)) return busy(reply);
    const q = quoteQueryOf((req.query ?? {}) as Record<string, unknown>);
    if (!q) return send(reply, view({ kind: 'invalid' }, null));
    const snap = await ctx.admin.doc(`tenants/${q.tenantId}/tech_orders/${q.orderId}`).get();
    const found = judge(snap.exists ? snap.data() : undefined, q.token, await shopName(ctx.admin, q.tenantId), Date.now());
    return send(reply, view(found, q));
  });

  // Fastify keeps a content type parser to the scope that adds it, so form bodies are accepted for
  // this POST without changing the server's other routes.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post(QUOTE_PATH, async (req, reply) => {
      if (await over(req)) return busy(reply);
      const form = (req.body ?? {}) as Record<string, unknown>;
      const q = quoteQueryOf(form);
      const answer = quoteAnswerOf(form.a);
      // An unknown answer gets the invalid page before the order is read.
      if (!q || !answer) return send(reply, view({ kind: 'invalid' }, null));
      return send(reply, view(await answerQuote(ctx, q, answer), q));
    });
  });
}
