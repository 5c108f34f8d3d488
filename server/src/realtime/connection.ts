// One realtime client: its identity, its live listeners, its open transactions.
import crypto from 'node:crypto';
import {
  type ClientMessage,
  DbError,
  type DocJson,
  type DocSubscriber,
  decodeQuery,
  decodeWrite,
  docPath,
  encodeQuery,
  encodeValue,
  idSplice,
  type Json,
  type Query,
  type QueryJson,
  type QuerySubscriber,
  queryKey,
  type ServerMessage,
  type SnapshotDelta,
  selectFields,
  type Target,
  toDbError,
  type ViewDoc,
  type Write,
  type WriteJson,
} from '@halvora/docdb';
import type { WebSocket } from 'ws';
import type { TokenService } from '../auth/tokens.js';
import type { DocService, ServerWrites } from '../db.js';
import { type Caller, NOBODY, type Profile, ProfileCache, type ReadRecorder, type RulesEngine } from '../rules/engine.js';
import { recordRead } from '../transaction-reads.js';
import { type Frame, frameOf, framesOf, joined, rawStream, type SplitMessage, tailOf } from './frames.js';
import { holdMs, LONGEST_WAIT_SHARE, patienceMs } from './hold.js';
import { ReadWatch, type Watcher } from './read-watch.js';
import { dropWrite, type QueuedWriter, queueWrite } from './write-queue.js';

export const TX_LIFETIME_MS = 60_000;
/** Most documents of a query answer encoded between two turns of the event loop. */
const ENCODE_SLICE = 500;
/** A slice also ends once its encoding has taken this long (looked at every ENCODE_STEP documents). */
const ENCODE_SLICE_MS = 4;
const ENCODE_STEP = 50;

/** An answer already written as JSON text, in pieces that leave the socket as the fragments of one message. */
class EncodedJson {
  constructor(readonly pieces: readonly string[]) {}
}
const MAX_OPEN_TRANSACTIONS = 50;
const MAX_LISTENERS = 2000;
/** Longest a commit's answer waits for the writer's own listeners to hear it. */
const OWN_SNAPSHOT_WAIT_MS = 1000;

/** Longest wait a timer takes (about 24 days); a token living longer is looked at again then. */
const MAX_TIMER_MS = 2_147_483_647;

/** What a connection does with what its listeners hear: one set per connection, shared by all its listeners. */
interface ListenerHooks {
  /** A document the listener's rule read changed. */
  touched(l: Listener): void;
  query(l: Listener, docs: readonly ViewDoc[], delta?: SnapshotDelta): void;
  doc(l: Listener, path: string, doc: ViewDoc | null): void;
  failed(l: Listener, e: Error): void;
}

const SETTLED: Promise<void> = Promise.resolve();
/** What a document's listener has for the fields its query selects. */
const NOT_A_QUERY = Symbol('not a query');
const nothing = () => {};

/**
 * One live listener of a connection, which the hub hands its snapshots to and the read watch wakes. An object of its
 * own with no closures: a driver keeps dozens of listeners and a process hundreds of thousands, all held for as long
 * as they listen.
 */
class Listener implements Watcher, QuerySubscriber, DocSubscriber {
  unsubscribe: () => void = nothing;
  /** Last docs array sent, to send only what changed. */
  lastDocs: readonly ViewDoc[] | undefined = undefined;
  /** Access checks started for this listener; only the latest one's outcome counts. */
  gen = 0;
  /** A check is running after a document its rule read changed: query snapshots wait in `held` until it passes. */
  checking = false;
  held: readonly ViewDoc[] | undefined = undefined;
  /** A document its rule read changed while the first check ran. */
  stale = false;
  /** Cancelled or unlistened: nothing more is sent or noted for it. */
  ended = false;
  /** Document listeners: the checks of their snapshots, in order, how many of them are still running, and the latest snapshot. */
  chain: Promise<void> = SETTLED;
  pending = 0;
  lastDoc: ViewDoc | null | undefined = undefined;
  /** Document listeners: the access decision their latest snapshot relies on. */
  verdict: DocVerdict | undefined = undefined;
  /** Its first snapshot has been sent: that one answers the listen and never waits for a busy process's hold. */
  answered = false;
  /** The fields its query selects (undefined: all of them; NOT_A_QUERY for a document's listener). */
  readonly select: Query['select'] | typeof NOT_A_QUERY;
  /** The fields its query selects, as one text (the key of its documents' texts in a list near a point). */
  readonly selectKey: string;
  /** The bytes its query snapshots begin with, built at the first snapshot that needs them (`queryHead`). */
  private head: Buffer | null = null;
  constructor(
    readonly id: number,
    readonly target: { doc: string } | { query: Query },
    private readonly hooks: ListenerHooks,
    /** Query snapshots after the first carry the change of the ids as one splice, not the whole list. */
    readonly splice = false,
  ) {
    this.select = 'query' in target ? target.query.select : NOT_A_QUERY;
    this.selectKey = 'query' in target && target.query.near ? JSON.stringify(target.query.select ?? null) : '';
  }
  /** How each of its query snapshots begins (`{"t":"query","id":7,`), as bytes. */
  queryHead(): Buffer {
    this.head ??= Buffer.from(`{"t":"query","id":${this.id},`);
    return this.head;
  }
  /** A snapshot of its view (the documents of a query, or the one document or none). */
  next(snapshot: readonly ViewDoc[] | ViewDoc | null, _rev?: number, delta?: SnapshotDelta): void {
    if (this.select !== NOT_A_QUERY) this.hooks.query(this, snapshot as readonly ViewDoc[], delta);
    else this.hooks.doc(this, (this.target as { doc: string }).doc, snapshot as ViewDoc | null);
  }
  touched(): void {
    this.hooks.touched(this);
  }
  error(e: Error): void {
    this.hooks.failed(this, e);
  }
}

