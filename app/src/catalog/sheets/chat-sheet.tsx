// The visitor's chat sheet with the shop's staff: one thread per visitor and shop, under the visitor's user id. The
// first message asks for a name (and optionally a phone) and opens the thread; later ones only add to it. The staff's
// answers arrive live.
import Close from '@mui/icons-material/Close';
import Forum from '@mui/icons-material/Forum';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { client } from '../../core/backend';
import { useStillShown } from '../../core/still-shown';
import { Text, useTr } from '../../l10n/Text';
import { pubDeco } from '../../l10n/tr';
import { draftAfterSend } from '../../ui/chat-draft';
import { showBottomSheet } from '../../ui/overlays';
import { PhoneInputField } from '../../ui/phone-field';
import { CatalogBubble } from '../chat/ChatBubble';
import { CatalogChatMessage } from '../chat/model';
import { CHAT_LIMITS, ChatNameMissing, inTimeOrder, messagesQuery, sendVisitorMessage, threadRef } from '../chat/repository';
import type { CatalogConfig, CatalogItem } from '../config';
import { catalogEnsureSession } from '../session';
import { MessageField } from './message-field';
import { SheetHandle } from './sheet-frame';

/**
 * These texts are stored untranslated in the `error` state and go through `t` when the alert is
 * drawn, so the same constants serve for comparing and for showing.
 */
export const CHAT_OPEN_FAILED = 'No se pudo abrir el chat. Revisa tu conexión.';
export const CHAT_NAME_NEEDED = 'Escribe tu nombre para empezar.';
export const CHAT_SEND_FAILED = 'No se pudo enviar el mensaje. Intenta de nuevo.';

/** The greeting on the staff's side at the top of the conversation. */
export function chatGreeting(itemTitle: string, started: boolean, t: (s: string) => string): string {
  // The title is put in before translation, so `t` receives the finished sentence. While no thread
  // exists, the request for a phone number follows after a space, matching the phone field shown
  // at that time.
  const base = t(`¡Hola! Escríbenos tu pregunta sobre "${itemTitle}" y un asesor te responderá por aquí.`);
  return started ? base : `${base} ${t('Déjanos tu teléfono por si prefieres que te llamemos.')}`;
}

/**
 * Only the item's id and title are needed, so a caller can open the sheet without having the whole
 * catalog item.
 */
export interface ChatSheetProps {
  config: CatalogConfig;
  tenantId: string;
  item: Pick<CatalogItem, 'id' | 'title'>;
  onClose: () => void;
}

