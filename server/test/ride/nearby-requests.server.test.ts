// The drivers' lists of open requests over a city, through real clients of a real server and the application's own
// list: with hundreds of open requests around, each driver's list is the newest 60 open requests less than 8 km from
// the driver, none beyond (a crowded cell at the edge of a driver's area included); a driver who moves gets the
// requests of its new area through the same one listener, moved in place; a new request reaches the drivers near it,
// and one taken or cancelled leaves every list.
import { type Client, createClient, Timestamp } from '@halvora/client';
import { cellBounds, haversineKm, REQUEST_RADIUS_KM, rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { allRules } from '../../src/areas/index.js';
import { DRIVER_INDEX } from '../../src/areas/ride/paths.js';
import { RIDES, ridePath } from '../../src/areas/ride/rules.js';
import type { Rule } from '../../src/rules/engine.js';
import { engines, seed, startTestServer, waitFor } from '../helpers/server.js';

/** What a client sends over its socket, as the server reads it. */
type Sent = { t: string; target?: { query?: { collection: string } } };

/** What the server sends a client, as far as these tests look at it. */
type Got = { t: string; reset?: boolean; splices?: unknown[] };

/** A socket that keeps a copy of every frame its client sends, and of every one it gets. */
const recording = (sent: Sent[], got: Got[]) =>
  class extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.on('message', (data) => got.push(JSON.parse(String(data))));
    }
    override send(data: string, ...rest: unknown[]): void {
      sent.push(JSON.parse(data));
      (super.send as (...a: unknown[]) => void)(data, ...rest);
    }
  };

// The application's tenant store opens the browser's client when loaded; the test hands it its own clients.
vi.mock('../../../app/src/core/backend', () => ({ client: null }));
// biome-ignore lint/suspicious/noExplicitAny: the application's modules are typed in their own project.
const appModule = (file: string): Promise<any> => import(/* @vite-ignore */ new URL(`../../../app/src/${file}`, import.meta.url).href);

const COOP = 'coop-a';
const CITY = { lat: -0.1807, lng: -78.4678 };
const KM_LAT = 111.19492664455873;
const kmLng = (lat: number) => KM_LAT * Math.cos((lat * Math.PI) / 180);
/** A point `east` and `north` km from the city's centre. */
const at = (east: number, north: number) => ({ lat: CITY.lat + north / KM_LAT, lng: CITY.lng + east / kmLng(CITY.lat) });

/** A seeded generator, so that a failure can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Where the drivers stand: the centre, the city's edges, and one beside a crowded cell. */
const DRIVERS: Record<string, { lat: number; lng: number }> = {
  centro: at(0, 0),
  norte: at(3, 14),
  sur: at(-5, -15),
  este: at(16, 2),
  oeste: at(-17, -4),
  borde: at(-8, 9),
};
const PEOPLE = [...Object.keys(DRIVERS), 'ana'];

interface Stored {
  id: string;
  lat: number;
  lng: number;
  createdMs: number;
  status: string;
}

const ride = (r: Stored) => ({
  customerUid: 'ana',
  passengerName: 'Ana Pérez',
  originName: `Calle ${r.id}`,
  originLat: r.lat,
  originLng: r.lng,
  cell: rideCellOf(r.lat, r.lng),
  cellFine: rideFineCellOf(r.lat, r.lng),
  destName: 'La Carolina',
  destLat: CITY.lat,
  destLng: CITY.lng,
  serviceType: 'taxi_particular',
  distanceKm: 5,
  durationMin: 12,
  route: [
    { la: r.lat, lo: r.lng },
    { la: CITY.lat, lo: CITY.lng },
  ],
  suggestedFare: 4,
  offeredFare: 4,
  paymentMethod: 'efectivo',
  status: r.status,
  createdAt: Timestamp.fromMillis(r.createdMs),
});

