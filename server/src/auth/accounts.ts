// Accounts: e-mail and password (scrypt), anonymous visitors, custom tokens, sessions and reset codes.
// Everything lives in server-only collections of the document store, which no client rule opens.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Firestore } from '@halvora/client';
import { FieldValue, Timestamp } from '@halvora/client';
import { checkSegment } from '@halvora/docdb';
import { aliasEmail, WIRE_KEYS } from '@halvora/domain';
import { jwtVerify, SignJWT } from 'jose';
import { type Limits, limitsOf } from '../limits/index.js';
import type { TokenService } from './tokens.js';

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, keylen: number, opts: crypto.ScryptOptions) => Promise<Buffer>;

export const ACCOUNTS = 'auth_users';
export const EMAILS = 'auth_emails';
export const SESSIONS = 'auth_sessions';
export const CODES = 'auth_codes';
export const USED_TOKENS = 'auth_used_tokens';

/** An error of the auth service; `code` is "auth/…" and appears in the text in brackets. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(`[${code}] ${message}`);
    this.name = 'AuthError';
  }
  get detail(): string {
    return this.message.replace(/^\[[^\]]+\] /, '');
  }
}

export interface Account {
  uid: string;
  email: string | null;
  anonymous: boolean;
  disabled: boolean;
  hasPassword: boolean;
  /** The owner proved the address by following a link mailed to it; cleared when the address changes. */
  emailVerified: boolean;
  customClaims: Record<string, unknown>;
  createdAt: Timestamp | null;
  lastSignInAt: Timestamp | null;
}

/** The account a verified identity token names, as a sign-in request may carry it. */
export interface ProvenSignIn {
  uid: string | null;
  anonymous: boolean;
  email: string | null;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  account: Account;
  /** When the session ends (milliseconds): its sign-in plus SESSION_MAX_DAYS; no refresh goes past it. */
  endsAt: number;
}

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEYLEN = 64;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checked against when the account is unknown, so that both answers take the same time.
let decoyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(hash, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return crypto.timingSafeEqual(expected, got);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email);
}

/** Whether a link mailed to `mailed` proves `address`: the same address, or `mailed` is the plain one behind its "+…" alias. */
export function addressProvenBy(address: string, mailed: string): boolean {
  const a = normalizeEmail(address);
  const m = normalizeEmail(mailed);
  if (a === m) return true;
  const [at, mt] = [a.lastIndexOf('@'), m.lastIndexOf('@')];
  if (at <= 0 || mt <= 0 || a.slice(at) !== m.slice(mt)) return false;
  return a.slice(0, at).startsWith(`${m.slice(0, mt)}+`);
}

const emailKey = (email: string) => encodeURIComponent(normalizeEmail(email));
const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');
const randomToken = () => crypto.randomBytes(32).toString('base64url');

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A new account id: 28 random letters and digits. */
export function randomUid(): string {
  let out = '';
  while (out.length < 28) {
    for (const b of crypto.randomBytes(32)) if (b < 248 && out.length < 28) out += UID_ALPHABET[b % 62];
  }
  return out;
}

export const MIN_PASSWORD_LENGTH = 6;

/** Passwords are used exactly as typed; leading or trailing blanks are refused so sign-in can match. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('auth/weak-password', `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
  }
  if (password.length > 256) throw new AuthError('auth/weak-password', 'La contraseña es demasiado larga.');
  if (password !== password.trim()) {
    throw new AuthError('auth/weak-password', 'La contraseña no puede empezar ni terminar con espacios.');
  }
  return password;
}

export interface AccountsOptions {
  /** Identity token lifetime in seconds. */
  idTokenSeconds?: number;
  /** A session ends this many days after its sign-in; refresh is refused after that. */
  sessionMaxDays?: number;
  /** Failed sign-ins allowed per address and client address in the window (ten times as many per client address). */
  maxFailures?: number;
  failureWindowMs?: number;
}

/** Anonymous sessions one client address may start in an hour. */
export const ANONYMOUS_PER_HOUR = 60;

