// PostgreSQL's composite entries (an equality with an order, per collection): learnt from the queries that run,
// built in the background in steps, kept by every commit. A database made before they existed upgrades at open, and
// commits from another process while a build runs leave no entry missing.
import fs from 'node:fs';
import path from 'node:path';
import { type Change, type MapValue, normalizeQuery, type Query, runQuery, Timestamp, type ViewDoc } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { indexEntries } from '../../src/store/index-keys.js';
import { PostgresStore } from '../../src/store/postgres.js';
import { dataText } from '../../src/store/rows.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';

const PREVIOUS_SCHEMA = fs.readFileSync(path.join(import.meta.dirname, '../fixtures/postgres-schema-before-composite-entries.sql'), 'utf8');
const STATUSES = ['completado', 'pendiente', 'cancelado', 'en_curso'];

/**
 * The state is one unsigned 32-bit number that moves on by a fixed step, so a seed gives the same
 * run of numbers each time. Tests replay the same rides and changes, as long as no draw is added
 * or removed before them.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A ride as the bench writes them, with now and then a field missing or of another type. */
function ride(r: () => number): MapValue {
  const d: MapValue = { status: STATUSES[Math.floor(r() * 4)], createdAt: new Timestamp(1_700_000_000 + Math.floor(r() * 50_000), 0) };
  if (r() < 0.1) delete d.createdAt;
  // Runs after the delete above, so a time just taken away can come back as a number from 0 to 9.
  // A ride ends without createdAt in about 0.1 × 0.95 = 9.5% of cases, and such a ride has no
  // ordered entry to pair.
  if (r() < 0.05) d.createdAt = Math.floor(r() * 10);
  if (r() < 0.05) delete d.status;
  d.tags = r() < 0.5 ? ['a', 'b'] : ['c'];
  return d;
}

/** The documents a collection should hold, to check the store's answers against a full scan. */
class Mirror {
  readonly docs = new Map<string, MapValue>();
  /**
   * Takes a change as a whole replacement, with no merging, and ignores its before. The collection
   * in the path is dropped too, so one Mirror serves one collection; changes to a second one would
   * mix by id.
   */
  apply(changes: readonly Change[]): void {
    for (const c of changes) {
      const id = c.path.slice(c.path.lastIndexOf('/') + 1);
      if (c.after) this.docs.set(id, c.after);
      else this.docs.delete(id);
    }
  }
  view(coll: string): ViewDoc[] {
    return [...this.docs].map(([id, data]) => ({ path: `${coll}/${id}`, id, data, version: 0 }));
  }
}

/**
 * Thirteen queries, three per status and one on tags, yet just two pairs of fields: value,
 * direction, limit and range bound make no new shape. The order counts, as later tests take the
 * first query by destructuring and the upgrade test expects the status shape to be registered
 * before the tags one.
 */
function queriesOf(coll: string): Query[] {
  const qs: Query[] = [];
  for (const status of STATUSES) {
    for (const dir of ['asc', 'desc'] as const) {
      qs.push(
        normalizeQuery({
          collection: coll,
          filters: [{ field: ['status'], op: '==', value: status }],
          orderBy: { field: ['createdAt'], dir },
          limit: 7,
        }),
      );
    }
    qs.push(
      normalizeQuery({
        collection: coll,
        filters: [
          { field: ['status'], op: '==', value: status },
          { field: ['createdAt'], op: '>=', value: new Timestamp(1_700_020_000, 0) },
        ],
        orderBy: { field: ['createdAt'], dir: 'asc' },
        limit: 30,
      }),
    );
  }
  qs.push(
    normalizeQuery({
      collection: coll,
      filters: [{ field: ['tags'], op: 'array-contains', value: 'a' }],
      orderBy: { field: ['createdAt'], dir: 'desc' },
      limit: 9,
    }),
  );
  return qs;
}

