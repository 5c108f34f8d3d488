// @vitest-environment node
// Which account a sign-in uses, against the real server: plain and per-application alias accounts, tenants of this
// application (legacy vertical names included) and of others, the choice between two roles, and plain-only sign-in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Client, createClient } from '@halvora/client';
import { aliasEmail, appKeyOfVertical } from '@halvora/domain';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AccountChoiceRequired, AuthNotifier, AuthRepositoryImpl, type AuthState, authProvider, dbProfiles } from '../../src/core/session';

// Each notifier here gets its own client; the application's one is not used.
vi.mock('../../src/core/backend', () => ({ client: {} }));

/**
 * Just the parts of the server these tests use. The module is loaded through a computed path, so
 * the compiler does not compare this shape with the real one; a change there has to be repeated
 * here.
 */
interface TestServer {
  url: string;
  close(): Promise<void>;
  ctx: {
    accounts: { createUser(input: { uid: string; email: string; password: string }): Promise<unknown> };
    admin: { doc(path: string): { set(data: Record<string, unknown>): Promise<void> } };
  };
}

const PASSWORD = 'clave-segura-1';
let server: TestServer;
let dataDir: string;
/**
 * Everything session() opens is collected here, so that afterAll can close it even when a test
 * fails halfway.
 */
const clients: Client[] = [];
const notifiers: AuthNotifier[] = [];

/**
 * Creates the login and, unless the profile is null, its users document. With null the password
 * works but no profile is found. The given profile is spread last, so it may override the e-mail
 * and display name.
 */
async function account(uid: string, email: string, profile: Record<string, unknown> | null, password = PASSWORD) {
  await server.ctx.accounts.createUser({ uid, email, password });
  if (profile) await server.ctx.admin.doc(`users/${uid}`).set({ email, displayName: uid, ...profile });
}

/**
 * Opens an independent application instance against the shared server. Nothing is persisted, so a
 * session from one test cannot be restored in another.
 */
function session(appKey: string | null) {
  const client = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
  clients.push(client);
  const store = createStore();
  const profiles = dbProfiles(client.db);
  const notifier = new AuthNotifier(new AuthRepositoryImpl(client.auth, profiles), client.auth, profiles, store);
  // Has to be set before signing in: the key decides which alias address is tried and which
  // tenants count as this application's.
  notifier.appKey = appKey;
  notifiers.push(notifier);
  return { client, notifier, state: (): AuthState => store.get(authProvider) };
}

beforeAll(async () => {
  // The server's own module, loaded at run time: the application's build does not include it.
  const appModule = path.resolve(import.meta.dirname, '../../../server/src/app.ts');
  const { startServer } = (await import(/* @vite-ignore */ appModule)) as { startServer(o: object): Promise<TestServer> };
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-signin-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the clients read the
  // resulting address from server.url.
  server = await startServer({ dataDir, host: '127.0.0.1', port: 0, logger: false });
  // Tenant ids with their stored verticals. Some are legacy names: "restaurante" stands for the
  // key "zentaro" and "veterinaria" for "vet", while "vet" is already a key.
  const tenants: Record<string, string> = {
    coop: 'transporte',
    resto: 'restaurante',
    vetx: 'veterinaria',
    vety: 'vet',
  };
  for (const [id, vertical] of Object.entries(tenants)) await server.ctx.admin.doc(`tenants/${id}`).set({ vertical, name: id });

  // Plain account of this application.
  await account('own', 'own@example.com', { role: 'admin', tenantId: 'coop' });
  // A legacy restaurant tenant.
  await account('rest', 'rest@example.com', { role: 'admin', tenantId: 'resto' });
  // Plain account of the vet application, with an alias account for transport.
  await account('vet1', 'ana@example.com', { role: 'admin', tenantId: 'vetx' });
  await account('ana-t', 'ana+transporte@example.com', { role: 'conductor', tenantId: 'coop' });
  // Plain account of another application and no alias.
  await account('vet2', 'bea@example.com', { role: 'admin', tenantId: 'vety' });
  // Plain account without tenant, and an alias with another role.
  await account('cli', 'carla@example.com', { role: 'cliente', tenantId: '' });
  await account('carla-t', 'carla+transporte@example.com', { role: 'admin', tenantId: 'coop' });
  // Plain and alias with the same role.
  await account('dan', 'dan@example.com', { role: 'admin', tenantId: '' });
  // The roles are equal, so there is nothing to ask and the alias is used; the pair above differs
  // in role and leads to the choice.
  await account('dan-t', 'dan+transporte@example.com', { role: 'admin', tenantId: 'coop' });
  // Only the alias has the typed password.
  await account('eva', 'eva@example.com', { role: 'cliente', tenantId: '' }, 'otra-clave-9');
  await account('eva-t', 'eva+transporte@example.com', { role: 'conductor', tenantId: 'coop' });
  // An account without profile, and a plain account whose alias has none.
  await account('ghost', 'ghost@example.com', null);
  await account('fay', 'fay@example.com', { role: 'admin', tenantId: 'coop' });
  // The alias accepts the password but has no profile, so the sign-in has to return to the plain
  // account after trying it.
  await account('fay-t', 'fay+transporte@example.com', null);
}, 60_000);

