// The banks keep no record classes: a bank record is its document id and its stored field map, read with `s` (text)
// and `d` (date). Also here: the live list of a bank collection (newest 500 by creation, nothing while signed out),
// the kit's plain reads and writes of one record, and the queue of writes that one transaction applies after its
// guard read.
import { type DocumentData, type DocumentReference, FieldValue, type SetOptions, Timestamp, type Transaction } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { BANK_LIST_LIMIT } from '@halvora/domain';
import type { Atom } from 'jotai';
import { createRecordOnce } from '../../../../core/record-writes';
import type { TenantFirestore } from '../../../../core/tenant';
import { type DocLike, tenantLiveList } from '../../../../core/tenant-list';

/** The date of a stored database timestamp; anything else (none, text, a number) gives none. */
export function bbTs(value: unknown): Date | null {
  return value instanceof Timestamp ? new Date(value.toMillis()) : null;
}

/** One bank document as read: its id and its stored fields (the empty map for a document that is not there). */
export class BbDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  constructor(id: string, data?: Readonly<Record<string, unknown>> | null) {
    this.id = id;
    this.data = Object.freeze({ ...(data ?? {}) });
  }
  /** The placeholder of a record that is not there (an unknown donor). */
  static readonly none = new BbDoc('', {});
  static of(doc: DocLike): BbDoc {
    return new BbDoc(doc.id, doc.data() ?? {});
  }
  /** The text under the key; missing, null or not text reads as "". */
  s(key: string): string {
    const v = this.data[key];
    return typeof v === 'string' ? v : '';
  }
  /** The date under the key, or none. */
  d(key: string): Date | null {
    return bbTs(this.data[key]);
  }
  /** The instant under the key in epoch ms, or none. */
  ms(key: string): number | null {
    const v = this.data[key];
    return v instanceof Timestamp ? v.toMillis() : null;
  }
  /** The finite number under the key, or none. */
  n(key: string): number | null {
    const v = this.data[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
}

const streams = new Map<string, Atom<Live<readonly BbDoc[]>>>();

/** The live list of a bank collection of the session's tenant: newest first by `createdAt`, at most 500. */
export function bankStream(collection: string): Atom<Live<readonly BbDoc[]>> {
  let a = streams.get(collection);
  if (!a) {
    a = tenantLiveList<BbDoc>({ collection, orderBy: 'createdAt', direction: 'desc', limit: BANK_LIST_LIMIT, read: BbDoc.of });
    streams.set(collection, a);
  }
  return a;
}

/** The record of a bank collection read afresh by id; none when there is no id or no such record. */
export async function bankRecordById(store: TenantFirestore, collection: string, id: string): Promise<BbDoc | null> {
  if (id === '' || id.includes('/')) return null;
  const snap = await store.collection(collection).doc(id).get();
  return snap.exists ? new BbDoc(id, snap.data()) : null;
}

/**
 * A new record of a bank collection from a form's values, stamped with its creation, made once under `id` (its
 * dialog's): a save repeated after a lost answer writes the values onto the record made first.
 */
export const addBankRecord = (store: TenantFirestore, collection: string, values: DocumentData, id: string) =>
  createRecordOnce(store, collection, id, { ...values, createdAt: FieldValue.serverTimestamp() }, values);

/** The changed fields of a bank record. */
export const updateBankRecord = (store: TenantFirestore, collection: string, id: string, changed: DocumentData) =>
  store.collection(collection).doc(id).update(changed);

/** Whether some record of a stock collection names the donor. */
export async function donorHasStock(store: TenantFirestore, stockCollection: string, donorId: string): Promise<boolean> {
  const used = await store.collection(stockCollection).where('donorId', '==', donorId).limit(1).get();
  return !used.empty;
}

/** A live list's records, or none while it loads or fails. */
export const liveOrEmpty = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/**
 * Writes prepared before a transaction (references with ids generated beforehand, whole field maps) and applied by it
 * after its guard read, in the order queued. A retried transaction applies the same writes again, so it creates the
 * same documents.
 */
export class TxBatch {
  private readonly ops: ((tx: Transaction) => void)[] = [];
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.ops.push((tx) => (options ? tx.set(ref, data, options) : tx.set(ref, data)));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): this {
    this.ops.push((tx) => tx.update(ref, data));
    return this;
  }
  get size(): number {
    return this.ops.length;
  }
  applyTo(tx: Transaction): void {
    for (const op of this.ops) op(tx);
  }
}
