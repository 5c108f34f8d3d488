import { type Client, type DbError, FieldValue } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer, waitFor } from '../helpers/server.js';
import { rulesWithScratch } from '../helpers/staff-scratch-rules.js';

for (const engine of engines()) {
  describe(`realtime on ${engine.name}`, () => {
    let server: HalvoraServer;
    let a: Client;
    let b: Client;

    beforeAll(async () => {
      server = await startTestServer({ ...(await engine.options()), rules: rulesWithScratch(['notes', 'counters']) });
      await seed(server, {
        'users/ana': { tenantId: 't1', role: 'admin', email: 'ana@example.com' },
        'users/beto': { tenantId: 't1', role: 'admin', email: 'beto@example.com' },
        'users/ciro': { tenantId: 't2', role: 'admin', email: 'ciro@example.com' },
      });
      a = await clientOf(server, 'ana');
      b = await clientOf(server, 'beto');
    });

    afterAll(async () => {
      a.close();
      b.close();
      await server.close();
    });

    it('delivers a write by one client to the listener of another', async () => {
      const seen: number[] = [];
      const stop = b.db
        .collection('tenants/t1/notes')
        .where('kind', '==', 'x')
        .onSnapshot((s) => seen.push(s.size));
      await waitFor(() => seen.length > 0);
      await a.db.collection('tenants/t1/notes').add({ kind: 'x', n: 1 });
      await waitFor(() => seen.at(-1) === 1);
      stop();
    });

    it('shows a local write at once, with its server timestamp pending as null', async () => {
      const ref = a.db.doc('tenants/t1/notes/local');
      const snaps: { at: unknown; pending: boolean }[] = [];
      const stop = ref.onSnapshot((s) => snaps.push({ at: s.get('at'), pending: s.metadata.hasPendingWrites }));
      await waitFor(() => snaps.length > 0);
      const done = ref.set({ at: FieldValue.serverTimestamp() });
      expect(snaps.at(-1)).toEqual({ at: null, pending: true });
      await done;
      await waitFor(() => snaps.at(-1)?.pending === false);
      expect(snaps.at(-1)?.at).toHaveProperty('seconds');
      stop();
    });

    it('gives every listener a fresh snapshot after a dropped connection', async () => {
      const ref = b.db.doc('tenants/t1/notes/drop');
      await ref.set({ v: 1 });
      const values: unknown[] = [];
      const stop = ref.onSnapshot((s) => values.push(s.get('v')));
      await waitFor(() => values.at(-1) === 1);
      // Drop b's socket; while it is away, a changes the document.
      for (const c of server.connections) if (c.caller.uid === 'beto') c.terminate();
      await a.db.doc('tenants/t1/notes/drop').set({ v: 2 });
      await waitFor(() => values.at(-1) === 2, 8000);
      stop();
    });

    it('runs 20 concurrent transactions on one counter without a lost update', async () => {
      const ref = a.db.doc('tenants/t1/counters/c');
      await ref.set({ n: 0 });
      const clients = [a, b];
      // Transactions are optimistic: under this much contention all five attempts may lose, and the caller
      // tries again; what must hold is that every increment that went through is counted once.
      const increment = async (i: number): Promise<void> => {
        for (;;) {
          try {
            return await clients[i % 2].db.runTransaction(async (tx) => {
              const s = await tx.get(clients[i % 2].db.doc(ref.path));
              tx.update(clients[i % 2].db.doc(ref.path), { n: (s.get('n') as number) + 1 });
            });
          } catch (e) {
            if ((e as DbError).code !== 'aborted') throw e;
          }
        }
      };
      await Promise.all(Array.from({ length: 20 }, (_, i) => increment(i)));
      expect((await ref.get()).get('n')).toBe(20);
    });

    it('passes an error thrown inside a transaction handler to the caller unchanged', async () => {
      const err = new Error('Stock insuficiente: hay 2');
      await expect(
        a.db.runTransaction(async (tx) => {
          await tx.get(a.db.doc('tenants/t1/counters/c'));
          throw err;
        }),
      ).rejects.toBe(err);
    });

    it.each([
      ['a member of another tenant', 'ciro', {}],
      ['an anonymous visitor', 'visitor', { anonymous: true }],
      ['nobody signed in', undefined, {}],
    ])('refuses %s with permission-denied', async (_label, uid, extra) => {
      const c = await clientOf(server, uid as string | undefined, extra);
      try {
        await expect(c.db.doc('tenants/t1/notes/local').get()).rejects.toThrow('permission-denied');
        await expect(c.db.doc('tenants/t1/notes/x').set({ a: 1 })).rejects.toThrow('permission-denied');
        const err = await new Promise<Error>((resolve) => c.db.collection('tenants/t1/notes').onSnapshot(() => {}, resolve));
        expect((err as DbError).code).toBe('permission-denied');
      } finally {
        c.close();
      }
    });

    it('refuses a list of the users collection that does not prove each result allowed', async () => {
      await expect(a.db.collection('users').get()).rejects.toThrow('permission-denied');
      await expect(a.db.doc('users/ciro').get()).rejects.toThrow('permission-denied');
      expect((await a.db.doc('users/ana').get()).get('tenantId')).toBe('t1');
      await expect(a.db.doc('users/ana').update({ role: 'x' })).rejects.toThrow('permission-denied');
    });
  });
}
