// The same client over an in-process database: for fast unit and component tests.
import { DbError, MemoryDatabase, type QuerySubscriber } from '@halvora/docdb';
import type { Backend, LatLng, ListenHandlers, QueryListener, RawDoc } from './backend.js';
import { type Client, makeClient } from './client.js';

export class MemoryBackend implements Backend {
  private readonly txs = new Map<string, Map<string, number>>();
  private txSeq = 0;

  constructor(readonly database = new MemoryDatabase()) {}

  /** A transaction's read records the version it saw; a second read that finds another one fails at once. */
  async getDoc(path: string, tx?: string): Promise<RawDoc | null> {
    const reads = tx ? this.txs.get(tx) : undefined;
    if (tx && !reads) throw new DbError('failed-precondition', 'The transaction is not open');
    const d = this.database.get(path);
    if (reads) {
      const seen = reads.get(path);
      if (seen === undefined) reads.set(path, d?.version ?? 0);
      else if (seen !== (d?.version ?? 0)) throw new DbError('aborted', 'The transaction conflicted with another write; try again');
    }
    return d;
  }
  async runQuery(q: Parameters<MemoryDatabase['query']>[0]): Promise<RawDoc[]> {
    return this.database.query(q);
  }
  /** A transaction's commit, with writes or without, checks every version it read. */
  async commit(writes: Parameters<MemoryDatabase['commit']>[0], tx?: string): Promise<void> {
    const reads = tx ? this.txs.get(tx) : undefined;
    if (tx && !reads) throw new DbError('failed-precondition', 'The transaction is not open');
    if (tx) this.txs.delete(tx);
    this.database.commit(writes, reads);
  }
  async begin(): Promise<string> {
    const id = `tx${++this.txSeq}`;
    this.txs.set(id, new Map());
    return id;
  }
  async rollback(tx: string): Promise<void> {
    this.txs.delete(tx);
  }
  listenDoc(path: string, h: ListenHandlers<RawDoc | null>): () => void {
    return this.database.hub.listenDoc(path, { next: (d) => h.next(d), error: h.error });
  }
  listenQuery(q: Parameters<MemoryDatabase['query']>[0], h: ListenHandlers<RawDoc[]>): QueryListener {
    const hub = this.database.hub;
    const sub: QuerySubscriber = { next: (docs) => h.next([...docs]), error: h.error };
    return Object.assign(hub.listenQuery(q, sub), { moveTo: (at: LatLng) => hub.moveNear(sub, at) });
  }
}

/** A client whose database lives in this process. */
export function createMemoryClient(database?: MemoryDatabase): Client & { database: MemoryDatabase } {
  const backend = new MemoryBackend(database);
  return Object.assign(makeClient(backend, null, 'http://memory.invalid', 'none'), { database: backend.database });
}
