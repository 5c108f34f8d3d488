// Guests ordering by QR code against the real server with its production rules and callables:
//   - 50 guests send an order through restoQrOrder at the same moment, in rounds: each call's time from the press to
//     the answer (the server prices the lines from the menu and checks the table, the switch and the reservations);
//   - a restaurant with 400 active orders and 30 staff sessions (one socket each) listening to the active-orders list
//     (status in the four active statuses, newest first, at most 400): the time from a guest's press to the last of
//     the 30 lists showing the new order.
// Runs on SQLite, and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL is set. Printed only, no budget.
// BENCH_RESTO_QR_SKIP=1 leaves it out; BENCH_RESTO_QR_ROUNDS and BENCH_RESTO_QR_SENDS set how much is timed.
import { performance } from 'node:perf_hooks';
import { type Client, Timestamp } from '@halvora/client';
import { ACTIVE_ORDER_STATUSES, ACTIVE_ORDERS_CAP } from '@halvora/domain';
import { clientOf, engines, seed, startTestServer } from '../test/helpers/server.js';

const GUESTS = 50;
const ROUNDS = Number(process.env.BENCH_RESTO_QR_ROUNDS || 6);
const ACTIVE = 400;
const STAFF = 30;
const SENDS = Number(process.env.BENCH_RESTO_QR_SENDS || 40);
const WARMUP = 3;
const TENANT = 'resto-bench-qr';
const DISHES = 20;

const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (n: number) => n.toFixed(1);

function restaurant(): Record<string, Record<string, unknown>> {
  const t = `tenants/${TENANT}`;
  const docs: Record<string, Record<string, unknown>> = {
    [t]: { vertical: 'zentaro', name: 'Resto Bench' },
    [`${t}/settings/restaurant`]: { name: 'Resto Bench', tableCount: 40, qrOrderingEnabled: true },
    [`${t}/settings/public`]: { restaurantName: 'Resto Bench', tableCount: 40, qrOrderingEnabled: true, currency: 'USD' },
  };
  for (let i = 0; i < DISHES; i++)
    docs[`${t}/menu_items/d${i}`] = { name: `Plato ${i}`, price: 3 + i / 4, categoryId: 'c1', isAvailable: true };
  // Reservations of other tables and other hours, so the reservation check has something to look past.
  for (let i = 0; i < 40; i++) {
    docs[`${t}/resto_reservations/r${i}`] = {
      customerName: `Cliente ${i}`,
      table: (i % 40) + 1,
      status: 'reservada',
      dateTime: Timestamp.fromMillis(Date.now() + (3 + i) * 3600_000),
    };
  }
  const start = Date.now() - ACTIVE * 1000;
  for (let i = 0; i < ACTIVE; i++) {
    docs[`${t}/orders/seed${i}`] = {
      tableNumber: (i % 40) + 1,
      cuentaId: `bill${i % 60}`,
      meseroId: 'm0',
      meseroEmail: 'm0@bench.ec',
      status: ACTIVE_ORDER_STATUSES[i % ACTIVE_ORDER_STATUSES.length],
      items: [{ menuItemId: 'd1', name: 'Plato 1', price: 3.25, quantity: 2 }],
      notes: '',
      isTakeout: false,
      takeoutFee: 0,
      source: 'staff',
      createdAt: Timestamp.fromMillis(start + i * 1000),
      updatedAt: Timestamp.fromMillis(start + i * 1000),
    };
  }
  for (let i = 0; i < STAFF; i++)
    docs[`users/staff${i}`] = { tenantId: TENANT, role: i % 3 === 0 ? 'cocina' : 'mesero', email: `s${i}@bench.ec` };
  return docs;
}

const order = (i: number) => ({
  tenantId: TENANT,
  tableNumber: (i % 40) + 1,
  items: [
    { menuItemId: `d${i % DISHES}`, quantity: 1 + (i % 3) },
    { menuItemId: `d${(i + 7) % DISHES}`, quantity: 1 },
  ],
  notes: i % 4 === 0 ? 'Sin cebolla' : '',
});

