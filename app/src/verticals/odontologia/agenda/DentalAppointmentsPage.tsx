// The dental clinic's agenda of one day: the staff step from day to day, see each appointment with its time, patient,
// reason and status, open its details, edit or delete it, and book new ones. Each row reads its patient by id, so a
// patient beyond the patients list's cap still shows by name. The day's flow (arrival, chair, completion) is the
// waiting room's; here the status changes only through the dialog.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { APPOINTMENT_STATUS_LABELS } from '../../../families/clinic/appointments/AppointmentsPage';
import { AppointmentDateTimeField } from '../../../families/clinic/appointments/date-time-field';
import { ddmmHhmm, ddmmyyyy } from '../../../families/clinic/appointments/dates';
import { clinicKit } from '../../../families/clinic/appointments/kit';
import { TimeChip, useRequiredPatient } from '../../../families/clinic/appointments/parts';
import { useRecordSave } from '../../../families/clinic/record-save';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { dentalAppointmentsByDayProvider, odontoRepositoryProvider } from '../data/lists';
import type { OdontoRepository } from '../data/repository';
import { DentalAppointment, DentalAppointmentStatus, type DentalPatient } from '../models/patient';
import { DentalPatientPicker, useDentalPatient } from '../widgets/DentalPatientPicker';

/** The same time of day on the calendar day `days` away. */
export function shiftDay(day: Date, days: number): Date {
  const d = new Date(day);
  d.setDate(d.getDate() + days);
  return d;
}

/** The row's title: the patient's name, else the reason, else "Cita". */
export function appointmentTitle(patient: DentalPatient | null | undefined, a: DentalAppointment, t: (s: string) => string): string {
  if (patient) return patient.name;
  return a.reason !== '' ? a.reason : t('Cita');
}

/** The row's subtitle: the reason when there is one, then the status. */
export function appointmentSubtitle(a: DentalAppointment, t: (s: string) => string): string {
  const status = trSlots('Estado: {}', t(APPOINTMENT_STATUS_LABELS[a.status]));
  return a.reason !== '' ? `${a.reason} · ${status}` : status;
}

/**
 * What the dialog saves. A new appointment is scheduled, nobody's in particular and not the patient's booking; an edit
 * keeps the stored dentist and clears the portal's booking mark (the clinic now owns the appointment). The arrival,
 * the confirmation and the patient's requests are not the dialog's keys, so no save touches them.
 */
export function dentalAppointmentToSave(
  edited: DentalAppointment | undefined,
  input: { patientId: string; dateTime: Date; reason: string; status: DentalAppointmentStatus; notes: string },
): DentalAppointment {
  const reason = input.reason.trim();
  const notes = input.notes.trim();
  if (!edited) {
    return DentalAppointment.create({
      patientId: input.patientId,
      dentistId: '',
      dateTime: input.dateTime,
      reason,
      status: 'scheduled',
      notes,
      bookedByClient: false,
    });
  }
  return { ...edited, patientId: input.patientId, dateTime: input.dateTime, reason, status: input.status, notes, bookedByClient: false };
}

const openDialog = (repo: OdontoRepository, appointment?: DentalAppointment, initialDay?: Date) =>
  void showAppDialog<void>((close) => (
    <DentalAppointmentDialog repo={repo} appointment={appointment} initialDay={initialDay} close={() => close()} />
  ));

export function DentalAppointmentsPage() {
  const t = useTr();
  const l = useVertL10n();
  const [day, setDay] = useState(() => new Date());
  const live = useAtomValue(dentalAppointmentsByDayProvider(day));
  const repo = useAtomValue(odontoRepositoryProvider);

  return (
    <RecordListFrame<DentalAppointment>
      title={l.schedule}
      live={live}
      emptyText={t('Sin citas este día.')}
      rowKey={(a) => a.id}
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <IconButton aria-label={t('Día anterior')} onClick={() => setDay((d) => shiftDay(d, -1))}>
            <ChevronLeftRounded />
          </IconButton>
          <Box component="span" data-testid="agenda-day" sx={{ fontWeight: 700 }}>
            {ddmmyyyy(day)}
          </Box>
          <IconButton aria-label={t('Día siguiente')} onClick={() => setDay((d) => shiftDay(d, 1))}>
            <ChevronRightRounded />
          </IconButton>
        </Box>
      }
      add={{ label: t('Cita'), onAdd: () => openDialog(repo, undefined, day) }}
      row={(a) => <AppointmentRow appointment={a} repo={repo} />}
    />
  );
}

