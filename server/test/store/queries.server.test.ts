// Queries through each engine's indexes: the docdb query table over a real server, a seeded property test of the
// indexed plans against a full scan (with the `after` cursor), and an existing database indexed at open.
import fs from 'node:fs';
import {
  type Change,
  DOCUMENT_ID,
  Double,
  encodeQuery,
  encodeValue,
  type Filter,
  type Json,
  type MapValue,
  normalizeQuery,
  parentAndId,
  type Query,
  runQuery,
  Timestamp,
  type Value,
  type ViewDoc,
} from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { items, queryCases } from '../../../packages/docdb/test/query-cases.js';
import { WireClient } from '../../bench/wire.js';
import { type HalvoraServer, startServer } from '../../src/app.js';
import type { Rule } from '../../src/rules/engine.js';
import { PLAN } from '../../src/store/planner.js';
import { PostgresStore } from '../../src/store/postgres.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import type { Store } from '../../src/store/types.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { engines, tempDir } from '../helpers/server.js';

/** Everything may be read and written: these tests are about query results, not about access. */
const OPEN_RULES: Rule[] = [
  { match: '{path=**}', read: () => true, list: () => true, create: () => true, update: () => true, delete: () => true },
];

// Each engine gets one server and one connection, shared by all cases of the table. That works
// because the cases only read: the documents are committed once in `beforeAll`, and no case
// depends on one before it.
describe.each(engines())('the docdb query table on $name', (engine) => {
  let server: HalvoraServer;
  let wire: WireClient;

  beforeAll(async () => {
    // `rules` comes after the spread, so it replaces rules that the engine's own options might
    // bring.
    server = await startServer({ ...(await engine.options()), rules: OPEN_RULES });
    wire = await WireClient.connect(server.url);
    await wire.request({
      t: 'commit',
      writes: items.map((d) => ({ kind: 'set', path: d.path, data: encodeValue(d.data) as Json })) as never,
    });
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails halfway: `wire` or `server` is then still
    // undefined, and the teardown must not add a second error to the first.
    await wire?.close();
    await server?.close();
  });

  it.each(queryCases)('$name', async ({ query, expected }) => {
    const res = (await wire.request({ t: 'get', target: { query: encodeQuery(normalizeQuery(query)) as never } })) as {
      docs: { id: string }[];
    };
    // Comparing the arrays whole checks the order and the limit of each case as well as which
    // documents match.
    expect(res.docs.map((d) => d.id)).toEqual(expected);
  });
});

interface Opened {
  /**
   * Can be called again once the earlier store is closed; the last test of this file relies on
   * getting the same data back.
   */
  open(): Promise<Store>;
  /**
   * Set by the PostgreSQL entry alone. The reopening test also uses its presence to tell which
   * engine it has to strip of its index.
   */
  schema?: TestSchema;
  cleanup(): Promise<void>;
}

const STORES: { name: string; skip: boolean; setup(): Promise<Opened> }[] = [
  {
    name: 'sqlite',
    skip: false,
    async setup() {
      const dir = tempDir('halvora-queries-');
      return { open: async () => new SqliteStore({ dataDir: dir }), cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }) };
    },
  },
  {
    name: 'postgres',
    skip: !TEST_DATABASE_URL,
    async setup() {
      // The cast holds because `setup` is reached only when the entry is not skipped, which means
      // that the URL is set.
      const schema = await freshSchema(TEST_DATABASE_URL as string, 'queries');
      return { open: () => PostgresStore.open(schema.url), schema, cleanup: () => schema.drop() };
    },
  },
];

/**
 * A seeded generator, so that a failing query comes back on every run. The state is one 32-bit
 * number held in the closure; the added constant is odd, so the state does not repeat before 2^32
 * calls. One more or one fewer draw anywhere shifts all values drawn after it.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned before it is divided by 2^32, so the value lies in [0, 1)
    // and never reaches 1. `pick` needs that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COLL = 'things';
/**
 * Mixed types on purpose: the integer 1 beside a double 1, NaN, the empty string, and letters that
 * differ in case or accent. The index has to compare and order them exactly as `runQuery` does in
 * memory.
 */
