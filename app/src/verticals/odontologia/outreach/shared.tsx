// What the outreach pages share: the clinic's name in the messages (its display name, else the product's), the opener
// of WhatsApp and mail links, and the list area's loading and failure views.

import type { Live } from '@halvora/client/react';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { waInternational } from '../../../core/phone';
import { displayBusinessNameProvider } from '../../../families/whatsapp';
import { Text } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';

/** The name the clinic signs its messages with when it has set none. */
export const DEFAULT_CLINIC_NAME = 'Vantor Dental';

/** The clinic's name for the messages. */
export function useClinicName(): string {
  const name = useAtomValue(displayBusinessNameProvider);
  return name !== '' ? name : DEFAULT_CLINIC_NAME;
}

export const LINK_FAILED = 'No se pudo abrir el enlace.';

/** Opens a link in the application that handles it; a refusal is told in a snack bar. */
export function openLink(url: string): void {
  if (!openExternal(url)) showSnackBar(tr(LINK_FAILED));
}

/** The WhatsApp chat with a phone, the message filled in. */
export function whatsAppLink(phone: string, message: string): string {
  return whatsappChatUrl(waInternational(phone), message);
}

export const WHATSAPP_GREEN = '#25D366';
export const RED = '#DC2626';
export const AMBER = '#F59E0B';

/** The list area of a live list: placeholder while it loads, the error view when it failed, else the rows. */
export function ListArea<T>({ live, children }: { live: Live<readonly T[]>; children: (rows: readonly T[]) => ReactNode }) {
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  return <>{children(live.value)}</>;
}

/** The several lists a view needs, taken in order: the first one not ready decides what shows. */
export function firstPending(lives: readonly Live<unknown>[]): ReactNode | null {
  for (const l of lives) {
    if (l.status === 'loading') return <ShimmerListLoader itemCount={6} />;
    if (l.status === 'error') return <AppErrorWidget error={l.error} />;
  }
  return null;
}

export function CenteredNote({ children }: { children: string }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
      <Text>{children}</Text>
    </Box>
  );
}
