/*
 * Starts one server before the suite and drives its callable functions, sign-in and database rules
 * through the public client, as an app would. Outcomes are checked in the returned data or error
 * code, in documents read through `server.ctx.admin`, and in mails caught by a stub mailer. The
 * server, the mail list and the client list are shared by the tests, and data is not reset between
 * them. Order therefore matters: some tests change passwords, roles or tenants that later ones
 * depend on, so running one alone or moving it can change its result.
 */
import { type Client, createClient, type FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { tenantIdFor } from '../../src/areas/core/functions/registerTenant.js';
import { issueTempPassword } from '../../src/auth/temporary.js';
import type { MailMessage } from '../../src/context.js';
import { seed, startTestServer } from '../helpers/server.js';

/**
 * Mails in the order they were sent, never cleared. Tests read the newest with `sent.at(-1)`, so
 * that check has to come before another call that mails.
 */
const sent: MailMessage[] = [];
let server: HalvoraServer;
const clients: Client[] = [];

/**
 * Gives each caller a separate client, so one test can hold several sessions at once. With
 * persistence off, a new client starts signed out. It is recorded in `clients` because `afterAll`
 * closes what it finds there.
 */
function client(): Client {
  const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
  clients.push(c);
  return c;
}

/**
 * The default password is the one `mk` gives the seeded accounts. Pass the second argument once a
 * test has changed it, as happens to `drv` and `adm2`.
 */
async function signedIn(email: string, password = 'clave-segura-1'): Promise<Client> {
  const c = client();
  await c.auth.signInWithEmailAndPassword(email, password);
  return c;
}

/**
 * Unwraps the result's `data` and lets a rejection through. The record type is a cast that checks
 * nothing at run time, which is why callers wrap fields in `String(...)` before using them as
 * text.
 */
const call = (c: Client, name: string, data?: unknown) =>
  c.functions
    .httpsCallable(name)(data)
    .then((r) => r.data as Record<string, unknown>);
/**
 * Turns a call into a comparable string. A call that succeeds gives 'ok', so a refusal that fails
 * to happen shows up as 'ok' against the expected code instead of passing unnoticed.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: FunctionsError) => e.code,
  );
/**
 * Takes the code from the newest mail, stopping at a space, `&` or quote: `oobCode=ab%2Fc&lang=es`
 * gives `ab%2Fc`, still percent-encoded, so the caller decodes it. With no mail or no link the
 * result is an empty string, not an error.
 */
const lastLink = () => /https?:\/\/\S+oobCode=([^\s&"]+)/.exec(sent.at(-1)?.text ?? '')?.[1] ?? '';

beforeAll(async () => {
  const mailer = {
    async send(m: MailMessage) {
      // The push comes before the id is built, so the first mail gets id '1'.
      sent.push(m);
      return { id: String(sent.length) };
    },
  };
  server = await startTestServer({ mailer });
  // A usable person needs both halves under the same uid: the account to sign in with, and the
  // `users` document that holds tenant and role.
  const mk = async (uid: string, email: string, tenantId: string, role: string) => {
    await server.ctx.accounts.createUser({ uid, email, password: 'clave-segura-1' });
    await seed(server, { [`users/${uid}`]: { email, tenantId, role, displayName: uid } });
  };
  // Two tenants of different verticals, so that tests can cross from one to the other. `vetx` is
  // stored as 'veterinaria', a spelling the role test further down depends on.
  await seed(server, {
    'tenants/coop': { vertical: 'transporte', name: 'Cooperativa Sol', businessName: 'Cooperativa Sol' },
    'tenants/vetx': { vertical: 'veterinaria', name: 'Vet X' },
  });
  await mk('adm', 'adm@example.com', 'coop', 'admin');
  // A second administrator of `coop`, used as the target of refused calls and as the owner of the
  // temporary password. `vetx` gets only one, which the test of the last administrator needs.
  await mk('adm2', 'adm2@example.com', 'coop', 'admin');
  await mk('drv', 'drv@example.com', 'coop', 'conductor');
  await mk('cli', 'cli@example.com', 'coop', 'cliente');
  await mk('vadm', 'vadm@example.com', 'vetx', 'admin');
});

afterAll(async () => {
  // Clients are closed before the server they are connected to.
  for (const c of clients) c.close();
  await server.close();
});

describe('business registration', () => {
  it('creates the tenant and its administrator, mails the set-password link, and the link sets the password', async () => {
    const c = client();
    // The capitals in the address and the accent in the business name are deliberate: the address
    // must come back in lower case and the id without the accent. The empty password goes with
    // `sendLink`, which asks for a mailed link instead.
    const r = await call(c, 'registerTenant', {
      email: 'Nueva@Example.com',
      password: '',
      displayName: 'Nora',
      businessName: 'Cooperativa Río',
      vertical: 'transporte',
      sendLink: true,
      consentVersion: '2026-10',
    });
    expect(r).toMatchObject({ mailSent: true, authEmail: 'nueva@example.com' });
    expect((await server.ctx.admin.doc(`tenants/${r.tenantId}`).get()).get('consentVersion')).toBe('2026-10');
    // "Cooperativa Río" becomes `cooperativa-rio-` plus eight hex digits. The digits differ from
    // run to run, so only the shape can be checked.
    expect(String(r.tenantId)).toMatch(/^cooperativa-rio-[0-9a-f]{8}$/);
    expect((await server.ctx.admin.doc(`tenants/${r.tenantId}`).get()).get('vertical')).toBe('transporte');
    expect((await server.ctx.admin.doc(`users/${r.uid}`).get()).data()).toMatchObject({ role: 'admin', tenantId: r.tenantId });
    expect(sent.at(-1)?.to).toBe('nueva@example.com');
    // No password exists until the link is used.
    await expect(client().auth.signInWithEmailAndPassword('nueva@example.com', '')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await c.auth.confirmPasswordReset(decodeURIComponent(lastLink()), 'mi-clave-nueva');
    await c.auth.signInWithEmailAndPassword('nueva@example.com', 'mi-clave-nueva');
    expect(c.auth.currentUser?.uid).toBe(r.uid);
  });

  it('refuses a second account in the same application and gives another application the alias address', async () => {
    const base = { password: '', displayName: '', businessName: 'Otra', sendLink: true };
    expect(await codeOf(call(client(), 'registerTenant', { ...base, email: 'adm@example.com', vertical: 'transporte' }))).toBe(
      'already-exists',
    );
    const r = await call(client(), 'registerTenant', { ...base, email: 'adm@example.com', vertical: 'vet' });
    expect(r.authEmail).toBe('adm+vet@example.com');
    expect(sent.at(-1)?.to).toBe('adm@example.com');
    expect(await codeOf(call(client(), 'registerTenant', { ...base, email: 'adm@example.com', vertical: 'vet' }))).toBe('already-exists');
  });

  it.each([
    ['Démo Café', /^n-demo-cafe-[0-9a-f]{8}$/],
    ['DEMO', /^n-demo-[0-9a-f]{8}$/],
    ['Demoledora Sur', /^demoledora-sur-[0-9a-f]{8}$/],
    ['Ride Network', /^ride-network-[0-9a-f]{8}$/],
  ])('makes %j an id of its own, never a demo one', (name, id) => {
    // The prefix depends on the whole first word after accents and case are folded: "Démo Café"
    // gives `n-demo-cafe-…`, while "Demoledora Sur" merely starts with the same letters and gets
    // none. The hex suffix keeps "Ride Network" from becoming `ride-network`, the id of the shared
    // ride tenant.
    expect(tenantIdFor(name)).toMatch(id);
  });

  it('registers "Demo Taxis" as a business like any other: listed to drivers, with push tokens, and it can close', async () => {
    const r = await call(client(), 'registerTenant', {
      email: 'demo-taxis@example.com',
      password: 'clave-segura-1',
      businessName: 'Demo Taxis',
      vertical: 'transporte',
      sendLink: false,
    });
    const id = String(r.tenantId);
    expect(id).toMatch(/^n-demo-taxis-[0-9a-f]{8}$/);
    // A tenant registered earlier under such a name (no prefix yet) is a business too; only the seeded ids are demos.
    await seed(server, {
      'tenants/demo-taxis-0badc0de': { vertical: 'transporte', name: 'Demo Taxis Viejo', businessName: 'Demo Taxis Viejo' },
      'tenants/demo-transporte': { vertical: 'transporte', name: 'Demo', demo: true },
    });
    const companies = (await call(client(), 'rideCompanies')).companies as { id: string; name: string }[];
    expect(companies).toContainEqual({ id, name: 'Demo Taxis' });
    expect(companies.map((c) => c.id)).toContain('demo-taxis-0badc0de');
    // `demo-transporte` stays in the database after this test, and the ride driver test later
    // tries to join it.
    expect(companies.map((c) => c.id)).not.toContain('demo-transporte');
    const admin = await signedIn('demo-taxis@example.com');
    const token = 'tok-demo-taxis';
    await admin.db
      .doc(`tenants/${id}/trans_push/${token}`)
      .set({ token, uid: admin.auth.currentUser?.uid, role: 'admin', platform: 'web' });
    // The token was written by the signed-in client under the rules; reading it back through the
    // server shows that it was really stored.
    expect((await server.ctx.admin.doc(`tenants/${id}/trans_push/${token}`).get()).exists).toBe(true);
    // The caller registered the business and is its administrator, so deleting the account closes
    // the tenant as well.
    await call(admin, 'deleteMyAccount');
    expect((await server.ctx.admin.doc(`tenants/${id}`).get()).exists).toBe(false);
  });

  it.each([
    [{ email: 'sin-arroba', businessName: 'X', vertical: 'transporte', sendLink: true }],
    [{ email: 'a@b.co', businessName: '', vertical: 'transporte', sendLink: true }],
    [{ email: 'a@b.co', businessName: 'X', vertical: 'inventado', sendLink: true }],
    [{ email: 'a@b.co', businessName: 'X', vertical: 'transporte', password: ' con blancos ' }],
    [{ email: 'a@b.co', businessName: 'X', vertical: 'transporte' }],
  ])('refuses a malformed registration %j', async (data) => {
    // Each row breaks one thing: an address without @, an empty business name, an unknown
    // vertical, a password with blanks around it, and neither a password nor `sendLink`.
    expect(await codeOf(call(client(), 'registerTenant', data))).toBe('invalid-argument');
  });
});

describe('user management', () => {
  it('lets an administrator create a user of the own tenant with a role of the flavor', async () => {
    const admin = await signedIn('adm@example.com');
    const r = await call(admin, 'createAppUser', {
      email: 'chofer@example.com',
      password: 'clave-chofer',
      role: 'conductor',
      displayName: 'Chofer',
    });
    expect((await server.ctx.admin.doc(`users/${r.uid}`).get()).data()).toMatchObject({ tenantId: 'coop', role: 'conductor' });
    // 'veterinario' is a role of the other flavor; `coop` is a 'transporte' tenant, so it counts
    // as a bad argument, not as a missing permission.
    expect(await codeOf(call(admin, 'createAppUser', { email: 'x@example.com', password: 'clave-x-1', role: 'veterinario' }))).toBe(
      'invalid-argument',
    );
    // The link mode mails the typed address.
    await call(admin, 'createAppUser', { email: 'link@example.com', sendLink: true, role: 'cliente', displayName: '' });
    expect(sent.at(-1)?.to).toBe('link@example.com');
  });

  it.each([
    ['a conductor', 'drv@example.com', 'permission-denied'],
    ['a client', 'cli@example.com', 'permission-denied'],
  ])('refuses %s every administrator function', async (_l, email, code) => {
    const c = await signedIn(email);
    expect(await codeOf(call(c, 'createAppUser', { email: 'y@example.com', password: 'clave-y-12', role: 'cliente' }))).toBe(code);
    // The target `adm2` exists in the caller's own tenant, so the refusal comes from the caller's
    // role and not from a missing or foreign user.
    expect(await codeOf(call(c, 'updateAppUserPassword', { uid: 'adm2', newPassword: 'clave-nueva-1' }))).toBe(code);
    expect(await codeOf(call(c, 'deleteAppUser', { uid: 'adm2' }))).toBe(code);
  });

  it('refuses an anonymous visitor and nobody signed in', async () => {
    const anon = client();
    await anon.auth.signInAnonymously();
    // One client holds an anonymous session and the other none. Both must get 'unauthenticated',
    // so an anonymous session does not count as signed in for these functions.
    for (const c of [anon, client()]) {
      expect(await codeOf(call(c, 'createAppUser', { email: 'y@example.com', password: 'clave-y-12', role: 'cliente' }))).toBe(
        'unauthenticated',
      );
      expect(await codeOf(call(c, 'deleteAppUser', { uid: 'adm2' }))).toBe('unauthenticated');
      expect(await codeOf(call(c, 'changeTempPassword', { current: 'x', newPassword: 'clave-nueva-1' }))).toBe('unauthenticated');
    }
  });

  it('keeps an administrator to the own tenant, the own account and the last administrator', async () => {
    const vet = await signedIn('vadm@example.com');
    // `drv` exists, but in `coop`. An administrator of another tenant is told 'not-found', which
    // does not reveal that the uid is in use.
    expect(await codeOf(call(vet, 'updateAppUserPassword', { uid: 'drv', newPassword: 'clave-robada-1' }))).toBe('not-found');
    expect(await codeOf(call(vet, 'deleteAppUser', { uid: 'drv' }))).toBe('not-found');
    // `vadm` is both the caller and the only administrator of `vetx`, so this call meets both
    // limits at once.
    expect(await codeOf(call(vet, 'deleteAppUser', { uid: 'vadm' }))).toBe('failed-precondition');
    const admin = await signedIn('adm@example.com');
    // This password stays for the rest of the suite, so later sign-ins as `drv` must pass it
    // explicitly.
    await call(admin, 'updateAppUserPassword', { uid: 'drv', newPassword: 'clave-nueva-drv' });
    await signedIn('drv@example.com', 'clave-nueva-drv');
  });

  it('lets an administrator edit role and name of the own users only, through the rules', async () => {
    const admin = await signedIn('adm@example.com');
    // These are direct database writes, judged by the rules and not by a callable function. The
    // refused ones each cross one limit: an unknown role, a move to another tenant, the
    // administrator's own role, and a user of another tenant.
    await admin.db.doc('users/cli').update({ role: 'conductor', displayName: 'Cliente Dos', updatedAt: new Date() });
    await expect(admin.db.doc('users/cli').update({ role: 'superadmin' })).rejects.toThrow('permission-denied');
    await expect(admin.db.doc('users/cli').update({ tenantId: 'vetx' })).rejects.toThrow('permission-denied');
    await expect(admin.db.doc('users/adm').update({ role: 'conductor' })).rejects.toThrow('permission-denied');
    await expect(admin.db.doc('users/vadm').update({ displayName: 'x' })).rejects.toThrow('permission-denied');
    // A list query must itself be limited to the own tenant. The rules do not trim a wider query
    // to the permitted documents; the foreign and the unfiltered queries below are refused whole.
    const list = await admin.db.collection('users').where('tenantId', '==', 'coop').orderBy('email').get();
    expect(list.docs.map((d) => d.id)).toContain('cli');
    await expect(admin.db.collection('users').where('tenantId', '==', 'vetx').get()).rejects.toThrow('permission-denied');
    // A tenant stored under the older name of its vertical ("veterinaria") offers its flavor's roles.
    await seed(server, { 'users/vrec': { email: 'vrec@example.com', tenantId: 'vetx', role: 'recepcion', displayName: 'vrec' } });
    const vet = await signedIn('vadm@example.com');
    await vet.db.doc('users/vrec').update({ role: 'veterinario', updatedAt: new Date() });
    await expect(vet.db.doc('users/vrec').update({ role: 'conductor' })).rejects.toThrow('permission-denied');
    await expect(admin.db.collection('users').orderBy('email').get()).rejects.toThrow('permission-denied');
    // Signs in with the password set by the previous test. A 'conductor' may neither edit nor list
    // the other users of the tenant.
    const staff = await signedIn('drv@example.com', 'clave-nueva-drv');
    await expect(staff.db.doc('users/cli').update({ displayName: 'x' })).rejects.toThrow('permission-denied');
    await expect(staff.db.collection('users').where('tenantId', '==', 'coop').get()).rejects.toThrow('permission-denied');
  });
});

describe('temporary passwords', () => {
  it('redeems once into a session that reaches nothing but the password change', async () => {
    const temp = await issueTempPassword(server.ctx, 'adm2');
    const anon = client();
    // A wrong password gives an empty result, not an error, and does not use up the real one, as
    // the next call shows.
    expect(await call(anon, 'redeemTempPassword', { email: 'adm2@example.com', temp: 'equivocada', vertical: 'transporte' })).toEqual({});
    // Blanks around the typed password are ignored. This success uses it up for redeeming, so the
    // same call afterwards returns an empty result.
    const r = await call(anon, 'redeemTempPassword', { email: 'adm2@example.com', temp: ` ${temp} `, vertical: 'transporte' });
    expect(typeof r.customToken).toBe('string');
    expect(await call(anon, 'redeemTempPassword', { email: 'adm2@example.com', temp, vertical: 'transporte' })).toEqual({});

    const c = client();
    await c.auth.signInWithCustomToken(String(r.customToken));
    expect((await c.auth.currentUser!.getIdTokenResult()).claims.mustChange).toBe(true);
    // Its own record is readable, to know who signed in; nothing else is.
    expect((await c.db.doc('users/adm2').get()).get('role')).toBe('admin');
    await expect(c.db.doc('tenants/coop').get()).rejects.toThrow('permission-denied');
    expect(await codeOf(call(c, 'createAppUser', { email: 'z@example.com', password: 'clave-z-123', role: 'cliente' }))).toBe(
      'permission-denied',
    );
    // The redeemed password still has to be given as `current`. The wrong one is a permission
    // error and the five-letter new one an argument error; neither attempt spoils the valid change
    // that follows.
    expect(await codeOf(call(c, 'changeTempPassword', { current: 'otra', newPassword: 'clave-definitiva' }))).toBe('permission-denied');
    expect(await codeOf(call(c, 'changeTempPassword', { current: temp, newPassword: 'corta' }))).toBe('invalid-argument');
    await call(c, 'changeTempPassword', { current: temp, newPassword: 'clave-definitiva' });
    await c.auth.signOut();

    // A new sign-in gives a token without the `mustChange` claim, and the tenant document refused
    // above can now be read.
    const again = await signedIn('adm2@example.com', 'clave-definitiva');
    expect((await again.auth.currentUser!.getIdTokenResult()).claims.mustChange).toBeUndefined();
    expect((await again.db.doc('tenants/coop').get()).get('vertical')).toBe('transporte');
  });
});

describe('ride accounts and password reset', () => {
  it('lists the ride accounts whose password matches, and nothing for a wrong password', async () => {
    const r = await call(client(), 'rideLoginOptions', { email: 'adm@example.com', password: 'clave-segura-1' });
    // The comparison is exact: the `adm+vet` account made earlier for the same mailbox must not
    // appear, as it belongs to another vertical and has no password yet.
    expect(r.options).toEqual([{ authEmail: 'adm@example.com', role: 'admin', businessName: 'Cooperativa Sol' }]);
    expect(await call(client(), 'rideLoginOptions', { email: 'adm@example.com', password: 'mala' })).toEqual({ options: [] });
    // The password is right here, but `vadm` belongs to a veterinary tenant, so there is no ride
    // account to offer.
    expect(await call(client(), 'rideLoginOptions', { email: 'vadm@example.com', password: 'clave-segura-1' })).toEqual({ options: [] });
  });

  it('registers a passenger in the ride tenant and a driver of an accepting company, each with a mail', async () => {
    // A passenger names no tenant and is placed in `ride-network`.
    await call(client(), 'registerRideUser', {
      kind: 'cliente',
      name: 'Pasajera',
      email: 'pasa@example.com',
      phone: '',
      cedula: '0102030405',
    });
    // The uid is looked up by address, because the test does not rely on the function returning
    // it.
    const p = await server.ctx.accounts.getUserByEmail('pasa@example.com');
    expect((await server.ctx.admin.doc(`users/${p!.uid}`).get()).data()).toMatchObject({ role: 'cliente', tenantId: 'ride-network' });
    expect(sent.at(-1)?.to).toBe('pasa@example.com');
    // Transport companies only, without the demo and the shared ride tenants.
    const companies = (await call(client(), 'rideCompanies')).companies as { id: string; name: string }[];
    expect(companies).toContainEqual({ id: 'coop', name: 'Cooperativa Sol' });
    expect(companies.map((c) => c.id)).not.toContain('vetx');
    await call(client(), 'registerRideUser', {
      kind: 'conductor',
      tenantId: 'coop',
      name: 'Chofer Dos',
      email: 'chofer2@example.com',
      phone: '099',
    });
    const d = await server.ctx.accounts.getUserByEmail('chofer2@example.com');
    // A driver who registers alone starts unverified in the company's own driver list.
    expect((await server.ctx.admin.doc(`tenants/coop/trans_drivers/${d!.uid}`).get()).get('docsVerified')).toBe(false);
    // One case each: a company of another vertical, the shared ride tenant, a demo tenant and an
    // id that does not exist. The addresses differ per case, so an address already in use cannot
    // be the cause of a refusal.
    for (const tenantId of ['vetx', 'ride-network', 'demo-transporte', 'nope']) {
      expect(
        await codeOf(call(client(), 'registerRideUser', { kind: 'conductor', tenantId, name: 'X Y', email: `x${tenantId}@example.com` })),
      ).toBe('failed-precondition');
    }
    expect(await codeOf(call(client(), 'registerRideUser', { kind: 'cliente', name: 'X Y', email: 'c9@example.com', cedula: '123' }))).toBe(
      'invalid-argument',
    );
  });

  it('mails a reset link for a known address, answers the same for an unknown one, and refuses a malformed one', async () => {
    const before = sent.length;
    // The call must resolve although nobody has this address; only the unchanged mail count shows
    // that nothing was sent.
    await call(client(), 'requestPasswordReset', { email: 'nadie@example.com', vertical: 'transporte' });
    expect(sent.length).toBe(before);
    await call(client(), 'requestPasswordReset', { email: 'cli@example.com', vertical: 'transporte' });
    expect(sent.at(-1)?.to).toBe('cli@example.com');
    // `codeOf` would drop the message, so the rejection itself is matched to check the text shown
    // to the user as well.
    await expect(call(client(), 'requestPasswordReset', { email: 'mal' })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'Correo inválido.',
    });
  });
});

describe('closing a business', () => {
  it('deletes the tenant with its data, files, users and accounts, for its administrator only', async () => {
    const { writeStoredFile, readStoredFile } = await import('../../src/storage/objects.js');
    // This test destroys its tenant, so it builds one of its own and leaves `coop` intact for the
    // final check.
    await server.ctx.accounts.createUser({ uid: 'gone', email: 'gone@example.com', password: 'clave-segura-1' });
    await server.ctx.accounts.createUser({ uid: 'gone2', email: 'gone2@example.com', password: 'clave-segura-1' });
    // The ride `r1` gets no document of its own, only a message beneath it, so the deletion has to
    // reach nested data whose parent was never written.
    await seed(server, {
      'tenants/closing': { vertical: 'transporte', name: 'Cierra' },
      'tenants/closing/notes/n1': { text: 'a' },
      'tenants/closing/trans_rides/r1/messages/m1': { text: 'b' },
      'users/gone': { email: 'gone@example.com', tenantId: 'closing', role: 'admin' },
      'users/gone2': { email: 'gone2@example.com', tenantId: 'closing', role: 'conductor' },
    });
    await writeStoredFile(server.ctx, 'firmas/closing/cert.p12', Buffer.from('x'), 'application/x-pkcs12');
    const driver = await signedIn('gone2@example.com');
    // The driver's attempt has to come first: closing the tenant removes this user too.
    expect(await codeOf(call(driver, 'deleteMyAccount'))).toBe('permission-denied');
    const admin = await signedIn('gone@example.com');
    await call(admin, 'deleteMyAccount');
    for (const p of [
      'tenants/closing',
      'tenants/closing/notes/n1',
      'tenants/closing/trans_rides/r1/messages/m1',
      'users/gone',
      'users/gone2',
    ]) {
      expect((await server.ctx.admin.doc(p).get()).exists).toBe(false);
    }
    // A missing file reads as null, so this shows that the stored file went with the tenant whose
    // id is in its path.
    expect(await readStoredFile(server.ctx, 'firmas/closing/cert.p12')).toBeNull();
    expect(await server.ctx.accounts.getUser('gone')).toBeNull();
    expect((await server.ctx.admin.doc('tenants/coop').get()).exists).toBe(true);
  });
});
