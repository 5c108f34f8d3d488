// Live views and the commit pipeline, on SQLite in a data folder and on PostgreSQL (a schema of its own on
// BENCH_DATABASE_URL or TEST_DATABASE_URL; left out when neither is set), the listeners and the writer in worker threads:
//   - the floor: a bare `ws` server broadcasting one frame to 1,000 sockets, last socket's median, its rounds taken
//     between the query case's writes on each engine;
//   - 1,000 listeners of one query, one connection each: commit to the last listener (budget: 1.3x the floor);
//   - 1,000 listeners of one document, one connection each (budget: 1.5x the query case);
//   - the writer's acknowledgement with those 1,000 listeners against none (budget: 2x);
//   - a member leaving a full 50-document view over 100,000 documents, heard by its listener (budget: 10 ms median).
// BENCH_LIVE_SKIP=1 leaves it out; BENCH_LIVE_WRITES (default 200) and BENCH_LIVE_BIG (default 100000) size it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Json, Write, WriteJson } from '@halvora/docdb';
import { WebSocketServer } from 'ws';
import { startServer } from '../src/app.js';
import type { Rule } from '../src/rules/engine.js';
import type { Store } from '../src/store/types.js';
import type { LiveJob, LiveReport } from './live-worker.js';
import { withScratchPostgres } from './pg-scratch.js';

const LISTENERS = 1000;
const WORKERS = 5;
const WRITES = Number(process.env.BENCH_LIVE_WRITES || 200);
const WARMUP = 20;
const BIG = Number(process.env.BENCH_LIVE_BIG || 100_000);
const LEAVES = 60;
const PAUSE_MS = Number(process.env.BENCH_LIVE_PAUSE_MS ?? 5);

const OPEN_RULES: Rule[] = [
  { match: '{path=**}', read: () => true, list: () => true, create: () => true, update: () => true, delete: () => true },
];

export interface LiveRow {
  engine: string;
  measure: string;
  value: string;
  note?: string;
}

const now = () => performance.timeOrigin + performance.now();
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor((s.length - 1) / 2)];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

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
      Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              w.on('message', (m) => {
                if (m === 'closed') w.terminate().then(() => resolve());
              });
              w.postMessage('close');
            }),
        ),
      ).then(() => {}),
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

/** One writer in a worker: commits and reports when it sent and when the answer came. */
function commitVia(writer: Crew, n: number, writes: WriteJson[]): Promise<{ t0: number; ack: number }> {
  return new Promise((resolve) => {
    writer.on((r) => {
      if (r.kind === 'ack' && r.n === n) resolve(r);
    });
    writer.post({ n, writes: writes as unknown as Json });
  });
}

/**
 * A bare `ws` server with 1,000 plain clients in the workers: each round broadcasts one frame and answers when the
 * last socket read it. Its rounds run between the query case's commits, so that the floor and the case it bounds are
 * measured on the machine in the same state (its load and clock speed drift from minute to minute).
 */
