// Ride requests of passengers behind one address (a mobile carrier's): each signed-in passenger is held to the
// requests an account may send in an hour, and not all of them together to the count of one address; anonymous
// sessions from one address still are.
import { type Client, FieldValue } from '@halvora/client';
import { rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { allWriteLimits } from '../../src/areas/index.js';
import { RIDES } from '../../src/areas/ride/rules.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const limit = allWriteLimits.find((l) => l.name === 'ride') as (typeof allWriteLimits)[number];

const request = (uid: string) => ({
  customerUid: uid,
  passengerName: uid,
  originName: 'Av. Amazonas',
  originLat: -0.1807,
  originLng: -78.4678,
  cell: rideCellOf(-0.1807, -78.4678),
  cellFine: rideFineCellOf(-0.1807, -78.4678),
  destName: 'La Carolina',
  destLat: -0.17,
  destLng: -78.48,
  serviceType: 'taxi_particular',
  distanceKm: 3,
  durationMin: 9,
  route: [],
  suggestedFare: 3,
  offeredFare: 3,
  paymentMethod: 'efectivo',
  status: 'buscando',
  createdAt: FieldValue.serverTimestamp(),
});

/** Sends `n` requests as one client: how many went through, and the errors of the others. */
async function send(c: Client, uid: string, n: number): Promise<{ ok: number; errors: string[] }> {
  let ok = 0;
  const errors: string[] = [];
  for (let i = 0; i < n; i++) {
    try {
      await c.db.collection(RIDES).add(request(uid));
      ok++;
    } catch (e) {
      errors.push(String(e));
    }
  }
  return { ok, errors };
}

for (const engine of engines()) {
  describe(`passengers behind one address on ${engine.name}`, () => {
    let server: HalvoraServer;
    const clients: Client[] = [];
    const open = async (uid: string, extra: { anonymous?: boolean } = {}) => {
      const c = await clientOf(server, uid, extra);
      clients.push(c);
      return c;
    };
    // More passengers than one address's count lets through together.
    const passengers = Array.from({ length: Math.ceil(limit.perAddress / limit.perAccount) + 1 }, (_, i) => `pax${i}`);

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      const docs: Record<string, Record<string, unknown>> = { 'tenants/ride-network': { vertical: 'transporte', shared: true } };
      for (const uid of [...passengers, 'burst'])
        docs[`users/${uid}`] = { tenantId: 'ride-network', role: 'cliente', email: `${uid}@mail.ec` };
      await seed(server, docs);
    });

    afterAll(async () => {
      for (const c of clients) c.close();
      await server.close();
    });

    it('each signed-in passenger gets the requests of an account, whoever else shares the address', async () => {
      expect(passengers.length * limit.perAccount).toBeGreaterThan(limit.perAddress);
      for (const uid of passengers) {
        const c = await open(uid);
        const { ok, errors } = await send(c, uid, limit.perAccount + 1);
        expect(ok).toBe(limit.perAccount);
        // One more than an account may send in the hour is refused, with the text the screens show.
        expect(errors).toHaveLength(1);
        expect(errors[0]).toMatch(/resource-exhausted.*Enviaste demasiados mensajes o solicitudes seguidas/);
      }
    });

    it('anonymous sessions from one address are still held together to the count of the address', async () => {
      let counted = 0;
      let held = 0;
      for (let i = 0; held === 0 && i < 20; i++) {
        const c = await open(`anon${i}`, { anonymous: true });
        for (const e of (await send(c, `anon${i}`, limit.perAccount)).errors) {
          // A visitor may not ask for a ride at all; past the address's count it is not even looked at.
          if (/resource-exhausted/.test(e)) held++;
          else if (/permission-denied/.test(e)) counted++;
          else throw new Error(e);
        }
      }
      expect(counted).toBe(limit.perAddress);
      expect(held).toBeGreaterThan(0);
    });

    it('counts requests sent all at once one by one: the count of the account lets exactly as many through, each stored with its count', async () => {
      // Three devices of one account, each sending its share at once.
      const devices = [await open('burst'), await open('burst'), await open('burst')];
      const sent = await Promise.allSettled(
        Array.from({ length: limit.perAccount + 6 }, (_, i) => devices[i % 3].db.collection(RIDES).add(request('burst'))),
      );
      const ok = sent.filter((r) => r.status === 'fulfilled');
      expect(ok).toHaveLength(limit.perAccount);
      for (const r of sent) if (r.status === 'rejected') expect(String(r.reason)).toMatch(/resource-exhausted/);
      const stored = await server.ctx.admin.collection(RIDES).where('customerUid', '==', 'burst').get();
      expect(stored.size).toBe(limit.perAccount);
    });
  });
}
