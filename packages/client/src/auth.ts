// Sign-in for the application, in the shape of the hosted auth SDK. The session (refresh token)
// is kept in the browser's local storage so that a reload stays signed in, and it is one session for the whole
// browser: a sign-out, a sign-in as someone else or a session the server ended on one page reaches its other pages
// at once (the storage event), and no page writes back a session another page has replaced.
import { pageLanguageHeaders } from './language.js';

/** An auth failure; `code` is "auth/…", and the text carries it in brackets. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${message} [${code}]`);
    this.name = 'AuthError';
  }
}

export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string | null;
}

interface SessionJson {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: {
    uid: string;
    email: string | null;
    isAnonymous: boolean;
    emailVerified?: boolean;
    creationTime: string | null;
    lastSignInTime: string | null;
    /** When the server ends this session (its sign-in plus the server's session limit). */
    sessionEndTime?: string | null;
  };
}

interface Stored {
  refreshToken: string;
  user: SessionJson['user'];
}

function decodeClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const b64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const text =
    typeof atob === 'function'
      ? decodeURIComponent(
          Array.from(atob(b64))
            .map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)
            .join(''),
        )
      : Buffer.from(b64, 'base64').toString('utf8');
  return JSON.parse(text);
}

export class User {
  constructor(
    private readonly auth: Auth,
    readonly uid: string,
    readonly email: string | null,
    readonly isAnonymous: boolean,
    readonly metadata: { creationTime: string | null; lastSignInTime: string | null; sessionEndTime?: string | null },
    /** The owner proved the address by following a mailed link (as of the last sign-in or token refresh). */
    readonly emailVerified = false,
  ) {}

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.tokenFor(this, forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const c = decodeClaims(token);
    const {
      sub: _sub,
      iss: _iss,
      iat,
      exp,
      auth_time,
      provider,
      email: _email,
      email_verified,
      anon: _anon,
      ...claims
    } = c as Record<string, unknown>;
    const when = (s: unknown) => new Date(Number(s) * 1000).toUTCString();
    return {
      token,
      claims: { ...claims, auth_time, sub: c.sub, email: c.email ?? null, email_verified: email_verified === true },
      authTime: when(auth_time),
      issuedAtTime: when(iat),
      expirationTime: when(exp),
      signInProvider: typeof provider === 'string' ? provider : null,
    };
  }

  reload(): Promise<void> {
    return this.auth.tokenFor(this, true).then(() => {});
  }
}

export interface UserCredential {
  user: User;
}

type Listener = (user: User | null) => void;

/** Where the session is kept: the browser's local storage, or memory. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
  /** Calls `cb` whenever another page of the browser changed `key`; answers the function that stops. */
  watch?(key: string, cb: () => void): () => void;
}

interface StorageEventTarget {
  addEventListener(type: 'storage', cb: (e: { key: string | null; storageArea?: unknown }) => void): void;
  removeEventListener(type: 'storage', cb: (e: { key: string | null; storageArea?: unknown }) => void): void;
}

function defaultStorage(): SessionStore {
  const g = globalThis as { localStorage?: Storage } & Partial<StorageEventTarget>;
  const ls = g.localStorage;
  if (ls) {
    // Where the browser refuses to store (private browsing), the session lasts as long as the page.
    let refused = false;
    const mem = new Map<string, string>();
    return {
      get: (k) => {
        if (refused) return mem.get(k) ?? null;
        try {
          return ls.getItem(k);
        } catch {
          return null;
        }
      },
      set: (k, v) => {
        try {
          if (v === null) ls.removeItem(k);
          else ls.setItem(k, v);
        } catch {
          refused = true;
        }
        if (v === null) mem.delete(k);
        else mem.set(k, v);
      },
      watch: (k, cb) => {
        if (typeof g.addEventListener !== 'function') return () => {};
        // The browser tells every other page of the origin; a cleared storage has no key.
        const on = (e: { key: string | null; storageArea?: unknown }) => {
          if ((e.key === k || e.key === null) && (e.storageArea === undefined || e.storageArea === ls)) cb();
        };
        g.addEventListener('storage', on);
        return () => g.removeEventListener?.('storage', on);
      },
    };
  }
  return memoryStore();
}

export interface AuthOptions {
  url: string;
  /** Called with every new identity token (null when signed out). */
  onToken?: (token: string | null) => Promise<void> | void;
  persistence?: 'local' | 'none';
  /** Where the session is kept instead (a platform without local storage, tests of several pages). */
  store?: SessionStore;
}

export class Auth {
  currentUser: User | null = null;
  private idToken: string | null = null;
  private expiresAt = 0;
  private refreshToken: string | null = null;
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();
  private readonly store: SessionStore;
  private readonly key: string;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private refreshing: Promise<string> | null = null;
  /** The changes of the stored session made by other pages, followed one after the other. */
  private following: Promise<void> = Promise.resolve();
  private fromOtherPage = false;
  /** The identity token after whose end a renewal was tried (once per token). */
  private renewedAfterEnd: string | null = null;
  /** Resolves once a stored session has been restored (or found absent). */
  readonly ready: Promise<void>;

