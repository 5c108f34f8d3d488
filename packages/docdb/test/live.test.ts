/*
 * Tests live queries at two levels. First a bare QueryView is fed hand-made batches of changes,
 * and replay compares it after each batch with the same query run from scratch over a plain Map.
 * Then a ListenHub is driven by commits to a MemoryDatabase, while watch records the ids in the
 * snapshots it delivers. Snapshots arrive asynchronously, so tests that look at them call settle
 * after listening or committing. Two helpers build a hub of their own over the database, one to
 * count the queries it runs and one to hold its reads back.
 */
import { describe, expect, it } from 'vitest';
import {
  type Change,
  DOCUMENT_ID,
  type Filter,
  ListenHub,
  type MapValue,
  MemoryDatabase,
  normalizeQuery,
  type Query,
  QueryView,
  runQuery,
  type ViewDoc,
  type Write,
} from '../src/index.js';
import { codeOf, increment, settle } from './support.js';

const C = 'rides';
const byN = (dir: 'asc' | 'desc' = 'asc') => ({ field: ['n'], dir });
const open: Filter = { field: ['open'], op: '==', value: true };

// ---------------------------------------------------------------- folding changes into a view

type State = Map<string, MapValue>;

/**
 * The reference answer: the query run from scratch over the whole state, with no memory of earlier
 * results. All rows get the same version, which does no harm because replay compares ids and data,
 * not versions.
 */
function rows(q: Query, state: State, version: number): ViewDoc[] {
  const all = [...state].map(([id, data]) => ({ path: `${C}/${id}`, id, data, version }));
  return runQuery(q, all);
}

/**
 * Feeds batches to a view as the hub does: a "refill" answer fetches only the documents after the view's old last
 * member, through the cursor. After every batch the view must hold exactly what the query returns over the whole
 * collection. Answers how many refills it took and how many documents they fetched.
 */
function replay(
  query: Query,
  initial: Record<string, MapValue>,
  batches: Record<string, MapValue | null>[],
): { refills: number; fetched: number } {
  // The view, the reference and the refill read must all work from the same normalized form, or
  // they could disagree on an order that the query leaves implicit.
  const q = normalizeQuery(query);
  const state: State = new Map(Object.entries(initial));
  const view = new QueryView(q, rows(q, state, 1));
  let refills = 0;
  let fetched = 0;
  batches.forEach((batch, i) => {
    // The initial rows were loaded at version 1, so the first batch is version 2 and the numbers
    // rise by one per batch.
    const version = i + 2;
    const changes: Change[] = [];
    for (const [id, after] of Object.entries(batch)) {
      // The old data has to be read before the state is overwritten just below; otherwise before
      // and after would be the same object. A document that does not exist yet gets null as its
      // before.
      changes.push({ path: `${C}/${id}`, before: state.get(id) ?? null, after });
      // Null means deletion. An empty document is still an object, hence truthy, and would be
      // stored.
      if (after) state.set(id, after);
      else state.delete(id);
    }
    const r = view.apply(changes, version);
    if (r === 'refill') {
      refills++;
      const missing = view.missing as NonNullable<QueryView['missing']>;
      // A refill that asks for no documents would be a wasted read, so the view must answer that
      // way only when something is really missing.
      expect(missing.count).toBeGreaterThan(0);
      const all = [...state].map(([id, data]) => ({ path: `${C}/${id}`, id, data, version }));
      // The state already includes the whole batch, so the read sees the collection as it stands
      // after the commit. Only the missing number is asked for, starting behind the cursor. For
      // five documents with limit 3, deleting a leaves b and c, and one document after c is
      // fetched, which is d.
      const next = runQuery({ ...q, limit: missing.count }, all, { after: missing.after });
      fetched += next.length;
      // Fewer rows than asked for may come back when the collection runs out, so the requested
      // count is handed over along with them.
      view.fill(next, missing.count);
    }
    expect(
      view.docs.map((d) => d.id),
      `after batch ${i + 1}`,
    ).toEqual(rows(q, state, version).map((d) => d.id));
    // Equal ids do not prove equal content: a member that changes a field outside the sort order
    // keeps its place, and a stale body would go unnoticed without this check.
    for (const d of view.docs) expect(d.data).toEqual(state.get(d.id));
  });
  return { refills, fetched };
}

