// Who is signed in: the session state, the profile of users/{uid}, and the sign-in that picks the account of this
// application when one person holds several (the plain address and per-application alias addresses).
import { aliasEmail, appKeyOfVertical } from '@halvora/domain';
import { getDefaultStore } from 'jotai';
import { client } from './backend';
import { type AuthState, authProvider, loadingAuthState, signedOutState, type User as UserProfile } from './session-atom';

export { type AuthState, authProvider, loadingAuthState, signedOutState } from './session-atom';

// ---------------------------------------------------------------- state

/** The signed-in user's profile, from users/{uid}. */
export type User = UserProfile;

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

export const User = {
  /** A user from a profile map, as other lists read it: e-mail and role as stored, tenant and name trimmed. */
  fromMap(map: Record<string, unknown>, uid: string): User {
    return {
      uid,
      email: text(map.email),
      role: map.role === undefined || map.role === null ? 'mesero' : text(map.role),
      tenantId: text(map.tenantId).trim(),
      displayName: text(map.displayName).trim(),
    };
  },
  equals(a: User | null, b: User | null): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return a.uid === b.uid && a.email === b.email && a.role === b.role && a.tenantId === b.tenantId && a.displayName === b.displayName;
  },
};

/** The session user built from the profile document and the auth account's address. */
function userFromProfile(uid: string, email: string, map: Record<string, unknown> | undefined): User {
  const m = map ?? {};
  return {
    uid,
    email,
    role: m.role === undefined || m.role === null ? 'mesero' : text(m.role).trim(),
    tenantId: text(m.tenantId).trim(),
    displayName: text(m.displayName).trim(),
  };
}

// ---------------------------------------------------------------- what the notifier talks to

/** The auth service's user, as the notifier needs it. */
export interface ServiceUser {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly metadata: { readonly lastSignInTime: string | null; readonly sessionEndTime?: string | null };
  getIdToken?(forceRefresh?: boolean): Promise<string>;
}

/** The authentication service (client.auth). */
export interface AuthService {
  readonly currentUser: ServiceUser | null;
  /**
   * The session was started on another page of this browser and taken from there: that page may still be setting
   * the account up (a first Google sign-in writes its profile after), so this page never ends it for a missing profile.
   */
  readonly sessionFromOtherPage?: boolean;
  /** Fires on sign-in, sign-out and every token refresh. */
  onIdTokenChanged(cb: (user: ServiceUser | null) => void): () => void;
  /** Fires on sign-in and sign-out. */
  onAuthStateChanged(cb: (user: ServiceUser | null) => void): () => void;
  /** `aliasOfCurrent`: the address is this application's alias of the account signed in now (see AliasSignIn). */
  signInWithEmailAndPassword(email: string, password: string, opts?: AliasSignIn): Promise<{ user: ServiceUser | null }>;
  signInWithCustomToken(token: string): Promise<{ user: ServiceUser | null }>;
  signInWithGoogle(): Promise<{ user: ServiceUser | null }>;
  signOut(): Promise<void>;
}

export interface DocRead {
  readonly exists: boolean;
  data(): Record<string, unknown> | undefined;
}

/** Reads of the profile users/{uid} and the tenant record tenants/{tenantId}. */
export interface ProfileSource {
  getUser(uid: string): Promise<DocRead>;
  getTenant(tenantId: string): Promise<DocRead>;
  /** Follows users/{uid} live; errors of the listener are ignored. */
  watchUser(uid: string, next: (doc: DocRead) => void): () => void;
}

interface DbLike {
  doc(path: string): {
    get(): Promise<DocRead>;
    onSnapshot(next: (d: DocRead) => void, error?: (e: Error) => void): () => void;
  };
}

/** Profiles and tenants read from the application's database. */
export function dbProfiles(db: DbLike): ProfileSource {
  return {
    getUser: (uid) => db.doc(`users/${uid}`).get(),
    getTenant: (tenantId) => db.doc(`tenants/${tenantId}`).get(),
    watchUser: (uid, next) => db.doc(`users/${uid}`).onSnapshot(next, () => {}),
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The code of a database error ("permission-denied", "unavailable", …), or null for any other failure. */
function dbErrorCode(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return e instanceof Error && e.name === 'DbError' && typeof code === 'string' ? code : null;
}

/** Reads users/{uid}: up to four attempts; only database errors are retried, after 700, 1,400 and 2,100 ms. */
export async function getUserDocWithRetry(profiles: ProfileSource, uid: string): Promise<DocRead> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await profiles.getUser(uid);
    } catch (e) {
      if (dbErrorCode(e) === null || attempt >= 4) throw e;
      await sleep(attempt * 700);
    }
  }
}

