// The head of the client's portal: the photo (or the initial), the name and the contact data, and the camera button
// that changes the photo. A photo is kept only as a file of this application's storage, uploaded through the field.
import { storedBrCustomerPhoto } from '@halvora/domain';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { IMAGE_URL_HINT, ImageUrlField } from '../../../docs/image-url-field';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { bienesRaicesRepositoryProvider } from '../data/lists';
import type { CustomerBr } from '../models';

/**
 * Draws the client's header from the record it is given and lets the client replace the photo. The
 * camera button opens PhotoDialog, which keeps a draft address in its own state, passes it through
 * keptPhotoAddress and writes the result with the repository's setMyPhoto. The customer prop is
 * not changed here, so a saved photo shows once the parent renders the header with a record that
 * carries it.
 */
export const PHOTO_SAVE_FAILED = 'No se pudo guardar la foto. Intenta de nuevo.';

/**
 * The address the record keeps for a photo: its path and token when it is a file of the customer folder of this
 * application's own storage (served from the page's origin), null for any other address.
 */
export function keptPhotoAddress(text: string): string | null {
  // Where no page exists the global is undeclared, and typeof tests for it without throwing. The
  // result is then null, so every address is refused there.
  return typeof location !== 'undefined' ? storedBrCustomerPhoto(text, location.origin) : null;
}

/**
 * The draft starts from the stored photo, and leaving with Cancelar drops it. Both buttons are
 * disabled during a save, so one press cannot start two writes.
 */
function PhotoDialog({ customer, close }: { customer: CustomerBr; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const [url, setUrl] = useState(customer.photoUrl);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const typed = url.trim();
    // A blank field is a real choice, kept apart from null: "   " trims to an empty text, skips
    // the address check and is saved, which takes the photo off.
    const address = typed === '' ? '' : keptPhotoAddress(typed);
    if (address === null) {
      showSnackBar(t('Sube la foto desde tu dispositivo.'), { durationMs: 4000 });
      return;
    }
    setSaving(true);
    try {
      // The dialog closes only once the write has resolved. A rejection goes to the catch, where
      // the dialog stays open with the draft intact and the buttons enabled again.
      await jotai.get(bienesRaicesRepositoryProvider).setMyPhoto(customer.id, address);
      close();
    } catch {
      setSaving(false);
      showSnackBar(t(PHOTO_SAVE_FAILED), { durationMs: 4000 });
    }
  };
  return (
    <>
      <DialogTitle>{t('Mi foto de perfil')}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: '8px', minWidth: { sm: 360 } }}>
          <ImageUrlField value={url} onChange={setUrl} folder="br_customers" label="Foto de perfil" hint={IMAGE_URL_HINT} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

export function BrClientHeader({ customer }: { customer: CustomerBr }) {
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  // The find skips empty texts, which ?? alone would let through. With no customer name and no
  // display name, a client with an email is shown by that email.
  const shownName = [customer.name, user?.displayName ?? '', user?.email ?? ''].find((n) => n !== '') ?? 'Cliente';
  // With undefined the Avatar gets no src and draws the initial instead. The spread used for that
  // initial takes a whole code point, so a name that starts with an emoji is not cut in half.
  const photo = customer.photoUrl !== '' ? customer.photoUrl : undefined;
  return (
    <Box data-testid="client-header" sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '16px' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Avatar src={photo} sx={{ width: 72, height: 72, fontSize: 28, fontWeight: 700 }}>
          {photo ? null : ([...shownName][0] ?? '?').toUpperCase()}
        </Avatar>
        <IconButton
          aria-label={t('Mi foto de perfil')}
          size="small"
          onClick={() => void showAppDialog<void>((close) => <PhotoDialog customer={customer} close={() => close()} />)}
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          <PhotoCameraRounded sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 20, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>{shownName}</Box>
        {customer.phone !== '' ? <Text sx={{ color: 'text.secondary', display: 'block' }}>{customer.phone}</Text> : null}
        {customer.email !== '' ? <Box sx={{ fontSize: 13 }}>{customer.email}</Box> : null}
      </Box>
    </Box>
  );
}