/**
 * Ids and values of n rise together, so ordering by n and ordering by id give the same result
 * until a batch changes something.
 */
const five = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 }, e: { n: 5 } };
const limited = (limit: number, dir: 'asc' | 'desc' = 'asc'): Query => ({ collection: C, filters: [], orderBy: byN(dir), limit });

describe('a query view folds committed changes', () => {
  const cases: {
    name: string;
    query: Query;
    initial: Record<string, MapValue>;
    batches: Record<string, MapValue | null>[];
    /**
     * Set where the view must manage without any refill. Leaving it out allows refills but does
     * not demand one.
     */
    folds?: boolean;
  }[] = [
    { name: 'an add that enters a full result', query: limited(3), initial: five, batches: [{ f: { n: 0 } }], folds: true },
    { name: 'an add beyond a full result', query: limited(3), initial: five, batches: [{ f: { n: 9 } }], folds: true },
    { name: 'an outside document moving in', query: limited(3), initial: five, batches: [{ e: { n: 0 } }], folds: true },
    { name: 'a member moving within the result', query: limited(3), initial: five, batches: [{ c: { n: 1.5 } }], folds: true },
    {
      name: 'a removal from a result that is not full',
      query: limited(10),
      initial: five,
      batches: [{ a: null }, { b: { x: 1 } }],
      folds: true,
    },
    { name: 'changes to other collections', query: limited(3), initial: five, batches: [{}], folds: true },
    { name: 'a full result losing a member', query: limited(3), initial: five, batches: [{ a: null }] },
    {
      name: 'a full result losing a member to its filter',
      query: { ...limited(2), filters: [open] },
      initial: { a: { n: 1, open: true }, b: { n: 2, open: true }, c: { n: 3, open: true } },
      batches: [{ b: { n: 2, open: false } }],
    },
    { name: 'a full result losing its ordered field', query: limited(2), initial: five, batches: [{ a: { m: 1 } }] },
    { name: 'a member moving past outside documents', query: limited(3), initial: five, batches: [{ a: { n: 10 } }] },
    { name: 'the last member moving past outside documents', query: limited(3), initial: five, batches: [{ c: { n: 4.5 } }] },
    {
      name: 'a member moving out while an add fills the gap',
      query: limited(3),
      initial: five,
      batches: [{ a: { n: 10 }, f: { n: 4.5 } }],
    },
    {
      name: 'two members moving out while an add fills one gap',
      query: limited(3),
      initial: five,
      batches: [{ a: { n: 10 }, b: { n: 11 }, f: { n: 6 } }],
    },
    {
      name: 'desc: a member moving out while an add fills the gap',
      query: limited(2, 'desc'),
      initial: five,
      batches: [{ e: { n: 0 }, f: { n: 2.5 } }],
    },
    { name: 'the last member changing another field', query: limited(3), initial: five, batches: [{ c: { n: 3, x: 'new' } }] },
    {
      name: 'equal sort keys tie by id',
      query: limited(2),
      initial: { a: { n: 1 }, b: { n: 1 }, c: { n: 1 } },
      batches: [{ aa: { n: 1 } }, { a: { n: 1, x: 1 } }, { a: null }],
    },
    {
      name: 'unordered limited query',
      query: { collection: C, filters: [], limit: 2 },
      initial: five,
      batches: [{ '0': { n: 9 } }, { '0': null }, { a: { n: 7 } }],
    },
    {
      name: 'a range with its implicit order',
      query: { collection: C, filters: [{ field: ['n'], op: '>=', value: 2 }], limit: 2 },
      initial: five,
      batches: [{ b: { n: 1 } }, { e: { n: 2.5 } }, { z: { n: 2 } }],
    },
    { name: 'limit 0', query: limited(0), initial: five, batches: [{ f: { n: 0 } }, { a: null }] },
    {
      name: 'a document deleted and recreated in one view',
      query: limited(3),
      initial: five,
      batches: [
        { b: null, f: { n: 2 } },
        { f: null, b: { n: 2 } },
      ],
    },
  ];

  // The subtle cases are those where an add seems to fill the gap. With limit 3 the view holds a,
  // b and c; when a moves to 10 and f arrives at 4.5, the right third member is d at 4, which the
  // view has not seen. Taking f because it is at hand would give a wrong result, so the view has
  // to ask for what lies after c.
  it.each(cases)('$name', ({ query, initial, batches, folds }) => {
    const { refills, fetched } = replay(query, initial, batches);
    // Where the view holds everything it needs, it must not fetch; where it lost members, it fetches only those.
    if (folds) expect(refills).toBe(0);
    // One refill may bring at most a full result. A missing limit counts as 0 here, so a view
    // without a limit may not fetch anything.
    expect(fetched).toBeLessThanOrEqual(refills * (query.limit ?? 0));
  });

  it('stays exact over a long random run of writes', () => {
    // mulberry32: small, seeded, and random in its low bits too.
    let seed = 12345;
    // Gives a whole number from 0 to n - 1. The `>>> 0` makes the 32-bit value unsigned before it
    // is divided by 2 to the 32nd, so the fraction stays from 0 up to but not including 1, and the
    // result can index an array directly.
    const rnd = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    };
    // The mix covers both directions, filters, an implicit order, ordering by id alone and, in the
    // last one, no limit. Limit 1 is the tightest case, since the sole member is also the last.
    const queries: Query[] = [
      limited(1),
      limited(3),
      limited(3, 'desc'),
      { collection: C, filters: [open], orderBy: byN('desc'), limit: 2 },
      { collection: C, filters: [{ field: ['n'], op: '<', value: 6 }], limit: 3 },
      { collection: C, filters: [], limit: 3 },
      { collection: C, filters: [open], orderBy: byN() },
    ];
    // A few documents written over and over, and enough of them that a view holds dozens (a long limit, or none).
    const few = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const many = Array.from({ length: 80 }, (_, i) => `d${i}`);
    for (const [pool, runs, qs] of [
      [few, 1000, queries],
      [many, 300, [limited(50), limited(50, 'desc'), { collection: C, filters: [] }, { collection: C, filters: [open], orderBy: byN() }]],
    ] as [string[], number, Query[]][]) {
      // The batches are drawn once per pool and replayed for all its queries. A fixed seed gives
      // the same run each time, so a failure can be reproduced from the query and the batch number
      // in the message.
      const batches: Record<string, MapValue | null>[] = [];
      for (let i = 0; i < runs; i++) {
        const batch: Record<string, MapValue | null> = {};
        // One to four draws per batch. A repeated id overwrites its earlier entry, so a batch
        // holds at most one change per document.
        for (let k = 0, n = rnd(4); k <= n; k++) {
          const id = pool[rnd(pool.length)];
          const roll = rnd(10);
          // One roll in ten deletes, possibly a document that does not exist, which gives a change
          // from null to null. Another one in ten writes a document without n, which cannot appear
          // in a result ordered by n. The rest take n from 0 to 7.5 in halves, just 16 values, so
          // equal sort keys are common and the tie by id is put to the test.
          batch[id] = roll === 0 ? null : roll === 1 ? { open: true } : { n: rnd(8) + (rnd(2) ? 0.5 : 0), open: rnd(3) > 0 };
        }
        batches.push(batch);
      }
      // Each replay starts again from the same five documents. The small pool rewrites them, while
      // the large pool uses other ids, so there they stay untouched through the whole run.
      for (const q of qs) replay(q, five, batches);
    }
  });
});

