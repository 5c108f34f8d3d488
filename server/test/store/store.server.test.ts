// The document store on each engine: values, atomic batches, preconditions, contended transactions,
// several servers over one PostgreSQL database, and requests that must be refused without writing anything.
import fs from 'node:fs';
import { type Change, encodeValue, type Json, type WriteJson } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireClient, WireError } from '../../bench/wire.js';
import { type HalvoraServer, startServer } from '../../src/app.js';
import type { Rule } from '../../src/rules/engine.js';
import { PostgresStore } from '../../src/store/postgres.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import type { Store } from '../../src/store/types.js';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from '../helpers/pg.js';
import { clientOf, tempDir, waitFor } from '../helpers/server.js';

/** Everything may be read and written: these tests are about the store, not about access. */
const OPEN_RULES: Rule[] = [
  { match: '{path=**}', read: () => true, list: () => true, create: () => true, update: () => true, delete: () => true },
];

interface EngineData {
  /** Opens another store over the same data. */
  open(): Promise<Store>;
  /**
   * Present on PostgreSQL alone; the tests that run there use it for direct SQL and for opening
   * more stores.
   */
  schema?: TestSchema;
  cleanup(): Promise<void>;
}

/**
 * `skip` drops the whole suite of an engine, and `setup` runs inside that suite, so the PostgreSQL
 * entry never connects without a URL.
 */
