// What a server's CPU went to while the ride benchmark measured: V8 CPU profiles taken over the measure alone (of the
// server in this process through its inspector, of the cluster's processes through theirs), their self time summed by
// where the code lives.
import inspector from 'node:inspector/promises';
import WebSocket from 'ws';

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

export interface Profiler {
  start(): Promise<void>;
  stop(): Promise<CpuProfile[]>;
  close(): Promise<void>;
}

/**
 * Samples every this many microseconds: a phase of a minute in four processes still gives tens of thousands of samples,
 * and the sampling's own cost stays small enough not to push a process at the edge of what it can send past it.
 */
const SAMPLING_US = 5000;

/** The profiler of this process (the server of a one-process run lives here). */
export function inProcessProfiler(): Profiler {
  const session = new inspector.Session();
  session.connect();
  return {
    async start() {
      await session.post('Profiler.enable');
      await session.post('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await session.post('Profiler.start');
    },
    async stop() {
      const { profile } = (await session.post('Profiler.stop')) as unknown as { profile: CpuProfile };
      return [profile];
    },
    async close() {
      session.disconnect();
    },
  };
}

/** The profilers of other processes, by the addresses their inspectors listen on. */
export async function remoteProfiler(urls: string[]): Promise<Profiler> {
  const sessions = await Promise.all(
    urls.map(
      (url) =>
        new Promise<{ post(method: string, params?: object): Promise<Record<string, unknown>>; close(): void }>((resolve, reject) => {
          const ws = new WebSocket(url);
          let next = 1;
          const waiting = new Map<number, (r: Record<string, unknown>) => void>();
          ws.on('message', (raw) => {
            const m = JSON.parse(raw.toString()) as { id?: number; result?: Record<string, unknown> };
            if (m.id !== undefined) waiting.get(m.id)?.(m.result ?? {});
          });
          ws.once('error', reject);
          ws.once('open', () =>
            resolve({
              post: (method, params = {}) =>
                new Promise((done) => {
                  const id = next++;
                  waiting.set(id, done);
                  ws.send(JSON.stringify({ id, method, params }));
                }),
              close: () => ws.close(),
            }),
          );
        }),
    ),
  );
  return {
    async start() {
      for (const s of sessions) {
        await s.post('Profiler.enable');
        await s.post('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      }
      await Promise.all(sessions.map((s) => s.post('Profiler.start')));
    },
    async stop() {
      return (await Promise.all(sessions.map((s) => s.post('Profiler.stop')))).map((r) => r.profile as unknown as CpuProfile);
    },
    async close() {
      for (const s of sessions) s.close();
    },
  };
}

/** Where a function's code lives, as the summary names it; none for the idle time. */
function partOf(url: string, fn: string): string | null {
  if (fn === '(idle)') return null;
  if (fn === '(garbage collector)') return 'garbage collection';
  if (fn === '(program)') return 'V8 itself (compiling, runtime)';
  if (url.includes('/node_modules/ws/')) return 'WebSocket frames (ws)';
  if (url.includes('/server/src/realtime/')) return 'realtime connections (listeners, frames)';
  if (/\/packages\/docdb\/src\/(hub|view|query|near)/.test(url)) return 'live views (fan-out, query matching)';
  if (url.includes('/packages/docdb/')) return 'document values (encode, decode, writes)';
  if (url.includes('/rules')) return 'rules';
  if (url.includes('/server/src/store/')) return 'store (engine, index keys)';
  if (url.includes('/node_modules/pg')) return 'PostgreSQL client (pg)';
  if (url.includes('/push') || url.includes('/areas/ride/triggers/')) return 'ride triggers and push recipients';
  if (url.includes('/server/src/triggers/')) return 'trigger runner';
  if (url.includes('/server/src/') || url.includes('/packages/')) return 'other server code';
  if (url.startsWith('node:')) return 'Node (sockets, streams, timers)';
  if (url === '') return 'native code';
  return 'other libraries';
}

export interface CpuSummary {
  /** CPU time not idle, over all profiled processes, ms. */
  busyMs: number;
  /** Wall time of the profile, ms. */
  wallMs: number;
  /** CPU time not idle of each process, ms, in the order of the profiles. */
  busyEach: number[];
  /** Busy time by part, largest first, ms. */
  parts: [string, number][];
  /** The native functions (no script of their own) by name and caller, largest first, ms. */
  natives: [string, number][];
}

/** Self time of every sample, summed by part. */
export function summarise(profiles: CpuProfile[]): CpuSummary {
  const byPart = new Map<string, number>();
  const natives = new Map<string, number>();
  let busy = 0;
  let wall = 0;
  const busyEach: number[] = [];
  for (const p of profiles) {
    const before = busy;
    wall = Math.max(wall, (p.endTime - p.startTime) / 1000);
    const part = new Map<number, string | null>();
    const native = new Map<number, string>();
    const parent = new Map<number, number>();
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    for (const n of p.nodes) {
      const { url, functionName } = n.callFrame;
      if (url !== '' || functionName.startsWith('(')) {
        part.set(n.id, partOf(url, functionName));
        continue;
      }
      // Native code counts where the script that called it lives, and is named with its caller.
      let up = parent.get(n.id);
      while (up !== undefined && (byId.get(up)?.callFrame.url ?? '') === '') up = parent.get(up);
      const caller = up === undefined ? null : byId.get(up)?.callFrame;
      part.set(n.id, caller ? partOf(caller.url, caller.functionName) : partOf(url, functionName));
      const where = caller ? ` ← ${caller.functionName || '(anonymous)'} (${caller.url.split('/').pop()})` : '';
      native.set(n.id, `${functionName || '(anonymous)'}${where}`);
    }
    for (let i = 0; i < p.samples.length; i++) {
      const us = p.timeDeltas[i + 1] ?? 0;
      const name = part.get(p.samples[i]);
      if (!name) continue;
      busy += us / 1000;
      byPart.set(name, (byPart.get(name) ?? 0) + us / 1000);
      const fn = native.get(p.samples[i]);
      if (fn) natives.set(fn, (natives.get(fn) ?? 0) + us / 1000);
    }
    busyEach.push(busy - before);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return { busyMs: busy, wallMs: wall, busyEach, parts: sorted(byPart), natives: sorted(natives) };
}