// ---------------------------------------------------------------- live queries over a database

interface Watch {
  snaps: string[][];
  /**
   * A function rather than a value, because the variable is reassigned on each snapshot and a
   * plain property would keep the empty array from the start.
   */
  last: () => readonly ViewDoc[];
  stop: () => void;
}

function watch(hub: ListenHub, q: Query): Watch {
  const snaps: string[][] = [];
  let last: readonly ViewDoc[] = [];
  const stop = hub.listenQuery(q, {
    next: (docs) => {
      last = docs;
      snaps.push(docs.map((d) => d.id));
    },
    error: (e) => {
      throw e;
    },
  });
  return { snaps, last: () => last, stop };
}

function seeded(docs: Record<string, MapValue>): MemoryDatabase {
  const db = new MemoryDatabase();
  db.commit(Object.entries(docs).map(([id, data]) => ({ kind: 'set', path: `${C}/${id}`, data })));
  return db;
}

/** A hub over a database that counts the queries it runs. */
function countingHub(db: MemoryDatabase): { hub: ListenHub; runs: () => number } {
  let runs = 0;
  const hub = new ListenHub({
    // Refills come through here with a cursor just as first loads do, so the count covers both.
    // Tests that expect a count of 1 thereby also show that no refill took place.
    runQuery: (q, cursor) => {
      runs++;
      return db.query(q, cursor);
    },
    getDoc: (p) => db.get(p),
  });
  // This hub is separate from the database's own and hears of a write only through this hook.
  // Without it, listeners would get their first snapshot and nothing after that.
  db.onCommit((r) => hub.publish(r.changes, r.version));
  return { hub, runs: () => runs };
}

