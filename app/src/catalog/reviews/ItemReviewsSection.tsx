// The reviews section of a public item page: the approved reviews with their average and the visitor's review form.
// It loads once when it shows, and again after every use of the form (sent or not).
import RateReview from '@mui/icons-material/RateReview';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { client } from '../../core/backend';
import { Text, useTr } from '../../l10n/Text';
import { showBottomSheet, showSnackBar } from '../../ui/overlays';
import type { CatalogConfig } from '../config';
import { catalogEnsureSession } from '../session';
import { type CatalogReview, reviewAverage } from './model';
import { ReviewForm } from './ReviewForm';
import { loadPublishedReviews, REVIEW_LIMITS } from './repository';
import { Stars } from './Stars';

export interface ItemReviewsSectionProps {
  readonly config: CatalogConfig;
  readonly tenantId: string;
  readonly itemId: string;
  /** The item's title for the form's heading; the id stands in without it. */
  readonly itemTitle?: string;
}

export const REVIEW_THANKS = '¡Gracias! Tu reseña se publicará cuando sea revisada.';

/** The item's published reviews; any failure gives none. */
async function load(config: CatalogConfig, tenantId: string, itemId: string): Promise<CatalogReview[]> {
  // The session is awaited before the reviews are read, and both steps share this `try`, so a
  // failure of either ends in an empty list. The `await` on the return matters: without it a
  // rejected read would leave the function without reaching the `catch`.
  try {
    await catalogEnsureSession();
    return await loadPublishedReviews(client.db, tenantId, config, itemId);
  } catch {
    return [];
  }
}

/** "4.5 (2)". */
export const averageText = (reviews: readonly CatalogReview[]): string => `${reviewAverage(reviews).toFixed(1)} (${reviews.length})`;

export function ItemReviewsSection({ config, tenantId, itemId, itemTitle }: ItemReviewsSectionProps) {
  const t = useTr();
  // A counter whose value is never shown; raising it changes the effect's dependencies and so
  // starts another load.
  const [run, setRun] = useState(0);
  // Null means that no load has finished yet, while an empty array means that one finished without
  // reviews. Only the latter shows the invitation to write the first one.
  const [reviews, setReviews] = useState<CatalogReview[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `run` starts a new load after the form was used.
  useEffect(() => {
    // Each run of the effect has its own flag. If the item changes while a load is under way, the
    // cleanup clears the old flag and the late answer is dropped instead of replacing the newer
    // item's reviews.
    let live = true;
    void load(config, tenantId, itemId).then((list) => {
      if (live) setReviews(list);
    });
    return () => {
      live = false;
    };
  }, [config, tenantId, itemId, run]);

  // Waits until the sheet closes. Only `onSent` closes it with true, so leaving the form in
  // another way skips the thanks but still reloads. The old reviews stay on screen during that
  // reload, as `reviews` is not set back to null.
  const write = async () => {
    const sent = await showBottomSheet<boolean>((close) => (
      <ReviewForm config={config} tenantId={tenantId} itemId={itemId} itemTitle={itemTitle ?? itemId} onSent={() => close(true)} />
    ));
    if (sent === true) showSnackBar(t(REVIEW_THANKS), { durationMs: 4000 });
    setRun((n) => n + 1);
  };

  // Stands after the hooks, since React does not allow a return before them that happens only on
  // some renders.
  if (config.reviewsCollection === '') return null;
  const list = reviews ?? [];
  // The average and the count cover all the loaded reviews, while the list below is cut to
  // `REVIEW_LIMITS.shown`, so the count can exceed the rows drawn.
  return (
    <Box component="section" aria-label={t('Reseñas')} data-testid="item-reviews" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Text component="h2" sx={{ fontSize: 18, fontWeight: 800, display: 'block', m: 0 }}>
        Reseñas
      </Text>
      {list.length > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="reviews-average">
          <Stars value={reviewAverage(list)} size={22} />
          <Box component="span" sx={{ fontWeight: 700 }}>
            {averageText(list)}
          </Box>
        </Box>
      ) : reviews !== null ? (
        <Text sx={{ color: 'text.secondary' }}>Aún no hay reseñas. ¡Sé el primero en opinar!</Text>
      ) : null}
      {list.slice(0, REVIEW_LIMITS.shown).map((r) => (
        <Box key={r.id} data-testid="review" sx={{ borderTop: '1px solid #E5E7EB', pt: 1 }}>
          <Stars value={r.stars} size={16} />
          <Box sx={{ fontWeight: 700 }}>{r.name}</Box>
          {r.comment !== '' ? <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{r.comment}</Box> : null}
        </Box>
      ))}
      <Button variant="outlined" startIcon={<RateReview data-testid="review-icon" />} onClick={() => void write()}>
        {t('Escribir una reseña')}
      </Button>
    </Box>
  );
}
