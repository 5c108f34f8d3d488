// The client portal's own list: the signed-in client's pets, found by the account's uid in the pets' "ownerUid", so
// a client never asks for another client's pets; empty at once while nobody is signed in.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { VetCollections as C } from '../collections';
import { tenantQueryList } from '../data/tenant-list';
import { Patient } from '../models/patient';

/** The pets whose "ownerUid" is the signed-in account, in the order the database gives them. */
export const myPetsProvider: Atom<Live<readonly Patient[]>> = tenantQueryList({
  key: `${C.patients}?ownerUid=me`,
  query: (s, uid) => s.collection(C.patients).where('ownerUid', '==', uid),
  read: Patient.fromDoc,
  what: C.patients,
});
