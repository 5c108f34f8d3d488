// A bare client of the realtime socket: sends protocol messages as they are and hands back every answer.
// The benchmark drives the server with it, and the store tests use it to send what no SDK would.
import type { ClientMessage, Json, QueryJson, ServerMessage } from '@halvora/docdb';
import WebSocket from 'ws';

export class WireError extends Error {
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {
    super(`[${code}] ${detail}`);
  }
}

type Outgoing = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;
type Snapshot = Extract<ServerMessage, { t: 'doc' } | { t: 'query' }>;

interface Waiter {
  resolve(v: Json | undefined): void;
  reject(e: Error): void;
}

/** How every query snapshot's text begins, before its listener id. */
const QUERY_HEAD = '{"t":"query","id":';

export class WireClient {
  private nextId = 1;
  private readonly waiters = new Map<number, Waiter>();
  private readonly snapshotHandlers = new Map<number, (m: Snapshot) => void>();
  private readonly textHandlers = new Map<number, (text: string) => void>();
  /** Answers that belong to no request (id -1: a frame the server could not read). */
  readonly stray: ServerMessage[] = [];
  readonly cancelled: Extract<ServerMessage, { t: 'cancel' }>[] = [];
  /**
   * Hears an error answered with the id of a listener past its first snapshot (a move it could not make): the server
   * has let that listener go, and so does this client.
   */
  onListenerError: ((id: number, e: WireError) => void) | null = null;
  /** Sees the text of every frame that arrives, before it is handled (the benchmark counts them by kind). */
  tap: ((text: string) => void) | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const text = raw.toString();
      this.tap?.(text);
      // A query snapshot of a listener that takes its text is handed over unparsed.
      if (this.textHandlers.size > 0 && text.startsWith(QUERY_HEAD)) {
        const handler = this.textHandlers.get(Number(text.slice(QUERY_HEAD.length, text.indexOf(',', QUERY_HEAD.length))));
        if (handler) {
          handler(text);
          return;
        }
      }
      this.onMessage(JSON.parse(text) as ServerMessage);
    });
    socket.on('close', () => {
      for (const w of this.waiters.values()) w.reject(new WireError('unavailable', 'socket closed'));
      this.waiters.clear();
    });
  }

  /** Connects to the server at its http(s) address. */
  static connect(httpUrl: string): Promise<WireClient> {
    const socket = new WebSocket(`${httpUrl.replace(/^http/, 'ws')}/ws`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new WireClient(socket)));
      socket.once('error', reject);
    });
  }

  private onMessage(m: ServerMessage): void {
    if (m.t === 'push') return;
    if (m.t === 'cancel') {
      this.cancelled.push(m);
      this.snapshotHandlers.delete(m.id);
      this.textHandlers.delete(m.id);
      return;
    }
    if (m.t === 'doc' || m.t === 'query') {
      this.snapshotHandlers.get(m.id)?.(m);
      return;
    }
    const w = this.waiters.get(m.id);
    if (!w) {
      if (m.t === 'err' && this.onListenerError && (this.snapshotHandlers.delete(m.id) || this.textHandlers.delete(m.id))) {
        this.onListenerError(m.id, new WireError(m.code, m.message));
        return;
      }
      this.stray.push(m);
      return;
    }
    this.waiters.delete(m.id);
    if (m.t === 'res') w.resolve(m.result);
    else w.reject(new WireError(m.code, m.message));
  }

  /** Sends one request and waits for its answer; an error answer rejects with a WireError. */
  request(msg: Outgoing): Promise<Json | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiters.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ ...msg, id }));
    });
  }

  /** Registers a listener; resolves with its id once the first snapshot arrived. */
  listen(target: Extract<Outgoing, { t: 'listen' }>['target'], onSnapshot: (m: Snapshot) => void): Promise<number> {
    return this.listenBy(this.snapshotHandlers, target, onSnapshot);
  }

  /**
   * A query listener whose snapshots come as the server's text, unparsed (as `{"t":"query","id":…}`), for a client
   * that reads only part of each; resolves with its id once the first snapshot arrived. With `splice`, the snapshots
   * after the first carry the change of the ordered ids as one `"splice"` instead of the whole `"ids"`.
   */
  listenText(query: QueryJson, onText: (text: string) => void, splice?: boolean): Promise<number> {
    return this.listenBy(this.textHandlers, { query }, onText, splice);
  }

  private listenBy<M>(
    handlers: Map<number, (m: M) => void>,
    target: Extract<Outgoing, { t: 'listen' }>['target'],
    onSnapshot: (m: M) => void,
    splice?: boolean,
  ): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let first = true;
      this.waiters.set(id, { resolve: () => {}, reject });
      handlers.set(id, (m) => {
        if (first) {
          first = false;
          this.waiters.delete(id);
          resolve(id);
        }
        onSnapshot(m);
      });
      this.socket.send(JSON.stringify({ t: 'listen', id, target, ...(splice ? { splice } : {}) }));
    });
  }

  /**
   * Moves a listener of a near query to another centre, in place. No answer comes: the list's next snapshot says what
   * changed, and a failure comes back as an error with the listener's id (see `onListenerError`).
   */
  move(id: number, at: { lat: number; lng: number }): void {
    this.socket.send(JSON.stringify({ t: 'move', id, at } satisfies Extract<ClientMessage, { t: 'move' }>));
  }

  /** Ends a listener (the message carries the listener's own id); its snapshots still in flight are dropped. */
  unlisten(id: number): Promise<void> {
    this.snapshotHandlers.delete(id);
    this.textHandlers.delete(id);
    return new Promise((resolve, reject) => {
      this.waiters.set(id, { resolve: () => resolve(), reject });
      this.socket.send(JSON.stringify({ t: 'unlisten', id }));
    });
  }

  /** Sends a frame as it is (text or binary). */
  sendRaw(data: string | Buffer, binary = false): void {
    this.socket.send(data, { binary });
  }

  /** Waits for the next answer with no request behind it. */
  async nextStray(timeoutMs = 5_000): Promise<ServerMessage> {
    const start = Date.now();
    while (this.stray.length === 0) {
      if (Date.now() - start > timeoutMs) throw new Error('no answer');
      await new Promise((r) => setTimeout(r, 5));
    }
    return this.stray.shift() as ServerMessage;
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
