// Mail sent from a business's own mailbox through the SMTP server it typed, which is treated as untrusted. The notes
// are in this area's README.md.
import dns from 'node:dns';
import net from 'node:net';
import nodemailer from 'nodemailer';
import type { MailMessage, ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import { isOutbox } from '../../mail/index.js';
import { trimmedOf } from '../../rules/values.js';
import { readMailSecrets } from './secrets.js';
import { mainSettingsDocOf } from './sri/pairs.js';

/** Ports a tenant's SMTP server may listen on: submission with implicit TLS, submission, relay. */
export const TENANT_SMTP_PORTS: readonly number[] = [465, 587, 25];

export interface MailHostSpec {
  /** Host name or address, in lower case, without brackets. */
  host: string;
  port: number;
}

/** SMTP servers of the common providers, found from the sender's domain. */
const PROVIDERS: { domains: string[]; host: string; port: number }[] = [
  { domains: ['gmail.com', 'googlemail.com'], host: 'smtp.gmail.com', port: 465 },
  {
    domains: ['outlook.com', 'outlook.es', 'hotmail.com', 'hotmail.es', 'live.com', 'live.com.mx', 'msn.com'],
    host: 'smtp-mail.outlook.com',
    port: 587,
  },
  { domains: ['yahoo.com', 'yahoo.es', 'yahoo.com.mx', 'ymail.com', 'rocketmail.com'], host: 'smtp.mail.yahoo.com', port: 465 },
  { domains: ['zoho.com', 'zohomail.com'], host: 'smtp.zoho.com', port: 465 },
  { domains: ['icloud.com', 'me.com', 'mac.com'], host: 'smtp.mail.me.com', port: 587 },
];

/** The SMTP server of a well-known provider's address, or null for any other domain. */
export function inferMailHost(sender: string): MailHostSpec | null {
  const domain = sender.trim().toLowerCase().split('@').pop() ?? '';
  const p = PROVIDERS.find((x) => x.domains.includes(domain));
  return p ? { host: p.host, port: p.port } : null;
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isHostName(s: string): boolean {
  return s.length <= 253 && s.split('.').every((l) => LABEL.test(l));
}

/**
 * A typed SMTP server: "host", "host:port", an IPv4 address with or without a port, "[IPv6]:port" or
 * a bare IPv6 address; 587 when no port is given. Null when it is none of these.
 */
export function parseMailHost(text: string): MailHostSpec | null {
  const s = text.trim().toLowerCase();
  if (!s) return null;
  let host: string;
  let port = '';
  const bracket = /^\[([0-9a-f:.]+)\](?::(\d+))?$/.exec(s);
  if (bracket) {
    host = bracket[1];
    port = bracket[2] ?? '';
    if (net.isIPv6(host) === false) return null;
  } else if (net.isIPv6(s)) {
    host = s;
  } else {
    const m = /^([^:]+)(?::(\d+))?$/.exec(s);
    if (!m) return null;
    host = m[1].replace(/\.$/, '');
    port = m[2] ?? '';
    if (!net.isIPv4(host) && !isHostName(host)) return null;
  }
  const n = port ? Number(port) : 587;
  if (!Number.isInteger(n) || n < 1 || n > 65535) return null;
  return { host, port: n };
}

/** The bytes of an address (4 or 16), or null when it is not one. */
function addressBytes(ip: string): number[] | null {
  const a = ip.replace(/%.*$/, '');
  if (net.isIPv4(a)) return a.split('.').map(Number);
  if (!net.isIPv6(a)) return null;
  let text = a;
  let tail: number[] = [];
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    tail = v4[1].split('.').map(Number);
    text = `${text.slice(0, -v4[1].length)}0:0`;
  }
  const [head, rest] = text.includes('::') ? text.split('::') : [text, null];
  const groups = (g: string) => (g ? g.split(':').map((x) => Number.parseInt(x, 16)) : []);
  const left = groups(head);
  const right = rest === null ? [] : groups(rest);
  const words = rest === null ? left : [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
  const bytes = words.flatMap((w) => [w >> 8, w & 0xff]);
  if (tail.length) bytes.splice(12, 4, ...tail);
  return bytes.length === 16 ? bytes : null;
}

function inPrefix(bytes: number[], prefix: number[], bits: number): boolean {
  for (let i = 0; i < bits; i++) {
    const bit = (b: number[], n: number) => ((b[n >> 3] ?? 0) >> (7 - (n & 7))) & 1;
    if (bit(bytes, i) !== bit(prefix, i)) return false;
  }
  return true;
}

/** IPv4 blocks that are not the public internet: this network, private, CGNAT, loopback, link-local, documentation, multicast, reserved. */
const V4_BLOCKED: [number[], number][] = [
  [[0, 0, 0, 0], 8],
  [[10, 0, 0, 0], 8],
  [[100, 64, 0, 0], 10],
  [[127, 0, 0, 0], 8],
  [[169, 254, 0, 0], 16],
  [[172, 16, 0, 0], 12],
  [[192, 0, 0, 0], 24],
  [[192, 0, 2, 0], 24],
  [[192, 88, 99, 0], 24],
  [[192, 168, 0, 0], 16],
  [[198, 18, 0, 0], 15],
  [[198, 51, 100, 0], 24],
  [[203, 0, 113, 0], 24],
  [[224, 0, 0, 0], 4],
  [[240, 0, 0, 0], 4],
];

function publicV4(b: number[]): boolean {
  return !V4_BLOCKED.some(([p, bits]) => inPrefix(b, p, bits));
}

const hex = (s: string) => addressBytes(s) as number[];

/**
 * Whether an address is on the public internet. IPv6 must be global unicast (2000::/3) outside the
 * special blocks; addresses that carry an IPv4 address (mapped, NAT64, 6to4) are judged by it.
 */
export function isPublicAddress(ip: string): boolean {
  const b = addressBytes(ip);
  if (!b) return false;
  if (b.length === 4) return publicV4(b);
  if (inPrefix(b, hex('::ffff:0:0'), 96)) return publicV4(b.slice(12));
  if (inPrefix(b, hex('64:ff9b::'), 96)) return publicV4(b.slice(12));
  if (inPrefix(b, hex('2002::'), 16)) return publicV4(b.slice(2, 6));
  if (!inPrefix(b, hex('2000::'), 3)) return false;
  if (inPrefix(b, hex('2001::'), 23) || inPrefix(b, hex('2001:db8::'), 32) || inPrefix(b, hex('3fff::'), 20)) return false;
  return true;
}

/** Hosts exempt from the address and port checks (TENANT_SMTP_ALLOW_HOSTS, separated by commas or blanks). */
export function allowedSmtpHosts(env: NodeJS.ProcessEnv): Set<string> {
  return new Set(
    (env.TENANT_SMTP_ALLOW_HOSTS ?? '')
      .split(/[\s,]+/)
      .map((h) =>
        h
          .trim()
          .toLowerCase()
          .replace(/^\[|\]$/g, ''),
      )
      .filter(Boolean),
  );
}

export interface SmtpTarget {
  /** The name as typed or inferred: TLS checks the certificate against it. */
  host: string;
  /** The checked address the connection goes to. */
  address: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS. */
  secure: boolean;
  /** STARTTLS is required (everywhere but on the allowed hosts). */
  requireTLS: boolean;
}

export type Lookup = (host: string) => Promise<string[]>;

const LOOKUP_TIMEOUT_MS = 10_000;

async function systemLookup(host: string): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('lookup timed out'), { code: 'ETIMEOUT' })), LOOKUP_TIMEOUT_MS);
  });
  try {
    const all = await Promise.race([dns.promises.lookup(host, { all: true, verbatim: true }), timeout]);
    return all.map((a) => a.address);
  } finally {
    clearTimeout(timer);
  }
}

