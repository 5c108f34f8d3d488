// The servers the ride benchmark drives: a database of its own on the PostgreSQL it is given, and the several-process
// server that `WORKERS=N npm start` runs (server/src/main.ts with its cluster), started as a child process over that
// database and a data folder the benchmark seeded, so that the tokens it minted verify there too (and, for a CPU
// profile, with an inspector in each process).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

/** The address of a database named `name` on the server of `base`, made afresh (an older one is dropped). */
export async function freshDatabase(base: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`);
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const u = new URL(base);
  u.pathname = `/${name}`;
  return u.toString();
}

export async function dropDatabase(base: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/** A port free on the loopback now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface ClusterServer {
  url: string;
  /** The inspectors' addresses of the server processes (with `inspect`). */
  inspectors(): string[];
  /** The process ids of the server processes (the primary's children). */
  pids(): number[];
  close(): Promise<void>;
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/**
 * Starts `workers` server processes on one port over `databaseUrl`, as `WORKERS=N npm start` does, and answers once
 * they all listen. Their output is kept and shown only when they fail to start.
 */
export async function startCluster(opts: {
  workers: number;
  databaseUrl: string;
  dataDir: string;
  /** Each process opens an inspector on a free loopback port, for a CPU profile of the measure. */
  inspect?: boolean;
}): Promise<ClusterServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ...(opts.inspect ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --inspect=127.0.0.1:0`.trim() } : {}),
      WORKERS: String(opts.workers),
      DATABASE_URL: opts.databaseUrl,
      DATA_DIR: opts.dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const inspectors: string[] = [];
  const keep = (b: Buffer) => {
    const text = b.toString();
    for (const m of text.matchAll(/Debugger listening on (ws:\/\/\S+)/g)) inspectors.push(m[1]);
    output = (output + text).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server processes did not start in time:\n${output}`)), 120_000);
    const look = () => {
      const m = /Halvora listening on (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server processes ended (${code}) before they listened:\n${output}`));
    });
  });
  return {
    url,
    inspectors: () => [...inspectors],
    pids: () => childPids(child.pid),
    async close() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The children of process `pid`, from /proc (none where there is no /proc). */
function childPids(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter((x) => x !== '')
      .map(Number);
  } catch {
    return [];
  }
}

/** What the kernel counts of a process: its CPU time (user and system, all threads, ms) and its write calls. */
export interface ProcessCounters {
  cpuMs: number;
  writes: number;
}

const TICK_MS = 10;

/** The counters of each process now; a process gone or unreadable counts nothing. */
export function processCounters(pids: readonly number[]): ProcessCounters[] {
  return pids.map((pid) => {
    try {
      // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th of them.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cpuMs = (Number(fields[11]) + Number(fields[12])) * TICK_MS;
      const io = fs.readFileSync(`/proc/${pid}/io`, 'utf8');
      const writes = Number(/syscw:\s*(\d+)/.exec(io)?.[1] ?? 0);
      return { cpuMs, writes };
    } catch {
      return { cpuMs: 0, writes: 0 };
    }
  });
}
