// Identity tokens: signed JWTs (HS256) with the caller's uid and claims.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DbError } from '@halvora/docdb';
import { SignJWT } from 'jose';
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

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/**
 * The claims of a compact HS256 token whose signature `key` made, or null. Checked as any JWT library checks one: the
 * header names HS256 and nothing critical, the signature matches (compared in constant time), the issuer is ours, and
 * the lifetime claims, where present, are numbers that hold now. Done with the platform's HMAC in one step, because
 * every call and every socket's sign-in verifies a token.
 */
export function verifiedClaims(token: string, key: Buffer, issuer: string, nowSeconds: number): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((x) => BASE64URL.test(x))) return null;
  const [h, p, s] = parts;
  const given = Buffer.from(s, 'base64url');
  const expected = crypto.createHmac('sha256', key).update(`${h}.${p}`).digest();
  if (given.length !== expected.length || given.toString('base64url') !== s || !crypto.timingSafeEqual(given, expected)) return null;
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(p, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isMap(header) || header.alg !== 'HS256' || header.crit !== undefined || header.b64 !== undefined) return null;
  if (!isMap(payload) || payload.iss !== issuer) return null;
  const { exp, nbf, iat } = payload;
  if (exp !== undefined && (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= nowSeconds)) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || !Number.isFinite(nbf) || nbf > nowSeconds)) return null;
  if (iat !== undefined && (typeof iat !== 'number' || !Number.isFinite(iat))) return null;
  return payload;
}

export class TokenService {
  private liveness: LivenessCheck | null = null;
  private readonly hmacKey: Buffer;

  constructor(
    private readonly key: Uint8Array,
    private readonly issuer = 'halvora',
  ) {
    this.hmacKey = Buffer.from(key);
  }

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
      const payload = verifiedClaims(token, this.hmacKey, this.issuer, Math.floor(Date.now() / 1000));
      if (!payload) throw new Error('not a token of ours');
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
