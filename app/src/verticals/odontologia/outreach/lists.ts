// The outreach pages' own reads: the recall works on every patient and every completed visit, not on the windows of
// the latest 200 the list pages show, so that nobody falls out of it as the clinic grows; a campaign reads every
// patient's address when it is launched. Dates go to the recall rules as local wall-clock times.
import type { RecallAppointment, RecallPatient, RecallTreatment } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { readDocs } from '../../../core/tenant-list';
import { family, type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { OdontoCollections as C } from '../collections';
import type { Treatment } from '../models/clinical';
import { DentalAppointment, DentalPatient } from '../models/patient';

const byName = (a: DentalPatient, b: DentalPatient) => a.name.localeCompare(b.name, 'es');

/** Every patient of the clinic, by name. */
export const everyPatientProvider: LiveList<DentalPatient> = queryList(
  'recall|patients',
  (s) => s.collection(C.patients),
  DentalPatient.fromDoc,
  byName,
);

/** Every completed visit, whatever its age. */
export const completedVisitsProvider: LiveList<DentalAppointment> = queryList(
  'recall|completed',
  (s) => s.collection(C.appointments).where('status', '==', 'completed'),
  DentalAppointment.fromDoc,
);

/** The appointments from the start of a local day on (the upcoming ones of that day and later). */
export function appointmentsFromProvider(day: Date): LiveList<DentalAppointment> {
  return fromDay(String(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()));
}
const fromDay = family((startMs) =>
  queryList(
    `recall|from|${startMs}`,
    (s) => s.collection(C.appointments).where('dateTime', '>=', new Date(Number(startMs))),
    DentalAppointment.fromDoc,
  ),
);

/** A local time as the recall rules take it: its wall-clock reading written as UTC. */
export function wallMs(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

export const recallPatientOf = (p: DentalPatient): RecallPatient & { readonly record: DentalPatient } => ({
  id: p.id,
  name: p.name,
  phone: p.phone,
  asap: p.asap,
  recallIntervalMonths: p.recallIntervalMonths,
  lastRecallContactAt: p.lastRecallContactAt ? wallMs(p.lastRecallContactAt) : null,
  record: p,
});

export const recallAppointmentOf = (a: DentalAppointment): RecallAppointment => ({
  patientId: a.patientId,
  dateTime: wallMs(a.dateTime),
  status: a.status,
});

export const recallTreatmentOf = (t: Treatment): RecallTreatment => ({ patientId: t.patientId, cost: t.cost, status: t.status });

/** Every patient's stored e-mail, in name order, read now from the server. */
export async function everyPatientEmail(store: TenantFirestore): Promise<string[]> {
  const snap = await store.collection(C.patients).get();
  return readDocs(snap.docs, DentalPatient.fromDoc, 'campaign|patients')
    .sort(byName)
    .map((p) => p.email);
}
