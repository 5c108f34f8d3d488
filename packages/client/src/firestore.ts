// The database API the application calls, in the shape of the hosted document database SDK.
// Local writes show at once in this client's listeners (pending server timestamps read as null)
// and are replaced by the server's state when it answers.
import {
  applyWrite,
  checkFieldSegments,
  checkMapKey,
  checkNesting,
  checkPoint,
  DbError,
  DOCUMENT_ID,
  Double,
  deepClone,
  type Filter,
  type FilterOp,
  isMap,
  isSentinel,
  type MapValue,
  matchesQuery,
  NESTED_ARRAY,
  newId,
  normalizeQuery,
  parentAndId,
  parseDotted,
  type Query as QuerySpec,
  queryComparator,
  Sentinel,
  selectFields,
  splitPath,
  Timestamp,
  type Value,
  type Write,
  type WriteMap,
  type WriteValue,
} from '@halvora/docdb';
import type { Backend, LatLng, RawDoc } from './backend.js';

export type DocumentData = Record<string, unknown>;

// ---------------------------------------------------------------- field values and paths

export const FieldValue = {
  serverTimestamp: (): unknown => new Sentinel('serverTimestamp'),
  delete: (): unknown => new Sentinel('delete'),
  increment: (n: number): unknown => {
    if (typeof n !== 'number') throw new DbError('invalid-argument', 'increment() needs a number');
    return new Sentinel('increment', n);
  },
  arrayUnion: (...elements: unknown[]): unknown => new Sentinel('arrayUnion', elements.map((e) => toValue(e, true)) as Value[]),
  arrayRemove: (...elements: unknown[]): unknown => new Sentinel('arrayRemove', elements.map((e) => toValue(e, true)) as Value[]),
};

export class FieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw new DbError('invalid-argument', 'Field names must be non-empty text');
    }
    checkFieldSegments(segments);
    this.segments = segments;
  }
  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID);
  }
  isEqual(o: FieldPath): boolean {
    return o instanceof FieldPath && o.segments.join('\u0000') === this.segments.join('\u0000');
  }
}

function fieldSegments(f: string | FieldPath): string[] {
  if (f instanceof FieldPath) return f.segments;
  if (f === DOCUMENT_ID) return [DOCUMENT_ID];
  return parseDotted(f);
}

/**
 * Application values to stored values: Date becomes Timestamp; undefined is refused. Maps are read by their
 * own keys, and a key that would reach the object prototype is refused, as are arrays inside arrays and
 * values nested past the limit. `inArray` refuses sentinels below an array; `level` counts the maps and arrays
 * around `v`; `element` says that `v` itself is an array member.
 */
function toValue(v: unknown, inArray = false, level = 0, element = inArray): WriteValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') return v;
  if (v instanceof Double || v instanceof Timestamp) return v;
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (isSentinel(v)) {
    if (inArray) throw new DbError('invalid-argument', `FieldValue.${v.kind}() is not allowed inside an array`);
    return v;
  }
  if (Array.isArray(v)) {
    if (element) throw new DbError('invalid-argument', NESTED_ARRAY);
    checkNesting(level + 1);
    return v.map((x) => toValue(x, true, level + 1, true));
  }
  if (typeof v === 'object' && v !== null && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)) {
    checkNesting(level + 1);
    const out: WriteMap = {};
    for (const [k, x] of Object.entries(v)) {
      checkMapKey(k);
      if (x === undefined) throw new DbError('invalid-argument', `Unsupported field value: undefined (found in field ${k})`);
      out[k] = toValue(x, inArray, level + 1, false);
    }
    return out;
  }
  throw new DbError('invalid-argument', `Unsupported field value: ${v === undefined ? 'undefined' : typeof v}`);
}

function toWriteMap(data: unknown): WriteMap {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new DbError('invalid-argument', 'Document data must be an object');
  return toValue(data) as WriteMap;
}

/** Stored values to application values: numbers are plain numbers. */
export function fromValue(v: Value): unknown {
  if (v instanceof Double) return v.value;
  if (Array.isArray(v)) return v.map(fromValue);
  if (isMap(v)) {
    const out: DocumentData = {};
    for (const k of Object.keys(v)) out[k] = fromValue(v[k]);
    return out;
  }
  return v;
}

// ---------------------------------------------------------------- snapshots

