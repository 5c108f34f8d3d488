// The outbox: where mail goes when no SMTP server is configured. One folder per message under
// DATA_DIR/outbox, named so that folders sort by time, with message.json and the attachments beside it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import addressparser from 'nodemailer/lib/addressparser';
import type { Mailer, MailMessage } from '../context.js';

export interface OutboxAttachment {
  filename: string;
  /** File name inside the message's folder. */
  file: string;
  contentType: string;
  size: number;
}

export interface OutboxMessage {
  id: string;
  /** ISO date-time. */
  time: string;
  from: string;
  /** Bare addresses. */
  to: string[];
  subject: string;
  text: string | null;
  html: string | null;
  replyTo: string | null;
  attachments: OutboxAttachment[];
}

export interface OutboxMessageWithContent extends OutboxMessage {
  attachments: (OutboxAttachment & { content: Buffer })[];
}

const MESSAGE_FILE = 'message.json';
const ID = /^\d{8}T\d{9}Z-[0-9a-f]{8}$/;

let lastMs = 0;

/** A new message id: the time to the millisecond (never repeating within this process) and a random tail. */
function newId(): string {
  const ms = Math.max(Date.now(), lastMs + 1);
  lastMs = ms;
  const stamp = new Date(ms).toISOString().replace(/[-:.]/g, '');
  return `${stamp}-${crypto.randomBytes(4).toString('hex')}`;
}

/** An attachment's file name: its own name without folders or odd characters, behind its position. */
function attachmentFile(index: number, filename: string): string {
  const base = path
    .basename(filename.replace(/\\/g, '/'))
    .replace(/[^\w.\- ]+/g, '_')
    .replace(/^\.+/, '');
  return `${index + 1}-${base.slice(0, 100) || 'adjunto'}`;
}

/** The bare addresses of the recipients ("Ana <ana@example.com>, luis@example.com" gives two). */
function recipients(to: string | string[]): string[] {
  return (Array.isArray(to) ? to : [to]).flatMap((t) => addressparser(t, { flatten: true }).map((a) => a.address)).filter((a) => a !== '');
}

export class OutboxMailer implements Mailer {
  /** Messages of a server without a data folder. */
  private readonly memory: OutboxMessageWithContent[] = [];

  constructor(
    /** DATA_DIR/outbox, or null to keep messages in memory. */
    readonly dir: string | null,
    private readonly defaultFrom: string,
  ) {}

  async send(msg: MailMessage): Promise<{ id: string }> {
    const id = newId();
    const to = recipients(msg.to);
    if (to.length === 0) throw new Error('A mail needs at least one recipient');
    const attachments = (msg.attachments ?? []).map((a, i) => {
      const content = typeof a.content === 'string' ? Buffer.from(a.content) : Buffer.from(a.content);
      return {
        filename: a.filename,
        file: attachmentFile(i, a.filename),
        contentType: a.contentType ?? 'application/octet-stream',
        size: content.length,
        content,
      };
    });
    const record: OutboxMessage = {
      id,
      time: new Date().toISOString(),
      from: msg.from ?? this.defaultFrom,
      to,
      subject: msg.subject,
      text: msg.text ?? null,
      html: msg.html ?? null,
      replyTo: msg.replyTo ?? null,
      attachments: attachments.map(({ content: _, ...a }) => a),
    };
    if (!this.dir) {
      this.memory.push({ ...record, attachments });
      return { id };
    }
    // Written aside and moved into place whole, so that a reader never sees half a message.
    const tmp = path.join(this.dir, `.${id}`);
    await fs.promises.mkdir(tmp, { recursive: true });
    try {
      for (const a of attachments) await fs.promises.writeFile(path.join(tmp, a.file), a.content);
      await fs.promises.writeFile(path.join(tmp, MESSAGE_FILE), `${JSON.stringify(record, null, 2)}\n`);
      await fs.promises.rename(tmp, path.join(this.dir, id));
    } catch (e) {
      await fs.promises.rm(tmp, { recursive: true, force: true });
      throw e;
    }
    return { id };
  }

  /** Every message, newest last. */
  async list(): Promise<OutboxMessage[]> {
    if (!this.dir) return this.memory.map((m) => ({ ...m, attachments: m.attachments.map(({ content: _, ...a }) => a) }));
    return (await readOutbox(path.dirname(this.dir))).map((m) => ({ ...m, attachments: m.attachments.map(({ content: _, ...a }) => a) }));
  }

  async get(id: string): Promise<OutboxMessageWithContent | null> {
    if (!ID.test(id)) return null;
    if (!this.dir) return this.memory.find((m) => m.id === id) ?? null;
    return readMessage(path.join(this.dir, id));
  }
}

async function readMessage(folder: string): Promise<OutboxMessageWithContent | null> {
  let record: OutboxMessage;
  try {
    record = JSON.parse(await fs.promises.readFile(path.join(folder, MESSAGE_FILE), 'utf8'));
  } catch {
    return null;
  }
  const attachments = await Promise.all(
    record.attachments.map(async (a) => ({ ...a, content: await fs.promises.readFile(path.join(folder, path.basename(a.file))) })),
  );
  return { ...record, attachments };
}

/** The messages in DATA_DIR/outbox, attachments included, newest last. */
export async function readOutbox(dataDir: string): Promise<OutboxMessageWithContent[]> {
  const dir = path.join(dataDir, 'outbox');
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return [];
  }
  const out: OutboxMessageWithContent[] = [];
  for (const name of names.filter((n) => ID.test(n)).sort()) {
    const m = await readMessage(path.join(dir, name));
    if (m) out.push(m);
  }
  return out;
}