export class AccountService {
  private readonly limits: Limits;
  readonly idTokenSeconds: number;
  readonly sessionMaxMs: number;
  private readonly maxFailures: number;
  private readonly windowMs: number;

  constructor(
    private readonly db: Firestore,
    private readonly tokens: TokenService,
    private readonly customKey: Uint8Array,
    opts: AccountsOptions = {},
  ) {
    this.idTokenSeconds = opts.idTokenSeconds ?? 3600;
    this.sessionMaxMs = (opts.sessionMaxDays ?? 30) * 86_400_000;
    this.maxFailures = opts.maxFailures ?? 5;
    this.windowMs = opts.failureWindowMs ?? 15 * 60_000;
    this.limits = limitsOf(db);
  }

  // ------------------------------------------------------------ reading

  private account(uid: string, d: Record<string, unknown> | undefined): Account | null {
    if (!d) return null;
    return {
      uid,
      email: (d.email as string | null) ?? null,
      anonymous: d.anonymous === true,
      disabled: d.disabled === true,
      hasPassword: typeof d.passwordHash === 'string',
      emailVerified: d.emailVerified === true && typeof d.email === 'string',
      customClaims: (d.customClaims as Record<string, unknown>) ?? {},
      createdAt: (d.createdAt as Timestamp) ?? null,
      lastSignInAt: (d.lastSignInAt as Timestamp) ?? null,
    };
  }

  async getUser(uid: string): Promise<Account | null> {
    const s = await this.db.doc(`${ACCOUNTS}/${uid}`).get();
    return this.account(uid, s.data());
  }

  async getUserByEmail(email: string): Promise<Account | null> {
    const idx = await this.db.doc(`${EMAILS}/${emailKey(email)}`).get();
    const uid = idx.get('uid');
    return typeof uid === 'string' ? this.getUser(uid) : null;
  }

  // ------------------------------------------------------------ management (server code)

  /**
   * Creates an account. Without a password it cannot sign in until one is set through a link. Its address is
   * unverified (whoever creates it, with or without a password) until its owner follows a link mailed to it.
   */
  async createUser(input: {
    email?: string;
    password?: string;
    uid?: string;
    anonymous?: boolean;
    claims?: Record<string, unknown>;
  }): Promise<Account> {
    const uid = input.uid ?? randomUid();
    checkSegment(uid);
    const email = input.email !== undefined ? normalizeEmail(input.email) : null;
    if (email !== null && !isValidEmail(email)) throw new AuthError('auth/invalid-email', 'El correo electrónico no es válido.');
    const passwordHash = input.password !== undefined ? await hashPassword(checkNewPassword(input.password)) : null;
    await this.db.runTransaction(async (tx) => {
      const acc = await tx.get(this.db.doc(`${ACCOUNTS}/${uid}`));
      if (acc.exists) throw new AuthError('auth/uid-already-exists', 'Ya existe una cuenta con ese identificador.');
      if (email !== null) {
        const idx = await tx.get(this.db.doc(`${EMAILS}/${emailKey(email)}`));
        if (idx.exists) throw new AuthError('auth/email-already-in-use', 'Ya existe una cuenta con ese correo.');
        tx.set(this.db.doc(`${EMAILS}/${emailKey(email)}`), { uid });
      }
      tx.set(this.db.doc(`${ACCOUNTS}/${uid}`), {
        email,
        passwordHash,
        anonymous: input.anonymous === true,
        disabled: false,
        emailVerified: false,
        customClaims: input.claims ?? {},
        createdAt: FieldValue.serverTimestamp(),
        lastSignInAt: null,
      });
    });
    return (await this.getUser(uid)) as Account;
  }

