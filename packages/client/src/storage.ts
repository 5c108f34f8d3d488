// File storage of the backend: uploads, metadata and download addresses. Works in the browser and in
// Node (global fetch).

import { StorageError, type UploadData } from './storage-error.js';

export { StorageError, type UploadData };

export interface UploadMetadata {
  contentType?: string;
}

export interface FullMetadata {
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
  sha256: string;
  /** ISO date-time texts. */
  timeCreated: string;
  updated: string;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: FullMetadata;
}

interface Described extends FullMetadata {
  downloadPath: string;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function encodePath(path: string): string {
  return splitPath(path).map(encodeURIComponent).join('/');
}

export class Storage {
  private readonly base: string;

  constructor(
    url: string,
    private readonly idToken: () => string | null,
  ) {
    this.base = url.replace(/\/+$/, '');
  }

  /** A reference to a file or folder; the root when no path is given. */
  ref(path = ''): StorageReference {
    return new StorageReference(this, splitPath(path).join('/'));
  }

  /**
   * Uploads into `folder` under a new random name (a version-4 UUID and the extension, which comes
   * from the content type when not given) and returns the stored path and its download address.
   */
  async uploadToFolder(
    folder: string,
    data: UploadData,
    contentType: string,
    extension?: string,
  ): Promise<{ path: string; downloadURL: string; metadata: FullMetadata }> {
    const ext = extension ?? (await import('./storage-request.js')).EXTENSIONS[contentType.toLowerCase()];
    const query = ext ? `?ext=${encodeURIComponent(ext)}` : '';
    const { metadata } = await this.request<{ metadata: Described }>('POST', `/storage/o/${encodePath(folder)}${query}`, data, contentType);
    return { path: metadata.fullPath, downloadURL: this.base + metadata.downloadPath, metadata: strip(metadata) };
  }

  /** @internal */
  async request<T>(method: string, path: string, body?: UploadData, contentType?: string): Promise<T> {
    // The token of the moment of the call; the request's code loads with the first call.
    const token = this.idToken();
    const { storageRequest } = await import('./storage-request.js');
    return storageRequest<T>(this.base + path, token, method, body, contentType);
  }

  /** @internal */
  absolute(downloadPath: string): string {
    return this.base + downloadPath;
  }
}

function strip(d: Described): FullMetadata {
  const { downloadPath: _, ...rest } = d;
  return rest;
}

export class StorageReference {
  constructor(
    readonly storage: Storage,
    /** The path without leading or trailing "/"; "" for the root. */
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.split('/').pop() ?? '';
  }

  /** The folder holding this reference, or null for the root. */
  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    return new StorageReference(this.storage, this.fullPath.split('/').slice(0, -1).join('/'));
  }

  child(path: string): StorageReference {
    return new StorageReference(this.storage, [...splitPath(this.fullPath), ...splitPath(path)].join('/'));
  }

  async put(data: UploadData, metadata: UploadMetadata = {}): Promise<UploadResult> {
    this.needFile('put');
    const r = await this.storage.request<{ metadata: Described }>(
      'PUT',
      `/storage/o/${encodePath(this.fullPath)}`,
      data,
      metadata.contentType,
    );
    return { ref: this, metadata: strip(r.metadata) };
  }

  /**
   * The address the file is downloaded from. It needs no sign-in; for private files (signing
   * certificates) it names the file but any download from it is refused.
   */
  async getDownloadURL(): Promise<string> {
    return this.storage.absolute((await this.describe()).downloadPath);
  }

  async getMetadata(): Promise<FullMetadata> {
    return strip(await this.describe());
  }

  async delete(): Promise<void> {
    this.needFile('delete');
    await this.storage.request('DELETE', `/storage/o/${encodePath(this.fullPath)}`);
  }

  toString(): string {
    return `/${this.fullPath}`;
  }

  private async describe(): Promise<Described> {
    this.needFile('read');
    return (await this.storage.request<{ metadata: Described }>('GET', `/storage/meta/${encodePath(this.fullPath)}`)).metadata;
  }

  private needFile(op: string): void {
    if (this.fullPath === '') throw new StorageError('storage/invalid-root-operation', `Cannot ${op} the root of the storage`);
  }
}
