// Server start as `npm start` runs it: the built server on an empty data folder, from the process's start to its
// first answer, and its resident memory once idle; beside it, a bare Node HTTP server's start (the floor) and the
// same server run from its sources through the TypeScript loader.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const IDLE_MS = 3000;

/**
 * Prints the same "listening on" line as the real server, because `once` reads the address from
 * it. Port 0 lets the system pick a free port, and `function` rather than an arrow makes `this`
 * the server, whose port is then printed.
 */
const BARE = `require('node:http').createServer((q, s) => s.end('ok')).listen(0, '127.0.0.1', function () {
  console.log('Halvora listening on http://127.0.0.1:' + this.address().port);
});`;

/**
 * Resolves when the response ends, whatever its status. The body must be drained with `resume`, or
 * `end` would not fire.
 */
function get(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/**
 * Reads VmRSS, given in kB, from /proc, so it needs Linux: elsewhere the read throws. A status
 * without that line counts as 0.
 */
function rssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

/** Starts one process, answers its time to the first answer (ms) and its resident memory once idle (MB). */
async function once(args: string[]): Promise<{ ms: number; mb: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-start-'));
  // Taken before the spawn, so creating the process and loading its modules count too.
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (b: Buffer) => {
        out += b.toString();
        const m = /Halvora listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Turns a child that dies before announcing its address into an error carrying its output.
      // After the address is found, the promise is settled and the exit caused by the kill below
      // changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    await get(`${url}/`);
    // Read before the idle wait, which must not count as start time.
    const ms = performance.now() - started;
    await new Promise((r) => setTimeout(r, IDLE_MS));
    return { ms, mb: rssKb(child.pid as number) / 1024 };
  } finally {
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy numerically and takes index floor(length / 2): the third of 5 values, and the upper
 * middle one of 4, without averaging.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Runs one process after another so they don't compete. The two medians are taken separately and
 * may come from different runs.
 */
async function measure(args: string[]): Promise<{ ms: number; mb: number }> {
  const runs: { ms: number; mb: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(args));
  return { ms: median(runs.map((r) => r.ms)), mb: median(runs.map((r) => r.mb)) };
}

export async function printStartup(): Promise<void> {
  // Building finishes before the first measurement, so its time is in none of the figures.
  const { buildServer } = (await import(path.join(ROOT, 'scripts', 'build-server.mjs'))) as { buildServer(): Promise<string> };
  const bundle = await buildServer();
  const floor = await measure(['-e', BARE]);
  const built = await measure([bundle]);
  const sources = await measure(['--import', 'tsx', 'server/src/main.ts']);
  console.log(`\nServer start, empty data folder → first answer (median of ${RUNS}; memory ${IDLE_MS / 1000} s after)\n`);
  // Ratios divide by the bare server's unrounded time: 300 ms over 40 ms prints 7.5×. The budget
  // is only printed, not checked.
  console.table([
    { case: 'bare Node HTTP server (floor)', ms: Math.round(floor.ms), 'resident MB': Math.round(floor.mb), ratio: '1.0×' },
    {
      case: 'server from its build (npm start)',
      ms: Math.round(built.ms),
      'resident MB': Math.round(built.mb),
      ratio: `${(built.ms / floor.ms).toFixed(1)}×`,
      budget: '≤ 1,000 ms, ≤ 120 MB',
    },
    {
      case: 'server from its sources (TypeScript loader)',
      ms: Math.round(sources.ms),
      'resident MB': Math.round(sources.mb),
      ratio: `${(sources.ms / floor.ms).toFixed(1)}×`,
    },
  ]);
}

// Measures only when run directly; importing the module just provides `printStartup`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await printStartup();
