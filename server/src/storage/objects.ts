// Stored files: the bytes in PostgreSQL when the documents are there (database-blobs.ts), else under DATA_DIR/storage
// (or in memory for a server without a data folder), and their metadata in the server-only collection storage_objects.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Timestamp } from '@halvora/docdb';
import type { ServerContext } from '../context.js';
import type { PostgresStore } from '../store/postgres.js';
import type { BlobStore } from './blob-store.js';
import { DatabaseBlobs } from './database-blobs.js';
import { addUsage, type Charge, type StorageQuotas, storageQuotas } from './quota.js';
import { baseContentType, matchFolder, StorageError, storagePath } from './rules.js';

/** One document per file, named by a hash of its path (paths may be longer than a document id). */
export const METADATA_COLLECTION = 'storage_objects';

export interface ObjectMetadata {
  path: string;
  contentType: string;
  size: number;
  sha256: string;
  /** null for files written by server code. */
  uploaderUid: string | null;
  createdAt: Date;
  updatedAt: Date;
  /** The capability carried by download addresses. */
  downloadToken: string;
  /** Whose storage quota the file counts in; null for files written by server code. */
  charged: Charge | null;
}

export type { BlobStore } from './blob-store.js';

const conflict = () => new StorageError('storage/conflict', 'Otro cambio de este archivo llegó al mismo tiempo. Inténtalo de nuevo.', 409);

/** Whether stored metadata is still the version `before` was read as (null: no file). */
function sameVersion(data: Record<string, unknown> | undefined, before: ObjectMetadata | null): boolean {
  if (!data) return before === null;
  if (!before) return false;
  const now = toMetadata(data);
  return now.sha256 === before.sha256 && now.updatedAt.getTime() === before.updatedAt.getTime();
}

class DiskBlobs implements BlobStore {
  constructor(private readonly root: string) {}

  /** The file of a checked path: built from its segments, and never outside the root. */
  private file(segs: readonly string[]): string {
    const file = path.join(this.root, ...storagePath(segs));
    if (!file.startsWith(this.root + path.sep)) throw new StorageError('storage/invalid-argument', 'Invalid storage path', 400);
    return file;
  }

  async write(segs: readonly string[], data: Buffer): Promise<void> {
    const file = this.file(segs);
    const tmpDir = path.join(this.root, '.tmp');
    await fs.promises.mkdir(tmpDir, { recursive: true });
    const tmp = path.join(tmpDir, crypto.randomUUID());
    try {
      await fs.promises.writeFile(tmp, data, { flag: 'wx' });
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.rename(tmp, file);
    } catch (e) {
      await fs.promises.rm(tmp, { force: true });
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENOTEMPTY') {
        throw new StorageError('storage/invalid-argument', 'A file and a folder cannot share a path', 409);
      }
      throw e;
    }
  }

  async read(segs: readonly string[]): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(this.file(segs));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async open(segs: readonly string[]): Promise<fs.ReadStream | null> {
    const file = this.file(segs);
    return fs.existsSync(file) ? fs.createReadStream(file) : null;
  }

  async remove(segs: readonly string[]): Promise<void> {
    const file = this.file(segs);
    await fs.promises.rm(file, { force: true });
    // Empty folders left behind go too, up to the root.
    for (let dir = path.dirname(file); dir.startsWith(this.root + path.sep); dir = path.dirname(dir)) {
      try {
        await fs.promises.rmdir(dir);
      } catch {
        break;
      }
    }
  }
}

class MemoryBlobs implements BlobStore {
  private readonly files = new Map<string, Buffer>();
  async write(segs: readonly string[], data: Buffer): Promise<void> {
    this.files.set(storagePath(segs).join('/'), Buffer.from(data));
  }
  async read(segs: readonly string[]): Promise<Buffer | null> {
    return this.files.get(segs.join('/')) ?? null;
  }
  async open(segs: readonly string[]): Promise<Buffer | null> {
    return this.files.get(segs.join('/')) ?? null;
  }
  async remove(segs: readonly string[]): Promise<void> {
    this.files.delete(segs.join('/'));
  }
}

function docId(p: string): string {
  return crypto.createHash('sha256').update(p).digest('hex');
}

