// The live lists of a clinic flavor, built once over its collections: the tenant-wide lists hold the first 200 in their
// server order; the lists of one patient, one day or the signed-in account have no cap and are sorted on the device.
// Every list is empty at once while nobody is signed in; a document that cannot be read is left out and logged, so one
// bad record never hides the rest. One listener per tenant, user and query, however many pages watch it.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { localDayProvider } from '../../core/clock';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { type DocLike, tenantLiveList } from '../../core/tenant-list';
import { type ClinicCollections, type ClinicFlavor, LabCollections, OdontoClinicCollections, ZodorureCollections } from './collections';
import { Appointment } from './models/appointment';
import { AccessLogEntry, ImagingStudy, LabTest, MedicalRecord, Prescription, Referral } from './models/clinical-records';
import { DocInventoryItem, Sale } from './models/commerce';
import { Patient } from './models/patient';
import { ClinicRepository, LabRepository, ZodorureRepository } from './repository';
import { docById, EMPTY_LIST, family, type LiveList, newestFirst, oldestFirst, queryList } from './tenant-list';

/** The cap of the tenant-wide lists. */
export const CLINIC_LIST_LIMIT = 200;
/** How many of the newest access-log lines the administrator reads. */
export const ACCESS_LOG_LIMIT = 300;

const EMPTY = EMPTY_LIST;

/** Local midnight of a date's calendar day, and 24 hours later. */
export function dayWindow(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { start, end: new Date(start.getTime() + 86_400_000) };
}

/** The count of a live list's records that pass `test` (all when none); 0 while it loads or fails. */
export function countOf<T>(list: LiveList<T>, test?: (t: T) => boolean): Atom<number> {
  return atom((get) => {
    const live = get(list);
    if (live.status !== 'ready') return 0;
    return test ? live.value.filter(test).length : live.value.length;
  });
}

export interface ClinicLists<R extends ClinicRepository> {
  readonly patientsProvider: LiveList<Patient>;
  /** One patient read by id, live (beyond any list cap): none when it does not exist. */
  readonly patientByIdProvider: (id: string) => Atom<Live<Patient | null>>;
  /** The patient records linked to the signed-in account by "patientUid". */
  readonly myRecordProvider: LiveList<Patient>;
  readonly allAppointmentsProvider: LiveList<Appointment>;
  /** The appointments of a date's local day, the earliest first. */
  readonly appointmentsByDayProvider: (day: Date) => LiveList<Appointment>;
  readonly appointmentsByPatientProvider: (patientId: string) => LiveList<Appointment>;
  readonly medicalRecordsByPatientProvider: (patientId: string) => LiveList<MedicalRecord>;
  readonly labTestsProvider: LiveList<LabTest>;
  readonly referralsProvider: LiveList<Referral>;
  readonly salesProvider: LiveList<Sale>;
  readonly inventoryProvider: LiveList<DocInventoryItem>;
  readonly patientsCountProvider: Atom<number>;
  readonly todayAppointmentsCountProvider: Atom<number>;
  readonly lowStockCountProvider: Atom<number>;
  readonly repositoryProvider: Atom<R>;
  /** The newest lines of the record-access log for the administrator; an empty list for anyone else. */
  readonly accessLogProvider: LiveList<AccessLogEntry>;
}

export interface ZodorureLists extends ClinicLists<ZodorureRepository> {
  readonly allMedicalRecordsProvider: LiveList<MedicalRecord>;
  readonly prescriptionsProvider: LiveList<Prescription>;
  readonly prescriptionsByPatientProvider: (patientId: string) => LiveList<Prescription>;
  readonly imagingProvider: LiveList<ImagingStudy>;
}

const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

function byPatient<T>(collection: string, read: (d: DocLike) => T, sort: (a: T, b: T) => number) {
  return family((patientId) =>
    queryList(
      `${collection}?patientId=${patientId}`,
      (s) => s.collection(collection).where('patientId', '==', patientId),
      read,
      sort,
      collection,
    ),
  );
}

