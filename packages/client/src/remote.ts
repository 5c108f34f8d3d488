// The database over the network: one WebSocket to the server, reconnecting on its own.
// After a reconnect every listener is registered again and receives a fresh snapshot.
import {
  applyIdSplice,
  type ClientMessage,
  DbError,
  type DocJson,
  decodeMap,
  encodeQuery,
  encodeWrite,
  isErrorCode,
  type Json,
  parentAndId,
  type Query,
  type QueryJson,
  type ServerMessage,
  type Target,
  type Write,
} from '@halvora/docdb';
import type { Backend, LatLng, ListenHandlers, QueryListener, RawDoc } from './backend.js';

/** The subset of the WebSocket API used here, met by the browser's and by the `ws` package's. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const REQUEST_TIMEOUT_MS = 60_000;

type Outgoing = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

interface Request {
  msg: Outgoing;
  sent: boolean;
  resolve(v: Json | undefined): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Listen {
  target: Target;
  /** Server-side id of the current registration. */
  sid: number;
  onDoc?: (d: RawDoc | null) => void;
  onQuery?: (docs: RawDoc[]) => void;
  onError: (e: Error) => void;
  /** Query results known from earlier snapshots of this registration. */
  cache: Map<string, RawDoc>;
  /** The ordered ids of this registration's last query snapshot, which the next one's splice applies to. */
  ids: string[];
  collection?: string;
}

function rawDoc(path: string, j: DocJson): RawDoc {
  return { path, id: parentAndId(path)[1], data: decodeMap(j.data), version: j.v };
}

function errorOf(code: string, message: string): DbError {
  return new DbError(isErrorCode(code) ? code : 'unknown', message);
}

export interface RemoteOptions {
  url: string;
  socketFactory: SocketFactory;
}

export class RemoteBackend implements Backend {
  private socket: SocketLike | null = null;
  private open = false;
  private nextId = 1;
  private readonly requests = new Map<number, Request>();
  private readonly listens = new Map<number, Listen>();
  /** Server registration id → listener. */
  private readonly bySid = new Map<number, Listen>();
  private token: string | null = null;
  private device: string | null = null;
  private retryMs = 250;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private closedByUser = false;
  private readonly stateListeners = new Set<(connected: boolean) => void>();
  /** Data messages the server pushes to this connection. */
  onPush: ((data: Json) => void) | null = null;
  /** The server ended this connection's identity (its token expired, or its session or account ended). */
  onIdentityEnded: (() => void) | null = null;

  constructor(private readonly opts: RemoteOptions) {}

  get connected(): boolean {
    return this.open;
  }

  onConnectionChange(cb: (connected: boolean) => void): () => void {
    this.stateListeners.add(cb);
    return () => this.stateListeners.delete(cb);
  }

  /** Sets the identity token sent to the server; listeners are registered again under it. */
  async setToken(token: string | null): Promise<void> {
    if (token === this.token) return;
    this.token = token;
    if (!this.open) {
      this.ensureSocket();
      return;
    }
    const done = this.request({ t: 'auth', token });
    this.relistenAll();
    await done;
  }

  /** Names this browser's push device token to the server (null to unbind). */
  async bindDevice(token: string | null): Promise<Json | undefined> {
    this.device = token;
    return this.request({ t: 'device', token });
  }

  close(): void {
    this.closedByUser = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close();
    for (const r of this.requests.values()) {
      clearTimeout(r.timer);
      r.reject(new DbError('unavailable', 'The client was closed'));
    }
    this.requests.clear();
  }

  private wsUrl(): string {
    const u = new URL('/ws', this.opts.url);
    u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
    return u.toString();
  }

