// A whole database in memory: the engine behind the in-process client and the unit tests.
import { type Change, type CommitResult, planCommit, type StoredDoc, touchedPaths } from './commit.js';
import { DbError } from './errors.js';
import { ListenHub } from './hub.js';
import { docPath, parentAndId } from './path.js';
import { normalizeQuery, type Query, type QueryCursor, runQuery } from './query.js';
import { deepClone, nowMicros, Timestamp } from './values.js';
import type { ViewDoc } from './view.js';
import type { Write } from './write.js';

export class MemoryDatabase {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byParent = new Map<string, Set<string>>();
  private version = 0;
  readonly hub: ListenHub;
  private readonly commitListeners = new Set<(r: CommitResult) => void>();

  constructor() {
    this.hub = new ListenHub({
      runQuery: (q, cursor) => this.query(q, cursor),
      getDoc: (p) => this.get(p),
    });
  }

  get(path: string): ViewDoc | null {
    docPath(path);
    const d = this.docs.get(path);
    return d ? { path, id: parentAndId(path)[1], data: deepClone(d.data), version: d.version } : null;
  }

  /** Runs a query; with `after`, answers the documents that follow that one in the query's order. */
  query(q: Query, cursor: QueryCursor = {}): ViewDoc[] {
    const nq = normalizeQuery(q);
    const paths = this.byParent.get(nq.collection) ?? new Set<string>();
    const rows: ViewDoc[] = [];
    for (const p of paths) {
      const d = this.docs.get(p) as StoredDoc;
      rows.push({ path: p, id: parentAndId(p)[1], data: d.data, version: d.version });
    }
    return runQuery(nq, rows, cursor);
  }

  /**
   * Applies a batch atomically; `reads` are the versions a transaction read ("aborted" if one moved).
   * A transaction with no writes is checked the same way and changes nothing.
   */
  commit(writes: Write[], reads?: Map<string, number>): CommitResult {
    const paths = writes.length === 0 && reads ? [] : touchedPaths(writes);
    if (reads) {
      for (const [p, v] of reads) {
        if ((this.docs.get(p)?.version ?? 0) !== v)
          throw new DbError('aborted', 'The transaction conflicted with another write; try again');
      }
    }
    const current = new Map<string, StoredDoc | null>();
    for (const p of paths) current.set(p, this.docs.get(p) ?? null);
    const updateTime = Timestamp.fromMicros(nowMicros());
    const changes: Change[] = planCommit(writes, current, updateTime);
    // A batch that changes nothing takes no number and tells no listener.
    if (changes.length === 0) return { version: this.version, updateTime, changes };
    const version = ++this.version;
    for (const c of changes) {
      const [parent] = parentAndId(c.path);
      if (c.after) {
        this.docs.set(c.path, { path: c.path, data: c.after, version, updateTime });
        let set = this.byParent.get(parent);
        if (!set) this.byParent.set(parent, (set = new Set()));
        set.add(c.path);
      } else {
        this.docs.delete(c.path);
        this.byParent.get(parent)?.delete(c.path);
      }
    }
    const result = { version, updateTime, changes };
    this.hub.publish(changes, version);
    for (const l of this.commitListeners) l(result);
    return result;
  }

  onCommit(l: (r: CommitResult) => void): () => void {
    this.commitListeners.add(l);
    return () => this.commitListeners.delete(l);
  }
}
