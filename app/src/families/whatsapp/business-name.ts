// The business's display name (settings/display "name", trimmed) for the greetings that carry it: read once per
// tenant store for the whole run, empty while it loads, when the document or the field is missing, or when the read
// fails.
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';

const names = new WeakMap<TenantFirestore, Atom<string>>();

function nameOf(store: TenantFirestore): Atom<string> {
  let a = names.get(store);
  if (a) return a;
  let value = '';
  let started = false;
  const watchers = new Set<() => void>();
  const version = atom(0);
  version.onMount = (set) => {
    const bump = () => set((n) => n + 1);
    watchers.add(bump);
    if (!started) {
      started = true;
      store
        .collection('settings')
        .doc('display')
        .get()
        .then((snap) => {
          const n = snap.data()?.name;
          value = typeof n === 'string' ? n.trim() : '';
          for (const w of [...watchers]) w();
        })
        .catch(() => {
          // No name: the greetings take their form without one.
        });
    }
    return () => {
      watchers.delete(bump);
    };
  };
  a = atom((get) => {
    get(version);
    return value;
  });
  names.set(store, a);
  return a;
}

/** The display name of the session's tenant; "" while signed out. */
export const displayBusinessNameProvider: Atom<string> = atom((get) => {
  if (!get(authProvider).user) return '';
  return get(nameOf(get(tenantFirestoreProvider)));
});
