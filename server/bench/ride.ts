// The ride network under load at real volumes, with the server's real rules and triggers: drivers of a few
// cooperatives, each on a WebSocket of its own, signed in, listening to the open requests (status "buscando", newest
// first, 60) and to their own active ride and ride history, as the driver's phone screens do, and publishing their
// presence every 25 s, spread evenly; passengers listening to their own active ride and history, creating requests
// at a steady rate, leaving each open for a while and then cancelling it; the history of finished rides seeded
// beforehand straight through the store (no trigger runs on it), among these very drivers and passengers. Measured:
// the time from a passenger's request commit to its arrival at every driver within 8 km of the pick-up. Drivers and
// passengers run in child processes of their own (each one's sockets count against its own descriptor limit); this
// module is also their entry.
//
// Three runs: one server process on SQLite, one on PostgreSQL, and WORKERS=4 server processes on one port over
// PostgreSQL (server/src/main.ts as `npm start` runs it, the drivers spread over the processes by the port); the
// PostgreSQL runs use a database of their own (bench_ride) on BENCH_DATABASE_URL or TEST_DATABASE_URL, and are left
// out when neither is set.
//
// Knobs: BENCH_RIDE_DRIVERS (5000, one process), BENCH_RIDE_CLUSTER_DRIVERS (20000), BENCH_RIDE_CLUSTER_WORKERS (4),
// BENCH_RIDE_HISTORY (finished rides, 100000), BENCH_RIDE_REQUESTS (100), BENCH_RIDE_RATE (requests per second, 2),
// BENCH_RIDE_OPEN_SECONDS (30), BENCH_RIDE_PASSENGERS (1000), BENCH_RIDE_CLIENTS (driver processes, 10),
// BENCH_RIDE_RUNS (which runs, "sqlite,postgres,cluster"), BENCH_RIDE_DATABASE (bench_ride).
import { type ChildProcess, fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { type Change, Double, type Json, type MapValue, type QueryJson, Timestamp, type WriteJson } from '@halvora/docdb';
import type { HalvoraServer } from '../src/app.js';
import { type ClusterServer, dropDatabase, freshDatabase, startCluster } from './ride-servers.js';
import { WireClient, WireError } from './wire.js';

export interface RideRow {
  engine: string;
  measure: string;
  value: string;
  note?: string;
}

const env = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

const DRIVERS = Math.round(env('BENCH_RIDE_DRIVERS', 5000));
const CLUSTER_DRIVERS = Math.round(env('BENCH_RIDE_CLUSTER_DRIVERS', 20_000));
const CLUSTER_WORKERS = Math.round(env('BENCH_RIDE_CLUSTER_WORKERS', 4));
const HISTORY = Math.round(env('BENCH_RIDE_HISTORY', 100_000));
const REQUESTS = Math.round(env('BENCH_RIDE_REQUESTS', 100));
const RATE = env('BENCH_RIDE_RATE', 2);
const OPEN_MS = env('BENCH_RIDE_OPEN_SECONDS', 30) * 1000;
const PASSENGERS = Math.round(env('BENCH_RIDE_PASSENGERS', 1000));
const CLIENT_PROCESSES = Math.round(env('BENCH_RIDE_CLIENTS', 10));
const RUNS = new Set((process.env.BENCH_RIDE_RUNS || 'sqlite,postgres,cluster').split(',').map((s) => s.trim()));
const HEARTBEAT_MS = 25_000;
const RADIUS_KM = 8;
/** p95 of a request's arrival at the last driver within the radius: one server process, and several. */
const BUDGET_ONE_MS = 300;
const BUDGET_CLUSTER_MS = 500;
/** A request not seen by every listening driver this long after its commit counts as missed. */
const DELIVERY_TIMEOUT_MS = 10_000;
/** Handshakes a client process keeps in flight while its drivers connect. */
const CONNECT_CONCURRENCY = 25;
/** Longest wait for every driver to connect, sign in, listen and go online. */
const CONNECT_TIMEOUT_MS = 15 * 60_000;

const RN = 'ride-network';
const RIDES = `tenants/${RN}/trans_rides`;
const ONLINE = `tenants/${RN}/trans_online`;
const COOPERATIVES = [
  { id: 'coop-norte', name: 'Cooperativa Norte' },
  { id: 'coop-sur', name: 'Cooperativa Sur' },
  { id: 'coop-valle', name: 'Cooperativa Valle' },
  { id: 'coop-centro', name: 'Cooperativa Centro' },
];
/** The city: a 30 km square around this point; pick-ups fall in its central 16 km square. */
const CITY = { lat: -0.1807, lng: -78.4678, halfKm: 15, pickupHalfKm: 8 };
const KM_PER_DEG_LAT = 111.32;
const kmPerDegLng = (lat: number) => KM_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);

/** The query of the drivers' open-requests list, as the application sends it. */
const OPEN_REQUESTS: QueryJson = {
  collection: RIDES,
  filters: [{ field: ['status'], op: '==', value: 'buscando' }],
  orderBy: { field: ['createdAt'], dir: 'desc' },
  limit: 60,
};

