// Shared live views: one per distinct query or document, fed by the ordered stream of commits.
// Works over a synchronous store (memory) and an asynchronous one (SQLite, PostgreSQL) alike:
// changes that arrive while a view is loading or refilling are buffered and folded in by version.
// A full limited view that loses a member fetches only the documents that follow its last one.
import type { Change } from './commit.js';
import { DbError, toDbError } from './errors.js';
import { NearGroup, type NearListener } from './near.js';
import { DOCUMENT_ID, parentAndId } from './path.js';
import { checkPoint, getField, normalizeQuery, type Query, queryKey } from './query.js';
import type { MapValue } from './values.js';
import { type QuerySubscriber, QueryView, type ViewDoc } from './view.js';

export interface HubSource {
  /** With `after`, the documents that follow that one in the query's order (same filters, the query's limit). */
  runQuery(q: Query, cursor?: { after?: ViewDoc }): Promise<ViewDoc[]> | ViewDoc[];
  getDoc(path: string): Promise<ViewDoc | null> | ViewDoc | null;
}

export interface HubOptions {
  /**
   * Hands each published batch to the views on a later turn of the event loop instead of at once, in publish
   * order, so that whoever published (a commit being acknowledged) goes first.
   */
  deferred?: boolean;
}

/** The next turn of the event loop, after the I/O that is ready now (a timer where there is no setImmediate). */
const later: (fn: () => void) => void = typeof setImmediate === 'function' ? (fn) => setImmediate(fn) : (fn) => setTimeout(fn, 0);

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
  constructor(
    readonly query: Query,
    /** Its key among the hub's queries (`queryKey`). */
    readonly key: string,
    /** Creation order: the views a batch concerns hear it in this order. */
    readonly seq: number,
  ) {}
}

/**
 * The text equalities of a query that say which documents it may hold: its `==` filters on a text and its first
 * `in` of texts. A document whose value of one of these fields is none of the filter's can be neither in the view nor
 * entering it, so a change concerns the view only if its document matched them before or matches them after.
 */
function keyFilters(q: Query): { fields: string[][]; values: string[][] } | null {
  const fields: string[][] = [];
  const values: string[][] = [];
  const seen = new Set<string>();
  let hasIn = false;
  for (const f of q.filters) {
    if (f.field.length === 1 && f.field[0] === DOCUMENT_ID) continue;
    const name = f.field.join('\u0000');
    if (seen.has(name)) continue;
    if (f.op === '==' && typeof f.value === 'string') values.push([f.value]);
    else if (f.op === 'in' && !hasIn && (f.value as unknown[]).every((v) => typeof v === 'string')) {
      hasIn = true;
      values.push(f.value as string[]);
    } else continue;
    seen.add(name);
    fields.push(f.field);
  }
  return fields.length > 0 ? { fields, values } : null;
}

/** A collection's query groups that key on the same fields, by the texts their filters name. */
interface Shape {
  fields: string[][];
  byKey: Map<string, Set<QueryGroup>>;
}

/**
 * The query groups of one collection, found from a change by the values of its document, so that a commit visits the
 * views it may concern and not every view of the collection (every driver's own lists among them).
 */
class CollectionGroups {
  /** Groups with no text equality: every change of the collection concerns them. */
  private readonly open = new Set<QueryGroup>();
  private readonly shapes = new Map<string, Shape>();
  private readonly keysOf = new Map<QueryGroup, { shape: Shape; keys: string[] }>();
  size = 0;

  add(g: QueryGroup): void {
    this.size++;
    const k = keyFilters(g.query);
    if (!k) {
      this.open.add(g);
      return;
    }
    const name = JSON.stringify(k.fields);
    let shape = this.shapes.get(name);
    if (!shape) this.shapes.set(name, (shape = { fields: k.fields, byKey: new Map() }));
    // Every combination of the filters' texts (one `in` at most, so as many as its values).
    let combos: string[][] = [[]];
    for (const vs of k.values) combos = combos.flatMap((c) => vs.map((v) => [...c, v]));
    const keys = [...new Set(combos.map((c) => JSON.stringify(c)))];
    for (const key of keys) {
      let set = shape.byKey.get(key);
      if (!set) shape.byKey.set(key, (set = new Set()));
      set.add(g);
    }
    this.keysOf.set(g, { shape, keys });
  }

  delete(g: QueryGroup): void {
    if (this.open.delete(g)) {
      this.size--;
      return;
    }
    const k = this.keysOf.get(g);
    if (!k) return;
    this.keysOf.delete(g);
    this.size--;
    for (const key of k.keys) {
      const set = k.shape.byKey.get(key);
      set?.delete(g);
      if (set && set.size === 0) k.shape.byKey.delete(key);
    }
  }

