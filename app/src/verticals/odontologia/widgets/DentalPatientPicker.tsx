// Chooses a patient of the dental clinic for a record dialog: the clinic kit's picker (loaded patients and the
// server's finds by name or identity number, so a patient beyond any list cap can be chosen) over the dental
// patients, and the chosen patient live by id for the checks that read the record itself.
import type { Live } from '@halvora/client/react';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { PatientPicker } from '../../../families/clinic/pickers';
import { OdontoCollections } from '../collections';
import { dentalPatientByIdProvider } from '../data/lists';
import type { DentalPatient } from '../models/patient';

export interface DentalPatientPickerProps {
  /** The chosen patient's id, or none. */
  value: string | null;
  /** The id and name of the patient chosen, or none when the field is cleared. */
  onChange: (id: string | null, name: string) => void;
  /** "Paciente" when not given. */
  label?: string;
  disabled?: boolean;
  /** A refusal to show under the field (already translated). */
  error?: string;
}

export function DentalPatientPicker({ value, onChange, label, disabled, error }: DentalPatientPickerProps) {
  return (
    <PatientPicker
      collections={OdontoCollections.kit}
      value={value}
      onChange={(id, patient) => onChange(id, patient?.name ?? '')}
      label={label}
      disabled={disabled}
      error={error}
    />
  );
}

/** The dental patient of that id, live; none when no id is given or the record does not exist. */
export function useDentalPatient(id: string | null | undefined): Live<DentalPatient | null> {
  return useAtomValue(useMemo(() => dentalPatientByIdProvider(id ?? ''), [id]));
}

/** A form with the patient the picker chose: its id and name, or neither once the choice is cleared. */
export const withPickedPatient = <F extends { readonly patientId: string | null; readonly patientName: string }>(
  form: F,
  patientId: string | null,
  patientName: string,
): F => ({ ...form, patientId, patientName: patientId ? patientName : '' });