/**
 * A set replaces the whole document: writing { open: true } over one that had n removes n, and the
 * ordered-field step below relies on that.
 */
const setDoc = (id: string, data: MapValue): Write => ({ kind: 'set', path: `${C}/${id}`, data });
const del = (id: string): Write => ({ kind: 'delete', path: `${C}/${id}` });

describe('live queries', () => {
  it('show adds, changes and removals, and nothing for writes that do not concern them', async () => {
    const db = seeded({ a: { n: 1, open: true }, x: { n: 0, open: false } });
    const w = watch(db.hub, { collection: C, filters: [open], orderBy: byN() });
    await settle();
    // The steps share one database and build on each other, so their order matters. For example, x
    // enters in front of b and a because its n is 0, b having 2 and a having been moved to 3
    // earlier.
    const steps: { name: string; writes: Write[]; expected: string[] | 'no snapshot' }[] = [
      { name: 'add', writes: [setDoc('b', { n: 2, open: true })], expected: ['a', 'b'] },
      { name: 'change that moves a member', writes: [setDoc('a', { n: 3, open: true })], expected: ['b', 'a'] },
      {
        name: 'change of a member in place',
        writes: [{ kind: 'update', path: `${C}/b`, fields: [[['note'], 'hi']] }],
        expected: ['b', 'a'],
      },
      { name: 'write to a non-matching document', writes: [setDoc('x', { n: 9, open: false })], expected: 'no snapshot' },
      {
        name: 'write to another collection',
        writes: [{ kind: 'set', path: 'other/a', data: { n: 1, open: true } }],
        expected: 'no snapshot',
      },
      {
        name: 'write to a subcollection',
        writes: [{ kind: 'set', path: `${C}/a/sub/s`, data: { n: 1, open: true } }],
        expected: 'no snapshot',
      },
      { name: 'document that starts matching', writes: [setDoc('x', { n: 0, open: true })], expected: ['x', 'b', 'a'] },
      { name: 'member that stops matching', writes: [setDoc('b', { n: 2, open: false })], expected: ['x', 'a'] },
      { name: 'member that loses the ordered field', writes: [setDoc('x', { open: true })], expected: ['a'] },
      { name: 'removal', writes: [del('a')], expected: [] },
    ];
    for (const step of steps) {
      // Remembering the count isolates what this step caused. The check on the slice then demands
      // exactly one snapshot per commit, even where the ids stay the same and just a body changed.
      const before = w.snaps.length;
      db.commit(step.writes);
      await settle();
      if (step.expected === 'no snapshot') expect(w.snaps.length, step.name).toBe(before);
      else expect(w.snaps.slice(before), step.name).toEqual([step.expected]);
    }
    expect(w.last()).toEqual([]);
    const b = watch(db.hub, { collection: C, filters: [open], orderBy: byN() });
    await settle();
    // One snapshot with no documents, as opposed to no snapshot: a listener must learn that the
    // result is empty.
    expect(b.snaps).toEqual([[]]);
  });

  it('hand out the stored data with each snapshot', async () => {
    const db = seeded({ a: { n: 1 } });
    const w = watch(db.hub, { collection: C, filters: [], orderBy: byN() });
    await settle();
    db.commit([{ kind: 'update', path: `${C}/a`, fields: [[['n'], increment(2)]] }]);
    await settle();
    // The increment must arrive as its computed value, 1 + 2 = 3, and the version must be that of
    // the stored document.
    expect(w.last().map((d) => [d.id, d.data, d.version])).toEqual([['a', { n: 3 }, db.get(`${C}/a`)?.version]]);
  });

  const limitedCases: { name: string; query: Query; writes: Write[]; expected: string[] }[] = [
    { name: 'a deleted member brings in the next document', query: limited(2), writes: [del('a')], expected: ['b', 'c'] },
    {
      name: 'a member that stops matching brings in the next',
      query: { ...limited(2), filters: [open] },
      writes: [setDoc('a', { n: 1, open: false })],
      expected: ['b', 'c'],
    },
    {
      name: 'a member moving past outside documents is replaced',
      query: limited(2),
      writes: [setDoc('a', { n: 10, open: true })],
      expected: ['b', 'c'],
    },
    {
      name: 'the last member moving past outside documents is replaced',
      query: limited(2),
      writes: [setDoc('b', { n: 3.5, open: true })],
      expected: ['a', 'c'],
    },
    {
      name: 'a member moving out while an add takes its place',
      query: limited(3),
      writes: [setDoc('a', { n: 10, open: true }), setDoc('f', { n: 4.5, open: true })],
      expected: ['b', 'c', 'd'],
    },
    {
      name: 'desc: a member moving out',
      query: limited(2, 'desc'),
      writes: [setDoc('e', { n: 0, open: true }), setDoc('f', { n: 2.5, open: true })],
      expected: ['d', 'c'],
    },
    { name: 'two members lost in one batch', query: limited(2), writes: [del('a'), del('b')], expected: ['c', 'd'] },
    { name: 'unordered: the next id comes in', query: { collection: C, filters: [], limit: 2 }, writes: [del('a')], expected: ['b', 'c'] },
  ];

  it.each(limitedCases)('limited: $name', async ({ query, writes, expected }) => {
    // Every document gets open: true, so cases with and without the filter can share the same data
    // and a write may close a single document.
    const db = seeded(Object.fromEntries(Object.entries(five).map(([id, d]) => [id, { ...d, open: true }])));
    const w = watch(db.hub, query);
    await settle();
    db.commit(writes);
    await settle();
    expect(w.snaps.at(-1)).toEqual(expected);
    // The literal list guards against a fault shared by the view and the direct query, while this
    // comparison ties the live result to what a plain read returns.
    expect(w.snaps.at(-1)).toEqual(db.query(query).map((d) => d.id));
  });

  it('keep a limited range query in the order of its field', async () => {
    const db = seeded({ a: { n: 3 }, b: { n: 1 }, c: { n: 2 } });
    // No order is given, so the range on n supplies it: b, c and a have n 1, 2 and 3, which makes
    // the first result b and c, where ordering by id would give a and b. Later z pushes c out, and
    // when b moves to 5, c has to come back although the view had let it go.
    const query: Query = { collection: C, filters: [{ field: ['n'], op: '>=', value: 0 }], limit: 2 };
    const w = watch(db.hub, query);
    await settle();
    db.commit([setDoc('z', { n: 0 })]);
    await settle();
    db.commit([setDoc('b', { n: 5 })]);
    await settle();
    expect(w.snaps).toEqual([
      ['b', 'c'],
      ['z', 'b'],
      ['z', 'c'],
    ]);
  });

  it('refuse an invalid query', () => {
    const db = new MemoryDatabase();
    const bad: Query = { collection: C, filters: [{ field: ['n'], op: 'in', value: [] }] };
    expect(
      codeOf(() => {
        // The refusal may be thrown by the call or passed to the error callback. Rethrowing the
        // second kind brings both to the same check. There is no settle here, so a callback must
        // have run by the time stop returns.
        let failure: unknown;
        const stop = db.hub.listenQuery(bad, { next: () => {}, error: (e) => (failure = e) });
        stop();
        if (failure) throw failure;
      }),
    ).toBe('invalid-argument');
  });
});

