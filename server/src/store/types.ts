// The document store behind the server: one interface, two engines (SQLite, PostgreSQL).
import type { Change, MapValue, Query, StoredDoc, ViewDoc } from '@halvora/docdb';

/** What a commit expects of the stored state: each touched or read path at the version it was read (0 = missing). */
export type ExpectedVersions = Map<string, number>;

export interface PersistResult {
  version: number;
}

/** Who made a commit, as the server verified it when the commit was made; null for the server's own commits. */
export interface CommitActor {
  /** null when nobody was signed in. */
  uid: string | null;
  /** From the caller's users/{uid} record at commit time ('' without one). */
  role: string;
  tenantId: string;
}

/** A trigger run that a commit asks for, stored in the same atomic step as the commit's documents. */
export interface NewTriggerJob {
  /** Jobs of one lane run one after another, in commit order; lanes run side by side. */
  lane: string;
  trigger: string;
  /** Index of the change, in the commit's changes, that the trigger runs on. */
  change: number;
}

export interface PersistExtra {
  jobs?: readonly NewTriggerJob[];
  actor?: CommitActor | null;
}

/** A stored trigger run, claimed by one worker. */
export interface TriggerJob {
  /** The commit's version and the job's place in it: together, the job's id and its order. */
  version: number;
  seq: number;
  lane: string;
  trigger: string;
  path: string;
  before: MapValue | null;
  after: MapValue | null;
  actor: CommitActor | null;
  /** When the commit was made (milliseconds since the epoch). */
  createdAt: number;
  /** Runs that failed so far. */
  attempts: number;
}

/**
 * The durable queue of trigger runs. A worker claims the first job of each lane that is due, whose lane has no
 * earlier job left and which no live worker holds; it holds the job until `leaseUntil`, renews while it runs, and
 * then deletes it (done) or puts it back with a later due time (failed).
 */
export interface TriggerJobQueue {
  claimJobs(owner: string, limit: number, leaseMs: number): Promise<TriggerJob[]>;
  renewJobs(owner: string, jobs: readonly TriggerJob[], leaseMs: number): Promise<void>;
  finishJob(owner: string, job: TriggerJob): Promise<void>;
  retryJob(owner: string, job: TriggerJob, dueAt: number): Promise<void>;
  /**
   * Holds up to `limit` jobs that follow `after` in its lane, in order, as far as they are due and free. Only the
   * holder of a lane's first job asks it, so that nobody else can claim in that lane meanwhile: a lane of many jobs
   * then runs with one claim per run of them instead of one per job.
   */
  claimFollowing?(owner: string, after: TriggerJob, limit: number, leaseMs: number): Promise<TriggerJob[]>;
  /** Deletes several held jobs at once (done). */
  finishJobs?(owner: string, jobs: readonly TriggerJob[]): Promise<void>;
  /** Lets go of held jobs that did not run (they are due again at once). */
  releaseJobs?(owner: string, jobs: readonly TriggerJob[]): Promise<void>;
}

export interface QueryOptions {
  /** Continue after this document, in the query's order. */
  after?: ViewDoc | null;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /** Reads documents by path; missing ones map to null. */
  getDocs(paths: readonly string[]): Promise<Map<string, StoredDoc | null>> | Map<string, StoredDoc | null>;
  getDoc(path: string): Promise<ViewDoc | null> | ViewDoc | null;
  /**
   * Runs a query through the indexes. With `after` (a document the query matched), answers the documents that
   * follow it in the query's order, with the same filters and limit: the next members of a limited view.
   */
  runQuery(q: Query, opts?: QueryOptions): Promise<ViewDoc[]> | ViewDoc[];
  /**
   * Counts, from the indexes alone, the documents a query of range filters on one field matches (no other filter, no
   * limit): for choosing between reads, not for figures (a long text on a bound may count in).
   */
  countRange?(q: Query): Promise<number>;
  /**
   * What reading a document through a field's index costs against reading it in a pass over its whole collection
   * (1 or absent: about the same), so that a caller who needs many of a collection's documents can choose the pass.
   */
  readonly rangeReadCost?: number;
  /** Paths of every document below a document path (its subcollections, at any depth). */
  listPathsUnder(docPath: string): Promise<string[]> | string[];
  /**
   * Writes the changes atomically if every expected version still holds, and answers the new version;
   * answers null (writing nothing) when another commit got there first.
   */
  persist(
    changes: readonly Change[],
    expected: ExpectedVersions,
    updateMicros: number,
    extra?: PersistExtra,
  ): Promise<PersistResult | null>;
  /** The trigger runs that commits stored. */
  readonly jobs: TriggerJobQueue;
  /**
   * Ordered stream of every committed batch, this process's and (PostgreSQL) other processes';
   * `local` tells the commits of this process (server triggers run once, where the commit happened).
   */
  onCommitted(cb: (changes: readonly Change[], version: number, local: boolean) => void): void;
  close(): Promise<void>;
}
