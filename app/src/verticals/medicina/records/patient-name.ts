// The patient a record names, for its row, view and log: from the loaded patients list when it holds the patient,
// else read by id (so a patient beyond the list's first 200 still shows by name); "Paciente" while unknown or deleted.
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { readyOrEmpty } from '../../../families/clinic/appointments/kit';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { zodorureLists } from '../../../families/clinic/lists';
import type { Patient } from '../../../families/clinic/models/patient';
import { usePatientById } from '../../../families/clinic/pickers';
import { useTr } from '../../../l10n/Text';

export function useRecordPatient(loaded: ReadonlyMap<string, Patient>, patientId: string): { patient: Patient | null; name: string } {
  const t = useTr();
  const inList = loaded.get(patientId);
  const byId = usePatientById(C, inList ? null : patientId);
  const patient = inList ?? (byId.status === 'ready' ? byId.value : null);
  return { patient, name: patient?.name ?? t('Paciente') };
}

/** The loaded patients by id, for the rows of a record list to name theirs. */
export function useLoadedPatients(): ReadonlyMap<string, Patient> {
  const patients = readyOrEmpty(useAtomValue(zodorureLists.patientsProvider));
  return useMemo(() => new Map(patients.map((p) => [p.id, p])), [patients]);
}
