// A shop loading its catalog: batches of 500 new products written through the SDK by the shop's administrator,
// against the real server with its production rules, on SQLite and on PostgreSQL. Prints documents per second, the
// time of one batch from the call to its committed answer, and how long after the last answer its triggers are done.
// Beside it, the floor of each batch in the same run: the same 500 documents' text written by one bare transaction on
// the engine (SQLite in the same kind of data folder and sync setting; PostgreSQL through one connection), so that a
// slow disk or a busy machine shows in the floor as much as in the batches.
// BENCH_BATCH_SKIP=1 leaves it out; BENCH_BATCHES sets how many batches are timed. Alone: node --import tsx
// server/bench/batch-writes.ts (PostgreSQL with BENCH_DATABASE_URL or TEST_DATABASE_URL).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { clientOf, engines, seed, startTestServer } from '../test/helpers/server.js';

const BATCH = 500;
const BATCHES = Number(process.env.BENCH_BATCHES || 20);
const WARMUP = 2;
const TENANT = 'mkt-bench-batch';

/** One bare transaction of a batch's documents as text: the least a store that keeps them must do. */
async function bareWriter(name: string, url: string | undefined) {
  if (name === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-floor-'));
    const db = new DatabaseSync(path.join(dir, 'floor.sqlite'));
    db.exec('PRAGMA journal_mode = WAL');
    db.exec(`PRAGMA synchronous = ${process.env.BENCH_SYNC === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
    db.exec('CREATE TABLE floor (parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (parent, id)) WITHOUT ROWID');
    const put = db.prepare('INSERT INTO floor (parent, id, data) VALUES (?, ?, ?)');
    return {
      write: async (docs: [string, string][]) => {
        db.exec('BEGIN IMMEDIATE');
        for (const [id, text] of docs) put.run('floor/products', id, text);
        db.exec('COMMIT');
      },
      close: async () => {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('DROP TABLE IF EXISTS bench_batch_floor');
  await client.query('CREATE TABLE bench_batch_floor (id text PRIMARY KEY, data text NOT NULL)');
  return {
    write: async (docs: [string, string][]) => {
      await client.query('INSERT INTO bench_batch_floor (id, data) SELECT * FROM unnest($1::text[], $2::text[])', [
        docs.map((d) => d[0]),
        docs.map((d) => d[1]),
      ]);
    },
    close: async () => {
      await client.query('DROP TABLE IF EXISTS bench_batch_floor');
      await client.end();
    },
  };
}

async function onEngine(name: string, options: () => Promise<Record<string, unknown>>) {
  const server = await startTestServer({
    ...(await options()),
    ...(process.env.BENCH_SYNC === 'NORMAL' ? { sqliteSync: 'NORMAL' as const } : {}),
  });
  try {
    await seed(server, {
      [`tenants/${TENANT}`]: { vertical: 'market', name: 'Market Bench' },
      'users/bench-admin': { email: 'admin@bench.ec', role: 'admin', tenantId: TENANT },
    });
    const client = await clientOf(server, 'bench-admin', { email: 'admin@bench.ec' });
    const floor = await bareWriter(name, process.env.TEST_DATABASE_URL);
    const floors: number[] = [];
    const times: number[] = [];
    let n = 0;
    for (let run = 0; run < WARMUP + BATCHES; run++) {
      const batch = client.db.batch();
      const bare: [string, string][] = [];
      for (let i = 0; i < BATCH; i++, n++) {
        const product = {
          name: `Producto ${n}`,
          sku: String(7_000_000_000 + n),
          price: 1 + (n % 100) / 10,
          minStock: 1,
          unit: 'unidad',
          categoryName: `Categoría ${n % 20}`,
          ivaRate: 15,
        };
        batch.set(client.db.doc(`tenants/${TENANT}/mkt_products/p${n}`), product);
        bare.push([`p${n}`, JSON.stringify(product)]);
      }
      const f0 = performance.now();
      await floor.write(bare);
      if (run >= WARMUP) floors.push(performance.now() - f0);
      const t0 = performance.now();
      await batch.commit();
      if (run >= WARMUP) times.push(performance.now() - t0);
    }
    const t1 = performance.now();
    await server.triggers.idle();
    const triggersAfter = performance.now() - t1;
    client.close();
    await floor.close();
    const total = times.reduce((a, b) => a + b, 0);
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return {
      engine: name,
      'documents/s': Math.round((BATCH * times.length) / (total / 1000)),
      'ms per batch, median': median(times).toFixed(0),
      'floor: bare transaction, ms': median(floors).toFixed(1),
      'triggers done, ms after': triggersAfter.toFixed(0),
      goal: name === 'sqlite' ? '≥ 10,000/s' : '≥ 5,000/s',
    };
  } finally {
    await server.close();
  }
}

export async function printBatchWrites(): Promise<void> {
  if (process.env.BENCH_BATCH_SKIP === '1') return;
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  const rows = [];
  for (const e of engines()) rows.push(await onEngine(e.name, e.options as () => Promise<Record<string, unknown>>));
  console.log(`\nBatches of ${BATCH} products through the SDK and the production rules (${BATCHES} batches)\n`);
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await printBatchWrites();
