// The staff's "Reseñas" tab of the catalog admin page: reviews waiting for approval first, then the published and
// hidden ones; the staff publish, hide or delete each. The live list shows every change.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { type Atom, atom, useAtomValue } from 'jotai';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import type { CatalogConfig } from '../config';
import { catalogReviewsProvider } from '../reviews/lists';
import { type CatalogReview, pendingFirst } from '../reviews/model';
import { deleteReview, setReviewStatus } from '../reviews/repository';
import { Stars } from '../reviews/Stars';

/** The colour of a review's status chip. */
export function reviewStatusColor(status: string): string {
  // Each colour must be written as # and six hex digits, because ReviewCard appends two more for
  // the opacity of the chip's background.
  if (status === 'publicada') return '#15803D';
  if (status === 'oculta') return '#6B7280';
  // Takes "pendiente" and any status not named above, so an unexpected value looks like a review
  // that still needs attention.
  return '#B45309';
}

/**
 * Offers one status change at a time: a published review can be hidden, and one in any other
 * status, pending or hidden, can be published. The buttons change nothing on the card themselves;
 * it is redrawn when the live list delivers the review with its new status. Deleting asks for no
 * confirmation.
 */
function ReviewCard({ config, review }: { config: CatalogConfig; review: CatalogReview }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // Used at full strength for the chip's text and with 1F appended for its background: "#15803D"
  // becomes "#15803D1F", about 12 % opaque (31 of 255).
  const color = reviewStatusColor(review.status);
  // A failing action shows nothing: the card keeps its state.
  const quiet = (p: Promise<unknown>) => void p.catch(() => {});
  return (
    <Card variant="outlined" data-testid="review-card" data-status={review.status} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Stars value={review.stars} size={16} />
        <Box sx={{ fontWeight: 700 }}>{review.name}</Box>
        <Chip size="small" label={trStored(review.status)} sx={{ color, bgcolor: `${color}1F`, fontWeight: 700 }} />
      </Box>
      <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{review.itemTitle}</Box>
      {review.comment !== '' ? <Box sx={{ mt: 0.5, whiteSpace: 'pre-wrap' }}>{review.comment}</Box> : null}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {review.status !== 'publicada' ? (
          <Button
            size="small"
            variant="contained"
            color="secondary"
            onClick={() => quiet(setReviewStatus(store.db, store.tenantId, config, review.id, 'publicada'))}
          >
            {t('Publicar')}
          </Button>
        ) : (
          <Button
            size="small"
            variant="outlined"
            onClick={() => quiet(setReviewStatus(store.db, store.tenantId, config, review.id, 'oculta'))}
          >
            {t('Ocultar')}
          </Button>
        )}
        <Button size="small" color="error" onClick={() => quiet(deleteReview(store.db, store.tenantId, config, review.id))}>
          {t('Eliminar')}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Settles loading, failure and the empty list first, so the cards below are drawn from a ready
 * list with at least one review.
 */
export function ReviewsTab({ config }: { config: CatalogConfig }) {
  const reviews = useAtomValue(catalogReviewsProvider(config));
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center', minHeight: 200 } as const;
  if (reviews.status === 'loading')
    return (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  if (reviews.status === 'error')
    return (
      <Box sx={centred}>
        <Text>{`Error: ${reviews.error.message}`}</Text>
      </Box>
    );
  if (reviews.value.length === 0)
    return (
      <Box sx={centred}>
        <Text>Aún no hay reseñas. Cuando un cliente opine desde el catálogo aparecerá aquí para que la apruebes.</Text>
      </Box>
    );
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {pendingFirst(reviews.value).map((r) => (
        <ReviewCard key={r.id} config={config} review={r} />
      ))}
    </Box>
  );
}

/**
 * Keyed by collection name and not by configuration object, so two configurations that share a
 * reviews collection share one counter.
 */
const counts = new Map<string, Atom<number>>();
/** The reviews of a configuration that wait for the staff's approval; 0 while loading, failed or signed out. */
export function pendingReviewsCount(config: CatalogConfig): Atom<number> {
  // The same atom has to come back on each call: a component that got a new one on every render
  // would subscribe anew each time and could render without end.
  let a = counts.get(config.reviewsCollection);
  if (!a) {
    a = atom((get) => {
      const live = get(catalogReviewsProvider(config));
      // Counts the exact status "pendiente". A review with an unknown status has the amber chip
      // but is not counted: "pendiente", "oculta" and "pendiente" give 2.
      return live.status === 'ready' ? live.value.filter((r) => r.status === 'pendiente').length : 0;
    });
    counts.set(config.reviewsCollection, a);
  }
  return a;
}
