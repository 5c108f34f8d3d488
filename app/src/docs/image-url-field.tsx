// One picture of a record, held as its address in the caller's text: typed or pasted, or uploaded from the camera or
// the gallery into the caller's storage folder, with a preview above the field.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Clear from '@mui/icons-material/Clear';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { usePalette } from '../core/theme';
import { useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showSnackBar } from '../ui/overlays';
import { pickAndUploadLogo } from './logo-picker';

/** The example address the image fields show as hint. */
export const IMAGE_URL_HINT = 'https://ejemplo.com/foto.jpg';

/** How long typing must pause before the preview follows the address. */
export const PREVIEW_DELAY_MS = 700;

/** The colours of a picture that cannot be loaded. */
export const brokenImageColors = { icon: '#B45309', background: '#FFF3CD', text: '#92400E', hint: '#A16207' } as const;

/**
 * Whether a typed address may be shown and kept as a picture: an https address, or a file of this application's own
 * storage (which is served from the page's origin, plain http on a local machine). Plain http elsewhere would be mixed
 * content on a secure page and leaks the viewer to a third party without transport security.
 */
export function isAcceptedImageUrl(text: string): boolean {
  const s = text.trim();
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return typeof location !== 'undefined' && u.origin === location.origin && u.pathname.startsWith('/storage/o/');
}

/** The picture address a form stores: none for an empty text, the typed address when accepted, else what was stored. */
export function imageToStore(text: string, stored: string): string {
  const s = text.trim();
  if (s === '') return '';
  return isAcceptedImageUrl(s) ? s : stored;
}

/** Whether a typed text looks like a web address at all (so that a refusal is worth a word). */
const looksLikeWebAddress = (s: string) => /^https?:\/\//i.test(s);

/**
 * The snack-bar text of a failed upload: `prefix` ("No se pudo subir el logo: ") and the reason, translated as one
 * sentence; a reason of our own (an unreadable picture) is translated too.
 */
export function uploadErrorText(prefix: string, e: unknown): string {
  const reason = e instanceof Error ? e.message : String(e);
  return tr(`${prefix}${tr(reason)}`);
}

/**
 * A picture that shows a broken-image mark when it cannot be loaded, with `text` and `hint` under it when given (texts
 * already in the interface language).
 */
export function ImageOrBroken({
  src,
  alt,
  iconSize = 32,
  text,
  hint,
}: {
  src: string;
  alt: string;
  iconSize?: number;
  text?: string;
  hint?: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <Box
        data-testid="broken-image"
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          textAlign: 'center',
          bgcolor: brokenImageColors.background,
        }}
      >
        <BrokenImage sx={{ fontSize: iconSize, color: brokenImageColors.icon }} />
        {text ? <Box sx={{ color: brokenImageColors.text, fontSize: 12, fontWeight: 600 }}>{text}</Box> : null}
        {hint ? <Box sx={{ color: brokenImageColors.hint, fontSize: 11, whiteSpace: 'pre-line' }}>{hint}</Box> : null}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => setFailedSrc(src)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface ImageUrlFieldProps {
  /** The picture's address: the caller's text, which it stores with its record. */
  value: string;
  onChange: (value: string) => void;
  /** Storage folder for uploads (may contain "/"). */
  folder: string;
  label: string;
  hint?: string;
  /**
   * The record's stored address: while the text still equals it, it draws no error even where it would not be taken
   * when typed anew (an older plain http address that saving keeps unchanged).
   */
  stored?: string;
  /**
   * A screen's own wording, already in the interface language: the preview's words when the picture does not load,
   * the upload button's tooltip and the snack bar of a failed upload (given the reason), which then shows in the
   * default colour. The field's Spanish texts, translated, otherwise.
   */
  texts?: ImageUrlFieldTexts;
}

export interface ImageUrlFieldTexts {
  readonly brokenText?: string;
  readonly brokenHint?: string;
  readonly uploadTooltip?: string;
  readonly uploadError?: (reason: string) => string;
}

export function ImageUrlField({ value, onChange, folder, label, hint = IMAGE_URL_HINT, stored = '', texts = {} }: ImageUrlFieldProps) {
  const t = useTr();
  const palette = usePalette();
  const [preview, setPreview] = useState<string | null>(() => value.trim() || null);
  const [pending, setPending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useStillShown();

  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const typed = (text: string) => {
    onChange(text);
    cancelTimer();
    const s = text.trim();
    if (s !== '' && isAcceptedImageUrl(s)) {
      setPending(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!mounted.current) return;
        setPreview(s);
        setPending(false);
      }, PREVIEW_DELAY_MS);
    } else {
      setPreview(null);
      setPending(false);
    }
  };

  const clear = () => {
    cancelTimer();
    onChange('');
    setPreview(null);
    setPending(false);
  };

  const pick = async () => {
    setUploading(true);
    try {
      const url = await pickAndUploadLogo(folder);
      if (url && mounted.current) {
        cancelTimer();
        onChange(url);
        setPreview(url);
        setPending(false);
      }
    } catch (e) {
      if (!mounted.current) return;
      if (texts.uploadError) showSnackBar(texts.uploadError(tr(e instanceof Error ? e.message : String(e))));
      else showSnackBar(uploadErrorText('No se pudo subir la imagen: ', e), { severity: 'error' });
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const trimmed = value.trim();
  const refused = trimmed !== '' && trimmed !== stored.trim() && looksLikeWebAddress(trimmed) && !isAcceptedImageUrl(trimmed);
  const shown = pending || preview !== null;

  return (
    <Box>
      <Box
        data-testid="image-preview"
        data-state={pending ? 'pending' : preview ? 'shown' : 'none'}
        sx={{
          width: '100%',
          height: shown ? 140 : 0,
          transition: 'height 250ms ease',
          borderRadius: '10px',
          overflow: 'hidden',
          mb: shown ? '10px' : 0,
          bgcolor: pending ? palette.card : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {pending ? (
          <CircularProgress size={28} />
        ) : preview ? (
          <ImageOrBroken src={preview} alt={t(label)} text={texts.brokenText} hint={texts.brokenHint} />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <TextField
          fullWidth
          label={t(label)}
          placeholder={t(hint)}
          value={value}
          onChange={(e) => typed(e.target.value)}
          error={refused}
          helperText={refused ? t('Usa una dirección que empiece con https://') : undefined}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ImageIcon />
                </InputAdornment>
              ),
              endAdornment:
                value !== '' ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label={t('Borrar')} onClick={clear}>
                      <Clear sx={{ fontSize: 18 }} />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Box sx={{ width: 56, height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {uploading ? (
            <CircularProgress size={20} aria-label="uploading" />
          ) : (
            <Tooltip title={texts.uploadTooltip ?? t('Tomar foto o elegir de galería')}>
              <IconButton
                aria-label={texts.uploadTooltip ?? t('Tomar foto o elegir de galería')}
                onClick={() => void pick()}
                sx={{ width: 56, height: 56, borderRadius: 2, bgcolor: 'action.selected' }}
              >
                <AddAPhoto />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
    </Box>
  );
}
