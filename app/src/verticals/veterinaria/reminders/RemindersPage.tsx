// The staff's list of the care that is due: vaccines and dewormings from 60 days late to 14 days ahead and the
// scheduled appointments of the next 48 hours, each with its message to the owner, sent by WhatsApp or e-mail with
// one tap or in a row for every owner with a phone. The link is opened first, inside the tap, and the reminder is
// logged as sent only when the browser opened it.

import { deviceWall, relativeDue, reminderDate, reminderTime } from '@halvora/domain';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PestControlRounded from '@mui/icons-material/PestControlRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openEmail, openWhatsApp, waPhone } from '../widgets/contact';
import { reminderNowAtom, remindersProvider, remindersSentProvider, type SentEntry, type VetReminder } from './lists';
import { markReminderSent, undoReminderSent } from './repository';

/**
 * The cards and the bulk dialog append two hex digits to these colours for a pale background, so
 * each must stay in the six-digit form: `#DC262622` is the red at 34/255, about 13 % opacity, and
 * `14` gives about 8 %.
 */
const RED = '#DC2626';
const AMBER = '#F59E0B';
const GREEN = '#16A34A';

export type StatusFilter = 'pendientes' | 'enviados' | 'todos';
export type KindFilter = 'todos' | 'vacuna' | 'desparasitacion' | 'cita';

/**
 * Any kind other than the first two falls through to 'Cita'. The result is untranslated Spanish;
 * callers that want another language pass it through `t`.
 */
export const kindLabel = (kind: string): string => (kind === 'vacuna' ? 'Vacuna' : kind === 'desparasitacion' ? 'Desparasitación' : 'Cita');

const kindIcon = (kind: string) =>
  kind === 'vacuna' ? <VaccinesRounded /> : kind === 'desparasitacion' ? <PestControlRounded /> : <EventRounded />;

/**
 * An appointment is never overdue, even once its hour has passed, so its card stays amber. For the
 * other kinds the comparison is strict: a due time equal to `now` still counts as "vence".
 */
const isOverdue = (r: VetReminder, now: number) => r.kind !== 'cita' && r.due.getTime() < now;

/** The card's second line. */
export function dueLine(r: VetReminder, now: number, t: (s: string) => string = (s) => s): string {
  // The relative part is translated by itself, then placed in a sentence that goes through `t`
  // again. With the default `t` the text stays in Spanish.
  const rel = t(relativeDue(deviceWall, now, r.due.getTime()));
  // An appointment shows its hour after the relative day, while vaccines and dewormings show a
  // date in brackets and change verb: "Vacuna: venció …" once overdue, "Vacuna: vence …" before.
  if (r.kind === 'cita') return `${t(`Cita ${rel}`)} · ${reminderTime(deviceWall, r.due.getTime())}`;
  return t(`${kindLabel(r.kind)}: ${isOverdue(r, now) ? 'venció' : 'vence'} ${rel} (${reminderDate(deviceWall, r.due.getTime())})`);
}

/** The card's third line. */
export function ownerLine(r: VetReminder, t: (s: string) => string = (s) => s): string {
  // The owner is null when the pet has no owner id or when that id matches none of the loaded
  // owners.
  if (!r.owner) return t('Sin dueño registrado');
  // The phone is printed as stored and tested only for being empty, a looser test than
  // `hasWhatsApp`.
  return r.owner.phone !== '' ? `${r.owner.name} · ${r.owner.phone}` : t(`${r.owner.name} · sin teléfono`);
}

/**
 * The test is made on the digits that `waPhone` leaves, so a stored "s/n" counts as no phone, just
 * like an empty string or a missing owner.
 */
export const hasWhatsApp = (r: VetReminder): boolean => waPhone(r.owner?.phone ?? '') !== '';

/** The reminders the two filters show. */
export function visibleReminders(
  all: readonly VetReminder[],
  sent: ReadonlyMap<string, SentEntry>,
  status: StatusFilter,
  kind: KindFilter,
): VetReminder[] {
  return all.filter((r) => (status === 'todos' || (status === 'pendientes') === !sent.has(r.id)) && (kind === 'todos' || r.kind === kind));
}

/**
 * A `catch` can receive any value, not only an `Error`, so the rest is turned into a string.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Opens WhatsApp with the message and logs it; false (nothing logged) when the browser did not open it. */
async function sendWa(store: TenantFirestore, r: VetReminder): Promise<boolean> {
  // This must stay ahead of any `await`: browsers tie opening a window to the user's tap and may
  // block one opened later.
  if (!openWhatsApp(r.owner?.phone ?? '', r.message)) return false;
  // A failed write rejects after WhatsApp has already opened. The card's handler swallows that
  // rejection, while the bulk dialog shows it and stays on the same reminder.
  await markReminderSent(store, r.id, 'whatsapp');
  return true;
}

