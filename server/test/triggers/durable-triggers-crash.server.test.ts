// A server killed between a completed ride's commit and its fee charges the fee after the restart, exactly once:
// a real server process (`node --import tsx server/src/main.ts`), SIGKILL, restarts on the same data.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { encodeWrite, Timestamp, type Write } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireClient } from '../../bench/wire.js';
import { allTriggers } from '../../src/areas/index.js';
import { ridePath } from '../../src/areas/ride/rules.js';
import { TokenService } from '../../src/auth/tokens.js';
import type { ServerContext } from '../../src/context.js';
import { DocService } from '../../src/db.js';
import { PostgresStore } from '../../src/store/postgres.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import type { Store } from '../../src/store/types.js';
import { TriggerRunner } from '../../src/triggers/index.js';
import { type ChildServer, startChildServer, stopChildServer } from '../helpers/child-server.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { tempDir } from '../helpers/server.js';

/**
 * Given to the child server and used by `signedIn` to mint tokens; both sides must have the same
 * secret or the sign-in fails.
 */
const SECRET = 'durable-triggers-secret';
/**
 * One driver and wallet per ride, so a double charge shows up in exactly one place. The tests use
 * the rides up: `r1` in the first, `r2` to `r5` in the second, on the same data.
 */
const RIDES = ['r1', 'r2', 'r3', 'r4', 'r5'];
const driverOf = (ride: string) => `d_${ride}`;

/**
 * Mints the token in the test process and sends it as the first request, so later requests on the
 * connection run as `uid`.
 */
async function signedIn(url: string, uid: string): Promise<WireClient> {
  const c = await WireClient.connect(url);
  await c.request({ t: 'auth', token: await new TokenService(new TextEncoder().encode(SECRET)).mint({ uid }) });
  return c;
}

/** The driver's own write that ends the ride, as the app sends it. */
const completion = (ride: string): Write => ({
  kind: 'update',
  path: ridePath(ride),
  fields: [
    [['status'], 'completado'],
    [['finalFare'], 8.2],
    [['distanceKm'], 10],
    [['endedAt'], Timestamp.now()],
  ],
});

/**
 * Calls `fn` at least once and then about every 50 ms. The time limit is looked at only after a
 * false answer, and an error thrown by `fn` ends the wait at once.
 */
