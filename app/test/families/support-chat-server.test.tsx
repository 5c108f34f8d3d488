// @vitest-environment node
// The clinic's support chat against the real server and its rules: a client's first message makes its thread (its
// name, the text, unread for the staff), a staff answer clears the flag and keeps the client's name, opening a thread
// that does not exist leaves only the flag, the lists give a client its own thread's messages oldest first and the
// staff every thread, and a client can neither write another client's thread nor pose as the staff.
import type { Client } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import {
  chatMessagesProvider,
  chatThreadsProvider,
  markChatReadByStaff,
  sendChatMessage,
  threadRef,
} from '../../src/families/support-chat';
import { vetSupportChatConfig as config } from '../../src/verticals/veterinaria/families/support-chat';
import { serverHelpers, type TestServer } from '../docs/real-server';

/**
 * Names the client the application code works with. as() sets it to one person's connection and
 * builds a signed-in store to match, send() writes through that store, and settled() and value()
 * read the live lists back. The tests share one server and run in order, so what an earlier test
 * wrote is still there for a later one.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read again on each access, so a test can change from client to staff and back while the
  // modules under test keep their one import.
  get client() {
    return session.client;
  },
}));

const T = 'vet-chat';
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  ana: { role: 'cliente', tenantId: T },
  beto: { role: 'cliente', tenantId: T },
  rec: { role: 'recepcion', tenantId: T },
};

/**
 * Both are filled in beforeAll. The clients are keyed by user id and stay open for the whole file;
 * changing user changes which one is current and opens nothing.
 */
let server: TestServer;
const clients: Record<string, Client> = {};
type Store = ReturnType<typeof createStore>;

const userOf = (uid: string): User => ({ uid, email: `${uid}@mail.ec`, role: PEOPLE[uid].role, tenantId: T, displayName: uid });

function as(uid: string): Store {
  // Set before the store is made, so the store's first read already goes out as this user. To act
  // as an earlier user again, call as() again: an old store does not bring its client back.
  session.client = clients[uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: `${uid}@mail.ec`, password: '', user: userOf(uid), isLoading: false });
  return store;
}

/**
 * Waits for the first value that is no longer loading and returns it, whether ready or an error,
 * so a refused list can be examined like a loaded one. After ms milliseconds it rejects with the
 * last value seen.
 */
