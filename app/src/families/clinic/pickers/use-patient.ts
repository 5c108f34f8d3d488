// One patient of a flavor, live by id, for the label of a chosen patient and the checks that read the patient itself.
import type { Live } from '@halvora/client/react';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import type { ClinicCollections } from '../collections';
import { clinicListsOf } from '../lists';
import type { Patient } from '../models/patient';

/** The patient of that id, live; none when no id is given or the record does not exist. */
export function usePatientById(collections: ClinicCollections, id: string | null | undefined): Live<Patient | null> {
  const lists = clinicListsOf(collections);
  return useAtomValue(useMemo(() => lists.patientByIdProvider(id ?? ''), [lists, id]));
}
