// The database service: commits through the store with the access check in the middle,
// and the shared live views fed by the store's ordered stream of commits.
import {
  type Change,
  DbError,
  isNear,
  ListenHub,
  normalizeQuery,
  nowMicros,
  planCommit,
  type Query,
  type StoredDoc,
  Timestamp,
  touchedPaths,
  type ViewDoc,
  type Write,
} from '@halvora/docdb';
import type { CommitActor, NewTriggerJob, Store } from './store/types.js';

export interface CommitOptions {
  /** Versions read by a transaction; the commit fails with "aborted" if any of them moved. */
  reads?: Map<string, number>;
  /**
   * Runs after the new state is known and before it is stored; throws to refuse the commit. It may answer the versions
   * of other documents its decision rests on: the commit is stored only while they still hold, and is planned and
   * decided again otherwise.
   */
  authorize?: (
    changes: readonly Change[],
    current: Map<string, StoredDoc | null>,
  ) => Promise<ReadonlyMap<string, number> | undefined> | ReadonlyMap<string, number> | undefined;
  /** Who commits (a client, as the server verified it); absent or null for the server's own commits. */
  actor?: CommitActor | null;
  /** The most writes the commit may hold: the clients' limit unless the server's own code commits. */
  maxWrites?: number;
  /**
   * Writes of the server's own that go with the batch, decided on what the commit reads of `paths` (a limit's count
   * of what the batch adds): planned again on every attempt, before `authorize`, which does not see them. A refusal
   * thrown by `plan` refuses the batch; a batch refused otherwise stores none of them, unless `evenIfRefused`.
   */
  also?: ServerWrites;
}

export interface ServerWrites {
  readonly paths: readonly string[];
  /** Stored even when the batch is refused for another reason than `plan`'s (a count of attempts, not of successes). */
  readonly evenIfRefused?: boolean;
  /** `fromStore`: `current` was read from the store for this attempt, not taken from what this process last committed. */
  plan(current: ReadonlyMap<string, StoredDoc | null>, fromStore: boolean): Write[];
}

export interface CommitOutcome {
  version: number;
  updateTime: Timestamp;
  changes: Change[];
}

/** The paths a batch sets whole, with no precondition. */
function setWhole(writes: readonly Write[]): Set<string> | null {
  let out: Set<string> | null = null;
  for (const w of writes) if (w.kind === 'set' && !w.merge && !w.mergeFields && !w.pre) (out ??= new Set()).add(w.path);
  return out;
}

/** Retries when another process committed the same documents between our read and our write. */
const MAX_INTERNAL_ATTEMPTS = 50;
/**
 * Documents whose state after this process's last commit of them is kept, so that the next commit of one need not
 * read it: as many as a process's busiest writers keep up to date (a presence document per driver on line).
 */
const KNOWN_DOCS = 10_000;
/** Commits of more documents than this (imports, batches) leave nothing in that memory. */
const KNOWN_PER_COMMIT = 20;

/**
 * Locks by document path: a commit waits only for earlier commits that touch one of its documents, so that commits
 * of unrelated documents plan and authorise side by side. All of a commit's paths are queued at one instant, which
 * orders every waiter after the earlier ones and so never deadlocks. The store's persist still checks every
 * expected version: the locks only spare retries.
 */
class PathLocks {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(paths: readonly string[], fn: () => Promise<T>): Promise<T> {
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const before: Promise<void>[] = [];
    for (const p of paths) {
      const prev = this.tails.get(p);
      if (prev) before.push(prev);
      this.tails.set(p, mine);
    }
    if (before.length > 0) await Promise.all(before);
    try {
      return await fn();
    } finally {
      for (const p of paths) if (this.tails.get(p) === mine) this.tails.delete(p);
      release();
    }
  }

  /** Paths locked or waited for now (tests). */
  get size(): number {
    return this.tails.size;
  }
}