  constructor(private readonly opts: AuthOptions) {
    this.store = opts.store ?? (opts.persistence === 'none' ? memoryStore() : defaultStorage());
    this.key = `halvora.auth:${new URL(opts.url).host}`;
    this.ready = this.restore();
    this.store.watch?.(this.key, () => void this.followStored());
  }

  /**
   * The session in use was started on another page of this browser and taken from there (the person signed in
   * there); false once this page signs in itself.
   */
  get sessionFromOtherPage(): boolean {
    return this.fromOtherPage;
  }

  /** The identity token in use, or null. */
  get currentIdToken(): string | null {
    return this.idToken;
  }

  private async restore(): Promise<void> {
    const raw = this.store.get(this.key);
    if (!raw) return;
    const stored = this.readStored();
    if (!stored) {
      this.store.set(this.key, null);
      return;
    }
    try {
      this.refreshToken = stored.refreshToken;
      await this.refreshNow();
    } catch {
      // A session that cannot be renewed is simply gone (a newer one that another page stored meanwhile stays).
      this.forgetStored(stored.refreshToken);
      if (this.refreshToken === stored.refreshToken) this.refreshToken = null;
    }
  }

  /** The stored session, or none (also for a stored text that is no session). */
  private readStored(): Stored | null {
    const raw = this.store.get(this.key);
    if (!raw) return null;
    try {
      const stored = JSON.parse(raw) as Partial<Stored> | null;
      return typeof stored?.refreshToken === 'string' && stored.refreshToken !== '' ? (stored as Stored) : null;
    } catch {
      return null;
    }
  }

  /** Removes the stored session when it is still the one of `refreshToken`. */
  private forgetStored(refreshToken: string | null): void {
    const stored = this.readStored();
    if (!stored || stored.refreshToken === refreshToken) this.store.set(this.key, null);
  }

  /** Another page of the browser changed the stored session: this page follows, one change after the other. */
  private followStored(): Promise<void> {
    this.following = this.following.then(() => this.adoptStored()).catch(() => {});
    return this.following;
  }

  private async adoptStored(): Promise<void> {
    await this.ready;
    await this.refreshing?.catch(() => {});
    const stored = this.readStored();
    if ((stored?.refreshToken ?? null) === this.refreshToken) return;
    if (!stored) {
      // Signed out on another page, or the server ended the session there.
      await this.clear('keep');
      return;
    }
    // Signed in on another page, as someone else or again: this page takes that session.
    this.refreshToken = stored.refreshToken;
    this.fromOtherPage = true;
    await this.refreshNow();
  }

