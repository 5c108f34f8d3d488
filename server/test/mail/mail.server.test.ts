import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { createMailer, isOutbox, MailError, readOutbox, SmtpMailer } from '../../src/mail/index.js';
import { startTestServer, tempDir } from '../helpers/server.js';

const pdf = Buffer.from('%PDF-1.4\n% receta\n');

describe('the outbox', () => {
  it('keeps every message with its attachments, newest last', async () => {
    const dir = tempDir();
    const mailer = createMailer({}, dir);
    expect(isOutbox(mailer)).toBe(true);
    await mailer.send({ to: 'ana@example.com', subject: 'Primero', text: 'uno' });
    const { id } = await mailer.send({
      to: ['Luis Pérez <luis@example.com>', 'eva@example.com, "Díaz, Ana" <ana@example.com>'],
      subject: 'Receta',
      html: '<p>Adjunta</p>',
      replyTo: 'clinica@example.com',
      attachments: [
        { filename: 'receta.pdf', content: pdf, contentType: 'application/pdf' },
        { filename: '../../fuera de lugar.txt', content: 'texto plano' },
      ],
    });

    const out = await readOutbox(dir);
    expect(out.map((m) => m.subject)).toEqual(['Primero', 'Receta']);
    const m = out[1];
    expect(m).toMatchObject({
      id,
      from: 'no-reply@localhost',
      to: ['luis@example.com', 'eva@example.com', 'ana@example.com'],
      html: '<p>Adjunta</p>',
      text: null,
    });
    expect(m.attachments.map((a) => [a.filename, a.contentType, a.content.toString()])).toEqual([
      ['receta.pdf', 'application/pdf', pdf.toString()],
      ['../../fuera de lugar.txt', 'application/octet-stream', 'texto plano'],
    ]);
    // Each message is one folder; its attachments are files inside it, whatever their names.
    const folder = path.join(dir, 'outbox', id);
    expect(fs.readdirSync(folder).sort()).toEqual(['1-receta.pdf', '2-fuera de lugar.txt', 'message.json']);
    expect(fs.readFileSync(path.join(folder, '1-receta.pdf'))).toEqual(pdf);
    expect(fs.readdirSync(path.join(dir, 'outbox'))).toHaveLength(2);
  });

  it('orders messages sent in the same instant as they were sent', async () => {
    const dir = tempDir();
    const mailer = createMailer({ MAIL_FROM: 'Cooperativa <avisos@example.com>' }, dir);
    await Promise.all(Array.from({ length: 20 }, (_, i) => mailer.send({ to: 'a@example.com', subject: `n${i}` })));
    const out = await readOutbox(dir);
    expect(out.map((m) => m.subject)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
    expect(out[0].from).toBe('Cooperativa <avisos@example.com>');
  });
});

describe('the outbox page', () => {
  let server: HalvoraServer;
  let id: string;
  const hostile = '<script>alert("x")</script> & "quotes"';

  beforeAll(async () => {
    server = await startTestServer({ env: {} });
    ({ id } = await server.ctx.mailer.send({
      to: 'Eva <eva@example.com>',
      replyTo: `"${hostile}" <clinica@example.com>`,
      subject: `Restablecer contraseña ${hostile}`,
      text: `Hola ${hostile}\nAbre https://app.example.com/reset?code=abc&lang=es para continuar.`,
      html: '<p onclick="x()">Hola<script>steal()</script></p>',
      attachments: [{ filename: `receta<img src=x onerror=alert(1)>.pdf`, content: pdf, contentType: 'application/pdf' }],
    }));
  });
  afterAll(() => server?.close());

  const get = (p: string) => fetch(server.url + p);

  it('lists the messages to this machine, with every text escaped', async () => {
    const res = await get('/_outbox');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    expect(html).toContain('Bandeja de salida');
    expect(html).toContain('<th>Para</th><th>Asunto</th>');
    expect(html).toContain(`href="/_outbox/${id}"`);
    expect(html).toContain(`href="/_outbox/${id}/a/1"`);
    expect(html).toContain('<td>eva@example.com</td>');
    expect(html).toContain('Restablecer contraseña &#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#34;quotes&#34;');
    expect(html).toContain('receta&#60;img src=x onerror=alert(1)&#62;.pdf');
    expect(html).not.toMatch(/<script|<img/);

    const view = await (await get(`/_outbox/${id}`)).text();
    expect(view).not.toMatch(/<script|<img|onclick/);
    expect(view).toContain('<dt>Responder a</dt><dd>&#34;&#60;script&#62;');
    // The reset link can be followed from the page.
    expect(view).toContain('<a href="https://app.example.com/reset?code=abc&#38;lang=es" rel="noreferrer">');
    expect(view).toContain(`href="/_outbox/${id}/html"`);
  });

  it('shows the message HTML only sandboxed, and serves the attachments', async () => {
    const body = await get(`/_outbox/${id}/html`);
    expect(body.headers.get('content-security-policy')).toMatch(/^sandbox /);
    expect(body.headers.get('content-security-policy')).not.toContain('allow-scripts');

    const a = await get(`/_outbox/${id}/a/1`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await a.arrayBuffer())).toEqual(pdf);
    for (const p of [
      `/_outbox/${id}/a/2`,
      `/_outbox/${id}/a/0`,
      '/_outbox/20260101T000000000Z-00000000',
      '/_outbox/..%2F..%2Fauth-secret',
    ]) {
      expect((await get(p)).status, p).toBe(404);
    }
  });

  it('answers 404 to any other machine and to requests through a proxy', async () => {
    for (const remoteAddress of ['10.0.0.7', '192.168.1.20', '2001:db8::1']) {
      for (const url of ['/_outbox', `/_outbox/${id}`, `/_outbox/${id}/a/1`]) {
        const res = await server.app.inject({ method: 'GET', url, remoteAddress });
        expect(res.statusCode, `${remoteAddress} ${url}`).toBe(404);
        expect(res.body).not.toContain('Restablecer');
      }
    }
    const proxied = await fetch(`${server.url}/_outbox`, { headers: { 'X-Forwarded-For': '203.0.113.9' } });
    expect(proxied.status).toBe(404);
  });
});

