// The gym's and the spa's two budgets, against the real server with its production rules and callables:
//   - 200 members press "Reservar" on one class of 20 places at the same moment, round after round (a new class each
//     round; the first round warms up): each call's time from the press to the answer, p95 under 300 ms on one
//     server process (the members' devices run on a thread of their own); every round must end with 20 enrolled and
//     charged one credit each and 180 on the waitlist;
//   - the spa agenda's "Agendar" (spaBookAppointment) with 20,000 appointments stored: one desk booking after
//     another, some of them refused by an overlap, each timed from the press to the answer, p95 under 100 ms.
// Runs on SQLite, and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL is set. BENCH_WELLNESS_SKIP=1
// leaves it out; BENCH_WELLNESS_ROUNDS and BENCH_WELLNESS_AGENDA set how much is timed.
import { performance } from 'node:perf_hooks';
import { isMainThread, type MessagePort, parentPort, Worker, workerData } from 'node:worker_threads';
import { type Client, createClient, Timestamp } from '@halvora/client';
import WebSocket from 'ws';
import { createServerDb } from '../src/admin.js';
import { instantOfWall, wallAt } from '../src/jobs/schedule.js';
import { clientOf, type Engine, engines, seed, startTestServer } from '../test/helpers/server.js';

const MEMBERS = 200;
const PLACES = 20;
const ROUNDS = Number(process.env.BENCH_WELLNESS_ROUNDS || 5);
const APPOINTMENTS = 20_000;
const AGENDA_CALLS = Number(process.env.BENCH_WELLNESS_AGENDA || 100);
const WARMUP = 5;
const BOOKING_BUDGET_MS = 300;
const AGENDA_BUDGET_MS = 100;
const GYM = 'gym-bench';
const SPA = 'spa-bench';
const ZONE = 'America/Guayaquil';
const DAY = 86_400_000;
const CREDITS = 1000;
const THERAPISTS = ['Carla', 'Marta', 'Rosa', 'Elena', 'Sara'];

const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;
const ms = (n: number) => n.toFixed(1);
const verdict = (v: number, budget: number) => (v < budget ? `under ${budget} ms` : `OVER ${budget} ms`);

function gym(): Record<string, Record<string, unknown>> {
  const t = `tenants/${GYM}`;
  const now = Date.now();
  const docs: Record<string, Record<string, unknown>> = { [t]: { vertical: 'gym', name: 'Gym Bench' } };
  for (let i = 0; i < MEMBERS; i++) {
    docs[`users/gm${i}`] = { tenantId: GYM, role: 'socio', email: `gm${i}@bench.ec` };
    docs[`${t}/members/m${i}`] = { name: `Socio ${i}`, memberUid: `gm${i}` };
    docs[`${t}/memberships/ms${i}`] = {
      memberId: `m${i}`,
      memberName: `Socio ${i}`,
      planName: 'Bono',
      startDate: Timestamp.fromMillis(now - DAY),
      endDate: Timestamp.fromMillis(now + 60 * DAY),
      price: 50,
      status: 'activa',
      paymentMethod: 'efectivo',
      classCredits: CREDITS,
    };
  }
  return docs;
}

/** What the members' thread is given: the server and one signed-in token per member. */
interface MembersJob {
  wellnessMembers: true;
  url: string;
  tokens: string[];
}

/** One round of the members' thread: each member's answer and time from the press to the answer. */
interface RoundResult {
  answers: string[];
  times: number[];
}

// Workers do not inherit the TypeScript loader on Node 20: the thread registers it before loading this file.
const MEMBERS_ENTRY = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); ` +
      `await import(${JSON.stringify(import.meta.url)});`,
  )}`,
);