export interface SnapshotMetadata {
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly raw: MapValue | null,
    readonly metadata: SnapshotMetadata = { hasPendingWrites: false, fromCache: false },
    /** Stored version; 0 when missing. */
    readonly version = 0,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.raw !== null;
  }
  data(): DocumentData | undefined {
    return this.raw ? (fromValue(this.raw) as DocumentData) : undefined;
  }
  get(field: string | FieldPath): unknown {
    if (!this.raw) return undefined;
    let cur: Value | undefined = this.raw;
    for (const s of fieldSegments(field)) {
      if (!isMap(cur) || !Object.hasOwn(cur, s)) return undefined;
      cur = cur[s];
    }
    return fromValue(cur as Value);
  }
  /** The stored values with their exact types (an integral double is a `Double`). */
  rawData(): MapValue | undefined {
    return this.raw ? deepClone(this.raw) : undefined;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    readonly metadata: SnapshotMetadata = { hasPendingWrites: false, fromCache: false },
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(fn: (d: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(fn);
  }
}

type Unsubscribe = () => void;
type ErrorFn = (e: Error) => void;

/** Ends the listener of a near query; `moveTo` re-centres it in place (see `Query.near`). */
export interface NearUnsubscribe {
  (): void;
  moveTo(at: LatLng): void;
}

// ---------------------------------------------------------------- references and queries

export class Query {
  constructor(
    readonly firestore: Firestore,
    readonly spec: QuerySpec,
  ) {}

  get path(): string {
    return this.spec.collection;
  }

  /** The same kind of query with another spec (a near query stays one). */
  protected derive(spec: QuerySpec): Query {
    return new Query(this.firestore, spec);
  }

  where(field: string | FieldPath, op: FilterOp, value: unknown): Query {
    const segs = fieldSegments(field);
    let v: Value;
    if (op === 'in') {
      if (!Array.isArray(value)) throw new DbError('invalid-argument', "'in' needs a list of values");
      v = value.map((x) => this.filterValue(segs, x));
    } else v = this.filterValue(segs, value);
    const f: Filter = { field: segs, op, value: v };
    return this.derive({ ...this.spec, filters: [...this.spec.filters, f] });
  }

  private filterValue(segs: string[], x: unknown): Value {
    if (segs.length === 1 && segs[0] === DOCUMENT_ID && x instanceof DocumentReference) return x.id;
    // A query value may be an array (an equality with an array field), but holds no sentinel.
    const v = toValue(x, true, 0, false);
    if (isSentinel(v)) throw new DbError('invalid-argument', 'Field values cannot be used in a query');
    return v as Value;
  }

  orderBy(field: string | FieldPath, dir: 'asc' | 'desc' = 'asc'): Query {
    if (this.spec.orderBy) throw new DbError('invalid-argument', 'Only one orderBy is supported');
    return this.derive({ ...this.spec, orderBy: { field: fieldSegments(field), dir } });
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n < 0) throw new DbError('invalid-argument', 'limit() needs a whole number');
    return this.derive({ ...this.spec, limit: n });
  }

  /**
   * Only these fields of each document come back: the query still matches and orders by whole documents. For a list
   * that shows a few fields of large documents (what it shows, and what it filters and orders by).
   */
  select(...fields: (string | FieldPath)[]): Query {
    if (fields.length === 0) throw new DbError('invalid-argument', 'select() needs at least one field');
    return this.derive({ ...this.spec, select: fields.map(fieldSegments) });
  }

  /**
   * Only the documents whose point (the number fields `lat` and `lng`, in degrees) lies less than `km` from `at`; its
   * order and limit apply to those. A live listener of it moves to another centre in place (`moveTo` of what
   * `onSnapshot` returns): the list then follows someone who moves, one listener throughout.
   */
  near(lat: string | FieldPath, lng: string | FieldPath, at: LatLng, km: number): NearQuery {
    if (this.spec.near) throw new DbError('invalid-argument', 'Only one near is supported');
    const near = { lat: fieldSegments(lat), lng: fieldSegments(lng), at: checkPoint(at), km };
    return new NearQuery(this.firestore, { ...this.spec, near });
  }

  async get(): Promise<QuerySnapshot> {
    const q = normalizeQuery(this.spec);
    const rows = await this.firestore.backend.runQuery(q);
    return this.firestore.querySnapshot(this, q, rows, false);
  }

  onSnapshot(next: (s: QuerySnapshot) => void, error?: ErrorFn): Unsubscribe {
    return this.firestore.listenQuery(this, next, error);
  }
}

