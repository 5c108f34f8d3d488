// Writes of a record dialog that stay right when an answer is lost or the record changes elsewhere.
//
//  - `useNewRecordId(draw, open?)`: the new record's id, drawn by `draw` once per opening of the dialog (when the
//    component mounts, or each time `open` turns true) and kept through every later render and every "Guardar", so a
//    second save after a failure reaches the same document. `draw` null/undefined (an edit) gives ''.
//  - `newRecordId(store, collection)`: a fresh document id of a tenant collection (what `draw` usually is).
//  - `createRecordOnce(store, collection, id, created, edited?)`: makes tenants/{t}/{collection}/{id} once, through
//    the tenant store's `createOnce`: absent, it is set to `created`; already there (the earlier save landed but its
//    answer was lost), it takes `edited` (default: `created` without its `createdAt`); `edited` null (a record that is
//    never rewritten, such as a signed consultation) leaves the one found as it is. Resolves to `id`.
//  - `updateExisting(store, collection, id, fields)`: an edit of a stored record, written with `update`: only the
//    given keys change (a map-valued key is replaced whole), and a record deleted meanwhile makes it fail with
//    "not-found" and writes nothing, instead of bringing the record back.
import type { DocumentData } from '@halvora/client';
import { useState } from 'react';
import type { TenantFirestore } from './tenant';

/** A fresh document id of a tenant collection; nothing is written. */
export function newRecordId(store: Pick<TenantFirestore, 'collection'>, collection: string): string {
  return store.collection(collection).doc().id;
}

/**
 * The id a dialog's new record takes: drawn once per opening (mount, or `open` turning true) and kept until the dialog
 * closes. With no `draw` (an edit) it is ''.
 */
export function useNewRecordId(draw: (() => string) | null | undefined, open = true): string {
  const pick = (isOpen: boolean) => ({ open: isOpen, id: isOpen && draw ? draw() : '' });
  const [held, setHeld] = useState(() => pick(open));
  if (held.open !== open) {
    const next = pick(open);
    setHeld(next);
    return next.id;
  }
  return held.id;
}

function withoutCreatedAt(created: DocumentData): DocumentData {
  const { createdAt: _createdAt, ...rest } = created;
  return rest;
}

/** Makes the record under `id` once; a repeated save after a lost answer writes `edited` onto it instead. */
export async function createRecordOnce(
  store: Pick<TenantFirestore, 'collection' | 'createOnce' | 'runTransaction'>,
  collection: string,
  id: string,
  created: DocumentData,
  edited: DocumentData | null = withoutCreatedAt(created),
): Promise<string> {
  const ref = store.collection(collection).doc(id);
  if (edited !== null) await store.createOnce(ref, created, edited);
  else
    await store.runTransaction(async (tx) => {
      if (!(await tx.get(ref)).exists) tx.set(ref, created);
    });
  return id;
}

/** Writes `fields` onto the stored record `id`; fails (and writes nothing) when it no longer exists. */
export function updateExisting(
  store: Pick<TenantFirestore, 'collection'>,
  collection: string,
  id: string,
  fields: DocumentData,
): Promise<void> {
  return store.collection(collection).doc(id).update(fields);
}
