// Starts the backend from the settings in the environment.
import { startServer } from './app.js';
import { settingsFromEnv } from './config.js';
import { ensureBaseData, printSeedReport } from './seed.js';

const settings = settingsFromEnv();
const server = await startServer({ ...settings, dataDir: settings.dataDir });
printSeedReport(await ensureBaseData(server.ctx));
if (!server.ctx.env.SMTP_URL && !server.ctx.env.SMTP_HOST) console.log(`Outbox (mail not sent, kept here): ${server.url}/_outbox`);
console.log(`Halvora listening on ${server.url}`);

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
