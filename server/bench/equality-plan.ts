// An equality with few entries and an order, over a large collection, on SQLite and PostgreSQL, over 100,000 rides:
//   - `customerUid == X orderBy createdAt desc limit 20`, 2,000 customers (their rides spread over the whole order),
//   - `driverUid == X orderBy createdAt desc limit 10`, 20,000 drivers with a handful of rides each, and the same
//     with `status == 'completado'` beside it,
//   - `status == 'completado' orderBy createdAt desc limit 50` (an equality with many entries),
// each with the equality-driven plan off (PLAN.fewEntries = 0: the ordered walk alone) and on, and the same answers
// from both. PostgreSQL's composite entries are kept out, so that the plain plans are what is measured.
// Run alone: node --import tsx server/bench/equality-plan.ts (BENCH_DATABASE_URL or TEST_DATABASE_URL for PostgreSQL).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Change, normalizeQuery, type Query, Timestamp } from '@halvora/docdb';
import { PLAN } from '../src/store/planner.js';
import { SqliteStore } from '../src/store/sqlite.js';
import type { Store } from '../src/store/types.js';
import { withScratchPostgres } from './pg-scratch.js';

const DOCS = Number(process.env.BENCH_EQ_DOCS || 100_000);
const CUSTOMERS = 2_000;
/** Drivers with a handful of rides each (5 on average). */
const DRIVERS = 20_000;
const QUERIES = 50;
/** The ordered walk takes long over this shape: fewer runs of it. */
const FEW_QUERIES = 5;
const COLL = 'trans_rides';

interface Row {
  engine: string;
  query: string;
  plan: string;
  median: string;
  p90: string;
  total: string;
}

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function seed(store: Store): Promise<void> {
  const r = rng(7);
  const t0 = 1_700_000_000;
  for (let i = 0; i < DOCS; i += 500) {
    const changes: Change[] = [];
    for (let j = i; j < Math.min(DOCS, i + 500); j++) {
      changes.push({
        path: `${COLL}/${crypto.randomBytes(10).toString('hex')}`,
        before: null,
        after: {
          status: j % 4 === 0 ? 'cancelado' : 'completado',
          createdAt: new Timestamp(t0 + j * 7, 0),
          customerUid: `cust-${Math.floor(r() * CUSTOMERS)}`,
          driverUid: `driver-${Math.floor(r() * DRIVERS)}`,
          fare: 150 + (j % 900),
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

async function measure(store: Store, queries: Query[], few: number): Promise<{ ms: number[]; ids: string[][] }> {
  const saved = PLAN.fewEntries;
  PLAN.fewEntries = few;
  try {
    for (const q of queries.slice(0, 2)) await store.runQuery(q);
    const ms: number[] = [];
    const ids: string[][] = [];
    for (const q of queries) {
      const t = performance.now();
      const docs = await store.runQuery(q);
      ms.push(performance.now() - t);
      ids.push(docs.map((d) => d.id));
    }
    return { ms, ids };
  } finally {
    PLAN.fewEntries = saved;
  }
}

async function benchOne(engine: string, store: Store, analyze?: () => Promise<void>): Promise<Row[]> {
  await seed(store);
  await analyze?.();
  const r = rng(42);
  const shapes: [string, Query[]][] = [
    [
      `customerUid == X orderBy createdAt desc limit 20 (${QUERIES} customers)`,
      Array.from({ length: QUERIES }, () =>
        normalizeQuery({
          collection: COLL,
          filters: [{ field: ['customerUid'], op: '==', value: `cust-${Math.floor(r() * CUSTOMERS)}` }],
          orderBy: { field: ['createdAt'], dir: 'desc' },
          limit: 20,
        }),
      ),
    ],
    [
      `driverUid == X orderBy createdAt desc limit 10 (${DRIVERS} drivers, ${QUERIES} of them)`,
      Array.from({ length: QUERIES }, () =>
        normalizeQuery({
          collection: COLL,
          filters: [{ field: ['driverUid'], op: '==', value: `driver-${Math.floor(r() * DRIVERS)}` }],
          orderBy: { field: ['createdAt'], dir: 'desc' },
          limit: 10,
        }),
      ),
    ],
    [
      `status == 'completado' and driverUid == X orderBy createdAt desc limit 10 (${FEW_QUERIES} drivers)`,
      Array.from({ length: FEW_QUERIES }, () =>
        normalizeQuery({
          collection: COLL,
          filters: [
            { field: ['status'], op: '==', value: 'completado' },
            { field: ['driverUid'], op: '==', value: `driver-${Math.floor(r() * DRIVERS)}` },
          ],
          orderBy: { field: ['createdAt'], dir: 'desc' },
          limit: 10,
        }),
      ),
    ],
    [
      `status == 'completado' orderBy createdAt desc limit 50 (${QUERIES} times)`,
      Array.from({ length: QUERIES }, () =>
        normalizeQuery({
          collection: COLL,
          filters: [{ field: ['status'], op: '==', value: 'completado' }],
          orderBy: { field: ['createdAt'], dir: 'desc' },
          limit: 50,
        }),
      ),
    ],
  ];
  const rows: Row[] = [];
  for (const [label, queries] of shapes) {
    const before = await measure(store, queries, 0);
    const after = await measure(store, queries, PLAN.fewEntries);
    if (JSON.stringify(before.ids) !== JSON.stringify(after.ids)) throw new Error(`${engine}: the plans disagree on ${label}`);
    for (const [plan, m] of [
      ['ordered walk only', before],
      ['equality-driven when few', after],
    ] as const) {
      rows.push({
        engine,
        query: label,
        plan,
        median: `${pct(m.ms, 50).toFixed(2)} ms`,
        p90: `${pct(m.ms, 90).toFixed(2)} ms`,
        total: `${m.ms.reduce((a, b) => a + b, 0).toFixed(0)} ms`,
      });
      console.log(JSON.stringify(rows[rows.length - 1]));
    }
  }
  return rows;
}

const rows: Row[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-eq-'));
const sqlite = new SqliteStore({ dataDir: dir, synchronous: 'NORMAL' });
try {
  rows.push(...(await benchOne('sqlite', sqlite)));
} finally {
  await sqlite.close().catch(() => {});
  fs.rmSync(dir, { recursive: true, force: true });
}
const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (base) {
  rows.push(
    ...(await withScratchPostgres(
      base,
      'bench_eq',
      (store, analyse) => benchOne('postgres', store, analyse),
      // The plain plans only: no composite entries are learnt or used.
      (store) => {
        (store as unknown as { pairShape: () => null }).pairShape = () => null;
      },
    )),
  );
}
console.log(`\nAn equality with few entries and an order: ${DOCS} rides, ${CUSTOMERS} customers\n`);
console.table(rows);
