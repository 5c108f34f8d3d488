// The database API for server code (functions, triggers, seed): the same SDK the application uses,
// over the store directly and past the access rules.
import { type Backend, Firestore, type RawDoc } from '@halvora/client';
import { DbError, MAX_SERVER_WRITES_PER_COMMIT, type Query, type Write } from '@halvora/docdb';
import type { DocService } from './db.js';
import { textOf } from './rules/values.js';
import type { CommitActor } from './store/types.js';
import { recordRead } from './transaction-reads.js';

/**
 * Server code runs its transactions on contended documents (tenant counters, wallets) on behalf of many
 * callers at once and has no person to press again: it tries longer than a client, with a capped backoff.
 */
const SERVER_TRANSACTIONS = { maxAttempts: 25, backoffMs: 5, maxBackoffMs: 250 };

/** Who the commits of a server database are made for: known, or looked up once when first needed. */
type ActorSource = () => Promise<CommitActor | null>;

class ServerBackend implements Backend {
  private readonly txs = new Map<string, Map<string, number>>();
  private seq = 0;

  constructor(
    private readonly db: DocService,
    private readonly actor: ActorSource = async () => null,
  ) {}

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
      const actor = await this.actor();
      await this.db.commit(writes, { reads, actor, maxWrites: MAX_SERVER_WRITES_PER_COMMIT });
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

/** A signed-in account a server function acts for: its verified uid, with or without its users/{uid} record read. */
export type ActingAccount = { uid: string | null } & Partial<Pick<CommitActor, 'role' | 'tenantId'>>;

/**
 * A server database (past the rules) whose commits record `who` as their actor, so that the triggers on them (the
 * audit trail) name the account a callable acted for. Given only a uid, the role and tenant come from the account's
 * users/{uid} record, read once, at the first commit.
 */
export function createServerDbAs(db: DocService, who: ActingAccount): Firestore {
  let known: Promise<CommitActor | null> | null = null;
  const actor: ActorSource = () => {
    if (!known) known = resolveActor(db, who);
    return known;
  };
  return new Firestore(new ServerBackend(db, actor), { transactions: SERVER_TRANSACTIONS });
}

async function resolveActor(db: DocService, who: ActingAccount): Promise<CommitActor | null> {
  if (!who.uid) return null;
  if (typeof who.role === 'string' && typeof who.tenantId === 'string') return { uid: who.uid, role: who.role, tenantId: who.tenantId };
  const user = await db.getDoc(`users/${who.uid}`);
  const data = user?.data as Record<string, unknown> | undefined;
  return { uid: who.uid, role: textOf(data?.role), tenantId: textOf(data?.tenantId) };
}