const SCALARS: Value[] = [
  null,
  true,
  false,
  0,
  1,
  new Double(1),
  2,
  2.5,
  -1,
  Number.NaN,
  'a',
  'b',
  'B',
  'é',
  '',
  new Timestamp(0, 0),
  new Timestamp(5, 1000),
];
const TAGS = ['red', 'blue', 'green', 1, new Double(2)];

/**
 * Takes exactly one draw. The list must not be empty, or the result is undefined despite its type.
 */
function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)];
}

/**
 * Each field is left out of some documents, so filters and orders also meet missing fields.
 */
function randomDoc(r: () => number): MapValue {
  const d: MapValue = {};
  if (r() < 0.85) d.a = pick(r, SCALARS);
  // Mostly integers from 0 to 19, so that the range bounds used in `randomQuery` (3, 5, 10, 15)
  // cut through the middle of the values.
  if (r() < 0.85) d.b = r() < 0.7 ? Math.floor(r() * 20) : pick(r, SCALARS);
  if (r() < 0.7) d.g = pick(r, ['one', 'two', 'three']);
  // The list has zero to two elements and may hold the same tag twice. In some other documents
  // `tags` is the plain string 'red', which an `array-contains` filter meets as a value that is no
  // list.
  if (r() < 0.6) d.tags = Array.from({ length: Math.floor(r() * 3) }, () => pick(r, TAGS));
  else if (r() < 0.2) d.tags = 'red';
  if (r() < 0.5) d.m = { x: r() < 0.8 ? Math.floor(r() * 5) : pick(r, SCALARS) };
  // Runs after `a` was drawn and replaces it, so about one document in ten has a map there instead
  // of a scalar.
  if (r() < 0.1) d.a = { k: pick(r, SCALARS) };
  return d;
}

/**
 * Builds up to two equality-like filters plus at most one ordered field. `shape` splits the
 * queries: below 0.35 a range, up to 0.7 an order alone, up to 0.75 an order by document id, and
 * the remaining quarter names no order.
 */
function randomQuery(r: () => number, ids: string[]): Query {
  const filters: Filter[] = [];
  const field = () => pick(r, [['a'], ['b'], ['g'], ['m', 'x']]);
  const nEq = Math.floor(r() * 3);
  for (let i = 0; i < nEq; i++) {
    const kind = r();
    if (kind < 0.5) filters.push({ field: field(), op: '==', value: pick(r, [...SCALARS, 'one', 'two', 3]) });
    else if (kind < 0.7) filters.push({ field: field(), op: 'in', value: [pick(r, SCALARS), pick(r, ['one', 'two', 4, 7])] });
    else if (kind < 0.85) filters.push({ field: ['tags'], op: 'array-contains', value: pick(r, TAGS) });
    else filters.push({ field: [DOCUMENT_ID], op: 'in', value: [pick(r, ids), pick(r, ids), 'missing'] });
  }
  let orderBy: Query['orderBy'];
  const shape = r();
  if (shape < 0.35) {
    const f = pick(r, [['b'], ['m', 'x'], ['a']]);
    const v = pick(r, [3, 10, 'b', new Timestamp(1, 0), 1.5]);
    filters.push({ field: f, op: pick(r, ['<', '<=', '>', '>='] as const), value: v });
    // The second bound is drawn freely, so it may narrow the range, contradict the first (`>` 10
    // with `<` 5) or have another type. The full scan says what the answer is in each case.
    if (r() < 0.4) filters.push({ field: f, op: pick(r, ['<', '<=', '>', '>='] as const), value: pick(r, [5, 15, 'c']) });
    orderBy = { field: f, dir: r() < 0.5 ? 'asc' : 'desc' };
  } else if (shape < 0.7) {
    orderBy = { field: pick(r, [['a'], ['b'], ['g'], ['m', 'x'], ['m'], ['tags']]), dir: r() < 0.5 ? 'asc' : 'desc' };
  } else if (shape < 0.75) {
    orderBy = { field: [DOCUMENT_ID], dir: r() < 0.5 ? 'asc' : 'desc' };
  }
  // Gives 0 to 11, so a limit of zero is among the cases.
  const limit = r() < 0.6 ? Math.floor(r() * 12) : undefined;
  return normalizeQuery({ collection: COLL, filters, orderBy, limit });
}

