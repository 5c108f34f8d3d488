// A shop loading its catalog: batches of 500 new products written through the SDK by the shop's administrator,
// against the real server with its production rules, on SQLite and on PostgreSQL. Prints documents per second, the
// time of one batch from the call to its committed answer, and how long after the last answer its triggers are done.
// BENCH_BATCH_SKIP=1 leaves it out; BENCH_BATCHES sets how many batches are timed. Alone: node --import tsx
// server/bench/batch-writes.ts (PostgreSQL with BENCH_DATABASE_URL or TEST_DATABASE_URL).
import { performance } from 'node:perf_hooks';
import { clientOf, engines, seed, startTestServer } from '../test/helpers/server.js';

const BATCH = 500;
const BATCHES = Number(process.env.BENCH_BATCHES || 20);
const WARMUP = 2;
const TENANT = 'mkt-bench-batch';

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
    const times: number[] = [];
    let n = 0;
    for (let run = 0; run < WARMUP + BATCHES; run++) {
      const batch = client.db.batch();
      for (let i = 0; i < BATCH; i++, n++) {
        batch.set(client.db.doc(`tenants/${TENANT}/mkt_products/p${n}`), {
          name: `Producto ${n}`,
          sku: String(7_000_000_000 + n),
          price: 1 + (n % 100) / 10,
          minStock: 1,
          unit: 'unidad',
          categoryName: `Categoría ${n % 20}`,
          ivaRate: 15,
        });
      }
      const t0 = performance.now();
      await batch.commit();
      if (run >= WARMUP) times.push(performance.now() - t0);
    }
    const t1 = performance.now();
    await server.triggers.idle();
    const triggersAfter = performance.now() - t1;
    client.close();
    const total = times.reduce((a, b) => a + b, 0);
    const sorted = [...times].sort((a, b) => a - b);
    return {
      engine: name,
      'documents/s': Math.round((BATCH * times.length) / (total / 1000)),
      'ms per batch, median': sorted[Math.floor(sorted.length / 2)].toFixed(0),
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
