// The reception's view of today: the day's appointments in four sections by where the patient is in the visit, each
// with the one step that moves it on, and a WhatsApp reminder that asks the patient to confirm. A row's patient is
// the patients list's, or read by id when the list does not hold it (beyond its cap), so every patient has a name and
// a phone. The steps are not waited for: a failed one leaves the appointment where it was and reaches the
// application's error guard.

import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Text, useTr } from '../../../l10n/Text';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { openExternal } from '../../../ui/public/safe-url';
import { clinicKit, patientsById, readyOrEmpty } from '../appointments/kit';
import { TimeChip } from '../appointments/parts';
import type { ClinicFlavor } from '../collections';
import { type ClinicLists, dayWindow } from '../lists';
import type { Appointment } from '../models/appointment';
import type { ClinicRepository } from '../repository';
import { detailLine, reminderUrl, type WaitingSection, waitingSections } from './sections';

export interface WaitingRoomPageProps {
  readonly flavor: ClinicFlavor;
}

/** A step started from a row: not awaited, its failure left to the application's guard. */
const fire = (p: Promise<unknown>) => {
  // void only discards the promise. No catch is added, so a rejection surfaces as an unhandled one
  // instead of vanishing here.
  void p;
};

/**
 * The page keeps no state of its own. A button writes through the repository, and the row changes
 * section when the day's list brings the changed appointment: scheduled without arrivedAt is
 * toCome, with it waiting, then inProgress is inRoom and completed is seen.
 */
export function WaitingRoomPage({ flavor }: WaitingRoomPageProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  // One instant serves the day window, the query and the waiting minutes, so they agree within a
  // render. The minutes advance only when the page renders again.
  const now = new Date();
  const { start, end } = dayWindow(now);
  // now is a new Date on each render, so the subscription carries over only if the provider
  // answers with the same atom for the same day.
  const live = useAtomValue(kit.lists.appointmentsByDayProvider(now));
  // The patients list's loading or error state does not change the body: a row with no entry in
  // this map reads its patient by id.
  const patients = patientsById(readyOrEmpty(useAtomValue(kit.lists.patientsProvider)));
  const repo = useAtomValue(kit.lists.repositoryProvider);

  let body: React.ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // Sections without appointments are dropped and cancelled appointments skipped, so a day of
    // cancelled ones alone gives an empty array and the empty message. The waiting section is
    // ordered by arrival: a 9:00 patient who came at 9:10 stands after a 9:30 patient who came at
    // 8:55.
    const sections = waitingSections(live.value, start, end);
    body =
      sections.length === 0 ? (
        <Box sx={{ py: 8, textAlign: 'center' }}>
          <Text color="text.secondary" data-testid="waiting-empty">
            No hay citas para hoy.
          </Text>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 3 }}>
          {sections.map((s) => (
            <Box key={s.key} data-testid={`waiting-section-${s.key}`} sx={{ mt: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: s.color }} />
                <Typography sx={{ fontWeight: 700 }} data-testid="waiting-section-title">
                  {`${t(s.title)} (${s.appointments.length})`}
                </Typography>
              </Box>
              {s.appointments.map((a) => (
                <WaitingRow
                  key={a.id}
                  section={s}
                  appointment={a}
                  listed={patients.get(a.patientId)}
                  patientById={kit.lists.patientByIdProvider}
                  now={now}
                  onRemind={(url) => {
                    // Opening the chat writes nothing to the appointment; its confirmed flag stays
                    // as it was.
                    openExternal(url);
                  }}
                  onConfirm={() => fire(repo.setAppointmentConfirmed(a.id, !a.confirmed))}
                  onArrived={() => fire(repo.setAppointmentArrived(a.id))}
                  onStart={() => fire(repo.updateAppointmentStatus(a.id, 'inProgress'))}
                  onFinish={() => fire(repo.updateAppointmentStatus(a.id, 'completed'))}
                />
              ))}
            </Box>
          ))}
        </Box>
      );
  }

  return (
    <AnimatedPage sx={{ minHeight: '100%' }}>
      <Text component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, px: 2, pt: 2 }}>
        Sala de espera · hoy
      </Text>
      {body}
    </AnimatedPage>
  );
}

