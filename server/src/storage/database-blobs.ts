// The bytes of stored files kept in PostgreSQL beside the documents, one row per version. The notes are in this
// folder's README.md.
import type { PostgresStore } from '../store/postgres.js';
import type { BlobStore } from './blob-store.js';
import { storagePath } from './rules.js';

/** One advisory lock for creating the table, whichever process comes first (the store's own is another). */
const TABLE_LOCK = 0x48616c62;

const TABLE_SQL = `DO $$ BEGIN
  PERFORM pg_advisory_xact_lock(${TABLE_LOCK});
  CREATE TABLE IF NOT EXISTS stored_files (
    path text NOT NULL,
    sha256 text NOT NULL,
    data bytea NOT NULL,
    PRIMARY KEY (path, sha256)
  );
END $$`;

export class DatabaseBlobs implements BlobStore {
  readonly versioned = true;
  private table: Promise<void> | null = null;

  constructor(
    private readonly db: PostgresStore,
    /** Where files were kept before (the data folder), read when the table lacks a file. */
    private readonly earlier: BlobStore | null,
  ) {}

  private ready(): Promise<void> {
    if (!this.table) {
      this.table = this.db.sql(TABLE_SQL).then(() => {});
      this.table.catch(() => {
        this.table = null;
      });
    }
    return this.table;
  }

  async write(segs: readonly string[], data: Buffer, sha256: string): Promise<void> {
    await this.ready();
    // The same bytes under the same path are the same row.
    await this.db.sql('INSERT INTO stored_files (path, sha256, data) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
      storagePath(segs).join('/'),
      sha256,
      data,
    ]);
  }

  async read(segs: readonly string[], sha256: string): Promise<Buffer | null> {
    await this.ready();
    const rows = await this.db.sql<{ data: Buffer }>(
      'SELECT data FROM stored_files WHERE path = $1 AND sha256 = $2',
      [storagePath(segs).join('/'), sha256],
      true,
    );
    if (rows.length > 0) return rows[0].data;
    return this.earlier ? this.earlier.read(segs, sha256) : null;
  }

  open(segs: readonly string[], sha256: string): Promise<Buffer | null> {
    return this.read(segs, sha256);
  }

  async remove(segs: readonly string[], sha256: string): Promise<void> {
    await this.ready();
    await this.db.sql('DELETE FROM stored_files WHERE path = $1 AND sha256 = $2', [storagePath(segs).join('/'), sha256]);
    await this.earlier?.remove(segs, sha256);
  }
}
