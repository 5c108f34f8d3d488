// Live results of a query, kept up to date from the stream of committed changes.
import type { Change } from './commit.js';
import { parentAndId } from './path.js';
import type { IdSplice } from './protocol.js';
import { type Doc, matchesQuery, type Query, queryComparator } from './query.js';

export interface ViewDoc extends Doc {
  version: number;
}

export interface QuerySubscriber {
  /**
   * A snapshot. A list near a point (a query with `near`) also says how it came from its previous snapshot `from`:
   * the splices of its ids, applied in order, and the documents that came or changed.
   */
  next(docs: readonly ViewDoc[], rev: number, delta?: SnapshotDelta): void;
  error(e: Error): void;
}

export interface SnapshotDelta {
  from: readonly ViewDoc[];
  splices: IdSplice[];
  docs: readonly ViewDoc[];
  /**
   * The same object for every listener whose list changed alike in one update (the same splices, the same versions
   * of the same documents), with those splices and documents: what a sender builds from them it may build once.
   */
  alike?: { splices: IdSplice[]; docs: readonly ViewDoc[] };
}

/**
 * "refill": a full limited result lost members; the view holds what is still certain and `missing` says
 * how many documents to fetch after which one before the result is whole again.
 */
export type ViewUpdate = 'unchanged' | 'changed' | 'refill';

export interface Missing {
  /** How many documents the result lacks. */
  count: number;
  /** They are the first ones that follow this document (the old last member) in the query's order. */
  after: ViewDoc;
}

export class QueryView {
  docs: ViewDoc[];
  /** Set while the result waits for a refill. */
  missing: Missing | null = null;
  private readonly cmp: (a: Doc, b: Doc) => number;

  constructor(
    readonly query: Query,
    initial: ViewDoc[],
  ) {
    this.cmp = queryComparator(query);
    this.docs = initial;
  }

  /** Whether a change may concern this view at all. */
  concerns(change: Change): boolean {
    return parentAndId(change.path)[0] === this.query.collection;
  }

  /**
   * Folds committed changes into the results. Documents entering are judged from the change itself; when a full
   * limited result loses members (deleted, no longer matching, moved past its last member), it answers "refill"
   * and `missing` names the documents to fetch.
   */
  apply(changes: readonly Change[], version: number): ViewUpdate {
    const q = this.query;
    const full = q.limit !== undefined && q.limit > 0 && this.docs.length >= q.limit;
    // Documents the view never saw all sort after the last member of a full result.
    const boundary = full ? this.docs[this.docs.length - 1] : undefined;
    let changed = false;
    let next = this.docs;
    for (const c of changes) {
      if (!this.concerns(c)) continue;
      const idx = next.findIndex((d) => d.path === c.path);
      // A batch older than what the view holds for this document changes nothing.
      if (idx >= 0 && next[idx].version >= version) continue;
      const doc: ViewDoc | null = c.after ? { path: c.path, id: parentAndId(c.path)[1], data: c.after, version } : null;
      const matches = doc !== null && matchesQuery(q, doc);
      if (idx < 0 && !matches) continue;
      if (next === this.docs) next = [...this.docs];
      changed = true;
      if (idx >= 0) {
        if (matches) next[idx] = doc as ViewDoc;
        else next.splice(idx, 1);
      } else {
        next.push(doc as ViewDoc);
      }
    }
    if (!changed) return 'unchanged';
    next.sort(this.cmp);
    if (boundary) {
      // Past the old last member, documents the view never saw may come first: only what sorts up to it is certain.
      let keep = next.length;
      while (keep > 0 && this.cmp(next[keep - 1], boundary) > 0) keep--;
      if (keep < next.length) next = next.slice(0, keep);
      if (next.length < (q.limit as number)) {
        this.docs = next;
        this.missing = { count: (q.limit as number) - next.length, after: boundary };
        return 'refill';
      }
    }
    if (q.limit !== undefined && next.length > q.limit) next = next.slice(0, q.limit);
    this.docs = next;
    return 'changed';
  }

  /**
   * Takes the documents a refill fetched: the first `asked` ones after `missing.after`, read no earlier than the
   * view. A slow read may bring back members the view holds already; when that leaves the result short although
   * the read was cut by its limit, `missing` names what follows the last document read.
   */
  fill(fetched: readonly ViewDoc[], asked: number): void {
    const byPath = new Map(this.docs.map((d) => [d.path, d]));
    for (const d of fetched) {
      const have = byPath.get(d.path);
      if (!have || have.version < d.version) byPath.set(d.path, d);
    }
    let next = [...byPath.values()].sort(this.cmp);
    const limit = this.query.limit;
    if (limit !== undefined && next.length > limit) next = next.slice(0, limit);
    this.docs = next;
    this.missing = null;
    if (limit !== undefined && next.length < limit && fetched.length > 0 && fetched.length >= asked) {
      this.missing = { count: limit - next.length, after: fetched[fetched.length - 1] };
    }
  }
}
