// The session rules: profile read, missing profile, refused profile, the 400 ms grace, restore after failures,
// the 30-day rule and the live profile. Auth in memory, profiles in the in-process database, fake clocks.
import { DbError } from '@halvora/client';
import { createMemoryClient } from '@halvora/client/memory';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthNotifier,
  AuthRepositoryImpl,
  authProvider,
  dbProfiles,
  type ProfileSource,
  SESSION_MAX_AGE_MS,
  signedOutState,
  User,
} from '../../src/core/session';
import { FakeAuth, FakeUser } from './fake-auth';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds one test's world: an auth service in memory, a database of its own and a store. The
 * notifier is not created here, so that a test can first write profiles, queue failures or place a
 * user in the service, and then see what start() makes of them.
 */
function setup() {
  const mem = createMemoryClient();
  const auth = new FakeAuth();
  const base = dbProfiles(mem.db);
  /** Failures the next profile reads meet, in order. */
  const failures: Error[] = [];
  // Counts the calls to getUser, refused ones included, so a retried read adds one for each
  // attempt.
  let reads = 0;
  // Only getUser is intercepted; the rest of the source goes straight to the in-process database.
  const profiles: ProfileSource = {
    ...base,
    getUser: (uid) => {
      reads++;
      // A queued failure is used up by one call. With four queued, the first four reads are
      // rejected and the fifth reaches the database.
      const f = failures.shift();
      return f ? Promise.reject(f) : base.getUser(uid);
    },
  };
  const store = createStore();
  let notifier: AuthNotifier | null = null;
  const profile = (uid: string, data: Record<string, unknown>) => mem.db.doc(`users/${uid}`).set(data);
  return {
    mem,
    auth,
    store,
    failures,
    profile,
    /** Creates the notifier (as the application's start does), with whoever the service holds by then. */
    start: () => {
      notifier = new AuthNotifier(new AuthRepositoryImpl(auth, profiles), auth, profiles, store);
      return notifier;
    },
    // Creates the notifier on first use and then returns the same one, while start() makes a new
    // one on every call. A test should call start() once at most, because dispose() reaches only
    // the latest notifier.
    get notifier(): AuthNotifier {
      notifier ??= this.start();
      return notifier;
    },
    dispose: () => notifier?.dispose(),
    reads: () => reads,
    state: () => store.get(authProvider),
  };
}

let env: ReturnType<typeof setup>;

beforeEach(() => {
  // Date is faked together with the timers, so that a session's age grows as a test advances the
  // clock. This comes before setup(), so everything the test creates runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A whole second on purpose: toUTCString drops milliseconds, and the 30-day cases below depend
  // on the exact moment.
  vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
  env = setup();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so whatever the notifier cancels belongs to
  // the clock that created it.
  env.dispose();
  vi.useRealTimers();
});

