// Triggers run from the store's queue of runs, kept with each commit: a run that fails is retried, a run cut off by
// a crash happens after the restart, one slow tenant does not hold up another, and a run sees who committed.
import { FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { RIDES, ridePath } from '../../src/areas/ride/rules.js';
import { rideFeeTrigger } from '../../src/areas/ride/triggers/fee.js';
import { PUSH_FRESH_MS } from '../../src/areas/ride/triggers/push.js';
import { PostgresStore } from '../../src/store/postgres.js';
import type { TriggerJob, TriggerJobQueue } from '../../src/store/types.js';
import { type TriggerDef, type TriggerEvent, TriggerRunner } from '../../src/triggers/index.js';
import { freshSchema, TEST_DATABASE_URL } from '../helpers/pg.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/** Polls `fn` until it answers something truthy. */
async function eventually<T>(fn: () => Promise<T | null | undefined | false>, timeoutMs = 20_000): Promise<T> {
  const start = Date.now();
  for (;;) {
    // A rejection from `fn` is not caught here: it ends the wait at once, so `fn` must answer
    // something falsy while its document is still missing.
    const v = await fn();
    if (v) return v;
    // The limit is checked after a try, so `fn` runs at least once even with a limit of 0, and one
    // slow call can carry the wait past it.
    if (Date.now() - start > timeoutMs) throw new Error('eventually: timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * The tenant is a path parameter, so one trigger serves both tenants and can tell them apart. Its
 * output goes to `probe_out`, which this pattern does not match, so a run does not set off
 * another.
 */
const PROBE = 'tenants/{tenantId}/probe_in/{id}';

for (const engine of engines()) {
  describe(`durable triggers on ${engine.name}`, () => {
    let server: HalvoraServer;
    // The fee trigger as it would meet a driver holding its wallet: it fails twice before it gets through.
    let feeCalls = 0;
    const flakyFee: TriggerDef = {
      ...rideFeeTrigger,
      async run(event, ctx) {
        // The status is tested before the counter moves, so the write that creates the ride as
        // `en_curso` is not counted. For the completion, calls 1 and 2 throw and call 3 goes
        // through to the real trigger.
        if (event.after?.status === 'completado' && ++feeCalls <= 2) throw new Error('aborted: the wallet is held');
        await rideFeeTrigger.run(event, ctx);
      },
    };
    // Runs of tenant "slowco" wait until the test lets them go.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before a test or `afterAll` can call
    // it.
    const gate = new Promise<void>((r) => (release = r));
    const ran: string[] = [];
    const gated: TriggerDef = {
      name: 'testGated',
      match: PROBE,
      async run(e, ctx) {
        if (e.params.tenantId === 'slowco') await gate;
        // Noted after the gate, so `ran` keeps the order in which runs got through, not the order
        // in which they were started.
        ran.push(e.path);
        // An increment shows repeats that a fixed value would hide: a second run for the same
        // document would leave `runs: 2`.
        await ctx.admin.doc(`tenants/${e.params.tenantId}/probe_out/${e.params.id}`).set({ runs: FieldValue.increment(1) });
      },
    };
    const seen: TriggerEvent[] = [];
    const watcher: TriggerDef = {
      name: 'testRideWatcher',
      match: `${RIDES}/{rideId}`,
      async run(e) {
        seen.push(e);
      },
    };

    beforeAll(async () => {
      server = await startTestServer({ ...(await engine.options()), triggers: [flakyFee, gated, watcher] });
    });
    afterAll(async () => {
      // The gate opens before the server closes, because a test that failed early may have left
      // runs waiting on it. Resolving it a second time does nothing.
      release();
      await server.close();
    });

    const exists = async (p: string) => (await server.ctx.admin.doc(p).get()).exists;

    it('retries a fee trigger that failed twice, and charges the fee once', async () => {
      await seed(server, {
        'users/d1': { tenantId: 'coop1', role: 'conductor' },
        'ride_wallets/d1': { balance: 5, totalTopups: 5, totalFees: 0, tenantId: 'coop1', driverName: 'Luis' },
        'tenants/coop1/settings/public': { rideFeePct: 10 },
        [ridePath('r1')]: {
          customerUid: 'p1',
          status: 'en_curso',
          driverUid: 'd1',
          driverTenantId: 'coop1',
          driverName: 'Luis Mora',
          agreedFare: 8.2,
          distanceKm: 10,
          createdAt: Timestamp.now(),
        },
      });
      const driver = await clientOf(server, 'd1');
      await driver.db
        .doc(ridePath('r1'))
        .update({ status: 'completado', finalFare: 8.2, distanceKm: 10, endedAt: FieldValue.serverTimestamp() });
      // The movement is waited for first, since it appears after the third attempt; `idle` then
      // lets the remaining runs end before the counts are read.
      await eventually(() => exists('ride_wallets/d1/movements/fee_r1'));
      await server.triggers.idle();
      expect(feeCalls).toBe(3);
      const wallet = (await server.ctx.admin.doc('ride_wallets/d1').get()).data();
      // 10 % of the 8.20 fare is 0.82, and 5 − 0.82 leaves 4.18. A fee taken twice would leave
      // 3.36.
      expect(wallet).toMatchObject({ balance: 4.18, totalFees: 0.82 });
      expect((await server.ctx.admin.collection('ride_wallets/d1/movements').get()).docs.map((d) => d.id)).toEqual(['fee_r1']);

      // The event carries who committed: the driver, with the role and tenant of its record; the server's own: null.
      const byDriver = seen.find((e) => e.after?.status === 'completado');
      expect(byDriver?.actor).toEqual({ uid: 'd1', role: 'conductor', tenantId: 'coop1' });
      // The seed creates the ride, so that event has no `before`, and the server itself is its
      // writer.
      expect(seen.find((e) => e.before === null)?.actor).toBeNull();
      driver.close();
    });

    it('runs one tenant’s triggers while another tenant’s are slow, each tenant in commit order', async () => {
      await seed(server, { 'tenants/slowco/probe_in/a': { n: 1 } });
      await seed(server, { 'tenants/slowco/probe_in/b': { n: 2 } });
      // Committed last on purpose: if all runs shared one line, this one would stand behind the
      // two held at the gate and the wait below would time out.
      await seed(server, { 'tenants/fastco/probe_in/a': { n: 1 } });
      await eventually(() => exists('tenants/fastco/probe_out/a'));
      expect(await exists('tenants/slowco/probe_out/a')).toBe(false);
      expect(await exists('tenants/slowco/probe_out/b')).toBe(false);
      release();
      await server.triggers.idle();
      // Filtered by tenant because the fastco run got through first; between tenants no order is
      // promised.
      expect(ran.filter((p) => p.startsWith('tenants/slowco/'))).toEqual(['tenants/slowco/probe_in/a', 'tenants/slowco/probe_in/b']);
      for (const p of ['slowco/probe_out/a', 'slowco/probe_out/b', 'fastco/probe_out/a']) {
        expect((await server.ctx.admin.doc(`tenants/${p}`).get()).data()).toEqual({ runs: 1 });
      }
    });
  });
}

describe.skipIf(!TEST_DATABASE_URL)('trigger runs shared by several processes on postgres', () => {
  it('leaves a run to the live process that holds it, and takes it over at once when that process is gone', async () => {
    const schema = await freshSchema(TEST_DATABASE_URL as string, 'lease');
    const first = await PostgresStore.open(schema.url);
    const second = await PostgresStore.open(schema.url);
    try {
      // The job entry names no path; the claimed job below carries that of the change stored with
      // it.
      const jobs = [{ lane: 'probe/1', trigger: 'probe', change: 0 }];
      await first.persist([{ path: 'probe/1', before: null, after: { n: 1 } }], new Map(), 1, { jobs });
      const held = await first.jobs.claimJobs('first', 10, 60_000);
      expect(held.map((j) => j.path)).toEqual(['probe/1']);
      expect(await second.jobs.claimJobs('second', 10, 60_000)).toEqual([]);
      // The holder stops without marking the run done (its connections end, as when it is killed).
      await first.close();
      // The same call answered nothing a moment ago. What has changed in between is that the first
      // store closed.
      const taken = await second.jobs.claimJobs('second', 10, 60_000);
      expect(taken.map((j) => j.path)).toEqual(['probe/1']);
      await second.jobs.finishJob('second', taken[0]);
      expect(await second.jobs.claimJobs('second', 10, 1)).toEqual([]);
    } finally {
      // On the way through without errors this is the second close of `first`; it matters when an
      // assertion fails before the close above.
      await first.close();
      await second.close();
      await schema.drop();
    }
  });
});

describe('runs caught up late', () => {
  it('leaves out a push whose commit is older than a few minutes, and sends a fresh one', async () => {
    // `seq` comes from the path's length, which gives the two jobs different, rising numbers: 9
    // for `probe/old` and 11 for `probe/fresh`.
    const job = (path: string, ageMs: number): TriggerJob => ({
      version: 1,
      seq: path.length,
      lane: 'probe/1',
      trigger: 'probePush',
      path,
      before: null,
      after: { n: 1 },
      actor: null,
      createdAt: Date.now() - ageMs,
      attempts: 0,
    });
    let waiting = [job('probe/old', PUSH_FRESH_MS + 60_000), job('probe/fresh', 1_000)];
    const finished: string[] = [];
    const queue: TriggerJobQueue = {
      claimJobs: async () => {
        const out = waiting;
        // Each job is handed out once. A list that stayed full would give the runner the same jobs
        // at every claim.
        waiting = [];
        return out;
      },
      renewJobs: async () => {},
      finishJob: async (_owner, j) => {
        finished.push(j.path);
      },
      retryJob: async () => {},
    };
    const sent: string[] = [];
    const push: TriggerDef = {
      name: 'probePush',
      match: 'probe/{id}',
      skipAfterMs: PUSH_FRESH_MS,
      async run(e) {
        sent.push(e.path);
      },
    };
    const runner = new TriggerRunner({} as never, [push], queue);
    runner.start();
    // `idle` comes before `close` so that both jobs are dealt with while the runner is still
    // working.
    await runner.idle();
    await runner.close();
    expect(sent).toEqual(['probe/fresh']);
    // The stale push is finished too, not just passed over, so it leaves the queue and does not
    // come back at the next claim. Sorted because the order of finishing is not under test.
    expect(finished.sort()).toEqual(['probe/fresh', 'probe/old']);
  });
});
