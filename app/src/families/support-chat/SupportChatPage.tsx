// One support-chat thread, in the client's view (titled by the config, the client's own messages on the right) or in
// the staff view (titled by the client's name; opening it clears the unread flag once). The list is live, starts at
// the top and moves to the end only after the viewer sends.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { draftAfterSend } from '../../ui/chat-draft';
import { AppErrorWidget } from '../../ui/error-view';
import { showSnackBar } from '../../ui/overlays';
import { CHAT_MESSAGE_MAX, type SupportChatConfig } from './config';
import { chatMessagesProvider } from './lists';
import { bubbleTime, type ChatMessage } from './model';
import { markChatReadByStaff, sendChatMessage } from './repository';

export interface SupportChatPageProps {
  readonly config: SupportChatConfig;
  /** The client's uid. */
  readonly threadId: string;
  /** The client's name: the client's own (display name, else e-mail) or the thread's stored one. */
  readonly clientName: string;
  readonly staff: boolean;
  /** Shows a back arrow that calls this. */
  readonly onBack?: () => void;
}

/** One message: the viewer's own on the right in the primary colour without a name, others on the left. */
export function ChatBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  return (
    <Box
      data-testid="chat-bubble"
      data-own={own ? 'true' : 'false'}
      sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}
    >
      <Box
        sx={{
          maxWidth: '75%',
          borderRadius: '16px',
          px: 1.5,
          py: 1,
          bgcolor: own ? 'primary.main' : 'action.hover',
          color: own ? 'primary.contrastText' : 'text.primary',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {!own && message.senderName !== '' ? (
          <Box sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>{message.senderName}</Box>
        ) : null}
        <Box>{message.text}</Box>
        <Box sx={{ fontSize: 10, opacity: 0.7, textAlign: 'right' }}>{bubbleTime(message.sentAt)}</Box>
      </Box>
    </Box>
  );
}

export function SupportChatPage({ config, threadId, clientName, staff, onBack }: SupportChatPageProps) {
  const t = useTr();
  const jotai = useStore();
  const user = useAtomValue(authProvider).user;
  const store = useAtomValue(tenantFirestoreProvider);
  const messages = useAtomValue(useMemo(() => chatMessagesProvider(config, threadId), [config, threadId]));
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const alive = useStillShown();

  // The staff view marks the thread read once when it opens; a failure leaves the dot and is not reported.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opened thread.
  useEffect(() => {
    if (staff) void markChatReadByStaff(jotai.get(tenantFirestoreProvider), config, threadId).catch(() => undefined);
  }, [threadId, staff]);

  const send = async () => {
    const raw = draft;
    const text = raw.trim();
    if (text === '' || sendingRef.current || !user) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await sendChatMessage(store, config, {
        clientName,
        threadId,
        fromStaff: staff,
        senderName: user.displayName !== '' ? user.displayName : user.email,
        senderUid: user.uid,
        text,
      });
      if (alive.current) {
        setDraft((now) => draftAfterSend(now, raw));
        setSending(false);
        setTimeout(() => {
          // The list may be gone by then (the page closed), and not every document gives its elements a scroll method.
          const el = listRef.current;
          if (alive.current && el && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
        }, 100);
      }
    } catch (e) {
      if (alive.current) {
        setSending(false);
        showSnackBar(t(`No se pudo enviar: ${e instanceof Error ? e.message : String(e)}`));
      }
    } finally {
      sendingRef.current = false;
    }
  };

  const title = staff ? (clientName !== '' ? clientName : t('Chat')) : t(config.clientTitle);
  let body: React.ReactNode;
  if (messages.status === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (messages.status === 'error') body = <AppErrorWidget error={messages.error} />;
  else if (messages.value.length === 0)
    body = (
      <Text component="p" data-testid="chat-empty" sx={{ m: 'auto', p: 4, textAlign: 'center', color: 'text.secondary' }}>
        {staff ? config.emptyStaff : config.emptyClient}
      </Text>
    );
  else body = messages.value.map((m) => <ChatBubble key={m.id} message={m} own={m.senderUid === user?.uid} />);

  return (
    <Box data-testid="support-chat" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 360 }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          {onBack ? (
            <IconButton edge="start" aria-label={t('Volver')} onClick={onBack}>
              <ArrowBackRounded />
            </IconButton>
          ) : null}
          <Box
            component="h1"
            sx={{ fontSize: 18, fontWeight: 700, m: 0, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {title}
          </Box>
        </Toolbar>
      </AppBar>
      <Box ref={listRef} sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {body}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', p: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder={t('Escribe un mensaje…')}
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          slotProps={{
            htmlInput: { maxLength: CHAT_MESSAGE_MAX, 'aria-label': t('Escribe un mensaje…') },
            input: { sx: { borderRadius: '20px' } },
          }}
        />
        <IconButton
          aria-label={t('Enviar')}
          disabled={sending}
          onClick={() => void send()}
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          {sending ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
        </IconButton>
      </Box>
    </Box>
  );
}