describe('shared views', () => {
  it('serve two listeners of the same query from one view', async () => {
    const db = seeded({ a: { n: 1 }, b: { n: 2 } });
    const { hub, runs } = countingHub(db);
    const q1: Query = { collection: C, filters: [{ field: ['n'], op: '>', value: 0 }], limit: 5 };
    const q2: Query = { collection: C, filters: [{ field: ['n'], op: '>', value: 0 }], orderBy: byN(), limit: 5 };
    const first = watch(hub, q1);
    // The copy is equal in content but is another object, so sharing must depend on what the query
    // says and not on its identity.
    const second = watch(hub, structuredClone(q1));
    await settle();
    // Written differently from the first, with its order spelled out, and joining after the load.
    // It must still land on the same view and be served without another query.
    const third = watch(hub, q2);
    await settle();
    expect(runs()).toBe(1);
    expect(hub.listenerCount).toBe(3);
    for (const w of [first, second, third]) expect(w.snaps).toEqual([['a', 'b']]);
    // The very same array is expected, not just an equal one, so listeners must treat their
    // documents as read-only.
    expect(second.last()).toBe(first.last());
    db.commit([setDoc('c', { n: 0.5 })]);
    await settle();
    for (const w of [first, second, third]) expect(w.snaps.at(-1)).toEqual(['c', 'a', 'b']);
    expect(third.last()).toBe(first.last());
    expect(runs()).toBe(1);
  });

  it('stop updating a listener that unsubscribed, and drop the view after the last one', async () => {
    const db = seeded({ a: { n: 1 } });
    const { hub, runs } = countingHub(db);
    const q: Query = { collection: C, filters: [], orderBy: byN() };
    const first = watch(hub, q);
    const second = watch(hub, q);
    await settle();
    first.stop();
    db.commit([setDoc('b', { n: 2 })]);
    await settle();
    expect(first.snaps).toEqual([['a']]);
    expect(second.snaps).toEqual([['a'], ['a', 'b']]);
    second.stop();
    expect(hub.listenerCount).toBe(0);
    db.commit([setDoc('c', { n: 3 })]);
    await settle();
    expect(second.snaps).toHaveLength(2);
    const again = watch(hub, q);
    await settle();
    // The second run proves that the old view was dropped with its last listener. A view left
    // behind would have answered without a query.
    expect(runs()).toBe(2);
    // The new listener also sees c, which was written while nobody listened.
    expect(again.snaps).toEqual([['a', 'b', 'c']]);
  });

  it('never call a listener that left before its first snapshot', async () => {
    const db = seeded({ a: { n: 1 } });
    const loaded = watch(db.hub, { collection: C, filters: [] });
    await settle();
    // Joins the view that is already loaded, whereas the next one has a limit and must start a
    // view of its own. Both leave before settle, so one departs with a snapshot ready to be sent
    // and the other with its load still under way.
    const early = watch(db.hub, { collection: C, filters: [] });
    const fresh = watch(db.hub, { collection: C, filters: [], limit: 1 });
    early.stop();
    fresh.stop();
    db.commit([setDoc('b', { n: 2 })]);
    await settle();
    expect(early.snaps).toEqual([]);
    expect(fresh.snaps).toEqual([]);
    expect(loaded.snaps).toEqual([['a'], ['a', 'b']]);
  });
});