/**
 * Runs the timers already due and lets pending promises finish without moving the clock, so a
 * delay such as the 400 ms grace or a retry does not elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('authentication events', () => {
  it('starts loading, and with nobody signed in becomes signed out', async () => {
    env.start();
    expect(env.state()).toMatchObject({ isLoading: true, user: null });
    await settle();
    // The clock has not moved, so the first report of nobody is believed at once, without the 400
    // ms grace.
    expect(env.state()).toEqual(signedOutState);
  });

  it('builds the user from the profile: role defaults to "mesero" only when absent, other fields trimmed', async () => {
    // Each entry pairs a stored profile with the fields expected from it. A role of blanks is
    // present, so it is trimmed to an empty string and does not become "mesero"; an absent tenant
    // or name becomes an empty string.
    const cases: [Record<string, unknown>, Partial<User>][] = [
      [
        { tenantId: ' coop ', displayName: ' Ana ' },
        { role: 'mesero', tenantId: 'coop', displayName: 'Ana' },
      ],
      [
        { role: '  ', tenantId: 'coop' },
        { role: '', displayName: '' },
      ],
      [{ role: ' admin ' }, { role: 'admin', tenantId: '' }],
    ];
    env.start();
    for (const [i, [data, expected]] of cases.entries()) {
      const uid = `u${i}`;
      await env.profile(uid, data);
      // Each round replaces the user of the round before without a sign-out between them, so the
      // state must follow the new uid directly.
      env.auth.setUser(new FakeUser(uid, `${uid}@example.com`));
      await settle();
      expect(env.state()).toMatchObject({
        isLoading: false,
        email: `${uid}@example.com`,
        user: { uid, email: `${uid}@example.com`, ...expected },
      });
    }
    // The map reading of other lists keeps e-mail and role as stored.
    expect(User.fromMap({ email: ' A@x.com ', role: ' admin ', tenantId: ' t ' }, 'x')).toEqual({
      uid: 'x',
      email: ' A@x.com ',
      role: ' admin ',
      tenantId: 't',
      displayName: '',
    });
  });

  it('keeps the user on a token refresh without reading the profile again', async () => {
    await env.profile('u1', { role: 'admin', tenantId: 'coop' });
    const user = new FakeUser('u1', 'u1@example.com');
    env.start();
    env.auth.setUser(user);
    await settle();
    // Counted after the sign-in has settled, so the comparison below covers the token event alone.
    const reads = env.reads();
    env.auth.emitToken(user);
    await settle();
    expect(env.reads()).toBe(reads);
    expect(env.state().user?.role).toBe('admin');
  });

  it.each([
    ['a missing profile', null],
    ['a profile read refused with permission-denied', new DbError('permission-denied', 'Missing or insufficient permissions')],
  ])('signs out on %s', async (_name, failure) => {
    if (failure) {
      // The profile exists in this case, so the sign-out can only come from the refusal and not
      // from a missing document.
      await env.profile('u1', { role: 'admin' });
      // Database errors are retried: the refusal holds for all four attempts.
      for (let i = 0; i < 4; i++) env.failures.push(failure);
    }
    env.start();
    await settle();
    env.auth.setUser(new FakeUser('u1', 'u1@example.com'));
    // The waits between the four attempts are 700, 1,400 and 2,100 ms, so the last one runs at
    // 4,200 ms. The missing profile needs no retries and is decided well before that.
    await vi.advanceTimersByTimeAsync(4200);
    expect(env.state()).toEqual(signedOutState);
    expect(env.auth.currentUser).toBeNull();
  });

  it('treats an anonymous visitor as signed out', async () => {
    env.start();
    env.auth.setUser(new FakeUser('anon', null, true));
    await settle();
    expect(env.state()).toEqual(signedOutState);
  });

  it('waits 400 ms before believing a report of nobody', async () => {
    await env.profile('u1', { role: 'admin' });
    const user = new FakeUser('u1', 'u1@example.com');
    env.start();
    env.auth.setUser(user);
    await settle();
    // Nobody for a moment, then the same user again: still signed in.
    env.auth.emitToken(null);
    // Still inside the grace, so the user's return must cancel the pending sign-out. The 500 ms
    // that follow pass the original 400 ms limit, where a sign-out left pending would have shown.
    await vi.advanceTimersByTimeAsync(200);
    env.auth.emitToken(user);
    await vi.advanceTimersByTimeAsync(500);
    expect(env.state().user?.uid).toBe('u1');
    // Nobody, confirmed by the service: signed out after the grace.
    env.auth.setUser(null);
    await vi.advanceTimersByTimeAsync(399);
    expect(env.state().user?.uid).toBe('u1');
    await vi.advanceTimersByTimeAsync(1);
    expect(env.state()).toEqual(signedOutState);
  });

  it('drops the result of a read overtaken by a newer event', async () => {
    await env.profile('slow', { role: 'admin', tenantId: 'a' });
    await env.profile('fast', { role: 'cliente', tenantId: 'b' });
    env.failures.push(new DbError('unavailable', 'offline'));
    env.start();
    env.auth.setUser(new FakeUser('slow', 'slow@example.com'));
    // Lets the first user's read meet the only queued failure and start waiting for its retry.
    // Without this step the failure could fall to the second user's read.
    await settle();
    env.auth.setUser(new FakeUser('fast', 'fast@example.com'));
    // Longer than the 4.2 s of a full retrying read, so a late result for the first user has had
    // time to arrive and be dropped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.state().user).toMatchObject({ uid: 'fast', tenantId: 'b' });
  });
});

describe('restoring a session after failed reads', () => {
  it('retries database errors, keeps loading meanwhile, and signs in when a later read succeeds', async () => {
    await env.profile('u1', { role: 'admin', tenantId: 'coop' });
    // Four failures end the first retrying read (0, 700, 1,400, 2,100 ms); the restore reads again 3 s later.
    for (let i = 0; i < 4; i++) env.failures.push(new DbError('unavailable', 'offline'));
    // A session kept from the last visit: the first event already names the user.
    env.auth.currentUser = new FakeUser('u1', 'u1@example.com');
    env.start();
    await vi.advanceTimersByTimeAsync(4200);
    // The fourth attempt has just failed at 4,200 ms. The state must still be loading, since
    // showing nobody here would flash the sign-in page before the restore.
    expect(env.reads()).toBe(4);
    expect(env.state()).toMatchObject({ isLoading: true, user: null });
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.state()).toMatchObject({ isLoading: false, user: { uid: 'u1', tenantId: 'coop' } });
  });

  it('gives up after the fourth restore and signs out of the service too', async () => {
    await env.profile('u1', { role: 'admin' });
    // Exactly enough for five retrying reads of four attempts each: the first read and the four
    // restores.
    for (let i = 0; i < 20; i++) env.failures.push(new DbError('unavailable', 'offline'));
    env.auth.currentUser = new FakeUser('u1', 'u1@example.com');
    env.start();
    // 4.2 s first read, then 3, 6, 12 and 20 s each followed by a 4.2 s retrying read.
    await vi.advanceTimersByTimeAsync(4200 + 3000 + 4200 + 6000 + 4200 + 12000 + 4200 + 20000 + 4200 - 1);
    // The waits add up to 41 s and the five reads to 21 s, so the end comes at 62 s. One
    // millisecond earlier the session is still being restored.
    expect(env.state().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.state()).toEqual(signedOutState);
    expect(env.auth.currentUser).toBeNull();
  });
});

describe('the 30-day rule', () => {
  // The limit is inclusive. A session that starts a minute short of 30 days is one second short
  // after 59 s and is kept; after 60 s it is exactly 30 days old and the check ends it.
  it.each([
    ['exactly 30 days ago: signed out at the first check', SESSION_MAX_AGE_MS, 0, true],
    ['30 days minus a minute ago: kept', SESSION_MAX_AGE_MS - 60_000, 59_000, false],
    ['30 days minus a minute ago: signed out at the next 60-s check', SESSION_MAX_AGE_MS - 60_000, 60_000, true],
  ])('last sign-in %s', async (_name, age, wait, signedOut) => {
    await env.profile('u1', { role: 'admin' });
    env.start();
    env.auth.setUser(new FakeUser('u1', 'u1@example.com', false, { lastSignInTime: new Date(Date.now() - age).toUTCString() }));
    await settle();
    await vi.advanceTimersByTimeAsync(wait);
    expect(env.state().user === null).toBe(signedOut);
    // The service must agree with the state; clearing only the state would leave a session to be
    // restored on the next start.
    expect(env.auth.currentUser === null).toBe(signedOut);
  });

  // The server says when the session ends (its SESSION_MAX_DAYS): that time holds over the 30 days.
  it.each([
    ['a server limit of 2 days: signed out after 2 days', 2, 2 * DAY, true],
    ['a server limit of 2 days: kept a minute before', 2, 2 * DAY - 60_000, false],
    ['a server limit of 90 days: kept past 30 days', 90, 40 * DAY, false],
  ])('%s', async (_name, days, wait, signedOut) => {
    await env.profile('u1', { role: 'admin' });
    env.start();
    const now = Date.now();
    // The last sign-in is now, so the 30-day rule alone would keep the user after 2 days and sign
    // them out before day 40. Both results therefore depend on the session's end time.
    env.auth.setUser(
      new FakeUser('u1', 'u1@example.com', false, {
        lastSignInTime: new Date(now).toUTCString(),
        sessionEndTime: new Date(now + days * DAY).toUTCString(),
      }),
    );
    await settle();
    await vi.advanceTimersByTimeAsync(wait);
    expect(env.state().user === null).toBe(signedOut);
  });

  it('is not applied when the last sign-in time is unknown', async () => {
    await env.profile('u1', { role: 'admin' });
    env.start();
    // With neither a sign-in time nor an end time there is no age to compare, and the user is
    // still there after 40 days.
    env.auth.setUser(new FakeUser('u1', 'u1@example.com', false, { lastSignInTime: null }));
    await vi.advanceTimersByTimeAsync(40 * DAY);
    expect(env.state().user?.uid).toBe('u1');
  });
});

describe('the live profile', () => {
  it('shows a change of role or tenant at once, and a deleted profile ends the session', async () => {
    await env.profile('u1', { role: 'admin', tenantId: 'coop', displayName: 'Ana' });
    env.start();
    env.auth.setUser(new FakeUser('u1', 'u1@example.com'));
    await settle();
    // Only the document changes and no authentication event is sent, so the new role must arrive
    // through the live profile. The document has no e-mail; the one expected below comes from the
    // auth user.
    await env.mem.db.doc('users/u1').update({ role: 'conductor', tenantId: 'otra' });
    await settle();
    expect(env.state().user).toMatchObject({ role: 'conductor', tenantId: 'otra', email: 'u1@example.com' });
    await env.mem.db.doc('users/u1').delete();
    await settle();
    expect(env.state()).toEqual(signedOutState);
    expect(env.auth.currentUser).toBeNull();
  });
});

describe('custom-token and Google sign-in', () => {
  it('signs in with a custom token and reports a missing profile with its message', async () => {
    await env.profile('tok-1', { role: 'admin', tenantId: 'coop', email: 'x@example.com' });
    // No settling is needed afterwards: the call resolves once the profile is read and the state
    // is set.
    await env.notifier.signInWithCustomToken('tok-1');
    expect(env.state()).toMatchObject({ isLoading: false, user: { uid: 'tok-1', tenantId: 'coop' } });
    await expect(env.notifier.signInWithCustomToken('tok-2')).rejects.toThrow(
      'Tu cuenta no tiene un perfil asignado. Contacta al administrador.',
    );
    // The first user was signed in when the second token failed. The failure leaves nobody signed
    // in and does not bring the first user back.
    expect(env.auth.currentUser).toBeNull();
  });

  it('passes on the service refusing Google sign-in and leaves the session signed out', async () => {
    const after = vi.fn();
    await expect(env.notifier.signInWithGoogle(after)).rejects.toMatchObject({ code: 'auth/operation-not-allowed' });
    // The callback belongs to a successful sign-in, so a refusal by the service must not run it.
    expect(after).not.toHaveBeenCalled();
    await settle();
    expect(env.state()).toEqual(signedOutState);
  });
});
