// A signed-in admin of one tenant over the in-memory client, with the kit's theme and overlay host around the view.
// Each test file mocks '../../src/core/backend' with createMemoryClient() before importing this.

import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { renderKit, type Store } from '../ui/kit-harness';

export const TENANT = 't1';

export function tenantStore(flavor: AppFlavor = AppFlavor.vet, tenantId = TENANT): Store {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, {
    email: 'admin@example.com',
    password: '',
    user: { uid: 'u1', email: 'admin@example.com', role: 'admin', tenantId, displayName: 'Admin' },
    isLoading: false,
  });
  return store;
}

export function renderTenant(ui: ReactElement, flavor: AppFlavor = AppFlavor.vet) {
  return renderKit(ui, { store: tenantStore(flavor), flavor });
}

/** A document of the tenant: tenants/t1/{path}. */
export const tenantDoc = (path: string) => client.db.doc(`tenants/${TENANT}/${path}`);

export async function readTenantDoc(path: string): Promise<Record<string, unknown> | undefined> {
  return (await tenantDoc(path).get()).data();
}

export async function clearTenant(): Promise<void> {
  for (const p of ['settings/public', 'settings/theme', 'settings/display', 'settings/clinic']) await tenantDoc(p).delete();
}