export class DocService {
  readonly hub: ListenHub;
  private readonly locks = new PathLocks();
  private readonly commitHooks: ((changes: readonly Change[], version: number, local: boolean) => void)[] = [];
  /**
   * What this process last committed to a document, as the store holds it, while no later commit of it (ours or
   * another process's) has been seen: a commit of those documents plans on it without reading them first. Another
   * process's commit not seen yet makes the store refuse the versions expected, and the commit goes again on a read.
   */
  private readonly known = new Map<string, StoredDoc | null>();
  /** The update time of the commit this process is storing now, by path (one at a time per path, under its lock). */
  private readonly storing = new Map<string, Timestamp>();

  constructor(readonly store: Store) {
    // The views hear each batch on a later turn: the writer's acknowledgement leaves as soon as the commit is
    // durable, and the fan-out to the listeners follows, batch after batch in commit order.
    this.hub = new ListenHub(
      {
        runQuery: (q, cursor) => store.runQuery(q, cursor),
        getDoc: (p) => store.getDoc(p),
      },
      { deferred: true },
    );
    store.onCommitted((changes, version, local) => {
      this.remember(changes, version, local);
      this.hub.publish(changes, version);
      for (const h of this.commitHooks) h(changes, version, local);
    });
  }

  /** Follows the commit stream: a document stays known only as this process's own commit of it left it. */
  private remember(changes: readonly Change[], version: number, local: boolean): void {
    const keep = local && changes.length <= KNOWN_PER_COMMIT;
    for (const c of changes) {
      this.known.delete(c.path);
      const updateTime = keep ? this.storing.get(c.path) : undefined;
      if (!updateTime) continue;
      this.known.set(c.path, c.after ? { path: c.path, data: c.after, version, updateTime } : null);
      if (this.known.size > KNOWN_DOCS) this.known.delete(this.known.keys().next().value as string);
    }
  }

  /** The documents as this process last committed them, when it knows them all. */
  private knownDocs(paths: readonly string[], fresh: ReadonlySet<string> | null = null): Map<string, StoredDoc | null> | null {
    if (paths.length === 0 || paths.length > KNOWN_PER_COMMIT) return null;
    const out = new Map<string, StoredDoc | null>();
    for (const p of paths) {
      const d = this.known.get(p);
      if (d !== undefined) out.set(p, d);
      else if (fresh?.has(p)) out.set(p, null);
      else return null;
    }
    return out;
  }

  /** Called for every committed batch, in order (triggers, caches). */
  onCommitted(hook: (changes: readonly Change[], version: number, local: boolean) => void): void {
    this.commitHooks.push(hook);
  }

  private planJobs: (changes: readonly Change[]) => NewTriggerJob[] = () => [];

  /** Gives every commit the trigger runs its changes ask for; the store keeps them with the commit, atomically. */
  planTriggerJobs(plan: (changes: readonly Change[]) => NewTriggerJob[]): void {
    this.planJobs = plan;
  }

  async getDoc(path: string): Promise<ViewDoc | null> {
    return this.store.getDoc(path);
  }

  async runQuery(q: Query): Promise<ViewDoc[]> {
    const near = q.near;
    if (!near) return this.store.runQuery(q);
    // The stores know no distance: they answer the query without its point, and the documents near it are kept.
    const { near: _near, limit, select: _select, ...rest } = normalizeQuery(q);
    const kept = (await this.store.runQuery(rest)).filter((d) => isNear(near, d.data));
    return limit !== undefined ? kept.slice(0, limit) : kept;
  }

  /** Deletes a document and everything below it, in batches, so that listeners see each deletion. */
  async deleteTree(docPath: string): Promise<number> {
    const paths = [docPath, ...(await this.store.listPathsUnder(docPath))];
    let n = 0;
    for (let i = 0; i < paths.length; i += 500) {
      const out = await this.commit(paths.slice(i, i + 500).map((path) => ({ kind: 'delete' as const, path })));
      n += out.changes.length;
    }
    return n;
  }

