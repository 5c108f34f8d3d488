// @vitest-environment node
// The application's session across the pages of one browser, against the real server: each page has its own client
// and notifier over a view of one shared storage (which tells the other views of a change, as the storage event does).
// A sign-out or a sign-in as someone else on one page shows on the other without a reload; a session another page is
// still setting up is never ended from here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Client, createClient, type SessionStore } from '@halvora/client';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AuthNotifier, AuthRepositoryImpl, type AuthState, authProvider, dbProfiles } from '../../src/core/session';

// Each notifier here gets its own client; the application's one is not used.
vi.mock('../../src/core/backend', () => ({ client: {} }));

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
const clients: Client[] = [];
const notifiers: AuthNotifier[] = [];

/** The storage of one browser: a view per page; a change through one view is told to the others, later. */
function browserStorage() {
  const data = new Map<string, string>();
  const watchers = new Set<{ key: string; cb: () => void; page: number }>();
  let pages = 0;
  return {
    data,
    view(): SessionStore {
      const page = ++pages;
      return {
        get: (k) => data.get(k) ?? null,
        set: (k, v) => {
          if ((data.get(k) ?? null) === v) return;
          if (v === null) data.delete(k);
          else data.set(k, v);
          for (const w of watchers) if (w.page !== page && w.key === k) setTimeout(w.cb, 0);
        },
        watch: (key, cb) => {
          const w = { key, cb, page };
          watchers.add(w);
          return () => watchers.delete(w);
        },
      };
    },
  };
}

type Browser = ReturnType<typeof browserStorage>;

/** One page of the browser: its client and its notifier (the transport build's). */
async function page(browser: Browser) {
  const client = createClient({ url: server.url, WebSocket: WebSocket as never, sessionStore: browser.view() });
  clients.push(client);
  const store = createStore();
  const db = dbProfiles(client.db);
  // The profile reads that came back (answered or refused), so that a test knows when the page has decided.
  const decided: string[] = [];
  const profiles = { ...db, getUser: (uid: string) => db.getUser(uid).finally(() => decided.push(uid)) };
  const notifier = new AuthNotifier(new AuthRepositoryImpl(client.auth, profiles), client.auth, profiles, store);
  notifier.appKey = 'transporte';
  notifiers.push(notifier);
  await client.auth.ready;
  return { client, notifier, decided, state: (): AuthState => store.get(authProvider) };
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`not reached: ${what}`);
}

async function account(uid: string, email: string, profile: Record<string, unknown> | null) {
  await server.ctx.accounts.createUser({ uid, email, password: PASSWORD });
  if (profile) await server.ctx.admin.doc(`users/${uid}`).set({ email, displayName: uid, ...profile });
}

beforeAll(async () => {
  const appModule = path.resolve(import.meta.dirname, '../../../server/src/app.ts');
  const { startServer } = (await import(/* @vite-ignore */ appModule)) as { startServer(o: object): Promise<TestServer> };
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-pages-'));
  server = await startServer({ dataDir, host: '127.0.0.1', port: 0, logger: false });
  for (const [id, vertical] of Object.entries({ coop: 'transporte', vetx: 'veterinaria' }))
    await server.ctx.admin.doc(`tenants/${id}`).set({ vertical, name: id });
  await account('own', 'own@example.com', { role: 'admin', tenantId: 'coop' });
  // A plain account of another application whose alias account is this application's driver.
  await account('vet1', 'ana@example.com', { role: 'admin', tenantId: 'vetx' });
  await account('ana-t', 'ana+transporte@example.com', { role: 'conductor', tenantId: 'coop' });
  // An account whose profile is written only after its first sign-in.
  await account('late', 'late@example.com', null);
}, 60_000);

afterAll(async () => {
  for (const n of notifiers) n.dispose();
  for (const c of clients) c.close();
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('one session across the pages of a browser', () => {
  it('a sign-out on one page shows the sign-in on the other', async () => {
    const browser = browserStorage();
    const a = await page(browser);
    await a.notifier.signIn('own@example.com', PASSWORD);
    const b = await page(browser);
    await until(() => b.state().user?.uid === 'own', 'the second page restores the session');

    await a.notifier.signOut();

    await until(() => b.state().user === null && !b.state().isLoading, 'the second page is signed out');
    expect(b.client.auth.currentUser).toBeNull();
  });

  it('a sign-in as someone else on one page is the account of the other, the alias the sign-in chose', async () => {
    const browser = browserStorage();
    const a = await page(browser);
    await a.notifier.signIn('own@example.com', PASSWORD);
    const b = await page(browser);
    await until(() => b.state().user?.uid === 'own', 'the second page restores the session');

    await a.notifier.signOut();
    await a.notifier.signIn('ana@example.com', PASSWORD);
    expect(a.state().user).toMatchObject({ uid: 'ana-t', role: 'conductor', tenantId: 'coop' });

    await until(() => b.state().user?.uid === 'ana-t', 'the second page follows');
    expect(b.state().user).toMatchObject({ role: 'conductor', tenantId: 'coop' });
    expect(b.client.auth.currentUser?.uid).toBe('ana-t');
  });

  it('a session taken from another page whose profile is not written yet is not ended from here', async () => {
    const browser = browserStorage();
    // The other page signs in and writes the profile only after (as a first Google sign-in does, whose page waits).
    const a = { client: createClient({ url: server.url, WebSocket: WebSocket as never, sessionStore: browser.view() }) };
    clients.push(a.client);
    const b = await page(browser);
    await a.client.auth.signInWithEmailAndPassword('late@example.com', PASSWORD);
    await until(() => b.client.auth.currentUser?.uid === 'late', 'the second page takes the session');
    // The second page reads the profile, finds none, and shows the sign-in page.
    await until(() => b.decided.includes('late'), 'the second page has read the profile');
    await new Promise((r) => setTimeout(r, 50));
    expect(b.state()).toMatchObject({ user: null, isLoading: false });
    expect(b.client.auth.currentUser?.uid).toBe('late');
    expect(browser.data.size).toBe(1);
    expect(await a.client.auth.currentUser?.getIdToken(true)).toBeTruthy();
  });
});
