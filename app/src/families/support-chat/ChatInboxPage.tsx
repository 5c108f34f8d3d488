// The staff's inbox of support chats: every thread, the latest message first, a red dot on the ones unread; a thread
// opens in place in the staff view (which clears its dot) with a way back to the list.

import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Text, useTr } from '../../l10n/Text';
import { AppErrorWidget } from '../../ui/error-view';
import { ShimmerListLoader } from '../../ui/motion';
import type { SupportChatConfig } from './config';
import { chatThreadsProvider } from './lists';
import { type ChatThread, threadInitial, threadTitle } from './model';
import { SupportChatPage } from './SupportChatPage';

/**
 * Switches between two screens on one piece of local state: the thread list, or the staff view of
 * the thread last clicked. The list comes from a live atom, so new messages reorder it and a
 * cleared unread flag removes its dot without a reload. Going back only resets that state.
 */
export function ChatInboxPage({ config }: { config: SupportChatConfig }) {
  const t = useTr();
  // The provider caches its atom per config object, so calling it on each render is fine as long
  // as `config` keeps its identity. A new object per render would get a new atom each time and
  // start the list over.
  const threads = useAtomValue(chatThreadsProvider(config));
  // Holds the thread as it was when clicked; later changes to the list do not update it.
  const [open, setOpen] = useState<ChatThread | null>(null);
  // This return must stay below the hooks, so that they run in the same order on both screens. The
  // list stays subscribed while a thread is open.
  if (open) return <SupportChatPage config={config} threadId={open.id} clientName={open.clientName} staff onBack={() => setOpen(null)} />;
  let body: React.ReactNode;
  // Only a "ready" result carries `value`, so loading and error are handled before its length is
  // read. With nobody signed in, the list is ready and empty, which shows the empty text.
  if (threads.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (threads.status === 'error') body = <AppErrorWidget error={threads.error} />;
  else if (threads.value.length === 0)
    body = (
      <Text component="p" data-testid="chat-inbox-empty" sx={{ p: 4, m: 0, textAlign: 'center', color: 'text.secondary' }}>
        {config.emptyInbox}
      </Text>
    );
  else
    body = (
      <List disablePadding>
        {threads.value.map((th, i) => (
          <Fragment key={th.id}>
            {i > 0 ? <Divider component="li" aria-hidden /> : null}
            <ListItemButton data-testid="chat-thread" onClick={() => setOpen(th)}>
              <ListItemAvatar>
                <Avatar>{threadInitial(th)}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={threadTitle(th)}
                secondary={th.lastMessage}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              />
              {th.hasUnreadForStaff ? (
                <Box
                  data-testid="chat-unread-dot"
                  aria-label={t('No leído')}
                  sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#DC2626', ml: 1, flexShrink: 0 }}
                />
              ) : null}
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    );
  // The title bar stays in place in every state; only the box holding `body` scrolls.
  return (
    <Box data-testid="chat-inbox" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            {config.inboxTitle}
          </Text>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