async function bareBroadcaster(): Promise<{ round(n: number): Promise<number>; close(): Promise<void> }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const { port } = wss.address() as { port: number };
  const listeners = await crew(
    Array.from({ length: WORKERS }, () => ({ role: 'bare' as const, wsUrl: `ws://127.0.0.1:${port}`, connections: LISTENERS / WORKERS })),
  );
  return {
    async round(n) {
      const seen = lastSeen(listeners, n);
      const t0 = now();
      // A frame of the size a query snapshot of one changed document takes.
      const frame = JSON.stringify({ t: 'query', id: 1, ids: ['d0', 'd1', 'd2'], docs: { d0: { data: { kind: 'live', n }, v: n } }, n });
      for (const ws of wss.clients) ws.send(frame);
      const last = await seen;
      await new Promise((r) => setTimeout(r, PAUSE_MS));
      return last - t0;
    },
    async close() {
      await listeners.close();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
}

export async function benchLive(): Promise<{ title: string; rows: LiveRow[] }> {
  const rows: LiveRow[] = [];
  rows.push(...(await benchLiveOn('sqlite')));
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (base) rows.push(...(await withScratchPostgres(base, 'bench_live', (store) => benchLiveOn('postgres', store))));
  else rows.push({ engine: 'postgres', measure: '(skipped)', value: '-', note: 'set BENCH_DATABASE_URL or TEST_DATABASE_URL to run it' });
  return { title: `Live views and commits (SQLite NORMAL and PostgreSQL, ${os.cpus().length} cores, ${WRITES} measured writes)`, rows };
}

/** The live figures on one engine: SQLite NORMAL in a data folder of its own, or the PostgreSQL store given. */
async function benchLiveOn(engine: 'sqlite' | 'postgres', store?: Store): Promise<LiveRow[]> {
  const rows: LiveRow[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-live-'));
  const server = await startServer({ dataDir: dir, rules: OPEN_RULES, ...(store ? { store } : { sqliteSync: 'NORMAL' as const }) });
  const writer = await crew([{ role: 'write', url: server.url }]);
  try {
    const liveCase = async (target: Json, pathOf: (n: number) => string, bare?: Awaited<ReturnType<typeof bareBroadcaster>>) => {
      const listeners = await crew(
        Array.from({ length: WORKERS }, () => ({ role: 'listen' as const, url: server.url, connections: LISTENERS / WORKERS, target })),
      );
      const last: number[] = [];
      const acks: number[] = [];
      const floor: number[] = [];
      for (let n = 0; n < WARMUP + WRITES; n++) {
        if (bare) {
          const f = await bare.round(n);
          if (n >= WARMUP) floor.push(f);
        }
        const seen = lastSeen(listeners, n);
        const { t0, ack } = await commitVia(writer, n, [{ kind: 'set', path: pathOf(n), data: { kind: 'live', n } }]);
        const l = await seen;
        // The next write starts once the server is idle again, as it is for the writes with no listeners.
        await new Promise((r) => setTimeout(r, PAUSE_MS));
        if (n >= WARMUP) {
          last.push(l - t0);
          acks.push(ack - t0);
        }
      }
      await listeners.close();
      return { last: median(last), ack: median(acks), floor: median(floor) };
    };
    // Ten documents the query shows, written in turn.
    await commitVia(
      writer,
      -1,
      Array.from({ length: 10 }, (_, i) => ({ kind: 'set' as const, path: `live-q/d${i}`, data: { kind: 'live', n: -1 } })),
    );
    const bare = await bareBroadcaster();
    const query = await liveCase(
      { query: { collection: 'live-q', filters: [{ field: ['kind'], op: '==', value: 'live' }] } },
      (n) => `live-q/d${n % 10}`,
      bare,
    );
    await bare.close();
    const floor = query.floor;
    const doc = await liveCase({ doc: 'live-d/one' }, () => 'live-d/one');
    const idle: number[] = [];
    for (let n = 0; n < WARMUP + WRITES; n++) {
      const { t0, ack } = await commitVia(writer, 100_000 + n, [{ kind: 'set', path: 'live-idle/one', data: { n } }]);
      if (n >= WARMUP) idle.push(ack - t0);
      await new Promise((r) => setTimeout(r, PAUSE_MS));
    }
    const verdict = (v: number, budget: number, of: string) => `${v <= budget ? 'holds' : 'OVER'}: budget ${ms(budget)} (${of})`;
    rows.push(
      {
        engine,
        measure: `bare ws broadcast to ${LISTENERS} sockets, last, median`,
        value: ms(floor),
        note: `the floor, its rounds between the query case's writes`,
      },
      {
        engine,
        measure: `${LISTENERS} listeners of one query, last, median`,
        value: ms(query.last),
        note: verdict(query.last, 1.3 * floor, '1.3x the floor'),
      },
      {
        engine,
        measure: `${LISTENERS} listeners of one document, last, median`,
        value: ms(doc.last),
        note: verdict(doc.last, 1.5 * query.last, '1.5x the query case'),
      },
      { engine, measure: 'write acknowledged, no listeners, median', value: ms(median(idle)) },
      {
        engine,
        measure: `write acknowledged, ${LISTENERS} query listeners, median`,
        value: ms(query.ack),
        note: verdict(query.ack, 2 * median(idle), '2x with none'),
      },
      {
        engine,
        measure: `write acknowledged, ${LISTENERS} document listeners, median`,
        value: ms(doc.ack),
        note: verdict(doc.ack, 2 * median(idle), '2x with none'),
      },
    );

    // ---- a member leaving a full limited view over a large collection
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
    // The first such query makes the store build the composite entries of its equality and order in the
    // background (PostgreSQL); the view works meanwhile. The figure below is the view's steady state, taken once
    // they are built; the build's own time is printed beside it.
    const settle = (store as { shapesSettled?: () => Promise<void> } | undefined)?.shapesSettled;
    if (settle) {
      const t = now();
      await settle.call(store);
      rows.push({ engine, measure: `composite entries of that view's query built in the background`, value: ms(now() - t) });
    }
    const heard: number[] = [];
    // The newest completed documents leave the view one by one, each letting in the next.
    let top = BIG - 1;
    while (top % 4 !== 0) top--;
    for (let j = 0; j < LEAVES; j++, top -= 4) {
      const frame = new Promise<number>((resolve) => {
        frames.on((r) => {
          if (r.kind === 'frame') resolve(r.at);
        });
      });
      const { t0 } = await commitVia(writer, 200_000 + j, [
        { kind: 'set', path: `${big}/b${top}`, data: { status: 'anulado', createdAt: top } },
      ]);
      heard.push((await frame) - t0);
    }
    await frames.close();
    rows.push({
      engine,
      measure: `member leaving a full 50-document view over ${BIG.toLocaleString('en')} documents, heard, median`,
      value: ms(median(heard.slice(5))),
      note: verdict(median(heard.slice(5)), 10, 'budget'),
    });
  } finally {
    await writer.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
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
