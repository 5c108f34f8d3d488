// Files into the backend's storage: bytes under a folder with a new random name, and the steps of taking or choosing a
// photo (file input, JPEG encoding). Photos are re-encoded as JPEG (at most 1,600 pixels wide) before they leave the
// device, so the stored type is true whatever the camera or gallery gave. The sheet that asks for the source is the
// kit's (ui/image-source-sheet.ts).
import { client } from './backend';

/** The storage calls the upload needs (`client.storage` and `client.auth`). */
export interface UploadBackend {
  storage: {
    uploadToFolder(
      folder: string,
      data: Blob | Uint8Array | ArrayBuffer,
      contentType: string,
      extension?: string,
    ): Promise<{ downloadURL: string }>;
  };
  auth: { currentUser: { getIdToken(forceRefresh?: boolean): Promise<string> } | null };
}

function isUnauthorized(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'storage/unauthorized' || code === 'unauthorized';
}

/**
 * Stores the bytes at folder/{new version-4 UUID}.{extension} with the content type and returns the download address.
 * When the storage refuses with "unauthorized" while a user is signed in, the identity token is refreshed (new claims
 * and expiry reach the rules) and the upload is tried once more; every other failure reaches the caller.
 */
export async function uploadImageBytes(
  bytes: Blob | Uint8Array | ArrayBuffer,
  contentType: string,
  extension: string,
  folder: string,
  backend: UploadBackend = client,
): Promise<string> {
  const cleanFolder = folder.replace(/^\/+|\/+$/g, '');
  const upload = async () => (await backend.storage.uploadToFolder(cleanFolder, bytes, contentType, extension)).downloadURL;
  try {
    return await upload();
  } catch (e) {
    const user = backend.auth.currentUser;
    if (!isUnauthorized(e) || !user) throw e;
    await user.getIdToken(true);
    return upload();
  }
}

// ---------------------------------------------------------------- picking a photo

export type ImageSource = 'camera' | 'gallery';

/** Largest width of an uploaded photo, and its JPEG quality. */
export const MAX_IMAGE_WIDTH = 1600;
export const JPEG_QUALITY = 0.85;

/** The extension of a picked file: after the last "." of its name when its last path segment has one, else "jpg". */
export function extensionOf(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = last.slice(dot + 1);
  return ext === '' ? 'jpg' : ext;
}

/** The size a photo is drawn at: its own, or scaled down to `maxWidth` wide keeping its proportions. */
export function scaledSize(width: number, height: number, maxWidth = MAX_IMAGE_WIDTH): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The photo as a JPEG, scaled down to the largest width; null when the browser cannot decode or draw it. */
export async function toJpeg(file: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: transparent parts become white rather than black.
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', JPEG_QUALITY));
  } finally {
    bitmap.close();
  }
}

/** Opens the platform's file picker for one image; the camera (rear) when asked. Null when nothing was picked. */
export function pickImageFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
