// The visitor's review form: one to five stars (five to start with), a name, an optional comment.
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { client } from '../../core/backend';
import { useStillShown } from '../../core/still-shown';
import { useTr } from '../../l10n/Text';
import type { CatalogConfig } from '../config';
import { catalogEnsureSession } from '../session';
import { SheetHandle } from '../sheets/sheet-frame';
import { REVIEW_LIMITS, sendReview } from './repository';
import { STAR_COLOR } from './Stars';

/**
 * The three texts stay in Spanish in the state; the alert translates them with `t(error)` when it
 * renders.
 */
export const REVIEW_NAME_NEEDED = 'Escribe tu nombre.';
export const REVIEW_TWICE = 'Ya enviaste una reseña de este producto.';
export const REVIEW_FAILED = 'No se pudo enviar. Intenta de nuevo.';

export interface ReviewFormProps {
  config: CatalogConfig;
  tenantId: string;
  itemId: string;
  itemTitle: string;
  /** Called once the review is stored. */
  onSent: () => void;
}

/**
 * `itemId` and the visitor's uid form the stored document's id, while `itemTitle` is both shown in
 * the heading and saved with the review.
 */
export function ReviewForm({ config, tenantId, itemId, itemTitle, onSent }: ReviewFormProps) {
  const t = useTr();
  const [name, setName] = useState('');
  const [comment, setComment] = useState('');
  const [rating, setRating] = useState(5);
  // Disables the button and swaps its label for a spinner. Only the failure branch sets it back to
  // false, so after a successful send the form cannot be submitted a second time.
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const alive = useStillShown();

  const send = async () => {
    // Checked on the trimmed text, as `sendReview` stores it: " A " counts as one character and is
    // refused under the minimum of 2. Returning here leaves the button enabled.
    if (name.trim().length < REVIEW_LIMITS.nameMin) {
      setError(REVIEW_NAME_NEEDED);
      return;
    }
    setSending(true);
    setError('');
    try {
      // Must come before `currentUser` is read, because this call may be what signs the visitor
      // in. Its wait is bounded, so a missing user is still possible afterwards.
      await catalogEnsureSession();
      const uid = client.auth.currentUser?.uid ?? '';
      // Without a session there is no review of one's own to write.
      if (uid === '') throw new Error('unauthenticated');
      await sendReview(client.db, tenantId, config, uid, { itemId, itemTitle, name, stars: rating, comment });
      if (alive.current) onSent();
    } catch (e) {
      // The form may have been closed during the awaits, so neither the callback nor the state is
      // touched then.
      if (!alive.current) return;
      // The review's id is fixed per item and visitor, so a second one is an overwrite that the
      // server denies; that denial is recognised by its text. The "unauthenticated" error thrown
      // above lacks it and gives the general message.
      setError(String(e instanceof Error ? e.message : e).includes('permission-denied') ? REVIEW_TWICE : REVIEW_FAILED);
      setSending(false);
    }
  };

  // With a rating of 3, stars 1 to 3 are filled and 4 and 5 outlined, but only button 3 is
  // `aria-checked`.
  return (
    <Box
      data-testid="review-form"
      sx={{ px: '20px', pt: '4px', pb: '20px', display: 'flex', flexDirection: 'column', maxWidth: 640, mx: 'auto', width: '100%' }}
    >
      <SheetHandle />
      <Box component="h2" sx={{ fontSize: 17, fontWeight: 800, m: 0, mt: 1 }}>
        {t(`Tu opinión sobre "${itemTitle}"`)}
      </Box>
      <Box sx={{ display: 'flex', mt: '12px', mb: 1 }} role="radiogroup" aria-label={t('Calificación')}>
        {[1, 2, 3, 4, 5].map((i) => (
          <IconButton
            key={i}
            size="small"
            role="radio"
            aria-checked={i === rating}
            aria-label={`${i}`}
            onClick={() => setRating(i)}
            sx={{ color: STAR_COLOR, p: 0.25 }}
          >
            {i <= rating ? <Star data-shape="full" sx={{ fontSize: 34 }} /> : <StarBorder data-shape="empty" sx={{ fontSize: 34 }} />}
          </IconButton>
        ))}
      </Box>
      <TextField
        label={t('Tu nombre')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { maxLength: REVIEW_LIMITS.name, autoCapitalize: 'words' } }}
        sx={{ mt: 1 }}
      />
      <TextField
        label={t('Comentario (opcional)')}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        multiline
        maxRows={4}
        slotProps={{ htmlInput: { maxLength: REVIEW_LIMITS.comment } }}
        sx={{ mt: '10px' }}
      />
      {error !== '' ? (
        <Box role="alert" sx={{ color: 'error.main', mt: 1, mb: 1, fontSize: 14 }}>
          {t(error)}
        </Box>
      ) : (
        <Box sx={{ height: 12 }} />
      )}
      <Button fullWidth variant="contained" disabled={sending} onClick={() => void send()} size="large">
        {sending ? <CircularProgress size={18} thickness={5} color="inherit" /> : t('Enviar reseña')}
      </Button>
    </Box>
  );
}
