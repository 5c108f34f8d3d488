// Several server processes on one port (WORKERS=N, PostgreSQL only): Node's cluster module hands each new connection
// to one of N workers, each a whole server over the same database. Live views, pushes, stored files, triggers and
// scheduled jobs already reach every process, or run once, through the database.
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

/** How many server processes WORKERS asks for: a whole number from 1, or `auto` for one per core. */
export function workerCount(env: NodeJS.ProcessEnv, databaseUrl: string | null): number {
  const raw = (env.WORKERS ?? '').trim().toLowerCase();
  const n = raw === '' ? 1 : raw === 'auto' ? os.availableParallelism() : Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`WORKERS must be a whole number from 1, or auto, not ${env.WORKERS}`);
  if (n > 1 && !databaseUrl) {
    throw new Error(
      `WORKERS=${env.WORKERS} needs PostgreSQL (DATABASE_URL): a SQLite database is kept by one process only. Leave WORKERS unset, or set it to 1, to run on SQLite.`,
    );
  }
  return n;
}

/** What a worker tells the primary once its server listens. */
interface Listening {
  t: 'halvora-listening';
  url: string;
}

/** How long a worker has to close its server once told to stop. */
const STOP_GRACE_MS = 15_000;

/** Set in the first worker only: it makes what an empty database starts with. */
const SEED_ENV = 'HALVORA_WORKER_SEED';

export const isWorker = () => cluster.isWorker;
export const seedsHere = () => !cluster.isWorker || process.env[SEED_ENV] === '1';

/** In a worker: tells the primary that this process serves at `url`. */
export function reportListening(url: string): void {
  process.send?.({ t: 'halvora-listening', url } satisfies Listening);
}

/**
 * The primary: starts the first worker alone (it makes the keys kept in the data folder and the demo data, once),
 * then the others, and calls `ready` with the address once all listen. A worker that cannot start ends them all
 * (it would fail again: a bad setting, the database unreachable); one that ends later is replaced. On SIGINT or
 * SIGTERM the primary ends the workers, each closing its server, and then itself.
 */
export function runPrimary(workers: number, ready: (url: string) => void): void {
  let stopping = false;
  let started = false;
  const live = new Set<Worker>();

  const fork = (first: boolean): Promise<string> => {
    const worker = cluster.fork({ [SEED_ENV]: first ? '1' : '0' });
    live.add(worker);
    return new Promise((resolve, reject) => {
      worker.on('message', (m: Listening) => {
        if (m?.t === 'halvora-listening') resolve(m.url);
      });
      worker.once('exit', (code, signal) => {
        live.delete(worker);
        reject(new Error(`A server process ended before it listened (${signal ?? code}).`));
        if (stopping) {
          if (live.size === 0) process.exit(0);
        } else if (!started) {
          for (const w of live) w.process.kill('SIGTERM');
          process.exitCode = 1;
        } else {
          console.error(`A server process ended (${signal ?? code}); starting another.`);
          setTimeout(() => void fork(false).catch(() => {}), 1000);
        }
      });
    });
  };

  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (stopping) return;
      stopping = true;
      if (live.size === 0) process.exit(0);
      for (const w of live) w.process.kill('SIGTERM');
      // A server that does not close in time is ended.
      setTimeout(() => {
        for (const w of live) w.process.kill('SIGKILL');
      }, STOP_GRACE_MS).unref();
    });
  }

  void (async () => {
    const url = await fork(true);
    await Promise.all(Array.from({ length: workers - 1 }, () => fork(false)));
    started = true;
    ready(url);
  })().catch((e) => {
    if (!stopping) console.error((e as Error).message);
  });
}
