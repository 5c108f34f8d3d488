/*
 * Drives a started server through real clients and checks what their listeners, queries and
 * transactions return, once per engine that engines() yields. Two admins of tenant t1 share the
 * server: usually one writes while the other listens, snapshot callbacks push into an array, and
 * waitFor holds the test until the newest entry has the expected shape. The database is shared by
 * the tests of an engine as well, so query tests keep apart through their own `kind` value and
 * document tests through their own id. The closing cases turn to callers who must be refused.
 */
import { type Client, type DbError, FieldValue } from '@halvora/client';
import { normalizeQuery } from '@halvora/docdb';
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
      // The two names are the tenant collections the tests below write to, notes and counters.
      server = await startTestServer({ ...(await engine.options()), rules: rulesWithScratch(['notes', 'counters']) });
      // ana and beto share t1, so a write by one should reach a listener of the other; ciro is an
      // admin too, but of t2, which makes the tenant the only difference when he is refused.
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
      // The first snapshot must be in before the write. Otherwise a size of 1 could come from the
      // listener's initial result and would prove nothing about live delivery.
      await waitFor(() => seen.length > 0);
      await a.db.collection('tenants/t1/notes').add({ kind: 'x', n: 1 });
      await waitFor(() => seen.at(-1) === 1);
      stop();
    });

    it('answers a query that selects fields with only those fields, beside a listener of the whole documents', async () => {
      const notes = a.db.collection('tenants/t1/notes');
      await notes.doc('sel1').set({ kind: 'sel', n: 1, big: 'x'.repeat(500), place: { lat: 1, lng: 2, name: 'A' } });
      const q = b.db.collection('tenants/t1/notes').where('kind', '==', 'sel').orderBy('n');
      const picked = q.select('n', 'place.lat');
      const slim: unknown[][] = [];
      const whole: unknown[][] = [];
      // Both listeners stay open on the same filter and order, differing only in the selection, so
      // rows trimmed for one and whole rows for the other would show up if they were mixed.
      const stops = [
        picked.onSnapshot((s) => slim.push(s.docs.map((d) => d.data()))),
        q.onSnapshot((s) => whole.push(s.docs.map((d) => d.data()))),
      ];
      try {
        await waitFor(() => slim.length > 0 && whole.length > 0);
        expect(slim.at(-1)).toEqual([{ n: 1, place: { lat: 1 } }]);
        expect(whole.at(-1)?.[0]).toMatchObject({ big: 'x'.repeat(500) });
        // A change, a new document and one that lacks a selected field: still only what was selected.
        await notes.doc('sel1').update({ big: 'y', n: 3 });
        await notes.doc('sel2').set({ kind: 'sel', n: 2, big: 'z' });
        // sel1 moves to n 3 and sel2 enters with n 2, so the order flips and sel1 ends at index 1.
        // Seeing n 3 there means both writes have arrived. sel2 has no `place`, and its row must
        // lack the key rather than carry an empty one.
        await waitFor(() => slim.at(-1)?.length === 2 && (slim.at(-1)?.[1] as { n?: number }).n === 3);
        expect(slim.at(-1)).toEqual([{ n: 2 }, { n: 3, place: { lat: 1 } }]);
        expect((await picked.get()).docs.map((d) => d.data())).toEqual([{ n: 2 }, { n: 3, place: { lat: 1 } }]);
        // As the server sends them: the fields left out never leave it.
        const wire = await b.db.backend.runQuery(normalizeQuery(picked.spec));
        expect(wire.map((d) => d.data)).toEqual([{ n: 2 }, { n: 3, place: { lat: 1 } }]);
        const heard: unknown[][] = [];
        // Listening on the backend skips the snapshot layer used above, so fields trimmed only
        // there would still be visible in these rows.
        const stopRaw = b.db.backend.listenQuery(normalizeQuery(picked.spec), {
          next: (rows) => heard.push(rows.map((d) => d.data)),
          error: () => {},
        });
        await waitFor(() => heard.length > 0);
        // `big` is not selected, yet the raw listener is expected to be called a second time, with
        // rows equal to the earlier ones.
        await notes.doc('sel2').update({ big: 'zz' });
        await waitFor(() => heard.length > 1);
        stopRaw();
        expect(heard.at(-1)).toEqual([{ n: 2 }, { n: 3, place: { lat: 1 } }]);
        await waitFor(() => whole.at(-1)?.length === 2);
        expect(whole.at(-1)?.[1]).toMatchObject({ big: 'y', place: { lat: 1, lng: 2, name: 'A' } });
      } finally {
        for (const stop of stops) stop();
      }
      // What cannot be selected is refused, as any bad query is.
      for (const bad of [['__name__'], [''], Array.from({ length: 65 }, (_, i) => `f${i}`)]) {
        // Starting from a resolved promise brings a synchronous throw of select() and a rejection
        // of get() to the same catch. If the query succeeded, `err` would hold its result and the
        // code comparison would fail.
        const err = await Promise.resolve()
          .then(() => q.select(...bad).get())
          .catch((e: DbError) => e);
        expect((err as DbError).code, bad.join()).toBe('invalid-argument');
      }
    });

    it('keeps a live query’s ordered results right across inserts, deletes and reorders, heard as splices', async () => {
      const notes = a.db.collection('tenants/t1/notes');
      const q = b.db.collection('tenants/t1/notes').where('kind', '==', 'order').orderBy('n');
      const seen: string[] = [];
      // Each snapshot becomes one string of id, n and tag, such as "o3:3:x", or "o3:3:" without a
      // tag, so a single comparison covers membership, order and content.
      const stop = q.onSnapshot((s) => seen.push(s.docs.map((d) => `${d.id}:${d.get('n')}:${d.get('tag') ?? ''}`).join(',')));
      // The steps build on each other and must keep their order. After the swap the query holds o4
      // at -1, o0 at 0, o2 at 1, o1 at 2, o25 at 2.5 and o3 at 3; "clear all" also deletes o0,
      // which has left the query by then but still exists.
      const steps: [string, () => Promise<unknown>][] = [
        ['fill from empty', () => Promise.all([1, 2, 3, 4].map((n) => notes.doc(`o${n}`).set({ kind: 'order', n })))],
        ['insert at the head', () => notes.doc('o0').set({ kind: 'order', n: 0 })],
        ['insert in the middle', () => notes.doc('o25').set({ kind: 'order', n: 2.5 })],
        ['move the last to the front', () => notes.doc('o4').update({ n: -1 })],
        ['swap two', () => Promise.all([notes.doc('o1').update({ n: 2 }), notes.doc('o2').update({ n: 1 })])],
        ['change in place', () => notes.doc('o3').update({ tag: 'x' })],
        ['remove in the middle', () => notes.doc('o25').delete()],
        ['leave the query', () => notes.doc('o0').update({ kind: 'other' })],
        ['clear all', () => Promise.all(['o0', 'o1', 'o2', 'o3', 'o4'].map((id) => notes.doc(id).delete()))],
        ['fill again', () => notes.doc('o9').set({ kind: 'order', n: 9 })],
      ];
      try {
        await waitFor(() => seen.length > 0);
        for (const [name, step] of steps) {
          await step();
          const want = (await q.get()).docs.map((d) => `${d.id}:${d.get('n')}:${d.get('tag') ?? ''}`).join(',');
          // On a timeout the catch repeats the comparison as an assertion, so the failure shows
          // both strings and the name of the step.
          await waitFor(() => seen.at(-1) === want).catch(() => expect(seen.at(-1), name).toBe(want));
        }
        // A fixed value at the end, so the test does not rest solely on get() and the listener
        // agreeing with each other.
        expect(seen.at(-1)).toBe('o9:9:');
      } finally {
        stop();
      }
    });

    it('shows a local write at once, with its server timestamp pending as null', async () => {
      const ref = a.db.doc('tenants/t1/notes/local');
      const snaps: { at: unknown; pending: boolean }[] = [];
      const stop = ref.onSnapshot((s) => snaps.push({ at: s.get('at'), pending: s.metadata.hasPendingWrites }));
      await waitFor(() => snaps.length > 0);
      // The write is deliberately not awaited: the next line runs in the same turn, so the pending
      // snapshot must have been delivered before set() returned.
      const done = ref.set({ at: FieldValue.serverTimestamp() });
      expect(snaps.at(-1)).toEqual({ at: null, pending: true });
      await done;
      // The settled snapshot is waited for separately, since the test does not assume it comes
      // before the promise of set() resolves.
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
      // The test never subscribes again, so the 2 has to come through the client's own
      // reconnection; the higher limit leaves time for that.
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
            // The `await` matters: without it the rejected promise would leave the function past
            // the catch, and an aborted attempt would not be retried. Even numbers use client a
            // and odd ones b, so contention comes from two connections.
            return await clients[i % 2].db.runTransaction(async (tx) => {
              const s = await tx.get(clients[i % 2].db.doc(ref.path));
              tx.update(clients[i % 2].db.doc(ref.path), { n: (s.get('n') as number) + 1 });
            });
          } catch (e) {
            // Only a lost race is tried again; another error ends the loop and fails the test.
            if ((e as DbError).code !== 'aborted') throw e;
          }
        }
      };
      await Promise.all(Array.from({ length: 20 }, (_, i) => increment(i)));
      expect((await ref.get()).get('n')).toBe(20);
    });

    it('passes an error thrown inside a transaction handler to the caller unchanged', async () => {
      const err = new Error('Stock insuficiente: hay 2');
      // toBe compares identity, so the caller must get the very same Error object, not a copy with
      // the same message.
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
        // The error callback resolves the promise. Were a snapshot delivered instead, nothing
        // would settle it and the test would run into its time limit.
        const err = await new Promise<Error>((resolve) => c.db.collection('tenants/t1/notes').onSnapshot(() => {}, resolve));
        expect((err as DbError).code).toBe('permission-denied');
      } finally {
        c.close();
      }
    });

    it('refuses a list of the users collection that does not prove each result allowed', async () => {
      // ana may read her own user document, but this query has no tenant filter and the collection
      // also holds ciro of t2, so the whole list is refused rather than cut down to what she may
      // see.
      await expect(a.db.collection('users').get()).rejects.toThrow('permission-denied');
      await expect(a.db.doc('users/ciro').get()).rejects.toThrow('permission-denied');
      expect((await a.db.doc('users/ana').get()).get('tenantId')).toBe('t1');
      await expect(a.db.doc('users/ana').update({ role: 'x' })).rejects.toThrow('permission-denied');
    });
  });
}
