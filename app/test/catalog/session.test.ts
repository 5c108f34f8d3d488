// The visitor session: the application's auth service (the in-process client, with the auth server's answers given
// here) keeps a usable session, replaces a dead one with an anonymous one, and lets a failed sign-in reach the caller.
import { AuthError } from '@halvora/client';
import { createMemoryClient } from '@halvora/client/memory';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogEnsureSession, SESSION_WAIT_MS, type SessionAuthLike } from '../../src/catalog/session';
import { client } from '../../src/core/backend';

// Replaces the application's client with an in-process one. It matters to the test that passes no
// auth service; the others build their own client.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/** The auth server as the tests want it: each action's answer, and every action asked for. */
interface AuthServer {
  /**
   * Kept in call order, refused and offline attempts included, so comparing the whole list also
   * proves that nothing else was asked.
   */
  calls: string[];
  /** A JSON error body per action; absent actions succeed. */
  refuse: Record<string, { code: string; message: string }>;
  offline: boolean;
  /**
   * Token lifetime in seconds, copied into each session the server hands out.
   */
  expiresIn: number;
}

let server: AuthServer;
/**
 * Never reset between tests, so every session gets a token of its own and no two anonymous users
 * share an id.
 */
let seq = 0;

/**
 * Builds a three-part token whose middle part holds the claims in base64url; the other parts are
 * filler. The refresh token carries the uid, which lets the renewal answer find the user again
 * without keeping a table.
 */
function session(uid: string, isAnonymous: boolean, expiresIn: number) {
  const claims = Buffer.from(JSON.stringify({ sub: uid, anon: isAnonymous })).toString('base64url');
  return {
    idToken: `h.${claims}.s${++seq}`,
    refreshToken: `refresh-${uid}`,
    expiresIn,
    user: { uid, email: isAnonymous ? null : `${uid}@example.com`, isAnonymous, creationTime: null, lastSignInTime: null },
  };
}

// A new server object for each test. The fetch stub reads the variable on every call, so a test
// can change the answers halfway through.
beforeEach(() => {
  server = { calls: [], refuse: {}, offline: false, expiresIn: 3600 };
  vi.stubGlobal('fetch', async (url: URL | string, init?: { body?: string }) => {
    const action = String(url).split('/auth/v1/')[1];
    // Recorded before the offline and refusal checks, so that failed attempts are counted too.
    server.calls.push(action);
    // A real fetch also rejects with a TypeError when there is no network, as opposed to answering
    // with an error status.
    if (server.offline) throw new TypeError('fetch failed');
    const refusal = server.refuse[action];
    if (refusal) return new Response(JSON.stringify({ error: refusal }), { status: 400 });
    const body = JSON.parse(init?.body ?? '{}') as { email?: string; refreshToken?: string };
    // The id is worked out before the counter moves: with the counter at 0 the user is anon1, and
    // its token then ends in s1.
    if (action === 'signInAnonymously') return Response.json(session(`anon${seq + 1}`, true, server.expiresIn));
    // The uid is the part of the e-mail before the at sign, and the password is not looked at.
    if (action === 'signInWithPassword') return Response.json(session(body.email!.split('@')[0], false, server.expiresIn));
    if (action === 'token') return Response.json(session(body.refreshToken!.replace('refresh-', ''), false, server.expiresIn));
    return new Response('{}', { status: 404 });
  });
});

// Without this the stubbed fetch, and the fake clock of the last test, would leak into whatever
// runs next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A new client each time, so no session is carried over from an earlier test.
 */
const freshAuth = () => createMemoryClient().auth;

