// Code that runs in the server after a commit, on documents whose path matches a pattern, from the store's
// durable queue of runs.
import crypto from 'node:crypto';
import { type Change, MAX_WRITES_PER_COMMIT, type MapValue } from '@halvora/docdb';
import type { ServerContext } from '../context.js';
import type { CommitActor, NewTriggerJob, TriggerJob, TriggerJobQueue } from '../store/types.js';

/** Who made a commit that a trigger runs on. */
export type TriggerActor = CommitActor;

export interface TriggerEvent {
  path: string;
  params: Record<string, string>;
  before: MapValue | null;
  after: MapValue | null;
  /** Who made the commit, as the server verified it then; null for the server's own commits. */
  actor: CommitActor | null;
  /** The commit's version and the change's place in it (together one change's id), and when it was made. */
  commit?: { version: number; seq: number; at: number };
}

export interface TriggerDef {
  name: string;
  /** Document path pattern: literal segments and "{name}" wildcards. */
  match: string;
  run(event: TriggerEvent, ctx: ServerContext): Promise<void>;
  /**
   * Runs a run of the lane's jobs together, in commit order, with the effect of `run` on each in turn: for a trigger
   * whose runs cost less together (one read and one commit for many documents). When it throws, the jobs are run
   * again one by one through `run`, so that a failure is retried from its own job on, as without it.
   */
  runMany?(events: readonly TriggerEvent[], ctx: ServerContext): Promise<void>;
  /**
   * Leave out events older than this when they come up (catching up after a crash or a long failure), for
   * effects that are worth nothing late and may not be made twice safely, such as pushes.
   */
  skipAfterMs?: number;
  /**
   * Whether a change asks for a run at all, decided when the commit is planned: a trigger on a busy collection that
   * acts on few of its changes stores no run for the others.
   */
  wants?(change: Change): boolean;
  /**
   * Each document's runs in a lane of their own, instead of one lane for the tenant's: for a trigger whose runs on
   * different documents need no order between them and are many, so that they run side by side, in every process.
   */
  lanePerDocument?: boolean;
}

/** A trigger's path pattern split once: each segment a literal to equal, or the name of the wildcard it fills. */
interface PathPattern {
  segs: readonly string[];
  /** The wildcard's name at each position; null where the segment is a literal. */
  names: readonly (string | null)[];
}

function compilePattern(pattern: string): PathPattern {
  const segs = pattern.split('/');
  return { segs, names: segs.map((s) => /^\{(\w+)\}$/.exec(s)?.[1] ?? null) };
}

function matchSegs(p: PathPattern, segs: readonly string[]): Record<string, string> | null {
  if (segs.length !== p.segs.length) return null;
  for (let i = 0; i < segs.length; i++) if (p.names[i] === null && p.segs[i] !== segs[i]) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segs.length; i++) {
    const name = p.names[i];
    if (name !== null) params[name] = segs[i];
  }
  return params;
}

/**
 * The lane of a trigger's runs on a path: the path's first two segments, so that a tenant's documents (tenants/{id}/…)
 * share one, and so do a shared collection's document and what lies below it (or the whole path, for a trigger whose
 * documents each have a lane of their own); and the trigger, so that one trigger that is slow or keeps failing holds
 * up only its own runs. Lanes run side by side, each in commit order.
 */
export function laneOf(path: string, def: Pick<TriggerDef, 'name' | 'lanePerDocument'>): string {
  return `${def.lanePerDocument ? path : path.split('/', 2).join('/')}|${def.name}`;
}

/** How long a claimed run is held for another process; renewed while it runs. */
const LEASE_MS = 10_000;
const RENEW_MS = 3_000;
/** How often the queue is looked at for runs that other processes committed, or that are due again. */
const POLL_MS = 1_000;
/** Runs at once in this process (each in its own lane). */
const MAX_RUNNING = 32;
/** Jobs of one lane claimed, and deleted once done, at a time: the runs of one trigger that a client's largest batch asks for. */
const LANE_RUN = MAX_WRITES_PER_COMMIT;
/** The wait before the first retry, doubled each time up to the cap. */
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 60_000;
/** How long close() waits for runs in progress; a run cut off is run again on the next start. */
const CLOSE_WAIT_MS = 5_000;

export function retryDelayMs(failures: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(20, Math.max(0, failures - 1)));
}

/**
 * Runs the triggers durably from the store's queue of runs: each commit stores one job per (trigger, change) with
 * its documents, so a run that fails is retried (with growing waits) and one cut off by a crash runs after the
 * restart. The jobs of one lane run one after another in commit order; lanes run side by side, so one slow tenant
 * (or one slow trigger) does not hold up the others. A failure is retried for as long as it lasts, at the capped
 * wait, and logged each time. A run may happen more than once (a crash after its effect and before it was marked
 * done): triggers make their effects idempotent.
 */
