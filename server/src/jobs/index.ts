// Jobs that run on a schedule in each tenant's time zone (morning reminders, monthly billing), once per due time
// however many server processes share the store.
import crypto from 'node:crypto';
import { appKeyOfVertical, type WireKey } from '@halvora/domain';
import type { ServerContext } from '../context.js';
import { type JobSchedule, latestDue, nextDue, scheduleProblem, timeZoneOf } from './schedule.js';

export { DEFAULT_TIME_ZONE, type JobSchedule, latestDue, nextDue, timeZoneOf } from './schedule.js';

export interface ScheduledJob {
  /** Letters, digits and "-"; names the job's records, so it stays the same from one release to the next. */
  name: string;
  schedule: JobSchedule;
  /** The tenants the job runs for, asked at every tick (see `tenantsOfVertical`). */
  tenants(ctx: ServerContext): Promise<string[]>;
  /**
   * The work of one due time for one tenant. It may run more than once for the same due time (a process that dies
   * after the work and before marking it done), so its effects are idempotent, keyed by tenant and `dueAt`.
   */
  run(tenantId: string, dueAt: Date, ctx: ServerContext): Promise<void>;
  /**
   * What runs after due times were missed (downtime, a run that kept failing): 'latest' (the default) runs only the
   * latest missed due time, once, so a server down for three days sends one morning's reminders, not three; a job
   * that must cover the gap reads it from `dueAt` and its own records. 'each' runs every missed due time in order, one
   * after another (meant for jobs with few due times: a monthly one, not one every few minutes).
   * Either way, the first time the runner meets a tenant for a job, the latest due time runs at once (nothing before
   * it does): a job that is worth nothing late looks at `dueAt`.
   */
  catchUp?: 'latest' | 'each';
}

/** The tenants whose vertical is `key` (older stored names of the vertical included). */
export function tenantsOfVertical(key: WireKey): (ctx: ServerContext) => Promise<string[]> {
  return async (ctx) => {
    const snap = await ctx.admin.collection('tenants').get();
    return snap.docs.filter((d) => appKeyOfVertical(d.get('vertical')) === key).map((d) => d.id);
  };
}

export interface JobRunnerOptions {
  /** Between two looks at what is due (30 s); 0 leaves ticking to `runDue` (tests). */
  pollMs?: number;
  /** How long a claimed run is held from other processes; renewed while it runs (60 s). */
  leaseMs?: number;
  /** The time due times are measured against (tests); leases always use the real clock, which processes share. */
  clock?: () => number;
}

/** The server's own record of one job for one tenant; no client rule opens this collection. */
export const JOBS_COLLECTION = 'sys_jobs';

interface JobRecord {
  job: string;
  tenantId: string;
  /** The last due time whose run finished (milliseconds); absent before the first. */
  lastDueAt?: number;
  /** The run in progress: which process holds it, for which due time, until when unless renewed. */
  lease?: { owner: string; dueAt: number; until: number } | null;
  /** Failed runs in a row, and the last one's error. */
  failures?: number;
  lastError?: string | null;
}

const DEFAULT_POLL_MS = 30_000;
const DEFAULT_LEASE_MS = 60_000;
/** Runs at once in this process. */
const MAX_RUNNING = 16;
/** How long close() waits for runs in progress; one cut off keeps its lease until it runs out, then runs again. */
const CLOSE_WAIT_MS = 5_000;

const isTenantId = (id: unknown): id is string => typeof id === 'string' && id !== '' && id.length <= 200 && !id.includes('/');

/**
 * Runs the scheduled jobs. At every tick, for each job and each of its tenants, it works out the due time owed (from
 * the tenant's zone and the record of the last due time run), claims it in a transaction that takes a lease on the
 * record (a process that sees another's live lease leaves it), runs it, and marks it done. A run that fails releases
 * its lease and is tried again at the next tick; a process that dies while running loses its lease once it runs out,
 * and another process (or the restarted one) runs it. The first tick comes at start, so what was missed while the
 * server was down runs then.
 */
