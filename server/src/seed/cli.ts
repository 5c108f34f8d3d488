// `npm run seed`: the base data, and the demo data of one flavor (FLAVOR, default transporte).
import { startServer } from '../app.js';
import { settingsFromEnv } from '../config.js';
import { demoTenantId, FLAVORS } from '../flavors.js';
import { ensureBaseData, printSeedReport } from '../seed.js';
import { demoData } from './demo.js';

const flavor = process.env.FLAVOR || 'transporte';
if (!FLAVORS.some((f) => f.wireKey === flavor)) {
  console.error(`Unknown FLAVOR ${flavor}. Known: ${FLAVORS.map((f) => f.wireKey).join(', ')}`);
  process.exit(2);
}
const settings = settingsFromEnv();
// A private port: the seed talks to the store directly and serves nobody.
const server = await startServer({ ...settings, port: 0, staticDir: null });
printSeedReport(await ensureBaseData(server.ctx));
const docs = demoData(flavor);
const batch = server.ctx.admin.batch();
for (const [path, data] of Object.entries(docs))
  batch.set(server.ctx.admin.doc(`tenants/${demoTenantId(flavor)}/${path}`), data, { merge: true });
if (Object.keys(docs).length > 0) await batch.commit();
console.log(`Demo data of ${flavor}: ${Object.keys(docs).length} documents in tenants/${demoTenantId(flavor)}`);
await server.close();
