// Transactions are optimistic and serialisable: reads take no lock, every commit (a read-only one too) checks
// the versions it read, and a conflict runs the handler again. Shown by a list-append history checked for lost,
// partial and inconsistent reads and for dependency cycles, on SQLite (one server) and on PostgreSQL (two server
// processes sharing one database), and by the exact cases an attacker used: read skew, opposite orders, a lock
// taken by a socket that may not read, and a slow transaction beside a fast one.
import { type Client, createClient, type DbError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { WireClient, WireError } from '../../bench/wire.js';
import type { HalvoraServer } from '../../src/app.js';
import { TokenService } from '../../src/auth/tokens.js';
import { DocService } from '../../src/db.js';
import { PostgresStore } from '../../src/store/postgres.js';
import { type ChildServer, startChildServer, stopChildServer } from '../helpers/child-server.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { clientOf, engines, seed, startTestServer, tempDir } from '../helpers/server.js';

const SECRET = 'transactions-test-secret';
/** Documents staff of t1 may read and write freely, with no trigger on them. */
const LISTS = 'tenants/t1/owners';
const KEYS = ['k0', 'k1', 'k2', 'k3', 'k4'];
const CLIENTS = 10;
const TXS_PER_CLIENT = 14;

const staff = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`users/u${i}`, { tenantId: 't1', role: 'admin' }]));

/** Servers over one database, the way to sign a client in, and the database read directly. */
interface Cluster {
  urls: string[];
  token(uid: string): Promise<string>;
  read(path: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

const CLUSTERS: { name: string; skip: boolean; start(docs: Record<string, Record<string, unknown>>): Promise<Cluster> }[] = [
  {
    name: 'SQLite, one server',
    skip: false,
    async start(docs) {
      const server = await startTestServer();
      await seed(server, docs);
      return {
        urls: [server.url],
        token: (uid) => server.tokens.mint({ uid }),
        read: async (p) => (await server.db.getDoc(p))?.data ?? null,
        close: () => server.close(),
      };
    },
  },
  {
    name: 'PostgreSQL, two server processes',
    skip: !TEST_DATABASE_URL,
    async start(docs) {
      const schema: TestSchema = await freshSchema(TEST_DATABASE_URL as string, 'tx');
      const store = await PostgresStore.open(schema.url);
      const db = new DocService(store);
      await db.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data: data as never })));
      const children: ChildServer[] = [];
      // One after the other: each seeds the demo data on its first start.
      for (let i = 0; i < 2; i++)
        children.push(await startChildServer(SECRET, { DATA_DIR: tempDir('halvora-tx-'), DATABASE_URL: schema.url }));
      const tokens = new TokenService(new TextEncoder().encode(SECRET));
      return {
        urls: children.map((c) => c.url),
        token: (uid) => tokens.mint({ uid }),
        read: async (p) => (await db.getDoc(p))?.data ?? null,
        async close() {
          await Promise.all(children.map((c) => stopChildServer(c.child, 'SIGTERM')));
          await store.close();
          await schema.drop();
        },
      };
    },
  },
];

async function signedIn(url: string, token: string): Promise<Client> {
  const c = createClient({ url, WebSocket: WebSocket as never });
  await c.auth.useIdToken(token);
  return c;
}

/** A small seeded random source, so that a failing history can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Op {
  id: string;
  /** Keys read, in order, with the list each read saw (of the attempt that committed). */
  reads: Map<string, string[]>;
  /** Key → the element appended. */
  appends: Map<string, string>;
  outcome: 'ok' | 'aborted' | 'unknown';
}

/**
 * Checks a list-append history: every acknowledged append is in its final list exactly once, no append of a
 * transaction that failed is, no transaction is partly there, every read is a prefix of the final list, and
 * the dependencies between committed transactions (write-write, write-read, read-write) form no cycle.
 */