describe('catalogEnsureSession', () => {
  it('with no session signs in anonymously once, and the next call keeps that session', async () => {
    const auth = freshAuth();
    await catalogEnsureSession(auth);
    expect(auth.currentUser?.isAnonymous).toBe(true);
    const uid = auth.currentUser?.uid;
    await catalogEnsureSession(auth);
    expect(auth.currentUser?.uid).toBe(uid);
    expect(server.calls).toEqual(['signInAnonymously']);
  });

  it('a page load and its reviews load at the same moment make one anonymous user', async () => {
    const auth = freshAuth();
    // All three calls start with no user, so checking the current user is not enough; they have to
    // share one sign-in.
    await Promise.all([catalogEnsureSession(auth), catalogEnsureSession(auth), catalogEnsureSession(auth)]);
    expect(server.calls).toEqual(['signInAnonymously']);
  });

  it('a signed-in staff user keeps the staff session; no anonymous user is made', async () => {
    const auth = freshAuth();
    await auth.signInWithEmailAndPassword('staff1@example.com', 'x');
    await catalogEnsureSession(auth);
    expect(auth.currentUser).toMatchObject({ uid: 'staff1', isAnonymous: false });
    // The list has no token request either: a token with an hour left is used as it is.
    expect(server.calls).toEqual(['signInWithPassword']);
  });

  it('a session whose token can no longer be renewed is replaced by an anonymous one, silently', async () => {
    server.expiresIn = 30; // already inside the renewal margin: asking for the token renews it
    const auth = freshAuth();
    await auth.signInWithEmailAndPassword('gone@example.com', 'x');
    // Set after the sign-in and for the renewal alone, so the session exists first and dies when
    // its token is asked for.
    server.refuse.token = { code: 'auth/user-token-expired', message: 'La sesión terminó' };
    await catalogEnsureSession(auth);
    expect(auth.currentUser?.isAnonymous).toBe(true);
    expect(server.calls).toEqual(['signInWithPassword', 'token', 'signInAnonymously']);
  });

  it('asked to force a refresh, replaces a session the server no longer renews while its token is still valid', async () => {
    const auth = freshAuth();
    await auth.signInWithEmailAndPassword('revoked@example.com', 'x');
    server.refuse.token = { code: 'auth/user-disabled', message: 'Cuenta deshabilitada' };
    // Unforced, the held token (an hour left) is enough, as for the catalog's pages.
    await catalogEnsureSession(auth);
    expect(auth.currentUser).toMatchObject({ uid: 'revoked', isAnonymous: false });
    // The wait is passed just to reach the options after it. Forcing asks the server even though
    // the held token is still good, and the refusal then leads to the anonymous sign-in.
    await catalogEnsureSession(auth, SESSION_WAIT_MS, { forceRefresh: true });
    expect(auth.currentUser?.isAnonymous).toBe(true);
    // The single token request belongs to the forced call; the unforced one before it asked for
    // nothing.
    expect(server.calls).toEqual(['signInWithPassword', 'token', 'signInAnonymously']);
  });

  it('without network the sign-in error reaches the caller', async () => {
    server.offline = true;
    const auth = freshAuth();
    // The promise is kept so that both checks look at the same failure; calling again would start
    // another sign-in.
    const failure = catalogEnsureSession(auth);
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser).toBeNull();
    // Nothing stays pending: once the network is back the next call signs in.
    server.offline = false;
    // If the failed attempt were kept as the one in progress, this call would get the old
    // rejection back.
    await catalogEnsureSession(auth);
    expect(auth.currentUser?.isAnonymous).toBe(true);
  });

  it("an anonymous sign-in switched off in the backend fails with the server's code", async () => {
    server.refuse.signInAnonymously = { code: 'auth/operation-not-allowed', message: 'No permitido' };
    await expect(catalogEnsureSession(freshAuth())).rejects.toMatchObject({ code: 'auth/operation-not-allowed' });
  });

  it("uses the application's auth service when none is given", async () => {
    // The app's client and the one imported here come from the same mocked module, so the new user
    // is visible through it.
    await catalogEnsureSession();
    expect(client.auth.currentUser?.isAnonymous).toBe(true);
  });

  it('returns after the wait when the auth state never reports the new user', async () => {
    vi.useFakeTimers();
    let unsubscribed = 0;
    // An auth service whose sign-in works but whose state never shows it: the current user stays
    // null and the listener hears of somebody else, who must not end the wait. The listener also
    // runs before the unsubscribe function has been returned.
    const silent: SessionAuthLike = {
      currentUser: null,
      signInAnonymously: async () => ({ user: { uid: 'anon-x' } }),
      onAuthStateChanged: (listener) => {
        listener({ uid: 'someone-else' });
        return () => void unsubscribed++;
      },
    };
    let done = false;
    // Not awaited yet, because with fake timers the call cannot finish until the clock is moved
    // below.
    const call = catalogEnsureSession(silent).then(() => (done = true));
    // One millisecond short of the limit the call must still be waiting. The async form also lets
    // pending promises run, so the sign-in can finish and the wait can begin.
    await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    // Giving up must also remove the listener, exactly once.
    expect([done, unsubscribed]).toEqual([true, 1]);
  });
});
