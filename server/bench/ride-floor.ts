// The floor of the ride benchmark: bare `ws` servers (as many processes as the run's server has) that send the frames
// the real server sent to the drivers' near lists at the run's rate: a new request's to as many sockets as there were
// drivers within reach of a request, and an ending's to as many as the server's lists let a request go; the sockets
// are held by the benchmark's client processes, which read each frame as they read the real ones. What no server could
// do faster. This module is also the entry of the floor's processes.
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';

const FLOOR_FLAG = '--ride-floor-server';

/** Wall-clock milliseconds with sub-millisecond precision, comparable between processes. */
const now = () => performance.timeOrigin + performance.now();

type ToFloor =
  | { t: 'send'; seq: number; leaveShare: number }
  | { t: 'frames'; request: string; leave: string }
  | { t: 'cpu' }
  | { t: 'stop' };
type FromFloor = { t: 'listening'; url: string } | { t: 'connected'; n: number } | { t: 'cpu'; ms: number };

/**
 * The frame of request `seq`: the real frame's text with its listener id made the sequence number (an ending's frame
 * goes with the sequence number made negative, so that the receivers tell it from a request's: both may carry
 * documents, an ending's the next newest request a full list lets back).
 */
export const frameFor = (text: string, seq: number) => text.replace(/^\{"t":"query","id":\d+/, `{"t":"query","id":${seq}`);

export interface FloorServers {
  urls: string[];
  /** Sockets connected to each, by process. */
  connected(): number;
  frames(request: string, leave: string): void;
  /** Sends request `seq` from every process at once, and an ending's frame to `leaveShare` of each one's sockets. */
  send(seq: number, leaveShare: number): void;
  /** The CPU time the processes spent since their first send, in milliseconds, summed over them. */
  cpuMs(): Promise<number>;
  close(): Promise<void>;
}

export async function startFloor(processes: number): Promise<FloorServers> {
  const children: ChildProcess[] = [];
  const counts: number[] = [];
  const cpuWaiters: ((ms: number) => void)[] = [];
  const urls = await Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const c = fork(fileURLToPath(import.meta.url), [FLOOR_FLAG], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(c);
      counts.push(0);
      return new Promise<string>((resolve) => {
        c.on('message', (m: FromFloor) => {
          if (m.t === 'listening') resolve(m.url);
          else if (m.t === 'connected') counts[i] = m.n;
          else if (m.t === 'cpu') cpuWaiters.shift()?.(m.ms);
        });
      });
    }),
  );
  return {
    urls,
    connected: () => counts.reduce((a, b) => a + b, 0),
    frames: (request, leave) => {
      for (const c of children) c.send({ t: 'frames', request, leave } satisfies ToFloor);
    },
    send: (seq, leaveShare) => {
      for (const c of children) c.send({ t: 'send', seq, leaveShare } satisfies ToFloor);
    },
    async cpuMs() {
      const each = children.map(
        (c) =>
          new Promise<number>((resolve) => {
            cpuWaiters.push(resolve);
            c.send({ t: 'cpu' } satisfies ToFloor);
          }),
      );
      return (await Promise.all(each)).reduce((a, b) => a + b, 0);
    },
    async close() {
      await Promise.all(
        children.map(
          (c) =>
            new Promise<void>((resolve) => {
              c.once('exit', () => resolve());
              c.send({ t: 'stop' } satisfies ToFloor);
            }),
        ),
      );
    },
  };
}

/** A client process's sockets to the floor: when each request's frame reached the last of them. */
export class FloorReceivers {
  private readonly sockets: WebSocket[] = [];
  /** Per request, the arrival at the last socket so far, and at how many sockets. */
  readonly last = new Map<number, number>();
  readonly count = new Map<number, number>();

  async connect(urls: string[], n: number, offset: number): Promise<void> {
    let next = 0;
    const one = async (i: number) => {
      const ws = new WebSocket(urls[(offset + i) % urls.length]);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      ws.on('message', (raw) => {
        const t = now();
        const m = JSON.parse(raw.toString()) as { id: number; docs: Record<string, unknown> };
        // Only the requests' frames are timed, not the endings' (negative ids).
        if (m.id < 0) return;
        this.last.set(m.id, Math.max(this.last.get(m.id) ?? 0, t));
        this.count.set(m.id, (this.count.get(m.id) ?? 0) + 1);
      });
      this.sockets.push(ws);
    };
    await Promise.all(
      Array.from({ length: Math.min(25, n) }, async () => {
        while (next < n) await one(next++);
      }),
    );
  }

  close(): void {
    for (const s of this.sockets) s.terminate();
  }
}

// ---------------------------------------------------------------- a floor process

if (process.argv.includes(FLOOR_FLAG) && process.send) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  const sockets = new Set<WebSocket>();
  let frames: { request: string; leave: string } | null = null;
  /** The process's CPU time at its first send: what it spends from there is the floor's cost. */
  let cpuAtFirst: NodeJS.CpuUsage | null = null;
  wss.on('connection', (ws) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
    process.send?.({ t: 'connected', n: sockets.size } satisfies FromFloor);
  });
  wss.on('listening', () => {
    const a = wss.address() as { port: number };
    process.send?.({ t: 'listening', url: `ws://127.0.0.1:${a.port}` } satisfies FromFloor);
  });
  process.on('message', (m: ToFloor) => {
    if (m.t === 'frames') frames = { request: m.request, leave: m.leave };
    else if (m.t === 'send' && frames) {
      cpuAtFirst ??= process.cpuUsage();
      // Each frame is written once and sent to every socket, as a server that encodes once would.
      const request = Buffer.from(frameFor(frames.request, m.seq));
      for (const s of sockets) s.send(request, { binary: false });
      const leaving = Math.round(m.leaveShare * sockets.size);
      if (leaving > 0) {
        const leave = Buffer.from(frameFor(frames.leave, -1 - m.seq));
        let n = 0;
        for (const s of sockets) {
          if (n++ >= leaving) break;
          s.send(leave, { binary: false });
        }
      }
    } else if (m.t === 'cpu') {
      const used = cpuAtFirst ? process.cpuUsage(cpuAtFirst) : { user: 0, system: 0 };
      process.send?.({ t: 'cpu', ms: (used.user + used.system) / 1000 } satisfies FromFloor);
    } else if (m.t === 'stop') {
      for (const s of sockets) s.terminate();
      wss.close(() => process.exit(0));
    }
  });
}
