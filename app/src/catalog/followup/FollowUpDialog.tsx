// The dialog in which a staff member works one visitor request: reads it, contacts the visitor, moves its stage, names
// the person in charge, writes notes, files the visitor as a customer, confirms a visit into the agenda, approves a
// cart order and, where the vertical has it, asks for a home delivery.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Chat from '@mui/icons-material/Chat';
import Check from '@mui/icons-material/Check';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Event from '@mui/icons-material/Event';
import Kitchen from '@mui/icons-material/Kitchen';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantContextProvider, tenantFirestoreProvider } from '../../core/tenant';
import { useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import type { CatalogConfig } from '../config';
import { type CatalogInquiry, INQUIRY_STAGES, inquiryDateText, stageKeyOf } from '../inquiry';
import { CatalogLeadBox } from '../leads/LeadBox';
import {
  approveInquiry,
  canContact,
  confirmVisit,
  contactNumber,
  dayText,
  deleteInquiry,
  errorMessage,
  markContacted,
  registerLead,
  requestDelivery,
  saveFollowUp,
  timeText,
  whatsappLink,
} from './actions';
import { useAssigneeNames } from './assignees';

/** Opens the follow-up of an inquiry as it stands now. */
export function openFollowUp(config: CatalogConfig, inquiry: CatalogInquiry): Promise<void> {
  // The dialog gets the inquiry object as passed here and does not listen for later changes to it.
  // The result is mapped to undefined, so callers learn when the dialog has closed but not what
  // was done in it.
  return showAppDialog<void>((close) => <FollowUpDialog config={config} inquiry={inquiry} close={close} />, { maxWidth: 'sm' }).then(
    () => undefined,
  );
}

/**
 * Text colours of the visit line: dark blue while the visit is only requested, the green below
 * once it is confirmed.
 */
const DARK_BLUE = '#1E3A8A';
const GREEN_TEXT = '#15803D';

/** Asks "Confirmar igual" or "Cambiar fecha" about appointments near the visit time. */
function askClash(count: number, when: Date): Promise<boolean> {
  // Only an explicit true counts as yes; any other result becomes false. confirmVisit then stops
  // before it has written anything, so the staff member can choose another time.
  return showAppDialog<boolean>((close) => <ClashQuestion count={count} when={when} close={close} />).then((yes) => yes === true);
}

function ClashQuestion({ count, when, close }: { count: number; when: Date; close: (yes: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{t('Ya hay una cita a esa hora')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t(`Hay ${count} cita(s) cerca de ${inquiryDateText(when)}. ¿Confirmar igual o cambiar la fecha?`)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cambiar fecha')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t('Confirmar igual')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One day in milliseconds, 86,400,000. It sets the picker's limits and the fallback start of a
 * date change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The value of a datetime-local field. */
const localValue = (d: Date) => `${dayText(d)}T${timeText(d)}`;

/** Asks for a day and a time, from yesterday to a year ahead; undefined when cancelled. */
function pickWhen(start: Date): Promise<Date | undefined> {
  // The clock is read once, so both limits are measured from the same moment and do not move while
  // the picker is open.
  const now = Date.now();
  return showAppDialog<Date>((close) => (
    <WhenPicker start={start} min={new Date(now - DAY_MS)} max={new Date(now + 365 * DAY_MS)} close={close} />
  ));
}

/**
 * Keeps the raw text of the field as its state, not a Date, because the field can be empty or
 * incomplete while someone edits it. The Date is worked out again from that text on each render.
 */
function WhenPicker({ start, min, max, close }: { start: Date; min: Date; max: Date; close: (d?: Date) => void }) {
  const t = useTr();
  // The text goes down to the minute, so a start at 14:05:37 is offered as 14:05 and comes back
  // with zero seconds.
  const [value, setValue] = useState(localValue(start));
  // The parts are read by hand and given to the local-time Date constructor, matching localValue,
  // which writes local time. Months count from 0 there, so the text month "03" is passed as 2.
  // Text that does not match, such as an emptied field, leaves `when` undefined.
  const parsed = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value);
  const when = parsed
    ? new Date(Number(parsed[1]), Number(parsed[2]) - 1, Number(parsed[3]), Number(parsed[4]), Number(parsed[5]))
    : undefined;
  // Cancelar closes with no value, and Aceptar stays disabled until the text parses, so pickWhen's
  // caller gets either undefined or a complete Date.
  return (
    <>
      <DialogTitle>{t('Fecha y hora de la cita')}</DialogTitle>
      <DialogContent>
        <TextField
          type="datetime-local"
          label={t('Fecha y hora')}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: localValue(min), max: localValue(max) } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disabled={!when} onClick={() => close(when)}>
          {t('Aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to true only when Eliminar is pressed; any other result counts as no, and remove() then
 * deletes nothing.
 */
function confirmDelete(): Promise<boolean> {
  return showAppDialog<boolean>((close) => <DeleteQuestion close={close} />).then((yes) => yes === true);
}

function DeleteQuestion({ close }: { close: (yes: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{t('¿Eliminar esta consulta?')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('Eliminar')}
        </Button>
      </DialogActions>
    </>
  );
}

export interface FollowUpDialogProps {
  /**
   * Also decides which optional parts appear: the agenda hint, the two approval buttons and the
   * delivery box each depend on a field of it.
   */
  config: CatalogConfig;
  /** The inquiry as it was when its card was tapped. */
  inquiry: CatalogInquiry;
  /**
   * Called by finish() after a successful action and directly by Cancelar, which drops the unsaved
   * stage, person, notes and proposed date.
   */
  close: () => void;
}

/**
 * Holds stage, person, notes and visit time as local drafts. Guardar writes the first three and
 * confirming a visit writes the time, while registering the customer, opening WhatsApp on a new
 * inquiry and asking for a delivery write at once. Everything read from `inquiry` stays as it was
 * on opening, so results that must show while the dialog is open need state of their own, as
 * `track` does.
 */
export function FollowUpDialog({ config, inquiry, close }: FollowUpDialogProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  // Used only for the list of names: the "users" collection is shared between tenants and has to
  // be filtered by this id.
  const { tenantId } = useAtomValue(tenantContextProvider);
  // Read once on mounting. The value may be outside INQUIRY_STAGES; the select then adds a hidden
  // option for it, so the field still has a matching entry.
  const [status, setStatus] = useState(() => stageKeyOf(inquiry.status));
  // One draft serves both forms of the field, the select and the free text of up to 60 characters.
  // A stored name missing from the list is added as an extra option, so opening the dialog does
  // not lose it.
  const [agent, setAgent] = useState(inquiry.assignedTo);
  const [notes, setNotes] = useState(inquiry.notes);
  const [busy, setBusy] = useState(false);
  // The proposed time, which starts as the stored one. While the two differ, the visit box shows
  // the new date as a proposal.
  const [when, setWhen] = useState<Date | null>(inquiry.visitAt);
  // The link and fare read back after a delivery request made here, since the `inquiry` prop does
  // not change. An empty url means there is nothing newer than the inquiry's own values.
  const [track, setTrack] = useState({ url: '', fare: 0 });
  // Read after an await, because the dialog can be gone by the time a write ends.
  const open = useStillShown();
  // What this dialog already wrote, so a retry after a half-done confirmation writes no second appointment or customer.
  const written = useRef<{ agendaId?: string; customerId?: string }>({});
  // Empty without a staff list, while loading and on failure; the person is then typed as free
  // text. When names arrive the field turns into a select over the same draft.
  const names = useAssigneeNames(config, tenantId);

  // Ends a successful action. If the dialog was already dismissed during the write, it neither
  // closes again nor shows the message.
  const finish = (message?: string) => {
    if (!open.current) return;
    close();
    if (message) showSnackBar(message);
  };

  /** Runs one action while busy; a second press while it runs does nothing. */
  const running = useRef(false);
  // Errors from the action end here as a red message, so the returned promise does not reject on
  // them and click handlers can ignore it. `failure` puts the readable detail into a sentence.
  // `keepBusy` is for actions whose success closes the dialog: the buttons then stay locked after
  // success but come back after a failure.
  const busyRun = async (action: () => Promise<void>, failure: (detail: string) => string, keepBusy = false) => {
    if (running.current) return;
    // The ref changes at once, while `busy` only takes effect on the next render; without it, two
    // quick clicks could both get through. `busy` is what disables the buttons.
    running.current = true;
    setBusy(true);
    let ok = false;
    try {
      await action();
      ok = true;
    } catch (e) {
      showSnackBar(failure(errorMessage(e)), { severity: 'error' });
    }
    // A finished save, approval or confirmation closes the dialog; nothing may run again meanwhile.
    if (ok && keepBusy) return;
    // Reached after a failure, or after an action that may leave the dialog open, so the person
    // can try again.
    running.current = false;
    if (open.current) setBusy(false);
  };

  const save = () =>
    busyRun(
      async () => {
        // With the stage "cliente" this also files the visitor as a customer. If only that filing
        // fails, the reason comes back as the message and not as an error, so the dialog still
        // closes with the inquiry saved.
        const message = await saveFollowUp(store, config, inquiry, { status, notes, assignedTo: agent });
        finish(message);
      },
      (detail) => `No se pudo guardar: ${detail}`,
      true,
    );

  const approve = (kitchenOnly: boolean) =>
    busyRun(
      async () => {
        // The notes go in as typed, saved or not, and are stored with a line naming the approver.
        // The approve action runs before the inquiry is closed, so when it fails the inquiry keeps
        // its stage and the button can be pressed again.
        const message = await approveInquiry(store, config, inquiry, user?.email ?? '', notes, kitchenOnly);
        finish(message);
      },
      (detail) => `No se pudo aprobar el pedido: ${detail}`,
      true,
    );

  const confirm = () => {
    if (!when) return;
    return busyRun(
      async () => {
        // confirmVisit fills in written.current as it goes. If the appointment is added but the
        // update of the inquiry then fails, the next press finds agendaId there and moves that
        // appointment to the chosen time.
        const done = await confirmVisit(store, config, inquiry, when, askClash, written.current);
        // No result means the clash question was not answered with yes. The dialog stays open, and
        // keepBusy is left off above so that the date can be changed.
        if (done) finish(done.message);
      },
      (detail) => `No se pudo confirmar la cita: ${detail}`,
    );
  };

  // Leaves the dialog open on success, so the delivery box can show the new state. A failure is
  // shown with its own text and no added sentence.
  const askDelivery = () =>
    busyRun(
      async () => {
        const r = await requestDelivery(store, config, inquiry);
        // Once a link is stored, the box replaces the request button with the waiting text. If no
        // link came back, the button remains.
        if (open.current) setTrack({ url: r.trackUrl, fare: r.fare });
        showSnackBar(r.message);
      },
      (detail) => detail,
    );

  // Asks first and deletes only on yes. Success closes without a message; a failed delete leaves
  // the dialog open with its drafts and shows the reason.
  const remove = async () => {
    if (!(await confirmDelete())) return;
    try {
      await deleteInquiry(store, config, inquiry);
      finish();
    } catch (e) {
      showSnackBar(`No se pudo eliminar: ${errorMessage(e)}`, { severity: 'error' });
    }
  };

  const change = async () => {
    // Starts from the last picked time, so opening the picker again continues from the proposal
    // and not from the stored visit.
    const start = when ?? new Date(Date.now() + DAY_MS);
    const picked = await pickWhen(start);
    // Only the draft changes here: inquiry and agenda stay untouched until the visit is confirmed.
    // Cancelling keeps the earlier proposal.
    if (picked && open.current) setWhen(picked);
  };

  const whatsapp = () => {
    // Not waited for, so the window below opens within the click itself; browsers tend to block
    // windows opened later. Only an inquiry still marked "nueva" is changed.
    markContacted(store, config, inquiry);
    window.open(whatsappLink(inquiry.phone), '_blank', 'noopener,noreferrer');
  };
  // The number is dialled without spaces or punctuation: "(02) 555-0199" becomes "025550199",
  // whose 9 characters pass the minimum of 7 for showing these buttons.
  const call = () => window.open(`tel:${contactNumber(inquiry.phone)}`, '_self');

  const visitAt = inquiry.visitAt;
  // Looks at the stored status, not the stage picked in the select. A closed order loses its
  // approval buttons, and a home order without a link gains the delivery request button.
  const closed = inquiry.status === 'cerrada';
  const order = inquiry.kind === 'pedido';
  // Kitchen-only approval and the delivery box apply to cart orders for home delivery only, and
  // each also needs its action in the configuration.
  const home = order && inquiry.deliveryType === 'domicilio';
  // Empty parts are dropped before joining, so a visitor with only a phone shows no stray
  // separator.
  const contact = [inquiry.phone, inquiry.email].filter((s) => s !== '').join('  ·  ');
  // The link decides the source for both values, so a fresh link is never paired with an old fare.
  // Before a request, both come from the inquiry; after one that returns a link and a fare of 2.5,
  // the box shows $2.50.
  const trackUrl = track.url !== '' ? track.url : inquiry.trackUrl;
  const fare = track.url !== '' ? track.fare : inquiry.fare;

  // The delivery box has three states: with a link it waits for a driver, without one a closed
  // order offers the request button, and an open order only explains what approval will do.
  return (
    <>
      <DialogTitle>{inquiry.name}</DialogTitle>
      <DialogContent>
        <Box data-testid="follow-up" sx={{ width: { xs: 'auto', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{`${inquiry.itemTitle} · ${inquiryDateText(inquiry.createdAt)}`}</Box>
          {inquiry.kind === 'visita' && visitAt ? (
            <Box data-testid="visit-box" sx={{ p: 1.25, borderRadius: 2, bgcolor: '#EFF6FF', border: '1px solid #BFDBFE' }}>
              <Box sx={{ fontWeight: 600, color: inquiry.visitConfirmed ? GREEN_TEXT : DARK_BLUE }}>
                {inquiry.visitConfirmed ? t(`Cita confirmada: ${inquiryDateText(visitAt)}`) : t(`Pidió: ${inquiryDateText(visitAt)}`)}
              </Box>
              {when && when.getTime() !== visitAt.getTime() ? <Box>{t(`Nueva fecha propuesta: ${inquiryDateText(when)}`)}</Box> : null}
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
                <Button variant="outlined" size="small" startIcon={<CalendarMonth />} disabled={busy} onClick={change}>
                  {t('Cambiar fecha y hora')}
                </Button>
                <Button variant="contained" size="small" startIcon={<Event />} disabled={busy} onClick={confirm}>
                  {inquiry.visitConfirmed ? t('Actualizar cita') : t('Confirmar cita')}
                </Button>
              </Box>
              {config.agenda ? (
                <Box sx={{ mt: 0.75, fontSize: 12, color: 'text.secondary' }}>{t('Al confirmar, la cita se agrega sola a la agenda.')}</Box>
              ) : null}
            </Box>
          ) : null}
          {inquiry.message !== '' ? <Box sx={{ fontStyle: 'italic' }}>{`“${inquiry.message}”`}</Box> : null}
          {contact !== '' ? <Box sx={{ fontWeight: 600 }}>{contact}</Box> : null}
          <CatalogLeadBox
            customersCollection={config.customersCollection}
            customerId={inquiry.customerId}
            onRegister={() => registerLead(store, config, inquiry)}
          />
          <TextField select label={t('Etapa')} value={status} onChange={(e) => setStatus(e.target.value)} fullWidth size="small">
            {INQUIRY_STAGES.map((s) => (
              <MenuItem key={s.key} value={s.key}>
                {t(s.label)}
              </MenuItem>
            ))}
            {INQUIRY_STAGES.some((s) => s.key === status) ? null : (
              <MenuItem value={status} sx={{ display: 'none' }}>
                {trStored(status)}
              </MenuItem>
            )}
          </TextField>
          {names.length > 0 ? (
            <TextField
              select
              label={t(config.assigneeLabel)}
              value={agent.trim()}
              onChange={(e) => setAgent(e.target.value)}
              fullWidth
              size="small"
            >
              <MenuItem value="">{t('Sin asignar')}</MenuItem>
              {agent.trim() !== '' && !names.includes(agent.trim()) ? <MenuItem value={agent.trim()}>{agent.trim()}</MenuItem> : null}
              {names.map((n) => (
                <MenuItem key={n} value={n}>
                  {n}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <TextField
              label={t(config.assigneeLabel)}
              value={agent}
              onChange={(e) => setAgent(e.target.value.slice(0, 60))}
              helperText={`${agent.length}/60`}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { maxLength: 60 } }}
            />
          )}
          <TextField
            label={t('Notas de seguimiento')}
            value={notes}
            onChange={(e) => setNotes(e.target.value.slice(0, 1000))}
            multiline
            minRows={4}
            helperText={`${notes.length}/1000`}
            fullWidth
            slotProps={{ htmlInput: { maxLength: 1000 } }}
          />
          {order && config.approveOrder && !closed ? (
            <Button
              variant="contained"
              fullWidth
              startIcon={<Check />}
              disabled={busy}
              onClick={() => approve(false)}
              sx={{ fontWeight: 800 }}
            >
              {t(config.approveLabel)}
            </Button>
          ) : null}
          {home && config.approveKitchenOnly && !closed ? (
            <Button variant="outlined" fullWidth startIcon={<Kitchen />} disabled={busy} onClick={() => approve(true)}>
              {t(config.kitchenOnlyLabel)}
            </Button>
          ) : null}
          {home && config.requestDelivery ? (
            <Box data-testid="delivery-box" sx={{ p: 1.25, borderRadius: 2, bgcolor: '#F0FDF4', border: '1px solid #BBF7D0' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
                <LocalShipping fontSize="small" />
                {trackUrl !== '' ? t('Pedido enviado a Vantor Ride') : t('Entrega a domicilio')}
              </Box>
              {inquiry.address !== '' ? <Box>{t(`Entregar en: ${inquiry.address}`)}</Box> : null}
              {trackUrl !== '' && fare > 0 ? <Box>{t(`Carrera de envío: $${fare.toFixed(2)}`)}</Box> : null}
              {trackUrl !== '' ? (
                <Box sx={{ color: 'text.secondary', fontSize: 13 }}>
                  {t('Esperando a que un conductor disponible tome el pedido. Él enviará el enlace de seguimiento al cliente.')}
                </Box>
              ) : closed ? (
                <Button variant="outlined" startIcon={<DeliveryDining />} disabled={busy} onClick={askDelivery} sx={{ mt: 1 }}>
                  {t('Solicitar delivery a Vantor Ride')}
                </Button>
              ) : (
                <Box sx={{ color: 'text.secondary', fontSize: 13 }}>
                  {t('Al aprobar el pedido se envía a Vantor Ride (si el restaurante está enlazado) y espera a un conductor disponible.')}
                </Box>
              )}
            </Box>
          ) : null}
          {canContact(inquiry.phone) ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="outlined" startIcon={<Chat sx={{ color: '#16A34A' }} />} onClick={whatsapp}>
                WhatsApp
              </Button>
              <Button variant="outlined" startIcon={<Phone />} onClick={call}>
                {t('Llamar')}
              </Button>
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={remove}>
          {t('Eliminar')}
        </Button>
        <Button disabled={busy} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disabled={busy} onClick={save}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}