  private ensureSocket(): void {
    if (this.socket || this.closedByUser) return;
    const s = this.opts.socketFactory(this.wsUrl());
    this.socket = s;
    s.onopen = () => {
      this.open = true;
      this.retryMs = 250;
      // Identity first, then every listener, then what waited for the connection.
      if (this.token !== null) this.sendNow({ t: 'auth', token: this.token }, this.nextId++);
      if (this.device !== null && !this.hasQueued('device')) this.sendNow({ t: 'device', token: this.device }, this.nextId++);
      this.relistenAll();
      for (const [id, r] of this.requests) {
        if (!r.sent) {
          r.sent = true;
          this.sendNow(r.msg, id);
        }
      }
      for (const cb of this.stateListeners) cb(true);
    };
    s.onmessage = (ev) => this.onMessage(String(ev.data));
    s.onerror = () => {};
    s.onclose = () => {
      const wasOpen = this.open;
      this.open = false;
      this.socket = null;
      // What was on the wire may or may not have reached the server: it fails as unavailable.
      for (const [id, r] of this.requests) {
        if (r.sent) {
          clearTimeout(r.timer);
          this.requests.delete(id);
          r.reject(new DbError('unavailable', 'The connection to the server was lost'));
        }
      }
      if (wasOpen) for (const cb of this.stateListeners) cb(false);
      if (!this.closedByUser) {
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          this.ensureSocket();
        }, this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, 5000);
      }
    };
  }

  private hasQueued(kind: string): boolean {
    for (const r of this.requests.values()) if (!r.sent && r.msg.t === kind) return true;
    return false;
  }

  private sendNow(msg: Outgoing, id: number): void {
    this.socket?.send(JSON.stringify({ ...msg, id }));
  }

  private request(msg: Outgoing): Promise<Json | undefined> {
    this.ensureSocket();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.requests.delete(id);
        reject(new DbError('deadline-exceeded', 'The server did not answer in time'));
      }, REQUEST_TIMEOUT_MS);
      const r: Request = { msg, sent: false, resolve, reject, timer };
      this.requests.set(id, r);
      if (this.open) {
        r.sent = true;
        this.sendNow(msg, id);
      }
    });
  }

  private onMessage(text: string): void {
    let m: ServerMessage;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    switch (m.t) {
      case 'res':
      case 'err': {
        const r = this.requests.get(m.id);
        if (!r) {
          if (m.t === 'err') this.failListen(m.id, errorOf(m.code, m.message));
          return;
        }
        this.requests.delete(m.id);
        clearTimeout(r.timer);
        if (m.t === 'res') r.resolve(m.result);
        else r.reject(errorOf(m.code, m.message));
        return;
      }
      case 'doc': {
        const l = this.bySid.get(m.id);
        if (!l?.onDoc) return;
        const path = (l.target as { doc: string }).doc;
        l.onDoc(m.doc ? rawDoc(path, m.doc) : null);
        return;
      }
      case 'query': {
        const l = this.bySid.get(m.id);
        if (!l?.onQuery) return;
        if (m.reset) l.cache.clear();
        const col = l.collection as string;
        for (const [id, d] of Object.entries(m.docs)) l.cache.set(id, rawDoc(`${col}/${id}`, d));
        // Snapshots after the first carry the change of the ordered ids as splices of the previous ones, in order.
        if (m.splices) for (const sp of m.splices) l.ids = applyIdSplice(l.ids, sp);
        else l.ids = m.splice ? applyIdSplice(l.ids, m.splice) : m.ids;
        const out: RawDoc[] = [];
        const keep = new Set(l.ids);
        for (const id of l.ids) {
          const d = l.cache.get(id);
          if (d) out.push(d);
        }
        for (const id of l.cache.keys()) if (!keep.has(id)) l.cache.delete(id);
        l.onQuery(out);
        return;
      }
      case 'cancel':
        this.failListen(m.id, errorOf(m.code, m.message));
        if (m.code === 'unauthenticated') this.onIdentityEnded?.();
        return;
      case 'push':
        this.onPush?.(m.data);
        return;
    }
  }

  private failListen(sid: number, e: Error): void {
    const l = this.bySid.get(sid);
    if (!l) return;
    this.bySid.delete(sid);
    for (const [k, v] of this.listens) if (v === l) this.listens.delete(k);
    l.onError(e);
  }

  private register(l: Listen): void {
    const sid = this.nextId++;
    this.bySid.delete(l.sid);
    l.sid = sid;
    l.cache.clear();
    l.ids = [];
    this.bySid.set(sid, l);
    if (!this.open) return;
    // A registration the server refuses (access, a bad query) comes back as an error with its id.
    this.sendNow({ t: 'listen', target: l.target, ...(l.onQuery ? { splice: true } : {}) }, sid);
  }

  private relistenAll(): void {
    for (const l of this.listens.values()) this.register(l);
  }

  private addListen(l: Listen): () => void {
    const key = this.nextId++;
    this.listens.set(key, l);
    this.ensureSocket();
    this.register(l);
    return () => {
      if (!this.listens.delete(key)) return;
      const sid = l.sid;
      this.bySid.delete(sid);
      if (this.open) this.sendNow({ t: 'unlisten' }, sid);
    };
  }

  listenDoc(path: string, h: ListenHandlers<RawDoc | null>): () => void {
    return this.addListen({ target: { doc: path }, sid: 0, onDoc: h.next, onError: h.error, cache: new Map(), ids: [] });
  }

  listenQuery(q: Query, h: ListenHandlers<RawDoc[]>): QueryListener {
    const l: Listen = {
      target: { query: encodeQuery(q) },
      sid: 0,
      onQuery: h.next,
      onError: h.error,
      cache: new Map(),
      ids: [],
      collection: q.collection,
    };
    return Object.assign(this.addListen(l), { moveTo: (at: LatLng) => this.moveListen(l, at) });
  }

  /**
   * Re-centres a near listener. The server moves its registration in place and answers nothing (a refusal comes as an
   * error of the listener); the target keeps the new centre, so that a registration after a reconnect listens there.
   */
  private moveListen(l: Listen, at: LatLng): void {
    const query = (l.target as { query: QueryJson }).query;
    if (!query.near) throw new DbError('invalid-argument', 'Only a near query can move');
    const centre = { lat: at.lat, lng: at.lng };
    l.target = { query: { ...query, near: { ...query.near, at: centre } } };
    if (this.open && this.bySid.get(l.sid) === l) this.sendNow({ t: 'move', at: centre }, l.sid);
  }

  async getDoc(path: string, tx?: string): Promise<RawDoc | null> {
    const r = (await this.request({ t: 'get', target: { doc: path }, ...(tx ? { tx } : {}) })) as unknown as DocJson | null;
    return r ? rawDoc(path, r) : null;
  }

  async runQuery(q: Query): Promise<RawDoc[]> {
    const r = (await this.request({ t: 'get', target: { query: encodeQuery(q) } })) as unknown as { docs: (DocJson & { id: string })[] };
    return r.docs.map((d) => rawDoc(`${q.collection}/${d.id}`, d));
  }

  async commit(writes: Write[], tx?: string): Promise<void> {
    await this.request({ t: 'commit', writes: writes.map(encodeWrite), ...(tx ? { tx } : {}) });
  }

  async begin(): Promise<string> {
    const r = (await this.request({ t: 'begin' })) as { tx: string };
    return r.tx;
  }

  async rollback(tx: string): Promise<void> {
    await this.request({ t: 'rollback', tx });
  }
}
