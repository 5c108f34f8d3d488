/*
 * Runs submitSignIn against a scripted session and checks its outcome together with the calls it
 * made. A Scenario says how each dependency answers; run turns it into dependencies that write to
 * one shared log and keep one current user, then returns the outcome, the log and whoever is
 * signed in at the end. The tests compare log entries in order, so they fix the sequence of ride
 * account lookup, sign-in, temporary password and tenant check as well as the result.
 */
import { AuthError } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import type { RideLoginOption } from '../../src/app/auth/rideLogin';
import { type SignInDeps, submitSignIn } from '../../src/app/auth/signInFlow';
import { AccountChoiceRequired, type AuthState, type User } from '../../src/core/session';
import { es } from '../../src/l10n/catalog/es';

/**
 * This is the rejection that makes the flow try the password as a temporary one; a
 * too-many-requests error does not.
 */
const wrong = () => new AuthError('auth/invalid-credential', 'Correo o contraseña incorrectos.');

/**
 * An empty scenario is the transport build with no ride accounts, where the ordinary sign-in is
 * rejected as wrong credentials.
 */
interface Scenario {
  transport?: boolean;
  wireKey?: string;
  options?: RideLoginOption[];
  /** What the chooser answers. */
  choose?: string;
  /** What `signIn` does: sign in this user or fail. */
  signIn?: User | Error;
  /** Accounts `signInExact` opens. */
  exact?: Record<string, User>;
  /**
   * Null or left out means the server refuses the temporary password.
   */
  token?: string | null;
  /** The user a custom token opens. */
  tokenUser?: User;
  /**
   * Stored vertical by tenant id; a tenant missing here answers with an empty string, which passes
   * the check.
   */
  verticals?: Record<string, string>;
}

const user = (uid: string, tenantId: string, role = 'admin'): User => ({ uid, email: `${uid}@x.ec`, role, tenantId, displayName: '' });

/** Runs the page's sign-in against a scripted session; gives the outcome and what happened, in order. */
async function run(s: Scenario, email = 'ana@x.ec', password = 'secreto1') {
  // The flow sets the email and password first, so those are entries 0 and 1, and many tests start
  // comparing at slice(2).
  const log: string[] = [];
  let current: User | null = null;
  const state = (): AuthState => ({ email, password: '', user: current, isLoading: false });
  const deps: SignInDeps = {
    wireKey: s.wireKey ?? 'transporte',
    transport: s.transport ?? true,
    notifier: {
      appKey: s.wireKey ?? 'transporte',
      // A getter, so that the flow sees the user a sign-in has just set; a plain property would
      // keep the null from the start.
      get current() {
        return state();
      },
      setEmail: (e) => log.push(`setEmail ${e}`),
      setPassword: (p) => log.push(`setPassword ${p}`),
      async signIn() {
        // Logged before the outcome is decided, so a failed attempt shows in the log too.
        log.push('signIn');
        if (s.signIn instanceof Error) throw s.signIn;
        current = s.signIn ?? null;
        if (!current) throw wrong();
      },
      async signInExact(address, pw) {
        log.push(`signInExact ${address} ${pw}`);
        // Unlike signIn, this depends on the address: one that the scenario does not list is
        // rejected, so a test passes only if the flow uses the chosen account's address.
        const u = s.exact?.[address];
        if (!u) throw wrong();
        current = u;
      },
      async signInWithCustomToken(token) {
        log.push(`signInWithCustomToken ${token}`);
        current = s.tokenUser ?? null;
      },
      async signOut() {
        log.push('signOut');
        current = null;
      },
    },
    rideRoleOptions: async (e, p) => {
      // The entry reads "rideLoginOptions" although the dependency is rideRoleOptions; the
      // expected logs below use this text.
      log.push(`rideLoginOptions ${e} ${p}`);
      return s.options ?? [];
    },
    chooseRideRole: async (options) => {
      log.push(`choose ${options.map((o) => `${o.authEmail}/${o.role}/${o.business}`).join(', ')}`);
      return s.choose;
    },
    redeemTempPassword: async (e, temp, vertical) => {
      log.push(`redeem ${e} ${temp} ${vertical}`);
      return s.token ?? null;
    },
    invalidateMustChange: () => log.push('invalidate'),
    tenantVertical: async (t) => {
      log.push(`tenant ${t}`);
      return s.verticals?.[t] ?? '';
    },
  };
  const outcome = await submitSignIn(deps, email, password, es);
  // Only the closures above assign a user to current, which TypeScript does not follow here:
  // without the cast it would take the value to be null.
  return { outcome, log, signedIn: current as User | null };
}

