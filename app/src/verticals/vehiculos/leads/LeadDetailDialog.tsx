// One lead with its data and its log, where the pipeline is worked: stage changes, a test drive, a WhatsApp contact,
// notes with a new follow-up, and the two closings, lost (with a reason) and won (the lead becomes a customer). The
// dialog follows the lead live by id, so every change, also from the form, shows at once; while a write runs its
// pipeline buttons wait, and a failed write is shown as "Error: " and its text.
import ChatRounded from '@mui/icons-material/ChatRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { Money } from '../../../core/money';
import { waInternational } from '../../../core/phone';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { isoDay, pickedDay } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { vehCustomersProvider } from '../data/customers';
import { vehLeadByIdProvider } from '../data/leads';
import { LEAD_MOVE_STAGES, VehLead as Lead, type VehLead } from '../models/lead';
import { DUE_RED, leadDay, leadDayTime, leadSourceKey, leadStageColor, leadStageKey } from './format';
import { openLeadForm } from './LeadForm';
import { addLeadNote, markLeadLost, scheduleTestDrive, setLeadStage, winLead } from './repository';

/**
 * A fixed 24 hours, used only to propose a first day in the date questions, where the exact hour
 * does not matter.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Upper limit of both date questions, far enough off to leave any realistic day free.
 */
const LATEST = new Date(2100, 0, 1);
/** How many notes the log shows, newest first. */
export const LOG_NOTES = 12;

/**
 * Local midnight, used as the lower limit so that today counts as the first day that can be
 * chosen, whatever the hour.
 */
const startOfToday = (): Date => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

/** The WhatsApp message to a lead. */
export const leadWhatsAppText = (l: Pick<VehLead, 'name' | 'vehicleName'>): string =>
  `Hola ${l.name}, le escribimos por ${l.vehicleName !== '' ? l.vehicleName : 'el vehículo que le interesó'}. ¿Le gustaría agendar una prueba de manejo?`;

/** The stage buttons a lead offers: the three movable stages other than its own, none once closed. */
export const stageMoves = (l: Pick<VehLead, 'stage'>): string[] => (Lead.isOpen(l) ? LEAD_MOVE_STAGES.filter((s) => s !== l.stage) : []);

/** A day (and, with `withTime`, an hour) asked in a small dialog; none when cancelled. */
function askDate(opts: { title: string; initial: Date; min: Date; max: Date; withTime: boolean }): Promise<Date | undefined> {
  // The buttons decide the result: accepting closes with a date, cancelling closes with no
  // argument, which the caller receives as undefined.
  return showAppDialog<Date>((close) => <DateAsk {...opts} close={close} />);
}

/**
 * Keeps the day and the hour as the texts the browser's inputs use, and builds a Date only on
 * accepting. With withTime false the hour field is not drawn and plays no part in the result.
 */