  /** The groups a batch's changes of this collection may concern, in creation order. */
  concerned(changes: readonly Change[], collection: string): QueryGroup[] {
    const out = new Set<QueryGroup>(this.open);
    const collect = (shape: Shape, data: MapValue | null) => {
      if (!data) return;
      const vals: string[] = [];
      for (const f of shape.fields) {
        const v = getField(data, f);
        if (typeof v !== 'string') return;
        vals.push(v);
      }
      const set = shape.byKey.get(JSON.stringify(vals));
      if (set) for (const g of set) out.add(g);
    };
    for (const c of changes) {
      if (parentAndId(c.path)[0] !== collection) continue;
      for (const shape of this.shapes.values()) {
        collect(shape, c.before);
        collect(shape, c.after);
      }
    }
    return [...out].sort((a, b) => a.seq - b.seq);
  }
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
  private readonly byCollection = new Map<string, CollectionGroups>();
  private groupSeq = 0;
  private readonly docs = new Map<string, DocGroup>();
  /** Lists near a point, by the query they look through, and each of their listeners. */
  private readonly nears = new Map<string, NearGroup>();
  private readonly nearOf = new Map<QuerySubscriber, NearListener>();
  /** Published batches not yet handed to the views (deferred delivery), in order. */
  private pending: Batch[] = [];
  private scheduled = false;
  private readonly deferred: boolean;
  /** The version of the last batch handed to the views, and who waits for a later one. */
  private delivered = 0;
  private waiters: { version: number; done: () => void }[] = [];

  constructor(
    private readonly source: HubSource,
    opts: HubOptions = {},
  ) {
    this.deferred = opts.deferred === true;
  }

  get listenerCount(): number {
    let n = 0;
    for (const g of this.queries.values()) n += g.subs.size;
    for (const g of this.docs.values()) n += g.subs.size;
    return n + this.nearOf.size;
  }

