// The clinic's core writes of owners, pets and appointments. The notes are in this vertical's README.md.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';
import { Owner } from '../models/owner';
import { Patient } from '../models/patient';
import { changedFields } from '../models/reader';

const owners = (s: TenantFirestore) => s.collection(C.owners);
const patients = (s: TenantFirestore) => s.collection(C.patients);

/** The clinic's company record (settings/clinic): its name, logo and invoicing data. */
export const vetSettingsRef = (store: Pick<TenantFirestore, 'collection'>): DocumentReference =>
  store.collection(C.settings).doc(C.clinicDoc);

/** An owner's document. */
export const ownerRef = (store: TenantFirestore, id: string): DocumentReference => owners(store).doc(id);

/** The owner keys an edit writes: the link to a client account is changed only by `linkOwnerToUser`. */
function ownerEditMap(o: Owner): Record<string, unknown> {
  const { ownerUid: _link, ...rest } = Owner.toMap(o);
  return rest;
}

/** A new id of the owners collection, for a dialog that fixes it before its first save. */
export const newOwnerId = (store: TenantFirestore): string => owners(store).doc().id;

/**
 * Stores a new owner (the six edited keys, no linked account, the server's creation time) and answers its id; under
 * `id` when given, so that a save repeated after a failure writes the same document again.
 */
export async function addOwner(store: TenantFirestore, owner: Owner, id: string = newOwnerId(store)): Promise<string> {
  await owners(store)
    .doc(id)
    .set({ ...Owner.toMap(Owner.create({ ...owner, ownerUid: null })), createdAt: FieldValue.serverTimestamp() });
  return id;
}

/** Writes the keys of the owner that differ from what the dialog showed. */
export async function updateOwner(store: TenantFirestore, id: string, before: Owner, after: Owner): Promise<void> {
  const changes = changedFields(ownerEditMap(before), ownerEditMap(after));
  if (Object.keys(changes).length > 0) await owners(store).doc(id).update(changes);
}

/** Deletes the owner; the server clears the link on its pets. */
export async function deleteOwner(store: TenantFirestore, id: string): Promise<void> {
  await owners(store).doc(id).delete();
}

/** Links the owner to a client account, or unlinks it with none: only the owner's "ownerUid" (empty for none). */
export async function linkOwnerToUser(store: TenantFirestore, ownerId: string, uid: string | null): Promise<void> {
  await owners(store)
    .doc(ownerId)
    .update({ ownerUid: uid?.trim() ?? '' });
}

/** A new pet's id, fixed when its form opens. */
export const newPatientId = (store: TenantFirestore): string => newRecordId(store, C.patients);

/**
 * Stores a new pet under `id` with the server's creation time and answers its id; a save repeated after a lost answer
 * writes onto the pet made first.
 */
export function addPatient(store: TenantFirestore, patient: Patient, id: string = newPatientId(store)): Promise<string> {
  return createRecordOnce(store, C.patients, id, { ...Patient.toMap(patient), createdAt: FieldValue.serverTimestamp() });
}

/** Writes the keys of the pet that differ from what the dialog showed (none: nothing is written). */
export async function updatePatient(store: TenantFirestore, id: string, before: Patient, after: Patient): Promise<void> {
  const changes = changedFields(Patient.toMap(before), Patient.toMap(after));
  if (Object.keys(changes).length > 0) await patients(store).doc(id).update(changes);
}

/** Deletes the pet's document alone: its records stay. */
export async function deletePatient(store: TenantFirestore, id: string): Promise<void> {
  await patients(store).doc(id).delete();
}

/** Deletes the appointment alone; deleting one already gone succeeds. */
export async function deleteAppointment(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(C.appointments).doc(id).delete();
}

/** The client's confirmation of attendance, with the server's time; fails when the appointment is gone. */
export async function confirmAppointment(store: TenantFirestore, id: string): Promise<void> {
  await store
    .collection(C.appointments)
    .doc(id)
    .update({ clientConfirmed: true, clientConfirmedAt: FieldValue.serverTimestamp() });
}

// ---------------------------------------------------------------- the owner of a new pet

/** The spellings of a typed name that a stored one most likely has: as typed, lower, upper and capitalised words. */
export function nameSpellings(name: string): string[] {
  const capital = name.toLowerCase().replace(/(^|[\s'-])(\p{L})/gu, (_m, sep: string, ch: string) => sep + ch.toUpperCase());
  return [...new Set([name, name.toLowerCase(), name.toUpperCase(), capital])];
}

/** What the owner field of the pet form gives: the owner remembered from a suggestion (if any) and the typed name. */
export interface OwnerChoice {
  readonly rememberedId: string | null;
  readonly typedName: string;
}

/**
 * The owner of a new pet: the remembered one; else, among the owners loaded now, the first whose name equals the
 * typed one in any letter case; else an owner found by a query of the name's usual spellings; else a new owner of
 * that name. Only the query can decide that no owner of that name exists, never the capped list.
 */
export async function ownerForNewPet(
  store: TenantFirestore,
  choice: OwnerChoice,
  loaded: readonly Owner[],
): Promise<{ owner: Owner; created: boolean }> {
  const name = choice.typedName.trim();
  if (choice.rememberedId) {
    const known = loaded.find((o) => o.id === choice.rememberedId);
    if (known) return { owner: known, created: false };
    const snap = await owners(store).doc(choice.rememberedId).get();
    if (snap.exists) return { owner: Owner.fromDoc(snap), created: false };
  }
  const lower = name.toLowerCase();
  const listed = loaded.find((o) => o.name.toLowerCase() === lower);
  if (listed) return { owner: listed, created: false };
  const found = await owners(store).where('name', 'in', nameSpellings(name)).get();
  const match = found.docs
    .map((d) => Owner.fromDoc(d))
    .filter((o) => o.name.toLowerCase() === lower)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1))[0];
  if (match) return { owner: match, created: false };
  const owner = Owner.create({ name });
  const id = await addOwner(store, owner);
  return { owner: Owner.create({ ...owner, id }), created: true };
}
