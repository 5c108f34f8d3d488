// The dental clinic's live lists over the session's tenant: the clinic-wide lists hold the first 200 in their server
// order, the treatments, supplies and chat threads are uncapped, and the lists of one patient, one day or the
// signed-in account have no cap and are sorted on the device. Every list is empty at once while nobody is signed in
// (the chart an empty map, the periodontal chart an empty record); a document that cannot be read is left out and
// logged, so one bad record never hides the rest. One listener per tenant, user and query, however many pages watch.
import { EMPTY_PERIO_RECORD, type PerioRecord } from '@halvora/domain';
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { family, keptAtom, type LiveList, newestFirst, oldestFirst, queryList } from '../../../families/clinic/tenant-list';
import { CLINIC_LIST_LIMIT, dayWindow } from '../../../families/clinic/lists';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import type { DocLike } from '../../../core/tenant-list';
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

export type { LiveList };

/** The first 200 of a collection in a stored field's order; `strict` for records whose money must all be read. */
const capped = <T>(collection: string, field: string, direction: 'asc' | 'desc', read: (d: DocLike) => T, strict = false): LiveList<T> =>
  queryList(
    `${collection}|${field}|${direction}`,
    (s) => s.collection(collection).orderBy(field, direction).limit(CLINIC_LIST_LIMIT),
    read,
    undefined,
    collection,
    strict,
  );

/** The documents of one patient, sorted on the device; `strict` as for `capped`. */
const byPatient = <T>(collection: string, read: (d: DocLike) => T, sort?: (a: T, b: T) => number, strict = false) =>
  family((patientId: string) =>
    queryList(
      `${collection}|patient|${patientId}`,
      (s) => s.collection(collection).where('patientId', '==', patientId),
      read,
      sort,
      collection,
      strict,
    ),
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
// The treatments and sales carry the production, pending and sales totals: one that cannot be read fails its list.
export const allTreatmentsProvider = queryList('treatments|all', (s) => s.collection(C.treatments), Treatment.fromDoc, undefined, C.treatments, true);
export const prescriptionsProvider = capped(C.prescriptions, 'date', 'desc', DentalPrescription.fromDoc);
export const inventoryProvider = queryList('inventory|all', (s) => s.collection(C.inventory), DocInventoryItem.fromDoc);
export const budgetsProvider = capped(C.budgets, 'date', 'desc', DentalBudget.fromDoc);
export const dentalSalesProvider = capped(C.dentalSales, 'date', 'desc', DentalSale.fromDoc, true);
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
export const treatmentsProvider = byPatient(C.treatments, Treatment.fromDoc, newestFirst((t: Treatment) => t.date), true);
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

/** One patient, live by id; none when no id is given or the record does not exist. */
export const dentalPatientByIdProvider = family(
  (patientId: string): Atom<Live<DentalPatient | null>> =>
    keptAtom(
      `patient|${patientId}`,
      (store) => {
        if (patientId === '' || patientId.includes('/')) return atom((): Live<DentalPatient | null> => ({ status: 'ready', value: null }));
        const snapshot = liveDocAtom(store.collection(C.patients).doc(patientId));
        return atom((g): Live<DentalPatient | null> => {
          const live = g(snapshot);
          if (live.status !== 'ready') return live;
          try {
            return { status: 'ready', value: live.value.exists ? DentalPatient.fromMap(live.value.data(), patientId) : null };
          } catch (e) {
            return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
          }
        });
      },
      { status: 'ready', value: null },
    ),
);

/** Every sale of the clinic, uncapped: the income figures of the dashboard and the reports add them all. */
export const allDentalSalesProvider = queryList('dental_sales|all', (s) => s.collection(C.dentalSales), DentalSale.fromDoc, undefined, C.dentalSales, true);
