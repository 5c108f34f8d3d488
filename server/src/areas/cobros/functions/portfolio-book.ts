// The portfolio's book: this process's copy of a lender's loans, installments and payments as the figures read them,
// read whole once and then kept by the store's ordered stream of commits (every commit, whoever made it), so that
// the figures as of any instant need no reads of the records. The notes are in this area's README.md.
import type { Change, MapValue } from '@halvora/docdb';
import type { DocService } from '../../../db.js';
import {
  type InstallmentRecord,
  installmentRecord,
  type LoanRecord,
  loanRecord,
  type PaymentRecord,
  paymentRecord,
} from './portfolio-figures.js';

/** A book left unread this long is dropped; the next figures read the tenant again. */
const IDLE_MS = 30 * 60_000;

type Versioned<R> = R & { version: number };

interface Shelf<R> {
  records: Map<string, Versioned<R>>;
  project(id: string, data: MapValue): R;
}

/** The records of one tenant. */
export interface TenantBook {
  loans: Map<string, Versioned<LoanRecord>>;
  installments: Map<string, Versioned<InstallmentRecord>>;
  payments: Map<string, Versioned<PaymentRecord>>;
}

interface Book extends TenantBook {
  shelves: Map<string, Shelf<unknown>>;
  /** While the first read runs: the versions of the documents deleted meanwhile, so that the read brings none back. */
  deleted: Map<string, number> | null;
  ready: Promise<void>;
  /** Whether the first read is over. */
  loaded: boolean;
  usedAt: number;
}

function shelf<R>(records: Map<string, Versioned<R>>, project: (id: string, data: MapValue) => R): Shelf<unknown> {
  return { records, project } as Shelf<unknown>;
}

/** Puts a document's state of `version` on its shelf, unless the shelf holds a later one. */
function put(book: Book, collection: string, id: string, data: MapValue | null, version: number): void {
  const s = book.shelves.get(collection);
  if (!s) return;
  const held = s.records.get(id);
  if (held && held.version >= version) return;
  if (book.deleted && book.deleted.size > 0) {
    const gone = book.deleted.get(`${collection}/${id}`);
    if (gone !== undefined && gone >= version) return;
  }
  if (data === null) {
    s.records.delete(id);
    book.deleted?.set(`${collection}/${id}`, version);
    return;
  }
  s.records.set(id, Object.assign(s.project(id, data) as object, { version }) as Versioned<unknown>);
}

class Books {
  private readonly byTenant = new Map<string, Book>();

  constructor(private readonly db: DocService) {
    db.onCommitted((changes, version) => this.follow(changes, version));
  }

  private follow(changes: readonly Change[], version: number): void {
    if (this.byTenant.size === 0) return;
    for (const c of changes) {
      if (!c.path.startsWith('tenants/')) continue;
      const segs = c.path.split('/');
      if (segs.length !== 4) continue;
      const book = this.byTenant.get(segs[1]);
      if (!book) continue;
      try {
        put(book, segs[2], segs[3], c.after, version);
      } catch {
        // A record the book cannot take: the next figures read the tenant again.
        this.byTenant.delete(segs[1]);
      }
    }
  }

  /** Whether the tenant's book is read and kept by the commits. */
  holds(tenantId: string): boolean {
    return this.byTenant.get(tenantId)?.loaded === true;
  }

  /** The tenant's book, read whole the first time. */
  async of(tenantId: string): Promise<TenantBook> {
    const now = Date.now();
    for (const [t, b] of this.byTenant) if (t !== tenantId && now - b.usedAt > IDLE_MS) this.byTenant.delete(t);
    let book = this.byTenant.get(tenantId);
    if (!book) {
      const loans = new Map<string, Versioned<LoanRecord>>();
      const installments = new Map<string, Versioned<InstallmentRecord>>();
      const payments = new Map<string, Versioned<PaymentRecord>>();
      const fresh: Book = {
        loans,
        installments,
        payments,
        shelves: new Map([
          ['cob_loans', shelf(loans, loanRecord)],
          ['cob_installments', shelf(installments, installmentRecord)],
          ['cob_payments', shelf(payments, paymentRecord)],
        ]),
        deleted: new Map(),
        ready: Promise.resolve(),
        loaded: false,
        usedAt: now,
      };
      // Taken in before the reads start: a commit that lands meanwhile is followed, and the later state wins.
      this.byTenant.set(tenantId, fresh);
      fresh.ready = this.read(tenantId, fresh).catch((e) => {
        if (this.byTenant.get(tenantId) === fresh) this.byTenant.delete(tenantId);
        throw e;
      });
      book = fresh;
    }
    book.usedAt = now;
    await book.ready;
    return book;
  }

  private async read(tenantId: string, book: Book): Promise<void> {
    const collections = [...book.shelves.keys()];
    const docs = await Promise.all(collections.map((c) => this.db.runQuery({ collection: `tenants/${tenantId}/${c}`, filters: [] })));
    collections.forEach((c, i) => {
      for (const d of docs[i]) put(book, c, d.id, d.data, d.version);
    });
    book.deleted = null;
    book.loaded = true;
  }
}

const booksOf = new WeakMap<DocService, Books>();

/** The books of a server's database, following its commits from the first call on. */
export function portfolioBooks(db: DocService): Books {
  let books = booksOf.get(db);
  if (!books) {
    books = new Books(db);
    booksOf.set(db, books);
  }
  return books;
}