/** The driver's own lists, as the application's driver screens open them: the ride under way, and the history. */
const driverActive = (uid: string): QueryJson => ({
  collection: RIDES,
  filters: [
    { field: ['driverUid'], op: '==', value: uid },
    { field: ['status'], op: 'in', value: ['asignado', 'llegado', 'en_curso'] },
  ],
  limit: 3,
});
const driverHistory = (uid: string): QueryJson => ({
  collection: RIDES,
  filters: [
    { field: ['driverUid'], op: '==', value: uid },
    { field: ['status'], op: '==', value: 'completado' },
  ],
  orderBy: { field: ['createdAt'], dir: 'desc' },
  limit: 200,
});
/** The passenger's own lists, as the passenger's screens open them. */
const passengerActive = (uid: string): QueryJson => ({
  collection: RIDES,
  filters: [
    { field: ['customerUid'], op: '==', value: uid },
    { field: ['status'], op: 'in', value: ['buscando', 'asignado', 'llegado', 'en_curso'] },
  ],
  limit: 5,
});
const passengerHistory = (uid: string): QueryJson => ({
  collection: RIDES,
  filters: [{ field: ['customerUid'], op: '==', value: uid }],
  orderBy: { field: ['createdAt'], dir: 'desc' },
  limit: 100,
});

const SERVER_TIME: Json = { $fv: 'serverTimestamp' };

/** Wall-clock milliseconds with sub-millisecond precision, comparable between threads. */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = Math.PI / 180;
  const h = Math.sin(((bLat - aLat) * r) / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A point uniformly in the square of half side `halfKm` around the city's centre, rounded as a GPS fix is. */
function pointIn(halfKm: number): { lat: number; lng: number } {
  const lat = CITY.lat + ((Math.random() * 2 - 1) * halfKm) / KM_PER_DEG_LAT;
  const lng = CITY.lng + ((Math.random() * 2 - 1) * halfKm) / kmPerDegLng(CITY.lat);
  return { lat: round6(lat), lng: round6(lng) };
}

/** Six decimals, never a whole number (so that it travels as a double, as a GPS reading does). */
const round6 = (x: number) => {
  const r = Math.round(x * 1e6) / 1e6;
  return Number.isInteger(r) ? r + 1e-6 : r;
};

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const autoId = () => Array.from(crypto.randomBytes(20), (b) => ID_CHARS[b % ID_CHARS.length]).join('');

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

const ms = (x: number) => `${x.toFixed(2)} ms`;
const medianP95 = (xs: number[]) => (xs.length ? `${ms(quantile(xs, 0.5))} / ${ms(quantile(xs, 0.95))}` : '-');

/** Counts errors by their exact text. */
class ErrorTally {
  readonly counts = new Map<string, number>();
  add(e: unknown): void {
    const text = e instanceof WireError ? `[${e.code}] ${e.detail}` : String((e as Error)?.message ?? e);
    this.counts.set(text, (this.counts.get(text) ?? 0) + 1);
  }
  get total(): number {
    let n = 0;
    for (const c of this.counts.values()) n += c;
    return n;
  }
  list(): [string, number][] {
    return [...this.counts];
  }
}

// ---------------------------------------------------------------- worker messages

interface DriverSeat {
  uid: string;
  tenantId: string;
  name: string;
  token: string;
  lat: number;
  lng: number;
  /** When in each heartbeat period this driver publishes. */
  phaseMs: number;
}

interface DriverJob {
  rideRole: 'drivers';
  url: string;
  drivers: DriverSeat[];
}

interface PassengerJob {
  rideRole: 'passengers';
  url: string;
  passengers: { uid: string; name: string; token: string }[];
}

/** One worker's account of one request: when its drivers within the radius saw it, and how many of all saw it. */
interface SeenReport {
  t: 'seen';
  id: string;
  nearby: number[];
  seen: number;
  expected: number;
  last: number;
}

interface DriverReady {
  t: 'ready';
  listening: number;
  /** Drivers whose own two lists (active ride, history) both listen. */
  ownListening: number;
  online: number;
  listenErrors: [string, number][];
  ownListenErrors: [string, number][];
  presenceErrors: [string, number][];
}

interface DriverStats {
  t: 'stats';
  /** When each heartbeat of the measure was sent, and how long its acknowledgement took. */
  heartbeatAt: number[];
  heartbeatAckMs: number[];
  heartbeatErrors: [string, number][];
  cancelled: [string, number][];
}

interface Created {
  t: 'created';
  id: string;
  t0: number;
  ackMs: number;
}

interface PassengerReady {
  t: 'pready';
  /** Passengers whose own two lists (active ride, history) both listen. */
  ownListening: number;
  ownListenErrors: [string, number][];
}

interface PassengerStats {
  t: 'pstats';
  createErrors: [string, number][];
  cancelErrors: [string, number][];
  cancelled: number;
}

type FromWorker = DriverReady | SeenReport | DriverStats | Created | PassengerReady | PassengerStats | { t: 'failed' } | { t: 'closed' };

/** The benchmark's end of a client process, and the client's end of it. */
interface Port {
  post(m: FromWorker): void;
  on(cb: (m: ToWorker) => void): void;
}

const childPort = (): Port => ({
  post: (m) => process.send?.(m),
  on: (cb) => process.on('message', (m) => cb(m as ToWorker)),
});

type ToWorker = { t: 'start'; at: number } | { t: 'request'; k: number; lifetimeMs: number } | { t: 'finish' } | { t: 'stop' };

async function connectAll<T, R>(items: T[], fn: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(CONNECT_CONCURRENCY, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await fn(items[i]);
      }
    }),
  );
  return out;
}

const numberOfJson = (v: Json | undefined): number | null => {
  if (typeof v === 'number') return v;
  if (v && typeof v === 'object' && !Array.isArray(v) && typeof v.$d === 'number') return v.$d;
  return null;
};

// ---------------------------------------------------------------- the drivers' process

