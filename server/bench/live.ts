// Live views and the commit pipeline, on SQLite NORMAL in a data folder and on PostgreSQL (a schema of its own on
// BENCH_DATABASE_URL or TEST_DATABASE_URL; left out when neither is set). The listeners and the writers run in worker
// threads; every listener is a signed-in member of one business, with a connection of its own, under rules that read
// its users/{uid} record (as a business's staff rules do). Each case is timed from the writer's send.
//   - the floors: a bare `ws` server broadcasting one frame to 1,000 sockets; the same after a durable write of that
//     frame on the engine (a one-row upsert, what any server that stores before it broadcasts must do); a bare relay
//     of one frame from a writer's socket to one other socket, and the same after that durable write. Each floor's
//     rounds run between the writes of the case it bounds, so that both see the machine in the same state (its load
//     and clock speed drift from minute to minute);
//   - 1,000 listeners of one query: commit to the last listener (budget: 1.3x the durable broadcast);
//   - 1,000 listeners of one document (budget: 1.2x the query case);
//   - one listener of one document, commit to its snapshot (budget: 1.3x the durable relay; PostgreSQL also 1.5 ms),
//     beside the store's own commit of those writes (timed on the server) added to the bare relay;
//   - the writer's acknowledgement with those 1,000 listeners against none (budget: 2x);
//   - a member leaving a full 50-document view over 100,000 documents, heard by its listener (budget: 10 ms median).
// BENCH_LIVE_SKIP=1 leaves it out; BENCH_LIVE_WRITES (default 200) and BENCH_LIVE_BIG (default 100000; 0 leaves that
// case out) size it. Run alone: node --import tsx server/bench/live.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Json, Write, WriteJson } from '@halvora/docdb';
import pg from 'pg';
import { type WebSocket, WebSocketServer } from 'ws';
import { startServer } from '../src/app.js';
import type { Rule, RuleContext } from '../src/rules/engine.js';
import type { PostgresStore } from '../src/store/postgres.js';
import type { LiveJob, LiveReport } from './live-worker.js';
import { withScratchPostgres } from './pg-scratch.js';

const LISTENERS = 1000;
const WORKERS = 5;
const WRITES = Number(process.env.BENCH_LIVE_WRITES || 200);
const WARMUP = 20;
const BIG = Number(process.env.BENCH_LIVE_BIG ?? 100_000);
const LEAVES = 60;
const PAUSE_MS = Number(process.env.BENCH_LIVE_PAUSE_MS ?? 5);
const TENANT = 'bench';

/** A member of the bench's business, by the server's own record of the caller (as the staff rules decide). */
const member = async (ctx: RuleContext) => !!ctx.caller.uid && (await ctx.profile())?.tenantId === TENANT;
const anyone = () => true;
const RULES: Rule[] = [
  { match: 'live-q/{id}', read: member, list: member, create: anyone, update: anyone },
  { match: 'live-d/{id}', read: member, list: member, create: anyone, update: anyone },
  { match: '{path=**}', read: anyone, list: anyone, create: anyone, update: anyone, delete: anyone, fallback: true },
];

export interface LiveRow {
  engine: string;
  measure: string;
  value: string;
  note?: string;
}

const now = () => performance.timeOrigin + performance.now();
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (x: number) => `${x.toFixed(2)} ms`;
const pause = () => new Promise((r) => setTimeout(r, PAUSE_MS));

// Workers do not inherit the TypeScript loader on Node 20: each one registers it before loading its script.
const ENTRY = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); ` +
      `await import(${JSON.stringify(new URL('./live-worker.ts', import.meta.url).href)});`,
  )}`,
);

interface Crew {
  workers: Worker[];
  on(cb: (r: LiveReport) => void): void;
  post(m: unknown): void;
  close(): Promise<void>;
}

async function crew(jobs: LiveJob[]): Promise<Crew> {
  const cbs: ((r: LiveReport) => void)[] = [];
  let closed: Promise<void> | undefined;
  const workers = await Promise.all(
    jobs.map(
      (job) =>
        new Promise<Worker>((resolve, reject) => {
          const w = new Worker(ENTRY, { workerData: job });
          w.on('message', (m) => {
            if (m === 'ready') resolve(w);
            else if (m !== 'closed') for (const cb of cbs) cb(m as LiveReport);
          });
          w.once('error', reject);
        }),
    ),
  );
  return {
    workers,
    on: (cb) => cbs.push(cb),
    post: (m) => {
      for (const w of workers) w.postMessage(m);
    },
    close: () =>
      (closed ??= Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              w.on('message', (m) => {
                if (m === 'closed') w.terminate().then(() => resolve());
              });
              w.postMessage('close');
            }),
        ),
      ).then(() => {})),
  };
}

