// The staff's "Chat" tab of the catalog admin page: the visitors' threads, newest activity first, and the
// conversation from which the staff answer, call up WhatsApp or delete a thread with all its messages.
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Send from '@mui/icons-material/Send';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, useEffect, useRef, useState } from 'react';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import { waInternational } from '../../core/phone';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { draftAfterSend } from '../../ui/chat-draft';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { openExternal } from '../../ui/public/safe-url';
import { CatalogBubble } from '../chat/ChatBubble';
import { chatsProvider, messagesProvider } from '../chat/lists';
import { type CatalogChat, chatInitial, chatTimeText } from '../chat/model';
import { deleteThread, markThreadRead, sendStaffReply } from '../chat/repository';
import type { CatalogConfig } from '../config';
import { MessageField } from '../sheets/message-field';

/** WhatsApp's click-to-chat address of a number in international form. */
export const whatsAppChatUrl = (phone: string): string => `https://wa.me/${waInternational(phone)}`;

/** Whether a typed phone has enough digits for WhatsApp. */
export const phoneCallable = (phone: string): boolean => phone.replace(/[^0-9]/g, '').length >= 7;

/**
 * Frames the spinner, the error text and the empty-list text of ChatTab alike, so the tab keeps a
 * height of at least 200 pixels whichever of the three it shows.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center', minHeight: 200 }}>
      {children}
    </Box>
  );
}

/**
 * Draws one thread from the data it is given and holds no state. The unread flag drives the avatar
 * colours, the weight of the name and data-unread together, so a thread marked as read changes as
 * soon as the live list delivers it again. The item title and the last message are one text joined
 * by a line break: pre-line keeps that break, and the clamp cuts the whole at two lines, so a
 * title that wraps leaves no room for the message.
 */