  async updateUser(uid: string, patch: { email?: string; password?: string; disabled?: boolean }): Promise<void> {
    const passwordHash = patch.password !== undefined ? await hashPassword(checkNewPassword(patch.password)) : undefined;
    await this.db.runTransaction(async (tx) => {
      const ref = this.db.doc(`${ACCOUNTS}/${uid}`);
      const acc = await tx.get(ref);
      if (!acc.exists) throw new AuthError('auth/user-not-found', 'La cuenta no existe.');
      const update: Record<string, unknown> = {};
      if (patch.email !== undefined) {
        const email = normalizeEmail(patch.email);
        if (!isValidEmail(email)) throw new AuthError('auth/invalid-email', 'El correo electrónico no es válido.');
        const old = acc.get('email') as string | null;
        if (old !== email) {
          const idx = await tx.get(this.db.doc(`${EMAILS}/${emailKey(email)}`));
          if (idx.exists) throw new AuthError('auth/email-already-in-use', 'Ya existe una cuenta con ese correo.');
          if (old) tx.delete(this.db.doc(`${EMAILS}/${emailKey(old)}`));
          tx.set(this.db.doc(`${EMAILS}/${emailKey(email)}`), { uid });
          update.email = email;
          // A new address is not proven by the old one's link.
          update.emailVerified = false;
        }
      }
      if (passwordHash !== undefined) update.passwordHash = passwordHash;
      if (patch.disabled !== undefined) update.disabled = patch.disabled;
      if (Object.keys(update).length > 0) tx.update(ref, update);
    });
    if (patch.password !== undefined || patch.disabled === true) await this.revokeSessions(uid);
  }

  async deleteUser(uid: string): Promise<void> {
    const acc = await this.getUser(uid);
    if (!acc) return;
    const batch = this.db.batch();
    batch.delete(this.db.doc(`${ACCOUNTS}/${uid}`));
    if (acc.email) batch.delete(this.db.doc(`${EMAILS}/${emailKey(acc.email)}`));
    await batch.commit();
    await this.revokeSessions(uid);
  }