/** Waits for every listener worker to report write n; answers the last one's time. */
function lastSeen(listeners: Crew, n: number): Promise<number> {
  return new Promise((resolve) => {
    let left = listeners.workers.length;
    let last = 0;
    const cb = (r: LiveReport) => {
      if (r.kind !== 'seen' || r.n !== n) return;
      last = Math.max(last, r.last);
      if (--left === 0) resolve(last);
    };
    listeners.on(cb);
  });
}

/** One write from a writer worker: answers when it was sent and when its answer came. */
function writeVia(writer: Crew, n: number, writes?: WriteJson[]): Promise<{ t0: number; ack: number }> {
  return new Promise((resolve) => {
    writer.on((r) => {
      if (r.kind === 'ack' && r.n === n) resolve(r);
    });
    writer.post(writes ? { n, writes: writes as unknown as Json } : { n });
  });
}

/** Sockets of `count` plain clients spread over the workers (one worker for a single one). */
function bareListeners(wsUrl: string, count: number): Promise<Crew> {
  const workers = Math.min(WORKERS, count);
  return crew(Array.from({ length: workers }, () => ({ role: 'bare' as const, wsUrl, connections: count / workers })));
}

/** A write that lasts, of the frame about to go out: the least a server that stores before it sends must do. */
type DurableWrite = (n: number, frame: string) => Promise<void> | void;