describe('views loading from a slow store', () => {
  /** A store whose reads finish only when released; `readAt` says whether the rows are taken at the call or at the release. */
  function slowHub(db: MemoryDatabase, readAt: 'call' | 'release') {
    const pending: (() => void)[] = [];
    const hub = new ListenHub({
      runQuery: (q, cursor) => {
        // Reading at the call gives rows older than the commits made while loading, which the view
        // must add. Reading at the release gives rows that already contain those commits, although
        // the hub also heard of them, so they must not count twice.
        const early = readAt === 'call' ? db.query(q, cursor) : null;
        return new Promise<ViewDoc[]>((resolve) => pending.push(() => resolve(early ?? db.query(q, cursor))));
      },
      getDoc: (p) => {
        const early = readAt === 'call' ? db.get(p) : undefined;
        // Null is a real answer here, meaning that the document does not exist, so undefined marks
        // the case where the read is still to be made.
        return new Promise<ViewDoc | null>((resolve) => pending.push(() => resolve(early === undefined ? db.get(p) : early)));
      },
    });
    db.onCommit((r) => hub.publish(r.changes, r.version));
    return {
      hub,
      release: () => {
        // Takes the whole queue out first, so reads that start in response wait for the next
        // release.
        for (const f of pending.splice(0)) f();
      },
    };
  }

  // After all four, a has n 9, b is gone and c has 0 + 10 = 10. With d at 4 the order is d, a, c,
  // and limit 2 leaves d and a, neither of which stood in its final place at the start.
  const during: Write[][] = [
    [setDoc('c', { n: 0 })],
    [setDoc('a', { n: 9 })],
    [del('b')],
    [{ kind: 'update', path: `${C}/c`, fields: [[['n'], increment(10)]] }],
  ];

  it.each(['call', 'release'] as const)('fold in the changes committed while loading (rows read at %s)', async (readAt) => {
    const db = seeded({ a: { n: 1 }, b: { n: 2 }, d: { n: 4 } });
    const { hub, release } = slowHub(db, readAt);
    const q: Query = { collection: C, filters: [], orderBy: byN(), limit: 2 };
    const w = watch(hub, q);
    const docSnaps: (MapValue | null)[] = [];
    hub.listenDoc(`${C}/c`, {
      next: (d) => docSnaps.push(d?.data ?? null),
      error: (e) => {
        throw e;
      },
    });
    await settle();
    // The commits follow each other with no release between them, so all of them reach the hub
    // while its first reads are still held.
    for (const writes of during) db.commit(writes);
    // Each lost member is fetched by a read of its own: the reads answer one round at a time.
    for (let round = 0; round < 4; round++) {
      release();
      await settle();
    }
    expect(w.snaps.at(-1)).toEqual(db.query(q).map((d) => d.id));
    expect(w.snaps.at(-1)).toEqual(['d', 'a']);
    expect(docSnaps.at(-1)).toEqual({ n: 10 });
  });
});

