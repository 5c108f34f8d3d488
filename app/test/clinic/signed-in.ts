// A state store as the app has it once a person of a clinic flavor signed in: the flavor and the session's user.
import { createStore } from 'jotai';
import type { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';

export function signedInStore(user: User, flavor: AppFlavor) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}
