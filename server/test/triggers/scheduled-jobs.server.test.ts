// Scheduled jobs: due times in each tenant's zone (daylight-saving changes included), one run per due time however many
// processes tick, the missed due time after a restart, a failed run again at the next tick, and leases that hold while
// a run lives and run out when its process is gone.
import { afterEach, describe, expect, it } from 'vitest';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { JobRunner, latestDue, nextDue, type ScheduledJob, tenantsOfVertical, timeZoneOf } from '../../src/jobs/index.js';
import type { JobSchedule } from '../../src/jobs/schedule.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * Instants are written in UTC with a `Z` and compared as milliseconds, so the results do not
 * depend on the zone of the machine that runs the tests.
 */
const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('due times', () => {
  const daily = (t: string): JobSchedule => ({ daily: t });
  // [schedule, zone, now, latest due at or before now]
  const latest: [string, JobSchedule, string, string, string][] = [
    ['Guayaquil, before 08:00', daily('08:00'), 'America/Guayaquil', '2026-03-28T12:59:00Z', '2026-03-27T13:00:00.000Z'],
    ['Guayaquil, at 08:00', daily('08:00'), 'America/Guayaquil', '2026-03-28T13:00:00Z', '2026-03-28T13:00:00.000Z'],
    ['Madrid 08:00 the day before spring forward', daily('08:00'), 'Europe/Madrid', '2026-03-28T12:00:00Z', '2026-03-28T07:00:00.000Z'],
    ['Madrid 08:00 on the spring-forward day', daily('08:00'), 'Europe/Madrid', '2026-03-29T12:00:00Z', '2026-03-29T06:00:00.000Z'],
    ['Madrid 08:00 on the fall-back day', daily('08:00'), 'Europe/Madrid', '2026-10-25T12:00:00Z', '2026-10-25T07:00:00.000Z'],
    [
      'Madrid 02:30 that does not exist: the first minute after the jump',
      daily('02:30'),
      'Europe/Madrid',
      '2026-03-29T01:00:00Z',
      '2026-03-29T01:00:00.000Z',
    ],
    [
      'Madrid 02:30 that does not exist, just before the jump',
      daily('02:30'),
      'Europe/Madrid',
      '2026-03-29T00:59:00Z',
      '2026-03-28T01:30:00.000Z',
    ],
    ['Madrid 02:30 that happens twice: the first', daily('02:30'), 'Europe/Madrid', '2026-10-25T00:30:00Z', '2026-10-25T00:30:00.000Z'],
    ['Madrid 02:30 that happens twice: not again', daily('02:30'), 'Europe/Madrid', '2026-10-25T01:45:00Z', '2026-10-25T00:30:00.000Z'],
    [
      'monthly, the day before, in winter time',
      { monthly: { day: 1, at: '06:00' } },
      'Europe/Madrid',
      '2026-04-01T03:59:00Z',
      '2026-03-01T05:00:00.000Z',
    ],
    [
      'monthly, on the day, in summer time',
      { monthly: { day: 1, at: '06:00' } },
      'Europe/Madrid',
      '2026-04-01T04:00:00Z',
      '2026-04-01T04:00:00.000Z',
    ],
    [
      'monthly on the 28th, late at night',
      { monthly: { day: 28, at: '23:59' } },
      'America/Guayaquil',
      '2026-03-01T04:58:00Z',
      '2026-01-29T04:59:00.000Z',
    ],
    ['every 15 minutes', { everyMinutes: 15 }, 'Europe/Madrid', '2026-03-29T10:07:30Z', '2026-03-29T10:00:00.000Z'],
    ['an unknown zone counts as Guayaquil', daily('08:00'), 'Mars/Olympus', '2026-03-28T13:30:00Z', '2026-03-28T13:00:00.000Z'],
  ];
  // Guayaquil is five hours behind UTC all year, so its 08:00 is 13:00Z, and at 12:59Z the latest
  // due time is still the day before's. Madrid is one hour ahead in winter and two in summer. On
  // 29 March 2026 its clocks jump from 02:00 to 03:00 at 01:00Z; on 25 October 02:30 comes at
  // 00:30Z and again at 01:30Z. In the case of the 28th, 04:58Z on 1 March is 23:58 on 28
  // February, one minute early, so January's run is the latest.
  it.each(latest)('%s', (_label, schedule, zone, now, due) => {
    expect(iso(latestDue(schedule, zone, at(now)))).toBe(due);
  });

  it('steps from one due time to the next across both changes', () => {
    // Each instant given here is itself a due time, so `nextDue` must answer a later one and not
    // the same again. From 02:30 on the 28th it goes to the jump on the 29th, 23.5 hours on.
    expect(iso(nextDue(daily('02:30'), 'Europe/Madrid', at('2026-03-28T01:30:00Z')))).toBe('2026-03-29T01:00:00.000Z');
    // From the first 02:30 of the fall-back day the step is 25 hours, to the next day's 02:30. The
    // second 02:30, at 01:30Z on the same day, is passed over.
    expect(iso(nextDue(daily('02:30'), 'Europe/Madrid', at('2026-10-25T00:30:00Z')))).toBe('2026-10-26T01:30:00.000Z');
    // 06:00 in Madrid is 05:00Z on 1 March and 04:00Z on 1 April, so the wall-clock time is kept
    // and the UTC hour moves.
    expect(iso(nextDue({ monthly: { day: 1, at: '06:00' } }, 'Europe/Madrid', at('2026-03-01T05:00:00Z')))).toBe(
      '2026-04-01T04:00:00.000Z',
    );
  });

  it('reads the zone from the tenant settings, Guayaquil when missing or unknown', () => {
    // The setting is stored data of no sure type, hence the number among the inputs: a value that
    // is not a string falls back just like an unknown name.
    expect([undefined, '', 'Mars/Olympus', 5, 'Europe/Madrid'].map(timeZoneOf)).toEqual([
      'America/Guayaquil',
      'America/Guayaquil',
      'America/Guayaquil',
      'America/Guayaquil',
      'Europe/Madrid',
    ]);
  });
});

