// Sending through an SMTP server, when the settings name one.
import nodemailer, { type Mail } from 'nodemailer';
import type { Mailer, MailMessage } from '../context.js';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
}

/** A failed sending; `code` is "smtp-…" and the message never holds the password. */
export class MailError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'MailError';
  }
}

const truthy = (v: string | undefined) => v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());

/**
 * SMTP settings from SMTP_URL (smtp://user:password@host:port, smtps:// for TLS from the start) or
 * from SMTP_HOST, SMTP_PORT, SMTP_USER, SMTP_PASSWORD and SMTP_SECURE; null when neither is set.
 * The sender is MAIL_FROM, else the SMTP user when it is an address.
 */
export function smtpSettings(env: NodeJS.ProcessEnv): SmtpSettings | null {
  let s: Omit<SmtpSettings, 'from'>;
  if (env.SMTP_URL) {
    let u: URL;
    try {
      u = new URL(env.SMTP_URL);
    } catch {
      // The address may hold the password: it is not repeated.
      throw new Error('SMTP_URL is not a valid address');
    }
    if (u.protocol !== 'smtp:' && u.protocol !== 'smtps:') throw new Error('SMTP_URL must begin with smtp:// or smtps://');
    const secure = u.protocol === 'smtps:' || truthy(env.SMTP_SECURE);
    s = {
      host: u.hostname.replace(/^\[|\]$/g, ''),
      port: u.port ? Number(u.port) : secure ? 465 : 587,
      secure,
      user: u.username ? decodeURIComponent(u.username) : null,
      password: u.password ? decodeURIComponent(u.password) : null,
    };
  } else if (env.SMTP_HOST) {
    const secure = env.SMTP_SECURE === undefined || env.SMTP_SECURE === '' ? env.SMTP_PORT === '465' : truthy(env.SMTP_SECURE);
    const port = env.SMTP_PORT ? Number(env.SMTP_PORT) : secure ? 465 : 587;
    if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`SMTP_PORT must be a port number, not ${env.SMTP_PORT}`);
    s = { host: env.SMTP_HOST, port, secure, user: env.SMTP_USER || null, password: env.SMTP_PASSWORD || null };
  } else {
    return null;
  }
  const from = env.MAIL_FROM || (s.user?.includes('@') ? s.user : `no-reply@${s.host}`);
  return { ...s, from };
}

export class SmtpMailer implements Mailer {
  private readonly transport: Mail;

  constructor(private readonly settings: SmtpSettings) {
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: settings.secure,
      auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 60_000,
      logger: false,
    });
  }

  /** Where mail goes, for the start-up line: no user, no password. */
  describe(): string {
    return `smtp${this.settings.secure ? 's' : ''}://${this.settings.host}:${this.settings.port}`;
  }

  async send(msg: MailMessage): Promise<{ id: string }> {
    try {
      const info = await this.transport.sendMail({
        from: msg.from ?? this.settings.from,
        to: msg.to,
        subject: msg.subject,
        text: msg.text,
        html: msg.html,
        replyTo: msg.replyTo,
        attachments: msg.attachments?.map((a) => ({ filename: a.filename, content: a.content, contentType: a.contentType })),
      });
      return { id: String(info.messageId ?? '') };
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      const code = typeof err.code === 'string' && /^\w+$/.test(err.code) ? err.code.toLowerCase() : 'failed';
      throw new MailError(`smtp-${code}`, this.redact(String(err.message ?? e)));
    }
  }

  private redact(text: string): string {
    const p = this.settings.password;
    if (!p) return text;
    let out = text;
    for (const form of new Set([p, encodeURIComponent(p), Buffer.from(p).toString('base64')])) out = out.split(form).join('***');
    return out;
  }
}