interface Received {
  auth: string | null;
  from: string;
  to: string[];
  data: string;
}

/** A minimal SMTP server on loopback that keeps what it is sent. */
async function smtpStandIn(opts: { refuseAuth?: boolean } = {}) {
  const received: Received[] = [];
  const server = net.createServer((sock) => {
    sock.setEncoding('utf8');
    let buf = '';
    let inData = false;
    let cur: Received = { auth: null, from: '', to: [], data: '' };
    const say = (line: string) => sock.write(`${line}\r\n`);
    say('220 stand-in ESMTP');
    sock.on('data', (chunk: string) => {
      buf += chunk;
      for (;;) {
        if (inData) {
          const end = buf.indexOf('\r\n.\r\n');
          if (end < 0) return;
          cur.data = buf.slice(0, end);
          buf = buf.slice(end + 5);
          inData = false;
          received.push(cur);
          cur = { auth: cur.auth, from: '', to: [], data: '' };
          say('250 queued');
          continue;
        }
        const eol = buf.indexOf('\r\n');
        if (eol < 0) return;
        const line = buf.slice(0, eol);
        buf = buf.slice(eol + 2);
        const upper = line.toUpperCase();
        if (upper.startsWith('EHLO')) sock.write('250-stand-in\r\n250-AUTH PLAIN\r\n250 8BITMIME\r\n');
        else if (upper.startsWith('AUTH PLAIN ')) {
          if (opts.refuseAuth) say('535 5.7.8 Authentication credentials invalid');
          else {
            cur.auth = Buffer.from(line.slice(11), 'base64').toString('utf8');
            say('235 accepted');
          }
        } else if (upper.startsWith('MAIL FROM:')) {
          cur.from = line.slice(10);
          say('250 ok');
        } else if (upper.startsWith('RCPT TO:')) {
          cur.to.push(line.slice(8));
          say('250 ok');
        } else if (upper === 'DATA') {
          inData = true;
          say('354 go on');
        } else if (upper === 'QUIT') {
          say('221 bye');
          sock.end();
        } else say('250 ok');
      }
    });
    sock.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return { port, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('sending through SMTP', () => {
  const password = 'Sécret p@ss:/word';

  it.each([
    [
      'host settings',
      (port: number) => ({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port), SMTP_USER: 'avisos@example.com', SMTP_PASSWORD: password }),
    ],
    ['an address', (port: number) => ({ SMTP_URL: `smtp://avisos%40example.com:${encodeURIComponent(password)}@127.0.0.1:${port}` })],
  ])('is chosen when configured by %s, and delivers the message with its attachment', async (_, envOf) => {
    const smtp = await smtpStandIn();
    const dir = tempDir();
    try {
      const mailer = createMailer(envOf(smtp.port), dir);
      expect(mailer).toBeInstanceOf(SmtpMailer);
      expect((mailer as SmtpMailer).describe()).not.toContain('word');
      await mailer.send({
        to: ['luis@example.com', 'eva@example.com'],
        subject: 'Receta lista',
        text: 'Adjuntamos la receta.',
        attachments: [{ filename: 'receta.pdf', content: pdf, contentType: 'application/pdf' }],
      });
      expect(smtp.received).toHaveLength(1);
      const [m] = smtp.received;
      expect(m.auth).toBe(`\u0000avisos@example.com\u0000${password}`);
      expect(m.from).toContain('<avisos@example.com>');
      expect(m.to).toEqual(['<luis@example.com>', '<eva@example.com>']);
      expect(m.data).toContain('Subject: Receta lista');
      expect(m.data).toContain('filename=receta.pdf');
      expect(m.data).toContain(pdf.toString('base64'));
      // Nothing went to the outbox.
      expect(await readOutbox(dir)).toEqual([]);
      expect(fs.existsSync(path.join(dir, 'outbox'))).toBe(false);
    } finally {
      await smtp.close();
    }
  });

  it('reports failures with an smtp- code and never the password', async () => {
    const smtp = await smtpStandIn({ refuseAuth: true });
    const closed = await smtpStandIn();
    await closed.close();
    try {
      for (const [port, code] of [
        [smtp.port, 'smtp-eauth'],
        [closed.port, 'smtp-esocket'],
      ] as const) {
        const mailer = createMailer(
          { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port), SMTP_USER: 'u', SMTP_PASSWORD: password, MAIL_FROM: 'x@example.com' },
          null,
        );
        const err = await mailer.send({ to: 'a@example.com', subject: 's', text: 't' }).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(MailError);
        expect((err as MailError).code).toBe(code);
        for (const form of [password, encodeURIComponent(password), Buffer.from(password).toString('base64')]) {
          expect(String(err)).not.toContain(form);
          expect(JSON.stringify(err)).not.toContain(form);
        }
      }
    } finally {
      await smtp.close();
    }
  });

  it('serves no outbox page when mail goes through SMTP', async () => {
    const server = await startTestServer({ env: { SMTP_HOST: '127.0.0.1', SMTP_PORT: '2525' } });
    try {
      expect((await fetch(`${server.url}/_outbox`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('refuses settings it cannot use, without repeating them', () => {
    expect(() => createMailer({ SMTP_HOST: 'mail.example.com', SMTP_PORT: 'twenty-five' }, null)).toThrow(/SMTP_PORT/);
    expect(() => createMailer({ SMTP_URL: `http://u:${password}@mail.example.com` }, null)).toThrow(/smtp:\/\//);
    let message = '';
    try {
      createMailer({ SMTP_URL: `smtp://u:${encodeURIComponent(password)}@[bad` }, null);
    } catch (e) {
      message = String(e);
    }
    expect(message).toContain('SMTP_URL');
    expect(message).not.toContain(encodeURIComponent(password));
  });
});