  /**
   * Commits a batch. With `reads` (a transaction), every read version is checked in the same atomic step
   * as the writes, so the transaction takes effect as if all its reads and writes happened at that instant;
   * a transaction with no writes is checked the same way and stores nothing.
   */
  async commit(writes: Write[], opts: CommitOptions = {}): Promise<CommitOutcome> {
    const also = opts.also;
    if (!also?.evenIfRefused) return this.commitOnce(writes, opts);
    let refusedByPlan = false;
    const plan: ServerWrites['plan'] = (current, fromStore) => {
      refusedByPlan = false;
      try {
        return also.plan(current, fromStore);
      } catch (e) {
        refusedByPlan = true;
        throw e;
      }
    };
    try {
      return await this.commitOnce(writes, { ...opts, also: { paths: also.paths, plan } });
    } catch (e) {
      // Refused for another reason than the server's writes themselves: they are stored alone (a count of attempts).
      if (!refusedByPlan) await this.commitOnce([], { also: { paths: also.paths, plan: also.plan } }).catch(() => {});
      throw e;
    }
  }

  private async commitOnce(writes: Write[], opts: CommitOptions): Promise<CommitOutcome> {
    const paths = writes.length === 0 && (opts.reads || opts.also) ? [] : touchedPaths(writes, opts.maxWrites);
    const also = opts.also ?? null;
    // The server's own documents are not a client's to write alongside.
    if (also?.paths.some((p) => paths.includes(p))) throw new DbError('permission-denied', 'Missing or insufficient permissions');
    const all = [...new Set([...paths, ...(opts.reads?.keys() ?? []), ...(also?.paths ?? [])])];
    return this.locks.run(all, async () => {
      // A transaction's reads are checked against the store itself; a plain batch may start from what is known. A
      // document the batch sets whole that this process does not know is most often one that does not exist yet (an
      // added document, under a new id): the batch goes ahead as if it did not, and the store, which checks every
      // version the commit rests on (0 for none), sends it back to read what is there when it does.
      let known = opts.reads ? null : this.knownDocs(all, setWhole(writes));
      for (let attempt = 0; attempt < MAX_INTERNAL_ATTEMPTS; attempt++) {
        const current = known ?? (await this.store.getDocs(all));
        if (opts.reads) {
          for (const [p, v] of opts.reads) {
            if ((current.get(p)?.version ?? 0) !== v)
              throw new DbError('aborted', 'The transaction conflicted with another write; try again');
          }
        }
        const micros = nowMicros();
        const updateTime = Timestamp.fromMicros(micros);
        let changes: Change[];
        let held: ReadonlyMap<string, number> | undefined;
        try {
          const own = also ? planCommit(also.plan(current, known === null), current, updateTime) : [];
          changes = planCommit(writes, current, updateTime);
          if (opts.authorize) held = await opts.authorize(changes, current);
          if (own.length > 0) changes = [...changes, ...own];
        } catch (e) {
          // A refusal on what was known may be the doing of another process's commit not seen yet: it is decided
          // again on what the store holds.
          if (!known) throw e;
          known = null;
          continue;
        }
        const expected = new Map<string, number>();
        for (const p of all) expected.set(p, current.get(p)?.version ?? 0);
        // A document the decision read outside the commit: another commit that changed it since decides this one again.
        for (const [p, v] of held ?? []) if (!expected.has(p)) expected.set(p, v);
        for (const c of changes) this.storing.set(c.path, updateTime);
        let res: { version: number } | null;
        try {
          res = await this.store.persist(changes, expected, micros, { jobs: this.planJobs(changes), actor: opts.actor ?? null });
        } finally {
          for (const c of changes) this.storing.delete(c.path);
        }
        if (res) return { version: res.version, updateTime, changes };
        // Another process got there first: the next round reads again, and a moved read fails it.
        known = null;
      }
      throw new DbError('aborted', 'Too much contention on these documents; try again');
    });
  }
}
