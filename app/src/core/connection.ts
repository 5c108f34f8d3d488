// Whether the realtime connection to the server is up, as an atom that watches it while mounted.
import { type Atom, atom } from 'jotai';

export type ConnectionState = 'connecting' | 'online' | 'offline';

/** What a remote client tells about its connection. */
export interface ConnectionSource {
  readonly connected: boolean;
  onConnectionChange(cb: (connected: boolean) => void): () => void;
}

/** A first connection that has not opened after this long counts as failed (it keeps retrying). */
export const FIRST_CONNECT_GRACE_MS = 4000;

/** The state of `source`; a client without a network connection (in-process) is always online. */
export function connectionStateAtom(source: ConnectionSource | null, graceMs = FIRST_CONNECT_GRACE_MS): Atom<ConnectionState> {
  const state = atom<ConnectionState>(source && !source.connected ? 'connecting' : 'online');
  state.onMount = (set) => {
    if (!source) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (source.connected) set('online');
    else timer = setTimeout(() => set(source.connected ? 'online' : 'offline'), graceMs);
    const off = source.onConnectionChange((up) => {
      if (timer) clearTimeout(timer);
      timer = null;
      set(up ? 'online' : 'offline');
    });
    return () => {
      if (timer) clearTimeout(timer);
      off();
    };
  };
  return state;
}
