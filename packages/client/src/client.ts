// createClient: the database, auth, storage, functions and messaging of one backend.
import { Auth, type SessionStore } from './auth.js';
import type { Backend } from './backend.js';
import { Firestore } from './firestore.js';
import { Functions } from './functions.js';
import { Messaging } from './messaging.js';
import { RemoteBackend, type SocketFactory, type SocketLike } from './remote.js';
import { Storage } from './storage.js';

export interface Client {
  db: Firestore;
  auth: Auth;
  functions: Functions;
  storage: Storage;
  /** Push messages; null for a client without a server connection. */
  messaging: Messaging | null;
  /** Ends the connection (remote clients). */
  close(): void;
}

export interface ClientOptions {
  /** Address of the server, e.g. location.origin. */
  url: string;
  /** WebSocket constructor where the platform has none (Node 20: the `ws` package). */
  WebSocket?: new (
    url: string,
  ) => unknown;
  /** 'none' keeps the session in memory only (several clients in one process, as tests have). */
  persistence?: 'local' | 'none';
  /** Where the session is kept instead of the browser's local storage (several pages of one browser in a test). */
  sessionStore?: SessionStore;
  /** Accepted for compatibility with hosted backends; this server has one region. */
  region?: string;
}

export function makeClient(
  backend: Backend,
  remote: RemoteBackend | null,
  url: string,
  persistence?: 'local' | 'none',
  store?: SessionStore,
): Client {
  const auth = new Auth({ url, persistence, store, onToken: (t) => remote?.setToken(t) });
  // A session that ended on the server shows at once, on this page and the browser's others, not at the next renewal.
  if (remote) remote.onIdentityEnded = () => void auth.renewAfterEnd();
  return {
    db: new Firestore(backend),
    auth,
    functions: new Functions(url, () => auth.currentIdToken),
    storage: new Storage(url, () => auth.currentIdToken),
    messaging: remote ? new Messaging({ remote, url, idToken: () => auth.currentIdToken }) : null,
    close: () => remote?.close(),
  };
}

export function createClient(opts: ClientOptions): Client & { remote: RemoteBackend } {
  const Ctor = (opts.WebSocket ?? (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket) as
    | (new (
        url: string,
      ) => SocketLike)
    | undefined;
  if (!Ctor) throw new Error('No WebSocket on this platform: pass one as the WebSocket option');
  const socketFactory: SocketFactory = (url) => new Ctor(url);
  const remote = new RemoteBackend({ url: opts.url, socketFactory });
  return Object.assign(makeClient(remote, remote, opts.url, opts.persistence, opts.sessionStore), { remote });
}