afterAll(async () => {
  // Notifiers go before the clients they listen to, and the server before the directory that holds
  // its data. The checks on server and dataDir cover a beforeAll that failed before setting them.
  for (const n of notifiers) n.dispose();
  for (const c of clients) c.close();
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sign-in resolution', () => {
  // Each row gives the application key, the address as typed and the uid that must end up signed
  // in. Carla's row has an empty key and opens the plain account, although the same address under
  // "transporte" asks for a choice.
  it.each([
    ['a plain account of this application stays plain', 'transporte', 'own@example.com', 'own'],
    ['a legacy vertical name counts as its application', 'zentaro', 'rest@example.com', 'rest'],
    ['an account of another application gives way to its alias', 'transporte', ' Ana@Example.com ', 'ana-t'],
    ['an alias with the same role replaces the plain account', 'transporte', 'dan@example.com', 'dan-t'],
    ['a wrong password for the plain account opens the alias that has it', 'transporte', 'eva@example.com', 'eva-t'],
    ['an alias without profile leaves the plain account signed in', 'transporte', 'fay@example.com', 'fay'],
    ['without an application key only the plain account is tried', '', 'carla@example.com', 'cli'],
    ['without an application key another application is not checked', null, 'ana@example.com', 'vet1'],
  ])('%s', async (_name, appKey, email, uid) => {
    const { notifier, state, client } = session(appKey);
    notifier.setEmail(email);
    notifier.setPassword(PASSWORD);
    // The password is held outside the visible state, yet signIn() without arguments still uses
    // it.
    expect(state().password).toBe('');
    await notifier.signIn();
    // The address stays as typed, spaces and capitals included, even when the session belongs to
    // an alias with another address.
    expect(state()).toMatchObject({ email, password: '', isLoading: false, user: { uid } });
    // One sign-in may try several accounts on the same client, so the client must finish on the
    // account that the state shows.
    expect(client.auth.currentUser?.uid).toBe(uid);
  });

  it('refuses an account of another application without alias, and ends signed out', async () => {
    const { notifier, state, client } = session('transporte');
    // The password is right, but the tenant's vertical is "vet" and there is no alias for
    // transport. The error is the one a wrong password gives.
    await expect(notifier.signIn('bea@example.com', PASSWORD)).rejects.toThrow('invalid-credential');
    expect(state()).toEqual({ email: 'bea@example.com', password: '', user: null, isLoading: false });
    expect(client.auth.currentUser).toBeNull();
  });

  it('offers the choice between two accounts with different roles, then signs in the chosen one exactly', async () => {
    const { notifier, state, client } = session('transporte');
    const typed = ' Carla@example.com ';
    const failure = await notifier.signIn(typed, PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountChoiceRequired);
    expect(String(failure)).toBe('AccountChoiceRequired(2)');
    // The plain account comes first, trimmed but with its capital letter kept; the alias address
    // is in lower case because aliasEmail lowers it.
    expect((failure as AccountChoiceRequired).choices).toEqual([
      { authEmail: 'Carla@example.com', role: 'cliente' },
      { authEmail: 'carla+transporte@example.com', role: 'admin' },
    ]);
    // Both accounts were opened to learn their roles, and neither may stay signed in while the
    // choice is pending.
    expect(client.auth.currentUser).toBeNull();
    expect(state().user).toBeNull();

    // Uses the address as given and does not ask again, although the plain account with the other
    // role still exists.
    await notifier.signInExact('carla+transporte@example.com', PASSWORD);
    // The typed address stays in the state; the session is the chosen account's.
    expect(state()).toMatchObject({ email: typed, user: { uid: 'carla-t', role: 'admin', tenantId: 'coop' } });
  });

  it.each([
    ['a wrong password everywhere', 'own@example.com', 'no-es-esta', /invalid-credential/],
    ['an account without profile', 'ghost@example.com', PASSWORD, /Tu cuenta no tiene un perfil asignado\. Contacta al administrador\./],
  ])('passes on %s and keeps the typed address', async (_name, email, password, message) => {
    const { notifier, state, client } = session('transporte');
    await expect(notifier.signIn(email, password)).rejects.toThrow(message);
    expect(state()).toEqual({ email, password: '', user: null, isLoading: false });
    expect(client.auth.currentUser).toBeNull();
  });
});