function checkHistory(ops: Op[], finals: Map<string, string[]>): string[] {
  const faults: string[] = [];
  const writerOf = new Map<string, Op>();
  for (const op of ops) for (const el of op.appends.values()) writerOf.set(el, op);
  for (const [key, list] of finals) {
    if (new Set(list).size !== list.length) faults.push(`${key} holds an element twice`);
    for (const el of list) if (!writerOf.has(el)) faults.push(`${key} holds ${el}, which nobody appended`);
  }
  for (const op of ops) {
    const present = [...op.appends].filter(([k, el]) => finals.get(k)?.includes(el));
    if (op.outcome === 'ok' && present.length !== op.appends.size) faults.push(`${op.id} was acknowledged but lost an append`);
    if (op.outcome === 'aborted' && present.length > 0) faults.push(`${op.id} failed but its append is there`);
    if (present.length > 0 && present.length !== op.appends.size) faults.push(`${op.id} is there in part`);
    if (op.outcome !== 'ok') continue;
    for (const [k, seen] of op.reads) {
      const fin = finals.get(k) ?? [];
      if (seen.some((el, i) => fin[i] !== el)) faults.push(`${op.id} read ${k} as [${seen}], not a prefix of [${fin}]`);
    }
  }
  // The dependency graph of the committed transactions, from the order of each final list.
  const committed = ops.filter((o) => o.outcome === 'ok');
  const edges = new Map<Op, Set<Op>>(committed.map((o) => [o, new Set()]));
  const edge = (a: Op | undefined, b: Op | undefined) => {
    if (a && b && a !== b && edges.has(a) && edges.has(b)) edges.get(a)?.add(b);
  };
  for (const [, list] of finals) for (let i = 1; i < list.length; i++) edge(writerOf.get(list[i - 1]), writerOf.get(list[i]));
  for (const op of committed) {
    for (const [k, seen] of op.reads) {
      const fin = finals.get(k) ?? [];
      if (seen.length > 0) edge(writerOf.get(seen[seen.length - 1]), op);
      if (fin.length > seen.length) edge(op, writerOf.get(fin[seen.length]));
    }
  }
  const state = new Map<Op, 'open' | 'done'>();
  const visit = (o: Op, trail: Op[]): boolean => {
    if (state.get(o) === 'done') return false;
    if (state.get(o) === 'open') {
      faults.push(`dependency cycle: ${[...trail.slice(trail.indexOf(o)), o].map((x) => x.id).join(' → ')}`);
      return true;
    }
    state.set(o, 'open');
    for (const n of edges.get(o) ?? []) if (visit(n, [...trail, o])) return true;
    state.set(o, 'done');
    return false;
  };
  for (const o of committed) if (visit(o, [])) break;
  return faults;
}

