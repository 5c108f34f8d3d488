// Benchmarks of the realtime store, on SQLite (synchronous FULL and NORMAL) and on PostgreSQL:
//   - write-to-listener latency with 1,000 live listeners of one query over 50 connections,
//   - commit throughput of single writes, one writer and 16 writers,
//   - transactions on one contended counter by 20 clients (and a check that no increment was lost),
//   - SDK transactions by 12 clients taking two or three of 8 keys in random order: committed per second and how
//     many still failed after the SDK's attempts (and a check that every committed increment is there).
// PostgreSQL runs when BENCH_DATABASE_URL or TEST_DATABASE_URL is set. Run: npm run bench
//
// Then the ride network (ride.ts) with the server's real rules and triggers over 100,000 finished rides: 5,000 verified
// drivers at 5 requests a second on one process (SQLite, then PostgreSQL) and 20,000 at 20 a second on four processes
// over PostgreSQL, one WebSocket each, listening to the open requests of the cells around them, their active ride and
// their history and sending their presence every 25 s; passengers' requests timed from their commit to the last
// driver within 8 km of the pick-up (goals, p95: 300 ms; the request's commit 150 ms, a heartbeat 100 ms), beside the
// floor of bare WebSocket servers and a CPU profile of each phase. It takes about half an hour. BENCH_RIDE_ONLY=1 runs
// only that one (BENCH_RIDE_RUNS=sqlite, postgres or cluster one run of it), BENCH_RIDE_SKIP=1 leaves it out; its
// other knobs are listed in ride.ts.
//
// Then the server's start as `npm start` runs it, against a bare Node server (startup.ts).
// Then a shop loading its catalog: batches of 500 products through the SDK and the rules (batch-writes.ts).
// Then a counter's sale of 50 lines with its 50 kardex movements through the production rules (kardex-sale.ts).
// Then a stock card of 10,000 movements: time to its first rows and to its PDF (kardex-card.ts).
// Then guests ordering by QR code: 50 at once through the server, and a send reaching 30 staff lists (resto-qr.ts).
// Then a restaurant's cash close over 2,000 invoices and 200 movements (resto-cash.ts).
// Then the restaurant's sales analytics over 20,000 invoices (resto-analytics.ts).
// Last, the lender's ten-year weekly loan and its portfolio figures over 5,000 loans (cobros.ts); BENCH_COB_ONLY=1 runs
// only that one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { createClient, type DbError } from '@halvora/client';
import type { Change, QueryJson, WriteJson } from '@halvora/docdb';
import pg from 'pg';
import WebSocket from 'ws';
import { startServer } from '../src/app.js';
import type { Rule } from '../src/rules/engine.js';
import { PostgresStore } from '../src/store/postgres.js';
import { SqliteStore } from '../src/store/sqlite.js';
import type { ExpectedVersions, PersistExtra, PersistResult, Store } from '../src/store/types.js';
import type { ListenerJob, Seen } from './listeners.js';
import { benchQueries } from './queries.js';
import { benchRide } from './ride.js';
import { WireClient, WireError } from './wire.js';

const LISTENERS = 1000;
const CONNECTIONS = 50;
const WORKERS = 5;
const LATENCY_WRITES = Number(process.env.BENCH_WRITES || 500);
const WARMUP_WRITES = 30;
const SEQUENTIAL_WRITES = 1000;
const PARALLEL_WRITERS = 16;
const PARALLEL_WRITES = 2000;
const TX_CLIENTS = 20;
const TX_PER_CLIENT = 25;
const RANDOM_TX_CLIENTS = 12;
const RANDOM_TX_PER_CLIENT = 25;
const RANDOM_TX_KEYS = 8;
const BUDGET = { median: 10, p99: 50 };

const OPEN_RULES: Rule[] = [
  { match: '{path=**}', read: () => true, list: () => true, create: () => true, update: () => true, delete: () => true },
];

const now = () => performance.timeOrigin + performance.now();

