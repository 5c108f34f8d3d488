// The dental clinic's live lists over the session's tenant: the clinic-wide lists hold the first 200 in their server
// order, the treatments, supplies and chat threads are uncapped, and the lists of one patient, one day or the
// signed-in account have no cap and are sorted on the device. Every list is empty at once while nobody is signed in
// (the chart an empty map, the periodontal chart an empty record); a document that cannot be read is left out and
// logged, so one bad record never hides the rest. One listener per tenant, user and query, however many pages watch.
import type { Query } from '@halvora/client';
import { EMPTY_PERIO_RECORD, type PerioRecord } from '@halvora/domain';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { CLINIC_LIST_LIMIT, dayWindow } from '../../../families/clinic/lists';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { type DocLike, readDocs } from '../../../families/staff/tenant-list';
import { OdontoCollections as C } from '../collections';
import { type ChartTooth, chartToothFromDoc, perioFromData } from '../models/chart';
import { ChatThread, ConsultationRecord, Treatment } from '../models/clinical';
import { DentalAppointment, DentalPatient } from '../models/patient';
import {
  Consent,
  DentalBudget,
  DentalDocument,
  DentalImagingStudy,
  DentalPrescription,
  DentalSale,
  DentalStaff,
  DentalSurvey,
  DentalTemplate,
  EmailCampaign,
  OrthoTreatment,
} from '../models/practice';
import { OdontoRepository } from './repository';

export type LiveList<T> = Atom<Live<readonly T[]>>;

const EMPTY: Live<never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as never[] }) as Live<never[]>;
const kept = new Map<string, Atom<Live<unknown>>>();

/** The atom of a key for the session's tenant and user, made once. */
function keptAtom<T>(key: string, make: (store: TenantFirestore, uid: string) => Atom<Live<T>>, signedOut: Live<T>): Atom<Live<T>> {
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return signedOut;
    const store = get(tenantFirestoreProvider);
    const k = `${store.tenantId}|${user.uid}|${key}`;
    let a = kept.get(k) as Atom<Live<T>> | undefined;
    if (!a) {
      if (kept.size > 500) kept.clear();
      a = make(store, user.uid);
      kept.set(k, a as Atom<Live<unknown>>);
    }
    return get(a);
  });
}

/** A live list of a query, sorted on the device when `sort` is given. */
function queryList<T>(
  key: string,
  query: (s: TenantFirestore, uid: string) => Query,
  read: (d: DocLike) => T,
  sort?: (a: T, b: T) => number,
): LiveList<T> {
  return keptAtom<readonly T[]>(
    key,
    (store, uid) => {
      const snapshots = liveQueryAtom(query(store, uid));
      return atom((g): Live<readonly T[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        const rows = readDocs(live.value.docs, read, key);
        if (sort) rows.sort(sort);
        return { status: 'ready', value: rows };
      });
    },
    EMPTY as Live<readonly T[]>,
  );
}

/** The first 200 of a collection in a stored field's order. */
const capped = <T>(collection: string, field: string, direction: 'asc' | 'desc', read: (d: DocLike) => T): LiveList<T> =>
  queryList(`${collection}|${field}|${direction}`, (s) => s.collection(collection).orderBy(field, direction).limit(CLINIC_LIST_LIMIT), read);

/** One list per key. */
function family<A>(make: (key: string) => A): (key: string) => A {
  const byKey = new Map<string, A>();
  return (key) => {
    let a = byKey.get(key);
    if (!a) {
      if (byKey.size > 500) byKey.clear();
      a = make(key);
      byKey.set(key, a);
    }
    return a;
  };
}

const newestFirst =
  <T>(d: (t: T) => Date) =>
  (a: T, b: T) =>
    d(b).getTime() - d(a).getTime();
const oldestFirst =
  <T>(d: (t: T) => Date) =>
  (a: T, b: T) =>
    d(a).getTime() - d(b).getTime();

/** The documents of one patient, sorted on the device. */
const byPatient = <T>(collection: string, read: (d: DocLike) => T, sort?: (a: T, b: T) => number) =>
  family((patientId: string) =>
    queryList(`${collection}|patient|${patientId}`, (s) => s.collection(collection).where('patientId', '==', patientId), read, sort),
  );

export const odontoRepositoryProvider: Atom<OdontoRepository> = (() => {
  const repos = new WeakMap<TenantFirestore, OdontoRepository>();
  return atom((get) => {
    const store = get(tenantFirestoreProvider);
    let r = repos.get(store);
    if (!r) {
      r = new OdontoRepository(store);
      repos.set(store, r);
    }
    return r;
  });
})();

