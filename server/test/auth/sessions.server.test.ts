// Sessions and live listeners: a socket's identity lasts only as long as its token, its session and its account.
// A password change, a deletion, a disablement or a sign-out ends the sockets of the old sessions (their listeners
// cancelled, their reads refused) and the old token opens no function; an expired token stops reading until a fresh
// one arrives; and a listener is checked again whenever a document its rule read changes, as a driver's list of ride
// requests when the cooperative withdraws its verification.
import { type Client, createClient, type DbError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { RIDES } from '../../src/areas/ride/rules.js';
import { clientOf, engines, seed, startTestServer, waitFor } from '../helpers/server.js';

/**
 * Checks, for each engine, when a live socket and its identity token stop working and when they
 * must go on. Accounts are signed in over plain HTTP so that a case holds the raw tokens, and a
 * client then opens a socket with one of them and listens to a document. A case waits for the
 * first snapshot, performs the act that should or should not end the session, and looks at the
 * listener's error, a direct read and a function call. The ride cases at the end keep the session
 * valid and change only the data that the read rule depends on. One server serves all the cases of
 * an engine, so each takes fresh tenants and addresses or names of its own.
 */
interface Person {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

/**
 * Changed in place by the listener's callbacks, so waitFor can poll it. The error stays null for
 * as long as the listener lives.
 */
interface Watch {
  snaps: number;
  error: DbError | null;
}

const PASSWORD = 'clave-secreta-1';

for (const engine of engines()) {
  describe(`sessions on ${engine.name}`, () => {
    let server: HalvoraServer;
    const open: Client[] = [];
    // One counter feeds both tenant ids and addresses, so neither repeats within an engine: the
    // first case of the loop below takes tenant t1, then addresses starting with p2 and p3.
    let seq = 0;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
    });

    afterAll(async () => {
      for (const c of open) c.close();
      await server.close();
    });

    // Returns the status instead of throwing on a refusal, so callers can expect 400 or 401 as
    // easily as 200. The answer must be JSON, or the parse rejects.
    async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }> {
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    }

    /** A function's answer: its result, or the code of its error. */
    async function call(name: string, data: unknown, token: string): Promise<unknown> {
      // The HTTP status is ignored: the body alone decides between an error code and a result. A
      // function that returns nothing shows up as null, which is what the administrator's acts
      // below expect.
      const { json } = await post(`/functions/${name}`, { data }, token);
      return json.error ? (json.error as { code: string }).code : json.result;
    }

    /** An account with a password and a record in `tenantId`, signed in through the auth endpoint. */
    async function person(tenantId: string, role: string): Promise<Person> {
      const email = `p${++seq}-${engine.name}@example.com`;
      // The account has to exist first, because its uid names the record seeded next.
      const acc = await server.ctx.accounts.createUser({ email, password: PASSWORD });
      await seed(server, { [`users/${acc.uid}`]: { tenantId, role, email } });
      // Each call to this endpoint opens a session of its own, with its own refresh token; the
      // sign-out cases end just that one.
      const { status, json } = await post('/auth/v1/signInWithPassword', { email, password: PASSWORD });
      expect(status).toBe(200);
      return { uid: acc.uid, email, idToken: json.idToken as string, refreshToken: json.refreshToken as string };
    }

    async function socket(token: string): Promise<Client> {
      const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
      open.push(c);
      // The client is handed the identity token alone, without the refresh token, so what the
      // socket may do rests on that one token.
      await c.auth.useIdToken(token);
      return c;
    }

    /** Listens to the person's own record, which only its owner reads. */
    async function watchOwn(c: Client, uid: string): Promise<Watch> {
      const w: Watch = { snaps: 0, error: null };
      c.db.doc(`users/${uid}`).onSnapshot(
        () => w.snaps++,
        (e) => (w.error = e as DbError),
      );
      // Waits until the listener has really delivered something. An error seen later then means
      // that a working listener was cancelled, not that it never started.
      await waitFor(() => w.snaps > 0);
      return w;
    }

    // Each act checks its own success where it gets an answer, so a case cannot go on after an act
    // that was refused. Acts by the administrator use the administrator's token; the others ignore
    // that argument.
    const ends: [what: string, act: (victim: Person, admin: Person) => Promise<unknown>][] = [
      [
        'a password set by the administrator',
        async (v, a) => expect(await call('updateAppUserPassword', { uid: v.uid, newPassword: 'otra-clave-2' }, a.idToken)).toBeNull(),
      ],
      [
        'a password reset through the mailed link',
        async (v) => {
          // Takes the code straight from the accounts service, which skips the mail but goes
          // through the same reset endpoint.
          const code = await server.ctx.accounts.createPasswordCode(v.uid, 'reset');
          expect((await post('/auth/v1/resetPassword', { oobCode: code, newPassword: 'otra-clave-2' })).status).toBe(200);
        },
      ],
      ['a deletion by the administrator', async (v, a) => expect(await call('deleteAppUser', { uid: v.uid }, a.idToken)).toBeNull()],
      ['the business closed by its administrator', async (_v, a) => expect(await call('deleteMyAccount', {}, a.idToken)).toBeNull()],
      ['a disablement', (v) => server.ctx.accounts.updateUser(v.uid, { disabled: true })],
      ['a sign-out', async (v) => expect((await post('/auth/v1/signOut', { refreshToken: v.refreshToken })).status).toBe(200)],
    ];

    for (const [what, act] of ends) {
      it(`ends the old session's socket and token after ${what}`, async () => {
        // A tenant for each case, since one of the acts closes the whole business and would
        // otherwise pull down the people of other cases.
        const tenantId = `t${++seq}`;
        const admin = await person(tenantId, 'admin');
        const victim = await person(tenantId, 'empleado');
        const c = await socket(victim.idToken);
        const w = await watchOwn(c, victim.uid);
        // The token opens functions before (this one refuses the empty form, not the caller).
        expect(await call('changeTempPassword', {}, victim.idToken)).toBe('invalid-argument');

        await act(victim, admin);

        await waitFor(() => w.error);
        // The listener learns that the identity ended, which is a different code from a rule that
        // says no.
        expect(w.error?.code).toBe('unauthenticated');
        // The same client can still ask, but it now reads as nobody, so its own record is refused
        // by the rule.
        await expect(c.db.doc(`users/${victim.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
        // Before the act this same call got as far as checking the form and answered
        // 'invalid-argument'; now the caller is turned away first.
        expect(await call('changeTempPassword', {}, victim.idToken)).toBe('unauthenticated');
        // A socket that signs in again with the old token is refused too.
        const again = await socket(victim.idToken);
        await expect(again.db.doc(`users/${victim.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
      });
    }

    it('keeps the other sessions of a person who signs out on another device', async () => {
      const tenantId = `t${++seq}`;
      const first = await person(tenantId, 'empleado');
      // A second sign-in to the same account, standing for another device: same uid, separate
      // session.
      const second = await post('/auth/v1/signInWithPassword', { email: first.email, password: PASSWORD });
      const c = await socket(second.json.idToken as string);
      // The listener belongs to the second session, the one that has to survive.
      const w = await watchOwn(c, first.uid);
      await post('/auth/v1/signOut', { refreshToken: first.refreshToken });
      // The two calls differ only in their token: the signed-out session is refused as a caller,
      // while the other still reaches the check of the empty form.
      expect(await call('changeTempPassword', {}, first.idToken)).toBe('unauthenticated');
      expect(await call('changeTempPassword', {}, second.json.idToken as string)).toBe('invalid-argument');
      expect((await c.db.doc(`users/${first.uid}`).get()).get('tenantId')).toBe(tenantId);
      // Checked last, after the calls and the read have given a wrong cancellation time to arrive.
      expect(w.error).toBeNull();
    });

    it('refuses a token without a session once its account is deleted or disabled', async () => {
      const deleted = await server.ctx.accounts.createUser({ email: `borrada-${engine.name}@example.com` });
      const disabled = await server.ctx.accounts.createUser({ email: `apagada-${engine.name}@example.com` });
      // A token from a sign-in names its provider; a caller that server code mints a token for may have no record.
      const signedIn = await server.tokens.mint({ uid: deleted.uid, claims: { provider: 'password' } });
      // No provider claim here. Such a token is still refused below, because its account exists
      // and is marked as disabled.
      const plain = await server.tokens.mint({ uid: disabled.uid });
      // Both tokens are tried while their accounts are intact, so the refusals below can only come
      // from the deletion and the disablement.
      expect(await call('changeTempPassword', {}, signedIn)).toBe('invalid-argument');
      expect(await call('changeTempPassword', {}, plain)).toBe('invalid-argument');
      await server.ctx.accounts.deleteUser(deleted.uid);
      await server.ctx.accounts.updateUser(disabled.uid, { disabled: true });
      expect(await call('changeTempPassword', {}, signedIn)).toBe('unauthenticated');
      expect(await call('changeTempPassword', {}, plain)).toBe('unauthenticated');
      // A token without a provider, for a uid that has no account, still passes. That is why the
      // deletion above is tested with a token that names one.
      expect(await call('changeTempPassword', {}, await server.tokens.mint({ uid: 'sin-registro' }))).toBe('invalid-argument');
    });

    it('stops reading when the token expires, and reads again after a fresh one', async () => {
      await seed(server, { 'users/eva': { tenantId: 'tx', role: 'admin', email: 'eva@example.com' } });
      // The second argument cuts the token's life short, so it expires during the case and no one
      // has to end the session.
      const c = await socket(await server.tokens.mint({ uid: 'eva' }, 2));
      const w = await watchOwn(c, 'eva');
      // Nothing is sent after the first snapshot; the listener is cancelled by the passing of time
      // alone.
      await waitFor(() => w.error);
      expect(w.error?.code).toBe('unauthenticated');
      await expect(c.db.doc('users/eva').get()).rejects.toMatchObject({ code: 'permission-denied' });

      // The same client takes the new token, so reading resumes without opening another one.
      await c.auth.useIdToken(await server.tokens.mint({ uid: 'eva' }));
      expect((await c.db.doc('users/eva').get()).get('tenantId')).toBe('tx');
      // The cancelled listener does not come back by itself; a new one is attached and must run
      // without an error.
      expect((await watchOwn(c, 'eva')).error).toBeNull();
    });

    it('renews a short-lived token on the socket before it ends', async () => {
      // The cast exposes the lifetime as a writable field so the case can shorten it on the
      // running server.
      const accounts = server.ctx.accounts as { idTokenSeconds: number };
      const lifetime = accounts.idTokenSeconds;
      // Three seconds make the 6.5 second wait below longer than two lifetimes (2 × 3 = 6), so the
      // first token is long dead by then. The wait also exceeds Vitest's usual five seconds, hence
      // the case's own limit of 15.
      accounts.idTokenSeconds = 3;
      try {
        const tenantId = `t${++seq}`;
        const p = await person(tenantId, 'empleado');
        const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
        open.push(c);
        // Signs in with the password instead of using socket(), because a client given only an
        // identity token has nothing to renew it with.
        await c.auth.signInWithEmailAndPassword(p.email, PASSWORD);
        const w = await watchOwn(c, p.uid);
        // Past two lifetimes of the first token, the socket still reads.
        await new Promise((r) => setTimeout(r, 6500));
        expect(w.error).toBeNull();
        expect((await c.db.doc(`users/${p.uid}`).get()).get('tenantId')).toBe(tenantId);
      } finally {
        // Put back even when the case fails, since the cases that follow use the same server and
        // would get short-lived tokens.
        accounts.idTokenSeconds = lifetime;
      }
    }, 15_000);

    describe('a driver listening to the ride requests', () => {
      // A complete driver profile whose docsVerified flag is the one thing that varies; the
      // withdrawal case turns that flag off.
      const driverProfile = (uid: string, verified: boolean) => ({
        driverUid: uid,
        name: uid,
        phone: '0991112233',
        email: `${uid}@mail.ec`,
        vehiclePlate: 'PBA-1234',
        serviceCategory: 'taxi_cooperativa',
        cooperative: 'Cooperativa A',
        docsVerified: verified,
      });
      // The status matches the query in listening(), so a new ride shows up at once for a driver
      // who may read it.
      const ride = (id: string) => ({
        [`${RIDES}/${id}`]: { customerUid: 'pasajero', status: 'buscando', offeredFare: 8, createdAt: Timestamp.now() },
      });

      async function listening(uid: string) {
        const c = await clientOf(server, uid, { email: `${uid}@mail.ec` });
        open.push(c);
        // Keeps the ids of every snapshot, not just the latest, so a ride that appeared briefly
        // and vanished would still be found.
        const seen: string[][] = [];
        const w: { error: DbError | null } = { error: null };
        const query = c.db.collection(RIDES).where('status', '==', 'buscando');
        query.onSnapshot(
          (s) => seen.push(s.docs.map((d) => d.id)),
          (e) => (w.error = e as DbError),
        );
        // The first snapshot may well be empty; its arrival is enough to show that the rule let
        // the query through.
        await waitFor(() => seen.length > 0);
        return { c, seen, w, query };
      }

      beforeAll(async () => {
        await seed(server, {
          'users/luis': { tenantId: 'coop-a', role: 'conductor', email: 'luis@mail.ec' },
          'users/mario': { tenantId: 'coop-a', role: 'conductor', email: 'mario@mail.ec' },
          'users/adminA': { tenantId: 'coop-a', role: 'admin', email: 'adminA@mail.ec' },
          'tenants/coop-a': { name: 'Cooperativa A', vertical: 'transporte' },
          'tenants/coop-a/trans_drivers/luis': driverProfile('luis', true),
          'tenants/coop-a/trans_drivers/mario': driverProfile('mario', true),
        });
        // Lets the triggers set off by the seeded documents finish, so that their writes are in
        // place before a driver starts to listen.
        await server.triggers.idle();
      });

      it('is cancelled as soon as the cooperative withdraws the verification', async () => {
        const { c, seen, w, query } = await listening('luis');
        await seed(server, ride('r1'));
        // Seeing r1 first proves that the listener works while the driver is verified; without it
        // the later error would say little.
        await waitFor(() => seen.at(-1)?.includes('r1'));
        const admin = await clientOf(server, 'adminA', { email: 'adminA@mail.ec' });
        open.push(admin);
        // The cooperative edits its own driver profile, not the ride documents the listener
        // watches, and the listener must still be checked again.
        await admin.db.doc('tenants/coop-a/trans_drivers/luis').update({ docsVerified: false });

        await waitFor(() => w.error);
        // The code is permission-denied and not unauthenticated: the driver's session is still
        // good, only the rule no longer holds.
        expect(w.error?.code).toBe('permission-denied');
        await expect(query.get()).rejects.toMatchObject({ code: 'permission-denied' });
        await expect(c.db.collection(RIDES).where('status', '==', 'buscando').get()).rejects.toMatchObject({ code: 'permission-denied' });
      });

      it('receives no request committed together with the withdrawal', async () => {
        const { seen, w } = await listening('mario');
        // The withdrawal and the new ride go in with one seed call, so the rule has to be checked
        // again before the ride is delivered. This case writes ride_drivers directly and does not
        // go through the cooperative's profile.
        await seed(server, { 'ride_drivers/mario': { tenantId: 'coop-a', driverId: 'mario', docsVerified: false }, ...ride('r2') });
        await waitFor(() => w.error);
        expect(w.error?.code).toBe('permission-denied');
        // Looked at only after the cancellation has arrived, and over all snapshots, so a ride
        // delivered just before the error would be caught.
        expect(seen.some((ids) => ids.includes('r2'))).toBe(false);
      });
    });
  });
}
