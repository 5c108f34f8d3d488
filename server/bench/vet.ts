// The clinic's two budgets. The due-care reminders computed over 5,000 vaccines, 5,000 dewormings and 2,000
// appointments (the list the reminders page and the morning notice build), under 100 ms; and a visitor's booking
// request through the real server with its production rules and visitor limits (SQLite), decided under 50 ms at p95.
// BENCH_VET_SKIP=1 leaves it out.
import { performance } from 'node:perf_hooks';
import { FieldValue, Timestamp } from '@halvora/client';
import { buildReminders, type CareEntry, type ReminderSources } from '@halvora/domain';
import { clientOf, seed, startTestServer } from '../test/helpers/server.js';

const H = 3_600_000;
const D = 24 * H;
const REMINDER_BUDGET_MS = 100;
const BOOKING_BUDGET_MS = 50;
const TENANT = 'vet-bench';

/**
 * Sorts a copy, since a plain sort would reorder the caller's array, and takes the value at
 * floor(n × q), capped at the last index. With 20 times, q 0.95 gives index 19, the slowest run;
 * with 27 it gives index 25, the second slowest. An empty list yields undefined.
 */
const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

/**
 * Everything derives from the index and `now`, with no randomness, so two calls with the same
 * `now` time the same data. Owners repeat after 1,500, so the first 500 of them have two pets.
 */
function reminderSources(now: number): ReminderSources {
  const pets = Array.from({ length: 2000 }, (_, i) => ({ id: `p${i}`, name: `Mascota ${i}`, ownerId: `o${i % 1500}` }));
  const owners = Array.from({ length: 1500 }, (_, i) => ({ id: `o${i}`, name: `Dueño ${i}` }));
  // Applied dates fall 0 to 399 days back. Every fifth entry has no due date; the others run from
  // 100 days overdue to 99 days ahead, so i = 1 is due 87 days ago. As 2,000 is a multiple of both
  // kind counts, a pet's repeated entries in one list share the same kind.
  const care = (prefix: string, kinds: string[]): CareEntry[] =>
    Array.from({ length: 5000 }, (_, i) => ({
      id: `${prefix}${i}`,
      patientId: `p${i % 2000}`,
      kind: kinds[i % kinds.length],
      appliedDate: new Date(now - ((i * 7) % 400) * D),
      nextDueDate: i % 5 === 0 ? null : new Date(now + (((i * 13) % 200) - 100) * D),
    }));
  // 'scheduled' stands twice so that two in five appointments, 800 of the 2,000, have it.
  const statuses = ['scheduled', 'scheduled', 'completed', 'cancelled', 'inProgress'];
  // Times run from 12 hours ago to 227 hours ahead; i = 1 lands 25 hours from now.
  const appointments = Array.from({ length: 2000 }, (_, i) => ({
    id: `a${i}`,
    patientId: `p${i}`,
    dateTime: now + ((i * 37) % (10 * 24)) * H - 12 * H,
    status: statuses[i % statuses.length],
    service: 'consulta',
  }));
  return {
    vaccines: care('v', ['Rabia', 'Parvovirus', 'Moquillo', 'Triple felina']),
    dewormings: care('d', ['interna', 'externa']),
    appointments,
    pets,
    owners,
    clinicName: 'VetSur',
    now,
    // A fixed shift of five hours behind UTC, so the result does not depend on the machine's time
    // zone.
    wall: (ms) => ms - 5 * H,
  };
}

function benchReminders(): { median: number; p95: number; count: number } {
  // Built once, outside the clock: only buildReminders is timed.
  const src = reminderSources(Date.now());
  const times: number[] = [];
  let count = 0;
  for (let run = 0; run < 23; run++) {
    const t0 = performance.now();
    count = buildReminders(src).length;
    // The first three runs warm up the engine and are dropped, which leaves 20 times.
    if (run >= 3) times.push(performance.now() - t0);
  }
  return { median: pick(times, 0.5), p95: pick(times, 0.95), count };
}

async function benchBooking(): Promise<{ median: number; p95: number; allowed: number; runs: number }> {
  const server = await startTestServer();
  try {
    await seed(server, {
      [`tenants/${TENANT}`]: { vertical: 'veterinaria', name: 'Vet Bench' },
      [`tenants/${TENANT}/settings/public`]: { vetBookingEnabled: true, name: 'Vet Bench' },
    });
    // The visitor limits allow 3 requests per session and 30 per address an hour: ten sessions of three.
    const times: number[] = [];
    // Counts the warm-up session too, so it is out of 30 while the times number 27.
    let allowed = 0;
    const tomorrow = new Date(Date.now() + D);
    for (let s = 0; s < 10; s++) {
      const c = await clientOf(server, `visitor-${s}`, { anonymous: true });
      try {
        for (let i = 0; i < 3; i++) {
          const doc = {
            ownerName: `Visitante ${s}`,
            phone: '+593991234567',
            email: '',
            petName: `Max ${i}`,
            species: 'perro',
            service: 'consulta',
            preferredDate: Timestamp.fromDate(new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate())),
            preferredTime: '09:00',
            reason: '',
            status: 'pendiente',
            createdAt: FieldValue.serverTimestamp(),
          };
          // Starts after the client is connected and the document built, so neither weighs on the
          // figure.
          const t0 = performance.now();
          try {
            await c.db.collection(`tenants/${TENANT}/vet_booking_requests`).add(doc);
            allowed++;
          } catch {
            // Refused is decided too; the count below says how many got through.
          }
          // Session 0 is the warm-up. Accepted and refused requests both reach this line.
          if (s > 0) times.push(performance.now() - t0);
        }
      } finally {
        c.close();
      }
    }
    return { median: pick(times, 0.5), p95: pick(times, 0.95), allowed, runs: 30 };
  } finally {
    await server.close();
  }
}

export async function printVet(): Promise<void> {
  if (process.env.BENCH_VET_SKIP === '1') return;
  const r = benchReminders();
  const b = await benchBooking();
  // The comparison is strict and uses the unrounded time: 49.96 prints as 50.0 and still counts as
  // under 50.
  const verdict = (ms: number, budget: number) => (ms < budget ? `under ${budget} ms` : `OVER ${budget} ms`);
  console.log(
    `\nThe clinic: reminders over 5,000 vaccines, 5,000 dewormings, 2,000 appointments (${r.count} reminders); a visitor's booking request through the rules (Node, SQLite; ${b.allowed} of ${b.runs} allowed)\n`,
  );
  console.table([
    { measure: 'reminders built, median', ms: r.median.toFixed(1), budget: verdict(r.median, REMINDER_BUDGET_MS) },
    { measure: 'reminders built, p95', ms: r.p95.toFixed(1), budget: verdict(r.p95, REMINDER_BUDGET_MS) },
    { measure: 'booking write decided, median', ms: b.median.toFixed(1), budget: verdict(b.median, BOOKING_BUDGET_MS) },
    { measure: 'booking write decided, p95', ms: b.p95.toFixed(1), budget: verdict(b.p95, BOOKING_BUDGET_MS) },
  ]);
}

// Runs only when this module is the entry script; an importer calls printVet itself.
if (import.meta.url === `file://${process.argv[1]}`) await printVet();
