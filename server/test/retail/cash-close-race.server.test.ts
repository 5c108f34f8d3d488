// Sales racing the close of their shift, through real clients of a real server, on both engines: counters keep
// selling (each sale a transaction that reads only its item, as a client that does not read the shop's cash state
// would) while the shift is closed, and every sale stored under the shift is one the close counted; the others are
// refused once the close began.
import { type Client, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { toCents } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { sellFromStock } from '../helpers/counter-sales.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const SHOPS = [
  { name: 'farmacia', tenant: 'farm-race', prefix: 'farm_', stock: 'farm_medications', vertical: 'farmacia' },
  { name: 'market', tenant: 'mkt-race', prefix: 'mkt_', stock: 'mkt_products', vertical: 'market' },
] as const;
/** Desks selling at once, and shifts closed while they sell. */
const DESKS = 8;
const ROUNDS = 40;

const emailOf = (uid: string) => `${uid}@mail.ec`;

async function openShift(db: Firestore, tenant: string, prefix: string, email: string): Promise<string> {
  const state = db.doc(`tenants/${tenant}/${prefix}cash_state/current`);
  const session = db.collection(`tenants/${tenant}/${prefix}cash_sessions`).doc();
  await db.runTransaction(async (tx) => {
    const cur = await tx.get(state);
    if (cur.exists && cur.get('sessionId')) throw new Error('Ya hay una caja abierta.');
    tx.set(session, { openedAt: FieldValue.serverTimestamp(), openedByEmail: email, openingAmount: 0, status: 'abierta' });
    tx.set(state, { sessionId: session.id });
  });
  return session.id;
}

describe.each(engines())('sales racing the close of their shift ($name)', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    const docs: Record<string, Record<string, unknown>> = {};
    for (const s of SHOPS) {
      docs[`tenants/${s.tenant}`] = { vertical: s.vertical, name: s.name };
      for (let i = 0; i < DESKS; i++) {
        docs[`users/${s.name}-caja${i}`] = { tenantId: s.tenant, role: 'vendedor', email: emailOf(`${s.name}-caja${i}`) };
        // Each desk sells its own item, so the desks race the close and not each other.
        docs[`tenants/${s.tenant}/${s.stock}/x${i}`] = { name: `Jarabe ${i}`, price: 1.5, stock: 100_000 };
      }
    }
    await seed(server, docs);
    for (const s of SHOPS) {
      for (let i = 0; i < DESKS; i++) {
        const uid = `${s.name}-caja${i}`;
        clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
      }
    }
  }, 60_000);

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server?.close();
  });

  it.each(SHOPS)('$name: the close counts every sale stored under its shift', async (s) => {
    const base = `tenants/${s.tenant}`;
    const uid = (i: number) => `${s.name}-caja${i}`;
    for (let round = 0; round < ROUNDS; round++) {
      const shift = await openShift(clients[uid(0)].db, s.tenant, s.prefix, emailOf(uid(0)));
      let closed = false;
      // Each desk sells one unit after another naming the shift until a sale is refused (the close began) and the
      // close has answered.
      const desk = async (i: number): Promise<void> => {
        for (let n = 0; n < 200 && !closed; n++) {
          const sale = {
            items: [{ name: `Jarabe ${i}`, qty: 1, price: 1.5, itemId: `x${i}` }],
            total: 1.5,
            date: Timestamp.now(),
            paymentMethod: 'efectivo',
            customerName: '',
            cashSessionId: shift,
            byEmail: emailOf(uid(i)),
          };
          const res = await outcome(
            sellFromStock(clients[uid(i)].db, base, { sales: `${s.prefix}sales`, stock: s.stock }, sale, emailOf(uid(i))),
          ).catch((e: Error) => (String(e.message).includes('aborted') ? 'aborted' : Promise.reject(e)));
          if (res === 'denied') return;
        }
      };
      const desks = Array.from({ length: DESKS }, (_, i) => desk(i));
      await new Promise((r) => setTimeout(r, 10 + (round % 5) * 10));
      const close = clients[uid(1)].functions.httpsCallable('retailCashClose');
      const figures = (await close({ sessionId: shift, countedCash: 0 })).data as { salesCount: number; cashSales: number };
      closed = true;
      await Promise.all(desks);
      const stored = await server.ctx.admin.collection(`${base}/${s.prefix}sales`).where('cashSessionId', '==', shift).get();
      const cents = stored.docs.reduce((t, d) => t + toCents(Number(d.get('total'))), 0);
      expect({ round, count: stored.size, cents }).toEqual({ round, count: figures.salesCount, cents: toCents(figures.cashSales) });
    }
  }, 120_000);
});
