// createClient: the database, auth, storage, functions and messaging of one backend.
import type { Backend } from './backend.js';
import { Firestore } from './firestore.js';
import { RemoteBackend, type SocketFactory, type SocketLike } from './remote.js';

/** Identity of the signed-in person as far as the database connection is concerned. */
export class Auth {
  private token: string | null = null;
  private readonly listeners = new Set<(token: string | null) => void>();

  constructor(private readonly remote: RemoteBackend | null) {}

  /** The identity token in use, or null. */
  get idToken(): string | null {
    return this.token;
  }

  /** Uses an identity token minted by the server for every later call. */
  async useIdToken(token: string | null): Promise<void> {
    this.token = token;
    await this.remote?.setToken(token);
    for (const l of this.listeners) l(token);
  }

  onIdTokenChanged(cb: (token: string | null) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}

export interface Client {
  db: Firestore;
  auth: Auth;
  /** Ends the connection (remote clients). */
  close(): void;
}

export function makeClient(backend: Backend, remote: RemoteBackend | null): Client {
  return {
    db: new Firestore(backend),
    auth: new Auth(remote),
    close: () => remote?.close(),
  };
}

export interface ClientOptions {
  /** Address of the server, e.g. location.origin. */
  url: string;
  /** WebSocket constructor where the platform has none (Node 20: the `ws` package). */
  WebSocket?: new (
    url: string,
  ) => unknown;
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
  return Object.assign(makeClient(remote, remote), { remote });
}
