// Opening a patient's clinical information (a consultation, a prescription, a lab test, an imaging study) is written
// to the practice's record-access log, without waiting for it.

import { type AtomReader, logRecordAccess } from '../../../families/clinic/access-log';
import { ZodorureCollections } from '../../../families/clinic/collections';

/** Records that the signed-in user opened the patient's information ("abrió una receta de", …). */
export function logClinicalAccess(atoms: AtomReader, action: string, patientId: string, patientName: string): void {
  void logRecordAccess(atoms, ZodorureCollections, action, patientId, patientName);
}
