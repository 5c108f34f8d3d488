// Clients rate the business from their portal; staff lists show each client's average, count and latest comment.

import { Timestamp } from '@halvora/client';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { useVertL10n } from '../../l10n/vert';
import { showSnackBar } from '../overlays';
import { addClientSurvey, type SurveyData, surveysOfCollectionProvider } from './lists';

const amber = '#F59E0B';

/**
 * The result of clientRatingSummary. It exists only when at least one survey matched, so count is
 * never 0 and average is never a division by zero.
 */
export interface RatingSummary {
  /**
   * Unrounded; ClientRatingSubtitle formats it to one decimal, while the star row draws the
   * rounded stars value.
   */
  average: number;
  count: number;
  /** The average rounded to a whole star, halves up. */
  stars: number;
  /** The newest non-empty comment, trimmed. */
  latestComment: string | null;
}

/**
 * Sort key for surveys whose date is not a Timestamp: midnight on 1 January 2000, local time. It
 * places them behind every survey dated later, so an undated comment is picked only when no
 * later-dated survey has one.
 */
const epoch2000 = new Date(2000, 0, 1).getTime();

function dateOf(s: SurveyData): number {
  return s.date instanceof Timestamp ? s.date.toMillis() : epoch2000;
}

/**
 * The ratings of one client: the surveys its linked account wrote, or, for surveys without an author, those under its
 * name (case and surrounding blanks ignored). A survey by another account never counts by name. Null without any.
 */
export function clientRatingSummary(
  surveys: readonly SurveyData[],
  clientUid: string | null | undefined,
  clientName: string,
): RatingSummary | null {
  // A client without a linked account ends up with an empty uid, which must never equal the empty
  // author of an unsigned survey; hence the uid !== '' test below.
  const uid = (clientUid ?? '').trim();
  const nameKey = clientName.trim().toLowerCase();
  const mine = surveys.filter((s) => {
    const author = typeof s.authorUid === 'string' ? s.authorUid : '';
    if (uid !== '' && author === uid) return true;
    // From here on only the name can match. A survey that has an author stops here, so two clients
    // with the same name don't share signed ratings; a blank client name matches nothing.
    if (author !== '' || nameKey === '') return false;
    // The two survey shapes keep the name under different keys. The presence of contactName
    // decides, not its value: a survey with a non-string contactName is dropped without trying
    // patientName.
    const name = 'contactName' in s ? s.contactName : s.patientName;
    return typeof name === 'string' && name.trim().toLowerCase() === nameKey;
  });
  if (mine.length === 0) return null;
  // Newest first, which the search for the latest comment below depends on.
  const sorted = [...mine].sort((a, b) => dateOf(b) - dateOf(a));
  // Fractions are cut off, and a rating that is not a finite number adds 0 while its survey still
  // counts in the divisor. Ratings 5, 4 and 4 give 13 / 3, shown as "4.3" with 4 stars; 5 and 4
  // give 4.5 and 5 stars.
  const sum = sorted.reduce((acc, s) => acc + (typeof s.rating === 'number' && Number.isFinite(s.rating) ? Math.trunc(s.rating) : 0), 0);
  const average = sum / sorted.length;
  const stars = Math.sign(average) * Math.round(Math.abs(average));
  // Blank comments are passed over, so a newer rating without words doesn't hide an older remark.
  const latest = sorted.map((s) => (typeof s.comment === 'string' ? s.comment.trim() : '')).find((c) => c !== '');
  return { average, count: sorted.length, stars, latestComment: latest ?? null };
}

/**
 * Hidden from screen readers, as the caller prints the average as text beside it. A value of 0 or
 * less draws five outlines, 5 or more five full stars.
 */
function StarRow({ filled, size }: { filled: number; size: number }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', color: amber }} aria-hidden>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= filled ? <Star key={i} sx={{ fontSize: size }} /> : <StarBorder key={i} sx={{ fontSize: size }} />,
      )}
    </Box>
  );
}