export function ChatSheet({ config, tenantId, item, onClose }: ChatSheetProps) {
  const t = useTr();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [text, setText] = useState('');
  const [uid, setUid] = useState<string | null>(null);
  // Means that opening has finished, not that it succeeded: it turns true after a failure too.
  // Whether the visitor can write also depends on `uid`.
  const [ready, setReady] = useState(false);
  // Decides whether the name and phone fields are shown, whether `send` insists on a name, and
  // which greeting appears.
  const [started, setStarted] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [messages, setMessages] = useState<readonly CatalogChatMessage[]>([]);
  const alive = useStillShown();
  const list = useRef<HTMLDivElement | null>(null);

  // Opening: the visitor session, its user id and whether its thread exists.
  useEffect(() => {
    void (async () => {
      try {
        // The session has to be ensured before the user id is read on the next line; a first-time
        // visitor may have no user until then.
        await catalogEnsureSession();
        const id = client.auth.currentUser?.uid ?? null;
        if (!alive.current) return;
        setUid(id);
        // `started` is settled before `ready` is set, so a returning visitor goes from the spinner
        // straight to the conversation without the name fields flashing up first.
        if (id) {
          const snap = await threadRef(client.db, tenantId, config, id).get();
          if (alive.current) setStarted(snap.exists);
        }
      } catch {
        if (alive.current) setError(CHAT_OPEN_FAILED);
      }
      // Placed after the catch so that it runs on both paths. Inside the `try`, a failed opening
      // would leave the spinner turning for good.
      if (alive.current) setReady(true);
    })();
  }, [config, tenantId]);

  // The thread's messages, live; a failing query leaves only the greeting.
  useEffect(() => {
    // Without a user id there is no thread to listen to. The function returned below ends the
    // listener when the sheet closes or when shop, configuration or visitor changes, so two
    // listeners do not feed the same list.
    if (!ready || !uid) return;
    return messagesQuery(client.db, tenantId, config, uid, CHAT_LIMITS.visitorMessages).onSnapshot(
      (s) => setMessages(inTimeOrder(config, s.docs).map((d) => CatalogChatMessage.fromDoc(d))),
      () => setMessages([]),
    );
  }, [ready, uid, config, tenantId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list jumps to its end after every change of its content.
  useEffect(() => {
    // A scroll position past the end is clamped by the browser, so setting it to the full content
    // height lands on the last message.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages, started, ready]);

  const send = async () => {
    // The untrimmed text is kept because it is compared with the field after sending, while the
    // trimmed `body` is what gets sent.
    const raw = text;
    const body = raw.trim();
    // The `sending` test is needed besides the disabled button, because the message field calls
    // this function too and could otherwise send the same text twice.
    if (body === '' || !uid || sending) return;
    // Checked on the trimmed name and only before the first message. An existing thread skips it,
    // as the name fields are hidden then.
    if (!started && name.trim().length < CHAT_LIMITS.nameMin) {
      setError(CHAT_NAME_NEEDED);
      return;
    }
    setSending(true);
    setError(null);
    try {
      await sendVisitorMessage(client.db, tenantId, config, uid, { text: body, name, phone, item });
      if (!alive.current) return;
      setStarted(true);
      // The updater reads the field as it is now, not as it was when sending began, so
      // `draftAfterSend` can take into account what the visitor typed during the wait.
      setText((now) => draftAfterSend(now, raw));
    } catch (e) {
      if (!alive.current) return;
      // This can happen although `started` was true, in which case the name check above was
      // skipped. Going back to not started brings the name fields back, and the typed text stays
      // in place for the next try.
      if (e instanceof ChatNameMissing) {
        // The thread is gone (the staff deleted it): the next message opens a new one.
        setStarted(false);
        setError(CHAT_NAME_NEEDED);
      } else setError(CHAT_SEND_FAILED);
    } finally {
      // `finally` also runs after the early returns above, including those taken because the sheet
      // is gone, so it needs its own check.
      if (alive.current) setSending(false);
    }
  };

  // Governs the text field only. After an opening that produced no user id it stays disabled, and
  // `send` refuses for the same reason.
  const enabled = ready && uid !== null;
  return (
    <Box
      data-testid="chat-sheet"
      sx={{ height: 'min(82vh, 640px)', display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 720, mx: 'auto' }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '8px', pl: '20px', pr: '8px', pb: '6px' }}>
        <Forum color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Text component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, display: 'block' }}>
            Chat con un asesor
          </Text>
          <Box sx={{ color: 'grey.700', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.title}
          </Box>
        </Box>
        <IconButton aria-label={t('Cerrar')} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box ref={list} role="log" aria-label={t('Mensajes')} sx={{ flex: 1, overflowY: 'auto', p: '14px' }}>
        {!ready ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            <CatalogBubble text={chatGreeting(item.title, started, t)} other />
            {messages.map((m) => (
              <CatalogBubble key={m.id} text={m.text} other={m.from === 'staff'} />
            ))}
          </>
        )}
      </Box>
      {error ? (
        <Box role="alert" sx={{ color: 'error.main', fontSize: 13, pt: '4px', px: '16px' }}>
          {t(error)}
        </Box>
      ) : null}
      {ready && !started ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1, px: '14px' }}>
          <TextField
            {...pubDeco({ labelText: 'Tu nombre *', isDense: true })}
            size="small"
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { maxLength: CHAT_LIMITS.name, autoCapitalize: 'words' } }}
          />
          <PhoneInputField label="Teléfono" value={phone} onChange={setPhone} defaultIso="EC" dense />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px', pt: 1, pl: '14px', pr: 1, pb: '12px' }}>
        <MessageField
          label="Escribe tu pregunta…"
          value={text}
          onChange={setText}
          onSend={() => void send()}
          maxRows={3}
          disabled={!enabled}
          inputSx={{ borderRadius: '22px', bgcolor: 'rgba(158,158,158,0.10)', '& fieldset': { border: 'none' } }}
        />
        <IconButton
          aria-label={t('Enviar')}
          onClick={() => void send()}
          disabled={sending}
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          {sending ? <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} /> : <Send />}
        </IconButton>
      </Box>
    </Box>
  );
}

/** Opens the chat sheet of an item. */
export function showChatSheet(config: CatalogConfig, tenantId: string, item: Pick<CatalogItem, 'id' | 'title'>): void {
  // `onClose` is wrapped so that the click event of the close button is not passed on to `close`
  // as a result.
  void showBottomSheet<void>((close) => <ChatSheet config={config} tenantId={tenantId} item={item} onClose={() => close()} />);
}