/** The members' devices, on a thread of their own so that their side of the calls does not hold up the server. */
async function runMembers(job: MembersJob): Promise<void> {
  const port = parentPort as MessagePort;
  const members: Client[] = [];
  for (const token of job.tokens) {
    const c = createClient({ url: job.url, WebSocket: WebSocket as never });
    await c.auth.useIdToken(token);
    members.push(c);
  }
  port.on('message', async (msg: { classId: string } | 'close') => {
    if (msg === 'close') {
      for (const c of members) c.close();
      port.close();
      return;
    }
    const answers: string[] = new Array(members.length).fill('');
    const times = await Promise.all(
      members.map(async (c, i) => {
        const t0 = performance.now();
        try {
          const { data } = await c.functions.httpsCallable<Record<string, unknown>, { result: string }>('gymClassBooking')({
            classId: msg.classId,
            action: 'book',
            membershipId: `ms${i}`,
          });
          answers[i] = data.result;
        } catch (e) {
          answers[i] = String(e);
        }
        return performance.now() - t0;
      }),
    );
    port.postMessage({ answers, times } satisfies RoundResult);
  });
  port.postMessage('ready');
}

async function benchClassBooking(engine: Engine) {
  const server = await startTestServer(await engine.options());
  let worker: Worker | null = null;
  try {
    const all = Object.entries(gym());
    for (let i = 0; i < all.length; i += 400) await seed(server, Object.fromEntries(all.slice(i, i + 400)));
    const db = createServerDb(server.db);
    const tokens = await Promise.all(
      Array.from({ length: MEMBERS }, (_, i) => server.tokens.mint({ uid: `gm${i}`, email: `gm${i}@bench.ec` }, 7200)),
    );
    const w = new Worker(MEMBERS_ENTRY, { workerData: { wellnessMembers: true, url: server.url, tokens } satisfies MembersJob });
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
      const classId = `class${round}`;
      await seed(server, {
        [`tenants/${GYM}/classes/${classId}`]: {
          name: 'Spinning',
          trainerId: '',
          trainerName: '',
          room: '',
          dateTime: Timestamp.fromMillis(Date.now() + DAY),
          capacity: PLACES,
          enrolledMemberIds: [],
          waitlistMemberIds: [],
          status: 'scheduled',
        },
      });
      const done = next<RoundResult>();
      w.postMessage({ classId });
      const { answers, times } = await done;
      if (round > 0) calls.push(...times);
      const cls = (await db.doc(`tenants/${GYM}/classes/${classId}`).get()).data() ?? {};
      const enrolled = (cls.enrolledMemberIds ?? []) as string[];
      const waiting = (cls.waitlistMemberIds ?? []) as string[];
      const left = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => db.doc(`tenants/${GYM}/memberships/ms${i}`).get()));
      const spent = MEMBERS * CREDITS - left.reduce((sum, d) => sum + Number(d.get('classCredits')), 0);
      const ok =
        enrolled.length === PLACES &&
        waiting.length === MEMBERS - PLACES &&
        answers.filter((a) => a === 'enrolled').length === PLACES &&
        answers.filter((a) => a === 'waitlisted').length === MEMBERS - PLACES &&
        spent === PLACES * (round + 1);
      if (!ok) wrong++;
    }
    return { median: pick(calls, 0.5), p95: pick(calls, 0.95), rounds: ROUNDS, wrong };
  } finally {
    worker?.postMessage('close');
    await worker?.terminate();
    await server.close();
  }
}

/** The instant the spa's clock shows hh:mm, `days` days from today. */
function wall(days: number, h: number, m = 0): number {
  const today = new Date(wallAt(ZONE, Date.now()));
  return instantOfWall(ZONE, Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, h, m));
}

