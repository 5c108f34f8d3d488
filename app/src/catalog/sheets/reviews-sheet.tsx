// An item's reviews and the visitor's review form.
import { tr } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';
import type { CatalogConfig, CatalogItem } from '../config';

export function showReviewsSheet(_config: CatalogConfig, _tenantId: string, _item: CatalogItem): void {
  showSnackBar(tr('Disponible pronto.'));
}