/** A query of the documents near a point (`Query.near`), whose live listener can move. */
export class NearQuery extends Query {
  protected override derive(spec: QuerySpec): NearQuery {
    return new NearQuery(this.firestore, spec);
  }
  override where(field: string | FieldPath, op: FilterOp, value: unknown): NearQuery {
    return super.where(field, op, value) as NearQuery;
  }
  override orderBy(field: string | FieldPath, dir: 'asc' | 'desc' = 'asc'): NearQuery {
    return super.orderBy(field, dir) as NearQuery;
  }
  override limit(n: number): NearQuery {
    return super.limit(n) as NearQuery;
  }
  override select(...fields: (string | FieldPath)[]): NearQuery {
    return super.select(...fields) as NearQuery;
  }
  override onSnapshot(next: (s: QuerySnapshot) => void, error?: ErrorFn): NearUnsubscribe {
    return this.firestore.listenQuery(this, next, error);
  }
}

export class CollectionReference extends Query {
  constructor(firestore: Firestore, path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 1) throw new DbError('invalid-argument', `Not a collection path: ${path}`);
    super(firestore, { collection: path, filters: [] });
  }
  get id(): string {
    return parentAndId(`x/${this.path}`)[1];
  }
  doc(id?: string): DocumentReference {
    return new DocumentReference(this.firestore, `${this.path}/${id === undefined ? newId() : id}`);
  }
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

export interface SetOptions {
  merge?: boolean;
  mergeFields?: (string | FieldPath)[];
}

function setWrite(path: string, data: unknown, opts?: SetOptions): Write {
  const w: Write = { kind: 'set', path, data: toWriteMap(data) };
  if (opts?.merge) w.merge = true;
  if (opts?.mergeFields) w.mergeFields = opts.mergeFields.map(fieldSegments);
  return w;
}

function updateWrite(path: string, args: unknown[]): Write {
  const fields: [string[], WriteValue][] = [];
  if (args.length === 1) {
    const obj = args[0];
    if (!obj || typeof obj !== 'object' || Array.isArray(obj)) throw new DbError('invalid-argument', 'update() needs an object of fields');
    for (const [k, v] of Object.entries(obj)) {
      if (v === undefined) throw new DbError('invalid-argument', `Unsupported field value: undefined (found in field ${k})`);
      const segs = parseDotted(k);
      fields.push([segs, toValue(v, false, segs.length)]);
    }
  } else {
    if (args.length % 2 !== 0) throw new DbError('invalid-argument', 'update() needs pairs of field and value');
    for (let i = 0; i < args.length; i += 2) {
      const segs = fieldSegments(args[i] as string | FieldPath);
      fields.push([segs, toValue(args[i + 1], false, segs.length)]);
    }
  }
  if (fields.length === 0) throw new DbError('invalid-argument', 'update() needs at least one field');
  return { kind: 'update', path, fields };
}

export class DocumentReference {
  readonly id: string;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 0) throw new DbError('invalid-argument', `Not a document path: ${path}`);
    this.id = segs[segs.length - 1];
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, parentAndId(this.path)[0]);
  }
  collection(path: string): CollectionReference {
    return new CollectionReference(this.firestore, `${this.path}/${path}`);
  }
  async get(): Promise<DocumentSnapshot> {
    const raw = await this.firestore.backend.getDoc(this.path);
    return new DocumentSnapshot(this, raw?.data ?? null, undefined, raw?.version ?? 0);
  }
  set(data: DocumentData, opts?: SetOptions): Promise<void> {
    return this.firestore.write([setWrite(this.path, data, opts)]);
  }
  update(...args: unknown[]): Promise<void> {
    return this.firestore.write([updateWrite(this.path, args)]);
  }
  delete(): Promise<void> {
    return this.firestore.write([{ kind: 'delete', path: this.path }]);
  }
  onSnapshot(next: (s: DocumentSnapshot) => void, error?: ErrorFn): Unsubscribe {
    return this.firestore.listenDoc(this, next, error);
  }
  isEqual(o: DocumentReference): boolean {
    return o instanceof DocumentReference && o.path === this.path;
  }
}

// ---------------------------------------------------------------- batches and transactions

export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;
  constructor(private readonly firestore: Firestore) {}
  set(ref: DocumentReference, data: DocumentData, opts?: SetOptions): this {
    this.writes.push(setWrite(ref.path, data, opts));
    return this;
  }
  update(ref: DocumentReference, ...args: unknown[]): this {
    this.writes.push(updateWrite(ref.path, args));
    return this;
  }
  delete(ref: DocumentReference): this {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }
  async commit(): Promise<void> {
    if (this.committed) throw new DbError('failed-precondition', 'This batch was already committed');
    this.committed = true;
    if (this.writes.length === 0) return;
    await this.firestore.write(this.writes);
  }
}

