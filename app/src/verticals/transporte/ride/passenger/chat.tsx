// The chat of a ride between its passenger and its driver: the button with the count of unread messages, and the
// sheet with the messages and an input line, where each side can block the other (their messages are hidden and the
// input closes) or report them to the platform. Read marks live on this device only, for the life of the page.

import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Send from '@mui/icons-material/Send';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type Atom, atom, Provider, useAtomValue, useStore } from 'jotai';
import { type FormEvent, type MouseEvent, useEffect, useRef, useState } from 'react';
import { client } from '../../../../core/backend';
import { callable } from '../../../../core/callable';
import { authProvider } from '../../../../core/session';
import { Text, useTr } from '../../../../l10n/Text';
import { tr, trDeco } from '../../../../l10n/tr';
import { showAppDialog, showBottomSheet, showSnackBar } from '../../../../ui/overlays';
import { rideMessagesProvider, rideRepositoryProvider } from '../lists';
import type { Ride, RideMessage } from '../models';
import { myProfileProvider, profileOrEmpty, saveMyProfile } from '../shell/profile';
import { blockedUidsOf, failureMessage, otherUid, unreadCount } from './logic';

export type RideStore = ReturnType<typeof useStore>;

// ---------------------------------------------------------------- read marks

/** Per ride id, when its chat was last seen on this device (milliseconds); empty at start, kept in memory only. */
export const rideChatSeenProvider = atom<ReadonlyMap<string, number>>(new Map());

let sessionStart: number | null = null;

/** The time of the first unread count of a ride never seen: messages before it count as seen. */
function sessionStartMs(): number {
  sessionStart ??= Date.now();
  return sessionStart;
}

/** Starts the read marks' session again (tests). */
export function resetRideChatSession(): void {
  sessionStart = null;
}

const unreadAtoms = new Map<string, Atom<number>>();

/**
 * How many of the ride's messages from others were stamped after the chat was last seen here (or after the session
 * began when it never was); the user's own messages never count, those of blocked senders do.
 */
export function rideChatUnreadProvider(rideId: string): Atom<number> {
  let a = unreadAtoms.get(rideId);
  if (!a) {
    a = atom((get) => {
      const uid = get(authProvider).user?.uid ?? '';
      const seen = get(rideChatSeenProvider).get(rideId);
      const messages = get(rideMessagesProvider(rideId));
      if (messages.status !== 'ready') return 0;
      return unreadCount(messages.value, uid, seen ?? sessionStartMs());
    });
    unreadAtoms.set(rideId, a);
  }
  return a;
}

/**
 * Marks the ride's chat as seen now. A message the server stamped a little ahead of this device's clock is seen too:
 * the mark is never earlier than the newest message on screen.
 */
export function markSeen(store: RideStore, rideId: string): void {
  let at = Date.now();
  const messages = store.get(rideMessagesProvider(rideId));
  if (messages.status === 'ready') for (const m of messages.value) if (m.at && m.at.getTime() > at) at = m.at.getTime();
  store.set(rideChatSeenProvider, (prev) => new Map(prev).set(rideId, at));
}

// ---------------------------------------------------------------- the button and the sheet

/** "Chat" with a bubble icon and the unread count (shown from 1 on); opens the chat. */
export function RideChatButton({ ride }: { ride: Ride }) {
  const store = useStore();
  const unread = useAtomValue(rideChatUnreadProvider(ride.id));
  return (
    <Button
      variant="outlined"
      onClick={() => void showRideChat(ride, store)}
      startIcon={
        <Badge badgeContent={unread} color="error" invisible={unread < 1} data-testid="ride-chat-badge">
          <ChatBubbleOutline />
        </Badge>
      }
    >
      <Text>Chat</Text>
    </Button>
  );
}

/** Opens the ride's chat in a bottom sheet; the chat counts as seen when it opens, while it is open and when it closes. */
export async function showRideChat(ride: Ride, store: RideStore): Promise<void> {
  markSeen(store, ride.id);
  await showBottomSheet<void>(() => (
    <Provider store={store}>
      <RideChat ride={ride} />
    </Provider>
  ));
  markSeen(store, ride.id);
}

// ---------------------------------------------------------------- reporting and blocking