function DateAsk({
  title,
  initial,
  min,
  max,
  withTime,
  close,
}: {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  withTime: boolean;
  close: (d?: Date) => void;
}) {
  const t = useTr();
  const [day, setDay] = useState(isoDay(initial));
  // The hour offered first; of the initial date only the day is used, so its own time is dropped.
  const [time, setTime] = useState('10:00');
  // Null when the text is no acceptable day between the limits. The inputs' min and max alone do
  // not stop a typed date, so this value also decides whether accepting is possible.
  const picked = pickedDay(day, min, max);
  // Two digits, a colon and two digits: "09:30" gives the groups "09" and "30", while a cleared
  // field gives null and disables the button.
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  const ok = picked !== null && (!withTime || m !== null);
  const accept = () => {
    if (!picked) return;
    if (!withTime || !m) return close(picked);
    // Day and hour are joined in local time: 5 March with "09:30" becomes 5 March 09:30 on this
    // device's clock. getMonth already counts from 0, as the constructor expects, so it needs no
    // correction.
    close(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), Number(m[1]), Number(m[2])));
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: '12px', pt: '8px' }}>
          <TextField
            type="date"
            label={t('Fecha')}
            value={day}
            onChange={(e) => setDay(e.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: isoDay(min), max: isoDay(max), 'data-testid': 'ask-date' } }}
          />
          {withTime ? (
            <TextField
              type="time"
              label={t('Hora')}
              value={time}
              onChange={(e) => setTime(e.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'ask-time' } }}
            />
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation disabled={!ok} onClick={accept}>
          {t('Aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The loss reason: the trimmed text, "Sin motivo" when empty, none when cancelled. */
export function askLossReason(): Promise<string | undefined> {
  // An empty reason that is confirmed still yields a text, so the caller can tell it from a
  // cancelled question by testing for undefined.
  return showAppDialog<string>((close) => <ReasonAsk close={close} />);
}

/**
 * Spaces alone count as empty: "  " closes with 'Sin motivo', and " precio " closes with "precio".
 */
function ReasonAsk({ close }: { close: (reason?: string) => void }) {
  const t = useTr();
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{t('¿Por qué se perdió?')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={t('Motivo (precio, compró en otro lado...)')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: '8px' }}
          slotProps={{ htmlInput: { 'data-testid': 'loss-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation onClick={() => close(text.trim() === '' ? 'Sin motivo' : text.trim())}>
          {t('Marcar perdido')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only the id is passed in; the lead is read from the live provider. The actions write through run
 * and change no copy of the lead here, so what the dialog shows after a write is what the provider
 * delivers. Local state is limited to the unsaved note and the busy flag.
 */
function LeadDetail({ leadId, close }: { leadId: string; close: () => void }) {
  const t = useTr();
  // The jotai store itself, so that handlers can read atoms at the moment of a click without the
  // dialog redrawing when those atoms change.
  const jotai = useStore();
  // The atom is kept between renders for the same id. Jotai tells atoms apart by reference, so a
  // newly created one at each render would start a new subscription each time.
  const live = useAtomValue(useMemo(() => vehLeadByIdProvider(leadId), [leadId]));
  // Null for any status other than ready, and also when the ready value holds no lead; both lead
  // to the waiting view below.
  const lead = live.status === 'ready' ? live.value : null;
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref to ask after an await whether the dialog is still on screen, since it can be closed
  // while a write runs.
  const shown = useStillShown();

  // Read when an action runs, so the log entry carries the user signed in at that moment, or an
  // empty text when there is no email.
  const by = () => jotai.get(authProvider).user?.email ?? '';
  const store = () => jotai.get(tenantFirestoreProvider);
  /** Runs one write with the pipeline buttons waiting; a failure is shown and the buttons come back. */
  const run = async (action: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    try {
      await action();
      return true;
    } catch (e) {
      showSnackBar(trSlots('Error: {}', t(errorText(e))), { severity: 'error' });
      // Errors end here and do not reach the caller; the false is the one sign a handler gets that
      // nothing was saved.
      return false;
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay blocked; a closed dialog
      // is left alone.
      if (shown.current) setBusy(false);
    }
  };

  // This return has to stay below the hooks, which React needs in the same order at every render.
  // Past it the lead is known to exist, so the handlers use it without a check.
  if (!lead) {
    return (
      <>
        <DialogContent>
          <Text>Cargando…</Text>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{t('Cerrar')}</Button>
        </DialogActions>
      </>
    );
  }

  const color = leadStageColor(lead.stage);
  // Decides what can be done: an open lead gets the stage buttons, test drive, WhatsApp, note
  // field and the two closings, a closed one keeps only its data, log, edit and close.
  const open = Lead.isOpen(lead);
  const due = Lead.followUpDue(lead);
  // Copied before sorting, because sort reorders in place and the array belongs to the provider's
  // lead. With 15 notes the 12 newest are shown and the 3 oldest left out.
  const notes = [...lead.notes].sort((a, b) => b.at.getTime() - a.at.getTime()).slice(0, LOG_NOTES);

  const testDrive = async () => {
    // Only the day of this is offered, together with the question's own 10:00, so accepting at
    // once books tomorrow at 10:00.
    const tomorrow = new Date(Date.now() + DAY_MS);
    const at = await askDate({ title: t('Agendar prueba de manejo'), initial: tomorrow, min: startOfToday(), max: LATEST, withTime: true });
    // A cancelled question gives undefined and nothing is written. The busy flag starts only here,
    // so the buttons are not held while the date is being asked.
    if (at) await run(() => scheduleTestDrive(store(), lead.id, at, by()));
  };
  const saveNote = async () => {
    const text = note.trim();
    // A blank note stops before the date question, so a follow-up cannot be set from here without
    // a text.
    if (text === '') return;
    // Cancelling this question drops only the date, not the note: the note is still saved, with
    // null in place of the follow-up. Two days from now is proposed.
    const follow = await askDate({
      title: t('Próximo seguimiento'),
      initial: new Date(Date.now() + 2 * DAY_MS),
      min: startOfToday(),
      max: LATEST,
      withTime: false,
    });
    // The field is emptied only once the write has succeeded; after a failure the text stays and
    // can be sent again.
    if (await run(() => addLeadNote(store(), lead.id, text, by(), follow ?? null))) {
      if (shown.current) setNote('');
    }
  };
  const lose = async () => {
    const reason = await askLossReason();
    // Tested against undefined because that alone means cancelled; 'Sin motivo' is a valid reason
    // and closes the lead.
    if (reason !== undefined) await run(() => markLeadLost(store(), lead.id, reason, by()));
  };
  // Hands over the whole lead, where the other actions need only its id, since its data go into
  // the customer. The customer list is read once at the click, so the dialog does not redraw when
  // customers change.
  const win = () => {
    const customers = jotai.get(vehCustomersProvider);
    void run(() => winLead(store(), lead, customers.status === 'ready' ? customers.value : [], by()));
  };
  // The message is encoded because it holds spaces and accents, and an "&" in a vehicle's name
  // would otherwise cut the text short. It writes nothing and so bypasses run; its button depends
  // on there being a phone, not on busy.
  const whatsapp = () => openExternal(`https://wa.me/${waInternational(lead.phone)}?text=${encodeURIComponent(leadWhatsAppText(lead))}`);

  // Stage buttons are drawn from stageMoves, so after a move the new stage's button disappears and
  // the former one can return as soon as the live lead arrives. Edit and close are not tied to
  // busy and stay usable during a write.
  return (
    <>
      <DialogTitle>{lead.name}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: { sm: 440 } }}>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <Chip
              data-testid="lead-stage"
              label={<Text>{leadStageKey(lead.stage)}</Text>}
              sx={{ color, bgcolor: withOpacity(color, 0.1), fontWeight: 700 }}
            />
            {lead.vehicleName !== '' ? <Chip label={lead.vehicleName} /> : null}
          </Box>
          {lead.phone !== '' ? <Box>{trSlots('Teléfono: {}', lead.phone)}</Box> : null}
          {lead.email !== '' ? <Box>{trSlots('Correo: {}', lead.email)}</Box> : null}
          <Box>
            {trSlots('Origen: {}', t(leadSourceKey(lead.source)))}
            {lead.budget > 0 ? ` · ${trSlots('Presupuesto {}', Money.format(lead.budget))}` : null}
          </Box>
          {lead.testDriveAt ? <Box sx={{ fontWeight: 700 }}>{trSlots('Prueba de manejo: {}', leadDayTime(lead.testDriveAt))}</Box> : null}
          {lead.nextFollowUp ? (
            <Box
              data-testid="lead-follow-up-line"
              data-due={due ? 'true' : 'false'}
              sx={{ fontWeight: 700, color: due ? DUE_RED : undefined }}
            >
              {trSlots('Próximo seguimiento: {}', leadDay(lead.nextFollowUp))}
            </Box>
          ) : null}
          {lead.lostReason !== '' ? <Box>{trSlots('Motivo de pérdida: {}', lead.lostReason)}</Box> : null}
          {open ? (
            <>
              <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                {stageMoves(lead).map((s) => (
                  <Button
                    key={s}
                    variant="outlined"
                    size="small"
                    disabled={busy}
                    onClick={() => void run(() => setLeadStage(store(), lead.id, s, by()))}
                  >
                    {`→ ${t(leadStageKey(s))}`}
                  </Button>
                ))}
              </Box>
              <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                <Button startIcon={<SpeedRounded />} disabled={busy} onClick={() => void testDrive()}>
                  {t('Agendar prueba de manejo')}
                </Button>
                <Button startIcon={<ChatRounded />} disabled={lead.phone === ''} onClick={whatsapp}>
                  {t('WhatsApp')}
                </Button>
              </Box>
              <TextField
                label={t('Anotar contacto o novedad')}
                value={note}
                onChange={(e) => setNote(e.target.value)}
                multiline
                slotProps={{ htmlInput: { 'data-testid': 'lead-note' } }}
              />
              <Box>
                <Button disabled={busy} onClick={() => void saveNote()}>
                  {t('Guardar y fijar seguimiento')}
                </Button>
              </Box>
            </>
          ) : null}
          <Divider />
          {notes.length === 0 ? (
            <Box sx={{ color: 'text.secondary' }}>
              <Text>Sin anotaciones.</Text>
            </Box>
          ) : (
            notes.map((n, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the log is read-only and keeps its order while shown.
              <Box key={i} data-testid="lead-log-note" sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>
                {`${leadDayTime(n.at)}${n.by !== '' ? ` · ${n.by}` : ''}\n${n.text}`}
              </Box>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {open ? (
          <>
            <Button disabled={busy} onClick={() => void lose()}>
              {t('Perdido')}
            </Button>
            <Button variant="contained" disableElevation disabled={busy} onClick={win}>
              {t('Ganado: pasar a cliente')}
            </Button>
          </>
        ) : null}
        <Button onClick={() => void openLeadForm(lead)}>{t('Editar')}</Button>
        <Button onClick={close}>{t('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}

/** Opens the detail dialog of the lead with this id. */
export function openLeadDetailDialog(leadId: string): Promise<void> {
  // Takes an id and not a lead, so a caller cannot leave the dialog with an outdated copy. The
  // promise resolves on closing and carries no result.
  return showAppDialog<void>((close) => <LeadDetail leadId={leadId} close={() => close()} />).then(() => undefined);
}
