// Whole-road tests: the real server as `npm start` runs it (built app, real data folder), real Chromium.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The built app the server serves: app/dist, or the folder E2E_APP_DIST names (a build of another flavor, say). */
export const appDist = process.env.E2E_APP_DIST ? path.resolve(process.env.E2E_APP_DIST) : path.join(repoRoot, 'app', 'dist');

/**
 * The build of another flavor than the default one: app/dist-<flavor> (as the test run builds it), or the folder
 * E2E_APP_DIST_<FLAVOR> names (E2E_APP_DIST_FARMACIA=/tmp/farmacia-dist).
 */
export function flavorDist(flavor: string): string {
  const given = process.env[`E2E_APP_DIST_${flavor.toUpperCase()}`];
  return given ? path.resolve(given) : path.join(repoRoot, 'app', `dist-${flavor}`);
}

const READY = /^Halvora listening on (\S+)/m;
const START_TIMEOUT_MS = 60_000;

export interface StartOptions {
  /** Data folder to use; a fresh temporary one (deleted at stop) when absent. */
  dataDir?: string;
  /** Extra environment for the server. DATABASE_URL is only passed when given here. */
  env?: Record<string, string>;
  /** Serve this flavor's build (see `flavorDist`) instead of the default one. */
  flavor?: string;
}

export interface RunningServer {
  url: string;
  dataDir: string;
  process: ChildProcess;
  /** What the server wrote so far, stdout and stderr. */
  output(): string;
  /** Stops the server with SIGTERM and waits for it to exit (SIGKILL after a while). */
  stop(): Promise<void>;
  /** Sends a signal and waits for the process to exit. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dist = opts.flavor ? flavorDist(opts.flavor) : appDist;
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    const build = opts.flavor
      ? `FLAVOR=${opts.flavor} npm run build -w @halvora/app -- --outDir dist-${opts.flavor}`
      : 'npm run build -w @halvora/app';
    throw new Error(`No built app in ${dist}: run \`${build}\` first`);
  }
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  Object.assign(env, { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: dist }, opts.env);

  // node itself, not npx or a shell, so that a signal to this pid reaches the server. A test run that built the
  // server (as `npm start` does) names the build; otherwise the sources run through the TypeScript loader.
  const bundle = process.env.E2E_SERVER_BUNDLE;
  const args = bundle ? [path.resolve(bundle)] : ['--import', 'tsx', 'server/src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += String(c)));
  child.stderr?.on('data', (c) => (output += String(c)));

  const kill = async (signal: NodeJS.Signals = 'SIGKILL') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited(child);
  };
  const stop = async () => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await kill('SIGTERM');
    clearTimeout(timer);
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('the server did not report it was listening in time')), START_TIMEOUT_MS);
    const onData = () => {
      const m = READY.exec(output);
      if (m) {
        cleanup();
        resolve(m[1]);
      }
    };
    const onExit = (code: number | null, signal: string | null) => fail(new Error(`the server exited (${signal ?? code})`));
    const fail = (err: Error) => {
      cleanup();
      child.kill('SIGKILL');
      reject(new Error(`${err.message}\n--- server output ---\n${output}`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
  return { url, dataDir, process: child, output: () => output, stop, kill };
}

/** Flags that keep Chromium from reaching out to services that are not there. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}