  listenQuery(query: Query, sub: QuerySubscriber): () => void {
    // Views fold changes by the query's whole order, the implicit order of a range included.
    const q = normalizeQuery(query);
    if (q.near) return this.listenNear(q, sub);
    const key = queryKey(q);
    let g = this.queries.get(key);
    if (!g) {
      g = new QueryGroup(q, key, ++this.groupSeq);
      this.queries.set(key, g);
      let set = this.byCollection.get(q.collection);
      if (!set) this.byCollection.set(q.collection, (set = new CollectionGroups()));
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
    return this.unlistener(g, sub);
  }

  /**
   * A list near a point: every listener of the same query but for its centre shares one view of the documents it
   * looks through (the query without its point and limit), and keeps its own list of those near it.
   */
  private listenNear(q: Query, sub: QuerySubscriber): () => void {
    if (this.nearOf.has(sub)) throw new DbError('already-exists', 'Already listening');
    const base: Query = { ...q, limit: undefined };
    delete base.near;
    delete base.select;
    const key = queryKey({ ...q, near: { ...(q.near as NonNullable<Query['near']>), at: { lat: 0, lng: 0 } } });
    let g = this.nears.get(key);
    if (!g) {
      const group = new NearGroup(q, (h) => this.listenQuery(base, h));
      g = group;
      this.nears.set(key, group);
      group.onEmpty = () => {
        if (this.nears.get(key) === group) this.nears.delete(key);
        // A group whose view failed lets every listener go at once, unlistened or not.
        for (const [s, l] of this.nearOf) if (l.group === group) this.nearOf.delete(s);
      };
    }
    const l = g.add(sub, (q.near as NonNullable<Query['near']>).at);
    this.nearOf.set(sub, l);
    return () => {
      if (this.nearOf.get(sub) !== l) return;
      this.nearOf.delete(sub);
      l.group.remove(l);
    };
  }

  /** Moves a listener of a list near a point to `at`: its next snapshot, if the list changed, is the list there. */
  moveNear(sub: QuerySubscriber, at: { lat: number; lng: number }): void {
    const l = this.nearOf.get(sub);
    if (!l) throw new DbError('invalid-argument', 'Only a list near a point moves');
    l.group.move(l, checkPoint(at));
  }

  /**
   * What ends one listener of a view. It keeps only the group and the listener: a view of a busy list has thousands
   * of listeners, and each would otherwise keep the text of its own query's key for as long as it listens.
   */
  private unlistener(g: QueryGroup, sub: QuerySubscriber): () => void {
    return () => {
      g.subs.delete(sub);
      if (g.subs.size === 0) this.dropQuery(g.key, g);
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
    if (!this.deferred) {
      this.deliver(batch);
      return;
    }
    this.pending.push(batch);
    if (!this.scheduled) {
      this.scheduled = true;
      later(() => this.drain());
    }
  }

  /** Resolves once the batch of `version` (published by this process) has reached the views. */
  whenDelivered(version: number): Promise<void> {
    if (version <= this.delivered || !this.pending.some((b) => b.version >= version)) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ version, done }));
  }

  /** Hands every pending batch to the views, in order. */
  private drain(): void {
    this.scheduled = false;
    while (this.pending.length > 0) {
      const b = this.pending.shift() as Batch;
      this.deliver(b);
    }
  }

  private deliver(batch: Batch): void {
    const { version } = batch;
    this.fanOut(batch);
    if (version > this.delivered) this.delivered = version;
    if (this.waiters.length > 0) {
      const due = this.waiters.filter((w) => w.version <= version);
      this.waiters = this.waiters.filter((w) => w.version > version);
      for (const w of due) w.done();
    }
  }

  private fanOut(batch: Batch): void {
    const { changes, version } = batch;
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
      for (const g of groups.concerned(changes, col)) {
        if (g.loading || !g.view) {
          g.buffer.push(batch);
          continue;
        }
        const r = g.view.apply(changes, version);
        if (r === 'changed') this.emitQuery(g);
        else if (r === 'refill') this.refill(g);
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
    this.read(
      () => this.source.runQuery(g.query),
      (rows) => this.settle(g, new QueryView(g.query, rows)),
      (e) => this.failQuery(g, e),
    );
  }

  /**
   * Fetches only the documents a full limited view lost, after its old last member; the rest stays as it is.
   * `keep` holds batches already waiting to be folded in after the fetch.
   */
  private refill(g: QueryGroup, keep: Batch[] = []): void {
    const view = g.view as QueryView;
    const missing = view.missing as NonNullable<QueryView['missing']>;
    g.loading = true;
    g.buffer = keep;
    this.read(
      () => this.source.runQuery({ ...g.query, limit: missing.count }, { after: missing.after }),
      (rows) => {
        view.fill(rows, missing.count);
        if (view.missing) this.refill(g, g.buffer);
        else this.settle(g, view);
      },
      (e) => this.failQuery(g, e),
    );
  }

  /** Folds what arrived while the view was being read, then shows the result (or fetches again what it lost). */
  private settle(g: QueryGroup, view: QueryView): void {
    g.view = view;
    while (g.buffer.length > 0) {
      const b = g.buffer.shift() as Batch;
      // A change older than what the read already saw of a document is skipped by the view itself.
      if (view.apply(b.changes, b.version) === 'refill') {
        // The batches after this one wait for the documents it lost.
        this.refill(g, g.buffer);
        return;
      }
    }
    g.loading = false;
    this.emitQuery(g);
  }

  private failQuery(g: QueryGroup, e: unknown): void {
    const err = toDbError(e);
    g.loading = false;
    for (const s of [...g.subs]) s.error(err);
    g.subs.clear();
    this.dropQuery(g.key, g);
  }

  /**
   * Runs one read of a view. An answer read at once (memory) is exact: nothing committed since. An answer that
   * took a while is folded together with every batch published meanwhile, which first reaches the buffers.
   */
  private read<T>(run: () => Promise<T> | T, done: (v: T) => void, fail: (e: unknown) => void): void {
    let r: Promise<T> | T;
    try {
      r = run();
    } catch (e) {
      queueMicrotask(() => fail(e));
      return;
    }
    if (r instanceof Promise) {
      r.then((v) => {
        this.drain();
        done(v);
      }, fail);
    } else if (this.deferred) {
      const v = r;
      Promise.resolve().then(() => {
        this.drain();
        done(v);
      });
    } else {
      const v = r;
      queueMicrotask(() => done(v));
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
    this.read(
      () => this.source.getDoc(g.path),
      (doc) => {
        g.doc = doc;
        for (const b of g.buffer) this.applyDoc(g, b, false);
        g.buffer = [];
        g.loaded = true;
        g.rev++;
        for (const s of [...g.subs]) s.next(g.doc, g.rev);
      },
      (e) => {
        const err = toDbError(e);
        for (const s of [...g.subs]) s.error(err);
        g.subs.clear();
        if (this.docs.get(g.path) === g) this.docs.delete(g.path);
      },
    );
  }
}
