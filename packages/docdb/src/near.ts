// Lists near a point. Every listener of one query but for its centre shares one live view of the documents the query
// looks through (its filters and order, without its point and limit); each listener keeps, in that order, those of
// them that lie within the radius of its own centre, and shows the first `limit`. A change reaches only the listeners
// whose centre lies near where the document was or is (a grid of cells a quarter of the radius wide finds them), and
// only those whose shown list it changes hear of it: a document that ends beyond a listener's first `limit` costs that
// listener nothing. A listener moves in place: its list is worked out again around the new centre, and what changed
// leaves as one snapshot.
import { EARTH_KM, haversineKmCos, latitudeCos } from './geo.js';
import { type IdSplice, idSplices } from './protocol.js';
import { getField, type Near, pointOf, type Query, queryComparator } from './query.js';
import { compareStrings, numberOf, typeRank } from './values.js';
import type { QuerySubscriber, SnapshotDelta, ViewDoc } from './view.js';

const KM_PER_DEGREE = (Math.PI * EARTH_KM) / 180;
const RAD = Math.PI / 180;
/** Cells a row of the grid holds at most (by longitude); a key is row × this + column. */
const ROW = 1_000_000;
/** The grid's cells are this many to a radius: the finer, the fewer listeners a change looks at beyond the circle. */
const CELLS_PER_RADIUS = 4;
/** The bounding box of a circle is widened by this share, so that it always holds the whole circle. */
const BOX_SLACK = 1.05;

type Point = { lat: number; lng: number };

/**
 * A document of the shared view as the lists hold it: its point and its place in the order worked out once, for the
 * thousands of listeners that weigh it. `rank` and `key` stand for the ordered field's value where it is a number or
 * a timestamp (the common case, compared as numbers); otherwise the query's own comparator decides.
 */
interface Entry {
  doc: ViewDoc;
  lat: number;
  lng: number;
  /** `latitudeCos(lat)`. */
  cos: number;
  rank: number;
  key: number;
  /** Whether `key` orders it (a number or a timestamp that is no NaN). */
  fast: boolean;
}

export class NearListener {
  /**
   * The documents within the radius of `at` (the first `kept` of them), last first: the query's first is at the end,
   * where a new request at the top of the list goes on without moving the others. The first `limit` are shown.
   */
  members: Entry[] = [];
  /**
   * Whether `members` may lack some: a list keeps only the first few times its `limit` (a new request lands at the top
   * of thousands of lists, each moving what it holds by one), and works the whole out again when it has lost sight of
   * what comes next (`stale`, until the update being folded in ends).
   */
  cut = false;
  stale = false;
  /** The change being folded in last reached this listener (a change's number). */
  reached = 0;
  shown: readonly ViewDoc[] = [];
  rev = 0;
  started = false;
  cell = -1;
  /** Its place in its cell's list. */
  slot = -1;
  /** `at`, read where a change weighs thousands of listeners. */
  lat = 0;
  lng = 0;
  /** How far in longitude (degrees) a point within the radius of `at` may lie, and `latitudeCos(at.lat)`. */
  dLng = 0;
  cos = 1;
  /** What a batch did to the shown list, while it is being folded in: its splices, the documents that came or changed. */
  splices: IdSplice[] | null = null;
  docs: ViewDoc[] | null = null;
  /** The update being folded in touched this listener (an update's number). */
  touchedIn = 0;
  constructor(
    readonly group: NearGroup,
    readonly sub: QuerySubscriber,
    public at: Point,
  ) {}
}

const idOf = (d: ViewDoc) => d.id;

/** Notes a document that came or changed, once per id (the newest version, where the first stood). */
function putDoc(docs: ViewDoc[], d: ViewDoc): void {
  for (let i = 0; i < docs.length; i++) {
    if (docs[i].id === d.id) {
      docs[i] = d;
      return;
    }
  }
  docs.push(d);
}

// A list's members, kept last first, by their place in the query's order (0: the first). The engine's own ends of an
// array are fastest, and a plain loop beats a splice in between.
function insertInto<T>(a: T[], place: number, x: T): void {
  const i = a.length - place;
  if (i === a.length) a.push(x);
  else if (i === 0) a.unshift(x);
  else {
    a.push(x);
    for (let j = a.length - 1; j > i; j--) a[j] = a[j - 1];
    a[i] = x;
  }
}

function removeFrom<T>(a: T[], place: number): void {
  const i = a.length - 1 - place;
  if (i === a.length - 1) a.pop();
  else if (i === 0) a.shift();
  else {
    for (let j = i; j < a.length - 1; j++) a[j] = a[j + 1];
    a.pop();
  }
}

