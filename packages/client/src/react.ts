// Jotai atoms for live documents and queries: they subscribe while some component watches them.
import { type Atom, atom } from 'jotai';
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from './firestore.js';

export type Live<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'error'; error: Error };

/**
 * Each call makes a separate atom with its own subscription, so a component must keep the atom
 * between renders instead of creating it while rendering.
 */
function liveAtom<T>(subscribe: (next: (v: T) => void, error: (e: Error) => void) => () => void): Atom<Live<T>> {
  const state = atom<Live<T>>({ status: 'loading' });
  // Jotai runs this at the first watcher and calls the returned unsubscribe after the last; the
  // state is not reset then.
  state.onMount = (set) =>
    subscribe(
      (value) => set({ status: 'ready', value }),
      (error) => set({ status: 'error', error }),
    );
  return state;
}

export function liveDocAtom(ref: DocumentReference): Atom<Live<DocumentSnapshot>> {
  return liveAtom((next, error) => ref.onSnapshot(next, error));
}

export function liveQueryAtom(query: Query): Atom<Live<QuerySnapshot>> {
  return liveAtom((next, error) => query.onSnapshot(next, error));
}