async function driversWorker(job: DriverJob, port: Port): Promise<void> {
  const seats = job.drivers;
  const listenErrors = new ErrorTally();
  const ownListenErrors = new ErrorTally();
  let ownListening = 0;
  const presenceErrors = new ErrorTally();
  const heartbeatErrors = new ErrorTally();
  const heartbeatAt: number[] = [];
  const heartbeatAckMs: number[] = [];
  let measuring = false;
  let listeningCount = 0;

  interface Pending {
    seenBy: Uint8Array;
    seen: number;
    nearby: number[];
    last: number;
    lat: number;
    lng: number;
  }
  const pending = new Map<string, Pending>();
  const reported = new Set<string>();

  const report = (id: string, p: Pending) => {
    pending.delete(id);
    reported.add(id);
    port.post({ t: 'seen', id, nearby: p.nearby, seen: p.seen, expected: listeningCount, last: p.last } satisfies SeenReport);
  };

  const saw = (driver: number, id: string, data: Json) => {
    const t = now();
    if (reported.has(id)) return;
    let p = pending.get(id);
    if (!p) {
      const d = data as { [k: string]: Json };
      const lat = numberOfJson(d.originLat);
      const lng = numberOfJson(d.originLng);
      if (lat === null || lng === null) return;
      p = { seenBy: new Uint8Array(seats.length), seen: 0, nearby: [], last: 0, lat, lng };
      pending.set(id, p);
    }
    if (p.seenBy[driver]) return;
    p.seenBy[driver] = 1;
    p.seen++;
    p.last = Math.max(p.last, t);
    const seat = seats[driver];
    if (haversineKm(seat.lat, seat.lng, p.lat, p.lng) < RADIUS_KM) p.nearby.push(t);
    if (p.seen === listeningCount) report(id, p);
  };

  const clients = await connectAll(
    seats.map((s, i) => ({ s, i })),
    async ({ s, i }) => {
      const c = await WireClient.connect(job.url);
      await c.request({ t: 'auth', token: s.token });
      try {
        await c.listen({ query: OPEN_REQUESTS }, (m) => {
          if (m.t !== 'query' || m.reset) return;
          for (const [id, d] of Object.entries(m.docs)) saw(i, id, d.data);
        });
        listeningCount++;
      } catch (e) {
        listenErrors.add(e);
      }
      // The driver's own lists, open beside the requests for as long as the console is: they are not measured,
      // but every commit to the rides reaches them.
      try {
        await c.listen({ query: driverActive(s.uid) }, () => {});
        await c.listen({ query: driverHistory(s.uid) }, () => {});
        ownListening++;
      } catch (e) {
        ownListenErrors.add(e);
      }
      return c;
    },
  );

  const presence = (i: number): WriteJson[] => {
    const s = seats[i];
    return [
      {
        kind: 'set',
        path: `${ONLINE}/${s.uid}`,
        data: {
          driverTenantId: s.tenantId,
          name: s.name,
          serviceType: 'taxi_cooperativa',
          lat: s.lat,
          lng: s.lng,
          heading: round6(Math.random() * 359),
          busy: false,
          at: SERVER_TIME,
        },
      },
    ];
  };

  // Going online: the first presence of every driver.
  let online = 0;
  await connectAll(
    clients.map((c, i) => ({ c, i })),
    async ({ c, i }) => {
      try {
        await c.request({ t: 'commit', writes: presence(i) });
        online++;
      } catch (e) {
        presenceErrors.add(e);
      }
    },
  );
  port.post({
    t: 'ready',
    listening: listeningCount,
    ownListening,
    online,
    listenErrors: listenErrors.list(),
    ownListenErrors: ownListenErrors.list(),
    presenceErrors: presenceErrors.list(),
  } satisfies DriverReady);

  const timers: NodeJS.Timeout[] = [];
  const beat = async (i: number) => {
    const s = seats[i];
    // The driver moves a little between two heartbeats (up to about 150 m), staying in the city.
    const stepKm = 0.15;
    const lat = s.lat + ((Math.random() * 2 - 1) * stepKm) / KM_PER_DEG_LAT;
    const lng = s.lng + ((Math.random() * 2 - 1) * stepKm) / kmPerDegLng(CITY.lat);
    const latMax = CITY.halfKm / KM_PER_DEG_LAT;
    const lngMax = CITY.halfKm / kmPerDegLng(CITY.lat);
    s.lat = round6(Math.min(CITY.lat + latMax, Math.max(CITY.lat - latMax, lat)));
    s.lng = round6(Math.min(CITY.lng + lngMax, Math.max(CITY.lng - lngMax, lng)));
    const t = now();
    try {
      await clients[i].request({ t: 'commit', writes: presence(i) });
      if (measuring) {
        heartbeatAt.push(t);
        heartbeatAckMs.push(now() - t);
      }
    } catch (e) {
      heartbeatErrors.add(e);
    }
  };

  port.on(async (m) => {
    if (m.t === 'start') {
      measuring = true;
      for (let i = 0; i < seats.length; i++) {
        const first = m.at + seats[i].phaseMs - Date.now();
        timers.push(
          setTimeout(() => {
            void beat(i);
            timers.push(setInterval(() => void beat(i), HEARTBEAT_MS));
          }, first),
        );
      }
    } else if (m.t === 'stop') {
      measuring = false;
      for (const t of timers) clearTimeout(t);
      // What was not seen by every driver goes back as it is.
      for (const [id, p] of [...pending]) report(id, p);
      const cancelled = new ErrorTally();
      for (const c of clients) for (const x of c.cancelled) cancelled.add(new WireError(x.code, x.message));
      port.post({
        t: 'stats',
        heartbeatAt,
        heartbeatAckMs,
        heartbeatErrors: heartbeatErrors.list(),
        cancelled: cancelled.list(),
      } satisfies DriverStats);
      await Promise.all(clients.map((c) => c.close()));
      port.post({ t: 'closed' });
    }
  });
}

// ---------------------------------------------------------------- the passengers' process