function AppointmentRow({ appointment: a, repo }: { appointment: DentalAppointment; repo: OdontoRepository }) {
  const t = useTr();
  const live = useDentalPatient(a.patientId);
  const patient = live.status === 'ready' ? live.value : null;
  const kit = clinicKit('odonto');
  const openDetail = () =>
    void kit.detail(
      [
        [t('Motivo'), a.reason],
        [t('Fecha y hora'), ddmmHhmm(a.dateTime)],
        [t('Estado'), t(APPOINTMENT_STATUS_LABELS[a.status])],
        [t('Notas'), a.notes],
      ],
      <EventOutlined />,
      patient?.name ?? t('Paciente'),
      {
        subtitle: patient?.phone || undefined,
        photoUrl: patient?.photoUrl || undefined,
        onEdit: () => openDialog(repo, a),
      },
    );
  return (
    <AdaptiveListTile
      leading={<TimeChip at={a.dateTime} />}
      title={
        <OneLine sx={{ fontWeight: 600 }}>
          <span data-testid="agenda-title">{appointmentTitle(patient, a, t)}</span>
        </OneLine>
      }
      subtitle={
        <OneLine>
          <span data-testid="agenda-subtitle">{appointmentSubtitle(a, t)}</span>
        </OneLine>
      }
      actions={[
        <EditDeleteActions
          key="ed"
          onEdit={() => openDialog(repo, a)}
          onDelete={() => repo.deleteAppointment(a.id)}
          itemName={t('esta cita')}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

export interface DentalAppointmentDialogProps {
  readonly repo: OdontoRepository;
  /** None to book a new one. */
  readonly appointment?: DentalAppointment;
  /** The shown day (with the time of day the page opened at) a new appointment proposes; else an hour from now. */
  readonly initialDay?: Date;
  readonly close: () => void;
}

export function DentalAppointmentDialog({ repo, appointment, initialDay, close }: DentalAppointmentDialogProps) {
  const t = useTr();
  const l = useVertL10n();
  const patient = useRequiredPatient(appointment?.patientId || null);
  const [reason, setReason] = useState(appointment?.reason ?? '');
  const [notes, setNotes] = useState(appointment?.notes ?? '');
  const [status, setStatus] = useState<DentalAppointmentStatus>(appointment?.status ?? 'scheduled');
  const [at, setAt] = useState<Date>(() => appointment?.dateTime ?? initialDay ?? new Date(Date.now() + 3_600_000));
  const [opened] = useState(() => Date.now());
  const { saving, save } = useRecordSave();
  const newId = useNewRecordId(appointment ? null : () => repo.newRecordId());

  const onSave = () => {
    // Without a patient nothing is written; the field says what is missing.
    const patientId = patient.chosen();
    if (patientId === null) return;
    const next = dentalAppointmentToSave(appointment, { patientId, dateTime: at, reason, status, notes });
    void save(
      () => (appointment ? repo.updateAppointment(appointment.id, appointment, next) : repo.scheduleAppointment(next, newId)),
      close,
    );
  };

  return (
    <RecordFormFrame
      title={t(appointment ? 'Editar cita' : 'Nueva cita')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={onSave}
    >
      <DentalPatientPicker label={`${t('Paciente')} *`} value={patient.patientId} error={patient.error} onChange={patient.onChange} />
      <TextField label={t('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
      <AppointmentDateTimeField value={at} onChange={setAt} opened={opened} testId="agenda-datetime" />
      {appointment ? (
        <TextField
          select
          label={t('Estado')}
          value={status}
          onChange={(e) => setStatus(DentalAppointmentStatus.fromString(e.target.value))}
          slotProps={{ htmlInput: { 'data-testid': 'agenda-status' } }}
        >
          {DentalAppointmentStatus.values.map((s) => (
            <MenuItem key={s} value={s}>
              {t(APPOINTMENT_STATUS_LABELS[s])}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </RecordFormFrame>
  );
}
