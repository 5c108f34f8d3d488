// The database API for server code (functions, triggers, seed): the same SDK the application uses,
// over the store directly and past the access rules.
import { type Backend, Firestore, type RawDoc } from '@halvora/client';
import { DbError, type Query, type Write } from '@halvora/docdb';
import type { DocService } from './db.js';

class ServerBackend implements Backend {
  private readonly txs = new Map<string, Map<string, number>>();
  private seq = 0;

  constructor(private readonly db: DocService) {}

  async getDoc(path: string, tx?: string): Promise<RawDoc | null> {
    if (tx) await this.lockFor(tx, path);
    const d = await this.db.getDoc(path);
    if (tx) {
      const reads = this.txs.get(tx);
      if (!reads) throw new DbError('failed-precondition', 'The transaction is not open');
      if (!reads.has(path)) reads.set(path, d?.version ?? 0);
    }
    return d;
  }
  private async lockFor(tx: string, path: string): Promise<void> {
    if (!this.txs.has(tx)) throw new DbError('failed-precondition', 'The transaction is not open');
    await this.db.locks.acquire(tx, path);
  }

  async runQuery(q: Query): Promise<RawDoc[]> {
    return this.db.runQuery(q);
  }
  async commit(writes: Write[], tx?: string): Promise<void> {
    const reads = tx ? this.txs.get(tx) : undefined;
    try {
      await this.db.commit(writes, { reads });
    } finally {
      if (tx) {
        this.txs.delete(tx);
        this.db.locks.release(tx);
      }
    }
  }
  async begin(): Promise<string> {
    const id = `s${++this.seq}`;
    this.txs.set(id, new Map());
    return id;
  }
  async rollback(tx: string): Promise<void> {
    this.txs.delete(tx);
    this.db.locks.release(tx);
  }
  listenDoc(path: string, h: { next(d: RawDoc | null): void; error(e: Error): void }): () => void {
    return this.db.hub.listenDoc(path, h);
  }
  listenQuery(q: Query, h: { next(d: RawDoc[]): void; error(e: Error): void }): () => void {
    return this.db.hub.listenQuery(q, { next: (docs) => h.next([...docs]), error: h.error });
  }
}

export function createServerDb(db: DocService): Firestore {
  return new Firestore(new ServerBackend(db));
}