async function eventually(fn: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const start = Date.now();
  while (!(await fn())) {
    if (Date.now() - start > timeoutMs) throw new Error('eventually: timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * What the tests need of a database: `env` points the child server at the data, `open` opens that
 * same data in the test process, `feeJobs` counts the stored `rideFee` runs, and `cleanup` removes
 * everything.
 */
const ENGINES: {
  name: string;
  skip: boolean;
  setup(): Promise<{ env: Record<string, string>; open(): Promise<Store>; feeJobs(): Promise<number>; cleanup(): Promise<void> }>;
}[] = [
  {
    name: 'sqlite',
    skip: false,
    async setup() {
      const dir = tempDir('halvora-triggers-');
      return {
        env: { DATA_DIR: dir, DATABASE_URL: '' },
        open: async () => new SqliteStore({ dataDir: dir }),
        feeJobs: async () => {
          // Reads the table over its own read-only connection, so counting cannot alter the queue
          // being checked.
          const db = new DatabaseSync(path.join(dir, 'halvora.sqlite'), { readOnly: true });
          try {
            return (db.prepare("SELECT count(*) AS n FROM trigger_jobs WHERE name = 'rideFee'").get() as { n: number }).n;
          } finally {
            db.close();
          }
        },
        cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'postgres',
    skip: !TEST_DATABASE_URL,
    async setup() {
      const schema: TestSchema = await freshSchema(TEST_DATABASE_URL as string, 'trig');
      const dir = tempDir('halvora-triggers-');
      return {
        env: { DATA_DIR: dir, DATABASE_URL: schema.url },
        open: () => PostgresStore.open(schema.url),
        // Postgres counts are bigints, which arrive as strings, hence `Number`.
        feeJobs: async () =>
          Number((await schema.sql<{ n: string }>(`SELECT count(*) AS n FROM ${schema.schema}.trigger_jobs WHERE name = 'rideFee'`))[0].n),
        cleanup: async () => {
          await schema.drop();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];

for (const engine of ENGINES) {
  // Hooks of a skipped suite do not run either, so `freshSchema` is never reached without a test
  // database URL.
  describe.skipIf(engine.skip)(`ride fee through a crash on ${engine.name}`, () => {
    let env: Record<string, string>;
    let open: () => Promise<Store>;
    let feeJobs: () => Promise<number>;
    let cleanup: () => Promise<void>;
    // Every child started, also those a test has already stopped. `afterAll` goes through them
    // all, so a test that fails halfway leaves no process behind on the data that `cleanup` then
    // deletes.
    const running: ChildServer[] = [];

    const start = async () => {
      const r = await startChildServer(SECRET, env);
      running.push(r);
      return r;
    };

    /** Balance and movement ids of each driver, read from the store with no server running. */
    const wallets = async () => {
      // Opened for each reading and closed in `finally`, so the data is free again before the next
      // server starts.
      const store = await open();
      try {
        const out: Record<string, unknown> = {};
        for (const ride of RIDES) {
          const uid = driverOf(ride);
          const w = await store.getDoc(`ride_wallets/${uid}`);
          const moves = await store.runQuery({ collection: `ride_wallets/${uid}/movements`, filters: [] });
          out[ride] = { balance: w?.data.balance, moves: moves.map((m) => m.id) };
        }
        return out;
      } finally {
        await store.close();
      }
    };
    // The fee is 10 % of the 8.2 fare: 0.82 off a balance of 5 leaves 4.18, with a single movement
    // `fee_<ride>`. Rides not in the list must still have 5 and no movements, so each comparison
    // covers all five wallets and also catches a fee charged to the wrong driver.
    const charged = (rides: string[]) =>
      Object.fromEntries(RIDES.map((r) => [r, rides.includes(r) ? { balance: 4.18, moves: [`fee_${r}`] } : { balance: 5, moves: [] }]));

    // Signs in once and returns the check that `eventually` repeats, which is why callers await
    // twice: first for the connection, then for the fee movement to exist.
    const feeSeen = async (url: string, ride: string) => {
      const c = await signedIn(url, driverOf(ride));
      try {
        return async () =>
          (await c.request({ t: 'get', target: { doc: `ride_wallets/${driverOf(ride)}/movements/fee_${ride}` } })) !== null;
      } catch (e) {
        c.close();
        throw e;
      }
    };

    beforeAll(async () => {
      const e = await engine.setup();
      ({ env, open, feeJobs, cleanup } = e);
      const store = await open();
      const seeds: Write[] = [{ kind: 'set', path: 'tenants/coop1/settings/public', data: { rideFeePct: 10 } }];
      for (const ride of RIDES) {
        const uid = driverOf(ride);
        seeds.push(
          { kind: 'set', path: `users/${uid}`, data: { tenantId: 'coop1', role: 'conductor' } },
          { kind: 'set', path: `ride_wallets/${uid}`, data: { balance: 5, totalTopups: 5, totalFees: 0, tenantId: 'coop1' } },
          {
            kind: 'set',
            path: ridePath(ride),
            data: {
              customerUid: 'p1',
              status: 'en_curso',
              driverUid: uid,
              driverTenantId: 'coop1',
              driverName: 'Luis Mora',
              agreedFare: 8.2,
              distanceKm: 10,
              createdAt: Timestamp.now(),
            },
          },
        );
      }
      // No trigger planner is set on this `DocService`, so the seeds are stored without planning
      // any runs.
      await new DocService(store).commit(seeds);
      await store.close();
    }, 60_000);

    afterAll(async () => {
      for (const r of running) await stopChildServer(r.child);
      await cleanup?.();
    });

    it('charges a fee whose process died right after the ride’s commit, once, and not again on the next restart', async () => {
      // The state a crash leaves between the commit and its triggers: the commit stored with its runs, none run.
      const store = await open();
      const db = new DocService(store);
      // The runner is used only to plan runs, never to execute them, so an empty context is
      // enough.
      const runner = new TriggerRunner({} as ServerContext, allTriggers, store.jobs);
      // Has to be set before the commit, since the runs are planned from that commit's changes and
      // stored with it.
      db.planTriggerJobs((changes) => runner.plan(changes));
      await db.commit([completion('r1')], { actor: { uid: driverOf('r1'), role: 'conductor', tenantId: 'coop1' } });
      await store.close();
      // Proves the starting point: the ride is completed, its fee run is waiting, and nothing has
      // charged it yet.
      expect(await feeJobs()).toBe(1);

      let server = await start();
      await eventually(await feeSeen(server.url, 'r1'));
      await stopChildServer(server.child);
      // Read only after the server has stopped, so no trigger can still be changing the wallet.
      expect(await wallets()).toEqual(charged(['r1']));
      // The finished run is gone from the queue, so the next start finds nothing to repeat.
      expect(await feeJobs()).toBe(0);

      server = await start();
      // The movement is already stored, so this passes as soon as the server answers; the
      // unchanged wallet below is the real check.
      await eventually(await feeSeen(server.url, 'r1'));
      await stopChildServer(server.child);
      expect(await wallets()).toEqual(charged(['r1']));
    }, 120_000);

    it('charges each fee once when the server is killed as soon as the driver’s commit is acknowledged', async () => {
      // The kill may land before, during or after the fee is charged, and each case must end in
      // one charge. Each new server also starts on whatever the previous one left waiting.
      for (const ride of ['r2', 'r3', 'r4']) {
        const server = await start();
        const c = await signedIn(server.url, driverOf(ride));
        // Resolves when the server acknowledges the commit; the stop follows directly, to leave
        // the triggers as little time as possible.
        await c.request({ t: 'commit', writes: [encodeWrite(completion(ride))] });
        await stopChildServer(server.child);
      }
      let server = await start();
      for (const ride of ['r2', 'r3', 'r4']) await eventually(await feeSeen(server.url, ride));
      await stopChildServer(server.child);
      // `r1` is in the list because its fee from the first test is still in the same data, so this
      // test relies on that one having run before it.
      expect(await wallets()).toEqual(charged(['r1', 'r2', 'r3', 'r4']));

      // Another restart; a new ride's fee shows that this server has run its triggers, and nothing was charged again.
      server = await start();
      const c = await signedIn(server.url, driverOf('r5'));
      await c.request({ t: 'commit', writes: [encodeWrite(completion('r5'))] });
      await eventually(await feeSeen(server.url, 'r5'));
      await stopChildServer(server.child);
      expect(await wallets()).toEqual(charged(RIDES));
    }, 180_000);
  });
}
