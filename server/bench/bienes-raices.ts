// The agency's rent billing budget, against the real server with its production triggers (SQLite, and PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL is set): the daily job over 2,000 active leases, each with one month due,
// bills 2,000 invoices with consecutive numbers in under 20 s; a second run at the same clock bills and numbers none.
// BENCH_BR_SKIP=1 leaves it out.
import { performance } from 'node:perf_hooks';
import { Timestamp } from '@halvora/client';
import { createServerDb } from '../src/admin.js';
import { billDueRentals } from '../src/areas/bienes_raices/accounts.js';
import { engines, seed, startTestServer } from '../test/helpers/server.js';

const LEASES = 2000;
const BUDGET_MS = 20_000;
const TENANT = 'br-bench';
const T = `tenants/${TENANT}`;
// Signed 31 January (Guayaquil): month 2 falls due on 31 March, month 3 not before 30 April.
const SIGNED = Timestamp.fromMillis(Date.parse('2025-01-31T10:00:00-05:00'));
const CLOCK = new Date('2025-03-31T12:00:00Z');

interface Result {
  engine: string;
  ms: number;
  billed: number;
  invoices: number;
  consecutive: boolean;
  again: number;
  counterMoved: boolean;
}

async function benchEngine(engine: ReturnType<typeof engines>[number]): Promise<Result> {
  const server = await startTestServer({ ...(await engine.options()), jobRunner: { pollMs: 0 } });
  try {
    const db = createServerDb(server.db);
    await seed(server, {
      [T]: { vertical: 'bienes_raices', name: 'Inmo Bench' },
      [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
      [`${T}/settings/counters`]: { lastInvoiceNumber: 0 },
    });
    for (let from = 0; from < LEASES; from += 400) {
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = from; i < Math.min(LEASES, from + 400); i++) {
        docs[`${T}/br_contracts/k${String(i).padStart(4, '0')}`] = {
          type: 'arrendamiento',
          status: 'activo',
          propertyTitle: `Depa ${i}`,
          propertyId: '',
          customerName: `Cliente ${i}`,
          customerUid: '',
          value: 400 + (i % 50),
          signDate: SIGNED,
          accounted: true,
          billedMonths: 1,
        };
      }
      await seed(server, docs);
    }
    // The contracts' own runs (accounts, property) are over before the clock starts.
    await server.triggers.idle();
    const t0 = performance.now();
    const billed = await billDueRentals(db, TENANT, CLOCK);
    const ms = performance.now() - t0;
    const invoices = await db.collection(`${T}/br_invoices`).get();
    const numbers = invoices.docs.map((d) => d.get('invoiceNumber') as number).sort((a, b) => a - b);
    const consecutive = numbers.length === LEASES && numbers.every((n, i) => n === i + 1);
    const before = (await db.doc(`${T}/settings/counters`).get()).get('lastInvoiceNumber');
    const again = await billDueRentals(db, TENANT, CLOCK);
    const after = (await db.doc(`${T}/settings/counters`).get()).get('lastInvoiceNumber');
    return { engine: engine.name, ms, billed, invoices: invoices.docs.length, consecutive, again, counterMoved: before !== after };
  } finally {
    await server.close();
  }
}

export async function printBienesRaices(): Promise<void> {
  if (process.env.BENCH_BR_SKIP === '1') return;
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  const rows = [];
  for (const engine of engines()) {
    const r = await benchEngine(engine);
    const ok = r.ms < BUDGET_MS && r.billed === LEASES && r.invoices === LEASES && r.consecutive && r.again === 0 && !r.counterMoved;
    rows.push({
      engine: r.engine,
      measure: `rent billing, ${LEASES} leases with one month due`,
      ms: r.ms.toFixed(0),
      invoices: r.invoices,
      numbers: r.consecutive ? '1…2000, consecutive' : 'NOT consecutive',
      'second run': `${r.again} billed${r.counterMoved ? ', counter MOVED' : ''}`,
      budget: ok ? `under ${BUDGET_MS / 1000} s` : `OVER ${BUDGET_MS / 1000} s or WRONG`,
    });
  }
  console.log('\nThe agency: the daily rent billing over 2,000 leases, each one month due (real server, production triggers)\n');
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await printBienesRaices();