const admin = user('u1', 't1');

describe('the ride accounts of the transport build', () => {
  const two: RideLoginOption[] = [
    { authEmail: 'ana@x.ec', business: 'Taxis Sur', role: 'admin' },
    { authEmail: 'ana+transporte@x.ec', business: 'Cooperativa Norte', role: 'conductor' },
  ];

  it('lists two accounts with their businesses and signs in exactly the chosen one', async () => {
    const r = await run({ options: two, choose: 'ana+transporte@x.ec', exact: { 'ana+transporte@x.ec': user('u2', 't2', 'conductor') } });
    // The complete log shows that the ordinary signIn is not called once an account is chosen, and
    // that the tenant looked up is t2, the chosen account's, not that of the first option.
    expect(r.log).toEqual([
      'setEmail ana@x.ec',
      'setPassword secreto1',
      'rideLoginOptions ana@x.ec secreto1',
      'choose ana@x.ec/admin/Taxis Sur, ana+transporte@x.ec/conductor/Cooperativa Norte',
      'signInExact ana+transporte@x.ec secreto1',
      'tenant t2',
    ]);
    expect(r.outcome).toEqual({ kind: 'leaving' });
  });

  it('leaves the page idle, without an error, when the chooser is dismissed', async () => {
    const r = await run({ options: two, choose: undefined });
    expect(r.outcome).toEqual({ kind: 'idle' });
    // The prefix covers signIn, signInExact and signInWithCustomToken, so a dismissal may not lead
    // to any of them.
    expect(r.log.some((l) => l.startsWith('signIn'))).toBe(false);
  });

  it('signs in the one account without asking', async () => {
    const r = await run({ options: [two[1]], exact: { 'ana+transporte@x.ec': user('u2', 't2', 'conductor') } });
    expect(r.log.filter((l) => l.startsWith('choose') || l.startsWith('signIn'))).toEqual(['signInExact ana+transporte@x.ec secreto1']);
    expect(r.outcome).toEqual({ kind: 'leaving' });
  });

  it('falls back to the ordinary sign-in when no ride account opens', async () => {
    const r = await run({ options: [], signIn: admin, verticals: { t1: 'transporte' } });
    // An empty list is no failure: the ordinary sign-in runs with the same credentials, and its
    // user's tenant is then checked.
    expect(r.log.slice(2)).toEqual(['rideLoginOptions ana@x.ec secreto1', 'signIn', 'tenant t1']);
    expect(r.outcome).toEqual({ kind: 'leaving' });
  });

  it('asks the other builds nothing about ride accounts', async () => {
    const r = await run({ transport: false, wireKey: 'vet', signIn: admin, verticals: { t1: 'veterinaria' } });
    expect(r.log.slice(2)).toEqual(['signIn', 'tenant t1']);
    expect(r.outcome).toEqual({ kind: 'leaving' });
  });
});

