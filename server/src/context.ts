// What the server's parts share: the database (with and past the rules), identity, settings and services.
import type { Firestore } from '@halvora/client';
import type { FastifyRequest } from 'fastify';
import type { ActingAccount } from './admin.js';
import type { AccountService } from './auth/accounts.js';
import type { TokenService } from './auth/tokens.js';
import type { DocService } from './db.js';
import type { PushService } from './push/service.js';
import type { Caller, RulesEngine } from './rules/engine.js';

export interface MailMessage {
  to: string | string[];
  subject: string;
  text?: string;
  html?: string;
  from?: string;
  replyTo?: string;
  attachments?: { filename: string; content: Buffer | string; contentType?: string }[];
}

export interface Mailer {
  send(msg: MailMessage): Promise<{ id: string }>;
}

/**
 * Where a vertical keeps its clients, for an account that registers with the e-mail on their records: the collection,
 * the e-mail field, the field that links a record to its account, the portal role.
 */
export interface ClientRecordSource {
  collection: string;
  emailField: string;
  uidField: string;
  role: string;
  /** An account stands for one record of the source at most (a gym's or a spa's member). */
  onePerAccount?: true;
}

export interface ServerContext {
  /** The database as a client sees it, checked by the rules (used by the realtime layer). */
  db: DocService;
  /** The database for server code, past the rules. */
  admin: Firestore;
  /**
   * The database past the rules whose commits record `who` (a verified caller, or its uid, role and tenant) as their
   * actor: what a callable writes for an account, so the triggers (the audit trail) name that account.
   */
  adminAs(who: ActingAccount): Firestore;
  rules: RulesEngine;
  tokens: TokenService;
  accounts: AccountService;
  /** Data folder (files, outbox); null for a server without one. */
  dataDir: string | null;
  /** Address the server answers at, for links in mails. */
  publicUrl(): string;
  mailer: Mailer;
  /** The verified caller of an HTTP request (Authorization: Bearer <id token>), or nobody. */
  callerOf(req: FastifyRequest): Promise<Caller>;
  env: NodeJS.ProcessEnv;
  /** Data messages to devices (set once the push service is up). */
  push?: PushService;
  /** Where each vertical keeps its clients, by flavor key, as the areas declare it. */
  clientRecordSources?: Readonly<Record<string, readonly ClientRecordSource[]>>;
}