/**
 * Whether one caller may read one document at one version. Its inputs are the caller, the document's data and the
 * documents the rule read: while none of those moves, every listener of that document under that caller reuses it.
 * A decision whose rules never looked at the document's data holds for its later versions too (a member of a business
 * reading the business's record), so that a commit costs such listeners no decision at all, as for a query's.
 * It is watched as one reader: a commit to a document the rule read drops it and checks its listeners again.
 */
class DocVerdict implements Watcher {
  readonly users = new Set<Listener>();
  result: Promise<boolean> = Promise.resolve(false);
  /** The outcome once known, and whether a rule looked at the document's data on the way. */
  settled = false;
  ok = false;
  readsDoc = false;
  constructor(
    readonly key: string,
    readonly path: string,
    readonly book: VerdictBook,
  ) {}
  touched(): void {
    // A document the rule read changed: the decision no longer stands, and whoever relied on it is checked again.
    this.book.forget(this);
    for (const l of [...this.users]) l.touched();
  }
}

/**
 * The access decisions of document listeners under one caller, by path and version. Each connection keeps its
 * own; visitors who signed in to nothing are one and the same caller to the rules, so every such connection of the
 * server shares one book, and a thousand visitors of one document cost one decision per change.
 */
export class VerdictBook {
  private readonly byKey = new Map<string, DocVerdict>();
  /** Decisions taken without the document's data, by path: they stand for any version. */
  private readonly anyVersion = new Map<string, DocVerdict>();
  constructor(
    private readonly watch: ReadWatch,
    private readonly rules: RulesEngine,
  ) {}

  /** The decision for reading `path` at the version of `doc`: the one already taken, or a new one. */
  verdictFor(caller: Caller, profiles: ProfileCache, path: string, doc: ViewDoc | null): DocVerdict {
    const standing = this.anyVersion.get(path);
    if (standing) return standing;
    const key = `${doc?.version ?? 0}:${path}`;
    const have = this.byKey.get(key);
    if (have) return have;
    const verdict = new DocVerdict(key, path, this);
    this.byKey.set(key, verdict);
    const current = () => this.byKey.get(key) === verdict;
    const record: ReadRecorder = (p) => {
      if (current()) this.watch.add(verdict, p);
    };
    verdict.result = this.rules
      .canRead(caller, path, doc?.data ?? null, profiles, record, () => {
        verdict.readsDoc = true;
      })
      .then((ok) => {
        verdict.ok = ok;
        verdict.settled = true;
        if (!verdict.readsDoc && current()) this.anyVersion.set(path, verdict);
        return ok;
      });
    return verdict;
  }

  forget(v: DocVerdict): void {
    if (this.byKey.get(v.key) === v) this.byKey.delete(v.key);
    if (this.anyVersion.get(v.path) === v) this.anyVersion.delete(v.path);
    this.watch.clear(v);
  }

  forgetAll(): void {
    for (const v of [...this.byKey.values(), ...this.anyVersion.values()]) this.forget(v);
  }
}

interface OpenTx {
  started: number;
  reads: Map<string, number>;
}

// Snapshot bodies are shared by every listener of one view that moves between the same two states,
// so that a thousand listeners of one query cost one encoding.
const fullBodies = new WeakMap<readonly ViewDoc[], string>();
// A diff's `"docs":{...}` is the same in both forms of its body; each form is built once the first listener wants it.
const diffBodies = new WeakMap<readonly ViewDoc[], { cur: readonly ViewDoc[]; docs: string; ids?: string; splice?: string }>();

/** A document as a snapshot carries it: its data, or the fields a query selects of it, and its version. */
function docJson(d: ViewDoc, select?: Query['select']): DocJson {
  return { data: encodeValue(selectFields(d.data, select)), v: d.version };
}

// A document snapshot's body, likewise shared by every listener of that document.
const docBodies = new WeakMap<ViewDoc, string>();

/** The text `make` builds for `key`, built once while `key` lives and then shared. */
function once<K extends object>(texts: WeakMap<K, string>, key: K, make: () => string): string {
  let text = texts.get(key);
  if (text === undefined) {
    text = make();
    texts.set(key, text);
  }
  return text;
}

function docBody(doc: ViewDoc | null): string {
  return doc ? once(docBodies, doc, () => JSON.stringify(docJson(doc))) : 'null';
}

