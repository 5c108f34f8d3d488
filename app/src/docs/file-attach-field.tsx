// One document attached to a record (a laboratory result, a patient's file): any file chosen from the device (a PDF, a
// Word file or a picture keep their own type), or a photo taken on the spot, uploaded into the caller's storage folder; the caller keeps its address.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import AttachFile from '@mui/icons-material/AttachFile';
import Clear from '@mui/icons-material/Clear';
import Description from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { uploadImageBytes } from '../core/upload';
import { Text, useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showSnackBar } from '../ui/overlays';
import { uploadErrorText } from './image-url-field';
import { pickAndUploadLogo } from './logo-picker';

/** The content type stored for a file extension (compared in lower case). */
export function contentTypeFor(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'doc':
      return 'application/msword';
    case 'docx':
      return 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    default:
      return 'application/octet-stream';
  }
}

export type FileKind = 'pdf' | 'document' | 'picture' | 'other';

/** The kind of a file name, for its icon: PDF, word-processing document, picture, anything else. */
export function fileKindOf(fileName: string): FileKind {
  const n = fileName.toLowerCase();
  if (n.endsWith('.pdf')) return 'pdf';
  if (n.endsWith('.doc') || n.endsWith('.docx')) return 'document';
  if (n.endsWith('.jpg') || n.endsWith('.jpeg') || n.endsWith('.png')) return 'picture';
  return 'other';
}

const kindIcons = { pdf: PictureAsPdf, document: Description, picture: ImageIcon, other: AttachFile } as const;

/**
 * The largest file: what the server takes in the record folders. Any type may be attached; what `contentTypeFor` does
 * not know is stored as "application/octet-stream" and shows the paper-clip icon.
 */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;

export const fileTooLarge = 'El archivo es demasiado grande: el máximo es 25 MB.';

/**
 * The extension of a chosen file: after the last "." of its name, or "pdf" when it has none. Case is kept. Text that
 * is no extension the storage takes (1 to 10 letters or digits, as in "Resultado Dr. López") gives "bin", stored as
 * "application/octet-stream".
 */
export function fileExtensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1);
  if (ext === '') return 'pdf';
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : 'bin';
}

/** Why a chosen file may not be uploaded, or null when it may. */
export function fileRefusal(file: { name: string; size: number }): string | null {
  return file.size > MAX_FILE_BYTES ? fileTooLarge : null;
}

const NAME_KEY = 'name=';

/**
 * The download address kept for an uploaded file, with the file's own name in the fragment ("#name=Informe.PDF"): the
 * fragment never reaches the server, and the field shows the name instead of the stored object's random one.
 */
export function addressWithName(downloadUrl: string, originalName: string): string {
  const base = downloadUrl.split('#')[0];
  return originalName === '' ? base : `${base}#${NAME_KEY}${encodeURIComponent(originalName)}`;
}

const decodeOnce = (s: string): string => decodeURIComponent(s);

/**
 * The file name shown for an address: the name kept in its fragment, else its last non-empty path segment decoded
 * (twice: once as a path, once more for an encoded object path); the whole text when it is no address or cannot be
 * decoded; empty for an empty address.
 */
export function fileNameFromUrl(address: string): string {
  if (address === '') return '';
  try {
    const u = new URL(address);
    const frag = u.hash.startsWith(`#${NAME_KEY}`) ? u.hash.slice(1 + NAME_KEY.length) : '';
    if (frag !== '') return decodeOnce(frag);
    const segs = u.pathname.split('/').filter((s) => s !== '');
    const last = segs.at(-1);
    if (last === undefined) return address;
    return decodeOnce(decodeOnce(last));
  } catch {
    return address;
  }
}

/** Opens the platform's file picker for one file of the given kinds (an input's `accept`); null when nothing was picked. */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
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

/** Opens the device's file picker for one file of any kind; null when nothing was chosen. */
export function pickDocumentFile(): Promise<File | null> {
  return pickFile('');
}

export interface FileAttachFieldProps {
  /** The document's address: the caller's text, stored with its record. */
  value: string;
  onChange: (value: string) => void;
  folder: string;
  label: string;
}

export function FileAttachField({ value, onChange, folder, label }: FileAttachFieldProps) {
  const t = useTr();
  const [busy, setBusy] = useState(false);
  const mounted = useStillShown();

  const uploadDocument = async () => {
    setBusy(true);
    try {
      const file = await pickDocumentFile();
      if (!file) return;
      const refusal = fileRefusal(file);
      if (refusal) {
        if (mounted.current) showSnackBar(tr(refusal), { severity: 'error' });
        return;
      }
      const ext = fileExtensionOf(file.name);
      const url = await uploadImageBytes(file, contentTypeFor(ext), ext, folder);
      if (mounted.current) onChange(addressWithName(url, file.name));
    } catch (e) {
      if (mounted.current) showSnackBar(uploadErrorText('No se pudo subir el archivo: ', e), { severity: 'error' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const takePhoto = async () => {
    setBusy(true);
    try {
      const url = await pickAndUploadLogo(folder);
      if (url && mounted.current) onChange(url);
    } catch (e) {
      if (mounted.current) showSnackBar(uploadErrorText('No se pudo subir la foto: ', e), { severity: 'error' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const name = fileNameFromUrl(value.trim());
  // The icon follows the stored object (its address without the name fragment): a file chosen without an extension
  // was stored as a PDF, and shows as one under its own name.
  const kind = fileKindOf(fileNameFromUrl(value.trim().split('#')[0]));
  const Icon = kindIcons[kind];
  return (
    <Box data-testid="file-attach-field">
      <Text variant="subtitle2" component="div" sx={{ mb: '6px' }}>
        {label}
      </Text>
      {value.trim() !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }} data-testid="attached-file" data-kind={kind}>
          <Icon fontSize="small" color="action" />
          <Box
            component="span"
            sx={{ fontSize: 13, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            title={name}
          >
            {name}
          </Box>
          <IconButton size="small" aria-label={t('Quitar')} onClick={() => onChange('')}>
            <Clear sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" disabled={busy} startIcon={<UploadFile />} onClick={() => void uploadDocument()} sx={{ flex: 1 }}>
          <Text>Subir PDF/Doc</Text>
        </Button>
        <Button variant="outlined" disabled={busy} startIcon={<AddAPhoto />} onClick={() => void takePhoto()} sx={{ flex: 1 }}>
          <Text>Tomar foto</Text>
        </Button>
      </Box>
      {busy ? <LinearProgress sx={{ mt: 1, height: 2 }} aria-label="file-uploading" /> : null}
    </Box>
  );
}