function ThreadRow({ chat, onOpen }: { chat: CatalogChat; onOpen: () => void }) {
  const unread = chat.unreadStaff;
  return (
    <ListItemButton alignItems="flex-start" onClick={onOpen} data-testid="chat-thread" data-unread={unread ? 'true' : 'false'}>
      <ListItemAvatar>
        <Avatar sx={unread ? { bgcolor: '#DC2626', color: '#fff' } : { bgcolor: '#E5E7EB', color: '#1F2937' }}>
          {chatInitial(chat.visitorName)}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={<Box sx={{ fontWeight: unread ? 800 : 600 }}>{chat.visitorName}</Box>}
        secondary={
          <Box
            component="span"
            sx={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', whiteSpace: 'pre-line' }}
          >
            {`${chat.itemTitle}\n${chat.lastMessage}`}
          </Box>
        }
      />
      <Box sx={{ fontSize: 12, color: 'text.secondary', ml: 1, whiteSpace: 'nowrap', pt: 0.5 }}>{chatTimeText(chat.lastAt)}</Box>
    </ListItemButton>
  );
}

/**
 * Settles once the dialog closes, with the value its button handed to close. It takes the
 * translator as an argument because it is a plain function, not a component, and so cannot call
 * useTr itself.
 */
async function confirmThreadDeletion(t: (s: string) => string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <>
      <DialogContent>{t('¿Eliminar esta conversación?')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('Eliminar')}
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison turns each result other than true into a refusal, so a thread is deleted
  // on an explicit "Eliminar" and on nothing else.
  return yes === true;
}

/**
 * Joins two live lists: the thread list supplies the header, the phone and the unread flag, and
 * the message list supplies the bubbles. Replies and deletions go to the server and are not added
 * to or removed from the screen by hand; a sent reply appears when the live messages bring it. The
 * chat passed in supplies the id for every call, while the texts come from its current version in
 * the list.
 */
export function ChatConversation({ config, chat, onBack }: { config: CatalogConfig; chat: CatalogChat; onBack: () => void }) {
  const t = useTr();
  // Carries both the database and the tenant id; the repository calls below take the two from this
  // one value, so they belong to the same tenant.
  const store = useAtomValue(tenantFirestoreProvider);
  const chats = useAtomValue(chatsProvider(config));
  const messages = useAtomValue(messagesProvider(config, chat.id));
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // Read after each await below: by then the staff may have gone back, and neither the state nor
  // the parent's navigation should be touched for a conversation that is no longer shown.
  const alive = useStillShown();
  const list = useRef<HTMLDivElement | null>(null);

  // The thread as the live list has it now (the one it was opened with until the list has it).
  const current = (chats.status === 'ready' ? chats.value.find((c) => c.id === chat.id) : undefined) ?? chat;
  // Taken from the live thread and not from the one that was opened, whose flag is a snapshot. As
  // a plain boolean it makes the effect below run when the flag flips, not on each new thread
  // object.
  const unread = current.unreadStaff;
  // Opened, and whenever a visitor message lands while it is open, the thread counts as read.
  useEffect(() => {
    // Once the write reaches the live list the flag turns false, and the next visitor message
    // turns it true again and repeats the call. A failed write is dropped without notice: the
    // thread stays unread, and the call is repeated when one of the dependencies changes or the
    // conversation is opened anew.
    if (unread) markThreadRead(store.db, store.tenantId, config, chat.id).catch(() => {});
  }, [unread, store, config, chat.id]);

  // Loading and failure both give an empty log, so the header and the reply field stay usable
  // meanwhile.
  const shown = messages.status === 'ready' ? messages.value : [];
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list jumps to its end whenever its messages change.
  useEffect(() => {
    // The browser caps scrollTop at its largest valid value, so assigning the full height lands
    // exactly at the end.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [shown]);

  // Sends the trimmed reply and keeps the draft until the server accepts it, so a failure loses no
  // text. The sending flag is cleared in the finally block, on success and failure alike.
  const send = async () => {
    // The untrimmed draft is kept beside the trimmed text: for " hola " the visitor gets "hola",
    // while draftAfterSend receives " hola ", exactly what the field held when sending began.
    const raw = reply;
    const text = raw.trim();
    // The message field calls send as well, and the sending flag disables just the button, so a
    // second call during a running send has to be stopped here.
    if (text === '' || sending) return;
    setSending(true);
    try {
      await sendStaffReply(store.db, store.tenantId, config, chat.id, text);
      // The updater form reads the draft as it is now and not as it was before the await, since
      // the staff can go on typing while the reply is under way.
      if (alive.current) setReply((now) => draftAfterSend(now, raw));
    } catch (e) {
      // Shown without asking whether the conversation is still open, so staff who have already
      // gone back still learn that the reply was not sent.
      showSnackBar(`No se pudo enviar: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setSending(false);
    }
  };

  // Asks first, deletes, then returns to the list. Going back comes after the awaited deletion, so
  // a failure leaves the conversation open.
  const remove = async () => {
    if (!(await confirmThreadDeletion(t))) return;
    try {
      // A configuration that names a server function leaves the deletion to it and passes just the
      // chat id; otherwise the client deletes through the repository.
      if (config.chatDeleteCallable) await callable(client.functions, config.chatDeleteCallable)({ chatId: chat.id });
      else await deleteThread(store.db, store.tenantId, config, chat.id);
      if (alive.current) onBack();
    } catch {
      // The page stays as it was.
    }
  };

  // The strip and the WhatsApp button have different conditions: "12345" shows the strip alone,
  // while "555-1234", with seven digits, shows both.
  const phone = current.visitorPhone;
  return (
    <Box data-testid="chat-conversation" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 420 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, borderBottom: '1px solid', borderColor: 'divider' }}>
        <IconButton aria-label={t('Volver')} onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            {current.visitorName}
          </Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {current.itemTitle}
          </Box>
        </Box>
        {phoneCallable(phone) ? (
          <Tooltip title={t('Escribir por WhatsApp')}>
            <IconButton
              aria-label={t('Escribir por WhatsApp')}
              sx={{ color: '#16A34A' }}
              onClick={() => openExternal(whatsAppChatUrl(phone))}
            >
              <WhatsApp />
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title={t('Eliminar conversación')}>
          <IconButton aria-label={t('Eliminar conversación')} onClick={() => void remove()}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      </Box>
      {phone !== '' ? <Box sx={{ bgcolor: '#FEF3C7', px: 2, py: 1, fontSize: 13 }}>{t(`Teléfono del visitante: ${phone}`)}</Box> : null}
      <Box ref={list} role="log" aria-label={t('Mensajes')} sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {shown.map((m) => (
          <CatalogBubble key={m.id} text={m.text} other={m.from !== 'staff'} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', p: 1, borderTop: '1px solid', borderColor: 'divider' }}>
        <MessageField label="Responder…" value={reply} onChange={setReply} onSend={() => void send()} maxRows={4} />
        <Button variant="contained" onClick={() => void send()} disabled={sending} aria-label={t('Enviar')} sx={{ minWidth: 48 }}>
          {sending ? <CircularProgress size={18} thickness={5} color="inherit" /> : <Send />}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Switches between the list and one conversation inside the same tab, without a route of its own:
 * opening a row stores its thread, and going back clears it.
 */
export function ChatTab({ config }: { config: CatalogConfig }) {
  const t = useTr();
  const chats = useAtomValue(chatsProvider(config));
  // Holds the whole thread and not just its id, so the conversation has something to show even
  // while the live list lacks that thread.
  const [openId, setOpenId] = useState<CatalogChat | null>(null);
  // Comes before the status checks, so a list that falls back to loading or fails does not close
  // an open conversation and lose the draft in it.
  if (openId) return <ChatConversation config={config} chat={openId} onBack={() => setOpenId(null)} />;
  if (chats.status === 'loading')
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  if (chats.status === 'error') return <Centred>{t(`Error: ${chats.error.message}`)}</Centred>;
  if (chats.value.length === 0)
    return (
      <Centred>
        <Text>{config.chatEmptyText}</Text>
      </Centred>
    );
  return (
    <List component="div" disablePadding aria-label={t('Conversaciones')}>
      {chats.value.map((c, i) => (
        <Fragment key={c.id}>
          {i > 0 ? <Divider /> : null}
          <ThreadRow chat={c} onOpen={() => setOpenId(c)} />
        </Fragment>
      ))}
    </List>
  );
}
