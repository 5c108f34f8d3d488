// What `npm start` and `npm test` set up for themselves on a fresh clone: the dependencies when they are missing or
// older than the lock file, and for the tests the browser and the database server from Debian's packages.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs `npm ci` when node_modules is missing or the lock file changed after the last install. */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return true;
  console.log(existsSync(installed) ? 'The lock file changed: installing the dependencies…' : 'Installing the dependencies…');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  return r.status === 0;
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
