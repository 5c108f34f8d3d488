// The live lists of the clinic's care records (in-patient stays, surgeries, grooming services, boarding stays), the
// per-pet lists of them and the staff directory, for the signed-in tenant, made with the clinic's list recipe: nobody
// signed in gives an empty list at once and no query; one listener per tenant and list however many pages read it.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { VetCollections as C } from '../collections';
import { byPatientList, newestFirst, tenantLiveList } from '../data/tenant-list';
import { Boarding, Grooming, Hospitalization, Surgery } from '../models/care-records';
import { VetStaffMember } from './staff-member';

export { boardingsByPatientProvider, hospitalizationsByPatientProvider } from '../data/by-patient';
export { readyOrEmpty } from '../data/tenant-list';

/** How many records the full lists hold, newest first. */
export const CARE_LIST_LIMIT = 200;
/** How many members the staff list holds, first by name. */
export const STAFF_LIST_LIMIT = 200;

/** The 200 latest in-patient stays by admission, newest first. */
export const hospitalizationsProvider: Atom<Live<readonly Hospitalization[]>> = tenantLiveList({
  collection: C.hospitalizations,
  orderBy: 'admittedAt',
  direction: 'desc',
  limit: CARE_LIST_LIMIT,
  read: Hospitalization.fromDoc,
});

/** The 200 latest surgeries by date, latest first. */
export const surgeriesProvider: Atom<Live<readonly Surgery[]>> = tenantLiveList({
  collection: C.surgeries,
  orderBy: 'scheduledAt',
  direction: 'desc',
  limit: CARE_LIST_LIMIT,
  read: Surgery.fromDoc,
});

/** The 200 latest grooming services by date, latest first. */
export const groomingsProvider: Atom<Live<readonly Grooming[]>> = tenantLiveList({
  collection: C.groomings,
  orderBy: 'date',
  direction: 'desc',
  limit: CARE_LIST_LIMIT,
  read: Grooming.fromDoc,
});

/** The 200 latest boarding stays by check-in, latest first. */
export const boardingsProvider: Atom<Live<readonly Boarding[]>> = tenantLiveList({
  collection: C.boardings,
  orderBy: 'checkIn',
  direction: 'desc',
  limit: CARE_LIST_LIMIT,
  read: Boarding.fromDoc,
});

/** Every grooming service of a pet, latest first (no cap; sorted on the device). */
export const groomingsByPatientProvider: (patientId: string) => Atom<Live<readonly Grooming[]>> = byPatientList(
  C.groomings,
  Grooming.fromDoc,
  newestFirst((g: Grooming) => g.date),
);

/** The clinic's staff directory: the first 200 members by name. */
export const staffProvider: Atom<Live<readonly VetStaffMember[]>> = tenantLiveList({
  collection: C.staff,
  orderBy: 'name',
  limit: STAFF_LIST_LIMIT,
  read: VetStaffMember.fromDoc,
});
