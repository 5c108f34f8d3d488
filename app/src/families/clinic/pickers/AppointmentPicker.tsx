// Links a record to one of its patient's appointments, or to none. A stored link whose appointment is gone still shows,
// as a disabled "Cita eliminada" entry.
import { MenuItem, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import type { ClinicCollections } from '../collections';
import { clinicListsOf } from '../lists';
import type { Appointment } from '../models/appointment';

/**
 * Pads with a zero, so 9 becomes "09". Months count from 0, hence the + 1 in fmtDateTime: 5 March
 * 2024 at 9:07 reads "05/03/2024 09:07", in the device's time zone.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm. */
export const fmtDateTime = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** An appointment's entry: its time and, when it has one, " · " and its reason. */
export const appointmentLine = (a: Appointment): string =>
  a.reason !== '' ? `${fmtDateTime(a.dateTime)} · ${a.reason}` : fmtDateTime(a.dateTime);

export interface AppointmentPickerProps {
  collections: ClinicCollections;
  patientId: string | null;
  /**
   * The linked appointment's id. An id that matches no row is kept and shown, not cleared.
   */
  value: string | null;
  /**
   * Gets null when "Sin vincular" is chosen, so callers never have to know NO_LINK.
   */
  onChange: (id: string | null) => void;
}

/**
 * Stands for null inside the select, whose entries need a string value; PatientAppointments turns
 * it back into null before calling onChange.
 */
const NO_LINK = '';

/**
 * Split in two so that the appointments are subscribed to only once there is a patient: hooks
 * cannot be called conditionally, but a component can be left out. Passing patientId again narrows
 * it to a string.
 */
export function AppointmentPicker(props: AppointmentPickerProps) {
  return props.patientId ? <PatientAppointments {...props} patientId={props.patientId} /> : <NoPatient />;
}

function NoPatient() {
  const t = useTr();
  return (
    <TextField
      select
      fullWidth
      disabled
      value={NO_LINK}
      {...trDeco({ label: 'Vincular a cita (opcional)' })}
      slotProps={{ select: { displayEmpty: true, renderValue: () => t('Elige primero un paciente') }, inputLabel: { shrink: true } }}
    >
      <MenuItem value={NO_LINK} />
    </TextField>
  );
}

function PatientAppointments({ collections, patientId, value, onChange }: AppointmentPickerProps & { patientId: string }) {
  const t = useTr();
  const lists = clinicListsOf(collections);
  // The memo keeps the same atom between renders and asks for another only when the patient or the
  // lists change; an atom made anew on each render would be subscribed to again every time.
  const live = useAtomValue(useMemo(() => lists.appointmentsByPatientProvider(patientId), [lists, patientId]));
  const rows = live.status === 'ready' ? live.value : [];
  // A select needs an entry for its current value. With value "a7" and rows "a1" and "a2" this is
  // true, and the disabled entry below supplies it.
  const gone = value !== null && value !== '' && !rows.some((a) => a.id === value);
  return (
    <TextField
      select
      fullWidth
      value={value ?? NO_LINK}
      onChange={(e) => onChange(e.target.value === NO_LINK ? null : e.target.value)}
      {...trDeco({ label: 'Vincular a cita (opcional)' })}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value={NO_LINK}>{t('Sin vincular')}</MenuItem>
      {rows.map((a) => (
        <MenuItem key={a.id} value={a.id}>
          {appointmentLine(a)}
        </MenuItem>
      ))}
      {gone && (
        <MenuItem value={value} disabled>
          {t('Cita eliminada')}
        </MenuItem>
      )}
    </TextField>
  );
}