describe('the choice between two accounts of this application', () => {
  // Here the list of accounts arrives as an error thrown by signIn, not from the ride account
  // lookup.
  const choice = new AccountChoiceRequired([
    { authEmail: 'ana@x.ec', role: 'admin' },
    { authEmail: 'ana+vet@x.ec', role: 'cliente' },
  ]);

  it('offers both accounts and signs in the chosen one', async () => {
    const r = await run({
      transport: false,
      wireKey: 'vet',
      signIn: choice,
      choose: 'ana+vet@x.ec',
      exact: { 'ana+vet@x.ec': user('u3', '') },
    });
    // These options carry no business, yet the entries end in a bare slash: the flow must pass an
    // empty string, since undefined would be logged as the word "undefined".
    expect(r.log.slice(2)).toEqual(['signIn', 'choose ana@x.ec/admin/, ana+vet@x.ec/cliente/', 'signInExact ana+vet@x.ec secreto1']);
    // An account without a tenant is not checked against a tenant.
    expect(r.outcome).toEqual({ kind: 'leaving' });
  });

  it('ends quietly when the chooser is dismissed', async () => {
    // With choose left out the chooser answers undefined, which is how a dismissal looks.
    const r = await run({ transport: false, wireKey: 'vet', signIn: choice });
    expect(r.outcome).toEqual({ kind: 'idle' });
  });
});

describe('the temporary password', () => {
  it('signs in through the server token when the rejected password is a temporary one', async () => {
    const r = await run({ transport: false, wireKey: 'vet', signIn: wrong(), token: 'tok-1', tokenUser: admin });
    // The typed password is redeemed together with the wire key "vet", and the token it yields
    // opens the session. The invalidation comes after that sign-in. The user has tenant t1, so a
    // check would have added "tenant t1" at the end.
    expect(r.log.slice(2)).toEqual(['signIn', 'redeem ana@x.ec secreto1 vet', 'signInWithCustomToken tok-1', 'invalidate']);
    // The session of a temporary password may read nothing before the change: no tenant check.
    expect(r.outcome).toEqual({ kind: 'leaving' });
    expect(r.signedIn).toEqual(admin);
  });

  it('reports the first rejection as wrong credentials when the server refuses it', async () => {
    const r = await run({ transport: false, wireKey: 'vet', signIn: wrong(), token: null });
    expect(r.outcome).toEqual({ kind: 'error', error: es.loginErrorWrongCredentials });
  });

  it('is not tried for failures other than rejected credentials', async () => {
    const r = await run({ transport: false, wireKey: 'vet', signIn: new AuthError('auth/too-many-requests', 'Espera.') });
    expect(r.log.some((l) => l.startsWith('redeem'))).toBe(false);
    expect(r.outcome).toEqual({ kind: 'error', error: es.loginErrorTooManyRequests });
  });
});

describe('the account of another application', () => {
  // Columns: wire key, stored vertical, label, expected result. Some older names count as the
  // application's own, so "veterinaria" passes in vet, but "laboratorio" has no such translation
  // in lab and is refused.
  const cases: [string, string, string, 'leaving' | 'other'][] = [
    ['transporte', 'transporte', 'own vertical', 'leaving'],
    ['vet', 'veterinaria', 'an older name of the own vertical', 'leaving'],
    ['zodorure', 'medicina', 'the doctors’ older name', 'leaving'],
    ['zodorure', 'doctores', 'the doctors’ other name', 'leaving'],
    ['transporte', '', 'no vertical', 'leaving'],
    ['transporte', 'bar', 'another vertical', 'other'],
    ['lab', 'laboratorio', 'a name that is not translated', 'other'],
  ];
  it.each(cases)('in %s, a tenant whose vertical is "%s" (%s)', async (wireKey, stored, _label, expected) => {
    const r = await run({ transport: false, wireKey, signIn: admin, verticals: { t1: stored } });
    if (expected === 'leaving') {
      expect(r.outcome).toEqual({ kind: 'leaving' });
      expect(r.signedIn).toEqual(admin);
    } else {
      expect(r.outcome).toEqual({
        kind: 'error',
        error: `Esta cuenta pertenece a otro sistema (${stored}). Ingresa desde la app correcta.`,
      });
      // The tenant is read after the sign-in, so a refusal has to end a session that is already
      // open. Signing out last leaves no user behind the error.
      expect(r.log.at(-1)).toBe('signOut');
      expect(r.signedIn).toBeNull();
    }
  });
});