const refused = (host: string, why: string) =>
  new HttpsError('failed-precondition', `El servidor SMTP «${host}» no está permitido: ${why}`);

/**
 * Resolves and checks a tenant's SMTP server: a mail port, and every address of the name public.
 * Refuses with "failed-precondition" and a Spanish message.
 */
export async function resolveSmtpTarget(spec: MailHostSpec, env: NodeJS.ProcessEnv, lookup: Lookup = systemLookup): Promise<SmtpTarget> {
  const allowed = allowedSmtpHosts(env).has(spec.host);
  if (!allowed && !TENANT_SMTP_PORTS.includes(spec.port)) {
    throw refused(spec.host, `usa el puerto 465, 587 o 25 (no ${spec.port}).`);
  }
  let addresses: string[];
  if (net.isIP(spec.host)) addresses = [spec.host];
  else {
    try {
      addresses = await lookup(spec.host);
    } catch {
      addresses = [];
    }
    if (addresses.length === 0) throw new HttpsError('failed-precondition', `No se encontró el servidor de correo «${spec.host}».`);
  }
  if (!allowed && !addresses.every(isPublicAddress)) {
    throw refused(spec.host, 'apunta a una dirección local o privada. Usa el servidor SMTP público de tu proveedor de correo.');
  }
  return { host: spec.host, address: addresses[0], port: spec.port, secure: spec.port === 465, requireTLS: !allowed };
}