describe('the alias step of a sign-in', () => {
  it('never counts as a failed sign-in of the alias address, however often the plain account signs in', async () => {
    // Created here and used by no other test, because the failed attempts below leave the alias
    // address blocked on the shared server. It has no alias account, so the alias step finds
    // nothing each time.
    await account('gil', 'gil@example.com', { role: 'admin', tenantId: 'coop' });
    // Six rounds, one more than the allowance of five, so counting even one failure per sign-in
    // would exhaust it.
    for (let i = 0; i < 6; i++) {
      const { notifier, state } = session('transporte');
      await notifier.signIn('gil@example.com', PASSWORD);
      expect(state().user?.uid).toBe('gil');
    }
    // Ordinary attempts at the alias address still have their whole allowance (five), and then stop.
    const other = session('').client;
    const codes: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      // Goes to the auth client directly, without the notifier's alias step, and keeps only the
      // error code of each refusal.
      codes.push(
        await other.auth.signInWithEmailAndPassword('gil+transporte@example.com', 'adivina').catch((e: { code?: string }) => e.code),
      );
    }
    // Had the six sign-ins been counted, the first code here would already be the refusal for too
    // many requests.
    expect(codes).toEqual([...Array(5).fill('auth/invalid-credential'), 'auth/too-many-requests']);
  });
});

describe('the shared address and vertical tables', () => {
  // The address is trimmed and lowered, and the key goes before the first "@", so "a@b@c" becomes
  // "a+vet@b@c". With no "@", or nothing in front of it, no key is added.
  it.each([
    ['Ana@Example.COM', 'transporte', 'ana+transporte@example.com'],
    ['  luis@x.ec  ', 'bienes_raices', 'luis+bienes_raices@x.ec'],
    ['a@b@c', 'vet', 'a+vet@b@c'],
    [' SinArroba ', 'vet', 'sinarroba'],
    ['@Dominio.com', 'vet', '@dominio.com'],
  ])('aliasEmail(%j, %j) is %j', (email, key, expected) => {
    expect(aliasEmail(email, key)).toBe(expected);
  });

  // Legacy names are translated, two of them to the same key, so a key does not lead back to one
  // stored name. A name outside the table is only trimmed, and a missing one gives an empty
  // string.
  it.each([
    ['restaurante', 'zentaro'],
    ['veterinaria', 'vet'],
    ['gimnasio', 'gym'],
    ['odontologia', 'odonto'],
    ['medicina', 'zodorure'],
    ['doctores', 'zodorure'],
    ['mercado', 'market'],
    [' transporte ', 'transporte'],
    ['laboratorio', 'laboratorio'],
    [undefined, ''],
  ])('the stored vertical %j is the application key %j', (stored, key) => {
    expect(appKeyOfVertical(stored)).toBe(key);
  });
});
