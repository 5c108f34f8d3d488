// `npm test`: every check of the project, in order, stopping at the first step that fails.
// Ends with one line "N passed, N failed" counted over all test runs; exits non-zero on any failure.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, ensureTestSystem, hasChromium, onProjectNode } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/** Folder of the runners' JSON reports, made when the first one starts (none when this run goes on under another Node). */
let reportDir = null;
const env = { ...process.env };
const totals = { passed: 0, failed: 0, skipped: 0 };
const cleanups = [];
/** The commands running now (the builds run side by side, beside the unit tests). */
const running = new Set();

function cleanUp() {
  while (cleanups.length > 0) {
    try {
      cleanups.pop()();
    } catch (err) {
      console.error(`cleanup: ${err.message}`);
    }
  }
}

function finish(code) {
  for (const child of running) if (child.exitCode === null) child.kill('SIGTERM');
  cleanUp();
  if (reportDir) rmSync(reportDir, { recursive: true, force: true });
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    console.error(`\nInterrupted (${signal}).`);
    for (const child of running) if (child.exitCode === null) child.kill(signal);
    totals.failed += 1;
    finish(130);
  });
}

/** Runs a command to its end with inherited output; resolves with its exit code. */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', ...options });
    running.add(child);
    child.on('error', (err) => {
      running.delete(child);
      console.error(`Could not run ${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

async function step(name, action) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const ok = await action();
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) finish(1);
}

/** A check that is not a test runner counts as one failure when it fails. */
async function check(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) totals.failed += 1;
  return code === 0;
}

/** A check run beside others: its output is held and shown once it ends, in full when it failed. */
async function quietCheck(name, command, args, options = {}) {
  const out = [];
  const code = await new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    running.add(child);
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('error', (err) => {
      running.delete(child);
      out.push(Buffer.from(`Could not run ${command}: ${err.message}\n`));
      resolve(1);
    });
    child.on('close', (exit, signal) => {
      running.delete(child);
      resolve(exit ?? (signal ? 128 : 1));
    });
  });
  if (code !== 0) {
    totals.failed += 1;
    console.error(`\n--- ${name}: FAILED\n${Buffer.concat(out).toString('utf8')}`);
  }
  return code === 0;
}

/** Runs vitest on some projects, adding its counts to the totals from its JSON report. */
async function vitest(label, projects, extra = []) {
  reportDir ??= mkdtempSync(path.join(os.tmpdir(), 'halvora-reports-'));
  const report = path.join(reportDir, `${label}.json`);
  const args = [
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...extra,
  ];
  const code = await run(bin('vitest'), args);
  let failed = 0;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.skipped += r.numPendingTests + r.numTodoTests;
    failed = r.numFailedTests;
  }
  // A run that failed without a failing test (a file that does not load, no tests at all) still counts.
  if (code !== 0 && failed === 0) failed = 1;
  totals.failed += failed;
  return code === 0 && failed === 0;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return versions.length > 0 ? path.join(base, versions[versions.length - 1], 'bin') : null;
}

/** Starts a throwaway PostgreSQL cluster (stopped and deleted at exit) and returns its test database URL. */
async function startPostgres(pgBin) {
  const asRoot = process.getuid?.() === 0;
  const pgRoot = mkdtempSync(path.join(os.tmpdir(), 'halvora-pg-'));
  const data = path.join(pgRoot, 'data');
  const asPostgres = (tool, args) =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(pgBin, tool), ...args]] : [path.join(pgBin, tool), args];
  cleanups.push(() => rmSync(pgRoot, { recursive: true, force: true }));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(pgRoot, uid, gid);
  }
  const port = await freePort();
  const quiet = { cwd: pgRoot, stdio: ['ignore', 'ignore', 'inherit'] };
  const [initCmd, initArgs] = asPostgres('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  if ((await run(initCmd, initArgs, quiet)) !== 0) throw new Error('initdb failed');
  // Test files run side by side and each server keeps a pool of its own: the default hundred clients run out.
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${pgRoot} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=500`;
  const [startCmd, startArgs] = asPostgres('pg_ctl', ['-D', data, '-l', path.join(data, 'log'), '-w', '-o', options, 'start']);
  // Its own session, so that a Ctrl-C in the terminal reaches this script, which then stops the cluster in order.
  if ((await run(startCmd, startArgs, { ...quiet, detached: true })) !== 0) {
    const log = path.join(data, 'log');
    if (existsSync(log)) console.error(readFileSync(log, 'utf8'));
    throw new Error('PostgreSQL did not start');
  }
  cleanups.push(() => {
    const [stopCmd, stopArgs] = asPostgres('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    execFileSync(stopCmd, stopArgs, { cwd: pgRoot, stdio: 'ignore' });
  });
  execFileSync(path.join(pgBin, 'psql'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-qc', 'CREATE DATABASE halvora_test'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return `postgres://postgres@127.0.0.1:${port}/halvora_test`;
}

await step('dependencies and test system', async () => {
  if (!ensureDependencies()) {
    totals.failed += 1;
    return false;
  }
  // On another Node the whole run starts again on the project's, which prints the steps and the closing line.
  await onProjectNode();
  ensureTestSystem();
  return true;
});
await step('type check (tsc -b)', () => check(bin('tsc'), ['-b']));
await step('lint and format (biome check .)', () => check(bin('biome'), ['check', '.']));

await step('PostgreSQL for the server tests', async () => {
  const given = env.TEST_DATABASE_URL || env.DATABASE_URL;
  if (given) {
    env.TEST_DATABASE_URL = given;
    console.log(`Using the given database ${given.replace(/\/\/[^@/]*@/, '//…@')}`);
    return true;
  }
  const pgBin = postgresBin();
  if (!pgBin) {
    console.warn('WARNING: PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): the server tests run on SQLite only.');
    return true;
  }
  try {
    env.TEST_DATABASE_URL = await startPostgres(pgBin);
    console.log(`Throwaway PostgreSQL at ${env.TEST_DATABASE_URL}`);
    return true;
  } catch (err) {
    console.error(err.message);
    totals.failed += 1;
    return false;
  }
});
// Servers started by the tests choose their engine themselves.
delete env.DATABASE_URL;

// The builds the browser tests serve run beside the unit tests, their output held until they are done: the flavors,
// each built once into app/dist-<flavor> (the transport flavor into app/dist), and the server's build, which the
// browser tests' servers run as `npm start` runs it.
// The flavors are the rows of the table of the verticals, read as it stands (the project's Node strips its types).
const { VERTICALS } = await import('@halvora/domain/verticals');
const otherFlavors = VERTICALS.map((v) => v.key).filter((key) => key !== 'transporte');
const buildsStarted = Date.now();
const builds = Promise.all([
  quietCheck('build the app (FLAVOR=transporte)', npm, ['run', 'build', '-w', '@halvora/app', '--', '--bypass-lock'], {
    env: { ...env, FLAVOR: 'transporte' },
  }),
  ...otherFlavors.map((flavor) =>
    quietCheck(
      `build the app (FLAVOR=${flavor})`,
      npm,
      ['run', 'build', '-w', '@halvora/app', '--', '--outDir', `dist-${flavor}`, '--bypass-lock'],
      {
        env: { ...env, FLAVOR: flavor },
      },
    ),
  ),
  quietCheck('build the server', process.execPath, [path.join(root, 'scripts', 'build-server.mjs')]),
]).then((done) => ({ ok: done.every(Boolean), seconds: (Date.now() - buildsStarted) / 1000 }));

await step('unit, server and component tests (vitest: docdb, domain, client, server, app)', () =>
  vitest('unit', ['docdb', 'domain', 'client', 'server', 'app']),
);
await step(`build the app (FLAVOR=transporte, ${otherFlavors.join(', ')}) and the server`, async () => {
  const { ok, seconds } = await builds;
  console.log(`The builds took ${seconds.toFixed(1)} s beside the unit tests.`);
  return ok;
});
env.E2E_SERVER_BUNDLE = path.join(root, 'server', 'dist', 'main.mjs');
// Each browser test file starts its own server on a fresh data folder and its own Chromium: two files per three cores
// run side by side (more make the pages' own timing tests flaky on a loaded machine), the longest first
// (e2e/sequencer.ts).
const browserWorkers = Math.max(2, Math.min(10, Math.floor((os.availableParallelism() * 2) / 3)));
if (hasChromium()) await step('browser tests (vitest: e2e)', () => vitest('e2e', ['e2e'], [`--maxWorkers=${browserWorkers}`]));
else console.warn('\nWARNING: no Chromium (install the chromium package or set CHROMIUM_PATH): the browser tests did not run.');

finish(0);
