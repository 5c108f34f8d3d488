// The shop's counter budget, against the real server with its production rules and callables: 100 counter sales of
// one unit press "Cobrar" at the same moment for the 20 units of one variant, from 10 counters (sellers) of one
// tenant, round after round (the stock refilled each round; the first round warms up): each call's time from the
// press to the answer, p95 under 300 ms on one server process (the counters run on a thread of their own); every round
// must end with 20 orders, the variant's and the product's stock at 0 and the other 80 refused for stock.
// Runs on SQLite, and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL is set. BENCH_ECOMMERCE_SKIP=1
// leaves it out; BENCH_ECOMMERCE_ROUNDS sets how many rounds are timed.
import { performance } from 'node:perf_hooks';
import { isMainThread, type MessagePort, parentPort, Worker, workerData } from 'node:worker_threads';
import { type Client, createClient } from '@halvora/client';
import WebSocket from 'ws';
import { createServerDb } from '../src/admin.js';
import { type Engine, engines, seed, startTestServer } from '../test/helpers/server.js';

const SALES = 100;
const COUNTERS = 10;
const UNITS = 20;
const ROUNDS = Number(process.env.BENCH_ECOMMERCE_ROUNDS || 5);
const BUDGET_MS = 300;
const SHOP = 'shop-bench';
const T = `tenants/${SHOP}`;
const STOCK_TEXT = `Stock insuficiente de Camisa (M): hay 0, pides 1.`;

const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;
const ms = (n: number) => n.toFixed(1);

interface CountersJob {
  ecommerceCounters: true;
  url: string;
  tokens: string[];
}

interface RoundResult {
  answers: string[];
  times: number[];
}

// Workers do not inherit the TypeScript loader on Node 20: the thread registers it before loading this file.
const COUNTERS_ENTRY = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); ` +
      `await import(${JSON.stringify(import.meta.url)});`,
  )}`,
);

/** The counters' devices, on a thread of their own; each round every counter presses SALES ÷ COUNTERS times at once. */
async function runCounters(job: CountersJob): Promise<void> {
  const port = parentPort as MessagePort;
  const counters: Client[] = [];
  for (const token of job.tokens) {
    const c = createClient({ url: job.url, WebSocket: WebSocket as never });
    await c.auth.useIdToken(token);
    counters.push(c);
  }
  port.on('message', async (msg: { round: number } | 'close') => {
    if (msg === 'close') {
      for (const c of counters) c.close();
      port.close();
      return;
    }
    const answers: string[] = new Array(SALES).fill('');
    const times = await Promise.all(
      Array.from({ length: SALES }, async (_, i) => {
        const c = counters[i % counters.length];
        const t0 = performance.now();
        try {
          await c.functions.httpsCallable<Record<string, unknown>, { orderId: string }>('shopCreateSaleOrder')({
            orderId: `r${msg.round}s${i}`,
            items: [{ productId: 'camisa', variant: 'M', qty: 1 }],
            manual: { kind: 'pct', value: 0 },
            couponCode: '',
            customerId: '',
            customerName: 'Venta directa',
            pointsRedeemed: 0,
            paymentMethod: 'efectivo',
            total: 10,
          });
          answers[i] = 'ok';
        } catch (e) {
          answers[i] = e instanceof Error ? e.message : String(e);
        }
        return performance.now() - t0;
      }),
    );
    port.postMessage({ answers, times } satisfies RoundResult);
  });
  port.postMessage('ready');
}

async function benchCounterSales(engine: Engine) {
  const server = await startTestServer(await engine.options());
  let worker: Worker | null = null;
  try {
    const users: Record<string, Record<string, unknown>> = { [T]: { vertical: 'ecommerce', name: 'Shop Bench' } };
    for (let i = 0; i < COUNTERS; i++) users[`users/seller${i}`] = { tenantId: SHOP, role: 'vendedor', email: `seller${i}@bench.ec` };
    await seed(server, users);
    const db = createServerDb(server.db);
    const tokens = await Promise.all(
      Array.from({ length: COUNTERS }, (_, i) => server.tokens.mint({ uid: `seller${i}`, email: `seller${i}@bench.ec` }, 7200)),
    );
    const w = new Worker(COUNTERS_ENTRY, { workerData: { ecommerceCounters: true, url: server.url, tokens } satisfies CountersJob });
    worker = w;
    const next = <T>() =>
      new Promise<T>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
      });
    await next<'ready'>();
    const calls: number[] = [];
    let wrong = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const before = (await db.doc(`${T}/eco_products/camisa`).get()).data() ?? {};
      await seed(server, {
        [`${T}/eco_products/camisa`]: {
          ...before,
          name: 'Camisa',
          price: 10,
          cost: 4,
          stock: UNITS,
          variants: [
            { name: 'S', sku: '', barcode: '', stock: 0 },
            { name: 'M', sku: '', barcode: '', stock: UNITS },
          ],
        },
      });
      const done = next<RoundResult>();
      w.postMessage({ round });
      const { answers, times } = await done;
      if (round > 0) calls.push(...times);
      const p = (await db.doc(`${T}/eco_products/camisa`).get()).data() ?? {};
      const orders = (await db.collection(`${T}/eco_orders`).where('date', '>=', new Date(0)).get()).docs.filter((d) =>
        d.id.startsWith(`r${round}s`),
      );
      const m = ((p.variants ?? []) as { name: string; stock: number }[]).find((v) => v.name === 'M');
      const ok =
        orders.length === UNITS &&
        answers.filter((a) => a === 'ok').length === UNITS &&
        answers.filter((a) => a === STOCK_TEXT).length === SALES - UNITS &&
        p.stock === 0 &&
        m?.stock === 0;
      if (!ok) wrong++;
    }
    return { median: pick(calls, 0.5), p95: pick(calls, 0.95), rounds: ROUNDS, wrong };
  } finally {
    worker?.postMessage('close');
    await worker?.terminate();
    await server.close();
  }
}

export async function printEcommerce(): Promise<void> {
  if (process.env.BENCH_ECOMMERCE_SKIP === '1') return;
  const url = process.env.BENCH_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  const rows: Record<string, string>[] = [];
  for (const engine of engines()) {
    const b = await benchCounterSales(engine);
    const what = `${SALES} counter sales from ${COUNTERS} counters racing for ${UNITS} units of a variant`;
    rows.push(
      { engine: engine.name, measure: `${what}, median`, ms: ms(b.median), budget: '' },
      {
        engine: engine.name,
        measure: `${what}, p95`,
        ms: ms(b.p95),
        budget: b.p95 < BUDGET_MS ? `under ${BUDGET_MS} ms` : `OVER ${BUDGET_MS} ms`,
      },
      {
        engine: engine.name,
        measure: `rounds ending with ${UNITS} orders, stock 0, ${SALES - UNITS} refused for stock`,
        ms: `${b.rounds + 1 - b.wrong} of ${b.rounds + 1}`,
        budget: b.wrong === 0 ? 'all' : 'WRONG',
      },
    );
  }
  console.log('\nThe shop: counter sales racing for the last units (one process)\n');
  console.table(rows);
}

if (!isMainThread && (workerData as CountersJob | null)?.ecommerceCounters) await runCounters(workerData as CountersJob);
else if (isMainThread && import.meta.url === `file://${process.argv[1]}`) await printEcommerce();
