/*
 * Puts the token service through a round trip, a table of tokens it must refuse, and one token
 * signed outside it. The table holds functions rather than tokens, so each token is made when its
 * case runs and its times count from that moment. Some come from `signed`, which changes one thing
 * in a token with the right key, issuer and subject; others are joined by hand from base64url
 * parts. Every refusal must carry the same code, `unauthenticated`, whatever the cause.
 */
import crypto from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { TokenService } from '../../src/auth/tokens.js';

const key = new Uint8Array(crypto.randomBytes(32));
const other = new Uint8Array(crypto.randomBytes(32));
const now = () => Math.floor(Date.now() / 1000);

/** A token signed as the service signs them, with what a case changes. */
function signed(
  opts: { key?: Uint8Array; alg?: string; iss?: string; exp?: number | string; nbf?: number; extra?: Record<string, unknown> } = {},
) {
  const jwt = new SignJWT({ email: 'ana@x.ec', anon: false, ...(opts.extra ?? {}) })
    .setProtectedHeader({ alg: opts.alg ?? 'HS256' })
    .setSubject('u1')
    .setIssuer(opts.iss ?? 'halvora')
    .setIssuedAt();
  if (opts.exp !== undefined) jwt.setExpirationTime(opts.exp as number);
  if (opts.nbf !== undefined) jwt.setNotBefore(opts.nbf);
  return jwt.sign(opts.key ?? key);
}

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('identity tokens', () => {
  const service = new TokenService(key);

  it('reads back what it minted', async () => {
    const t = await service.mint({ uid: 'u9', email: 'u9@x.ec', claims: { role: 'x' }, sid: 's1' });
    const c = await service.verify(t);
    expect(c).toMatchObject({ uid: 'u9', email: 'u9@x.ec', anonymous: false, session: 's1', claims: { role: 'x' } });
    // `expiresAt` is in milliseconds while `exp` inside a token is in seconds, so a value passed
    // on unconverted would be about a thousandth of `Date.now()` and fail here.
    expect(c.expiresAt).toBeGreaterThan(Date.now());
  });

  it.each([
    ['another key', () => signed({ key: other, exp: now() + 60 })],
    ['another issuer', () => signed({ iss: 'elsewhere', exp: now() + 60 })],
    ['expired', () => signed({ exp: now() - 1 })],
    ['not valid yet', () => signed({ exp: now() + 60, nbf: now() + 600 })],
    ['HS512', () => signed({ alg: 'HS512', exp: now() + 60 })],
    ['alg none', async () => `${b64({ alg: 'none' })}.${b64({ sub: 'u1', iss: 'halvora', exp: now() + 60 })}.`],
    [
      'a payload changed after signing',
      async () => {
        // Header and signature stay those of a good token and only the middle part is swapped, so
        // the signature no longer covers what it is sent with.
        const [h, , s] = (await signed({ exp: now() + 60 })).split('.');
        return `${h}.${b64({ sub: 'admin', iss: 'halvora', exp: now() + 60 })}.${s}`;
      },
    ],
    ['a signature with a character added', async () => `${await signed({ exp: now() + 60 })}A`],
    [
      'a critical header',
      async () => {
        // The HMAC is made with the right key, so the signature matches and the refusal has to
        // come from `crit`, which lists `x` as a header the verifier must understand.
        const body = `${b64({ alg: 'HS256', crit: ['x'], x: 1 })}.${b64({ sub: 'u1', iss: 'halvora', exp: now() + 60 })}`;
        return `${body}.${crypto.createHmac('sha256', Buffer.from(key)).update(body).digest('base64url')}`;
      },
    ],
    [
      'a text expiry',
      async () => {
        // Correctly signed too; only the type of `exp` is wrong, a string of digits instead of a
        // number.
        const body = `${b64({ alg: 'HS256' })}.${b64({ sub: 'u1', iss: 'halvora', exp: String(now() + 60) })}`;
        return `${body}.${crypto.createHmac('sha256', Buffer.from(key)).update(body).digest('base64url')}`;
      },
    ],
    [
      'no subject',
      async () => {
        const body = `${b64({ alg: 'HS256' })}.${b64({ iss: 'halvora', exp: now() + 60 })}`;
        return `${body}.${crypto.createHmac('sha256', Buffer.from(key)).update(body).digest('base64url')}`;
      },
    ],
    ['two parts', async () => 'abc.def'],
    ['garbage', async () => 'not a token'],
  ])('refuses %s', async (_name, make) => {
    await expect(service.verify(await make())).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('takes a token another library signed with the same key and issuer', async () => {
    const c = await service.verify(await signed({ exp: now() + 60, extra: { sid: 's7' } }));
    expect(c).toMatchObject({ uid: 'u1', email: 'ana@x.ec', session: 's7' });
  });
});
