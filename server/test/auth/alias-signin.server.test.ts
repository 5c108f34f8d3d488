// The sign-in page's second step: after the typed address signed in, it tries this application's alias of it with the
// same password and the plain account's identity token. That expected attempt counts toward no failure limit; every
// other attempt at the alias (no token, another account's token, another password) counts as it always did.
import { type Client, createClient } from '@halvora/client';
import { aliasEmail } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { engines, startTestServer } from '../helpers/server.js';

const PASSWORD = 'clave-segura-1';
/** Failures the pair of an address and a client address allows (the server's default). */
const PAIR_LIMIT = 5;

for (const engine of engines()) {
  describe(`the alias attempt after a plain sign-in on ${engine.name}`, () => {
    let server: HalvoraServer;
    const open: Client[] = [];
    let seq = 0;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
    });
    afterAll(async () => {
      for (const c of open) c.close();
      await server.close();
    });

    const newClient = () => {
      const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
      open.push(c);
      return c;
    };
    const refusal = (p: Promise<unknown>) =>
      p.then(
        () => 'signed in',
        (e: { code?: string }) => e.code,
      );

    /** The page's road: the typed address, then the alias with the plain account's token. */
    async function pageSignIn(c: Client, email: string, password = PASSWORD) {
      await c.auth.signInWithEmailAndPassword(email, PASSWORD);
      return refusal(c.auth.signInWithEmailAndPassword(aliasEmail(email, 'transporte'), password, { aliasOfCurrent: true }));
    }

    it('never counts the expected attempt: the alias address keeps its whole allowance', async () => {
      await server.ctx.accounts.createUser({ email: 'ana@example.com', password: PASSWORD });
      const c = newClient();
      for (let i = 0; i <= PAIR_LIMIT * 2; i++)
        expect(await pageSignIn(c, 'ana@example.com'), `round ${i}`).toBe('auth/invalid-credential');
      // The plain account stays signed in after each refusal.
      expect(c.auth.currentUser?.email).toBe('ana@example.com');
      // The alias address has its whole allowance left for ordinary attempts.
      const other = newClient();
      for (let i = 0; i < PAIR_LIMIT; i++) {
        expect(await refusal(other.auth.signInWithEmailAndPassword('ana+transporte@example.com', 'adivina'))).toBe(
          'auth/invalid-credential',
        );
      }
      expect(await refusal(other.auth.signInWithEmailAndPassword('ana+transporte@example.com', 'adivina'))).toBe('auth/too-many-requests');
    });

    // [case, how the alias attempt is made]
    it.each<[string, (c: Client, alias: string) => Promise<unknown>]>([
      ['without a token', (c, alias) => c.auth.signInWithEmailAndPassword(alias, PASSWORD)],
      ['with the token and another password', (c, alias) => c.auth.signInWithEmailAndPassword(alias, 'adivina', { aliasOfCurrent: true })],
    ])('counts an alias attempt %s', async (_name, attempt) => {
      const email = `persona${++seq}@example.com`;
      await server.ctx.accounts.createUser({ email, password: PASSWORD });
      const c = newClient();
      const alias = aliasEmail(email, 'transporte');
      const codes: unknown[] = [];
      for (let i = 0; i <= PAIR_LIMIT; i++) {
        await c.auth.signInWithEmailAndPassword(email, PASSWORD);
        codes.push(await refusal(attempt(c, alias)));
      }
      expect(codes).toEqual([...Array(PAIR_LIMIT).fill('auth/invalid-credential'), 'auth/too-many-requests']);
    });

    it("counts an attempt at someone else's alias, whatever token comes with it", async () => {
      await server.ctx.accounts.createUser({ email: 'bruno@example.com', password: PASSWORD });
      await server.ctx.accounts.createUser({ email: 'carla@example.com', password: PASSWORD });
      const c = newClient();
      const codes: unknown[] = [];
      for (let i = 0; i <= PAIR_LIMIT; i++) {
        await c.auth.signInWithEmailAndPassword('bruno@example.com', PASSWORD);
        codes.push(await refusal(c.auth.signInWithEmailAndPassword('carla+transporte@example.com', PASSWORD, { aliasOfCurrent: true })));
      }
      expect(codes).toEqual([...Array(PAIR_LIMIT).fill('auth/invalid-credential'), 'auth/too-many-requests']);
    });

    it('signs the alias account in, and ends the plain session it replaces', async () => {
      await server.ctx.accounts.createUser({ email: 'dora@example.com', password: PASSWORD });
      const alias = await server.ctx.accounts.createUser({ email: 'dora+transporte@example.com', password: PASSWORD });
      const c = newClient();
      await c.auth.signInWithEmailAndPassword('dora@example.com', PASSWORD);
      const plainToken = await c.auth.currentUser?.getIdToken();
      const switched = c.auth.signInWithEmailAndPassword('dora+transporte@example.com', PASSWORD, { aliasOfCurrent: true });
      expect(await refusal(switched)).toBe('signed in');
      expect(c.auth.currentUser?.uid).toBe(alias.uid);
      await expect(server.tokens.verify(plainToken as string)).rejects.toThrow(/unauthenticated/);
    });
  });
}