/** Wraps a store to time its commits: how much of a write's latency the engine itself takes. */
class TimedStore implements Store {
  readonly persistMs: number[] = [];
  /** Time spent handing each batch to the live views (which send the snapshots). */
  readonly fanoutMs: number[] = [];
  constructor(readonly inner: Store) {}
  get engine() {
    return this.inner.engine;
  }
  getDocs(paths: readonly string[]) {
    return this.inner.getDocs(paths);
  }
  getDoc(p: string) {
    return this.inner.getDoc(p);
  }
  runQuery(...args: Parameters<Store['runQuery']>) {
    return this.inner.runQuery(...args);
  }
  listPathsUnder(p: string) {
    return this.inner.listPathsUnder(p);
  }
  get jobs() {
    return this.inner.jobs;
  }
  async persist(
    changes: readonly Change[],
    expected: ExpectedVersions,
    micros: number,
    extra?: PersistExtra,
  ): Promise<PersistResult | null> {
    const t = now();
    try {
      return await this.inner.persist(changes, expected, micros, extra);
    } finally {
      this.persistMs.push(now() - t);
    }
  }
  onCommitted(cb: (changes: readonly Change[], version: number, local: boolean) => void) {
    this.inner.onCommitted((changes, version, local) => {
      const t = now();
      cb(changes, version, local);
      this.fanoutMs.push(now() - t);
    });
  }
  close() {
    return this.inner.close();
  }
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

interface Row {
  engine: string;
  measure: string;
  value: string;
  note?: string;
}

// Workers do not inherit the TypeScript loader on Node 20: each one registers it before loading the listeners.
const LISTENER_ENTRY = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); ` +
      `await import(${JSON.stringify(new URL('./listeners.ts', import.meta.url).href)});`,
  )}`,
);

async function startListeners(url: string, query: QueryJson): Promise<{ workers: Worker[]; onSeen(cb: (s: Seen) => void): void }> {
  const cbs: ((s: Seen) => void)[] = [];
  const workers: Worker[] = [];
  const perConnection = LISTENERS / CONNECTIONS;
  await Promise.all(
    Array.from({ length: WORKERS }, (_, i) => {
      const job: ListenerJob = { url, connections: CONNECTIONS / WORKERS, perConnection, query };
      const w = new Worker(LISTENER_ENTRY, { workerData: job });
      workers.push(w);
      return new Promise<void>((resolve, reject) => {
        w.on('message', (m) => {
          if (m === 'ready') resolve();
          else if (typeof m === 'object' && m) for (const cb of cbs) cb(m as Seen);
        });
        w.once('error', (e) => reject(new Error(`listener worker ${i}: ${e instanceof Error ? e.message : String(e)}`)));
      });
    }),
  );
  return { workers, onSeen: (cb) => cbs.push(cb) };
}

async function stopWorkers(workers: Worker[]): Promise<void> {
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          w.on('message', (m) => {
            if (m === 'closed') w.terminate().then(() => resolve());
          });
          w.postMessage('close');
        }),
    ),
  );
}

/** 20 clients, spread over the given servers, each adding one to a counter 25 times in transactions. */
async function contended(name: string, urls: string[], store: Store, counter: string): Promise<Row> {
  const setup = await WireClient.connect(urls[0]);
  await setup.request({ t: 'commit', writes: [{ kind: 'set', path: counter, data: { n: 0 } }] });
  await setup.close();
  const clients = await Promise.all(Array.from({ length: TX_CLIENTS }, (_, i) => WireClient.connect(urls[i % urls.length])));
  let retries = 0;
  const t = now();
  await Promise.all(
    clients.map(async (c) => {
      for (let k = 0; k < TX_PER_CLIENT; k++) {
        for (;;) {
          try {
            const { tx } = (await c.request({ t: 'begin' })) as { tx: string };
            const doc = (await c.request({ t: 'get', target: { doc: counter }, tx })) as { data: { n: number } };
            await c.request({ t: 'commit', tx, writes: [{ kind: 'set', path: counter, data: { n: doc.data.n + 1 } }] });
            break;
          } catch (e) {
            if (!(e instanceof WireError) || e.code !== 'aborted') throw e;
            retries++;
          }
        }
      }
    }),
  );
  const seconds = (now() - t) / 1000;
  await Promise.all(clients.map((c) => c.close()));
  const final = (await store.getDoc(counter))?.data.n;
  const want = TX_CLIENTS * TX_PER_CLIENT;
  return {
    engine: name,
    measure: `contended transactions, ${TX_CLIENTS} clients${urls.length > 1 ? ` on ${urls.length} servers` : ''}`,
    value: `${Math.round(want / seconds)} commits/s`,
    note: `${retries} retries; final count ${final} of ${want}${final === want ? ' (no lost update)' : ' LOST UPDATES'}`,
  };
}