/**
 * The callbacks are already bound to the row's appointment, and the section decides which can be
 * reached: remind, confirm and arrived in toCome, start in waiting, finish in inRoom, none in
 * seen.
 */
interface WaitingRowProps {
  readonly section: WaitingSection;
  readonly appointment: Appointment;
  /** The patient as the patients list holds it; none beyond its cap. */
  readonly listed: { name: string; phone: string } | undefined;
  /**
   * The provider is handed down rather than a patient because reading it takes a hook, which the
   * page cannot call inside its loop over the appointments.
   */
  readonly patientById: ClinicLists<ClinicRepository>['patientByIdProvider'];
  /**
   * The page's instant, against which the wait is counted: an arrival at 10:00:00 seen at 10:07:50
   * is 470 seconds, shown as 7 min.
   */
  readonly now: Date;
  readonly onRemind: (url: string) => void;
  /**
   * Writes the opposite of the confirmed flag last rendered, so the same button sets and clears
   * it.
   */
  readonly onConfirm: () => void;
  readonly onArrived: () => void;
  readonly onStart: () => void;
  readonly onFinish: () => void;
}

function WaitingRow(props: WaitingRowProps) {
  const { section: s, appointment: a, listed, patientById, now, onRemind, onConfirm, onArrived, onStart, onFinish } = props;
  const t = useTr();
  // No id, no listener: a listed patient is not read again.
  const live = useAtomValue(patientById(listed ? '' : a.patientId));
  // The list's entry wins. Otherwise the patient stays undefined while the read is loading, has
  // failed or found no document; the name then falls back to "Paciente" and no reminder can be
  // built. The hook above runs for listed rows too, with an empty id, since hooks cannot be called
  // conditionally.
  const patient = listed ?? (live.status === 'ready' ? (live.value ?? undefined) : undefined);
  return (
    <Box data-testid="waiting-row" sx={{ display: 'flex', flexDirection: 'column', py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TimeChip at={a.dateTime} color={s.color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }} data-testid="waiting-name">
            {patient?.name ?? t('Paciente')}
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="waiting-detail">
            {detailLine(s.key, a, now, t)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
        {s.key === 'toCome' ? (
          <>
            <Tooltip title={t('Recordar y pedir confirmación por WhatsApp')}>
              <IconButton
                aria-label={t('Recordar y pedir confirmación por WhatsApp')}
                onClick={() => {
                  // Built at the click from the patient as last rendered. It is null without a
                  // patient, with a blank phone, or when waInternational leaves no digits; the
                  // click then opens nothing.
                  const url = reminderUrl(patient, a);
                  if (url) onRemind(url);
                }}
                sx={{ color: '#25D366' }}
              >
                <ChatRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={a.confirmed ? t('Cita confirmada (quitar)') : t('Marcar cita confirmada')}>
              <IconButton aria-label={a.confirmed ? t('Cita confirmada (quitar)') : t('Marcar cita confirmada')} onClick={onConfirm}>
                {a.confirmed ? <CheckCircle sx={{ color: '#16A34A' }} /> : <CheckCircleOutline />}
              </IconButton>
            </Tooltip>
            <Button variant="outlined" onClick={onArrived}>
              {t('Llegó')}
            </Button>
          </>
        ) : s.key === 'waiting' ? (
          <Button variant="contained" onClick={onStart}>
            {t('Pasar a consulta')}
          </Button>
        ) : s.key === 'inRoom' ? (
          <Button variant="contained" onClick={onFinish}>
            {t('Terminar')}
          </Button>
        ) : (
          <CheckRounded sx={{ color: '#16A34A' }} aria-label={t('Atendidos')} />
        )}
      </Box>
    </Box>
  );
}