export const REPORT_REASONS = ['Mensaje ofensivo o abusivo', 'Acoso o amenazas', 'Estafa o spam', 'Otro motivo'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const REPORT_SENT = 'Reporte enviado. Nuestro equipo lo revisará.';
export const REPORT_FAILED = 'No se pudo enviar el reporte. Intenta de nuevo.';

function ReportDialog({ text, close }: { text: string; close: (reason?: ReportReason) => void }) {
  const [reason, setReason] = useState<ReportReason>(REPORT_REASONS[0]);
  const t = useTr();
  return (
    <>
      <DialogTitle>
        <Text>Reportar</Text>
      </DialogTitle>
      <DialogContent>
        {text !== '' ? (
          <Box
            data-testid="report-quote"
            sx={{
              mb: 1.5,
              fontStyle: 'italic',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
            }}
          >
            {`"${text}"`}
          </Box>
        ) : null}
        <RadioGroup value={reason} onChange={(e) => setReason(e.target.value as ReportReason)}>
          {REPORT_REASONS.map((r) => (
            <FormControlLabel key={r} value={r} control={<Radio />} label={t(r)} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => close(reason)}>
          <Text>Enviar reporte</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a reason and reports the other party of the ride (with the message's text, when one was chosen). */
export async function reportOtherParty(ride: Pick<Ride, 'id'>, reportedUid: string, text = ''): Promise<void> {
  const reason = await showAppDialog<ReportReason>((close) => <ReportDialog text={text} close={close} />, {
    maxWidth: 'xs',
    fullWidth: true,
  });
  if (!reason) return;
  try {
    await callable(client.functions, rideCallables.rideReportUser)({ rideId: ride.id, reportedUid, text, reason });
    showSnackBar(tr(REPORT_SENT), { durationMs: 4000 });
  } catch {
    showSnackBar(tr(REPORT_FAILED), { durationMs: 4000 });
  }
}

async function confirmBlock(): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>¿Bloquear a esta persona?</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="p">
          Ya no verás sus mensajes y no podrá escribirte en el chat. Puedes desbloquearla cuando quieras desde este mismo chat.
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button color="error" variant="contained" onClick={() => close(true)}>
          <Text>Bloquear</Text>
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/** Blocks (after asking) or unblocks the other party; nothing while the ride has no other party yet. */
async function setBlocked(store: RideStore, other: string, block: boolean): Promise<void> {
  if (other === '') return;
  if (block && !(await confirmBlock())) return;
  try {
    await saveMyProfile(store, { blockedUids: block ? FieldValue.arrayUnion(other) : FieldValue.arrayRemove(other) });
  } catch (e) {
    showSnackBar(tr(failureMessage(e)), { durationMs: 4000, severity: 'error' });
  }
}

// ---------------------------------------------------------------- the chat

const LONG_PRESS_MS = 500;

function Bubble({ message, mine, onReport }: { message: RideMessage; mine: boolean; onReport: (text: string) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const fire = () => {
    if (fired.current) return;
    fired.current = true;
    onReport(message.text);
  };
  // The other party's messages answer a long press (a touch held, or the context menu) with the report dialog.
  const press = mine
    ? {}
    : {
        onPointerDown: () => {
          fired.current = false;
          stop();
          timer.current = setTimeout(fire, LONG_PRESS_MS);
        },
        onPointerUp: stop,
        onPointerLeave: stop,
        onPointerCancel: stop,
        onContextMenu: (e: MouseEvent) => {
          e.preventDefault();
          stop();
          fire();
          fired.current = false;
        },
      };
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: 0.5 }}>
      <Box
        data-testid={mine ? 'chat-mine' : 'chat-theirs'}
        {...press}
        sx={{
          maxWidth: '78%',
          px: 1.5,
          py: 1,
          borderRadius: '14px',
          bgcolor: mine ? '#2563EB' : '#E0E0E0',
          color: mine ? '#FFFFFF' : '#111111',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: mine ? 'text' : 'none',
        }}
      >
        {message.text}
      </Box>
    </Box>
  );
}

/** The chat sheet of a ride: header with report and block, the messages, and the input or the blocked notice. */
export function RideChat({ ride }: { ride: Ride }) {
  const store = useStore();
  const t = useTr();
  const uid = useAtomValue(authProvider).user?.uid ?? '';
  const profile = profileOrEmpty(useAtomValue(myProfileProvider));
  const messages = useAtomValue(rideMessagesProvider(ride.id));
  const repo = useAtomValue(rideRepositoryProvider);
  const [text, setText] = useState('');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  const other = otherUid(ride, uid);
  const blockedList = blockedUidsOf(profile);
  const blocked = other !== '' && blockedList.includes(other);
  const all = messages.status === 'ready' ? messages.value : [];
  const shown = all.filter((m) => !blockedList.includes(m.senderUid));

  // What arrives while the chat is open is seen at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the messages change.
  useEffect(() => {
    markSeen(store, ride.id);
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [store, ride.id, messages]);

  const send = () => {
    const body = text;
    setText('');
    void repo.sendMessage(ride, body).catch(() => {});
  };
  const report = (quoted = '') => void reportOtherParty(ride, other, quoted);

  return (
    <Box data-testid="ride-chat" sx={{ height: 420, display: 'flex', flexDirection: 'column', px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Text variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Chat del viaje
        </Text>
        <Tooltip title={t('Reportar o bloquear')}>
          <IconButton aria-label={t('Reportar o bloquear')} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVert />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              setMenu(null);
              report();
            }}
          >
            <Text>Reportar a esta persona</Text>
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenu(null);
              void setBlocked(store, other, !blocked);
            }}
          >
            <Text>{blocked ? 'Desbloquear' : 'Bloquear'}</Text>
          </MenuItem>
        </Menu>
      </Box>
      <Box ref={list} data-testid="ride-chat-list" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
        {shown.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              color: 'text.secondary',
              px: 2,
            }}
          >
            <Text>{'Escribe un mensaje (ej. "estoy en la puerta azul").'}</Text>
          </Box>
        ) : (
          shown.map((m) => <Bubble key={m.id} message={m} mine={m.senderUid === uid} onReport={(q) => report(q)} />)
        )}
      </Box>
      {blocked ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
          <Text sx={{ flex: 1, color: 'text.secondary' }}>Bloqueaste a esta persona.</Text>
          <Button onClick={() => void setBlocked(store, other, false)}>
            <Text>Desbloquear</Text>
          </Button>
        </Box>
      ) : (
        <Box
          component="form"
          onSubmit={(e: FormEvent) => {
            e.preventDefault();
            send();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
        >
          <TextField
            {...trDeco({ placeholder: 'Mensaje', size: 'small', fullWidth: true })}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': t('Mensaje'), enterKeyHint: 'send' } }}
          />
          <IconButton type="submit" color="primary" aria-label={t('Enviar')}>
            <Send />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
