// The web catalog's counter and alert listener of the transport home, bound to the transport catalog.

import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { catalogAdminCounts } from '../../../catalog/CatalogAdminPage';
import { transporteCatalogConfig } from '../../../catalog/configs/transporte';
import { CatalogAlerts } from '../../../catalog/staff/alerts';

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