/** SDK transactions that each add one to two or three of a few keys, taken in random order. */
async function randomOrder(name: string, urls: string[], store: Store, prefix: string): Promise<Row> {
  const keys = Array.from({ length: RANDOM_TX_KEYS }, (_, i) => `${prefix}/k${i}`);
  const clients = Array.from({ length: RANDOM_TX_CLIENTS }, (_, i) =>
    createClient({ url: urls[i % urls.length], WebSocket: WebSocket as never }),
  );
  await clients[0].db.runTransaction(async (tx) => {
    for (const k of keys) tx.set(clients[0].db.doc(k), { n: 0 });
  });
  let committed = 0;
  let failed = 0;
  let increments = 0;
  const t = now();
  await Promise.all(
    clients.map(async (c) => {
      for (let k = 0; k < RANDOM_TX_PER_CLIENT; k++) {
        const mine = [...keys].sort(() => Math.random() - 0.5).slice(0, 2 + Math.floor(Math.random() * 2));
        try {
          await c.db.runTransaction(async (tx) => {
            const seen: number[] = [];
            for (const p of mine) seen.push((await tx.get(c.db.doc(p))).get('n') as number);
            for (const [i, p] of mine.entries()) tx.update(c.db.doc(p), { n: seen[i] + 1 });
          });
          committed++;
          increments += mine.length;
        } catch (e) {
          if ((e as DbError).code !== 'aborted') throw e;
          failed++;
        }
      }
    }),
  );
  const seconds = (now() - t) / 1000;
  for (const c of clients) c.close();
  let total = 0;
  for (const k of keys) total += ((await store.getDoc(k))?.data.n as number | undefined) ?? 0;
  return {
    engine: name,
    measure: `random-order transactions, ${RANDOM_TX_CLIENTS} clients${urls.length > 1 ? ` on ${urls.length} servers` : ''}`,
    value: `${Math.round(committed / seconds)} committed/s`,
    note: `${failed} of ${committed + failed} failed after all attempts; ${total === increments ? 'every committed increment there' : `LOST: ${total} of ${increments}`}`,
  };
}