async function sendMail(store: TenantFirestore, r: VetReminder): Promise<void> {
  // The subject reads like "Vacuna de Luna", in Spanish whatever the interface language. It is
  // passed raw because `openEmail` does the percent-encoding.
  openEmail(r.email, `${kindLabel(r.kind)} de ${r.patient.name}`, r.message);
  await markReminderSent(store, r.id, 'correo');
}

/**
 * Only the two filters are local state. Sending, marking by hand and undoing just write to the
 * log, and the cards, counts and bulk button change when the live log brings the new entry back.
 */
export function RemindersPage() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const reminders = useAtomValue(remindersProvider);
  const sentLive = useAtomValue(remindersSentProvider);
  const now = useAtomValue(reminderNowAtom);
  // While the log is loading or has failed it counts as empty, so every reminder is shown as
  // pending until it is ready.
  const sent: ReadonlyMap<string, SentEntry> = sentLive.status === 'ready' ? sentLive.value : new Map();
  const [status, setStatus] = useState<StatusFilter>('pendientes');
  const [kind, setKind] = useState<KindFilter>('todos');

  // This is taken from all reminders, before the filters, so the number on the 'Pendientes' chip
  // does not change with the chosen kind.
  const pending = reminders.filter((r) => !sent.has(r.id));
  // The bulk run also ignores both filters. It uses the same phone test as the card's WhatsApp
  // button, so no reminder without digits enters it.
  const bulk = pending.filter(hasWhatsApp);
  const visible = visibleReminders(reminders, sent, status, kind);
  // Handles the rejection of a card's action, which would otherwise surface as an unhandled one.
  // Nothing is shown; the card keeps following the log.
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

  // These labels are already translated, because the first one carries its count; the kind labels
  // below are translated where they are drawn.
  const statusChips: [StatusFilter, string][] = [
    ['pendientes', `${t('Pendientes')} (${pending.length})`],
    ['enviados', t('Enviados')],
    ['todos', t('Todos')],
  ];
  const kindChips: [KindFilter, string][] = [
    ['todos', 'Todo tipo'],
    ['vacuna', 'Vacunas'],
    ['desparasitacion', 'Desparasitación'],
    ['cita', 'Citas'],
  ];

  return (
    <AnimatedPage>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>
        <Text variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Recordatorios
        </Text>
        {bulk.length > 0 && (
          <Button
            variant="contained"
            startIcon={<ChatRounded />}
            sx={{ bgcolor: GREEN }}
            onClick={() => {
              // The dialog keeps the array of the moment of the tap. `bulk` shrinks as reminders
              // are logged: after sending the first of three, a live list would hold two, and
              // position 1 would point at the third, skipping the second.
              const list = bulk;
              void showAppDialog<void>((close) => <BulkSendDialog list={list} send={(r) => sendWa(store, r)} close={() => close()} />);
            }}
          >
            {t(`Enviar ${bulk.length} por WhatsApp`)}
          </Button>
        )}
      </Box>
      <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Alert severity="info" icon={false}>
          <Text>
            Aquí aparecen las vacunas y desparasitaciones por vencer (14 días) o vencidas, y las citas de las próximas 48 h. Los dueños con
            la app o el portal reciben además un aviso automático cada mañana; por WhatsApp o correo se envía con un clic.
          </Text>
        </Alert>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
          {statusChips.map(([v, label]) => (
            <Chip key={v} label={label} color={status === v ? 'primary' : 'default'} onClick={() => setStatus(v)} />
          ))}
          <Box sx={{ width: 12, flexShrink: 0 }} />
          {kindChips.map(([v, label]) => (
            <Chip key={v} label={t(label)} color={kind === v ? 'secondary' : 'default'} onClick={() => setKind(v)} />
          ))}
        </Box>
        {visible.length === 0 ? (
          <Box sx={{ py: 8, textAlign: 'center' }}>
            <Text color="text.secondary">
              {status === 'pendientes' ? '¡Todo al día! No hay recordatorios pendientes.' : 'Sin recordatorios en esta vista.'}
            </Text>
          </Box>
        ) : (
          visible.map((r) => (
            <ReminderCard
              key={r.id}
              reminder={r}
              sent={sent.get(r.id) ?? null}
              now={now}
              onWa={() => quiet(sendWa(store, r))}
              onMail={() => quiet(sendMail(store, r))}
              onManual={() => quiet(markReminderSent(store, r.id, 'manual'))}
              onUndo={() => quiet(undoReminderSent(store, r.id))}
            />
          ))
        )}
      </Box>
    </AnimatedPage>
  );
}