  private async call(action: string, body: unknown, idToken?: string): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(new URL(`/auth/v1/${action}`, this.opts.url), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...pageLanguageHeaders(),
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      throw new AuthError('auth/network-request-failed', 'No se pudo conectar con el servidor');
    }
    const j = (await res.json().catch(() => null)) as { error?: { code: string; message: string } } | null;
    if (!res.ok || !j || j.error) throw new AuthError(j?.error?.code ?? 'auth/internal-error', j?.error?.message ?? `Error ${res.status}`);
    return j;
  }

  /** Takes a session the server answered; `refreshed`: a renewal of the one in use, not a sign-in of this page. */
  private async apply(s: SessionJson, refreshed = false): Promise<User> {
    const sameUser = this.currentUser?.uid === s.user.uid;
    if (!refreshed) this.fromOtherPage = false;
    this.idToken = s.idToken;
    this.expiresAt = Date.now() + s.expiresIn * 1000;
    this.refreshToken = s.refreshToken;
    const user = new User(
      this,
      s.user.uid,
      s.user.email,
      s.user.isAnonymous,
      { creationTime: s.user.creationTime, lastSignInTime: s.user.lastSignInTime, sessionEndTime: s.user.sessionEndTime ?? null },
      s.user.emailVerified === true,
    );
    this.currentUser = user;
    this.store.set(this.key, JSON.stringify({ refreshToken: s.refreshToken, user: s.user } satisfies Stored));
    this.schedule(s.expiresIn);
    await this.opts.onToken?.(s.idToken);
    for (const l of [...this.tokenListeners]) l(user);
    if (!sameUser) for (const l of [...this.stateListeners]) l(user);
    return user;
  }

  private schedule(expiresIn: number): void {
    if (this.timer) clearTimeout(this.timer);
    // Renew five minutes before the token ends, or halfway through a token that lives less than ten minutes: the
    // server stops reading for a socket the instant its token ends.
    const ms = Math.max(expiresIn * 500, (expiresIn - 300) * 1000);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refreshNow().catch(() => {});
    }, ms);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private async refreshNow(): Promise<string> {
    if (!this.refreshToken) throw new AuthError('auth/no-current-user', 'No hay una sesión iniciada');
    this.refreshing ??= (async () => {
      const rt = this.refreshToken as string;
      // Whether this page or another one signed out or in while the renewal was on its way.
      const replaced = () => this.refreshToken !== rt || this.readStored()?.refreshToken !== rt;
      try {
        const s = (await this.call('token', { refreshToken: rt })) as SessionJson;
        if (replaced()) throw new AuthError('auth/user-token-expired', 'La sesión terminó');
        await this.apply(s, true);
        return s.idToken;
      } catch (e) {
        if (replaced()) void this.followStored();
        else if (e instanceof AuthError && e.code !== 'auth/network-request-failed') await this.clear('mine');
        throw e;
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  /**
   * The server ended this page's identity on its connection: renews the token once (enough when it had only expired);
   * a session the server no longer renews ends here and on the browser's other pages.
   */
  async renewAfterEnd(): Promise<void> {
    const token = this.idToken;
    if (!this.currentUser || !token || this.renewedAfterEnd === token) return;
    this.renewedAfterEnd = token;
    await this.refreshNow().catch(() => {});
  }

  /** The identity token of `user`, renewed when asked or close to its end. */
  async tokenFor(user: User, force: boolean): Promise<string> {
    if (this.currentUser !== user || !this.idToken) throw new AuthError('auth/user-token-expired', 'La sesión terminó');
    if (!force && Date.now() < this.expiresAt - 60_000) return this.idToken;
    return this.refreshNow();
  }

  /**
   * Ends the session on this page. The stored one is removed (a sign-out), removed when it is still this page's (a
   * session the server no longer renews), or kept (another page removed it already).
   */
  private async clear(stored: 'remove' | 'mine' | 'keep'): Promise<void> {
    const had = this.currentUser !== null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const rt = this.refreshToken;
    this.idToken = null;
    this.refreshToken = null;
    this.currentUser = null;
    this.fromOtherPage = false;
    if (stored === 'remove') this.store.set(this.key, null);
    else if (stored === 'mine') this.forgetStored(rt);
    await this.opts.onToken?.(null);
    for (const l of [...this.tokenListeners]) l(null);
    if (had) for (const l of [...this.stateListeners]) l(null);
  }

  onAuthStateChanged(cb: Listener): () => void {
    this.stateListeners.add(cb);
    this.ready.then(() => {
      if (this.stateListeners.has(cb)) cb(this.currentUser);
    });
    return () => this.stateListeners.delete(cb);
  }

  onIdTokenChanged(cb: Listener): () => void {
    this.tokenListeners.add(cb);
    this.ready.then(() => {
      if (this.tokenListeners.has(cb)) cb(this.currentUser);
    });
    return () => this.tokenListeners.delete(cb);
  }

  /**
   * Signs in with an address and its password. With `aliasOfCurrent` the address is an application's alias of the
   * account signed in now (the sign-in page's second step): the request carries that account's identity token, so
   * that the server knows the attempt for what it is, and that account's session ends once the alias one starts.
   */
  async signInWithEmailAndPassword(email: string, password: string, opts: { aliasOfCurrent?: boolean } = {}): Promise<UserCredential> {
    await this.ready;
    const before = opts.aliasOfCurrent && this.currentUser ? { uid: this.currentUser.uid, refreshToken: this.refreshToken } : null;
    const proof = before && this.currentUser ? await this.tokenFor(this.currentUser, false).catch(() => undefined) : undefined;
    const s = (await this.call('signInWithPassword', { email, password }, proof)) as SessionJson;
    const user = await this.apply(s);
    if (before?.refreshToken && before.uid !== s.user.uid)
      await this.call('signOut', { refreshToken: before.refreshToken }).catch(() => {});
    return { user };
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.ready;
    const s = (await this.call('signInAnonymously', {})) as SessionJson;
    return { user: await this.apply(s) };
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    await this.ready;
    const s = (await this.call('signInWithCustomToken', { token })) as SessionJson;
    return { user: await this.apply(s) };
  }

  /** Google sign-in through the server; fails with "auth/operation-not-allowed" where it is not set up. */
  async signInWithGoogle(idToken?: string): Promise<UserCredential> {
    await this.ready;
    const s = (await this.call('signInWithIdp', { providerId: 'google.com', idToken: idToken ?? null })) as SessionJson;
    return { user: await this.apply(s) };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendPasswordResetEmail', { email });
  }

  /** Mails the signed-in account a link that confirms its address; `true` when it was confirmed already. */
  async sendEmailVerification(): Promise<boolean> {
    await this.ready;
    const user = this.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No hay una sesión iniciada');
    const j = (await this.call('sendEmailVerification', {}, await user.getIdToken())) as { alreadyVerified?: boolean };
    return j.alreadyVerified === true;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.call('resetPassword', { oobCode: code, newPassword });
  }

  async signOut(): Promise<void> {
    await this.ready;
    const rt = this.refreshToken;
    await this.clear('remove');
    if (rt) await this.call('signOut', { refreshToken: rt }).catch(() => {});
  }

  /** Uses an identity token minted by the server directly (server-side tools and tests). */
  async useIdToken(token: string | null): Promise<void> {
    this.idToken = token;
    this.expiresAt = token ? Date.now() + 3600_000 : 0;
    await this.opts.onToken?.(token);
  }
}

function memoryStore(): SessionStore {
  const mem = new Map<string, string>();
  return { get: (k) => mem.get(k) ?? null, set: (k, v) => (v === null ? mem.delete(k) : mem.set(k, v)) };
}
