// The one way a user gives the application a picture (logo, catalog header, form images, QR): camera or gallery,
// re-encoded as a JPEG of at most 1,600 pixels width, uploaded into the caller's storage folder.
import { extensionOf, type ImageSource, pickImageFile, toJpeg, uploadImageBytes } from '../core/upload';
import { showImageSourceSheet } from '../ui/image-source-sheet';

/** Raised when the browser cannot read the chosen picture (a format it cannot decode, such as HEIC on some browsers). */
export class UnreadableImageError extends Error {
  constructor() {
    super('No se pudo leer la imagen. Elige una foto en formato JPG o PNG.');
    this.name = 'UnreadableImageError';
  }
}

/** The steps of a pick, replaceable in tests; the defaults are the real sheet, file input, encoder and upload. */
export interface LogoPickerSteps {
  chooseSource: () => Promise<ImageSource | undefined>;
  pickFile: (source: ImageSource) => Promise<File | null>;
  encodeJpeg: (file: Blob) => Promise<Blob | null>;
  upload: (bytes: Blob, contentType: string, extension: string, folder: string) => Promise<string>;
}

const defaultSteps: LogoPickerSteps = {
  chooseSource: showImageSourceSheet,
  pickFile: pickImageFile,
  encodeJpeg: toJpeg,
  upload: (bytes, contentType, extension, folder) => uploadImageBytes(bytes, contentType, extension, folder),
};

/**
 * Asks "Tomar foto" or "Elegir de galería", lets the browser pick one image, re-encodes it as JPEG and uploads it into
 * `folder` (no trailing "/") as folder/{uuid}.{extension}, where the extension is the part of the picked file's name
 * after its last "." ("jpg" without one) and the content type is always "image/jpeg". Resolves with the download address,
 * or null when the sheet or the picker was closed without a picture. A picture the browser cannot decode is refused
 * with `UnreadableImageError` rather than stored under a type it does not have; upload failures reach the caller.
 */
export async function pickAndUploadLogo(folder: string, steps: Partial<LogoPickerSteps> = {}): Promise<string | null> {
  const s = { ...defaultSteps, ...steps };
  const source = await s.chooseSource();
  if (!source) return null;
  const file = await s.pickFile(source);
  if (!file) return null;
  const jpeg = await s.encodeJpeg(file);
  if (!jpeg) throw new UnreadableImageError();
  return s.upload(jpeg, 'image/jpeg', extensionOf(file.name), folder.replace(/\/+$/, ''));
}
