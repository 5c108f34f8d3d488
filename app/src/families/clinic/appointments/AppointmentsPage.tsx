// The clinic's agenda: the latest appointments of the flavor in the live list's order, a detail view per appointment,
// and the dialog that creates or edits one. The doctors' practice and the laboratory show the same page over their own
// collections.
import Add from '@mui/icons-material/Add';
import EditCalendarOutlined from '@mui/icons-material/EditCalendarOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AppErrorWidget } from '../../../ui/error-view';
import { EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { ClinicCollections, ClinicFlavor } from '../collections';
import { Appointment, type AppointmentStatus } from '../models/appointment';
import { PatientPicker } from '../pickers';
import type { ClinicRepository } from '../repository';
import { clinicKit, ddmmHhmm, errorTextOf, patientsById, readyOrEmpty } from './kit';

const DAY_MS = 86_400_000;

/** The detail view's label of a status. */
export const APPOINTMENT_STATUS_LABELS: Readonly<Record<AppointmentStatus, string>> = {
  scheduled: 'Programada',
  inProgress: 'En curso',
  completed: 'Completada',
  cancelled: 'Cancelada',
};

/** The row icon's colour of a status. */
export const appointmentStatusColor = (s: AppointmentStatus): string =>
  s === 'completed' ? '#16A34A' : s === 'cancelled' ? '#DC2626' : '#0F766E';

/** The row's subtitle: date and time, the reason when there is one, and the status's stored name. */
export function appointmentRowSubtitle(a: Appointment): string {
  return [ddmmHhmm(a.dateTime), ...(a.reason !== '' ? [a.reason] : []), a.status].join(' · ');
}

/**
 * What the dialog saves. A new appointment is a scheduled consultation of nobody's in particular; an edit keeps the
 * appointment's doctor, status, notes, booked service and portal mark as stored, so that moving a patient's booking
 * does not erase the service the patient chose.
 */
export function appointmentToSave(
  edited: Appointment | undefined,
  input: { patientId: string; dateTime: Date; reason: string },
): Appointment {
  const reason = input.reason.trim();
  if (!edited) {
    return Appointment.create({
      patientId: input.patientId,
      dateTime: input.dateTime,
      doctorId: '',
      reason,
      status: 'scheduled',
      service: 'consulta',
      bookedByClient: false,
      notes: '',
    });
  }
  return { ...edited, patientId: input.patientId, dateTime: input.dateTime, reason };
}

const two = (n: number) => String(n).padStart(2, '0');
/** The value of a datetime-local field (to the minute). */
const localInput = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;

export interface AppointmentsPageProps {
  readonly flavor: ClinicFlavor;
}

export function AppointmentsPage({ flavor }: AppointmentsPageProps) {
  const kit = clinicKit(flavor);
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(kit.lists.allAppointmentsProvider);
  const patients = readyOrEmpty(useAtomValue(kit.lists.patientsProvider));
  const repo = useAtomValue(kit.lists.repositoryProvider);
  const byId = patientsById(patients);

  const openDialog = (appointment?: Appointment) =>
    void showAppDialog<void>((close) => (
      <AppointmentDialog repo={repo} collections={kit.collections} appointment={appointment} close={() => close()} />
    ));

  const openDetail = (a: Appointment) => {
    const patient = byId.get(a.patientId);
    void kit.detail(
      [
        [t('Motivo'), a.reason],
        [t('Fecha y hora'), ddmmHhmm(a.dateTime)],
        [t('Estado'), t(APPOINTMENT_STATUS_LABELS[a.status])],
        [t('Notas'), a.notes],
      ],
      <EventOutlined />,
      patient?.name ?? t('Paciente'),
      { photoUrl: patient?.photoUrl || undefined, onEdit: () => openDialog(a) },
    );
  };

  let body: React.ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0)
    body = (
      <Box sx={{ py: 8, textAlign: 'center' }}>
        <Text color="text.secondary" data-testid="agenda-empty">
          {`Sin citas. ${l.tapPlusToAdd}`}
        </Text>
      </Box>
    );
  else
    body = (
      <List disablePadding>
        {live.value.map((a, i) => {
          const name = byId.get(a.patientId)?.name;
          return (
            <StaggeredItem key={a.id} index={i}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton data-testid="agenda-row" onClick={() => openDetail(a)} sx={{ gap: 2 }}>
                <EventRounded
                  data-testid="agenda-icon"
                  data-color={appointmentStatusColor(a.status)}
                  sx={{ color: appointmentStatusColor(a.status) }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {name ?? t('Paciente')}
                  </Typography>
                  <Typography noWrap variant="body2" color="text.secondary" data-testid="agenda-subtitle">
                    {appointmentRowSubtitle(a)}
                  </Typography>
                </Box>
                <Box onClick={(e) => e.stopPropagation()}>
                  <EditDeleteActions
                    onEdit={() => openDialog(a)}
                    onDelete={() => repo.deleteAppointment(a.id)}
                    itemName={name !== undefined ? t(`la cita de ${name}`) : t('la cita de paciente')}
                  />
                </Box>
              </ListItemButton>
            </StaggeredItem>
          );
        })}
      </List>
    );

  return (
    <AnimatedPage sx={{ position: 'relative', minHeight: '100%', pb: 10 }}>
      <Box component="h1" sx={{ fontSize: 20, fontWeight: 700, m: 0, px: 2, pt: 2, pb: 1 }}>
        {l.schedule}
      </Box>
      {body}
      <Fab variant="extended" color="primary" onClick={() => openDialog()} sx={{ position: 'fixed', right: 24, bottom: 24 }}>
        <Add sx={{ mr: 1 }} />
        <Text>Cita</Text>
      </Fab>
    </AnimatedPage>
  );
}

export interface AppointmentDialogProps {
  readonly repo: ClinicRepository;
  readonly collections: ClinicCollections;
  /** None to create one. */
  readonly appointment?: Appointment;
  readonly close: () => void;
}

export function AppointmentDialog({ repo, collections, appointment, close }: AppointmentDialogProps) {
  const t = useTr();
  const l = useVertL10n();
  const [patientId, setPatientId] = useState<string | null>(appointment?.patientId || null);
  const [reason, setReason] = useState(appointment?.reason ?? '');
  const [at, setAt] = useState<Date>(() => appointment?.dateTime ?? new Date(Date.now() + 3_600_000));
  const [saving, setSaving] = useState(false);
  const [opened] = useState(() => Date.now());
  const busy = useRef(false);

  const save = async () => {
    if (patientId === null || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const next = appointmentToSave(appointment, { patientId, dateTime: at, reason });
      if (appointment) await repo.updateAppointment(appointment.id, appointment, next);
      else await repo.scheduleAppointment(next);
      close();
    } catch (e) {
      busy.current = false;
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorTextOf(e)}`), { severity: 'error' });
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>{appointment ? 'Editar cita' : 'Nueva cita'}</Text>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 320 }}>
        <PatientPicker collections={collections} label={`${l.docPatients} *`} value={patientId} onChange={(id) => setPatientId(id)} />
        <TextField label={t('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
        <TextField
          type="datetime-local"
          label={t('Fecha y hora')}
          value={localInput(at)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              'data-testid': 'agenda-datetime',
              min: localInput(new Date(opened - DAY_MS)),
              max: localInput(new Date(opened + 365 * DAY_MS)),
            },
            input: { startAdornment: <EditCalendarOutlined sx={{ mr: 1 }} color="action" /> },
          }}
          onChange={(e) => {
            // A picked day and time, seconds zero; a cleared or partial value leaves the shown one.
            const v = new Date(e.target.value);
            if (!Number.isNaN(v.getTime())) setAt(v);
          }}
          helperText={t(`Fecha y hora: ${ddmmHhmm(at)}`)}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          {l.cancel}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} thickness={2} /> : l.save}
        </Button>
      </DialogActions>
    </>
  );
}