/** A step through the descriptions of one update's changes: by splice, then (past the root itself) by document. */
interface Alike {
  next: Map<unknown, Alike> | null;
  shape: { splices: IdSplice[]; docs: ViewDoc[] } | null;
}

function step(node: Alike, key: unknown): Alike {
  node.next ??= new Map();
  let n = node.next.get(key);
  if (!n) node.next.set(key, (n = { next: null, shape: null }));
  return n;
}

/** How far apart two longitudes (each within ±180°) lie, either way round, in degrees. */
function lngApart(a: number, b: number): number {
  const d = Math.abs(a - b);
  return d > 180 ? 360 - d : d;
}

/** The member at a place in the query's order. */
const memberAt = <T>(a: readonly T[], place: number): T => a[a.length - 1 - place];

export class NearGroup {
  /** The shared view has answered once; its documents as the lists hold them (in the query's order), and by path. */
  private loaded = false;
  private entries: Entry[] = [];
  /** The entries' points side by side, in the same order: a list worked out again looks through these alone. */
  private lats = new Float64Array(0);
  private lngs = new Float64Array(0);
  private coss = new Float64Array(0);
  private byPath = new Map<string, Entry>();
  private readonly listeners = new Set<NearListener>();
  /** The started and starting listeners by the cell of their centre, each cell's in no order (one leaves by swap). */
  private readonly grid = new Map<number, NearListener[]>();
  private readonly near: Near;
  private readonly limit: number;
  /** How many of the documents within its radius a listener keeps, in order: twice the limit (all without one). */
  private readonly kept: number;
  private readonly cmp: (a: ViewDoc, b: ViewDoc) => number;
  private readonly orderField: string[] | null;
  private readonly sign: number;
  /** How far in latitude (degrees) a point within the radius may lie. */
  private readonly dLat: number;
  private readonly cellDeg: number;
  private readonly columns: number;
  private stopBase: (() => void) | null = null;
  /** Counts the changes folded in (`NearListener.reached`), and the updates (`NearListener.touchedIn`). */
  private changeNo = 0;
  private updateNo = 0;
  /** The splices of the update being folded in, one object each: by place, then by the document they bring. */
  private readonly tuples = new Map<number, Map<ViewDoc | null, IdSplice>>();
  /** The group has no listener left. */
  onEmpty: () => void = () => {};

  constructor(
    q: Query,
    private readonly listenBase: (sub: QuerySubscriber) => () => void,
  ) {
    this.near = q.near as Near;
    this.limit = q.limit === undefined ? Number.POSITIVE_INFINITY : q.limit;
    this.kept = this.limit * 2;
    this.cmp = queryComparator(q);
    this.orderField = q.orderBy?.field ?? null;
    this.sign = q.orderBy?.dir === 'desc' ? -1 : 1;
    this.dLat = (this.near.km / KM_PER_DEGREE) * BOX_SLACK;
    this.cellDeg = this.near.km / CELLS_PER_RADIUS / KM_PER_DEGREE;
    this.columns = Math.max(1, Math.floor(360 / this.cellDeg));
  }

  add(sub: QuerySubscriber, at: Point): NearListener {
    const l = new NearListener(this, sub, at);
    this.listeners.add(l);
    this.place(l);
    if (!this.stopBase) {
      this.stopBase = this.listenBase({ next: (docs) => this.update(docs), error: (e) => this.fail(e) });
    } else if (this.loaded) {
      // As every view answers: after the call that listens, never within it.
      queueMicrotask(() => {
        if (this.listeners.has(l) && !l.started) this.start(l);
      });
    }
    return l;
  }

  remove(l: NearListener): void {
    if (!this.listeners.delete(l)) return;
    this.unplace(l);
    if (this.listeners.size > 0) return;
    this.stopBase?.();
    this.stopBase = null;
    this.loaded = false;
    this.entries = [];
    this.points([]);
    this.byPath = new Map();
    this.onEmpty();
  }

  move(l: NearListener, at: Point): void {
    if (!this.listeners.has(l)) return;
    l.at = at;
    this.unplace(l);
    this.place(l);
    if (!l.started || !this.loaded) return;
    this.recompute(l);
  }

  /** Works the listener's list out whole, and tells it what changed, if anything. */
  private recompute(l: NearListener): void {
    this.setMembers(l, this.membersOf(l));
    const shown = this.shownOf(l);
    const from = l.shown;
    if (shown.length === from.length && shown.every((d, i) => d === from[i])) return;
    const had = new Set(from);
    this.emit(l, shown, { from, splices: idSplices(from.map(idOf), shown.map(idOf)), docs: shown.filter((d) => !had.has(d)) });
  }