export interface ClientRatingSubtitleProps {
  collection: string;
  /** The id of the client's account linked to the record. */
  clientUid?: string | null;
  clientName: string;
  /** What the row shows under the name without ratings. */
  subtitle: ReactNode;
}

/**
 * Adds the rating line and the latest comment under the given subtitle. Until the surveys are
 * ready, and also if loading fails, the list counts as empty and the subtitle stands alone,
 * without a spinner or an error.
 */
export function ClientRatingSubtitle({ collection, clientUid, clientName, subtitle }: ClientRatingSubtitleProps) {
  const live = useAtomValue(surveysOfCollectionProvider(collection));
  const summary = clientRatingSummary(live.status === 'ready' ? live.value : [], clientUid, clientName);
  if (!summary) return <>{subtitle}</>;
  const word = summary.count === 1 ? 'valoración' : 'valoraciones';
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
      {subtitle}
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <StarRow filled={summary.stars} size={14} />
        <Text sx={{ fontSize: 12, color: 'text.secondary' }}>{`${summary.average.toFixed(1)} · ${summary.count} ${word}`}</Text>
      </Box>
      {summary.latestComment ? (
        <Text maxLines={2} overflow="ellipsis" sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>
          {`“${summary.latestComment}”`}
        </Text>
      ) : null}
    </Box>
  );
}

export interface SharedClientSurveyCardProps {
  /** The client's name as the portal knows it. */
  clientName: string;
  /** The vertical's survey collection. */
  collection: string;
}

/**
 * The client's own rating form. It switches between the form and a thank-you view through
 * submitted, and a rating of 0 means that no star is chosen yet.
 */
export function SharedClientSurveyCard({ clientName, collection }: SharedClientSurveyCardProps) {
  const l = useVertL10n();
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  const store = useAtomValue(tenantFirestoreProvider);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const alive = useStillShown();

  const submit = async () => {
    // Without a signed-in user nothing is sent and no message appears, because the survey needs
    // the author's uid.
    if (rating === 0 || !user) return;
    // Set before the await, so that the button, the stars and the comment field stay locked while
    // the survey is being stored.
    setSending(true);
    try {
      // The uid goes along with the name because clientRatingSummary matches signed surveys by
      // account and uses the name only for unsigned ones.
      await addClientSurvey(store, collection, { clientName, rating, comment: comment.trim(), authorUid: user.uid });
      // The view may have gone during the await; then neither the state nor the snack bar is
      // touched.
      if (!alive.current) return;
      setSubmitted(true);
      setSending(false);
      // Cleared now so that "Calificar otra vez", which only resets submitted, opens an empty
      // form.
      setRating(0);
      setComment('');
    } catch {
      if (!alive.current) return;
      // The rating and comment are kept after a failure, so the client can press send again
      // without retyping.
      setSending(false);
      showSnackBar(l.errorSaving);
    }
  };

  if (submitted) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
        <CheckCircle sx={{ color: '#16A34A', fontSize: 40 }} />
        <Text sx={{ fontWeight: 600 }}>{l.thanksFeedback}</Text>
        <Button variant="text" onClick={() => setSubmitted(false)}>
          <Text>Calificar otra vez</Text>
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <Text sx={{ fontWeight: 700 }}>{l.surveyQuestion}</Text>
      <Box role="radiogroup" aria-label={l.surveyQuestion} sx={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <IconButton
            key={i}
            role="radio"
            aria-checked={rating === i}
            aria-label={`${i}`}
            onClick={() => !sending && setRating(i)}
            sx={{ color: amber }}
          >
            {i <= rating ? <Star fontSize="large" /> : <StarBorder fontSize="large" />}
          </IconButton>
        ))}
      </Box>
      <TextField
        label={t(`${l.comment} (${l.optional})`)}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        disabled={sending}
        multiline
        minRows={1}
        maxRows={3}
        slotProps={{ htmlInput: { maxLength: 2000 } }}
      />
      <Button fullWidth variant="contained" disabled={rating === 0 || sending} onClick={submit}>
        {sending ? <CircularProgress size={20} color="inherit" aria-label={l.send} /> : <Text>{l.send}</Text>}
      </Button>
    </Box>
  );
}