async function benchAgenda(engine: Engine) {
  const server = await startTestServer(await engine.options());
  const opened: Client[] = [];
  try {
    const t = `tenants/${SPA}`;
    await seed(server, {
      [t]: { vertical: 'spa', name: 'Spa Bench' },
      [`${t}/settings/theme`]: { timeZone: ZONE },
      [`${t}/members/c1`]: { name: 'Cliente' },
      'users/desk': { tenantId: SPA, role: 'recepcion', email: 'desk@bench.ec' },
    });
    // 20,000 appointments over 200 days from 100 days ago: 100 a day, 20 for each therapist, from 08:00 every 30 min.
    const statuses = ['confirmada', 'confirmada', 'solicitada', 'completada', 'cancelada'];
    for (let chunk = 0; chunk < APPOINTMENTS; chunk += 400) {
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = chunk; i < chunk + 400; i++) {
        const day = Math.floor(i / 100) - 100;
        const slot = i % 100;
        docs[`${t}/spa_appointments/a${i}`] = {
          memberId: 'c1',
          memberName: 'Cliente',
          type: 'Masaje',
          trainerId: '',
          trainerName: THERAPISTS[slot % THERAPISTS.length],
          dateTime: Timestamp.fromMillis(wall(day, 8) + Math.floor(slot / THERAPISTS.length) * 30 * 60_000),
          notes: '',
          status: statuses[i % statuses.length],
          bookedByMember: false,
          cabin: `Cabina ${slot % 4}`,
          durationMin: 30,
          price: 20,
        };
      }
      await seed(server, docs);
    }
    const desk = await clientOf(server, 'desk', { email: 'desk@bench.ec' });
    opened.push(desk);
    const call = desk.functions.httpsCallable<Record<string, unknown>, { appointmentId: string }>('spaBookAppointment');
    const times: number[] = [];
    let refused = 0;
    for (let i = 0; i < WARMUP + AGENDA_CALLS; i++) {
      // Even calls: a free therapist after hours (booked); odd calls: a busy therapist at 09:00 (refused).
      const day = 1 + (i % 90);
      const data =
        i % 2 === 0
          ? { dateTime: wall(day, 20, 0) + Math.floor(i / 180) * 60 * 60_000, trainerName: `Nueva ${i}`, cabin: '' }
          : { dateTime: wall(day, 9, 0), trainerName: THERAPISTS[i % THERAPISTS.length], cabin: '' };
      const t0 = performance.now();
      try {
        await call({ memberId: 'c1', type: 'Masaje', durationMin: 60, price: 20, notes: '', ...data });
      } catch {
        refused++;
      }
      if (i >= WARMUP) times.push(performance.now() - t0);
    }
    return { median: pick(times, 0.5), p95: pick(times, 0.95), calls: AGENDA_CALLS + WARMUP, refused };
  } finally {
    for (const c of opened) c.close();
    await server.close();
  }
}

export async function printWellness(): Promise<void> {
  if (process.env.BENCH_WELLNESS_SKIP === '1') return;
  // The test engines read TEST_DATABASE_URL; the bench's own setting stands in for it.
  const url = process.env.BENCH_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  const rows: Record<string, string>[] = [];
  for (const engine of engines()) {
    const b = await benchClassBooking(engine);
    rows.push(
      { engine: engine.name, measure: `${MEMBERS} members booking ${PLACES} places at once, median`, ms: ms(b.median), budget: '' },
      {
        engine: engine.name,
        measure: `${MEMBERS} members booking ${PLACES} places at once, p95`,
        ms: ms(b.p95),
        budget: verdict(b.p95, BOOKING_BUDGET_MS),
      },
      {
        engine: engine.name,
        measure: `rounds ending with ${PLACES} enrolled and charged, ${MEMBERS - PLACES} waitlisted`,
        ms: `${b.rounds + 1 - b.wrong} of ${b.rounds + 1}`,
        budget: b.wrong === 0 ? 'all' : 'WRONG',
      },
    );
    const a = await benchAgenda(engine);
    rows.push(
      { engine: engine.name, measure: `spaBookAppointment over ${APPOINTMENTS} appointments, median`, ms: ms(a.median), budget: '' },
      {
        engine: engine.name,
        measure: `spaBookAppointment over ${APPOINTMENTS} appointments, p95`,
        ms: ms(a.p95),
        budget: verdict(a.p95, AGENDA_BUDGET_MS),
      },
      { engine: engine.name, measure: 'agenda presses refused by an overlap', ms: `${a.refused} of ${a.calls}`, budget: '' },
    );
  }
  console.log('\nThe gym and the spa: class booking by a crowd, and the spa agenda booking (one process)\n');
  console.table(rows);
}

if (!isMainThread && (workerData as MembersJob | null)?.wellnessMembers) await runMembers(workerData as MembersJob);
else if (isMainThread && import.meta.url === `file://${process.argv[1]}`) await printWellness();
