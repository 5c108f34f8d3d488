/*
 * Drives a real client against a started server to check sign-in, sessions, callable functions,
 * access to documents and triggers. One server and its accounts are set up once and shared, so the
 * order of the tests matters: the failures against ciro block that address, and the reset near the
 * end changes ana's password, so tests using the old one must come before it. What an account may
 * reach follows from its users/{uid} document, which the setup seeds. The session limit is 30 days
 * on the shared server and 2 on the one the last test starts for itself.
 */
import { type AuthError, createClient, FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { defineFunction, HttpsError } from '../../src/functions/registry.js';
import { payload, text } from '../../src/functions/validate.js';
import { seed, startTestServer, waitFor } from '../helpers/server.js';
import { rulesWithScratch } from '../helpers/staff-scratch-rules.js';

/**
 * A callable that checks the tenantId the client sends against the one stored for the caller.
 * Input is validated before the read, so a wrong type answers invalid-argument and a foreign
 * tenant permission-denied.
 */
const whoAmI = defineFunction({
  name: 'testWhoAmI',
  access: 'account',
  async handler(data, { caller, ctx }) {
    const p = payload(data);
    const tenantId = text(p, 'tenantId', { max: 60 });
    const me = (await ctx.admin.doc(`users/${caller.uid}`).get()).data();
    // A caller without a users document has an undefined tenantId here, which never equals the
    // validated text, so it is refused as well.
    if (me?.tenantId !== tenantId) throw new HttpsError('permission-denied', 'No perteneces a ese negocio.');
    return { uid: caller.uid, tenantId };
  },
});

describe('auth, functions and triggers', () => {
  let server: HalvoraServer;
  // With no persistence each client starts signed out, and two clients in one test hold separate
  // sessions.
  const newClient = () => createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });

  beforeAll(async () => {
    server = await startTestServer({
      rules: rulesWithScratch(['notes']),
      functions: [whoAmI],
      triggers: [
        {
          name: 'countNotes',
          match: 'tenants/{tenantId}/notes/{noteId}',
          async run(e, ctx) {
            // Acts on creation only, not on an edit or a deletion. It writes a fixed 1 and not a
            // count, so running again changes nothing, and stats lies outside the match, so the
            // write doesn't set the trigger off again.
            if (!e.before && e.after) await ctx.admin.doc(`tenants/${e.params.tenantId}/stats/notes`).set({ n: 1 }, { merge: true });
          },
        },
      ],
      env: { SESSION_MAX_DAYS: '30' },
    });
    // Created with capitals while the tests sign in with small letters and expect the address back
    // that way, so case must not matter. No uid is chosen here, hence acc.uid in the seed below.
    const acc = await server.ctx.accounts.createUser({ email: 'Ana@Example.com', password: 'secreto1' });
    await server.ctx.accounts.createUser({ email: 'ciro@example.com', password: 'secreto2', uid: 'ciro' });
    await server.ctx.accounts.createUser({ email: 'dora@example.com', password: 'secreto3', uid: 'dora' });
    // These documents supply the tenantId and role that ana's token is expected to carry. The note
    // of t2 really exists, so a refused read of it is about access and not about a missing
    // document.
    await seed(server, {
      [`users/${acc.uid}`]: { tenantId: 't1', role: 'admin', email: 'ana@example.com' },
      'users/ciro': { tenantId: 't2', role: 'admin', email: 'ciro@example.com' },
      'tenants/t2/notes/secret': { text: 'solo t2' },
    });
  });

  afterAll(async () => {
    await server.close();
  });

  // Walks one session from start to end: the same client that could read its note is refused it
  // after signing out.
  it('signs in with e-mail and password, refreshes, and reads with the claims of users/{uid}', async () => {
    const c = newClient();
    const { user } = await c.auth.signInWithEmailAndPassword('ana@example.com', 'secreto1');
    expect(user.email).toBe('ana@example.com');
    expect(user.metadata.lastSignInTime).toBeTruthy();
    const first = await user.getIdTokenResult();
    expect(first.claims).toMatchObject({ tenantId: 't1', role: 'admin' });
    const again = await user.getIdToken(true);
    expect(typeof again).toBe('string');
    await c.db.doc('tenants/t1/notes/n1').set({ text: 'hola' });
    expect((await c.db.doc('tenants/t1/notes/n1').get()).get('text')).toBe('hola');
    await c.auth.signOut();
    expect(c.auth.currentUser).toBeNull();
    await expect(c.db.doc('tenants/t1/notes/n1').get()).rejects.toThrow('permission-denied');
    c.close();
  });

  // All three failures give the same code, so the answer doesn't tell whether an address has an
  // account. Two rows use ana's address, which stays under the five failures that the next test
  // shows are allowed.
  it.each([
    ['wrong password', 'ana@example.com', 'otra-clave'],
    ['unknown account', 'nadie@example.com', 'secreto1'],
    ['empty password', 'ana@example.com', ''],
  ])('answers %s with [auth/invalid-credential]', async (_label, email, password) => {
    const c = newClient();
    const err = (await c.auth.signInWithEmailAndPassword(email, password).catch((e) => e)) as AuthError;
    expect(err.code).toBe('auth/invalid-credential');
    expect(err.message).toMatch(/\[auth\/invalid-credential\]/);
    c.close();
  });

  it('slows down repeated failures with too-many-requests', async () => {
    const c = newClient();
    const codes: string[] = [];
    // Seven tries: the first five must be plain refusals and the last one blocked. The sixth is
    // not checked. No other test signs in as ciro, so the block disturbs nothing else.
    for (let i = 0; i < 7; i++)
      codes.push(((await c.auth.signInWithEmailAndPassword('ciro@example.com', 'mal').catch((e) => e)) as AuthError).code);
    expect(codes.slice(0, 5).every((x) => x === 'auth/invalid-credential')).toBe(true);
    expect(codes.at(-1)).toBe('auth/too-many-requests');
    // Even the right password waits for the window to pass.
    const err = (await c.auth.signInWithEmailAndPassword('ciro@example.com', 'secreto2').catch((e) => e)) as AuthError;
    expect(err.code).toBe('auth/too-many-requests');
    c.close();
  });

  // An anonymous visitor does have a session, but no users document ties it to a tenant.
  it('keeps an anonymous visitor out of member data', async () => {
    const c = newClient();
    const { user } = await c.auth.signInAnonymously();
    expect(user.isAnonymous).toBe(true);
    await expect(c.db.doc('tenants/t1/notes/n1').get()).rejects.toThrow('permission-denied');
    c.close();
  });

  it('carries the claims of a custom token, once', async () => {
    const token = await server.ctx.accounts.createCustomToken('temp-user', { mustChange: true });
    const c = newClient();
    const { user } = await c.auth.signInWithCustomToken(token);
    expect((await user.getIdTokenResult()).claims.mustChange).toBe(true);
    // A second client tries the same token, so the refusal comes from the token being used up and
    // not from the state of the first session.
    const again = newClient();
    const err = (await again.auth.signInWithCustomToken(token).catch((e) => e)) as AuthError;
    expect(err.code).toBe('auth/invalid-custom-token');
    // A session that must change its password reaches neither data nor ordinary functions.
    await expect(c.functions.httpsCallable('testWhoAmI')({ tenantId: 't1' })).rejects.toMatchObject({ code: 'permission-denied' });
    c.close();
    again.close();
  });

  it('never lets a member of one tenant read another, whatever the client sends', async () => {
    const c = newClient();
    await c.auth.signInWithEmailAndPassword('ana@example.com', 'secreto1');
    await expect(c.db.doc('tenants/t2/notes/secret').get()).rejects.toThrow('permission-denied');
    await expect(c.functions.httpsCallable('testWhoAmI')({ tenantId: 't2' })).rejects.toMatchObject({ code: 'permission-denied' });
    // A forged identity token is refused outright.
    const forged = newClient();
    // The answer is unauthenticated and not permission-denied: the call fails on the token, before
    // the handler compares tenants.
    await forged.auth.useIdToken('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJjaXJvIn0.AAAA');
    await expect(forged.functions.httpsCallable('testWhoAmI')({ tenantId: 't2' })).rejects.toMatchObject({ code: 'unauthenticated' });
    c.close();
    forged.close();
  });

  it('answers a callable with a validation error, a permission error and a success', async () => {
    const c = newClient();
    const call = c.functions.httpsCallable<{ tenantId?: unknown }, { uid: string; tenantId: string }>('testWhoAmI');
    // The input is valid and only the session is missing, so access is checked before the handler
    // runs.
    await expect(call({ tenantId: 't1' })).rejects.toMatchObject({ code: 'unauthenticated' });
    const { user } = await c.auth.signInWithEmailAndPassword('ana@example.com', 'secreto1');
    const bad = (await call({ tenantId: 42 }).catch((e) => e)) as FunctionsError;
    expect(bad).toBeInstanceOf(FunctionsError);
    expect(bad.code).toBe('invalid-argument');
    // The handler's own message reaches the client along with the code.
    await expect(call({ tenantId: 't2' })).rejects.toMatchObject({ code: 'permission-denied', message: 'No perteneces a ese negocio.' });
    expect((await call({ tenantId: 't1' })).data).toEqual({ uid: user.uid, tenantId: 't1' });
    await expect(c.functions.httpsCallable('noSuchFunction')()).rejects.toMatchObject({ code: 'not-found' });
    c.close();
  });

  it('runs a trigger after a commit', async () => {
    const c = newClient();
    await c.auth.signInWithEmailAndPassword('ana@example.com', 'secreto1');
    await c.db.collection('tenants/t1/notes').add({ text: 'nueva' });
    await server.triggers.idle();
    await waitFor(async () => true);
    // The first test also created a note in t1, yet n is 1, because the trigger writes a constant.
    expect((await server.ctx.admin.doc('tenants/t1/stats/notes').get()).get('n')).toBe(1);
    c.close();
  });

  it('resets a password through the mailed link', async () => {
    const c = newClient();
    await c.auth.sendPasswordResetEmail('ana@example.com');
    // Unknown addresses get the same answer.
    await c.auth.sendPasswordResetEmail('nadie@example.com');
    const acc = await server.ctx.accounts.getUserByEmail('ana@example.com');
    // The code is made directly on the server, since the test doesn't read the mail.
    const code = await server.ctx.accounts.createPasswordCode(acc!.uid, 'reset');
    // A password refused as weak must not use up the code: the next line succeeds with the same
    // one. Only after that success is the code spent.
    await expect(c.auth.confirmPasswordReset(code, ' con-espacios ')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await c.auth.confirmPasswordReset(code, 'nueva-clave');
    await expect(c.auth.confirmPasswordReset(code, 'otra-clave')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await c.auth.signInWithEmailAndPassword('ana@example.com', 'nueva-clave');
    c.close();
  });

  it('refuses a refresh thirty days after sign-in', async () => {
    const c = newClient();
    const { user } = await c.auth.signInWithEmailAndPassword('dora@example.com', 'secreto3');
    const sessions = await server.ctx.admin.collection('auth_sessions').where('uid', '==', 'dora').get();
    const { Timestamp } = await import('@halvora/client');
    // Moves the sign-in 31 days back, one past the limit of 30; 86,400,000 is a day in
    // milliseconds. The refresh must then fail and also sign the client out.
    for (const s of sessions.docs) await s.ref.update({ signedInAt: Timestamp.fromMillis(Date.now() - 31 * 86_400_000) });
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(c.auth.currentUser).toBeNull();
    c.close();
  });

  it('tells the page when its session ends, by the server’s own limit, and a refresh keeps that end', async () => {
    // A limit other than the shared server's shows that the end follows the setting and is not a
    // fixed number.
    const short = await startTestServer({ env: { SESSION_MAX_DAYS: '2' } });
    try {
      await short.ctx.accounts.createUser({ email: 'eva@example.com', password: 'secreto4' });
      const c = createClient({ url: short.url, WebSocket: WebSocket as never, persistence: 'none' });
      const before = Date.now();
      const { user } = await c.auth.signInWithEmailAndPassword('eva@example.com', 'secreto4');
      const end = Date.parse(String(user.metadata.sessionEndTime));
      // Two days are 172,800,000 ms. The end must lie between that much after the moment before
      // sign-in and that much after now, with a second of slack below.
      expect(end).toBeGreaterThanOrEqual(before + 2 * 86_400_000 - 1000);
      expect(end).toBeLessThanOrEqual(Date.now() + 2 * 86_400_000);
      await user.getIdToken(true);
      // Exactly equal: a refresh gives a new token but must not push the end of the session
      // further away.
      expect(Date.parse(String(c.auth.currentUser?.metadata.sessionEndTime))).toBe(end);
      c.close();
    } finally {
      // Runs even when a check above fails, so the extra server doesn't stay open.
      await short.close();
    }
  });
});
