// Live results of a query, kept up to date from the stream of committed changes.
import type { Change } from './commit.js';
import { parentAndId } from './path.js';
import { type Doc, matchesQuery, type Query, queryComparator } from './query.js';

export interface ViewDoc extends Doc {
  version: number;
}

export type ViewUpdate = 'unchanged' | 'changed' | 'requery';

export class QueryView {
  docs: ViewDoc[];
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
   * Folds committed changes into the results. Answers "requery" when the results can no longer be
   * derived from what the view holds (a full limited result lost a member).
   */
  apply(changes: readonly Change[], version: number): ViewUpdate {
    const q = this.query;
    const full = q.limit !== undefined && this.docs.length >= q.limit;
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
        if (!matches) {
          if (full) return 'requery';
          next.splice(idx, 1);
          continue;
        }
        next[idx] = doc as ViewDoc;
      } else {
        next.push(doc as ViewDoc);
      }
    }
    if (!changed) return 'unchanged';
    next.sort(this.cmp);
    if (q.limit !== undefined && next.length > q.limit) next = next.slice(0, q.limit);
    // A result that now reaches past that boundary may have skipped documents the view never saw.
    if (boundary && next.length > 0 && this.cmp(next[next.length - 1], boundary) > 0) return 'requery';
    this.docs = next;
    return 'changed';
  }
}
