// The sheet that asks where a photo comes from (camera or gallery), and the whole road of a photo from that sheet to
// the backend's storage; the file input, encoding and upload steps are core's (core/upload.ts).
import CameraAltRoundedIcon from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement as h } from 'react';
import { extensionOf, type ImageSource, pickImageFile, toJpeg, uploadImageBytes } from '../core/upload';
import { type AppLocalizations, catalogFor } from '../l10n/catalog';
import { getPublicLang } from '../l10n/language';
import { showBottomSheet } from './overlays';

function ImageSourceRows({ l10n, onChoose }: { l10n: AppLocalizations; onChoose: (source: ImageSource) => void }) {
  const row = (source: ImageSource, icon: typeof CameraAltRoundedIcon, label: string) =>
    h(
      ListItemButton,
      { key: source, onClick: () => onChoose(source) },
      h(ListItemIcon, null, h(icon)),
      h(ListItemText, { primary: label }),
    );
  return h(
    List,
    { 'aria-label': 'image-source', sx: { pb: 'calc(8px + env(safe-area-inset-bottom))' } },
    row('camera', CameraAltRoundedIcon, l10n.imageUploadTakePhoto),
    row('gallery', PhotoLibraryRoundedIcon, l10n.imageUploadChooseGallery),
  );
}

/** The sheet that asks where the photo comes from (camera or gallery); undefined when closed without a choice. */
export function showImageSourceSheet(): Promise<ImageSource | undefined> {
  const l10n = catalogFor(getPublicLang());
  return showBottomSheet<ImageSource>((close) => h(ImageSourceRows, { l10n, onChoose: close }));
}

/**
 * Lets the user take a photo or choose one from the gallery and uploads it into `folder`; its download address, or null
 * when the sheet or the picker was closed without an image. Picker and upload failures reach the caller.
 */
export async function pickAndUploadImage(folder: string): Promise<string | null> {
  const source = await showImageSourceSheet();
  if (!source) return null;
  const file = await pickImageFile(source);
  if (!file) return null;
  const jpeg = await toJpeg(file);
  if (jpeg) return uploadImageBytes(jpeg, 'image/jpeg', 'jpg', folder);
  // A format this browser cannot draw (HEIC on some browsers): stored as it is, under its own type.
  const type = file.type.startsWith('image/') ? file.type : 'image/jpeg';
  return uploadImageBytes(file, type, extensionOf(file.name), folder);
}