export class JobRunner {
  private readonly owner = crypto.randomUUID();
  private readonly jobs: readonly ScheduledJob[];
  private readonly pollMs: number;
  private readonly leaseMs: number;
  private readonly clock: () => number;
  /** The work of each (job, tenant) under way in this process. */
  private readonly working = new Map<string, Promise<void>>();
  private readonly waiting: (() => void)[] = [];
  private active = 0;
  private timer: NodeJS.Timeout | null = null;
  private started = false;
  private closed = false;

  constructor(
    private readonly ctx: ServerContext,
    jobs: readonly ScheduledJob[],
    opts: JobRunnerOptions = {},
  ) {
    const names = new Set<string>();
    for (const job of jobs) {
      if (!/^[A-Za-z0-9-]+$/.test(job.name))
        throw new Error(`scheduled job name ${JSON.stringify(job.name)}: letters, digits and "-" only`);
      if (names.has(job.name)) throw new Error(`scheduled job ${job.name} is defined twice`);
      names.add(job.name);
      const problem = scheduleProblem(job.schedule);
      if (problem) throw new Error(`scheduled job ${job.name}: ${problem}`);
    }
    this.jobs = jobs;
    this.pollMs = opts.pollMs ?? DEFAULT_POLL_MS;
    this.leaseMs = opts.leaseMs ?? DEFAULT_LEASE_MS;
    this.clock = opts.clock ?? Date.now;
  }

  /** Ticks now (what was missed while the server was down), then every poll. */
  start(): void {
    if (this.started || this.closed || this.pollMs <= 0 || this.jobs.length === 0) return;
    this.started = true;
    const tick = async () => {
      try {
        await this.launchDue(this.clock());
      } catch (e) {
        this.log('tick failed:', e);
      }
      if (this.closed) return;
      this.timer = setTimeout(tick, this.pollMs);
      this.timer.unref();
    };
    void tick();
  }

  /** One tick at `now` (default: the runner's clock), resolved once the runs it started are over. */
  async runDue(now?: Date): Promise<void> {
    await Promise.all(await this.launchDue(now ? now.getTime() : this.clock()));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((r) => {
      timer = setTimeout(r, CLOSE_WAIT_MS);
      timer.unref();
    });
    await Promise.race([Promise.all(this.working.values()), waited]);
    clearTimeout(timer);
  }

  private log(what: string, e?: unknown): void {
    if (!this.closed) console.error(`jobs: ${what}`, e ?? '');
  }

  /** Starts the work of every (job, tenant) not already under way here; answers the started works. */
  private async launchDue(now: number): Promise<Promise<void>[]> {
    const started: Promise<void>[] = [];
    for (const job of this.jobs) {
      if (this.closed) break;
      let tenants: string[];
      try {
        tenants = await job.tenants(this.ctx);
      } catch (e) {
        this.log(`could not list the tenants of ${job.name}:`, e);
        continue;
      }
      for (const tenantId of new Set(tenants)) {
        if (!isTenantId(tenantId)) continue;
        const key = `${job.name}__${tenantId}`;
        if (this.working.has(key)) continue;
        const work = this.slot(() => this.work(job, tenantId, now)).finally(() => this.working.delete(key));
        this.working.set(key, work);
        started.push(work);
      }
    }
    return started;
  }