export class TriggerRunner {
  /** The triggers by the number of segments of the paths they match: a commit's change looks only at its own. */
  private readonly byLength = new Map<number, { def: TriggerDef; pattern: PathPattern }[]>();
  private readonly byName = new Map<string, { def: TriggerDef; pattern: PathPattern }>();
  private readonly owner = crypto.randomUUID();
  private readonly queue: TriggerJobQueue;
  /** The lanes this process runs now, by their first job: the jobs it holds of each, and the run's end. */
  private readonly running = new Map<string, { job: TriggerJob; jobs: TriggerJob[]; done: Promise<void> }>();
  private pumping: Promise<number> | null = null;
  private again = false;
  private pollTimer: NodeJS.Timeout | null = null;
  private renewTimer: NodeJS.Timeout | null = null;
  private started = false;
  /** Whether a commit of this process has stored runs since the workers last looked. */
  private planned = false;
  private closed = false;

  constructor(
    private readonly ctx: ServerContext,
    triggers: TriggerDef[],
    queue?: TriggerJobQueue,
  ) {
    for (const def of triggers) {
      const c = { def, pattern: compilePattern(def.match) };
      this.byName.set(def.name, c);
      const same = this.byLength.get(c.pattern.segs.length);
      if (same) same.push(c);
      else this.byLength.set(c.pattern.segs.length, [c]);
    }
    this.queue = queue ?? ctx.db.store.jobs;
  }

  /** The runs a commit's changes ask for, to be stored with the commit. */
  plan(changes: readonly Change[]): NewTriggerJob[] {
    const out: NewTriggerJob[] = [];
    changes.forEach((c, i) => {
      const segs = c.path.split('/');
      for (const { def, pattern } of this.byLength.get(segs.length) ?? []) {
        if (matchSegs(pattern, segs) && (def.wants?.(c) ?? true)) out.push({ lane: laneOf(c.path, def), trigger: def.name, change: i });
      }
    });
    if (out.length > 0) this.planned = true;
    return out;
  }

  /** After a commit of this process: its runs start at once (commits that stored none cost nothing). */
  onLocalCommit(): void {
    if (!this.planned) return;
    this.planned = false;
    this.wake();
  }

  /** Starts the workers: what is due now (runs missed while the server was down), then polling. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const poll = () => {
      this.pollTimer = setTimeout(() => {
        this.wake();
        poll();
      }, POLL_MS);
      this.pollTimer.unref();
    };
    poll();
    this.renewTimer = setInterval(() => {
      const jobs = [...this.running.values()].flatMap((r) => r.jobs);
      if (jobs.length > 0) this.queue.renewJobs(this.owner, jobs, LEASE_MS).catch((e) => this.log('could not renew runs:', e));
    }, RENEW_MS);
    this.renewTimer.unref();
    this.wake();
  }

  /** Looks for due runs now (after a commit of this process). */
  wake(): void {
    void this.pump();
  }