async function benchEngine(name: string, store: TimedStore, openSecond?: () => Promise<Store>): Promise<Row[]> {
  const rows: Row[] = [];
  const serverDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const server = await startServer({ store, rules: OPEN_RULES, dataDir: serverDir });
  const writer = await WireClient.connect(server.url);
  try {
    // ---- latency with 1,000 listeners of one query
    const collection = 'bench-live';
    const query: QueryJson = { collection, filters: [{ field: ['kind'], op: '==', value: 'live' }] };
    const seed: WriteJson[] = Array.from({ length: 10 }, (_, i) => ({
      kind: 'set',
      path: `${collection}/d${i}`,
      data: { kind: 'live', n: -1 },
    }));
    await writer.request({ t: 'commit', writes: seed });
    const { workers, onSeen } = await startListeners(server.url, query);
    const listening = server.db.hub.listenerCount;
    let waiting: { n: number; left: number; first: number; last: number; done(): void } | null = null;
    onSeen((s) => {
      if (!waiting || s.n !== waiting.n) return;
      waiting.first = Math.min(waiting.first, s.first);
      waiting.last = Math.max(waiting.last, s.last);
      if (--waiting.left === 0) waiting.done();
    });
    const ack: number[] = [];
    const first: number[] = [];
    const last: number[] = [];
    const persistFrom = store.persistMs.length;
    const fanoutFrom = store.fanoutMs.length;
    for (let n = 0; n < WARMUP_WRITES + LATENCY_WRITES; n++) {
      const all = new Promise<void>((done) => {
        waiting = { n, left: WORKERS, first: Infinity, last: 0, done };
      });
      const t0 = now();
      await writer.request({ t: 'commit', writes: [{ kind: 'set', path: `${collection}/d${n % 10}`, data: { kind: 'live', n } }] });
      const tAck = now();
      await all;
      const w = waiting as unknown as { first: number; last: number };
      if (n >= WARMUP_WRITES) {
        ack.push(tAck - t0);
        first.push(w.first - t0);
        last.push(w.last - t0);
      }
    }
    const persist = store.persistMs.slice(persistFrom + WARMUP_WRITES);
    const fanout = store.fanoutMs.slice(fanoutFrom + WARMUP_WRITES);
    await stopWorkers(workers);
    const lastMedian = quantile(last, 0.5);
    const lastP99 = quantile(last, 0.99);
    const verdict = (v: number, budget: number) => (v <= budget ? `within ${budget} ms` : `OVER ${budget} ms budget`);
    rows.push(
      { engine: name, measure: `listeners (hub count)`, value: String(listening) },
      {
        engine: name,
        measure: 'store commit, median / p99',
        value: `${ms(quantile(persist, 0.5))} / ${ms(quantile(persist, 0.99))}`,
        note: 'includes the hand-over to the live views',
      },
      {
        engine: name,
        measure: 'hand-over to 1,000 listeners, median / p99',
        value: `${ms(quantile(fanout, 0.5))} / ${ms(quantile(fanout, 0.99))}`,
        note: 'hub and snapshot frames, on the server thread',
      },
      { engine: name, measure: 'write acknowledged, median / p99', value: `${ms(quantile(ack, 0.5))} / ${ms(quantile(ack, 0.99))}` },
      {
        engine: name,
        measure: 'first of 1,000 listeners, median / p99',
        value: `${ms(quantile(first, 0.5))} / ${ms(quantile(first, 0.99))}`,
      },
      {
        engine: name,
        measure: 'last of 1,000 listeners, median / p99',
        value: `${ms(lastMedian)} / ${ms(lastP99)}`,
        note: `${verdict(lastMedian, BUDGET.median)}; ${verdict(lastP99, BUDGET.p99)}`,
      },
    );

    // ---- throughput of single writes
    let t = now();
    for (let i = 0; i < SEQUENTIAL_WRITES; i++) {
      await writer.request({ t: 'commit', writes: [{ kind: 'set', path: `bench-writes/s${i % 100}`, data: { i } }] });
    }
    rows.push({
      engine: name,
      measure: 'single writes, 1 writer',
      value: `${Math.round(SEQUENTIAL_WRITES / ((now() - t) / 1000))} commits/s`,
    });

    const writers = await Promise.all(Array.from({ length: PARALLEL_WRITERS }, () => WireClient.connect(server.url)));
    t = now();
    await Promise.all(
      writers.map(async (c, w) => {
        for (let i = 0; i < PARALLEL_WRITES / PARALLEL_WRITERS; i++) {
          await c.request({ t: 'commit', writes: [{ kind: 'set', path: `bench-writes/w${w}-${i % 50}`, data: { i } }] });
        }
      }),
    );
    rows.push({
      engine: name,
      measure: `single writes, ${PARALLEL_WRITERS} writers`,
      value: `${Math.round(PARALLEL_WRITES / ((now() - t) / 1000))} commits/s`,
    });
    await Promise.all(writers.map((c) => c.close()));

    // ---- contended transactions, on this server and (PostgreSQL) over two servers sharing the database
    rows.push(await contended(name, [server.url], store, 'bench-tx/one'));
    rows.push(await randomOrder(name, [server.url], store, 'bench-txr-one'));
    if (openSecond) {
      const second = await openSecond();
      const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
      const other = await startServer({ store: second, rules: OPEN_RULES, dataDir: otherDir });
      try {
        rows.push(await contended(`${name} x2`, [server.url, other.url], store, 'bench-tx/two'));
        rows.push(await randomOrder(`${name} x2`, [server.url, other.url], store, 'bench-txr-two'));
      } finally {
        await other.close();
        await second.close();
        fs.rmSync(otherDir, { recursive: true, force: true });
      }
    }
  } finally {
    await writer.close();
    await server.close();
    fs.rmSync(serverDir, { recursive: true, force: true });
  }
  return rows;
}