function ReminderCard({
  reminder: r,
  sent,
  now,
  onWa,
  onMail,
  onManual,
  onUndo,
}: {
  reminder: VetReminder;
  /**
   * Null means no log entry, and the card then offers the three ways to mark it; otherwise it
   * shows the sent line and the undo button.
   */
  sent: SentEntry | null;
  now: number;
  onWa: () => void;
  onMail: () => void;
  onManual: () => void;
  onUndo: () => void;
}) {
  const t = useTr();
  const overdue = isOverdue(r, now);
  const color = overdue ? RED : AMBER;
  // Null without an entry. Until the server's time arrives, `sentAt` is null and only the channel
  // is written.
  const sentLine =
    sent &&
    `${t(`Enviado por ${sent.channel}`)}${sent.sentAt ? ` · ${reminderDate(deviceWall, sent.sentAt.getTime())} ${reminderTime(deviceWall, sent.sentAt.getTime())}` : ''}`;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', gap: 2 }}>
        <Avatar sx={{ bgcolor: `${color}22`, color }}>{kindIcon(r.kind)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>{`${r.patient.name} · ${t(r.label)}`}</Typography>
          <Typography variant="body2" sx={{ color: overdue ? RED : undefined }}>
            {dueLine(r, now, t)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {ownerLine(r, t)}
          </Typography>
          {sent ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: GREEN }}>
              <CheckCircleRounded fontSize="small" />
              <Typography variant="body2">{sentLine}</Typography>
              <Button size="small" onClick={onUndo}>
                {t('Deshacer')}
              </Button>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
              <Button
                size="small"
                variant="contained"
                sx={{ bgcolor: GREEN }}
                startIcon={<ChatRounded />}
                disabled={!hasWhatsApp(r)}
                onClick={onWa}
              >
                WhatsApp
              </Button>
              <Button size="small" variant="outlined" startIcon={<MailOutlineRounded />} disabled={r.email.trim() === ''} onClick={onMail}>
                {t('Correo')}
              </Button>
              <Button size="small" onClick={onManual}>
                {t('Ya avisé')}
              </Button>
            </Box>
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Walks a fixed list of reminders. "Enviaste N" counts the reminders actually sent; a failed send is shown and the
 * buttons come back, so the run can go on.
 */
export function BulkSendDialog({
  list,
  send,
  close,
}: {
  list: readonly VetReminder[];
  /**
   * True counts the reminder as sent, false moves on without counting it, and a rejection keeps
   * the dialog on the same reminder.
   */
  send: (r: VetReminder) => Promise<boolean>;
  close: () => void;
}) {
  const t = useTr();
  const [pos, setPos] = useState(0);
  const [busy, setBusy] = useState(false);
  // Kept apart from `pos`, which also advances on skipped and unopened reminders: with three
  // reminders, one sent, one skipped and one refused by the browser, `pos` ends at 3 and this at
  // 1.
  const [sentCount, setSentCount] = useState(0);
  // Comes before `list[pos]` is read, so an empty list goes straight to the closing screen. The
  // hooks must stay above this return, since React needs the same hooks on each render.
  if (pos >= list.length) {
    return (
      <>
        <DialogTitle>{t('¡Listo!')}</DialogTitle>
        <DialogContent>
          <Text>{`Enviaste ${sentCount} recordatorio${sentCount === 1 ? '' : 's'}.`}</Text>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{t('Cerrar')}</Button>
        </DialogActions>
      </>
    );
  }
  const r = list[pos];
  // `setBusy` does not wait, so `send` still starts within the tap. Meanwhile the skip and send
  // buttons are disabled, which prevents a double step; closing stays possible.
  const go = async () => {
    setBusy(true);
    try {
      if (await send(r)) setSentCount((n) => n + 1);
      // Reached only when `send` did not reject, so after an error the same reminder can be tried
      // again or skipped.
      setPos((p) => p + 1);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`, { severity: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <DialogTitle>{t(`Recordatorio ${pos + 1} de ${list.length}`)}</DialogTitle>
      <DialogContent sx={{ minWidth: 320 }}>
        <Typography sx={{ fontWeight: 700 }}>{`${r.owner?.name ?? t('Dueño')} · ${r.patient.name}`}</Typography>
        <Typography variant="body2" color="text.secondary">
          {r.owner?.phone ?? ''}
        </Typography>
        <Box sx={{ bgcolor: `${GREEN}14`, p: 1.5, borderRadius: 1, mt: 1, whiteSpace: 'pre-wrap' }}>
          <Typography variant="body2">{r.message}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cerrar')}</Button>
        <Button disabled={busy} onClick={() => setPos((p) => p + 1)}>
          {t('Saltar')}
        </Button>
        <Button variant="contained" sx={{ bgcolor: GREEN }} disabled={busy} onClick={() => void go()}>
          {t('Abrir WhatsApp y marcar enviado')}
        </Button>
      </DialogActions>
    </>
  );
}