const ENGINES: { name: 'sqlite' | 'postgres'; skip: boolean; setup(): Promise<EngineData> }[] = [
  {
    name: 'sqlite',
    skip: false,
    async setup() {
      const dir = tempDir('halvora-store-');
      return {
        // Each call makes a new store over the same folder, which is how a test reads back what
        // another store wrote.
        open: async () => new SqliteStore({ dataDir: dir }),
        cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'postgres',
    skip: !TEST_DATABASE_URL,
    async setup() {
      const schema = await freshSchema(TEST_DATABASE_URL as string, 'store');
      return { open: () => PostgresStore.open(schema.url), schema, cleanup: () => schema.drop() };
    },
  },
];

/**
 * `data` is already in wire form (`$d`, `$t`, `$fv` tags), not decoded values. `extra` is where a
 * test adds a precondition.
 */
function setDoc(path: string, data: Json, extra: Partial<WriteJson> = {}): WriteJson {
  return { kind: 'set', path, data, ...extra } as WriteJson;
}

/**
 * Each field is named by its list of segments, so `['dotted.name']` and `['a', 'b']` cannot be
 * mistaken for each other.
 */
function update(path: string, fields: [string[], Json][], extra: Partial<WriteJson> = {}): WriteJson {
  return { kind: 'update', path, fields, ...extra } as WriteJson;
}

/**
 * Turns an outcome into one string, so that a table of cases can compare success and refusal
 * alike. A failure without a recognisable code becomes `unexpected: …`, which puts its message
 * into the failed assertion.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof WireError) return e.code;
    // Errors that do not come from the socket carry their code in front of the message:
    // `[not-found] …` gives `not-found`.
    const m = /^\[([a-z-]+)\]/.exec((e as Error).message);
    return m ? m[1] : `unexpected: ${(e as Error).message}`;
  }
}

/** Increments `path`.n through begin/get/commit on one socket, running the transaction again until it goes through. */
async function incrementOverSocket(c: WireClient, path: string): Promise<void> {
  for (;;) {
    const { tx } = (await c.request({ t: 'begin' })) as { tx: string };
    const doc = (await c.request({ t: 'get', target: { doc: path }, tx })) as { data: { n: number } } | null;
    // The first increment finds no document and counts from 0.
    const n = doc?.data.n ?? 0;
    try {
      await c.request({ t: 'commit', tx, writes: [setDoc(path, { n: n + 1 })] });
      return;
    } catch (e) {
      // Only a lost race is tried again. Any other error ends the loop, or a real failure would
      // spin until the test times out.
      if (!(e instanceof WireError) || e.code !== 'aborted') throw e;
      // A random pause of up to 5 ms keeps the losers from all starting again at the same moment.
      await new Promise((r) => setTimeout(r, Math.random() * 5));
    }
  }
}

// All tests of an engine share one store, one server and one socket. They stay apart by writing
// under path prefixes of their own, and `committed` keeps growing across them.
for (const engine of ENGINES) {
  describe.skipIf(engine.skip)(`document store on ${engine.name}`, () => {
    let data: EngineData;
    let store: Store;
    let server: HalvoraServer;
    let wire: WireClient;
    /** Every batch the store reported, with its version. */
    const committed: { version: number; paths: string[] }[] = [];
    // Counts batches, not documents: a batch with several paths under the prefix counts once.
    const commitsUnder = (prefix: string) => committed.filter((b) => b.paths.some((p) => p.startsWith(prefix))).length;

    /** Folders of the servers' own files (their signing keys). */
    const serverDirs: string[] = [];
    const serverDir = () => {
      const d = tempDir('halvora-store-server-');
      serverDirs.push(d);
      return d;
    };

    beforeAll(async () => {
      data = await engine.setup();
      store = await data.open();
      // Registered before the server starts, so the list holds the commits from the very first
      // one; the test of gapless versions depends on that.
      store.onCommitted((changes, version) => committed.push({ version, paths: changes.map((c) => c.path) }));
      server = await startServer({ store, rules: OPEN_RULES, dataDir: serverDir() });
      wire = await WireClient.connect(server.url);
    });

    afterAll(async () => {
      // Taken down from the outside in: the socket, the server, the store the server works on, and
      // then the data below it. The store was opened here and handed to the server, so it is
      // closed here too.
      await wire?.close();
      await server?.close();
      await store?.close();
      await data?.cleanup();
      for (const d of serverDirs) fs.rmSync(d, { recursive: true, force: true });
    });

    it('keeps every value type exactly, through the socket, a live listener and a reopened store', async () => {
      // Written in wire form, because the comparisons are made on that form. 12 and `{ $d: 12 }`
      // must remain an integer and a double; NaN, the infinities and -0 travel as tagged strings,
      // since plain JSON numbers cannot carry them. A map whose own key starts with `$` is wrapped
      // in `$m`, or it would read as a tag.
      const fields: { [k: string]: Json } = {
        int: 12,
        negative: -7,
        big: Number.MAX_SAFE_INTEGER,
        huge: { $d: 2 ** 60 },
        integralDouble: { $d: 12 },
        double: 1.5,
        tiny: 5e-324,
        negZero: { $d: '-0' },
        nan: { $d: 'NaN' },
        inf: { $d: '-Infinity' },
        at: { $t: '1700000000.123456' },
        beforeEpoch: { $t: '-1.999999' },
        text: 'línea\u0000 \u{1F600} "quoted" \\',
        // The same escapes with no character beyond the first 65,536 (a text the commit quotes as JSON does).
        escapes: 'tab\t line\n nul\u0000 "quoted" \\ {a,b} NULL',
        empty: '',
        yes: true,
        nothing: null,
        list: [1, { $d: 2 }, 'x', { a: { $t: '1.000001' } }],
        'dotted.name': 1,
        a: { b: 2 },
        dollars: { $m: { $key: 1, half: 0.5, whole: { $d: 3 } } },
        deep: { one: { two: { three: [] } } },
        emptyMap: {},
      };
      const path = 'values/all';
      const snaps: Json[] = [];
      // Listening starts before the commit, so the values also pass through the live path.
      // Messages without a document, as before the first write, are left out.
      await wire.listen({ doc: path }, (m) => {
        if (m.t === 'doc' && m.doc) snaps.push(m.doc.data);
      });
      await wire.request({ t: 'commit', writes: [setDoc(path, fields)] });
      const read = (await wire.request({ t: 'get', target: { doc: path } })) as { data: Json };
      expect(read.data).toEqual(fields);
      // The commit may be answered before the listener's message arrives, so the snapshot is
      // waited for.
      await waitFor(() => snaps.length > 0);
      expect(snaps.at(-1)).toEqual(fields);

      // A second store has no part in the commit, so it shows what the database holds and not what
      // the first store may remember.
      const other = await data.open();
      try {
        const stored = await other.getDoc(path);
        expect(encodeValue(stored?.data ?? null)).toEqual(fields);
      } finally {
        await other.close();
      }

      // A field path addresses a dotted name as one field, and nested fields segment by segment.
      await wire.request({
        t: 'commit',
        writes: [
          update(path, [
            [['dotted.name'], 2],
            [['a', 'b'], 3],
          ]),
        ],
      });
      const after = (await wire.request({ t: 'get', target: { doc: path } })) as { data: { [k: string]: Json } };
      expect(after.data['dotted.name']).toBe(2);
      expect(after.data.a).toEqual({ b: 3 });
      // Had the name been split at its dot, a map `dotted` would have appeared beside the old
      // field.
      expect(after.data.dotted).toBeUndefined();
    });

    it('stores a server timestamp to the microsecond, equal to the update time', async () => {
      const path = 'values/stamped';
      await wire.request({ t: 'commit', writes: [setDoc(path, { at: { $fv: 'serverTimestamp' } })] });
      const got = (await store.getDocs([path])).get(path);
      const at = got?.data.at as unknown as { toMicros(): number };
      // Compared in whole microseconds, so a field rounded to milliseconds would not equal the
      // update time.
      expect(at.toMicros()).toBe(got?.updateTime.toMicros());
      expect(Math.abs(at.toMicros() / 1000 - Date.now())).toBeLessThan(60_000);
      const wireForm = (await wire.request({ t: 'get', target: { doc: path } })) as { data: { at: { $t: string } } };
      // Builds the expected text by hand: 1700000000123456 microseconds give `1700000000.123456`.
      // The padding keeps leading zeros, so a remainder of 5000 becomes `005000`.
      expect(wireForm.data.at.$t).toBe(`${Math.floor(at.toMicros() / 1e6)}.${String(at.toMicros() % 1e6).padStart(6, '0')}`);
    });

    it('writes a batch with a failing write not at all', async () => {
      // Each case names the write that spoils the batch and the code expected for it. Together
      // they cover a missing document, the size limit and both kinds of precondition.
      const cases: { name: string; last: WriteJson; code: string }[] = [
        { name: 'update of a missing document', last: update('atomic/missing', [[['x'], 1]]), code: 'not-found' },
        { name: 'document over 1 MiB', last: setDoc('atomic/huge', { s: 'x'.repeat(1024 * 1024) }), code: 'invalid-argument' },
        {
          name: 'must-exist on a missing document',
          last: setDoc('atomic/gone', { x: 1 }, { pre: { exists: true } }),
          code: 'failed-precondition',
        },
        { name: 'stale version', last: setDoc('atomic/seed', { x: 2 }, { pre: { version: 0 } }), code: 'aborted' },
      ];
      // `seed` exists before the batches run. That makes version 0 a stale one, and it gives the
      // batches a stored document that they could wrongly change.
      await wire.request({ t: 'commit', writes: [setDoc('atomic/seed', { x: 1 })] });
      await wire.request({ t: 'commit', writes: [setDoc('atomic/seed', { x: 1, again: true })] });
      const snapshots: string[][] = [];
      await wire.listen({ query: { collection: 'atomic', filters: [] } }, (m) => {
        if (m.t === 'query') snapshots.push(m.ids ?? []);
      });
      const before = commitsUnder('atomic/');
      for (const c of cases) {
        // The failing write comes last, behind two new documents and an update of `seed`. If
        // earlier writes were kept, `a`, `b` or an `x` of 99 would show up below.
        const writes = [setDoc('atomic/a', { n: 1 }), update('atomic/seed', [[['x'], 99]]), setDoc('atomic/b', { n: 2 }), c.last];
        expect(await codeOf(wire.request({ t: 'commit', writes })), c.name).toBe(c.code);
      }
      const rows = await store.runQuery({ collection: 'atomic', filters: [] });
      expect(rows.map((r) => [r.id, r.data])).toEqual([['seed', { x: 1, again: true }]]);
      // Neither the store's listeners nor the live query may have heard of the refused batches.
      // The single snapshot is the one sent when listening began.
      expect(commitsUnder('atomic/')).toBe(before);
      expect(snapshots).toEqual([['seed']]);
    });

    it('keeps nothing of a commit that fails inside the store, and takes the next one', async () => {
      // An empty commit still takes a version, which gives a known number to count from.
      const { version } = (await store.persist([], new Map(), 1)) as { version: number };
      const heard = committed.length;
      // The documents are written before the trigger runs; a run naming a change the batch lacks fails after them.
      const broken = store.persist([{ path: 'undone/a', before: null, after: { n: 1 } }], new Map(), 1, {
        jobs: [{ lane: 'l', trigger: 't', change: 5 }],
      });
      // The run names change 5, while the batch has just change 0.
      await expect(broken).rejects.toThrow();
      expect(await store.getDoc('undone/a')).toBeNull();
      expect(committed.length).toBe(heard);
      const next = await store.persist([{ path: 'undone/b', before: null, after: { n: 2 } }], new Map(), 1);
      // Exactly one more than before: the failed commit did not use up a number, so listeners see
      // no gap.
      expect(next?.version).toBe(version + 1);
      expect((await store.getDoc('undone/b'))?.data).toEqual({ n: 2 });
    });

    it('honours preconditions and reports each refusal with its code', async () => {
      const p = 'pre/doc';
      const v1 = ((await wire.request({ t: 'commit', writes: [setDoc(p, { n: 1 })] })) as { version: number }).version;
      // The order of the cases matters. The first five are refused and must leave the document at
      // `v1`; that is why the write expecting `v1` can then succeed. `v1 + 1000` is a version the
      // document does not have.
      const cases: { name: string; write: WriteJson; code: string }[] = [
        { name: 'create over an existing document', write: setDoc(p, { n: 2 }, { pre: { exists: false } }), code: 'failed-precondition' },
        { name: 'must exist, missing', write: { kind: 'delete', path: 'pre/none', pre: { exists: true } }, code: 'failed-precondition' },
        { name: 'version of another commit', write: setDoc(p, { n: 2 }, { pre: { version: v1 + 1000 } }), code: 'aborted' },
        { name: 'version 0 (missing) on an existing document', write: setDoc(p, { n: 2 }, { pre: { version: 0 } }), code: 'aborted' },
        { name: 'update of a missing document', write: update('pre/none', [[['n'], 1]]), code: 'not-found' },
        { name: 'the version it was read at', write: setDoc(p, { n: 2 }, { pre: { version: v1 } }), code: 'ok' },
        { name: 'create of a missing document', write: setDoc('pre/new', { n: 1 }, { pre: { exists: false } }), code: 'ok' },
      ];
      // One after another on purpose: sent together, the cases would no longer meet the state they
      // assume.
      for (const c of cases) expect(await codeOf(wire.request({ t: 'commit', writes: [c.write] })), c.name).toBe(c.code);
      expect((await store.getDoc(p))?.data).toEqual({ n: 2 });
    });

    it('loses no update among 20 concurrent socket transactions on one counter', async () => {
      const path = 'counters/socket';
      // A socket for each of the 20 clients, so that the transactions really overlap instead of
      // sharing one connection.
      const clients = await Promise.all(Array.from({ length: 20 }, () => WireClient.connect(server.url)));
      try {
        await Promise.all(clients.map((c) => incrementOverSocket(c, path)));
        // Each client returns after one successful commit, so 20 means that none overwrote
        // another's increment. A lost update would leave a smaller number.
        expect((await store.getDoc(path))?.data).toEqual({ n: 20 });
      } finally {
        await Promise.all(clients.map((c) => c.close()));
      }
    });

    it('loses no update among 20 concurrent SDK transactions', async () => {
      const ref = 'counters/sdk';
      const clients = await Promise.all(Array.from({ length: 20 }, () => clientOf(server)));
      try {
        let aborted = 0;
        await Promise.all(
          clients.map(async (c) => {
            // The SDK retries inside `runTransaction`; this loop starts again when those attempts
            // are used up, so each client finishes with one increment.
            for (;;) {
              try {
                await c.db.runTransaction(async (tx) => {
                  const s = await tx.get(c.db.doc(ref));
                  tx.set(c.db.doc(ref), { n: ((s.get('n') as number | undefined) ?? 0) + 1 });
                });
                return;
              } catch (e) {
                // Five attempts may all lose under this much contention; the caller tries again.
                if (!/aborted/.test((e as Error).message)) throw e;
                aborted++;
              }
            }
          }),
        );
        expect((await store.getDoc(ref))?.data).toEqual({ n: 20 });
        // At most 399 exhausted runs among the 20 clients: contention is expected, but it has to
        // keep making progress.
        expect(aborted).toBeLessThan(20 * 20);
      } finally {
        for (const c of clients) c.close();
      }
    });

    it('loses no update among 20 concurrent commits with read versions on the service', async () => {
      const path = 'counters/service';
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          for (;;) {
            const doc = await server.db.getDoc(path);
            const n = (doc?.data.n as number | undefined) ?? 0;
            try {
              // The same race without sockets or a transaction object: `reads` names the version
              // that was read, with 0 for an absent document, and the commit fails with `aborted`
              // if it has moved since.
              await server.db.commit([{ kind: 'set', path, data: { n: n + 1 } }], { reads: new Map([[path, doc?.version ?? 0]]) });
              return;
            } catch (e) {
              if (!/aborted/.test((e as Error).message)) throw e;
            }
          }
        }),
      );
      expect((await store.getDoc(path))?.data).toEqual({ n: 20 });
    });

    it('refuses malformed, oversized and misaddressed requests cleanly and writes nothing', async () => {
      // The text alone fills 1 MiB, so the document with its field name is above the limit.
      const big = 'x'.repeat(1024 * 1024);
      // One more than the 500 writes a commit may have. The counterpart with exactly 500 follows
      // at the end of the test.
      const many = Array.from({ length: 501 }, (_, i) => setDoc(`bad/m${i}`, { i }));
      const requests: { name: string; msg: Record<string, unknown>; code: string }[] = [
        { name: 'writes not a list', msg: { t: 'commit', writes: 'x' }, code: 'invalid-argument' },
        { name: 'no writes', msg: { t: 'commit', writes: [] }, code: 'invalid-argument' },
        { name: 'unknown message', msg: { t: 'drop-table' }, code: 'invalid-argument' },
        {
          name: 'unknown write kind',
          msg: { t: 'commit', writes: [{ kind: 'upsert', path: 'bad/a', data: {} }] },
          code: 'invalid-argument',
        },
        { name: 'data not a map', msg: { t: 'commit', writes: [{ kind: 'set', path: 'bad/a', data: [1] }] }, code: 'invalid-argument' },
        {
          name: 'bad tagged value',
          msg: { t: 'commit', writes: [setDoc('bad/a', { at: { $t: 'yesterday' } })] },
          code: 'invalid-argument',
        },
        {
          name: 'sentinel in a list',
          msg: { t: 'commit', writes: [setDoc('bad/a', { l: [{ $fv: 'delete' }] })] },
          code: 'invalid-argument',
        },
        { name: 'document over 1 MiB', msg: { t: 'commit', writes: [setDoc('bad/big', { s: big })] }, code: 'invalid-argument' },
        { name: '501 writes', msg: { t: 'commit', writes: many }, code: 'invalid-argument' },
        ...['bad/..', 'bad/.', '../bad/a', 'bad//a', '/bad/a', 'bad/a/', 'bad', 'bad/a/b', '__bad__/a', '', 'bad/a/../b'].map((path) => ({
          name: `path ${JSON.stringify(path)}`,
          msg: { t: 'commit', writes: [setDoc(path, { x: 1 })] },
          code: 'invalid-argument',
        })),
        {
          name: 'update with an empty field name',
          msg: { t: 'commit', writes: [update('bad/a', [[['a', ''], 1]])] },
          code: 'invalid-argument',
        },
        { name: 'get of a collection', msg: { t: 'get', target: { doc: 'bad' } }, code: 'invalid-argument' },
        { name: 'get through ..', msg: { t: 'get', target: { doc: 'bad/../etc' } }, code: 'invalid-argument' },
        {
          name: 'id filter with a "/"',
          msg: { t: 'get', target: { query: { collection: 'bad', filters: [{ field: ['__name__'], op: '==', value: 'a/b' }] } } },
          code: 'invalid-argument',
        },
        {
          name: 'query of a document path',
          msg: { t: 'get', target: { query: { collection: 'bad/a', filters: [] } } },
          code: 'invalid-argument',
        },
      ];
      // The prefix has no slash, so it also covers paths such as `bad` itself.
      const before = commitsUnder('bad');
      for (const r of requests) {
        // The cast lets messages through that the client's types would reject; the server has to
        // refuse them by itself.
        expect(await codeOf(wire.request(r.msg as never)), r.name).toBe(r.code);
      }
      // None of these frames carries an id that an answer could refer to. The refusal therefore
      // comes back with id -1 and is picked up as a stray message, not as the reply to a request.
      const frames: { name: string; frame: string | Buffer; binary?: boolean }[] = [
        { name: 'not JSON', frame: '{"t":"commit",' },
        { name: 'binary', frame: Buffer.from('{"t":"ping","id":1}'), binary: true },
        { name: 'no id', frame: JSON.stringify({ t: 'commit', writes: [setDoc('bad/a', { x: 1 })] }) },
        { name: 'id not an integer', frame: JSON.stringify({ t: 'commit', id: 'x', writes: [setDoc('bad/a', { x: 1 })] }) },
        { name: 'a list', frame: '[1,2]' },
        { name: 'null', frame: 'null' },
      ];
      for (const f of frames) {
        // The answer is awaited before the next frame goes out, so each refusal can be matched to
        // the frame that caused it.
        wire.sendRaw(f.frame, f.binary);
        const answer = await wire.nextStray();
        expect(answer, f.name).toMatchObject({ t: 'err', id: -1, code: 'invalid-argument' });
      }
      // 500 writes are within the limit; the connection kept working after every refusal.
      const ok = Array.from({ length: 500 }, (_, i) => setDoc(`ok500/d${i}`, { i }));
      await wire.request({ t: 'commit', writes: ok as never });
      // Shows both that the limit is inclusive and that the socket survived all the bad frames
      // above.
      expect((await store.runQuery({ collection: 'ok500', filters: [] })).length).toBe(500);
      expect(await store.runQuery({ collection: 'bad', filters: [] })).toEqual([]);
      expect(await store.runQuery({ collection: 'bad/a/b', filters: [] })).toEqual([]);
      expect(commitsUnder('bad')).toBe(before);
    });

    it('finds every document below a document, at any depth, and nothing beside it', async () => {
      // `tree/a/sub/1` is a document and also the parent of a deeper one. `ñ` and `Z` test that
      // the search does not depend on plain lower-case names.
      const below = ['tree/a/sub/1', 'tree/a/sub/1/deeper/x', 'tree/a/ñ/2', 'tree/a/Z/3'];
      // Neighbours that share the text `tree/a`. In ASCII `-` sorts before `/` and `0` directly
      // after it, so a search by prefix or by range with a loose bound would pick one of them up.
      const beside = ['tree/a', 'tree/ab/sub/1', 'tree/a-b/sub/1', 'tree/a0/sub/1', 'tree/b/sub/1', 'other/a/sub/1'];
      await wire.request({ t: 'commit', writes: [...below, ...beside].map((p) => setDoc(p, { p })) });
      // Both sides are sorted, as the order of the paths is not part of what is checked.
      expect([...(await store.listPathsUnder('tree/a'))].sort()).toEqual([...below].sort());
      expect(await store.listPathsUnder('tree/none')).toEqual([]);
      // The count includes the document at the top: four below it plus `tree/a` itself make 5.
      expect(await server.db.deleteTree('tree/a')).toBe(below.length + 1);
      const left = await store.getDocs([...below, ...beside]);
      // `beside.slice(1)` leaves out `tree/a`, which the deletion removed. The remaining
      // neighbours come in the order asked, because the map keeps it.
      expect([...left].filter(([, d]) => d !== null).map(([p]) => p)).toEqual(beside.slice(1));
    });

    it('reads many documents of several parents at once, every path answered in the order asked', async () => {
      const a = Array.from({ length: 300 }, (_, i) => `many/a/items/i${i}`);
      const b = Array.from({ length: 5 }, (_, i) => `many/b/items/i${i}`);
      // Every third document of the joined list is left out, starting with index 1. The second
      // parent is affected as well: its `i1` has index 301, and 301 % 3 is 1, so it is absent.
      await wire.request({ t: 'commit', writes: [...a, ...b].filter((_, i) => i % 3 !== 1).map((p) => setDoc(p, { p })) });
      // Interleaved parents, absent documents, a path asked twice, a parent with one path and one with none stored.
      const asked = [...a.flatMap((p, i) => [p, b[i % b.length]]), a[0], 'many/c/items/x', 'nothing/here'];
      const got = await store.getDocs(asked);
      // A `Set` keeps the place of the first occurrence, so the 603 paths asked come to 307 keys.
      // The second `a[0]` adds nothing.
      expect([...got.keys()]).toEqual([...new Set(asked)]);
      const stored = new Set([...a, ...b].filter((_, i) => i % 3 !== 1));
      // An absent document is answered with null under its path; it is not dropped from the map.
      for (const [p, d] of got) expect(d ? [d.path, d.data] : null).toEqual(stored.has(p) ? [p, { p }] : null);
    });

    it('hands every commit to its listeners once, in version order without gaps', async () => {
      // Reads what the earlier tests committed, so it needs them to have run first; by itself it
      // would find too few batches.
      const own = committed.filter((b) => b.version > 0).map((b) => b.version);
      expect(own.length).toBeGreaterThan(20);
      // A step of exactly 1 excludes a repeated, a skipped and a swapped version at once.
      for (let i = 1; i < own.length; i++) expect(own[i]).toBe(own[i - 1] + 1);
    });

    it.skipIf(engine.name !== 'postgres')('drops change log rows once they are old and handed on', async () => {
      const s = data.schema as TestSchema;
      // A further store on the same schema, with a retention of 1 ms and frequent polling, so that
      // rows grow old within the test. The shared store keeps its own settings.
      const pruning = await PostgresStore.open(s.url, { keepChangesMs: 1, pollMs: 20 });
      try {
        const seen: number[] = [];
        pruning.onCommitted((_c, v) => seen.push(v));
        await wire.request({ t: 'commit', writes: [setDoc('pruned/a', { n: 1 })] });
        await waitFor(() => seen.length === 1);
        // PostgreSQL's `count(*)` is a bigint, which the driver returns as a string, hence the
        // `Number`.
        const logged = async () => Number((await s.sql<{ n: string }>(`SELECT count(*) AS n FROM ${s.schema}.changes`))[0].n);
        for (let tries = 0; (await logged()) > 0; tries++) {
          // Ends the wait with a failed assertion after 250 rounds of 20 ms, about five seconds,
          // instead of looping on.
          expect(tries).toBeLessThan(250);
          await new Promise((r) => setTimeout(r, 20));
        }
        // The documents themselves stay.
        expect((await store.getDoc('pruned/a'))?.data).toEqual({ n: 1 });
      } finally {
        await pruning.close();
      }
    });

    it.skipIf(engine.name !== 'postgres')(
      'numbers concurrent commits of two stores without gaps, and creates a contended document once',
      async () => {
        const s = data.schema as TestSchema;
        const second = await PostgresStore.open(s.url);
        const heard: [number[], number[]] = [[], []];
        const got: [Map<string, unknown>, Map<string, unknown>] = [new Map(), new Map()];
        // Makes the listener for store `k`. Versions go into `heard` and the documents into `got`,
        // so order and content can be checked apart. Commits without a path under `apart/` are
        // ignored.
        const hear = (k: 0 | 1) => (c: readonly Change[], v: number) => {
          if (!c.some((x) => x.path.startsWith('apart/'))) return;
          heard[k].push(v);
          for (const x of c) got[k].set(x.path, x.after);
        };
        store.onCommitted(hear(0));
        second.onCommitted(hear(1));
        try {
          // 2 × 40 commits of documents of their own, at once: one number each, none skipped, heard by both in order,
          // with their data. Small batches and batches too large for a notification come mixed, some of them near
          // its limit in characters but not in bytes (each '€' takes three).
          const sizes = ['', 'x'.repeat(7700), '€'.repeat(2700), 'ñ'.repeat(3800), 'y'.repeat(20_000)];
          // Forty commits on documents of their own, so none can conflict. The text follows from
          // `i % 5`: i = 7 gets 2,700 '€', which is 8,100 bytes and above PostgreSQL's 8,000-byte
          // limit for a notification, though it is far fewer characters.
          const writes = (st: Store, who: string) =>
            Promise.all(
              Array.from({ length: 40 }, (_, i) =>
                st.persist(
                  [{ path: `apart/${who}${i}`, before: null, after: { i, text: sizes[i % sizes.length] } }],
                  new Map([[`apart/${who}${i}`, 0]]),
                  1,
                ),
              ),
            );
          const results = (await Promise.all([writes(store, 'a'), writes(second, 'b')])).flat();
          // A refused commit becomes -1, so it would sort first and fail the next line.
          const numbers = results.map((r) => r?.version ?? -1).sort((x, y) => x - y);
          expect(numbers[0]).toBeGreaterThan(0);
          for (let i = 1; i < numbers.length; i++) expect(numbers[i]).toBe(numbers[i - 1] + 1);
          // Each store must hear all 80 commits, the other store's 40 included.
          await waitFor(() => heard[0].length === 80 && heard[1].length === 80);
          expect(heard[0]).toEqual(numbers);
          expect(heard[1]).toEqual(numbers);
          // Checks the content in both stores for all sizes, including the texts that do not fit
          // into a notification.
          for (const k of [0, 1] as const)
            for (const who of ['a', 'b'])
              for (let i = 0; i < 40; i++) expect(got[k].get(`apart/${who}${i}`)).toEqual({ i, text: sizes[i % sizes.length] });

          // Both stores create the same absent document 10 times each, at once: exactly one creation stands.
          const tries = await Promise.all(
            Array.from({ length: 20 }, (_, i) =>
              (i % 2 ? second : store).persist([{ path: 'apart/one', before: null, after: { by: i } }], new Map([['apart/one', 0]]), 1),
            ),
          );
          expect(tries.filter((r) => r !== null)).toHaveLength(1);
          // The position in `tries` equals the `by` that was written, so the stored document can
          // be traced to the one call that reported success.
          const won = tries.findIndex((r) => r !== null);
          expect((await second.getDoc('apart/one'))?.data).toEqual({ by: won });
        } finally {
          await second.close();
        }
      },
    );

    it.skipIf(engine.name !== 'postgres')(
      'sends the commits that wait meanwhile in one transaction, each with its own outcome',
      async () => {
        // A store of its own, which no server's trigger runner polls: the runs these commits store stay to be looked
        // at (a runner would take them, and drop them, as it knows no such trigger).
        const s = await freshSchema(TEST_DATABASE_URL as string, 'group');
        const store = await PostgresStore.open(s.url);
        const committed: { version: number; paths: string[] }[] = [];
        store.onCommitted((changes, version) => committed.push({ version, paths: changes.map((c) => c.path) }));
        try {
          // An empty map of expected versions means that this write has no condition.
          const stale = (await store.persist([{ path: 'grp/stale', before: null, after: { n: 0 } }], new Map(), 1)) as { version: number };
          // Marks where the commits under test begin, so that the one above is not counted with
          // them.
          const from = committed.length;
          // One commit that fails inside the store, 30 new documents (every fifth with a trigger run), one whose version
          // moved and two writes of one document, all at once: far more than go out to the database at a time.
          const broken = store
            .persist([{ path: 'grp/broken', before: null, after: { n: 1 } }], new Map(), 1, {
              jobs: [{ lane: 'grp-broken', trigger: 't', change: 5 }],
            })
            .then(
              () => null,
              (e: unknown) => e,
            );
          // No commit is awaited here. They pile up together with the ones before and after, which
          // is what makes the store send several at a time.
          const fresh = Array.from({ length: 30 }, (_, i) =>
            store.persist([{ path: `grp/a${i}`, before: null, after: { i } }], new Map([[`grp/a${i}`, 0]]), 1, {
              jobs: i % 5 === 0 ? [{ lane: `grp${i}`, trigger: 'noted', change: 0 }] : [],
            }),
          );
          // Expects a version that the document never had, so this commit must come back as null
          // without touching its companions.
          const moved = store.persist(
            [{ path: 'grp/stale', before: null, after: { n: 1 } }],
            new Map([['grp/stale', stale.version + 99]]),
            1,
          );
          // Both writes expect the document to be absent, so the one decided second has to lose
          // even when they travel together.
          const twice = [1, 2].map((n) =>
            store.persist([{ path: 'grp/twice', before: null, after: { n } }], new Map([['grp/twice', 0]]), 1),
          );
          // `Promise.all` keeps the order of `fresh`, so `versions[i]` belongs to `grp/a${i}`. The
          // checks below use that link in both directions.
          const versions = (await Promise.all(fresh)).map((r) => (r as { version: number }).version);
          expect(await moved).toBeNull();
          expect(await broken).toBeInstanceOf(Error);
          expect((await Promise.all(twice)).filter((r) => r !== null)).toHaveLength(1);
          expect(await store.getDoc('grp/broken')).toBeNull();
          expect((await store.getDoc('grp/stale'))?.data).toEqual({ n: 0 });

          // One number each, none shared, none skipped but the other writes' (the one of the document written twice).
          const sorted = [...versions].sort((a, b) => a - b);
          expect(new Set(versions).size).toBe(30);
          // Thirty numbers in a row span 29. The successful write of `grp/twice` may fall between
          // them and stretch that to 30; anything larger would mean that the failed or refused
          // commits had used up numbers.
          expect(sorted[29] - sorted[0]).toBeLessThanOrEqual(30);
          for (let i = 0; i < 30; i++) expect((await store.getDoc(`grp/a${i}`))?.version).toBe(versions[i]);
          // Heard in order, each alone with its own documents.
          const heard = committed.slice(from).filter((b) => b.paths.some((p) => p.startsWith('grp/a')));
          expect(heard.map((b) => b.version)).toEqual(sorted);
          // `indexOf` leads from a version back to its document. Commits sent together must still
          // be reported one by one, not as one merged batch.
          for (const b of heard) expect(b.paths).toEqual([`grp/a${versions.indexOf(b.version)}`]);
          // Their log rows and trigger runs carry their own numbers; several went in one transaction (one start time).
          const rows = await s.sql<{ version: string; path: string; at: string }>(
            `SELECT version, path, committed_at::text AS at FROM ${s.schema}.changes WHERE path LIKE 'grp/a%' ORDER BY version`,
          );
          expect(rows.map((r) => [Number(r.version), r.path])).toEqual(sorted.map((v) => [v, `grp/a${versions.indexOf(v)}`]));
          // Fewer start times than commits proves that at least two shared a transaction.
          expect(new Set(rows.map((r) => r.at)).size).toBeLessThan(30);
          const jobs = await s.sql<{ version: string; seq: number; path: string }>(
            `SELECT version, seq, path FROM ${s.schema}.trigger_jobs WHERE lane LIKE 'grp%' ORDER BY version`,
          );
          // Six commits stored a run: i = 0, 5, 10, 15, 20 and 25. Each run is number 1 of its own
          // commit. The expected rows are sorted by version, because the numbers need not follow
          // `i`.
          expect(jobs.map((j) => [Number(j.version), j.seq, j.path])).toEqual(
            [0, 5, 10, 15, 20, 25].map((i) => [versions[i], 1, `grp/a${i}`]).sort((a, b) => (a[0] as number) - (b[0] as number)),
          );
          // The index entries are those of each document (a query by value finds it).
          const found = await store.runQuery({ collection: 'grp', filters: [{ field: ['i'], op: '==', value: 7 }] });
          // `grp/b7`, written later, plays no part here. A mix-up of index entries between commits
          // of one group would yield another id or none.
          expect(found.map((d) => d.id)).toEqual(['a7']);

          // A commit that fails among those that wait fails alone: the others go again one by one.
          const wave = Array.from({ length: 12 }, (_, i) =>
            store
              .persist([{ path: `grp/b${i}`, before: null, after: { i } }], new Map([[`grp/b${i}`, 0]]), 1, {
                jobs: i === 7 ? [{ lane: 'grp-broken', trigger: 't', change: 5 }] : [],
              })
              .then(
                (r) => r?.version ?? null,
                (e: unknown) => e,
              ),
          );
          // Each promise was given a handler for its error, so one failure does not reject the
          // whole wait and all twelve outcomes can be examined.
          const outcomes = await Promise.all(wave);
          expect(outcomes[7]).toBeInstanceOf(Error);
          // A neighbour that had been refused or had failed would carry null or an error here and
          // would not equal the stored version.
          for (const [i, o] of outcomes.entries()) if (i !== 7) expect((await store.getDoc(`grp/b${i}`))?.version).toBe(o);
          expect(await store.getDoc('grp/b7')).toBeNull();
        } finally {
          // The store is closed before its schema is dropped, so that it is not left working on
          // tables that are gone.
          await store.close();
          await s.drop();
        }
      },
    );

    it.skipIf(engine.name !== 'postgres')('shares one database between two servers: counters, listeners, order', async () => {
      // Its own application name, so that its connections can be told apart (and cut) below.
      const s = data.schema as TestSchema;
      // The schema's URL already has a query part, hence the `&`. The process id keeps the name
      // apart from that of another test run on the same database.
      const second = await PostgresStore.open(`${s.url}&application_name=halvora-second-${process.pid}`);
      const secondBatches: number[] = [];
      second.onCommitted((_c: readonly Change[], v) => secondBatches.push(v));
      const other = await startServer({ store: second, rules: OPEN_RULES, dataDir: serverDir() });
      // Earlier tests have filled `committed`; the comparison of the two stores starts from here.
      const firstFrom = committed.length;
      try {
        // A listener on each server; the commits below go to both.
        const seenOnOther: number[] = [];
        const seenHere: number[] = [];
        const otherWire = await WireClient.connect(other.url);
        await otherWire.listen({ doc: 'shared/counter' }, (m) => {
          // An absent document counts as 0, which keeps the recorded numbers rising from the
          // start.
          if (m.t === 'doc') seenOnOther.push((m.doc?.data as { n?: number } | undefined)?.n ?? 0);
        });
        await wire.listen({ doc: 'shared/counter' }, (m) => {
          if (m.t === 'doc') seenHere.push((m.doc?.data as { n?: number } | undefined)?.n ?? 0);
        });

        // Odd clients go to the second server and even ones to the first, ten each, so the
        // conflicts cross from one server to the other.
        const clients = await Promise.all(Array.from({ length: 20 }, (_, i) => WireClient.connect(i % 2 ? other.url : server.url)));
        try {
          await Promise.all(clients.map((c) => incrementOverSocket(c, 'shared/counter')));
        } finally {
          await Promise.all(clients.map((c) => c.close()));
        }
        expect((await store.getDoc('shared/counter'))?.data).toEqual({ n: 20 });
        await waitFor(() => seenOnOther.at(-1) === 20 && seenHere.at(-1) === 20);
        // Neither listener ever went backwards.
        for (const seen of [seenOnOther, seenHere])
          for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);

        // Both stores saw the same commits, each once and in order.
        const mine = committed.slice(firstFrom).map((b) => b.version);
        await waitFor(() => secondBatches.at(-1) === mine.at(-1));
        // Cuts off whatever the second store heard before the first commit compared, so that both
        // lists begin at the same version.
        const common = secondBatches.filter((v) => v >= mine[0]);
        expect(common).toEqual(mine);
        for (let i = 1; i < common.length; i++) expect(common[i]).toBe(common[i - 1] + 1);

        // Views that start loading on one server while the other commits never go back in time.
        let writing = true;
        // Started without being awaited, so that the loop below opens its listeners while these
        // commits are under way. `writing` ends that loop once the last of them is stored.
        const burst = (async () => {
          for (let n = 1; n <= 150; n++) await wire.request({ t: 'commit', writes: [setDoc('burst/x', { n })] });
          writing = false;
        })();
        const sequences: number[][] = [];
        for (let k = 0; writing; k++) {
          const seq: number[] = [];
          sequences.push(seq);
          // A limit of its own gives each listener a view of its own, loaded while the commits go on.
          await otherWire.listen({ query: { collection: 'burst', filters: [], limit: 1000 + k } }, (m) => {
            // Messages that do not carry `x` are skipped, as a view may open before the first
            // commit of the burst.
            const n = m.t === 'query' ? (m.docs.x?.data as { n?: number } | undefined)?.n : undefined;
            if (n !== undefined) seq.push(n);
          });
        }
        await burst;
        await waitFor(() => sequences.every((q) => q.at(-1) === 150));
        // Guards against an empty proof: if the burst ended too early, few views would have been
        // loaded during it.
        expect(sequences.length).toBeGreaterThan(5);
        // A sequence equal to its sorted copy never fell. Repeated and skipped numbers are
        // allowed, as a view need not show every step.
        for (const q of sequences) expect(q).toEqual([...q].sort((x, y) => x - y));

        // Each store tells its own commits from the other's.
        const origins: [string, boolean][] = [];
        // The third argument tells whether the commit was made through this very store. One commit
        // is heard by both, and just the first may call it local.
        store.onCommitted((c, _v, local) => c.some((x) => x.path === 'shared/origin') && origins.push(['first', local]));
        second.onCommitted((c, _v, local) => c.some((x) => x.path === 'shared/origin') && origins.push(['second', local]));
        await wire.request({ t: 'commit', writes: [setDoc('shared/origin', { by: 'first' })] });
        await waitFor(() => origins.length === 2);
        // Sorted first, because either store may hear the commit before the other.
        expect(origins.sort()).toEqual([
          ['first', true],
          ['second', false],
        ]);

        // Commits made while the other server's notification connection is down still reach it, and a view
        // loaded there meanwhile (already showing them) is not taken back when the older batches arrive.
        // (That connection also reads the change log, so it is found by its backend's process id.)
        const listening = (second as unknown as { listenClient: { processID: number } | null }).listenClient?.processID;
        const killed = await s.sql<{ ok: boolean }>(
          'SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE pid = $1 AND application_name = $2',
          [listening, `halvora-second-${process.pid}`],
        );
        // One row confirms that exactly one connection was cut. Had the process id been missing or
        // wrong, the list would be empty and the rest would test nothing.
        expect(killed).toEqual([{ ok: true }]);
        // These go through the first server, whose own store is untouched by the cut.
        for (let n = 1; n <= 3; n++) await wire.request({ t: 'commit', writes: [setDoc('deaf/x', { n })] });
        const deaf: number[] = [];
        await otherWire.listen({ query: { collection: 'deaf', filters: [] } }, (m) => {
          const n = m.t === 'query' ? (m.docs.x?.data as { n?: number } | undefined)?.n : undefined;
          if (n !== undefined) deaf.push(n);
        });
        await wire.request({ t: 'commit', writes: [setDoc('deaf/x', { n: 4 })] });
        // A longer wait than elsewhere, since the second store first has to get its notifications
        // back.
        await waitFor(() => deaf.at(-1) === 4, 15_000);
        expect(deaf).toEqual([...deaf].sort((x, y) => x - y));
        await wire.request({ t: 'commit', writes: [setDoc('shared/counter', { n: 100 })] });
        // The listener opened at the start of the test must go on as well, without being
        // registered again.
        await waitFor(() => seenOnOther.at(-1) === 100);
        await otherWire.close();
      } finally {
        // The server goes before the store it uses. The schema stays, because the other tests of
        // the suite share it.
        await other.close();
        await second.close();
      }
    });
  });
}
