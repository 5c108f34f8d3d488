// The HTTP requests of file storage and the file extensions of its content types, loaded with the first request.
import { StorageError, type UploadData } from './storage-error.js';

/** The extension an upload under a new name takes from its content type. */
export const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/x-pkcs12': 'p12',
  'application/json': 'json',
};

/** Sends one request to the storage service with the identity token `token` and answers its JSON. */
export async function storageRequest<T>(
  address: string,
  token: string | null,
  method: string,
  body?: UploadData,
  contentType?: string,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = contentType || (body instanceof Blob && body.type) || 'application/octet-stream';
  let res: Response;
  try {
    res = await fetch(address, { method, headers, body: body as BodyInit | undefined });
  } catch (e) {
    throw new StorageError('storage/unknown', `The storage service could not be reached: ${(e as Error).message}`);
  }
  let json: { error?: { code?: string; message?: string } } & Record<string, unknown>;
  try {
    json = await res.json();
  } catch {
    throw new StorageError('storage/unknown', `Unexpected answer from the storage service (HTTP ${res.status})`, res.status);
  }
  if (!res.ok || json.error) {
    throw new StorageError(json.error?.code ?? 'storage/unknown', json.error?.message ?? `HTTP ${res.status}`, res.status);
  }
  return json as T;
}
