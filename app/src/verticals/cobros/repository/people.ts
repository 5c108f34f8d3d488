// The lender's people: the register of borrowers, the collectors and their collection routes. Plain writes that staff
// make themselves; no money passes here. A client's link to a borrower account (`clientUid`) and the record's origin
// (`source`) are never written from here: the account's own registration sets the link, and an edit keeps both, as it
// keeps the notes and the creation time.
import { FieldValue, Timestamp } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { COB } from '../collections';

/** What the client dialog edits. */
export interface ClientFields {
  readonly name: string;
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly photoUrl: string;
}

/** What the collector dialog edits. */
export interface CollectorFields {
  readonly name: string;
  readonly phone: string;
  readonly zone: string;
}

/** A new route: who walks it and the clients to visit, in visiting order. */
export interface RouteFields {
  readonly collectorId: string;
  readonly collectorName: string;
  readonly clientIds: readonly string[];
}

/**
 * The keys the client dialog writes, each trimmed; the e-mail also in lower case, as the borrower's registration and
 * the reminders look it up. An empty photo is left out, so an edit keeps the stored one.
 */
export function clientDialogMap(c: ClientFields): Record<string, unknown> {
  const out: Record<string, unknown> = {
    name: c.name.trim(),
    cedula: c.cedula.trim(),
    phone: c.phone.trim(),
    email: c.email.trim().toLowerCase(),
    address: c.address.trim(),
  };
  const photo = c.photoUrl.trim();
  if (photo !== '') out.photoUrl = photo;
  return out;
}

/** Adds a client with empty notes and the server's time of creation; its id. */
/** A new client's id, fixed by its dialog as it opens. */
export const newClientId = (store: TenantFirestore): string => store.collection(COB.clients).doc().id;

/** The dialog's new client under the id it fixed: made when absent, found again it takes the dialog's fields. */
export async function addClient(store: TenantFirestore, id: string, c: ClientFields): Promise<string> {
  const ref = store.collection(COB.clients).doc(id);
  await store.createOnce(ref, { ...clientDialogMap(c), notes: '', createdAt: FieldValue.serverTimestamp() }, clientDialogMap(c));
  return id;
}

/** Writes the dialog's keys into the stored client, which keeps every other key; fails when it was deleted meanwhile. */
export async function updateClient(store: TenantFirestore, id: string, c: ClientFields): Promise<void> {
  await store.collection(COB.clients).doc(id).update(clientDialogMap(c));
}

export async function deleteClient(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(COB.clients).doc(id).delete();
}

const collectorMap = (c: CollectorFields): Record<string, unknown> => ({ name: c.name.trim(), phone: c.phone.trim(), zone: c.zone.trim() });

export async function addCollector(store: TenantFirestore, c: CollectorFields): Promise<string> {
  const ref = await store.collection(COB.collectors).add(collectorMap(c));
  return ref.id;
}

/** Renames or moves a collector; the routes and loans keep the name they were given. */
export async function updateCollector(store: TenantFirestore, id: string, c: CollectorFields): Promise<void> {
  await store.collection(COB.collectors).doc(id).update(collectorMap(c));
}

/** Removes only the collector: its routes and loans keep its id and name. */
export async function deleteCollector(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(COB.collectors).doc(id).delete();
}

/** Adds a pending route dated now; its id. */
export async function addRoute(store: TenantFirestore, r: RouteFields, now: Date = new Date()): Promise<string> {
  const ref = await store.collection(COB.routes).add({
    collectorId: r.collectorId,
    collectorName: r.collectorName,
    date: Timestamp.fromDate(now),
    clientIds: [...r.clientIds],
    status: 'pendiente',
  });
  return ref.id;
}

/** Marks a route walked; nothing moves it back. */
export async function completeRoute(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(COB.routes).doc(id).update({ status: 'completada' });
}

export async function deleteRoute(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(COB.routes).doc(id).delete();
}