  /** Runs `fn` when fewer than MAX_RUNNING works are under way. */
  private async slot(fn: () => Promise<void>): Promise<void> {
    while (this.active >= MAX_RUNNING) await new Promise<void>((r) => this.waiting.push(r));
    this.active++;
    try {
      await fn();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  /** Claims and runs what this tenant is owed by the job, one due time after another. */
  private async work(job: ScheduledJob, tenantId: string, now: number): Promise<void> {
    try {
      const theme = await this.ctx.admin.doc(`tenants/${tenantId}/settings/theme`).get();
      const zone = timeZoneOf(theme.get('timeZone'));
      for (;;) {
        if (this.closed) return;
        const due = await this.claim(job, tenantId, zone, now);
        if (due === null) return;
        if (!(await this.runClaimed(job, tenantId, due))) return;
      }
    } catch (e) {
      this.log(`${job.name} for ${tenantId}:`, e);
    }
  }

  private recordPath(job: ScheduledJob, tenantId: string): string {
    return `${JOBS_COLLECTION}/${job.name}__${tenantId}`;
  }

  /** The due time the record owes at `now`, or null when nothing is owed. */
  private owed(job: ScheduledJob, zone: string, rec: JobRecord | undefined, now: number): number | null {
    const latest = latestDue(job.schedule, zone, now);
    const last = typeof rec?.lastDueAt === 'number' ? rec.lastDueAt : null;
    if (last === null) return latest;
    if (job.catchUp === 'each') {
      const next = nextDue(job.schedule, zone, last);
      return next <= now ? next : null;
    }
    return latest > last ? latest : null;
  }

  private held(rec: JobRecord | undefined): boolean {
    return !!rec?.lease && typeof rec.lease.until === 'number' && rec.lease.until > Date.now();
  }

  /** Takes the lease on the due time owed, in a transaction; null when nothing is owed or another process holds it. */
  private async claim(job: ScheduledJob, tenantId: string, zone: string, now: number): Promise<number | null> {
    const ref = this.ctx.admin.doc(this.recordPath(job, tenantId));
    // A look first, outside a transaction, so that a tick with nothing owed writes nothing.
    const seen = (await ref.get()).data() as JobRecord | undefined;
    if (this.owed(job, zone, seen, now) === null || this.held(seen)) return null;
    return this.ctx.admin.runTransaction(async (tx) => {
      const rec = (await tx.get(ref)).data() as JobRecord | undefined;
      const due = this.owed(job, zone, rec, now);
      if (due === null || this.held(rec)) return null;
      tx.set(ref, { job: job.name, tenantId, lease: { owner: this.owner, dueAt: due, until: Date.now() + this.leaseMs } }, { merge: true });
      return due;
    });
  }

  /** Changes the record in a transaction; `change` is told whether this process still holds the lease for `due`. */
  private async update(
    job: ScheduledJob,
    tenantId: string,
    due: number,
    change: (rec: JobRecord, ours: boolean) => Partial<JobRecord> | null,
  ) {
    const ref = this.ctx.admin.doc(this.recordPath(job, tenantId));
    await this.ctx.admin.runTransaction(async (tx) => {
      const rec = ((await tx.get(ref)).data() ?? { job: job.name, tenantId }) as unknown as JobRecord;
      const ours = rec.lease?.owner === this.owner && rec.lease.dueAt === due;
      const fields = change(rec, ours);
      if (fields && Object.keys(fields).length > 0) tx.set(ref, fields, { merge: true });
    });
  }

  /** Runs a claimed due time, renewing the lease meanwhile; answers whether it succeeded. */
  private async runClaimed(job: ScheduledJob, tenantId: string, due: number): Promise<boolean> {
    const renew = setInterval(
      () => {
        if (this.closed) return;
        this.update(job, tenantId, due, (_rec, ours) =>
          ours ? { lease: { owner: this.owner, dueAt: due, until: Date.now() + this.leaseMs } } : null,
        ).catch((e) => this.log(`could not renew ${job.name} for ${tenantId}:`, e));
      },
      Math.max(10, Math.floor(this.leaseMs / 3)),
    );
    renew.unref();
    let failure: unknown = null;
    let failed = false;
    try {
      await job.run(tenantId, new Date(due), this.ctx);
    } catch (e) {
      failed = true;
      failure = e;
    } finally {
      clearInterval(renew);
    }
    if (failed) {
      this.log(`${job.name} for ${tenantId} at ${new Date(due).toISOString()} failed (tried again at the next tick):`, failure);
      await this.update(job, tenantId, due, (rec, ours) =>
        ours
          ? { lease: null, failures: (rec.failures ?? 0) + 1, lastError: String((failure as Error)?.message ?? failure).slice(0, 500) }
          : null,
      );
      return false;
    }
    // Done: recorded even if the lease ran out meanwhile (the work happened); a lease another process took since is
    // left to it.
    await this.update(job, tenantId, due, (rec, ours) => ({
      ...(typeof rec.lastDueAt === 'number' && rec.lastDueAt >= due ? {} : { lastDueAt: due }),
      ...(ours ? { lease: null, failures: 0, lastError: null } : {}),
    }));
    return true;
  }
}
