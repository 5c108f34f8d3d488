// An ordered list of a record's pictures whose first entry is the main one: upload from the camera or the gallery, add
// by address, remove, and star another picture to make it the main one.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Close from '@mui/icons-material/Close';
import LinkIcon from '@mui/icons-material/Link';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { Text, useTr } from '../l10n/Text';
import { showAppDialog, showSnackBar } from '../ui/overlays';
import { IMAGE_URL_HINT, ImageOrBroken, isAcceptedImageUrl, uploadErrorText } from './image-url-field';
import { pickAndUploadLogo } from './logo-picker';

/**
 * Side in pixels of a picture tile and of the add tile, so both line up in the wrapping row.
 */
const TILE = 84;

/** The list with the entry at `index` moved to the front; the others keep their order. */
export function makeMain(urls: readonly string[], index: number): string[] {
  // Index 0 is already the main picture and an index outside the list has nothing to move. Both
  // still give a new array, so the caller can treat every result as a fresh list.
  if (index <= 0 || index >= urls.length) return [...urls];
  // With a, b, c and index 2 the result is c, a, b.
  return [urls[index], ...urls.slice(0, index), ...urls.slice(index + 1)];
}

/** The list without the entry at `index`. */
export function removeAt(urls: readonly string[], index: number): string[] {
  // Entries are matched by position and not by address, so when the same address is listed twice
  // only the chosen copy goes. An index outside the list gives back a full copy.
  return urls.filter((_, i) => i !== index);
}

/**
 * Keeps the typed text and its error to itself and reports once through `close`: the trimmed text
 * on Agregar or Enter, undefined on Cancelar.
 */
