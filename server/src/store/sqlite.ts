// SQLite engine: the embedded default, one file in the data folder, WAL journal.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Change, Query, StoredDoc, ViewDoc } from '@halvora/docdb';
import { decodeMap, docPath, normalizeQuery } from '@halvora/docdb';
import { type IndexEntry, indexEntries } from './index-keys.js';
import { actorText, type JobRow, jobColumnsOf, LANE_HEADS, rowToJob } from './job-rows.js';
import { type PlanReader, planQuery, rangeCountOf, rangeCountSql, type ScanResultRow, scanRow, scanSql } from './planner.js';
import { dataText, type Row, rowToStored, rowToView, split } from './rows.js';
import { Checkpointer } from './sqlite-checkpoint.js';
import type { ExpectedVersions, PersistExtra, PersistResult, QueryOptions, Store, TriggerJob, TriggerJobQueue } from './types.js';

/** Documents read per slice of a large read, between which other requests get their turn. */
const READ_SLICE = 500;
/** Documents indexed per transaction when an existing database is indexed at open. */
const BACKFILL_BATCH = 1000;
/** Parameters bound per multi-row INSERT (see RowWriter). */
const MULTI_ROW_PARAMS = 1024;
/** Ids read per statement of a read of many documents of one parent. */
const MULTI_KEY_IDS = 128;

/** A prepared statement, typed by its parameters and its rows. */
interface Statement<P = unknown[], R = unknown> {
  get(...params: Params<P>): R | undefined;
  all(...params: Params<P>): R[];
  run(...params: Params<P>): unknown;
}
/** Positional parameters as a tuple, or named ones as one object. */
type Params<P> = P extends unknown[] ? P : [P];

interface QueuedCommit {
  changes: readonly Change[];
  expected: ExpectedVersions;
  updateMicros: number;
  extra: PersistExtra;
  resolve(r: PersistResult | null): void;
  reject(e: unknown): void;
}

export interface SqliteOptions {
  /** Folder of the database file; ':memory:' for a throwaway database. */
  dataDir: string;
  /** 'FULL' (default) syncs every commit to disk; 'NORMAL' survives a crash of the process but not of the machine. */
  synchronous?: 'FULL' | 'NORMAL';
}

