// The clinic's agenda: the latest appointments of the flavor in the live list's order, a detail view per appointment,
// and the dialog that creates or edits one. The doctors' practice and the laboratory show the same page over their own
// collections.
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../record-list-frame';
import type { ClinicCollections, ClinicFlavor } from '../collections';
import { Appointment, type AppointmentStatus } from '../models/appointment';
import { PatientPicker } from '../pickers';
import { useRecordSave } from '../record-save';
import type { ClinicRepository } from '../repository';
import { AppointmentDateTimeField } from './date-time-field';
import { clinicKit, ddmmHhmm, patientsById, readyOrEmpty } from './kit';
import { useRequiredPatient } from './parts';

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

  return (
    <RecordListFrame<Appointment>
      title={l.schedule}
      live={live}
      emptyText={t(`Sin citas. ${l.tapPlusToAdd}`)}
      rowKey={(a) => a.id}
      add={{ label: t('Cita'), onAdd: () => openDialog() }}
      row={(a) => {
        const name = byId.get(a.patientId)?.name;
        const color = appointmentStatusColor(a.status);
        return (
          <AdaptiveListTile
            leading={<EventRounded data-testid="agenda-icon" data-color={color} sx={{ color }} />}
            title={<OneLine sx={{ fontWeight: 600 }}>{name ?? t('Paciente')}</OneLine>}
            subtitle={
              <OneLine>
                <span data-testid="agenda-subtitle">{appointmentRowSubtitle(a)}</span>
              </OneLine>
            }
            actions={[
              <EditDeleteActions
                key="ed"
                onEdit={() => openDialog(a)}
                onDelete={() => repo.deleteAppointment(a.id)}
                itemName={name !== undefined ? t(`la cita de ${name}`) : t('la cita de paciente')}
              />,
            ]}
            onTap={() => openDetail(a)}
          />
        );
      }}
    />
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
  const patient = useRequiredPatient(appointment?.patientId || null);
  const [reason, setReason] = useState(appointment?.reason ?? '');
  const [at, setAt] = useState<Date>(() => appointment?.dateTime ?? new Date(Date.now() + 3_600_000));
  const [opened] = useState(() => Date.now());
  const { saving, save } = useRecordSave();
  const newId = useNewRecordId(appointment ? null : () => repo.newRecordId());

  const onSave = () => {
    // Without a patient nothing is written; the picker says what is missing.
    const patientId = patient.chosen();
    if (patientId === null) return;
    const next = appointmentToSave(appointment, { patientId, dateTime: at, reason });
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
      <PatientPicker
        collections={collections}
        label={`${l.docPatients} *`}
        value={patient.patientId}
        error={patient.error}
        missingText={t('Paciente eliminado')}
        onChange={patient.onChange}
      />
      <TextField label={t('Motivo')} value={reason} onChange={(e) => setReason(e.target.value)} />
      <AppointmentDateTimeField value={at} onChange={setAt} opened={opened} testId="agenda-datetime" />
    </RecordFormFrame>
  );
}