  private entryOf(doc: ViewDoc): Entry {
    const p = pointOf(this.near, doc.data);
    const v = this.orderField ? getField(doc.data, this.orderField) : undefined;
    const rank = v === undefined ? -1 : typeRank(v);
    const key = rank === 2 ? numberOf(v as number) : rank === 3 ? (v as { toMicros(): number }).toMicros() : Number.NaN;
    const lat = p ? p.lat : Number.NaN;
    return { doc, lat, lng: p ? p.lng : Number.NaN, cos: latitudeCos(lat), rank, key, fast: !Number.isNaN(key) };
  }

  /** The query's order, on entries: by the numbers where both are numbers or both timestamps, ties by id. */
  private compare(a: Entry, b: Entry): number {
    if (!a.fast || !b.fast || a.rank !== b.rank) return this.cmp(a.doc, b.doc);
    if (a.key !== b.key) return a.key < b.key ? -this.sign : this.sign;
    return this.sign * compareStrings(a.doc.id, b.doc.id);
  }

  /** Whether a document lies within the radius of `l`'s centre (a box around the circle first: most do not). */
  private within(e: Entry, l: NearListener): boolean {
    // NaN (no point) fails the first test.
    if (!(Math.abs(e.lat - l.lat) <= this.dLat)) return false;
    if (lngApart(e.lng, l.lng) > l.dLng) return false;
    return haversineKmCos(l.lat, l.lng, l.cos, e.lat, e.lng, e.cos) < this.near.km;
  }

  private shownOf(l: NearListener): ViewDoc[] {
    const members = l.members;
    const n = Math.min(members.length, this.limit);
    const out = new Array<ViewDoc>(n);
    for (let i = 0, j = members.length - 1; i < n; i++, j--) out[i] = members[j].doc;
    return out;
  }

  /** The documents within the radius of `l`'s centre, in the query's order (as `within` decides). */
  private membersOf(l: NearListener): Entry[] {
    const { lats, lngs, coss, dLat } = this;
    const entries = this.entries;
    const { lat, lng } = l.at;
    const km = this.near.km;
    const out: Entry[] = [];
    for (let i = 0; i < lats.length; i++) {
      // NaN (no point) fails the first test.
      if (!(Math.abs(lats[i] - lat) <= dLat)) continue;
      if (lngApart(lngs[i], lng) > l.dLng) continue;
      if (haversineKmCos(lat, lng, l.cos, lats[i], lngs[i], coss[i]) < km) out.push(entries[i]);
    }
    return out;
  }

  private points(entries: readonly Entry[]): void {
    const n = entries.length;
    if (this.lats.length !== n) {
      this.lats = new Float64Array(n);
      this.lngs = new Float64Array(n);
      this.coss = new Float64Array(n);
    }
    for (let i = 0; i < n; i++) {
      const e = entries[i];
      this.lats[i] = e.lat;
      this.lngs[i] = e.lng;
      this.coss[i] = e.cos;
    }
  }

  /**
   * The shown list after a batch: most often one document came at the top (and the last went), which the list before
   * gives at once; otherwise the members.
   */
  private shownAfter(l: NearListener, splices: readonly IdSplice[], came: readonly ViewDoc[]): ViewDoc[] {
    const from = l.shown;
    const [first, second] = splices;
    if (came.length === 1 && first?.length === 3 && first[0] === 0 && first[1] === 0 && came[0].id === first[2]) {
      const grows = splices.length === 1 && from.length < this.limit;
      if (grows || (splices.length === 2 && second.length === 2 && second[0] === this.limit && from.length === this.limit)) {
        const n = grows ? from.length + 1 : from.length;
        const out = new Array<ViewDoc>(n);
        out[0] = came[0];
        for (let i = 1; i < n; i++) out[i] = from[i - 1];
        return out;
      }
    }
    return this.shownOf(l);
  }

  /** The first `kept` of the documents within its radius, in the query's order (all of them without a limit). */
  private setMembers(l: NearListener, members: Entry[]): void {
    l.cut = members.length > this.kept;
    l.members = (l.cut ? members.slice(0, this.kept) : members).reverse();
  }

  private start(l: NearListener): void {
    l.started = true;
    this.setMembers(l, this.membersOf(l));
    l.shown = this.shownOf(l);
    l.rev++;
    l.sub.next(l.shown, l.rev);
  }

