// The desk's appointments ("Citas"): the requests and appointments of every trainer, latest start first, only the open
// ones (all of them, by their own query) while "Solo pendientes" is on. Staff accept a request, register the member's
// arrival ("Entró", which takes one credit of the member's pack) and departure ("Salió", which also registers the
// arrival when it was missing), or cancel an appointment nobody entered. The row follows the stored document after
// each step.

import { clockText, type DeskAppointmentAction, deskAppointmentActions, EXIT_DONE, fullDateTime } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { tr, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { RecordPageFrame } from '../../record-list-frame';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { WellnessAppointment } from '../models/desk';
import { StatusAvatar, statusColor } from './appointment-parts';
import { showDeskFailure } from './checkin';
import { appointmentsProvider, openAppointmentsProvider } from './lists';
import { acceptAppointment, enterAppointment, exitAppointment, setAppointmentStatus } from './repository';

/** The line of the steps done: "Aceptada 09:00 · Entró 09:05 · Salió 10:00", the present ones; none when no step is. */
export function stepsLine(a: WellnessAppointment): string | null {
  const parts: string[] = [];
  if (a.acceptedAt) parts.push(`Aceptada ${clockText(a.acceptedAt)}`);
  if (a.enteredAt) parts.push(`Entró ${clockText(a.enteredAt)}`);
  if (a.exitedAt) parts.push(`Salió ${clockText(a.exitedAt)}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** A step's message in the interface language: the entry's sentence and the exit's, each translated whole. */
export function trStepMessage(message: string): string {
  const tail = ` ${EXIT_DONE}`;
  return message.endsWith(tail) ? `${tr(message.slice(0, -tail.length))} ${tr(EXIT_DONE)}` : tr(message);
}

const ACTION_LABELS: Readonly<Record<DeskAppointmentAction, string>> = {
  accept: 'Aceptar',
  enter: 'Entró',
  exit: 'Salió',
  cancel: 'Cancelar',
};

export function AppointmentsPage() {
  const t = useTr();
  const cfg = useAtomValue(wellnessConfigAtom);
  const [pendingOnly, setPendingOnly] = useState(true);
  // The open ones are their own query, so an old request never falls behind the latest 300 appointments.
  const live = useAtomValue(pendingOnly ? openAppointmentsProvider(cfg) : appointmentsProvider(cfg));

  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    const shown = pendingOnly ? live.value.filter(WellnessAppointment.isActive) : live.value;
    body =
      shown.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t('Sin citas.')}
        </Box>
      ) : (
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '16px' }}>
          {shown.map((a, i) => (
            <Fragment key={a.id}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              <StaggeredItem index={i} component="li">
                <DeskAppointmentRow appointment={a} cfg={cfg} />
              </StaggeredItem>
            </Fragment>
          ))}
        </Box>
      );
  }

  return (
    <RecordPageFrame
      title={t('Citas')}
      header={
        <Chip
          data-testid="pending-only"
          label={t('Solo pendientes')}
          color={pendingOnly ? 'primary' : 'default'}
          variant={pendingOnly ? 'filled' : 'outlined'}
          onClick={() => setPendingOnly((v) => !v)}
          aria-pressed={pendingOnly}
        />
      }
    >
      {body}
    </RecordPageFrame>
  );
}

function DeskAppointmentRow({ appointment: a, cfg }: { appointment: WellnessAppointment; cfg: WellnessConfig }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [busy, setBusy] = useState(false);
  const color = statusColor(a.status);
  const steps = stepsLine(a);

  const run = async (action: DeskAppointmentAction) => {
    if (busy) return;
    setBusy(true);
    try {
      if (action === 'enter' || action === 'exit') {
        try {
          const message = await (action === 'enter' ? enterAppointment : exitAppointment)(store, cfg, a);
          showSnackBar(trStepMessage(message));
        } catch (e) {
          showDeskFailure(e);
        }
      } else {
        // Accepting and cancelling say nothing: the row shows the stored status either way.
        await (action === 'accept' ? acceptAppointment(store, cfg, a.id) : setAppointmentStatus(store, cfg, a.id, 'cancelada')).catch(
          (e: unknown) => console.warn('Cita:', e),
        );
      }
    } finally {
      setBusy(false);
    }
  };

  const actions = deskAppointmentActions(a);
  return (
    <AdaptiveListTile
      isThreeLine
      leading={<StatusAvatar status={a.status} />}
      title={
        <Box component="span" data-testid="appointment-title" sx={{ fontWeight: 700 }}>
          {`${a.memberName} · ${tr(a.type)}`}
        </Box>
      }
      subtitle={
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
          <span>{fullDateTime(a.dateTime)}</span>
          <span>{a.trainerName === '' ? t('Sin preferencia de entrenador') : a.trainerName}</span>
          {a.notes !== '' ? <span>{a.notes}</span> : null}
          {steps ? (
            <Box component="span" data-testid="appointment-steps" sx={{ color: 'primary.main' }}>
              {t(steps)}
            </Box>
          ) : null}
          {actions.length > 0 ? (
            <Box component="span" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '6px' }}>
              {actions.map((act) => (
                <Button
                  key={act}
                  size="small"
                  variant="outlined"
                  color={act === 'cancel' ? 'error' : 'primary'}
                  disabled={busy}
                  onClick={() => void run(act)}
                >
                  {t(ACTION_LABELS[act])}
                </Button>
              ))}
            </Box>
          ) : null}
        </Box>
      }
      trailing={
        <Box
          component="span"
          data-testid="appointment-status"
          sx={{ px: '8px', py: '2px', borderRadius: '8px', fontSize: 12, fontWeight: 700, color, bgcolor: alpha(color, 0.12) }}
        >
          {WellnessAppointment.inProgress(a) ? t('en curso') : trStored(a.status)}
        </Box>
      }
    />
  );
}
