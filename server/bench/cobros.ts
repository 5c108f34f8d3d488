// The lender's budgets, against the real server with its production rules and callables (SQLite, and PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL is set):
//   - cobAddLoan of a loan of 520 weekly installments (ten years), the loan, its schedule and its audit line in one
//     commit: each call under 500 ms (the first call warms up and is not timed);
//   - cobPortfolio over 5,000 loans with 60,000 installments and 100,000 payments (a tenth of them voided), seeded with
//     the store's bulk writes: as of now, half a year ago, the instant where as many payments lie on each side (the
//     dearest to rebuild) and two years ago (loans running then), each call under 300 ms on one process. The first
//     call reads the tenant's records into the server's book of the portfolio and is shown beside them, not budgeted.
// BENCH_COB_SKIP=1 leaves it out; BENCH_COB_ONLY=1 (npm run bench) or `node --import tsx server/bench/cobros.ts` runs it alone.
import { performance } from 'node:perf_hooks';
import { type Client, Timestamp } from '@halvora/client';
import type { HalvoraServer } from '../src/app.js';
import { portfolioBooks } from '../src/areas/cobros/functions/portfolio-book.js';
import { clientOf, engines, seed, startTestServer } from '../test/helpers/server.js';

const TENANT = 'cob-bench';
const T = `tenants/${TENANT}`;
/** The loans added through the callable go to a tenant of their own, leaving the portfolio's to the seeded ones. */
const ADD_TENANT = 'cob-bench-add';
const A = `tenants/${ADD_TENANT}`;
const LOANS = 5000;
const PER_LOAN = 12;
const PAYMENTS = 100_000;
const ADD_CALLS = 5;
const WEEKLY = 520;
const BUDGET = { addLoanMs: 500, portfolioMs: 300 };
const DAY = 86_400_000;
const CHUNK = 450;

