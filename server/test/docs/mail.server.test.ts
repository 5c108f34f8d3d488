// Mail from the business's own sender: which SMTP servers a tenant may use, the test mail, documents
// mailed to patients, and the road through the server's outbox where no mail leaves the machine.
import net from 'node:net';
import { type Client, FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import {
  decodePdf,
  MAX_PDF_BYTES,
  PRESCRIPTION_MAILS_PER_HOUR,
  safeFileName,
} from '../../src/areas/docs/functions/sendPrescriptionEmail.js';
import { inferMailHost, parseMailHost, resolveSmtpTarget, sendThroughTarget } from '../../src/areas/docs/tenant-smtp.js';
import type { MailMessage } from '../../src/context.js';
import { readOutbox } from '../../src/mail/index.js';
import { clientOf, seed, startTestServer, tempDir } from '../helpers/server.js';

/**
 * One captured message. `auth` is the decoded AUTH PLAIN text, or null without a login; `from` and
 * `to` keep whatever followed the colon of the SMTP command, angle brackets included; `data` holds
 * headers and body without the closing dot line.
 */
interface Received {
  auth: string | null;
  from: string;
  to: string[];
  data: string;
}

/** A small SMTP capture server on loopback: keeps each message; may refuse the password or never greet. */
async function smtpSink(mode: 'accept' | 'refuse-auth' | 'silent' = 'accept') {
  // Callers get this same array and it keeps growing, so a test on a shared sink notes its length
  // before sending and slices from there.
  const received: Received[] = [];
  const server = net.createServer((sock) => {
    sock.setEncoding('utf8');
    // A client may drop the connection at any time; without a listener, Node would throw the
    // socket's `error` event and bring down the test run.
    sock.on('error', () => {});
    // The connection is accepted but no 220 line follows, so the client is left waiting for a
    // greeting.
    if (mode === 'silent') return;
    let buf = '';
    let inData = false;
    let cur: Received = { auth: null, from: '', to: [], data: '' };
    const say = (line: string) => sock.write(`${line}\r\n`);
    say('220 sink ESMTP');
    sock.on('data', (chunk: string) => {
      buf += chunk;
      // TCP chunks do not follow line borders: one may hold several commands or half of one. The
      // loop takes every complete piece out of `buf` and returns when only an unfinished rest is
      // left, which the next chunk completes.
      for (;;) {
        if (inData) {
          // A line with a single dot ends the message. The mark is five characters long, hence
          // `end + 5` below; what follows it is read as commands again.
          const end = buf.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push({ ...cur, data: buf.slice(0, end) });
          buf = buf.slice(end + 5);
          inData = false;
          // A fresh object with its own `to` array, since the pushed copy still shares the old
          // one. `auth` is carried over because one login covers all the messages of a connection.
          cur = { auth: cur.auth, from: '', to: [], data: '' };
          say('250 queued');
          continue;
        }
        const eol = buf.indexOf('\r\n');
        if (eol < 0) return;
        const line = buf.slice(0, eol);
        buf = buf.slice(eol + 2);
        // Only the command word is compared in upper case. The arguments are cut from `line`,
        // because Base64 text changes its meaning when its case changes.
        const upper = line.toUpperCase();
        // The hyphen after 250 says that more lines follow; the space in the last one ends the
        // reply. STARTTLS is not offered, so only a target with `requireTLS` off fits this server.
        if (upper.startsWith('EHLO')) sock.write('250-sink\r\n250-AUTH PLAIN\r\n250 8BITMIME\r\n');
        else if (upper.startsWith('AUTH PLAIN ')) {
          if (mode === 'refuse-auth') say('535 5.7.8 Username and Password not accepted');
          else {
            // The credentials are expected on the command's own line, after the 11 characters of
            // `AUTH PLAIN `.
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
  });
  // Port 0 lets the system choose a free port, so several sinks can run side by side. The port is
  // known only once the server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const call = (c: Client, name: string, data?: unknown) =>
  c.functions
    .httpsCallable(name)(data)
    .then((r) => r.data as Record<string, unknown>);
/**
 * Turns a call's outcome into a plain value: `ok` when it resolves, otherwise the error's code and
 * message. A rejection with some other kind of error fails the test at once instead of passing for
 * a refusal.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => ({ code: 'ok', message: '' }),
    (e: FunctionsError) => {
      expect(e).toBeInstanceOf(FunctionsError);
      return { code: e.code, message: e.message };
    },
  );
/**
 * The opening and closing marks of a PDF around plain text: enough for the server's content check,
 * though not a document a viewer could show.
 */
const pdfOf = (body: string) => Buffer.from(`%PDF-1.4\n${body}\n%%EOF\n`);
/** The message's text with the MIME line breaks undone, so that Base64 bodies read as one run. */
const flat = (r: Received) => r.data.replace(/\r\n/g, '');

describe('the SMTP servers a tenant may use', () => {
  // Takes the place of DNS, so the outcomes do not depend on a network. Beside public addresses it
  // holds private, link-local, carrier-grade NAT and unique local ones, and a loopback address in
  // IPv6-mapped form. `half.sol.ec` has one public and one private address: a single private one
  // must be enough for a refusal.
  const dnsTable: Record<string, string[]> = {
    'mail.sol.ec': ['93.184.216.34'],
    'v6.sol.ec': ['2a00:1450:4001:80e::200e'],
    'intranet.sol.ec': ['10.0.0.5'],
    'half.sol.ec': ['93.184.216.34', '192.168.1.10'],
    'cloud.sol.ec': ['169.254.169.254'],
    'cgnat.sol.ec': ['100.64.0.9'],
    'v6local.sol.ec': ['fd12::1'],
    'mapped.sol.ec': ['::ffff:127.0.0.1'],
    localhost: ['127.0.0.1', '::1'],
  };
  // A name missing from the table resolves to no address, which is the "No se encontró" case.
  const lookup = async (h: string) => dnsTable[h] ?? [];
  // [typed host, allowed hosts, outcome: the address and port connected to, or a piece of the refusal]
  const cases: [string, string, string][] = [
    ['mail.sol.ec', '', '93.184.216.34:587 starttls'],
    ['mail.sol.ec:465', '', '93.184.216.34:465 tls'],
    ['MAIL.sol.ec:25', '', '93.184.216.34:25 starttls'],
    ['v6.sol.ec:587', '', '2a00:1450:4001:80e::200e:587 starttls'],
    ['93.184.216.34:465', '', '93.184.216.34:465 tls'],
    ['mail.sol.ec:2525', '', 'puerto 465, 587 o 25'],
    ['mail.sol.ec:22', '', 'puerto 465, 587 o 25'],
    ['intranet.sol.ec', '', 'local o privada'],
    ['half.sol.ec', '', 'local o privada'],
    ['cloud.sol.ec', '', 'local o privada'],
    ['cgnat.sol.ec', '', 'local o privada'],
    ['v6local.sol.ec', '', 'local o privada'],
    ['mapped.sol.ec', '', 'local o privada'],
    ['localhost', '', 'local o privada'],
    ['127.0.0.1:25', '', 'local o privada'],
    ['0.0.0.0:25', '', 'local o privada'],
    ['224.0.0.1:25', '', 'local o privada'],
    ['[::1]:587', '', 'local o privada'],
    ['[::]:25', '', 'local o privada'],
    ['[fe80::1]:587', '', 'local o privada'],
    ['[ff02::1]:587', '', 'local o privada'],
    ['[::ffff:10.1.1.1]:587', '', 'local o privada'],
    ['nowhere.sol.ec', '', 'No se encontró'],
    // Hosts the operator allows skip the address and port checks (the name is still resolved and pinned).
    ['127.0.0.1:2525', '127.0.0.1', '127.0.0.1:2525 plain'],
    ['localhost:2525', 'localhost, 127.0.0.1', '127.0.0.1:2525 plain'],
    ['intranet.sol.ec:587', '127.0.0.1', 'local o privada'],
  ];

  it.each(cases)('%s (allowed: %j) → %s', async (typed, allow, outcome) => {
    const spec = parseMailHost(typed);
    expect(spec).not.toBeNull();
    const got = await resolveSmtpTarget(spec as NonNullable<typeof spec>, { TENANT_SMTP_ALLOW_HOSTS: allow }, lookup).then(
      (t) => `${t.address}:${t.port} ${t.secure ? 'tls' : t.requireTLS ? 'starttls' : 'plain'}`,
      (e: Error & { code?: string }) => {
        expect(e.code).toBe('failed-precondition');
        return e.message;
      },
    );
    expect(got).toContain(outcome);
  });

  it('finds the server of the common providers from the sender, and reads typed servers strictly', () => {
    expect(
      ['ana@gmail.com', 'Ana@Hotmail.com', 'a@outlook.es', 'a@yahoo.com', 'a@zoho.com', 'a@icloud.com', 'a@clinica-sol.ec'].map((s) =>
        inferMailHost(s),
      ),
    ).toEqual([
      { host: 'smtp.gmail.com', port: 465 },
      { host: 'smtp-mail.outlook.com', port: 587 },
      { host: 'smtp-mail.outlook.com', port: 587 },
      { host: 'smtp.mail.yahoo.com', port: 465 },
      { host: 'smtp.zoho.com', port: 465 },
      { host: 'smtp.mail.me.com', port: 587 },
      null,
    ]);
    // Each entry breaks one rule of the typed form, among them a space, a URL scheme, a port
    // outside 1 to 65535, brackets around something other than an IPv6 address, an empty label
    // between dots and an underscore.
    for (const bad of [
      '',
      'smtp .sol.ec',
      'http://mail.sol.ec',
      'mail.sol.ec:0',
      'mail.sol.ec:70000',
      '[mail.sol.ec]:25',
      'a..b',
      'x_y.ec',
    ]) {
      expect(parseMailHost(bad), bad).toBeNull();
    }
  });

  it('connects to the checked address, not to the name again, and gives up on a server that never answers', async () => {
    const sink = await smtpSink();
    const silent = await smtpSink('silent');
    const sender = { address: 'avisos@sol.ec', name: 'Clínica Sol', password: 'app-pass-1', host: '' };
    try {
      // The name does not resolve at all: only the pinned address can have been used.
      const target = { host: 'mail.sol.invalid', address: '127.0.0.1', port: sink.port, secure: false, requireTLS: false };
      await sendThroughTarget(target, sender, { to: 'eva@example.com', subject: 'Hola', text: 'x' });
      expect(sink.received.map((r) => r.to)).toEqual([['<eva@example.com>']]);

      const started = Date.now();
      // The rejection is caught as a value; had the send succeeded, there would be no code to
      // match and the check below would fail.
      const err = await sendThroughTarget(
        { ...target, port: silent.port },
        sender,
        { to: 'eva@example.com', subject: 's', text: 't' },
        {
          connectionMs: 300,
          greetingMs: 300,
          socketMs: 300,
        },
      ).catch((e: Error & { code?: string }) => e);
      expect((err as { code?: string }).code).toBe('deadline-exceeded');
      // The limits are 300 ms each, so five seconds leaves room for a slow machine and still shows
      // that the wait was cut short.
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      await sink.close();
      await silent.close();
    }
  });
});

describe('documents mailed from the business', () => {
  // The spaces matter: the test mail below expects the password to reach the SMTP server exactly
  // as written here.
  const SMTP_PASSWORD = 'abcd efgh ijkl mnop';
  let server: HalvoraServer;
  let sink: Awaited<ReturnType<typeof smtpSink>>;
  let refusing: Awaited<ReturnType<typeof smtpSink>>;
  const c: Record<string, Client> = {};

  beforeAll(async () => {
    sink = await smtpSink();
    refusing = await smtpSink('refuse-auth');
    server = await startTestServer({
      env: { TENANT_SMTP: 'on', TENANT_SMTP_ALLOW_HOSTS: '127.0.0.1' },
    });
    // Each tenant stands for one situation: `sol` has a working server, `luna` one that refuses
    // the password, `lim` is there to use up its hourly limit, `nomail` has a sender address but
    // no password, `priv` points at a private address and `bad` has no mail settings at all.
    const tenants = {
      sol: 'odontologia',
      luna: 'odontologia',
      lim: 'odontologia',
      nomail: 'veterinaria',
      priv: 'gimnasio',
      bad: 'farmacia',
    };
    // Tenant, role and address by user id. The `+odonto` tag in the address of `adm` is there on
    // purpose: the test mail must go to the address without it.
    const people: Record<string, [string, string, string]> = {
      adm: ['sol', 'admin', 'ana+odonto@clinica-sol.ec'],
      doc: ['sol', 'odontologo', 'doc@clinica-sol.ec'],
      pac: ['sol', 'paciente', 'pac@example.com'],
      admLuna: ['luna', 'admin', 'luna@example.com'],
      admLim: ['lim', 'admin', 'lim@example.com'],
      recLim: ['lim', 'recepcion', 'rec@example.com'],
      admNomail: ['nomail', 'admin', 'vet@example.com'],
      recNomail: ['nomail', 'recepcion', 'recv@example.com'],
      admPriv: ['priv', 'admin', 'gym@example.com'],
      admBad: ['bad', 'admin', ''],
    };
    await seed(server, {
      ...Object.fromEntries(Object.entries(tenants).map(([t, vertical]) => [`tenants/${t}`, { vertical, name: t }])),
      ...Object.fromEntries(Object.entries(people).map(([uid, [tenantId, role, email]]) => [`users/${uid}`, { tenantId, role, email }])),
      'tenants/sol/settings/clinic': { name: 'Clínica Sol S.A.', nombreComercial: 'Clínica Sol' },
      'tenants/nomail/settings/clinic': { name: 'Vet X', emailNotificaciones: 'vet@vetx.ec' },
    });
    for (const uid of Object.keys(people)) c[uid] = await clientOf(server, uid);
    const mailOf = (port: number, email: string) => ({
      mailPassword: SMTP_PASSWORD,
      mailHost: `127.0.0.1:${port}`,
      emailNotificaciones: email,
    });
    await call(c.adm, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', ...mailOf(sink.port, 'avisos@clinica-sol.ec') });
    await call(c.admLim, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', ...mailOf(sink.port, 'lim@clinica-lim.ec') });
    await call(c.admLuna, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', ...mailOf(refusing.port, 'luna@clinica-luna.ec') });
    // Saving accepts this private address because port 587 is a permitted one; the refusal comes
    // only when a mail is sent, which the `admPriv` case below relies on.
    await call(c.admPriv, 'guardarSecretosEmpresa', {
      settingsDoc: 'gym',
      mailPassword: SMTP_PASSWORD,
      mailHost: '10.20.30.40:587',
      emailNotificaciones: 'gym@gym.ec',
    });
  });

  afterAll(async () => {
    for (const x of Object.values(c)) x.close();
    await server.close();
    await sink.close();
    await refusing.close();
  });

  it('sends the test mail through the business server as its sender, to the administrator', async () => {
    const before = sink.received.length;
    expect(await call(c.adm, 'sendTestCompanyMail')).toEqual({ to: 'ana@clinica-sol.ec' });
    const [m] = sink.received.slice(before);
    // AUTH PLAIN puts a NUL before the user name and another before the password. The user is the
    // business's sender address, not the administrator who made the call.
    expect(m.auth).toBe(`\u0000avisos@clinica-sol.ec\u0000${SMTP_PASSWORD}`);
    expect(m.from).toContain('<avisos@clinica-sol.ec>');
    expect(m.to).toEqual(['<ana@clinica-sol.ec>']);
    expect(m.data).toMatch(/^From: .*<avisos@clinica-sol\.ec>/m);
  });

  it('mails a signed document as a PDF attachment and records who sent it', async () => {
    // The text makes the file 6016 bytes, or 8024 Base64 characters, far more than fits on one
    // MIME line. That is why the attachment is looked for in `flat(m)` and not in the raw data.
    const pdf = pdfOf('consentimiento '.repeat(400));
    const before = sink.received.length;
    const payload = { to: 'paciente@example.com', patientName: 'Eva Ruiz', pdf: pdf.toString('base64'), docTitle: 'Consentimiento 3.8' };
    expect(await call(c.doc, 'sendPrescriptionEmail', payload)).toEqual({ to: 'paciente@example.com' });
    const [m] = sink.received.slice(before);
    expect(m.to).toEqual(['<paciente@example.com>']);
    expect(m.data).toContain('Subject: Consentimiento 3.8');
    // The space and the dot of the title each become an underscore, and the quotes around the name
    // are optional in the header.
    expect(m.data).toMatch(/filename="?Consentimiento_3_8\.pdf/);
    expect(flat(m)).toContain(pdf.toString('base64'));

    // Without a `docTitle` the mail counts as a prescription: the subject falls back to "Receta
    // médica" and the file is named after the patient.
    await call(c.doc, 'sendPrescriptionEmail', { to: 'ana@example.com', patientName: 'Ana', pdf: pdfOf('receta').toString('base64') });
    const last = sink.received.at(-1) as Received;
    // A subject with an accent travels as an encoded word: the é is the two UTF-8 bytes C3 A9, and
    // the space is written as an underscore.
    expect(last.data).toContain('Subject: =?UTF-8?Q?Receta_m=C3=A9dica?=');
    expect(last.data).toMatch(/filename="?Receta_Ana\.pdf/);

    const audit = (await server.ctx.admin.collection('tenants/sol/mail_audit').get()).docs.map((d) => d.data());
    // The time of sending cannot be predicted, so only the type of `at` is compared.
    // `arrayContaining` accepts the entries in either order and lets others stand beside them.
    expect(audit.map(({ at, ...rest }) => ({ ...rest, at: typeof at }))).toEqual(
      expect.arrayContaining([
        { to: 'paciente@example.com', docTitle: 'Consentimiento 3.8', uid: 'doc', at: 'object' },
        { to: 'ana@example.com', docTitle: '', uid: 'doc', at: 'object' },
      ]),
    );
  });

  it('refuses callers, payloads and senders that do not qualify', async () => {
    const pdf = pdfOf('x').toString('base64');
    // A payload that would be accepted; the cases spread it and spoil one field at a time, so the
    // refusal can only be about that field or about the caller.
    const ok = { to: 'eva@example.com', patientName: 'Eva', pdf };
    const nobody = await clientOf(server);
    // [caller, function, payload, code, piece of the message]
    const cases: [Client, string, unknown, string, string][] = [
      [nobody, 'sendPrescriptionEmail', ok, 'unauthenticated', ''],
      [c.pac, 'sendPrescriptionEmail', ok, 'permission-denied', 'personal'],
      [c.doc, 'sendPrescriptionEmail', { ...ok, to: 'eva@example' }, 'invalid-argument', 'correo válido'],
      [c.doc, 'sendPrescriptionEmail', { ...ok, to: 'eva ruiz@example.com' }, 'invalid-argument', 'correo válido'],
      [c.doc, 'sendPrescriptionEmail', { ...ok, pdf: '***' }, 'invalid-argument', 'Base64'],
      [c.doc, 'sendPrescriptionEmail', { ...ok, pdf: Buffer.from('<html>').toString('base64') }, 'invalid-argument', 'no es un PDF'],
      [c.doc, 'sendPrescriptionEmail', { ...ok, pdf: undefined }, 'invalid-argument', 'Falta el PDF'],
      [c.recNomail, 'sendPrescriptionEmail', ok, 'failed-precondition', 'mail-not-configured'],
      [c.admNomail, 'sendTestCompanyMail', undefined, 'failed-precondition', 'mail-not-configured'],
      [c.admBad, 'sendTestCompanyMail', undefined, 'failed-precondition', 'mail-not-configured'],
      [c.doc, 'sendTestCompanyMail', undefined, 'permission-denied', 'administrador'],
      [c.admLuna, 'sendTestCompanyMail', undefined, 'failed-precondition', 'contraseña de aplicación'],
      [c.admPriv, 'sendTestCompanyMail', undefined, 'failed-precondition', 'local o privada'],
      [c.adm, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', mailHost: '127.0.0.2:2525' }, 'invalid-argument', 'puerto 465, 587 o 25'],
      [c.adm, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', mailHost: 'smtp://x' }, 'invalid-argument', 'no es válido'],
      [c.adm, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', emailNotificaciones: 'x@y' }, 'invalid-argument', 'no es válido'],
    ];
    try {
      for (const [who, fn, data, code, text] of cases) {
        const got = await failure(call(who, fn, data));
        // Function and payload are compared along with the code so that a failure shows which case
        // it was, since all of them run in one test.
        expect([fn, data, got.code], got.message).toEqual([fn, data, code]);
        expect(got.message).toContain(text);
        // The password must not leak into any error text, not even when the business's SMTP server
        // has just refused it.
        expect(got.message).not.toContain(SMTP_PASSWORD);
      }
    } finally {
      nobody.close();
    }
  });

  it('limits the documents a business mails per hour', async () => {
    const payload = { to: 'eva@example.com', patientName: 'Eva', pdf: pdfOf('r').toString('base64') };
    // `call` rejects on a refusal, so the loop also proves that every mail up to the limit goes
    // through. The next one comes from another user of the same tenant and is still refused: the
    // count belongs to the business, not to the person.
    for (let i = 0; i < PRESCRIPTION_MAILS_PER_HOUR; i++) await call(c.recLim, 'sendPrescriptionEmail', payload);
    expect((await failure(call(c.admLim, 'sendPrescriptionEmail', payload))).code).toBe('resource-exhausted');
    // Another business is not held back.
    expect((await failure(call(c.doc, 'sendPrescriptionEmail', payload))).code).toBe('ok');
  });

  it('takes PDFs up to 8 MiB in standard Base64, and names attachments from their titles', () => {
    // Spaces fill the buffer to exactly the limit, and the header then overwrites the first bytes
    // without changing the length. One more byte, added below, must tip it over.
    const big = Buffer.alloc(MAX_PDF_BYTES, 0x20);
    big.write('%PDF-1.7');
    expect(decodePdf({ pdf: big.toString('base64') }).length).toBe(MAX_PDF_BYTES);
    const over = Buffer.concat([big, Buffer.from(' ')]);
    expect(() => decodePdf({ pdf: over.toString('base64') })).toThrow(/demasiado grande/);
    // These seven bytes read `JVBERi37_w` in the URL-safe alphabet, where standard Base64 has
    // `/w==` at the end. The decoder must refuse that form instead of quietly accepting it.
    expect(() => decodePdf({ pdf: Buffer.from('%PDF-\xfb\xff', 'latin1').toString('base64url') })).toThrow(/Base64/);
    // Letters with accents stay, and a run of other characters becomes a single underscore, so ":
    // " gives one and not two. A title made only of signs ends up as `_`, not as the fallback
    // name.
    expect(
      [
        ['Consentimiento: extracción 3.8', 'Documento_firmado'],
        ['', 'Documento_firmado'],
        ['¡¿?!', 'Documento_firmado'],
        ['Niño Ñandú', 'x'],
      ].map(([t, f]) => safeFileName(t, f)),
    ).toEqual(['Consentimiento_extracción_3_8', 'Documento_firmado', '_', 'Niño_Ñandú']);
  });
});

describe('where the server sends no mail out', () => {
  it('keeps the business mail in the outbox, from the business sender', async () => {
    // The test names the folder itself because it later reads the outbox from that same place.
    const dataDir = tempDir();
    const server = await startTestServer({ dataDir, env: {} });
    await seed(server, {
      'tenants/t1': { vertical: 'transporte' },
      'users/adm': { tenantId: 't1', role: 'admin', email: 'jefe@coop.ec' },
      'tenants/t1/settings/transporte': { nombreComercial: 'Cooperativa Sol' },
    });
    const adm = await clientOf(server, 'adm');
    try {
      // No `mailHost` is given: for a sender at gmail.com the server can be found from the
      // address.
      await call(adm, 'guardarSecretosEmpresa', {
        settingsDoc: 'transporte',
        mailPassword: 'pw-1234',
        emailNotificaciones: 'coop@gmail.com',
      });
      expect(await call(adm, 'sendTestCompanyMail')).toEqual({ to: 'jefe@coop.ec' });
      const out = await readOutbox(dataDir);
      // The sender's display name is the `nombreComercial` of the settings document, and replies
      // go to the business address.
      expect(out.map((m) => [m.from, m.to, m.replyTo])).toEqual([
        ['"Cooperativa Sol" <coop@gmail.com>', ['jefe@coop.ec'], 'coop@gmail.com'],
      ]);
    } finally {
      adm.close();
      await server.close();
    }
  });

  it('sends it through the server sender, answering to the business, when tenant servers are turned off', async () => {
    const sent: MailMessage[] = [];
    // Replaces the server's own mailer and keeps each message as it was handed over, before any
    // sender is filled in.
    const mailer = {
      async send(m: MailMessage) {
        sent.push(m);
        return { id: String(sent.length) };
      },
    };
    const server = await startTestServer({ env: { TENANT_SMTP: 'off' }, mailer });
    await seed(server, { 'tenants/t1': { vertical: 'gym' }, 'users/adm': { tenantId: 't1', role: 'admin', email: 'jefe@gym.ec' } });
    const adm = await clientOf(server, 'adm');
    try {
      await call(adm, 'guardarSecretosEmpresa', { settingsDoc: 'gym', mailPassword: 'pw-1234', emailNotificaciones: 'gym@outlook.com' });
      await call(adm, 'sendTestCompanyMail');
      // `from` is undefined because the business address may not be used as sender here; it
      // appears only in `replyTo`, so that answers still reach the business.
      expect(sent.map((m) => [m.from, m.to, m.replyTo])).toEqual([[undefined, 'jefe@gym.ec', 'gym@outlook.com']]);
    } finally {
      adm.close();
      await server.close();
    }
  });
});