const idOf = (d: ViewDoc) => d.id;

/**
 * A query snapshot's body. The arrays are a view's own, and a view answers one query, so what it selects is the same
 * for every listener that shares the cached bodies. A diff carries the whole ordered ids, or with `splice` only the
 * one splice that turns the previous ids into them; either way the body ends with its `"docs":{...}`.
 */
function queryBody(prev: readonly ViewDoc[] | undefined, cur: readonly ViewDoc[], select: Query['select'], splice: boolean): string {
  if (!prev)
    return once(fullBodies, cur, () => {
      const docs: Record<string, DocJson> = {};
      for (const d of cur) docs[d.id] = docJson(d, select);
      return `"ids":${JSON.stringify(cur.map(idOf))},"docs":${JSON.stringify(docs)},"reset":true`;
    });
  let diff = diffBodies.get(prev);
  if (!diff || diff.cur !== cur) {
    const before = new Map(prev.map((d) => [d.id, d.version]));
    const docs: Record<string, DocJson> = {};
    for (const d of cur) if (before.get(d.id) !== d.version) docs[d.id] = docJson(d, select);
    diff = { cur, docs: `"docs":${JSON.stringify(docs)}` };
    diffBodies.set(prev, diff);
  }
  if (splice) return (diff.splice ??= `"splice":${JSON.stringify(idSplice(prev.map(idOf), cur.map(idOf)))},${diff.docs}`);
  return (diff.ids ??= `"ids":${JSON.stringify(cur.map(idOf))},${diff.docs}`);
}

// A push message's bytes, encoded once for every connection it goes to (one message reaches thousands of drivers).
const pushBytes = new WeakMap<object, Buffer>();

function pushFrame(data: Json): Buffer {
  if (data === null || typeof data !== 'object') return Buffer.from(JSON.stringify({ t: 'push', data }));
  let bytes = pushBytes.get(data);
  if (bytes === undefined) pushBytes.set(data, (bytes = Buffer.from(JSON.stringify({ t: 'push', data }))));
  return bytes;
}

/**
 * Decoded queries by key, one object for every listener that asks the same: the drivers near a busy cell are
 * thousands, each listening to its list, and each would otherwise keep a copy of the query for as long as it listens.
 * Nothing changes a decoded query. Past QUERIES_KEPT keys the map starts again; the queries in use stay with their
 * listeners.
 */
const QUERIES_KEPT = 20_000;
const sharedQueries = new Map<string, Query>();

function sharedQuery(q: Query): Query {
  const key = queryKey(q);
  const have = sharedQueries.get(key);
  if (have) return have;
  if (sharedQueries.size >= QUERIES_KEPT) sharedQueries.clear();
  sharedQueries.set(key, q);
  return q;
}

// The text of a document as a list near a point sends it, by the fields the list selects: every such list that takes
// one document in (a new request, to the thousands of drivers near it) sends the same text.
const nearDocTexts = new WeakMap<ViewDoc, Map<string, string>>();

function nearDocText(d: ViewDoc, select: Query['select'], selectKey: string): string {
  let texts = nearDocTexts.get(d);
  if (!texts) nearDocTexts.set(d, (texts = new Map()));
  let text = texts.get(selectKey);
  if (text === undefined) texts.set(selectKey, (text = JSON.stringify(docJson(d, select))));
  return text;
}

/**
 * The body of a list near a point, from how its view says it changed: its splices, and the documents that came or
 * changed. Listeners whose lists changed alike (a new request at the top of thousands of full lists) get the same
 * text, and so share one tail (frames.ts).
 */
function nearBody(delta: SnapshotDelta, select: Query['select'], selectKey: string): string {
  let docs = '';
  for (const d of delta.docs) docs += `${docs === '' ? '' : ','}${JSON.stringify(d.id)}:${nearDocText(d, select, selectKey)}`;
  return `"splices":${JSON.stringify(delta.splices)},"docs":{${docs}}`;
}

// The tail of a near list's message, once for all the lists whose view says they changed alike.
const alikeTails = new WeakMap<object, Map<string, Buffer>>();

function nearTail(delta: SnapshotDelta, select: Query['select'], selectKey: string): Buffer {
  const alike = delta.alike;
  if (!alike) return tailOf(nearBody(delta, select, selectKey));
  let tails = alikeTails.get(alike);
  if (!tails) alikeTails.set(alike, (tails = new Map()));
  let tail = tails.get(selectKey);
  if (tail === undefined) tails.set(selectKey, (tail = tailOf(nearBody(delta, select, selectKey))));
  return tail;
}

/**
 * Whether a list near a point only let documents go, and those next in line (if any) took their places at its end:
 * a request taken elsewhere leaves a driver's full list, and the next newest comes to show last. Nothing in it is
 * news to show at once.
 */
function onlyMakesRoom(delta: SnapshotDelta, docs: readonly ViewDoc[]): boolean {
  let gone = 0;
  for (const s of delta.splices) gone += s[1];
  if (gone === 0) return false;
  const room = docs.length - gone;
  for (const d of delta.docs) if (docs.indexOf(d) < room) return false;
  return true;
}

