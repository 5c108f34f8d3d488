// People of a tenant on a real server, for tables of allowed and refused cases: their account records, a server on
// one engine with a signed-in client for each of them, and the outcome of a read or write as the rules give it.
import type { Client, Firestore } from '@halvora/client';
import { afterAll, beforeAll } from 'vitest';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { clientOf, type Engine, seed } from './server.js';

type Docs = Record<string, Record<string, unknown>>;

/** An account: its tenant and role as users/{uid} stores them, and what else that record holds. */
export interface Person {
  tenantId: string;
  role: string;
  email?: string;
  displayName?: string;
}
export type People = Record<string, Person>;

/** The e-mail of an account that names none. */
export const emailOf = (uid: string): string => `${uid}@mail.ec`;

/** The people's account records by path, each with its e-mail. */
export const accountRecords = (people: People): Docs =>
  Object.fromEntries(Object.entries(people).map(([uid, p]) => [`users/${uid}`, { ...p, email: p.email ?? emailOf(uid) }]));

/** Whether a client's read or write went through or was refused by the rules; any other failure is thrown. */
export async function outcome(p: Promise<unknown>): Promise<'ok' | 'denied'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    const code = String((e as { code?: unknown }).code ?? '');
    if (code.includes('permission-denied') || String(e).includes('permission-denied')) return 'denied';
    throw e;
  }
}

export interface PeopleServer {
  /** The running server (from the first test on). */
  readonly server: () => HalvoraServer;
  /** The signed-in clients by uid (and `anonimo` when asked for); a suite may add its own, closed with the rest. */
  readonly clients: Record<string, Client>;
  /** The database as one of them sees it. */
  readonly db: (who: string) => Firestore;
}

/**
 * Starts a server on `engine` before the suite's tests and closes it, with its clients, after them: `docs` and the
 * people's account records are written past the rules, then each person signs in with its e-mail; `anonymous` adds an
 * anonymous visitor as `anonimo`.
 */
export function peopleServer(
  engine: Engine,
  people: People,
  docs: () => Docs | Promise<Docs>,
  opts: { anonymous?: boolean } = {},
): PeopleServer {
  let server: HalvoraServer | undefined;
  const clients: Record<string, Client> = {};
  beforeAll(async () => {
    server = await startServer(await engine.options());
    await seed(server, { ...(await docs()), ...accountRecords(people) });
    for (const [uid, p] of Object.entries(people)) clients[uid] = await clientOf(server, uid, { email: p.email ?? emailOf(uid) });
    if (opts.anonymous) clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server?.close();
  });
  return {
    server: () => {
      if (!server) throw new Error('the test server is not running');
      return server;
    },
    clients,
    db: (who) => {
      const c = clients[who];
      if (!c) throw new Error(`nobody signed in as "${who}"`);
      return c.db;
    },
  };
}
