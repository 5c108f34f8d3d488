// A restaurant's cash close against the real server with its production rules and callables: a session of 2,000
// invoices (some split between two methods, some voided or credited) and 200 cash movements, closed by restoCashClose,
// which counts every invoice and movement of the session and closes it in one transaction. Timed from the call to the
// answer, one fresh session per round (the first round warms up and is not counted). Runs on SQLite, and on PostgreSQL
// when BENCH_DATABASE_URL or TEST_DATABASE_URL is set. Printed only, no budget. BENCH_RESTO_CASH_SKIP=1 leaves it out;
// BENCH_RESTO_CASH_ROUNDS sets how many closes are timed.
import { performance } from 'node:perf_hooks';
import { Timestamp } from '@halvora/client';
import { clientOf, engines, seed, startTestServer } from '../test/helpers/server.js';

const INVOICES = 2000;
const MOVEMENTS = 200;
const ROUNDS = Number(process.env.BENCH_RESTO_CASH_ROUNDS || 5);
const TENANT = 'resto-bench-cash';
const T = `tenants/${TENANT}`;

const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (n: number) => n.toFixed(1);

/** An open session with its invoices and movements. */
function session(id: string): Record<string, Record<string, unknown>> {
  const at = Timestamp.fromMillis(Date.now());
  const docs: Record<string, Record<string, unknown>> = {
    [`${T}/resto_cash_sessions/${id}`]: { status: 'abierta', openedAt: at, openedByEmail: 'caja@bench.ec', openingCash: 50, seq: 0 },
    [`${T}/resto_cash_state/current`]: { sessionId: id },
  };
  const methods = ['efectivo', 'tarjeta', 'transferencia'];
  for (let i = 0; i < INVOICES; i++) {
    const total = 5 + (i % 40) * 1.25;
    docs[`${T}/invoices/${id}-i${i}`] = {
      cashSessionId: id,
      invoiceNumber: i + 1,
      total,
      tip: i % 5 === 0 ? 1.5 : 0,
      discount: i % 7 === 0 ? 2 : 0,
      paymentMethod: methods[i % 3],
      billedAt: at,
      ...(i % 10 === 0
        ? {
            payments: [
              { method: 'tarjeta', amount: total / 2 },
              { method: 'efectivo', amount: total / 2 },
            ],
          }
        : {}),
      ...(i % 97 === 0 ? { voided: true } : {}),
      ...(i % 53 === 0 ? { creditedTotal: 2.5 } : {}),
    };
  }
  for (let i = 0; i < MOVEMENTS; i++) {
    docs[`${T}/resto_cash_movements/${id}-m${i}`] = {
      sessionId: id,
      type: i % 2 === 0 ? 'ingreso' : 'egreso',
      concept: 'Cambio',
      amount: 1 + (i % 9),
      at,
      byEmail: 'caja@bench.ec',
    };
  }
  return docs;
}

export async function benchRestoCash(): Promise<{ title: string; rows: Record<string, string>[] }> {
  const rows: Record<string, string>[] = [];
  if (process.env.BENCH_RESTO_CASH_SKIP === '1') return { title: '', rows };
  const url = process.env.BENCH_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  for (const engine of engines()) {
    const server = await startTestServer(await engine.options());
    try {
      await seed(server, {
        [T]: { vertical: 'restaurante', name: 'Caja Bench' },
        'users/caja': { tenantId: TENANT, role: 'admin', email: 'caja@bench.ec' },
      });
      const admin = await clientOf(server, 'caja', { email: 'caja@bench.ec' });
      const times: number[] = [];
      try {
        for (let round = 0; round <= ROUNDS; round++) {
          const id = `s${round}`;
          const entries = Object.entries(session(id));
          for (let i = 0; i < entries.length; i += 400) await seed(server, Object.fromEntries(entries.slice(i, i + 400)));
          const t0 = performance.now();
          const { data } = await admin.functions.httpsCallable('restoCashClose')({ sessionId: id, countedCash: 0 });
          if ((data as { invoicesCount: number }).invoicesCount !== INVOICES - Math.ceil(INVOICES / 97))
            throw new Error('the close missed invoices');
          if (round > 0) times.push(performance.now() - t0);
        }
      } finally {
        admin.close();
      }
      rows.push(
        { engine: engine.name, measure: `close of ${INVOICES} invoices and ${MOVEMENTS} movements, median`, ms: ms(pick(times, 0.5)) },
        { engine: engine.name, measure: `close of ${INVOICES} invoices and ${MOVEMENTS} movements, worst`, ms: ms(Math.max(...times)) },
      );
    } finally {
      await server.close();
    }
  }
  return { title: `A cash close through restoCashClose (${ROUNDS} closes)`, rows };
}

export async function printRestoCash(): Promise<void> {
  const r = await benchRestoCash();
  if (r.rows.length === 0) return;
  console.log(`\n${r.title}\n`);
  console.table(r.rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await printRestoCash();
