// Waiting on the application's atoms in tests: the first value of a watched atom that passes a test, and the live
// value that has arrived.
import type { Live } from '@halvora/client/react';
import type { Atom, createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/** The first value of `a`, watched in `store`, that passes `test`; fails after `ms` with the last value. */
export function untilAtom<T, S extends T>(store: Store, a: Atom<T>, test: (v: T) => v is S, ms?: number): Promise<S>;
export function untilAtom<T>(store: Store, a: Atom<T>, test: (v: T) => boolean, ms?: number): Promise<T>;
export function untilAtom<T>(store: Store, a: Atom<T>, test: (v: T) => boolean, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out; last ${JSON.stringify(store.get(a))}`));
    }, ms);
    const check = () => {
      const v = store.get(a);
      if (test(v)) {
        clearTimeout(timer);
        queueMicrotask(() => stop());
        resolve(v);
      }
    };
    const stop = store.sub(a, check);
    check();
  });
}

/** Whether a live value has arrived. */
export const isReady = <T>(v: Live<T>): v is { status: 'ready'; value: T } => v.status === 'ready';
