// The database API for server code (functions, triggers, seed): the same SDK the application uses,
// over the store directly and past the access rules.
import { type Backend, Firestore, type RawDoc } from '@halvora/client';
import { DbError, type Query, type Write } from '@halvora/docdb';
import type { DocService } from './db.js';
import { recordRead } from './transaction-reads.js';

/**
 * Server code runs its transactions on contended documents (tenant counters, wallets) on behalf of many
 * callers at once and has no person to press again: it tries longer than a client, with a capped backoff.
 */
const SERVER_TRANSACTIONS = { maxAttempts: 25, backoffMs: 5, maxBackoffMs: 250 };

class ServerBackend implements Backend {
  private readonly txs = new Map<string, Map<string, number>>();
  private seq = 0;

  constructor(private readonly db: DocService) {}

  /** A transaction's read takes no lock: it records the version it saw, which the commit checks. */
  async getDoc(path: string, tx?: string): Promise<RawDoc | null> {
    const reads = tx ? this.openTx(tx) : undefined;
    const d = await this.db.getDoc(path);
    if (reads) recordRead(reads, path, d?.version ?? 0);
    return d;
  }
  private openTx(tx: string): Map<string, number> {
    const reads = this.txs.get(tx);
    if (!reads) throw new DbError('failed-precondition', 'The transaction is not open');
    return reads;
  }

  async runQuery(q: Query): Promise<RawDoc[]> {
    return this.db.runQuery(q);
  }
  /** A transaction's commit, with writes or without, checks every version it read in the same atomic step. */
  async commit(writes: Write[], tx?: string): Promise<void> {
    const reads = tx ? this.openTx(tx) : undefined;
    try {
      await this.db.commit(writes, { reads });
    } finally {
      if (tx) this.txs.delete(tx);
    }
  }
  async begin(): Promise<string> {
    const id = `s${++this.seq}`;
    this.txs.set(id, new Map());
    return id;
  }
  async rollback(tx: string): Promise<void> {
    this.txs.delete(tx);
  }
  listenDoc(path: string, h: { next(d: RawDoc | null): void; error(e: Error): void }): () => void {
    return this.db.hub.listenDoc(path, h);
  }
  listenQuery(q: Query, h: { next(d: RawDoc[]): void; error(e: Error): void }): () => void {
    return this.db.hub.listenQuery(q, { next: (docs) => h.next([...docs]), error: h.error });
  }
}

export function createServerDb(db: DocService): Firestore {
  return new Firestore(new ServerBackend(db), { transactions: SERVER_TRANSACTIONS });
}