export const USER_NOT_FOUND = 'Usuario no encontrado';
export const NO_PROFILE = 'Tu cuenta no tiene un perfil asignado. Contacta al administrador.';

/** Waits until the auth service reports the user `uid` (at most `ms`; a time-out just goes on). */
function waitForAuthUser(service: AuthService, uid: string, ms: number): Promise<void> {
  if (service.currentUser?.uid === uid) return Promise.resolve();
  return new Promise((resolve) => {
    let off: (() => void) | null = null;
    const done = () => {
      clearTimeout(timer);
      off?.();
      resolve();
    };
    const timer = setTimeout(done, ms);
    off = service.onAuthStateChanged((u) => {
      if (u?.uid === uid) done();
    });
  });
}

// ---------------------------------------------------------------- repository

/**
 * The sign-in with this application's alias address that follows a successful sign-in with the plain address: it
 * carries the plain account's identity token, so that the server does not count it as a failed guess when the person
 * has no alias account; the plain account's session ends once the alias one starts.
 */
export interface AliasSignIn {
  readonly aliasOfCurrent?: boolean;
}

export interface AuthRepository {
  signIn(email: string, password: string, opts?: AliasSignIn): Promise<User>;
  signInWithCustomToken(token: string): Promise<User>;
  signOut(): Promise<void>;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly service: AuthService,
    private readonly profiles: ProfileSource,
  ) {}

  async signIn(email: string, password: string, opts?: AliasSignIn): Promise<User> {
    const { user } = await this.service.signInWithEmailAndPassword(email.trim(), password.trim(), opts);
    if (!user) throw new Error(USER_NOT_FOUND);
    return this.finishSignIn(user, email);
  }

  async signInWithCustomToken(token: string): Promise<User> {
    const { user } = await this.service.signInWithCustomToken(token);
    if (!user) throw new Error(USER_NOT_FOUND);
    return this.finishSignIn(user, user.email ?? '');
  }

  signOut(): Promise<void> {
    return this.service.signOut();
  }

  private async finishSignIn(user: ServiceUser, email: string): Promise<User> {
    await waitForAuthUser(this.service, user.uid, 5000);
    const doc = await getUserDocWithRetry(this.profiles, user.uid);
    if (!doc.exists) {
      await this.service.signOut();
      throw new Error(NO_PROFILE);
    }
    return userFromProfile(user.uid, user.email ?? email, doc.data());
  }
}

/** Steps run before every sign-out, by the user or by the session rules. */
const signOutSteps = new Set<() => Promise<void>>();

/** Runs `step` before each sign-out; answers the function that removes it. */
export function beforeSignOut(step: () => Promise<void>): () => void {
  signOutSteps.add(step);
  return () => signOutSteps.delete(step);
}

// ---------------------------------------------------------------- sign-in resolution

export interface AccountChoice {
  /** The address to sign in with. */
  readonly authEmail: string;
  readonly role: string;
}

/** The person has two accounts with different roles for this application: the page lets them choose one. */
export class AccountChoiceRequired extends Error {
  constructor(readonly choices: readonly AccountChoice[]) {
    super(`AccountChoiceRequired(${choices.length})`);
    this.name = 'AccountChoiceRequired';
  }
  override toString(): string {
    return this.message;
  }
}

/** A failure that means "no such account or wrong password". */
export function isWrongCredentials(error: unknown): boolean {
  const s = String(error instanceof Error ? `${error.message} ${(error as { code?: unknown }).code ?? ''}` : error);
  return s.includes('user-not-found') || s.includes('wrong-password') || s.includes('invalid-credential');
}

export { aliasEmail };

// ---------------------------------------------------------------- the notifier

/**
 * 30 days: a session whose last sign-in is this old ends at the next check, unless the server said when it ends (its
 * own limit, SESSION_MAX_DAYS), which then holds.
 */
export const SESSION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const SESSION_CHECK_MS = 60_000;
const NULL_EVENT_GRACE_MS = 400;
const RESTORE_DELAYS_MS = [3000, 6000, 12000, 20000];

type Store = ReturnType<typeof getDefaultStore>;

/** Keeps `authProvider` in one store: follows the auth service, loads the profile, signs in and out. */
export class AuthNotifier {
  /** The application key of the build (the flavor's wire key), for the alias addresses; empty: plain accounts only. */
  appKey: string | null = null;

