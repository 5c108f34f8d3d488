// Several server processes over one database: WORKERS=N on one port (PostgreSQL only), and servers on other machines
// sharing the database: a file uploaded through one is downloaded through another, a push sent by one reaches a
// device connected to another, a listener on one hears a commit made on another.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { createClient, Storage } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type MessagePayload, Messaging } from '../../../packages/client/src/messaging.js';
import { WireClient } from '../../bench/wire.js';
import { type HalvoraServer, startServer } from '../../src/app.js';
import type { PushService } from '../../src/push/index.js';
import { readStoredFile } from '../../src/storage/index.js';
import { objectStore } from '../../src/storage/objects.js';
import { startChildServer, stopChildServer } from '../helpers/child-server.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { seed, tempDir, waitFor } from '../helpers/server.js';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/** Runs `server/src/main.ts` with the settings given and answers how it ended and what it wrote. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
    });
    child.stderr.on('data', (b: Buffer) => {
      out += b.toString();
    });
    // A server that started after all is stopped, so that the test fails rather than hangs.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

describe('WORKERS settings', () => {
  it.each([
    [{ WORKERS: '2' }, /WORKERS=2 needs PostgreSQL \(DATABASE_URL\)/],
    [{ WORKERS: 'auto' }, /needs PostgreSQL/],
    [{ WORKERS: '0' }, /WORKERS must be a whole number from 1, or auto, not 0/],
    [{ WORKERS: 'dos' }, /WORKERS must be a whole number/],
  ])('refuses %o on SQLite with a clear message', async (env, message) => {
    // `auto` on a one-core machine is one process, which SQLite allows.
    if (env.WORKERS === 'auto' && (await import('node:os')).availableParallelism() < 2) return;
    const { code, out } = await runMain(env);
    expect(code).toBe(1);
    expect(out).toMatch(message);
    expect(out).not.toMatch(/Halvora listening/);
  });
});