for (const cluster of CLUSTERS) {
  describe.skipIf(cluster.skip)(`optimistic transactions on ${cluster.name}`, () => {
    let c: Cluster;
    beforeAll(async () => {
      c = await cluster.start({
        ...staff(CLIENTS),
        ...Object.fromEntries(KEYS.map((k) => [`${LISTS}/${k}`, { items: [] }])),
        [`${LISTS}/a`]: { n: 10 },
        [`${LISTS}/b`]: { n: 0 },
      });
    }, 60_000);
    afterAll(async () => {
      await c?.close();
    });

    it('keeps a list-append history of concurrent clients serialisable, read-only transactions included', async () => {
      const clients = await Promise.all(
        Array.from({ length: CLIENTS }, async (_, i) => signedIn(c.urls[i % c.urls.length], await c.token(`u${i}`))),
      );
      const ops: Op[] = [];
      try {
        await Promise.all(
          clients.map(async (client, ci) => {
            const rnd = random(1000 + ci);
            for (let t = 0; t < TXS_PER_CLIENT; t++) {
              const keys = [...KEYS].sort(() => rnd() - 0.5).slice(0, 2 + Math.floor(rnd() * 2));
              // A third of the transactions only read; the others append to one or two of the keys they read.
              const writes = rnd() < 0.33 ? [] : keys.slice(0, 1 + Math.floor(rnd() * 2));
              const op: Op = { id: `c${ci}t${t}`, reads: new Map(), appends: new Map(), outcome: 'unknown' };
              for (const k of writes) op.appends.set(k, `${op.id}${k}`);
              ops.push(op);
              try {
                op.reads = await client.db.runTransaction(async (tx) => {
                  const seen = new Map<string, string[]>();
                  for (const k of keys) {
                    const s = await tx.get(client.db.doc(`${LISTS}/${k}`));
                    seen.set(k, (s.get('items') as string[]) ?? []);
                    await pause(rnd() * 3);
                  }
                  for (const k of writes) tx.update(client.db.doc(`${LISTS}/${k}`), { items: [...(seen.get(k) ?? []), `${op.id}${k}`] });
                  return seen;
                });
                op.outcome = 'ok';
              } catch (e) {
                // Five attempts may all lose under this contention; an answer lost on the way leaves the outcome open.
                if ((e as DbError).code !== 'aborted') throw e;
                op.outcome = 'aborted';
              }
            }
          }),
        );
      } finally {
        for (const client of clients) client.close();
      }
      const finals = new Map<string, string[]>();
      for (const k of KEYS) finals.set(k, ((await c.read(`${LISTS}/${k}`))?.items as string[]) ?? []);
      expect(checkHistory(ops, finals)).toEqual([]);
      const ok = ops.filter((o) => o.outcome === 'ok');
      // The history means something: most transactions went through, read-only ones and appending ones.
      expect(ok.length).toBeGreaterThan(ops.length * 0.8);
      expect(ok.some((o) => o.appends.size === 0)).toBe(true);
      expect([...finals.values()].flat().length).toBeGreaterThan(20);
    }, 60_000);

    it('runs a read-only transaction again when another client moved money between its two reads', async () => {
      const reader = await signedIn(c.urls[0], await c.token('u0'));
      const mover = await signedIn(c.urls[c.urls.length - 1], await c.token('u1'));
      const a = `${LISTS}/a`;
      const b = `${LISTS}/b`;
      try {
        let attempts = 0;
        const sum = await reader.db.runTransaction(async (tx) => {
          attempts++;
          const na = (await tx.get(reader.db.doc(a))).get('n') as number;
          if (attempts === 1) {
            await mover.db.runTransaction(async (t2) => {
              const [sa, sb] = [await t2.get(mover.db.doc(a)), await t2.get(mover.db.doc(b))];
              t2.update(mover.db.doc(a), { n: (sa.get('n') as number) - 1 });
              t2.update(mover.db.doc(b), { n: (sb.get('n') as number) + 1 });
            });
          }
          const nb = (await tx.get(reader.db.doc(b))).get('n') as number;
          return na + nb;
        });
        expect({ sum, attempts }).toEqual({ sum: 10, attempts: 2 });
        expect([(await c.read(a))?.n, (await c.read(b))?.n]).toEqual([9, 1]);
      } finally {
        reader.close();
        mover.close();
      }
    });
  });
}

