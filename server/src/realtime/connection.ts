// One realtime client: its identity, its live listeners, its open transactions.
import crypto from 'node:crypto';
import {
  type ClientMessage,
  DbError,
  type DocJson,
  decodeQuery,
  decodeWrite,
  docPath,
  encodeQuery,
  encodeValue,
  type Json,
  type Query,
  type QueryJson,
  type ServerMessage,
  type Target,
  toDbError,
  type ViewDoc,
  type WriteJson,
} from '@halvora/docdb';
import type { WebSocket } from 'ws';
import type { TokenService } from '../auth/tokens.js';
import type { DocService } from '../db.js';
import { type Caller, NOBODY, ProfileCache, type RulesEngine } from '../rules/engine.js';

export const TX_LIFETIME_MS = 60_000;
const MAX_OPEN_TRANSACTIONS = 50;
const MAX_LISTENERS = 2000;

interface Listener {
  target: { doc: string } | { query: Query };
  unsubscribe: () => void;
  /** Last docs array sent, to send only what changed. */
  lastDocs?: readonly ViewDoc[];
}

interface OpenTx {
  started: number;
  reads: Map<string, number>;
}

// Snapshot bodies are shared by every listener of one view that moves between the same two states,
// so that a thousand listeners of one query cost one encoding.
const fullBodies = new WeakMap<readonly ViewDoc[], string>();
const diffBodies = new WeakMap<readonly ViewDoc[], { cur: readonly ViewDoc[]; body: string }>();

function docJson(d: ViewDoc): DocJson {
  return { data: encodeValue(d.data), v: d.version };
}

function queryBody(prev: readonly ViewDoc[] | undefined, cur: readonly ViewDoc[]): string {
  if (!prev) {
    let body = fullBodies.get(cur);
    if (body === undefined) {
      const docs: Record<string, DocJson> = {};
      for (const d of cur) docs[d.id] = docJson(d);
      body = `"ids":${JSON.stringify(cur.map((d) => d.id))},"docs":${JSON.stringify(docs)},"reset":true`;
      fullBodies.set(cur, body);
    }
    return body;
  }
  const cached = diffBodies.get(prev);
  if (cached && cached.cur === cur) return cached.body;
  const before = new Map(prev.map((d) => [d.id, d.version]));
  const docs: Record<string, DocJson> = {};
  for (const d of cur) if (before.get(d.id) !== d.version) docs[d.id] = docJson(d);
  const body = `"ids":${JSON.stringify(cur.map((d) => d.id))},"docs":${JSON.stringify(docs)}`;
  diffBodies.set(prev, { cur, body });
  return body;
}

export interface ConnectionDeps {
  db: DocService;
  rules: RulesEngine;
  tokens: TokenService;
  onIdentity?: (conn: Connection, prev: Caller, next: Caller) => void;
  /** A client names its push device token (null to unbind); answers what to send back. */
  onDevice?: (conn: Connection, token: string | null) => Promise<Json> | Json;
}