function settled<T>(store: Store, a: Atom<Live<readonly T[]>>, ms = 5000): Promise<Live<readonly T[]>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out; last ${JSON.stringify(store.get(a))}`)), ms);
    const check = () => {
      const v = store.get(a);
      if (v.status !== 'loading') {
        clearTimeout(timer);
        // The subscription is ended in a microtask because check could run while store.sub is
        // still executing, when stop has no value yet and calling it would throw.
        queueMicrotask(() => stop());
        resolve(v);
      }
    };
    const stop = store.sub(a, check);
    // A subscription reports changes only. If the atom had already settled, no change would follow
    // and the wait would time out without this direct call.
    check();
  });
}

/**
 * Unwraps a list that is expected to be ready. An error is thrown with its own message, so a
 * refusal shows up in the test's failure instead of as an empty list.
 */
const value = <T,>(live: Live<readonly T[]>): readonly T[] => {
  if (live.status !== 'ready') throw new Error(live.status === 'error' ? live.error.message : 'loading');
  return live.value;
};

/**
 * The sender's id and name come from the signed-in user, while thread, staff flag and client name
 * are the caller's choice. That is how beto can try to write as someone else below. The time is
 * passed in to fix the order of the messages.
 */
const send = (store: Store, threadId: string, fromStaff: boolean, text: string, clientName: string, at: Date) => {
  const me = store.get(authProvider).user as User;
  return sendChatMessage(
    store.get(tenantFirestoreProvider),
    config,
    { clientName, threadId, fromStaff, senderName: me.displayName, senderUid: me.uid, text },
    at,
  );
};

beforeAll(async () => {
  const helpers = await serverHelpers();
  server = await helpers.startTestServer();
  const docs: Record<string, Record<string, unknown>> = { [`tenants/${T}`]: { vertical: 'vet', name: 'Clínica' } };
  // The server gets each person's role and tenant from these documents, which are seeded before
  // the clients are made.
  for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, displayName: uid, ...p };
  await helpers.seed(server, docs);
  for (const uid of Object.keys(PEOPLE)) clients[uid] = await helpers.clientOf(server, uid);
});

afterAll(async () => {
  // Client does not declare close in its type, hence the cast. The connections are closed before
  // the server they use.
  for (const c of Object.values(clients)) (c as unknown as { close(): void }).close();
  // The optional call covers a server that never started: the start-up error is then not followed
  // by a second one from here.
  await server?.close();
});

describe('the support chat through the server', () => {
  it('makes the thread with the first message, and a staff answer clears the flag and keeps the name', async () => {
    const ana = as('ana');
    await send(ana, 'ana', false, 'Hola, Luna no come', 'Ana López', new Date(2026, 2, 1, 10, 0));
    // With the empty object as fallback, a thread that was not made fails the match below with its
    // missing fields.
    let thread = (await threadRef(ana.get(tenantFirestoreProvider), config, 'ana').get()).data() ?? {};
    expect(thread).toMatchObject({ clientName: 'Ana López', lastMessage: 'Hola, Luna no come', hasUnreadForStaff: true });

    const rec = as('rec');
    const threads = value(await settled(rec, chatThreadsProvider(config)));
    // The exact list of one thread relies on this test running first, since the next one creates
    // the thread "nadie".
    expect(threads.map((t) => [t.id, t.clientName, t.hasUnreadForStaff])).toEqual([['ana', 'Ana López', true]]);
    // The reply passes on the client's name taken from the list, not the staff member's own. The
    // answer replaces lastMessage and turns the flag from true to false.
    await send(rec, 'ana', true, 'Tráela hoy a las 15:00', threads[0].clientName, new Date(2026, 2, 1, 10, 5));
    thread = (await threadRef(rec.get(tenantFirestoreProvider), config, 'ana').get()).data() ?? {};
    expect(thread).toMatchObject({ clientName: 'Ana López', lastMessage: 'Tráela hoy a las 15:00', hasUnreadForStaff: false });

    // Ana has to sign in again because the current client is rec's since the staff answer.
    const again = as('ana');
    const messages = value(await settled(again, chatMessagesProvider(config, 'ana')));
    // Sent at 10:00 and 10:05, so the client's message comes first.
    expect(messages.map((m) => [m.text, m.fromStaff, m.senderUid])).toEqual([
      ['Hola, Luna no come', false, 'ana'],
      ['Tráela hoy a las 15:00', true, 'rec'],
    ]);
  });

  it('leaves only the flag when the staff open a thread nobody has written yet', async () => {
    const rec = as('rec');
    await markChatReadByStaff(rec.get(tenantFirestoreProvider), config, 'nadie');
    // Exact equality: opening the thread must add neither a name nor a last message.
    expect((await threadRef(rec.get(tenantFirestoreProvider), config, 'nadie').get()).data()).toEqual({ hasUnreadForStaff: false });
  });

  it('refuses a client writing another client’s thread, posing as the staff, or listing every thread', async () => {
    const beto = as('beto');
    // Two separate rules are tried: here the thread belongs to someone else, and in the next line
    // the thread is beto's own but the message claims to come from the staff.
    await expect(send(beto, 'ana', false, 'soy Ana', 'Ana', new Date())).rejects.toThrow(/permission-denied/);
    await expect(send(beto, 'beto', true, 'soy del equipo', 'Beto', new Date())).rejects.toThrow(/permission-denied/);
    // A refused live list does not throw. The refusal arrives as a value with status error, which
    // settled() returns.
    const list = await settled(beto, chatThreadsProvider(config));
    expect(list.status === 'error' && list.error.message).toMatch(/permission-denied/);
    const others = await settled(beto, chatMessagesProvider(config, 'ana'));
    expect(others.status === 'error' && others.error.message).toMatch(/permission-denied/);
  });
});