describe.each(STORES)('indexed queries on $name', ({ skip, setup }) => {
  let data: Opened;
  let store: Store;
  // The model of the collection, by document id. It has to follow the store exactly, because the
  // expected results are computed from it.
  const docs = new Map<string, MapValue>();
  const r = rng(2024);
  const ids = Array.from({ length: 160 }, (_, i) => `d${String(i).padStart(3, '0')}${pick(r, ['', 'x', 'Y'])}`);

  /**
   * Writes `changes` unchecked, as given, or (`checked`) as a commit does: each with the stored document as its
   * `before` and that document's version expected.
   */
  async function write(changes: Change[], checked = false): Promise<void> {
    const expected = new Map<string, number>();
    if (checked) {
      const stored = await store.getDocs(changes.map((c) => c.path));
      changes = changes.map((c) => ({ ...c, before: stored.get(c.path)?.data ?? null }));
      // Version 0 stands for a document that is not stored.
      for (const c of changes) expected.set(c.path, stored.get(c.path)?.version ?? 0);
    }
    // The writes run one after another, so no version can move in between; a null here would mean
    // a refused commit, and the model below must not take it over.
    expect(await store.persist(changes, expected, Date.now() * 1000)).not.toBeNull();
    for (const c of changes) {
      const [parent, id] = parentAndId(c.path);
      // Documents of other collections are stored but kept out of the model, so a query that
      // returned one would differ from the scan.
      if (parent !== COLL) continue;
      if (c.after) docs.set(id, c.after);
      else docs.delete(id);
    }
  }

  const scan = (): ViewDoc[] => [...docs].map(([id, data]) => ({ path: `${COLL}/${id}`, id, data, version: 0 }));

  beforeAll(async () => {
    if (skip) return;
    data = await setup();
    store = await data.open();
    // Documents written, then rewritten (often keeping some of their fields' values) and deleted, checked and
    // unchecked, so that stale index entries would show.
    await write(ids.map((id) => ({ path: `${COLL}/${id}`, before: null, after: randomDoc(r) })));
    // This document and the next are decoys: matching field values in another collection and in
    // one nested below `things`.
    await write([{ path: 'other/d000', before: null, after: { a: 1, b: 1, g: 'one' } }]);
    await write([{ path: `${COLL}/d000/sub/x`, before: null, after: { a: 1, b: 1, g: 'one' } }]);
    // In each round about 20% of the ids are rewritten and 7% deleted, some of them already
    // absent. Odd rounds are checked; even ones pass `before: null` even where a document is
    // stored.
    for (let round = 0; round < 8; round++) {
      const changes: Change[] = [];
      for (const id of ids) {
        const x = r();
        if (x < 0.2) changes.push({ path: `${COLL}/${id}`, before: null, after: randomDoc(r) });
        else if (x < 0.27) changes.push({ path: `${COLL}/${id}`, before: null, after: null });
      }
      await write(changes, round % 2 === 1);
    }
  });
  afterAll(async () => {
    await store?.close();
    await data?.cleanup();
  });

  // With the default bound every equality here has few entries; with 8, the common ones ('one', small numbers) walk
  // the ordered index instead, so that both plans meet equalities with few and with many matches.
  it.skipIf(skip).each([PLAN.fewEntries, 8])(
    'answer every random query as a full scan does, and continue after any member (few entries: %i)',
    async (few) => {
      const saved = PLAN.fewEntries;
      PLAN.fewEntries = few;
      try {
        // Must be awaited inside the `try`: `PLAN` is shared by the whole module, and the bound
        // would otherwise be restored while the queries still run.
        await everyRandomQuery();
      } finally {
        PLAN.fewEntries = saved;
      }
    },
  );

  async function everyRandomQuery(): Promise<void> {
    // A fresh generator with a fixed seed gives both bounds the same 400 queries, since the
    // documents do not change between the two runs.
    const qr = rng(99);
    for (let i = 0; i < 400; i++) {
      const q = randomQuery(qr, ids);
      const label = JSON.stringify(q);
      const expected = runQuery(q, scan()).map((d) => d.id);
      const got = (await store.runQuery(q)).map((d) => d.id);
      expect(got, label).toEqual(expected);
      // The cursor: after a member of the unlimited result, the members that follow it (up to the limit).
      const all = runQuery({ ...q, limit: undefined }, scan());
      if (all.length > 0) {
        const k = Math.floor(qr() * all.length);
        const rest = all.slice(k + 1).map((d) => d.id);
        // With ten members, k = 3 and limit 4, `rest` holds members 4 to 9 and the store must
        // return 4 to 7. The comparison with undefined, not a truth test, keeps limit 0 apart from
        // no limit.
        const next = (await store.runQuery(q, { after: all[k] })).map((d) => d.id);
        expect(next, `${label} after ${all[k].id}`).toEqual(q.limit === undefined ? rest : rest.slice(0, q.limit));
      }
    }
  }

  it.skipIf(skip)('finds long values whose index keys are cut, by equality and by range', async () => {
    // The four values share their first 3000 characters and differ in the last one, so the tail
    // alone tells the documents apart.
    const long = (tail: string) => `${'x'.repeat(3000)}${tail}`;
    const path = (id: string) => `long/${id}`;
    // Written past `write`, so the model knows nothing of these documents and the expected ids are
    // spelled out.
    await store.persist(
      ['a', 'b', 'c', 'd'].map((t, i) => ({ path: path(`l${i}`), before: null, after: { t: long(t), n: i } })),
      new Map(),
      Date.now() * 1000,
    );
    // Sorted by id, so these checks are about membership and not about the order of the results.
    const ids = async (q: Parameters<typeof normalizeQuery>[0]) => (await store.runQuery(normalizeQuery(q))).map((d) => d.id).sort();
    expect(await ids({ collection: 'long', filters: [{ field: ['t'], op: '==', value: long('c') }] })).toEqual(['l2']);
    const after = {
      collection: 'long',
      filters: [{ field: ['t'], op: '>' as const, value: long('b') }],
      orderBy: { field: ['t'], dir: 'asc' as const },
    };
    expect(await ids(after)).toEqual(['l2', 'l3']);
    const before = {
      collection: 'long',
      filters: [{ field: ['t'], op: '<' as const, value: long('b') }],
      orderBy: { field: ['t'], dir: 'asc' as const },
    };
    expect(await ids(before)).toEqual(['l0']);
  });

  it.skipIf(skip)('indexes an existing database once at open, so that upgrading keeps queries right', async () => {
    // The path has to be read while the database is open, hence before the close. PostgreSQL needs
    // no file.
    const file = data.schema ? '' : (store as unknown as { db: { location(): string } }).db.location();
    await store.close();
    // The database as an earlier version left it: documents without index entries.
    if (data.schema) {
      // The entries and the `indexed` row go together, so that the next open finds neither.
      await data.schema.sql(`DELETE FROM ${data.schema.schema}.idx`);
      await data.schema.sql(`DELETE FROM ${data.schema.schema}.meta WHERE k = 'indexed'`);
    } else {
      const { DatabaseSync } = await import('node:sqlite');
      const raw = new DatabaseSync(file);
      raw.exec("DELETE FROM idx; DELETE FROM meta WHERE k = 'indexed'");
      raw.close();
    }
    // Assigned to the shared variable, so that `afterAll` closes the new store and not the one
    // closed above.
    store = await data.open();
    const q = normalizeQuery({
      collection: COLL,
      filters: [{ field: ['g'], op: '==', value: 'one' }],
      orderBy: { field: ['b'], dir: 'desc' },
      limit: 5,
    });
    expect((await store.runQuery(q)).map((d) => d.id)).toEqual(runQuery(q, scan()).map((d) => d.id));
    // Two empty lists would also be equal; this makes sure that the comparison had something to
    // compare.
    expect((await store.runQuery(q)).length).toBeGreaterThan(0);
  });
});
