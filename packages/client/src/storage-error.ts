// The error of file storage and what an upload takes, shared by the storage client and the code it loads on first use.

/** A storage failure; `code` is "storage/…" and the message carries it too. */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** HTTP status of the server's answer, 0 when there was none. */
    readonly status = 0,
  ) {
    super(`[${code}] ${message}`);
    this.name = 'StorageError';
  }
}

export type UploadData = Blob | Uint8Array | ArrayBuffer;
