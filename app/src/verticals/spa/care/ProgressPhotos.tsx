// A spa client's before-and-after photos, for the client in its portal and for the staff on the client's progress
// page alike: the add button, one card per entry (newest first) with its date, the two photo tiles and the
// description, and deletion after a question. The add dialog takes photos only from the camera or the gallery into
// our own storage (never a typed address); a tile shows only files of that storage folder, so no browser is sent to a
// host someone typed. The server removes an entry's files with it.
import { isOwnProgressPhotoUrl, membershipDayText, SPA_PROGRESS_FOLDER, storedProgressPhotoUrl } from '@halvora/domain';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { uploadImageBytes } from '../../../core/upload';
import { uploadErrorText } from '../../../docs/image-url-field';
import { pickAndUploadLogo } from '../../../docs/logo-picker';
import { askToDelete } from '../../../families/delete-question';
import { errorText } from '../../../families/record-list-frame';
import type { Member } from '../../../families/wellness/models/members';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { myProgressPhotosProvider, spaCareRepositoryProvider } from './lists';
import type { SpaProgressEntry } from './models';

/**
 * Shows one member's entries from a live list and lets them be added or deleted. An added photo is
 * uploaded first, and its address waits in the dialog's state until the save writes both
 * addresses, the description and the date as one entry. Neither the dialog nor a card changes the
 * list by hand: additions and deletions go to the repository and come back through the live query.
 * Thumbnails, form previews and the large viewer share one image component, so the check on the
 * address applies equally in each.
 */
export type ProgressMember = Pick<Member, 'id' | 'name'>;

const DELETE_RED = '#DC2626';
/**
 * Read at each call and not once on load; the fallback gives the address check an origin to
 * compare with where no location object exists, as outside a browser.
 */
const origin = () => (typeof location !== 'undefined' ? location.origin : 'http://localhost');

/** Whether a stored address is shown as a photo: a file of the progress folder of our own storage. */
export const shownProgressPhoto = (address: string): boolean => isOwnProgressPhotoUrl(address, origin());

/**
 * Takes a photo or picks one from the gallery and uploads it as a JPEG into the progress folder under a new random
 * name with the extension of its type (never the picked file's name); the address the entry keeps, or null.
 */
export async function uploadProgressPhoto(): Promise<string | null> {
  // The picker's upload step is replaced so that the extension is fixed: its third argument, the
  // extension it proposes, is ignored and 'jpg' is passed instead.
  const url = await pickAndUploadLogo(SPA_PROGRESS_FOLDER, {
    upload: (bytes, contentType, _ext, folder) => uploadImageBytes(bytes, contentType, 'jpg', folder),
  });
  // Null means that the picker ended without a photo. It is passed on as an ordinary outcome, so
  // the caller shows no error for it.
  if (url === null) return null;
  // The entry keeps the address in the form this helper returns, not the raw one from the upload.
  // A null means the address does not qualify, and throwing here keeps it out of the form; the
  // photo field turns the error into a snack bar.
  const kept = storedProgressPhotoUrl(url);
  if (kept === null) throw new Error(tr('La foto no quedó guardada en el almacenamiento del spa.'));
  return kept;
}

export function MemberProgressPhotos({ member }: { member: ProgressMember }) {
  const t = useTr();
  // The memo keeps one atom per member across renders. Handing jotai a different atom on each
  // render would make it subscribe again every time.
  const live = useAtomValue(useMemo(() => myProgressPhotosProvider(member.id), [member.id]));
  // A list still loading (or failing) shows as empty.
  const entries = live.status === 'ready' ? live.value : [];
  return (
    <Box data-testid="progress-photos" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Button
        variant="contained"
        disableElevation
        startIcon={<AddAPhotoRounded />}
        onClick={() => void openAddProgressDialog(member)}
        sx={{ alignSelf: 'stretch' }}
      >
        {t('Agregar fotos del antes y el después')}
      </Button>
      {entries.length === 0 ? (
        <Card variant="outlined" sx={{ p: '16px', color: 'text.secondary' }}>
          {t('Aún no tienes fotos. Sube una foto del antes y otra del después de tu sesión, con una descripción, para ver tu progreso.')}
        </Card>
      ) : (
        entries.map((e) => <ProgressCard key={e.id} entry={e} />)
      )}
    </Box>
  );
}

/**
 * Uses the plain tr function because this runs outside a component, where the useTr hook may not
 * be called.
 */
function askDeletePhotos(): Promise<boolean> {
  return askToDelete({ text: tr('¿Eliminar estas fotos?') });
}

