// Limits that hold: counted in the store across servers and restarts, never reset by a flood of other keys; failed
// sign-ins that lock out the guesser's address only; reset mails and anonymous sessions per address; the wrong-PIN
// lock of a ride; storage quotas; and the pages meant for this machine only.
import http from 'node:http';
import { FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HalvoraServer, type ServerOptions, startServer } from '../../src/app.js';
import { MAX_WRONG_CODES } from '../../src/areas/ride/pin-attempts.js';
import { lockPath, pinPath, ridePath } from '../../src/areas/ride/rules.js';
import { ANONYMOUS_PER_HOUR } from '../../src/auth/accounts.js';
import { Limits, limitPath } from '../../src/limits/index.js';
import { clientOf, type Engine, engines, seed } from '../helpers/server.js';

/**
 * One answer shape serves both endpoints and pages: json holds the parsed body, or the raw text
 * when the body is not JSON.
 */
interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field
  json: any;
}

/** A request from a chosen local address (127.0.0.x), so that the server sees different client addresses. */
function send(
  url: string,
  opts: { method?: string; body?: unknown; from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // An absent body is sent as an empty string without a content type, whereas an empty object
    // still goes out as JSON text.
    const data = opts.body === undefined ? '' : JSON.stringify(opts.body);
    // localAddress binds the client end of the socket, which is the address the server sees, and
    // agent false gives each request a connection of its own. The method falls back to POST, so a
    // page read has to ask for GET.
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: opts.method ?? 'POST',
        localAddress: opts.from,
        agent: false,
        headers: { ...(data ? { 'content-type': 'application/json' } : {}), ...opts.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => {
          // The text is assigned before parsing, so a parse error leaves it in place and the
          // promise still resolves.
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // a page, not JSON
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const signIn = (s: HalvoraServer, email: string, password: string, from?: string, headers?: Record<string, string>) =>
  send(`${s.url}/auth/v1/signInWithPassword`, { body: { email, password }, from, headers });
const askReset = (s: HalvoraServer, email: string, from?: string) =>
  send(`${s.url}/auth/v1/sendPasswordResetEmail`, { body: { email }, from });
/**
 * Turns an answer into one comparable word. An error body without a code gives the text
 * "undefined" instead of throwing, so the comparison in the test shows what went wrong.
 */
const codeOf = (a: Answer): string => (a.status === 200 ? 'ok' : String(a.json?.error?.code));

/**
 * Counts the mails through the server's own mailer. A recipient may be one string or a list;
 * wrapping and flattening makes both a list, so includes compares whole addresses and not parts of
 * a string.
 */
async function mails(s: HalvoraServer, to: string): Promise<number> {
  const list = await (s.ctx.mailer as unknown as { list(): Promise<{ to: string[] | string }[]> }).list();
  return list.filter((m) => [m.to].flat().includes(to)).length;
}

for (const engine of engines()) {
  describe(`limits on ${engine.name}`, () => {
    // Holds the servers that are still running. Every start adds to it and stop takes out, so the
    // final cleanup closes each server once, also after a failed test.
    const open: HalvoraServer[] = [];
    const start = async (opts: Partial<ServerOptions>) => {
      const s = await startServer(opts);
      open.push(s);
      return s;
    };
    const stop = async (s: HalvoraServer) => {
      // The server has to be in the list: indexOf would otherwise give -1, and splice would then
      // drop the last entry, which nobody would close.
      open.splice(open.indexOf(s), 1);
      await s.close();
    };
    afterAll(async () => {
      for (const s of open.splice(0)) await s.close();
    });

    /**
     * Two servers over one database: both at once on PostgreSQL, one after the other (a restart on the same data
     * folder) on SQLite, where one process holds the database.
     */
    async function twoServers(e: Engine, env: NodeJS.ProcessEnv = {}) {
      // The engine's options are asked for once and used for both servers, which is what puts them
      // on the same database. The env given here replaces one from the engine instead of merging
      // with it.
      const opts = { ...(await e.options()), env };
      const first = await start(opts);
      // A function and not a server, because the caller must finish its work on the first server
      // before asking for the second. On SQLite the first one is closed by then and can't be used
      // any more.
      const second = async () => {
        if (e.name === 'sqlite') await stop(first);
        return start(opts);
      };
      return { first, second };
    }

    it('counts reset mails in the store: the limit holds on a second server over the same database', async () => {
      const { first, second } = await twoServers(engine);
      await first.ctx.accounts.createUser({ email: 'eva@example.com', password: 'secreto1' });
      const a: string[] = [];
      // Awaited one at a time, so the order of the answers is fixed: three requests pass here,
      // then two more on the second server, and the sixth is refused.
      for (let i = 0; i < 3; i++) a.push(codeOf(await askReset(first, 'eva@example.com')));
      const other = await second();
      for (let i = 0; i < 3; i++) a.push(codeOf(await askReset(other, 'eva@example.com')));
      expect(a).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'auth/too-many-requests']);
      // Read through the second server, yet it finds all five mails: the three asked of the first
      // server and the two of its own.
      expect(await mails(other, 'eva@example.com')).toBe(5);
    });

    it('sends at most five reset mails for 26 requests, and answers the rest 429', async () => {
      const s = await start(await engine.options());
      await s.ctx.accounts.createUser({ email: 'flor@example.com', password: 'secreto1' });
      // All 26 requests are under way together. A limit that read the count and wrote it back in
      // separate steps could let more than five through here.
      const answers = await Promise.all(Array.from({ length: 26 }, () => askReset(s, 'flor@example.com')));
      expect(answers.filter((x) => x.status === 200)).toHaveLength(5);
      // The set folds the 21 refusals into one entry, so a single answer with another status or
      // code would fail the comparison.
      expect(new Set(answers.filter((x) => x.status !== 200).map((x) => `${x.status} ${codeOf(x)}`))).toEqual(
        new Set(['429 auth/too-many-requests']),
      );
      expect(await mails(s, 'flor@example.com')).toBe(5);
      // The callable shares the count of the address.
      const viaFunction = await send(`${s.url}/functions/requestPasswordReset`, { body: { data: { email: 'flor@example.com' } } });
      // The same refusal has another name here: callables answer resource-exhausted where the auth
      // endpoint answers auth/too-many-requests.
      expect(viaFunction.json.error.code).toBe('resource-exhausted');
      expect(await mails(s, 'flor@example.com')).toBe(5);
    });

    it('refuses anonymous sign-ins past the limit of a client address, and not those of another', async () => {
      const s = await start(await engine.options());
      const anon = (from: string) => send(`${s.url}/auth/v1/signInAnonymously`, { body: {}, from });
      // Uses up the exact allowance of one address. The number comes from the server's own
      // constant, so the test follows when the limit changes.
      const first = await Promise.all(Array.from({ length: ANONYMOUS_PER_HOUR }, () => anon('127.0.0.3')));
      expect(first.every((x) => x.status === 200)).toBe(true);
      // Sent only after the whole batch has been answered, so this is certain to be the first
      // request over the limit.
      const over = await anon('127.0.0.3');
      expect([over.status, codeOf(over)]).toEqual([429, 'auth/too-many-requests']);
      expect((await anon('127.0.0.4')).status).toBe(200);
    });

    describe('failed sign-ins', () => {
      // [what, server env, how the guesser and the owner reach the server]
      const roads: [string, NodeJS.ProcessEnv, { from?: string; headers?: Record<string, string> }[]][] = [
        ['two client addresses', {}, [{ from: '127.0.0.2' }, { from: '127.0.0.1' }]],
        [
          'two addresses named by a trusted proxy',
          { TRUSTED_PROXIES: '127.0.0.1' },
          [{ headers: { 'x-forwarded-for': '203.0.113.7' } }, { headers: { 'x-forwarded-for': '198.51.100.4' } }],
        ],
      ];
      // Both roads use the same account, so only the client address, real or forwarded, tells the
      // guesser from the owner.
      it.each(roads)('lock out the guesser, not the owner: %s', async (_what, env, [guesser, owner]) => {
        const s = await start({ ...(await engine.options()), env });
        await s.ctx.accounts.createUser({ email: 'gil@example.com', password: 'secreto1' });
        const tries: string[] = [];
        // Six wrong passwords: numbers 0 to 4 are checked and found wrong, and number 5 is turned
        // away with the other code.
        for (let i = 0; i < 6; i++) tries.push(codeOf(await signIn(s, 'gil@example.com', `mala-${i}`, guesser.from, guesser.headers)));
        expect(tries).toEqual([...Array(5).fill('auth/invalid-credential'), 'auth/too-many-requests']);
        // Even the right password waits at the guesser's address; the owner's address signs in.
        expect(codeOf(await signIn(s, 'gil@example.com', 'secreto1', guesser.from, guesser.headers))).toBe('auth/too-many-requests');
        const mine = await signIn(s, 'gil@example.com', 'secreto1', owner.from, owner.headers);
        expect(mine.status).toBe(200);
        expect(typeof mine.json.idToken).toBe('string');
      });

      it('ignore forwarded headers unless a proxy is named', async () => {
        const s = await start(await engine.options());
        await s.ctx.accounts.createUser({ email: 'hugo@example.com', password: 'secreto1' });
        for (let i = 0; i < 5; i++) await signIn(s, 'hugo@example.com', 'mala', undefined, { 'x-forwarded-for': `203.0.113.${i}` });
        // The right password under yet another claimed address is still refused, so all five
        // failures were counted against the connection's own address.
        const spoofed = await signIn(s, 'hugo@example.com', 'secreto1', undefined, { 'x-forwarded-for': '198.51.100.9' });
        expect(codeOf(spoofed)).toBe('auth/too-many-requests');
      });

      it('hold guesses sent all at once to the limit', async () => {
        const s = await start(await engine.options());
        await s.ctx.accounts.createUser({ email: 'ines@example.com', password: 'secreto1' });
        // Twelve guesses race. Exactly five may learn that the password was wrong, so sending them
        // in parallel buys no extra guesses.
        const all = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(s, 'ines@example.com', `mala-${i}`, '127.0.0.5')));
        expect(all.filter((x) => codeOf(x) === 'auth/invalid-credential')).toHaveLength(5);
      });
    });

    it('keeps a key at its limit through a flood of other keys', async () => {
      const s = await start(await engine.options());
      // A process that remembers few refusals: the flood pushes the first key out of its memory, not out of the store.
      const limits = new Limits(s.ctx.admin, { remember: 20 });
      // hit takes a key, the number of hits allowed and the window in milliseconds. Three hits fit
      // the limit of 3, and the fourth is the refusal that the flood then tries to displace.
      for (let i = 0; i < 3; i++) expect((await limits.hit('victim', 3, 60_000)).allowed).toBe(true);
      expect((await limits.hit('victim', 3, 60_000)).allowed).toBe(false);
      // Every flood key has a limit of 1, so its first hit uses it up and its second is refused.
      // That makes 300 refusals for a memory of 20. The two hits of a key are awaited in order,
      // while the keys run side by side.
      await Promise.all(
        Array.from({ length: 300 }, async (_, i) => {
          await limits.hit(`flood:${i}`, 1, 60_000);
          await limits.hit(`flood:${i}`, 1, 60_000);
        }),
      );
      expect((await limits.hit('victim', 3, 60_000)).allowed).toBe(false);
      // Another process over the same database refuses it as well.
      expect((await new Limits(s.ctx.admin).hit('victim', 3, 60_000)).allowed).toBe(false);
    });

    it('removes only windows that have passed', async () => {
      const s = await start(await engine.options());
      // The clock is passed in, so the test moves time by hand and never waits for a window to
      // end.
      let now = 1_000_000;
      const limits = new Limits(s.ctx.admin, { now: () => now });
      await limits.hit('short', 1, 1000);
      await limits.hit('long', 1, 60_000);
      // The clock goes from 1,000,000 to 1,005,000, which is past the 1,000 ms window of "short"
      // and still inside the 60,000 ms window of "long".
      now += 5000;
      // sweep returns how many windows it removed: just the one of "short".
      expect(await limits.sweep()).toBe(1);
      // Still refused at a limit of 1, so the sweep left this count alone. The next key starts
      // counting afresh.
      expect((await limits.hit('long', 1, 60_000)).allowed).toBe(false);
      expect((await limits.hit('short', 1, 1000)).allowed).toBe(true);
    });

    it('keeps the wrong-PIN lock of a ride through a restart', async () => {
      const opts = await engine.options();
      let s = await start(opts);
      const rideId = 'r-pin';
      // The ride waits at "llegado" with luis as its driver, and the PIN lies in a document of its
      // own. The attempts below write the same fields and differ only in the code.
      await seed(s, {
        [ridePath(rideId)]: {
          customerUid: 'pasajero',
          status: 'llegado',
          driverUid: 'luis',
          driverId: 'luis',
          driverTenantId: 'coop-a',
          agreedFare: 8.2,
          createdAt: Timestamp.now(),
        },
        [pinPath(rideId)]: { code: '482913', customerUid: 'pasajero' },
        [lockPath('luis')]: { activeRideId: rideId },
      });
      // Tries to start the ride as its driver and returns the outcome as a word instead of
      // throwing. The server is a parameter because the test replaces it halfway, and each try
      // closes its own client whether it succeeds or not.
      const startWith = async (server: HalvoraServer, code: string) => {
        const c = await clientOf(server, 'luis');
        try {
          await c.db.doc(ridePath(rideId)).update({ status: 'en_curso', startCode: code, startedAt: FieldValue.serverTimestamp() });
          return 'ok';
        } catch (e) {
          return String((e as { code?: string }).code);
        } finally {
          c.close();
        }
      };
      // Builds 000000, 000001 and so on, none of which is the seeded PIN. The codes keep six
      // digits as long as the maximum is no more than ten.
      for (let i = 0; i < MAX_WRONG_CODES; i++) expect(await startWith(s, `00000${i}`)).toBe('permission-denied');
      // A wrong code is recorded once the commit it refused is over.
      const recorded = async () => (await s.ctx.admin.doc(limitPath(`pin:${rideId}`)).get()).get('count') === MAX_WRONG_CODES;
      // Without this wait the restart could come before the last wrong code is stored, leaving the
      // count short of the lock. The loop has no bound of its own; the test timeout ends it.
      while (!(await recorded())) await new Promise((r) => setTimeout(r, 10));
      await stop(s);
      s = await start(opts);
      // This is the seeded PIN, so the refusal comes from the count that outlived the restart and
      // not from the code.
      expect(await startWith(s, '482913')).toBe('permission-denied');
      expect((await s.ctx.admin.doc(ridePath(rideId)).get()).get('status')).toBe('llegado');
    });

    describe('storage quotas', () => {
      let s: HalvoraServer;
      // Sends a body of exactly the given number of bytes, so the quota sums below can be done by
      // hand. Fields missing from the answer become "ok" or an empty string.
      const upload = async (uid: string, bytes: number) => {
        const res = await fetch(`${s.url}/storage/o/logos?ext=png`, {
          method: 'POST',
          headers: { authorization: `Bearer ${await s.tokens.mint({ uid })}`, 'content-type': 'image/png' },
          body: new Uint8Array(bytes).fill(7),
        });
        const json = (await res.json()) as { metadata?: { fullPath: string }; error?: { code: string; message: string } };
        return {
          status: res.status,
          path: json.metadata?.fullPath ?? '',
          code: json.error?.code ?? 'ok',
          message: json.error?.message ?? '',
        };
      };
      beforeAll(async () => {
        // 100 bytes per account and 150 per tenant, small enough for a few uploads to reach
        // either. The outer cleanup closes this server, since start has listed it.
        s = await start({
          ...(await engine.options()),
          env: { STORAGE_ACCOUNT_QUOTA_BYTES: '100', STORAGE_TENANT_QUOTA_BYTES: '150' },
        });
        // Both accounts belong to t1, so their files add up in one tenant total.
        await seed(s, {
          'users/staff1': { tenantId: 't1', role: 'recepcion' },
          'users/admin1': { tenantId: 't1', role: 'admin' },
        });
      });

      it('refuses an upload past the account or the tenant quota, and gives space back when a file goes', async () => {
        const first = await upload('staff1', 60);
        expect(first.code).toBe('ok');
        // The account would hold 120 of 100 bytes, while the tenant's 120 of 150 would fit, so
        // only the account quota can refuse this.
        const overAccount = await upload('staff1', 60);
        expect([overAccount.status, overAccount.code]).toEqual([507, 'storage/resource-exhausted']);
        expect(overAccount.message).toMatch(/tu cuenta/);
        // Brings the tenant to 120. Had the refused upload been counted, the total would be 180
        // and this one would fail.
        expect((await upload('admin1', 60)).code).toBe('ok');
        // The account would reach exactly its 100 bytes, which is allowed, but the tenant would
        // reach 160 of 150.
        const overTenant = await upload('admin1', 40);
        expect(overTenant.code).toBe('storage/resource-exhausted');
        expect(overTenant.message).toMatch(/la empresa/);
        const del = await fetch(`${s.url}/storage/o/${first.path}`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${await s.tokens.mint({ uid: 'staff1' })}` },
        });
        expect(del.status).toBe(200);
        // With the 60 bytes gone, the same upload leaves tenant and account at 100 each. It also
        // shows that a quota may be filled to the last byte.
        expect((await upload('admin1', 40)).code).toBe('ok');
      });
    });

    describe('pages for this machine only', () => {
      // [what, host, env, outbox status, "Pagar" status]: 404 for "Pagar" means it got past the access check to an
      // unknown payment, 403 that it was refused.
      const cases: [string, string, NodeJS.ProcessEnv, number, number][] = [
        ['loopback host', '127.0.0.1', {}, 200, 404],
        ['all addresses', '0.0.0.0', {}, 404, 403],
        ['all addresses, opened by the settings', '0.0.0.0', { OUTBOX_ACCESS: 'abierto', CARD_SIMULATOR_ACCESS: 'abierto' }, 200, 404],
        ['loopback host behind a proxy', '127.0.0.1', { TRUSTED_PROXIES: '127.0.0.1' }, 404, 403],
      ];
      it.each(cases)('%s', async (_what, host, env, outbox, pay) => {
        // The card simulator is switched on in every case, and the env of the case is laid over
        // it.
        const s = await start({ ...(await engine.options()), host, env: { CARD_PAYMENTS: 'simulador', ...env } });
        // Every request goes to loopback, even when the server listens on all addresses. The
        // differing results therefore come from the host and the settings, not from where the
        // request came from.
        const base = `http://127.0.0.1:${s.port}`;
        expect((await send(`${base}/_outbox`, { method: 'GET' })).status).toBe(outbox);
        expect((await send(`${base}/ride-pay/simulador/abcdefghijklmnopqrstuvwx/pagar`)).status).toBe(pay);
      });
    });
  });
}
