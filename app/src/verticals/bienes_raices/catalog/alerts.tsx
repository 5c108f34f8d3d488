// The tone for each new inquiry and each new visitor message while the agency's home is open, and the counts that the
// catalog's tabs and the home's "Catálogo web" badge show: the catalog module's alerts and counts with the agency's
// configuration. Only the agency's staff listen; any other role (a client, an unknown role) hears nothing.
import { type Atom, atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { bienesRaicesCatalogConfig as config } from '../../../catalog/configs/bienes-raices';
import { CatalogAlerts } from '../../../catalog/staff/alerts';
import { authProvider } from '../../../core/session';
import { brChatsProvider, brInquiriesProvider } from '../data/lists';

/** The roles that work the catalog's inquiries and chats. */
export const BR_CATALOG_ROLES: readonly string[] = ['admin', 'asesor', 'captador'];

/** Inquiries of the live list whose status is "nueva"; 0 while the list has no data. */
export const newInquiriesOnlyProvider: Atom<number> = atom((get) => {
  const live = get(brInquiriesProvider);
  return live.status === 'ready' ? live.value.filter((q) => q.status === 'nueva').length : 0;
});
/** Chats of the live list whose `unreadStaff` is true; 0 while the list has no data. */
export const unreadChatsProvider: Atom<number> = atom((get) => {
  const live = get(brChatsProvider);
  return live.status === 'ready' ? live.value.filter((c) => c.unreadStaff).length : 0;
});
/** Their sum: the badge of the home's catalog destination. */
export const newInquiriesCountProvider: Atom<number> = atom((get) => get(newInquiriesOnlyProvider) + get(unreadChatsProvider));

/** Shows its child unchanged and, for the agency's staff, sounds the tone on a new inquiry or visitor message. */
export function BrCatalogAlerts({ children }: { children?: ReactNode }) {
  const role = useAtomValue(authProvider).user?.role ?? '';
  if (!BR_CATALOG_ROLES.includes(role)) return <>{children}</>;
  return <CatalogAlerts config={config}>{children}</CatalogAlerts>;
}
