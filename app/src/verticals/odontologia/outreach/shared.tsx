// What the outreach pages share: the clinic's name in the messages (its display name, else the product's), the opener
// of WhatsApp and mail links, the list area's loading and failure views, and the page frame of a list with its add
// button.

import type { Live } from '@halvora/client/react';
import Add from '@mui/icons-material/Add';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { waInternational } from '../../../core/phone';
import { displayBusinessNameProvider } from '../../../families/whatsapp';
import { Text } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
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

/**
 * A list page: the title bar, the live list's area (its rows, or the empty note when there are none) and, when the page
 * has one, the extended add button. The title and the button's label come translated; the note is translated here.
 */
export function OutreachListPage<T>(props: {
  readonly title: string;
  readonly live: Live<readonly T[]>;
  readonly emptyNote: string;
  readonly rows: (rows: readonly T[]) => ReactNode;
  readonly add?: { readonly label: string; readonly onAdd: () => void };
}) {
  const { add } = props;
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            {props.title}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: add ? 10 : 0 }}>
        <ListArea live={props.live}>
          {(rows) => (rows.length === 0 ? <CenteredNote>{props.emptyNote}</CenteredNote> : props.rows(rows))}
        </ListArea>
      </Box>
      {add ? (
        <Fab variant="extended" color="primary" sx={{ position: 'absolute', right: 16, bottom: 16 }} onClick={add.onAdd}>
          <Add sx={{ mr: 1 }} />
          {add.label}
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}