for (const engine of engines()) {
  describe(`transactions without locks on ${engine.name}`, () => {
    let server: HalvoraServer;
    let ana: Client;
    let beto: Client;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      await seed(server, {
        ...staff(2),
        'users/ciro': { tenantId: 't2', role: 'admin' },
        [`${LISTS}/x`]: { n: 0 },
        [`${LISTS}/y`]: { n: 0 },
        [`${LISTS}/slow`]: { n: 0 },
        'tenants/t1/settings/counters': { lastInvoiceNumber: 7 },
      });
      ana = await clientOf(server, 'u0');
      beto = await clientOf(server, 'u1');
    });
    afterAll(async () => {
      ana?.close();
      beto?.close();
      await server?.close();
    });

    it('lets two transactions that take two documents in opposite orders both go through', async () => {
      const x = `${LISTS}/x`;
      const y = `${LISTS}/y`;
      // Both have read their first document before either reads its second.
      let arrived = 0;
      let release!: () => void;
      const bothRead = new Promise<void>((r) => (release = r));
      const run = (client: Client, first: string, second: string) => {
        let attempt = 0;
        return client.db.runTransaction(async (tx) => {
          attempt++;
          const s1 = await tx.get(client.db.doc(first));
          if (attempt === 1 && ++arrived === 2) release();
          if (attempt === 1) await bothRead;
          const s2 = await tx.get(client.db.doc(second));
          tx.update(client.db.doc(first), { n: (s1.get('n') as number) + 1 });
          tx.update(client.db.doc(second), { n: (s2.get('n') as number) + 1 });
          return attempt;
        });
      };
      const attempts = await Promise.all([run(ana, x, y), run(beto, y, x)]);
      expect(attempts.sort()).toEqual([1, 2]);
      expect([(await server.db.getDoc(x))?.data.n, (await server.db.getDoc(y))?.data.n]).toEqual([2, 2]);
    });

    it.each([
      ['nobody signed in', undefined],
      ['another tenant’s admin', 'ciro'],
    ])('refuses the transaction reads of %s and lets them hold up nobody', async (_who, uid) => {
      const wire = await WireClient.connect(server.url);
      try {
        if (uid) await wire.request({ t: 'auth', token: await server.tokens.mint({ uid }) });
        const { tx } = (await wire.request({ t: 'begin' })) as { tx: string };
        for (const doc of ['auth_emails/x', 'tenants/t1/settings/counters']) {
          const err = await wire.request({ t: 'get', target: { doc }, tx }).catch((e: WireError) => e);
          expect(err instanceof WireError && err.code, doc).toBe('permission-denied');
        }
        // The server's own transaction on the address and the staff's on the counter go through at the first attempt.
        let serverAttempts = 0;
        await server.ctx.admin.runTransaction(async (t) => {
          serverAttempts++;
          await t.get(server.ctx.admin.doc('auth_emails/x'));
          t.set(server.ctx.admin.doc('auth_emails/x'), { uid: 'someone' });
        });
        let staffAttempts = 0;
        const counters = ana.db.doc('tenants/t1/settings/counters');
        const next = await ana.db.runTransaction(async (t) => {
          staffAttempts++;
          const n = ((await t.get(counters)).get('lastInvoiceNumber') as number) + 1;
          t.update(counters, { lastInvoiceNumber: n });
          // The counter moves with the invoice that takes its number.
          t.set(ana.db.doc(`tenants/t1/doc_invoices/i${n}`), { clientName: 'Ana', amount: 10, status: 'emitida', invoiceNumber: n });
          return n;
        });
        expect({ serverAttempts, staffAttempts }).toEqual({ serverAttempts: 1, staffAttempts: 1 });
        expect((await server.db.getDoc('tenants/t1/settings/counters'))?.data.lastInvoiceNumber).toBe(next);
        // The refused reads were never recorded: the socket's transaction commits with nothing to check.
        expect(await wire.request({ t: 'commit', writes: [], tx })).toMatchObject({ version: expect.any(Number) });
        await server.ctx.admin.doc('auth_emails/x').delete();
      } finally {
        await wire.close();
      }
    });

    it('lets a fast transaction go through while a slow one holds the same document, and runs the slow one again', async () => {
      const ref = `${LISTS}/slow`;
      let fastDone!: () => void;
      const fastFinished = new Promise<'fast'>((r) => (fastDone = () => r('fast')));
      let slowAttempts = 0;
      let heldUntil: string | undefined;
      const slow = ana.db.runTransaction(async (tx) => {
        slowAttempts++;
        const s = await tx.get(ana.db.doc(ref));
        // The first attempt holds the document for two seconds, or until the fast one is through.
        if (slowAttempts === 1) heldUntil = await Promise.race([fastFinished, pause(2000).then(() => 'timeout')]);
        tx.update(ana.db.doc(ref), { n: (s.get('n') as number) + 1 });
      });
      // The fast one starts once the slow one has read.
      while (slowAttempts === 0) await pause(5);
      await pause(20);
      let fastAttempts = 0;
      await beto.db.runTransaction(async (tx) => {
        fastAttempts++;
        const s = await tx.get(beto.db.doc(ref));
        tx.update(beto.db.doc(ref), { n: (s.get('n') as number) + 1 });
      });
      fastDone();
      await slow;
      expect({ heldUntil, fastAttempts, slowAttempts }).toEqual({ heldUntil: 'fast', fastAttempts: 1, slowAttempts: 2 });
      expect((await server.db.getDoc(ref))?.data.n).toBe(2);
    });

    it('checks the reads of a transaction that writes nothing, and refuses a plain commit of nothing', async () => {
      const wire = await WireClient.connect(server.url);
      try {
        await wire.request({ t: 'auth', token: await server.tokens.mint({ uid: 'u0' }) });
        const { tx } = (await wire.request({ t: 'begin' })) as { tx: string };
        await wire.request({ t: 'get', target: { doc: `${LISTS}/x` }, tx });
        await server.ctx.admin.doc(`${LISTS}/x`).update({ n: 100 });
        const err = await wire.request({ t: 'commit', writes: [], tx }).catch((e: WireError) => e);
        expect(err instanceof WireError && err.code).toBe('aborted');
        const plain = await wire.request({ t: 'commit', writes: [] }).catch((e: WireError) => e);
        expect(plain instanceof WireError && plain.code).toBe('invalid-argument');
      } finally {
        await wire.close();
      }
    });
  });
}