async function passengersWorker(job: PassengerJob, port: Port): Promise<void> {
  const ownListenErrors = new ErrorTally();
  let ownListening = 0;
  const clients = await connectAll(job.passengers, async (p) => {
    const c = await WireClient.connect(job.url);
    await c.request({ t: 'auth', token: p.token });
    // The passenger's screen keeps its active ride and its history listening.
    try {
      await c.listen({ query: passengerActive(p.uid) }, () => {});
      await c.listen({ query: passengerHistory(p.uid) }, () => {});
      ownListening++;
    } catch (e) {
      ownListenErrors.add(e);
    }
    return c;
  });
  const createErrors = new ErrorTally();
  const cancelErrors = new ErrorTally();
  const open = new Map<string, { c: WireClient; timer: NodeJS.Timeout }>();
  const inFlight = new Set<Promise<unknown>>();
  let cancelled = 0;
  const track = (p: Promise<unknown>) => {
    inFlight.add(p);
    void p.finally(() => inFlight.delete(p));
  };

  const cancel = async (id: string) => {
    const o = open.get(id);
    if (!o) return;
    open.delete(id);
    clearTimeout(o.timer);
    try {
      await o.c.request({
        t: 'commit',
        writes: [
          {
            kind: 'update',
            path: `${RIDES}/${id}`,
            fields: [
              [['status'], 'cancelado'],
              [['cancelledBy'], 'pasajero'],
              [['cancelReason'], ''],
              [['cancelledAt'], SERVER_TIME],
            ],
          },
        ],
      });
      cancelled++;
    } catch (e) {
      cancelErrors.add(e);
    }
  };

  const request = async (k: number, lifetimeMs: number) => {
    const who = job.passengers[k % job.passengers.length];
    const c = clients[k % clients.length];
    const from = pointIn(CITY.pickupHalfKm);
    const to = pointIn(CITY.halfKm);
    const km = haversineKm(from.lat, from.lng, to.lat, to.lng);
    // A route line as the routing answer leaves it: some sixty points from the pick-up to the destination.
    const route = Array.from({ length: 60 }, (_, i) => ({
      la: round6(from.lat + ((to.lat - from.lat) * i) / 59),
      lo: round6(from.lng + ((to.lng - from.lng) * i) / 59),
    }));
    const fare = Math.round((1.5 + km * 0.45) * 100) / 100;
    const id = autoId();
    const data: Json = {
      customerUid: who.uid,
      passengerName: who.name,
      originName: `Calle ${k + 1} y Av. Principal`,
      originLat: from.lat,
      originLng: from.lng,
      destName: `Barrio ${(k % 40) + 1}`,
      destLat: to.lat,
      destLng: to.lng,
      serviceType: 'taxi_particular',
      distanceKm: round6(km * 1.3),
      durationMin: Math.round(km * 2.5) + 1,
      route,
      suggestedFare: fare,
      offeredFare: fare,
      paymentMethod: 'efectivo',
      status: 'buscando',
      createdAt: SERVER_TIME,
    };
    const t0 = now();
    try {
      await c.request({ t: 'commit', writes: [{ kind: 'set', path: `${RIDES}/${id}`, data }] });
      const ackMs = now() - t0;
      port.post({ t: 'created', id, t0, ackMs } satisfies Created);
      open.set(id, { c, timer: setTimeout(() => track(cancel(id)), lifetimeMs) });
    } catch (e) {
      createErrors.add(e);
      port.post({ t: 'failed' });
    }
  };

  port.post({ t: 'pready', ownListening, ownListenErrors: ownListenErrors.list() } satisfies PassengerReady);
  port.on(async (m) => {
    if (m.t === 'request') track(request(m.k, m.lifetimeMs));
    else if (m.t === 'finish') {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
      await Promise.all([...open.keys()].map((id) => cancel(id)));
      port.post({
        t: 'pstats',
        createErrors: createErrors.list(),
        cancelErrors: cancelErrors.list(),
        cancelled,
      } satisfies PassengerStats);
      await Promise.all(clients.map((c) => c.close()));
      port.post({ t: 'closed' });
    }
  });
}

// ---------------------------------------------------------------- the benchmark

/** The argument that makes this module a client process of the benchmark. */
const CLIENT_FLAG = '--ride-bench-client';

