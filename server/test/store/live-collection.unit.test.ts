// A collection kept in memory meets the commits around its first read exactly: what the read saw is not taken back
// by an older batch heard meanwhile, and what came after it is folded in.
import type { Change, MapValue, ViewDoc } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import type { DocService } from '../../src/db.js';
import { liveCollection, stopLiveCollections } from '../../src/live-collection.js';

const C = 'tenants/ride-network/trans_online';
const doc = (id: string, n: number, version: number): ViewDoc => ({ path: `${C}/${id}`, id, data: { n }, version });
const change = (id: string, after: MapValue | null, collection = C): Change => ({ path: `${collection}/${id}`, before: null, after });

/** A database whose first read answers `rows` once the test says so, and whose batches the test sends. */
function fakeDb() {
  const hooks: ((changes: readonly Change[], version: number, local: boolean) => void)[] = [];
  // Each runQuery puts its own resolve and reject here, so answer and fail reach the latest read;
  // before the first read they do nothing.
  let answer: (rows: ViewDoc[]) => void = () => {};
  let fail: (e: Error) => void = () => {};
  let reads = 0;
  const db = {
    onCommitted: (h: (typeof hooks)[number]) => hooks.push(h),
    runQuery: () => {
      reads++;
      return new Promise<ViewDoc[]>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
  } as unknown as DocService;
  return {
    db,
    reads: () => reads,
    batch: (version: number, ...changes: Change[]) => {
      for (const h of hooks) h(changes, version, false);
    },
    // Wrapped in a function so that the call finds the current answer; handing out the variable
    // itself would fix the empty function set at the start.
    answer: (rows: ViewDoc[]) => answer(rows),
    fail: (e: Error) => fail(e),
  };
}

const state = (docs: ReadonlyMap<string, ViewDoc>) =>
  Object.fromEntries([...docs.values()].map((d) => [d.id, [(d.data as { n: number }).n, d.version]]));

describe('a collection kept in memory', () => {
  it('folds the batches heard during its first read over what the read saw, and those after it', async () => {
    const f = fakeDb();
    // Not awaited, as the read hangs until f.answer. The batches below are sent in the same turn,
    // so liveCollection has to have registered its hook before it first waits.
    const live = liveCollection(f.db, C);
    // Heard while the read runs; the read was taken after version 6.
    f.batch(3, change('y', { n: 1 }));
    f.batch(4, change('y', null));
    f.batch(5, change('x', { n: 5 }));
    // At version 7, x overwrites the 5 that the read saw, z is taken out although the read has it
    // at 2, and w is ignored as part of another collection.
    f.batch(7, change('x', { n: 7 }), change('z', null), change('w', { n: 1 }, 'tenants/ride-network/trans_rides'));
    f.answer([doc('x', 5, 5), doc('z', 2, 2), doc('v', 6, 6)]);
    const kept = await live;
    expect(state(kept.docs)).toEqual({ x: [7, 7], v: [6, 6] });
    // Later batches keep it up to date.
    const rev = kept.rev;
    f.batch(8, change('v', null), change('u', { n: 8 }));
    expect(state(kept.docs)).toEqual({ x: [7, 7], u: [8, 8] });
    // One batch with two changes raises rev by two: it counts documents changed, not batches.
    expect(kept.rev).toBe(rev + 2);
    // Asking again reads nothing.
    expect(await liveCollection(f.db, C)).toBe(kept);
    expect(f.reads()).toBe(1);
    stopLiveCollections(f.db);
    f.batch(9, change('u', null));
    expect(state(kept.docs)).toEqual({ x: [7, 7], u: [8, 8] });
  });

  it('reads again after a failed read', async () => {
    const f = fakeDb();
    const first = liveCollection(f.db, C);
    // Works because the read starts within the liveCollection call; started later, fail would
    // still be empty and first would stay pending.
    f.fail(new Error('database down'));
    await expect(first).rejects.toThrow('database down');
    const second = liveCollection(f.db, C);
    expect(f.reads()).toBe(2);
    f.answer([doc('x', 1, 1)]);
    expect(state((await second).docs)).toEqual({ x: [1, 1] });
  });

  it('keeps its index by key as documents change key, lose it or go', async () => {
    const f = fakeDb();
    const keyOf = (d: MapValue) => (typeof d.k === 'string' ? d.k : null);
    const keyed = (kept: { keyed(key: string): ReadonlyMap<string, ViewDoc> | undefined }, key: string) =>
      [...(kept.keyed(key)?.values() ?? [])].map((d) => d.id).sort();
    const live = liveCollection(f.db, C, keyOf);
    // The read has b under norte at version 2, so this batch at 4 must put it under sur when the
    // index is first filled.
    f.batch(4, change('b', { k: 'sur' }));
    f.answer([
      { path: `${C}/a`, id: 'a', data: { k: 'norte' }, version: 1 },
      { path: `${C}/b`, id: 'b', data: { k: 'norte' }, version: 2 },
      { path: `${C}/c`, id: 'c', data: {}, version: 3 },
    ]);
    const kept = await live;
    expect([keyed(kept, 'norte'), keyed(kept, 'sur')]).toEqual([['a'], ['b']]);
    f.batch(5, change('a', { k: 'sur' }), change('c', { k: 'norte' }));
    expect([keyed(kept, 'norte'), keyed(kept, 'sur')]).toEqual([['c'], ['a', 'b']]);
    f.batch(6, change('a', null), change('b', { n: 1 }));
    expect([keyed(kept, 'norte'), keyed(kept, 'sur')]).toEqual([['c'], []]);
    // The helper keyed shows a missing key and an empty map alike as [], so the dropping of the
    // emptied group is checked here directly.
    expect(kept.keyed('sur')).toBeUndefined();
    // Losing its key takes b out of the index but not out of docs; c shows undefined because its
    // data has no n.
    expect(state(kept.docs)).toEqual({ b: [1, 6], c: [undefined, 5] });
    stopLiveCollections(f.db);
  });
});
