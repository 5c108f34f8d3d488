// Mail: through SMTP when the settings name a server, else into the outbox of the data folder,
// which the operator reads on a page served to this machine only.
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Mailer, ServerContext } from '../context.js';
import { fromThisMachine, openedBySetting } from '../local-access.js';
import { OutboxMailer, type OutboxMessage } from './outbox.js';
import { SmtpMailer, smtpSettings } from './smtp.js';

export { OutboxMailer, type OutboxMessage, type OutboxMessageWithContent, readOutbox } from './outbox.js';
export { MailError, SmtpMailer, type SmtpSettings, smtpSettings } from './smtp.js';

/** The mail sender: SMTP when configured, else the outbox in the data folder (in memory without one). */
export function createMailer(env: NodeJS.ProcessEnv, dataDir: string | null): Mailer {
  const smtp = smtpSettings(env);
  if (smtp) return new SmtpMailer(smtp);
  return new OutboxMailer(dataDir ? path.join(dataDir, 'outbox') : null, env.MAIL_FROM || 'no-reply@localhost');
}

/** Whether mail goes to the outbox (and so the outbox page is served). */
export function isOutbox(mailer: Mailer): mailer is OutboxMailer {
  return mailer instanceof OutboxMailer;
}

/** Who may read the outbox page: this machine only (the default) or anyone who has the address (OUTBOX_ACCESS=abierto). */
export function outboxOpen(env: NodeJS.ProcessEnv): boolean {
  return openedBySetting(env.OUTBOX_ACCESS);
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Escaped text with its web addresses made into links (the set-password and reset links). */
function linkify(text: string): string {
  return escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (u) => `<a href="${u}" rel="noreferrer">${u}</a>`);
}

function when(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)} UTC`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1f2937}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:.4rem .6rem;border-bottom:1px solid #e5e7eb;vertical-align:top}
th{background:#f3f4f6}pre{white-space:pre-wrap;background:#f9fafb;padding:1rem;border:1px solid #e5e7eb}
dt{font-weight:600}dd{margin:0 0 .5rem 0}
</style></head><body>
${body}
</body></html>`;
}

function attachmentLinks(m: OutboxMessage): string {
  return m.attachments
    .map((a, i) => `<a href="/_outbox/${m.id}/a/${i + 1}">${escapeHtml(a.filename)}</a> (${escapeHtml(a.contentType)}, ${a.size} bytes)`)
    .join('<br>');
}

function listPage(messages: OutboxMessage[]): string {
  const rows = [...messages]
    .reverse()
    .map(
      (m) => `<tr><td>${escapeHtml(when(m.time))}</td><td>${escapeHtml(m.to.join(', '))}</td>
<td><a href="/_outbox/${m.id}">${escapeHtml(m.subject || '(sin asunto)')}</a></td><td>${attachmentLinks(m)}</td></tr>`,
    )
    .join('\n');
  const table = messages.length
    ? `<table><thead><tr><th>Fecha</th><th>Para</th><th>Asunto</th><th>Adjuntos</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
    : '<p>No hay mensajes.</p>';
  return page(
    'Bandeja de salida',
    `<h1>Bandeja de salida</h1>
<p>Correos que el servidor habría enviado (no hay un servidor SMTP configurado). Los más recientes primero.</p>
${table}`,
  );
}

function messagePage(m: OutboxMessage): string {
  const field = (label: string, value: string | null) => (value ? `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>` : '');
  return page(
    m.subject || 'Mensaje',
    `<p><a href="/_outbox">← Bandeja de salida</a></p>
<h1>${escapeHtml(m.subject || '(sin asunto)')}</h1>
<dl>${field('Fecha', when(m.time))}${field('De', m.from)}${field('Para', m.to.join(', '))}${field('Responder a', m.replyTo)}</dl>
${m.text !== null ? `<h2>Texto</h2><pre>${linkify(m.text)}</pre>` : ''}
${m.html !== null ? `<h2>HTML</h2><p><a href="/_outbox/${m.id}/html">Ver la versión HTML</a></p>` : ''}
${m.attachments.length ? `<h2>Adjuntos</h2><p>${attachmentLinks(m)}</p>` : ''}`,
  );
}

const SHOWN_INLINE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain']);

/** A local page that lists the outbox for the operator. */
export async function registerOutboxPage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const outbox = ctx.mailer;
  if (!isOutbox(outbox)) return;

  await app.register(async (scope) => {
    // The outbox holds set-password and reset links: other machines are told there is nothing here.
    scope.addHook('onRequest', async (req, reply) => {
      if (!outboxOpen(ctx.env) && !fromThisMachine(req, ctx.env)) return reply.callNotFound();
      reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'");
    });

    const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);

    scope.get('/_outbox', async (_req, reply) => html(reply, listPage(await outbox.list())));

    scope.get('/_outbox/:id', async (req, reply) => {
      const m = await outbox.get((req.params as { id: string }).id);
      return m ? html(reply, messagePage(m)) : reply.callNotFound();
    });

    scope.get('/_outbox/:id/html', async (req, reply) => {
      const m = await outbox.get((req.params as { id: string }).id);
      if (!m || m.html === null) return reply.callNotFound();
      // The message's own HTML, shown without scripts and apart from this site; its links open outside.
      return reply
        .header(
          'Content-Security-Policy',
          "sandbox allow-popups allow-popups-to-escape-sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:",
        )
        .type('text/html; charset=utf-8')
        .send(`<base target="_blank">${m.html}`);
    });

    scope.get('/_outbox/:id/a/:n', async (req, reply) => {
      const { id, n } = req.params as { id: string; n: string };
      const m = await outbox.get(id);
      const a = m?.attachments[Number(n) - 1];
      if (!a || !/^\d+$/.test(n)) return reply.callNotFound();
      const type = a.contentType.toLowerCase().split(';')[0].trim();
      const inline = SHOWN_INLINE.has(type);
      if (type !== 'application/pdf') reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      return reply
        .type(inline && type === 'text/plain' ? 'text/plain; charset=utf-8' : type || 'application/octet-stream')
        .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(a.filename)}`)
        .send(a.content);
    });
  });
}