  private state: AuthState = loadingAuthState;
  private typedPassword = '';
  private readonly authSub: () => void;
  private sessionTimer: ReturnType<typeof setInterval> | null = null;
  private googleSignInActive = false;
  private resolvingSignIn = false;
  private authEventSeq = 0;
  private disposed = false;
  private watchedUid: string | null = null;
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly service: AuthService,
    private readonly profiles: ProfileSource,
    readonly store: Store,
  ) {
    store.set(authProvider, this.state);
    this.authSub = service.onIdTokenChanged((user) => {
      this.handleAuthEvent(user).catch((e) => console.error('Sesión:', e));
    });
  }

  /** The current state (the same value `authProvider` holds). */
  get current(): AuthState {
    return this.state;
  }

  private setState(next: AuthState): void {
    if (this.disposed) return;
    const cur = this.state;
    // An equal state (a token refresh of the same user) is no change for the watchers.
    if (
      cur.email === next.email &&
      cur.isLoading === next.isLoading &&
      cur.password === next.password &&
      User.equals(cur.user, next.user)
    ) {
      return;
    }
    this.state = next;
    this.store.set(authProvider, next);
    this.syncProfileWatch();
  }

  // -------------------------------------------------------------- typed fields of the sign-in page

  setEmail(email: string): void {
    this.setState({ ...this.state, email });
  }
  /** Kept inside the notifier until the next sign-in; the shared state never holds it. */
  setPassword(password: string): void {
    this.typedPassword = password;
  }
  set email(email: string) {
    this.setEmail(email);
  }
  get email(): string {
    return this.state.email;
  }
  set password(password: string) {
    this.setPassword(password);
  }
  get password(): string {
    return '';
  }

  // -------------------------------------------------------------- authentication events

  /** Handles one event of the identity-token stream (also run by the Google sign-in for its new user). */
  async handleAuthEvent(user: ServiceUser | null): Promise<void> {
    if (this.resolvingSignIn || this.disposed) return;
    const seq = ++this.authEventSeq;
    if (user?.isAnonymous) {
      this.cancelSessionTimer();
      this.setState(signedOutState);
      return;
    }
    if (user) {
      this.startSessionWatch();
      const current = this.state.user;
      if (current && current.uid === user.uid) {
        this.setState({ email: this.state.email, password: '', user: current, isLoading: false });
        return;
      }
      let doc: DocRead;
      try {
        doc = await getUserDocWithRetry(this.profiles, user.uid);
      } catch (e) {
        if (seq !== this.authEventSeq || this.disposed) return;
        if (dbErrorCode(e) === 'permission-denied') {
          if (this.state.user?.uid === user.uid || this.googleSignInActive) return;
          if (this.service.sessionFromOtherPage) return this.showSignedOutHere();
          await this.signOut();
          return;
        }
        if (!this.state.user) {
          this.retryRestore(user, seq).catch((err) => console.error('Sesión:', err));
          return;
        }
        this.setState({ ...this.state, isLoading: false });
        return;
      }
      if (seq !== this.authEventSeq || this.disposed) return;
      if (!doc.exists) {
        if (this.googleSignInActive) return;
        if (this.service.sessionFromOtherPage) return this.showSignedOutHere();
        await this.signOut();
        return;
      }
      this.showSignedIn(user, doc);
      return;
    }
    if (!this.state.user) {
      this.cancelSessionTimer();
      this.setState(signedOutState);
      return;
    }
    // A token stream may report nobody for a moment.
    await sleep(NULL_EVENT_GRACE_MS);
    if (seq !== this.authEventSeq || this.disposed) return;
    const now = this.service.currentUser;
    if (!now || now.uid !== this.state.user?.uid) {
      this.cancelSessionTimer();
      this.setState(signedOutState);
    }
  }

  /** Shows the sign-in page on this page only; the browser's session, another page's, goes on. */
  private showSignedOutHere(): void {
    this.cancelSessionTimer();
    this.setState(signedOutState);
  }

  private showSignedIn(user: ServiceUser, doc: DocRead): void {
    this.setState({
      email: user.email ?? '',
      password: '',
      user: userFromProfile(user.uid, user.email ?? '', doc.data()),
      isLoading: false,
    });
  }

  /** After a failed first profile read: tries again after 3, 6, 12 and 20 s, then gives up and signs out. */
  private async retryRestore(user: ServiceUser, seq: number): Promise<void> {
    const stale = () => seq !== this.authEventSeq || this.disposed;
    for (const delay of RESTORE_DELAYS_MS) {
      await sleep(delay);
      if (stale()) return;
      let doc: DocRead;
      try {
        doc = await getUserDocWithRetry(this.profiles, user.uid);
      } catch {
        continue;
      }
      if (stale()) return;
      if (!doc.exists) {
        // The profile is gone: the same as a missing profile at the first read.
        await this.signOut();
        return;
      }
      this.showSignedIn(user, doc);
      return;
    }
    // Signed out in the service too, so that a later token refresh does not sign the user back in unasked.
    if (!stale()) await this.signOut();
  }

  // -------------------------------------------------------------- live profile

  /** While signed in, follows users/{uid}: a changed role, tenant or name shows at once; a deleted profile ends the session. */
  private syncProfileWatch(): void {
    const uid = this.state.user?.uid ?? null;
    if (uid === this.watchedUid) return;
    this.stopWatch?.();
    this.stopWatch = null;
    this.watchedUid = uid;
    if (!uid) return;
    this.stopWatch = this.profiles.watchUser(uid, (doc) => this.onProfile(uid, doc));
  }

  private onProfile(uid: string, doc: DocRead): void {
    const user = this.state.user;
    if (this.disposed || !user || user.uid !== uid || this.resolvingSignIn || this.googleSignInActive) return;
    if (!doc.exists) {
      this.signOut().catch((e) => console.error('Sesión:', e));
      return;
    }
    const next = userFromProfile(uid, user.email, doc.data());
    if (!User.equals(next, user)) this.setState({ ...this.state, user: next });
  }

  // -------------------------------------------------------------- session watch

  private startSessionWatch(): void {
    this.cancelSessionTimer();
    this.sessionTimer = setInterval(() => this.checkSessionExpiry(), SESSION_CHECK_MS);
    this.checkSessionExpiry();
  }

  private cancelSessionTimer(): void {
    if (this.sessionTimer !== null) clearInterval(this.sessionTimer);
    this.sessionTimer = null;
  }

  private checkSessionExpiry(): void {
    const user = this.service.currentUser;
    if (!user) {
      this.cancelSessionTimer();
      return;
    }
    const told = user.metadata.sessionEndTime ? Date.parse(user.metadata.sessionEndTime) : Number.NaN;
    const last = user.metadata.lastSignInTime ? Date.parse(user.metadata.lastSignInTime) : Number.NaN;
    const end = Number.isFinite(told) ? told : last + SESSION_MAX_AGE_MS;
    if (Number.isFinite(end) && Date.now() >= end) {
      this.signOut().catch((e) => console.error('Sesión:', e));
    }
  }

  // -------------------------------------------------------------- sign-in and sign-out

  async signOut(): Promise<void> {
    this.cancelSessionTimer();
    // What belongs to the session on this device goes first (the push registration), whatever ends it.
    await Promise.allSettled([...signOutSteps].map((step) => step()));
    await this.repository.signOut();
    this.setState(signedOutState);
  }

  /** Signs in with a token a server function issued; failures reach the caller. */
  async signInWithCustomToken(token: string): Promise<void> {
    const user = await this.repository.signInWithCustomToken(token);
    this.setState({ email: user.email, password: '', user, isLoading: false });
  }

  /**
   * Signs in with the typed address and password (or the ones given), choosing this application's account.
   * Fails with the service's error, "invalid-credential", the profile messages, or `AccountChoiceRequired`.
   */
  async signIn(email?: string, password?: string): Promise<void> {
    const e = email ?? this.state.email;
    const p = password ?? this.typedPassword;
    this.typedPassword = '';
    try {
      const user = await this.signInForApp(e, p);
      this.setState({ email: e, password: '', user, isLoading: false });
      this.startSessionWatch();
    } catch (err) {
      this.failSignIn(e, err);
    }
  }

  /** Signs in with exactly this address (after the user picked one of several accounts). */
  async signInExact(email: string, password: string): Promise<void> {
    const kept = this.state.email;
    this.typedPassword = '';
    try {
      const user = await this.repository.signIn(email, password);
      this.setState({ email: kept, password: '', user, isLoading: false });
      this.startSessionWatch();
    } catch (err) {
      this.failSignIn(kept, err);
    }
  }

  private failSignIn(email: string, err: unknown): void {
    const now = this.service.currentUser;
    if (now && this.state.user && now.uid === this.state.user.uid) return;
    this.setState({ email, password: '', user: null, isLoading: false });
    throw err;
  }

  private async signInForApp(email: string, password: string): Promise<User> {
    const key = (this.appKey ?? '').trim();
    if (key === '') return this.repository.signIn(email, password);
    this.resolvingSignIn = true;
    try {
      return await this.signInForAppResolved(email, password, key);
    } finally {
      this.resolvingSignIn = false;
    }
  }

  private async signInForAppResolved(email: string, password: string, key: string): Promise<User> {
    const alias = aliasEmail(email, key);
    let plain: User;
    try {
      plain = await this.repository.signIn(email, password);
    } catch (e) {
      if (!isWrongCredentials(e)) throw e;
      try {
        return await this.repository.signIn(alias, password);
      } catch {
        throw e;
      }
    }
    const vertical = appKeyOfVertical(await this.tenantVertical(plain.tenantId));
    if (vertical !== '' && vertical !== key) {
      // The plain account belongs to another application: this application's alias account or nothing. The plain
      // session ends either way (the service ends it once the alias one starts).
      try {
        return await this.repository.signIn(alias, password, { aliasOfCurrent: true });
      } catch {
        await this.repository.signOut();
        throw new Error('invalid-credential');
      }
    }
    let aliased: User;
    try {
      aliased = await this.repository.signIn(alias, password, { aliasOfCurrent: true });
    } catch {
      // No alias account: the plain one stays. A failed alias attempt may have ended the service's session
      // (an alias account without profile is signed out), so sign the plain account in again when it did.
      if (this.service.currentUser?.uid !== plain.uid) return this.repository.signIn(email, password);
      return plain;
    }
    if (aliased.uid !== plain.uid && aliased.role !== plain.role) {
      await this.repository.signOut();
      throw new AccountChoiceRequired([
        { authEmail: email.trim(), role: plain.role },
        { authEmail: alias, role: aliased.role },
      ]);
    }
    return aliased;
  }

  /** The stored vertical of a tenant: up to four reads, 500, 1,000 and 1,500 ms apart; empty when none is found. */
  private async tenantVertical(tenantId: string): Promise<string> {
    if (tenantId === '') return '';
    for (let attempt = 1; attempt <= 4; attempt++) {
      try {
        const doc = await this.profiles.getTenant(tenantId);
        const v = text(doc.data()?.vertical).trim();
        if (v !== '' || doc.exists) return v;
      } catch {
        // Counts as not found.
      }
      if (attempt < 4) await sleep(attempt * 500);
    }
    return '';
  }

  /**
   * Google sign-in, then the caller's step (e.g. registering the visitor as a client), then a fresh identity token so
   * that claims the step wrote are present; the session is then built from the new user. Failures sign out.
   */
  async signInWithGoogle(afterSignIn?: () => Promise<unknown>): Promise<void> {
    this.googleSignInActive = true;
    try {
      await this.service.signInWithGoogle();
      if (afterSignIn) await afterSignIn();
      await this.service.currentUser?.getIdToken?.(true);
    } catch (e) {
      this.googleSignInActive = false;
      await this.repository.signOut().catch(() => {});
      throw e;
    }
    this.googleSignInActive = false;
    const user = this.service.currentUser;
    if (user) {
      this.setState(loadingAuthState);
      await this.handleAuthEvent(user);
    }
  }

  dispose(): void {
    this.authSub();
    this.cancelSessionTimer();
    this.stopWatch?.();
    this.stopWatch = null;
    this.disposed = true;
  }
}

// ---------------------------------------------------------------- the application's notifier

let instance: AuthNotifier | null = null;

/** A notifier over the application's backend, writing into `store`. */
export function createAuthNotifier(store: Store): AuthNotifier {
  const profiles = dbProfiles(client.db);
  return new AuthNotifier(new AuthRepositoryImpl(client.auth, profiles), client.auth, profiles, store);
}

/** The application's notifier; made on first use over the default store unless start-up installed one. */
export function authNotifier(): AuthNotifier {
  instance ??= createAuthNotifier(getDefaultStore());
  return instance;
}

/** The notifier writing into `store`: the installed one when it does, else a new one that replaces it. */
export function authNotifierFor(store: Store): AuthNotifier {
  if (instance?.store !== store) installAuthNotifier(createAuthNotifier(store));
  return instance as AuthNotifier;
}

/** Replaces the application's notifier (start-up and tests); the previous one is disposed. */
export function installAuthNotifier(notifier: AuthNotifier | null): void {
  if (instance && instance !== notifier) instance.dispose();
  instance = notifier;
}