/** The server processes whose parent is `pid` (not the compiler's helper process that tsx may start beside them). */
function workersOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number.parseInt(line.trim(), 10))
      .filter((n) => n > 0);
  } catch {
    return [];
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(!TEST_DATABASE_URL)('servers sharing one PostgreSQL database', () => {
  let schema: TestSchema;
  let a: HalvoraServer;
  let b: HalvoraServer;
  const clients: { close(): void }[] = [];

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL as string, 'procs');
    // Each with a data folder of its own, as on two machines: only the database is shared.
    a = await startServer({ dataDir: tempDir(), databaseUrl: schema.url, env: {} });
    b = await startServer({ dataDir: tempDir(), databaseUrl: schema.url, env: {} });
    await seed(a, { 'users/staff1': { tenantId: 't1', role: 'recepcion' } });
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await a?.close();
    await b?.close();
    await schema?.drop();
  });

  it('sets a document whole through one server over the one the other wrote: the commit rests on what is stored', async () => {
    const path = 'tenants/t1/notes/n1';
    const byTag = { collection: 'tenants/t1/notes', filters: [{ field: ['tag'], op: '==' as const, value: 'old' }] };
    await a.db.commit([{ kind: 'set', path, data: { tag: 'old', n: 1 } }]);
    // b never saw it: it goes ahead as if nothing were there, the store sends it back, and it tries again on what is.
    const out = await b.db.commit([{ kind: 'set', path, data: { n: 2 } }]);
    expect(out.changes[0].before).toEqual({ tag: 'old', n: 1 });
    expect((await b.db.getDoc(path))?.data).toEqual({ n: 2 });
    // The field it dropped is found no more, by either server.
    expect(await a.db.runQuery(byTag)).toEqual([]);
    expect(await b.db.runQuery(byTag)).toEqual([]);
  });

  it('serves through one server the file uploaded through the other, and deletes it for both', async () => {
    const as = async (server: HalvoraServer) => {
      const token = await server.tokens.mint({ uid: 'staff1' });
      return new Storage(server.url, () => token);
    };
    const bytes = crypto.randomBytes(300_000);
    const up = await (await as(a)).uploadToFolder('logos', bytes, 'image/png');
    expect(up.downloadURL.startsWith(a.url)).toBe(true);

    const onB = up.downloadURL.replace(a.url, b.url);
    const res = await fetch(onB);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await readStoredFile(b.ctx, up.path))?.data.equals(bytes)).toBe(true);

    // Replaced through B, read through A; deleted through B, gone from A.
    const next = crypto.randomBytes(1000);
    await (await as(b)).ref(up.path).put(next, { contentType: 'image/png' });
    expect(Buffer.from(await (await fetch(up.downloadURL)).arrayBuffer()).equals(next)).toBe(true);
    await (await as(b)).ref(up.path).delete();
    expect((await fetch(up.downloadURL)).status).toBe(404);
    expect(await readStoredFile(a.ctx, up.path)).toBeNull();
    // The bytes left the database too.
    expect(await schema.sql(`SELECT 1 FROM ${schema.schema}.stored_files WHERE path = $1`, [up.path])).toEqual([]);
  });

  it('keeps the bytes of the version that won when two servers replace one file at once', async () => {
    const segs = ['tenants', 't1', 'docs', 'race.pdf'];
    const [onA, onB] = [objectStore(a.ctx), objectStore(b.ctx)];
    const first = await onA.put(segs, Buffer.from('%PDF v1'), 'application/pdf', 'staff1', null);
    // Both read the file as it is, then each replaces it: A first, B over the version it read.
    const [seenByA, seenByB] = [await onA.metadata(segs), await onB.metadata(segs)];
    expect(seenByB?.sha256).toBe(first.sha256);
    const winner = await onA.put(segs, Buffer.from('%PDF v2 from A'), 'application/pdf', 'staff1', seenByA);
    await expect(onB.put(segs, Buffer.from('%PDF v2 from B'), 'application/pdf', 'staff1', seenByB)).rejects.toMatchObject({
      code: 'storage/conflict',
      status: 409,
    });
    for (const server of [a, b]) {
      const file = await readStoredFile(server.ctx, segs.join('/'));
      expect(file?.metadata.sha256).toBe(winner.sha256);
      expect(file?.data.toString()).toBe('%PDF v2 from A');
    }
    // One version is kept: the replaced one and the refused one are gone.
    const rows = await schema.sql(`SELECT sha256 FROM ${schema.schema}.stored_files WHERE path = $1`, [segs.join('/')]);
    expect(rows).toEqual([{ sha256: winner.sha256 }]);
  });

  it('delivers a push sent by one server to the device connected to the other, and only to its owner', async () => {
    const device = async (server: HalvoraServer, uid: string) => {
      const client = createClient({ url: server.url, WebSocket: WebSocket as never });
      clients.push(client);
      const idToken = await server.tokens.mint({ uid });
      await client.auth.useIdToken(idToken);
      const messaging = new Messaging({ remote: client.remote, url: server.url, idToken: () => idToken });
      const received: MessagePayload[] = [];
      messaging.onMessage((m) => received.push(m));
      await waitFor(() => client.remote.connected);
      return { token: await messaging.getToken(), received };
    };
    const ana = await device(b, 'ana');
    const beto = await device(b, 'beto');
    const anaHere = await device(a, 'ana');

    const push = a.ctx.push as PushService;
    // Counted: the connection of the sending server; the other server's connection gets it through the database.
    expect(await push.send({ uid: 'ana' }, { data: { type: 'order_new', orderId: 'o1' } })).toEqual({ delivered: 1, failed: 0 });
    await waitFor(() => ana.received.length === 1 && anaHere.received.length === 1);
    expect(ana.received[0]).toMatchObject({ data: { type: 'order_new', orderId: 'o1' } });
    await push.send({ token: beto.token }, { data: { type: 'for-beto' } });
    await waitFor(() => beto.received.length === 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(ana.received.map((m) => m.data?.type)).toEqual(['order_new']);
    expect(beto.received.map((m) => m.data?.type)).toEqual(['for-beto']);

    // The relay is the server's own: no client reads it.
    const wire = await WireClient.connect(b.url);
    try {
      await expect(wire.listen({ query: { collection: 'sys_push_relay', filters: [] } }, () => {})).rejects.toThrow(/permission-denied/);
    } finally {
      await wire.close();
    }
  });

  it(
    'lets servers join and rejoin while the others commit: every start succeeds, nothing is lost, no commit waits long',
    { timeout: 180_000 },
    async () => {
      const { createServerDb } = await import('../../src/admin.js');
      let stop = false;
      const acknowledged: Record<string, number> = { a: 0, b: 0 };
      let longest = 0;
      const load = async (server: HalvoraServer, lane: string) => {
        const db = createServerDb(server.db);
        const counter = db.doc(`tenants/t1/settings/load_${lane}`);
        for (let i = 0; !stop; i++) {
          const started = performance.now();
          await db.runTransaction(async (tx) => {
            const snap = await tx.get(counter);
            tx.set(counter, { n: Number(snap.data()?.n ?? 0) + 1 });
            tx.set(db.doc(`tenants/t1/load_${lane}/d${i % 50}`), { i, lane });
          });
          longest = Math.max(longest, performance.now() - started);
          acknowledged[lane]++;
        }
      };
      const running = [load(a, 'a'), load(b, 'b')];
      try {
        // A server on a machine of its own: started, killed as a crash would, started again.
        for (let round = 0; round < 2; round++) {
          const { child } = await startChildServer(crypto.randomUUID(), { DATABASE_URL: schema.url, DATA_DIR: tempDir() });
          await stopChildServer(child, 'SIGKILL');
        }
        // The same through several processes on one port.
        const { child } = await startChildServer(crypto.randomUUID(), { WORKERS: '2', DATABASE_URL: schema.url, DATA_DIR: tempDir() });
        await stopChildServer(child, 'SIGTERM');
      } finally {
        stop = true;
        await Promise.all(running);
      }
      for (const lane of ['a', 'b']) {
        const stored = await createServerDb(b.db).doc(`tenants/t1/settings/load_${lane}`).get();
        expect(stored.data()?.n).toBe(acknowledged[lane]);
        expect(acknowledged[lane]).toBeGreaterThan(0);
      }
      expect(longest).toBeLessThan(10_000);
    },
  );

  it('runs WORKERS=2 processes on one port: listeners on either hear another process commit; SIGTERM ends them all', async () => {
    const { child, url } = await startChildServer(crypto.randomUUID(), {
      WORKERS: '2',
      DATABASE_URL: schema.url,
      DATA_DIR: tempDir(),
    });
    let workers: number[] = [];
    try {
      workers = workersOf(child.pid as number);
      expect(workers).toHaveLength(2);
      // The primary hands connections out in turn: four of them are spread over both workers.
      const seen: number[][] = [];
      const wires = await Promise.all(Array.from({ length: 4 }, () => WireClient.connect(url)));
      try {
        await Promise.all(
          wires.map((w, i) => {
            seen[i] = [];
            return w.listen({ doc: 'tenants/t1/settings/public' }, (m) => {
              if (m.t === 'doc') seen[i].push(Number((m.doc?.data as { n?: number } | undefined)?.n ?? 0));
            });
          }),
        );
        await seed(a, { 'tenants/t1/settings/public': { n: 1 } });
        await waitFor(() => seen.every((s) => s.at(-1) === 1), 10_000);
      } finally {
        await Promise.all(wires.map((w) => w.close()));
      }
    } finally {
      await stopChildServer(child, 'SIGTERM');
    }
    await waitFor(() => workers.every((pid) => !alive(pid)), 10_000);
  });
});
