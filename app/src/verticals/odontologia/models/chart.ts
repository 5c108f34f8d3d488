// The dental chart's stored documents: one tooth of one patient (odontogram/{patientId}_{tooth}) and the patient's
// periodontal chart (perio/{patientId}). What a finding means, how a tooth is read and written and what a treatment
// does to it are the chart's pure rules (@halvora/domain); here the documents are named and read with their update
// time, which the tooth dialog's save compares.
import {
  EMPTY_PERIO_RECORD,
  isFdiTooth,
  type PerioRecord,
  perioRecordFromDoc,
  type ToothRecord,
  toothDocId,
  toothRecordFromMap,
} from '@halvora/domain';
import type { ClinicDoc } from '../../../families/clinic/models/reader';
import { ClinicReader } from '../../../families/clinic/models/reader';

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A patient's id fit to name documents: letters, digits, "-" and "_" only. */
export function checkedPatientId(patientId: string): string {
  if (!SAFE_ID.test(patientId)) throw new Error(`Paciente inválido: ${patientId}`);
  return patientId;
}

/** A tooth's document id; refuses a patient id that could leave the collection and a tooth outside the FDI set. */
export function checkedToothDocId(patientId: string, tooth: number): string {
  checkedPatientId(patientId);
  if (!Number.isInteger(tooth) || !isFdiTooth(tooth)) throw new Error(`Diente inválido: ${tooth}`);
  return toothDocId(patientId, tooth);
}

/** A charted tooth with the server's time of its last write (none for a tooth never written). */
export interface ChartTooth extends ToothRecord {
  readonly updatedAt: Date | null;
}

/** A tooth's document read strictly (a key of another kind is an unreadable document). */
export function chartToothFromDoc(doc: ClinicDoc): ChartTooth {
  const data = doc.data() ?? {};
  return Object.freeze({ ...toothRecordFromMap(data, doc.id), updatedAt: new ClinicReader(doc.id, data).optDate('updatedAt') });
}

/** The periodontal chart of a document; none (or no document) is the empty chart. */
export const perioFromData = (data: Record<string, unknown> | undefined): PerioRecord =>
  data === undefined ? EMPTY_PERIO_RECORD : perioRecordFromDoc(data);
