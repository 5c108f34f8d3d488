// The live lists of the clinic's diagnostics and prescriptions for the session's tenant.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { VetCollections as C } from '../collections';
import { newestFirst, tenantLiveList, tenantQueryList } from '../data/tenant-list';
import { Prescription } from '../models/prescription';
import { ImagingStudy, LabTest } from './model';

export const CLINIC_LIST_LIMIT = 200;

/** The 200 newest lab tests by date. */
export const labTestsProvider: Atom<Live<readonly LabTest[]>> = tenantLiveList({
  collection: C.labTests,
  orderBy: 'date',
  direction: 'desc',
  limit: CLINIC_LIST_LIMIT,
  read: LabTest.fromDoc,
});

/** The 200 newest imaging studies by date. */
export const imagingProvider: Atom<Live<readonly ImagingStudy[]>> = tenantLiveList({
  collection: C.imaging,
  orderBy: 'date',
  direction: 'desc',
  limit: CLINIC_LIST_LIMIT,
  read: ImagingStudy.fromDoc,
});

/** Every prescription, newest first (the whole collection, sorted on the device). */
export const prescriptionsProvider: Atom<Live<readonly Prescription[]>> = tenantQueryList({
  key: 'prescriptions:all',
  query: (store) => store.collection(C.prescriptions),
  read: Prescription.fromDoc,
  sort: newestFirst((p: Prescription) => p.date),
  what: C.prescriptions,
});