async function durableWriter(
  engine: 'sqlite' | 'postgres',
  dir: string,
  url?: string,
): Promise<{ write: DurableWrite; close(): Promise<void> | void }> {
  if (engine === 'sqlite') {
    const db = new DatabaseSync(path.join(dir, 'floor.sqlite'));
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('CREATE TABLE IF NOT EXISTS floor (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
    const put = db.prepare('INSERT INTO floor (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data');
    return {
      write: (n, frame) => void put.run(`d${n % 10}`, frame),
      close: () => {
        db.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('CREATE TABLE IF NOT EXISTS live_floor (id text PRIMARY KEY, data text NOT NULL)');
  const text = 'INSERT INTO live_floor (id, data) VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET data = excluded.data';
  return {
    write: async (n, frame) => {
      await client.query({ name: 'floor', text, values: [`d${n % 10}`, frame] });
    },
    close: () => client.end(),
  };
}

/**
 * A bare `ws` server: a writer's socket sends {n}; the server (after the durable write, when given one) answers the
 * writer and then sends one frame to every other socket, the size of a snapshot of one changed document.
 */
async function bareServer(durable?: DurableWrite): Promise<{ wsUrl: string; broadcast(n: number): void; close(): Promise<void> }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const { port } = wss.address() as { port: number };
  const frameOf = (n: number) =>
    JSON.stringify({ t: 'query', id: 1, ids: ['d0', 'd1', 'd2'], docs: { d0: { data: { kind: 'live', n }, v: n } }, n });
  const broadcast = (n: number, except?: WebSocket) => {
    const frame = frameOf(n);
    for (const ws of wss.clients) if (ws !== except) ws.send(frame);
  };
  wss.on('connection', (ws) => {
    ws.on('message', async (raw) => {
      const { n } = JSON.parse(raw.toString()) as { n: number };
      if (durable) await durable(n, frameOf(n));
      ws.send(JSON.stringify({ n }));
      // The fan-out follows the writer's answer on a later turn, as the server's does.
      setImmediate(() => broadcast(n, ws));
    });
  });
  return {
    wsUrl: `ws://127.0.0.1:${port}`,
    broadcast,
    close: () => new Promise<void>((r) => wss.close(() => r())),
  };
}

interface Timed {
  last: number[];
  acks: number[];
}

const summary = (xs: number[]) => `${ms(median(xs))} (p99 ${ms(quantile(xs, 0.99))})`;

export async function benchLive(): Promise<{ title: string; rows: LiveRow[] }> {
  const rows: LiveRow[] = [];
  rows.push(...(await benchLiveOn('sqlite')));
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (base) rows.push(...(await withScratchPostgres(base, 'bench_live', (store, _analyse, url) => benchLiveOn('postgres', store, url))));
  else rows.push({ engine: 'postgres', measure: '(skipped)', value: '-', note: 'set BENCH_DATABASE_URL or TEST_DATABASE_URL to run it' });
  return {
    title: `Live views and commits (SQLite NORMAL and PostgreSQL, ${os.cpus().length} cores, ${WRITES} measured writes; median, p99)`,
    rows,
  };
}

/** The live figures on one engine: SQLite NORMAL in a data folder of its own, or the PostgreSQL store given. */
async function benchLiveOn(engine: 'sqlite' | 'postgres', store?: PostgresStore, url?: string): Promise<LiveRow[]> {
  const rows: LiveRow[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-live-'));
  const server = await startServer({ dataDir: dir, rules: RULES, ...(store ? { store } : { sqliteSync: 'NORMAL' as const }) });
  const durable = await durableWriter(engine, dir, url);
  const writer = await crew([{ role: 'write', url: server.url }]);
  const closing: (() => Promise<void> | void)[] = [];
  try {
    // The members: one users/{uid} record each, and a token each.
    for (let i = 0; i < LISTENERS; i += 500) {
      await server.db.commit(
        Array.from({ length: 500 }, (_, k) => ({
          kind: 'set' as const,
          path: `users/m${i + k}`,
          data: { tenantId: TENANT, role: 'staff' },
        })),
        { maxWrites: 500 },
      );
    }
    const tokens = await Promise.all(
      Array.from({ length: LISTENERS }, (_, i) => server.tokens.mint({ uid: `m${i}`, email: `m${i}@bench.ec` })),
    );
    const members = async (target: Json, count: number) => {
      const workers = Math.min(WORKERS, count);
      const per = count / workers;
      return crew(
        Array.from({ length: workers }, (_, w) => ({
          role: 'listen' as const,
          url: server.url,
          connections: per,
          target,
          tokens: tokens.slice(w * per, (w + 1) * per),
        })),
      );
    };

    /** `count` members listening to `target` while the writer commits; each floor round runs before each write. */
    const liveCase = async (target: Json, count: number, pathOf: (n: number) => string, floors: (() => Promise<number>)[] = []) => {
      const listeners = await members(target, count);
      const out: Timed = { last: [], acks: [] };
      const floorTimes: number[][] = floors.map(() => []);
      for (let n = 0; n < WARMUP + WRITES; n++) {
        for (const [i, round] of floors.entries()) {
          const f = await round();
          if (n >= WARMUP) floorTimes[i].push(f);
        }
        const seen = lastSeen(listeners, n);
        const { t0, ack } = await writeVia(writer, n, [{ kind: 'set', path: pathOf(n), data: { kind: 'live', n } }]);
        const l = await seen;
        // The next write starts once the server is idle again, as it is for the writes with no listeners.
        await pause();
        if (n >= WARMUP) {
          out.last.push(l - t0);
          out.acks.push(ack - t0);
        }
      }
      await listeners.close();
      return { ...out, floors: floorTimes };
    };

    // ---- the floors' servers and their clients
    const bare = await bareServer();
    closing.push(() => bare.close());
    const bareCrowd = await bareListeners(bare.wsUrl, LISTENERS);
    closing.push(() => bareCrowd.close());
    let floorN = 1_000_000;
    const bareRound = async () => {
      const n = floorN++;
      const seen = lastSeen(bareCrowd, n);
      const t0 = now();
      bare.broadcast(n);
      const last = await seen;
      await pause();
      return last - t0;
    };
    const written = await bareServer(durable.write);
    closing.push(() => written.close());
    const writtenCrowd = await bareListeners(written.wsUrl, LISTENERS);
    closing.push(() => writtenCrowd.close());
    const bareWriter = await crew([{ role: 'bare-write', wsUrl: written.wsUrl }]);
    closing.push(() => bareWriter.close());
    const writtenRound = async () => {
      const n = floorN++;
      const seen = lastSeen(writtenCrowd, n);
      const { t0 } = await writeVia(bareWriter, n);
      const last = await seen;
      await pause();
      return last - t0;
    };

    // Ten documents the query shows, written in turn.
    await writeVia(
      writer,
      -1,
      Array.from({ length: 10 }, (_, i) => ({ kind: 'set' as const, path: `live-q/d${i}`, data: { kind: 'live', n: -1 } })),
    );
    const query = await liveCase(
      { query: { collection: 'live-q', filters: [{ field: ['kind'], op: '==', value: 'live' }] } },
      LISTENERS,
      (n) => `live-q/d${n % 10}`,
      [bareRound, writtenRound],
    );
    await writtenCrowd.close();
    await bareCrowd.close();
    const [bareFloor, durableFloor] = query.floors;
    const doc = await liveCase({ doc: 'live-d/one' }, LISTENERS, () => 'live-d/one');

    // ---- one listener: a relay of one frame from the writer's socket to another, bare and after the durable write
    const relay = await bareServer();
    closing.push(() => relay.close());
    const relayOne = await bareListeners(relay.wsUrl, 1);
    const relayWriter = await crew([{ role: 'bare-write', wsUrl: relay.wsUrl }]);
    const writtenOne = await bareListeners(written.wsUrl, 1);
    const relayRound = (crowd: Crew, via: Crew) => async () => {
      const n = floorN++;
      const seen = lastSeen(crowd, n);
      const { t0 } = await writeVia(via, n);
      const last = await seen;
      await pause();
      return last - t0;
    };
    // The store's own commit of each of those writes, timed on the server, to tell it from the rest of the path.
    const storeCommits: number[] = [];
    const persist = server.db.store.persist;
    server.db.store.persist = async (...args) => {
      const t = now();
      try {
        return await persist.apply(server.db.store, args);
      } finally {
        storeCommits.push(now() - t);
      }
    };
    const one = await liveCase({ doc: 'live-d/two' }, 1, () => 'live-d/two', [
      relayRound(relayOne, relayWriter),
      relayRound(writtenOne, bareWriter),
    ]);
    server.db.store.persist = persist;
    await Promise.all([relayOne.close(), relayWriter.close(), writtenOne.close()]);
    const [relayFloor, durableRelay] = one.floors;
    const storeCommit = storeCommits.slice(WARMUP);
    const relayAndCommit = relayFloor.map((r, i) => r + storeCommit[i]);

    const idle: number[] = [];
    for (let n = 0; n < WARMUP + WRITES; n++) {
      const { t0, ack } = await writeVia(writer, 100_000 + n, [{ kind: 'set', path: 'live-idle/one', data: { n } }]);
      if (n >= WARMUP) idle.push(ack - t0);
      await pause();
    }

    const ratio = (v: number[], floor: number[], budget: number, of: string, absolute?: number) => {
      const r = median(v) / median(floor);
      const holds = r <= budget && (absolute === undefined || median(v) <= absolute);
      return `${r.toFixed(2)}x ${of}: ${holds ? 'holds' : 'OVER'} (budget ${budget}x${absolute !== undefined ? ` and ${ms(absolute)}` : ''})`;
    };
    rows.push(
      { engine, measure: `floor: bare ws broadcast to ${LISTENERS} sockets, last`, value: summary(bareFloor), note: 'from the send' },
      {
        engine,
        measure: `floor: durable broadcast to ${LISTENERS} sockets, last`,
        value: summary(durableFloor),
        note: `a writer's socket, a one-row ${engine} upsert, the answer, then the broadcast`,
      },
      {
        engine,
        measure: `${LISTENERS} members listening to one query, last`,
        value: summary(query.last),
        note: ratio(query.last, durableFloor, 1.3, 'the durable broadcast'),
      },
      {
        engine,
        measure: `${LISTENERS} members listening to one document, last`,
        value: summary(doc.last),
        note: ratio(doc.last, query.last, 1.2, 'the query case'),
      },
      { engine, measure: 'floor: bare relay, one socket to another', value: summary(relayFloor) },
      { engine, measure: 'floor: durable relay, one socket to another', value: summary(durableRelay), note: `with the ${engine} upsert` },
      {
        engine,
        measure: 'one member listening to one document, its snapshot',
        value: summary(one.last),
        note: ratio(one.last, durableRelay, 1.3, 'the durable relay', engine === 'postgres' ? 1.5 : undefined),
      },
      { engine, measure: `the store's own commit in that case`, value: summary(storeCommit), note: 'timed on the server' },
      {
        engine,
        measure: `bare relay plus the store's own commit`,
        value: summary(relayAndCommit),
        note: `the snapshot is ${(median(one.last) / median(relayAndCommit)).toFixed(2)}x this: the rest is the server's path`,
      },
      { engine, measure: 'write acknowledged, no listeners', value: summary(idle) },
      {
        engine,
        measure: `write acknowledged, ${LISTENERS} query listeners`,
        value: summary(query.acks),
        note: ratio(query.acks, idle, 2, 'with none'),
      },
      {
        engine,
        measure: `write acknowledged, ${LISTENERS} document listeners`,
        value: summary(doc.acks),
        note: ratio(doc.acks, idle, 2, 'with none'),
      },
    );

    // ---- a member leaving a full limited view over a large collection
    if (BIG > 0) rows.push(...(await bigView(engine, server, writer, store)));
  } finally {
    for (const c of closing.reverse()) await c();
    await writer.close();
    await durable.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

/** The newest members of a full 50-document view over BIG documents leave it one by one, each letting in the next. */
async function bigView(
  engine: string,
  server: Awaited<ReturnType<typeof startServer>>,
  writer: Crew,
  store: PostgresStore | undefined,
): Promise<LiveRow[]> {
  const rows: LiveRow[] = [];
  const big = 'live-big';
  for (let i = 0; i < BIG; i += 500) {
    const writes: Write[] = [];
    for (let k = i; k < Math.min(BIG, i + 500); k++) {
      writes.push({ kind: 'set', path: `${big}/b${k}`, data: { status: k % 4 === 0 ? 'completado' : 'pendiente', createdAt: k } });
    }
    await server.db.commit(writes);
  }
  const frames = await crew([
    {
      role: 'frames',
      url: server.url,
      target: {
        query: {
          collection: big,
          filters: [{ field: ['status'], op: '==', value: 'completado' }],
          orderBy: { field: ['createdAt'], dir: 'desc' },
          limit: 50,
        },
      },
    },
  ]);
  // The first such query makes the store build the composite entries of its equality and order in the background
  // (PostgreSQL); the view works meanwhile. The figure below is the view's steady state, taken once they are built;
  // the build's own time is printed beside it.
  if (store) {
    const t = now();
    await store.shapesSettled();
    rows.push({ engine, measure: `composite entries of that view's query built in the background`, value: ms(now() - t) });
  }
  const heard: number[] = [];
  let top = BIG - 1;
  while (top % 4 !== 0) top--;
  for (let j = 0; j < LEAVES; j++, top -= 4) {
    const frame = new Promise<number>((resolve) => {
      frames.on((r) => {
        if (r.kind === 'frame') resolve(r.at);
      });
    });
    const { t0 } = await writeVia(writer, 200_000 + j, [
      { kind: 'set', path: `${big}/b${top}`, data: { status: 'anulado', createdAt: top } },
    ]);
    heard.push((await frame) - t0);
  }
  await frames.close();
  const steady = heard.slice(5);
  rows.push({
    engine,
    measure: `member leaving a full 50-document view over ${BIG.toLocaleString('en')} documents, heard`,
    value: summary(steady),
    note: `${median(steady) <= 10 ? 'holds' : 'OVER'}: budget 10.00 ms`,
  });
  return rows;
}

/** Runs the figures and prints them as a table (the bench's entry point for this file). */
export async function printLive(): Promise<void> {
  if (process.env.BENCH_LIVE_SKIP === '1') return;
  const { title, rows } = await benchLive();
  const w = (k: keyof LiveRow) => Math.max(k.length, ...rows.map((r) => (r[k] ?? '').length));
  const [we, wm, wv] = [w('engine'), w('measure'), w('value')];
  console.log(`\n${title}\n`);
  console.log(`| ${'engine'.padEnd(we)} | ${'measure'.padEnd(wm)} | ${'value'.padEnd(wv)} | note`);
  console.log(`|${'-'.repeat(we + 2)}|${'-'.repeat(wm + 2)}|${'-'.repeat(wv + 2)}|------`);
  for (const r of rows) console.log(`| ${r.engine.padEnd(we)} | ${r.measure.padEnd(wm)} | ${r.value.padEnd(wv)} | ${r.note ?? ''}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await printLive();
