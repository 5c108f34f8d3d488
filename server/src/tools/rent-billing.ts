// `node --import tsx server/src/tools/rent-billing.ts <tenantId> [clock]`: runs the rent billing of one agency once,
// as the daily job would at `clock` (an ISO date-time; now when absent), against the data folder or database the
// environment names (DATA_DIR, DATABASE_URL), and prints the months billed. For a stopped server on SQLite, or beside
// running servers on PostgreSQL. The server it opens runs no other scheduled job.
import { startServer } from '../app.js';
import { BR_CALL_ID, billDueRentals } from '../areas/bienes_raices/public.js';
import { settingsFromEnv } from '../config.js';

const [tenantId, clock] = process.argv.slice(2);
if (!tenantId || !BR_CALL_ID.test(tenantId)) {
  console.error('Usage: node --import tsx server/src/tools/rent-billing.ts <tenantId> [ISO date-time]');
  process.exit(2);
}
const at = clock ? new Date(clock) : new Date();
if (Number.isNaN(at.getTime())) {
  console.error(`Not a date-time: ${clock}`);
  process.exit(2);
}
const server = await startServer({ ...settingsFromEnv(), port: 0, staticDir: null, jobRunner: { pollMs: 0 } });
try {
  console.log(`Months billed for ${tenantId} at ${at.toISOString()}: ${await billDueRentals(server.ctx.admin, tenantId, at)}`);
} finally {
  await server.close();
}