/** How a query snapshot's body ends when no document in it is new or changed. */
const NO_DOCS = '"docs":{}';

/** The message of one listener id and a body shared by every listener of the same view or document. */
function messageOf(kind: 'query' | 'doc', id: number, body: string): SplitMessage {
  return { head: kind === 'query' ? `{"t":"query","id":${id},` : `{"t":"doc","id":${id},"doc":`, tail: tailOf(body) };
}

// Turns of the event loop, as far as frames care: the count moves once the work of the current macrotask (a fan-out
// of one batch, a reply) and its microtasks have run.
let turn = 0;
let turnEnding = false;

function currentTurn(): number {
  if (!turnEnding) {
    turnEnding = true;
    setImmediate(() => {
      turn++;
      turnEnding = false;
    });
  }
  return turn;
}

/** Every message leaves as text, its bytes given or not. */
const TEXT = { binary: false } as const;

export interface ConnectionDeps {
  db: DocService;
  rules: RulesEngine;
  tokens: TokenService;
  onIdentity?: (conn: Connection, prev: Caller, next: Caller) => void;
  /** Where listeners note the documents their rules read, so that a commit to one checks them again. */
  watch?: ReadWatch;
  /** The decisions shared by every connection where nobody is signed in (kept on the same `watch`). */
  visitorVerdicts?: VerdictBook;
  /**
   * The counts of what a batch adds that the caller may add only so often, as writes that go with its commit (which a
   * count over its limit refuses with "resource-exhausted"); null when it adds nothing counted.
   */
  countWrites?: (caller: Caller, profile: Profile | null, writes: readonly Write[]) => ServerWrites | null;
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
  /** While a message leaves in fragments, the frames built meanwhile wait here, in order, until its last one. */
  private heldFrames: Frame[] | null = null;
  /** The turn of the event loop this socket last sent a frame in, and whether it holds its frames until it ends. */
  private lastTurn = -1;
  private corked = false;
  /** Snapshot frames waiting for the write queue or for a busy process's hold (hold.ts), in order, the hold's timer, the last write. */
  private outbox: Frame[] | null = null;
  private outboxTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the outbox is to be written (its timer runs until then); -Infinity once it waits in the write queue. */
  private outboxDue = Number.POSITIVE_INFINITY;
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  private readonly writer: QueuedWriter = { flushOutbox: () => this.flushOutbox() };
  /** What every listener of this connection hands on to it. */
  private readonly hooks: ListenerHooks = {
    touched: (l) => this.recheckOne(l),
    query: (l, docs, delta) => {
      // While the access is being checked again, the newest snapshot waits for the outcome.
      if (l.checking) l.held = docs;
      else this.sendQuery(l, docs, delta);
    },
    doc: (l, path, doc) => {
      // Reads of one document are checked against its data, so each snapshot is checked again.
      l.lastDoc = doc;
      this.checkDoc(l, path, doc, true);
    },
    failed: (l, e) => this.cancel(l.id, e),
  };
  /** The kernel gathers this socket's writes (gather), and a reply's push is due at the end of the turn. */
  private gathering = false;
  private pushing = false;
  private readonly watch: ReadWatch;
  /** Access decisions of this connection's document listeners while someone is signed in on it. */
  private readonly verdicts: VerdictBook;
  /** Moves on every change of identity, so that a check begun under the old one does not count under the new. */
  private epoch = 0;
  /** Ends the identity when its token expires. */
  private expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: ConnectionDeps,
  ) {
    this.profiles = new ProfileCache(deps.db.store);
    this.watch = deps.watch ?? new ReadWatch();
    this.verdicts = new VerdictBook(this.watch, deps.rules);
    socket.on('message', (raw, isBinary) => this.onFrame(raw as Buffer, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  /** Delivers a data message to this client. */
  push(data: Json): void {
    // Not a reply: it leaves as snapshots do, in the same write as what the socket holds, and may wait a moment for
    // the socket's next frame (a new request's push to a driver follows that request's snapshot).
    this.sendRaw(pushFrame(data), false, patienceMs('push'));
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Drops the connection at once, as a network failure would. */
  terminate(): void {
    this.socket.terminate();
  }

  send(msg: ServerMessage): void {
    this.sendRaw(JSON.stringify(msg), true);
  }

  /**
   * A snapshot waits in the socket's outbox for the write queue (write-queue.ts), so that a fan-out to thousands of
   * sockets does not hold up the replies behind it, and the snapshots that come for the socket meanwhile leave with it
   * in one write. A reply (`urgent`) leaves at once, behind whatever its socket holds. While the process is busy
   * (hold.ts), a socket written to less than the hold ago keeps its snapshots until the hold ends, or for a share of
   * the hold, whichever comes first. A frame that needs no prompt write (`patience`, ms) waits for the socket's next
   * write, or that long at most.
   */
  private sendRaw(text: Frame, urgent = false, patience = 0): void {
    if (this.heldFrames) {
      this.heldFrames.push(text);
      return;
    }
    if (this.closed || this.socket.readyState !== 1) return;
    if (urgent) {
      if (this.outbox) {
        this.outbox.push(text);
        this.flushOutbox(true);
      } else {
        this.write(text);
        this.pushReply();
      }
      return;
    }
    if (this.outbox) this.outbox.push(text);
    else this.outbox = [text];
    const now = performance.now();
    let wait = patience;
    if (wait <= 0) {
      const hold = holdMs();
      wait = hold > 0 ? Math.min(this.lastWriteAt + hold - now, hold * LONGEST_WAIT_SHARE) : 0;
    }
    this.writeBy(now + wait, now);
  }

  /** The outbox is written by `due` at the latest: in the write queue's next slice once that has come. */
  private writeBy(due: number, now: number): void {
    if (due >= this.outboxDue) return;
    if (this.outboxTimer) clearTimeout(this.outboxTimer);
    this.outboxTimer = null;
    if (due <= now) {
      this.outboxDue = Number.NEGATIVE_INFINITY;
      queueWrite(this.writer);
      return;
    }
    this.outboxDue = due;
    this.outboxTimer = setTimeout(
      () => {
        this.outboxTimer = null;
        this.outboxDue = Number.NEGATIVE_INFINITY;
        queueWrite(this.writer);
      },
      Math.ceil(due - now),
    );
  }

  /**
   * Writes what the socket holds, in order: in one write when this server may frame them itself. Snapshots alone go
   * as the kernel gathers them while the process is busy; frames that end in a reply (`urgent`) leave at once.
   */
  private flushOutbox(urgent = false): void {
    const frames = this.outbox;
    this.outbox = null;
    if (this.outboxTimer) clearTimeout(this.outboxTimer);
    this.outboxTimer = null;
    this.outboxDue = Number.POSITIVE_INFINITY;
    dropWrite(this.writer);
    if (!frames || this.closed || this.socket.readyState !== 1) return;
    if (!urgent) this.gather(holdMs() > 0);
    const raw = frames.length > 1 ? rawStream(this.socket) : null;
    if (!raw) for (const f of frames) this.write(f);
    else {
      this.lastTurn = currentTurn();
      this.lastWriteAt = performance.now();
      raw.write(framesOf(frames));
    }
    if (urgent) this.pushReply();
  }

  /**
   * While the process is busy, the kernel may gather the socket's small writes into fewer packets (the delay of
   * Nagle's algorithm: a write waits while the socket's last data is not yet acknowledged). On loopback and on a
   * busy server the packets cost more than the writes, so snapshots then go that way; once the process is no
   * longer busy, the socket writes without delay again, which also sends at once what the kernel held.
   */
  private gather(on: boolean): void {
    if (this.gathering === on) return;
    const raw = this.tcp;
    if (!raw) return;
    this.gathering = on;
    raw.setNoDelay(!on);
  }

  /**
   * A reply never waits for the kernel: once the turn's frames are written, turning the delay off and on again sends
   * what the socket holds.
   */
  private pushReply(): void {
    if (!this.gathering || this.pushing) return;
    this.pushing = true;
    queueMicrotask(() => {
      this.pushing = false;
      const raw = this.tcp;
      if (!raw || !this.gathering || this.closed) return;
      raw.setNoDelay(true);
      raw.setNoDelay(false);
    });
  }

  /** The TCP socket under the WebSocket. */
  private get tcp(): { setNoDelay(noDelay: boolean): void } | undefined {
    return (this.socket as unknown as { _socket?: { setNoDelay(noDelay: boolean): void } })._socket;
  }

  private write(text: Frame): void {
    const turn = currentTurn();
    if (this.lastTurn === turn && !this.corked) this.cork();
    this.lastTurn = turn;
    this.lastWriteAt = performance.now();
    if (typeof text === 'string' || Buffer.isBuffer(text)) {
      this.socket.send(text, TEXT);
      return;
    }
    // A shared tail goes out behind this socket's own frame header and head, in one write.
    const raw = rawStream(this.socket);
    if (raw) raw.write(frameOf(text));
    else this.socket.send(joined(text), TEXT);
  }

  private cork(): void {
    const raw = (this.socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    if (!raw) return;
    this.corked = true;
    raw.cork();
    queueMicrotask(() => {
      this.corked = false;
      raw.uncork();
    });
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.outboxTimer) clearTimeout(this.outboxTimer);
    this.outbox = null;
    this.outboxDue = Number.POSITIVE_INFINITY;
    dropWrite(this.writer);
    this.disarmExpiry();
    this.dropListeners();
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
    this.queue = this.queue.then(() => this.handle(msg));
  }

  private async handle(msg: ClientMessage): Promise<void> {
    try {
      const result = await this.dispatch(msg);
      if ((result as unknown) instanceof EncodedJson)
        await this.sendInFragments([`{"t":"res","id":${msg.id},"result":`, ...(result as unknown as EncodedJson).pieces, '}']);
      else if (result !== undefined) this.send({ t: 'res', id: msg.id, result });
    } catch (e) {
      const err = toDbError(e);
      if (err.code === 'internal') console.error('realtime:', e);
      this.send({ t: 'err', id: msg.id, code: err.code, message: err.detail });
    }
  }

  /**
   * Sends one text message whose pieces leave as its fragments, a turn of the event loop apart, so that writing a
   * large answer does not hold other clients' requests. The socket carries no other message until the last fragment:
   * frames built meanwhile wait and then follow in order. The receiver sees one message, as if sent whole.
   */
  private async sendInFragments(pieces: readonly string[]): Promise<void> {
    if (pieces.length <= 3) {
      this.sendRaw(pieces.join(''), true);
      return;
    }
    this.flushOutbox();
    this.heldFrames = [];
    try {
      // What was sent before this message leaves first, also from a write path that flushes at the end of the turn.
      await new Promise((r) => setImmediate(r));
      for (let i = 0; i < pieces.length; i++) {
        if (i > 0) await new Promise((r) => setImmediate(r));
        if (this.closed || this.socket.readyState !== 1) return;
        this.socket.send(pieces[i], { fin: i === pieces.length - 1 });
      }
      this.pushReply();
    } finally {
      const held = this.heldFrames;
      this.heldFrames = null;
      for (const text of held) this.sendRaw(text);
      this.flushOutbox();
    }
  }

  private async dispatch(msg: ClientMessage): Promise<Json | undefined> {
    // A late timer does not stretch a token's life: an expired identity ends before anything else is done.
    if (this.caller.expiresAt != null && Date.now() >= this.caller.expiresAt) this.expire();
    switch (msg.t) {
      case 'auth':
        return this.authenticate(msg.token);
      case 'listen':
        await this.listen(msg.id, msg.target, msg.splice === true);
        return undefined;
      case 'move':
        this.move(msg.id, msg.at);
        return undefined;
      case 'unlisten':
        this.drop(msg.id);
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
    this.epoch++;
    this.profiles.invalidate();
    this.forgetVerdicts();
    // A new identity starts from nothing: the client listens again under it.
    this.dropListeners();
    this.dropTransactions();
    this.deps.onIdentity?.(this, prev, next);
    this.armExpiry(next);
    // The session may have ended while its records were being read; from here on its end reaches this connection.
    if (next.uid && !(await this.deps.tokens.isLive(next))) {
      this.endIdentity();
      throw new DbError('unauthenticated', 'The identity token is invalid or expired');
    }
    return { uid: next.uid };
  }

  /**
   * Ends this socket's identity (its token expired, or its session or account ended): from now on it reads as
   * nobody, its listeners are cancelled with `code` and its transactions dropped. A fresh `auth` starts again.
   */
  endIdentity(code: 'unauthenticated' | 'permission-denied' = 'unauthenticated', message = 'The session has ended; sign in again'): void {
    if (this.closed || this.caller.uid === null) return;
    const prev = this.caller;
    this.caller = NOBODY;
    this.epoch++;
    this.disarmExpiry();
    this.profiles.invalidate();
    this.forgetVerdicts();
    for (const id of [...this.listeners.keys()]) this.cancel(id, new DbError(code, message));
    this.dropTransactions();
    this.deps.onIdentity?.(this, prev, NOBODY);
  }

  private expire(): void {
    this.endIdentity('unauthenticated', 'The identity token expired; send a fresh one');
  }

  /** The identity ends at the instant its token does, unless a fresh token replaces it first. */
  private armExpiry(caller: Caller): void {
    this.disarmExpiry();
    const at = caller.expiresAt;
    if (caller.uid === null || at == null) return;
    const timer = setTimeout(
      () => {
        this.expiry = null;
        if (this.caller !== caller) return;
        if (Date.now() >= at) this.expire();
        else this.armExpiry(caller);
      },
      Math.min(Math.max(at - Date.now(), 0), MAX_TIMER_MS),
    );
    timer.unref?.();
    this.expiry = timer;
  }

  private disarmExpiry(): void {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
  }

  private parseTarget(target: Target): { doc: string } | { query: Query } {
    if (target && typeof target === 'object') {
      if ('doc' in target && typeof target.doc === 'string') return { doc: docPath(target.doc) };
      if ('query' in target) return { query: sharedQuery(decodeQuery(target.query as QueryJson)) };
    }
    throw new DbError('invalid-argument', 'Bad target');
  }

  /** Notes each document the rule deciding `l` reads, while `l` lives. */
  private recorder(l: Listener): ReadRecorder {
    return (path) => {
      if (!l.ended) this.watch.add(l, path);
    };
  }

  private async listen(id: number, rawTarget: Target, splice: boolean): Promise<void> {
    if (this.listeners.has(id)) throw new DbError('already-exists', 'Listener id in use');
    if (this.listeners.size >= MAX_LISTENERS) throw new DbError('resource-exhausted', 'Too many listeners');
    const target = this.parseTarget(rawTarget);
    const { db, rules } = this.deps;
    const listener = new Listener(id, target, this.hooks, splice);
    if ('query' in target) {
      const epoch = this.epoch;
      try {
        await rules.checkList(this.caller, target.query, this.profiles, this.recorder(listener));
        if (epoch !== this.epoch) throw new DbError('unauthenticated', 'The session has ended; sign in again');
      } catch (e) {
        listener.ended = true;
        this.watch.clear(listener);
        throw e;
      }
      listener.unsubscribe = db.hub.listenQuery(target.query, listener);
    } else listener.unsubscribe = db.hub.listenDoc(target.doc, listener);
    this.listeners.set(id, listener);
    if (listener.stale) this.recheckOne(listener);
  }

  /** Moves a listener's list near a point to another centre, in place. */
  private move(id: number, at: unknown): void {
    const l = this.listeners.get(id);
    if (!l || !('query' in l.target) || !l.target.query.near)
      throw new DbError('invalid-argument', 'Only a listened list near a point moves');
    // The hub checks the point.
    this.deps.db.hub.moveNear(l, at as { lat: number; lng: number });
  }

  private sendQuery(l: Listener, docs: readonly ViewDoc[], delta?: SnapshotDelta): void {
    const prev = l.lastDocs;
    const select = l.select === NOT_A_QUERY ? undefined : l.select;
    const near = delta !== undefined && l.splice && prev !== undefined && delta.from === prev;
    l.lastDocs = docs;
    let message: SplitMessage;
    let noNews: boolean;
    if (near) {
      message = { head: l.queryHead(), tail: nearTail(delta, select, l.selectKey) };
      noNews = onlyMakesRoom(delta, docs);
    } else {
      const body = queryBody(prev, docs, select, l.splice);
      message = messageOf('query', l.id, body);
      noNews = prev !== undefined && docs.length < prev.length && body.endsWith(NO_DOCS);
    }
    // A snapshot that only lets documents go brings no news to show at once: it may wait for the socket's next frame.
    const leaving = l.answered && prev !== undefined && noNews;
    this.sendRaw(message, !l.answered, leaving ? patienceMs('leaving') : 0);
    l.answered = true;
  }

  /** Checks a document listener against one snapshot, after the checks before it; sends the snapshot if asked. */
  private checkDoc(l: Listener, path: string, doc: ViewDoc | null, send: boolean): void {
    if (l.ended) return;
    // With no check still running and the decision already known, the snapshot needs no check of its own: it leaves
    // once the fan-out of its commit has run (after the query snapshots of that commit, as a checked one does).
    if (l.pending === 0) {
      const verdict = this.verdictFor(path, doc);
      if (verdict.settled) {
        this.rely(l, verdict);
        queueMicrotask(() => {
          if (!l.ended) this.deliverDoc(l, path, doc, verdict.ok, send);
        });
        return;
      }
    }
    l.pending++;
    l.chain = l.chain
      .then(async () => {
        if (l.ended) return;
        const verdict = this.verdictFor(path, doc);
        this.rely(l, verdict);
        const ok = await verdict.result;
        if (l.ended) return;
        this.deliverDoc(l, path, doc, ok, send);
      })
      .catch((e) => this.cancel(l.id, e as Error))
      .finally(() => {
        l.pending--;
      });
  }

  private deliverDoc(l: Listener, path: string, doc: ViewDoc | null, ok: boolean, send: boolean): void {
    if (!ok) this.cancel(l.id, new DbError('permission-denied', `Missing or insufficient permissions (read ${path})`));
    else if (send) {
      this.sendRaw(messageOf('doc', l.id, docBody(doc)), !l.answered);
      l.answered = true;
    }
  }

  /** The decision for reading `path` at the version of `doc`, from the book of the caller signed in now. */
  private verdictFor(path: string, doc: ViewDoc | null): DocVerdict {
    const book = this.caller.uid === null && this.deps.visitorVerdicts ? this.deps.visitorVerdicts : this.verdicts;
    return book.verdictFor(this.caller, this.profiles, path, doc);
  }

  /** `l` now relies on `v`; a decision nobody relies on any more is dropped. */
  private rely(l: Listener, v: DocVerdict | undefined): void {
    const prev = l.verdict;
    if (prev === v) return;
    if (prev) {
      prev.users.delete(l);
      if (prev.users.size === 0) prev.book.forget(prev);
    }
    l.verdict = v;
    v?.users.add(l);
  }

  /** Drops this connection's own decisions (its caller or the caller's record changed). */
  private forgetVerdicts(): void {
    this.verdicts.forgetAll();
  }

  /** A document the listener's rule read changed: the listener is checked again, and cancelled if refused now. */
  private recheckOne(l: Listener): void {
    if (l.ended) return;
    if (this.listeners.get(l.id) !== l) {
      l.stale = true;
      return;
    }
    if ('doc' in l.target) {
      if (l.lastDoc !== undefined) this.checkDoc(l, l.target.doc, l.lastDoc, false);
      return;
    }
    const gen = ++l.gen;
    l.checking = true;
    this.watch.clear(l);
    this.deps.rules.checkList(this.caller, l.target.query, this.profiles, this.recorder(l)).then(
      () => {
        if (gen !== l.gen || l.ended) return;
        l.checking = false;
        const held = l.held;
        l.held = undefined;
        if (held) this.sendQuery(l, held);
      },
      (e) => {
        if (gen === l.gen) this.cancel(l.id, e as Error);
      },
    );
  }

  private cancel(id: number, e: Error): void {
    const l = this.listeners.get(id);
    if (!l) return;
    this.drop(id);
    const err = toDbError(e);
    this.send({ t: 'cancel', id, code: err.code, message: err.detail });
  }

  private drop(id: number): void {
    const l = this.listeners.get(id);
    if (!l) return;
    l.ended = true;
    l.unsubscribe();
    this.listeners.delete(id);
    this.watch.clear(l);
    this.rely(l, undefined);
  }

  private dropListeners(): void {
    for (const id of [...this.listeners.keys()]) this.drop(id);
  }

  /** Checks every listener again (after the caller's record changed). */
  async recheck(): Promise<void> {
    this.profiles.invalidate();
    this.forgetVerdicts();
    for (const l of [...this.listeners.values()]) this.recheckOne(l);
  }

  private dropTransactions(): void {
    this.txs.clear();
  }

  private endTx(id: string): void {
    this.txs.delete(id);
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
      // A large answer is encoded a slice at a time, so that other clients' requests go on meanwhile; each slice
      // leaves as one fragment of the answer's message.
      const pieces = [`{"query":${JSON.stringify(encodeQuery(target.query))},"docs":[`];
      for (let i = 0; i < docs.length; ) {
        if (i > 0) await new Promise((r) => setImmediate(r));
        const parts: string[] = [];
        const start = performance.now();
        const end = Math.min(i + ENCODE_SLICE, docs.length);
        let j = i;
        while (j < end) {
          parts.push(JSON.stringify({ id: docs[j].id, ...docJson(docs[j], target.query.select) }));
          j++;
          if ((j - i) % ENCODE_STEP === 0 && performance.now() - start >= ENCODE_SLICE_MS) break;
        }
        pieces.push(i > 0 ? `,${parts.join(',')}` : parts.join(','));
        i = j;
      }
      pieces.push(']}');
      return new EncodedJson(pieces) as unknown as Json;
    }
    // A transaction's read takes no lock: it records the version it saw, and the commit checks that
    // every recorded version still holds. A refused read records nothing.
    const open = tx !== undefined ? this.openTx(String(tx)) : undefined;
    const doc = await db.getDoc(target.doc);
    await rules.checkRead(this.caller, target.doc, doc?.data ?? null, this.profiles);
    if (open) recordRead(open.reads, target.doc, doc?.version ?? 0);
    return (doc ? docJson(doc) : null) as unknown as Json;
  }

  private begin(): Json {
    if (this.txs.size >= MAX_OPEN_TRANSACTIONS) throw new DbError('resource-exhausted', 'Too many open transactions');
    const id = crypto.randomUUID();
    this.txs.set(id, { started: Date.now(), reads: new Map() });
    return { tx: id };
  }

  /**
   * The acknowledgement of a commit leaves once the commit is durable, ahead of the fan-out to other listeners; but
   * this client's own listeners of what it wrote hear the commit first, so that it never drops its pending writes
   * before it sees them stored. The wait on the change feed is bounded: a feed that stalls does not hold the answer.
   */
  private async ownSnapshots(changes: readonly { path: string }[], version: number): Promise<void> {
    if (changes.length === 0 || this.listeners.size === 0) return;
    const paths = new Set(changes.map((c) => c.path));
    const collections = new Set(changes.map((c) => c.path.slice(0, c.path.lastIndexOf('/'))));
    const mine: Listener[] = [];
    for (const l of this.listeners.values()) {
      if ('doc' in l.target ? paths.has(l.target.doc) : collections.has(l.target.query.collection)) mine.push(l);
    }
    if (mine.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((r) => {
      timer = setTimeout(r, OWN_SNAPSHOT_WAIT_MS);
    });
    const heard = this.deps.db.hub.whenDelivered(version).then(() => Promise.all(mine.map((l) => l.chain)));
    await Promise.race([heard, bound]);
    clearTimeout(timer);
  }

  /** Commits writes; a transaction's commit (writes or none) also checks every version it read. */
  private async commit(raw: WriteJson[], tx: string | undefined): Promise<Json> {
    if (!Array.isArray(raw)) throw new DbError('invalid-argument', 'Bad commit');
    const writes = raw.map(decodeWrite);
    let reads: Map<string, number> | undefined;
    if (tx !== undefined) reads = this.openTx(String(tx)).reads;
    try {
      // The triggers of this commit see who made it: the verified caller and its users/{uid} record now.
      const profile = await this.profiles.get(this.caller);
      const also = this.deps.countWrites?.(this.caller, profile, writes) ?? undefined;
      const actor = { uid: this.caller.uid, role: profile?.role ?? '', tenantId: profile?.tenantId ?? '' };
      const out = await this.deps.db.commit(writes, {
        reads,
        actor,
        also,
        authorize: (changes, current) => this.deps.rules.checkWrites(this.caller, changes, current, this.profiles),
      });
      await this.ownSnapshots(out.changes, out.version);
      return { version: out.version };
    } finally {
      if (tx !== undefined) this.endTx(String(tx));
    }
  }
}
