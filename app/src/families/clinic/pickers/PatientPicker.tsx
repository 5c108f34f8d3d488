// Chooses a patient of the flavor for a record dialog: the server-searched picker over the flavor's patients, found
// by the start of their name or identity number, so a patient beyond any list cap can be chosen; the chosen patient
// is read by id, so its name shows whatever list holds it.
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { PICKER_SUGGESTIONS, ServerSearchPicker } from '../../pickers/ServerSearchPicker';
import { mergeSuggestions } from '../../pickers/search';
import type { ClinicCollections } from '../collections';
import { clinicListsOf } from '../lists';
import type { Patient } from '../models/patient';
import { patientMatches, searchPatients } from './search';
import { usePatientById } from './use-patient';

export interface PatientPickerProps {
  collections: ClinicCollections;
  value: string | null;
  onChange: (id: string | null, patient: Patient | null) => void;
  label?: string;
  disabled?: boolean;
  /** A refusal to show under the field (already translated), e.g. when a save needs a patient. */
  error?: string;
  /** The name shown for a chosen patient that no longer exists (already translated); the picker's own by default. */
  missingText?: string;
}

/** The suggestions for a typed text: the loaded patients it matches and the server's finds, each once, by name. */
export function patientSuggestions(text: string, loaded: readonly Patient[], found: readonly Patient[]): Patient[] {
  return mergeSuggestions(text, loaded, found, patientMatches, PICKER_SUGGESTIONS);
}

const cedulaLine = (p: Patient): string | undefined => (p.cedula !== '' ? p.cedula : undefined);

export function PatientPicker({ collections, value, onChange, label, disabled, error, missingText }: PatientPickerProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const lists = clinicListsOf(collections);
  const loadedLive = useAtomValue(lists.patientsProvider);
  const loaded = loadedLive.status === 'ready' ? loadedLive.value : [];
  const chosen = usePatientById(collections, value);
  const search = useCallback((text: string) => searchPatients(store, collections, text), [store, collections]);
  return (
    <ServerSearchPicker<Patient>
      value={value}
      chosen={chosen}
      loaded={loaded}
      search={search}
      matches={patientMatches}
      secondary={cedulaLine}
      onChange={onChange}
      label={label ?? t('Pacientes *')}
      disabled={disabled}
      error={error}
      missingText={missingText}
    />
  );
}
