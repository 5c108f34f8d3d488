// After a trip: the passenger gives it one to five stars and an optional comment, or puts the prompt aside.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../../core/money';
import { useStillShown } from '../../../../core/still-shown';
import { Text, useTr } from '../../../../l10n/Text';
import { trDeco } from '../../../../l10n/tr';
import { rideRepositoryProvider } from '../lists';
import type { Ride } from '../models';
import { RIDE_GREEN, rideAccentSx } from './sheet';

const STAR_AMBER = '#F59E0B';

/** The fare a finished ride shows: the final fare when above 0, else the agreed one. */
export const paidFare = (r: Pick<Ride, 'finalFare' | 'agreedFare'>): number => (r.finalFare > 0 ? r.finalFare : r.agreedFare);

/**
 * Both ways out, a saved rating and "Ahora no", end in `onDone`, where the page puts aside every
 * ride of its history still waiting for a rating, not just this one. With two unrated trips,
 * answering for the newer one also keeps the older from being asked next. The page keys this view
 * by ride id, so stars and comment start afresh for another ride.
 */
export function RateView({ ride, onDone }: { ride: Ride; onDone: () => void }) {
  const t = useTr();
  const repo = useAtomValue(rideRepositoryProvider);
  // Starts at five, so "Calificar" pressed without touching a star sends 5. The buttons set only 1
  // to 5; a 0 would leave the ride counted as unrated by `waitsForRating`.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useStillShown();

  // `onDone` runs only once the repository call has resolved. A rejected call skips it, so the
  // prompt stays with its stars and comment.
  const rate = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // A comment of spaces alone is sent as an empty string.
      await repo.rateRide(ride.id, stars, comment.trim());
      onDone();
    } catch {
      // Left as it is: the passenger may press again or put it aside.
    } finally {
      // This also runs after `onDone`, which may already have taken the view off the screen, as
      // may "Ahora no", which stays enabled while saving.
      if (mounted.current) setSaving(false);
    }
  };

  // With `stars` at 3, buttons 1 to 3 are filled and 4 and 5 outlined.
  return (
    <Box data-testid="ride-rate" sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          m: 'auto',
        }}
      >
        <CheckCircle sx={{ fontSize: 72, color: RIDE_GREEN }} />
        <Text component="h2" sx={{ fontSize: 24, fontWeight: 800, my: 1 }}>
          ¡Llegaste a tu destino!
        </Text>
        <Box data-testid="rate-summary" sx={{ color: 'text.secondary' }}>
          {`${Money.format(paidFare(ride))} · ${ride.distanceKm.toFixed(1)} km · ${ride.driverName}`}
        </Box>
        <Box sx={{ display: 'flex', my: 2 }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton key={i} aria-label={`${i} ★`} aria-pressed={i <= stars} onClick={() => setStars(i)} sx={{ color: STAR_AMBER }}>
              {i <= stars ? <Star sx={{ fontSize: 40 }} /> : <StarBorder sx={{ fontSize: 40 }} />}
            </IconButton>
          ))}
        </Box>
        <TextField
          {...trDeco({ label: 'Comentario (opcional)', fullWidth: true })}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
        />
        <Button fullWidth disabled={saving} onClick={() => void rate()} sx={{ ...rideAccentSx, height: 48, mt: 2 }}>
          <Text>Calificar</Text>
        </Button>
        <Button onClick={onDone} sx={{ mt: 1 }}>
          {t('Ahora no')}
        </Button>
      </Box>
    </Box>
  );
}
