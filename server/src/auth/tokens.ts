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
  claims?: Record<string, unknown>;
}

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

const RESERVED = new Set(['sub', 'iat', 'exp', 'iss', 'aud', 'nbf', 'jti', 'email', 'anon']);

export class TokenService {
  constructor(
    private readonly key: Uint8Array,
    private readonly issuer = 'halvora',
  ) {}

  async mint(t: TokenClaims, ttlSeconds = 3600): Promise<string> {
    const extra: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(t.claims ?? {})) if (!RESERVED.has(k)) extra[k] = v;
    return new SignJWT({ ...extra, email: t.email ?? null, anon: t.anonymous === true })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(t.uid)
      .setIssuer(this.issuer)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
      .sign(this.key);
  }

  async verify(token: string): Promise<Caller> {
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: this.issuer, algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
      const claims: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(payload)) if (!RESERVED.has(k)) claims[k] = v;
      return {
        uid: payload.sub,
        anonymous: payload.anon === true,
        email: typeof payload.email === 'string' ? payload.email : null,
        claims,
      };
    } catch {
      throw new DbError('unauthenticated', 'The identity token is invalid or expired');
    }
  }
}
