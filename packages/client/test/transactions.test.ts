// Transactions over the in-process database behave as over the server: optimistic, a read-only one checked at its
// commit, a conflict found by a read or by the commit run again, a handler's own error passed on unchanged.
import { MemoryDatabase } from '@halvora/docdb';
import { describe, expect, it } from 'vitest';
import { type DbError, Firestore, MAX_TRANSACTION_ATTEMPTS } from '../src/index.js';
import { MemoryBackend } from '../src/memory.js';

/**
 * Each client has its own backend, so the two meet only in the shared database; it is returned
 * too, for watching commits.
 */
function twoClients() {
  const database = new MemoryDatabase();
  return { database, a: new Firestore(new MemoryBackend(database)), b: new Firestore(new MemoryBackend(database)) };
}

describe('transactions on the in-process database', () => {
  it('runs a read-only transaction again when another client moved money between its reads', async () => {
    const { a, b } = twoClients();
    await a.doc('acc/a').set({ n: 10 });
    await a.doc('acc/b').set({ n: 0 });
    let attempts = 0;
    const sum = await a.runTransaction(async (tx) => {
      attempts++;
      const na = (await tx.get(a.doc('acc/a'))).get('n') as number;
      // Only the first attempt is disturbed. It has read 10 from acc/a; the transfer then leaves 9
      // and 1, so going on with the old read would give 10 + 1 = 11. The second attempt reads 9 +
      // 1 = 10.
      if (attempts === 1) {
        await b.runTransaction(async (t) => {
          const [sa, sb] = [await t.get(b.doc('acc/a')), await t.get(b.doc('acc/b'))];
          t.update(b.doc('acc/a'), { n: (sa.get('n') as number) - 1 });
          t.update(b.doc('acc/b'), { n: (sb.get('n') as number) + 1 });
        });
      }
      return na + ((await tx.get(a.doc('acc/b'))).get('n') as number);
    });
    expect({ sum, attempts }).toEqual({ sum: 10, attempts: 2 });
  });

  it('runs the handler again when a second read of a document finds it changed', async () => {
    const { a, b } = twoClients();
    await a.doc('acc/c').set({ n: 1 });
    let attempts = 0;
    const seen = await a.runTransaction(async (tx) => {
      attempts++;
      const first = (await tx.get(a.doc('acc/c'))).get('n');
      // This plain update falls between the two reads: the first attempt has seen 1 and would now
      // see 2. The next attempt reads 2 both times.
      if (attempts === 1) await b.doc('acc/c').update({ n: 2 });
      return [first, (await tx.get(a.doc('acc/c'))).get('n')];
    });
    expect({ seen, attempts }).toEqual({ seen: [2, 2], attempts: 2 });
  });

  it('stores nothing and takes no version for a read-only commit', async () => {
    const { database, a } = twoClients();
    await a.doc('acc/d').set({ n: 1 });
    const commits: number[] = [];
    // Registered after the set above, so the list holds only what the transaction itself would
    // commit.
    database.onCommit((r) => commits.push(r.version));
    await a.runTransaction(async (tx) => (await tx.get(a.doc('acc/d'))).get('n'));
    expect(commits).toEqual([]);
  });

  it('passes the handler’s own error on unchanged and gives up with "aborted" after its attempts are lost, or as many as the call says', async () => {
    const { a, b } = twoClients();
    await a.doc('acc/e').set({ n: 0 });
    const own = new Error('Stock insuficiente');
    // toBe compares identity: the very same error object must come out, not a wrapped or copied
    // one.
    await expect(
      a.runTransaction(async (tx) => {
        await tx.get(a.doc('acc/e'));
        throw own;
      }),
    ).rejects.toBe(own);
    // Without options the default number of attempts holds; maxAttempts: 2 replaces it.
    for (const [opts, want] of [
      [undefined, MAX_TRANSACTION_ATTEMPTS],
      [{ maxAttempts: 2 }, 2],
    ] as const) {
      let attempts = 0;
      const err = await a
        .runTransaction(async (tx) => {
          attempts++;
          const n = (await tx.get(a.doc('acc/e'))).get('n') as number;
          // The other client writes after the read in every attempt, not just the first, so the
          // version read is stale at each commit and no attempt can win.
          await b.doc('acc/e').update({ n: n + 100 });
          tx.update(a.doc('acc/e'), { n: n + 1 });
        }, opts)
        .catch((e: DbError) => e);
      // Had the transaction succeeded, `err` would be undefined and reading its code would throw,
      // so the test fails in that case too.
      expect({ code: (err as DbError).code, attempts }).toEqual({ code: 'aborted', attempts: want });
    }
  });
});