export interface CompanySender {
  /** The sender address (emailNotificaciones), also the SMTP user. */
  address: string;
  /** The business's name shown as the sender. */
  name: string;
  password: string;
  /** The SMTP server as typed; empty for the common providers. */
  host: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Marker the application looks for in the error when the business's mailbox is not set up. */
export const MAIL_NOT_CONFIGURED =
  'mail-not-configured: el correo del negocio no está configurado. En Datos de la empresa escribe el «Email para envío de facturas» y la «Contraseña de aplicación del correo».';

/** The business's sender from its company record and the sealed mail store; "mail-not-configured" without both. */
export async function companySender(ctx: ServerContext, tenantId: string, settings: Record<string, unknown>): Promise<CompanySender> {
  const address = trimmedOf(settings.emailNotificaciones);
  const mail = await readMailSecrets(ctx, tenantId);
  if (!EMAIL.test(address) || !mail.password) throw new HttpsError('failed-precondition', MAIL_NOT_CONFIGURED);
  const name = (trimmedOf(settings.nombreComercial) || trimmedOf(settings.name)).replace(/[\r\n"<>\\]+/g, ' ').trim();
  return { address, name, password: mail.password, host: mail.host.trim() };
}

/** The company record of a tenant's vertical (the one its settings page edits), with the stored vertical. */
export async function tenantCompanyRecord(
  ctx: ServerContext,
  tenantId: string,
): Promise<{ vertical: unknown; settingsDoc: string; settings: Record<string, unknown> }> {
  const vertical = (await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical');
  const settingsDoc = mainSettingsDocOf(vertical);
  if (!settingsDoc) throw new HttpsError('failed-precondition', MAIL_NOT_CONFIGURED);
  const settings = (await ctx.admin.doc(`tenants/${tenantId}/settings/${settingsDoc}`).get()).data() ?? {};
  return { vertical, settingsDoc, settings };
}

/** Whether a business's mail goes out through its own SMTP server on this server. */
export function tenantSmtpEnabled(ctx: ServerContext): boolean {
  const mode = (ctx.env.TENANT_SMTP ?? 'auto').trim().toLowerCase();
  if (mode === 'on') return true;
  if (mode === 'off') return false;
  return !isOutbox(ctx.mailer);
}

export interface SmtpTimeouts {
  connectionMs: number;
  greetingMs: number;
  socketMs: number;
}

export const DEFAULT_SMTP_TIMEOUTS: SmtpTimeouts = { connectionMs: 10_000, greetingMs: 10_000, socketMs: 30_000 };

export type CompanyMail = Omit<MailMessage, 'from' | 'replyTo'>;

function redact(text: string, secret: string): string {
  if (!secret) return text;
  let out = text;
  for (const form of new Set([secret, encodeURIComponent(secret), Buffer.from(secret).toString('base64')]))
    out = out.split(form).join('***');
  return out;
}

/** A failed SMTP conversation as the error the caller shows (Spanish, never holding the password). */
function smtpFailure(e: unknown, target: SmtpTarget, sender: CompanySender): HttpsError {
  const err = e as { code?: unknown; responseCode?: unknown; message?: unknown };
  const code = typeof err.code === 'string' ? err.code : '';
  const where = `${target.host}:${target.port}`;
  if (code === 'EAUTH' || err.responseCode === 535) {
    return new HttpsError(
      'failed-precondition',
      `El servidor de correo rechazó el usuario ${sender.address} o su contraseña. Escribe una contraseña de aplicación (no la contraseña normal del correo) en «Contraseña de aplicación del correo».`,
    );
  }
  if (code === 'ETIMEDOUT' || code === 'CONNECT_TIMEOUT') {
    return new HttpsError('deadline-exceeded', `El servidor de correo ${where} no respondió a tiempo.`);
  }
  if (code === 'ETLS')
    return new HttpsError('unavailable', `No se pudo establecer una conexión segura con el servidor de correo ${where}.`);
  if (code === 'EENVELOPE') return new HttpsError('invalid-argument', 'El servidor de correo no aceptó el destinatario.');
  if (code === 'ECONNECTION' || code === 'ESOCKET' || code === 'EDNS') {
    return new HttpsError('unavailable', `No se pudo conectar con el servidor de correo ${where}.`);
  }
  const detail = redact(String(err.message ?? e), sender.password).slice(0, 200);
  return new HttpsError('unavailable', `El servidor de correo ${where} no aceptó el mensaje (${detail}).`);
}

/** Sends one message through a checked target, connecting to its address. */
export async function sendThroughTarget(
  target: SmtpTarget,
  sender: CompanySender,
  msg: CompanyMail,
  timeouts: SmtpTimeouts = DEFAULT_SMTP_TIMEOUTS,
): Promise<{ id: string }> {
  const transport = nodemailer.createTransport({
    host: target.address,
    port: target.port,
    secure: target.secure,
    requireTLS: target.requireTLS,
    servername: net.isIP(target.host) ? undefined : target.host,
    tls: { minVersion: 'TLSv1.2' },
    auth: { user: sender.address, pass: sender.password },
    connectionTimeout: timeouts.connectionMs,
    greetingTimeout: timeouts.greetingMs,
    socketTimeout: timeouts.socketMs,
    dnsTimeout: timeouts.connectionMs,
    disableFileAccess: true,
    disableUrlAccess: true,
    logger: false,
    debug: false,
  });
  try {
    const info = await transport.sendMail({
      from: { name: sender.name, address: sender.address },
      to: msg.to,
      subject: msg.subject,
      text: msg.text,
      html: msg.html,
      attachments: msg.attachments?.map((a) => ({ filename: a.filename, content: a.content, contentType: a.contentType })),
    });
    return { id: String(info.messageId ?? '') };
  } catch (e) {
    throw smtpFailure(e, target, sender);
  } finally {
    transport.close();
  }
}

export interface SendOptions {
  lookup?: Lookup;
  timeouts?: SmtpTimeouts;
}

/**
 * Sends a message from the business's sender: through its own SMTP server (typed, or the provider's
 * one found from the address), or, where this server sends no mail out, through the server's mail sender.
 */
export async function sendCompanyMail(
  ctx: ServerContext,
  sender: CompanySender,
  msg: CompanyMail,
  opts: SendOptions = {},
): Promise<{ id: string; via: 'tenant-smtp' | 'server' }> {
  const spec = sender.host ? parseMailHost(sender.host) : inferMailHost(sender.address);
  if (!spec) {
    const domain = sender.address.split('@').pop();
    throw new HttpsError(
      'failed-precondition',
      sender.host
        ? `El servidor SMTP «${sender.host}» no es válido. Escríbelo como servidor o servidor:puerto (por ejemplo mail.${domain}:587).`
        : `No se conoce el servidor de correo de ${domain}. Escríbelo en «Servidor SMTP (opcional)».`,
    );
  }
  if (!tenantSmtpEnabled(ctx)) {
    // The outbox keeps mail on this machine, so it may show the business as the sender; a real
    // server sender keeps its own address (another domain's would be refused) and answers go to the business.
    const quoted = sender.name ? `"${sender.name}" <${sender.address}>` : sender.address;
    const from = isOutbox(ctx.mailer) ? quoted : undefined;
    const { id } = await ctx.mailer.send({ ...msg, from, replyTo: sender.address });
    return { id, via: 'server' };
  }
  const target = await resolveSmtpTarget(spec, ctx.env, opts.lookup);
  const { id } = await sendThroughTarget(target, sender, msg, opts.timeouts);
  return { id, via: 'tenant-smtp' };
}
