// A counter's sale of 50 lines against the real server with its production rules (SQLite): one transaction that
// reads the sale and its 50 products, writes the sale and a "venta" movement per product, and whose commit the rules
// check movement by movement (keys, chain, balances, the product's figures). Prints the time of each sale from the
// press to the committed answer, median and p95 over the runs. Printed only, no budget. BENCH_KARDEX_SALE_SKIP=1
// leaves it out; BENCH_KARDEX_SALES sets how many sales are timed.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { clientOf, seed, startTestServer } from '../test/helpers/server.js';

const LINES = 50;
const SALES = Number(process.env.BENCH_KARDEX_SALES || 30);
const WARMUP = 3;
const TENANT = 'mkt-bench-sale';

/**
 * A module of the application, loaded by its path at run time (the application's sources are outside the server's
 * type project, which would otherwise take them in).
 */
// biome-ignore lint/suspicious/noExplicitAny: the application's modules are typed in their own project.
const appModule = (path: string): Promise<any> => import(new URL(`../../app/src/${path}`, import.meta.url).href);

const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

export async function printKardexSale(): Promise<void> {
  if (process.env.BENCH_KARDEX_SALE_SKIP === '1') return;
  const server = await startTestServer();
  // The application's modules read the page's address when loaded; the bench's own client is used below.
  const g = globalThis as { location?: unknown; WebSocket?: unknown };
  g.location ??= { origin: server.url };
  g.WebSocket ??= WebSocket;
  try {
    const t = `tenants/${TENANT}`;
    const docs: Record<string, Record<string, unknown>> = {
      [t]: { vertical: 'market', name: 'Market Bench' },
      'users/bench-caja': { email: 'caja@bench.ec', role: 'vendedor', tenantId: TENANT },
    };
    for (let i = 0; i < LINES; i++)
      docs[`${t}/mkt_products/p${i}`] = { name: `Producto ${i}`, price: 1 + i / 10, cost: 0.5 + i / 20, stock: 100_000 };
    await seed(server, docs);
    const { TenantFirestore } = await appModule('core/tenant.js');
    const { checkoutSale } = await appModule('families/pos/checkout.js');
    const { marketPosConfig } = await appModule('families/pos/configs/market.js');
    const { cartTotals, NO_DISCOUNT, NO_LOYALTY } = await appModule('families/pos/model.js');
    const { newMovementId } = await appModule('families/kardex/repo.js');
    const client = await clientOf(server, 'bench-caja', { email: 'caja@bench.ec' });
    const store = new TenantFirestore(client.db, TENANT);
    const lines = Array.from({ length: LINES }, (_, i) => ({
      name: `Producto ${i}`,
      qty: 1 + (i % 3),
      price: 1 + i / 10,
      itemId: `p${i}`,
    }));
    const totals = cartTotals(lines, {
      rounding: marketPosConfig.rounding,
      manual: NO_DISCOUNT,
      loyalty: NO_LOYALTY,
      customer: null,
      redeem: false,
    });
    const times: number[] = [];
    for (let run = 0; run < WARMUP + SALES; run++) {
      const t0 = performance.now();
      await checkoutSale(store, marketPosConfig, {
        saleId: newMovementId(),
        lines,
        totals,
        paymentMethod: 'efectivo',
        customer: null,
        customerText: '',
        cashSessionId: '',
        byEmail: 'caja@bench.ec',
        admitted: [],
        invoice: null,
      });
      if (run >= WARMUP) times.push(performance.now() - t0);
    }
    client.close();
    console.log(`\nA counter's sale of ${LINES} lines, ${LINES} kardex movements checked by the rules (Node, SQLite; ${SALES} sales)\n`);
    console.table([
      { measure: 'press to committed sale, median', ms: pick(times, 0.5).toFixed(1) },
      { measure: 'press to committed sale, p95', ms: pick(times, 0.95).toFixed(1) },
    ]);
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printKardexSale();
