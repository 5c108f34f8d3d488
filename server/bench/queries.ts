// Queries at scale, on SQLite and PostgreSQL in one run:
//   - `where status == 'completado' orderBy createdAt desc limit 50` over 100,000 documents and over 1,000
//     (budget: median at most 3 ms, and the large one within 1.5x of the small one),
//   - another client's single-document read while a 100,000-document get() runs (budget: p99 at most 20 ms),
//     measured at the store (the engine's own slicing) and through the server (socket, rules and the reply's encoding).
// BENCH_QUERIES_SKIP=1 leaves it out; BENCH_QUERIES_DOCS sets the large collection's size.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Change, encodeQuery, normalizeQuery, type Query, Timestamp } from '@halvora/docdb';
import { startServer } from '../src/app.js';
import type { Rule } from '../src/rules/engine.js';
import { PostgresStore } from '../src/store/postgres.js';
import { SqliteStore } from '../src/store/sqlite.js';
import type { Store } from '../src/store/types.js';
import { withScratchPostgres } from './pg-scratch.js';
import { WireClient } from './wire.js';

const BIG = Number(process.env.BENCH_QUERIES_DOCS || 100_000);
const SMALL = 1_000;
const RUNS = 200;
const BUDGET = { median: 3, ratio: 1.5, readP99: 20 };

const OPEN_RULES: Rule[] = [
  { match: '{path=**}', read: () => true, list: () => true, create: () => true, update: () => true, delete: () => true },
];

export interface QueryRow {
  engine: string;
  measure: string;
  value: string;
  budget: string;
  holds: string;
}

const STATUSES = ['completado', 'pendiente', 'cancelado', 'en_curso'];

async function seed(store: Store, collection: string, n: number): Promise<void> {
  const t0 = 1_700_000_000;
  for (let i = 0; i < n; i += 500) {
    const changes: Change[] = [];
    for (let j = i; j < Math.min(n, i + 500); j++) {
      changes.push({
        path: `${collection}/${crypto.randomBytes(10).toString('hex')}`,
        before: null,
        after: {
          status: STATUSES[j % STATUSES.length],
          createdAt: new Timestamp(t0 + j * 7, (j % 1000) * 1000),
          fare: 150 + (j % 900),
          driverUid: `driver-${j % 300}`,
          origin: { lat: -0.18 + (j % 100) / 1000, lng: -78.4 },
          tags: ['a', j % 2 ? 'b' : 'c'],
        },
      });
    }
    await store.persist(changes, new Map(), Date.now() * 1000);
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function timeQuery(store: Store, q: Query): Promise<number> {
  const nq = normalizeQuery(q);
  for (let i = 0; i < 20; i++) await store.runQuery(nq);
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const docs = await store.runQuery(nq);
    ms.push(performance.now() - t);
    if (docs.length !== 50) throw new Error(`expected 50 documents, got ${docs.length}`);
  }
  return pct(ms, 50);
}

/** Single-document reads every millisecond while `big` runs; answers their p99 and how long `big` took. */
async function readsDuring(read: () => Promise<unknown>, big: () => Promise<unknown>): Promise<{ p99: number; bigMs: number; n: number }> {
  const ms: number[] = [];
  let running = true;
  const t0 = performance.now();
  const bigDone = big().then(() => {
    running = false;
  });
  const reader = (async () => {
    while (running) {
      const t = performance.now();
      await read();
      ms.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 1));
    }
  })();
  await bigDone;
  const bigMs = performance.now() - t0;
  await reader;
  return { p99: pct(ms, 99), bigMs, n: ms.length };
}

/**
 * `settle` brings the database to the state it reaches in use a moment after a bulk load (PostgreSQL: the statistics
 * that autovacuum gathers), so that the figures are not those of the first seconds after loading.
 */