/** A job for the dental tenants that records its runs; `failures` runs fail before the others get through. */
function recorder(name: string, schedule: JobSchedule, extra: Partial<ScheduledJob> & { failures?: number } = {}) {
  const runs: string[] = [];
  // `attempts` takes each call and `runs` those that got through, so a failed call shows as an
  // entry in the first list alone.
  const attempts: string[] = [];
  let failures = extra.failures ?? 0;
  const job: ScheduledJob = {
    name,
    schedule,
    tenants: tenantsOfVertical('odonto'),
    async run(tenantId, dueAt) {
      attempts.push(`${tenantId} ${dueAt.toISOString()}`);
      // The count is tested before it goes down: with 1, the first call throws and the second
      // finds 0 and passes. It is shared by all tenants of the job, so it stands for failures in
      // total, not per tenant.
      if (failures-- > 0) throw new Error('falla de prueba');
      runs.push(`${tenantId} ${dueAt.toISOString()}`);
    },
    ...extra,
  };
  // The arrays are live and belong to the recorder, not to a server, so they go on filling when
  // the same job is given to a second server after a restart.
  return { job, runs, attempts };
}

async function eventually(fn: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  // The condition may be plain or async, as `await` takes both. It is tested before the time
  // limit, so it is tried at least once.
  while (!(await fn())) {
    if (Date.now() - start > timeoutMs) throw new Error('eventually: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * `odonto` and `odontologia` both count as dental, while `vet1` must stay out of the runs. `gye`
 * has no theme document and `bad` has an unknown zone, so both fall back to Guayaquil's time.
 */
const TENANTS = {
  'tenants/gye': { vertical: 'odonto', name: 'Clínica Guayaquil' },
  'tenants/mad': { vertical: 'odontologia', name: 'Clínica Madrid' },
  'tenants/mad/settings/theme': { timeZone: 'Europe/Madrid' },
  'tenants/bad': { vertical: 'odonto', name: 'Zona rara' },
  'tenants/bad/settings/theme': { timeZone: 'Mars/Olympus' },
  'tenants/vet1': { vertical: 'vet', name: 'Veterinaria' },
};

for (const engine of engines()) {
  describe(`scheduled jobs on ${engine.name}`, () => {
    const servers: HalvoraServer[] = [];
    const start = async (opts: Parameters<typeof startServer>[0]) => {
      const s = await startServer(opts);
      // Kept as soon as it has started, so that `afterEach` closes it even when the test fails
      // halfway.
      servers.push(s);
      return s;
    };
    afterEach(async () => {
      // `splice(0)` hands over the servers and empties the list in one step, so the next test does
      // not close them again.
      for (const s of servers.splice(0)) await s.close();
    });

    it('runs each tenant at its own due time, once per due time, in a collection no client opens', async () => {
      const { job, runs } = recorder('daily', { daily: '08:00' });
      const server = await start({ ...(await engine.options()), jobs: [job], jobRunner: { pollMs: 0 } });
      await seed(server, { ...TENANTS, 'users/u1': { tenantId: 'gye', role: 'admin' } });
      // The first tick is 08:30 in Guayaquil and 14:30 in Madrid, so each tenant gets that day's
      // run. The second falls on the same day and finds nothing new. The third is 08:30 in Madrid
      // but 01:30 in Guayaquil. The last is exactly 08:00 in Guayaquil, which shows that a due
      // time counts from its own instant on.
      const steps: [string, string[]][] = [
        ['2026-03-28T13:30:00Z', ['bad 2026-03-28T13:00:00.000Z', 'gye 2026-03-28T13:00:00.000Z', 'mad 2026-03-28T07:00:00.000Z']],
        ['2026-03-28T20:00:00Z', []],
        // Madrid's 08:00 after the change to summer time.
        ['2026-03-29T06:30:00Z', ['mad 2026-03-29T06:00:00.000Z']],
        ['2026-03-29T13:00:00Z', ['bad 2026-03-29T13:00:00.000Z', 'gye 2026-03-29T13:00:00.000Z']],
      ];
      for (const [now, expected] of steps) {
        const before = runs.length;
        await server.jobs.runDue(new Date(now));
        // Sorted because the order between tenants within a tick is not fixed. The second argument
        // names the failing tick in the message.
        expect(runs.slice(before).sort(), now).toEqual(expected);
      }
      // There is one record per job and tenant, its id made of the two names. It keeps the last
      // due time that was done, as milliseconds, and its lease is empty again after the run.
      const rec = (await server.ctx.admin.doc('sys_jobs/daily__gye').get()).data();
      expect(rec).toMatchObject({ job: 'daily', tenantId: 'gye', lastDueAt: at('2026-03-29T13:00:00Z'), lease: null });

      // This user is an admin of the very tenant the record is about, so the refusals below come
      // from the collection being closed and not from a wrong tenant or a low role.
      const admin = await clientOf(server, 'u1');
      try {
        await expect(admin.db.doc('sys_jobs/daily__gye').get()).rejects.toThrow(/permission-denied/);
        await expect(admin.db.collection('sys_jobs').get()).rejects.toThrow(/permission-denied/);
        await expect(admin.db.doc('sys_jobs/daily__gye').set({ lastDueAt: 0 })).rejects.toThrow(/permission-denied/);
      } finally {
        admin.close();
      }
    });

    it('runs once when two processes tick at the same moment', async () => {
      const { job, runs } = recorder('race', { daily: '08:00' });
      const opts = { ...(await engine.options()), jobs: [job], jobRunner: { pollMs: 0 } };
      const a = await start(opts);
      // PostgreSQL: a second server on the same schema. SQLite, one process per data folder: a second runner on it.
      const b = engine.name === 'postgres' ? (await start(opts)).jobs : new JobRunner(a.ctx, [job], { pollMs: 0 });
      const tenants = ['c1', 'c2', 'c3', 'c4', 'c5'];
      await seed(a, Object.fromEntries(tenants.map((t) => [`tenants/${t}`, { vertical: 'odonto' }])));
      for (const day of ['2026-06-01', '2026-06-02', '2026-06-03']) {
        const now = new Date(`${day}T14:00:00Z`);
        // The two ticks start together, so both runners find the same due times open and have to
        // settle through the store which one runs each.
        await Promise.all([a.jobs.runDue(now), b.runDue(now)]);
      }
      expect(runs.length).toBe(15);
      // Five tenants on three days make 15 runs. The count alone could hide one run doubled and
      // another lost; 15 different entries rule that out.
      expect(new Set(runs).size).toBe(15);
    });

    it('runs the latest missed due time once after a restart, or each missed one when the job asks', async () => {
      const latest = recorder('missed-latest', { daily: '08:00' });
      const each = recorder('missed-each', { daily: '08:00' }, { catchUp: 'each' });
      // The engine's options are asked for once and used for both servers, so the second opens the
      // storage that the first left behind.
      const opts = { ...(await engine.options()), jobs: [latest.job, each.job] };
      const first = await start({ ...opts, jobRunner: { pollMs: 0 } });
      await seed(first, { 'tenants/gye': { vertical: 'odonto' } });
      await first.jobs.runDue(new Date('2026-05-04T14:00:00Z'));
      await first.close();
      // The first server is already closed, so it is taken off the list before `afterEach` reaches
      // it.
      servers.splice(0);

      // Down for three days; the restarted server ticks as it starts (SQLite: the same data folder).
      const second = await start({ ...opts, jobRunner: { pollMs: 3_600_000, clock: () => at('2026-05-07T14:00:00Z') } });
      // The 4 May run is counted in both. After the gap the first job adds 7 May alone, which
      // makes 2; the second adds 5, 6 and 7 May, which makes 4.
      await eventually(() => latest.runs.length === 2 && each.runs.length === 4);
      // One more tick at the same time must add nothing to the exact lists below.
      await second.jobs.runDue();
      expect(latest.runs).toEqual(['gye 2026-05-04T13:00:00.000Z', 'gye 2026-05-07T13:00:00.000Z']);
      expect(each.runs).toEqual([
        'gye 2026-05-04T13:00:00.000Z',
        'gye 2026-05-05T13:00:00.000Z',
        'gye 2026-05-06T13:00:00.000Z',
        'gye 2026-05-07T13:00:00.000Z',
      ]);
    });

    it('tries a failed run again at the next tick, then leaves it done', async () => {
      const { job, runs, attempts } = recorder('flaky', { daily: '08:00' }, { failures: 1 });
      const server = await start({ ...(await engine.options()), jobs: [job], jobRunner: { pollMs: 0 } });
      await seed(server, { 'tenants/gye': { vertical: 'odonto' } });
      const now = new Date('2026-07-01T14:00:00Z');
      const record = async () => (await server.ctx.admin.doc('sys_jobs/flaky__gye').get()).data();

      await server.jobs.runDue(now);
      expect(runs).toEqual([]);
      expect(await record()).toMatchObject({ failures: 1, lastError: 'falla de prueba', lease: null });
      // A failure leaves the due time unmarked, and that is what makes the next tick see it as
      // still open.
      expect((await record())?.lastDueAt).toBeUndefined();

      await server.jobs.runDue(now);
      // The first of these two ticks does the retry and the second must find it done: `attempts`
      // ends at two, not three.
      await server.jobs.runDue(now);
      expect(attempts).toEqual(['gye 2026-07-01T13:00:00.000Z', 'gye 2026-07-01T13:00:00.000Z']);
      expect(runs).toEqual(['gye 2026-07-01T13:00:00.000Z']);
      expect(await record()).toMatchObject({ failures: 0, lastError: null, lastDueAt: at('2026-07-01T13:00:00Z') });
    });

    it('holds a run while its process lives, and runs it elsewhere once the lease of a dead one runs out', async () => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const runs: string[] = [];
      const job: ScheduledJob = {
        name: 'long',
        schedule: { daily: '08:00' },
        // The tenant is given outright, so this test needs no tenant documents.
        tenants: async () => ['gye'],
        async run(tenantId, dueAt) {
          runs.push(`${tenantId} ${dueAt.toISOString()}`);
          // Just the first run waits at the gate; the run for day 2 goes straight through.
          if (runs.length === 1) await gate;
        },
      };
      const server = await start({ ...(await engine.options()), jobs: [job], jobRunner: { pollMs: 0, leaseMs: 600 } });
      const other = new JobRunner(server.ctx, [job], { pollMs: 0, leaseMs: 600 });
      const path = 'sys_jobs/long__gye';
      const day1 = new Date('2026-08-01T14:00:00Z');

      // A run that outlasts its lease several times over keeps it by renewing it.
      const running = server.jobs.runDue(day1);
      await eventually(async () => runs.length === 1);
      // Two seconds are more than three leases of 600 ms. Without renewal the lease would have run
      // out by now, and the other runner would add a second entry to `runs`.
      await new Promise((r) => setTimeout(r, 2_000));
      await other.runDue(day1);
      expect(runs).toEqual(['gye 2026-08-01T13:00:00.000Z']);
      release();
      // The tick has to end before the record is seeded below, or its closing write could fall on
      // top of the seeded lease.
      await running;

      // A process that died while running day 2 left its lease behind: held until it runs out, then run once.
      const day2 = at('2026-08-02T13:00:00Z');
      // The due times follow the date given to `runDue`, but `until` is set from the real clock,
      // since that is what a lease runs on. The owner `dead` is neither of the two runners, so
      // nobody renews it.
      const dead = (until: number) => ({
        [path]: { job: 'long', tenantId: 'gye', lastDueAt: at('2026-08-01T13:00:00Z'), lease: { owner: 'dead', dueAt: day2, until } },
      });
      await seed(server, dead(Date.now() + 60_000));
      await other.runDue(new Date('2026-08-02T14:00:00Z'));
      expect(runs.length).toBe(1);
      // A lease that ended one millisecond ago no longer holds. The first tick below takes the run
      // over, and the second finds it done.
      await seed(server, dead(Date.now() - 1));
      await other.runDue(new Date('2026-08-02T14:00:00Z'));
      await server.jobs.runDue(new Date('2026-08-02T14:00:00Z'));
      expect(runs).toEqual(['gye 2026-08-01T13:00:00.000Z', 'gye 2026-08-02T13:00:00.000Z']);
      expect((await server.ctx.admin.doc(path).get()).data()).toMatchObject({ lastDueAt: day2, lease: null });
    });
  });
}
