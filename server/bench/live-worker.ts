// A worker thread of the live-view benchmark (live.ts), off the server's thread so that reading frames does not
// compete with it. Roles: "listen" (connections with one listener each, signed in with the tokens given: reports when
// the last of them saw write n), "bare" (plain WebSocket clients of a bare broadcast server: the same report),
// "frames" (one listener that reports the arrival of every snapshot), "write" (commits on demand and reports when each
// was sent and acknowledged), "bare-write" (the same against a bare server: sends {n} and waits for its answer).
import { parentPort, workerData } from 'node:worker_threads';
import type { Json } from '@halvora/docdb';
import WebSocket from 'ws';
import { WireClient } from './wire.js';

export type LiveJob =
  | { role: 'listen'; url: string; connections: number; target: Json; tokens?: string[] }
  | { role: 'bare'; wsUrl: string; connections: number }
  | { role: 'frames'; url: string; target: Json }
  | { role: 'write'; url: string }
  | { role: 'bare-write'; wsUrl: string };

export type LiveReport =
  | { kind: 'seen'; n: number; last: number }
  | { kind: 'frame'; at: number }
  | { kind: 'ack'; n: number; t0: number; ack: number };

const job = workerData as LiveJob;
const port = parentPort;
if (!port) throw new Error('live-worker.ts runs as a worker thread');
const post = (r: LiveReport | 'ready' | 'closed') => port.postMessage(r);

/** Wall-clock milliseconds with sub-millisecond precision, comparable between threads. */
const now = () => performance.timeOrigin + performance.now();

const counts = new Map<number, number>();
function saw(n: number, expected: number): void {
  const c = (counts.get(n) ?? 0) + 1;
  if (c === expected) {
    counts.delete(n);
    post({ kind: 'seen', n, last: now() });
  } else counts.set(n, c);
}

/** The n of a snapshot frame: of its document, or of any document it sends. */
function nOf(m: { t: string; doc?: { data: unknown } | null; docs?: Record<string, { data: unknown }> }): number | undefined {
  const datas = m.t === 'doc' ? [m.doc?.data] : Object.values(m.docs ?? {}).map((d) => d.data);
  for (const d of datas) {
    const n = (d as { n?: unknown } | undefined)?.n;
    if (typeof n === 'number' && n >= 0) return n;
  }
  return undefined;
}

const closers: (() => Promise<void>)[] = [];

if (job.role === 'listen' || job.role === 'frames') {
  const many = job.role === 'listen' ? job.connections : 1;
  for (let i = 0; i < many; i++) {
    const c = await WireClient.connect(job.url);
    closers.push(() => c.close());
    const token = job.role === 'listen' ? job.tokens?.[i] : undefined;
    if (token) await c.request({ t: 'auth', token });
    let first = true;
    await c.listen(job.target as never, (m) => {
      if (first) {
        first = false;
        return;
      }
      if (job.role === 'frames') post({ kind: 'frame', at: now() });
      else {
        const n = nOf(m as never);
        if (n !== undefined) saw(n, job.connections);
      }
    });
  }
} else if (job.role === 'bare') {
  for (let i = 0; i < job.connections; i++) {
    const ws = new WebSocket(job.wsUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    ws.on('message', (raw) => {
      const n = (JSON.parse(raw.toString()) as { n: number }).n;
      saw(n, job.connections);
    });
    closers.push(
      () =>
        new Promise<void>((r) => {
          ws.once('close', () => r());
          ws.close();
        }),
    );
  }
} else if (job.role === 'bare-write') {
  const ws = new WebSocket(job.wsUrl);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const acks = new Map<number, () => void>();
  ws.on('message', (raw) => acks.get((JSON.parse(raw.toString()) as { n: number }).n)?.());
  closers.push(
    () =>
      new Promise<void>((r) => {
        ws.once('close', () => r());
        ws.close();
      }),
  );
  port.on('message', async (m: { n: number } | 'close') => {
    if (m === 'close') return;
    const t0 = now();
    await new Promise<void>((r) => {
      acks.set(m.n, r);
      ws.send(JSON.stringify({ n: m.n }));
    });
    acks.delete(m.n);
    post({ kind: 'ack', n: m.n, t0, ack: now() });
  });
} else {
  const c = await WireClient.connect(job.url);
  closers.push(() => c.close());
  port.on('message', async (m: { n: number; writes: Json } | 'close') => {
    if (m === 'close') return;
    const t0 = now();
    await c.request({ t: 'commit', writes: m.writes as never });
    post({ kind: 'ack', n: m.n, t0, ack: now() });
  });
}

post('ready');
port.on('message', async (m) => {
  if (m === 'close') {
    await Promise.all(closers.map((f) => f()));
    post('closed');
  }
});
