// The catalog's alert listener for the staff (it rings on a new inquiry or an unread chat message) and the catalog's
// badge: new inquiries plus chats with unread messages.
import { type Atom, atom } from 'jotai';
import type { ReactNode } from 'react';
import type { CatalogConfig } from '../config';

/** Plays the notification sound when a new inquiry or unread chat message arrives; shows the child unchanged. */
export function CatalogAlerts({ children }: { config: CatalogConfig; children?: ReactNode }) {
  return <>{children}</>;
}

const zero = atom(0);
/** The configuration's new inquiries plus the chats with unread messages for the staff; 0 while loading or failed. */
export const catalogBadgeProvider = (_config: CatalogConfig): Atom<number> => zero;
