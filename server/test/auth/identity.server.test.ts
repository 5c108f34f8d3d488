// Identity comes from what an account proved: a mailed link followed, or a pair the server recorded. An address of
// someone else's shape ("victim+transporte@…") that an administrator made with a password of its own proves nothing.
import { type Client, createClient, type FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { readOutbox } from '../../src/mail/index.js';
import { ensureBaseData } from '../../src/seed.js';
import { engines, seed, tempDir } from '../helpers/server.js';

const RN = 'ride-network';
const NET_ADMIN = 'red@example.com';

describe.each(engines())('identity on $name', (engine) => {
  let server: HalvoraServer;
  // Filled by newClient alone, so a client created any other way would not be closed by afterAll.
  const clients: Client[] = [];

  const newClient = () => {
    // Node's ws class is passed in as the socket implementation; the cast to never gets past the
    // difference between its type and the one the client declares.
    const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
    clients.push(c);
    return c;
  };
  /** A client signed in through the password road, as the app signs in. */
  const signIn = async (email: string, password: string) => {
    const c = newClient();
    await c.auth.signInWithEmailAndPassword(email, password);
    return c;
  };
  /** A client whose identity token the server minted for the account as stored, its proven flag included. */
  const asAccount = async (uid: string) => {
    // The stored flag is read at the moment of the call and frozen into the token. A client made
    // before an address was proven keeps the old flag, so cases call asAccount again after
    // useVerifyCode instead of reusing the earlier client.
    const acc = await server.ctx.accounts.getUser(uid);
    const c = newClient();
    await c.auth.useIdToken(await server.tokens.mint({ uid, email: acc?.email ?? null, emailVerified: acc?.emailVerified }));
    return c;
  };
  // Unwraps the data field of the callable's answer. A function error stays a rejection, which is
  // why cases that expect a refusal wrap this in outcome.
  const call = async (c: Client, name: string, data?: unknown) =>
    (await c.functions.httpsCallable(name)(data)).data as Record<string, unknown>;
  // Turns either result into a string, so one matcher covers success and refusal and the promise
  // never rejects: a resolved call gives 'ok', a refused switch gives for example
  // 'failed-precondition: cedula'. The value of a successful call is dropped.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: FunctionsError) => `${e.code}: ${e.message}`,
    );
  // Redeems the custom token on a fresh client to learn which account it really opens, leaving the
  // session of the calling client untouched.
  const uidOfToken = async (token: unknown) => (await newClient().auth.signInWithCustomToken(String(token))).user.uid;
  // Gives undefined when no such account exists, so an expectation of false also proves that the
  // account is there.
  const verified = async (uid: string) => (await server.ctx.accounts.getUser(uid))?.emailVerified;

  /** The last link mailed to `to` (the outbox keeps what the server sent). */
  const lastLink = async (to: string) => {
    // Filters by recipient first, then takes the last entry in the order readOutbox returns, so
    // mail sent to other people in between does not matter.
    const mails = (await readOutbox(server.ctx.dataDir as string)).filter((m) => m.to.includes(to));
    const text = mails.at(-1)?.text ?? '';
    // Picks the first URL in the text that carries an oobCode; the match ends at the next
    // whitespace.
    const link = /https?:\/\/\S+oobCode=\S+/.exec(text)?.[0];
    // Fails with the address in the message, which tells a mail that was never sent apart from a
    // code that was refused.
    if (!link) throw new Error(`no link mailed to ${to}`);
    return new URL(link);
  };
  /** Follows a set-password link from the mailbox: the page posts the code with the new password. */
  const followSetPassword = async (to: string, password: string) => {
    const code = (await lastLink(to)).searchParams.get('oobCode');
    const r = await fetch(`${server.url}/auth/v1/resetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode: code, newPassword: password }),
    });
    // Checked inside the helper, so a refused code fails here and not later as a puzzling sign-in
    // error.
    expect(r.status).toBe(200);
  };

  // Creates the sign-in account and its users record under one uid. No proven flag is passed, and
  // the cases rely on the account starting unproven; they also repeat this fixed password when
  // they sign such a person in.
  async function person(uid: string, email: string, tenantId: string, role: string) {
    await server.ctx.accounts.createUser({ uid, email, password: 'clave-segura-1' });
    await seed(server, { [`users/${uid}`]: { email, tenantId, role, displayName: `Nombre ${uid}` } });
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must come from server.url. NET_ADMIN
    // is listed here before any account has that address; the account itself is created only in
    // the network-administrator case.
    server = await startServer({ ...(await engine.options()), port: 0, env: { RIDE_ADMIN_EMAILS: NET_ADMIN } });
    await seed(server, {
      [`tenants/${RN}`]: { vertical: 'transporte', name: 'Red de viajes', shared: true },
      'tenants/coop': { vertical: 'transporte', name: 'Cooperativa Sol' },
      'tenants/coopx': { vertical: 'transporte', name: 'Cooperativa del atacante' },
    });
    // The administrator of coopx, whom later cases use to create accounts with a password of the
    // administrator's choosing.
    await person('jefex', 'jefe@coopx.example', 'coopx', 'admin');
  });

  afterAll(async () => {
    // Clients are closed before the server, so none is left connected while it shuts down.
    for (const c of clients) c.close();
    await server.close();
  });

  it('following the set-password link proves the address; a password set by an administrator does not', async () => {
    const anon = newClient();
    await call(anon, 'registerRideUser', { kind: 'cliente', name: 'Vera Víctima', email: 'vera@example.com', cedula: '1712345678' });
    // The registration above carried no password; the account gets its first one from the mailed
    // link followed below.
    const vera = (await server.ctx.accounts.getUserByEmail('vera@example.com'))?.uid as string;
    expect(await verified(vera)).toBe(false);
    await followSetPassword('vera@example.com', 'clave-de-vera');
    expect(await verified(vera)).toBe(true);
    const c = await signIn('vera@example.com', 'clave-de-vera');
    // The flag is checked twice, on the client's user object and in the claims of the identity
    // token, because the token is what travels to the server.
    expect(c.auth.currentUser?.emailVerified).toBe(true);
    expect((await c.auth.currentUser?.getIdTokenResult())?.claims.email_verified).toBe(true);

    const admin = await signIn('jefe@coopx.example', 'clave-segura-1');
    const made = await call(admin, 'createAppUser', { email: 'nuevo@coopx.example', role: 'conductor', password: 'clave-del-jefe' });
    expect(await verified(made.uid as string)).toBe(false);
    // A link proves only the mailbox it went to, and a new address is not proven by the old one's link.
    const uid = made.uid as string;
    // Makes a verify code for the same account but tied to the address given, so the two uses
    // below differ only in that address.
    const codeTo = (to: string) => server.ctx.accounts.createPasswordCode(uid, 'verify', 1, to);
    await expect(server.ctx.accounts.useVerifyCode(await codeTo('otro@coopx.example'))).rejects.toThrow(/invalid-action-code/);
    expect(await verified(uid)).toBe(false);
    await server.ctx.accounts.useVerifyCode(await codeTo('nuevo@coopx.example'));
    expect(await verified(uid)).toBe(true);
    // Changing the address must drop the flag; otherwise proof of the old mailbox would carry over
    // to one nobody has opened.
    await server.ctx.accounts.updateUser(uid, { email: 'cambiado@coopx.example' });
    expect(await verified(uid)).toBe(false);
  });

  it('refuses the role switch to an account an administrator made under the victim’s alias', async () => {
    // Relies on the previous case having registered this account and proven its address; run
    // alone, this case fails at the next check.
    const vera = (await server.ctx.accounts.getUserByEmail('vera@example.com'))?.uid as string;
    expect(await verified(vera)).toBe(true);
    const admin = await signIn('jefe@coopx.example', 'clave-segura-1');
    for (const alias of ['vera+transporte@example.com', 'vera+transporte_conductor@example.com']) {
      await call(admin, 'createAppUser', { email: alias, role: 'conductor', password: 'clave-del-atacante' });
      const attacker = await signIn(alias, 'clave-del-atacante');
      // Either refusal is accepted, since what counts is that no token comes back: the server may
      // ask for a cédula or complain about the unconfirmed address.
      expect(await outcome(call(attacker, 'rideSwitchRole', { to: 'cliente' }))).toMatch(
        /^failed-precondition: (cedula|correo-sin-confirmar)$/,
      );
      // With a cédula it gets a passenger account of its own at most, never the victim's.
      const r = await call(attacker, 'rideSwitchRole', { to: 'cliente', cedula: '0912345678' }).catch(() => ({ token: null }));
      // A refused second attempt was turned into a null token above and passes; only a token that
      // was really issued is redeemed and compared.
      if (r.token) expect(await uidOfToken(r.token)).not.toBe(vera);
    }
  });

  it('switches both ways between a driver and the passenger account it made, and between two proven accounts of one address', async () => {
    const anon = newClient();
    await call(anon, 'registerRideUser', { kind: 'conductor', name: 'Luis Conductor', email: 'luis@example.com', tenantId: 'coop' });
    await followSetPassword('luis@example.com', 'clave-de-luis');
    const luis = await signIn('luis@example.com', 'clave-de-luis');
    const driverUid = luis.auth.currentUser?.uid as string;
    // With a cédula, the first switch creates the passenger account, and the token returned opens
    // it.
    const paxUid = await uidOfToken((await call(luis, 'rideSwitchRole', { to: 'cliente', cedula: '1712345679' })).token);
    expect(paxUid).not.toBe(driverUid);
    // The passenger account has no password and no proven address: the recorded pair is what links it.
    expect(await verified(paxUid)).toBe(false);
    // The way back goes through asAccount because the passenger account has no password to sign in
    // with.
    expect(await uidOfToken((await call(await asAccount(paxUid), 'rideSwitchRole', { to: 'conductor' })).token)).toBe(driverUid);
    // No cédula this time: the recorded pair leads to the same passenger account instead of a
    // second one.
    expect(await uidOfToken((await call(luis, 'rideSwitchRole', { to: 'cliente' })).token)).toBe(paxUid);
    // The record of the pair is the server's own: no client reads or writes it.
    expect(await outcome(luis.db.doc(`ride_account_pairs/${driverUid}`).get())).toMatch(/^permission-denied/);
    expect(await outcome(luis.db.doc(`ride_account_pairs/${driverUid}`).set({ partner: 'x' }))).toMatch(/^permission-denied/);

    // A pair from before the record existed: both addresses proven, one plain address.
    await person('old-drv', 'olga@example.com', 'coop', 'conductor');
    await person('old-pax', 'olga+transporte_cliente@example.com', RN, 'cliente');
    const olga = await asAccount('old-drv');
    // The first of three stages: with the driver's own address unproven, the switch stops there,
    // before any partner is considered.
    expect(await outcome(call(olga, 'rideSwitchRole', { to: 'cliente' }))).toBe('failed-precondition: correo-sin-confirmar');
    await server.ctx.accounts
      .createPasswordCode('old-drv', 'verify', 1, 'olga@example.com')
      .then((code) => server.ctx.accounts.useVerifyCode(code));
    // The driver is now proven but the passenger alias is not, so old-pax is not accepted as the
    // partner and the server asks for a cédula, as it does for someone without a passenger
    // account.
    expect(await outcome(call(await asAccount('old-drv'), 'rideSwitchRole', { to: 'cliente' }))).toBe('failed-precondition: cedula');
    await server.ctx.accounts
      .createPasswordCode('old-pax', 'verify', 1, 'olga+transporte_cliente@example.com')
      .then((code) => server.ctx.accounts.useVerifyCode(code));
    // With both addresses proven the existing account is found, and the switch opens old-pax
    // without a cédula.
    expect(await uidOfToken((await call(await asAccount('old-drv'), 'rideSwitchRole', { to: 'cliente' })).token)).toBe('old-pax');
  });

  it('pairs a driver account that a signed-in passenger registers under the own address, and no one else’s', async () => {
    await call(newClient(), 'registerRideUser', {
      kind: 'cliente',
      name: 'Rosa Pasajera',
      email: 'rosa@example.com',
      cedula: '1712345670',
    });
    await followSetPassword('rosa@example.com', 'clave-de-rosa');
    // Rosa stays signed in during both driver registrations below; the server can pair a new
    // account only with a caller it knows.
    const rosa = await signIn('rosa@example.com', 'clave-de-rosa');
    const noDriver =
      'failed-precondition: Aún no tienes una cuenta de conductor. Regístrate como conductor con tu cooperativa para manejar.';
    // Somebody else's address: its owner's new account never opens from Rosa's.
    await call(rosa, 'registerRideUser', { kind: 'conductor', name: 'Otra Persona', email: 'otra@example.com', tenantId: 'coop' });
    // The registration for the other address went through, yet the switch still reports no driver
    // account, so no pair was made.
    expect(await outcome(call(rosa, 'rideSwitchRole', { to: 'conductor' }))).toBe(noDriver);
    // The same call from the same session, now under Rosa's own address with the ride suffix,
    // which is what makes it eligible for a pair.
    await call(rosa, 'registerRideUser', {
      kind: 'conductor',
      name: 'Rosa',
      email: 'rosa+transporte_conductor@example.com',
      tenantId: 'coop',
    });
    const driverUid = (await server.ctx.accounts.getUserByEmail('rosa+transporte_conductor@example.com'))?.uid;
    // The driver account has followed no link in this case, so it is the pair made at registration
    // that opens it, not a proven address.
    expect(await uidOfToken((await call(rosa, 'rideSwitchRole', { to: 'conductor' })).token)).toBe(driverUid);
  });

  describe('driver profiles found by e-mail', () => {
    beforeAll(async () => {
      await seed(server, {
        'tenants/coop/trans_drivers/perfil-vera': { driverUid: '', email: 'vera@example.com', name: 'Vera', docsVerified: false },
      });
    });

    const profile = 'tenants/coop/trans_drivers/perfil-vera';
    // [who, tenant of its driver record, its address, proven, may read, list and claim]
    it.each([
      ['an unproven alias of the victim', 'coop', 'vera+transporte@example.com', false, false],
      ['an unproven plain address', 'coop', 'vera@example.com', false, false],
      ['an unproven alias in another cooperative', 'coopx', 'vera+x@example.com', false, false],
      ['a proven address with another "+" part', 'coop', 'vera+x@example.com', true, false],
      ['the proven ride alias', 'coop', 'vera+transporte_conductor@example.com', true, true],
      ['the proven plain address', 'coop', 'vera@example.com', true, true],
    ])('%s', async (_label, tenant, email, emailVerified, allowed) => {
      // A fresh uid for each row keeps the record and the claim of one row from influencing the
      // next.
      const uid = `drv-${Math.random().toString(36).slice(2, 10)}`;
      await seed(server, { [`users/${uid}`]: { email, tenantId: tenant, role: 'conductor', displayName: 'X' } });
      const c = newClient();
      // The address and flag go into the token straight from the row. No sign-in account is
      // created, so the rules see exactly the combination under test.
      await c.auth.useIdToken(await server.tokens.mint({ uid, email, emailVerified }));
      // Either a plain string or an asymmetric matcher, which is why the comparisons below use
      // toEqual and not toBe.
      const expected = allowed ? 'ok' : expect.stringMatching(/^permission-denied/);
      expect(await outcome(c.db.doc(profile).get())).toEqual(expected);
      // Every row queries for the victim's address, not its own, because that is the address
      // stored in the profile.
      const list = c.db.collection('tenants/coop/trans_drivers').where('email', '==', 'vera@example.com').get();
      expect(await outcome(list)).toEqual(expected);
      // The claim: the profile's link set to the caller.
      const claim = c.db.doc(profile).update({ driverUid: uid });
      // A claim from another cooperative is expected to fail regardless of the address, so the
      // tenant is looked at before the row's last column.
      expect(await outcome(claim)).toEqual(tenant === 'coop' ? expected : expect.stringMatching(/^permission-denied/));
      // A successful claim leaves the profile linked to this row's uid. It is put back as seeded
      // so that the next row again finds it unclaimed.
      if (allowed) await seed(server, { [profile]: { driverUid: '', email: 'vera@example.com', name: 'Vera', docsVerified: false } });
    });
  });

  it('gives network-administrator power to a listed address only once its owner proved it', async () => {
    await person('net', NET_ADMIN, 'coop', 'admin');
    await person('drv-w', 'wilson@example.com', 'coop', 'conductor');
    // The request id is the same in both attempts; the first is refused for lack of permission, so
    // the second is the one that credits.
    const credit = (c: Client) =>
      outcome(call(c, 'rideWalletCredit', { email: 'wilson@example.com', amount: 10, requestId: 'credito-wilson-1' }));
    let net = await signIn(NET_ADMIN, 'clave-segura-1');
    expect(net.auth.currentUser?.emailVerified).toBe(false);
    expect(await credit(net)).toMatch(/^permission-denied/);

    // The owner asks for the link, and the page confirms the address with one press.
    const ask = (c: Client) => c.auth.sendEmailVerification();
    // The answer tells whether the address is already proven: false here, when a link is mailed,
    // and true at the end of the case.
    expect(await ask(net)).toBe(false);
    const link = await lastLink(NET_ADMIN);
    expect(link.searchParams.get('mode')).toBe('verifyEmail');
    // Only the path and query of the link are used, on top of server.url, so the request reaches
    // this server whatever host the link names.
    const page = await fetch(`${server.url}${link.pathname}${link.search}`);
    expect(await page.text()).toContain('Confirma tu correo');
    expect(await verified('net')).toBe(false); // opening the page alone proves nothing
    // A verification code sets no password.
    const code = link.searchParams.get('oobCode');
    const post = (action: string, body: unknown) =>
      fetch(`${server.url}/auth/v1/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The refusal must not use the code up, because the next line still confirms the address with
    // it.
    expect((await post('resetPassword', { oobCode: code, newPassword: 'otra-clave-1' })).status).toBe(400);
    expect((await post('verifyEmail', { oobCode: code })).status).toBe(200);
    // The code works once; posting it again is refused although the address is proven by now.
    expect((await post('verifyEmail', { oobCode: code })).status).toBe(400);
    expect(await verified('net')).toBe(true);

    // A new sign-in is needed because the token of the first one was issued while the address was
    // still unproven.
    net = await signIn(NET_ADMIN, 'clave-segura-1');
    expect(await credit(net)).toBe('ok');
    expect(await ask(net)).toBe(true);
    // Nobody signed in gets no link.
    expect((await post('sendEmailVerification', {})).status).toBe(401);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('two servers starting at once on an empty PostgreSQL database', () => {
  it('both come up, with one operator account', async () => {
    // Only the PostgreSQL engine fits here: both servers must meet in the same database.
    const [pgEngine] = engines().filter((e) => e.name === 'postgres');
    const { databaseUrl } = await pgEngine.options();
    // Both servers get the same secret and the same operator address, so they compete to create
    // the same account.
    const env = { AUTH_SECRET: 'secreto-compartido-de-prueba', OPERATOR_EMAIL: 'operador@example.com' };
    const start = async () => {
      // Each server has a data directory of its own; the database is the only store they share.
      const s = await startServer({ dataDir: tempDir(), databaseUrl, port: 0, env });
      return { s, report: await ensureBaseData(s.ctx) };
    };
    // Waits for both outcomes even if one fails, so a server that did start can still be closed in
    // the finally block.
    const both = await Promise.allSettled([start(), start()]);
    const up = both.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      // Maps a failure to its reason, so a failed comparison prints why a server did not come up.
      expect(both.map((r) => (r.status === 'rejected' ? String(r.reason) : 'up'))).toEqual(['up', 'up']);
      // Both run the seeding, but exactly one may report having created the operator; two would
      // mean a duplicate, none a lost account.
      expect(up.filter((u) => u.report.operator.created)).toHaveLength(1);
      const s = up[0].s;
      const accounts = await s.ctx.admin.collection('auth_users').where('email', '==', 'operador@example.com').get();
      expect(accounts.size).toBe(1);
      const operators = await s.ctx.admin.collection('users').where('role', '==', 'operador').get();
      // The single operator record must carry the id of the single sign-in account, so the two
      // halves cannot come from different servers.
      expect(operators.docs.map((d) => d.id)).toEqual([accounts.docs[0].id]);
      expect((await s.ctx.admin.doc('tenants/demo-transporte').get()).exists).toBe(true);
    } finally {
      for (const u of up) await u.s.close();
    }
  });
});
