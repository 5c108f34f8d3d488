// What the lab-test and imaging pages share: the status a test takes on saving, the row's edit (and, for the
// administrator, delete) actions, the patient picked in their dialogs and the record detail view.
import { useState } from 'react';
import { ZodorureCollections as C } from '../../../families/clinic/collections';
import { clinicDetailCopies } from '../../../families/clinic/detail-copies';
import { LAB_TEST_COMPLETED, LAB_TEST_REQUESTED, type LabTest } from '../../../families/clinic/models/clinical-records';
import { PatientPicker } from '../../../families/clinic/pickers';
import { detailDialogOf } from '../../../families/detail';

export const showStudyDetail = detailDialogOf(clinicDetailCopies.zodorure);

/**
 * The status a test is saved with: "completado" with a result; a new test without one is "solicitado", and so is a
 * completed test whose result was taken away; any other test keeps its status.
 */
export function labTestStatusOnSave(resultUrl: string, before: LabTest | undefined): string {
  if (resultUrl.trim() !== '') return LAB_TEST_COMPLETED;
  if (!before) return LAB_TEST_REQUESTED;
  if (before.status === LAB_TEST_COMPLETED && before.resultUrl !== '') return LAB_TEST_REQUESTED;
  return before.status;
}

/** A row's edit action, and its delete action for the administrator alone (clinical records are theirs to delete). */
export { AdminDeleteActions as RowActions } from '../../../families/clinic/row-actions';

/** The patient of a study's dialog: the stored one, or none until one is picked. */
export interface StudyPatient {
  readonly id: string | null;
  readonly name: string;
}

export function useStudyPatient(record?: { readonly patientId: string; readonly patientName: string }) {
  return useState<StudyPatient>({ id: record?.patientId || null, name: record?.patientName ?? '' });
}

/** The server-searched patient picker of a study's dialog. */
export function StudyPatientPicker({ value, onChange }: { value: StudyPatient; onChange: (p: StudyPatient) => void }) {
  return (
    <PatientPicker
      collections={C}
      value={value.id}
      onChange={(id, p) => onChange(id && p ? { id, name: p.name } : { id: null, name: '' })}
    />
  );
}
