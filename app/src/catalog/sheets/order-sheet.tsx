// The visitor's cart order sheet.
import { tr } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';
import type { OrderCart } from '../cart';
import type { CatalogConfig } from '../config';

export function showOrderSheet(_cart: OrderCart, _config: CatalogConfig, _shopName: string, _tenantId: string): void {
  showSnackBar(tr('Disponible pronto.'));
}