export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  /** A range read looks each document up by its key after the index entry: about three times a pass, per document. */
  readonly rangeReadCost = 3;
  private readonly db: DatabaseSync;
  private readonly listeners: ((changes: readonly Change[], version: number, local: boolean) => void)[] = [];
  private readonly stmts;
  private readonly reader: PlanReader;
  /** Index entries and trigger runs waiting to be written in the current transaction (see RowWriter). */
  private readonly entries: RowWriter;
  private readonly jobRows: RowWriter;
  /** Commits waiting for the next turn of the event loop, to be written together. */
  private queued: QueuedCommit[] = [];
  /** The documents whose entries wait in `entries`: removing their entries again writes those first. */
  private readonly waitingDocs = new Set<string>();
  /** Statements whose text depends on a query's shape, prepared once per shape. */
  private readonly shaped = new Map<string, Statement>();
  readonly jobs: TriggerJobQueue;
  /**
   * Which worker holds each trigger run ("version:seq") and until when. One process uses the file, so the holds live
   * here: claiming, renewing and letting go write nothing, and a process that stops holds nothing when it starts again.
   */
  private readonly leases = new Map<string, { owner: string; until: number }>();
  private readonly checkpointer: Checkpointer | null = null;

  constructor(opts: SqliteOptions) {
    let file = ':memory:';
    if (opts.dataDir !== ':memory:') {
      fs.mkdirSync(opts.dataDir, { recursive: true });
      file = path.join(opts.dataDir, 'halvora.sqlite');
    }
    this.db = new DatabaseSync(file);
    this.db.exec('PRAGMA journal_mode = WAL');
    if (file !== ':memory:') {
      // The log is copied into the file by a thread of its own after commits (see Checkpointer); a commit copies it
      // itself only if that thread falls far behind, and a log that grew is cut back to 64 MB once copied.
      this.checkpointer = new Checkpointer(file, () => this.db.exec('PRAGMA wal_autocheckpoint = 1000'));
      this.db.exec('PRAGMA wal_autocheckpoint = 16000');
      this.db.exec('PRAGMA journal_size_limit = 67108864');
    }
    this.db.exec(`PRAGMA synchronous = ${opts.synchronous ?? 'FULL'}`);
    this.db.exec('PRAGMA busy_timeout = 5000');
    // A 16 MB page cache rather than the library's 2 MB: a large collection's index pages stay in memory.
    this.db.exec('PRAGMA cache_size = -16000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        updated INTEGER NOT NULL,
        PRIMARY KEY (parent, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
      INSERT OR IGNORE INTO meta (k, v) VALUES ('version', 0);
      CREATE TABLE IF NOT EXISTS trigger_jobs (
        version INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        lane TEXT NOT NULL,
        name TEXT NOT NULL,
        path TEXT NOT NULL,
        before_data TEXT,
        after_data TEXT,
        actor TEXT,
        created_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_at INTEGER NOT NULL,
        -- Written by earlier versions only: the holds of runs are kept in memory (see leases).
        lease_owner TEXT,
        lease_until INTEGER,
        PRIMARY KEY (version, seq)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS trigger_jobs_lane ON trigger_jobs (lane, version, seq);
      -- Every field value of every document ('v' + path), and every array element ('a' + path), keyed for order.
      CREATE TABLE IF NOT EXISTS idx (
        parent TEXT NOT NULL,
        field TEXT NOT NULL,
        key BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (parent, field, key, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS idx_doc ON idx (parent, id, field);
    `);
    this.stmts = {
      // Prepared once: exec would parse them again at every commit.
      tx: { begin: this.prepare<[]>('BEGIN IMMEDIATE'), commit: this.prepare<[]>('COMMIT'), rollback: this.prepare<[]>('ROLLBACK') },
      get: this.prepare<[string, string], Row>('SELECT parent, id, data, version, updated FROM docs WHERE parent = ? AND id = ?'),
      version: this.prepare<[string, string], { version: number }>('SELECT version FROM docs WHERE parent = ? AND id = ?'),
      bump: this.prepare<[], { v: number }>("UPDATE meta SET v = v + 1 WHERE k = 'version' RETURNING v"),
      current: this.prepare<[], { v: number }>("SELECT v FROM meta WHERE k = 'version'"),
      upsert: this.prepare<[string, string, string, number, number]>(
        'INSERT INTO docs (parent, id, data, version, updated) VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data, version = excluded.version, updated = excluded.updated',
      ),
      del: this.prepare<[string, string]>('DELETE FROM docs WHERE parent = ? AND id = ?'),
      delEntries: this.prepare<[string, string]>('DELETE FROM idx WHERE parent = ? AND id = ?'),
      countKey: this.prepare<[string, string, Buffer, number], { n: number }>(
        'SELECT count(*) AS n FROM (SELECT 1 FROM idx WHERE parent = ? AND field = ? AND key = ? LIMIT ?)',
      ),
      indexed: this.prepare<[], { v: number }>("SELECT v FROM meta WHERE k = 'indexed'"),
      setIndexed: this.prepare("INSERT OR REPLACE INTO meta (k, v) VALUES ('indexed', 1)"),
      backfill: this.prepare<[string, string, number], Row>(
        'SELECT parent, id, data, version, updated FROM docs WHERE (parent, id) > (?, ?) ORDER BY parent, id LIMIT ?',
      ),
      under: this.prepare<[string, string], { parent: string; id: string }>(
        'SELECT parent, id FROM docs WHERE parent >= ? AND parent < ? ORDER BY parent, id',
      ),
      // The first job of each lane (none earlier left in it), when due.
      dueJobs: this.prepare<{ now: number; limit: number }, JobRow>(
        `WITH RECURSIVE ${LANE_HEADS} SELECT ${jobColumnsOf('j')} FROM heads JOIN trigger_jobs j ON j.version = heads.version AND j.seq = heads.seq ` +
          'WHERE j.next_at <= @now ORDER BY j.version, j.seq LIMIT @limit',
      ),
      doneJob: this.prepare<{ version: number; seq: number }>('DELETE FROM trigger_jobs WHERE version = @version AND seq = @seq'),
      doneJobs: this.prepare<{ version: number; from: number; to: number }>(
        'DELETE FROM trigger_jobs WHERE version = @version AND seq BETWEEN @from AND @to',
      ),
      // The jobs after one of a lane, in order.
      followingJobs: this.prepare<{ lane: string; version: number; seq: number; limit: number }, JobRow & { next_at: number }>(
        `SELECT ${jobColumnsOf('j')}, j.next_at FROM trigger_jobs j WHERE j.lane = @lane AND (j.version > @version OR (j.version = @version AND j.seq > @seq)) ` +
          'ORDER BY j.version, j.seq LIMIT @limit',
      ),
      retryJob: this.prepare<{ version: number; seq: number; due: number }>(
        'UPDATE trigger_jobs SET attempts = attempts + 1, next_at = @due WHERE version = @version AND seq = @seq',
      ),
    };
    const st = this.stmts;
    const prepare = (sql: string) => this.prepare(sql);
    this.entries = new RowWriter(prepare, 'INSERT OR IGNORE INTO idx (parent, field, key, id)', 4);
    this.jobRows = new RowWriter(
      prepare,
      'INSERT INTO trigger_jobs (version, seq, lane, name, path, before_data, after_data, actor, created_at, next_at)',
      10,
    );
    this.indexExisting();
    this.reader = this.makeReader();
    const leases = this.leases;
    const jobKey = (j: { version: number | string; seq: number | string }) => `${j.version}:${j.seq}`;
    const isFree = (j: JobRow, now: number) => (leases.get(jobKey(j))?.until ?? 0) < now;
    const holds = (owner: string, j: TriggerJob) => leases.get(jobKey(j))?.owner === owner;
    const hold = (owner: string, r: JobRow, until: number): TriggerJob => {
      leases.set(jobKey(r), { owner, until });
      return rowToJob(r);
    };
    const finishJobs = this.immediate((jobs: readonly TriggerJob[]) => {
      // Runs of one commit's jobs in order go in one range delete.
      let i = 0;
      while (i < jobs.length) {
        const v = Number(jobs[i].version);
        const from = Number(jobs[i].seq);
        let to = from;
        let j = i + 1;
        while (j < jobs.length && Number(jobs[j].version) === v && Number(jobs[j].seq) === to + 1) {
          to++;
          j++;
        }
        if (to === from) st.doneJob.run({ version: v, seq: from });
        else st.doneJobs.run({ version: v, from, to });
        i = j;
      }
    });
    this.jobs = {
      // Every lane's first job that is due, past the held ones (at most one per lane).
      claimJobs: async (owner, limit, leaseMs) => {
        const now = Date.now();
        const rows = st.dueJobs.all({ now, limit: limit + leases.size }).filter((r) => isFree(r, now));
        return rows.slice(0, limit).map((r) => hold(owner, r, now + leaseMs));
      },
      claimFollowing: async (owner, after, limit, leaseMs) => {
        const now = Date.now();
        const out: TriggerJob[] = [];
        for (const r of st.followingJobs.all({ lane: after.lane, version: after.version, seq: after.seq, limit })) {
          if (Number(r.next_at) > now || !isFree(r, now)) break;
          out.push(hold(owner, r, now + leaseMs));
        }
        return out;
      },
      renewJobs: async (owner, jobs, leaseMs) => {
        const until = Date.now() + leaseMs;
        for (const j of jobs) if (holds(owner, j)) leases.set(jobKey(j), { owner, until });
      },
      finishJob: async (owner, j) => this.jobs.finishJobs?.(owner, [j]),
      finishJobs: async (owner, jobs) => {
        const mine = jobs.filter((j) => holds(owner, j));
        if (mine.length === 0) return;
        finishJobs(mine);
        for (const j of mine) leases.delete(jobKey(j));
      },
      releaseJobs: async (owner, jobs) => {
        for (const j of jobs) if (holds(owner, j)) leases.delete(jobKey(j));
      },
      retryJob: async (owner, j, due) => {
        if (!holds(owner, j)) return;
        st.retryJob.run({ version: j.version, seq: j.seq, due });
        leases.delete(jobKey(j));
      },
    };
  }

  getDocs(paths: readonly string[]): Map<string, StoredDoc | null> | Promise<Map<string, StoredDoc | null>> {
    if (paths.length <= READ_SLICE) return this.getDocsNow(paths, new Map());
    // Many paths: read in slices, letting other requests run between them.
    return (async () => {
      const out = new Map<string, StoredDoc | null>();
      for (let i = 0; i < paths.length; i += READ_SLICE) {
        if (i > 0) await nextTurn();
        this.getDocsNow(paths.slice(i, i + READ_SLICE), out);
      }
      return out;
    })();
  }

  private getDocsNow(paths: readonly string[], out: Map<string, StoredDoc | null>): Map<string, StoredDoc | null> {
    // Every path answers, in the order asked; the rows found fill in their places.
    for (const p of paths) out.set(p, null);
    // The ids of each parent are read many to a statement: a statement per document costs several times its lookup.
    const byParent = new Map<string, string[]>();
    for (const p of paths) {
      const [parent, id] = split(p);
      const ids = byParent.get(parent);
      if (ids) ids.push(id);
      else byParent.set(parent, [id]);
    }
    for (const [parent, ids] of byParent) {
      for (let i = 0; i < ids.length; i += MULTI_KEY_IDS) {
        const some = ids.slice(i, i + MULTI_KEY_IDS);
        for (const r of this.keysStatement(some.length).all(parent, ...some) as Row[]) out.set(`${r.parent}/${r.id}`, rowToStored(r));
      }
    }
    return out;
  }

  /** The read of `n` documents of one parent by their ids, prepared once per size (powers of two, padded by repeating an id). */
  private keysStatement(n: number): { all(parent: string, ...ids: string[]): unknown[] } {
    let size = 1;
    while (size < n) size *= 2;
    const stmt = this.shapedStatement(
      `SELECT parent, id, data, version, updated FROM docs WHERE parent = ? AND id IN (${Array(size).fill('?').join(', ')})`,
    );
    return {
      all: (parent, ...ids) => {
        while (ids.length < size) ids.push(ids[ids.length - 1]);
        return stmt.all(parent, ...ids);
      },
    };
  }

  /** Indexes the documents of a database written before the index existed, once, in batches. */
  private indexExisting(): void {
    if (this.stmts.indexed.get()) return;
    const st = this.stmts;
    const batch = this.immediate((rows: Row[]) => {
      for (const r of rows) {
        st.delEntries.run(r.parent, r.id);
        this.addEntries(r.parent, r.id, indexEntries(decodeMap(JSON.parse(r.data))));
      }
      this.flushRows();
    });
    let from: [string, string] = ['', ''];
    for (;;) {
      const rows = st.backfill.all(from[0], from[1], BACKFILL_BATCH);
      if (rows.length === 0) break;
      batch(rows);
      const last = rows[rows.length - 1];
      from = [last.parent, last.id];
    }
    st.setIndexed.run();
  }

  private prepare<P = unknown[], R = unknown>(sql: string): Statement<P, R> {
    return this.db.prepare(sql) as unknown as Statement<P, R>;
  }

  /** `fn` as one write transaction: BEGIN IMMEDIATE takes the write lock first (waiting up to the busy timeout), and a throw rolls it back. */
  private immediate<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args) => {
      const tx = this.stmts.tx;
      tx.begin.run();
      try {
        const out = fn(...args);
        tx.commit.run();
        this.checkpointer?.request();
        return out;
      } catch (err) {
        this.entries.discard();
        this.jobRows.discard();
        this.waitingDocs.clear();
        if (this.db.isTransaction) tx.rollback.run();
        throw err;
      }
    };
  }

  private shapedStatement(sql: string): Statement {
    let s = this.shaped.get(sql);
    if (!s) {
      s = this.prepare(sql);
      this.shaped.set(sql, s);
    }
    return s;
  }

  private makeReader(): PlanReader {
    const st = this.stmts;
    return {
      scan: async (spec) => {
        const args: unknown[] = [];
        let sql = scanSql(
          spec,
          (v) => {
            args.push(v);
            return '?';
          },
          'sqlite',
        );
        // An equality's entries drive an ordered scan because they are few: SQLite would rather walk the ordered
        // field's whole index to avoid a sort, probing the equality at every entry (the whole collection). CROSS
        // JOIN keeps the join order as written, so the equality's entries are read first and only they are sorted.
        if (spec.driver.kind === 'keyOrdered') sql = sql.replace('FROM idx e JOIN idx o ', 'FROM idx e CROSS JOIN idx o ');
        const rows = this.shapedStatement(sql).all(...args) as ScanResultRow[];
        // Keys come back as plain byte arrays; the planner compares them as buffers (a view, not a copy).
        for (const r of rows) r.k = Buffer.from(r.k.buffer, r.k.byteOffset, r.k.byteLength);
        return rows.map(scanRow);
      },
      docsByIds: async (parent, ids) => {
        const out: ViewDoc[] = [];
        for (const id of ids) {
          const r = st.get.get(parent, id);
          if (r) out.push(rowToView(r));
        }
        return out;
      },
      countKey: async (parent, field, key, cap) => (st.countKey.get(parent, field, key, cap) as { n: number }).n,
    };
  }

  getDoc(p: string): ViewDoc | null {
    docPath(p);
    const [parent, id] = split(p);
    const r = this.stmts.get.get(parent, id);
    return r ? rowToView(r) : null;
  }

  runQuery(q: Query, opts: QueryOptions = {}): Promise<ViewDoc[]> {
    const nq = normalizeQuery(q);
    return planQuery(nq, this.reader, opts.after);
  }

  async countRange(q: Query): Promise<number> {
    const nq = normalizeQuery(q);
    const args: unknown[] = [];
    const sql = rangeCountSql(nq.collection, rangeCountOf(nq), (v) => {
      args.push(v);
      return '?';
    });
    return (this.shapedStatement(sql).get(...args) as { n: number }).n;
  }

  listPathsUnder(docPath: string): string[] {
    // Every parent that starts with "docPath/": the range [docPath + '/', docPath + '0') ('0' follows '/').
    return this.stmts.under.all(`${docPath}/`, `${docPath}0`).map((r) => `${r.parent}/${r.id}`);
  }

  /**
   * Stores a commit. The commits that reach the store in one turn of the event loop are written in one transaction,
   * each in the order it came and decided on its own (a moved version fails that commit alone), so that a burst of
   * small commits (the drivers' heartbeats) costs one sync of the log; each is acknowledged once that transaction is
   * durable, and its listeners hear it in the order of the versions.
   */
  persist(
    changes: readonly Change[],
    expected: ExpectedVersions,
    updateMicros: number,
    extra: PersistExtra = {},
  ): Promise<PersistResult | null> {
    return new Promise((resolve, reject) => {
      this.queued.push({ changes, expected, updateMicros, extra, resolve, reject });
      if (this.queued.length === 1) setImmediate(() => this.writeQueued());
    });
  }

  private writeQueued(): void {
    const group = this.queued;
    this.queued = [];
    let results: (PersistResult | null)[];
    try {
      results = this.immediate(() => group.map((c) => this.persistOne(c.changes, c.expected, c.updateMicros, c.extra)))();
    } catch (err) {
      if (group.length === 1) {
        group[0].reject(err);
        return;
      }
      // One commit's failure does not take the others with it: each is written again on its own.
      for (const c of group) {
        try {
          this.settle(c, this.immediate(() => this.persistOne(c.changes, c.expected, c.updateMicros, c.extra))());
        } catch (e) {
          c.reject(e);
        }
      }
      return;
    }
    for (const [i, c] of group.entries()) this.settle(c, results[i]);
  }

  /** Tells the listeners of a stored commit and answers its caller; a listener's failure is that caller's alone. */
  private settle(c: QueuedCommit, result: PersistResult | null): void {
    try {
      if (result && c.changes.length > 0) for (const l of this.listeners) l(c.changes, result.version, true);
    } catch (e) {
      c.reject(e);
      return;
    }
    c.resolve(result);
  }

  /** Writes one commit inside the current transaction: null when a version it expects has moved. */
  private persistOne(
    changes: readonly Change[],
    expected: ExpectedVersions,
    updateMicros: number,
    extra: PersistExtra,
  ): PersistResult | null {
    for (const [p, v] of expected) {
      const [parent, id] = split(p);
      const r = this.stmts.version.get(parent, id);
      if ((r?.version ?? 0) !== v) return null;
    }
    // A batch that changes nothing (a transaction that only read) takes no number and tells no listener.
    if (changes.length === 0) return { version: (this.stmts.current.get() as { v: number }).v };
    const version = (this.stmts.bump.get() as { v: number }).v;
    /** Each document's stored text, made once for its row and for the trigger runs that carry it. */
    const afterTexts: (string | null)[] = [];
    for (const c of changes) {
      const [parent, id] = split(c.path);
      // A document this commit found missing (its version checked above) has no entries to remove.
      if (expected.get(c.path) !== 0) {
        if (this.waitingDocs.has(c.path)) this.flushRows();
        this.stmts.delEntries.run(parent, id);
      }
      if (c.after) {
        const text = dataText(c.after);
        afterTexts.push(text);
        this.stmts.upsert.run(parent, id, text, version, updateMicros);
        this.addEntries(parent, id, indexEntries(c.after));
      } else {
        afterTexts.push(null);
        this.stmts.del.run(parent, id);
      }
    }
    this.addJobs(version, changes, afterTexts, extra);
    this.flushRows();
    return { version };
  }

  /** The trigger runs of a commit, written with its documents. */
  private addJobs(version: number, changes: readonly Change[], afterTexts: readonly (string | null)[], extra: PersistExtra): void {
    const jobs = extra.jobs ?? [];
    if (jobs.length === 0) return;
    const actor = actorText(extra.actor);
    const now = Date.now();
    jobs.forEach((j, seq) => {
      const c = changes[j.change];
      const before = c.before ? dataText(c.before) : null;
      this.jobRows.add(version, seq, j.lane, j.trigger, c.path, before, afterTexts[j.change], actor, now, now);
    });
  }

  private addEntries(parent: string, id: string, entries: readonly IndexEntry[]): void {
    if (entries.length === 0) return;
    for (const e of entries) this.entries.add(parent, e.field, e.key, id);
    if (this.entries.waiting) this.waitingDocs.add(`${parent}/${id}`);
  }

  /** Writes the rows waiting in this transaction. */
  private flushRows(): void {
    this.entries.flush();
    this.jobRows.flush();
    this.waitingDocs.clear();
  }

  onCommitted(cb: (changes: readonly Change[], version: number, local: boolean) => void): void {
    this.listeners.push(cb);
  }

  async close(): Promise<void> {
    // Commits already handed to the store are written before it closes.
    if (this.queued.length > 0) this.writeQueued();
    await this.checkpointer?.close();
    this.db.close();
  }
}

/**
 * Rows of one table gathered during a transaction and written many per INSERT statement (one statement of many rows
 * costs far less than one run per row). `flush` writes what waits; a rollback `discard`s it.
 */
class RowWriter {
  private params: unknown[] = [];
  /** The insert of each row count, prepared when first needed. */
  private readonly inserts = new Map<number, Statement>();
  private readonly perStatement: number;

  constructor(
    private readonly prepare: (sql: string) => Statement,
    private readonly head: string,
    private readonly columns: number,
  ) {
    this.perStatement = Math.floor(MULTI_ROW_PARAMS / columns);
  }

  add(...values: unknown[]): void {
    const p = this.params;
    for (const v of values) p.push(v);
    if (p.length >= this.perStatement * this.columns) this.write(this.perStatement);
  }

  get waiting(): boolean {
    return this.params.length > 0;
  }

  flush(): void {
    if (this.params.length > 0) this.write(this.params.length / this.columns);
  }

  discard(): void {
    this.params = [];
  }

  private write(rows: number): void {
    let stmt = this.inserts.get(rows);
    if (!stmt) {
      const row = `(${Array(this.columns).fill('?').join(', ')})`;
      stmt = this.prepare(`${this.head} VALUES ${Array(rows).fill(row).join(', ')}`);
      this.inserts.set(rows, stmt);
    }
    const all = this.params;
    const n = rows * this.columns;
    this.params = all.length === n ? [] : all.slice(n);
    stmt.run(...(all.length === n ? all : all.slice(0, n)));
  }
}
