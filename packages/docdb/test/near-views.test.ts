// Lists near a point: a seeded run of random commits and moves over many listeners, each list kept by applying the
// splices its snapshots carry (as a client does) and compared after every step with the whole query at the listener's
// centre; the splices alone must rebuild it, and a document that changes nothing on a list must not reach it.

import { haversineKm as screensKm } from '@halvora/domain/ride-cells';
import { describe, expect, it } from 'vitest';
import {
  DbError,
  Double,
  haversineKm,
  idSplices,
  ListenHub,
  MemoryDatabase,
  type Query,
  type SnapshotDelta,
  Timestamp,
  type ViewDoc,
  type Write,
} from '../src/index.js';
import { random } from './support.js';

const C = 'rides';
const CITY = { lat: -0.18, lng: -78.47 };
/**
 * Kilometres to one degree of latitude, as the division below uses it.
 */
const KM_LAT = 111.19492664455873;
/**
 * Turns offsets in kilometres from the city into coordinates. One kilometre north adds about 0.009
 * degrees, taking the latitude from -0.18 to about -0.171. Degrees of longitude shrink with the
 * cosine of the latitude, taken at the city for all points, so distances come out close but not
 * exact.
 */
const at = (east: number, north: number) => ({
  lat: CITY.lat + north / KM_LAT,
  lng: CITY.lng + east / (KM_LAT * Math.cos((CITY.lat * Math.PI) / 180)),
});

/**
 * Newest first among open documents within the radius. The limit key is left out altogether when
 * there is none, and status is filtered on without being selected.
 */
const nearQuery = (where: { lat: number; lng: number }, km: number, limit?: number): Query => ({
  collection: C,
  filters: [{ field: ['status'], op: '==', value: 'open' }],
  orderBy: { field: ['createdAt'], dir: 'desc' },
  ...(limit !== undefined ? { limit } : {}),
  select: [['createdAt'], ['originLat'], ['originLng']],
  near: { lat: ['originLat'], lng: ['originLng'], at: where, km },
});

/** A client's copy of one list, built only from what its snapshots say. */
class Copy {
  /**
   * Null until the first snapshot, which tells a list that was not received yet from an empty one.
   */
  ids: string[] | null = null;
  /** The version of each document's body the copy holds. */
  versions = new Map<string, number>();
  snapshots = 0;
  constructor(public where: { lat: number; lng: number }) {}
  next(docs: readonly ViewDoc[], delta?: SnapshotDelta) {
    this.snapshots++;
    // The first snapshot, or one without a delta, replaces everything. Splices make sense only
    // against a list the copy already holds.
    if (!delta || this.ids === null) {
      this.ids = docs.map((d) => d.id);
      this.versions = new Map(docs.map((d) => [d.id, d.version]));
    } else {
      // Bodies of documents that left stay in the map, which is harmless because the checks look
      // up just the ids now on the list.
      for (const d of delta.docs) this.versions.set(d.id, d.version);
      // The splices, applied in order, turn the previous list into this one; the documents they bring are in `docs`.
      const brought = new Set(delta.docs.map((d) => d.id));
      for (const [start, del, ...ins] of delta.splices) {
        // An id that enters must bring its body with it, even if it was on the list before: a
        // client may have thrown the old one away.
        for (const id of ins) expect(brought.has(id), `${id} came without its body`).toBe(true);
        this.ids.splice(start, del, ...ins);
      }
    }
    expect(this.ids).toEqual(docs.map((d) => d.id));
    // Catches a body that changed without moving: the ids would still match, but the copy would
    // hold an old version.
    expect(docs.map((d) => this.versions.get(d.id))).toEqual(docs.map((d) => d.version));
  }
}