export class Transaction {
  readonly writes: Write[] = [];
  /** The "aborted" answer of a read of this attempt: the attempt cannot commit, and runs again. */
  readAborted: DbError | null = null;
  constructor(
    private readonly firestore: Firestore,
    private readonly txId: string,
  ) {}
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) throw new DbError('invalid-argument', 'A transaction must do all its reads before its writes');
    let raw: RawDoc | null;
    try {
      raw = await this.firestore.backend.getDoc(ref.path, this.txId);
    } catch (e) {
      if (e instanceof DbError && e.code === 'aborted') this.readAborted = e;
      throw e;
    }
    return new DocumentSnapshot(ref, raw?.data ?? null, undefined, raw?.version ?? 0);
  }
  set(ref: DocumentReference, data: DocumentData, opts?: SetOptions): this {
    this.writes.push(setWrite(ref.path, data, opts));
    return this;
  }
  update(ref: DocumentReference, ...args: unknown[]): this {
    this.writes.push(updateWrite(ref.path, args));
    return this;
  }
  delete(ref: DocumentReference): this {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }
}

// Enough for a score of devices taking the same counter at one moment; each conflict means another one went through.
export const MAX_TRANSACTION_ATTEMPTS = 10;

/** How a database runs its transactions again after a conflict. */
export interface TransactionRetry {
  /** Attempts before the "aborted" error reaches the caller. */
  maxAttempts: number;
  /** The wait before the second attempt; each further one doubles it, up to `maxBackoffMs`, with full jitter. */
  backoffMs: number;
  maxBackoffMs: number;
}

export interface FirestoreOptions {
  transactions?: Partial<TransactionRetry>;
}

const CLIENT_TRANSACTIONS: TransactionRetry = { maxAttempts: MAX_TRANSACTION_ATTEMPTS, backoffMs: 50, maxBackoffMs: 1000 };

// ---------------------------------------------------------------- the database

interface Pending {
  writes: Write[];
}

interface LocalListener {
  /** Recomputes and delivers what the application sees. */
  refresh(): void;
  concerns(path: string): boolean;
}

export class Firestore {
  private readonly pending: Pending[] = [];
  private readonly listeners = new Set<LocalListener>();

  private readonly retry: TransactionRetry;

