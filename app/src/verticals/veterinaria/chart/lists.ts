// The live lists of one pet's chart, and the clinic's whole lists that the vaccination board and the care dialogs read.
// The notes are in this vertical's README.md.
import type { Query } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocs } from '../../../core/tenant-list';
import { VetCollections as C } from '../collections';
import { Deworming } from '../models/deworming';
import { MedicalRecord } from '../models/medical-record';
import { Owner } from '../models/owner';
import { Patient } from '../models/patient';
import { Vaccine } from '../models/vaccine';
import { WeightEntry } from '../models/weight-entry';

const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly never[]>;

/** A value of a live list, or the empty list while it loads or after it failed. */
export const listOr = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/**
 * A live list for the session: `query` on the signed-in user's tenant store, read with `read` and ordered by `sort`.
 * One listener per tenant, user and key, however many views watch it.
 */
function sessionList<T>(
  key: string,
  what: string,
  query: (store: TenantFirestore) => Query,
  read: (doc: DocLike) => T,
  sort?: (a: T, b: T) => number,
): Atom<Live<readonly T[]>> {
  const bySession = new Map<string, Atom<Live<readonly T[]>>>();
  return atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY as Live<readonly T[]>;
    const store = get(tenantFirestoreProvider);
    const sk = `${store.tenantId}|${user.uid}|${key}`;
    let a = bySession.get(sk);
    if (!a) {
      if (bySession.size > 8) bySession.clear();
      const snaps = liveQueryAtom(query(store));
      a = atom((g): Live<readonly T[]> => {
        const live = g(snaps);
        if (live.status !== 'ready') return live;
        const rows = readDocs(live.value.docs, read, what);
        return { status: 'ready', value: sort ? rows.sort(sort) : rows };
      });
      bySession.set(sk, a);
    }
    return get(a);
  });
}

function byPatient<T>(
  collection: string,
  read: (doc: DocLike) => T,
  sort?: (a: T, b: T) => number,
): (patientId: string) => Atom<Live<readonly T[]>> {
  const atoms = new Map<string, Atom<Live<readonly T[]>>>();
  return (patientId) => {
    let a = atoms.get(patientId);
    if (!a) {
      a = sessionList(patientId, collection, (s) => s.collection(collection).where('patientId', '==', patientId), read, sort);
      atoms.set(patientId, a);
    }
    return a;
  };
}

const newestFirst =
  <T>(at: (x: T) => Date) =>
  (a: T, b: T) =>
    at(b).getTime() - at(a).getTime();

/** One pet's consultations, latest first. */
export const medicalRecordsProvider = byPatient(
  C.medicalRecords,
  MedicalRecord.fromDoc,
  newestFirst((m) => m.date),
);
/** One pet's weighings, oldest first. */
export const weightsProvider = byPatient(C.weights, WeightEntry.fromDoc, (a, b) => a.date.getTime() - b.date.getTime());
/** One pet's vaccines, in the order the database gives them. */
export const vaccinesProvider = byPatient(C.vaccines, Vaccine.fromDoc);
/** One pet's dewormings, latest application first. */
export const dewormingsProvider = byPatient(
  C.dewormings,
  Deworming.fromDoc,
  newestFirst((d) => d.appliedDate),
);

// The clinic's whole lists are the shared ones.
export {
  allDewormingsProvider as chartAllDewormingsProvider,
  allVaccinesProvider as chartAllVaccinesProvider,
  inventoryProvider as chartInventoryProvider,
  ownersProvider as chartOwnersProvider,
  patientsProvider as chartPatientsProvider,
} from '../data/lists';

/** A live record by id (null while signed out, or when the document does not exist or cannot be read). */
function sessionDoc<T>(collection: string, read: (doc: DocLike) => T): (id: string) => Atom<Live<T | null>> {
  const atoms = new Map<string, Atom<Live<T | null>>>();
  return (id) => {
    let outer = atoms.get(id);
    if (!outer) {
      const bySession = new Map<string, Atom<Live<T | null>>>();
      outer = atom((get): Live<T | null> => {
        const user = get(authProvider).user;
        if (!user || id === '') return { status: 'ready', value: null };
        const store = get(tenantFirestoreProvider);
        const sk = `${store.tenantId}|${user.uid}`;
        let a = bySession.get(sk);
        if (!a) {
          if (bySession.size > 8) bySession.clear();
          const snap = liveDocAtom(store.collection(collection).doc(id));
          a = atom((g): Live<T | null> => {
            const live = g(snap);
            if (live.status !== 'ready') return live;
            if (!live.value.exists) return { status: 'ready', value: null };
            return { status: 'ready', value: readDocs([live.value], read, collection)[0] ?? null };
          });
          bySession.set(sk, a);
        }
        return get(a);
      });
      atoms.set(id, outer);
    }
    return outer;
  };
}

/** One pet, live. */
export const chartPatientProvider = sessionDoc(C.patients, Patient.fromDoc);
/** One owner, live. */
export const chartOwnerProvider = sessionDoc(C.owners, Owner.fromDoc);