export async function benchRestoQr(): Promise<{ title: string; rows: Record<string, string>[] }> {
  const rows: Record<string, string>[] = [];
  if (process.env.BENCH_RESTO_QR_SKIP === '1') return { title: '', rows };
  // The test engines read TEST_DATABASE_URL; the bench's own setting stands in for it.
  const url = process.env.BENCH_DATABASE_URL;
  if (url && !process.env.TEST_DATABASE_URL) process.env.TEST_DATABASE_URL = url;
  for (const engine of engines()) {
    const server = await startTestServer(await engine.options());
    const opened: Client[] = [];
    try {
      await seed(server, restaurant());
      const send = (c: Client, i: number) => c.functions.httpsCallable('restoQrOrder')(order(i));

      // 50 guests at once, round after round (the first round warms up and is not counted).
      const guests: Client[] = [];
      for (let g = 0; g < GUESTS; g++) guests.push(await clientOf(server, `guest${g}`, { anonymous: true }));
      opened.push(...guests);
      const calls: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const times = await Promise.all(
          guests.map(async (g, i) => {
            const t0 = performance.now();
            await send(g, round * GUESTS + i);
            return performance.now() - t0;
          }),
        );
        if (round > 0) calls.push(...times);
      }
      rows.push(
        { engine: engine.name, measure: `${GUESTS} guests at once, press to answer, median`, ms: ms(pick(calls, 0.5)) },
        { engine: engine.name, measure: `${GUESTS} guests at once, press to answer, p95`, ms: ms(pick(calls, 0.95)) },
      );

      // 30 staff lists of the active orders; each new order timed to the last list that shows it.
      const seen: Map<string, number>[] = [];
      const ready: Promise<void>[] = [];
      for (let s = 0; s < STAFF; s++) {
        const c = await clientOf(server, `staff${s}`, { email: `s${s}@bench.ec` });
        opened.push(c);
        const mine = new Map<string, number>();
        seen.push(mine);
        ready.push(
          new Promise((resolve, reject) => {
            c.db
              .collection(`tenants/${TENANT}/orders`)
              .where('status', 'in', [...ACTIVE_ORDER_STATUSES])
              .orderBy('createdAt', 'desc')
              .limit(ACTIVE_ORDERS_CAP)
              .onSnapshot(
                (snap) => {
                  const at = performance.now();
                  for (const d of snap.docs) if (!mine.has(d.id)) mine.set(d.id, at);
                  resolve();
                },
                (e) => reject(e),
              );
          }),
        );
      }
      await Promise.all(ready);
      const reach: number[] = [];
      for (let i = 0; i < WARMUP + SENDS; i++) {
        const guest = await clientOf(server, `walkin${i}`, { anonymous: true });
        opened.push(guest);
        const t0 = performance.now();
        const { data } = await send(guest, i);
        const id = (data as { orderId: string }).orderId;
        const last = await new Promise<number>((resolve, reject) => {
          const limit = performance.now() + 10_000;
          const check = () => {
            if (seen.every((m) => m.has(id))) return resolve(Math.max(...seen.map((m) => m.get(id) as number)));
            if (performance.now() > limit) return reject(new Error(`order ${id} did not reach every list`));
            setTimeout(check, 1);
          };
          check();
        });
        if (i >= WARMUP) reach.push(last - t0);
      }
      rows.push(
        { engine: engine.name, measure: `press to all ${STAFF} staff lists of ${ACTIVE} active orders, median`, ms: ms(pick(reach, 0.5)) },
        { engine: engine.name, measure: `press to all ${STAFF} staff lists of ${ACTIVE} active orders, p95`, ms: ms(pick(reach, 0.95)) },
      );
    } finally {
      for (const c of opened) c.close();
      await server.close();
    }
  }
  return {
    title: `Guests ordering by QR code through restoQrOrder (${ROUNDS} rounds of ${GUESTS} guests; ${SENDS} sends to ${STAFF} listening staff)`,
    rows,
  };
}

export async function printRestoQr(): Promise<void> {
  const r = await benchRestoQr();
  if (r.rows.length === 0) return;
  console.log(`\n${r.title}\n`);
  console.table(r.rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await printRestoQr();