export class Connection {
  caller: Caller = NOBODY;
  readonly profiles: ProfileCache;
  private readonly listeners = new Map<number, Listener>();
  private readonly txs = new Map<string, OpenTx>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: ConnectionDeps,
  ) {
    this.profiles = new ProfileCache(deps.db.store);
    socket.on('message', (raw, isBinary) => this.onFrame(raw as Buffer, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  /** Delivers a data message to this client. */
  push(data: Json): void {
    this.send({ t: 'push', data });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Drops the connection at once, as a network failure would. */
  terminate(): void {
    this.socket.terminate();
  }

  send(msg: ServerMessage): void {
    this.sendRaw(JSON.stringify(msg));
  }

  private corked = false;

  private sendRaw(text: string): void {
    if (this.closed || this.socket.readyState !== 1) return;
    // Frames of one tick leave in one write: a commit that wakes many listeners costs one system call per socket.
    const raw = (this.socket as unknown as { _socket?: import('node:net').Socket })._socket;
    if (raw && !this.corked) {
      this.corked = true;
      raw.cork();
      process.nextTick(() => {
        this.corked = false;
        raw.uncork();
      });
    }
    this.socket.send(text);
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of this.listeners.values()) l.unsubscribe();
    this.listeners.clear();
    this.dropTransactions();
    this.deps.onIdentity?.(this, this.caller, NOBODY);
  }

  private onFrame(raw: Buffer, isBinary: boolean): void {
    let msg: ClientMessage;
    try {
      if (isBinary) throw new Error('binary');
      msg = JSON.parse(raw.toString('utf8'));
      if (!msg || typeof msg !== 'object' || typeof msg.t !== 'string' || !Number.isInteger(msg.id)) throw new Error('shape');
    } catch {
      // A frame we cannot read gets an answer but changes nothing.
      this.send({ t: 'err', id: -1, code: 'invalid-argument', message: 'Malformed message' });
      return;
    }
    if (msg.t === 'ping') {
      this.send({ t: 'res', id: msg.id, result: null });
      return;
    }
    if (msg.t === 'get' && msg.tx !== undefined) {
      // A transaction's read may wait for another transaction's lock: it keeps its place after what came
      // before it, but does not hold up what comes after (such as that other transaction's commit).
      void this.queue.then(() => this.handle(msg));
      return;
    }
    this.queue = this.queue.then(() => this.handle(msg));
  }

  private async handle(msg: ClientMessage): Promise<void> {
    try {
      const result = await this.dispatch(msg);
      if (result !== undefined) this.send({ t: 'res', id: msg.id, result });
    } catch (e) {
      const err = toDbError(e);
      if (err.code === 'internal') console.error('realtime:', e);
      this.send({ t: 'err', id: msg.id, code: err.code, message: err.detail });
    }
  }

  private async dispatch(msg: ClientMessage): Promise<Json | undefined> {
    switch (msg.t) {
      case 'auth':
        return this.authenticate(msg.token);
      case 'listen':
        await this.listen(msg.id, msg.target);
        return undefined;
      case 'unlisten':
        this.listeners.get(msg.id)?.unsubscribe();
        this.listeners.delete(msg.id);
        return null;
      case 'get':
        return this.get(msg.target, msg.tx);
      case 'begin':
        return this.begin();
      case 'rollback':
        if (this.txs.has(String(msg.tx))) this.endTx(String(msg.tx));
        return null;
      case 'commit':
        return this.commit(msg.writes, msg.tx);
      case 'device':
        if (!this.deps.onDevice) throw new DbError('unimplemented', 'Push is not available');
        return this.deps.onDevice(this, msg.token === null ? null : String(msg.token));
      default:
        throw new DbError('invalid-argument', 'Unknown message');
    }
  }

  private async authenticate(token: string | null): Promise<Json> {
    const next = token === null ? NOBODY : await this.deps.tokens.verify(String(token));
    const prev = this.caller;
    this.caller = next;
    this.profiles.invalidate();
    // A new identity starts from nothing: the client listens again under it.
    for (const l of this.listeners.values()) l.unsubscribe();
    this.listeners.clear();
    this.dropTransactions();
    this.deps.onIdentity?.(this, prev, next);
    return { uid: next.uid };
  }

  private parseTarget(target: Target): { doc: string } | { query: Query } {
    if (target && typeof target === 'object') {
      if ('doc' in target && typeof target.doc === 'string') return { doc: docPath(target.doc) };
      if ('query' in target) return { query: decodeQuery(target.query as QueryJson) };
    }
    throw new DbError('invalid-argument', 'Bad target');
  }

  private async listen(id: number, rawTarget: Target): Promise<void> {
    if (this.listeners.has(id)) throw new DbError('already-exists', 'Listener id in use');
    if (this.listeners.size >= MAX_LISTENERS) throw new DbError('resource-exhausted', 'Too many listeners');
    const target = this.parseTarget(rawTarget);
    const { db, rules } = this.deps;
    const listener: Listener = { target, unsubscribe: () => {} };
    if ('query' in target) {
      await rules.checkList(this.caller, target.query, this.profiles);
      listener.unsubscribe = db.hub.listenQuery(target.query, {
        next: (docs) => {
          const body = queryBody(listener.lastDocs, docs);
          listener.lastDocs = docs;
          this.sendRaw(`{"t":"query","id":${id},${body}}`);
        },
        error: (e) => this.cancel(id, e),
      });
    } else {
      const path = target.doc;
      let check = Promise.resolve();
      listener.unsubscribe = db.hub.listenDoc(path, {
        next: (doc) => {
          // Reads of one document are checked against its data, so each snapshot is checked again.
          check = check.then(async () => {
            if (!this.listeners.has(id)) return;
            if (!(await rules.canRead(this.caller, path, doc?.data ?? null, this.profiles))) {
              this.cancel(id, new DbError('permission-denied', `Missing or insufficient permissions (read ${path})`));
              return;
            }
            this.send({ t: 'doc', id, doc: doc ? docJson(doc) : null });
          });
        },
        error: (e) => this.cancel(id, e),
      });
    }
    this.listeners.set(id, listener);
  }

  private cancel(id: number, e: Error): void {
    const l = this.listeners.get(id);
    if (!l) return;
    l.unsubscribe();
    this.listeners.delete(id);
    const err = toDbError(e);
    this.send({ t: 'cancel', id, code: err.code, message: err.detail });
  }

  /** Checks every listener again, after the caller's record changed. */
  async recheck(): Promise<void> {
    this.profiles.invalidate();
    for (const [id, l] of [...this.listeners]) {
      try {
        if ('query' in l.target) await this.deps.rules.checkList(this.caller, l.target.query, this.profiles);
        else {
          const doc = await this.deps.db.getDoc(l.target.doc);
          await this.deps.rules.checkRead(this.caller, l.target.doc, doc?.data ?? null, this.profiles);
        }
      } catch (e) {
        this.cancel(id, e as Error);
      }
    }
  }

  private dropTransactions(): void {
    for (const id of this.txs.keys()) this.deps.db.locks.release(id);
    this.txs.clear();
  }

  private endTx(id: string): void {
    this.txs.delete(id);
    this.deps.db.locks.release(id);
  }

  private openTx(tx: string): OpenTx {
    const t = this.txs.get(tx);
    if (!t) throw new DbError('failed-precondition', 'The transaction is not open');
    if (Date.now() - t.started > TX_LIFETIME_MS) {
      this.endTx(tx);
      throw new DbError('deadline-exceeded', 'The transaction ran out of time');
    }
    return t;
  }

  private async get(rawTarget: Target, tx: string | undefined): Promise<Json> {
    const target = this.parseTarget(rawTarget);
    const { db, rules } = this.deps;
    if ('query' in target) {
      if (tx !== undefined) throw new DbError('invalid-argument', 'Transactions read documents, not queries');
      await rules.checkList(this.caller, target.query, this.profiles);
      const docs = await db.runQuery(target.query);
      return {
        query: encodeQuery(target.query) as unknown as Json,
        docs: docs.map((d) => ({ id: d.id, ...docJson(d) })) as unknown as Json,
      };
    }
    const open = tx !== undefined ? this.openTx(String(tx)) : undefined;
    if (open) await db.locks.acquire(String(tx), target.doc);
    const doc = await db.getDoc(target.doc);
    await rules.checkRead(this.caller, target.doc, doc?.data ?? null, this.profiles);
    if (open && !open.reads.has(target.doc)) open.reads.set(target.doc, doc?.version ?? 0);
    return (doc ? docJson(doc) : null) as unknown as Json;
  }

  private begin(): Json {
    if (this.txs.size >= MAX_OPEN_TRANSACTIONS) throw new DbError('resource-exhausted', 'Too many open transactions');
    const id = crypto.randomUUID();
    this.txs.set(id, { started: Date.now(), reads: new Map() });
    return { tx: id };
  }

  private async commit(raw: WriteJson[], tx: string | undefined): Promise<Json> {
    if (!Array.isArray(raw)) throw new DbError('invalid-argument', 'Bad commit');
    const writes = raw.map(decodeWrite);
    let reads: Map<string, number> | undefined;
    if (tx !== undefined) reads = this.openTx(String(tx)).reads;
    try {
      const out = await this.deps.db.commit(writes, {
        reads,
        authorize: (changes, current) => this.deps.rules.checkWrites(this.caller, changes, current, this.profiles),
      });
      return { version: out.version };
    } finally {
      if (tx !== undefined) this.endTx(String(tx));
    }
  }
}
