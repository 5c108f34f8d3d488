// What `npm start` and `npm test` set up for themselves on a fresh clone: the dependencies when they are missing or
// older than the lock file, the Node the project runs on (installed with them), and for the tests the browser and the
// database server from Debian's packages.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The project's Node: the `node` package of the dependencies, whatever Node runs npm. */
export const projectNode = path.join(root, 'node_modules', 'node', 'bin', 'node');

/** Runs `npm ci` when node_modules (or the Node in it) is missing or the lock file changed after the last install. */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs && existsSync(projectNode)) return true;
  console.log(existsSync(installed) ? 'The lock file changed: installing the dependencies…' : 'Installing the dependencies…');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status === 0 && !existsSync(projectNode)) console.error(`npm ci left no ${path.relative(root, projectNode)}.`);
  return r.status === 0 && existsSync(projectNode);
}

/**
 * Returns when this process runs on the project's Node. On any other (the machine's own, which ran the first `npm ci`)
 * it runs this same script again on the project's, with the project's Node first on PATH for the tools it starts, and
 * ends with that run's exit code. Call it after `ensureDependencies`.
 */
export async function onProjectNode() {
  const wanted = `v${JSON.parse(readFileSync(path.join(root, 'node_modules', 'node', 'package.json'), 'utf8')).version}`;
  if (process.version === wanted) return;
  const env = { ...process.env, PATH: `${path.dirname(projectNode)}${path.delimiter}${process.env.PATH ?? ''}` };
  const child = spawn(projectNode, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  // This process only waits now: its own handlers give way, and a signal it gets goes on to the run that does the work.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.removeAllListeners(signal);
    process.on(signal, () => child.kill(signal));
  }
  const code = await new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`Could not run ${projectNode}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (c, signal) => resolve(c ?? 128 + (os.constants.signals[signal] ?? 0)));
  });
  process.exit(code);
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

export function hasChromium() {
  return Boolean(process.env.CHROMIUM_PATH) || onPath('chromium') || onPath('chromium-browser');
}

export function hasPostgres() {
  const base = '/usr/lib/postgresql';
  return existsSync(base) && readdirSync(base).some((v) => existsSync(path.join(base, v, 'bin', 'initdb')));
}

let aptUpdated = false;
/** Installs Debian packages when this process may (root, with apt-get); answers whether it did. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    if (!aptUpdated) execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    aptUpdated = true;
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
    return true;
  } catch {
    return false;
  }
}

/** The browser and PostgreSQL for the tests: installed when missing and possible; otherwise one line says what to install. */
export function ensureTestSystem() {
  const missing = [];
  if (!hasChromium()) missing.push('chromium');
  if (!hasPostgres() && !process.env.TEST_DATABASE_URL && !process.env.DATABASE_URL) missing.push('postgresql');
  if (missing.length === 0) return;
  console.log(`Installing ${missing.join(' and ')} (Debian packages) for the browser and database tests…`);
  if (aptInstall(missing)) return;
  console.warn(
    `WARNING: install ${missing.join(' and ')} (Debian: apt-get install ${missing.join(' ')}) to run the tests that need them; running the rest.`,
  );
}