function startClient(job: DriverJob | PassengerJob, onMessage: (m: FromWorker) => void): ChildProcess {
  const c = fork(fileURLToPath(import.meta.url), [CLIENT_FLAG], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  c.on('message', (m) => onMessage(m as FromWorker));
  c.on('error', (e) => console.error(`ride benchmark ${job.rideRole} process:`, e));
  c.send(job);
  return c;
}

function waitFor(what: string, test: () => boolean, timeoutMs: number): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (test()) resolve();
      else if (Date.now() - start > timeoutMs) reject(new Error(`ride benchmark: timed out waiting for ${what}`));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

/** Seeds the cooperatives' verified drivers and the passengers past the rules, as the server itself writes. */
async function seedNetwork(server: HalvoraServer, drivers: DriverSeat[], passengers: PassengerJob['passengers']): Promise<void> {
  const admin = server.ctx.admin;
  const inBatches = async (docs: [string, Record<string, unknown>][]) => {
    for (let i = 0; i < docs.length; i += 500) {
      const batch = admin.batch();
      for (const [p, data] of docs.slice(i, i + 500)) batch.set(admin.doc(p), data);
      await batch.commit();
    }
  };
  // The people first: the mirror of verified drivers reads their records.
  await inBatches([
    ...drivers.map((d): [string, Record<string, unknown>] => [
      `users/${d.uid}`,
      { tenantId: d.tenantId, role: 'conductor', email: `${d.uid}@bench.ec`, name: d.name },
    ]),
    ...passengers.map((p): [string, Record<string, unknown>] => [
      `users/${p.uid}`,
      { tenantId: RN, role: 'cliente', email: `${p.uid}@bench.ec`, name: p.name },
    ]),
  ]);
  const coopName = new Map(COOPERATIVES.map((c) => [c.id, c.name]));
  await inBatches(
    drivers.flatMap((d, i): [string, Record<string, unknown>][] => [
      [
        `tenants/${d.tenantId}/trans_drivers/${d.uid}`,
        {
          driverUid: d.uid,
          name: d.name,
          phone: `099${String(1_000_000 + i).slice(-7)}`,
          email: `${d.uid}@bench.ec`,
          photoUrl: '',
          vehiclePlate: `PBA-${String(1000 + i).slice(-4)}`,
          vehicleBrand: 'Kia',
          vehicleModel: 'Rio',
          serviceCategory: 'taxi_cooperativa',
          cooperative: coopName.get(d.tenantId) ?? '',
          rating: 4.8,
          docsVerified: true,
        },
      ],
      [`ride_wallets/${d.uid}`, { balance: 10, tenantId: d.tenantId, driverName: d.name }],
    ]),
  );
  await server.triggers.idle();
}

/** The rules are in force: a driver whose documents are not verified may neither list the requests nor go online. */
async function unverifiedDriverRefused(server: HalvoraServer): Promise<{ value: string; note: string }> {
  const uid = 'drvSinVerificar';
  const tenantId = COOPERATIVES[0].id;
  const admin = server.ctx.admin;
  await admin.doc(`users/${uid}`).set({ tenantId, role: 'conductor', email: `${uid}@bench.ec`, name: 'Sin Verificar' });
  await admin.doc(`tenants/${tenantId}/trans_drivers/${uid}`).set({ driverUid: uid, name: 'Sin Verificar', docsVerified: false });
  await admin.doc(`ride_wallets/${uid}`).set({ balance: 10, tenantId });
  await server.triggers.idle();
  const c = await WireClient.connect(server.url);
  try {
    await c.request({ t: 'auth', token: await server.tokens.mint({ uid, email: `${uid}@bench.ec` }) });
    const outcome = async (act: () => Promise<unknown>) => {
      try {
        await act();
        return 'ALLOWED';
      } catch (e) {
        return e instanceof WireError ? `[${e.code}] ${e.detail}` : String(e);
      }
    };
    const list = await outcome(() => c.listen({ query: OPEN_REQUESTS }, () => {}));
    const write = await outcome(() =>
      c.request({
        t: 'commit',
        writes: [
          {
            kind: 'set',
            path: `${ONLINE}/${uid}`,
            data: {
              driverTenantId: tenantId,
              name: 'Sin Verificar',
              serviceType: 'taxi_cooperativa',
              lat: -0.18,
              lng: -78.47,
              heading: 0,
              busy: false,
              at: SERVER_TIME,
            },
          },
        ],
      }),
    );
    const word = (x: string) => (x === 'ALLOWED' ? 'ALLOWED' : 'refused');
    return { value: `${word(list)} / ${word(write)}`, note: `${list}; ${write}` };
  } finally {
    await c.close();
  }
}

/**
 * The history: finished rides among these drivers and passengers, spread over the last 90 days, written straight
 * through the store in batches of 500 (as a long-running network holds them; no trigger runs on them, so no fee is
 * charged again). Every driver has some, every passenger has more than its history list shows.
 */
async function seedHistory(server: HalvoraServer, drivers: DriverSeat[], passengers: PassengerJob['passengers']): Promise<void> {
  const store = server.db.store;
  const dayMs = 86_400_000;
  const from = Date.now() - 90 * dayMs;
  const dbl = (x: number) => (Number.isInteger(x) ? x : new Double(x));
  for (let i = 0; i < HISTORY; i += 500) {
    const changes: Change[] = [];
    for (let k = i; k < Math.min(HISTORY, i + 500); k++) {
      const d = drivers[k % drivers.length];
      const p = passengers[Math.floor(Math.random() * passengers.length)];
      const o = pointIn(CITY.pickupHalfKm);
      const to = pointIn(CITY.halfKm);
      const km = haversineKm(o.lat, o.lng, to.lat, to.lng);
      const createdMs = from + Math.random() * 89 * dayMs;
      const fare = Math.round((1.5 + km * 0.45) * 100) / 100;
      // The fields the history lists show and the cooperatives' reports read.
      const after: MapValue = {
        customerUid: p.uid,
        passengerName: p.name,
        driverUid: d.uid,
        driverTenantId: d.tenantId,
        driverName: d.name,
        originName: `Calle ${(k % 300) + 1} y Av. Principal`,
        destName: `Barrio ${(k % 40) + 1}`,
        serviceType: 'taxi_particular',
        distanceKm: dbl(round6(km * 1.3)),
        durationMin: Math.round(km * 2.5) + 1,
        agreedFare: dbl(fare),
        paymentMethod: 'efectivo',
        status: 'completado',
        createdAt: Timestamp.fromMillis(createdMs),
        completedAt: Timestamp.fromMillis(createdMs + 300_000 + km * 150_000),
      };
      changes.push({ path: `${RIDES}/${autoId()}`, before: null, after });
    }
    const res = await store.persist(changes, new Map(changes.map((c) => [c.path, 0])), Date.now() * 1000);
    if (!res) throw new Error('ride benchmark: the history batch did not commit');
  }
}

export interface RideBenchResult {
  title: string;
  rows: RideRow[];
}

/** One run of the network: its engine's name in the table, its size, its budget and its server processes. */
interface Run {
  engine: string;
  drivers: number;
  budgetMs: number;
  /** Server processes over the database; 1 runs the server in this process. */
  processes: number;
  databaseUrl: string | null;
}

/** A line on stderr for each phase of a long run, so that a watcher sees where it is. */
const progress = (engine: string, what: string) => process.stderr.write(`ride benchmark, ${engine}: ${what}\n`);

async function runNetwork(run: Run): Promise<RideRow[]> {
  const { startServer } = await import('../src/app.js');
  const { allRules } = await import('../src/areas/index.js');
  const { rideRules } = await import('../src/areas/ride/rules.js');
  const { rideTriggers } = await import('../src/areas/ride/triggers/index.js');
  // The server's rules with the ride network's among them, named here so that the benchmark never runs without them.
  const rules = [...allRules, ...rideRules.filter((r) => !allRules.includes(r))];
  const clustered = run.processes > 1;

  // The server's own default (FULL) unless SQLITE_SYNC says NORMAL, as for the server itself.
  const sqliteSync = (process.env.SQLITE_SYNC ?? '').toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL';
  const rows: RideRow[] = [];
  const row = (measure: string, value: string, note?: string) => rows.push({ engine: run.engine, measure, value, note });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-ride-'));
  // In a several-process run this server seeds the database and mints the tokens, then makes way for the processes.
  let server: HalvoraServer | null = await startServer({
    dataDir,
    sqliteSync,
    databaseUrl: run.databaseUrl,
    rules,
    triggers: rideTriggers,
  });
  let cluster: ClusterServer | null = null;
  const children: ChildProcess[] = [];
  try {
    // ---- the network: drivers spread over the city, passengers, the history of finished rides
    const drivers: DriverSeat[] = Array.from({ length: run.drivers }, (_, i) => {
      const coop = COOPERATIVES[i % COOPERATIVES.length];
      return {
        uid: `drv${String(i).padStart(5, '0')}`,
        tenantId: coop.id,
        name: `Conductor ${i + 1}`,
        token: '',
        ...pointIn(CITY.halfKm),
        phaseMs: (i * HEARTBEAT_MS) / run.drivers,
      };
    });
    const passengers = Array.from({ length: Math.max(1, PASSENGERS) }, (_, i) => ({
      uid: `pax${String(i).padStart(5, '0')}`,
      name: `Pasajero ${i + 1}`,
      token: '',
    }));
    progress(run.engine, `seeding ${run.drivers} drivers, ${passengers.length} passengers and ${HISTORY} finished rides`);
    let t = now();
    await seedNetwork(server, drivers, passengers);
    const seedSeconds = (now() - t) / 1000;
    t = now();
    await seedHistory(server, drivers, passengers);
    const historySeconds = (now() - t) / 1000;
    const verified = (await server.ctx.admin.collection('ride_drivers').where('docsVerified', '==', true).get()).size;
    for (const d of drivers) d.token = await server.tokens.mint({ uid: d.uid, email: `${d.uid}@bench.ec` }, 4 * 3600);
    for (const p of passengers) p.token = await server.tokens.mint({ uid: p.uid, email: `${p.uid}@bench.ec` }, 4 * 3600);
    const control = await unverifiedDriverRefused(server);
    let url = server.url;
    if (clustered) {
      progress(run.engine, `starting ${run.processes} server processes`);
      await server.close();
      server = null;
      cluster = await startCluster({ workers: run.processes, databaseUrl: run.databaseUrl as string, dataDir });
      url = cluster.url;
    }

    // ---- client processes: drivers connect, sign in, listen and go online; passengers connect and listen
    const created = new Map<string, Created>();
    const seen = new Map<string, SeenReport[]>();
    const ready: DriverReady[] = [];
    const driverStats: DriverStats[] = [];
    let passengerStats: PassengerStats | null = null;
    let passengerReady: PassengerReady | null = null;
    let failed = 0;
    const onMessage = (m: FromWorker) => {
      if (m.t === 'ready') ready.push(m);
      else if (m.t === 'seen') {
        let list = seen.get(m.id);
        if (!list) seen.set(m.id, (list = []));
        list.push(m);
      } else if (m.t === 'created') created.set(m.id, m);
      else if (m.t === 'stats') driverStats.push(m);
      else if (m.t === 'pstats') passengerStats = m;
      else if (m.t === 'pready') passengerReady = m;
      else if (m.t === 'failed') failed++;
    };
    progress(run.engine, 'connecting the drivers and passengers');
    t = now();
    const driverProcesses = Math.max(1, Math.min(run.drivers, CLIENT_PROCESSES));
    const per = Math.ceil(run.drivers / driverProcesses);
    for (let w = 0; w < driverProcesses; w++) {
      const slice = drivers.slice(w * per, (w + 1) * per);
      if (slice.length > 0) children.push(startClient({ rideRole: 'drivers', url, drivers: slice }, onMessage));
    }
    const driverWorkers = children.length;
    const passengerWorker = startClient({ rideRole: 'passengers', url, passengers }, onMessage);
    children.push(passengerWorker);
    await waitFor('the drivers to go online', () => ready.length === driverWorkers && passengerReady !== null, CONNECT_TIMEOUT_MS);
    const connectSeconds = (now() - t) / 1000;
    const listening = ready.reduce((n, r) => n + r.listening, 0);
    const ownListening = ready.reduce((n, r) => n + r.ownListening, 0);
    const online = ready.reduce((n, r) => n + r.online, 0);
    const tally = (lists: [string, number][][]) => {
      const m = new Map<string, number>();
      for (const l of lists) for (const [text, n] of l) m.set(text, (m.get(text) ?? 0) + n);
      return [...m];
    };
    const listenErrors = tally(ready.map((r) => r.listenErrors));
    const ownListenErrors = tally(ready.map((r) => r.ownListenErrors));
    const presenceErrors = tally(ready.map((r) => r.presenceErrors));
    const pr = passengerReady as PassengerReady | null;
    const errorNote = (errs: [string, number][]) => errs.map(([text, n]) => `${n} × ${text}`).join('; ');

    const where = clustered
      ? `${run.processes} server processes on one port, the drivers spread over them by the port`
      : `one server process; ${(server as HalvoraServer).connections.size - passengers.length} driver connections, hub listeners ${(server as HalvoraServer).db.hub.listenerCount}`;
    row(
      'drivers: accounts / listening to requests / own lists',
      `${run.drivers} / ${listening} / ${ownListening}`,
      `${COOPERATIVES.length} cooperatives, ${verified} verified in the mirror; one WebSocket per driver, on ${driverWorkers} client processes; ${where}` +
        (listenErrors.length ? `; LISTEN REFUSED: ${errorNote(listenErrors)}` : '') +
        (ownListenErrors.length ? `; OWN LISTS REFUSED: ${errorNote(ownListenErrors)}` : ''),
    );
    row(
      'passengers: accounts / own lists',
      `${passengers.length} / ${pr?.ownListening ?? 0}`,
      'active ride and history, one WebSocket each' +
        (pr?.ownListenErrors.length ? `; OWN LISTS REFUSED: ${errorNote(pr.ownListenErrors)}` : ''),
    );
    row(
      'finished rides in the history',
      String(HISTORY),
      `about ${Math.round(HISTORY / run.drivers)} per driver and ${Math.round(HISTORY / passengers.length)} per passenger; seeded through the store in ${historySeconds.toFixed(1)} s`,
    );
    row(
      'drivers online (presence documents)',
      String(online),
      `${online} of ${run.drivers} went online` + (presenceErrors.length ? `; PRESENCE REFUSED: ${errorNote(presenceErrors)}` : ''),
    );
    row('set-up: seed / connect, sign in, listen, go online', `${seedSeconds.toFixed(1)} s / ${connectSeconds.toFixed(1)} s`);
    row(
      'an unverified driver: list requests / go online',
      control.value,
      (clustered ? 'on the seeding server, same database and rules; ' : '') + control.note,
    );

    if (listening === 0) {
      row(`request to the last driver within ${RADIUS_KM} km`, '-', 'not measured: no driver could listen to the open requests');
      return rows;
    }

    // ---- the measure: heartbeats spread over 25 s, requests at a steady rate
    progress(run.engine, `measuring ${REQUESTS} requests`);
    const startAt = Date.now() + 500;
    for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'start', at: startAt } satisfies ToWorker);
    await sleep(startAt - Date.now());
    const elu0 = performance.eventLoopUtilization();
    const measureStart = now();
    const intervalMs = 1000 / RATE;
    for (let k = 0; k < REQUESTS; k++) {
      await sleep(measureStart + k * intervalMs - now());
      passengerWorker.send({ t: 'request', k, lifetimeMs: OPEN_MS } satisfies ToWorker);
    }
    const complete = (id: string) => (seen.get(id)?.length ?? 0) === driverWorkers;
    const lastSent = now();
    try {
      await waitFor(
        'the last requests to arrive',
        () => created.size + failed >= REQUESTS && [...created.keys()].every(complete),
        DELIVERY_TIMEOUT_MS + 5_000,
      );
    } catch {
      // Requests that did not reach every driver are counted below.
    }
    const elu = performance.eventLoopUtilization(elu0);
    const measureEnd = now();
    const measureSeconds = (now() - measureStart) / 1000;
    const sendSeconds = (lastSent - measureStart) / 1000;

    // A server that has fallen behind may not answer the last cancellations in time: the figures stand as they are.
    const windDown: string[] = [];
    passengerWorker.send({ t: 'finish' } satisfies ToWorker);
    await waitFor('the passengers to finish', () => passengerStats !== null, 60_000).catch((e: Error) => windDown.push(e.message));
    for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'stop' } satisfies ToWorker);
    await waitFor('the drivers to stop', () => driverStats.length === driverWorkers, 120_000).catch((e: Error) => windDown.push(e.message));

    // ---- results
    const lastNearby: number[] = [];
    const eachNearby: number[] = [];
    const lastAll: number[] = [];
    const nearbyCounts: number[] = [];
    let missed = 0;
    let missedDeliveries = 0;
    for (const [id, c] of created) {
      const reports = seen.get(id) ?? [];
      const seenBy = reports.reduce((n, r) => n + r.seen, 0);
      const times = reports.flatMap((r) => r.nearby);
      const late = reports.some((r) => r.last - c.t0 > DELIVERY_TIMEOUT_MS);
      if (reports.length < driverWorkers || seenBy < listening || late) {
        missed++;
        missedDeliveries += listening - seenBy;
      }
      nearbyCounts.push(times.length);
      for (const x of times) eachNearby.push(x - c.t0);
      if (times.length > 0) lastNearby.push(Math.max(...times) - c.t0);
      if (reports.length > 0) lastAll.push(Math.max(...reports.map((r) => r.last)) - c.t0);
    }
    const ps = passengerStats as PassengerStats | null;
    const createErrors = ps?.createErrors ?? [];
    // Heartbeats sent while requests were being measured.
    const heartbeatAck = driverStats.flatMap((s) =>
      s.heartbeatAckMs.filter((_, i) => s.heartbeatAt[i] >= measureStart && s.heartbeatAt[i] <= measureEnd),
    );
    const heartbeatErrors = tally(driverStats.map((s) => s.heartbeatErrors));
    const cancelledListeners = tally(driverStats.map((s) => s.cancelled));
    const heartbeats = heartbeatAck.length;
    const p95 = lastNearby.length ? quantile(lastNearby, 0.95) : Number.NaN;

    row(
      'presence heartbeats',
      `${(heartbeats / measureSeconds).toFixed(1)} writes/s`,
      `every ${HEARTBEAT_MS / 1000} s per driver, spread evenly; ${heartbeatAck.length} written during the measure` +
        (heartbeatErrors.length ? `; REFUSED: ${errorNote(heartbeatErrors)}` : ', none refused'),
    );
    row('presence write acknowledged, median / p95', medianP95(heartbeatAck));
    row(
      'requests',
      `${created.size} at ${(created.size / Math.max(sendSeconds, 1e-9)).toFixed(1)}/s`,
      `each open ${OPEN_MS / 1000} s, then cancelled by its passenger (${ps?.cancelled ?? 0} cancelled)` +
        (createErrors.length ? `; REFUSED: ${errorNote(createErrors)}` : '') +
        (ps?.cancelErrors.length ? `; CANCEL REFUSED: ${errorNote(ps.cancelErrors)}` : ''),
    );
    row(
      `drivers within ${RADIUS_KM} km of the pick-up, median (min – max)`,
      nearbyCounts.length ? `${quantile(nearbyCounts, 0.5)} (${Math.min(...nearbyCounts)} – ${Math.max(...nearbyCounts)})` : '-',
      `haversine from each driver's last published position; city ${CITY.halfKm * 2} km square`,
    );
    row('request commit acknowledged, median / p95', medianP95([...created.values()].map((c) => c.ackMs)));
    row(`request to each driver within ${RADIUS_KM} km, median / p95`, medianP95(eachNearby), `${eachNearby.length} deliveries`);
    row(
      `request to the last driver within ${RADIUS_KM} km, median / p95`,
      medianP95(lastNearby),
      Number.isNaN(p95)
        ? `not measured; budget p95 ${run.budgetMs} ms`
        : p95 <= run.budgetMs
          ? `p95 within ${run.budgetMs} ms budget`
          : `p95 OVER ${run.budgetMs} ms budget`,
    );
    row(`request to the last of all ${listening} drivers, median / p95`, medianP95(lastAll), 'the list is not filtered by distance');
    row(
      'requests missed',
      `${missed} of ${created.size}`,
      missed
        ? `${missedDeliveries} deliveries missing or later than ${DELIVERY_TIMEOUT_MS / 1000} s`
        : `every listening driver saw every request within ${DELIVERY_TIMEOUT_MS / 1000} s` +
            (cancelledListeners.length ? `; LISTENERS CANCELLED: ${errorNote(cancelledListeners)}` : ''),
    );
    if (windDown.length) row('wind-down', 'INCOMPLETE', windDown.join('; '));
    if (!clustered) {
      row(
        'server thread busy during the measure',
        `${(elu.utilization * 100).toFixed(0)} %`,
        `${measureSeconds.toFixed(0)} s; event-loop utilisation of the thread that runs the server`,
      );
    }
    return rows;
  } finally {
    for (const c of children) c.kill();
    await cluster?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The name of the benchmark's own database on the PostgreSQL it is given. */
const BENCH_DATABASE = process.env.BENCH_RIDE_DATABASE || 'bench_ride';

export async function benchRide(): Promise<RideBenchResult> {
  const rows: RideRow[] = [];
  const sqliteSync = (process.env.SQLITE_SYNC ?? '').toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL';
  if (RUNS.has('sqlite')) {
    rows.push(
      ...(await runNetwork({ engine: `sqlite ${sqliteSync}`, drivers: DRIVERS, budgetMs: BUDGET_ONE_MS, processes: 1, databaseUrl: null })),
    );
  }
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  const pgRuns: Run[] = [];
  if (RUNS.has('postgres')) pgRuns.push({ engine: 'postgres', drivers: DRIVERS, budgetMs: BUDGET_ONE_MS, processes: 1, databaseUrl: null });
  if (RUNS.has('cluster')) {
    pgRuns.push({
      engine: `postgres x${CLUSTER_WORKERS}`,
      drivers: CLUSTER_DRIVERS,
      budgetMs: BUDGET_CLUSTER_MS,
      processes: CLUSTER_WORKERS,
      databaseUrl: null,
    });
  }
  for (const r of pgRuns) {
    if (!base) {
      rows.push({ engine: r.engine, measure: '(skipped)', value: '-', note: 'set BENCH_DATABASE_URL or TEST_DATABASE_URL to run it' });
      continue;
    }
    const databaseUrl = await freshDatabase(base, BENCH_DATABASE);
    try {
      rows.push(...(await runNetwork({ ...r, databaseUrl })));
    } finally {
      await dropDatabase(base, BENCH_DATABASE);
    }
  }
  return { title: rideTitle(), rows };
}

function rideTitle(): string {
  return (
    `Halvora ride network benchmark: ${os.cpus().length} cores, node ${process.version}; ${HISTORY} finished rides, ` +
    `${PASSENGERS} passengers, ${REQUESTS} requests at ${RATE}/s; ${DRIVERS} drivers on one server process, ` +
    `${CLUSTER_DRIVERS} on ${CLUSTER_WORKERS} (PostgreSQL); the ride rules and triggers`
  );
}

// ---------------------------------------------------------------- client process entry

if (process.argv.includes(CLIENT_FLAG) && process.send) {
  process.once('message', (job: DriverJob | PassengerJob) => {
    const port = childPort();
    const done = job.rideRole === 'drivers' ? driversWorker(job, port) : passengersWorker(job, port);
    done.catch((e) => {
      console.error(`ride benchmark ${job.rideRole} process:`, e);
      process.exit(1);
    });
  });
}