/** A small deterministic random source, so every run seeds the same portfolio. */
function rng(seedValue: number): () => number {
  let s = seedValue >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function bulk(server: HalvoraServer, docs: [string, Record<string, unknown>][]): Promise<void> {
  for (let i = 0; i < docs.length; i += CHUNK) await seed(server, Object.fromEntries(docs.slice(i, i + CHUNK)));
}

/** Loans are disbursed over the last 30 months, so that two years ago some were running. */
const SPREAD_DAYS = 912;

/**
 * The instant where going back from the stored state reads as many payments as going forward from nothing: those
 * dated up to it against those dated later or voided later.
 */
function switchPoint(pays: [string, Record<string, unknown>][]): number {
  const dates = pays.map(([, p]) => (p.date as Timestamp).toMillis()).sort((a, b) => a - b);
  const voids = pays.flatMap(([, p]) => (p.voidedAt ? [(p.voidedAt as Timestamp).toMillis()] : [])).sort((a, b) => a - b);
  const atOrBefore = (sorted: number[], t: number) => {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid] <= t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  let lo = dates[0];
  let hi = dates[dates.length - 1];
  while (hi - lo > 60_000) {
    const t = (lo + hi) / 2;
    const forward = atOrBefore(dates, t);
    const back = dates.length - forward + voids.length - atOrBefore(voids, t);
    if (forward < back) lo = t;
    else hi = t;
  }
  return Math.round(lo);
}

/** 5,000 monthly loans of 12 installments disbursed over 30 months; what fell due mostly paid in two halves. */
async function seedPortfolio(server: HalvoraServer, now: number): Promise<{ payments: number; switchAt: number }> {
  const rand = rng(7);
  const loans: [string, Record<string, unknown>][] = [];
  const insts: [string, Record<string, unknown>][] = [];
  const pays: [string, Record<string, unknown>][] = [];
  let paymentsLeft = PAYMENTS;
  for (let l = 0; l < LOANS; l++) {
    const id = `L${String(l).padStart(5, '0')}`;
    const disbursed = now - Math.floor(rand() * SPREAD_DAYS) * DAY;
    const principal = 500 + Math.floor(rand() * 20) * 100;
    const amount = Math.round((principal * 1.2 * 100) / PER_LOAN) / 100;
    loans.push([
      `${T}/cob_loans/${id}`,
      {
        clientId: `C${l % 2000}`,
        clientName: `Cliente ${l % 2000}`,
        principal,
        interestRate: 20,
        termMonths: PER_LOAN,
        installmentsCount: PER_LOAN,
        frequency: 'monthly',
        interestMethod: 'flat',
        disbursementDate: Timestamp.fromMillis(disbursed),
        createdAt: Timestamp.fromMillis(disbursed),
        status: 'activo',
        lateFeeType: l % 3 === 0 ? 'percent' : l % 3 === 1 ? 'fixed' : 'none',
        lateFeeValue: l % 3 === 0 ? 5 : 2.5,
        graceDays: 3,
      },
    ]);
    let open = 0;
    for (let k = 1; k <= PER_LOAN; k++) {
      const instId = `${id}_${k}`;
      const due = disbursed + k * 30 * DAY;
      // What fell due is paid, but one installment in six stays late.
      const paid = due < now && rand() > 1 / 6;
      if (!paid) open++;
      insts.push([
        `${T}/cob_installments/${instId}`,
        {
          loanId: id,
          clientName: `Cliente ${l % 2000}`,
          number: k,
          dueDate: Timestamp.fromMillis(due),
          amount,
          status: paid ? 'pagada' : 'pendiente',
          paidAmount: paid ? amount : 0,
          lateFeePaid: 0,
          ...(paid ? { paidDate: Timestamp.fromMillis(due) } : {}),
        },
      ]);
      if (!paid) continue;
      // Two halves, and now and then a third collection voided later.
      const half = Math.round(amount * 50) / 100;
      const parts = [half, Math.round((amount - half) * 100) / 100];
      for (const [j, part] of parts.entries()) {
        if (paymentsLeft <= 0) break;
        paymentsLeft--;
        pays.push([
          `${T}/cob_payments/${instId}_${j}`,
          {
            loanId: id,
            installmentId: instId,
            clientName: `Cliente ${l % 2000}`,
            amount: part,
            lateFee: 0,
            method: 'efectivo',
            date: Timestamp.fromMillis(due - (1 - j) * 5 * DAY),
            voided: false,
          },
        ]);
      }
      if (paymentsLeft > 0 && rand() < 0.75) {
        paymentsLeft--;
        pays.push([
          `${T}/cob_payments/${instId}_v`,
          {
            loanId: id,
            installmentId: instId,
            clientName: `Cliente ${l % 2000}`,
            amount: 10,
            lateFee: 0,
            method: 'efectivo',
            date: Timestamp.fromMillis(due - 2 * DAY),
            voided: true,
            voidReason: 'Error de digitación',
            voidedAt: Timestamp.fromMillis(due - DAY),
          },
        ]);
      }
    }
    if (open === 0) loans[loans.length - 1][1].status = 'pagado';
  }
  // Fill up to the payment count with collections of today on open installments.
  for (let i = 0; paymentsLeft > 0; i++) {
    const [path, d] = insts[(i * 7919) % insts.length];
    if (d.status !== 'pendiente') continue;
    paymentsLeft--;
    pays.push([
      `${T}/cob_payments/extra${i}`,
      {
        loanId: d.loanId,
        installmentId: path.split('/').pop(),
        clientName: d.clientName,
        amount: 0.01,
        lateFee: 0,
        method: 'efectivo',
        date: Timestamp.fromMillis(now - 60_000),
        voided: true,
        voidReason: 'Prueba',
        voidedAt: Timestamp.fromMillis(now - 30_000),
      },
    ]);
  }
  await bulk(server, loans);
  await bulk(server, insts);
  await bulk(server, pays);
  return { payments: pays.length, switchAt: switchPoint(pays) };
}

interface Result {
  engine: string;
  addLoan: { ms: number[]; installments: number; error: string };
  portfolio: { label: string; ms: number; figures: string; error: string; budgeted: boolean }[];
  payments: number;
  /** How long the tenant's book took to read after the first figures (in the background in use). */
  bookReadMs: number;
}

const call = async <O>(c: Client, fn: string, data: Record<string, unknown>): Promise<O> =>
  (await c.functions.httpsCallable<Record<string, unknown>, O>(fn)(data)).data;

async function benchEngine(engine: ReturnType<typeof engines>[number]): Promise<Result> {
  const server = await startTestServer({ ...(await engine.options()), jobRunner: { pollMs: 0 } });
  let admin: Client | undefined;
  let lender: Client | undefined;
  try {
    const now = Date.now();
    await seed(server, {
      [T]: { vertical: 'cobros', name: 'Crédito Bench' },
      [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
      'users/cob-admin': { tenantId: TENANT, role: 'admin', email: 'admin@bench.ec', displayName: 'Admin' },
      [A]: { vertical: 'cobros', name: 'Crédito Bench Préstamos' },
      [`${A}/settings/theme`]: { timeZone: 'America/Guayaquil' },
      'users/cob-lender': { tenantId: ADD_TENANT, role: 'admin', email: 'lender@bench.ec', displayName: 'Lender' },
      [`${A}/cob_clients/C0`]: { name: 'Cliente 0', email: 'c0@bench.ec' },
      [`${A}/cob_collectors/K1`]: { name: 'Luis', phone: '', zone: 'Norte' },
    });
    admin = await clientOf(server, 'cob-admin', { email: 'admin@bench.ec' });
    lender = await clientOf(server, 'cob-lender', { email: 'lender@bench.ec' });

    const addLoan = { ms: [] as number[], installments: 0, error: '' };
    for (let i = 0; i <= ADD_CALLS; i++) {
      const t0 = performance.now();
      try {
        const { loanId } = await call<{ loanId: string }>(lender as Client, 'cobAddLoan', {
          requestId: `bench-add-${engine.name}-${i}`,
          loan: {
            clientId: 'C0',
            principal: 52_000,
            interestRate: 18,
            installmentsCount: WEEKLY,
            frequency: 'weekly',
            interestMethod: 'declining',
            disbursementDate: now,
            collectorId: 'K1',
            notes: '',
            lateFeeType: 'percent',
            lateFeeValue: 5,
            graceDays: 3,
            guarantorName: '',
            guarantorCedula: '',
            guarantorPhone: '',
            collateral: '',
            collateralValue: 0,
          },
        });
        if (i > 0) addLoan.ms.push(performance.now() - t0);
        const schedule = await server.ctx.admin.collection(`${A}/cob_installments`).where('loanId', '==', loanId).get();
        addLoan.installments = schedule.docs.length;
      } catch (e) {
        addLoan.error = String((e as Error).message ?? e).slice(0, 80);
        break;
      }
    }
    const { payments, switchAt } = await seedPortfolio(server, now);
    const portfolio: Result['portfolio'] = [];
    let bookReadMs = Number.NaN;
    const cases: [string, number | undefined][] = [
      ['now, the first call (reads the records)', undefined],
      ['now', undefined],
      ['half a year ago', now - 182 * DAY],
      [`the even split (${Math.round((now - switchAt) / DAY)} days ago)`, switchAt],
      ['two years ago', now - 730 * DAY],
    ];
    for (const [label, asOf] of cases) {
      // After the first figures, which read the records, the book of the tenant is read; the others are timed on it.
      if (portfolio.length === 1) {
        const t = performance.now();
        await portfolioBooks(server.ctx.db).of(TENANT);
        bookReadMs = performance.now() - t;
      }
      const t0 = performance.now();
      try {
        const p = await call<Record<string, number>>(admin as Client, 'cobPortfolio', asOf === undefined ? {} : { asOf });
        portfolio.push({
          label,
          ms: performance.now() - t0,
          figures: `${p.activeLoans} active · receivable ${p.receivable} · overdue ${p.overdueCount} · PAR ${p.parPercent} %`,
          error: '',
          budgeted: portfolio.length > 0,
        });
      } catch (e) {
        const error = String((e as Error).message ?? e).slice(0, 80);
        portfolio.push({ label, ms: performance.now() - t0, figures: '', error, budgeted: true });
      }
    }
    return { engine: engine.name, addLoan, portfolio, payments, bookReadMs };
  } finally {
    admin?.close();
    lender?.close();
    await server.close();
  }
}

export async function printCobros(): Promise<void> {
  if (process.env.BENCH_COB_SKIP === '1') return;
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  const rows: Record<string, string | number>[] = [];
  for (const engine of engines()) {
    const r = await benchEngine(engine);
    const worst = r.addLoan.ms.length > 0 ? Math.max(...r.addLoan.ms) : Number.NaN;
    const addOk = !r.addLoan.error && r.addLoan.installments === WEEKLY && worst < BUDGET.addLoanMs;
    rows.push({
      engine: r.engine,
      measure: `cobAddLoan, ${WEEKLY} weekly installments (${r.addLoan.ms.length} calls)`,
      ms: r.addLoan.error
        ? '-'
        : `median ${[...r.addLoan.ms].sort((a, b) => a - b)[r.addLoan.ms.length >> 1]?.toFixed(0)} · worst ${worst.toFixed(0)}`,
      figures: r.addLoan.error || `${r.addLoan.installments} installments in the schedule`,
      budget: addOk ? `under ${BUDGET.addLoanMs} ms` : `OVER ${BUDGET.addLoanMs} ms or WRONG`,
    });
    rows.push({
      engine: r.engine,
      measure: 'the book of the tenant, read after the first figures (in the background)',
      ms: r.bookReadMs.toFixed(0),
      figures: '',
      budget: 'not budgeted',
    });
    for (const p of r.portfolio) {
      rows.push({
        engine: r.engine,
        measure: `cobPortfolio as of ${p.label}, ${LOANS} loans, ${LOANS * PER_LOAN} installments, ${r.payments} payments`,
        ms: p.error ? '-' : p.ms.toFixed(0),
        figures: p.error || p.figures,
        budget: !p.budgeted
          ? 'not budgeted'
          : !p.error && p.ms < BUDGET.portfolioMs
            ? `under ${BUDGET.portfolioMs} ms`
            : `OVER ${BUDGET.portfolioMs} ms or FAILED`,
      });
    }
  }
  console.log('\nThe lender: a ten-year weekly loan, and the portfolio figures over 5,000 loans (real server, production rules)\n');
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await printCobros();