  async setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
    await this.db.doc(`${ACCOUNTS}/${uid}`).update({ customClaims: claims });
  }

  async revokeSessions(uid: string): Promise<void> {
    const s = await this.db.collection(SESSIONS).where('uid', '==', uid).get();
    for (let i = 0; i < s.docs.length; i += 400) {
      const batch = this.db.batch();
      for (const d of s.docs.slice(i, i + 400)) batch.delete(d.ref);
      await batch.commit();
    }
  }

  /** A short-lived, single-use token that signs its holder in as `uid` with the given claims. */
  async createCustomToken(uid: string, claims: Record<string, unknown> = {}): Promise<string> {
    return new SignJWT({ claims })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setAudience('halvora-custom')
      .setJti(crypto.randomUUID())
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(this.customKey);
  }

  /**
   * A single-use code for a mailed link, valid for `hours`: "reset" and "set" set a new password, "verify" only
   * confirms the address. `mailedTo` is the address the link goes to; following the link proves that mailbox.
   */
  async createPasswordCode(uid: string, kind: 'reset' | 'set' | 'verify', hours = 24, mailedTo?: string): Promise<string> {
    const code = randomToken();
    await this.db.doc(`${CODES}/${sha256(code)}`).set({
      uid,
      kind,
      expiresAt: Timestamp.fromMillis(Date.now() + hours * 3600_000),
      ...(mailedTo ? { email: normalizeEmail(mailedTo) } : {}),
    });
    return code;
  }

  /**
   * Marks the account's address verified when `proven` (the mailbox a followed link was sent to) is that address,
   * or the plain address behind it ("local+tag@domain" is delivered to "local@domain"). Anything else proves nothing.
   */
  private async markVerified(uid: string, proven: unknown): Promise<boolean> {
    if (typeof proven !== 'string' || proven === '') return false;
    const ref = this.db.doc(`${ACCOUNTS}/${uid}`);
    return this.db.runTransaction(async (tx) => {
      const s = await tx.get(ref);
      const email = s.get('email');
      if (!s.exists || typeof email !== 'string' || !addressProvenBy(email, proven)) return false;
      if (s.get('emailVerified') !== true) tx.update(ref, { emailVerified: true });
      return true;
    });
  }

  // ------------------------------------------------------------ sign-in

  /**
   * The failure counts a sign-in of `email` from `client` is held to. Someone else typing wrong passwords locks out
   * only their own address for that account: the pair allows a few tries; the account alone allows more, from every
   * address together, over a longer window; one client address allows more across accounts (an office behind one
   * router), as many as the account.
   */
  private failureLimits(email: string, client: string): { key: string; max: number; windowMs: number }[] {
    return [
      { key: `signin:pair:${email}\u0000${client}`, max: this.maxFailures, windowMs: this.windowMs },
      { key: `signin:account:${email}`, max: this.maxFailures * 10, windowMs: 60 * 60_000 },
      { key: `signin:client:${client}`, max: this.maxFailures * 10, windowMs: this.windowMs },
    ];
  }

  /**
   * Counts a sign-in attempt as a failure before its password is checked, so that guesses sent all at once are held to
   * the limits too; refuses it, counting nothing, when one of the limits is reached.
   */
  private async checkRate(limits: { key: string; max: number; windowMs: number }[]): Promise<void> {
    const counted: typeof limits = [];
    for (const l of limits) {
      if ((await this.limits.hit(l.key, l.max, l.windowMs)).allowed) {
        counted.push(l);
        continue;
      }
      await Promise.all(counted.map((c) => this.limits.add(c.key, -1, c.windowMs)));
      throw new AuthError('auth/too-many-requests', 'Demasiados intentos fallidos. Inténtalo más tarde.', 429);
    }
  }

  /** A right password takes its attempt back, and its address starts afresh for the account. */
  private async succeeded(limits: { key: string; max: number; windowMs: number }[]): Promise<void> {
    const [pair, ...rest] = limits;
    await Promise.all([this.limits.reset(pair.key), ...rest.map((l) => this.limits.add(l.key, -1, l.windowMs))]);
  }

  /**
   * Whether a sign-in is the one the sign-in page makes right after the plain address succeeded: `signedIn` (the caller
   * of a verified identity token) is that plain account, the address is one of its per-application aliases, and the
   * password is the one that signed the plain account in. Such an attempt guesses nothing new, so it is held to no
   * limit and counts for none; any other password makes it an ordinary attempt.
   */
  private async expectedAliasAttempt(email: string, password: string, signedIn: ProvenSignIn | null | undefined): Promise<boolean> {
    if (!signedIn?.uid || signedIn.anonymous || !signedIn.email) return false;
    const plain = normalizeEmail(signedIn.email);
    if (plain === email || !WIRE_KEYS.some((key) => aliasEmail(plain, key) === email)) return false;
    const snap = await this.db.doc(`${ACCOUNTS}/${signedIn.uid}`).get();
    if (!snap.exists || snap.get('disabled') === true || snap.get('email') !== plain) return false;
    const hash = snap.get('passwordHash');
    return typeof hash === 'string' && (await verifyPassword(password, hash));
  }

  /**
   * Signs in with an address and its password, held to the failure limits; `signedIn` is the caller of the identity
   * token sent along, if any (see `expectedAliasAttempt`).
   */
  async signInWithPassword(emailRaw: unknown, password: unknown, clientKey: string, signedIn?: ProvenSignIn | null): Promise<Session> {
    if (typeof emailRaw !== 'string' || typeof password !== 'string' || emailRaw.trim() === '' || password === '') {
      throw new AuthError('auth/invalid-credential', 'Correo o contraseña incorrectos.');
    }
    const email = normalizeEmail(emailRaw);
    const limits = (await this.expectedAliasAttempt(email, password, signedIn)) ? [] : this.failureLimits(email, clientKey);
    await this.checkRate(limits);
    const idx = await this.db.doc(`${EMAILS}/${emailKey(email)}`).get();
    const uid = idx.get('uid') as string | undefined;
    const snap = uid ? await this.db.doc(`${ACCOUNTS}/${uid}`).get() : null;
    const hash = (snap?.get('passwordHash') as string | null) ?? null;
    const ok = await verifyPassword(password, hash);
    // One answer for an unknown address and a wrong password, so that accounts cannot be probed.
    if (!ok || !uid || !snap) {
      throw new AuthError('auth/invalid-credential', 'Correo o contraseña incorrectos.');
    }
    if (snap.get('disabled') === true) throw new AuthError('auth/user-disabled', 'Esta cuenta está deshabilitada.');
    if (limits.length > 0) await this.succeeded(limits);
    return this.startSession(uid, 'password');
  }

  /** A new anonymous visitor; one client address starts at most ANONYMOUS_PER_HOUR of them an hour. */
  async signInAnonymously(clientKey: string): Promise<Session> {
    if (!(await this.limits.hit(`signin:anonymous:${clientKey}`, ANONYMOUS_PER_HOUR, 3600_000)).allowed) {
      throw new AuthError('auth/too-many-requests', 'Demasiados ingresos desde esta conexión. Inténtalo más tarde.', 429);
    }
    const acc = await this.createUser({ anonymous: true });
    return this.startSession(acc.uid, 'anonymous');
  }

  async signInWithCustomToken(token: unknown): Promise<Session> {
    if (typeof token !== 'string') throw new AuthError('auth/invalid-custom-token', 'El token no es válido.');
    let uid: string;
    let claims: Record<string, unknown>;
    let jti: string;
    try {
      const { payload } = await jwtVerify(token, this.customKey, { audience: 'halvora-custom', algorithms: ['HS256'] });
      uid = payload.sub as string;
      jti = payload.jti as string;
      claims = (payload.claims as Record<string, unknown>) ?? {};
      if (!uid || !jti) throw new Error('incomplete');
    } catch {
      throw new AuthError('auth/invalid-custom-token', 'El token no es válido o ya venció.');
    }
    // Each token signs in once.
    await this.db.runTransaction(async (tx) => {
      const ref = this.db.doc(`${USED_TOKENS}/${jti}`);
      if ((await tx.get(ref)).exists) throw new AuthError('auth/invalid-custom-token', 'El token ya fue usado.');
      tx.set(ref, { at: FieldValue.serverTimestamp() });
    });
    const acc = await this.getUser(uid);
    if (!acc) await this.createUser({ uid, claims });
    else {
      if (acc.disabled) throw new AuthError('auth/user-disabled', 'Esta cuenta está deshabilitada.');
      await this.setCustomClaims(uid, { ...acc.customClaims, ...claims });
    }
    return this.startSession(uid, 'custom');
  }

  private async startSession(uid: string, provider: string): Promise<Session> {
    const refreshToken = randomToken();
    await this.db.doc(`${ACCOUNTS}/${uid}`).update({ lastSignInAt: FieldValue.serverTimestamp() });
    await this.db.doc(`${SESSIONS}/${sha256(refreshToken)}`).set({ uid, provider, signedInAt: Timestamp.now() });
    return this.session(uid, refreshToken, provider, Date.now());
  }

  private async session(uid: string, refreshToken: string, provider: string, signedInAtMs: number): Promise<Session> {
    const account = (await this.getUser(uid)) as Account;
    const profile = account.anonymous ? undefined : (await this.db.doc(`users/${uid}`).get()).data();
    const claims: Record<string, unknown> = {
      ...account.customClaims,
      auth_time: Math.floor(signedInAtMs / 1000),
      provider,
    };
    if (profile && typeof profile.tenantId === 'string') claims.tenantId = profile.tenantId;
    if (profile && typeof profile.role === 'string') claims.role = profile.role;
    const idToken = await this.tokens.mint(
      // The token names its session, so that it stops working once the session ends.
      { uid, email: account.email, anonymous: account.anonymous, emailVerified: account.emailVerified, claims, sid: sha256(refreshToken) },
      this.idTokenSeconds,
    );
    return { idToken, refreshToken, expiresIn: this.idTokenSeconds, account, endsAt: signedInAtMs + this.sessionMaxMs };
  }

  /** A new identity token for a session; refused once the session is older than its limit. */
  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw new AuthError('auth/invalid-refresh-token', 'La sesión no es válida.');
    const ref = this.db.doc(`${SESSIONS}/${sha256(refreshToken)}`);
    const s = await ref.get();
    if (!s.exists) throw new AuthError('auth/user-token-expired', 'La sesión terminó. Vuelve a ingresar.');
    const uid = s.get('uid') as string;
    const signedInAt = (s.get('signedInAt') as Timestamp).toMillis();
    if (Date.now() - signedInAt > this.sessionMaxMs) {
      await ref.delete();
      throw new AuthError('auth/user-token-expired', 'La sesión terminó. Vuelve a ingresar.');
    }
    const acc = await this.getUser(uid);
    if (!acc || acc.disabled) {
      await ref.delete();
      throw new AuthError(acc ? 'auth/user-disabled' : 'auth/user-not-found', 'La cuenta ya no está disponible.');
    }
    return this.session(uid, refreshToken, s.get('provider') as string, signedInAt);
  }

  async signOut(refreshToken: unknown): Promise<void> {
    if (typeof refreshToken === 'string' && refreshToken !== '') await this.db.doc(`${SESSIONS}/${sha256(refreshToken)}`).delete();
  }

  /** Sets the password with a code from a reset or set-password mail; the mailed address is then proven. */
  async usePasswordCode(code: unknown, newPassword: unknown): Promise<string> {
    if (typeof code !== 'string' || code === '') throw new AuthError('auth/invalid-action-code', 'El enlace no es válido.');
    const password = checkNewPassword(newPassword);
    const ref = this.db.doc(`${CODES}/${sha256(code)}`);
    let mailedTo: unknown;
    const uid = await this.db.runTransaction(async (tx) => {
      const s = await tx.get(ref);
      if (!s.exists || s.get('kind') === 'verify')
        throw new AuthError('auth/invalid-action-code', 'El enlace no es válido o ya fue usado.');
      if ((s.get('expiresAt') as Timestamp).toMillis() < Date.now()) {
        tx.delete(ref);
        throw new AuthError('auth/expired-action-code', 'El enlace venció. Solicita uno nuevo.');
      }
      tx.delete(ref);
      mailedTo = s.get('email');
      return s.get('uid') as string;
    });
    await this.updateUser(uid, { password });
    await this.markVerified(uid, mailedTo);
    return uid;
  }

  /** Confirms the address with the code of a verification mail. */
  async useVerifyCode(code: unknown): Promise<{ email: string | null }> {
    if (typeof code !== 'string' || code === '') throw new AuthError('auth/invalid-action-code', 'El enlace no es válido.');
    const ref = this.db.doc(`${CODES}/${sha256(code)}`);
    const { uid, mailedTo } = await this.db.runTransaction(async (tx) => {
      const s = await tx.get(ref);
      if (!s.exists || s.get('kind') !== 'verify')
        throw new AuthError('auth/invalid-action-code', 'El enlace no es válido o ya fue usado.');
      tx.delete(ref);
      if ((s.get('expiresAt') as Timestamp).toMillis() < Date.now()) {
        throw new AuthError('auth/expired-action-code', 'El enlace venció. Solicita uno nuevo.');
      }
      return { uid: s.get('uid') as string, mailedTo: s.get('email') };
    });
    if (!(await this.markVerified(uid, mailedTo))) {
      throw new AuthError('auth/invalid-action-code', 'El enlace ya no corresponde al correo de la cuenta.');
    }
    return { email: (await this.getUser(uid))?.email ?? null };
  }

  async checkPasswordCode(code: unknown): Promise<{ email: string | null }> {
    if (typeof code !== 'string' || code === '') throw new AuthError('auth/invalid-action-code', 'El enlace no es válido.');
    const s = await this.db.doc(`${CODES}/${sha256(code)}`).get();
    if (!s.exists || s.get('kind') === 'verify' || (s.get('expiresAt') as Timestamp).toMillis() < Date.now()) {
      throw new AuthError('auth/invalid-action-code', 'El enlace no es válido o ya venció.');
    }
    const acc = await this.getUser(s.get('uid') as string);
    return { email: acc?.email ?? null };
  }
}
