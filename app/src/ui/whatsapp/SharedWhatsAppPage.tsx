// The WhatsApp module of every vertical: its contacts, each with a button that opens a chat with a ready greeting.

import type { Live } from '@halvora/client/react';
import Chat from '@mui/icons-material/Chat';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import { type Atom, useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { waInternational } from '../../core/phone';
import { usePalette } from '../../core/theme';
import { Text } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../motion';
import { showSnackBar } from '../overlays';
import { openExternal } from '../public/safe-url';
import { whatsappChatUrl } from '../support/contacts';

/** One contact of a vertical's WhatsApp page. */
export interface CommContactData {
  readonly id: string;
  readonly name: string;
  /** As stored, in any format. */
  readonly phone: string;
  readonly email?: string | null;
}

/** The text shown when a list fails: a permission refusal, or any other failure. */
export function friendlyError(error: unknown, l: VertL10n): string {
  return String(error).includes('permission-denied') ? l.errorPermissionDenied : l.errorLoading;
}

/** The chat link for a contact: the phone's international digits and the greeting as one URI component. */
export function contactChatUrl(phone: string, message: string): string {
  return whatsappChatUrl(waInternational(phone), message);
}

/** A vertical's own texts for the page (Spanish, translated when shown); each one absent takes the shared one. */
export interface WhatsAppPageTexts {
  /** Under the title: what the page is for; absent: "WhatsApp". */
  readonly intro?: string;
  /** No contact with a phone; absent: the shared "no records" text. */
  readonly empty?: string;
  /** The row's button; absent: the shared "send". */
  readonly button?: string;
  /** A chat link the browser did not open; absent: the shared loading error. */
  readonly linkFailed?: string;
}

export interface SharedWhatsAppPageProps {
  /** Inside another page (a tab): no page frame of its own. */
  embedded?: boolean;
  /** The live list of the vertical's contacts. */
  contactsProvider: Atom<Live<readonly CommContactData[]>>;
  /** The message for a contact, from the contact's name. */
  greeting: (name: string) => string;
  texts?: WhatsAppPageTexts;
}

export function SharedWhatsAppPage({ embedded = false, contactsProvider, greeting, texts = {} }: SharedWhatsAppPageProps) {
  const live = useAtomValue(contactsProvider);
  const l = useVertL10n();
  const p = usePalette();
  const centred = (text: string) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <Text>{text}</Text>
    </Box>
  );
  const send = (c: CommContactData) => {
    if (!openExternal(contactChatUrl(c.phone, greeting(c.name)))) showSnackBar(texts.linkFailed ? tr(texts.linkFailed) : l.errorLoading);
  };
  let content: ReactNode;
  if (live.status === 'loading') content = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') content = centred(friendlyError(live.error, l));
  else {
    const withPhone = live.value.filter((c) => c.phone !== '');
    content =
      withPhone.length === 0 ? (
        centred(texts.empty ?? l.noRecords)
      ) : (
        <List component="div" sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
          {withPhone.map((c, i) => (
            <Fragment key={c.id}>
              {i > 0 ? <Divider /> : null}
              <StaggeredItem index={i}>
                <ListItem
                  component="div"
                  data-testid="whatsapp-contact"
                  secondaryAction={
                    <Button
                      variant="contained"
                      color="inherit"
                      disableElevation
                      onClick={() => send(c)}
                      sx={{ bgcolor: 'action.selected' }}
                    >
                      <Text>{texts.button ?? l.send}</Text>
                    </Button>
                  }
                >
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: '#25D366', color: '#fff' }}>
                      <Chat />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={<Text>{c.name}</Text>} secondary={<Text>{c.phone}</Text>} />
                </ListItem>
              </StaggeredItem>
            </Fragment>
          ))}
        </List>
      );
  }
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, py: 1.25 }}>
        <Text sx={{ color: p.mutedText, fontWeight: 600 }}>{texts.intro ?? 'WhatsApp'}</Text>
      </Box>
      <Divider />
      {content}
    </Box>
  );
  if (embedded) return column;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            WhatsApp
          </Text>
        </Toolbar>
      </AppBar>
      <AnimatedPage sx={{ flex: 1, minHeight: 0 }}>{column}</AnimatedPage>
    </Box>
  );
}
