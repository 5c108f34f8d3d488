// One session for the whole browser: several pages of one browser share the stored session, and what one of them does
// (sign out, sign in as someone else, lose a session the server ended) reaches the others at once, without a reload.
// Each page is a client of the real server over a view of one shared storage that tells the other views of a change,
// as a browser's storage event does.
import { type Client, createClient, type DbError, type SessionStore, type User } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { engines, seed, startTestServer, waitFor } from '../helpers/server.js';

/** The storage of one browser: each page gets a view; a change made through one view is told to the others. */
function browserStorage() {
  const data = new Map<string, string>();
  const views = new Set<{ key: string; cb: () => void; page: number }>();
  let pages = 0;
  const view = (): SessionStore => {
    const page = ++pages;
    return {
      get: (k) => data.get(k) ?? null,
      set: (k, v) => {
        if ((data.get(k) ?? null) === v) return;
        if (v === null) data.delete(k);
        else data.set(k, v);
        // The browser tells the other pages later, never the page that wrote.
        for (const w of views) if (w.page !== page && w.key === k) setTimeout(w.cb, 0);
      },
      watch: (key, cb) => {
        const w = { key, cb, page };
        views.add(w);
        return () => views.delete(w);
      },
    };
  };
  return { view, data };
}

const PASSWORD = 'clave-secreta-1';

for (const engine of engines()) {
  describe(`one session across the pages of a browser on ${engine.name}`, () => {
    let server: HalvoraServer;
    const open: Client[] = [];
    let seq = 0;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
    });

    afterAll(async () => {
      for (const c of open) c.close();
      await server.close();
    });

    async function account(): Promise<{ uid: string; email: string }> {
      const email = `page${++seq}-${engine.name}@example.com`;
      const acc = await server.ctx.accounts.createUser({ email, password: PASSWORD });
      await seed(server, { [`users/${acc.uid}`]: { tenantId: `t${seq}`, role: 'admin', email } });
      return { uid: acc.uid, email };
    }

    function page(storage: ReturnType<typeof browserStorage>): ReturnType<typeof createClient> & { seen: (User | null)[] } {
      const c = createClient({ url: server.url, WebSocket: WebSocket as never, sessionStore: storage.view() });
      open.push(c);
      const seen: (User | null)[] = [];
      c.auth.onAuthStateChanged((u) => seen.push(u));
      return Object.assign(c, { seen });
    }

    /** Two pages of one browser, signed in as `email` on the first; the second took the session on opening. */
    async function twoPages(email: string) {
      const storage = browserStorage();
      const a = page(storage);
      await a.auth.ready;
      await a.auth.signInWithEmailAndPassword(email, PASSWORD);
      const b = page(storage);
      await b.auth.ready;
      expect(b.auth.currentUser?.email).toBe(email);
      return { storage, a, b };
    }

    const uidOf = async (c: Client) => (await c.auth.currentUser?.getIdTokenResult())?.claims.sub;

    it('a sign-out on one page signs the other out, and its socket reads as nobody', async () => {
      const ana = await account();
      const { storage, a, b } = await twoPages(ana.email);
      expect((await b.db.doc(`users/${ana.uid}`).get()).exists).toBe(true);

      await a.auth.signOut();

      await waitFor(() => b.seen.at(-1) === null);
      expect(b.auth.currentUser).toBeNull();
      expect(b.auth.currentIdToken).toBeNull();
      expect(storage.data.size).toBe(0);
      await expect(b.db.doc(`users/${ana.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('a sign-in as someone else on one page is the session of the other, under its own token', async () => {
      const [ana, ciro] = [await account(), await account()];
      const { storage, a, b } = await twoPages(ana.email);
      expect(b.auth.sessionFromOtherPage).toBe(false);

      await a.auth.signOut();
      await a.auth.signInWithEmailAndPassword(ciro.email, PASSWORD);

      await waitFor(() => b.seen.at(-1)?.uid === ciro.uid);
      expect(await uidOf(b)).toBe(ciro.uid);
      expect(b.auth.sessionFromOtherPage).toBe(true);
      expect(a.auth.sessionFromOtherPage).toBe(false);
      expect((await b.db.doc(`users/${ciro.uid}`).get()).exists).toBe(true);
      await expect(b.db.doc(`users/${ana.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
      // A page opened now finds the same session.
      const c = page(storage);
      await c.auth.ready;
      expect(c.auth.currentUser?.uid).toBe(ciro.uid);
    });

    it('a session the server ended shows at once on the page that listens, and ends on the others', async () => {
      const ana = await account();
      const { storage, a, b } = await twoPages(ana.email);
      // Only the first page listens (the second has nothing on its connection for the server to end).
      const errors: string[] = [];
      let snaps = 0;
      a.db.doc(`users/${ana.uid}`).onSnapshot(
        () => snaps++,
        (e) => errors.push((e as DbError).code),
      );
      await waitFor(() => snaps > 0);

      // The password changed elsewhere: every session of the account ends, without any page renewing on its own.
      await server.ctx.accounts.updateUser(ana.uid, { password: 'otra-clave-7' });

      await waitFor(() => a.seen.at(-1) === null && b.seen.at(-1) === null);
      expect(errors).toEqual(['unauthenticated']);
      expect(storage.data.size).toBe(0);
    });

    it('an identity token that only expired is renewed, and the session goes on', async () => {
      const ana = await account();
      const { a, b } = await twoPages(ana.email);
      let renewals = -1;
      a.auth.onIdTokenChanged(() => renewals++);
      await waitFor(() => renewals === 0);
      // As the server says when a token ran out on the connection (a device that slept past the renewal).
      a.remote.onIdentityEnded?.();
      a.remote.onIdentityEnded?.();
      await waitFor(() => renewals === 1);
      expect(a.auth.currentUser?.uid).toBe(ana.uid);
      expect(b.auth.currentUser?.uid).toBe(ana.uid);
      expect((await a.db.doc(`users/${ana.uid}`).get()).exists).toBe(true);
    });

    it('a renewal that crosses a sign-in on another page never writes the old session back', async () => {
      const [ana, ciro] = [await account(), await account()];
      for (let round = 0; round < 4; round++) {
        const { storage, a, b } = await twoPages(ana.email);
        // The second page renews its token while the first one signs in as someone else.
        const renewal = b.auth.currentUser?.getIdToken(true).catch(() => null);
        await a.auth.signInWithEmailAndPassword(ciro.email, PASSWORD);
        await renewal;
        await waitFor(() => b.auth.currentUser?.uid === ciro.uid);
        expect(JSON.parse(storage.data.values().next().value as string).user.uid).toBe(ciro.uid);
        expect(a.auth.currentUser?.uid).toBe(ciro.uid);
        const fresh = page(storage);
        await fresh.auth.ready;
        expect(fresh.auth.currentUser?.uid).toBe(ciro.uid);
      }
    });
  });
}