  private emit(l: NearListener, shown: readonly ViewDoc[], delta: SnapshotDelta): void {
    l.shown = shown;
    l.rev++;
    l.sub.next(shown, l.rev, delta);
  }

  private fail(e: Error): void {
    const all = [...this.listeners];
    this.stopBase = null;
    for (const l of all) this.remove(l);
    for (const l of all) l.sub.error(e);
  }

  /** A snapshot of the shared view: the first starts every listener; each later one is folded in by what changed. */
  private update(docs: readonly ViewDoc[]): void {
    this.tuples.clear();
    const before = this.byPath;
    const after = new Map<string, Entry>();
    const entries = new Array<Entry>(docs.length);
    const changed: [Entry | undefined, Entry][] = [];
    for (let i = 0; i < docs.length; i++) {
      const d = docs[i];
      const was = before.get(d.path);
      const e = was && was.doc === d ? was : this.entryOf(d);
      if (e !== was) changed.push([was, e]);
      entries[i] = e;
      after.set(d.path, e);
    }
    const first = !this.loaded;
    this.loaded = true;
    this.entries = entries;
    this.points(entries);
    this.byPath = after;
    if (first) {
      for (const l of this.listeners) if (!l.started) this.start(l);
      return;
    }
    const touched: NearListener[] = [];
    const updateNo = ++this.updateNo;
    const near: NearListener[] = [];
    const fold = (was: Entry | undefined, now: Entry | undefined) => {
      // A listener holds `was` only if it lies near it, and takes `now` only if it lies near it: the listeners near
      // either point are all the change concerns (each once).
      const changeNo = ++this.changeNo;
      near.length = 0;
      if (was) this.around(was, changeNo, near);
      if (now) this.around(now, changeNo, near);
      for (const l of near) {
        if (this.change(l, was, now) && l.touchedIn !== updateNo) {
          l.touchedIn = updateNo;
          touched.push(l);
        }
      }
    };
    for (const [was, now] of changed) fold(was, now);
    for (const [p, was] of before) if (!after.has(p)) fold(was, undefined);
    // Most lists a change reaches change alike (a new request at the top of thousands of full lists): those share
    // one description of it, found by its splices (each one object for all, `tuple`) and its documents in order.
    const alike: Alike = { next: null, shape: null };
    for (const l of touched) {
      const splices = l.splices as IdSplice[];
      const came = l.docs as ViewDoc[];
      l.splices = null;
      l.docs = null;
      if (l.stale) {
        l.stale = false;
        this.recompute(l);
        continue;
      }
      if (splices.length === 0 && came.length === 0) continue;
      let node = alike;
      for (const t of splices) node = step(node, t);
      node = step(node, alike);
      for (const d of came) node = step(node, d);
      node.shape ??= { splices, docs: came };
      const shape = node.shape;
      this.emit(l, this.shownAfter(l, splices, came), { from: l.shown, splices: shape.splices, docs: shape.docs, alike: shape });
    }
  }

  /**
   * One document's change for one listener: its members, and the splices of its shown list as the client applies
   * them one after the other (the change's document going, then coming back where it now sorts). Answers whether the
   * listener held the document before or holds it after.
   */
  private change(l: NearListener, was: Entry | undefined, now: Entry | undefined): boolean {
    // A stale list is worked out whole once the update is folded in; it is among the touched ones already.
    if (l.stale) return false;
    const members = l.members;
    const r = was && this.within(was, l) ? this.indexOf(members, was) : -1;
    const inside = now !== undefined && this.within(now, l);
    if (r < 0 && !inside) return false;
    if (r >= 0) removeFrom(members, r);
    let k = inside ? this.insertAt(members, now as Entry) : -1;
    // Past the last of a cut list: what the list does not hold may come before it, so it is not among the first.
    if (l.cut && k === members.length) k = -1;
    if (r < 0 && k < 0) return false;
    l.splices ??= [];
    l.docs ??= [];
    const splices = l.splices;
    const limit = this.limit;
    if (k >= 0) insertInto(members, k, now as Entry);
    if (members.length > this.kept) {
      // The last in the query's order goes.
      members.shift();
      l.cut = true;
    }
    if (l.cut && members.length < limit) {
      // What comes next lies beyond the members kept.
      l.stale = true;
      return true;
    }
    const doc = now?.doc as ViewDoc;
    if (r >= 0 && k === r) {
      // The same place: only its body changed.
      if (r < limit) putDoc(l.docs, doc);
      return true;
    }
    if (r >= 0 && r < limit) {
      splices.push(this.tuple(r, null));
      // The member next past the shown ones comes to show (if the document comes back at or before it, it stands
      // one further now, and the insertion below pushes it out again).
      const size = k >= 0 ? members.length - 1 : members.length;
      if (size >= limit) {
        const entering = memberAt(members, k >= 0 && k <= limit - 1 ? limit : limit - 1).doc;
        splices.push(this.tuple(limit - 1, entering));
        putDoc(l.docs, entering);
      }
    }
    if (k >= 0 && k < limit) {
      splices.push(this.tuple(k, doc));
      putDoc(l.docs, doc);
      if (members.length > limit) splices.push(this.tuple(limit, null));
    }
    return true;
  }

