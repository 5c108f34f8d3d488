// Modules of the transport home that are still to come, under the names the home opens them by: each shows its title
// and "En construcción", so every entry of the sidebar opens. The web catalog's counter and alert listener live here
// too, bound to the transport catalog.

import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { catalogAdminCounts } from '../../../catalog/CatalogAdminPage';
import { transporteCatalogConfig } from '../../../catalog/configs/transporte';
import { CatalogAlerts } from '../../../catalog/staff/alerts';
import { useVertL10n } from '../../../l10n/vert';
import { PlaceholderPage } from '../../../neighbours/Placeholder';

/**
 * New inquiries plus chats with unread visitor messages of the transport catalog, for the "catalogo_web" entry. Only
 * counted while `enabled` (roles that see the module).
 */
export function useTransCatalogBadge(enabled: boolean): number {
  const counts = catalogAdminCounts(transporteCatalogConfig);
  const inquiries = useAtomValue(enabled ? counts.inquiries : noCount);
  const chats = useAtomValue(enabled ? counts.chats : noCount);
  return inquiries + chats;
}

const noCount = atom(0);

/** The catalog's alert listener for the transport catalog: it rings on new inquiries and chats. */
export function TransCatalogAlerts({ children }: { children?: ReactNode }) {
  return <CatalogAlerts config={transporteCatalogConfig}>{children}</CatalogAlerts>;
}

/** "facturacion". */
export function TransInvoicingPage() {
  return <PlaceholderPage title={useVertL10n().billing} />;
}

/** "finanzas". */
export function TransFinancePage() {
  return <PlaceholderPage title={useVertL10n().finance} />;
}
