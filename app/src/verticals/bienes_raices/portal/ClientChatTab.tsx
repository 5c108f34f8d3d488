// The client's chat with the agency: the conversation under the client's own account id (br_chats/{uid}), the same
// thread the public pages use, its newest 200 messages in time order after a greeting, and a box to write. A send
// adds the message and, in the same transaction, creates the conversation when it is absent or only moves its last
// message and unread mark when it exists, so an existing thread is never reset.

import { liveQueryAtom } from '@halvora/client/react';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { draftAfterSend } from '../../../ui/chat-draft';
import { bienesRaicesRepositoryProvider, brClientChatQuery } from '../data/lists';
import type { CustomerBr } from '../models';
import { chatVisitorName } from './times';

/** The most messages the chat shows: the newest ones. */
export const CLIENT_CHAT_LIMIT = 200;
export const CLIENT_CHAT_TITLE = 'Chat de cliente';
/**
 * Drawn as a staff bubble ahead of the stored messages; it is never written to the conversation.
 */
const GREETING = '¡Hola! Escríbenos tus dudas sobre tus visitas, contratos o propiedades y un asesor te responderá por aquí.';

interface ShownMessage {
  readonly id: string;
  readonly fromStaff: boolean;
  readonly text: string;
}

/** A stored message as shown, or null when it cannot be read (it is left out, never the whole list). */
function readMessage(id: string, data: Record<string, unknown>): ShownMessage | null {
  // A missing or null sender counts as the visitor, and a missing text as an empty one. Only a
  // value of another type, such as a number, makes the message unreadable.
  const from = data.from ?? 'visitor';
  const text = data.text ?? '';
  if (typeof from !== 'string' || typeof text !== 'string') return null;
  // Only the exact value "staff" puts a message on the agency's side; any other text is shown as
  // the client's own.
  return { id, fromStaff: from === 'staff', text };
}

function Bubble({ message }: { message: ShownMessage }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: message.fromStaff ? 'flex-start' : 'flex-end' }}>
      <Box
        data-testid={message.fromStaff ? 'chat-staff' : 'chat-mine'}
        sx={{
          maxWidth: '80%',
          px: '12px',
          py: '8px',
          borderRadius: '14px',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          bgcolor: message.fromStaff ? 'action.hover' : 'primary.main',
          color: message.fromStaff ? 'text.primary' : 'primary.contrastText',
        }}
      >
        {message.text}
      </Box>
    </Box>
  );
}

export function BrClientChatTab({ customer }: { customer: CustomerBr | null }) {
  const t = useTr();
  const jotai = useStore();
  const user = useAtomValue(authProvider).user;
  const store = useAtomValue(tenantFirestoreProvider);
  const repo = useAtomValue(bienesRaicesRepositoryProvider);
  const uid = user?.uid ?? '';
  // Null means the lookup has not answered yet, and only that state holds back the chat. Both true
  // and false let it be drawn.
  const [exists, setExists] = useState<boolean | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useStillShown();
  const end = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (uid === '') return;
    let live = true;
    // A failed lookup is taken as "no conversation", so the client gets the chat and can write
    // instead of being left with the spinner.
    repo.chatExists(uid).then(
      (found) => live && setExists(found),
      () => live && setExists(false),
    );
    // Once the account or repository changes, or the tab goes away, a late answer from the earlier
    // lookup is ignored.
    return () => {
      live = false;
    };
  }, [repo, uid]);

  // The atom has to stay the same between renders. Built anew on each one, it would be a different
  // atom every time and the live query would start over.
  const messagesAtom = useMemo(() => liveQueryAtom(brClientChatQuery(store, uid, CLIENT_CHAT_LIMIT)), [store, uid]);
  const live = useAtomValue(messagesAtom);
  const messages = useMemo(() => {
    // Loading and error both give an empty list here, so the chat then shows the greeting alone.
    if (live.status !== 'ready') return [];
    const out: ShownMessage[] = [];
    for (const d of live.value.docs) {
      const m = readMessage(d.id, (d.data() ?? {}) as Record<string, unknown>);
      if (m) out.push(m);
    }
    // The query's order is turned round so that the newest message ends up at the bottom.
    // `reverse` changes the array in place, which is fine because `out` was built just above.
    return out.reverse();
  }, [live]);

  // After every update the list shows its end.
  const count = messages.length;
  // The effect runs when the number of messages changes. The optional call covers an environment
  // whose elements have no `scrollIntoView`.
  useEffect(() => {
    if (count >= 0) end.current?.scrollIntoView?.({ block: 'end' });
  }, [count]);

  // This return must stay below all the hooks, which have to run in the same order on every
  // render. Without an account the lookup never starts and `exists` would stay null, hence the
  // test on `uid`.
  if (exists === null && uid !== '') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress />
      </Box>
    );
  }

  const send = async () => {
    // The untrimmed text is kept for `draftAfterSend`, which gets it together with what the box
    // holds once the send is over, as the client may have typed on meanwhile.
    const raw = text;
    const body = raw.trim();
    // The `sending` test is needed besides the disabled button, because the Enter key calls `send`
    // directly.
    if (body === '' || uid === '' || sending) return;
    setSending(true);
    setFailed(false);
    try {
      // The phone is cut to its first 20 characters, counted as whole characters: one of 24 loses
      // its last four.
      await jotai.get(bienesRaicesRepositoryProvider).sendClientMessage(uid, body, {
        visitorName: chatVisitorName(customer?.name ?? '', user?.displayName ?? '', user?.email ?? ''),
        visitorPhone: [...(customer?.phone ?? '')].slice(0, 20).join(''),
        propertyId: '',
        propertyTitle: CLIENT_CHAT_TITLE,
      });
      // The tab may have been closed while the send was awaited, so state is set only while it is
      // still shown.
      if (shown.current) {
        setExists(true);
        setText((now) => draftAfterSend(now, raw));
      }
    } catch {
      // The draft is cleared only on success, so after a failure the text is still in the box for
      // another try.
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 360 }}>
      <Box data-testid="client-chat" sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Bubble message={{ id: 'greeting', fromStaff: true, text: t(GREETING) }} />
        {messages.map((m) => (
          <Bubble key={m.id} message={m} />
        ))}
        <div ref={end} />
      </Box>
      {failed ? (
        <Text component="p" data-testid="chat-error" sx={{ m: 0, px: '12px', color: 'error.main', fontSize: 13 }}>
          No se pudo enviar el mensaje. Intenta de nuevo.
        </Text>
      ) : null}
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void send();
        }}
        sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', p: '8px 12px' }}
      >
        <TextField
          {...trDeco({ placeholder: 'Escribe tu mensaje…' })}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter starts a new line. The default is stopped because Enter
            // would otherwise also add a line break to this multiline box.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 500, 'aria-label': t('Escribe tu mensaje…') } }}
        />
        <IconButton
          type="submit"
          aria-label={t('Enviar')}
          disabled={sending}
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          {sending ? <CircularProgress size={20} color="inherit" /> : <SendRounded />}
        </IconButton>
      </Box>
    </Box>
  );
}
