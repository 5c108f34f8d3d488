// An item's reviews and the visitor's review form, in a sheet opened from the item page.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { tr } from '../../l10n/tr';
import { showBottomSheet } from '../../ui/overlays';
import type { CatalogConfig, CatalogItem } from '../config';
import { ItemReviewsSection } from '../reviews/ItemReviewsSection';

/**
 * Returns at once without waiting for the sheet to close. The button's label goes through `tr`
 * because this is a plain function, not a component that could call the `useTr` hook. The item's
 * id and title are all the reviews section gets of the item.
 */
export function showReviewsSheet(config: CatalogConfig, tenantId: string, item: CatalogItem): void {
  void showBottomSheet<void>((close) => (
    <Box data-testid="reviews-sheet" sx={{ p: 2, pt: 1, maxWidth: 720, mx: 'auto', width: '100%' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={tr('Cerrar')} onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>
      <ItemReviewsSection config={config} tenantId={tenantId} itemId={item.id} itemTitle={item.title} />
    </Box>
  ));
}
