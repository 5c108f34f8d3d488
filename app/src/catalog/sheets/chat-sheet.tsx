// The visitor's chat sheet with the shop's staff.
import { tr } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';
import type { CatalogConfig, CatalogItem } from '../config';

export function showChatSheet(_config: CatalogConfig, _tenantId: string, _item: CatalogItem): void {
  showSnackBar(tr('Disponible pronto.'));
}