/** Every query answers as a full scan does, and so does the page after a member of it. */
async function expectRight(store: PostgresStore, mirror: Mirror, coll: string): Promise<void> {
  for (const q of queriesOf(coll)) {
    const all = mirror.view(coll);
    const expected = runQuery(q, all).map((d) => d.id);
    expect(
      (await store.runQuery(q)).map((d) => d.id),
      JSON.stringify(q),
    ).toEqual(expected);
    // Without its limit the query gives the full order, from which the page after the middle
    // member is cut. With 20 matches and a limit of 7, k is 10 and the page is members 11 to 17
    // counted from 0; with 12 matches k is 6 and the page holds the 5 that remain.
    const unlimited = runQuery({ ...q, limit: undefined }, all);
    if (unlimited.length > 2) {
      const k = Math.floor(unlimited.length / 2);
      const at = unlimited[k];
      const rest = unlimited.slice(k + 1, k + 1 + (q.limit ?? unlimited.length)).map((d) => d.id);
      expect(
        (await store.runQuery(q, { after: at })).map((d) => d.id),
        `${JSON.stringify(q)} after ${at.id}`,
      ).toEqual(rest);
    }
  }
}

function randomChanges(r: () => number, mirror: Mirror, coll: string, n: number): Change[] {
  const ids = [...mirror.docs.keys()];
  const out: Change[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < n; i++) {
    // One draw decides twice: below 0.3 a new id is written, from 0.3 to 0.85 an existing document
    // is replaced, above 0.85 an existing one is deleted. A delete thus aims at an id the mirror
    // holds.
    const x = r();
    const id = x < 0.3 ? `n${Math.floor(r() * 1e9).toString(36)}` : ids[Math.floor(r() * ids.length)];
    // An empty mirror can give an undefined id, and a path may stand once per batch; both cases
    // are skipped, so n is an upper bound.
    if (!id || seen.has(id)) continue;
    seen.add(id);
    // Even for a stored document before is null: the caller tells the store nothing of the old
    // data whose entries have to go.
    out.push({ path: `${coll}/${id}`, before: null, after: x > 0.85 ? null : ride(r) });
  }
  return out;
}

