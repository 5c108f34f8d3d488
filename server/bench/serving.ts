// How the server sends the application, and how its fan-out spreads over processes:
//   - static files: the transport flavor built into a temporary folder (BENCH_APP_DIST names a build to measure
//     instead) and served by the real server; every script and style fetched as a browser does (Accept-Encoding
//     br, gzip): bytes on the wire against the files' own size, whether each compressible hashed file came
//     precompressed and cached for a year, and whether index.html is revalidated (budget: all of them);
//   - WORKERS (PostgreSQL only, BENCH_DATABASE_URL or TEST_DATABASE_URL): 1,000 listeners of one document, one
//     WebSocket each, on `npm run server` with WORKERS=1 and with WORKERS=N (N: the cores, at most 4); the median
//     and p95 time from a commit made by another process to the last listener's snapshot. Reported, no budget.
// BENCH_SERVING_SKIP=1 leaves both out; BENCH_SERVING_WRITES sets the measured commits (default 60).
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { type HalvoraServer, startServer } from '../src/app.js';
import { startChildServer, stopChildServer } from '../test/helpers/child-server.js';
import { WireClient } from './wire.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg)$/;
const YEAR = 'public, max-age=31536000, immutable';
const LISTENERS = 1000;
const WRITES = Number(process.env.BENCH_SERVING_WRITES || 60);

export interface ServingRow {
  measure: string;
  value: string;
  budget: string;
  holds: string;
}

function build(): { dir: string; temporary: boolean } {
  if (process.env.BENCH_APP_DIST) return { dir: path.resolve(process.env.BENCH_APP_DIST), temporary: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-serving-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, FLAVOR: 'transporte' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir, temporary: true };
}

function get(url: string): Promise<{ headers: http.IncomingHttpHeaders; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
        });
        res.on('end', () => resolve({ headers: res.headers, bytes }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

async function staticFiles(): Promise<ServingRow[]> {
  const dist = build();
  let server: HalvoraServer | null = null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-serving-data-'));
  try {
    server = await startServer({ dataDir, staticDir: dist.dir, env: {} });
    const assets = fs.readdirSync(path.join(dist.dir, 'assets')).filter((f) => COMPRESSIBLE.test(f));
    let raw = 0;
    let wire = 0;
    let precompressed = 0;
    // Files too small for compression to gain anything have no copy and go out as they are.
    let withCopy = 0;
    let cachedForAYear = 0;
    for (const f of assets) {
      const file = path.join(dist.dir, 'assets', f);
      const a = await get(`${server.url}/assets/${f}`);
      raw += fs.statSync(file).size;
      wire += a.bytes;
      if (fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`)) withCopy++;
      if (a.headers['content-encoding'] === 'br' || a.headers['content-encoding'] === 'gzip') precompressed++;
      if (a.headers['cache-control'] === YEAR) cachedForAYear++;
    }
    const index = await get(`${server.url}/`);
    const all = (n: number) => (n === assets.length ? 'yes' : 'no');
    return [
      { measure: `scripts and styles (${assets.length}) on the wire`, value: `${kb(wire)} of ${kb(raw)}`, budget: '-', holds: '-' },
      {
        measure: 'sent precompressed (br or gzip)',
        value: `${precompressed}/${assets.length} (${assets.length - withCopy} too small to gain)`,
        budget: 'all with a copy',
        holds: precompressed === withCopy && withCopy > 0 ? 'yes' : 'no',
      },
      { measure: 'hashed files cached for a year', value: `${cachedForAYear}/${assets.length}`, budget: 'all', holds: all(cachedForAYear) },
      {
        measure: 'index.html revalidated',
        value: `${index.headers['cache-control']}, ${index.headers['content-encoding'] ?? 'uncompressed'}`,
        budget: 'no-cache',
        holds: index.headers['cache-control'] === 'no-cache' ? 'yes' : 'no',
      },
    ];
  } finally {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (dist.temporary) fs.rmSync(dist.dir, { recursive: true, force: true });
  }
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

/** Commit-to-last-listener times over `npm run server` with `workers` processes on a fresh schema. */
async function fanOut(base: string, workers: number): Promise<number[]> {
  const schema = `bench_serving_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const u = new URL(base);
  u.searchParams.set('options', `-c search_path=${schema}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-serving-'));
  const { child, url } = await startChildServer(
    crypto.randomUUID(),
    { WORKERS: String(workers), DATABASE_URL: u.toString(), DATA_DIR: dataDir },
    60_000,
  );
  // The writer: another process over the same database, as a second machine would be.
  const writer = await startServer({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-serving-')),
    databaseUrl: u.toString(),
    env: {},
  });
  const doc = 'tenants/bench/settings/public';
  const wires: WireClient[] = [];
  try {
    await writer.ctx.admin.doc(doc).set({ n: 0 });
    let expected = 0;
    let heard = 0;
    let done: (() => void) | null = null;
    for (let i = 0; i < LISTENERS; i++) {
      const w = await WireClient.connect(url);
      wires.push(w);
      await w.listen({ doc }, (m) => {
        if (m.t === 'doc' && (m.doc?.data as { n?: number } | undefined)?.n === expected && ++heard === LISTENERS) done?.();
      });
    }
    const times: number[] = [];
    for (let n = 1; n <= WRITES + 5; n++) {
      expected = n;
      heard = 0;
      const all = new Promise<void>((resolve) => {
        done = resolve;
      });
      const t = performance.now();
      await writer.ctx.admin.doc(doc).set({ n });
      await all;
      if (n > 5) times.push(performance.now() - t);
    }
    return times;
  } finally {
    await Promise.all(wires.map((w) => w.close().catch(() => {})));
    await writer.close();
    await stopChildServer(child, 'SIGTERM');
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchServing(): Promise<{ title: string; rows: ServingRow[] } | null> {
  if (process.env.BENCH_SERVING_SKIP === '1') return null;
  const rows = await staticFiles();
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  const n = Math.min(4, os.availableParallelism());
  if (!base)
    rows.push({ measure: 'WORKERS fan-out (skipped)', value: 'set BENCH_DATABASE_URL or TEST_DATABASE_URL', budget: '-', holds: '-' });
  else {
    for (const workers of n > 1 ? [1, n] : [1]) {
      const times = await fanOut(base, workers);
      rows.push({
        measure: `WORKERS=${workers}: commit to the last of ${LISTENERS} listeners`,
        value: `median ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms`,
        budget: '-',
        holds: '-',
      });
    }
  }
  return { title: `Serving the application (${os.availableParallelism()} cores)`, rows };
}

export async function printServing(): Promise<void> {
  const r = await benchServing();
  if (!r) return;
  const head: ServingRow = { measure: 'measure', value: 'value', budget: 'budget', holds: 'holds' };
  const all = [head, ...r.rows];
  const w = (k: keyof ServingRow) => Math.max(...all.map((x) => x[k].length));
  const line = (x: ServingRow) =>
    `| ${x.measure.padEnd(w('measure'))} | ${x.value.padEnd(w('value'))} | ${x.budget.padEnd(w('budget'))} | ${x.holds}`;
  console.log(`\n${r.title}\n`);
  console.log(line(head));
  for (const x of r.rows) console.log(line(x));
}