function clinicLists<R extends ClinicRepository>(c: ClinicCollections, repo: (s: TenantFirestore) => R): ClinicLists<R> {
  const latest = <T>(collection: string, key: string, read: (d: DocLike) => T) =>
    tenantLiveList({ collection, orderBy: key, direction: 'desc', limit: CLINIC_LIST_LIMIT, read });
  const none = atom(() => EMPTY) as LiveList<never>;
  const byName = <T>(collection: string, read: (d: DocLike) => T) =>
    tenantLiveList({ collection, orderBy: 'name', limit: CLINIC_LIST_LIMIT, read });

  const patientsProvider = byName(c.patients, Patient.fromDoc);
  const inventoryProvider = byName(c.inventory, DocInventoryItem.fromDoc);
  const days = family((key) => {
    const [y, m, d] = key.split('-').map(Number);
    const { start, end } = dayWindow(new Date(y, m - 1, d));
    return queryList(
      `${c.appointments}@${key}`,
      (s) => s.collection(c.appointments).where('dateTime', '>=', start).where('dateTime', '<', end),
      Appointment.fromDoc,
      oldestFirst((a: Appointment) => a.dateTime),
      c.appointments,
    );
  });
  const appointmentsByDayProvider = (day: Date) => days(dayKey(day));
  const repos = new Map<TenantFirestore, R>();
  const accessLog = queryList(
    `${c.accessLog}@newest`,
    (s) => s.collection(c.accessLog).orderBy('at', 'desc').limit(ACCESS_LOG_LIMIT),
    AccessLogEntry.fromDoc,
    undefined,
    c.accessLog,
  );

  return {
    patientsProvider,
    patientByIdProvider: family(docById(c.patients, Patient.fromDoc)),
    myRecordProvider: queryList(
      `${c.patients}?patientUid=me`,
      (s, uid) => s.collection(c.patients).where('patientUid', '==', uid),
      Patient.fromDoc,
      undefined,
      c.patients,
    ),
    allAppointmentsProvider: latest(c.appointments, 'dateTime', Appointment.fromDoc),
    appointmentsByDayProvider,
    appointmentsByPatientProvider: byPatient(
      c.appointments,
      Appointment.fromDoc,
      oldestFirst((a: Appointment) => a.dateTime),
    ),
    medicalRecordsByPatientProvider: byPatient(
      c.medicalRecords,
      MedicalRecord.fromDoc,
      newestFirst((m: MedicalRecord) => m.date),
    ),
    labTestsProvider: c.labTests ? latest(c.labTests, 'date', LabTest.fromDoc) : none,
    referralsProvider: c.referrals ? latest(c.referrals, 'date', Referral.fromDoc) : none,
    // The sales carry the money the dashboard and reports add up: one that cannot be read fails the list.
    salesProvider: tenantLiveList({
      collection: c.sales,
      orderBy: 'date',
      direction: 'desc',
      limit: CLINIC_LIST_LIMIT,
      read: Sale.fromDoc,
      strict: true,
    }),
    inventoryProvider,
    patientsCountProvider: countOf(patientsProvider),
    todayAppointmentsCountProvider: atom((get) => {
      const live = get(appointmentsByDayProvider(get(localDayProvider)));
      return live.status === 'ready' ? live.value.length : 0;
    }),
    lowStockCountProvider: countOf(inventoryProvider, DocInventoryItem.isLowStock),
    accessLogProvider: atom((get) =>
      get(authProvider).user?.role === 'admin' ? get(accessLog) : (EMPTY as Live<readonly AccessLogEntry[]>),
    ),
    repositoryProvider: atom((get) => {
      const store = get(tenantFirestoreProvider);
      let r = repos.get(store);
      if (!r) {
        if (repos.size > 8) repos.clear();
        r = repo(store);
        repos.set(store, r);
      }
      return r;
    }),
  };
}

/** The doctors' practice's lists. */
export const zodorureLists: ZodorureLists = (() => {
  const c = ZodorureCollections;
  const prescriptions = c.prescriptions ?? 'doc_prescriptions';
  const imaging = c.imaging ?? 'doc_imaging';
  const latest = <T>(collection: string, read: (d: DocLike) => T) =>
    tenantLiveList({ collection, orderBy: 'date', direction: 'desc', limit: CLINIC_LIST_LIMIT, read });
  return Object.freeze({
    ...clinicLists(c, (s) => new ZodorureRepository(s)),
    allMedicalRecordsProvider: latest(c.medicalRecords, MedicalRecord.fromDoc),
    prescriptionsProvider: latest(prescriptions, Prescription.fromDoc),
    prescriptionsByPatientProvider: byPatient(
      prescriptions,
      Prescription.fromDoc,
      newestFirst((p: Prescription) => p.date),
    ),
    imagingProvider: latest(imaging, ImagingStudy.fromDoc),
  });
})();

/** The laboratory's lists: no consultations list, prescriptions or imaging. */
export const labLists: ClinicLists<LabRepository> = Object.freeze(clinicLists(LabCollections, (s) => new LabRepository(s)));

/**
 * The dental clinic's lists of the kit's kind (its patients read by the kit's patient record, which holds the name and
 * identity number the pickers show); its own records have the dental vertical's lists.
 */
export const odontoKitLists: ClinicLists<ClinicRepository> = Object.freeze(
  clinicLists(OdontoClinicCollections, (s) => new ClinicRepository(s, OdontoClinicCollections)),
);

/** The repository of the session's tenant, per flavor. */
export const zodorureRepositoryProvider = zodorureLists.repositoryProvider;
export const labRepositoryProvider = labLists.repositoryProvider;

/** The lists of a flavor's collections. */
export function clinicListsOf(c: ClinicCollections): ClinicLists<ClinicRepository> {
  if (c.flavor === 'odonto') return odontoKitLists;
  return c.flavor === 'lab' ? labLists : zodorureLists;
}

const FLAVOR_COLLECTIONS: Readonly<Record<ClinicFlavor, ClinicCollections>> = {
  zodorure: ZodorureCollections,
  lab: LabCollections,
  odonto: OdontoClinicCollections,
};

/** The collections of a flavor. */
export const clinicCollectionsOf = (flavor: ClinicFlavor): ClinicCollections => FLAVOR_COLLECTIONS[flavor];