  constructor(
    readonly backend: Backend,
    opts: FirestoreOptions = {},
  ) {
    this.retry = { ...CLIENT_TRANSACTIONS, ...opts.transactions };
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }
  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }
  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /**
   * Runs `handler` as an optimistic transaction: its reads take no lock, and its commit (even one with no
   * writes) checks that nothing it read has changed since. On a conflict, found by the commit or by a read,
   * the handler runs again after a jittered backoff, up to the attempt limit; then "aborted" reaches the
   * caller. An error of the handler's own reaches the caller unchanged. `maxAttempts` overrides this database's
   * limit for one call (a caller that would rather refuse at once than wait).
   */
  async runTransaction<T>(handler: (tx: Transaction) => Promise<T>, opts: { maxAttempts?: number } = {}): Promise<T> {
    const { backoffMs, maxBackoffMs } = this.retry;
    const maxAttempts = Math.max(1, opts.maxAttempts ?? this.retry.maxAttempts);
    let lastError: DbError | undefined;
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, Math.random() * Math.min(maxBackoffMs, backoffMs * 2 ** (attempt - 1))));
      const txId = await this.backend.begin();
      const tx = new Transaction(this, txId);
      let result: T;
      try {
        result = await handler(tx);
      } catch (e) {
        this.backend.rollback(txId).catch(() => {});
        if (tx.readAborted && e === tx.readAborted) {
          lastError = tx.readAborted;
          continue;
        }
        throw e;
      }
      try {
        await this.backend.commit(tx.writes, txId);
        return result;
      } catch (e) {
        if (!(e instanceof DbError) || e.code !== 'aborted') throw e;
        lastError = e;
      }
    }
    throw lastError ?? new DbError('aborted', 'The transaction failed after several attempts');
  }

  /** Sends writes, showing them at once in this client's listeners. */
  async write(writes: Write[]): Promise<void> {
    const p: Pending = { writes };
    this.pending.push(p);
    this.refreshFor(writes);
    try {
      await this.backend.commit(writes);
    } finally {
      this.pending.splice(this.pending.indexOf(p), 1);
      this.refreshFor(writes);
    }
  }

  private refreshFor(writes: Write[]): void {
    for (const l of [...this.listeners]) if (writes.some((w) => l.concerns(w.path))) l.refresh();
  }

  private pendingFor(path: string): Write[] {
    const out: Write[] = [];
    for (const p of this.pending) for (const w of p.writes) if (w.path === path) out.push(w);
    return out;
  }

  /** The document as this client sees it: the server's state with pending writes on top. */
  private overlay(path: string, base: MapValue | null): { data: MapValue | null; pending: boolean } {
    const ws = this.pendingFor(path);
    let data = base;
    for (const w of ws) {
      try {
        data = applyWrite(data, w, null);
      } catch {
        // A pending write that will fail (an update of a missing document) shows nothing.
      }
    }
    return { data, pending: ws.length > 0 };
  }

  listenDoc(ref: DocumentReference, next: (s: DocumentSnapshot) => void, error?: ErrorFn): Unsubscribe {
    let server: RawDoc | null | undefined;
    let active = true;
    const listener: LocalListener = {
      concerns: (p) => p === ref.path,
      refresh: () => {
        if (!active || server === undefined) return;
        const { data, pending } = this.overlay(ref.path, server?.data ?? null);
        next(new DocumentSnapshot(ref, data, { hasPendingWrites: pending, fromCache: false }, server?.version ?? 0));
      },
    };
    this.listeners.add(listener);
    const stop = this.backend.listenDoc(ref.path, {
      next: (raw) => {
        server = raw;
        listener.refresh();
      },
      error: (e) => {
        if (!active) return;
        active = false;
        this.listeners.delete(listener);
        if (error) error(e);
        else console.error(e);
      },
    });
    return () => {
      active = false;
      this.listeners.delete(listener);
      stop();
    };
  }

  /** A query's listener; the `moveTo` of what it returns re-centres a near query's and refuses any other. */
  listenQuery(query: Query, next: (s: QuerySnapshot) => void, error?: ErrorFn): NearUnsubscribe {
    let q = normalizeQuery(query.spec);
    let server: RawDoc[] | undefined;
    let active = true;
    const listener: LocalListener = {
      concerns: (p) => parentAndId(p)[0] === q.collection,
      refresh: () => {
        if (!active || server === undefined) return;
        next(this.querySnapshot(query, q, server, true));
      },
    };
    this.listeners.add(listener);
    const stop = this.backend.listenQuery(q, {
      next: (rows) => {
        server = rows;
        listener.refresh();
      },
      error: (e) => {
        if (!active) return;
        active = false;
        this.listeners.delete(listener);
        if (error) error(e);
        else console.error(e);
      },
    });
    const unsubscribe = () => {
      active = false;
      this.listeners.delete(listener);
      stop();
    };
    const moveTo = (at: LatLng) => {
      const near = q.near;
      if (!near) throw new DbError('invalid-argument', 'Only the listener of a near query can move');
      const centre = checkPoint(at);
      if (!active) return;
      if (!stop.moveTo) throw new DbError('unimplemented', 'This database does not move listeners');
      // This client's own pending writes are folded in around the new centre too.
      q = { ...q, near: { ...near, at: centre } };
      stop.moveTo(centre);
    };
    return Object.assign(unsubscribe, { moveTo });
  }

  /** Builds a query snapshot, with this client's pending writes folded in when `local`. */
  querySnapshot(query: Query, q: QuerySpec, rows: RawDoc[], local: boolean): QuerySnapshot {
    let docs = rows;
    let pendingAny = false;
    if (local && this.pending.length > 0) {
      const byPath = new Map(rows.map((r) => [r.path, r]));
      const touched = new Set<string>();
      for (const p of this.pending) for (const w of p.writes) if (parentAndId(w.path)[0] === q.collection) touched.add(w.path);
      if (touched.size > 0) {
        for (const path of touched) {
          const known = byPath.get(path);
          const ws = this.pendingFor(path);
          // Without the stored document, only a whole-document write tells what it will be.
          if (!known && !(ws[0].kind === 'set' && !ws[0].merge && !ws[0].mergeFields) && ws[0].kind !== 'delete') continue;
          const { data } = this.overlay(path, known?.data ?? null);
          pendingAny = true;
          if (data === null) byPath.delete(path);
          else byPath.set(path, { path, id: parentAndId(path)[1], data, version: known?.version ?? 0 });
        }
        const candidates = [...byPath.values()].filter((d) => matchesQuery(q, d));
        candidates.sort(queryComparator(q));
        docs = q.limit !== undefined ? candidates.slice(0, q.limit) : candidates;
      }
    }
    const snaps = docs.map((r) => {
      const hasPending = local && this.pendingFor(r.path).length > 0;
      return new QueryDocumentSnapshot(
        new DocumentReference(this, r.path),
        selectFields(r.data, q.select),
        { hasPendingWrites: hasPending, fromCache: false },
        r.version,
      );
    });
    return new QuerySnapshot(query, snaps, { hasPendingWrites: pendingAny, fromCache: false });
  }
}

export { Double, Timestamp };
