// Whole collections kept in this process as they stand, for work that reads them far more often than they change: the
// presence of every driver of the ride network and its devices registered for ride messages, the device records of
// the push service and the beats of the server processes. A new ride request is pushed to the free drivers near its
// pick-up, and at a city's rate (20 requests a second, thousands of drivers within reach of each) reading those
// documents from the database for every request falls minutes behind. So the first use in a process reads the
// collection once, and from then on every committed batch, this process's or another's, keeps it up to date: a
// request reads memory. A collection may be indexed by a key of its documents (the presence by the cell of each
// driver's position, the devices by their owner), so that a request looks at the few documents of that key and not
// at all of them.
//
// The batches are followed from before the read, in commit order, and folded in over what the read found: a batch
// no newer than the document as read changes nothing, so the read and the batches around it meet exactly (a
// document deleted before the read and written by an older batch is deleted again by the batch that deleted it,
// which comes later). What a process holds is therefore the collection as of the last batch it heard: never an older
// document over a newer one, and behind the database only by the time a batch of another process takes to arrive.
// A read that fails is forgotten, and the next use reads again.
import type { Change, MapValue, ViewDoc } from '@halvora/docdb';
import type { DocService } from './db.js';

/** A document's key in a kept collection's index (the cell of a driver's position, say), or null for none. */
export type KeyOf = (data: MapValue) => string | null;

export interface LiveDocs {
  /** The documents by path. */
  readonly docs: ReadonlyMap<string, ViewDoc>;
  /** Moves whenever a document changes. */
  readonly rev: number;
  /** The documents whose key is `key`, by path (with the collection's `keyOf`). */
  keyed(key: string): ReadonlyMap<string, ViewDoc> | undefined;
}

class Kept implements LiveDocs {
  readonly docs = new Map<string, ViewDoc>();
  rev = 0;
  stopped = false;
  /** Batches heard while the first read runs, in order; null once it is in. */
  private pending: { changes: readonly Change[]; version: number }[] | null = [];
  ready: Promise<LiveDocs> = Promise.resolve(this);
  private readonly byKey = new Map<string, Map<string, ViewDoc>>();

  constructor(
    private readonly collection: string,
    private readonly keyOf: KeyOf | null,
  ) {}

  keyed(key: string): ReadonlyMap<string, ViewDoc> | undefined {
    return this.byKey.get(key);
  }

  private put(d: ViewDoc): void {
    const held = this.docs.get(d.path);
    if (held) this.unindex(held);
    this.docs.set(d.path, d);
    const key = this.keyOf?.(d.data) ?? null;
    if (key === null) return;
    let docs = this.byKey.get(key);
    if (!docs) this.byKey.set(key, (docs = new Map()));
    docs.set(d.path, d);
  }

  private remove(d: ViewDoc): void {
    this.unindex(d);
    this.docs.delete(d.path);
  }

  private unindex(d: ViewDoc): void {
    const key = this.keyOf?.(d.data) ?? null;
    if (key === null) return;
    const docs = this.byKey.get(key);
    if (docs?.get(d.path) !== d) return;
    docs.delete(d.path);
    if (docs.size === 0) this.byKey.delete(key);
  }

  heard(changes: readonly Change[], version: number): void {
    if (this.stopped) return;
    if (this.pending) this.pending.push({ changes, version });
    else this.fold(changes, version);
  }

  loaded(rows: readonly ViewDoc[]): void {
    for (const d of rows) this.put(d);
    const pending = this.pending ?? [];
    this.pending = null;
    for (const b of pending) this.fold(b.changes, b.version);
    this.rev++;
  }

  private fold(changes: readonly Change[], version: number): void {
    for (const c of changes) {
      const slash = c.path.lastIndexOf('/');
      if (c.path.slice(0, slash) !== this.collection) continue;
      const held = this.docs.get(c.path);
      if (held && held.version >= version) continue;
      if (c.after) this.put({ path: c.path, id: c.path.slice(slash + 1), data: c.after, version });
      else if (held) this.remove(held);
      else continue;
      this.rev++;
    }
  }
}

const keptBy = new WeakMap<DocService, Map<string, Kept>>();

/**
 * The documents of the collection at `path` as this process last heard, indexed by `keyOf` (the same function on every
 * call for one collection: the first one's is kept).
 */
export function liveCollection(db: DocService, path: string, keyOf: KeyOf | null = null): Promise<LiveDocs> {
  let byPath = keptBy.get(db);
  if (!byPath) keptBy.set(db, (byPath = new Map()));
  const have = byPath.get(path);
  if (have) return have.ready;
  const kept = new Kept(path, keyOf);
  const list = byPath;
  list.set(path, kept);
  db.onCommitted((changes, version) => kept.heard(changes, version));
  kept.ready = Promise.resolve(db.runQuery({ collection: path, filters: [] })).then(
    (rows) => {
      kept.loaded(rows);
      return kept;
    },
    (e) => {
      kept.stopped = true;
      if (list.get(path) === kept) list.delete(path);
      throw e;
    },
  );
  return kept.ready;
}

/** Stops following the collections at `paths` kept for `db`, or every one of them (the server closes). */
export function stopLiveCollections(db: DocService, paths?: readonly string[]): void {
  const byPath = keptBy.get(db);
  if (!byPath) return;
  for (const [path, k] of [...byPath]) {
    if (paths && !paths.includes(path)) continue;
    k.stopped = true;
    byPath.delete(path);
  }
  if (byPath.size === 0) keptBy.delete(db);
}
