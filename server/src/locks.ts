// Document locks held by transactions from their first read to their commit, so that transactions
// on one document run one after the other instead of failing each other. A lock waits a bounded time;
// on timeout the waiting transaction is told "aborted" and its client runs it again.
import { DbError } from '@halvora/docdb';

interface Waiter {
  tx: string;
  grant: () => void;
}

interface Held {
  tx: string;
  since: number;
  waiters: Waiter[];
}

export class LockTable {
  private readonly held = new Map<string, Held>();
  private readonly byTx = new Map<string, Set<string>>();

  constructor(
    /** How long a transaction waits for a document before giving up. */
    private readonly waitMs = 5000,
    /** A holder older than this is presumed gone and loses its lock. */
    private readonly maxHoldMs = 60_000,
  ) {}

  async acquire(tx: string, path: string): Promise<void> {
    const h = this.held.get(path);
    if (!h || h.tx === tx || Date.now() - h.since > this.maxHoldMs) {
      if (h && h.tx !== tx) this.dropFrom(h.tx, path);
      this.take(tx, path, h?.waiters ?? []);
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        tx,
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        // The queue may have moved to a later holder of the same document by now.
        const queue = this.held.get(path)?.waiters ?? h.waiters;
        const i = queue.indexOf(waiter);
        if (i >= 0) queue.splice(i, 1);
        reject(new DbError('aborted', 'Another transaction is using this document; try again'));
      }, this.waitMs);
      h.waiters.push(waiter);
    });
  }

  private take(tx: string, path: string, waiters: Waiter[]): void {
    this.held.set(path, { tx, since: Date.now(), waiters });
    let set = this.byTx.get(tx);
    if (!set) this.byTx.set(tx, (set = new Set()));
    set.add(path);
  }

  private dropFrom(tx: string, path: string): void {
    this.byTx.get(tx)?.delete(path);
  }

  /** Releases every lock of a transaction, handing each to its next waiter. */
  release(tx: string): void {
    const paths = this.byTx.get(tx);
    if (!paths) return;
    this.byTx.delete(tx);
    for (const p of paths) {
      const h = this.held.get(p);
      if (!h || h.tx !== tx) continue;
      const next = h.waiters.shift();
      if (next) {
        this.take(next.tx, p, h.waiters);
        next.grant();
      } else this.held.delete(p);
    }
  }

  get size(): number {
    return this.held.size;
  }
}
