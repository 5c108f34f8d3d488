// `npm start`: builds the application for FLAVOR (default transporte) and the backend, and serves the one from the other.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './build-server.mjs';
import { ensureDependencies, onProjectNode } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const flavor = process.env.FLAVOR || 'transporte';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Holds the app build first and the server later, so the signal handlers reach whichever was
 * started last.
 */
let child = null;
let stopping = false;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    // A running child gets the signal, and this script exits later, once that child has ended.
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(130);
  });
}

/** Runs a command to its end; resolves with its exit code (a signal counts as failure). */
function run(command, args, options) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('error', (err) => {
      console.error(`Could not run ${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

// Must come first: onProjectNode reads the version of the node package that this installs.
if (!ensureDependencies()) process.exit(1);
await onProjectNode();
console.log(`Building the app (FLAVOR=${flavor}) and the server…`);
const [built, server] = await Promise.all([
  run(npm, ['run', 'build', '-w', '@halvora/app'], { env: { ...process.env, FLAVOR: flavor } }),
  buildServer().then(
    (file) => file,
    (err) => {
      // Answering null instead of rejecting lets Promise.all wait for the app build to end.
      console.error(`Could not build the server: ${err.message}`);
      return null;
    },
  ),
]);
// A failed server build beside a good app build gives 0 || 1, so 1; an app build ending with 2
// gives 2.
if (built !== 0 || !server || stopping) process.exit(stopping ? 130 : built || 1);

const staticDir = path.join(root, 'app', 'dist');
child = spawn(process.execPath, [server], {
  cwd: root,
  env: { ...process.env, STATIC_DIR: staticDir },
  stdio: ['inherit', 'pipe', 'inherit'],
});
let pending = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += String(chunk);
  const lines = pending.split('\n');
  // A chunk can end inside a line: of "a\nHal", "Hal" waits here for the next chunk.
  pending = lines.pop() ?? '';
  for (const line of lines) {
    const m = /^Halvora listening on (\S+)/.exec(line);
    if (m) console.log(`Open ${m[1]} in a browser (${flavor}). Press Ctrl-C to stop.`);
  }
});
child.on('error', (err) => {
  console.error(`Could not start the server: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  // After a stop signal, an end with 0 or by a signal is a normal stop; otherwise a server ended
  // by a signal has a null code and gives 1.
  if (stopping && (code === 0 || signal)) process.exit(0);
  process.exit(code ?? 1);
});