for (const engine of engines()) {
  describe(`the drivers' open requests over a city on ${engine.name}`, () => {
    let server: HalvoraServer;
    const clients: Record<string, Client> = {};
    /** The frames each person's client sent. */
    const sent: Record<string, Sent[]> = {};
    const got: Record<string, Got[]> = {};
    // biome-ignore lint/suspicious/noExplicitAny: the application's list, loaded from its own project.
    let NearbyRequests: any;
    // biome-ignore lint/suspicious/noExplicitAny: as above.
    let Ride: any;
    const stored = new Map<string, Stored>();

    /**
     * While set, a check of a list of rides waits for it before deciding (by the production rule): the window in which
     * a list checked again holds back what comes for it.
     */
    let checksWait: Promise<void> | null = null;

    beforeAll(async () => {
      const rules: Rule[] = allRules.map((r) =>
        r.match === `${RIDES}/{rideId}` && r.list
          ? {
              ...r,
              list: async (ctx) => {
                if (checksWait) await checksWait;
                return (r.list as NonNullable<Rule['list']>)(ctx);
              },
            }
          : r,
      );
      server = await startTestServer({ ...(await engine.options()), rules });
      const docs: Record<string, Record<string, unknown>> = {
        [`tenants/${COOP}`]: { vertical: 'transporte', name: 'Cooperativa A' },
        'tenants/ride-network': { vertical: 'transporte', name: 'Red de viajes', shared: true },
        'users/ana': { tenantId: 'ride-network', role: 'cliente', email: 'ana@mail.ec' },
      };
      for (const uid of Object.keys(DRIVERS)) {
        docs[`users/${uid}`] = { tenantId: COOP, role: 'conductor', email: `${uid}@mail.ec` };
        docs[`tenants/${COOP}/trans_drivers/${uid}`] = { driverUid: uid, name: uid, email: `${uid}@mail.ec`, docsVerified: true };
        docs[`ride_wallets/${uid}`] = { balance: 5, tenantId: COOP };
      }
      await seed(server, docs);
      await server.triggers.idle();

      // The city: 320 open requests over a 40 km square, older ones taken or cancelled among them, and a crowd of
      // 110 newer ones in the cell just beyond the reach of the driver "borde" (a stadium letting out), most of them
      // more than 8 km away, the cell's oldest ones within it.
      const next = random(engine.name === 'sqlite' ? 11 : 12);
      const now = Date.now();
      const rides: Record<string, Record<string, unknown>> = {};
      const add = (r: Stored) => {
        stored.set(r.id, r);
        rides[ridePath(r.id)] = ride(r);
      };
      for (let i = 0; i < 380; i++) {
        const p = at((next() * 2 - 1) * 20, (next() * 2 - 1) * 20);
        const status = i % 19 === 0 ? 'asignado' : i % 23 === 0 ? 'cancelado' : i % 29 === 0 ? 'completado' : 'buscando';
        add({ id: `c${i}`, ...p, createdMs: now - 600_000 - Math.floor(next() * 1_200_000), status });
      }
      const edge = at(-8 + 8.3, 9);
      const [south, west, north, east] = cellBounds(rideCellOf(edge.lat, edge.lng));
      for (let i = 0; i < 110; i++) {
        const lat = south + next() * (north - south);
        const lng = west + next() * (east - west);
        const within = haversineKm(DRIVERS.borde.lat, DRIVERS.borde.lng, lat, lng) < REQUEST_RADIUS_KM;
        add({ id: `s${i}`, lat, lng, createdMs: within ? now - 500_000 - i * 1000 : now - 100_000 - i * 1000, status: 'buscando' });
      }
      await seed(server, rides);

      for (const uid of PEOPLE) {
        sent[uid] = [];
        got[uid] = [];
        clients[uid] = createClient({ url: server.url, WebSocket: recording(sent[uid], got[uid]) as never });
        await clients[uid].auth.useIdToken(await server.tokens.mint({ uid, email: `${uid}@mail.ec` }));
      }
      ({ NearbyRequests } = await appModule('verticals/transporte/ride/nearby.ts'));
      ({ Ride } = await appModule('verticals/transporte/ride/models.ts'));
    });

    afterAll(async () => {
      for (const c of Object.values(clients)) c.close();
      await server.close();
    });

    /** The newest 60 open requests less than 8 km from a point, as stored now. */
    const expected = (pos: { lat: number; lng: number }) =>
      [...stored.values()]
        .filter((r) => r.status === 'buscando' && haversineKm(pos.lat, pos.lng, r.lat, r.lng) < REQUEST_RADIUS_KM)
        .sort((a, b) => b.createdMs - a.createdMs)
        .slice(0, 60)
        .map((r) => r.id);

    /** The live lists of rides a person's client asked for, and its moves of them. */
    const ridesListens = (uid: string) => sent[uid].filter((m) => m.t === 'listen' && m.target?.query?.collection === RIDES).length;
    const moves = (uid: string) => sent[uid].filter((m) => m.t === 'move').length;

    /** A driver's list as the console gets it, over the driver's own connection. */
    function listOf(uid: string) {
      const state: { ids: string[] | null; error: Error | null; routes: number } = { ids: null, error: null, routes: 0 };
      // biome-ignore lint/suspicious/noExplicitAny: the application's records.
      const read = (snap: { docs: any[] }) =>
        snap.docs.map((d) => {
          if (d.get('route') !== undefined) state.routes++;
          return Ride.fromDoc(d);
        });
      // biome-ignore lint/suspicious/noExplicitAny: as above.
      const list = new NearbyRequests(clients[uid].db.collection(RIDES), read, (v: any) => {
        if (v.status === 'error') state.error = v.error;
        // biome-ignore lint/suspicious/noExplicitAny: as above.
        else if (v.status === 'ready') state.ids = v.value.map((r: any) => r.id);
      });
      return { list, state };
    }

    const settles = async (state: { ids: string[] | null; error: Error | null }, want: () => string[], what: string) => {
      await waitFor(() => {
        if (state.error) throw state.error;
        return state.ids !== null && JSON.stringify(state.ids) === JSON.stringify(want());
      }, 10_000).catch(() => {
        if (state.error) throw state.error;
        expect({ what, ids: state.ids }).toEqual({ what, ids: want() });
      });
    };

    it('each driver’s list holds the newest 60 open requests within 8 km and none beyond', async () => {
      const lists = Object.entries(DRIVERS).map(([uid, pos]) => ({ uid, pos, ...listOf(uid) }));
      try {
        for (const l of lists) l.list.moveTo(l.pos);
        for (const l of lists) await settles(l.state, () => expected(l.pos), l.uid);
        // The city is busy enough that every driver has requests in reach, and some more than the list holds.
        expect(Math.min(...lists.map((l) => expected(l.pos).length))).toBeGreaterThan(10);
        expect(lists.some((l) => expected(l.pos).length === 60)).toBe(true);
        // The newer crowd just beyond the reach of "borde" does not push the crowd's older requests within it out.
        const crowdWithin = expected(DRIVERS.borde).filter((id) => id.startsWith('s'));
        expect(crowdWithin.length).toBeGreaterThan(0);
        // Each driver's list is one listener.
        for (const l of lists) expect(ridesListens(l.uid), l.uid).toBe(1);
        // The lists leave the requests' route lines out.
        for (const l of lists) expect(l.state.routes, l.uid).toBe(0);

        // A new request near the centre reaches the drivers within 8 km of it, and only them.
        const ana = clients.ana;
        const { TenantFirestore } = await appModule('core/tenant.ts');
        const { RideRepository } = await appModule('verticals/transporte/ride/repository.ts');
        const repo = new RideRepository(new TenantFirestore(ana.db, 'ride-network'), new TenantFirestore(ana.db, 'ride-network'), () => ({
          uid: 'ana',
          email: 'ana@mail.ec',
        }));
        const pickup = at(5, 4);
        const id = await repo.createRide({
          origin: pickup,
          originName: 'Parque',
          dest: at(0, 0),
          destName: 'Centro',
          passengerName: 'Ana Pérez',
          passengerPhotoUrl: '',
          distanceKm: 7,
          durationMin: 15,
          route: [],
          offeredFare: 5,
          suggestedFare: 5,
          paymentMethod: 'efectivo',
          serviceType: 'taxi_particular',
        });
        const stamped = (await server.ctx.admin.doc(ridePath(id)).get()).get('createdAt') as Timestamp;
        stored.set(id, { id, ...pickup, createdMs: stamped.toMillis(), status: 'buscando' });
        for (const l of lists) await settles(l.state, () => expected(l.pos), `${l.uid} after a new request`);
        const reached = lists.filter((l) => l.state.ids?.includes(id)).map((l) => l.uid);
        expect(reached.sort()).toEqual(
          Object.entries(DRIVERS)
            .filter(([, p]) => haversineKm(p.lat, p.lng, pickup.lat, pickup.lng) < REQUEST_RADIUS_KM)
            .map(([uid]) => uid)
            .sort(),
        );
        expect(reached.length).toBeGreaterThan(0);

        // Cancelled, it leaves every list that showed it; so does one taken by a driver (status "asignado").
        await repo.cancelRide(id, 'pasajero');
        stored.set(id, { ...(stored.get(id) as Stored), status: 'cancelado' });
        const taken = expected(DRIVERS.centro)[0];
        await server.ctx.admin.doc(ridePath(taken)).update({ status: 'asignado', driverUid: 'centro' });
        stored.set(taken, { ...(stored.get(taken) as Stored), status: 'asignado' });
        for (const l of lists) await settles(l.state, () => expected(l.pos), `${l.uid} after a cancellation`);
        for (const l of lists) expect(l.state.ids).not.toContain(id);
      } finally {
        for (const l of lists) l.list.close();
      }
    });

    it('a list checked again holds back what comes for it until the check passes, and stays exact', async () => {
      const { list, state } = listOf('centro');
      try {
        const pos = DRIVERS.centro;
        list.moveTo(pos);
        await settles(state, () => expected(pos), 'before');
        const frames = got.centro.length;
        const now = Date.now();
        // The driver's record, which the list's rule reads, changes: the list is checked again, and what comes for it
        // meanwhile (two new requests near it) waits for the outcome.
        let release = () => {};
        checksWait = new Promise<void>((resolve) => {
          release = resolve;
        });
        const index = await server.ctx.admin.doc(`${DRIVER_INDEX}/centro`).get();
        await server.ctx.admin.doc(`${DRIVER_INDEX}/centro`).set({ ...index.data(), checkedAt: now });
        const first: Stored = { id: 'again-1', ...at(1, 1), createdMs: now, status: 'buscando' };
        const other: Stored = { id: 'again-0', ...at(0, -1), createdMs: now - 1, status: 'buscando' };
        for (const r of [first, other]) {
          await server.ctx.admin.doc(ridePath(r.id)).set(ride(r));
          stored.set(r.id, r);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(got.centro.length).toBe(frames);
        checksWait = null;
        release();
        await settles(state, () => expected(pos), 'after the check');
        // The next request comes as a change of the list, as before the check.
        const second: Stored = { id: 'again-2', ...at(-1, 1), createdMs: now + 1, status: 'buscando' };
        const seen = got.centro.length;
        await server.ctx.admin.doc(ridePath(second.id)).set(ride(second));
        stored.set(second.id, second);
        await settles(state, () => expected(pos), 'after the next request');
        const after = got.centro.slice(seen).filter((m) => m.t === 'query');
        expect(after.length).toBeGreaterThan(0);
        expect(after.every((m) => m.reset !== true && Array.isArray(m.splices))).toBe(true);
      } finally {
        list.close();
      }
    });

    it('a driver who moves gets the requests of its new area through the same listener, moved in place', async () => {
      const { list, state } = listOf('norte');
      try {
        let pos = DRIVERS.norte;
        const listens = ridesListens('norte');
        const moved = moves('norte');
        list.moveTo(pos);
        await settles(state, () => expected(pos), 'before moving');
        const listeners = server.db.hub.listenerCount;
        // Twenty kilometres south, in steps of about 700 m, as position fixes come while driving.
        for (let k = 1; k <= 30; k++) {
          pos = { lat: DRIVERS.norte.lat - (k * 0.7) / KM_LAT, lng: DRIVERS.norte.lng };
          list.moveTo(pos);
        }
        await settles(state, () => expected(pos), 'after moving');
        expect(expected(pos).some((id) => expected(DRIVERS.norte).includes(id))).toBe(false);
        // One listen, then a move per fix; the server holds no more listeners than before the drive.
        expect(ridesListens('norte') - listens).toBe(1);
        expect(moves('norte') - moved).toBe(30);
        expect(server.db.hub.listenerCount).toBe(listeners);
        // A fix at the same place moves nothing.
        list.moveTo({ ...pos });
        expect(moves('norte') - moved).toBe(30);
      } finally {
        list.close();
      }
    });
  });
}
