// The ride network under load at a city's volumes, with the server's real rules and triggers: drivers of a few
// cooperatives, each on a WebSocket of its own, signed in, listening to the newest open requests within 8 km (as the
// driver's console does: one list kept by the server, moved in place each time the driver moves) and to their own
// active ride and ride history, and publishing their presence every 25 s, spread evenly, moving a little each time
// (and moving their list with it); passengers listening to their own active ride and history, creating requests at a
// steady rate, each open 30 s and then cancelled by its passenger or taken (a driver near it offers, the passenger
// accepts, and the driver later gives the ride up, freeing itself); the history of finished rides seeded beforehand
// straight through the store. Each run measures a phase at a low rate and one at the run's rate: the time from a
// request's commit to its arrival at every driver within 8 km of the pick-up, the request's own acknowledgement, the
// presence acknowledgements, requests missed by a driver within 8 km, and the time from a request's end (cancelled or
// taken) to the last list that showed it letting it go. Beside them, the floor (bare WebSocket servers sending the
// same frames to as many sockets as there were drivers within reach, ride-floor.ts) and what the server's CPU went to
// per request (a CPU profile of the measure, ride-profile.ts); at the end, how the cost grew with the drivers and with
// the rate. Drivers and passengers run in child processes of their own; this module is also their entry.
//
// Three runs: one server process on SQLite, one on PostgreSQL (BENCH_RIDE_DRIVERS at BENCH_RIDE_RATE), and
// BENCH_RIDE_CLUSTER_WORKERS server processes on one port over PostgreSQL (server/src/main.ts as `WORKERS=4 npm start`
// runs it; BENCH_RIDE_CLUSTER_DRIVERS at BENCH_RIDE_CLUSTER_RATE). The PostgreSQL runs use a database of their own
// (bench_ride) on BENCH_DATABASE_URL or TEST_DATABASE_URL, and are left out when neither is set.
//
// Knobs: BENCH_RIDE_RUNS (which runs, "sqlite,postgres,cluster"; `BENCH_RIDE_ONLY=1 npm run bench` runs the ride
// benchmark alone), BENCH_RIDE_DRIVERS (5000), BENCH_RIDE_RATE (5), BENCH_RIDE_CLUSTER_DRIVERS (20000),
// BENCH_RIDE_CLUSTER_RATE (20), BENCH_RIDE_CLUSTER_WORKERS (4), BENCH_RIDE_SECONDS (seconds of requests at the run's
// rate, 60), BENCH_RIDE_LOW_RATE (2) and BENCH_RIDE_LOW_SECONDS (20; 0 leaves the low phase out),
// BENCH_RIDE_OPEN_SECONDS (30), BENCH_RIDE_HISTORY (finished rides, 100000), BENCH_RIDE_PASSENGERS (1000),
// BENCH_RIDE_CLIENTS (driver processes, 10), BENCH_RIDE_FLOOR_SECONDS (20; 0 leaves the floor out), BENCH_RIDE_PROFILE
// (0 leaves the CPU profile out), BENCH_RIDE_PROFILE_DIR (writes the profiles there as .cpuprofile files),
// BENCH_RIDE_DATABASE (bench_ride), BENCH_RIDE_CLOSED_APPS (the share of drivers whose app closes when the measure
// begins, 0.01), BENCH_RIDE_CLUSTER_REPEAT (how many times the several-process run is made, 1), and "wide" in
// BENCH_RIDE_RUNS for the same run on BENCH_RIDE_WIDE_WORKERS processes (8), beside it in a row of its own.
import { type ChildProcess, fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import {
  applyIdSplice,
  type Change,
  Double,
  type IdSplice,
  type Json,
  type MapValue,
  type QueryJson,
  Timestamp,
  type WriteJson,
} from '@halvora/docdb';
import { haversineKm, OPEN_REQUEST_FIELDS, REQUEST_RADIUS_KM, rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import type { HalvoraServer } from '../src/app.js';
import { FloorReceivers, startFloor } from './ride-floor.js';
import { type CpuSummary, inProcessProfiler, type Profiler, remoteProfiler, summarise } from './ride-profile.js';
import { type PushArrival, type SubscriptionKeys, startPushService, subscriptionKeys, webPushEnv } from './ride-push.js';
import { type ClusterServer, dropDatabase, freshDatabase, type ProcessCounters, processCounters, startCluster } from './ride-servers.js';
import { WireClient, WireError } from './wire.js';

export interface RideRow {
  engine: string;
  measure: string;
  value: string;
  note?: string;
}

const env = (name: string, fallback: number) => {
  const raw = process.env[name];
  const v = Number(raw);
  return raw !== undefined && raw !== '' && Number.isFinite(v) && v >= 0 ? v : fallback;
};

const DRIVERS = Math.round(env('BENCH_RIDE_DRIVERS', 5000));
const RATE = env('BENCH_RIDE_RATE', 5);
const CLUSTER_DRIVERS = Math.round(env('BENCH_RIDE_CLUSTER_DRIVERS', 20_000));
const CLUSTER_RATE = env('BENCH_RIDE_CLUSTER_RATE', 20);
const CLUSTER_WORKERS = Math.round(env('BENCH_RIDE_CLUSTER_WORKERS', 4));
const SECONDS = env('BENCH_RIDE_SECONDS', 60);
const LOW_RATE = env('BENCH_RIDE_LOW_RATE', 2);
const LOW_SECONDS = env('BENCH_RIDE_LOW_SECONDS', 20);
const HISTORY = Math.round(env('BENCH_RIDE_HISTORY', 100_000));
const OPEN_MS = env('BENCH_RIDE_OPEN_SECONDS', 30) * 1000;
const PASSENGERS = Math.max(1, Math.round(env('BENCH_RIDE_PASSENGERS', 1000)));
const CLIENT_PROCESSES = Math.max(1, Math.round(env('BENCH_RIDE_CLIENTS', 10)));
const FLOOR_SECONDS = env('BENCH_RIDE_FLOOR_SECONDS', 20);
/** The share of drivers whose app closes when the measure begins (their messages then go through Web Push). */
const CLOSED_APPS = Math.min(1, env('BENCH_RIDE_CLOSED_APPS', 0.01));
/** How many times the several-process run is made, and the processes of the wider one (BENCH_RIDE_RUNS "wide"). */
const CLUSTER_REPEAT = Math.max(1, Math.round(env('BENCH_RIDE_CLUSTER_REPEAT', 1)));
const WIDE_WORKERS = Math.round(env('BENCH_RIDE_WIDE_WORKERS', 8));
const PROFILE = process.env.BENCH_RIDE_PROFILE !== '0';
/** Where the measure's CPU profiles are written as files (one per server process and phase), for a closer look. */
const PROFILE_DIR = process.env.BENCH_RIDE_PROFILE_DIR || '';
const RUNS = new Set((process.env.BENCH_RIDE_RUNS || 'sqlite,postgres,cluster').split(',').map((s) => s.trim()));
const HEARTBEAT_MS = 25_000;
/** The goals, on one process and on several alike (p95). */
const BUDGET_LAST_NEARBY_MS = 300;
const BUDGET_COMMIT_MS = 150;
const BUDGET_HEARTBEAT_MS = 100;
/** A request not seen by a driver within reach this long after its commit counts as missed. */
const DELIVERY_TIMEOUT_MS = 10_000;
/** Handshakes a client process keeps in flight while its drivers connect. */
const CONNECT_CONCURRENCY = 25;
/** Longest wait for every driver to connect, sign in, listen and go online. */
const CONNECT_TIMEOUT_MS = 15 * 60_000;
/** How long a driver who took a ride keeps it before giving it up (and being free for another). */
const TAKEN_HOLD_MS = 3000;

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

/** How many requests a driver's list shows. */
const NEAR_LIMIT = 60;
/** The kinds of a near list's frames, as the drivers count them. */
const NEAR_FIRST = 'near list: first snapshot';
const NEAR_CAME = 'near list: a request came or changed';
const NEAR_LEFT = 'near list: a request left';
const NEAR_MOVED = 'near list: after a move';
/** The newest open requests picked up within reach of `at`, as the driver's console listens to them (app ride/nearby.ts). */
const nearRequests = (at: { lat: number; lng: number }): QueryJson => ({
  collection: RIDES,
  filters: [{ field: ['status'], op: '==', value: 'buscando' }],
  orderBy: { field: ['createdAt'], dir: 'desc' },
  limit: NEAR_LIMIT,
  select: OPEN_REQUEST_FIELDS.map((f) => [f]),
  near: { lat: ['originLat'], lng: ['originLng'], at: { lat: at.lat, lng: at.lng }, km: REQUEST_RADIUS_KM },
});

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

/** Wall-clock milliseconds with sub-millisecond precision, comparable between processes. */
const now = () => performance.timeOrigin + performance.now();
/** How often a client process looks at how late its timers run. */
const LAG_TICK_MS = 100;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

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

const ms = (x: number) => `${x.toFixed(1)} ms`;
const medianP95 = (xs: number[]) => (xs.length ? `${ms(quantile(xs, 0.5))} / ${ms(quantile(xs, 0.95))}` : '-');
const goal = (xs: number[], budget: number) =>
  xs.length === 0
    ? `not measured; goal p95 ${budget} ms`
    : quantile(xs, 0.95) <= budget
      ? `p95 within the ${budget} ms goal`
      : `p95 OVER the ${budget} ms goal`;

/** Counts errors by their exact text. */
class ErrorTally {
  readonly counts = new Map<string, number>();
  add(e: unknown): void {
    const text = e instanceof WireError ? `[${e.code}] ${e.detail}` : String((e as Error)?.message ?? e);
    this.counts.set(text, (this.counts.get(text) ?? 0) + 1);
  }
  list(): [string, number][] {
    return [...this.counts];
  }
}

const tally = (lists: [string, number][][]) => {
  const m = new Map<string, number>();
  for (const l of lists) for (const [text, n] of l) m.set(text, (m.get(text) ?? 0) + n);
  return [...m];
};
const errorNote = (errs: [string, number][]) => errs.map(([text, n]) => `${n} × ${text}`).join('; ');

// ---------------------------------------------------------------- worker messages

interface DriverSeat {
  uid: string;
  tenantId: string;
  cooperative: string;
  name: string;
  phone: string;
  plate: string;
  token: string;
  lat: number;
  lng: number;
  /** When in each heartbeat period this driver publishes. */
  phaseMs: number;
  /** The device the driver's app registers for push messages, and its browser's Web Push subscription. */
  pushToken: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The app closes once the measure begins (after one last presence): its messages then go through Web Push. */
  closesApp: boolean;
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

/** What a driver's offer copies of its profile, as the acceptance copies it onto the ride. */
interface OfferFields {
  driverUid: string;
  driverId: string;
  driverTenantId: string;
  driverName: string;
  driverPhone: string;
  driverPhotoUrl: string;
  plate: string;
  vehicle: string;
  rating: number;
  price: number;
  etaMin: number;
  lat: number;
  lng: number;
}

/** One worker's account of one request. */
interface RequestReport {
  id: string;
  /** When the drivers within reach at its commit saw it. */
  nearby: number[];
  /** Drivers within reach at its commit, and how many of them saw it. */
  expected: number;
  expectedSeen: number;
  /** Drivers who got it at all (within reach or not). */
  seenAll: number;
  /**
   * Drivers within reach at its commit whose list moved out of reach before it got the request: the server may have
   * moved the list before its commit came, so they are counted neither way; and how many of them got it once their
   * list came back within reach.
   */
  leftReach: number;
  cameBack: number;
  /**
   * Once it ended: the lists that showed it then (a request not among a driver's newest requests needs no frame to
   * go), when the last of them let it go, and how many lists still show it at the end of the run.
   */
  showedAtEnd: number;
  goneLast: number;
  stale: number;
  /** Open apps of free drivers within reach by their last presence, which the request's push should reach over the socket. */
  pushExpected: number;
  /** When those got it, and pushes of it to drivers not expected. */
  pushed: number[];
  pushExtra: number;
  /**
   * Drivers whose latest presence was not yet acknowledged when the request was sent and whose earlier one put them on
   * the other side of the reach (or of busy): the server may have picked by either, so they count neither way.
   */
  pushUnsure: number;
}

/** Frames the drivers' sockets received, by kind: how many, and their characters. */
type FrameCounts = [kind: string, frames: number, chars: number][];

interface DriverReady {
  t: 'ready';
  listening: number;
  /** Drivers whose own two lists (active ride, history) both listen. */
  ownListening: number;
  online: number;
  listenErrors: [string, number][];
  ownListenErrors: [string, number][];
  presenceErrors: [string, number][];
  /** Devices registered (bound over the socket, listed in trans_push, with a Web Push subscription). */
  devices: number;
  deviceErrors: [string, number][];
}

interface DriverStats {
  t: 'stats';
  reports: RequestReport[];
  /** When each heartbeat was sent, and how long its acknowledgement took. */
  heartbeatAt: number[];
  heartbeatAckMs: number[];
  heartbeatErrors: [string, number][];
  /** Moves of the drivers' lists sent (one a heartbeat), the frames they caused and their characters, and failures. */
  moves: number;
  moveFrames: number;
  moveChars: number;
  moveErrors: [string, number][];
  offerErrors: [string, number][];
  cancelled: [string, number][];
  /**
   * One frame of a new request and one of a request leaving, as the server sent them: of those that came after the
   * benchmark asked for them (halfway through the run's rate), the one of median length; else the first of the run.
   */
  requestFrame: string | null;
  leaveFrame: string | null;
  /** When the client's lag was looked at, and how late its timer ran then: what a late delivery owes to the client. */
  lagAt: number[];
  lagMs: number[];
}

interface Created {
  t: 'created';
  id: string;
  k: number;
  t0: number;
  ackMs: number;
  lat: number;
  lng: number;
}

interface Ended {
  t: 'ended';
  id: string;
  t1: number;
  how: 'cancelled' | 'taken';
}

type FromWorker =
  | DriverReady
  | DriverStats
  | Created
  | Ended
  | { t: 'failed'; k: number; error: string }
  | { t: 'endFailed'; id: string; error: string }
  | { t: 'offered'; id: string; offer: OfferFields | null }
  | { t: 'pready'; ownListening: number; ownListenErrors: [string, number][] }
  | { t: 'floorReady' }
  | { t: 'floorSeen'; last: [number, number][]; count: [number, number][] }
  | { t: 'counted'; frames: FrameCounts }
  | { t: 'closed' };

type ToWorker =
  | { t: 'start'; at: number }
  | { t: 'expect'; id: string; lat: number; lng: number; t0: number }
  | { t: 'ended'; id: string; t1: number }
  | { t: 'offer'; id: string; customerUid: string; lat: number; lng: number; price: number }
  | { t: 'giveUp'; uid: string; id: string }
  | { t: 'stop' }
  | { t: 'floor'; urls: string[]; n: number; offset: number }
  | { t: 'floorReport' }
  | { t: 'count' }
  | { t: 'sample' }
  | { t: 'request'; k: number }
  | { t: 'cancel'; id: string }
  | { t: 'accept'; id: string; offer: OfferFields }
  | { t: 'finish' };

/** The benchmark's end of a client process, and the client's end of it. */
interface Port {
  post(m: FromWorker): void;
  on(cb: (m: ToWorker) => void): void;
}

const childPort = (): Port => ({
  post: (m) => process.send?.(m),
  on: (cb) => process.on('message', (m) => cb(m as ToWorker)),
});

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
  const n = seats.length;
  const listenErrors = new ErrorTally();
  const ownListenErrors = new ErrorTally();
  const presenceErrors = new ErrorTally();
  const heartbeatErrors = new ErrorTally();
  const moveErrors = new ErrorTally();
  const offerErrors = new ErrorTally();
  const deviceErrors = new ErrorTally();
  const heartbeatAt: number[] = [];
  const heartbeatAckMs: number[] = [];
  let ownListening = 0;
  let moves = 0;
  let moveFrames = 0;
  let moveChars = 0;
  /**
   * The floor's frames: the first of each kind, and the first few after the benchmark asked for them (`sample`), of
   * which the one of median length stands for its kind (an ending's frame carries a document only where a full list
   * lets the next newest request back).
   */
  let requestFrame: string | null = null;
  let leaveFrame: string | null = null;
  let sampling = false;
  const requestSamples: string[] = [];
  const leaveSamples: string[] = [];
  const SAMPLES = 51;
  const typical = (texts: string[], first: string | null) =>
    texts.length ? [...texts].sort((a, b) => a.length - b.length)[texts.length >> 1] : first;

  interface Track {
    lat: number;
    lng: number;
    t0: number | null;
    expected: Uint8Array | null;
    seenAt: Float64Array;
    seenAll: number;
    /**
     * Drivers within reach at its commit whose list then moved out of reach before it got the request (cleared where
     * the frame of its commit came after all).
     */
    movedOut: Uint8Array;
    /** Drivers whose list shows it now, and when each driver's list last let it go. */
    holding: Uint8Array;
    leftAt: Float64Array;
    ended: number | null;
    /** When each driver's socket got the request's push, and which drivers' should have. */
    pushAt: Float64Array;
    pushExpected: Uint8Array | null;
    pushUnsure: Uint8Array | null;
  }
  const tracks = new Map<string, Track>();
  /** The requests expected lately (within the delivery timeout), oldest first. */
  const recent: Track[] = [];
  /**
   * Pushes of requests this process knows nothing of yet: a push may come before the request's first list snapshot
   * (the server works out a new request's push as the commit arrives, and its lists' snapshots a turn later) and
   * before the benchmark's word of the request. Each is counted once the request is known.
   */
  const earlyPushes = new Map<string, [number, number][]>();
  const trackOf = (id: string, lat: number, lng: number): Track => {
    let tr = tracks.get(id);
    if (!tr) {
      tr = {
        lat,
        lng,
        t0: null,
        expected: null,
        seenAt: new Float64Array(n),
        seenAll: 0,
        movedOut: new Uint8Array(n),
        holding: new Uint8Array(n),
        leftAt: new Float64Array(n),
        ended: null,
        pushAt: new Float64Array(n),
        pushExpected: null,
        pushUnsure: null,
      };
      tracks.set(id, tr);
      for (const [driver, t] of earlyPushes.get(id) ?? []) if (tr.pushAt[driver] === 0) tr.pushAt[driver] = t;
      earlyPushes.delete(id);
    }
    return tr;
  };

  type Point = { lat: number; lng: number };
  /**
   * Per driver, its near list: the listener id (-1 once it failed), the centre it was last moved to, the ids it shows
   * in the list's order (which the next snapshot's splices apply to) and as a set, and the move its snapshot may still
   * answer (where the list stood before it, and when it was sent).
   */
  interface NearList {
    id: number;
    at: Point;
    ids: string[];
    holds: Set<string>;
    moved: { from: Point; sentAt: number } | null;
  }
  const lists: NearList[] = new Array(n);
  const clients: WireClient[] = new Array(n);
  const busy = new Uint8Array(n);
  /** Where and how each driver's last presence put it, as the server picks the drivers a new request is pushed to. */
  const presLat = new Float64Array(n);
  const presLng = new Float64Array(n);
  const presBusy = new Uint8Array(n);
  /** The presence before the last, and when the last was sent and acknowledged (0 while it is on its way). */
  const prevLat = new Float64Array(n);
  const prevLng = new Float64Array(n);
  const prevBusy = new Uint8Array(n);
  const presSentAt = new Float64Array(n);
  const presAckAt = new Float64Array(n);
  /** Drivers whose app has closed. */
  const closed = new Uint8Array(n);
  /** The listener ids of each driver's own lists (its near list's frames are counted as it reads them). */
  const ownIds: Set<number>[] = Array.from({ length: n }, () => new Set());
  const frameCounts = new Map<string, [number, number]>();
  const countFrame = (kind: string, chars: number) => {
    const c = frameCounts.get(kind);
    if (c) {
      c[0]++;
      c[1] += chars;
    } else frameCounts.set(kind, [1, chars]);
  };
  const PUSH_HEAD = '{"t":"push",';
  const QUERY_HEAD = '{"t":"query","id":';
  /** Counts every frame a driver's socket gets by its kind, and notes when a new request's push reached it. */
  const tapOf = (driver: number) => (text: string) => {
    if (text.startsWith(PUSH_HEAD)) {
      const m = JSON.parse(text) as { data?: { data?: { type?: string; rideId?: string } } };
      const type = m.data?.data?.type ?? '';
      countFrame(`push (${type})`, text.length);
      if (type !== 'ride_request') return;
      const rideId = m.data?.data?.rideId ?? '';
      const tr = tracks.get(rideId);
      if (!tr) {
        const early = earlyPushes.get(rideId);
        if (early) early.push([driver, now()]);
        else earlyPushes.set(rideId, [[driver, now()]]);
      } else if (tr.pushAt[driver] === 0) tr.pushAt[driver] = now();
      return;
    }
    if (text.startsWith(QUERY_HEAD)) {
      const id = Number(text.slice(QUERY_HEAD.length, text.indexOf(',', QUERY_HEAD.length)));
      if (ownIds[driver].has(id)) countFrame('own lists', text.length);
      else if (id !== lists[driver]?.id) countFrame('other', text.length);
      return;
    }
    if (text.startsWith('{"t":"res"')) countFrame('replies', text.length);
    else countFrame('other', text.length);
  };

  /** How long after a move its list's next snapshot may be the move's answer (the server answers a move at once). */
  const MOVE_ANSWER_MS = 2000;
  const within = (at: Point, tr: Track) => haversineKm(at.lat, at.lng, tr.lat, tr.lng) < REQUEST_RADIUS_KM;
  /** Whether request `id` came into reach (or went out of it) between the centres `from` and `to`. */
  const crossed = (id: string, from: Point, to: Point, cameIn: boolean) => {
    const tr = tracks.get(id);
    return tr !== undefined && within(from, tr) !== cameIn && within(to, tr) === cameIn;
  };

  /**
   * A near list's snapshot, read as its text: the ids it shows now, and the documents in it only when one of those is
   * new to this process (the first of its drivers to see a request reads where it is picked up; the others need
   * only its id), so that the benchmark's clients, which stand in for thousands of phones, keep up with the server.
   */
  const RESET_TAIL = ',"reset":true}';
  const onNearText = (driver: number, list: NearList, text: string) => {
    const t = now();
    if (lists[driver] !== list) return;
    // After its head, a snapshot carries the whole `"ids":[…]` (the first), the `"splice":[start, deleteCount, …]`
    // that turns the list's previous ids into its new ones, or `"splices":[[…], …]`, applied one after the other.
    const bodyAt = text.indexOf(',', QUERY_HEAD.length) + 1;
    const listAt = text.indexOf(':', bodyAt) + 1;
    const form = text.slice(bodyAt + 1, listAt - 2);
    const docsAt = text.indexOf(',"docs":', listAt);
    const reset = text.endsWith(RESET_TAIL);
    const parsed = JSON.parse(text.slice(listAt, docsAt)) as unknown[];
    if (form === 'splice') applyIdSplice(list.ids, parsed as IdSplice);
    else if (form === 'splices') for (const one of parsed as IdSplice[]) applyIdSplice(list.ids, one);
    else list.ids = parsed as string[];
    const ids = list.ids;
    const noDocs = text.startsWith('{}', docsAt + 8);
    if (!noDocs && ids.some((id) => !tracks.has(id))) {
      const docs = JSON.parse(text.slice(docsAt + 8, text.length - (reset ? RESET_TAIL.length : 1))) as Record<
        string,
        { data: { [k: string]: Json } }
      >;
      for (const [id, d] of Object.entries(docs)) {
        const lat = numberOfJson(d.data.originLat);
        const lng = numberOfJson(d.data.originLng);
        if (lat !== null && lng !== null) trackOf(id, lat, lng);
      }
    }
    const before = list.holds;
    const next = new Set(ids);
    // What brought the frame: the list's first; the driver's move (a request came into reach or went out of it
    // between the centres); a request that came (newer than every one the list kept, so at its top) or changed; or
    // one that left (an ended request, maybe with the next newest coming back at the bottom of a full list).
    let kind: string;
    const moved = list.moved && t - list.moved.sentAt < MOVE_ANSWER_MS ? list.moved : null;
    if (reset) kind = NEAR_FIRST;
    else if (
      moved &&
      (ids.some((id) => !before.has(id) && crossed(id, moved.from, list.at, true)) ||
        [...before].some((id) => !next.has(id) && crossed(id, moved.from, list.at, false)))
    ) {
      kind = NEAR_MOVED;
      list.moved = null;
      moveFrames++;
      moveChars += text.length;
    } else {
      const firstKept = ids.findIndex((id) => before.has(id));
      const cameOnTop = firstKept === -1 ? ids.length > 0 : firstKept > 0;
      const anyCame = firstKept === -1 ? ids.length > 0 : ids.some((id) => !before.has(id));
      kind = !noDocs && (cameOnTop || !anyCame) ? NEAR_CAME : NEAR_LEFT;
      if (kind === NEAR_CAME) {
        requestFrame ??= text;
        if (sampling && requestSamples.length < SAMPLES) requestSamples.push(text);
      } else {
        leaveFrame ??= text;
        if (sampling && leaveSamples.length < SAMPLES) leaveSamples.push(text);
      }
    }
    countFrame(kind, text.length);
    for (const id of next) {
      const tr = tracks.get(id);
      if (!tr) continue;
      if (tr.seenAt[driver] === 0) {
        tr.seenAt[driver] = t;
        tr.seenAll++;
        // A list that moved out of reach and still got the request as its commit came (the move crossed the frame on
        // its way) got it as every list did; one that gets it only from a move back within reach does not count.
        if (kind !== NEAR_MOVED) tr.movedOut[driver] = 0;
      }
      tr.holding[driver] = 1;
    }
    for (const id of before) {
      if (next.has(id)) continue;
      const tr = tracks.get(id);
      if (!tr) continue;
      tr.holding[driver] = 0;
      // Whether it left because it ended is known once the end is (the lists often hear it first).
      tr.leftAt[driver] = t;
    }
    list.holds = next;
  };

  const listenNear = async (driver: number) => {
    const s = seats[driver];
    const list: NearList = { id: -1, at: { lat: s.lat, lng: s.lng }, ids: [], holds: new Set(), moved: null };
    lists[driver] = list;
    list.id = await clients[driver].listenText(nearRequests(list.at), (text) => onNearText(driver, list, text), true);
  };

  /** The driver's list follows it, as the console's does: moved in place to where the driver is now, if elsewhere. */
  const moveNear = (driver: number) => {
    const list = lists[driver];
    const s = seats[driver];
    if (!list || list.id < 0 || (list.at.lat === s.lat && list.at.lng === s.lng)) return;
    const t = now();
    // A move whose answer may still come keeps where the list stood before it.
    const from = list.moved && t - list.moved.sentAt < MOVE_ANSWER_MS ? list.moved.from : list.at;
    list.moved = { from, sentAt: t };
    list.at = { lat: s.lat, lng: s.lng };
    clients[driver].move(list.id, list.at);
    moves++;
    // The requests this driver was to see and has not seen yet, whose pick-up the list now leaves behind.
    while (recent.length > 0 && (recent[0].t0 ?? 0) < t - DELIVERY_TIMEOUT_MS) recent.shift();
    for (const tr of recent) {
      if (tr.expected?.[driver] && tr.seenAt[driver] === 0 && haversineKm(s.lat, s.lng, tr.lat, tr.lng) >= REQUEST_RADIUS_KM)
        tr.movedOut[driver] = 1;
    }
  };

  /** A list the server let go (a move it could not make): counted, and shown no more. */
  const listFailed = (driver: number, id: number, e: WireError) => {
    const list = lists[driver];
    if (!list || list.id !== id) return;
    moveErrors.add(e);
    list.id = -1;
    for (const rid of list.holds) {
      const tr = tracks.get(rid);
      if (tr) tr.holding[driver] = 0;
    }
    list.ids = [];
    list.holds = new Set();
  };

  let listening = 0;
  let devices = 0;
  await connectAll(
    seats.map((s, i) => ({ s, i })),
    async ({ s, i }) => {
      const c = await WireClient.connect(job.url);
      clients[i] = c;
      c.tap = tapOf(i);
      c.onListenerError = (id, e) => listFailed(i, id, e);
      await c.request({ t: 'auth', token: s.token });
      try {
        await listenNear(i);
        listening++;
      } catch (e) {
        listenErrors.add(e);
      }
      // The driver's own lists, open beside the requests for as long as the console is: they are not measured,
      // but every commit to the rides reaches them.
      try {
        ownIds[i].add(await c.listen({ query: driverActive(s.uid) }, () => {}));
        ownIds[i].add(await c.listen({ query: driverHistory(s.uid) }, () => {}));
        ownListening++;
      } catch (e) {
        ownListenErrors.add(e);
      }
      // The device, as the driver's app registers it: its token named over the socket and listed in the network's
      // trans_push; and the browser's Web Push subscription, which reaches the driver while the app is closed.
      try {
        await c.request({ t: 'device', token: s.pushToken });
        await c.request({
          t: 'commit',
          writes: [
            {
              kind: 'set',
              path: `tenants/${RN}/trans_push/${s.pushToken}`,
              data: { token: s.pushToken, uid: s.uid, role: 'conductor', platform: 'web', updatedAt: SERVER_TIME },
            },
          ],
        });
        const res = await fetch(`${job.url}/push/subscription`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
          body: JSON.stringify({ token: s.pushToken, subscription: { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } } }),
        });
        if (!res.ok) throw new Error(`the subscription was refused: ${res.status} ${await res.text()}`);
        devices++;
      } catch (e) {
        deviceErrors.add(e);
      }
    },
  );

  const presence = (i: number): WriteJson[] => {
    const s = seats[i];
    prevLat[i] = presLat[i];
    prevLng[i] = presLng[i];
    prevBusy[i] = presBusy[i];
    presLat[i] = s.lat;
    presLng[i] = s.lng;
    presBusy[i] = busy[i];
    presSentAt[i] = now();
    presAckAt[i] = 0;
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
          busy: busy[i] === 1,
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
        presAckAt[i] = now();
        online++;
      } catch (e) {
        presenceErrors.add(e);
      }
    },
  );
  port.post({
    t: 'ready',
    listening,
    ownListening,
    online,
    listenErrors: listenErrors.list(),
    ownListenErrors: ownListenErrors.list(),
    presenceErrors: presenceErrors.list(),
    devices,
    deviceErrors: deviceErrors.list(),
  } satisfies DriverReady);

  const timers: NodeJS.Timeout[] = [];
  let beating = false;
  // How late this process's own timer runs: a client process behind on its sockets reads every frame late.
  const lagAt: number[] = [];
  const lagMs: number[] = [];
  let lagDue = now() + LAG_TICK_MS;
  timers.push(
    setInterval(() => {
      const t = now();
      lagAt.push(t);
      lagMs.push(Math.max(0, t - lagDue));
      lagDue = t + LAG_TICK_MS;
    }, LAG_TICK_MS),
  );
  const beat = async (i: number) => {
    if (!beating || closed[i]) return;
    const s = seats[i];
    // The driver moves a little between two heartbeats (up to about 150 m), staying in the city, and its lists follow.
    const stepKm = 0.15;
    const lat = s.lat + ((Math.random() * 2 - 1) * stepKm) / KM_PER_DEG_LAT;
    const lng = s.lng + ((Math.random() * 2 - 1) * stepKm) / kmPerDegLng(CITY.lat);
    const latMax = CITY.halfKm / KM_PER_DEG_LAT;
    const lngMax = CITY.halfKm / kmPerDegLng(CITY.lat);
    s.lat = round6(Math.min(CITY.lat + latMax, Math.max(CITY.lat - latMax, lat)));
    s.lng = round6(Math.min(CITY.lng + lngMax, Math.max(CITY.lng - lngMax, lng)));
    moveNear(i);
    const t = now();
    try {
      await clients[i].request({ t: 'commit', writes: presence(i) });
      presAckAt[i] = now();
      heartbeatAt.push(t);
      heartbeatAckMs.push(now() - t);
    } catch (e) {
      heartbeatErrors.add(e);
    }
  };

  /** A free driver of this process within reach of a pick-up makes an offer at the passenger's price. */
  const offer = async (m: Extract<ToWorker, { t: 'offer' }>): Promise<OfferFields | null> => {
    for (let i = 0; i < n; i++) {
      const s = seats[i];
      if (busy[i] || closed[i] || haversineKm(s.lat, s.lng, m.lat, m.lng) >= REQUEST_RADIUS_KM) continue;
      busy[i] = 1;
      const km = haversineKm(s.lat, s.lng, m.lat, m.lng);
      const fields: OfferFields = {
        driverUid: s.uid,
        driverId: s.uid,
        driverTenantId: s.tenantId,
        driverName: s.name,
        driverPhone: s.phone,
        driverPhotoUrl: '',
        plate: s.plate,
        vehicle: 'Kia Rio',
        rating: 4.8,
        price: m.price,
        etaMin: Math.round(3 * km + 1),
        lat: s.lat,
        lng: s.lng,
      };
      try {
        await clients[i].request({
          t: 'commit',
          writes: [
            {
              kind: 'set',
              path: `${RIDES}/${m.id}/offers/${s.uid}`,
              data: {
                ...fields,
                customerUid: m.customerUid,
                serviceCategory: 'taxi_cooperativa',
                cooperative: s.cooperative,
                at: SERVER_TIME,
              } as Json,
            },
          ],
        });
        return fields;
      } catch (e) {
        busy[i] = 0;
        offerErrors.add(e);
        return null;
      }
    }
    return null;
  };

  /** The driver gives the ride it took up: cancelled as the driver, which frees it (the server clears its lock). */
  const giveUp = async (uid: string, id: string) => {
    await sleep(TAKEN_HOLD_MS);
    const i = seats.findIndex((s) => s.uid === uid);
    if (i < 0) return;
    try {
      await clients[i].request({
        t: 'commit',
        writes: [
          {
            kind: 'update',
            path: `${RIDES}/${id}`,
            fields: [
              [['status'], 'cancelado'],
              [['cancelledBy'], 'conductor'],
              [['cancelReason'], ''],
              [['cancelledAt'], SERVER_TIME],
            ],
          },
        ],
      });
    } catch (e) {
      offerErrors.add(e);
    }
    // The lock goes with the server's trigger, a moment later.
    setTimeout(() => {
      busy[i] = 0;
    }, 2000);
  };

  port.on(async (m) => {
    if (m.t === 'start') {
      beating = true;
      // The apps that close: a last presence (fresh for the whole measure), then the socket goes, the device stays.
      await Promise.all(
        seats.map(async (s, i) => {
          if (!s.closesApp) return;
          try {
            await clients[i].request({ t: 'commit', writes: presence(i) });
            presAckAt[i] = now();
          } catch (e) {
            heartbeatErrors.add(e);
          }
          closed[i] = 1;
          await clients[i].close();
        }),
      );
      for (let i = 0; i < n; i++) {
        if (closed[i]) continue;
        const first = m.at + seats[i].phaseMs - Date.now();
        timers.push(
          setTimeout(() => {
            void beat(i);
            timers.push(setInterval(() => void beat(i), HEARTBEAT_MS));
          }, first),
        );
      }
    } else if (m.t === 'expect') {
      const tr = trackOf(m.id, m.lat, m.lng);
      tr.t0 = m.t0;
      recent.push(tr);
      tr.expected = new Uint8Array(n);
      tr.pushExpected = new Uint8Array(n);
      tr.pushUnsure = new Uint8Array(n);
      for (let i = 0; i < n; i++) {
        if (closed[i]) continue;
        if (haversineKm(seats[i].lat, seats[i].lng, m.lat, m.lng) < REQUEST_RADIUS_KM) tr.expected[i] = 1;
        const near = !presBusy[i] && haversineKm(presLat[i], presLng[i], m.lat, m.lng) < REQUEST_RADIUS_KM;
        // A presence still on its way when the request was sent may have been committed before or after it.
        const settled = presAckAt[i] > 0 && presAckAt[i] < m.t0;
        const before = !prevBusy[i] && haversineKm(prevLat[i], prevLng[i], m.lat, m.lng) < REQUEST_RADIUS_KM;
        if (!settled && before !== near) tr.pushUnsure[i] = 1;
        else if (near) tr.pushExpected[i] = 1;
      }
    } else if (m.t === 'ended') {
      const tr = tracks.get(m.id);
      if (tr) tr.ended = m.t1;
    } else if (m.t === 'offer') {
      port.post({ t: 'offered', id: m.id, offer: await offer(m) });
    } else if (m.t === 'giveUp') {
      void giveUp(m.uid, m.id);
    } else if (m.t === 'sample') {
      sampling = true;
    } else if (m.t === 'count') {
      port.post({ t: 'counted', frames: [...frameCounts].map(([kind, [f, c]]) => [kind, f, c]) });
    } else if (m.t === 'stop') {
      beating = false;
      for (const t of timers) clearTimeout(t);
      // Each driver's list at the end of the run, against the requests still open: an ended request it shows is stale.
      const staleOf = new Map<string, number>();
      for (const list of lists) {
        for (const id of list?.ids ?? []) {
          const tr = tracks.get(id);
          if (tr && tr.ended !== null) staleOf.set(id, (staleOf.get(id) ?? 0) + 1);
        }
      }
      const reports: RequestReport[] = [];
      for (const [id, tr] of tracks) {
        if (tr.t0 === null) continue;
        const nearby: number[] = [];
        let expected = 0;
        let leftReach = 0;
        let cameBack = 0;
        let showedAtEnd = 0;
        let goneLast = 0;
        const pushed: number[] = [];
        let pushExpected = 0;
        let pushExtra = 0;
        let pushUnsure = 0;
        for (let i = 0; i < n; i++) {
          // One whose list moved out of reach before it got the request is counted neither way, also where it got it
          // later from a move back within reach; one that got it from its commit counts as ever.
          if (tr.expected?.[i] && tr.movedOut[i]) {
            leftReach++;
            if (tr.seenAt[i] > 0) cameBack++;
          } else if (tr.expected?.[i]) {
            expected++;
            if (tr.seenAt[i] > 0) nearby.push(tr.seenAt[i]);
          }
          if (tr.pushUnsure?.[i]) pushUnsure++;
          else if (tr.pushExpected?.[i]) {
            pushExpected++;
            if (tr.pushAt[i] > 0) pushed.push(tr.pushAt[i]);
          } else if (tr.pushAt[i] > 0) pushExtra++;
          // The lists that showed it when it ended: still showing it, or letting it go since.
          if (tr.ended !== null && (tr.holding[i] || tr.leftAt[i] >= tr.ended)) {
            showedAtEnd++;
            if (!tr.holding[i]) goneLast = Math.max(goneLast, tr.leftAt[i]);
          }
        }
        reports.push({
          id,
          nearby,
          expected,
          expectedSeen: nearby.length,
          seenAll: tr.seenAll,
          leftReach,
          cameBack,
          showedAtEnd,
          goneLast,
          stale: staleOf.get(id) ?? 0,
          pushExpected,
          pushed,
          pushExtra,
          pushUnsure,
        });
      }
      const cancelled = new ErrorTally();
      for (const c of clients) for (const x of c.cancelled) cancelled.add(new WireError(x.code, x.message));
      port.post({
        t: 'stats',
        reports,
        heartbeatAt,
        heartbeatAckMs,
        heartbeatErrors: heartbeatErrors.list(),
        moves,
        moveFrames,
        moveChars,
        moveErrors: moveErrors.list(),
        offerErrors: offerErrors.list(),
        cancelled: cancelled.list(),
        requestFrame: typical(requestSamples, requestFrame),
        leaveFrame: typical(leaveSamples, leaveFrame),
        lagAt,
        lagMs,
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
  /** The open requests: whose they are and on which connection. */
  const open = new Map<string, { c: WireClient; uid: string }>();

  const request = async (k: number) => {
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
      cell: rideCellOf(from.lat, from.lng),
      cellFine: rideFineCellOf(from.lat, from.lng),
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
      open.set(id, { c, uid: who.uid });
      port.post({ t: 'created', id, k, t0, ackMs, lat: from.lat, lng: from.lng } satisfies Created);
    } catch (e) {
      port.post({ t: 'failed', k, error: e instanceof WireError ? `[${e.code}] ${e.detail}` : String(e) });
    }
  };

  const end = async (id: string, how: Ended['how'], writes: WriteJson[]) => {
    const o = open.get(id);
    if (!o) return;
    open.delete(id);
    const t1 = now();
    try {
      await o.c.request({ t: 'commit', writes });
      port.post({ t: 'ended', id, t1, how } satisfies Ended);
    } catch (e) {
      port.post({ t: 'endFailed', id, error: e instanceof WireError ? `[${e.code}] ${e.detail}` : String(e) });
    }
  };

  const cancel = (id: string) =>
    end(id, 'cancelled', [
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
    ]);

  /** The passenger accepts the offer: the ride assigned, its start PIN and the driver's lock, in one commit. */
  const accept = (id: string, o: OfferFields) => {
    const uid = open.get(id)?.uid ?? '';
    return end(id, 'taken', [
      {
        kind: 'update',
        path: `${RIDES}/${id}`,
        fields: [
          [['status'], 'asignado'],
          [['driverUid'], o.driverUid],
          [['driverId'], o.driverId],
          [['driverTenantId'], o.driverTenantId],
          [['driverName'], o.driverName],
          [['driverPhone'], o.driverPhone],
          [['driverPhotoUrl'], o.driverPhotoUrl],
          [['driverPlate'], o.plate],
          [['driverVehicle'], o.vehicle],
          [['driverRating'], o.rating],
          [['etaMin'], o.etaMin],
          [['agreedFare'], o.price],
          [['driverLat'], o.lat],
          [['driverLng'], o.lng],
          [['acceptedAt'], SERVER_TIME],
        ],
      },
      {
        kind: 'set',
        path: `${RIDES}/${id}/secret/pin`,
        data: { code: String(100000 + Math.floor(Math.random() * 900000)), customerUid: uid },
      },
      { kind: 'set', path: `tenants/${RN}/trans_driver_state/${o.driverUid}`, data: { activeRideId: id } },
    ]);
  };

  port.post({ t: 'pready', ownListening, ownListenErrors: ownListenErrors.list() });
  port.on(async (m) => {
    if (m.t === 'request') void request(m.k);
    else if (m.t === 'cancel') void cancel(m.id);
    else if (m.t === 'accept') void accept(m.id, m.offer);
    else if (m.t === 'finish') {
      await Promise.all([...open.keys()].map((id) => cancel(id)));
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

const coopName = new Map(COOPERATIVES.map((c) => [c.id, c.name]));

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
  await inBatches(
    drivers.flatMap((d): [string, Record<string, unknown>][] => [
      [
        `tenants/${d.tenantId}/trans_drivers/${d.uid}`,
        {
          driverUid: d.uid,
          name: d.name,
          phone: d.phone,
          email: `${d.uid}@bench.ec`,
          photoUrl: '',
          vehiclePlate: d.plate,
          vehicleBrand: 'Kia',
          vehicleModel: 'Rio',
          serviceCategory: 'taxi_cooperativa',
          cooperative: d.cooperative,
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
    const list = await outcome(() => c.listen({ query: nearRequests(CITY) }, () => {}));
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
        originLat: dbl(o.lat),
        originLng: dbl(o.lng),
        cell: rideCellOf(o.lat, o.lng),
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

/** One run of the network: its engine's name in the table, its size and rate, and its server processes. */
interface Run {
  engine: string;
  drivers: number;
  rate: number;
  /** Server processes over the database; 1 runs the server in this process. */
  processes: number;
  databaseUrl: string | null;
}

/** The figures of one phase, for the growth rows at the end. */
interface PhaseFigures {
  engine: string;
  drivers: number;
  rate: number;
  requests: number;
  lastNearbyP95: number;
  nearbyMedian: number;
  framesPerRequest: number;
  cpuMsPerRequest: number | null;
  processes: number;
  /** The server processes' CPU (all threads) per request, and the busiest event loop's share of the phase. */
  processCpuMsPerRequest: number | null;
  busiestLoop: number | null;
}

/** A line on stderr for each phase of a long run, so that a watcher sees where it is. */
const progress = (engine: string, what: string) => process.stderr.write(`ride benchmark, ${engine}: ${what}\n`);

async function runNetwork(run: Run, figures: PhaseFigures[]): Promise<RideRow[]> {
  const { startServer } = await import('../src/app.js');
  const { allRules } = await import('../src/areas/index.js');
  const { rideRules } = await import('../src/areas/ride/rules.js');
  const { rideTriggers } = await import('../src/areas/ride/triggers/index.js');
  // The server in this process holds a busy moment's snapshots as a server process of its own does (main.ts).
  (await import('../src/realtime/hold.js')).holdBusySnapshots();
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
  let profiler: Profiler | null = null;
  // The push service the drivers' browsers subscribed to, reading what it is handed with their keys.
  const keysOf = new Map<string, SubscriptionKeys>();
  const pushService = await startPushService(keysOf);
  const closeEvery = CLOSED_APPS > 0 ? Math.max(1, Math.round(1 / CLOSED_APPS)) : 0;
  try {
    // ---- the network: drivers spread over the city, passengers, the history of finished rides
    const drivers: DriverSeat[] = Array.from({ length: run.drivers }, (_, i) => {
      const coop = COOPERATIVES[i % COOPERATIVES.length];
      return {
        uid: `drv${String(i).padStart(5, '0')}`,
        tenantId: coop.id,
        cooperative: coopName.get(coop.id) ?? '',
        name: `Conductor ${i + 1}`,
        phone: `099${String(1_000_000 + i).slice(-7)}`,
        plate: `PBA-${String(1000 + i).slice(-4)}`,
        token: '',
        ...pointIn(CITY.halfKm),
        phaseMs: (i * HEARTBEAT_MS) / run.drivers,
        pushToken: crypto.randomBytes(32).toString('base64url'),
        endpoint: '',
        p256dh: '',
        auth: '',
        closesApp: closeEvery > 0 && i % closeEvery === Math.floor(closeEvery / 2),
      };
    });
    for (const d of drivers) {
      const keys = subscriptionKeys();
      keysOf.set(d.uid, keys);
      d.endpoint = pushService.endpointOf(d.uid);
      d.p256dh = keys.p256dh;
      d.auth = keys.auth;
    }
    const passengers = Array.from({ length: PASSENGERS }, (_, i) => ({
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
      cluster = await startCluster({ workers: run.processes, databaseUrl: run.databaseUrl as string, dataDir, inspect: PROFILE });
      url = cluster.url;
    }

    // ---- client processes: drivers connect, sign in, listen and go online; passengers connect and listen
    const created = new Map<string, Created>();
    const ended = new Map<string, Ended>();
    const failed: string[] = [];
    const endFailed: string[] = [];
    const ready: DriverReady[] = [];
    const driverStats: DriverStats[] = [];
    const offered = new Map<string, (o: OfferFields | null) => void>();
    const floorSeen: { last: [number, number][]; count: [number, number][] }[] = [];
    let floorReady = 0;
    const counted: FrameCounts[] = [];
    /** The frames the drivers' sockets have received so far, by kind, summed over the client processes. */
    const frameTotals = async (): Promise<Map<string, [number, number]>> => {
      counted.length = 0;
      for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'count' } satisfies ToWorker);
      await waitFor('the frame counts', () => counted.length === driverWorkers, 30_000);
      const out = new Map<string, [number, number]>();
      for (const list of counted)
        for (const [kind, f, c] of list) {
          const have = out.get(kind) ?? [0, 0];
          out.set(kind, [have[0] + f, have[1] + c]);
        }
      return out;
    };
    const serverPids = () => (cluster ? cluster.pids() : [process.pid]);
    let passengerReady: { ownListening: number; ownListenErrors: [string, number][] } | null = null;
    let passengerClosed = false;
    let whenCreated: ((c: Created) => void) | null = null;
    const onMessage = (m: FromWorker) => {
      if (m.t === 'ready') ready.push(m);
      else if (m.t === 'created') {
        created.set(m.id, m);
        whenCreated?.(m);
        for (let w = 0; w < driverWorkers; w++)
          children[w].send({ t: 'expect', id: m.id, lat: m.lat, lng: m.lng, t0: m.t0 } satisfies ToWorker);
      } else if (m.t === 'ended') {
        ended.set(m.id, m);
        for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'ended', id: m.id, t1: m.t1 } satisfies ToWorker);
      } else if (m.t === 'failed') failed.push(m.error);
      else if (m.t === 'endFailed') endFailed.push(m.error);
      else if (m.t === 'offered') offered.get(m.id)?.(m.offer);
      else if (m.t === 'stats') driverStats.push(m);
      else if (m.t === 'pready') passengerReady = m;
      else if (m.t === 'floorReady') floorReady++;
      else if (m.t === 'floorSeen') floorSeen.push(m);
      else if (m.t === 'counted') counted.push(m.frames);
      else if (m.t === 'closed' && passengerReady && !passengerClosed) passengerClosed = true;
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
    const listenErrors = tally(ready.map((r) => r.listenErrors));
    const ownListenErrors = tally(ready.map((r) => r.ownListenErrors));
    const presenceErrors = tally(ready.map((r) => r.presenceErrors));
    const devices = ready.reduce((n, r) => n + r.devices, 0);
    const deviceErrors = tally(ready.map((r) => r.deviceErrors));
    const pr = passengerReady as { ownListening: number; ownListenErrors: [string, number][] } | null;

    const where = clustered
      ? `${run.processes} server processes on one port, the drivers spread over them by the port`
      : `one server process; ${(server as HalvoraServer).connections.size - passengers.length} driver connections, hub listeners ${(server as HalvoraServer).db.hub.listenerCount}`;
    row(
      'drivers: accounts / listening to their near list / own lists',
      `${run.drivers} / ${listening} / ${ownListening}`,
      `${COOPERATIVES.length} cooperatives, ${verified} verified in the mirror; one list each, the newest ${NEAR_LIMIT} open requests within ${REQUEST_RADIUS_KM} km, kept by the server and moved in place as the driver moves; one WebSocket per driver, on ${driverWorkers} client processes; ${where}` +
        (listenErrors.length ? `; LISTEN REFUSED: ${errorNote(listenErrors)}` : '') +
        (ownListenErrors.length ? `; OWN LISTS REFUSED: ${errorNote(ownListenErrors)}` : ''),
    );
    row(
      'passengers: accounts / own lists',
      `${passengers.length} / ${pr?.ownListening ?? 0}`,
      'active ride and history, one WebSocket each, all from one address' +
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
    row(
      'push devices registered (socket, trans_push, Web Push subscription)',
      `${devices} of ${run.drivers}`,
      `as the driver's app registers its device, with a browser's subscription to the benchmark's push service; ${drivers.filter((d) => d.closesApp).length} apps close when the measure begins (one last presence, then the socket goes)` +
        (deviceErrors.length ? `; REFUSED: ${errorNote(deviceErrors)}` : ''),
    );
    row('set-up: seed / connect, sign in, listen, go online', `${seedSeconds.toFixed(1)} s / ${connectSeconds.toFixed(1)} s`);
    row(
      'an unverified driver: list requests / go online',
      control.value,
      (clustered ? 'on the seeding server, same database and rules; ' : '') + control.note,
    );
    if (listening === 0) {
      row(`request to the last driver within ${REQUEST_RADIUS_KM} km`, '-', 'not measured: no driver could listen to the open requests');
      return rows;
    }

    if (PROFILE) {
      profiler = clustered ? await remoteProfiler((cluster as ClusterServer).inspectors()) : inProcessProfiler();
    }

    // ---- the measure: heartbeats spread over 25 s, requests at a steady rate, each cancelled or taken after a while
    const startAt = Date.now() + 500;
    for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'start', at: startAt } satisfies ToWorker);
    await sleep(startAt - Date.now() + HEARTBEAT_MS / 5);

    let k = 0;
    const endings: Promise<void>[] = [];
    /** Ends request `id` after its time: odd ones taken by a driver near it when one is free, the others cancelled. */
    const endLater = (id: string, taken: boolean) =>
      endings.push(
        (async () => {
          await sleep(OPEN_MS);
          const c = created.get(id) as Created;
          if (taken) {
            for (let attempt = 0; attempt < driverWorkers; attempt++) {
              const w = (c.k + attempt) % driverWorkers;
              const fare = Math.round((1.5 + 3 * 0.45) * 100) / 100;
              const o = await new Promise<OfferFields | null>((resolve) => {
                offered.set(id, resolve);
                children[w].send({
                  t: 'offer',
                  id,
                  customerUid: `pax${String(c.k % PASSENGERS).padStart(5, '0')}`,
                  lat: c.lat,
                  lng: c.lng,
                  price: fare,
                } satisfies ToWorker);
              });
              offered.delete(id);
              if (!o) continue;
              passengerWorker.send({ t: 'accept', id, offer: o } satisfies ToWorker);
              await waitFor('the acceptance', () => ended.has(id) || endFailed.length > 0, 30_000).catch(() => {});
              children[w].send({ t: 'giveUp', uid: o.driverUid, id } satisfies ToWorker);
              return;
            }
          }
          passengerWorker.send({ t: 'cancel', id } satisfies ToWorker);
        })(),
      );

    const phaseRows = async (name: string, rate: number, seconds: number): Promise<void> => {
      if (seconds <= 0 || rate <= 0) return;
      const count = Math.max(1, Math.round(rate * seconds));
      progress(run.engine, `${name}: ${count} requests at ${rate}/s`);
      const first = k;
      const mine = new Set<string>();
      const failedBefore = failed.length;
      whenCreated = (c) => {
        if (c.k < first || c.k >= first + count) return;
        mine.add(c.id);
        endLater(c.id, c.k % 2 === 1);
      };
      const elu0 = performance.eventLoopUtilization();
      const framesBefore = await frameTotals();
      const countersBefore = processCounters(serverPids());
      await profiler?.start();
      const phaseStart = now();
      const intervalMs = 1000 / rate;
      for (let i = 0; i < count; i++, k++) {
        await sleep(phaseStart + i * intervalMs - now());
        passengerWorker.send({ t: 'request', k } satisfies ToWorker);
        // The floor's frames are taken halfway through the run's rate, where the lists are as they stay.
        if (rate === run.rate && i === Math.floor(count / 2))
          for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'sample' } satisfies ToWorker);
      }
      const sendEnd = now();
      await waitFor('the requests of the phase', () => mine.size + failed.length - failedBefore >= count, 60_000).catch(() => {});
      // Every request of the phase ends, and the lists let it go.
      await waitFor(
        'the requests to end',
        () => [...mine].every((id) => ended.has(id)) || now() - sendEnd > OPEN_MS + 60_000,
        OPEN_MS + 90_000,
      ).catch(() => {});
      await sleep(3000);
      const phaseEnd = now();
      const profiles = (await profiler?.stop()) ?? null;
      const countersAfter = processCounters(serverPids());
      const framesAfter = await frameTotals();
      const frames = new Map<string, [number, number]>();
      for (const [kind, [f, c]] of framesAfter) {
        const b = framesBefore.get(kind) ?? [0, 0];
        if (f > b[0]) frames.set(kind, [f - b[0], c - b[1]]);
      }
      if (profiles && PROFILE_DIR) {
        fs.mkdirSync(PROFILE_DIR, { recursive: true });
        for (const [i, p] of profiles.entries())
          fs.writeFileSync(path.join(PROFILE_DIR, `${run.engine}-${run.processes}p-${name}-${i}.cpuprofile`), JSON.stringify(p));
      }
      const elu = performance.eventLoopUtilization(elu0);
      phaseIds.push({
        name,
        rate,
        ids: mine,
        start: phaseStart,
        end: phaseEnd,
        sendSeconds: (sendEnd - phaseStart) / 1000,
        profile: profiles ? summarise(profiles) : null,
        elu: elu.utilization,
        frames,
        counters: countersAfter.map((a, i) => ({
          cpuMs: a.cpuMs - (countersBefore[i]?.cpuMs ?? 0),
          writes: a.writes - (countersBefore[i]?.writes ?? 0),
        })),
      });
    };

    const phaseIds: {
      name: string;
      rate: number;
      ids: Set<string>;
      start: number;
      end: number;
      sendSeconds: number;
      profile: CpuSummary | null;
      elu: number;
      frames: Map<string, [number, number]>;
      counters: ProcessCounters[];
    }[] = [];
    if (LOW_SECONDS > 0 && LOW_RATE > 0 && LOW_RATE !== run.rate) await phaseRows(`low rate`, LOW_RATE, LOW_SECONDS);
    await phaseRows(`the run's rate`, run.rate, SECONDS);
    await Promise.all(endings);

    // ---- results
    progress(run.engine, 'collecting');
    passengerWorker.send({ t: 'finish' } satisfies ToWorker);
    for (let w = 0; w < driverWorkers; w++) children[w].send({ t: 'stop' } satisfies ToWorker);
    await waitFor('the drivers to stop', () => driverStats.length === driverWorkers, 180_000).catch(() => {});
    const reports = new Map<string, RequestReport[]>();
    for (const s of driverStats) {
      for (const r of s.reports) {
        let l = reports.get(r.id);
        if (!l) reports.set(r.id, (l = []));
        l.push(r);
      }
    }
    const heartbeatErrors = tally(driverStats.map((s) => s.heartbeatErrors));
    const moveErrors = tally(driverStats.map((s) => s.moveErrors));
    const offerErrors = tally(driverStats.map((s) => s.offerErrors));
    const cancelledListeners = tally(driverStats.map((s) => s.cancelled));
    const moves = driverStats.reduce((a, s) => a + s.moves, 0);
    const moveFrames = driverStats.reduce((a, s) => a + s.moveFrames, 0);
    const moveChars = driverStats.reduce((a, s) => a + s.moveChars, 0);

    let mainNearby = 0;
    /** The lists that let a request of the run's rate go, per request: the endings the floor writes too. */
    let mainLeft = 0;
    let serverCpuPerRequest = 0;
    for (const phase of phaseIds) {
      const label = `${phase.name} (${phase.rate}/s)`;
      const lastNearby: number[] = [];
      const eachNearby: number[] = [];
      const nearbyCounts: number[] = [];
      const gone: number[] = [];
      let missed = 0;
      let missedDeliveries = 0;
      let leftReach = 0;
      let cameBack = 0;
      let lateDeliveries = 0;
      let shown = 0;
      let stale = 0;
      let taken = 0;
      const showedAtEnd: number[] = [];
      for (const id of phase.ids) {
        const c = created.get(id) as Created;
        const rs = reports.get(id) ?? [];
        const expected = rs.reduce((a, r) => a + r.expected, 0);
        const expectedSeen = rs.reduce((a, r) => a + r.expectedSeen, 0);
        leftReach += rs.reduce((a, r) => a + r.leftReach, 0);
        cameBack += rs.reduce((a, r) => a + r.cameBack, 0);
        const times = rs.flatMap((r) => r.nearby);
        shown += rs.reduce((a, r) => a + r.seenAll, 0);
        nearbyCounts.push(expected);
        const late = times.filter((x) => x - c.t0 > DELIVERY_TIMEOUT_MS).length;
        if (rs.length < driverWorkers || expectedSeen < expected || late > 0) {
          missed++;
          missedDeliveries += expected - expectedSeen;
          lateDeliveries += late;
        }
        for (const x of times) eachNearby.push(x - c.t0);
        if (times.length > 0) lastNearby.push(Math.max(...times) - c.t0);
        const e = ended.get(id);
        if (e) {
          if (e.how === 'taken') taken++;
          stale += rs.reduce((a, r) => a + r.stale, 0);
          const showed = rs.reduce((a, r) => a + r.showedAtEnd, 0);
          showedAtEnd.push(showed);
          const last = Math.max(0, ...rs.map((r) => r.goneLast));
          if (showed > 0 && last >= e.t1) gone.push(last - e.t1);
        }
      }
      const heartbeatAck = driverStats.flatMap((s) =>
        s.heartbeatAckMs.filter((_, i) => s.heartbeatAt[i] >= phase.start && s.heartbeatAt[i] <= phase.end),
      );
      const acks = [...phase.ids].map((id) => (created.get(id) as Created).ackMs);
      const nearbyMedian = nearbyCounts.length ? quantile(nearbyCounts, 0.5) : 0;
      // The frames the requests brought to the near lists: each one's arrival and its ending (a request pushed out
      // of a full list, or one coming back to it, rides in the same frame); the moves' frames are counted apart.
      const framesOf = (kind: string) => phase.frames.get(kind)?.[0] ?? 0;
      const cameEach = framesOf(NEAR_CAME) / Math.max(1, phase.ids.size);
      const leftEach = framesOf(NEAR_LEFT) / Math.max(1, phase.ids.size);
      const framesPer = cameEach + leftEach;
      const endedCount = showedAtEnd.length;
      const showedSome = showedAtEnd.filter((x) => x > 0).length;
      row(
        `${label}: requests`,
        `${phase.ids.size} at ${(phase.ids.size / Math.max(phase.sendSeconds, 1e-9)).toFixed(1)}/s`,
        `each open ${OPEN_MS / 1000} s, then ${phase.ids.size - taken} cancelled by the passenger and ${taken} taken (offer, acceptance; the driver gives it up ${TAKEN_HOLD_MS / 1000} s later)` +
          (failed.length ? `; REFUSED: ${errorNote(tally([failed.map((f): [string, number] => [f, 1])]))}` : ', none refused') +
          (endFailed.length ? `; END REFUSED: ${errorNote(tally([endFailed.map((f): [string, number] => [f, 1])]))}` : ''),
      );
      row('  request commit acknowledged, median / p95', medianP95(acks), goal(acks, BUDGET_COMMIT_MS));
      row(
        '  presence heartbeats acknowledged, median / p95',
        medianP95(heartbeatAck),
        `${(heartbeatAck.length / Math.max(1, (phase.end - phase.start) / 1000)).toFixed(0)} writes/s; ${goal(heartbeatAck, BUDGET_HEARTBEAT_MS)}` +
          (heartbeatErrors.length ? `; REFUSED: ${errorNote(heartbeatErrors)}` : ''),
      );
      row(
        `  drivers within ${REQUEST_RADIUS_KM} km of the pick-up, median (min – max)`,
        nearbyCounts.length ? `${nearbyMedian} (${Math.min(...nearbyCounts)} – ${Math.max(...nearbyCounts)})` : '-',
        `from each driver's position at the commit; the near lists got ${framesPer.toFixed(0)} frames a request, ${(framesPer / Math.max(1, nearbyMedian)).toFixed(2)}× that (${cameEach.toFixed(0)} as it came or changed, ${leftEach.toFixed(0)} as it left); ${(shown / Math.max(1, phase.ids.size)).toFixed(0)} lists showed a request at some time (within reach at the commit, or the driver moved into reach)`,
      );
      row(
        `  request to each driver within ${REQUEST_RADIUS_KM} km, median / p95`,
        medianP95(eachNearby),
        `${eachNearby.length} deliveries`,
      );
      row(
        `  request to the last driver within ${REQUEST_RADIUS_KM} km, median / p95`,
        medianP95(lastNearby),
        goal(lastNearby, BUDGET_LAST_NEARBY_MS),
      );
      const lag = driverStats.flatMap((s) => s.lagMs.filter((_, i) => s.lagAt[i] >= phase.start && s.lagAt[i] <= phase.end));
      row(
        "  lag of the drivers' client processes, median / p95 (max)",
        lag.length ? `${medianP95(lag)} (${Math.max(...lag).toFixed(0)} ms)` : '-',
        `how late a ${LAG_TICK_MS} ms timer ran in the ${driverWorkers} processes that hold the drivers' sockets: a frame read late by them counts as late above`,
      );
      row(
        '  requests missed by a driver within reach',
        `${missed} of ${phase.ids.size}`,
        (missed
          ? `${missedDeliveries} deliveries missing, ${lateDeliveries} later than ${DELIVERY_TIMEOUT_MS / 1000} s`
          : `every driver within ${REQUEST_RADIUS_KM} km saw every request within ${DELIVERY_TIMEOUT_MS / 1000} s`) +
          (leftReach > 0
            ? `; ${leftReach} drivers within reach at the commit moved out of reach before their list got the request` +
              (cameBack > 0 ? ` (${cameBack} of them got it once their list came back within reach)` : '') +
              ' (counted neither way: the list may have moved before the commit came)'
            : ''),
      );
      row(
        '  request ended to the last list letting it go, median / p95',
        medianP95(gone),
        `${showedAtEnd.length ? quantile(showedAtEnd, 0.5) : 0} lists showed a request when it ended, median (of ${nearbyMedian} drivers within reach: one not among a driver's newest ${NEAR_LIMIT} needs no frame); ${showedSome} of ${endedCount} ended requests were shown by some list; ` +
          (stale ? `${stale} LISTS STILL SHOW an ended request` : 'no list still shows an ended request') +
          " (each driver's list at the end of the run, against the requests still open)",
      );
      // ---- the pushes of each new request: over the socket to the open apps, through Web Push to the closed ones
      const lastPush: number[] = [];
      let pushExpected = 0;
      let pushSeen = 0;
      let pushExtra = 0;
      let pushMissed = 0;
      let pushUnsure = 0;
      const lastWebPush: number[] = [];
      let webExpected = 0;
      let webSeen = 0;
      let webExtra = 0;
      let webMissed = 0;
      const webByRide = new Map<string, PushArrival[]>();
      for (const a of pushService.arrivals) {
        if (a.type !== 'ride_request') continue;
        let l = webByRide.get(a.rideId);
        if (!l) webByRide.set(a.rideId, (l = []));
        l.push(a);
      }
      for (const id of phase.ids) {
        const c = created.get(id) as Created;
        const rs = reports.get(id) ?? [];
        const times = rs.flatMap((r) => r.pushed);
        const expected = rs.reduce((a, r) => a + r.pushExpected, 0);
        pushExpected += expected;
        pushSeen += times.length;
        pushExtra += rs.reduce((a, r) => a + r.pushExtra, 0);
        pushUnsure += rs.reduce((a, r) => a + r.pushUnsure, 0);
        if (times.length < expected) pushMissed++;
        if (times.length > 0) lastPush.push(Math.max(...times) - c.t0);
        const closedNear = new Set(
          drivers.filter((d) => d.closesApp && haversineKm(d.lat, d.lng, c.lat, c.lng) < REQUEST_RADIUS_KM).map((d) => d.uid),
        );
        const got = webByRide.get(id) ?? [];
        const gotNear = got.filter((a) => closedNear.has(a.uid));
        webExpected += closedNear.size;
        webSeen += new Set(gotNear.map((a) => a.uid)).size;
        webExtra += got.length - gotNear.length;
        if (gotNear.length < closedNear.size) webMissed++;
        if (gotNear.length > 0) lastWebPush.push(Math.max(...gotNear.map((a) => a.at)) - c.t0);
      }
      row(
        '  new request pushed over the socket to the open apps of free drivers within reach, to the last, median / p95',
        medianP95(lastPush),
        `${pushSeen} of ${pushExpected} pushes (${(pushExpected / Math.max(1, phase.ids.size)).toFixed(0)} a request, by each driver's last presence)` +
          (pushMissed ? `; ${pushMissed} REQUESTS MISSED SOME` : ', none missed') +
          (pushExtra ? `; ${pushExtra} to drivers the presence put beyond reach or busy` : '') +
          (pushUnsure
            ? `; ${pushUnsure} drivers whose presence was on its way across the reach as the request went counted neither way`
            : ''),
      );
      row(
        '  new request pushed through Web Push to the closed apps within reach, to the last, median / p95',
        medianP95(lastWebPush),
        `${webSeen} of ${webExpected} reached the push service` +
          (webMissed ? `; ${webMissed} REQUESTS MISSED SOME` : ', none missed') +
          (webExtra ? `; ${webExtra} SENT TO APPS THAT WERE OPEN (or out of reach)` : '; none sent to an open app') +
          (pushService.unreadable() ? `; ${pushService.unreadable()} UNREADABLE` : ''),
      );
      // ---- what the sockets carried, by kind, and what the server processes spent
      const perRequest = (x: number) => x / Math.max(1, phase.ids.size);
      const kinds = [...phase.frames].sort((a, b) => b[1][0] - a[1][0]);
      const frameTotal = kinds.reduce((a, [, [f]]) => a + f, 0);
      const writes = phase.counters.reduce((a, c) => a + c.writes, 0);
      row(
        '  frames to the drivers by kind, per request',
        kinds.map(([kind, [f]]) => `${kind} ${perRequest(f).toFixed(0)}`).join(' · '),
        `${perRequest(frameTotal).toFixed(0)} frames a request in all, averaging ` +
          kinds.map(([kind, [f, chars]]) => `${(chars / Math.max(1, f)).toFixed(0)} characters (${kind})`).join(', ') +
          `; the server processes made ${perRequest(writes).toFixed(0)} write calls a request (sockets and database), ${(frameTotal / Math.max(1, writes)).toFixed(2)} frames a call`,
      );
      const cpu = phase.counters.reduce((a, c) => a + c.cpuMs, 0);
      const wallS = (phase.end - phase.start) / 1000;
      const busyEach = phase.profile?.busyEach ?? [];
      const busyShare = (ms: number) => `${((ms / 1000 / Math.max(wallS, 1e-9)) * 100).toFixed(0)} %`;
      if (cpu > 0) {
        serverCpuPerRequest = perRequest(cpu);
        row(
          '  server CPU per request (processes, all threads)',
          `${serverCpuPerRequest.toFixed(1)} ms`,
          `${(cpu / 1000).toFixed(1)} s over ${wallS.toFixed(0)} s in ${phase.counters.length} process${phase.counters.length > 1 ? 'es' : ''}` +
            ` (${phase.counters.map((c) => busyShare(c.cpuMs)).join(', ')} of a core each)` +
            (busyEach.length ? `; event loops busy ${busyEach.map(busyShare).join(', ')}` : '') +
            '; heartbeats, moves and pushes included' +
            (clustered ? '' : " (the server runs in the benchmark's own process, beside the push service)"),
        );
      }
      if (phase.profile) {
        const p = phase.profile;
        const perReq = p.busyMs / Math.max(1, phase.ids.size);
        row(
          '  server CPU per request (profile of the phase)',
          `${perReq.toFixed(1)} ms`,
          `${(p.busyMs / 1000).toFixed(1)} s busy over ${(p.wallMs / 1000).toFixed(0)} s` +
            (clustered ? ` in ${run.processes} processes` : `; event loop ${(phase.elu * 100).toFixed(0)} % busy`) +
            `, heartbeats and set-up traffic included; by part: ` +
            p.parts
              .slice(0, 9)
              .map(([part, t]) => `${part} ${((t / p.busyMs) * 100).toFixed(0)} %`)
              .join(', ') +
            `; the native part's largest: ` +
            p.natives
              .slice(0, 6)
              .map(([fn, t]) => `${fn} ${((t / p.busyMs) * 100).toFixed(0)} %`)
              .join(', '),
        );
      }
      figures.push({
        engine: run.engine,
        drivers: run.drivers,
        rate: phase.rate,
        requests: phase.ids.size,
        lastNearbyP95: lastNearby.length ? quantile(lastNearby, 0.95) : Number.NaN,
        nearbyMedian,
        framesPerRequest: framesPer,
        cpuMsPerRequest: phase.profile ? phase.profile.busyMs / Math.max(1, phase.ids.size) : null,
        processes: run.processes,
        processCpuMsPerRequest: serverCpuPerRequest || null,
        busiestLoop: busyEach.length ? Math.max(...busyEach) / 1000 / Math.max(wallS, 1e-9) : null,
      });
      mainNearby = nearbyMedian;
      mainLeft = leftEach;
    }
    row(
      "moves of the drivers' lists sent",
      String(moves),
      `heartbeats move each driver up to 150 m, and its list with it (one message, no reply); the moves brought ${moveFrames} frames (${(moveFrames / Math.max(1, moves)).toFixed(2)} a move, ${(moveChars / Math.max(1, moveFrames)).toFixed(0)} characters each)` +
        (moveErrors.length ? `; FAILED: ${errorNote(moveErrors)}` : '') +
        (offerErrors.length ? `; OFFERS REFUSED: ${errorNote(offerErrors)}` : '') +
        (cancelledListeners.length ? `; LISTENERS CANCELLED: ${errorNote(cancelledListeners)}` : ''),
    );

    // ---- the floor: the same frames from bare servers to as many sockets as there were drivers within reach
    // Each driver process sends its typical frames (the median by length of those it sampled): the median of those.
    const medianOf = (texts: (string | null)[]) => {
      const kept = texts.filter((t): t is string => t !== null).sort((a, b) => a.length - b.length);
      return kept.length ? kept[kept.length >> 1] : null;
    };
    const requestFrame = medianOf(driverStats.map((s) => s.requestFrame));
    const leaveFrame = medianOf(driverStats.map((s) => s.leaveFrame));
    if (FLOOR_SECONDS > 0 && requestFrame && leaveFrame && mainNearby > 0) {
      progress(run.engine, `the floor: ${mainNearby} sockets`);
      const floor = await startFloor(run.processes);
      try {
        // The drivers are gone; processes of their own (as many as the drivers had) hold the floor's sockets.
        const perWorker = Math.ceil(mainNearby / driverWorkers);
        row(...(await measureFloor(floor, requestFrame, leaveFrame, mainNearby, mainLeft, perWorker, run.rate, serverCpuPerRequest)));
      } finally {
        await floor.close();
      }
    }
    return rows;

    async function measureFloor(
      floor: Awaited<ReturnType<typeof startFloor>>,
      request: string,
      leave: string,
      sockets: number,
      /** How many of them an ending goes to, per request (those whose list showed the request when it ended). */
      leaving: number,
      perWorker: number,
      rate: number,
      serverCpu: number,
    ): Promise<[string, string, string]> {
      const receivers = startReceiverProcesses(Math.ceil(sockets / perWorker));
      let placed = 0;
      for (let w = 0; w < receivers.length; w++) {
        const count = Math.min(perWorker, sockets - placed);
        receivers[w].send({ t: 'floor', urls: floor.urls, n: count, offset: w } satisfies ToWorker);
        placed += count;
      }
      await waitFor('the floor sockets', () => floorReady === receivers.length, 300_000);
      floor.frames(request, leave);
      const count = Math.max(1, Math.round(rate * FLOOR_SECONDS));
      const sentAt = new Map<number, number>();
      const start = now();
      // Each request's frame goes to every socket, and an ending's frame to as many as the server's lists let a
      // request go (the floor runs for less than a request stays open: the endings come from the run's own count).
      const leaveShare = Math.min(1, leaving / Math.max(1, sockets));
      for (let i = 0; i < count; i++) {
        await sleep(start + (i * 1000) / rate - now());
        sentAt.set(i, now());
        floor.send(i, leaveShare);
      }
      await sleep(2000);
      const cpuPerRequest = (await floor.cpuMs()) / count;
      for (const r of receivers) r.send({ t: 'floorReport' } satisfies ToWorker);
      await waitFor('the floor figures', () => floorSeen.length === receivers.length, 60_000);
      const last = new Map<number, number>();
      const got = new Map<number, number>();
      for (const f of floorSeen) {
        for (const [seq, x] of f.last) last.set(seq, Math.max(last.get(seq) ?? 0, x));
        for (const [seq, c] of f.count) got.set(seq, (got.get(seq) ?? 0) + c);
      }
      const lat = [...last].map(([seq, x]) => x - (sentAt.get(seq) as number));
      const short = [...sentAt.keys()].filter((s) => (got.get(s) ?? 0) < sockets).length;
      for (const r of receivers) r.kill();
      return [
        `floor: a bare ws server's frame to the last of ${sockets} sockets, median / p95`,
        medianP95(lat),
        `${count} requests at ${rate}/s from ${floor.urls.length} process${floor.urls.length > 1 ? 'es' : ''} (the real frames: ${request.length} and ${leave.length} characters), read by the benchmark's client processes; the floor's CPU per request ${cpuPerRequest.toFixed(1)} ms (its servers' processes, a request's frame to every socket and an ending's to ${Math.round(leaving)} of them, as the server's lists let a request go)` +
          (serverCpu > 0
            ? `; the server's ${serverCpu.toFixed(1)} ms is ×${(serverCpu / Math.max(cpuPerRequest, 1e-9)).toFixed(1)} the floor's`
            : '') +
          (short ? `; ${short} NOT RECEIVED BY EVERY SOCKET` : ''),
      ];
    }

    function startReceiverProcesses(count: number): ChildProcess[] {
      const out: ChildProcess[] = [];
      for (let i = 0; i < count; i++) {
        const c = fork(fileURLToPath(import.meta.url), [CLIENT_FLAG], {
          execArgv: ['--import', 'tsx'],
          serialization: 'advanced',
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        c.on('message', (m) => onMessage(m as FromWorker));
        c.send({ rideRole: 'floor' });
        out.push(c);
        children.push(c);
      }
      return out;
    }
  } finally {
    await profiler?.close().catch(() => {});
    await pushService.close();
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
  const figures: PhaseFigures[] = [];
  const sqliteSync = (process.env.SQLITE_SYNC ?? '').toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL';
  // Web Push on, as a server that has its keys; the push service is the benchmark's own, on the loopback.
  if (!process.env.WEB_PUSH_PUBLIC_KEY) Object.assign(process.env, webPushEnv());
  if (RUNS.has('sqlite')) {
    rows.push(
      ...(await runNetwork({ engine: `sqlite ${sqliteSync}`, drivers: DRIVERS, rate: RATE, processes: 1, databaseUrl: null }, figures)),
    );
  }
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  const pgRuns: Run[] = [];
  if (RUNS.has('postgres')) pgRuns.push({ engine: 'postgres', drivers: DRIVERS, rate: RATE, processes: 1, databaseUrl: null });
  if (RUNS.has('cluster')) {
    for (let i = 1; i <= CLUSTER_REPEAT; i++)
      pgRuns.push({
        engine: `postgres x${CLUSTER_WORKERS}${CLUSTER_REPEAT > 1 ? ` (run ${i})` : ''}`,
        drivers: CLUSTER_DRIVERS,
        rate: CLUSTER_RATE,
        processes: CLUSTER_WORKERS,
        databaseUrl: null,
      });
  }
  // The same network on more processes: what each process spends per request should not grow with their number.
  if (RUNS.has('wide')) {
    pgRuns.push({
      engine: `postgres x${WIDE_WORKERS}`,
      drivers: CLUSTER_DRIVERS,
      rate: CLUSTER_RATE,
      processes: WIDE_WORKERS,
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
      rows.push(...(await runNetwork({ ...r, databaseUrl }, figures)));
    } finally {
      await dropDatabase(base, BENCH_DATABASE);
    }
  }
  rows.push(...growthRows(figures));
  return { title: rideTitle(), rows };
}

/** How the cost grew: with the rate within each run, and with the drivers from the smallest run to the largest. */
function growthRows(figures: PhaseFigures[]): RideRow[] {
  const rows: RideRow[] = [];
  const text = (f: PhaseFigures) =>
    `${f.cpuMsPerRequest === null ? '-' : `${f.cpuMsPerRequest.toFixed(1)} ms CPU`}, ${f.framesPerRequest.toFixed(0)} frames (${f.nearbyMedian} drivers within reach), p95 ${f.lastNearbyP95.toFixed(0)} ms`;
  const engines = [...new Set(figures.map((f) => f.engine))];
  for (const e of engines) {
    const fs = figures.filter((f) => f.engine === e).sort((a, b) => a.rate - b.rate);
    if (fs.length < 2) continue;
    const [lo, hi] = [fs[0], fs[fs.length - 1]];
    const cpu =
      lo.cpuMsPerRequest !== null && hi.cpuMsPerRequest !== null
        ? `; CPU per request ×${(hi.cpuMsPerRequest / lo.cpuMsPerRequest).toFixed(2)}`
        : '';
    rows.push({
      engine: 'growth',
      measure: `${e}, ${lo.drivers} drivers: ${lo.rate} → ${hi.rate} requests/s, per request`,
      value: `${text(lo)} → ${text(hi)}`,
      note: `rate ×${(hi.rate / lo.rate).toFixed(1)}${cpu}`,
    });
  }
  // Processes: the same drivers at the same rate on fewer and on more processes.
  const multi = figures.filter((f) => f.processes > 1 && f.processCpuMsPerRequest !== null);
  for (const rate of [...new Set(multi.map((f) => f.rate))]) {
    const byProcesses = new Map<number, PhaseFigures[]>();
    for (const f of multi.filter((x) => x.rate === rate)) byProcesses.set(f.processes, [...(byProcesses.get(f.processes) ?? []), f]);
    const counts = [...byProcesses.keys()].sort((a, b) => a - b);
    if (counts.length < 2) continue;
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    const each = counts.map((p) => {
      const fs = byProcesses.get(p) as PhaseFigures[];
      const cpu = mean(fs.map((f) => f.processCpuMsPerRequest as number));
      const loop = fs.every((f) => f.busiestLoop !== null) ? Math.max(...fs.map((f) => f.busiestLoop as number)) : null;
      const p95 = Math.max(...fs.map((f) => f.lastNearbyP95));
      return { p, cpu, loop, p95, runs: fs.length };
    });
    const [lo, hi] = [each[0], each[each.length - 1]];
    rows.push({
      engine: 'growth',
      measure: `processes at ${rate} requests/s, ${multi[0].drivers} drivers: ${counts.join(' → ')}, per request`,
      value: each
        .map(
          (e) =>
            `${e.p}: ${e.cpu.toFixed(1)} ms CPU in all, ${(e.cpu / e.p).toFixed(1)} ms a process, p95 ${e.p95.toFixed(0)} ms` +
            (e.loop !== null ? `, busiest loop ${(e.loop * 100).toFixed(0)} %` : ''),
        )
        .join(' → '),
      note: `processes ×${(hi.p / lo.p).toFixed(1)}; CPU per request ×${(hi.cpu / lo.cpu).toFixed(2)} (flat is 1.00)`,
    });
  }
  const atRate = (rate: number) => figures.filter((f) => f.rate === rate);
  for (const rate of [...new Set(figures.map((f) => f.rate))].sort((a, b) => a - b)) {
    // The same engine where there is one: PostgreSQL on one process against the processes over it.
    const pg = atRate(rate).filter((f) => !f.engine.startsWith('sqlite'));
    const fs = (pg.length >= 2 ? pg : atRate(rate)).sort((a, b) => a.drivers - b.drivers);
    const [small, large] = [fs[0], fs[fs.length - 1]];
    if (!small || !large || small.drivers === large.drivers) continue;
    const cpu =
      small.cpuMsPerRequest !== null && large.cpuMsPerRequest !== null
        ? `; CPU per request ×${(large.cpuMsPerRequest / small.cpuMsPerRequest).toFixed(2)}`
        : '';
    rows.push({
      engine: 'growth',
      measure: `at ${rate} requests/s: ${small.drivers} drivers (${small.engine}) → ${large.drivers} (${large.engine}), per request`,
      value: `${text(small)} → ${text(large)}`,
      note: `drivers ×${(large.drivers / small.drivers).toFixed(1)}; frames ×${(large.framesPerRequest / Math.max(1, small.framesPerRequest)).toFixed(2)}${cpu}`,
    });
  }
  return rows;
}

function rideTitle(): string {
  return (
    `Halvora ride network benchmark: ${os.cpus().length} cores, node ${process.version}; ${HISTORY} finished rides, ` +
    `${PASSENGERS} passengers; ${DRIVERS} drivers at ${RATE} requests/s on one server process, ${CLUSTER_DRIVERS} at ` +
    `${CLUSTER_RATE}/s on ${CLUSTER_WORKERS} (PostgreSQL), each for ${SECONDS} s after ${LOW_SECONDS} s at ${LOW_RATE}/s; ` +
    `requests open ${OPEN_MS / 1000} s; the ride rules and triggers; goals p95: last driver within ${REQUEST_RADIUS_KM} km ` +
    `${BUDGET_LAST_NEARBY_MS} ms, request commit ${BUDGET_COMMIT_MS} ms, heartbeat ${BUDGET_HEARTBEAT_MS} ms`
  );
}

// ---------------------------------------------------------------- client process entry

if (process.argv.includes(CLIENT_FLAG) && process.send) {
  process.once('message', (job: DriverJob | PassengerJob | { rideRole: 'floor' }) => {
    const port = childPort();
    let done: Promise<void>;
    if (job.rideRole === 'floor') done = floorWorker(port);
    else done = job.rideRole === 'drivers' ? driversWorker(job, port) : passengersWorker(job, port);
    done.catch((e) => {
      console.error(`ride benchmark ${job.rideRole} process:`, e);
      process.exit(1);
    });
  });
}

/** A process holding a share of the floor's sockets. */
async function floorWorker(port: Port): Promise<void> {
  const floor = new FloorReceivers();
  port.on(async (m) => {
    if (m.t === 'floor') {
      await floor.connect(m.urls, m.n, m.offset);
      port.post({ t: 'floorReady' });
    } else if (m.t === 'floorReport') {
      port.post({ t: 'floorSeen', last: [...floor.last], count: [...floor.count] });
      floor.close();
    }
  });
}
