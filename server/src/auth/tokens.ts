// Identity tokens: signed JWTs (HS256) with the caller's uid and claims.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DbError } from '@halvora/docdb';
import { jwtVerify, SignJWT } from 'jose';
import type { Caller } from '../rules/engine.js';

export interface TokenClaims {
  uid: string;
  email?: string | null;
  anonymous?: boolean;
  /** The owner proved the address (a followed mail link); false when not given. */
  emailVerified?: boolean;
  claims?: Record<string, unknown>;
  /** The sign-in session (auth_sessions id) the token belongs to; the token is refused once the session ends. */
  sid?: string;
}

/** Whether a verified token's caller still stands: its account and its session are live. */
export type LivenessCheck = (caller: Caller) => Promise<boolean>;

/**
 * The signing key comes from AUTH_SECRET, or else is generated once and kept in the data folder
 * (readable by its owner only). There is no built-in key.
 */
export function loadSecret(dataDir: string | null, fromEnv = process.env.AUTH_SECRET, fileName = 'auth-secret'): Uint8Array {
  if (fromEnv) return new TextEncoder().encode(fromEnv);
  if (!dataDir) return crypto.randomBytes(32);
  const file = path.join(dataDir, fileName);
  try {
    return new Uint8Array(fs.readFileSync(file));
  } catch {
    fs.mkdirSync(dataDir, { recursive: true });
    const key = crypto.randomBytes(32);
    fs.writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
    return new Uint8Array(fs.readFileSync(file));
  }
}

const RESERVED = new Set(['sub', 'iat', 'exp', 'iss', 'aud', 'nbf', 'jti', 'email', 'email_verified', 'anon', 'sid']);

export class TokenService {
  private liveness: LivenessCheck | null = null;

  constructor(
    private readonly key: Uint8Array,
    private readonly issuer = 'halvora',
  ) {}

  /** From now on a token is accepted only while `check` says its caller stands (the account and session records). */
  useLiveness(check: LivenessCheck): void {
    this.liveness = check;
  }

  /** Whether the caller of an already verified token still stands. */
  async isLive(caller: Caller): Promise<boolean> {
    return !caller.uid || !this.liveness || this.liveness(caller);
  }

  async mint(t: TokenClaims, ttlSeconds = 3600): Promise<string> {
    const extra: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(t.claims ?? {})) if (!RESERVED.has(k)) extra[k] = v;
    return new SignJWT({
      ...extra,
      email: t.email ?? null,
      email_verified: t.emailVerified === true && !!t.email,
      anon: t.anonymous === true,
      ...(t.sid ? { sid: t.sid } : {}),
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(t.uid)
      .setIssuer(this.issuer)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
      .sign(this.key);
  }

  /** The caller a token names; refused when the signature, the issuer or the lifetime fails, or the caller no longer stands. */
  async verify(token: string): Promise<Caller> {
    let caller: Caller;
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: this.issuer, algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
      const claims: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(payload)) if (!RESERVED.has(k)) claims[k] = v;
      caller = {
        uid: payload.sub,
        anonymous: payload.anon === true,
        email: typeof payload.email === 'string' ? payload.email : null,
        emailVerified: payload.email_verified === true && typeof payload.email === 'string',
        claims,
        session: typeof payload.sid === 'string' && payload.sid !== '' ? payload.sid : null,
        expiresAt: typeof payload.exp === 'number' ? payload.exp * 1000 : null,
      };
    } catch {
      throw new DbError('unauthenticated', 'The identity token is invalid or expired');
    }
    if (!(await this.isLive(caller))) throw new DbError('unauthenticated', 'The session of this identity token has ended');
    return caller;
  }
}
