// A signed-in user of the transport flavor over the in-memory client, the server functions answered by the test, and
// a clean database between cases. Each test file mocks '../../src/core/backend' with createMemoryClient() first.
import type { MemoryDatabase } from '@halvora/docdb';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { releaseAllLiveSources } from '../../src/verticals/transporte/models/tenant-list';
import { renderKit, type Store } from '../ui/kit-harness';

export const database = (client as unknown as { database: MemoryDatabase }).database;

export const person = (uid: string, role: string, tenantId: string, displayName = '', email = `${uid}@coop.ec`): User => ({
  uid,
  email,
  role,
  tenantId,
  displayName,
});

export function storeFor(user: User | null): Store {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { email: user?.email ?? '', password: '', user, isLoading: false });
  return store;
}

export function renderAs(ui: ReactElement, user: User | null, store: Store = storeFor(user)) {
  return renderKit(ui, { store, flavor: AppFlavor.transporte });
}

export type Answer = { result: unknown } | { error: { code: string; message: string } } | 'hang';
export type Handler = (data: Record<string, unknown>) => Answer | Promise<Answer>;

/**
 * Answers the server functions from `handlers`; a function without a handler fails the connection, and 'hang' never
 * answers (until the caller gives up). Every call is recorded.
 */
export function serveFunctions(handlers: Record<string, Handler>) {
  const calls: { name: string; data: Record<string, unknown> }[] = [];
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    if (!url.pathname.startsWith('/functions/')) throw new TypeError(`unexpected fetch ${url}`);
    const name = url.pathname.slice('/functions/'.length);
    const data = JSON.parse(String(init?.body)).data;
    calls.push({ name, data });
    const handler = handlers[name];
    if (!handler) throw new TypeError('fetch failed');
    const answer = await handler(data);
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return { calls, fetch, namesCalled: () => calls.map((c) => c.name) };
}

/** Deletes every document under the given collections (root paths), and ends every kept live list. */
export async function cleanDatabase(collections: readonly string[]): Promise<void> {
  releaseAllLiveSources();
  for (const c of collections) {
    const snap = await client.db.collection(c).get();
    for (const d of snap.docs) await d.ref.delete();
  }
}