async function benchOne(engine: string, store: Store, settle?: () => Promise<void>): Promise<QueryRow[]> {
  const rows: QueryRow[] = [];
  await seed(store, 'rides_big', BIG);
  await seed(store, 'rides_small', SMALL);
  const q = (collection: string): Query => ({
    collection,
    filters: [{ field: ['status'], op: '==', value: 'completado' }],
    orderBy: { field: ['createdAt'], dir: 'desc' },
    limit: 50,
  });
  // PostgreSQL keeps composite entries for the shapes that queries use, built in the background once a query of
  // the shape runs: the figures are those of the queries that follow.
  if (store instanceof PostgresStore) {
    for (const c of ['rides_big', 'rides_small']) await store.runQuery(normalizeQuery(q(c)));
    await store.shapesSettled();
  }
  await settle?.();
  const big = await timeQuery(store, q('rides_big'));
  const small = await timeQuery(store, q('rides_small'));
  rows.push({
    engine,
    measure: `where+orderBy+limit 50, ${BIG} docs, median`,
    value: `${big.toFixed(2)} ms`,
    budget: `<= ${BUDGET.median} ms`,
    holds: big <= BUDGET.median ? 'yes' : 'NO',
  });
  rows.push({ engine, measure: `same, ${SMALL} docs, median`, value: `${small.toFixed(2)} ms`, budget: '-', holds: '-' });
  rows.push({
    engine,
    measure: `ratio ${BIG} / ${SMALL} docs`,
    value: `${(big / small).toFixed(2)}x`,
    budget: `<= ${BUDGET.ratio}x`,
    holds: big / small <= BUDGET.ratio ? 'yes' : 'NO',
  });

  const one = (await store.runQuery(normalizeQuery({ collection: 'rides_small', filters: [], limit: 1 })))[0].path;
  const atStore = await readsDuring(
    async () => store.getDoc(one),
    async () => {
      const all = await store.runQuery(normalizeQuery({ collection: 'rides_big', filters: [] }));
      if (all.length !== BIG) throw new Error(`expected ${BIG} documents, got ${all.length}`);
    },
  );
  rows.push({
    engine,
    measure: `store read during a ${BIG}-doc get (${atStore.bigMs.toFixed(0)} ms), p99 of ${atStore.n}`,
    value: `${atStore.p99.toFixed(2)} ms`,
    budget: `<= ${BUDGET.readP99} ms`,
    holds: atStore.p99 <= BUDGET.readP99 ? 'yes' : 'NO',
  });

  const server = await startServer({ store, rules: OPEN_RULES, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-q-')) });
  const a = await WireClient.connect(server.url);
  const b = await WireClient.connect(server.url);
  try {
    const viaServer = await readsDuring(
      () => b.request({ t: 'get', target: { doc: one } }),
      () => a.request({ t: 'get', target: { query: encodeQuery(normalizeQuery({ collection: 'rides_big', filters: [] })) as never } }),
    );
    rows.push({
      engine,
      measure: `another client's read during a ${BIG}-doc get() (${viaServer.bigMs.toFixed(0)} ms), p99 of ${viaServer.n}`,
      value: `${viaServer.p99.toFixed(2)} ms`,
      budget: `<= ${BUDGET.readP99} ms`,
      holds: viaServer.p99 <= BUDGET.readP99 ? 'yes' : 'NO',
    });
  } finally {
    await a.close();
    await b.close();
    await server.close();
  }
  return rows;
}

export async function benchQueries(): Promise<{ title: string; rows: QueryRow[] }> {
  const title = `Halvora queries at scale: ${BIG} and ${SMALL} documents`;
  if (process.env.BENCH_QUERIES_SKIP === '1') return { title, rows: [] };
  const rows: QueryRow[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-queries-'));
  const sqlite = new SqliteStore({ dataDir: dir, synchronous: 'NORMAL' });
  try {
    rows.push(...(await benchOne('sqlite', sqlite)));
  } finally {
    await sqlite.close().catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!base) {
    rows.push({ engine: 'postgres', measure: '(skipped)', value: '-', budget: '-', holds: 'set BENCH_DATABASE_URL or TEST_DATABASE_URL' });
    return { title, rows };
  }
  rows.push(...(await withScratchPostgres(base, 'bench_q', (store, analyse) => benchOne('postgres', store, analyse))));
  return { title, rows };
}

// Run alone: node --import tsx server/bench/queries.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const { title, rows } = await benchQueries();
  console.log(`\n${title}\n`);
  console.table(rows);
}
