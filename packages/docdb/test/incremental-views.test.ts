// Live views kept up incrementally: a seeded run of random commits, with every snapshot compared against the full
// query over the state of some version (never older than the snapshot before it), and the reads counted: after its
// first load a view only ever fetches the documents after its last member, never the whole query again.
import { describe, expect, it } from 'vitest';
import { ListenHub, type MapValue, MemoryDatabase, normalizeQuery, type Query, queryKey, type ViewDoc, type Write } from '../src/index.js';
import { random } from './support.js';

const C = 'items';
const open = { field: ['open'], op: '==' as const, value: true };
const byN = (dir: 'asc' | 'desc' = 'asc') => ({ field: ['n'], dir });

const QUERIES: Query[] = [
  { collection: C, filters: [], orderBy: byN(), limit: 1 },
  { collection: C, filters: [], orderBy: byN(), limit: 3 },
  { collection: C, filters: [], orderBy: byN('desc'), limit: 4 },
  { collection: C, filters: [open], orderBy: byN('desc'), limit: 2 },
  { collection: C, filters: [{ field: ['n'], op: '<', value: 6 }], limit: 3 },
  { collection: C, filters: [{ field: ['n'], op: '>=', value: 2 }], orderBy: byN('desc'), limit: 2 },
  { collection: C, filters: [], limit: 3 },
  { collection: C, filters: [open], orderBy: byN() },
  // Views found by a text equality (a commit visits only those its documents name, before or after).
  { collection: C, filters: [{ field: ['tag'], op: '==', value: 'x' }], orderBy: byN(), limit: 2 },
  { collection: C, filters: [{ field: ['tag'], op: 'in', value: ['x', 'z'] }, open], limit: 3 },
  { collection: C, filters: [open, { field: ['tag'], op: '==', value: 'y' }], orderBy: byN('desc') },
];

/** A text field the documents move between (or lack). */
const TAGS = ['x', 'y', 'z', 7];
const IDS = Array.from({ length: 14 }, (_, i) => `d${String(i).padStart(2, '0')}`);

function randomBatch(rnd: (n: number) => number): Write[] {
  const writes = new Map<string, Write>();
  for (let k = 0, n = rnd(4); k <= n; k++) {
    const path = `${C}/${IDS[rnd(IDS.length)]}`;
    const roll = rnd(12);
    let data: MapValue | null;
    if (roll === 0) data = null;
    else if (roll === 1) data = { open: true };
    else data = { n: rnd(8) + (rnd(2) ? 0.5 : 0), open: rnd(3) > 0, tag: TAGS[rnd(TAGS.length)] };
    writes.set(path, data ? { kind: 'set', path, data } : { kind: 'delete', path });
  }
  return [...writes.values()];
}

const shape = (docs: readonly ViewDoc[]) => docs.map((d) => `${d.id}@${d.version}`).join(',');

type Mode = 'memory' | 'slow, read at the call' | 'slow, read at the answer';

/** A hub over the database whose reads answer at once (memory) or after a few turns (a server's store). */
function hubOver(db: MemoryDatabase, mode: Mode, rnd: (n: number) => number) {
  const reads = { full: 0, after: 0, fetchedBeyondNeed: 0 };
  const runQuery = (q: Query, cursor?: { after?: ViewDoc }) => {
    if (cursor?.after) reads.after++;
    else reads.full++;
    return db.query(q, cursor);
  };
  if (mode === 'memory') {
    const hub = new ListenHub({ runQuery, getDoc: (p) => db.get(p) });
    db.onCommit((r) => hub.publish(r.changes, r.version));
    return { hub, reads };
  }
  const wait = async () => {
    for (let i = rnd(4); i > 0; i--) await new Promise((r) => setImmediate(r));
  };
  const hub = new ListenHub(
    {
      runQuery: async (q, cursor) => {
        const early = mode === 'slow, read at the call' ? runQuery(q, cursor) : null;
        await wait();
        return early ?? runQuery(q, cursor);
      },
      getDoc: async (p) => {
        await wait();
        return db.get(p);
      },
    },
    { deferred: true },
  );
  db.onCommit((r) => hub.publish(r.changes, r.version));
  return { hub, reads };
}

describe('incremental live views', () => {
  it.each([
    'memory',
    'slow, read at the call',
    'slow, read at the answer',
  ] as const)('every snapshot is a full re-run of the query at some version, in order (%s)', async (mode) => {
    const rnd = random(mode.length * 7919);
    const db = new MemoryDatabase();
    db.commit(IDS.slice(0, 8).map((id, i) => ({ kind: 'set', path: `${C}/${id}`, data: { n: i % 5, open: i % 2 === 0 } })));
    const { hub, reads } = hubOver(db, mode, rnd);
    // The full result of every query at every version, to find the version a snapshot shows.
    const history = new Map<string, string[]>();
    const record = () => {
      for (const q of QUERIES) {
        const key = queryKey(normalizeQuery(q));
        const h = history.get(key) ?? [];
        h.push(shape(db.query(q)));
        history.set(key, h);
      }
    };
    record();
    const failures: string[] = [];
    const lastSnap: string[] = [];
    for (const [qi, q] of QUERIES.entries()) {
      const key = queryKey(normalizeQuery(q));
      let at = 0;
      hub.listenQuery(q, {
        next: (docs) => {
          const h = history.get(key) as string[];
          const s = shape(docs);
          // The memory engine shows a commit before the loop below records it: then the snapshot is the state now.
          const v = h.indexOf(s, at) >= 0 ? h.indexOf(s, at) : s === shape(db.query(q)) ? h.length : -1;
          if (v < 0) failures.push(`query ${qi}: snapshot ${s} is no full result from version ${at} on`);
          else at = v;
          lastSnap[qi] = s;
        },
        error: (e) => failures.push(String(e)),
      });
      // A document listener beside them, on a document the commits keep changing.
      hub.listenDoc(`${C}/${IDS[qi]}`, { next: () => {}, error: (e) => failures.push(String(e)) });
    }
    for (let i = 0; i < 600; i++) {
      db.commit(randomBatch(rnd));
      record();
      if (rnd(3) === 0) for (let k = rnd(3); k >= 0; k--) await new Promise((r) => setImmediate(r));
    }
    for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r));
    expect(failures).toEqual([]);
    for (const [qi, q] of QUERIES.entries()) expect(lastSnap[qi], `query ${qi} at the end`).toBe(shape(db.query(q)));
    // Each view loaded once; what it lost it fetched after its last member.
    expect(reads.full).toBe(QUERIES.length);
    expect(reads.after).toBeGreaterThan(50);
  });
});
