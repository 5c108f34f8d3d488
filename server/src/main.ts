// Starts the backend from the settings in the environment: one server process, or with PostgreSQL and WORKERS=N
// a primary that runs N of them on the same port (see cluster.ts).
import { startServer } from './app.js';
import { isWorker, reportListening, runPrimary, seedsHere, workerCount } from './cluster.js';
import { settingsFromEnv } from './config.js';
import { holdBusySnapshots } from './realtime/hold.js';
import { ensureBaseData, printSeedReport } from './seed.js';

const settings = settingsFromEnv();
// A server process of its own: while busy, it writes each socket once for several snapshots.
holdBusySnapshots();

function announce(url: string, workers: number): void {
  if (!process.env.SMTP_URL && !process.env.SMTP_HOST) console.log(`Outbox (mail not sent, kept here): ${url}/_outbox`);
  if (workers > 1) console.log(`${workers} server processes share the port.`);
  console.log(`Halvora listening on ${url}`);
}

/** Runs one server until SIGINT or SIGTERM, and answers its address. */
async function serve(): Promise<string> {
  const server = await startServer({ ...settings, dataDir: settings.dataDir });
  if (seedsHere()) printSeedReport(await ensureBaseData(server.ctx));
  let stopping = false;
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (stopping) return;
      stopping = true;
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return server.url;
}

if (isWorker()) reportListening(await serve());
else {
  let workers = 1;
  try {
    workers = workerCount(process.env, settings.databaseUrl);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  if (workers === 1) announce(await serve(), 1);
  else runPrimary(workers, (url) => announce(url, workers));
}
