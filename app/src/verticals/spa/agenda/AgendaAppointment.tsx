// One appointment of the spa's agenda: the card in its therapist's column (times, cabin, client, treatment, status)
// and the dialog a tap opens, with the steps its state allows: cancel, accept, "Llegó" (the entry, which takes one
// session of the client's package in the desk's transaction) and "Terminó" (only once the client came in). The
// dialog closes after a step and the card follows the stored document; a failed step keeps it open and says why.
import { type AgendaDialogAction, agendaDialogActions, agendaEnd, agendaStatusColor, clockText, membershipDayText } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText } from '../../../families/record-list-frame';
import { wellnessConfigAtom } from '../../../families/wellness/config';
import { cssColor } from '../../../families/wellness/desk/appointment-parts';
import { acceptAppointment, enterAppointment, exitAppointment, setAppointmentStatus } from '../../../families/wellness/desk/repository';
import { WellnessAppointment } from '../../../families/wellness/models/desk';
import { useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';

const GREY = '#9E9E9E';

/** The card's colour of a status; grey for a word outside the four. */
export const agendaColor = (status: string): string => {
  const c = agendaStatusColor(status);
  return c === null ? GREY : cssColor(c);
};

/** "10:00 - 11:00": the start and the end (an hour after the start for a length of 0 or less). */
export const timeSpan = (a: WellnessAppointment): string => `${clockText(a.dateTime)} - ${clockText(agendaEnd(a))}`;

export function AgendaCard({ appointment: a }: { appointment: WellnessAppointment }) {
  const t = useTr();
  const color = agendaColor(a.status);
  return (
    <ButtonBase
      data-testid="agenda-card"
      onClick={() => void openAgendaAppointment(a)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: '10px',
        borderRadius: '10px',
        bgcolor: alpha(color, 0.08),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" sx={{ color, fontWeight: 800, whiteSpace: 'nowrap' }}>
          {timeSpan(a)}
        </Box>
        {a.cabin !== '' ? (
          <Box
            component="span"
            sx={{ ml: 'auto', fontSize: 11, color: '#424242', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {a.cabin}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {a.memberName}
      </Box>
      <Box
        sx={{ fontSize: 13, color: '#424242', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {a.type}
      </Box>
      <Box component="span" data-testid="agenda-card-status" sx={{ fontSize: 11, fontWeight: 700, color }}>
        {WellnessAppointment.inProgress(a) ? t('EN CURSO') : trStored(a.status).toUpperCase()}
      </Box>
    </ButtonBase>
  );
}

export function openAgendaAppointment(a: WellnessAppointment): Promise<unknown> {
  return showAppDialog<void>((close) => <AgendaAppointmentDialog appointment={a} close={() => close()} />);
}

const ACTION_LABELS: Readonly<Record<AgendaDialogAction, string>> = {
  cancel: 'Cancelar cita',
  accept: 'Aceptar',
  enter: 'Llegó',
  exit: 'Terminó',
};

export function AgendaAppointmentDialog({ appointment: a, close }: { appointment: WellnessAppointment; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const cfg = useAtomValue(wellnessConfigAtom);
  const [busy, setBusy] = useState(false);
  const color = agendaStatusColor(a.status);

  const run = async (action: AgendaDialogAction) => {
    if (busy) return;
    setBusy(true);
    try {
      // The entry's and exit's messages are not shown here: the card shows the new state.
      if (action === 'cancel') await setAppointmentStatus(store, cfg, a.id, 'cancelada');
      else if (action === 'accept') await acceptAppointment(store, cfg, a.id);
      else if (action === 'enter') await enterAppointment(store, cfg, a);
      else await exitAppointment(store, cfg, a);
      close();
    } catch (e) {
      setBusy(false);
      showSnackBar(t(errorText(e)), { severity: 'error' });
    }
  };

  const line = (text: string, testId?: string) => (
    <Box data-testid={testId} sx={{ mt: '4px' }}>
      {text}
    </Box>
  );

  return (
    <>
      <DialogTitle>{a.memberName}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontWeight: 700 }}>{a.type}</Box>
        {line(`${membershipDayText(a.dateTime)} · ${timeSpan(a)}`)}
        {a.trainerName !== '' ? line(trSlots('Terapeuta: {}', a.trainerName)) : null}
        {a.cabin !== '' ? line(trSlots('Cabina: {}', a.cabin)) : null}
        {a.price > 0 ? line(trSlots('Precio: {}', Money.format(a.price)), 'agenda-price') : null}
        {a.notes !== '' ? <Box sx={{ mt: '12px' }}>{trSlots('Notas: {}', a.notes)}</Box> : null}
        <Box data-testid="agenda-status" sx={{ mt: '8px', color: color === null ? 'text.primary' : cssColor(color) }}>
          {trSlots('Estado: {}', trStored(a.status))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {agendaDialogActions(a).map((act) => (
          <Button key={act} disabled={busy} color={act === 'cancel' ? 'error' : 'primary'} onClick={() => void run(act)}>
            {t(ACTION_LABELS[act])}
          </Button>
        ))}
        <Button onClick={close}>{t('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}