describe('document listeners', () => {
  it('see creation, updates, deletion and re-creation, until they unsubscribe', async () => {
    const db = new MemoryDatabase();
    const seen: (MapValue | null)[] = [];
    const stop = db.hub.listenDoc(`${C}/a`, {
      next: (d) => seen.push(d?.data ?? null),
      error: (e) => {
        throw e;
      },
    });
    await settle();
    const steps: { writes: Write[]; expected: MapValue | null | 'no snapshot' }[] = [
      { writes: [setDoc('a', { n: 1 })], expected: { n: 1 } },
      { writes: [{ kind: 'update', path: `${C}/a`, fields: [[['n'], increment(1)]] }], expected: { n: 2 } },
      { writes: [setDoc('b', { n: 1 })], expected: 'no snapshot' },
      { writes: [del('a')], expected: null },
      { writes: [setDoc('a', { n: 5 })], expected: { n: 5 } },
    ];
    // A missing document is reported as null straight away, so the listener can tell absence from
    // waiting.
    expect(seen).toEqual([null]);
    for (const step of steps) {
      const before = seen.length;
      db.commit(step.writes);
      await settle();
      expect(seen.slice(before)).toEqual(step.expected === 'no snapshot' ? [] : [step.expected]);
    }
    stop();
    db.commit([setDoc('a', { n: 6 })]);
    await settle();
    expect(seen.at(-1)).toEqual({ n: 5 });
    expect(db.hub.listenerCount).toBe(0);
  });

  it('give a late listener the current document', async () => {
    const db = seeded({ a: { n: 1 } });
    const first: unknown[] = [];
    const second: unknown[] = [];
    db.hub.listenDoc(`${C}/a`, { next: (d) => first.push(d?.data), error: () => {} });
    await settle();
    db.commit([setDoc('a', { n: 2 })]);
    // Joins right after the commit, before anything has settled. It must start with n 2 and not be
    // shown the earlier value, while the first listener sees both.
    db.hub.listenDoc(`${C}/a`, { next: (d) => second.push(d?.data), error: () => {} });
    await settle();
    expect(first).toEqual([{ n: 1 }, { n: 2 }]);
    expect(second).toEqual([{ n: 2 }]);
  });

  it('filter ids on a document id query the same way', async () => {
    const db = seeded({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    // The id z is listed but does not exist yet. Its creation must bring it in, and since a is
    // deleted in the same commit, one snapshot shows both changes.
    const w = watch(db.hub, { collection: C, filters: [{ field: [DOCUMENT_ID], op: 'in', value: ['a', 'c', 'z'] }] });
    await settle();
    db.commit([setDoc('z', { n: 0 }), del('a')]);
    await settle();
    expect(w.snaps).toEqual([
      ['a', 'c'],
      ['c', 'z'],
    ]);
  });
});