describe('lists near a point', () => {
  it.each([
    { seed: 1, limit: 5, km: 3 },
    { seed: 2, limit: 12, km: 4 },
    { seed: 3, limit: undefined, km: 2.5 },
    { seed: 4, limit: 1, km: 6 },
    { seed: 5, limit: 6, km: 3, stamps: true },
  ])('follow random commits and moves exactly (seed $seed, limit $limit, $km km)', async ({ seed, limit, km, stamps }) => {
    const rnd = random(seed);
    const db = new MemoryDatabase();
    // Points fall within 10 km of the city on either axis, while the radius is 2.5 to 6 km, so
    // documents and centres often move in and out of reach.
    const spot = () => at((rnd(2000) - 1000) / 100, (rnd(2000) - 1000) / 100);
    const listeners = Array.from({ length: 30 }, () => {
      const copy = new Copy(spot());
      // The subscriber object is kept because moveNear finds the listener by it.
      const sub = { next: (docs: readonly ViewDoc[], _rev: number, delta?: SnapshotDelta) => copy.next(docs, delta), error: () => {} };
      const stop = db.hub.listenQuery(nearQuery(copy.where, km, limit), sub);
      return { copy, sub, stop };
    });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const check = () => {
      for (const { copy } of listeners) {
        // Compares with a fresh query at the current centre for all listeners, including those
        // that got no snapshot, so a missed update shows up as well.
        const want = db.query(nearQuery(copy.where, km, limit)).map((d) => d.id);
        expect(copy.ids).toEqual(want);
      }
    };
    await settle();
    check();
    const ids = Array.from({ length: 60 }, (_, i) => `r${i}`);
    let clock = 0;
    for (let step = 0; step < 400; step++) {
      const roll = rnd(10);
      if (roll < 2) {
        const l = listeners[rnd(listeners.length)];
        // About two moves in three go to the same spot, so many listeners end up sharing one
        // centre. The copy's own centre is updated too, since the check queries from there.
        l.copy.where = rnd(3) === 0 ? spot() : at(0.3, 0.2);
        db.hub.moveNear(l.sub, l.copy.where);
      } else {
        const writes: Write[] = [];
        for (let k = 0, n = rnd(3); k <= n; k++) {
          const path = `${C}/${ids[rnd(ids.length)]}`;
          // Keeps a commit to one write per document. The first draw is never skipped, so a commit
          // is not empty.
          if (writes.some((w) => w.path === path)) continue;
          const p = spot();
          const r = rnd(10);
          if (r === 0) writes.push({ kind: 'delete', path });
          else
            writes.push({
              kind: 'set',
              path,
              data: {
                status: r < 8 ? 'open' : 'taken',
                createdAt: ((c: number) => (stamps ? Timestamp.fromMicros(c) : c))(r === 9 ? clock : ++clock),
                originLat: p.lat,
                originLng: p.lng,
              },
            });
        }
        db.commit(writes);
      }
      await settle();
      check();
    }
    for (const l of listeners) l.stop();
    expect(db.hub.listenerCount).toBe(0);
  });

  it('writes nothing to a full list for a document that ends beyond its shown part', async () => {
    const db = new MemoryDatabase();
    const copy = new Copy(at(0, 0));
    // Radius 8 km and limit 3: of the five rides placed 1 km away, r5, r4 and r3 show, while r2
    // and r1 are near enough but beyond the limit.
    db.hub.listenQuery(nearQuery(copy.where, 8, 3), { next: (docs, _rev, delta) => copy.next(docs, delta), error: () => {} });
    const ride = (n: number, east: number) => ({ status: 'open', createdAt: n, originLat: at(east, 0).lat, originLng: at(east, 0).lng });
    db.commit([1, 2, 3, 4, 5].map((n) => ({ kind: 'set' as const, path: `${C}/r${n}`, data: ride(n, 1) })));
    await new Promise((r) => setTimeout(r, 0));
    expect(copy.ids).toEqual(['r5', 'r4', 'r3']);
    const before = copy.snapshots;
    // The oldest ends, and one far away comes: neither shows on this list.
    db.commit([
      { kind: 'delete', path: `${C}/r1` },
      { kind: 'set', path: `${C}/r9`, data: ride(9, 20) },
    ]);
    // Checked without waiting. The next commit is also checked at once and must add exactly one
    // snapshot, so these checks rely on a loaded list being told during the commit itself.
    expect(copy.snapshots).toBe(before);
    // A new one near: it goes to the top, the last shown one goes.
    db.commit([{ kind: 'set', path: `${C}/r6`, data: ride(6, 2) }]);
    expect(copy.snapshots).toBe(before + 1);
    expect(copy.ids).toEqual(['r6', 'r5', 'r4']);
  });

  it('lets every listener go when the view it looks through fails', async () => {
    const hub = new ListenHub({
      runQuery: () => {
        throw new DbError('unavailable', 'The store is down');
      },
      getDoc: () => null,
    });
    const errors: string[] = [];
    // Two different centres, so both listeners must hear of the failure, and both must be gone
    // afterwards without having called stop.
    for (const where of [at(0, 0), at(1, 1)])
      hub.listenQuery(nearQuery(where, 5, 3), { next: () => {}, error: (e) => errors.push((e as DbError).code) });
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['unavailable', 'unavailable']);
    expect(hub.listenerCount).toBe(0);
  });

  it.each([
    { prev: [], next: ['a'], splices: [[0, 0, 'a']] },
    {
      prev: ['b', 'c', 'd'],
      next: ['a', 'b', 'c'],
      splices: [
        [0, 0, 'a'],
        [3, 1],
      ],
    },
    {
      prev: ['a', 'b', 'c'],
      next: ['a', 'c', 'x'],
      splices: [
        [1, 1],
        [2, 0, 'x'],
      ],
    },
    { prev: ['a', 'b'], next: ['c', 'd'], splices: [[0, 2, 'c', 'd']] },
    { prev: ['a', 'b', 'c'], next: ['c', 'b', 'a'], splices: [[0, 3, 'c', 'b', 'a']] },
  ])('splices $prev into $next', ({ prev, next, splices }) => {
    // Positions count after the earlier splices. From b, c, d, inserting a at 0 gives a, b, c, d,
    // so d is removed at index 3 and not at its old index 2. The reversed list shows that a single
    // replacement of the whole stretch is expected there, not the smallest edit.
    expect(idSplices(prev, next)).toEqual(splices);
    const ids = [...prev];
    for (const [start, del, ...ins] of idSplices(prev, next)) ids.splice(start as number, del as number, ...(ins as string[]));
    expect(ids).toEqual(next);
  });

  it.each([
    [{ lat: 91, lng: 0 }, 5],
    [{ lat: 0, lng: 181 }, 5],
    [{ lat: 0, lng: 0 }, 0],
    [{ lat: 0, lng: 0 }, 51],
    [{ lat: Number.NaN, lng: 0 }, 5],
  ])('refuses a centre %j with %d km', (where, km) => {
    const db = new MemoryDatabase();
    // The refusal must be thrown by the call itself, not sent to the error callback. NaN has its
    // own row because comparisons with it are false, so a plain test for too large or too small
    // would let it through.
    expect(() => db.hub.listenQuery(nearQuery(where, km), { next: () => {}, error: () => {} })).toThrow(/invalid-argument/);
  });

  it('measures as the drivers do: by the same distance as their screens, strictly less than the radius', () => {
    const rnd = random(9);
    for (let i = 0; i < 200; i++) {
      const [a, b] = [at(rnd(4000) / 100 - 20, rnd(4000) / 100 - 20), at(rnd(4000) / 100 - 20, rnd(4000) / 100 - 20)];
      // Exact equality on purpose: the slightest difference in rounding could put a ride inside
      // the radius on one side and outside on the other.
      expect(haversineKm(a.lat, a.lng, b.lat, b.lng)).toBe(screensKm(a.lat, a.lng, b.lat, b.lng));
    }
    const centre = at(0, 0);
    const edge = at(8, 0);
    const db = new MemoryDatabase();
    db.commit([{ kind: 'set', path: `${C}/e`, data: { status: 'open', createdAt: 1, originLat: edge.lat, originLng: edge.lng } }]);
    // The distance is measured rather than taken as 8, because the placing of points is
    // approximate. With exactly this radius the ride is left out, and a billionth of a kilometre
    // more lets it in.
    const d = haversineKm(centre.lat, centre.lng, edge.lat, edge.lng);
    expect(db.query(nearQuery(centre, d))).toHaveLength(0);
    expect(db.query(nearQuery(centre, d + 1e-9))).toHaveLength(1);
  });

  it('takes a point stored as whole doubles (0.0, 1.0) as any other, live and read', async () => {
    const db = new MemoryDatabase();
    const got: string[][] = [];
    db.hub.listenQuery(nearQuery({ lat: 0, lng: 1 }, 5), { next: (docs) => got.push(docs.map((d) => d.id)), error: () => {} });
    // Lets the empty first snapshot pass, so the ride arrives as a live change; the direct query
    // at the end covers the read.
    await new Promise((r) => setTimeout(r, 0));
    db.commit([
      { kind: 'set', path: `${C}/w`, data: { status: 'open', createdAt: 1, originLat: new Double(0), originLng: new Double(1) } },
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(got.at(-1)).toEqual(['w']);
    expect(db.query(nearQuery({ lat: 0, lng: 1 }, 5)).map((d) => d.id)).toEqual(['w']);
  });
});
