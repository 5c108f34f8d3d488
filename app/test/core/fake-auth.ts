// An auth service in memory for the session tests: accounts with passwords, a current user, and the two event streams,
// which a test can also drive by hand (token refresh, a momentary null, an anonymous visitor).
import type { AuthService, ServiceUser } from '../../src/core/session';

export class FakeUser implements ServiceUser {
  constructor(
    readonly uid: string,
    readonly email: string | null,
    readonly isAnonymous = false,
    readonly metadata: { lastSignInTime: string | null; sessionEndTime?: string | null } = { lastSignInTime: new Date().toUTCString() },
  ) {}
  refreshed = 0;
  async getIdToken(force = false): Promise<string> {
    if (force) this.refreshed++;
    return `token-${this.uid}`;
  }
}

type Listener = (user: ServiceUser | null) => void;

function authError(code: string): Error {
  return Object.assign(new Error(`Auth failed [${code}]`), { code });
}

export class FakeAuth implements AuthService {
  currentUser: FakeUser | null = null;
  readonly accounts = new Map<string, { uid: string; password: string }>();
  private readonly tokenListeners = new Set<Listener>();
  private readonly stateListeners = new Set<Listener>();
  signOuts = 0;

  addAccount(email: string, uid: string, password = 'clave-1'): void {
    this.accounts.set(email, { uid, password });
  }

  onIdTokenChanged(cb: Listener): () => void {
    this.tokenListeners.add(cb);
    queueMicrotask(() => this.tokenListeners.has(cb) && cb(this.currentUser));
    return () => this.tokenListeners.delete(cb);
  }

  onAuthStateChanged(cb: Listener): () => void {
    this.stateListeners.add(cb);
    queueMicrotask(() => this.stateListeners.has(cb) && cb(this.currentUser));
    return () => this.stateListeners.delete(cb);
  }

  /** Makes `user` current and tells both streams (the state stream only when the user changed). */
  setUser(user: FakeUser | null): void {
    const changed = this.currentUser?.uid !== user?.uid;
    this.currentUser = user;
    for (const l of [...this.tokenListeners]) l(user);
    if (changed) for (const l of [...this.stateListeners]) l(user);
  }

  /** A token event without a change of user (a refresh), or a momentary report of nobody. */
  emitToken(user: ServiceUser | null): void {
    for (const l of [...this.tokenListeners]) l(user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<{ user: FakeUser }> {
    const a = this.accounts.get(email);
    if (!a || a.password !== password) throw authError('auth/invalid-credential');
    const user = new FakeUser(a.uid, email);
    this.setUser(user);
    return { user };
  }

  async signInWithCustomToken(token: string): Promise<{ user: FakeUser }> {
    const user = new FakeUser(token, null);
    this.setUser(user);
    return { user };
  }

  async signInWithGoogle(): Promise<{ user: FakeUser }> {
    throw authError('auth/operation-not-allowed');
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.setUser(null);
  }
}