function toMetadata(data: Record<string, unknown>): ObjectMetadata {
  const date = (v: unknown) => (v instanceof Timestamp ? v.toDate() : new Date(0));
  return {
    path: String(data.path),
    contentType: String(data.contentType),
    size: Number(data.size),
    sha256: String(data.sha256),
    uploaderUid: typeof data.uploaderUid === 'string' ? data.uploaderUid : null,
    createdAt: date(data.createdAt),
    updatedAt: date(data.updatedAt),
    downloadToken: String(data.downloadToken),
    charged:
      typeof data.chargedUid === 'string'
        ? { uid: data.chargedUid, tenantId: typeof data.chargedTenantId === 'string' ? data.chargedTenantId : null }
        : null,
  };
}

const sameCharge = (a: Charge | null, b: Charge | null) => a !== null && b !== null && a.uid === b.uid && a.tenantId === b.tenantId;

export class ObjectStore {
  private readonly blobs: BlobStore;
  /** Writes to one path run one after another. */
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly quotas: StorageQuotas;

  constructor(
    private readonly ctx: ServerContext,
    dataDir: string | null,
  ) {
    const disk = dataDir ? new DiskBlobs(path.resolve(dataDir, 'storage')) : null;
    // With PostgreSQL, the files follow the documents into the database, which every server process shares.
    const store = ctx.db.store;
    this.blobs = store.engine === 'postgres' ? new DatabaseBlobs(store as PostgresStore, disk) : (disk ?? new MemoryBlobs());
    this.quotas = storageQuotas(ctx.env);
  }

  async metadata(segs: readonly string[]): Promise<ObjectMetadata | null> {
    const snap = await this.ctx.admin.doc(`${METADATA_COLLECTION}/${docId(segs.join('/'))}`).get();
    const data = snap.data();
    return data ? toMetadata(data) : null;
  }

  /** Runs `fn` once earlier writes to the same path are done. */
  serial<T>(segs: readonly string[], fn: () => Promise<T>): Promise<T> {
    const key = segs.join('/');
    const prev = this.locks.get(key) ?? Promise.resolve();
    const next = prev.then(fn, fn);
    const settled = next.catch(() => {});
    this.locks.set(key, settled);
    void settled.then(() => {
      if (this.locks.get(key) === settled) this.locks.delete(key);
    });
    return next;
  }

  /**
   * Stores the bytes and their metadata; a replaced file keeps its download token and creation time. With a charge,
   * the bytes count in its quotas (refused past them) and a replaced file's bytes go back to whoever they counted for.
   */
  async put(
    segs: readonly string[],
    data: Buffer,
    contentType: string,
    uploaderUid: string | null,
    before: ObjectMetadata | null,
    charge: Charge | null = null,
  ) {
    const p = storagePath(segs).join('/');
    const now = Timestamp.now();
    const meta = {
      path: p,
      contentType: baseContentType(contentType) || 'application/octet-stream',
      size: data.length,
      sha256: crypto.createHash('sha256').update(data).digest('hex'),
      uploaderUid: before ? before.uploaderUid : uploaderUid,
      createdAt: before ? Timestamp.fromDate(before.createdAt) : now,
      updatedAt: now,
      downloadToken: before ? before.downloadToken : crypto.randomUUID(),
      chargedUid: charge?.uid ?? null,
      chargedTenantId: charge?.tenantId ?? null,
    };
    const db = this.ctx.admin;
    // The same holder replacing its own file is charged the difference only.
    const same = before !== null && sameCharge(before.charged, charge);
    const reserved = same ? data.length - (before as ObjectMetadata).size : data.length;
    if (charge) await addUsage(db, charge, reserved, this.quotas);
    const versioned = this.blobs.versioned === true;
    const ref = db.doc(`${METADATA_COLLECTION}/${docId(p)}`);
    try {
      await this.blobs.write(segs, data, meta.sha256);
      try {
        // The metadata names the version that stands; another process that changed the file since `before` was
        // read wins, and this write is refused (within one process, `serial` keeps writes to a path apart).
        await db.runTransaction(async (tx) => {
          if (!sameVersion((await tx.get(ref)).data(), before)) throw conflict();
          tx.set(ref, meta);
        });
      } catch (e) {
        if (versioned ? before?.sha256 !== meta.sha256 && (await this.metadata(segs))?.sha256 !== meta.sha256 : !before) {
          await this.blobs.remove(segs, meta.sha256).catch(() => {});
        }
        throw e;
      }
    } catch (e) {
      if (charge) await addUsage(db, charge, -reserved, this.quotas).catch(() => {});
      throw e;
    }
    if (versioned && before && before.sha256 !== meta.sha256) {
      await this.blobs.remove(segs, before.sha256).catch((e) => console.error('storage: a replaced version stayed:', (e as Error).message));
    }
    if (before?.charged && !same) await this.giveBack(before.charged, before.size);
    return toMetadata(meta);
  }