  /** Resolves when no due run is waiting or running in this process (tests, shutdown). */
  async idle(): Promise<void> {
    for (;;) {
      const claimed = await this.pump();
      if (this.running.size === 0) {
        if (claimed === 0) return;
        continue;
      }
      await Promise.all([...this.running.values()].map((r) => r.done));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    if (this.renewTimer) clearInterval(this.renewTimer);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((r) => {
      timer = setTimeout(r, CLOSE_WAIT_MS);
      timer.unref();
    });
    await Promise.race([Promise.all([this.pumping, ...[...this.running.values()].map((r) => r.done)]), waited]);
    clearTimeout(timer);
  }

  private log(what: string, e?: unknown): void {
    if (!this.closed) console.error(`triggers: ${what}`, e ?? '');
  }

  /** Claims due runs while there is room; answers how many it claimed. Calls made meanwhile share it. */
  private pump(): Promise<number> {
    if (this.pumping) {
      this.again = true;
      return this.pumping;
    }
    const run = async () => {
      let claimed = 0;
      do {
        this.again = false;
        const room = MAX_RUNNING - this.running.size;
        if (!this.started || this.closed || room <= 0) break;
        const jobs = await this.queue.claimJobs(this.owner, room, LEASE_MS);
        for (const job of jobs) this.launch(job);
        claimed += jobs.length;
      } while (this.again);
      return claimed;
    };
    const p = run()
      .catch((e) => {
        this.log('could not claim runs:', e);
        return 0;
      })
      .finally(() => {
        if (this.pumping === p) this.pumping = null;
      });
    this.pumping = p;
    return p;
  }

  /**
   * Runs a lane from its first job on: the jobs that follow it are claimed in runs while this process holds the lane
   * (it holds a job of it until the run's done jobs are deleted), so a lane of many jobs costs one claim and one
   * delete per run instead of per job. A failed job ends the run: the jobs before it are deleted first, it goes back
   * with its later due time, and the ones after it are let go, so that the lane goes on in commit order.
   */
  private launch(head: TriggerJob): void {
    const key = `${head.version}:${head.seq}`;
    const held: TriggerJob[] = [head];
    const done = this.runLane(held)
      .catch((e) => this.log(`the run of lane ${head.lane} stopped:`, e))
      .finally(() => {
        this.running.delete(key);
        this.wake();
      });
    this.running.set(key, { job: head, jobs: held, done });
  }

  private async runLane(held: TriggerJob[]): Promise<void> {
    const todo = [...held];
    // A trigger that runs jobs together has the jobs after the first claimed before it runs, so they run with it.
    const together = this.byName.get(held[0].trigger)?.def.runMany !== undefined;
    const finished: TriggerJob[] = [];
    const letGo = (jobs: readonly TriggerJob[]) => {
      for (const j of jobs) held.splice(held.indexOf(j), 1);
    };
    const flush = async () => {
      if (finished.length === 0) return;
      const jobs = finished.splice(0);
      try {
        if (this.queue.finishJobs) await this.queue.finishJobs(this.owner, jobs);
        else for (const j of jobs) await this.queue.finishJob(this.owner, j);
      } catch (e) {
        // Left in the queue: they run again once the lease runs out; their effect is made once all the same.
        this.log(`could not mark ${jobs.length} run(s) of lane ${jobs[0].lane} done:`, e);
      }
      letGo(jobs);
    };
    const claimAfter = async (job: TriggerJob, limit: number) => {
      if (!this.queue.claimFollowing || this.closed) return;
      const more = await this.queue.claimFollowing(this.owner, job, limit, LEASE_MS).catch((e) => {
        this.log(`could not claim more of lane ${job.lane}:`, e);
        return [] as TriggerJob[];
      });
      held.push(...more);
      todo.push(...more);
    };
    if (together) await claimAfter(held[0], LANE_RUN - 1);
    while (todo.length > 0) {
      const step = together ? todo.splice(0) : todo.splice(0, 1);
      const ran = await this.runJobs(step);
      finished.push(...step.slice(0, ran));
      if (ran < step.length) {
        const rest = [...step.slice(ran + 1), ...todo.splice(0)];
        await flush();
        letGo([step[ran], ...rest]);
        if (rest.length > 0) await this.queue.releaseJobs?.(this.owner, rest).catch(() => {});
        return;
      }
      if (todo.length === 0 && this.queue.claimFollowing && !this.closed) {
        // More of the lane is claimed while its done jobs still hold it, then those go.
        await claimAfter(step[step.length - 1], LANE_RUN);
        await flush();
      } else if (finished.length >= LANE_RUN) await flush();
    }
    await flush();
  }

  /** Runs jobs of one lane in order, together when their trigger can; answers how many ran before one failed. */
  private async runJobs(jobs: readonly TriggerJob[]): Promise<number> {
    const found = this.byName.get(jobs[0].trigger);
    if (jobs.length > 1 && found?.def.runMany) {
      const events = jobs.flatMap((job) => this.eventOf(found, job) ?? []);
      try {
        if (events.length > 0) await found.def.runMany(events, this.ctx);
        return jobs.length;
      } catch (e) {
        this.log(`trigger ${found.def.name} failed on ${jobs.length} runs of lane ${jobs[0].lane} together; one by one now:`, e);
      }
    }
    for (let i = 0; i < jobs.length; i++) if (!(await this.runJob(jobs[i]))) return i;
    return jobs.length;
  }

  /** The event of a job, or null when it is not to run: no such trigger here (logged), or too late to be worth anything. */
  private eventOf(found: { def: TriggerDef; pattern: PathPattern } | undefined, job: TriggerJob): TriggerEvent | null {
    const params = found ? matchSegs(found.pattern, job.path.split('/')) : null;
    if (!found || !params) {
      this.log(`no trigger ${job.trigger} for ${job.path} in this server; the run is dropped`);
      return null;
    }
    if (found.def.skipAfterMs !== undefined && Date.now() - job.createdAt > found.def.skipAfterMs) return null;
    return {
      path: job.path,
      params,
      before: job.before,
      after: job.after,
      actor: job.actor,
      commit: { version: job.version, seq: job.seq, at: job.createdAt },
    };
  }

  /** Runs one job; answers false when it failed and was put back for a later try. */
  private async runJob(job: TriggerJob): Promise<boolean> {
    const found = this.byName.get(job.trigger);
    const event = this.eventOf(found, job);
    if (!found || !event) return true;
    try {
      await found.def.run(event, this.ctx);
      return true;
    } catch (e) {
      const delay = retryDelayMs(job.attempts + 1);
      this.log(`trigger ${job.trigger} on ${job.path} failed (attempt ${job.attempts + 1}; again in ${delay} ms):`, e);
      try {
        await this.queue.retryJob(this.owner, job, Date.now() + delay);
        // Looked for again when due, sooner than the next poll might.
        setTimeout(() => this.wake(), delay).unref();
      } catch (e2) {
        // Held until the lease runs out, then due again.
        this.log(`could not put back the run of ${job.trigger} on ${job.path}:`, e2);
      }
      return false;
    }
  }
}
