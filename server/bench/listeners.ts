// A worker thread holding a share of the benchmark's live listeners, so that reading their snapshots
// does not compete with the server for the main thread. For every write it reports when the first and
// the last of its listeners saw it.
import { parentPort, workerData } from 'node:worker_threads';
import type { Json, QueryJson } from '@halvora/docdb';
import { WireClient } from './wire.js';

export interface ListenerJob {
  url: string;
  connections: number;
  perConnection: number;
  query: QueryJson;
}

export interface Seen {
  n: number;
  first: number;
  last: number;
}

const job = workerData as ListenerJob;
const port = parentPort;
if (!port) throw new Error('listeners.ts runs as a worker thread');

/** Wall-clock milliseconds with sub-millisecond precision, comparable between threads. */
const now = () => performance.timeOrigin + performance.now();
const expected = job.connections * job.perConnection;
const pending = new Map<number, { count: number; first: number }>();

function saw(n: number): void {
  const t = now();
  let s = pending.get(n);
  if (!s) pending.set(n, (s = { count: 0, first: t }));
  if (++s.count === expected) {
    pending.delete(n);
    port?.postMessage({ n, first: s.first, last: t } satisfies Seen);
  }
}

const clients = await Promise.all(Array.from({ length: job.connections }, () => WireClient.connect(job.url)));
for (const c of clients) {
  for (let i = 0; i < job.perConnection; i++) {
    await c.listen({ query: job.query }, (m) => {
      if (m.t !== 'query' || m.reset) return;
      for (const d of Object.values(m.docs)) {
        const n = (d.data as { [k: string]: Json }).n;
        if (typeof n === 'number' && n >= 0) saw(n);
      }
    });
  }
}
port.postMessage('ready');
port.on('message', async (m) => {
  if (m === 'close') {
    await Promise.all(clients.map((c) => c.close()));
    port.postMessage('closed');
  }
});