function UrlDialog({ close }: { close: (v?: string) => void }) {
  const t = useTr();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const add = () => {
    const s = text.trim();
    // Empty text is let through on purpose of the check: the dialog then closes with an empty
    // string, which `addFromUrl` treats like a cancel. Other text must be accepted or the dialog
    // stays open with the error.
    if (s !== '' && !isAcceptedImageUrl(s)) {
      setError('Usa una dirección que empiece con https://');
      return;
    }
    close(s);
  };
  return (
    <>
      <DialogTitle>
        <Text>Pegar URL de imagen</Text>
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder={IMAGE_URL_HINT}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The error belongs to the text that was refused, so it goes as soon as that text
            // changes.
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') add();
          }}
          error={error !== null}
          helperText={error ? t(error) : undefined}
          slotProps={{ htmlInput: { 'aria-label': t('Pegar URL de imagen') } }}
          sx={{ mt: 1, minWidth: 280 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={add}>
          <Text>Agregar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a picture's address; the trimmed text, or undefined when cancelled. */
export function askImageUrl(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <UrlDialog close={close} />, { maxWidth: 'sm' });
}

export interface MultiImageFieldProps {
  /** The pictures at creation; later changes of this list are not followed. */
  initial: readonly string[];
  /** Receives the whole new list after every change. */
  onChange: (urls: string[]) => void;
  /**
   * Storage folder handed to `pickAndUploadLogo`, which drops slashes at its end.
   */
  folder: string;
  /**
   * Limit on adding only. A longer `initial` list is shown whole, with a count such as 7/5, and
   * adding stays hidden until enough pictures are removed.
   */
  max: number;
  label: string;
}

/**
 * Owns the list after creation. Uploading, adding by address, starring and removing all end in
 * `replace`, which is the one place that updates the state and tells the parent.
 */
export function MultiImageField({ initial, onChange, folder, max, label }: MultiImageFieldProps) {
  const t = useTr();
  const [urls, setUrls] = useState<string[]>(() => [...initial]);
  const [busy, setBusy] = useState(false);
  const mounted = useStillShown();
  // Uploads and the address dialog take time, and the user may remove or star pictures meanwhile.
  // Their handlers read this ref, because the `urls` they closed over could be out of date and
  // would bring a removed picture back.
  const latest = useRef(urls);
  latest.current = urls;

  const replace = (next: string[]) => {
    // Set before the next render, so a second change arriving earlier builds on this one instead
    // of overwriting it.
    latest.current = next;
    setUrls(next);
    onChange(next);
  };

  const upload = async () => {
    // The add tile stays clickable while its spinner shows, so this check is what ignores a second
    // tap during an upload.
    if (busy || latest.current.length >= max) return;
    setBusy(true);
    try {
      const url = await pickAndUploadLogo(folder);
      // Everything is checked again after the wait. With max 5 and 4 pictures, an address added
      // during the upload takes the fifth place and the uploaded picture is not appended. A null
      // address means the user closed the sheet or the picker.
      if (url && mounted.current && latest.current.length < max) replace([...latest.current, url]);
    } catch (e) {
      if (mounted.current) showSnackBar(uploadErrorText('No se pudo subir la imagen: ', e), { severity: 'error' });
    } finally {
      // Runs after a cancelled pick and a failed upload too, otherwise the tile would keep its
      // spinner and refuse further uploads.
      if (mounted.current) setBusy(false);
    }
  };

  const addFromUrl = async () => {
    const url = await askImageUrl();
    // Undefined (cancelled) and an empty string both stop here. Room is checked again because an
    // upload may have finished while the dialog was open.
    if (url && mounted.current && latest.current.length < max) replace([...latest.current, url]);
  };

  // With a single picture there is nothing to choose between, so the hint, the badge and the stars
  // appear from two on.
  const many = urls.length >= 2;
  const room = urls.length < max;

  return (
    <Box data-testid="multi-image-field">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
        <Text variant="body2" sx={{ fontWeight: 600 }}>
          {label}
        </Text>
        <Box component="span" sx={{ fontSize: 11, color: 'text.secondary' }} data-testid="image-count">
          {`${urls.length}/${max}`}
        </Box>
      </Box>
      {many ? (
        <Text component="p" sx={{ fontSize: 11, color: 'text.secondary', mb: 1 }}>
          Toca la estrella para elegir la foto principal (la que ve el cliente primero).
        </Text>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 1 }}>
        {urls.map((url, i) => (
          <Box key={`${i}:${url}`} data-testid="image-tile" data-url={url} sx={{ position: 'relative', width: TILE, height: TILE }}>
            <Box sx={{ width: TILE, height: TILE, borderRadius: 2, overflow: 'hidden' }}>
              <ImageOrBroken src={url} alt={`${t(label)} ${i + 1}`} iconSize={28} />
            </Box>
            {many && i === 0 ? (
              <Box
                component="span"
                sx={{
                  position: 'absolute',
                  left: 4,
                  bottom: 4,
                  px: 0.75,
                  borderRadius: 1,
                  bgcolor: '#F59E0B',
                  color: '#FFFFFF',
                  fontWeight: 700,
                  fontSize: 10,
                  lineHeight: '16px',
                }}
              >
                <Text>Principal</Text>
              </Box>
            ) : null}
            {many && i > 0 ? (
              <IconButton
                size="small"
                aria-label={t('Foto principal')}
                onClick={() => replace(makeMain(latest.current, i))}
                sx={{ position: 'absolute', left: 2, bottom: 2, p: 0.25, bgcolor: 'rgba(0,0,0,0.45)', color: '#FFFFFF' }}
              >
                <StarBorder sx={{ fontSize: 18 }} />
              </IconButton>
            ) : null}
            <IconButton
              size="small"
              aria-label={t('Quitar')}
              onClick={() => replace(removeAt(latest.current, i))}
              sx={{
                position: 'absolute',
                top: -8,
                right: -8,
                p: 0.25,
                bgcolor: 'rgba(17,24,39,0.85)',
                color: '#FFFFFF',
                '&:hover': { bgcolor: 'rgba(17,24,39,1)' },
              }}
            >
              <Close sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        ))}
        {room ? (
          <ButtonBase
            aria-label={t('Tomar foto o elegir de galería')}
            data-testid="add-image-tile"
            onClick={() => void upload()}
            sx={{ width: TILE, height: TILE, borderRadius: 2, border: '1px solid', borderColor: 'grey.400', color: 'text.secondary' }}
          >
            {busy ? <CircularProgress size={20} /> : <AddAPhoto />}
          </ButtonBase>
        ) : null}
      </Box>
      {room ? (
        <Button size="small" startIcon={<LinkIcon />} onClick={() => void addFromUrl()} sx={{ mt: 1, textTransform: 'none' }}>
          <Text>Agregar por URL</Text>
        </Button>
      ) : null}
    </Box>
  );
}
