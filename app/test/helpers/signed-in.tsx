// People signed in to the app over the real server: the state store the app has once someone signed in, the account
// records the server reads their tenant and role from, and pages rendered as one of them, the backend's client being
// theirs. The test file keeps the backend mocked as `{ get client() { return session.client } }`.
import type { Client } from '@halvora/client';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import type { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { renderKit } from '../ui/kit-harness';
import type { Docs, RealServerHandle } from './server';

/** The backend as a test file mocks it: whichever client is signed in now. */
export interface BackendSession {
  client: Client | null;
}

/** A state store as the app has it once `user` signed in to a `flavor` tenant: the flavor and the session's user. */
export function signedInStore(user: User, flavor: AppFlavor) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

/** The account records users/{uid} of `users` (their tenant, role, e-mail and, unless `names` is false, name). */
export const accountDocs = (users: readonly User[], o: { names?: boolean } = {}): Docs =>
  Object.fromEntries(
    users.map((u) => [
      `users/${u.uid}`,
      { tenantId: u.tenantId, role: u.role, email: u.email, ...(o.names === false ? {} : { displayName: u.displayName }) },
    ]),
  );

/**
 * Signs people of `real` in for a file's tests: `storeOf(user)` makes the backend's client the one `real` opened for
 * the user (see `people`) and returns the signed-in store; `show(ui, user)` renders `ui` with it.
 */
export function signedInPages(real: RealServerHandle, session: BackendSession, flavor: AppFlavor) {
  const storeOf = (user: User) => {
    session.client = real.clients[user.uid] ?? null;
    return signedInStore(user, flavor);
  };
  return { storeOf, show: (ui: ReactElement, user: User) => renderKit(ui, { store: storeOf(user), flavor }) };
}