function ProgressCard({ entry: e }: { entry: SpaProgressEntry }) {
  const t = useTr();
  const repo = useAtomValue(spaCareRepositoryProvider);
  // Nothing is taken off the screen here: the card goes when the live list no longer contains the
  // entry.
  const remove = () => {
    void askDeletePhotos().then((yes) => {
      // A failed deletion leaves the entry in the list, as it still exists.
      if (yes) repo.deleteProgressEntry(e.id).catch(() => undefined);
    });
  };
  // Both tiles are drawn even when an entry has one photo, so "Antes" stays on the left and
  // "Después" on the right, with a placeholder for the absent one. An empty description takes no
  // space.
  return (
    <Card variant="outlined" data-testid="progress-entry" sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>{membershipDayText(e.date)}</Box>
        <Tooltip title={t('Eliminar')}>
          <IconButton size="small" aria-label={t('Eliminar')} onClick={remove}>
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <PhotoTile label={t('Antes')} address={e.beforeUrl} />
        <PhotoTile label={t('Después')} address={e.afterUrl} />
      </Box>
      {e.description !== '' ? <Box>{e.description}</Box> : null}
    </Card>
  );
}

function ProgressImage({ src, alt, fit }: { src: string; alt: string; fit: 'cover' | 'contain' }) {
  // Holds the address that failed rather than a yes or no. When the field gets another photo, the
  // new src differs from the failed one and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The address check comes before the img element exists, so a refused address causes no request
  // at all; it gets the same broken-picture icon as a file that failed to load.
  if (failed === src || !shownProgressPhoto(src)) {
    return (
      <Box
        data-testid="broken-image"
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BrokenImageRounded sx={{ fontSize: 32, color: 'text.secondary' }} />
      </Box>
    );
  }
  // With no-referrer the browser does not send the page's address along with the image request.
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

function PhotoTile({ label, address }: { label: string; address: string }) {
  // An address of blanks alone counts as no photo: the tile then shows the placeholder and has
  // neither the button role nor a click handler. The fixed ratio of 0.75 makes a tile 150 px wide
  // 200 px high whatever the photo's shape, and "cover" crops the photo to fill it.
  const has = address.trim() !== '';
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box
        data-testid={has ? 'photo-tile' : 'photo-placeholder'}
        role={has ? 'button' : undefined}
        aria-label={has ? label : undefined}
        onClick={has ? () => void showPhotoViewer(address, label) : undefined}
        sx={{
          aspectRatio: '0.75',
          borderRadius: '12px',
          overflow: 'hidden',
          cursor: has ? 'zoom-in' : 'default',
          bgcolor: has ? 'action.hover' : 'rgba(158, 158, 158, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {has ? <ProgressImage src={address} alt={label} fit="cover" /> : <ImageNotSupportedRounded sx={{ color: 'text.secondary' }} />}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, mt: '4px' }}>{label}</Box>
    </Box>
  );
}

/** The whole photo, fitted; a tap zooms it in or back out, and the zoomed photo pans by scrolling or dragging. */
function showPhotoViewer(address: string, label: string): Promise<unknown> {
  // The wrapped close drops its arguments; passed on directly, the button's click event would
  // reach the dialog as its result.
  return showAppDialog<void>((close) => <PhotoViewer address={address} label={label} close={() => close()} />, { maxWidth: 'lg' });
}

function PhotoViewer({ address, label, close }: { address: string; label: string; close: () => void }) {
  const t = useTr();
  const [zoom, setZoom] = useState(1);
  const frame = useRef<HTMLDivElement | null>(null);
  // The press in progress: where the pointer went down, how far the frame was scrolled then, and
  // whether it has moved enough to be a drag. It is a ref because moves change it constantly and
  // nothing drawn depends on it; null means no press is being followed.
  const drag = useRef<{ x: number; y: number; left: number; top: number; moved: boolean } | null>(null);
  // Zooming enlarges the inner box and not the frame: at 2.5 a frame 900 px wide holds a box of
  // 2250 px, and that overflow is what can be scrolled. With touchAction "none" the browser leaves
  // touch gestures to the pointer handlers; otherwise it could take over a swipe and cancel the
  // pointer events.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '4px' }}>
        <IconButton aria-label={t('Cerrar')} onClick={close}>
          <ClearRounded />
        </IconButton>
      </Box>
      <Box
        ref={frame}
        data-testid="photo-viewer"
        onPointerDown={(ev) => {
          const f = frame.current;
          if (f) drag.current = { x: ev.clientX, y: ev.clientY, left: f.scrollLeft, top: f.scrollTop, moved: false };
        }}
        onPointerMove={(ev) => {
          const d = drag.current;
          const f = frame.current;
          // A fitted photo has nothing to scroll, so moves matter only while zoomed.
          if (!d || !f || zoom === 1) return;
          // Small tremors still count as a tap: 2 px across and 2 px down make 4 and change
          // nothing, while 3 and 2 make 5 and mark a drag. The mark stays for the rest of the
          // press, so coming back to the starting point does not turn it into a tap.
          if (Math.abs(ev.clientX - d.x) + Math.abs(ev.clientY - d.y) > 4) d.moved = true;
          // Measured from the start of the press, not from the last move, so no error builds up.
          // With the frame at 200 and the pointer going from 300 to 260, scrollLeft becomes 200 -
          // (-40) = 240, and the photo follows the finger. The browser keeps the value within the
          // scrollable range.
          f.scrollLeft = d.left - (ev.clientX - d.x);
          f.scrollTop = d.top - (ev.clientY - d.y);
        }}
        onPointerUp={() => {
          const d = drag.current;
          // Cleared before anything else, so that a mouse merely passing over the photo after the
          // release no longer scrolls it.
          drag.current = null;
          if (!d?.moved) setZoom((z) => (z === 1 ? 2.5 : 1));
        }}
        sx={{
          width: '80vw',
          maxWidth: 900,
          height: '75vh',
          overflow: 'auto',
          cursor: zoom === 1 ? 'zoom-in' : 'grab',
          touchAction: 'none',
        }}
      >
        <Box sx={{ width: `${zoom * 100}%`, height: `${zoom * 100}%` }}>
          <ProgressImage src={address} alt={label} fit="contain" />
        </Box>
      </Box>
    </>
  );
}

export function openAddProgressDialog(member: ProgressMember): Promise<unknown> {
  // Marked as not dismissible because the photo addresses and the description live only in the
  // dialog's state until they are saved; closing it drops them.
  return showAppDialog<void>((close) => <AddProgressDialog member={member} close={() => close()} />, { dismissible: false });
}

/** One photo of the dialog: the picture once uploaded, the button that takes or picks it, and a way to clear it. */
function ProgressPhotoField({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  /**
   * The kept address of the uploaded photo, or '' for none; the clear button sends '' through
   * onChange.
   */
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
}) {
  const t = useTr();
  // Each field has its own flag, so an upload of the "before" photo leaves the "after" field
  // usable.
  const [uploading, setUploading] = useState(false);
  const mounted = useStillShown();
  const pick = async () => {
    setUploading(true);
    try {
      const kept = await uploadProgressPhoto();
      // A picker closed without a choice leaves the earlier photo in place. The upload may outlast
      // the dialog, so each step after the wait first checks that the field is still on screen.
      if (kept !== null && mounted.current) onChange(kept);
    } catch (e) {
      if (mounted.current) showSnackBar(uploadErrorText('No se pudo subir la imagen: ', e), { severity: 'error' });
    } finally {
      if (mounted.current) setUploading(false);
    }
  };
  // The span around the camera button is needed by the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead. During an upload the spinner replaces both
  // buttons, which prevents a second pick for the same field.
  return (
    <Box data-testid={`photo-field-${label}`} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 72,
          height: 96,
          borderRadius: '12px',
          overflow: 'hidden',
          flexShrink: 0,
          bgcolor: 'rgba(158, 158, 158, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {value !== '' ? (
          <ProgressImage src={value} alt={label} fit="cover" />
        ) : (
          <AddPhotoAlternateRounded sx={{ color: 'text.secondary' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>{label}</Box>
      {uploading ? (
        <CircularProgress size={20} aria-label="uploading" />
      ) : (
        <>
          {value !== '' ? (
            <IconButton aria-label={t('Borrar')} disabled={disabled} onClick={() => onChange('')}>
              <ClearRounded />
            </IconButton>
          ) : null}
          <Tooltip title={t('Tomar foto o elegir de galería')}>
            <span>
              <IconButton aria-label={t('Tomar foto o elegir de galería')} disabled={disabled} onClick={() => void pick()}>
                <AddAPhotoRounded />
              </IconButton>
            </span>
          </Tooltip>
        </>
      )}
    </Box>
  );
}

export function AddProgressDialog({ member, close }: { member: ProgressMember; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(spaCareRepositoryProvider);
  const [before, setBefore] = useState('');
  const [after, setAfter] = useState('');
  const [description, setDescription] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const shown = useStillShown();

  const save = async () => {
    if (saving) return;
    // One photo of either kind is enough and the other is sent as ''; a description alone is
    // refused before anything is written.
    if (before.trim() === '' && after.trim() === '') {
      setError(t('Agrega al menos una foto.'));
      return;
    }
    setSaving(true);
    setError('');
    try {
      // The entry is dated at the moment of saving, not when the photos were taken or uploaded.
      await repo.addProgressEntry(member, { beforeUrl: before, afterUrl: after, description, date: new Date() });
      // On success the saving flag stays set, so the buttons remain disabled while the dialog
      // closes.
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      // A failure unlocks the form with its photos and text still in place, so saving again needs
      // no new upload.
      setSaving(false);
      setError(trSlots('No se pudo guardar: {}', errorText(e)));
    }
  };

  return (
    <>
      <DialogTitle>{t('Fotos de tu progreso')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 380 } }}>
          <ProgressPhotoField label={t('Foto del antes')} value={before} onChange={setBefore} disabled={saving} />
          <ProgressPhotoField label={t('Foto del después')} value={after} onChange={setAfter} disabled={saving} />
          <TextField
            label={t('Descripción')}
            placeholder={t('Ej. Después de 3 sesiones de limpieza facial')}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            multiline
            maxRows={3}
          />
          {error !== '' ? (
            <Box role="alert" sx={{ color: DELETE_RED, fontSize: 13 }}>
              {error}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
          {saving ? t('Guardando…') : t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}