  private async giveBack(charge: Charge, bytes: number): Promise<void> {
    await addUsage(this.ctx.admin, charge, -bytes, this.quotas).catch((e) =>
      console.error('storage: the space of a file could not be given back:', (e as Error).message),
    );
  }

  /** The bytes of the version `meta` describes. */
  read(segs: readonly string[], meta: ObjectMetadata): Promise<Buffer | null> {
    return this.blobs.read(segs, meta.sha256);
  }

  open(segs: readonly string[], meta: ObjectMetadata): Promise<fs.ReadStream | Buffer | null> {
    return this.blobs.open(segs, meta.sha256);
  }

  async remove(segs: readonly string[]): Promise<void> {
    const ref = this.ctx.admin.doc(`${METADATA_COLLECTION}/${docId(segs.join('/'))}`);
    // The version deleted is the one the metadata names when it goes.
    const before = await this.ctx.admin.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      if (data) tx.delete(ref);
      return data ? toMetadata(data) : null;
    });
    if (!before) return;
    await this.blobs.remove(segs, before.sha256);
    if (before.charged) await this.giveBack(before.charged, before.size);
  }
}

const stores = new WeakMap<ServerContext, ObjectStore>();

export function objectStore(ctx: ServerContext): ObjectStore {
  let s = stores.get(ctx);
  if (!s) stores.set(ctx, (s = new ObjectStore(ctx, ctx.dataDir)));
  return s;
}

/** The address path of a file: public and private files have none with a token. */
export function downloadPath(meta: Pick<ObjectMetadata, 'path' | 'downloadToken'>): string {
  const segs = meta.path.split('/');
  const base = `/storage/o/${segs.map(encodeURIComponent).join('/')}`;
  return matchFolder(segs)?.rule.read === 'token' ? `${base}?token=${encodeURIComponent(meta.downloadToken)}` : base;
}

export interface StoredFile {
  data: Buffer;
  metadata: ObjectMetadata;
}

/** Reads a stored file for server code (certificates included), or null when there is none. */
export async function readStoredFile(ctx: ServerContext, filePath: string): Promise<StoredFile | null> {
  const segs = storagePath(filePath.split('/'));
  const store = objectStore(ctx);
  const metadata = await store.metadata(segs);
  if (!metadata) return null;
  const data = await store.read(segs, metadata);
  return data ? { data, metadata } : null;
}

/** Stores a file from server code (no folder rule applies) and returns its download address. */
export async function writeStoredFile(
  ctx: ServerContext,
  filePath: string,
  data: Buffer | Uint8Array | string,
  contentType: string,
): Promise<{ metadata: ObjectMetadata; downloadURL: string }> {
  const segs = storagePath(filePath.split('/'));
  const store = objectStore(ctx);
  const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  const metadata = await store.serial(segs, async () => store.put(segs, bytes, contentType, null, await store.metadata(segs)));
  return { metadata, downloadURL: ctx.publicUrl() + downloadPath(metadata) };
}

export async function deleteStoredFile(ctx: ServerContext, filePath: string): Promise<void> {
  const segs = storagePath(filePath.split('/'));
  const store = objectStore(ctx);
  await store.serial(segs, () => store.remove(segs));
}

/**
 * The stored path a download address points at (as kept in documents, e.g. a certificate's address),
 * or null when the address is not one of this server's.
 */
export function storagePathFromUrl(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address, 'http://local');
  } catch {
    return null;
  }
  const prefix = '/storage/o/';
  if (!u.pathname.startsWith(prefix)) return null;
  try {
    return storagePath(u.pathname.slice(prefix.length).split('/').map(decodeURIComponent)).join('/');
  } catch {
    return null;
  }
}

/** Deletes every stored file of a tenant: its own folder and the shared folders kept per tenant. */
export async function deleteTenantFiles(ctx: ServerContext, tenantId: string): Promise<number> {
  const prefixes = ['tenants', 'firmas', 'qr', 'trans_docs'].map((f) => `${f}/${tenantId}/`);
  const all = await ctx.admin.collection(METADATA_COLLECTION).get();
  let n = 0;
  for (const d of all.docs) {
    const p = d.get('path');
    if (typeof p !== 'string' || !prefixes.some((x) => p.startsWith(x))) continue;
    await deleteStoredFile(ctx, p);
    n++;
  }
  return n;
}