export const dentalPatientsProvider = capped(C.patients, 'name', 'asc', DentalPatient.fromDoc);
export const allAppointmentsProvider = capped(C.appointments, 'dateTime', 'desc', DentalAppointment.fromDoc);
export const allTreatmentsProvider = queryList('treatments|all', (s) => s.collection(C.treatments), Treatment.fromDoc);
export const prescriptionsProvider = capped(C.prescriptions, 'date', 'desc', DentalPrescription.fromDoc);
export const inventoryProvider = queryList('inventory|all', (s) => s.collection(C.inventory), DocInventoryItem.fromDoc);
export const budgetsProvider = capped(C.budgets, 'date', 'desc', DentalBudget.fromDoc);
export const dentalSalesProvider = capped(C.dentalSales, 'date', 'desc', DentalSale.fromDoc);
export const templatesProvider = capped(C.templates, 'name', 'asc', DentalTemplate.fromDoc);
export const campaignsProvider = capped(C.campaigns, 'sentAt', 'desc', EmailCampaign.fromDoc);
export const orthoProvider = capped(C.ortho, 'startDate', 'desc', OrthoTreatment.fromDoc);
export const consentsProvider = capped(C.consents, 'signedAt', 'desc', Consent.fromDoc);
export const dentalStaffProvider = capped(C.staff, 'name', 'asc', DentalStaff.fromDoc);
export const dentalImagingProvider = capped(C.imaging, 'date', 'desc', DentalImagingStudy.fromDoc);
export const surveysProvider = capped(C.surveys, 'date', 'desc', DentalSurvey.fromDoc);
export const dentalDocumentsProvider = capped(C.dentalDocuments, 'date', 'desc', DentalDocument.fromDoc);
/** Every thread, the newest last message first, threads without one last. */
export const chatThreadsProvider = queryList('chats|all', (s) => s.collection(C.supportChats), ChatThread.fromDoc, ChatThread.compare);
/** The patient records linked to the signed-in account (the portal's own record). */
export const myDentalRecordProvider = queryList(
  'patients|mine',
  (s, uid) => s.collection(C.patients).where('patientUid', '==', uid),
  DentalPatient.fromDoc,
);

/** Threads waiting for the staff; 0 while the list loads or fails. */
export const chatUnreadCountForStaffProvider: Atom<number> = atom((get) => {
  const live = get(chatThreadsProvider);
  return live.status === 'ready' ? live.value.filter((t) => t.hasUnreadForStaff).length : 0;
});

/** The appointments of a date's local day (from midnight, 24 hours), the earliest first. */
export const dentalAppointmentsByDayProvider = (day: Date): LiveList<DentalAppointment> => {
  return appointmentsOfDay(String(dayWindow(day).start.getTime()));
};
const appointmentsOfDay = family((startMs: string) => {
  const start = new Date(Number(startMs));
  const { end } = dayWindow(start);
  return queryList(
    `appointments|day|${startMs}`,
    (s) => s.collection(C.appointments).where('dateTime', '>=', start).where('dateTime', '<', end),
    DentalAppointment.fromDoc,
    oldestFirst((a: DentalAppointment) => a.dateTime),
  );
});

export const appointmentsByPatientProvider = byPatient(
  C.appointments,
  DentalAppointment.fromDoc,
  oldestFirst((a: DentalAppointment) => a.dateTime),
);
export const treatmentsProvider = byPatient(C.treatments, Treatment.fromDoc, newestFirst((t: Treatment) => t.date));
export const consultationsProvider = byPatient(C.consultations, ConsultationRecord.fromDoc, newestFirst((c: ConsultationRecord) => c.date));
export const prescriptionsByPatientProvider = byPatient(
  C.prescriptions,
  DentalPrescription.fromDoc,
  newestFirst((p: DentalPrescription) => p.date),
);

const EMPTY_CHART: Live<ReadonlyMap<number, ChartTooth>> = Object.freeze({ status: 'ready', value: new Map() });

/** A patient's charted teeth by FDI number (a later document of the same tooth wins). */
export const odontogramProvider = family((patientId: string): Atom<Live<ReadonlyMap<number, ChartTooth>>> => {
  const teeth = queryList(
    `odontogram|${patientId}`,
    (s) => s.collection(C.odontogram).where('patientId', '==', patientId),
    chartToothFromDoc,
  );
  return atom((get): Live<ReadonlyMap<number, ChartTooth>> => {
    if (!get(authProvider).user) return EMPTY_CHART;
    const live = get(teeth);
    if (live.status !== 'ready') return live;
    return { status: 'ready', value: new Map(live.value.map((t) => [t.tooth, t])) };
  });
});

/** A patient's periodontal chart, live; empty while signed out or when never charted. */
export const perioProvider = family(
  (patientId: string): Atom<Live<PerioRecord>> =>
    keptAtom(
      `perio|${patientId}`,
      (store) => {
        if (patientId === '' || patientId.includes('/')) return atom((): Live<PerioRecord> => ({ status: 'ready', value: EMPTY_PERIO_RECORD }));
        const snapshot = liveDocAtom(store.collection(C.perio).doc(patientId));
        return atom((g): Live<PerioRecord> => {
          const live = g(snapshot);
          if (live.status !== 'ready') return live;
          try {
            return { status: 'ready', value: perioFromData(live.value.exists ? live.value.data() : undefined) };
          } catch (e) {
            return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
          }
        });
      },
      { status: 'ready', value: EMPTY_PERIO_RECORD },
    ),
);
