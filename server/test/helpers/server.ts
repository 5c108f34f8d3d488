// Test servers: a real server on a free port over a real database file (or PostgreSQL).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Client, createClient } from '@halvora/client';
import WebSocket from 'ws';
import { type HalvoraServer, type ServerOptions, startServer } from '../../src/app.js';

export interface Engine {
  name: 'sqlite' | 'postgres';
  options(): Promise<Partial<ServerOptions>>;
}

const made: string[] = [];
const removeMade = () => {
  for (const d of made.splice(0)) fs.rmSync(d, { recursive: true, force: true });
};
process.on('exit', removeMade);
// The test runner ends its worker processes with a signal, which runs no exit handler: under it, each test file's
// folders go once the file is done (this hook, registered first, runs after the file's own).
if (process.env.VITEST) (await import('vitest')).afterAll(removeMade);

/** A fresh folder, removed when the test file (or, outside the test runner, the process) ends. */
export function tempDir(prefix = 'halvora-test-'): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(d);
  return d;
}

let schemaSeq = 0;

/** Engines to run a suite on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function engines(): Engine[] {
  const out: Engine[] = [{ name: 'sqlite', options: async () => ({ dataDir: tempDir() }) }];
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    out.push({
      name: 'postgres',
      options: async () => {
        // Each server gets a schema of its own in the test database.
        const schema = `t_${process.pid}_${Date.now()}_${schemaSeq++}`;
        const u = new URL(url);
        u.searchParams.set('options', `-c search_path=${schema}`);
        const pg = await import('pg');
        const c = new pg.default.Client({ connectionString: url });
        await c.connect();
        await c.query(`CREATE SCHEMA ${schema}`);
        await c.end();
        return { dataDir: tempDir(), databaseUrl: u.toString() };
      },
    });
  }
  return out;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<HalvoraServer> {
  return startServer({ dataDir: tempDir(), ...opts });
}

/** A remote client of the server, signed in as `uid` when given. */
export async function clientOf(
  server: HalvoraServer,
  uid?: string,
  extra: { anonymous?: boolean; email?: string; emailVerified?: boolean } = {},
): Promise<Client> {
  const c = createClient({ url: server.url, WebSocket: WebSocket as never });
  if (uid) await c.auth.useIdToken(await server.tokens.mint({ uid, ...extra }));
  return c;
}

/** Writes as the server itself, past the rules. */
export async function seed(server: HalvoraServer, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const { createServerDb } = await import('../../src/admin.js');
  const db = createServerDb(server.db);
  const batch = db.batch();
  for (const [p, data] of Object.entries(docs)) batch.set(db.doc(p), data);
  await batch.commit();
}

/** Waits for an asynchronous condition, checked every 20 ms; fails after `timeoutMs`. */
export async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('until: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export function waitFor<T>(fn: () => T | undefined | null | false, timeoutMs = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const start = Date.now();
    const tick = () => {
      let v: T | undefined | null | false;
      try {
        v = fn();
      } catch {
        v = undefined;
      }
      if (v) return resolve(v);
      if (Date.now() - start > timeoutMs) return reject(new Error('waitFor: timed out'));
      setTimeout(tick, 10);
    };
    tick();
  });
}