function printTable(rows: Row[]): void {
  const head: Row = { engine: 'engine', measure: 'measure', value: 'value', note: 'note' };
  const all = [head, ...rows];
  const w = (k: keyof Row) => Math.max(...all.map((r) => (r[k] ?? '').length));
  const [we, wm, wv] = [w('engine'), w('measure'), w('value')];
  const line = (r: Row) => `| ${r.engine.padEnd(we)} | ${r.measure.padEnd(wm)} | ${r.value.padEnd(wv)} | ${r.note ?? ''}`;
  console.log(line(head));
  console.log(`|${'-'.repeat(we + 2)}|${'-'.repeat(wm + 2)}|${'-'.repeat(wv + 2)}|${'-'.repeat(w('note') + 1)}`);
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  if (process.env.BENCH_COB_ONLY === '1') return (await import('./cobros.js')).printCobros();
  if (process.env.BENCH_RIDE_ONLY !== '1') await storeBenchmarks();
  if (process.env.BENCH_RIDE_ONLY !== '1' && process.env.BENCH_QUERIES_SKIP !== '1') {
    const queries = await benchQueries();
    console.log(`\n${queries.title}\n`);
    console.table(queries.rows);
  }
  if (process.env.BENCH_RIDE_SKIP !== '1') {
    const ride = await benchRide();
    console.log(`\n${ride.title}\n`);
    printTable(ride.rows);
  }
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./startup.js')).printStartup();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./batch-writes.js')).printBatchWrites();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./serving.js')).printServing();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./first-download.js')).printFirstDownload();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./kardex-sale.js')).printKardexSale();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./live.js')).printLive();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./kardex-card.js')).printKardexCard();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./resto-qr.js')).printRestoQr();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./resto-cash.js')).printRestoCash();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./resto-analytics.js')).printRestoAnalytics();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./vet.js')).printVet();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./dental-chart.js')).printDentalChart();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./wellness.js')).printWellness();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./ecommerce.js')).printEcommerce();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./bienes-raices.js')).printBienesRaices();
  if (process.env.BENCH_RIDE_ONLY !== '1') await (await import('./cobros.js')).printCobros();
}

async function storeBenchmarks(): Promise<void> {
  const rows: Row[] = [];
  for (const sync of ['FULL', 'NORMAL'] as const) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-sqlite-'));
    const store = new TimedStore(new SqliteStore({ dataDir: dir, synchronous: sync }));
    try {
      rows.push(...(await benchEngine(`sqlite ${sync}`, store)));
    } finally {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!base) {
    rows.push({ engine: 'postgres', measure: '(skipped)', value: '-', note: 'set BENCH_DATABASE_URL or TEST_DATABASE_URL to run it' });
  } else {
    const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
    const u = new URL(base);
    u.searchParams.set('options', `-c search_path=${schema}`);
    const store = new TimedStore(await PostgresStore.open(u.toString()));
    try {
      rows.push(...(await benchEngine('postgres', store, () => PostgresStore.open(u.toString()))));
    } finally {
      await store.close();
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  }
  console.log(`\nHalvora store benchmark: ${os.cpus().length} cores, node ${process.version}, ${LATENCY_WRITES} measured writes\n`);
  printTable(rows);
}

await main();