// Each case writes thousands of documents and waits for background builds: beside the other test files that can pass 30 s.
describe.skipIf(!TEST_DATABASE_URL)('composite entries on postgres', { timeout: 120_000 }, () => {
  let schema: TestSchema;
  const opened: PostgresStore[] = [];
  const open = async () => {
    const s = await PostgresStore.open(schema.url);
    opened.push(s);
    return s;
  };

  beforeAll(async () => {
    schema = await freshSchema(TEST_DATABASE_URL as string, 'composite');
  });
  afterAll(async () => {
    for (const s of opened) await s.close().catch(() => {});
    await schema?.drop();
  });

  /** The entries a shape must hold: one per equality entry and ordered entry of the same document. */
  async function missingOrExtra(sid: number, coll: string): Promise<number> {
    const s = schema.schema;
    // Rebuilds the wanted rows from the plain entries and compares them with the stored ones in
    // both directions, so 0 means none missing and none left over. A ride with tags a and b gives
    // two equality entries and so two rows under the tags shape; one without createdAt joins
    // nothing and gives none. The equality key enters as the first 16 bytes of its SHA-256.
    const rows = await schema.sql<{ n: string }>(
      `WITH sh AS (SELECT * FROM ${s}.idx_shape WHERE sid = $1),
      want AS (
        SELECT sh.sid, substr(sha256(e.key), 1, 16) AS eq, o.key, e.id FROM sh
        JOIN ${s}.idx e ON e.parent = sh.parent AND e.field = sh.eq_field
        JOIN ${s}.idx o ON o.parent = sh.parent AND o.id = e.id AND o.field = sh.ord_field
        WHERE sh.parent = $2
      ),
      have AS (SELECT sid, eq, key, id FROM ${s}.idx_pair WHERE sid = $1)
      SELECT (SELECT count(*) FROM (SELECT * FROM want EXCEPT SELECT * FROM have) a)
        + (SELECT count(*) FROM (SELECT * FROM have EXCEPT SELECT * FROM want) b) AS n`,
      [sid, coll],
    );
    return Number(rows[0].n);
  }

  async function shapesOf(coll: string): Promise<{ sid: number; eq_field: string; ord_field: string; state: string }[]> {
    return schema.sql(`SELECT sid, eq_field, ord_field, state FROM ${schema.schema}.idx_shape WHERE parent = $1 ORDER BY sid`, [coll]);
  }

  it('upgrades a database made before composite entries, builds them, and keeps them through commits', async () => {
    const r = rng(7);
    const coll = 'tenants/t1/rides';
    const mirror = new Mirror();
    // The database as the previous version left it: its tables and function, documents with their index entries.
    await schema.sql(`SET search_path TO ${schema.schema}; ${PREVIOUS_SCHEMA}`);
    const rows: Change[] = Array.from({ length: 1200 }, (_, i) => ({
      path: `${coll}/r${String(i).padStart(5, '0')}`,
      before: null,
      after: ride(r),
    }));
    mirror.apply(rows);
    const s = schema.schema;
    // Plain SQL writes the rows, since going through a store would open, and so upgrade, the
    // database first. The two arrays of the second insert are paired by position, each field with
    // its own key.
    for (const c of rows) {
      const id = c.path.slice(coll.length + 1);
      await schema.sql(`INSERT INTO ${s}.docs (parent, id, data, version, updated) VALUES ($1, $2, $3, 1, 0)`, [
        coll,
        id,
        dataText(c.after as MapValue),
      ]);
      const entries = indexEntries(c.after as MapValue);
      await schema.sql(
        `INSERT INTO ${s}.idx (parent, field, key, id) SELECT $1, f, k, $2 FROM unnest($3::text[], $4::bytea[]) AS e(f, k)`,
        [coll, id, entries.map((e) => e.field), entries.map((e) => e.key)],
      );
    }
    await schema.sql(`UPDATE ${s}.meta SET v = 1 WHERE k = 'version'; INSERT INTO ${s}.meta (k, v) VALUES ('indexed', 1)`);

    let store = await open();
    // Right before the entries exist (the first queries learn the shapes), and once they are built.
    await expectRight(store, mirror, coll);
    await store.shapesSettled();
    const shapes = await shapesOf(coll);
    expect(shapes.map((x) => [x.eq_field, x.ord_field, x.state])).toEqual([
      ['v["status"]', 'v["createdAt"]', 'ready'],
      ['a["tags"]', 'v["createdAt"]', 'ready'],
    ]);
    for (const x of shapes) expect(await missingOrExtra(x.sid, coll)).toBe(0);
    await expectRight(store, mirror, coll);

    for (let round = 0; round < 5; round++) {
      const changes = randomChanges(r, mirror, coll, 60);
      // The mirror follows after the store has accepted the batch, so a refused one fails here and
      // not as a puzzling query difference. Date.now() * 1000 turns milliseconds into
      // microseconds, still well within the exact integers of a number.
      expect(await store.persist(changes, new Map(), Date.now() * 1000)).not.toBeNull();
      mirror.apply(changes);
      await expectRight(store, mirror, coll);
    }
    for (const x of shapes) expect(await missingOrExtra(x.sid, coll)).toBe(0);

    // Started again, the process uses the ready shapes at once.
    await store.close();
    store = await open();
    await expectRight(store, mirror, coll);
  });

  it('misses no entry when another process commits while a build runs', async () => {
    const r = rng(11);
    const coll = 'tenants/t2/rides';
    const mirror = new Mirror();
    const a = await open();
    const b = await open();
    for (let i = 0; i < 2600; i += 500) {
      const changes = Array.from({ length: Math.min(500, 2600 - i) }, (_, j) => ({
        path: `${coll}/s${String(i + j).padStart(5, '0')}`,
        before: null,
        after: ride(r),
      }));
      await a.persist(changes, new Map(), Date.now() * 1000);
      mirror.apply(changes);
    }
    // The first query registers the shape and starts its build (several steps); the other process commits meanwhile.
    const [q] = queriesOf(coll);
    await a.runQuery(q);
    // Kept without awaiting, so the commits of b can fall in while a builds; awaiting here would
    // finish the build first and test nothing of the overlap.
    const building = a.shapesSettled();
    for (let i = 0; i < 25; i++) {
      const changes = randomChanges(r, mirror, coll, 40);
      await b.persist(changes, new Map(), Date.now() * 1000);
      mirror.apply(changes);
    }
    await building;
    // Looked up before expectRight, whose tags query asks for a second shape; until then the
    // collection has the one from q.
    const [shape] = await shapesOf(coll);
    expect(shape.state).toBe('ready');
    expect(await missingOrExtra(shape.sid, coll)).toBe(0);
    // Both processes answer right, whichever plan each one uses by now.
    await expectRight(a, mirror, coll);
    await expectRight(b, mirror, coll);
    await b.shapesSettled();
  });

  it('finishes a build that a stopped process left half done', async () => {
    const r = rng(5);
    const coll = 'tenants/t3/rides';
    const mirror = new Mirror();
    const a = await open();
    for (let i = 0; i < 2600; i += 500) {
      const changes = Array.from({ length: 500 }, (_, j) => ({
        path: `${coll}/h${String(i + j).padStart(5, '0')}`,
        before: null,
        after: ride(r),
      }));
      await a.persist(changes, new Map(), Date.now() * 1000);
      mirror.apply(changes);
    }
    const [q] = queriesOf(coll);
    await a.runQuery(q);
    // Stopped after its first steps: the shape stays building, its entries part done.
    await a.close();
    const [left] = await shapesOf(coll);
    // Guards the test itself: had the build ended before the close, the rest would pass without
    // any build being resumed.
    expect(left.state).toBe('building');
    const b = await open();
    const changes = randomChanges(r, mirror, coll, 50);
    await b.persist(changes, new Map(), Date.now() * 1000);
    mirror.apply(changes);
    // Asked right after a commit onto the part-built shape, so the answers have to be right
    // whether or not the build has ended; the entries themselves are checked once it has settled.
    await expectRight(b, mirror, coll);
    await b.shapesSettled();
    const [done] = await shapesOf(coll);
    expect(done.state).toBe('ready');
    expect(await missingOrExtra(done.sid, coll)).toBe(0);
    await expectRight(b, mirror, coll);
  });

  it('keeps a bounded number of shapes per collection, and answers the others from the plain entries', async () => {
    const coll = 'wide';
    const mirror = new Mirror();
    const store = await open();
    // f0 is overwritten below with i % 2, so 15 of the 30 documents match f0 == 1. The other f
    // fields are the same in all documents, which makes every order below a tie, and the four
    // results rest on the tie-break between documents.
    const doc: MapValue = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, i % 3]));
    const changes = Array.from({ length: 30 }, (_, i) => ({ path: `${coll}/w${i}`, before: null, after: { ...doc, f0: i % 2, n: i } }));
    await store.persist(changes, new Map(), Date.now() * 1000);
    mirror.apply(changes);
    for (let i = 1; i < 12; i++) {
      const q = normalizeQuery({
        collection: coll,
        filters: [{ field: ['f0'], op: '==', value: 1 }],
        orderBy: { field: [`f${i}`], dir: 'desc' },
        limit: 4,
      });
      await store.runQuery(q);
      await store.shapesSettled();
      expect((await store.runQuery(q)).map((d) => d.id)).toEqual(runQuery(q, mirror.view(coll)).map((d) => d.id));
    }
    // Eleven pairs were asked for, f0 with f1 to f11; eight stay registered, so three of the
    // queries above were answered without a shape of their own.
    expect((await shapesOf(coll)).length).toBe(8);
  });
});
