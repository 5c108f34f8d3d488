// The commit pipeline and the live views on a real server: limited views kept up incrementally (every snapshot a full
// re-run of the query at some version, and a lost member fetched alone), a writer's own listeners hearing its commit
// before its answer, unrelated commits not waiting for each other, and one access decision per document version
// shared by a connection's listeners, and by every visitor's (each dropped when a document the rule read changes; one
// whose rule never read the document's data holding for its later versions too).
import { applyIdSplice, decodeQuery, type IdSplice, type Json, type QueryJson, type ViewDoc, type WriteJson } from '@halvora/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireClient } from '../../bench/wire.js';
import type { HalvoraServer } from '../../src/app.js';
import type { Rule } from '../../src/rules/engine.js';
import { engines, seed, startTestServer, waitFor } from '../helpers/server.js';
import { rulesWithScratch } from '../helpers/staff-scratch-rules.js';

const COL = 'tenants/t1/live';

/** mulberry32: small, seeded, random in its low bits too. */
function random(seed: number): (n: number) => number {
  return (n) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/** One random batch: up to three distinct documents of `col`, each deleted (one time in `deleteOneIn`) or set to `data()`. */
function randomWrites(rnd: (n: number) => number, col: string, ids: readonly string[], deleteOneIn: number, data: () => Json): WriteJson[] {
  const writes: WriteJson[] = [];
  const touched = new Set<string>();
  for (let k = 0, n = rnd(3); k <= n; k++) {
    const id = ids[rnd(ids.length)];
    if (touched.has(id)) continue;
    touched.add(id);
    const path = `${col}/${id}`;
    if (rnd(deleteOneIn) === 0) writes.push({ kind: 'delete', path });
    else writes.push({ kind: 'set', path, data: data() });
  }
  return writes;
}

const shape = (docs: readonly { id: string; version: number }[]) => docs.map((d) => `${d.id}@${d.version}`).join(',');

async function signedIn(server: HalvoraServer, uid: string): Promise<WireClient> {
  const c = await WireClient.connect(server.url);
  await c.request({ t: 'auth', token: await server.tokens.mint({ uid }) });
  return c;
}

/**
 * Rebuilds each snapshot a query listener receives (ids in order, each with the version last sent for it), from the
 * whole ids or from the splice of the previous ones.
 */
function snapshots(onSnap: (s: string) => void) {
  const versions = new Map<string, number>();
  let ids: string[] = [];
  return (m: { ids?: string[]; splice?: IdSplice; docs?: Record<string, { v: number }>; reset?: boolean }) => {
    if (m.reset) versions.clear();
    for (const [id, d] of Object.entries(m.docs ?? {})) versions.set(id, d.v);
    ids = m.splice ? applyIdSplice(ids, m.splice) : (m.ids ?? []);
    onSnap(ids.map((id) => `${id}@${versions.get(id)}`).join(','));
  };
}

for (const engine of engines()) {
  describe(`live views and commits on ${engine.name}`, () => {
    let server: HalvoraServer;
    let release: (() => void) | null = null;
    const slowRules: Rule[] = [
      {
        match: 'tenants/{t}/slow/{id}',
        create: () => new Promise<boolean>((r) => (release = () => r(true))),
      },
      // A public document visitors read while its catalog is open.
      { match: 'pubs/{id}', read: async (ctx) => (await ctx.get('pubs_settings/catalog'))?.open === true },
      // A staff document the rule reads too: readable while it is not marked private.
      {
        match: 'tenants/{tenantId}/gated/{id}',
        read: async (ctx) => (await ctx.profile())?.tenantId === ctx.params.tenantId && ctx.doc?.private !== true,
      },
    ];

    beforeAll(async () => {
      server = await startTestServer({
        ...(await engine.options()),
        rules: [...rulesWithScratch(['live', 'quick', 'near']), ...slowRules],
      });
      await seed(server, {
        'users/ana': { tenantId: 't1', role: 'admin', email: 'ana@example.com' },
        'users/beto': { tenantId: 't1', role: 'admin', email: 'beto@example.com' },
      });
    });

    afterAll(async () => {
      await server.close();
    });

    it('keeps limited views by fetching only what a full view lost; every snapshot is a full re-run', async () => {
      const queries: QueryJson[] = [
        { collection: COL, filters: [], orderBy: { field: ['n'], dir: 'asc' }, limit: 3 },
        { collection: COL, filters: [{ field: ['open'], op: '==', value: true }], orderBy: { field: ['n'], dir: 'desc' }, limit: 2 },
        { collection: COL, filters: [{ field: ['n'], op: '>=', value: 2 }], limit: 2 },
        { collection: COL, filters: [], limit: 4 },
      ];
      // Reads of this collection by the store, with and without a cursor.
      const store = server.db.store;
      const reads = { full: 0, after: 0 };
      let counting = true;
      const inner = store.runQuery.bind(store);
      store.runQuery = ((q: Parameters<typeof inner>[0], cursor?: { after?: ViewDoc | null }) => {
        if (q.collection === COL && counting) {
          if (cursor?.after) reads.after++;
          else reads.full++;
        }
        return inner(q, cursor);
      }) as typeof store.runQuery;
      const writer = await signedIn(server, 'ana');
      const watcher = await signedIn(server, 'beto');
      const rnd = random(4242);
      const ids = Array.from({ length: 10 }, (_, i) => `d${i}`);
      await writer.request({
        t: 'commit',
        writes: ids.map((id, i) => ({ kind: 'set', path: `${COL}/${id}`, data: { n: i % 4, open: i % 2 === 0 } })),
      });
      const history: string[][] = [];
      // The full result of each query after each commit (the writer is the only one writing).
      const record = async () => {
        const now: string[] = [];
        counting = false;
        for (const q of queries) now.push(shape(await server.db.runQuery(decodeQuery(q))));
        counting = true;
        history.push(now);
      };
      await record();
      // Every snapshot each listener received, checked against the history once it is complete. Each query is
      // listened to twice: as an older client does, with the whole ids in every snapshot, and with `splice`.
      const snaps: string[][] = [...queries, ...queries].map(() => []);
      const forms = { plain: new Set<string>(), spliced: new Set<string>() };
      const formOf = (m: object) => ('splice' in m ? 'splice' : 'ids' in m ? 'ids' : 'neither');
      for (const [qi, query] of queries.entries()) {
        const plain = snapshots((s) => snaps[qi].push(s));
        await watcher.listen({ query } as never, (m) => {
          forms.plain.add(formOf(m));
          plain(m as never);
        });
        const spliced = snapshots((s) => snaps[queries.length + qi].push(s));
        await watcher.listenText(
          query,
          (text) => {
            const m = JSON.parse(text);
            if (!m.reset) forms.spliced.add(formOf(m));
            spliced(m);
          },
          true,
        );
      }
      const readsAfterLoad = reads.full;
      for (let i = 0; i < 150; i++) {
        const writes = randomWrites(rnd, COL, ids, 10, () => ({ n: rnd(6) + (rnd(2) ? 0.5 : 0), open: rnd(3) > 0 }));
        await writer.request({ t: 'commit', writes });
        await record();
      }
      await waitFor(() => snaps.every((list, k) => list.at(-1) === history[history.length - 1][k % queries.length]));
      expect(forms).toEqual({ plain: new Set(['ids']), spliced: new Set(['splice']) });
      const failures: string[] = [];
      for (const [li, list] of snaps.entries()) {
        const qi = li % queries.length;
        let at = 0;
        for (const s of list) {
          const v = history.findIndex((h, k) => k >= at && h[qi] === s);
          if (v < 0) failures.push(`query ${qi}${li >= queries.length ? ' (splice)' : ''}: ${s} is no full result from step ${at} on`);
          else at = v;
        }
      }
      expect(failures).toEqual([]);
      // After the first loads, nothing read a whole query again: lost members came through the cursor.
      expect(reads.full).toBe(readsAfterLoad);
      expect(reads.after).toBeGreaterThan(10);
      store.runQuery = inner;
      await writer.close();
      await watcher.close();
    });

    it('keeps lists near a point through commits and moves, writing a list only when what it shows changes', async () => {
      const NEAR = 'tenants/t1/near';
      const writer = await signedIn(server, 'ana');
      const watcher = await signedIn(server, 'beto');
      const rnd = random(77);
      const KM_LAT = 111.19492664455873;
      const spot = () => ({ lat: (rnd(2000) - 1000) / 100 / KM_LAT, lng: (rnd(2000) - 1000) / 100 / KM_LAT });
      const nearQuery = (where: { lat: number; lng: number }): QueryJson => ({
        collection: NEAR,
        filters: [{ field: ['open'], op: '==', value: true }],
        orderBy: { field: ['n'], dir: 'desc' },
        limit: 4,
        select: [['n'], ['lat'], ['lng']],
        near: { lat: ['lat'], lng: ['lng'], at: where, km: 4 },
      });
      const ids = Array.from({ length: 30 }, (_, i) => `p${i}`);
      let n = 0;
      const randomCommit = async () => {
        const writes = randomWrites(rnd, NEAR, ids, 8, () => ({ n: rnd(4) === 0 ? n : ++n, open: rnd(4) > 0, ...spot() }));
        await writer.request({ t: 'commit', writes });
      };
      for (let i = 0; i < 20; i++) await randomCommit();
      // Each list rebuilt only from its frames: the whole ids, then `splices` applied in order.
      const lists = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const list = { where: spot(), ids: [] as string[], frames: 0, forms: new Set<string>(), id: 0 };
          list.id = await watcher.listenText(
            nearQuery(list.where),
            (text) => {
              const m = JSON.parse(text) as { ids?: string[]; splices?: IdSplice[]; splice?: IdSplice };
              list.frames++;
              list.forms.add(m.ids ? 'ids' : m.splices ? 'splices' : 'other');
              if (m.ids) list.ids = m.ids;
              else for (const sp of m.splices ?? []) applyIdSplice(list.ids, sp);
            },
            true,
          );
          return list;
        }),
      );
      const want = async (where: { lat: number; lng: number }) =>
        (await server.db.runQuery(decodeQuery(nearQuery(where)))).map((d) => d.id);
      for (let step = 0; step < 80; step++) {
        if (rnd(4) === 0) {
          const list = lists[rnd(lists.length)];
          list.where = spot();
          watcher.move(list.id, list.where);
        } else await randomCommit();
      }
      // A commit the watcher sees last: once every list has caught up with the state after it, compare.
      await randomCommit();
      const wanted = JSON.stringify(await Promise.all(lists.map((l) => want(l.where))));
      await waitFor(() => JSON.stringify(lists.map((l) => l.ids)) === wanted).catch(() => {});
      expect(JSON.stringify(lists.map((l) => l.ids))).toBe(wanted);
      expect(new Set(lists.flatMap((l) => [...l.forms]))).toEqual(new Set(['ids', 'splices']));
      // A commit far from every list writes none of them.
      const framesBefore = lists.map((l) => l.frames);
      await writer.request({ t: 'commit', writes: [{ kind: 'set', path: `${NEAR}/far`, data: { n: ++n, open: true, lat: 10, lng: 10 } }] });
      await watcher.request({ t: 'ping' });
      expect(lists.map((l) => l.frames)).toEqual(framesBefore);
      // Only a near list moves; a bad centre fails the list it was sent for.
      const plain = await watcher.listen({ query: { collection: NEAR, filters: [] } } as never, () => {});
      const refused: [number, string][] = [];
      watcher.onListenerError = (id, e) => refused.push([id, e.code]);
      watcher.move(plain, { lat: 0, lng: 0 });
      watcher.move(lists[0].id, { lat: 95, lng: 0 });
      await waitFor(() => refused.length === 2);
      expect(refused).toEqual([
        [plain, 'invalid-argument'],
        [lists[0].id, 'invalid-argument'],
      ]);
      await writer.close();
      await watcher.close();
    });

    it("a writer's own listeners hear its commit before the commit's answer", async () => {
      const c = await signedIn(server, 'ana');
      const order: string[] = [];
      const path = `${COL}/own`;
      await c.request({ t: 'commit', writes: [{ kind: 'set', path, data: { n: 100 } }] });
      await c.listen({ doc: path }, (m) => {
        if (m.t === 'doc' && m.doc) order.push(`doc ${(m.doc.data as { n: number }).n}`);
      });
      await c.listen({ query: { collection: COL, filters: [{ field: ['n'], op: '>=', value: 100 }] } } as never, (m) => {
        if (m.t === 'query') order.push(`query ${Object.keys(m.docs).length}`);
      });
      order.length = 0;
      await c.request({ t: 'commit', writes: [{ kind: 'set', path, data: { n: 101 } }] });
      order.push('answer');
      expect(order).toEqual(expect.arrayContaining(['doc 101', 'query 1']));
      expect(order.at(-1)).toBe('answer');
      await c.close();
    });

    it('a client with many listeners hears a commit on every one, before its answer and in order', async () => {
      const writer = await signedIn(server, 'ana');
      const other = await signedIn(server, 'beto');
      const path = `${COL}/many`;
      await writer.request({ t: 'commit', writes: [{ kind: 'set', path, data: { n: 500 } }] });
      const query = { query: { collection: COL, filters: [{ field: ['n'], op: '>=', value: 500 }] } } as never;
      const heard: string[] = [];
      const otherHeard: number[] = [];
      for (let i = 0; i < 20; i++) {
        await writer.listen(query, (m) => {
          if (m.t === 'query' && !m.reset) heard.push(`q${i}`);
        });
        await other.listen(query, (m) => {
          if (m.t === 'query' && !m.reset) otherHeard.push(i);
        });
      }
      await writer.listen({ doc: path }, (m) => {
        if (m.t === 'doc' && (m.doc?.data as { n: number } | null)?.n === 501) heard.push('doc');
      });
      await writer.request({ t: 'commit', writes: [{ kind: 'set', path, data: { n: 501 } }] });
      heard.push('answer');
      expect(heard.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `q${i}`));
      expect(heard.slice(20)).toEqual(['doc', 'answer']);
      await waitFor(() => otherHeard.length === 20);
      expect(otherHeard).toEqual(Array.from({ length: 20 }, (_, i) => i));
      await writer.close();
      await other.close();
    });

    it('a commit whose check is slow does not hold an unrelated one', async () => {
      const a = await signedIn(server, 'ana');
      const b = await signedIn(server, 'beto');
      const slow = a.request({ t: 'commit', writes: [{ kind: 'set', path: 'tenants/t1/slow/x', data: { n: 1 } }] });
      await waitFor(() => release !== null);
      // The slow commit is still deciding; an unrelated commit goes through meanwhile.
      const quick = await b.request({ t: 'commit', writes: [{ kind: 'set', path: 'tenants/t1/quick/y', data: { n: 1 } }] });
      expect(quick).toHaveProperty('version');
      (release as unknown as () => void)();
      expect(await slow).toHaveProperty('version');
      await a.close();
      await b.close();
    });

    it("one access decision is shared by a connection's listeners: per version where the rule reads the document, else for all", async () => {
      const open = `${COL}/shared`;
      const gated = 'tenants/t1/gated/one';
      await seed(server, {
        [open]: { n: 1 },
        [gated]: { n: 1 },
        'users/ceci': { tenantId: 't1', role: 'admin', email: 'ceci@example.com' },
      });
      const c = await signedIn(server, 'ceci');
      const checks: string[] = [];
      const canRead = server.rules.canRead.bind(server.rules);
      server.rules.canRead = ((...args: Parameters<typeof canRead>) => {
        if (args[1] === open || args[1] === gated) checks.push(args[1]);
        return canRead(...args);
      }) as typeof canRead;
      const seen = [0, 0, 0, 0, 0];
      for (let i = 0; i < 3; i++) await c.listen({ doc: open }, () => seen[i]++);
      for (let i = 3; i < 5; i++) await c.listen({ doc: gated }, () => seen[i]++);
      expect(checks).toEqual([open, gated]);
      await seed(server, { [open]: { n: 2 }, [gated]: { n: 2 } });
      await waitFor(() => seen.every((n) => n === 2));
      // The staff rule never looked at the data: its decision holds for the new version. The gated one did: it is taken again.
      expect(checks).toEqual([open, gated, gated]);
      // A version that the rule refuses ends that document's listeners, and only those.
      await seed(server, { [gated]: { n: 3, private: true } });
      await waitFor(() => c.cancelled.length === 2);
      expect(seen.slice(3)).toEqual([2, 2]);
      await seed(server, { [open]: { n: 3 } });
      await waitFor(() => seen.slice(0, 3).every((n) => n === 3));
      expect(c.cancelled).toHaveLength(2);
      // The rule read the caller's record: once it changes so that access ends, every listener of the document ends.
      await seed(server, { 'users/ceci': { tenantId: 't2', role: 'admin', email: 'ceci@example.com' } });
      await waitFor(() => c.cancelled.length === 5);
      expect(c.cancelled.map((m) => m.code)).toEqual(Array(5).fill('permission-denied'));
      // And a write after that reaches none of them.
      await seed(server, { [open]: { n: 4 } });
      await new Promise((r) => setTimeout(r, 50));
      expect(seen.slice(0, 3)).toEqual([3, 3, 3]);
      server.rules.canRead = canRead;
      await c.close();
    });

    it('visitors on many connections share one decision per document version, which ends with its inputs for all', async () => {
      const path = 'pubs/one';
      await seed(server, { 'pubs_settings/catalog': { open: true }, [path]: { n: 1 } });
      const checks: string[] = [];
      const canRead = server.rules.canRead.bind(server.rules);
      server.rules.canRead = ((...args: Parameters<typeof canRead>) => {
        if (args[1] === path) checks.push(args[0].uid ?? 'visitor');
        return canRead(...args);
      }) as typeof canRead;
      const visitors = await Promise.all([0, 1, 2].map(() => WireClient.connect(server.url)));
      const seen = [0, 0, 0, 0];
      for (let i = 0; i < 3; i++) await visitors[i].listen({ doc: path }, () => seen[i]++);
      expect(checks).toEqual(['visitor']);
      // A signed-in caller is another caller: its decision is its own.
      const ana = await signedIn(server, 'ana');
      await ana.listen({ doc: path }, () => seen[3]++);
      expect(checks).toEqual(['visitor', 'ana']);
      await seed(server, { [path]: { n: 2 } });
      await waitFor(() => seen.every((n) => n === 2));
      // The rule read the settings, not the document: both decisions hold for the new version.
      expect(checks.sort()).toEqual(['ana', 'visitor']);
      // The rule read the catalog's settings: once they close it, every visitor's listener ends.
      await seed(server, { 'pubs_settings/catalog': { open: false } });
      await waitFor(() => visitors.every((v) => v.cancelled.length === 1) && ana.cancelled.length === 1);
      expect(visitors.map((v) => v.cancelled[0].code)).toEqual(['permission-denied', 'permission-denied', 'permission-denied']);
      server.rules.canRead = canRead;
      await Promise.all([...visitors, ana].map((c) => c.close()));
    });
  });
}