  /** The splice that takes one out at `at` (`doc` null), or puts `doc` in there; one object for every listener. */
  private tuple(at: number, doc: ViewDoc | null): IdSplice {
    let byDoc = this.tuples.get(at);
    if (!byDoc) this.tuples.set(at, (byDoc = new Map()));
    let t = byDoc.get(doc);
    if (!t) byDoc.set(doc, (t = doc ? [at, 0, doc.id] : [at, 1]));
    return t;
  }

  /** Where `d` stands among `members` (its place in the query's order), or -1. */
  private indexOf(members: readonly Entry[], e: Entry): number {
    const at = this.insertAt(members, e);
    return at < members.length && memberAt(members, at).doc.path === e.doc.path ? at : -1;
  }

  /** Where `d` goes among `members`: before the first that does not sort ahead of it. */
  private insertAt(members: readonly Entry[], e: Entry): number {
    const n = members.length;
    // Most often the first: a new request, newest first.
    if (n === 0 || this.compare(members[n - 1], e) >= 0) return 0;
    // Or past the last: a request that ends or changes has mostly been pushed out of a full list by newer ones.
    if (this.compare(members[0], e) < 0) return n;
    let lo = 1;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(members[n - 1 - mid], e) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private keyOf(lat: number, lng: number): number {
    const row = Math.floor((lat + 90) / this.cellDeg);
    return row * ROW + this.column(Math.floor((lng + 180) / this.cellDeg));
  }

  private column(j: number): number {
    return ((j % this.columns) + this.columns) % this.columns;
  }

  private place(l: NearListener): void {
    l.lat = l.at.lat;
    l.lng = l.at.lng;
    const widest = Math.abs(l.lat) + this.dLat;
    l.dLng = widest >= 89 ? 360 : this.dLat / Math.cos(widest * RAD);
    l.cos = latitudeCos(l.lat);
    l.cell = this.keyOf(l.lat, l.lng);
    let cell = this.grid.get(l.cell);
    if (!cell) this.grid.set(l.cell, (cell = []));
    l.slot = cell.length;
    cell.push(l);
  }

  private unplace(l: NearListener): void {
    const cell = this.grid.get(l.cell);
    if (!cell || cell[l.slot] !== l) return;
    const last = cell.pop() as NearListener;
    if (last !== l) {
      cell[l.slot] = last;
      last.slot = l.slot;
    }
    l.slot = -1;
    if (cell.length === 0) this.grid.delete(l.cell);
  }

  /**
   * Adds to `out` every started listener whose centre may lie within the radius of `p`'s point (and perhaps a few
   * more) that change `changeNo` has not reached yet, and marks it reached.
   */
  private around(p: Entry, changeNo: number, out: NearListener[]): void {
    if (Number.isNaN(p.lat)) return;
    const dLat = this.dLat;
    const lat0 = p.lat - dLat;
    const lat1 = p.lat + dLat;
    const widest = Math.max(Math.abs(lat0), Math.abs(lat1));
    const dLng = widest >= 89 ? 360 : dLat / Math.cos(widest * RAD);
    const j0 = Math.floor((p.lng - dLng + 180) / this.cellDeg);
    const j1 = Math.floor((p.lng + dLng + 180) / this.cellDeg);
    if (j1 - j0 + 1 >= this.columns) {
      for (const l of this.listeners) {
        if (!(Math.abs(l.lat - p.lat) <= dLat) || !l.started || l.reached === changeNo) continue;
        l.reached = changeNo;
        out.push(l);
      }
      return;
    }
    const i0 = Math.floor((lat0 + 90) / this.cellDeg);
    const i1 = Math.floor((lat1 + 90) / this.cellDeg);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const cell = this.grid.get(i * ROW + this.column(j));
        if (!cell) continue;
        for (let k = 0; k < cell.length; k++) {
          const l = cell[k];
          if (!l.started || l.reached === changeNo) continue;
          l.reached = changeNo;
          out.push(l);
        }
      }
    }
  }
}
