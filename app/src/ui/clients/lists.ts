// The client kit's reads and writes: the signed-in client's own record (found by its account id) and the completion
// of its data, and a vertical's surveys, live (one query per tenant store and collection), with a client's new one.
import { type DocumentReference, type Query, Timestamp } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';

/** The signed-in client's own record of a collection: the one whose `uidField` holds the account id. */
export const ownClientRecordQuery = (store: TenantFirestore, collection: string, uidField: string, uid: string): Query =>
  store.collection(collection).where(uidField, '==', uid).limit(1);

export interface CompletedData {
  readonly name: string;
  readonly phone: string;
  readonly cedula: string;
  readonly address: string;
}

/** The client's own data written into its record, which then no longer counts as incomplete. */
export function completeOwnRecord(reference: DocumentReference, d: CompletedData): Promise<void> {
  return reference.update({ name: d.name, phone: d.phone, cedula: d.cedula, address: d.address, incompleteProfile: false });
}

export type SurveyData = Readonly<Record<string, unknown>>;

// One live query per tenant store and collection, however many rows show a rating.
const queries = new WeakMap<TenantFirestore, Map<string, Atom<Live<SurveyData[]>>>>();

function surveysQuery(store: TenantFirestore, collection: string): Atom<Live<SurveyData[]>> {
  let byName = queries.get(store);
  if (!byName) {
    byName = new Map();
    queries.set(store, byName);
  }
  let a = byName.get(collection);
  if (!a) {
    const live = liveQueryAtom(store.collection(collection));
    a = atom((get): Live<SurveyData[]> => {
      const s = get(live);
      return s.status === 'ready' ? { status: 'ready', value: s.value.docs.map((d) => d.data()) } : s;
    });
    byName.set(collection, a);
  }
  return a;
}

const families = new Map<string, Atom<Live<SurveyData[]>>>();

/** The survey documents of a collection of the session's tenant, live; an empty list while nobody is signed in. */
export function surveysOfCollectionProvider(collection: string): Atom<Live<SurveyData[]>> {
  let a = families.get(collection);
  if (!a) {
    a = atom((get): Live<SurveyData[]> => {
      if (!get(authProvider).user) return { status: 'ready', value: [] };
      return get(surveysQuery(get(tenantFirestoreProvider), collection));
    });
    families.set(collection, a);
  }
  return a;
}

export interface NewSurvey {
  readonly clientName: string;
  readonly rating: number;
  readonly comment: string;
  readonly authorUid: string;
}

/** A client's survey, dated now, under the client's name (as contact and as patient) and account. */
export function addClientSurvey(store: TenantFirestore, collection: string, s: NewSurvey): Promise<DocumentReference> {
  return store.collection(collection).add({
    contactName: s.clientName,
    patientName: s.clientName,
    rating: s.rating,
    comment: s.comment,
    date: Timestamp.fromDate(new Date()),
    authorUid: s.authorUid,
  });
}
