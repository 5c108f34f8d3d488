// The visitor's inquiry sheet ("Pedir información" / "Agendar visita").
import { tr } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';
import type { CatalogConfig, CatalogItem } from '../config';

export function showInquirySheet(_config: CatalogConfig, _tenantId: string, _item: CatalogItem, _mode: 'info' | 'visita'): void {
  showSnackBar(tr('Disponible pronto.'));
}
