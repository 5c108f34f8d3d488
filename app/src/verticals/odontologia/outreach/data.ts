// The outreach pages' own reads: the recall works on every patient and every completed visit, not on the windows of
// the latest 200 the list pages show, so that nobody falls out of it as the clinic grows; a campaign reads every
// patient's address when it is launched. Dates go to the recall rules as local wall-clock times.
import type { Query } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import type { RecallAppointment, RecallPatient, RecallTreatment } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocs } from '../../../families/staff/tenant-list';
import { OdontoCollections as C } from '../collections';
import type { Treatment } from '../models/clinical';
import { DentalAppointment, DentalPatient } from '../models/patient';

type LiveList<T> = Atom<Live<readonly T[]>>;

const EMPTY: Live<readonly never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly never[] });
const cache = new Map<string, Atom<Live<readonly unknown[]>>>();

/** A live list of the session's tenant, one listener per tenant, user and key; empty while signed out. */
function tenantQuery<T>(
  key: string,
  query: (s: TenantFirestore) => Query,
  read: (d: DocLike) => T,
  sort?: (a: T, b: T) => number,
): LiveList<T> {
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY;
    const store = get(tenantFirestoreProvider);
    const k = `${store.tenantId}|${user.uid}|${key}`;
    let a = cache.get(k) as LiveList<T> | undefined;
    if (!a) {
      if (cache.size > 100) cache.clear();
      const snapshots = liveQueryAtom(query(store));
      a = atom((g): Live<readonly T[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const rows = readDocs(live.value.docs, read, key);
        if (sort) rows.sort(sort);
        return { status: 'ready', value: rows };
      });
      cache.set(k, a as Atom<Live<readonly unknown[]>>);
    }
    return get(a);
  });
}

const byName = (a: DentalPatient, b: DentalPatient) => a.name.localeCompare(b.name, 'es');

/** Every patient of the clinic, by name. */
export const everyPatientProvider: LiveList<DentalPatient> = tenantQuery(
  'recall|patients',
  (s) => s.collection(C.patients),
  DentalPatient.fromDoc,
  byName,
);

/** Every completed visit, whatever its age. */
export const completedVisitsProvider: LiveList<DentalAppointment> = tenantQuery(
  'recall|completed',
  (s) => s.collection(C.appointments).where('status', '==', 'completed'),
  DentalAppointment.fromDoc,
);

/** The appointments from the start of a local day on (the upcoming ones of that day and later). */
export function appointmentsFromProvider(day: Date): LiveList<DentalAppointment> {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return fromDay(start.getTime());
}
const fromDayLists = new Map<number, LiveList<DentalAppointment>>();
function fromDay(startMs: number): LiveList<DentalAppointment> {
  let a = fromDayLists.get(startMs);
  if (!a) {
    if (fromDayLists.size > 20) fromDayLists.clear();
    a = tenantQuery(
      `recall|from|${startMs}`,
      (s) => s.collection(C.appointments).where('dateTime', '>=', new Date(startMs)),
      DentalAppointment.fromDoc,
    );
    fromDayLists.set(startMs, a);
  }
  return a;
}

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

/**
 * An answer the staff records: the six keys every rating carries, signed by the one who records it (the server takes
 * no rating without its author).
 */
export async function addStaffSurvey(
  store: TenantFirestore,
  authorUid: string,
  answer: { patientName: string; rating: number; comment: string },
): Promise<string> {
  const ref = store.collection(C.surveys).doc();
  const name = answer.patientName.trim();
  await ref.set({
    patientName: name,
    contactName: name,
    rating: Math.min(5, Math.max(1, Math.trunc(answer.rating))),
    comment: answer.comment.trim(),
    date: new Date(),
    authorUid,
  });
  return ref.id;
}
