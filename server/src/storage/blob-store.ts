// Where the bytes of stored files are kept: on disk (objects.ts) or in PostgreSQL (database-blobs.ts).
import type fs from 'node:fs';

/**
 * The bytes of stored files. A versioned store keeps each version of a path by its hash (the one its metadata
 * names) until it is removed; one that is not keeps one file per path, which the next write replaces.
 */
export interface BlobStore {
  readonly versioned?: boolean;
  write(segs: readonly string[], data: Buffer, sha256: string): Promise<void>;
  read(segs: readonly string[], sha256: string): Promise<Buffer | null>;
  open(segs: readonly string[], sha256: string): Promise<fs.ReadStream | Buffer | null>;
  remove(segs: readonly string[], sha256: string): Promise<void>;
}
