// Shared live views: one per distinct query or document, fed by the ordered stream of commits.
// Works over a synchronous store (SQLite, memory) and an asynchronous one (PostgreSQL) alike:
// changes that arrive while a view is (re)loading are buffered and folded in by version.
import type { Change } from './commit.js';
import { toDbError } from './errors.js';
import { parentAndId } from './path.js';
import { normalizeQuery, type Query, queryKey } from './query.js';
import { QueryView, type ViewDoc } from './view.js';

export interface HubSource {
  runQuery(q: Query): Promise<ViewDoc[]> | ViewDoc[];
  getDoc(path: string): Promise<ViewDoc | null> | ViewDoc | null;
}

export interface QuerySubscriber {
  next(docs: readonly ViewDoc[], rev: number): void;
  error(e: Error): void;
}

export interface DocSubscriber {
  next(doc: ViewDoc | null, rev: number): void;
  error(e: Error): void;
}

interface Batch {
  changes: readonly Change[];
  version: number;
}

class QueryGroup {
  view: QueryView | null = null;
  rev = 0;
  loading = false;
  buffer: Batch[] = [];
  readonly subs = new Set<QuerySubscriber>();
  constructor(readonly query: Query) {}
}

class DocGroup {
  doc: ViewDoc | null = null;
  loaded = false;
  rev = 0;
  buffer: Batch[] = [];
  readonly subs = new Set<DocSubscriber>();
  constructor(readonly path: string) {}
}

export class ListenHub {
  private readonly queries = new Map<string, QueryGroup>();
  /** Query groups by collection path, for a quick fan-out of changes. */
  private readonly byCollection = new Map<string, Set<QueryGroup>>();
  private readonly docs = new Map<string, DocGroup>();

  constructor(private readonly source: HubSource) {}

  get listenerCount(): number {
    let n = 0;
    for (const g of this.queries.values()) n += g.subs.size;
    for (const g of this.docs.values()) n += g.subs.size;
    return n;
  }

  listenQuery(query: Query, sub: QuerySubscriber): () => void {
    // Views fold changes by the query's whole order, the implicit order of a range included.
    const q = normalizeQuery(query);
    const key = queryKey(q);
    let g = this.queries.get(key);
    if (!g) {
      g = new QueryGroup(q);
      this.queries.set(key, g);
      let set = this.byCollection.get(q.collection);
      if (!set) this.byCollection.set(q.collection, (set = new Set()));
      set.add(g);
      this.loadQuery(g);
    } else if (g.view && !g.loading) {
      const view = g.view;
      const rev = g.rev;
      queueMicrotask(() => {
        if (g?.subs.has(sub)) sub.next(view.docs, rev);
      });
    }
    g.subs.add(sub);
    const group = g;
    return () => {
      group.subs.delete(sub);
      if (group.subs.size === 0) this.dropQuery(key, group);
    };
  }

  listenDoc(path: string, sub: DocSubscriber): () => void {
    let g = this.docs.get(path);
    if (!g) {
      g = new DocGroup(path);
      this.docs.set(path, g);
      this.loadDoc(g);
    } else if (g.loaded) {
      const group = g;
      queueMicrotask(() => {
        if (group.subs.has(sub)) sub.next(group.doc, group.rev);
      });
    }
    g.subs.add(sub);
    const group = g;
    return () => {
      group.subs.delete(sub);
      if (group.subs.size === 0 && this.docs.get(path) === group) this.docs.delete(path);
    };
  }

  /** Feeds one committed batch; batches must arrive in version order. */
  publish(changes: readonly Change[], version: number): void {
    const batch: Batch = { changes, version };
    const collections = new Set<string>();
    for (const c of changes) {
      collections.add(parentAndId(c.path)[0]);
      const dg = this.docs.get(c.path);
      if (dg) {
        if (!dg.loaded) dg.buffer.push(batch);
        else this.applyDoc(dg, batch, true);
      }
    }
    for (const col of collections) {
      const groups = this.byCollection.get(col);
      if (!groups) continue;
      for (const g of groups) {
        if (g.loading || !g.view) {
          g.buffer.push(batch);
          continue;
        }
        const r = g.view.apply(changes, version);
        if (r === 'changed') this.emitQuery(g);
        else if (r === 'requery') this.loadQuery(g);
      }
    }
  }

  private dropQuery(key: string, g: QueryGroup): void {
    if (this.queries.get(key) !== g) return;
    this.queries.delete(key);
    const set = this.byCollection.get(g.query.collection);
    set?.delete(g);
    if (set && set.size === 0) this.byCollection.delete(g.query.collection);
  }

  private emitQuery(g: QueryGroup): void {
    g.rev++;
    const docs = (g.view as QueryView).docs;
    for (const s of [...g.subs]) s.next(docs, g.rev);
  }

  private loadQuery(g: QueryGroup): void {
    g.loading = true;
    g.buffer = [];
    const done = (rows: ViewDoc[]) => {
      const view = new QueryView(g.query, rows);
      for (const b of g.buffer) {
        // A change older than what the load already saw for that document is skipped.
        const fresh = b.changes.filter((c) => {
          const have = view.docs.find((d) => d.path === c.path);
          return !have || have.version < b.version;
        });
        const r = view.apply(fresh, b.version);
        if (r === 'requery') {
          this.loadQuery(g);
          return;
        }
      }
      g.buffer = [];
      g.view = view;
      g.loading = false;
      this.emitQuery(g);
    };
    const fail = (e: unknown) => {
      const err = toDbError(e);
      g.loading = false;
      for (const s of [...g.subs]) s.error(err);
      g.subs.clear();
      this.dropQuery(queryKey(g.query), g);
    };
    try {
      const r = this.source.runQuery(g.query);
      if (r instanceof Promise) r.then(done, fail);
      else queueMicrotask(() => done(r));
    } catch (e) {
      queueMicrotask(() => fail(e));
    }
  }

  private applyDoc(g: DocGroup, b: Batch, emit: boolean): void {
    if (g.doc && g.doc.version >= b.version) return;
    const c = b.changes.find((x) => x.path === g.path);
    if (!c) return;
    g.doc = c.after ? { path: g.path, id: parentAndId(g.path)[1], data: c.after, version: b.version } : null;
    if (emit) {
      g.rev++;
      for (const s of [...g.subs]) s.next(g.doc, g.rev);
    }
  }

  private loadDoc(g: DocGroup): void {
    const done = (doc: ViewDoc | null) => {
      g.doc = doc;
      for (const b of g.buffer) this.applyDoc(g, b, false);
      g.buffer = [];
      g.loaded = true;
      g.rev++;
      for (const s of [...g.subs]) s.next(g.doc, g.rev);
    };
    const fail = (e: unknown) => {
      const err = toDbError(e);
      for (const s of [...g.subs]) s.error(err);
      g.subs.clear();
      if (this.docs.get(g.path) === g) this.docs.delete(g.path);
    };
    try {
      const r = this.source.getDoc(g.path);
      if (r instanceof Promise) r.then(done, fail);
      else queueMicrotask(() => done(r));
    } catch (e) {
      queueMicrotask(() => fail(e));
    }
  }
}
